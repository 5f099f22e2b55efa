// What the endpoint tables share: the answer pieces, the request pieces and the fixed codes.

import { Type, type TSchema } from 'typebox';

/** One endpoint: its method, what its request carries and what it answers. */
export interface EndpointDef {
  method: 'GET' | 'POST';
  body?: TSchema;
  query?: TSchema;
  answer: TSchema;
}

export const ok = Type.Literal(true);
export const money = Type.Number();
export const done = Type.Object({ success: ok, message: Type.String() });

/** Empty, or absent, for none; a record id otherwise. */
export const optionalId = (sentence: string) =>
  Type.Optional(
    Type.Union(
      [
        Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 }),
        Type.String({ pattern: '^(\\s*\\d{1,15}\\s*)?$' }),
        Type.Null(),
      ],
      { refusal: { default: sentence }, alan: false },
    ),
  );

/** A choice the server defaults when absent or empty. */
export const optionalChoice = <const T extends string[]>(
  codes: readonly [...T],
  sentence: string,
) =>
  Type.Optional(
    Type.Union([Type.Enum(codes), Type.Literal(''), Type.Null()], {
      refusal: { default: sentence },
    }),
  );

export const anyObject = (sentence: string, status = 422) =>
  Type.Record(Type.String(), Type.Unknown(), {
    refusal: { default: sentence },
    status,
    alan: false,
  });

// The request codes are plain lists the app reads too.
export { KATEGORILER, ONCELIKLER, REQUEST_STATE_CODES } from './words';

export const SAVED_KINDS = [
  'siteler',
  'bloklar',
  'bolumler',
  'malikler',
  'kiracilar',
  'duyurular',
] as const;

export const FINANCE_KINDS = ['aidat', 'gecmis', 'tahsilat', 'gider'] as const;

/** The records one batch decides: 1 to 500 ids. */
export const batchIds = Type.Array(Type.Union([Type.Integer(), Type.String()]), {
  minItems: 1,
  maxItems: 500,
  refusal: { default: 'Kayıt seçin.', maxItems: 'Tek seferde en fazla 500 kayıt seçilebilir.' },
});

/** What a batch answers: each record's own result, in the order sent. */
export const batchAnswer = Type.Object({
  success: ok,
  message: Type.String(),
  basarili: Type.Integer(),
  basarisiz: Type.Integer(),
  sonuclar: Type.Array(
    Type.Object({
      id: Type.Integer(),
      success: Type.Boolean(),
      message: Type.String(),
      durum: Type.Optional(Type.String()),
    }),
  ),
});
