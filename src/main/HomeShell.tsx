/*
 * Draws the frame around the signed-in app and decides which tab set the open account gets. The
 * selected index is the one thing that ties title, content and bottom bar together: a press on the
 * bar or a call of onTab patches it, and the next render looks the tab up again. Content gets its
 * data and callbacks through one inputs object, while full lists are pushed over the shell by
 * showList.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api, RecordMap } from '../api/api';
import { isRecordMap } from '../api/json';
import { BrandMark } from '../design/BrandMark';
import { Icon, glyphOf } from '../design/icons';
import { navigationBarLook, titleBarStyle } from '../design/look';
import { palette } from '../design/theme';
import { rows, str } from '../design/values';
import { useNavigator } from '../platform/navigation';
import { managerTabs, residentTabs, type TabInputs } from './homeTabs';
import { RecordsPage } from '../pages/RecordsPage';
import { useScreenState } from '../platform/useScreenState';

type Props = {
  api: Api;
  session: RecordMap;
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
};

/**
 * `selectedTab` is a zero-based position in the account's own tab set, not an identifier shared by
 * both sets.
 */
type ShellState = { selectedTab: number; pushReady: boolean };

/** A copy of a map-valued field; anything that is not an object reads as empty. */
function mapOf(value: unknown): RecordMap {
  // The copy is shallow: fields can be replaced on it without touching the session, but nested
  // objects are still shared.
  return isRecordMap(value) ? { ...value } : {};
}

/** The signed-in home: title bar, the selected tab's content and the bottom bar. */
export function HomeShell({ api, session, onPick, onLogout }: Props) {
  const [state, patch] = useScreenState<ShellState>({ selectedTab: 0, pushReady: false });
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();

  const account = mapOf(session.account);
  // Any other `tur`, a missing one included, gets the resident tabs.
  const manager = account.tur === 'yonetim';
  const tabs = manager ? managerTabs : residentTabs;
  // An index outside the set shows the first tab's title and content; the assertion holds because
  // neither set is empty.
  const tab = tabs[state.selectedTab] ?? tabs[0]!;

  // mapOf builds a new object on each call, so without the memo showList would change identity on
  // every render.
  const permissions = useMemo(() => mapOf(session.permissions), [session.permissions]);
  const showList = useCallback(
    async (kind: string, title: string) => {
      await navigator.push(
        <RecordsPage
          api={api}
          kind={kind}
          title={title}
          manager={manager}
          embedded={false}
          permissions={permissions}
        />,
      );
    },
    [api, manager, navigator, permissions],
  );

  // The index counts within the current set: 3 is 'İşlemler' for management but 'Taleplerim' for a
  // resident.
  const onTab = useCallback((index: number) => patch({ selectedTab: index }), [patch]);

  const inputs: TabInputs = {
    api,
    account,
    accounts: rows(session.accounts),
    permissions,
    showList,
    onTab,
    onPick,
    onLogout,
    // Push messaging plugs in here; until then the row has nothing to ask for.
    onNotifications: () => undefined,
    pushReady: state.pushReady,
  };

  // Each route's key is its tab's index as a string, and both the press handler and the icon
  // renderer turn it back with Number: '2' leads to tabs[2]. Another kind of key would break both.
  const navigationState = useMemo(
    () => ({
      index: state.selectedTab,
      routes: tabs.map((t, i) => ({
        key: String(i),
        title: t.label,
        focusedIcon: glyphOf(t.icon),
      })),
    }),
    [state.selectedTab, tabs],
  );

  // The bell goes through showList as well, with kind 'odemeler' for management and 'bildirimler'
  // for everyone else, under the same title.
  return (
    <View style={styles.page}>
      <Appbar.Header style={titleBarStyle} elevated={false}>
        <View style={styles.titleRow}>
          <BrandMark size={34} />
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {tab.title}
            </Text>
            <Text variant="bodySmall" numberOfLines={1}>
              {str(account.firma_adi)}
            </Text>
          </View>
        </View>
        <Tooltip title="Bildirimler">
          <Appbar.Action
            icon={glyphOf('notifications_rounded')}
            accessibilityLabel="Bildirimler"
            onPress={() => void showList(manager ? 'odemeler' : 'bildirimler', 'Bildirimler')}
          />
        </Tooltip>
      </Appbar.Header>

      {/* A new element per tab: selecting a tab always makes its content afresh. */}
      <View key={state.selectedTab} style={styles.body}>
        {tab.content(inputs)}
      </View>

      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={({ route }) => patch({ selectedTab: Number(route.key) })}
        renderIcon={({ route, color }) => (
          <Icon name={tabs[Number(route.key)]!.icon} size={23} color={color} />
        )}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        safeAreaInsets={{ bottom: insets.bottom }}
        {...navigationBarLook}
        // Paper's MD3 items are 80 high; the bar is 76, so its spare bottom padding is clipped
        // rather than pushing the page taller than the window.
        style={[navigationBarLook.style, styles.bar, { height: 76 + insets.bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 8 },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink, letterSpacing: -0.3 },
  body: { flex: 1 },
  bar: { overflow: 'hidden' },
});
