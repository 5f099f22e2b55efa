import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icons';
import { palette } from './palette';
import { scheme } from './scheme';
import { tint } from './tint';
import { typeScale } from './typeScale';

type Props = {
  /** The visible text, also the accessible name. */
  label: string;
  onPress?: () => void;
  /** Filled brand blue with white text, outlined, or text only (the default). */
  mode?: 'contained' | 'outlined' | 'text';
  icon?: IconName;
  /** The icon after the label instead of before it. */
  iconAfter?: boolean;
  /**
   * While set, a progress circle named by this text takes the icon's place and presses are
   * ignored; the button keeps its colours and its focus, so it reads as working.
   */
  busyLabel?: string;
  /** Ignores presses and says so to assistive technology, keeping its look (a sign-in running). */
  disabled?: boolean;
  /** Less room around the label (small links). */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * A Material 3 button drawn with plain views, for the screens that show before Paper has
 * loaded (sign-in, connection error); it looks like Paper's buttons beside it.
 */
export function PlainButton({
  label,
  onPress,
  mode = 'text',
  icon,
  iconAfter = false,
  busyLabel,
  disabled = false,
  compact = false,
  style,
  labelStyle,
}: Props) {
  const busy = busyLabel !== undefined;
  const ink = mode === 'contained' ? palette.white : palette.brandDeep;
  const glyph = busy ? (
    <ActivityIndicator size={18} color={ink} accessibilityLabel={busyLabel} />
  ) : icon ? (
    <Icon name={icon} size={18} color={ink} />
  ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.base,
        mode === 'contained' ? styles.contained : mode === 'outlined' ? styles.outlined : null,
        compact ? styles.compact : glyph ? styles.withIcon : styles.roomy,
        style,
        // The state layer of Material buttons: the label colour over the fill.
        !busy && !disabled && (pressed || hovered)
          ? { boxShadow: `inset 0 0 0 999px ${tint(ink, pressed ? 0.12 : 0.08)}` }
          : null,
      ]}
    >
      {iconAfter ? null : glyph}
      <Text style={[typeScale.labelLarge, { color: ink }, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
      {iconAfter ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  contained: { backgroundColor: palette.brandDeep },
  outlined: { borderWidth: 1, borderColor: scheme.outline },
  roomy: { paddingHorizontal: 24 },
  withIcon: { paddingHorizontal: 16 },
  compact: { paddingHorizontal: 8 },
});
