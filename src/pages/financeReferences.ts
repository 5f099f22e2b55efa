import type { RecordMap } from '../api/api';
import { rows, str } from '../design/values';
import type { Choice } from './financeData';

// The finance entry's site, block and flat drop-downs, read from the `referans` answer.
// Identifiers are compared as text, whatever JSON type the server sent.

/** "Tüm siteler", then every site. */
export function financeSites(refs: RecordMap): Choice[] {
  return [
    { value: '', label: 'Tüm siteler' },
    ...rows(refs.siteler).map((row) => ({ value: str(row.id), label: str(row.ad) })),
  ];
}

/** "Tüm bloklar", then the blocks of `siteId`, or every block while no site is chosen. */
export function financeBlocks(refs: RecordMap, siteId: string): Choice[] {
  const blocks = rows(refs.bloklar).filter((row) => siteId === '' || str(row.site_id) === siteId);
  return [
    { value: '', label: 'Tüm bloklar' },
    ...blocks.map((row) => ({
      value: str(row.id),
      label: `${str(row.site_adi)} / ${str(row.ad)}`,
    })),
  ];
}

/** Every flat, labelled by its block and number. */
export function financeFlats(refs: RecordMap): Choice[] {
  return rows(refs.bolumler).map((row) => ({
    value: str(row.id),
    label: `${str(row.blok_adi)} / No: ${str(row.no)}`,
  }));
}
