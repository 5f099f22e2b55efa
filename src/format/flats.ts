// One way to name a flat on every screen and in every drop-down.

import { str } from './values';

type FlatParts = { site?: unknown; blok?: unknown; no?: unknown };

/** A flat as the screens name it: "Site / Blok / Daire N", empty parts left out. */
export function flatName({ site, blok, no }: FlatParts): string {
  const number = str(no).trim();
  return [str(site), str(blok), number === '' ? '' : `Daire ${number}`]
    .filter((part) => part !== '')
    .join(' / ');
}

/** A flat of the references (`site_adi`, `blok_adi`, `no`, `malik_adi`) as an option's label. */
export function flatOptionLabel(row: Record<string, unknown>): string {
  const name = flatName({ site: row.site_adi, blok: row.blok_adi, no: row.no });
  const owner = str(row.malik_adi).trim();
  return owner === '' ? name : `${name} · ${owner}`;
}
