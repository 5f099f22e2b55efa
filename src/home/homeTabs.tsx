import type { ReactElement } from 'react';

import type { Api } from '../api/api';
import type { Account, Session } from '../api/typed';
import type { IconName } from '../design/icons';
import type { ColumnKind } from '../design/layout';
import type { Openers } from '../navigation/openers';
import { Dashboard } from './Dashboard';
import { OperationsPanel } from './OperationsPanel';

/** What the shell hands to the content of a tab. */
export type TabInputs = {
  /** The screens of the other features a tab shows. */
  openers: Openers;
  api: Api;
  account: Account;
  accounts: Account[];
  /** A copy of the session's `permissions`. */
  permissions: Session['permissions'];
  showList: (kind: string, title: string) => Promise<void>;
  onTab: (index: number) => void;
  /** The segment shown by a tab of several lists, and its change. */
  segment: number;
  onSegment: (index: number) => void;
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
  onNotifications: () => void;
  pushReady: boolean;
};

/** One destination of the bottom bar; `content` names the screen shown in the body. */
export type Tab = {
  label: string;
  title: string;
  icon: IconName;
  /** The kind of column the content has; the title bar lines up with it at a desk. */
  column: ColumnKind;
  /** Its browser address inside the account; `segments` those of its lists after the first. */
  path: string;
  segments?: readonly string[];
  /** The record kinds its lists show, by segment: the title bar widens with a wide table. */
  kinds?: readonly string[];
  content: (inputs: TabInputs) => ReactElement;
};

/** The tab and segment an address inside the account names ('' is the first tab), or null. */
export function tabAt(
  tabs: readonly Tab[],
  path: string,
): { selectedTab: number; segment: number } | null {
  // A query belongs to the screens; the tabs have none of their own.
  const [bare = ''] = path.split('?');
  if (bare === '') return { selectedTab: 0, segment: 0 };
  const [head, sub, ...rest] = bare.split('/');
  const selectedTab = tabs.findIndex((t) => t.path === head);
  const tab = tabs[selectedTab];
  if (!tab || rest.length > 0) return null;
  if (sub === undefined) return { selectedTab, segment: 0 };
  const segment = tab.segments?.indexOf(sub) ?? -1;
  return segment < 0 ? null : { selectedTab, segment };
}

/** The address of a tab and segment inside the account: the first segment has none of its own. */
export function tabPath(tab: Tab, segment: number): string {
  const sub = segment > 0 ? tab.segments?.[segment] : undefined;
  return sub === undefined ? tab.path : `${tab.path}/${sub}`;
}

const profile: Tab = {
  label: 'Hesabım',
  title: 'Hesabım',
  icon: 'person_rounded',
  column: 'detail',
  path: 'hesabim',
  content: (t) =>
    t.openers.profile({
      api: t.api,
      account: t.account,
      accounts: t.accounts,
      onPick: t.onPick,
      onLogout: t.onLogout,
      onNotifications: t.onNotifications,
      pushReady: t.pushReady,
    }),
};

const dashboard = (t: TabInputs) => (
  <Dashboard api={t.api} account={t.account} showList={t.showList} onTab={t.onTab} />
);

/** A resident's list tab: its own kind, no title bar, no permissions. */
function residentList(kind: string, title: string): Tab['content'] {
  return function ResidentList(t) {
    return t.openers.list({
      api: t.api,
      kind,
      title,
      manager: false,
      embedded: true,
      permissions: {},
    });
  };
}

export const managerTabs: readonly Tab[] = [
  {
    label: 'Genel bakış',
    title: 'Genel bakış',
    icon: 'dashboard_rounded',
    column: 'overview',
    path: 'genel-bakis',
    content: dashboard,
  },
  {
    label: 'Yaşam alanı',
    title: 'Yaşam alanı',
    icon: 'apartment_rounded',
    column: 'list',
    path: 'yasam-alani',
    segments: ['daireler', 'bloklar', 'siteler'],
    kinds: ['bolumler', 'bloklar', 'siteler'],
    content: (t) =>
      t.openers.listTabs({
        api: t.api,
        kinds: ['bolumler', 'bloklar', 'siteler'],
        labels: ['Daireler', 'Bloklar', 'Siteler'],
        permissions: t.permissions,
        selected: t.segment,
        onSelect: t.onSegment,
      }),
  },
  {
    label: 'Kişiler',
    title: 'Kişiler',
    icon: 'groups_rounded',
    column: 'list',
    path: 'kisiler',
    segments: ['malikler', 'kiracilar'],
    kinds: ['malikler', 'kiracilar'],
    content: (t) =>
      t.openers.listTabs({
        api: t.api,
        kinds: ['malikler', 'kiracilar'],
        labels: ['Malikler', 'Kiracılar'],
        permissions: t.permissions,
        selected: t.segment,
        onSelect: t.onSegment,
      }),
  },
  {
    label: 'İşlemler',
    title: 'İşlemler',
    icon: 'grid_view_rounded',
    column: 'detail',
    path: 'islemler',
    content: (t) => <OperationsPanel api={t.api} showList={t.showList} />,
  },
  profile,
];

export const residentTabs: readonly Tab[] = [
  {
    label: 'Ana sayfa',
    title: 'Ana sayfa',
    icon: 'home_rounded',
    column: 'detail',
    path: 'ana-sayfa',
    content: dashboard,
  },
  {
    label: 'Aidatlarım',
    title: 'Aidatlarım',
    icon: 'account_balance_wallet_rounded',
    column: 'list',
    path: 'aidatlarim',
    kinds: ['borclar'],
    content: residentList('borclar', 'Aidatlarım'),
  },
  {
    label: 'Duyurular',
    title: 'Duyurular',
    icon: 'campaign_rounded',
    column: 'list',
    path: 'duyurular',
    kinds: ['duyurular'],
    content: residentList('duyurular', 'Duyurular'),
  },
  {
    label: 'Taleplerim',
    title: 'Taleplerim',
    icon: 'chat_bubble_rounded',
    column: 'list',
    path: 'taleplerim',
    kinds: ['talepler'],
    content: residentList('talepler', 'Taleplerim'),
  },
  profile,
];
