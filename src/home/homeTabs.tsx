import type { ReactElement } from 'react';

import type { Api, RecordMap } from '../api/api';
import type { IconName } from '../design/icons';
import type { ColumnKind } from '../design/layout';
import type { Openers } from '../platform/openers';
import { Dashboard } from './Dashboard';
import { OperationsPanel } from './OperationsPanel';

/** What the shell hands to the content of a tab. */
export type TabInputs = {
  /** The screens of the other features a tab shows. */
  openers: Openers;
  api: Api;
  account: RecordMap;
  accounts: RecordMap[];
  /** String-keyed copy of the session's `permissions`; empty when absent. */
  permissions: RecordMap;
  showList: (kind: string, title: string) => Promise<void>;
  onTab: (index: number) => void;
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
  content: (inputs: TabInputs) => ReactElement;
};

const profile: Tab = {
  label: 'Hesabım',
  title: 'Hesabım',
  icon: 'person_rounded',
  column: 'detail',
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
    label: 'Özet',
    title: 'Genel bakış',
    icon: 'dashboard_rounded',
    column: 'detail',
    content: dashboard,
  },
  {
    label: 'Yaşam alanı',
    title: 'Yaşam alanı',
    icon: 'apartment_rounded',
    column: 'list',
    content: (t) =>
      t.openers.listTabs({
        api: t.api,
        kinds: ['bolumler', 'bloklar', 'siteler'],
        labels: ['Daireler', 'Bloklar', 'Siteler'],
        permissions: t.permissions,
      }),
  },
  {
    label: 'Kişiler',
    title: 'Kişiler',
    icon: 'groups_rounded',
    column: 'list',
    content: (t) =>
      t.openers.listTabs({
        api: t.api,
        kinds: ['malikler', 'kiracilar'],
        labels: ['Malikler', 'Kiracılar'],
        permissions: t.permissions,
      }),
  },
  {
    label: 'İşlemler',
    title: 'İşlemler',
    icon: 'grid_view_rounded',
    column: 'detail',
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
    content: dashboard,
  },
  {
    label: 'Aidatlarım',
    title: 'Aidatlarım',
    icon: 'account_balance_wallet_rounded',
    column: 'list',
    content: residentList('borclar', 'Aidatlarım'),
  },
  {
    label: 'Duyurular',
    title: 'Duyurular',
    icon: 'campaign_rounded',
    column: 'list',
    content: residentList('duyurular', 'Duyurular'),
  },
  {
    label: 'Taleplerim',
    title: 'Taleplerim',
    icon: 'chat_bubble_rounded',
    column: 'list',
    content: residentList('talepler', 'Taleplerim'),
  },
  profile,
];
