// The stored form of a previewed plan. A dues plan over tens of thousands of flats is kept as
// columns of small numbers (ids as differences from the previous one, amounts as runs) and
// deflated: about 2 bytes a flat instead of about 100 as plain JSON objects. Flat labels are
// not kept; they are read again when the plan is confirmed.

import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { flatLabel } from '../access';
import type { Db } from '../db/types';
import type { DuesItem, StoredVeri } from './plan';

type DuesVeri = Extract<StoredVeri, { kind: 'aidat' }>;

interface PackedDues extends Omit<DuesVeri, 'items'> {
  /** Flat ids, each as the difference from the one before. */
  flats: number[];
  people: number[];
  /** Account ids (ownerships or tenancies), as differences, with their kinds in `tips`. */
  accounts: number[];
  /** One letter per item: "m" an owner's account, "k" a tenant's. */
  tips: string;
  /** Amounts as runs: [kuruş, how many items in a row]. */
  amounts: [number, number][];
}

const deltas = (values: readonly number[]): number[] =>
  values.map((value, i) => value - (i === 0 ? 0 : (values[i - 1] ?? 0)));

const sums = (differences: readonly number[]): number[] => {
  let total = 0;
  return differences.map((d) => (total += d));
};

function runs(values: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const value of values) {
    const last = out[out.length - 1];
    if (last && last[0] === value) last[1]++;
    else out.push([value, 1]);
  }
  return out;
}

function pack(veri: DuesVeri): PackedDues {
  const { items, ...rest } = veri;
  return {
    ...rest,
    flats: deltas(items.map((it) => it.bolumId)),
    people: deltas(items.map((it) => it.kisiId)),
    accounts: deltas(items.map((it) => Number(it.hesap.slice(1)))),
    tips: items.map((it) => it.hesap.charAt(0)).join(''),
    amounts: runs(items.map((it) => it.kurus)),
  };
}

async function unpack(db: Db, packed: PackedDues): Promise<DuesVeri> {
  const { flats, people, accounts, tips, amounts, ...rest } = packed;
  const flatIds = sums(flats);
  const personIds = sums(people);
  const accountIds = sums(accounts);
  const kurus = amounts.flatMap(([value, count]) => Array<number>(count).fill(value));
  const labels = new Map(
    (
      await db.all<{ id: number; site: string; blok: string; no: string }>(
        `SELECT b.id, s.ad AS site, bl.ad AS blok, b.no FROM bolumler b
           JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id
          WHERE b.firma_id = ?`,
        [rest.firmaId],
      )
    ).map((f) => [f.id, flatLabel(f.site, f.blok, f.no)]),
  );
  const items: DuesItem[] = flatIds.map((bolumId, i) => ({
    bolumId,
    kisiId: personIds[i] ?? 0,
    hesap: `${tips.charAt(i)}${accountIds[i] ?? 0}`,
    kurus: kurus[i] ?? 0,
    daire: labels.get(bolumId) ?? '',
  }));
  return { ...rest, items };
}

/** The stored bytes of a plan. */
export function encodePlan(veri: StoredVeri): Buffer {
  return deflateRawSync(JSON.stringify(veri.kind === 'aidat' ? pack(veri) : veri));
}

/** The plan from its stored bytes (or from the plain JSON text of plans kept before). */
export async function decodePlan(db: Db, stored: Buffer | string): Promise<StoredVeri> {
  const text = typeof stored === 'string' ? stored : inflateRawSync(stored).toString('utf8');
  const value = JSON.parse(text) as StoredVeri | PackedDues;
  if (value.kind === 'aidat' && 'flats' in value) return unpack(db, value);
  return value as StoredVeri;
}
