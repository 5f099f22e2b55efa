// Builders for the fields of requests. Each field carries the Turkish sentence of every way it
// can be refused (`refusal`, by the schema keyword that failed), the answer's status and whether
// the answer names the field in `alan`; the server's validator reads them, the app may show them.

import { Type } from 'typebox';

/** Characters a text may never hold: NUL (PostgreSQL cannot store it) and lone surrogates. */
export const unstorable = /[\u0000\p{Cs}]/u;

/** The same rule as a JSON-schema pattern (schemas are read with the `u` flag). */
export const storablePattern = '^[^\\u0000\\p{Cs}]*$';

/** The sentence of a text that holds a character it may not. */
export const badTextOf = (label: string): string => `${label} geçersiz karakterler içeriyor.`;

/** A refusal's sentence, with its own status and naming of the field when they differ. */
export type Sentence = string | { message: string; status: number; alan: boolean };

/** How a field is refused: sentences by schema keyword (`default` for any other). */
export interface Refusal {
  default: Sentence;
  [keyword: string]: Sentence;
}

/** The notes a field's schema carries for its refusals. */
export type FieldNotes = {
  refusal: Refusal;
  /** The answer's status; 422 unless told. */
  status?: number;
  /** False when the answer does not name the field (it is no field of a form). */
  alan?: boolean;
};

const noted = (notes: FieldNotes): FieldNotes => notes;

/** An unstorable character is refused the same way everywhere: 422, naming the field. */
const unstorableRefusal = (label: string): Sentence => ({
  message: badTextOf(label),
  status: 422,
  alan: true,
});

/**
 * A text of a form: a JSON text (or, unless `strict`, a number, read as its decimal text);
 * absent or null read as empty. Refused when longer than `maxLength` characters or holding a
 * character no database keeps.
 */
export function text(label: string, maxLength: number, strict = false) {
  const notes = noted({
    refusal: {
      default: `${label} metin olmalıdır.`,
      maxLength: `${label} en fazla ${maxLength} karakter olabilir.`,
      pattern: unstorableRefusal(label),
    },
  });
  const string = Type.String({ maxLength, pattern: storablePattern });
  return Type.Optional(
    strict
      ? Type.Union([string, Type.Null()], notes)
      : Type.Union([string, Type.Number(), Type.Null()], notes),
  );
}

/**
 * A whole number as a JSON number or a decimal text (the id of a record). Absent, null or empty
 * pass: the route says that one is required.
 */
export function wholeNumber(label: string) {
  return Type.Optional(
    Type.Union(
      [Type.Integer(), Type.String({ pattern: '^(\\s*-?\\d{1,15}\\s*)?$' }), Type.Null()],
      noted({ refusal: { default: `${label} geçerli bir tam sayı olmalıdır.` } }),
    ),
  );
}

/** One of fixed codes; anything else is refused with `sentence` (422 naming the field unless told). */
export function choice<const T extends string[]>(
  codes: readonly [...T],
  sentence: string,
  answer: { status?: number; alan?: boolean } = {},
) {
  return Type.Enum(codes, noted({ refusal: { default: sentence }, ...answer }));
}

/** The request id of a one-time action: 16 to 128 letters, digits, "-" or "_". */
export const requestId = Type.String({
  pattern: '^[A-Za-z0-9_-]{16,128}$',
  ...noted({
    refusal: { default: 'İstek kimliği (request_id) eksik veya geçersiz.' },
    status: 400,
    alan: false,
  }),
});

/** A query parameter that names a record: digits, or empty for none. */
export function queryId(key: string) {
  return Type.Optional(
    Type.String({
      pattern: '^\\s*(\\d{1,15})?\\s*$',
      ...noted({
        refusal: { default: `"${key}" parametresi geçerli bir sayı olmalıdır.` },
        status: 400,
        alan: false,
      }),
    }),
  );
}

/**
 * A free text of a query (a search): longer than `maxLength` is a bad request (`tooLong`), an
 * unstorable character a refused field.
 */
export function queryText(label: string, tooLong: string, maxLength?: number) {
  return Type.Optional(
    Type.String({
      ...(maxLength === undefined ? {} : { maxLength }),
      pattern: storablePattern,
      ...noted({
        refusal: { default: tooLong, pattern: unstorableRefusal(label) },
        status: 400,
        alan: false,
      }),
    }),
  );
}

/** A text field of a multipart form: any text a database can keep. */
export function formText(label: string) {
  return Type.Optional(
    Type.String({
      pattern: storablePattern,
      ...noted({
        refusal: { default: `${label} metin olmalıdır.`, pattern: unstorableRefusal(label) },
      }),
    }),
  );
}
