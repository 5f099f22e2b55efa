import { codeMeaning } from '../format/codes';
import { palette } from './palette';

const colours = {
  done: palette.positive,
  refused: palette.error,
  waiting: palette.attention,
} as const;

/** The colour of a code by its meaning: green done, red refused, amber waiting, else brand blue. */
export function codeColor(value: unknown): string {
  const meaning = codeMeaning(value);
  return meaning === null ? palette.brand : colours[meaning];
}
