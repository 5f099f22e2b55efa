import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { Icon as PaperIcon, PaperProvider } from 'react-native-paper';

type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];
type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IconSource = ComponentProps<typeof PaperIcon>['source'];
type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type Glyph = { material: MaterialGlyph } | { community: CommunityGlyph };

// Names follow the Material symbol names with their style suffix; each maps to the
// closest glyph of the fonts that ship with Expo (MaterialIcons first, since it is the
// same family; MaterialCommunityIcons where only it has an outlined form).
const glyphs = {
  // record kinds
  location_city_outlined: { material: 'location-city' },
  apartment_outlined: { community: 'office-building-outline' },
  door_front_door_outlined: { community: 'door' },
  person_outline_rounded: { material: 'person-outline' },
  people_outline_rounded: { material: 'people-outline' },
  receipt_long_outlined: { community: 'receipt-text-outline' },
  account_balance_wallet_outlined: { community: 'wallet-outline' },
  payments_outlined: { community: 'cash-multiple' },
  campaign_outlined: { community: 'bullhorn-outline' },
  chat_bubble_outline_rounded: { material: 'chat-bubble-outline' },
  task_alt_outlined: { material: 'task-alt' },
  notifications_none_rounded: { material: 'notifications-none' },
  article_outlined: { community: 'file-document-outline' },
  // brand, shell and tabs
  apartment_rounded: { material: 'apartment' },
  dashboard_rounded: { material: 'dashboard' },
  space_dashboard_outlined: { material: 'space-dashboard' },
  groups_rounded: { material: 'groups' },
  grid_view_rounded: { material: 'grid-view' },
  person_rounded: { material: 'person' },
  home_rounded: { material: 'home' },
  home_outlined: { community: 'home-outline' },
  account_balance_wallet_rounded: { material: 'account-balance-wallet' },
  campaign_rounded: { material: 'campaign' },
  chat_bubble_rounded: { material: 'chat-bubble' },
  notifications_rounded: { material: 'notifications' },
  notifications_active_rounded: { material: 'notifications-active' },
  // states
  wifi_off_rounded: { material: 'wifi-off' },
  cloud_off_rounded: { material: 'cloud-off' },
  inbox_rounded: { material: 'inbox' },
  refresh_rounded: { material: 'refresh' },
  error_outline_rounded: { material: 'error-outline' },
  info_outline_rounded: { material: 'info-outline' },
  // sign-in, profile, accounts
  shield_rounded: { material: 'shield' },
  shield_outlined: { community: 'shield-outline' },
  privacy_tip_outlined: { community: 'shield-account-outline' },
  admin_panel_settings_outlined: { material: 'admin-panel-settings' },
  admin_panel_settings_rounded: { material: 'admin-panel-settings' },
  verified_user_outlined: { material: 'verified-user' },
  verified_user_rounded: { material: 'verified-user' },
  badge_outlined: { material: 'badge' },
  badge_rounded: { material: 'badge' },
  lock_outline_rounded: { material: 'lock-outline' },
  lock_rounded: { material: 'lock' },
  visibility_rounded: { material: 'visibility' },
  visibility_off_rounded: { material: 'visibility-off' },
  logout_rounded: { material: 'logout' },
  headset_mic_outlined: { material: 'headset-mic' },
  support_agent_rounded: { material: 'support-agent' },
  swap_horiz_rounded: { material: 'swap-horiz' },
  // actions and forms
  add_rounded: { material: 'add' },
  add_card_rounded: { material: 'add-card' },
  person_add_alt_rounded: { material: 'person-add-alt' },
  check_rounded: { material: 'check' },
  close_rounded: { material: 'close' },
  edit_rounded: { material: 'edit' },
  edit_outlined: { community: 'pencil-outline' },
  history_rounded: { material: 'history' },
  send_outlined: { community: 'send-outline' },
  send_rounded: { material: 'send' },
  search_rounded: { material: 'search' },
  tune_rounded: { material: 'tune' },
  upload_rounded: { material: 'upload' },
  upload_file_rounded: { material: 'upload-file' },
  attach_file_rounded: { material: 'attach-file' },
  description_outlined: { community: 'file-document-outline' },
  preview_outlined: { material: 'preview' },
  fact_check_outlined: { material: 'fact-check' },
  currency_lira_rounded: { material: 'currency-lira' },
  calendar_month_outlined: { community: 'calendar-month-outline' },
  event_outlined: { community: 'calendar-blank-outline' },
  expand_more_rounded: { material: 'expand-more' },
  chevron_right_rounded: { material: 'chevron-right' },
  arrow_back_rounded: { material: 'arrow-back' },
  trending_up_rounded: { material: 'trending-up' },
  schedule_rounded: { material: 'schedule' },
  pending_actions_rounded: { material: 'pending-actions' },
} as const satisfies Record<string, Glyph>;

/** The icon names the app uses. */
export type IconName = keyof typeof glyphs;

/** True when `name` is one of the app's icon names. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** One of the app's icons drawn from the Material fonts that ship with Expo. */
export function Icon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}) {
  const glyph: Glyph = glyphs[name];
  // Decoration only: the control around an icon carries the accessible name.
  const hidden = {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    testID,
    size,
    color,
  } as const;
  return 'material' in glyph ? (
    <MaterialIcons name={glyph.material} {...hidden} />
  ) : (
    <MaterialCommunityIcons name={glyph.community} {...hidden} />
  );
}

/** A Paper `icon` prop value that draws the app's icon `name`. */
export function glyphOf(name: IconName): IconSource {
  return function AppIcon({ size, color }: { size: number; color?: string }) {
    return <Icon name={name} size={size} color={color ?? 'black'} />;
  };
}

/**
 * Settings for the root's PaperProvider: Paper's string `icon` props then accept the
 * app's icon names too; Paper's own names (arrow-left, close, …) stay community glyphs.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) =>
    isIconName(name) ? (
      <Icon name={name} size={size} color={color ?? 'black'} testID={testID} />
    ) : (
      <MaterialCommunityIcons
        name={name as CommunityGlyph}
        size={size}
        color={color}
        testID={testID}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    ),
};
