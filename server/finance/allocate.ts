// Applying a payment to a flat's open items.

export interface OpenItem {
  id: number;
  donem: string | null;
  son_odeme_tarihi: string | null;
  kalanKurus: number;
}

export interface Application {
  item: OpenItem;
  kurus: number;
}

export interface Allocation {
  applied: Application[];
  /** What no open item could take: kept as an advance on the collection. */
  leftoverKurus: number;
}

function oldestFirst(a: OpenItem, b: OpenItem): number {
  const da = a.son_odeme_tarihi ?? a.donem ?? '';
  const db = b.son_odeme_tarihi ?? b.donem ?? '';
  if (da !== db) return da < db ? -1 : 1;
  return a.id - b.id;
}

/**
 * Pays the open items oldest first (by deadline, then period, then id). A linked item, when
 * given and still open, is paid before all others: the resident named it.
 */
export function allocate(
  amountKurus: number,
  items: readonly OpenItem[],
  linkedId?: number | null,
): Allocation {
  const open = items.filter((i) => i.kalanKurus > 0).sort(oldestFirst);
  const linked = open.findIndex((i) => i.id === linkedId);
  if (linked > 0) open.unshift(...open.splice(linked, 1));
  let left = amountKurus;
  const applied: Application[] = [];
  for (const item of open) {
    if (left <= 0) break;
    const kurus = Math.min(left, item.kalanKurus);
    applied.push({ item, kurus });
    left -= kurus;
  }
  return { applied, leftoverKurus: left };
}
