// Residents' requests, their messages and their states.

import { Type } from 'typebox';
import {
  KATEGORILER,
  ONCELIKLER,
  REQUEST_STATE_CODES,
  batchAnswer,
  batchIds,
  ok,
  optionalChoice,
  type EndpointDef,
} from './common';
import { requestId, text, wholeNumber } from './fields';

/**
 * Both state changes build `durum` from the same REQUEST_STATE_CODES, so a code added there is
 * accepted singly and in batches; a batch carries one `durum` for all its `ids`. The note has only
 * a `default` sentence, which therefore covers a missing value as well as an unknown one: without
 * `durum`, refusalOf finds no `required` sentence, falls back to "Talep durumu geçersiz.", and
 * returns status 422 with `alan` set to "durum". The single answer types `durum` as plain text,
 * not as one of the codes.
 */
export const requestEndpoints = {
  talep: {
    method: 'POST',
    body: Type.Object({
      baslik: text('Talep başlığı', 200),
      aciklama: text('Açıklama', 4000),
      kategori: optionalChoice([...KATEGORILER], 'Kategori geçersiz.'),
      oncelik: optionalChoice([...ONCELIKLER], 'Öncelik geçersiz.'),
    }),
    answer: Type.Object({ success: ok, message: Type.String(), id: Type.Integer() }),
  },
  mesaj: {
    method: 'POST',
    body: Type.Object({ id: wholeNumber('Talep'), mesaj: text('Mesaj', 4000) }),
    answer: Type.Object({ success: ok, message: Type.String(), id: Type.Integer() }),
  },
  'talep-durum': {
    method: 'POST',
    body: Type.Object({
      id: wholeNumber('Talep'),
      durum: Type.Enum([...REQUEST_STATE_CODES], {
        refusal: { default: 'Talep durumu geçersiz.' },
      }),
      request_id: requestId,
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      id: Type.Integer(),
      durum: Type.String(),
    }),
  },
  'talep-durum-toplu': {
    method: 'POST',
    body: Type.Object({
      ids: batchIds,
      durum: Type.Enum([...REQUEST_STATE_CODES], {
        refusal: { default: 'Talep durumu geçersiz.' },
      }),
      request_id: requestId,
    }),
    answer: batchAnswer,
  },
} as const satisfies Record<string, EndpointDef>;
