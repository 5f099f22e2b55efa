// What a notice opens, alike for a row of the bell's list, a phone's push and a browser's: the
// record it tells of (`kayit_tur`, `kayit_id`), else the debt it names (`kalem_id`).

import { str } from '../format/values';

type Data = Record<string, unknown>;

/** What tapping a notice opens; `tab` is the address of the home tab to show under it. */
export type NoticeTarget =
  | { to: 'detail'; kind: string; id: number; tab: string | null }
  /** A tab alone (dues that were cancelled leave no record to read, only the debts). */
  | { to: 'tab'; tab: string }
  | { to: 'nothing' };

/** The record kinds a notice may open as their detail, for anyone who may read the notice. */
const opened: readonly string[] = ['odemeler', 'talepler', 'duyurular'];

/** The resident's tab each kind lives under, so Back from the record leads to its list. */
const residentTab: Readonly<Record<string, string>> = {
  odemeler: 'aidatlarim',
  borclar: 'aidatlarim',
  talepler: 'taleplerim',
  duyurular: 'duyurular',
};

/** A whole positive id, as a number or as its digits (a push's data is text); 0 otherwise. */
function idOf(value: unknown): number {
  const text = str(value).trim();
  const id = /^[1-9]\d*$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(id) ? id : 0;
}

/** What a notice's data opens for the open account (`manager` for a management account). */
export function noticeTarget(data: Data, manager: boolean): NoticeTarget {
  const kind = str(data.kayit_tur);
  const id = idOf(data.kayit_id);
  const tab = manager ? null : (residentTab[kind] ?? null);
  if (opened.includes(kind) && id > 0) return { to: 'detail', kind, id, tab };
  // A dues run is management's record; its residents read their own debts.
  if (kind === 'aidatlar' && id > 0 && manager) return { to: 'detail', kind, id, tab };
  if (manager) return { to: 'nothing' };
  const debt = idOf(data.kalem_id);
  return debt > 0
    ? { to: 'detail', kind: 'borclar', id: debt, tab: 'aidatlarim' }
    : { to: 'tab', tab: 'aidatlarim' };
}
