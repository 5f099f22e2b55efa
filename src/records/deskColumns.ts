import type { RecordMap } from '../api/api';
import { tableWidth } from '../design/layout';
import { codeLabel } from '../format/codes';
import { dateText, periodText } from '../format/dates';
import { money, str } from '../format/values';

// The columns a desk table shows for each kind, each with the `sirala` key the server sorts it
// by. A kind outside the table keeps the generic Kayıt / Ayrıntı / Tutar / Durum columns.

export type DeskColumn = {
  /** The `sirala` key; also the column's identity. */
  key: string;
  label: string;
  value: (record: RecordMap) => string;
  /** Amounts line up on the right and take a fixed width. */
  amount?: boolean;
  /** A share of the row's width; amounts ignore it. */
  flex?: number;
  /** Not sortable (the server declares no key for it). */
  fixed?: boolean;
  /** A fixed width (days), instead of a share. */
  width?: number;
};

const present = (value: unknown) => value !== null && value !== undefined;

/** The flat as one text: the server's `daire`, else built from its parts. */
export function flatText(record: RecordMap): string {
  if (present(record.daire) && str(record.daire) !== '') return str(record.daire);
  const parts = [str(record.site_adi), str(record.blok_adi)].filter((t) => t !== '');
  const no = present(record.bb_no) ? str(record.bb_no) : present(record.no) ? str(record.no) : '';
  if (no !== '') parts.push(`Daire ${no}`);
  return parts.join(' / ');
}

const text = (key: string) => (record: RecordMap) => str(record[key]);
const amount = (key: string) => (record: RecordMap) =>
  present(record[key]) ? money(record[key]) : '';
const day = (key: string) => (record: RecordMap) => dateText(record[key]);
const code = (key: string) => (record: RecordMap) =>
  present(record[key]) ? codeLabel(record[key]) : '';

const col = (key: string, label: string, value: DeskColumn['value'], flex = 2): DeskColumn => ({
  key,
  label,
  value,
  flex,
});
const money$ = (key: string, label: string): DeskColumn => ({
  key,
  label,
  value: amount(key),
  amount: true,
});

const people: DeskColumn[] = [
  col('ad_soyad', 'Ad soyad', text('ad_soyad')),
  col('daire', 'Daire', flatText, 3),
  col('telefon', 'Telefon', text('telefon')),
  money$('kalan', 'Açık borç'),
];

const ages: DeskColumn[] = [
  money$('yas_0_30', '0-30 gün'),
  money$('yas_31_60', '31-60 gün'),
  money$('yas_61_90', '61-90 gün'),
  money$('yas_90_ustu', '90+ gün'),
];

const deskTable: Readonly<Record<string, readonly DeskColumn[]>> = {
  bolumler: [
    col('daire', 'Daire', flatText, 3),
    col('blok_adi', 'Blok', text('blok_adi'), 1),
    col('malik_adi', 'Malik', text('malik_adi')),
    col('kiraci_adi', 'Kiracı', text('kiraci_adi')),
    money$('kalan', 'Açık borç'),
    col('dolu', 'Durum', (r) => (r.dolu === true ? 'Dolu' : r.dolu === false ? 'Boş' : ''), 1),
  ],
  malikler: people,
  kiracilar: people,
  aidatlar: [
    col('donem', 'Dönem', (r) => periodText(r.donem), 1),
    col('kapsam', 'Kapsam', (r) => str(r.kapsam, str(r.site_adi, 'Tüm siteler')), 3),
    col('adet', 'Daire sayısı', text('adet'), 1),
    money$('toplam', 'Toplam'),
    col('son_odeme_tarihi', 'Son ödeme', day('son_odeme_tarihi'), 1),
  ],
  tahsilatlar: [
    col('tarih', 'Tarih', day('tarih'), 1),
    col('daire', 'Daire', flatText, 3),
    col('ad_soyad', 'Ödeyen', text('ad_soyad')),
    money$('tutar', 'Tutar'),
  ],
  giderler: [
    col('tarih', 'Tarih', day('tarih'), 1),
    col('kategori', 'Kategori', text('kategori')),
    col('aciklama', 'Açıklama', text('aciklama'), 3),
    money$('tutar', 'Tutar'),
  ],
  odemeler: [
    col('created_at', 'Bildirim tarihi', day('created_at'), 1),
    col('sakin_ad', 'Ödeyen', text('sakin_ad')),
    col('daire', 'Daire', flatText, 3),
    col('donem', 'Dönem', (r) => periodText(r.donem), 1),
    money$('tutar', 'Tutar'),
    col('durum', 'Durum', code('durum'), 1),
  ],
  talepler: [
    col('created_at', 'Tarih', day('created_at'), 1),
    col('baslik', 'Başlık', text('baslik'), 3),
    col('daire', 'Daire', flatText, 3),
    col('kategori', 'Kategori', code('kategori'), 1),
    col('oncelik', 'Öncelik', code('oncelik'), 1),
    col('durum', 'Durum', code('durum'), 1),
  ],
  borclular: [
    col('daire', 'Daire', flatText, 3),
    { ...col('borclu_adi', 'Borçlu', text('borclu_adi')), fixed: true },
    money$('kalan', 'Toplam borç'),
    money$('gecikmis', 'Gecikmiş'),
    ...ages,
    { ...col('en_eski_vade', 'En eski vade', day('en_eski_vade')), width: 104 },
  ],
  'islem-gecmisi': [
    { ...col('created_at', 'Zaman', (r) => dateText(r.created_at), 1) },
    col('ad_soyad', 'Kişi', text('ad_soyad')),
    { ...col('islem_adi', 'İşlem', text('islem_adi')), fixed: true },
    { ...col('ozet', 'Açıklama', text('ozet'), 3), fixed: true },
    { ...col('yer', 'Yer', text('yer'), 2), fixed: true },
    money$('tutar', 'Tutar'),
  ],
};

/** The desk columns of a kind, or undefined when it keeps the generic ones. */
export function deskColumns(kind: string): readonly DeskColumn[] | undefined {
  return Object.prototype.hasOwnProperty.call(deskTable, kind) ? deskTable[kind] : undefined;
}

/** The widest a kind's desk table grows, by its columns; undefined for the generic ones. */
export function deskTableWidth(kind: string): number | undefined {
  const columns = deskColumns(kind);
  return columns === undefined ? undefined : tableWidth(columns.length);
}

/** The sort a list is asked with: a key and its direction; an empty key is the kind's own. */
export type ListSort = { key: string; dir: 'artan' | 'azalan' };

export const noSort: ListSort = { key: '', dir: 'artan' };

/** A press on a column head: its first press ascending, the next descending, then again. */
export function nextSort(sort: ListSort, key: string): ListSort {
  if (sort.key !== key) return { key, dir: 'artan' };
  return { key, dir: sort.dir === 'artan' ? 'azalan' : 'artan' };
}

/** A sort as the params of a list's address: none for the kind's own order. */
export function sortParams(sort: ListSort): { sirala?: string; yon?: ListSort['dir'] } {
  return sort.key === '' ? {} : { sirala: sort.key, yon: sort.dir };
}

/** The sort an address's params name, when the kind sorts by that column; else none. */
export function sortFromParams(
  kind: string,
  params: Record<string, unknown>,
): { sirala?: string; yon?: ListSort['dir'] } {
  const key = params.sirala;
  const sorts = (deskColumns(kind) ?? []).some((c) => c.key === key && c.fixed !== true);
  if (typeof key !== 'string' || !sorts) return {};
  return { sirala: key, yon: params.yon === 'azalan' ? 'azalan' : 'artan' };
}

/** The choices of the phone's "Sırala" drop-down: each sortable column both ways. */
export function sortChoices(kind: string): { value: string; label: string }[] {
  const columns = (deskColumns(kind) ?? []).filter((c) => c.fixed !== true);
  if (columns.length === 0) return [];
  return [
    { value: '', label: 'Varsayılan sıra' },
    ...columns.flatMap((c) => [
      { value: `${c.key}:artan`, label: `${c.label} (artan)` },
      { value: `${c.key}:azalan`, label: `${c.label} (azalan)` },
    ]),
  ];
}

/** The drop-down value of a sort, and back. */
export const sortValue = (sort: ListSort) => (sort.key === '' ? '' : `${sort.key}:${sort.dir}`);
export function sortOf(value: string): ListSort {
  const [key = '', dir] = value.split(':');
  return key === '' ? noSort : { key, dir: dir === 'azalan' ? 'azalan' : 'artan' };
}

/** The states a list filters by, when it has them. */
export function stateChoices(kind: string): { value: string; label: string }[] {
  if (kind === 'odemeler')
    return [
      { value: '', label: 'Tüm durumlar' },
      { value: 'bekliyor', label: 'Bekliyor' },
      { value: 'onaylandi', label: 'Onaylandı' },
      { value: 'reddedildi', label: 'Reddedildi' },
    ];
  if (kind === 'talepler')
    return [
      { value: '', label: 'Tüm durumlar' },
      { value: 'acik', label: 'Açık (yeni ve işlemde)' },
      { value: 'yeni', label: 'Yeni' },
      { value: 'islemde', label: 'İşlemde' },
      { value: 'kapandi', label: 'Kapandı' },
    ];
  return [];
}

/** Borçlular' age filter. */
export const ageChoices = [
  { value: '', label: 'Tüm borçlar' },
  { value: 'gecikmis', label: 'Gecikmiş' },
  { value: 'yas_0_30', label: '0-30 gün' },
  { value: 'yas_31_60', label: '31-60 gün' },
  { value: 'yas_61_90', label: '61-90 gün' },
  { value: 'yas_90_ustu', label: '90+ gün' },
];
