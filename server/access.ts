/*
 * Turns stored account rows into the manager or resident account a request acts as, and decides
 * what that account may do. The lookups by person also filter on that person's id, so knowing a
 * key is not enough to open an account. Rows pass through accountFromRow, which picks one of the
 * two shapes by `tur`; the require functions then narrow that shape or fail with 403.
 * sessionDocument builds on the same list to describe the open account and its rights.
 */
import type { Db } from './db/open';
import { fail, messages } from './http/errors';
import type {
  ManagerAccount,
  OpenAccount,
  PermissionArea,
  Permissions,
  Person,
  ResidentAccount,
} from './types';

export type {
  ManagerAccount,
  OpenAccount,
  PermissionArea,
  Permissions,
  Person,
  ResidentAccount,
} from './types';

export const permissionAreas: readonly PermissionArea[] = [
  'siteler',
  'malikler',
  'duyurular',
  'finans',
  'tahsilat',
];

export interface AccountRow {
  key: string;
  tur: string;
  kisi_id: number;
  firma_id: number;
  yonetici_id: number | null;
  bolum_id: number | null;
  tip: string | null;
  firma_adi: string;
  site_id: number | null;
  blok_id: number | null;
  site_adi: string | null;
  blok_adi: string | null;
  no: string | null;
}

/**
 * Has no WHERE clause: callers append their own. The flat, site and block are left joins, so an
 * account without a flat still comes back, with nulls in those columns; a missing company row
 * would drop the account.
 */
const accountSelect = `
  SELECT h.key, h.tur, h.kisi_id, h.firma_id, h.yonetici_id, h.bolum_id, h.tip, f.ad AS firma_adi,
         b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no
    FROM hesaplar h
    JOIN firmalar f ON f.id = h.firma_id
    LEFT JOIN bolumler b ON b.id = h.bolum_id
    LEFT JOIN siteler s ON s.id = b.site_id
    LEFT JOIN bloklar bl ON bl.id = b.blok_id`;

/**
 * Null parts vanish together with their separator: ('Site', null, '5') gives "Site / Daire 5", and
 * three nulls give an empty string.
 */
export function flatLabel(site: string | null, block: string | null, no: string | null): string {
  return [site ?? '', block ?? '', no === null ? '' : `Daire ${no}`]
    .filter((p) => p !== '')
    .join(' / ');
}

async function toAccount(db: Db, row: AccountRow, person: Person): Promise<OpenAccount> {
  // Read ahead because accountFromRow takes a synchronous callback. The condition must stay equal
  // to the one there: a manager who got the {} of the other branch would be granted every area by
  // mayAdd.
  const permissions =
    row.tur === 'yonetim' && row.yonetici_id !== null
      ? await permissionsOf(db, row.yonetici_id)
      : {};
  return accountFromRow(row, person, () => permissions);
}

/** The account of a row read by the caller; `permissions` is asked for managers only. */
export function accountFromRow(
  row: AccountRow,
  person: Person,
  permissions: (managerId: number) => Permissions,
): OpenAccount {
  const base = { key: row.key, person, companyId: row.firma_id, companyName: row.firma_adi };
  if (row.tur === 'yonetim' && row.yonetici_id !== null) {
    return {
      ...base,
      tur: 'yonetim',
      managerId: row.yonetici_id,
      permissions: permissions(row.yonetici_id),
    };
  }
  // A `tip` other than 'kiraci', null included, counts as 'malik', and missing flat, site or block
  // ids become 0.
  return {
    ...base,
    tur: 'sakin',
    tip: row.tip === 'kiraci' ? 'kiraci' : 'malik',
    flatId: row.bolum_id ?? 0,
    siteId: row.site_id ?? 0,
    blokId: row.blok_id ?? 0,
    daire: flatLabel(row.site_adi, row.blok_adi, row.no),
  };
}

export async function personById(db: Db, id: number): Promise<Person | null> {
  return (
    (await db.get<Person>('SELECT id, tc_no, ad_soyad FROM kisiler WHERE id = ?', [id])) ?? null
  );
}

export async function permissionsOf(db: Db, managerId: number): Promise<Permissions> {
  const rows = await db.all<{ alan: string; ekleme: number }>(
    'SELECT alan, ekleme FROM yonetici_yetkileri WHERE yonetici_id = ? ORDER BY alan',
    [managerId],
  );
  // A row with alan 'finans' and ekleme 1 becomes { finans: { ekleme: 1 } }. No rows give {},
  // which mayAdd reads as unrestricted.
  return Object.fromEntries(rows.map((row) => [row.alan, { ekleme: row.ekleme }]));
}

/** Every account the person may open, in a stable order (management first). */
export async function accountsOf(db: Db, person: Person): Promise<OpenAccount[]> {
  // The comparison is false for management and true for residents, and false sorts first; the key
  // settles the order within both groups.
  const rows = await db.all<AccountRow>(
    `${accountSelect} WHERE h.kisi_id = ? ORDER BY h.tur = 'sakin', h.key`,
    [person.id],
  );
  // Permission reads may finish in any order, but Promise.all keeps the order of the rows.
  return Promise.all(rows.map((row) => toAccount(db, row, person)));
}

/** The person's account with this key, or null when it is not theirs (or gone). */
export async function accountOf(db: Db, person: Person, key: string): Promise<OpenAccount | null> {
  const row = await db.get<AccountRow>(`${accountSelect} WHERE h.key = ? AND h.kisi_id = ?`, [
    key,
    person.id,
  ]);
  return row ? toAccount(db, row, person) : null;
}

/** True when the manager may add in the area; an empty permission map grants every area. */
export function mayAdd(account: ManagerAccount, area: PermissionArea): boolean {
  if (Object.keys(account.permissions).length === 0) return true;
  // Once the map has an entry, areas absent from it are refused: { siteler: { ekleme: 1 } } allows
  // siteler but not finans.
  return account.permissions[area]?.ekleme === 1;
}

export function requireManager(account: OpenAccount): ManagerAccount {
  if (account.tur !== 'yonetim') fail(403, messages.forbidden);
  return account;
}

export function requireResident(account: OpenAccount): ResidentAccount {
  if (account.tur !== 'sakin') fail(403, 'Bu işlem yalnızca sakin hesabıyla yapılabilir.');
  return account;
}

export function requireAdd(account: OpenAccount, area: PermissionArea): ManagerAccount {
  // Checked first, so a resident gets the general refusal and mayAdd receives a manager's account.
  const manager = requireManager(account);
  if (!mayAdd(manager, area)) fail(403, 'Bu alanda kayıt ekleme yetkiniz yok.');
  return manager;
}

/** The account record of the session document. */
export function accountRecord(account: OpenAccount): Record<string, unknown> {
  if (account.tur === 'yonetim') {
    return {
      key: account.key,
      tur: 'yonetim',
      firma_adi: account.companyName,
      daire: '',
      ad_soyad: account.person.ad_soyad,
      tip: 'Yönetim',
    };
  }
  return {
    key: account.key,
    tur: 'sakin',
    firma_adi: account.companyName,
    daire: account.daire,
    ad_soyad: account.person.ad_soyad,
    tip: account.tip === 'kiraci' ? 'Kiracı' : 'Malik',
    bolum_id: account.flatId,
  };
}

/** The session document: the open account (or null), all accounts, the open account's rights. */
export async function sessionDocument(
  db: Db,
  person: Person,
  openKey: string | null,
): Promise<Record<string, unknown>> {
  const all = await accountsOf(db, person);
  // Searched among the person's own accounts, so a key that is no longer theirs leaves the session
  // with no open account instead of failing.
  const open = openKey === null ? undefined : all.find((a) => a.key === openKey);
  // Empty permissions have two meanings here: an unrestricted manager, or no manager account open.
  // A reader must look at `account` to tell them apart.
  return {
    success: true,
    account: open ? accountRecord(open) : null,
    accounts: all.map(accountRecord),
    permissions: open?.tur === 'yonetim' ? open.permissions : {},
    ad_soyad: person.ad_soyad,
  };
}
