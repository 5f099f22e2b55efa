import type { OpenAccount } from '../access';

export type Kind =
  | 'siteler'
  | 'bloklar'
  | 'bolumler'
  | 'malikler'
  | 'kiracilar'
  | 'aidatlar'
  | 'tahsilatlar'
  | 'giderler'
  | 'duyurular'
  | 'talepler'
  | 'odemeler'
  | 'borclar'
  | 'bildirimler';

export interface Clause {
  sql: string;
  params: unknown[];
}

/** How one record kind is read: its rows, who may read them and how they are searched. */
export interface KindSpec {
  /** Which account type may read the kind. */
  readers: 'yonetim' | 'sakin' | 'both';
  /** The primary key expression, for detail and paging order ties. */
  idColumn: string;
  from: string;
  select: string;
  /** Rows the account may see. */
  scope(account: OpenAccount): Clause;
  /** Folded text expressions the search compares with LIKE. */
  search: string[];
  site?: string;
  blok?: string;
  no?: string;
  order: string;
  /** Post-processing of a row (JSON booleans and the like). */
  shape?(row: Record<string, unknown>): Record<string, unknown>;
}

const manager = (alias: string) => (account: OpenAccount): Clause => ({
  sql: `${alias}.firma_id = ?`,
  params: [account.companyId],
});

const ownRows = (alias: string) => (account: OpenAccount): Clause =>
  account.tur === 'yonetim'
    ? { sql: `${alias}.firma_id = ?`, params: [account.companyId] }
    : { sql: `${alias}.kisi_id = ? AND ${alias}.bolum_id = ?`, params: [account.person.id, account.flatId] };

// A person entered without an identity number keeps a placeholder that is never shown.
const tcShown = "CASE WHEN k.tc_no GLOB '[0-9]*' THEN k.tc_no ELSE '' END";
const flatJoins = `JOIN bolumler b ON b.id = x.bolum_id
  JOIN siteler s ON s.id = b.site_id
  JOIN bloklar bl ON bl.id = b.blok_id`;
const flatColumns = 'b.id AS bagimsiz_bolum_id, b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no AS bb_no';
const flatSearch = ['s.ara', 'bl.ara', 'lower(b.no)'];
const flatFilters = { site: 'b.site_id', blok: 'b.blok_id', no: 'b.no' };

const openDebt = (flat: string) =>
  `(SELECT COALESCE(SUM(t.kalan_kurus), 0) / 100.0 FROM tahakkuk_kalemleri t WHERE t.bolum_id = ${flat})`;

const person = (kind: 'malikler' | 'kiracilar'): KindSpec => ({
  readers: 'yonetim',
  idColumn: 'x.id',
  from: `${kind} x JOIN kisiler k ON k.id = x.kisi_id ${flatJoins}`,
  select: `x.id, x.kisi_id, k.ad_soyad, ${tcShown} AS tc_no, k.telefon, k.email, ${flatColumns},
    x.aktif${kind === 'kiracilar' ? ', x.giris_tarihi' : ''}`,
  scope: manager('x'),
  search: ['k.ara', 'lower(b.no)', 'bl.ara'],
  ...flatFilters,
  order: 's.ad, bl.ad, CAST(b.no AS INTEGER), b.no, x.id',
});

export const kinds: Record<Kind, KindSpec> = {
  siteler: {
    readers: 'yonetim',
    idColumn: 's.id',
    from: 'siteler s',
    select: `s.id, s.ad, s.adres,
      (SELECT COUNT(*) FROM bolumler b WHERE b.site_id = s.id) AS bb_sayisi,
      (SELECT COUNT(*) FROM bloklar bl WHERE bl.site_id = s.id) AS blok_sayisi`,
    scope: manager('s'),
    search: ['s.ara', 'fold(s.adres)'],
    site: 's.id',
    order: 's.ad, s.id',
  },
  bloklar: {
    readers: 'yonetim',
    idColumn: 'bl.id',
    from: 'bloklar bl JOIN siteler s ON s.id = bl.site_id',
    select: `bl.id, bl.ad, bl.site_id, s.ad AS site_adi,
      (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = bl.id AND b.dolu = 1) AS dolu_sayisi,
      (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = bl.id AND b.dolu = 0) AS bos_sayisi,
      (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = bl.id) AS bb_sayisi`,
    scope: manager('bl'),
    search: ['bl.ara', 's.ara'],
    site: 'bl.site_id',
    blok: 'bl.id',
    order: 's.ad, bl.ad, bl.id',
  },
  bolumler: {
    readers: 'yonetim',
    idColumn: 'b.id',
    from: 'bolumler b JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id',
    select: `b.id, b.no, b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, b.brut_m2, b.arsa_payi,
      b.dolu, b.aidat_muaf, ${openDebt('b.id')} AS kalan,
      (SELECT k.ad_soyad FROM malikler m JOIN kisiler k ON k.id = m.kisi_id
        WHERE m.bolum_id = b.id AND m.aktif = 1 ORDER BY m.id LIMIT 1) AS malik_adi,
      (SELECT k.ad_soyad FROM kiracilar r JOIN kisiler k ON k.id = r.kisi_id
        WHERE r.bolum_id = b.id AND r.aktif = 1 ORDER BY r.id LIMIT 1) AS kiraci_adi`,
    scope: manager('b'),
    search: flatSearch,
    ...flatFilters,
    order: 's.ad, bl.ad, CAST(b.no AS INTEGER), b.no, b.id',
    shape: (row) => ({ ...row, dolu: row.dolu === 1 }),
  },
  malikler: person('malikler'),
  kiracilar: person('kiracilar'),
  aidatlar: {
    readers: 'yonetim',
    idColumn: 'a.id',
    from: 'aidatlar a LEFT JOIN siteler s ON s.id = a.site_id LEFT JOIN bloklar bl ON bl.id = a.blok_id',
    select: `a.id, a.aciklama, a.donem, a.son_odeme_tarihi, a.toplam_kurus / 100.0 AS toplam, a.adet, a.dagitim,
      a.borclu, a.site_id, a.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, a.created_at`,
    scope: manager('a'),
    search: ['fold(a.aciklama)', 'a.donem', "COALESCE(s.ara, '')"],
    site: 'a.site_id',
    blok: 'a.blok_id',
    order: 'a.donem DESC, a.id DESC',
  },
  tahsilatlar: {
    readers: 'yonetim',
    idColumn: 'x.id',
    from: `tahsilatlar x LEFT JOIN bolumler b ON b.id = x.bolum_id LEFT JOIN siteler s ON s.id = COALESCE(b.site_id, x.site_id)
      LEFT JOIN bloklar bl ON bl.id = b.blok_id LEFT JOIN kisiler k ON k.id = x.kisi_id`,
    select: `x.id, x.aciklama, x.tutar_kurus / 100.0 AS tutar, x.tarih, x.odeme_id, k.ad_soyad, b.id AS bagimsiz_bolum_id,
      s.id AS site_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no AS bb_no`,
    scope: manager('x'),
    search: ['fold(x.aciklama)', "COALESCE(k.ara, '')", "COALESCE(lower(b.no), '')"],
    site: 's.id',
    blok: 'b.blok_id',
    no: 'b.no',
    order: 'x.tarih DESC, x.id DESC',
  },
  giderler: {
    readers: 'yonetim',
    idColumn: 'g.id',
    from: 'giderler g LEFT JOIN siteler s ON s.id = g.site_id',
    select: `g.id, g.aciklama, g.kategori, g.tutar_kurus / 100.0 AS tutar, g.tarih, g.fatura_tarihi, g.site_id,
      s.ad AS site_adi`,
    scope: manager('g'),
    search: ['fold(g.aciklama)', 'fold(g.kategori)'],
    site: 'g.site_id',
    order: 'g.tarih DESC, g.id DESC',
  },
  duyurular: {
    readers: 'both',
    idColumn: 'd.id',
    from: 'duyurular d LEFT JOIN siteler s ON s.id = d.site_id',
    select: 'd.id, d.baslik, d.icerik, d.site_id, s.ad AS site_adi, d.created_at',
    scope: (account) =>
      account.tur === 'yonetim'
        ? { sql: 'd.firma_id = ?', params: [account.companyId] }
        : { sql: 'd.firma_id = ? AND (d.site_id IS NULL OR d.site_id = ?)', params: [account.companyId, account.siteId] },
    search: ['fold(d.baslik)', 'fold(d.icerik)'],
    site: 'd.site_id',
    order: 'd.created_at DESC, d.id DESC',
  },
  talepler: {
    readers: 'both',
    idColumn: 'x.id',
    from: `talepler x JOIN kisiler k ON k.id = x.kisi_id LEFT JOIN bolumler b ON b.id = x.bolum_id
      LEFT JOIN siteler s ON s.id = b.site_id LEFT JOIN bloklar bl ON bl.id = b.blok_id`,
    select: `x.id, x.baslik, x.kategori, x.oncelik, x.durum, x.aciklama, x.created_at, x.updated_at, k.ad_soyad,
      b.id AS bagimsiz_bolum_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no AS bb_no`,
    scope: ownRows('x'),
    search: ['fold(x.baslik)', 'fold(x.kategori)', 'k.ara'],
    site: 'b.site_id',
    blok: 'b.blok_id',
    no: 'b.no',
    order: 'x.created_at DESC, x.id DESC',
  },
  odemeler: {
    readers: 'both',
    idColumn: 'x.id',
    from: `odemeler x JOIN kisiler k ON k.id = x.kisi_id ${flatJoins}`,
    select: `x.id, k.ad_soyad AS sakin_ad, x.tutar_kurus / 100.0 AS tutar, x.durum, x.aciklama, x.odeme_tarihi,
      x.dekont_yolu, x.kalem_id, x.red_nedeni, x.created_at, ${flatColumns}`,
    scope: ownRows('x'),
    search: ['k.ara', 'fold(x.aciklama)', 'lower(b.no)'],
    ...flatFilters,
    order: "x.durum <> 'bekliyor', x.created_at DESC, x.id DESC",
  },
  borclar: {
    readers: 'sakin',
    idColumn: 'x.id',
    from: `tahakkuk_kalemleri x ${flatJoins}`,
    select: `x.id, x.id AS kalem_id, x.aciklama AS tahakkuk_aciklama, x.aciklama, x.tur, x.donem, x.son_odeme_tarihi,
      x.tutar_kurus / 100.0 AS tutar, x.kalan_kurus / 100.0 AS kalan, ${flatColumns}`,
    scope: ownRows('x'),
    search: ['fold(x.aciklama)', 'x.donem'],
    order: 'x.kalan_kurus = 0, x.son_odeme_tarihi DESC, x.id DESC',
  },
  bildirimler: {
    readers: 'sakin',
    idColumn: 'x.id',
    from: 'bildirimler x',
    select: 'x.id, x.baslik, x.icerik, x.kalem_id, x.okundu, x.created_at',
    scope: ownRows('x'),
    search: ['fold(x.baslik)', 'fold(x.icerik)'],
    order: 'x.created_at DESC, x.id DESC',
  },
};

export function kindOf(value: string): Kind | null {
  return Object.prototype.hasOwnProperty.call(kinds, value) ? (value as Kind) : null;
}
