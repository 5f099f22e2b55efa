import { isLosslessNumber, numberText, stringifyJson, type RecordMap } from './json';

/** The answer's `message` as text when present and not null; a number as its decimal text. */
export function messageOf(answer: RecordMap): string | null {
  const message = answer.message;
  if (message === undefined || message === null) return null;
  if (typeof message === 'string') return message;
  if (isLosslessNumber(message)) return numberText(message);
  if (typeof message === 'boolean') return String(message);
  return stringifyJson(message);
}
