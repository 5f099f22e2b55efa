// The columns an export writes for each list: the desk table's columns, each with the row key
// it reads and the kind of value it holds. A list without its own columns (a kind added
// later) is written with a column per plain key of its rows, typed by what the values look like.

import { codeWord } from '../../contract/words';
import { ageLabels } from './ages';

/**
 * Columns typed by `derivedColumns` are never 'int': a number there is either 'money' or plain
 * 'number', and only the lists below declare whole counts.
 */
export type ColumnType = 'text' | 'money' | 'int' | 'number' | 'date' | 'datetime';

export interface Column {
  header: string;
  /**
   * Where `value` is set, the function reads this same key by itself, so the two must be changed
   * together.
   */
  key: string;
  type: ColumnType;
  /** The cell's value from the row, when it is not the row's `key` as it is. */
  value?: (row: Record<string, unknown>) => unknown;
}

/**
 * Builds a `value` reader for one key. A cell may hold several codes joined by commas, as
 * `borclu_tipi` does: 'kiraci,malik' is split, each code is looked up by itself, and the words are
 * joined again with ', '.
 */
const word =
  (key: string) =>
  (row: Record<string, unknown>): string => {
    // A missing or null code becomes '', and splitting '' still gives one part, so `codeWord` is
    // called once with ''.
    const code = String(row[key] ?? '');
    // `map` also hands `codeWord` the index and the array, so an optional second parameter added
    // to it would be filled with the index.
    return code.split(',').map(codeWord).join(', ');
  };

const text = (header: string, key: string): Column => ({ header, key, type: 'text' });
const money = (header: string, key: string): Column => ({ header, key, type: 'money' });
/**
 * The key goes in twice, once for the column and once for its reader. The type stays 'text'
 * because the cell holds words by then.
 */
const coded = (header: string, key: string): Column => ({
  header,
  key,
  type: 'text',
  value: word(key),
});

/**
 * Looked up by the list's kind; a kind that is not here gives undefined, the case `derivedColumns`
 * exists for. Money keys of `borclular` are already in lira, since `debtorRowsOf` divides the
 * kuruş by 100.
 */
export const exportColumns: Record<string, Column[]> = {
  siteler: [
    text('Site', 'ad'),
    text('Adres', 'adres'),
    { header: 'Daire sayısı', key: 'bb_sayisi', type: 'int' },
    { header: 'Blok sayısı', key: 'blok_sayisi', type: 'int' },
  ],
  bloklar: [
    text('Blok', 'ad'),
    text('Site', 'site_adi'),
    { header: 'Daire', key: 'bb_sayisi', type: 'int' },
    { header: 'Dolu', key: 'dolu_sayisi', type: 'int' },
    { header: 'Boş', key: 'bos_sayisi', type: 'int' },
  ],
  bolumler: [
    text('Daire', 'daire'),
    text('Blok', 'blok_adi'),
    text('Malik', 'malik_adi'),
    text('Kiracı', 'kiraci_adi'),
    money('Açık borç', 'kalan'),
    { header: 'Durum', key: 'dolu', type: 'text', value: (row) => (row.dolu ? 'Dolu' : 'Boş') },
  ],
  malikler: [
    text('Ad soyad', 'ad_soyad'),
    text('Daire', 'daire'),
    text('Telefon', 'telefon'),
    money('Açık borç', 'kalan'),
  ],
  kiracilar: [
    text('Ad soyad', 'ad_soyad'),
    text('Daire', 'daire'),
    text('Telefon', 'telefon'),
    money('Açık borç', 'kalan'),
  ],
  aidatlar: [
    text('Dönem', 'donem'),
    text('Kapsam', 'kapsam'),
    text('Açıklama', 'aciklama'),
    { header: 'Daire sayısı', key: 'adet', type: 'int' },
    money('Toplam', 'toplam'),
    { header: 'Son ödeme', key: 'son_odeme_tarihi', type: 'date' },
  ],
  tahsilatlar: [
    { header: 'Tarih', key: 'tarih', type: 'date' },
    text('Daire', 'daire'),
    text('Ödeyen', 'ad_soyad'),
    text('Açıklama', 'aciklama'),
    money('Tutar', 'tutar'),
  ],
  giderler: [
    { header: 'Tarih', key: 'tarih', type: 'date' },
    text('Kategori', 'kategori'),
    text('Açıklama', 'aciklama'),
    text('Site', 'site_adi'),
    money('Tutar', 'tutar'),
  ],
  duyurular: [
    { header: 'Tarih', key: 'created_at', type: 'datetime' },
    text('Başlık', 'baslik'),
    text('Site', 'site_adi'),
  ],
  talepler: [
    { header: 'Tarih', key: 'created_at', type: 'datetime' },
    text('Başlık', 'baslik'),
    text('Daire', 'daire'),
    coded('Kategori', 'kategori'),
    coded('Öncelik', 'oncelik'),
    coded('Durum', 'durum'),
  ],
  odemeler: [
    { header: 'Bildirim tarihi', key: 'created_at', type: 'datetime' },
    text('Ödeyen', 'sakin_ad'),
    text('Daire', 'daire'),
    text('Dönem', 'donem'),
    money('Tutar', 'tutar'),
    coded('Durum', 'durum'),
  ],
  borclar: [
    text('Dönem', 'donem'),
    text('Açıklama', 'aciklama'),
    { header: 'Son ödeme', key: 'son_odeme_tarihi', type: 'date' },
    money('Tutar', 'tutar'),
    money('Kalan', 'kalan'),
  ],
  bildirimler: [
    { header: 'Tarih', key: 'created_at', type: 'datetime' },
    text('Başlık', 'baslik'),
    text('İçerik', 'icerik'),
  ],
  borclular: [
    text('Daire', 'daire'),
    text('Borçlu', 'borclu_adi'),
    coded('Borçlu türü', 'borclu_tipi'),
    money('Açık borç', 'kalan'),
    money('Gecikmiş', 'gecikmis'),
    money(ageLabels.yas_0_30, 'yas_0_30'),
    money(ageLabels.yas_31_60, 'yas_31_60'),
    money(ageLabels.yas_61_90, 'yas_61_90'),
    money(ageLabels.yas_90_ustu, 'yas_90_ustu'),
    { header: 'En eski vade', key: 'en_eski_vade', type: 'date' },
  ],
  'islem-gecmisi': [
    { header: 'Zaman', key: 'created_at', type: 'datetime' },
    text('Kişi', 'ad_soyad'),
    text('İşlem', 'islem_adi'),
    text('Açıklama', 'ozet'),
    text('Yer', 'yer'),
    money('Tutar', 'tutar'),
  ],
};

/**
 * Matches whole parts between underscores, in lower case only: 'kalan' and 'toplam_tutar' match,
 * while 'borclu' does not, because 'borc' must be followed by '_' or the end. It is tried only on
 * numbers, so a date string under 'son_odeme_tarihi' is still typed as a date.
 */
const moneyKey = /(^|_)(tutar|toplam|kalan|borc|bakiye|odeme)(_|$)/;

/** Columns for rows of a list without its own: one per plain value of the first row. */
export function derivedColumns(row: Record<string, unknown> | undefined): Column[] {
  // With no rows there is nothing to derive from, so the result has no columns at all.
  if (!row) return [];
  // Only the first row decides. Nested objects and arrays are dropped, but a null is let through
  // so that its column is not lost; it becomes 'text' even if later rows hold numbers under that
  // key.
  return Object.entries(row)
    .filter(([, value]) => value === null || typeof value !== 'object')
    .map(([key, value]): Column => {
      if (typeof value === 'number')
        return { header: key, key, type: moneyKey.test(key) ? 'money' : 'number' };
      // Anchored at both ends, so only a full day counts: '2026-09-20' is a date, while a period
      // such as '2026-10' falls through to text. The shape is tested, not whether the day exists.
      if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value))
        return { header: key, key, type: 'date' };
      // Left open at the end, so seconds, fractions and a zone may follow the minutes.
      if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value))
        return { header: key, key, type: 'datetime' };
      return { header: key, key, type: 'text' };
    });
}
