import type { OpenAccount } from '../access';
import { sortText } from '../db/sortKey';
import { historyKind } from '../audit/historyKind';
import { flatName } from './display';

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
  | 'bildirimler'
  | 'islem-gecmisi';

export interface Clause {
  sql: string;
  params: unknown[];
}

/**
 * A search predicate whose text the trigram `index` can narrow: `like` has one `?` for the
 * LIKE pattern; `indexed` is the same predicate with `?` for a JSON array of the rowids the
 * index found and then `?` for the LIKE pattern, for searches that few rows match.
 */
export interface IndexedSearch {
  index: string;
  like: string;
  indexed: string;
  /** The predicate with `?` for the index query itself and then `?` for the LIKE pattern. */
  matching: string;
}

/** How one record kind is read: its rows, who may read them and how they are searched. */
export interface KindDef {
  /** Which account type may read the kind. */
  readers: 'yonetim' | 'sakin' | 'both';
  /** The primary key expression, for detail and paging order ties. */
  idColumn: string;
  /** The kind's own table and alias; counting needs nothing more. */
  base: string;
  /** `base` with the joins the row columns need. */
  from: string;
  select: string;
  /** Rows the account may see. */
  scope(account: OpenAccount): Clause;
  /**
   * Search predicates, each with one `?` for the folded LIKE pattern (ESCAPE '\') or indexed.
   * They refer to `base` only (other tables through subqueries), so counting needs no joins.
   */
  search: (string | IndexedSearch)[];
  /**
   * The row's flat id on `base`, for kinds whose rows a search finds by the flat the way the
   * screens name it ("Daire 12", "A Blok 12", "A-12"; see flatQuery.ts).
   */
  flat?: string;
  /** Filter predicates with one `?` each, on `base` only like the search. */
  site?: string;
  blok?: string;
  no?: string;
  order: string;
  /**
   * The keys `sirala` takes, each the expressions on `base` (other tables through subqueries)
   * that order by it; the kind's `order` breaks ties. Null values sort as empty text or zero.
   */
  sort?: Record<string, readonly string[]>;
  /** The values `durum` takes, each a predicate on `base` without parameters. */
  states?: Record<string, string>;
  /** Further query parameters: a predicate on `base` with one `?`, and how a value is read. */
  filters?: Record<string, { sql: string; read(value: string): string | number }>;
  /**
   * What of the matching rows is past its due date, in kuruş: an aggregate on `base` with one
   * `?` for today ("YYYY-MM-DD"); the list then answers it as `gecikmis`.
   */
  overdue?: string;
  /**
   * The count of all rows the account may see, when a cheaper way than counting exists: a
   * query of one value, read as a subquery of the page's statement.
   */
  total?(account: OpenAccount): Clause;
  /** Post-processing of a row (JSON booleans and the like). */
  shape?(row: Record<string, unknown>): Record<string, unknown>;
}

const manager =
  (alias: string) =>
  (account: OpenAccount): Clause => ({
    sql: `${alias}.firma_id = ?`,
    params: [account.companyId],
  });

const ownRows =
  (alias: string) =>
  (account: OpenAccount): Clause =>
    account.tur === 'yonetim'
      ? { sql: `${alias}.firma_id = ?`, params: [account.companyId] }
      : {
          sql: `${alias}.kisi_id = ? AND ${alias}.bolum_id = ?`,
          params: [account.person.id, account.flatId],
        };

// A person entered without an identity number keeps a placeholder that is never shown.
const tcShown = `CASE WHEN substr(k.tc_no, 1, 1) IN ('0', '1', '2', '3', '4', '5', '6', '7', '8', '9')
  THEN k.tc_no ELSE '' END`;
const flatJoins = `JOIN bolumler b ON b.id = x.bolum_id
  JOIN siteler s ON s.id = b.site_id
  JOIN bloklar bl ON bl.id = b.blok_id`;
const like = "LIKE ? ESCAPE '\\'";
// The trigram index of a table's `ara` narrows the rows; the LIKE on the row still decides,
// so a search finds exactly what a scan finds. `text` must lie within `ara`. `indexed` and
// `matching` read SQLite's FTS5 tables and run there alone (dialect.trigramTables).
const trigram = (index: string, rowid: string, text: string): IndexedSearch => ({
  index,
  like: `${text} ${like}`,
  indexed: `(${rowid} IN (SELECT value FROM json_each(?)) AND ${text} ${like})`,
  matching: `(${rowid} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?) AND ${text} ${like})`,
});
const within = (column: string, table: string, term: IndexedSearch): IndexedSearch => ({
  index: term.index,
  like: `${column} IN (SELECT id FROM ${table} WHERE ${term.like})`,
  indexed: `${column} IN (SELECT id FROM ${table} WHERE ${term.indexed})`,
  matching: `${column} IN (SELECT id FROM ${table} WHERE ${term.matching})`,
});
// People are found by the name this company keeps for them, never by another company's.
const ownPerson = trigram('kisi_bilgileri_ara_fts', 'id', 'ara');
const personLike: IndexedSearch = {
  index: ownPerson.index,
  like: `(x.firma_id, x.kisi_id) IN (SELECT firma_id, kisi_id FROM kisi_bilgileri WHERE ${ownPerson.like})`,
  indexed: `(x.firma_id, x.kisi_id) IN (SELECT firma_id, kisi_id FROM kisi_bilgileri WHERE ${ownPerson.indexed})`,
  matching: `(x.firma_id, x.kisi_id) IN (SELECT firma_id, kisi_id FROM kisi_bilgileri WHERE ${ownPerson.matching})`,
};
// The company's own view of a row's person (name, phone, email).
/** What the payment reports still waiting for the debt item `item` pay, in lira. */
export const waitingSum = (item: string) =>
  `(SELECT COALESCE(SUM(o.tutar_kurus), 0) FROM odemeler o WHERE o.kalem_id = ${item} AND o.durum = 'bekliyor') / 100.0`;
const ownDetails = (alias: string, row: string) =>
  `kisi_bilgileri ${alias} ON ${alias}.firma_id = ${row}.firma_id AND ${alias}.kisi_id = ${row}.kisi_id`;
// A flat's `ara` starts with its folded number.
const flatNoLike = within('x.bolum_id', 'bolumler', trigram('bolumler_ara_fts', 'id', 'fold(no)'));
const flatColumns =
  'b.id AS bagimsiz_bolum_id, b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no AS bb_no';
const flatFilters = {
  site: 'x.bolum_id IN (SELECT id FROM bolumler WHERE site_id = ?)',
  blok: 'x.bolum_id IN (SELECT id FROM bolumler WHERE blok_id = ?)',
  no: 'x.bolum_id IN (SELECT id FROM bolumler WHERE no = ?)',
};

// Sort expressions shared by the kinds tied to a flat: flat ids run in site, block and number
// order, as the lists' own order reads them.
const byFlat = (column: string) => [`COALESCE(${column}, 0)`];
const ownName = (row: string, field = 'ad_soyad') => [
  sortText(
    `(SELECT d.${field} FROM kisi_bilgileri d WHERE d.firma_id = ${row}.firma_id AND d.kisi_id = ${row}.kisi_id)`,
  ),
];
// Rows that name a flat also carry it as one text, the way the screens write it.
const withFlatName = (row: Record<string, unknown>) =>
  Object.assign(row, {
    daire: flatName(
      row.site_adi as string | null,
      row.blok_adi as string | null,
      (row.bb_no ?? null) as string | null,
    ),
  });

const openDebt = (flat: string) =>
  `(SELECT COALESCE(SUM(t.kalan_kurus), 0) / 100.0 FROM tahakkuk_kalemleri t WHERE t.bolum_id = ${flat})`;

// What the person owes on this flat.
const personDebt = `(SELECT COALESCE(SUM(t.kalan_kurus), 0) / 100.0 FROM tahakkuk_kalemleri t
  WHERE t.bolum_id = x.bolum_id AND t.kisi_id = x.kisi_id AND t.kalan_kurus > 0)`;

const person = (kind: 'malikler' | 'kiracilar'): KindDef => ({
  readers: 'yonetim',
  idColumn: 'x.id',
  base: `${kind} x`,
  from: `${kind} x JOIN kisiler k ON k.id = x.kisi_id JOIN ${ownDetails('d', 'x')} ${flatJoins}`,
  select: `x.id, x.kisi_id, d.ad_soyad, ${tcShown} AS tc_no, d.telefon, d.email, ${flatColumns},
    x.aktif${kind === 'kiracilar' ? ', x.giris_tarihi' : ''}, ${personDebt} AS kalan`,
  scope: manager('x'),
  search: [trigram(`${kind}_ara_fts`, 'x.id', 'x.ara')],
  flat: 'x.bolum_id',
  ...flatFilters,
  // Flats are numbered in site, block and number order, so their id orders the list.
  order: 'x.bolum_id, x.id',
  sort: {
    ad_soyad: ownName('x'),
    daire: ['x.bolum_id'],
    telefon: ownName('x', 'telefon'),
    kalan: [personDebt],
  },
  shape: withFlatName,
});

export const kinds: Record<Kind, KindDef> = {
  siteler: {
    readers: 'yonetim',
    idColumn: 's.id',
    base: 'siteler s',
    from: 'siteler s',
    select: `s.id, s.ad, s.adres,
      (SELECT COUNT(*) FROM bolumler b WHERE b.site_id = s.id) AS bb_sayisi,
      (SELECT COUNT(*) FROM bloklar bl WHERE bl.site_id = s.id) AS blok_sayisi`,
    scope: manager('s'),
    search: [`s.ara ${like}`, `fold(s.adres) ${like}`],
    site: 's.id = ?',
    order: 's.ad, s.id',
    sort: { ad: [sortText('s.ad')], adres: [sortText('s.adres')] },
  },
  bloklar: {
    readers: 'yonetim',
    idColumn: 'bl.id',
    base: 'bloklar bl',
    from: 'bloklar bl JOIN siteler s ON s.id = bl.site_id JOIN blok_sayaclari c ON c.blok_id = bl.id',
    select: `bl.id, bl.ad, bl.site_id, s.ad AS site_adi,
      c.dolu_sayisi, c.bb_sayisi - c.dolu_sayisi AS bos_sayisi, c.bb_sayisi`,
    scope: manager('bl'),
    search: [`bl.ara ${like}`, `bl.site_id IN (SELECT id FROM siteler WHERE ara ${like})`],
    site: 'bl.site_id = ?',
    blok: 'bl.id = ?',
    order: 'bl.site_id, bl.ad, bl.id',
    sort: {
      ad: [sortText('bl.ad')],
      site_adi: [sortText('(SELECT ad FROM siteler WHERE id = bl.site_id)')],
      bb_sayisi: ['(SELECT bb_sayisi FROM blok_sayaclari WHERE blok_id = bl.id)'],
      dolu_sayisi: ['(SELECT dolu_sayisi FROM blok_sayaclari WHERE blok_id = bl.id)'],
    },
  },
  bolumler: {
    readers: 'yonetim',
    idColumn: 'b.id',
    base: 'bolumler b',
    from: 'bolumler b JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id',
    select: `b.id, b.no, b.site_id, b.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, b.brut_m2, b.arsa_payi,
      b.dolu, b.aidat_muaf, ${openDebt('b.id')} AS kalan,
      (SELECT d.ad_soyad FROM malikler m JOIN ${ownDetails('d', 'm')}
        WHERE m.bolum_id = b.id AND m.aktif = 1 ORDER BY m.id LIMIT 1) AS malik_adi,
      (SELECT d.ad_soyad FROM kiracilar r JOIN ${ownDetails('d', 'r')}
        WHERE r.bolum_id = b.id AND r.aktif = 1 ORDER BY r.id LIMIT 1) AS kiraci_adi`,
    scope: manager('b'),
    search: [trigram('bolumler_ara_fts', 'b.id', 'b.ara')],
    flat: 'b.id',
    // Without a search or filter the company's running flat count is the total.
    total: (account) => ({
      sql: 'SELECT bb_sayisi FROM firma_sayaclari WHERE firma_id = ?',
      params: [account.companyId],
    }),
    site: 'b.site_id = ?',
    blok: 'b.blok_id = ?',
    no: 'b.no = ?',
    order: 'b.site_id, b.blok_id, b.no_sayi, b.no, b.id',
    sort: {
      daire: ['b.site_id', 'b.blok_id', 'b.no_sayi', 'b.no'],
      blok_adi: [sortText('(SELECT ad FROM bloklar WHERE id = b.blok_id)')],
      malik_adi: [
        sortText(`(SELECT d.ad_soyad FROM malikler m JOIN ${ownDetails('d', 'm')}
          WHERE m.bolum_id = b.id AND m.aktif = 1 ORDER BY m.id LIMIT 1)`),
      ],
      kiraci_adi: [
        sortText(`(SELECT d.ad_soyad FROM kiracilar r JOIN ${ownDetails('d', 'r')}
          WHERE r.bolum_id = b.id AND r.aktif = 1 ORDER BY r.id LIMIT 1)`),
      ],
      kalan: [openDebt('b.id')],
      dolu: ['b.dolu'],
    },
    // In place: copying a row with spread costs more than the whole page's query.
    shape: (row) =>
      Object.assign(row, {
        dolu: row.dolu === 1,
        daire: flatName(row.site_adi as string, row.blok_adi as string, row.no as string),
      }),
  },
  malikler: person('malikler'),
  kiracilar: person('kiracilar'),
  aidatlar: {
    readers: 'yonetim',
    idColumn: 'a.id',
    base: 'aidatlar a',
    from: 'aidatlar a LEFT JOIN siteler s ON s.id = a.site_id LEFT JOIN bloklar bl ON bl.id = a.blok_id',
    // `tutar` repeats the total: the detail's amount card reads it.
    select: `a.id, a.aciklama, a.donem, a.son_odeme_tarihi, a.toplam_kurus / 100.0 AS toplam,
      a.toplam_kurus / 100.0 AS tutar, a.adet, a.dagitim,
      a.borclu, a.site_id, a.blok_id, s.ad AS site_adi, bl.ad AS blok_adi, a.created_at,
      CASE WHEN a.iptal_at IS NULL THEN 'aktif' ELSE 'iptal' END AS durum,
      CASE WHEN a.iptal_at IS NULL THEN NULL ELSE 'İptal edildi' END AS durum_adi, a.iptal_nedeni, a.iptal_at`,
    scope: manager('a'),
    search: [
      `fold(a.aciklama) ${like}`,
      `a.donem ${like}`,
      `a.site_id IN (SELECT id FROM siteler WHERE ara ${like})`,
    ],
    site: 'a.site_id = ?',
    blok: 'a.blok_id = ?',
    order: 'a.donem DESC, a.id DESC',
    sort: {
      donem: ['a.donem'],
      kapsam: [
        sortText('(SELECT ad FROM siteler WHERE id = a.site_id)'),
        sortText('(SELECT ad FROM bloklar WHERE id = a.blok_id)'),
      ],
      adet: ['a.adet'],
      toplam: ['a.toplam_kurus'],
      son_odeme_tarihi: ['a.son_odeme_tarihi'],
      created_at: ['a.created_at'],
    },
    // Where the dues were raised: "Tüm siteler" when no site was chosen.
    shape: (row) =>
      Object.assign(row, {
        kapsam:
          flatName(row.site_adi as string | null, row.blok_adi as string | null, null) ||
          'Tüm siteler',
      }),
  },
  tahsilatlar: {
    readers: 'yonetim',
    idColumn: 'x.id',
    base: 'tahsilatlar x',
    from: `tahsilatlar x LEFT JOIN bolumler b ON b.id = x.bolum_id LEFT JOIN siteler s ON s.id = COALESCE(b.site_id, x.site_id)
      LEFT JOIN bloklar bl ON bl.id = b.blok_id LEFT JOIN ${ownDetails('k', 'x')}`,
    select: `x.id, x.aciklama, x.tutar_kurus / 100.0 AS tutar, x.tarih, x.odeme_id, k.ad_soyad, b.id AS bagimsiz_bolum_id,
      s.id AS site_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no AS bb_no`,
    scope: manager('x'),
    search: [`fold(x.aciklama) ${like}`, personLike, flatNoLike],
    flat: 'x.bolum_id',
    site: 'x.site_id = ?',
    blok: flatFilters.blok,
    no: flatFilters.no,
    order: 'x.tarih DESC, x.id DESC',
    sort: {
      tarih: ['x.tarih'],
      daire: byFlat('x.bolum_id'),
      ad_soyad: ownName('x'),
      tutar: ['x.tutar_kurus'],
    },
    shape: withFlatName,
  },
  giderler: {
    readers: 'yonetim',
    idColumn: 'g.id',
    base: 'giderler g',
    from: 'giderler g LEFT JOIN siteler s ON s.id = g.site_id',
    select: `g.id, g.aciklama, g.kategori, g.tutar_kurus / 100.0 AS tutar, g.tarih, g.fatura_tarihi, g.site_id,
      s.ad AS site_adi`,
    scope: manager('g'),
    search: [`fold(g.aciklama) ${like}`, `fold(g.kategori) ${like}`],
    site: 'g.site_id = ?',
    order: 'g.tarih DESC, g.id DESC',
    sort: {
      tarih: ['g.tarih'],
      kategori: [sortText('g.kategori')],
      aciklama: [sortText('g.aciklama')],
      tutar: ['g.tutar_kurus'],
    },
  },
  duyurular: {
    readers: 'both',
    idColumn: 'd.id',
    base: 'duyurular d',
    from: 'duyurular d LEFT JOIN siteler s ON s.id = d.site_id',
    select: 'd.id, d.baslik, d.icerik, d.site_id, s.ad AS site_adi, d.created_at',
    scope: (account) =>
      account.tur === 'yonetim'
        ? { sql: 'd.firma_id = ?', params: [account.companyId] }
        : {
            sql: 'd.firma_id = ? AND (d.site_id IS NULL OR d.site_id = ?)',
            params: [account.companyId, account.siteId],
          },
    search: [`fold(d.baslik) ${like}`, `fold(d.icerik) ${like}`],
    site: 'd.site_id = ?',
    order: 'd.created_at DESC, d.id DESC',
    sort: { created_at: ['d.created_at'], baslik: [sortText('d.baslik')] },
  },
  talepler: {
    readers: 'both',
    idColumn: 'x.id',
    base: 'talepler x',
    from: `talepler x LEFT JOIN ${ownDetails('k', 'x')} LEFT JOIN bolumler b ON b.id = x.bolum_id
      LEFT JOIN siteler s ON s.id = b.site_id LEFT JOIN bloklar bl ON bl.id = b.blok_id`,
    select: `x.id, x.baslik, x.kategori, x.oncelik, x.durum, x.aciklama, x.created_at, x.updated_at, k.ad_soyad,
      b.id AS bagimsiz_bolum_id, s.ad AS site_adi, bl.ad AS blok_adi, b.no AS bb_no`,
    scope: ownRows('x'),
    search: [`fold(x.baslik) ${like}`, `fold(x.kategori) ${like}`, personLike],
    ...flatFilters,
    order: 'x.created_at DESC, x.id DESC',
    sort: {
      created_at: ['x.created_at'],
      baslik: [sortText('x.baslik')],
      daire: byFlat('x.bolum_id'),
      // By the words the screens show ("Su / tesisat" before "Temizlik"), not by the codes.
      kategori: [
        "CASE x.kategori WHEN 'asansor' THEN 0 WHEN 'diger' THEN 1 WHEN 'elektrik' THEN 2 WHEN 'guvenlik' THEN 3 WHEN 'isitma' THEN 4 WHEN 'ortak_alan' THEN 5 WHEN 'tesisat' THEN 6 WHEN 'temizlik' THEN 7 ELSE 8 END",
        sortText('x.kategori'),
      ],
      // By weight and by progress, not by the letters of the codes.
      oncelik: [
        "CASE x.oncelik WHEN 'dusuk' THEN 0 WHEN 'orta' THEN 1 WHEN 'normal' THEN 1 WHEN 'yuksek' THEN 2 WHEN 'acil' THEN 3 ELSE 1 END",
      ],
      durum: ["CASE x.durum WHEN 'yeni' THEN 0 WHEN 'islemde' THEN 1 ELSE 2 END"],
    },
    states: {
      yeni: "x.durum = 'yeni'",
      islemde: "x.durum = 'islemde'",
      kapandi: "x.durum = 'kapandi'",
      acik: "x.durum <> 'kapandi'",
    },
    shape: withFlatName,
  },
  odemeler: {
    readers: 'both',
    idColumn: 'x.id',
    base: 'odemeler x',
    // The period of the debt paid tells apart notifications of the same payer and amount.
    from: `odemeler x LEFT JOIN ${ownDetails('k', 'x')} ${flatJoins}
      LEFT JOIN tahakkuk_kalemleri t ON t.id = x.kalem_id`,
    select: `x.id, k.ad_soyad AS sakin_ad, x.tutar_kurus / 100.0 AS tutar, x.durum, x.aciklama, x.odeme_tarihi,
      x.dekont_yolu, x.kalem_id, x.red_nedeni, x.created_at, ${flatColumns}, NULLIF(t.donem, '') AS donem`,
    scope: ownRows('x'),
    search: [personLike, `fold(x.aciklama) ${like}`, flatNoLike],
    flat: 'x.bolum_id',
    ...flatFilters,
    order: "x.durum <> 'bekliyor', x.created_at DESC, x.id DESC",
    sort: {
      created_at: ['x.created_at'],
      sakin_ad: ownName('x'),
      daire: ['x.bolum_id'],
      donem: ["COALESCE((SELECT t.donem FROM tahakkuk_kalemleri t WHERE t.id = x.kalem_id), '')"],
      tutar: ['x.tutar_kurus'],
      durum: ["CASE x.durum WHEN 'bekliyor' THEN 0 WHEN 'onaylandi' THEN 1 ELSE 2 END"],
    },
    states: {
      bekliyor: "x.durum = 'bekliyor'",
      onaylandi: "x.durum = 'onaylandi'",
      reddedildi: "x.durum = 'reddedildi'",
    },
    shape: withFlatName,
  },
  borclar: {
    readers: 'sakin',
    idColumn: 'x.id',
    base: 'tahakkuk_kalemleri x',
    from: `tahakkuk_kalemleri x ${flatJoins}`,
    select: `x.id, x.id AS kalem_id, x.aciklama AS tahakkuk_aciklama, x.aciklama, x.tur, x.donem, x.son_odeme_tarihi,
      x.tutar_kurus / 100.0 AS tutar, x.kalan_kurus / 100.0 AS kalan, ${waitingSum('x.id')} AS bekleyen,
      ${flatColumns}`,
    scope: ownRows('x'),
    search: [`fold(x.aciklama) ${like}`, `x.donem ${like}`],
    overdue: `SUM(CASE WHEN x.kalan_kurus > 0 AND x.son_odeme_tarihi <> '' AND x.son_odeme_tarihi < ?
      THEN x.kalan_kurus ELSE 0 END)`,
    order: 'x.kalan_kurus = 0, x.son_odeme_tarihi DESC, x.id DESC',
    sort: {
      son_odeme_tarihi: ['x.son_odeme_tarihi'],
      donem: ['x.donem'],
      tutar: ['x.tutar_kurus'],
      kalan: ['x.kalan_kurus'],
    },
  },
  bildirimler: {
    readers: 'both',
    idColumn: 'x.id',
    base: 'bildirimler x',
    from: 'bildirimler x',
    select: 'x.id, x.baslik, x.icerik, x.kalem_id, x.okundu, x.created_at, x.kayit_tur, x.kayit_id',
    // A manager's notices (new payment reports and requests) belong to the account, no flat.
    scope: (account) =>
      account.tur === 'yonetim'
        ? {
            sql: 'x.kisi_id = ? AND x.bolum_id IS NULL AND x.hesap_key = ?',
            params: [account.person.id, account.key],
          }
        : ownRows('x')(account),
    search: [`fold(x.baslik) ${like}`, `fold(x.icerik) ${like}`],
    order: 'x.created_at DESC, x.id DESC',
    sort: { created_at: ['x.created_at'] },
  },
  'islem-gecmisi': historyKind,
};

export function kindOf(value: string): Kind | null {
  return Object.prototype.hasOwnProperty.call(kinds, value) ? (value as Kind) : null;
}
