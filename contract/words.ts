// The codes and Turkish words both sides write for the same values: the server in its checks,
// sentences and exports, the app on screen. Plain data, so the app can import it without the
// schema builder.

/** The request categories, in the order the request form offers them. */
export const KATEGORILER = [
  'elektrik',
  'tesisat',
  'asansor',
  'isitma',
  'temizlik',
  'guvenlik',
  'ortak_alan',
  'diger',
] as const;

/** The request priorities, lowest first. */
export const ONCELIKLER = ['dusuk', 'orta', 'yuksek', 'acil'] as const;

/** The states a request moves through. */
export const REQUEST_STATE_CODES = ['yeni', 'islemde', 'kapandi'] as const;

/** The month names, January first. */
export const monthNames = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

/** Every code the server uses in a value a person reads, with its Turkish word. */
export const codeWords: Readonly<Record<string, string>> = {
  // payment notifications
  bekliyor: 'Bekliyor',
  onaylandi: 'Onaylandı',
  reddedildi: 'Reddedildi',
  // requests
  yeni: 'Yeni',
  islemde: 'İşlemde',
  kapandi: 'Kapandı',
  // request categories
  elektrik: 'Elektrik',
  tesisat: 'Su / tesisat',
  asansor: 'Asansör',
  isitma: 'Isıtma',
  temizlik: 'Temizlik',
  guvenlik: 'Güvenlik',
  ortak_alan: 'Ortak alan',
  diger: 'Diğer',
  // request priorities; "normal" is what requests stored without one carry
  dusuk: 'Düşük',
  orta: 'Orta',
  normal: 'Normal',
  yuksek: 'Yüksek',
  acil: 'Acil',
  // how dues are split, and who owes them
  esit: 'Eşit',
  m2: 'Metrekareye göre',
  arsa_payi: 'Arsa payına göre',
  oto: 'Otomatik',
  malik: 'Malik',
  kiraci: 'Kiracı',
  // kinds of debt
  aidat: 'Aidat',
  gecmis: 'Geçmiş borç',
};

/** The Turkish word of a code; a code outside the table as it is. */
export function codeWord(code: string): string {
  return Object.prototype.hasOwnProperty.call(codeWords, code) ? (codeWords[code] ?? code) : code;
}
