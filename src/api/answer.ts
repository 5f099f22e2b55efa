import { isLosslessNumber, numberText, stringifyJson, type RecordMap } from './json';

/** The refused field an error answer names in `alan`: a non-empty text, else null. */
export function fieldOf(answer: RecordMap): string | null {
  const field = answer.alan;
  return typeof field === 'string' && field.trim() !== '' ? field.trim() : null;
}

/** The answer's `message` as text when present and not null; a number as its decimal text. */
export function messageOf(answer: RecordMap): string | null {
  const message = answer.message;
  if (message === undefined || message === null) return null;
  if (typeof message === 'string') return message;
  if (isLosslessNumber(message)) return numberText(message);
  if (typeof message === 'boolean') return String(message);
  return stringifyJson(message);
}
