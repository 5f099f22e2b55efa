// Raising one period's dues over many flats.
//
// The amount entered is per flat, so the sum to raise is perFlat × n (n = flats charged).
//   esit      each flat pays perFlat
//   m2        share_i = total × brut_m2_i / Σ brut_m2
//   arsa_payi share_i = total × arsa_payi_i / Σ arsa_payi
// Shares are rounded to kuruş by largest remainder, so they add up to the total exactly.

import { distribute } from './distribute';

export type Yontem = 'esit' | 'm2' | 'arsa_payi';
export type Borclu = 'oto' | 'malik' | 'kiraci';

export const YONTEMLER: readonly Yontem[] = ['esit', 'm2', 'arsa_payi'];
export const BORCLULAR: readonly Borclu[] = ['oto', 'malik', 'kiraci'];

export interface Debtor {
  /** The resident account (the person's link to this flat) that carries the debt. */
  hesapId: number;
  kisiId: number;
  ad: string;
  tip: 'malik' | 'kiraci';
}

export interface DuesFlat {
  id: number;
  no: string;
  brut_m2: number | null;
  arsa_payi: number | null;
  malik: Debtor | null;
  kiraci: Debtor | null;
}

export interface DuesRow {
  flat: DuesFlat;
  debtor: Debtor;
  kurus: number;
}

export type DuesPlan =
  { ok: true; rows: DuesRow[]; totalKurus: number } | { ok: false; message: string };

/** Who pays: the tenant when there is one (oto), or the chosen side; null when that side is empty. */
export function debtorOf(flat: DuesFlat, borclu: Borclu): Debtor | null {
  if (borclu === 'malik') return flat.malik;
  if (borclu === 'kiraci') return flat.kiraci;
  return flat.kiraci ?? flat.malik;
}

/**
 * The flats given are the occupied, non-exempt ones of the chosen site and block. A flat
 * without the chosen debtor is left out before the split, so every share has someone to pay it.
 */
export function planDues(
  flats: readonly DuesFlat[],
  perFlatKurus: number,
  yontem: Yontem,
  borclu: Borclu,
): DuesPlan {
  const charged = flats.flatMap((flat) => {
    const debtor = debtorOf(flat, borclu);
    return debtor ? [{ flat, debtor }] : [];
  });
  if (charged.length === 0)
    return { ok: false, message: 'Seçilen site ve blokta borçlandırılacak daire bulunamadı.' };
  const totalKurus = perFlatKurus * charged.length;
  let shares: number[] | null;
  if (yontem === 'esit') {
    shares = charged.map(() => perFlatKurus);
  } else {
    const weights = charged.map(({ flat }) => {
      const w = yontem === 'm2' ? flat.brut_m2 : flat.arsa_payi;
      return w !== null && w > 0 ? w : -1;
    });
    shares = distribute(totalKurus, weights);
    if (!shares) {
      return {
        ok: false,
        message:
          yontem === 'm2'
            ? 'Metrekareye göre dağıtım için seçilen dairelerin brüt m² bilgisi eksik.'
            : 'Arsa payına göre dağıtım için seçilen dairelerin arsa payı bilgisi eksik.',
      };
    }
  }
  const rows = charged.map(({ flat, debtor }, i) => ({ flat, debtor, kurus: shares[i] ?? 0 }));
  return { ok: true, rows, totalKurus };
}
