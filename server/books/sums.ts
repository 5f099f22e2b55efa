// One flat's open sums as Borçlular keeps them, and the orders they sort in.

import type { AgeKey } from './ages';

/** One flat's sums in kuruş: [id, site, block, no, open, overdue, four ages, oldest due]. */
export type Sums = [
  number,
  number,
  number,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
  string | null,
];

/** Where each amount sits in `Sums`. */
export const at = {
  kalan: 4,
  gecikmis: 5,
  yas_0_30: 6,
  yas_31_60: 7,
  yas_61_90: 8,
  yas_90_ustu: 9,
} as const;

const leadingNumber = (no: string): number => Number(/^\d+/.exec(no)?.[0] ?? 0);

/** The flats' own order: site, block, number (its digits first), then id. */
export function byFlat(a: Sums, b: Sums): number {
  return (
    a[1] - b[1] ||
    a[2] - b[2] ||
    leadingNumber(a[3]) - leadingNumber(b[3]) ||
    (a[3] < b[3] ? -1 : a[3] > b[3] ? 1 : 0) ||
    a[0] - b[0]
  );
}

/** The order of a sort key, either way; the flats' own order breaks ties. */
export function compareBy(key: string, desc: boolean): (a: Sums, b: Sums) => number {
  const sign = desc ? -1 : 1;
  if (key === 'daire') return (a, b) => sign * byFlat(a, b);
  if (key === 'en_eski_vade')
    return (a, b) => {
      const x = a[10] ?? '';
      const y = b[10] ?? '';
      return sign * (x < y ? -1 : x > y ? 1 : 0) || byFlat(a, b);
    };
  const column = at[key as AgeKey | 'kalan' | 'gecikmis'];
  return (a, b) => sign * (a[column] - b[column]) || byFlat(a, b);
}
