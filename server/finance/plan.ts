// What a preview keeps under its nonce, and what the preview answers.

export type FinanceKind = 'aidat' | 'gecmis' | 'tahsilat' | 'gider';
/**
 * Value-level twin of FinanceKind, for code that must check a kind at run time. The annotation
 * rejects a misspelt entry but not a forgotten one, so extend both together.
 */
export const FINANCE_KINDS: readonly FinanceKind[] = ['aidat', 'gecmis', 'tahsilat', 'gider'];

export interface DuesItem {
  bolumId: number;
  kisiId: number;
  /**
   * One letter plus the account's row id, such as "m12" for an owner or "k7" for a tenant.
   * planCodec splits it after the first character, so the prefix must stay one letter long and the
   * rest numeric.
   */
  hesap: string;
  kurus: number;
  /** "Site / Blok / Daire n", for the notification text. */
  daire: string;
}

export type StoredVeri =
  | {
      kind: 'aidat';
      firmaId: number;
      siteId: number | null;
      blokId: number | null;
      donem: string;
      aciklama: string;
      yontem: string;
      borclu: string;
      totalKurus: number;
      /** Flats already charged for the period were left out of the plan. */
      haricTut?: boolean;
      items: DuesItem[];
    }
  | {
      kind: 'gecmis';
      firmaId: number;
      bolumId: number;
      kisiId: number;
      aciklama: string;
      periods: string[];
      kurus: number;
    }
  | {
      kind: 'tahsilat';
      firmaId: number;
      bolumId: number;
      kisiId: number | null;
      kurus: number;
      aciklama: string;
    }
  | {
      kind: 'gider';
      firmaId: number;
      siteId: number | null;
      blokId: number | null;
      kurus: number;
      aciklama: string;
      donem: string;
    };

export interface PlanRow {
  donem?: string;
  no?: string;
  bb_no?: string;
  borclu?: string;
  tutar: number;
  /** The flat already has a debt of the period ("Zaten var" on the row). */
  zaten_var?: boolean;
}

export interface Preview {
  rows: PlanRow[];
  totalKurus: number;
  veri: StoredVeri;
}
