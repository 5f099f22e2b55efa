// What a saved record writes beside itself: its İşlem geçmişi line.

import type { AuditLine } from '../audit/log';
import type { Db } from '../db/types';
import { flatName } from './display';

/**
 * Singular names for the start of the line. A kind that is not listed falls back to 'Kayıt' in
 * `savedLine`.
 */
const words: Record<string, string> = {
  siteler: 'Site',
  bloklar: 'Blok',
  bolumler: 'Daire',
  malikler: 'Malik',
  kiracilar: 'Kiracı',
  duyurular: 'Duyuru',
};

/** The place of the saved record, as the list shows it. */
async function placeOf(
  db: Db,
  kind: string,
  id: number,
): Promise<{ yer: string; siteId: number | null; bolumId: number | null; ad: string }> {
  // Takes the SQL text for the id, here the placeholder '?', so flats, owners and tenants share
  // one query while the value stays a parameter.
  const flat = (bolumId: string) =>
    `SELECT b.id AS bolum_id, b.site_id, s.ad AS site, bl.ad AS blok, b.no FROM bolumler b
        JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id WHERE b.id = ${bolumId}`;
  type Flat = { bolum_id: number; site_id: number; site: string; blok: string; no: string };
  // A flat that is not found gives an empty place and null ids instead of an error, so the line
  // can still be built.
  const ofFlat = (f: Flat | undefined, ad: string) => ({
    yer: f ? flatName(f.site, f.blok, f.no) : '',
    siteId: f?.site_id ?? null,
    bolumId: f?.bolum_id ?? null,
    ad,
  });
  switch (kind) {
    case 'siteler': {
      const s = await db.get<{ ad: string }>('SELECT ad FROM siteler WHERE id = ?', [id]);
      return { yer: s?.ad ?? '', siteId: id, bolumId: null, ad: s?.ad ?? '' };
    }
    case 'bloklar': {
      const b = await db.get<{ ad: string; site_id: number; site: string }>(
        'SELECT bl.ad, bl.site_id, s.ad AS site FROM bloklar bl JOIN siteler s ON s.id = bl.site_id WHERE bl.id = ?',
        [id],
      );
      return {
        yer: b ? `${b.site} / ${b.ad}` : '',
        siteId: b?.site_id ?? null,
        bolumId: null,
        ad: b?.ad ?? '',
      };
    }
    case 'bolumler':
      return ofFlat(await db.get<Flat>(flat('?'), [id]), '');
    // `kind` goes into the SQL as a table name, which can't be a parameter. These two case labels
    // limit it to two fixed words.
    case 'malikler':
    case 'kiracilar': {
      const p = await db.get<{ bolum_id: number; ad_soyad: string }>(
        `SELECT x.bolum_id, d.ad_soyad FROM ${kind} x
            JOIN kisi_bilgileri d ON d.firma_id = x.firma_id AND d.kisi_id = x.kisi_id WHERE x.id = ?`,
        [id],
      );
      // Two steps: the row gives the flat's id and the person's name, then the flat gives the
      // place.
      const f = p ? await db.get<Flat>(flat('?'), [p.bolum_id]) : undefined;
      return ofFlat(f, p?.ad_soyad ?? '');
    }
    // The LEFT JOIN keeps an announcement that has no site; its place then reads 'Tüm siteler' and
    // its site id is null.
    default: {
      const d = await db.get<{ baslik: string; site_id: number | null; site: string | null }>(
        'SELECT d.baslik, d.site_id, s.ad AS site FROM duyurular d LEFT JOIN siteler s ON s.id = d.site_id WHERE d.id = ?',
        [id],
      );
      return {
        yer: d?.site ?? 'Tüm siteler',
        siteId: d?.site_id ?? null,
        bolumId: null,
        ad: d?.baslik ?? '',
      };
    }
  }
}

/** The audit line of a save: "Malik kaydedildi: Ayşe Kaya", with the record and its place. */
export async function savedLine(
  db: Db,
  kind: string,
  requestedId: number,
  answer: Record<string, unknown>,
): Promise<AuditLine> {
  // A new record is requested with id 0, so the id in the answer comes first; the requested one
  // serves when the answer has none.
  const id = typeof answer.id === 'number' ? answer.id : requestedId;
  const place = await placeOf(db, kind, id);
  // An `ids` array of three gives 3; an answer without one counts as a single record.
  const count = Array.isArray(answer.ids) ? answer.ids.length : 1;
  const message = typeof answer.message === 'string' ? answer.message : 'Kaydedildi.';
  // Flats have an empty `ad`, so no stray space is left: 'Daire: 3 daire oluşturuldu.' against
  // 'Malik Ayşe Kaya: Malik kaydedildi.'
  const what = place.ad === '' ? '' : ` ${place.ad}`;
  return {
    islem: 'kayit',
    ozet: `${words[kind] ?? 'Kayıt'}${what}: ${message}`,
    kayitTur: kind,
    kayitId: id,
    yer: place.yer,
    siteId: place.siteId,
    bolumId: place.bolumId,
    adet: count,
  };
}
