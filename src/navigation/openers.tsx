import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import type { Api, RecordMap } from '../api/api';

// The screens one screen shows of another, as a registry: a screen asks `useOpeners()` for the
// element and never imports the other screen's module, so features stay apart and the root,
// which provides the real openers, is the one place that knows every screen.

/** The finance operation kinds of the finance entry. */
export type FinanceKind = 'aidat' | 'gecmis' | 'tahsilat' | 'gider';

export type FinanceInputs = {
  api: Api;
  kind: FinanceKind;
  record?: RecordMap;
  tip: 'malik' | 'kiraci';
};

/** A list of one record kind, on its own screen or embedded in a tab. */
export type ListInputs = {
  api: Api;
  kind: string;
  title: string;
  manager: boolean;
  embedded: boolean;
  permissions: RecordMap;
  /** The filters the list opens with (a waiting count's state or age, its address's). */
  filter?: {
    siteId?: string;
    blokId?: string;
    no?: string;
    durum?: string;
    yas?: string;
    islem?: string;
    yoneticiId?: string;
    baslangic?: string;
    bitis?: string;
  };
  /** The search the list opens with (its address's). */
  q?: string;
  /** The column and direction the list opens sorted by (its address keeps them). */
  sort?: { key: string; dir: 'artan' | 'azalan' };
};

/** The profile tab: the open account, the others to switch to, sign-out and push settings. */
export type ProfileInputs = {
  api: Api;
  account: RecordMap;
  accounts: RecordMap[];
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
  onNotifications: () => void;
  pushReady: boolean;
};

/** What the screens opened from an address take from the open session besides the address. */
export type AddressInputs = {
  api: Api;
  /** The open account's key: an address of another account shows "Kayıt bulunamadı.". */
  accountKey: string;
  manager: boolean;
  permissions: RecordMap;
  accounts: RecordMap[];
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
};

export interface Openers {
  /** The detail of one record. */
  detail(inputs: { api: Api; kind: string; id: number; manager: boolean }): ReactElement;
  /** The create or edit form of a record; `record` is the detail's `item` when editing. */
  form(inputs: { api: Api; kind: string; record?: RecordMap }): ReactElement;
  /** The finance entry (dues, past debt, collection, expense). */
  finance(inputs: FinanceInputs): ReactElement;
  /** The payment notification with a receipt, for one debt or none. */
  receipt(inputs: { api: Api; debt?: RecordMap }): ReactElement;
  /** A resident's new support request. */
  request(inputs: { api: Api }): ReactElement;
  /** The list of one record kind. */
  list(inputs: ListInputs): ReactElement;
  /** Lists of several kinds under one row of segment buttons. */
  listTabs(inputs: {
    api: Api;
    kinds: readonly string[];
    labels: readonly string[];
    permissions: RecordMap;
    /** The segment shown, when the caller keeps it (the browser address names it). */
    selected?: number;
    onSelect?: (index: number) => void;
  }): ReactElement;
  /** The overview's charts (managers, a server with the books). */
  charts(inputs: { api: Api }): ReactElement;
  /** A flat's statement of charges and payments (Hesap ekstresi). */
  statement(inputs: { api: Api; flatId: number }): ReactElement;
  /** The profile tab. */
  profile(inputs: ProfileInputs): ReactElement;
  /** The password change. */
  password(inputs: { api: Api; onLogout: () => Promise<void> }): ReactElement;
  /** The chooser over the home screen, to open another account. */
  accounts(inputs: {
    accounts: RecordMap[];
    /** The key of the account open now, marked. */
    current?: string;
    onPick: (key: string) => Promise<void>;
    /** Whether the screen that opened it is still shown. */
    opener: () => boolean;
  }): ReactElement;
  /**
   * The browser address of a screen that one of the openers above made, inside its account (no
   * leading "/"); null for an element of none of them.
   */
  pathOf(element: ReactElement): string | null;
  /** The widest a kind's list grows as a table at a desk, when its columns ask for more. */
  tableWidth(kind: string): number | undefined;
  /**
   * The screen at a full browser address, made from what the address carries (kind, id,
   * account) with `inputs` for the rest; null for an address that cannot make its screen again.
   * An address of no screen of the open account shows "Kayıt bulunamadı.".
   */
  at(address: string, inputs: AddressInputs): ReactElement | null;
  /**
   * The screens an address typed or followed inside its account opens, bottom first (paths
   * without a leading "/"): a record's detail comes with its list under it, so Back leads there.
   */
  trail(path: string): string[];
}

const OpenersContext = createContext<Openers | null>(null);

/** Makes `openers` the screens every screen below opens. */
export function OpenersProvider({ openers, children }: { openers: Openers; children: ReactNode }) {
  return <OpenersContext.Provider value={openers}>{children}</OpenersContext.Provider>;
}

/** The screen openers of the root (or of a test). */
export function useOpeners(): Openers {
  const openers = useContext(OpenersContext);
  if (openers === null) throw new Error('useOpeners needs an OpenersProvider above it.');
  return openers;
}
