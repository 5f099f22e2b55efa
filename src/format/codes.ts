import { str } from './values';

/** One choice of a drop-down or radio group: the code sent and the word shown. */
export type Option = { value: string; label: string };

// The codes the server writes into records, and the Turkish word a person reads for each. The
// request form offers its categories and priorities from here, so a row names them the same way.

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

const has = (code: string) => Object.prototype.hasOwnProperty.call(codeWords, code);

/** The Turkish word of a code; a code outside the table as it was sent. */
export function codeLabel(value: unknown): string {
  const code = str(value);
  return has(code) ? (codeWords[code] ?? code) : code;
}

/** What a state means: done, refused, or still on its way. */
export type CodeMeaning = 'done' | 'refused' | 'waiting';

const meaning: Readonly<Record<string, CodeMeaning>> = {
  onaylandi: 'done',
  kapandi: 'done',
  reddedildi: 'refused',
  bekliyor: 'waiting',
  islemde: 'waiting',
};

/** The meaning of a state code; null for codes that are not states with a meaning. */
export function codeMeaning(value: unknown): CodeMeaning | null {
  const code = str(value);
  return Object.prototype.hasOwnProperty.call(meaning, code) ? (meaning[code] ?? null) : null;
}

const optionsOf = (codes: readonly string[]): Option[] =>
  codes.map((value) => ({ value, label: codeLabel(value) }));

/** The request categories, in the order the request form offers them. */
export const requestCategories: readonly Option[] = optionsOf([
  'elektrik',
  'tesisat',
  'asansor',
  'isitma',
  'temizlik',
  'guvenlik',
  'ortak_alan',
  'diger',
]);

/** The request priorities, lowest first. */
export const requestPriorities: readonly Option[] = optionsOf(['dusuk', 'orta', 'yuksek', 'acil']);

/** The states a request moves through, for a server that does not list them itself. */
export const requestStates: readonly Option[] = optionsOf(['yeni', 'islemde', 'kapandi']);
