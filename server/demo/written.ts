// What the estate writer (seed.ts) hands the books writers: the ids of what it wrote, by name.

import type { storeDocument } from '../db/documents';
import type { FlatRef, SignInKey } from './types';
import type { Writer } from './write';

export interface Flat {
  id: number;
  firmaId: number;
  siteId: number;
  /** Monthly dues of its site, when the site is charged. */
  dues: number | undefined;
  /** Occupied, not exempt, on a charged site. */
  charged: boolean;
  /** Who owes its dues: the tenant, else the owner; null when it has neither. */
  debtor: number | null;
  /** The debtor's account key; '' without a debtor. */
  account: string;
}

export type ResidentFlat = Flat & { debtor: number };

export interface Written {
  w: Writer;
  now: Date;
  companyIds: ReadonlyMap<string, number>;
  personIds: ReadonlyMap<SignInKey, number>;
  /** Each company's first manager, who records its books. */
  recorders: ReadonlyMap<number, { managerId: number; kisiId: number }>;
  siteIds: ReadonlyMap<string, number>;
  /** By site, block and number, in the order they were written. */
  flats: ReadonlyMap<string, Flat>;
}

/** Stores a receipt document in the seed's transaction; answers its public path. */
export type Store = (doc: Parameters<typeof storeDocument>[2]) => Promise<string>;

export const flatKey = (site: string, block: string, no: number): string =>
  `${site}/${block}/${no}`;

/** The flat a line of the books names, which must have a resident. */
export function residentFlat(estate: Written, [site, block, no]: FlatRef): ResidentFlat {
  const flat = estate.flats.get(flatKey(site, block, no));
  if (!flat || flat.debtor === null) throw new Error(`demo: no resident at ${site} ${block} ${no}`);
  return flat as ResidentFlat;
}

/** YYYY-MM of the month `back` months before `now` (UTC). */
export function monthOf(now: Date, back: number): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');
export const DAY_MS = 86400000;
export const HOUR_MS = 3600000;
