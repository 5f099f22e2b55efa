import { useCallback, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../api/api';
import type { OpenSession } from '../api/typed';
import { BrandMark } from '../design/BrandMark';
import { Heading } from '../design/Heading';
import { column, columnGutter, useColumnKind, useWindowClass } from '../design/layout';
import { HintedAction } from '../design/HintedAction';
import { titleBarStyle } from '../design/look';
import { useNoticeInset } from '../design/notice';
import { palette } from '../design/theme';
import { useDocumentTitle } from '../navigation/documentTitle';
import { accountAddress, readAddress } from '../navigation/address';
import { useFocusOnShow, useRefocus } from '../platform/focus';
import { useBaseAddress, useBeside, useNavigator, useOnTop } from '../navigation/stack';
import { useOpeners } from '../navigation/openers';
import { managerTabs, residentTabs, tabAt, tabPath, type TabInputs } from './homeTabs';
import { useScreenState } from '../platform/useScreenState';
import { absentPush, type PushClient } from '../platform/push';
import { useNotifications } from './notifications';
import { NavigationRail } from './NavigationRail';
import { TabBar } from './TabBar';
import { tabForKey } from './tabKeys';

type Props = {
  api: Api;
  /** The session document, its account open. */
  session: OpenSession;
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
  /** The push-messaging client; a build without one never starts it. */
  push?: PushClient;
  /**
   * In the browser, the address inside the account to start on: a tab (and segment), else a
   * screen to open over the first tab.
   */
  start?: string;
};

type ShellState = { selectedTab: number; segment: number };

/** The signed-in home: title bar, the selected tab's content and the bottom bar. */
export function HomeShell({
  api,
  session,
  onPick,
  onLogout,
  push = absentPush,
  start = '',
}: Props) {
  const account = session.account;
  const manager = account.tur === 'yonetim';
  const tabs = manager ? managerTabs : residentTabs;
  const key = account.key;
  const [opening] = useState(() => tabAt(tabs, start));
  const [state, patch] = useScreenState<ShellState>(opening ?? { selectedTab: 0, segment: 0 });
  const navigator = useNavigator();
  const openers = useOpeners();
  const insets = useSafeAreaInsets();
  // Signed in (or into another account): focus starts at the title, not at the page's top.
  const heading = useRef<ComponentRef<typeof Heading>>(null);
  useFocusOnShow(heading);
  // A tab chosen from inside the content takes that content away with the focus.
  useRefocus(heading, state.selectedTab);

  const tab = tabs[state.selectedTab] ?? tabs[0]!;
  // Each tab and segment has its address; Back and Forward between them select them again.
  useBaseAddress(
    accountAddress(key, tabPath(tab, state.segment)),
    (base) => {
      const address = readAddress(base);
      const found = address.to === 'account' && address.key === key && tabAt(tabs, address.path);
      if (found) patch(found);
      return !!found;
    },
    opening === null && start !== '' ? openers.trail(start).map((p) => accountAddress(key, p)) : [],
  );
  useDocumentTitle(tab.title);
  // From the expanded window class the bottom bar becomes a rail at the left, and the title bar
  // lines up with the tab's content column.
  const { rail } = useWindowClass();
  const columnKind = useColumnKind(tab.column);
  // As wide as the list shown when its table is a wide one, so both line up.
  const widest =
    columnKind === 'table' ? openers.tableWidth(tab.kinds?.[state.segment] ?? '') : undefined;
  // Notices float above the bottom bar while the shell is on top.
  const barHeight = 76 + insets.bottom;
  useNoticeInset(useOnTop() && !rail ? barHeight : 0);

  const permissions = useMemo(() => ({ ...session.permissions }), [session.permissions]);
  const showList = useCallback(
    async (kind: string, title: string) => {
      await navigator.push(
        openers.list({ api, kind, title, manager, embedded: false, permissions }),
      );
    },
    [api, manager, navigator, openers, permissions],
  );

  const onTab = useCallback((index: number) => patch({ selectedTab: index, segment: 0 }), [patch]);
  // From a screen above the shell a destination first closes what lies over it, as Back would;
  // a screen that asks first about its input opens the tab once left, and keeps the shell
  // where it is when the user stays.
  const choose = useCallback(
    (index: number) => navigator.closeAll(() => onTab(index)),
    [navigator, onTab],
  );
  const onSegment = useCallback((segment: number) => patch({ segment }), [patch]);
  const { pushReady, registerDevice, prompt } = useNotifications({
    api,
    push,
    session,
    accountKey: key,
    manager,
    onPick,
    onTab,
  });

  // The bottom bar and the rail follow the tabs pattern: the selected tab is the one Tab stop,
  // arrow keys, Home and End move the selection and focus along the tabs, Enter and Space select.
  const onTabKey = useCallback(
    (index: number, key: string): boolean => {
      const next = tabForKey(index, tabs.length, key, rail ? 'vertical' : 'horizontal');
      if (next === null) return false;
      choose(next);
      if (Platform.OS === 'web') document.getElementById(tabId(next))?.focus();
      return true;
    },
    [tabs.length, rail, choose],
  );
  // The rail lies beside the whole stack, so it stays on every screen opened over the shell.
  useBeside(
    useMemo(
      () =>
        rail ? (
          <NavigationRail
            tabs={tabs}
            selected={state.selectedTab}
            onSelect={choose}
            onKey={onTabKey}
            tabId={tabId}
            panelId={panelId}
          />
        ) : null,
      [rail, tabs, state.selectedTab, choose, onTabKey],
    ),
  );

  const inputs: TabInputs = {
    openers,
    api,
    account,
    accounts: session.accounts,
    permissions,
    showList,
    onTab,
    segment: state.segment,
    onSegment,
    onPick,
    onLogout,
    onNotifications: () => void registerDevice(true),
    pushReady,
  };

  return (
    <View style={styles.page}>
      <View style={styles.main}>
        <View role="banner">
          <Appbar.Header
            style={[
              titleBarStyle,
              rail
                ? [column(columnKind, widest), { paddingHorizontal: columnGutter[columnKind] }]
                : null,
            ]}
            elevated={false}
          >
            <View style={[styles.titleRow, rail ? styles.titleRowBare : null]}>
              {rail ? null : <BrandMark size={34} />}
              <View style={styles.titles}>
                <Heading ref={heading} level={1} style={styles.title} numberOfLines={1}>
                  {tab.title}
                </Heading>
                <Text variant="bodySmall" numberOfLines={1}>
                  {account.firma_adi}
                </Text>
              </View>
            </View>
            <HintedAction
              icon="notifications_rounded"
              hint="Bildirimler"
              onPress={() => void showList('bildirimler', 'Bildirimler')}
            />
          </Appbar.Header>
        </View>

        {/* A new element per tab: selecting a tab always makes its content afresh. */}
        <View
          key={state.selectedTab}
          style={styles.body}
          role="main"
          nativeID={panelId}
          aria-labelledby={tabId(state.selectedTab)}
        >
          {tab.content(inputs)}
        </View>
      </View>

      {rail ? null : (
        <View role="navigation" aria-label="Sekmeler">
          <TabBar
            tabs={tabs}
            selected={state.selectedTab}
            onSelect={onTab}
            onKey={onTabKey}
            tabId={tabId}
            panelId={panelId}
            bottom={insets.bottom}
          />
        </View>
      )}
      {prompt}
    </View>
  );
}

const panelId = 'home-tab-panel';
const tabId = (index: number) => `home-tab-${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  main: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 8 },
  titleRowBare: { paddingLeft: 0 },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink, letterSpacing: -0.3 },
  body: { flex: 1 },
});
