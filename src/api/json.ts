import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** One JSON object as the server sends it: text keys, values of any JSON type. */
export type RecordMap = Record<string, unknown>;

export { isLosslessNumber, LosslessNumber };

/**
 * Parses JSON text keeping every number as a LosslessNumber, so an integer stays an
 * integer, a double stays a double and a big integer keeps every digit. Throws on
 * malformed text.
 */
export function parseJson(text: string): unknown {
  return parse(text);
}

/** Writes JSON text; a LosslessNumber goes out with the very text it was read with. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('JSON olarak yazılamayan değer.');
  return text;
}

/** True for a plain JSON object (not an array, not null). */
export function isRecordMap(value: unknown): value is RecordMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * Display text of a JSON number as the server wrote it: an integer keeps every digit; a
 * double (a fraction or an exponent) gives the shortest text that reads back to it, whole
 * values keeping '.0', in exponent form below 1e-6 and from 1e21 on.
 */
export function numberText(value: LosslessNumber): string {
  const text = value.value;
  return /^-?\d+$/.test(text) ? text : doubleText(Number(text));
}

/** Shortest round-trip text of a double; whole values keep '.0'. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // JS already switches to exponent form below 1e-6 and from 1e21 on.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
