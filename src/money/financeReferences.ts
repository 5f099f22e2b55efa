import { flatOptionLabel } from '../format/flats';
import type { Option } from '../design/DropDown';
import { blocksOf, flatsOf, idText, sitesOf, type ReferenceLists } from '../references/references';

// The finance entry's site, block and flat drop-downs, read from the `referans` answer.

/** "Tüm siteler", then every site. */
export function financeSites(refs: ReferenceLists): Option[] {
  return [
    { value: '', label: 'Tüm siteler' },
    ...sitesOf(refs).map((row) => ({ value: idText(row.id), label: row.ad })),
  ];
}

/** "Tüm bloklar", then the blocks of `siteId`, or every block while no site is chosen. */
export function financeBlocks(refs: ReferenceLists, siteId: string): Option[] {
  return [
    { value: '', label: 'Tüm bloklar' },
    ...blocksOf(refs, siteId).map((row) => ({
      value: idText(row.id),
      label: `${row.site_adi} / ${row.ad}`,
    })),
  ];
}

/** Every flat, labelled as in every form: site, block, number and owner. */
export function financeFlats(refs: ReferenceLists): Option[] {
  return flatsOf(refs, '').map((row) => ({
    value: idText(row.id),
    label: flatOptionLabel(row),
  }));
}
