/*
 * Defines the two tab sets of the home shell as plain data, each entry pairing its bar texts and
 * icon with a function that builds its content. The shell calls that function with a TabInputs
 * object on render, so entries hold no state of their own. Tabs are known by position alone:
 * reordering a set changes what an index passed to onTab selects.
 */
import type { ReactElement } from 'react';

import type { Api, RecordMap } from '../api/api';
import type { IconName } from '../design/icons';
import { OperationsPanel } from '../pages/OperationsPanel';
import { ProfilePanel } from '../pages/ProfilePanel';
import { Dashboard } from './Dashboard';
import { Placeholder } from '../pages/Placeholder';

/** What the shell hands to the content of a tab. */
export type TabInputs = {
  api: Api;
  account: RecordMap;
  accounts: RecordMap[];
  /** String-keyed copy of the session's `permissions`; empty when absent. */
  permissions: RecordMap;
  /**
   * Opens a list as a screen over the shell, leaving the selected tab as it is.
   */
  showList: (kind: string, title: string) => Promise<void>;
  /**
   * Switches the shell to the tab at this zero-based position in the current set.
   */
  onTab: (index: number) => void;
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
  onNotifications: () => void;
  pushReady: boolean;
};

/** One destination of the bottom bar; `content` names the screen shown in the body. */
export type Tab = {
  /**
   * Shown under the icon in the bar, and read out as its accessibility label.
   */
  label: string;
  /**
   * Shown as the title bar's header; it may differ from the label, as 'Genel bakış' does from
   * 'Özet'.
   */
  title: string;
  icon: IconName;
  content: (inputs: TabInputs) => ReactElement;
};

/**
 * One object closes both sets, so a change here reaches management and residents alike.
 */
const profile: Tab = {
  label: 'Hesabım',
  title: 'Hesabım',
  icon: 'person_rounded',
  content: (t) => (
    <ProfilePanel
      api={t.api}
      account={t.account}
      accounts={t.accounts}
      onPick={t.onPick}
      onLogout={t.onLogout}
      onNotifications={t.onNotifications}
      pushReady={t.pushReady}
    />
  ),
};

/**
 * Both sets start with this content; what differs between them is the account passed in.
 */
const dashboard = (t: TabInputs) => (
  <Dashboard api={t.api} account={t.account} showList={t.showList} onTab={t.onTab} />
);

// RecordTabs (kinds bolumler/bloklar/siteler, malikler/kiracilar) and RecordsPage
// (borclar, duyurular, talepler) take the placeholders' places as they land.
export const managerTabs: readonly Tab[] = [
  {
    label: 'Özet',
    title: 'Genel bakış',
    icon: 'dashboard_rounded',
    content: dashboard,
  },
  {
    label: 'Yaşam alanı',
    title: 'Yaşam alanı',
    icon: 'apartment_rounded',
    content: () => <Placeholder title="Yaşam alanı" icon="apartment_rounded" />,
  },
  {
    label: 'Kişiler',
    title: 'Kişiler',
    icon: 'groups_rounded',
    content: () => <Placeholder title="Kişiler" icon="groups_rounded" />,
  },
  {
    label: 'İşlemler',
    title: 'İşlemler',
    icon: 'grid_view_rounded',
    content: (t) => <OperationsPanel api={t.api} showList={t.showList} />,
  },
  profile,
];

export const residentTabs: readonly Tab[] = [
  {
    label: 'Ana sayfa',
    title: 'Ana sayfa',
    icon: 'home_rounded',
    content: dashboard,
  },
  {
    label: 'Aidatlarım',
    title: 'Aidatlarım',
    icon: 'account_balance_wallet_rounded',
    content: () => <Placeholder title="Aidatlarım" icon="account_balance_wallet_rounded" />,
  },
  {
    label: 'Duyurular',
    title: 'Duyurular',
    icon: 'campaign_rounded',
    content: () => <Placeholder title="Duyurular" icon="campaign_rounded" />,
  },
  {
    label: 'Taleplerim',
    title: 'Taleplerim',
    icon: 'chat_bubble_rounded',
    content: () => <Placeholder title="Taleplerim" icon="chat_bubble_rounded" />,
  },
  profile,
];
