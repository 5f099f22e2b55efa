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
  }): ReactElement;
  /** The profile tab. */
  profile(inputs: ProfileInputs): ReactElement;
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
