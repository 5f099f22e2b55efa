import { isLosslessNumber, stringifyJson, type RecordMap } from './json';

/** The answer's `message` as text when present and not null; numbers keep the text the server wrote. */
export function messageOf(answer: RecordMap): string | null {
  const message = answer.message;
  if (message === undefined || message === null) return null;
  if (typeof message === 'string') return message;
  if (isLosslessNumber(message)) return message.value;
  if (typeof message === 'boolean') return String(message);
  return stringifyJson(message);
}
