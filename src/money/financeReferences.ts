import type { RecordMap } from '../api/api';
import { flatOptionLabel } from '../format/flats';
import { rows, str } from '../format/values';
import type { Option } from '../design/DropDown';
import { blocksOf, idText, sitesOf } from '../references/references';

// The finance entry's site, block and flat drop-downs, read from the `referans` answer.

/** "Tüm siteler", then every site. */
export function financeSites(refs: RecordMap): Option[] {
  return [
    { value: '', label: 'Tüm siteler' },
    ...sitesOf(refs).map((row) => ({ value: idText(row.id), label: str(row.ad) })),
  ];
}

/** "Tüm bloklar", then the blocks of `siteId`, or every block while no site is chosen. */
export function financeBlocks(refs: RecordMap, siteId: string): Option[] {
  return [
    { value: '', label: 'Tüm bloklar' },
    ...blocksOf(refs, siteId).map((row) => ({
      value: idText(row.id),
      label: `${str(row.site_adi)} / ${str(row.ad)}`,
    })),
  ];
}

/** Every flat, labelled as in every form: site, block, number and owner. */
export function financeFlats(refs: RecordMap): Option[] {
  return rows(refs.bolumler).map((row) => ({
    value: idText(row.id),
    label: flatOptionLabel(row),
  }));
}
