import { codeWord, KATEGORILER, ONCELIKLER, REQUEST_STATE_CODES } from '../../contract/words';
import { str } from './values';

/** One choice of a drop-down or radio group: the code sent and the word shown. */
export type Option = { value: string; label: string };

// The codes the server writes into records and the Turkish word a person reads for each are
// the contract's, so a row, an export and the request form name them the same way.

/** The Turkish word of a code; a code outside the table as it was sent. */
export function codeLabel(value: unknown): string {
  return codeWord(str(value));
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
export const requestCategories: readonly Option[] = optionsOf(KATEGORILER);

/** The request priorities, lowest first. */
export const requestPriorities: readonly Option[] = optionsOf(ONCELIKLER);

/** The states a request moves through, for a server that does not list them itself. */
export const requestStates: readonly Option[] = optionsOf(REQUEST_STATE_CODES);
