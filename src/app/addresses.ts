import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { FinanceKind } from '../navigation/openers';
import { sortFromParams, type ListSort } from '../records/deskColumns';
import { formKinds } from '../records/formFields';
import { listParamsFrom, type ListParams } from '../records/listParams';
import { kindLabel } from '../records/kinds';

// The addresses of the screens inside an account (after `/h/<account>/`), as React
// Navigation's linking configuration: one pattern per screen, read and written by its
// getStateFromPath and getPathFromState; params outside a pattern (the list's sort, filters and
// search) go in the query. The openers make a screen's address from its inputs and
// the screen of an address from what the address carries.

/** A screen as an address names it. */
export type Spot =
  | ({ screen: 'list'; kind: string; sirala?: string; yon?: ListSort['dir'] } & ListParams)
  | { screen: 'bell' }
  | { screen: 'detail'; kind: string; id: number }
  | { screen: 'edit'; kind: string; id: number }
  | { screen: 'create'; kind: string }
  | { screen: 'pastDebt'; kind: 'malikler' | 'kiracilar'; id: number }
  | { screen: 'finance'; kind: Exclude<FinanceKind, 'gecmis'> }
  | { screen: 'payment'; id: number }
  | { screen: 'statement'; id: number }
  | { screen: 'receipt' }
  | { screen: 'request' }
  | { screen: 'password' }
  | { screen: 'accounts' };

/** A whole positive number as an address writes it; anything else reads as none. */
const wholeId = (text: string): number => (/^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN);
const withId = (path: string) => ({ path, parse: { id: wholeId }, stringify: { id: String } });

export const linking = {
  screens: {
    list: 'kayitlar/:kind',
    bell: 'bildirimler',
    detail: withId('kayitlar/:kind/:id'),
    edit: withId('kayitlar/:kind/:id/duzenle'),
    create: 'kayitlar/:kind/yeni',
    pastDebt: withId('kayitlar/:kind/:id/gecmis-borc'),
    finance: 'islemler/:kind',
    payment: withId('kayitlar/borclar/:id/odeme-bildir'),
    statement: withId('kayitlar/bolumler/:id/ekstre'),
    receipt: 'odeme-bildir',
    request: 'kayitlar/talepler/yeni',
    password: 'hesabim/sifre',
    accounts: 'hesabim/hesaplar',
  },
};

/** The named routes of the screens with an address, one per pattern. */
export const routeNames = Object.keys(linking.screens) as readonly Spot['screen'][];

const financeKinds: readonly string[] = ['aidat', 'tahsilat', 'gider'];
// The list adds these two through the finance entry.
const addedKinds: readonly string[] = [...formKinds, 'giderler', 'tahsilatlar'];

/** The address of a screen inside its account, without a leading "/". */
export function pathOfSpot(spot: Spot): string {
  const { screen, ...given } = spot;
  // An absent optional param stays out of the address.
  const params = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  return getPathFromState({ routes: [{ name: screen, params }] }, linking).replace(/^\//, '');
}

/** The screen an account's address names, or null for none the app knows. */
export function spotAt(path: string): Spot | null {
  const route = getStateFromPath(path, linking)?.routes[0];
  if (!route || route.state) return null;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const kind = typeof params.kind === 'string' ? params.kind : '';
  const id = typeof params.id === 'number' && Number.isSafeInteger(params.id) ? params.id : 0;
  const known = kindLabel(kind) !== undefined;
  switch (route.name) {
    case 'list':
      return known
        ? { screen: 'list', kind, ...sortFromParams(kind, params), ...listParamsFrom(kind, params) }
        : null;
    case 'detail':
      // Borçlular' rows open their flat: the list has no detail of its own.
      return known && id > 0 && kind !== 'borclular' ? { screen: 'detail', kind, id } : null;
    case 'edit':
      return formKinds.includes(kind) && id > 0 ? { screen: 'edit', kind, id } : null;
    case 'create':
      return addedKinds.includes(kind) ? { screen: 'create', kind } : null;
    case 'pastDebt':
      return (kind === 'malikler' || kind === 'kiracilar') && id > 0
        ? { screen: 'pastDebt', kind, id }
        : null;
    case 'finance':
      return financeKinds.includes(kind)
        ? { screen: 'finance', kind: kind as Exclude<FinanceKind, 'gecmis'> }
        : null;
    case 'payment':
      return id > 0 ? { screen: 'payment', id } : null;
    case 'statement':
      return id > 0 ? { screen: 'statement', id } : null;
    case 'bell':
    case 'receipt':
    case 'request':
    case 'password':
    case 'accounts':
      return { screen: route.name };
    default:
      return null;
  }
}

// The titles the home screens give the lists they open where the kind's own label differs.
const listTitles: Readonly<Record<string, string>> = {
  aidatlar: 'Aidat kayıtları',
  talepler: 'Talep merkezi',
};

/** The title bar of a list opened from its address. */
export function listTitle(kind: string): string {
  return listTitles[kind] ?? kindLabel(kind) ?? kind;
}
