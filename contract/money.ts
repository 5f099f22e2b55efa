// Records saved, finance previews and confirmations, payment notifications and decisions, dues
// batches and reminders.

import { Type } from 'typebox';
import {
  FINANCE_KINDS,
  SAVED_KINDS,
  anyObject,
  batchAnswer,
  batchIds,
  money,
  ok,
  optionalId,
  type EndpointDef,
} from './common';
import { formText, requestId, text, wholeNumber } from './fields';

/** A preview's row: the flat or period it charges and the amount. */
export const planRow = Type.Object({
  donem: Type.Optional(Type.String()),
  no: Type.Optional(Type.String()),
  bb_no: Type.Optional(Type.String()),
  borclu: Type.Optional(Type.String()),
  tutar: money,
  /** The flat already has a debt of the period: "Zaten var" on the row. */
  zaten_var: Type.Optional(Type.Literal(true)),
});

/**
 * Keyed by endpoint name. `as const satisfies` checks each entry against EndpointDef without
 * widening it, so `method` stays the literal 'POST' and BodyOf can infer each body. The schema of
 * `data` in `kaydet` and `onizleme` does not depend on `tur` or `kind`; SaveBody narrows the first
 * by type only. Refusal notes must sit on the property's own schema, since fieldRefusal looks at
 * `properties[key]` and not inside a union. A 201-character `onay_nonce` thus fails both union
 * members and gives status 422 with "Onay bilgisi geçersiz.", and `alan: false` keeps the field
 * unnamed. `onayla` takes the `nonce` that `onizleme` answered.
 */
export const moneyEndpoints = {
  kaydet: {
    method: 'POST',
    body: Type.Object({
      tur: Type.Enum([...SAVED_KINDS], {
        refusal: { default: 'Bu kayıt türü kaydedilemez.' },
        alan: false,
      }),
      data: anyObject('Kayıt bilgileri (data) eksik.'),
      id: optionalId('Kayıt numarası geçerli değil.'),
      onay_nonce: Type.Optional(
        Type.Union([Type.String({ maxLength: 200 }), Type.Null()], {
          refusal: { default: 'Onay bilgisi geçersiz.' },
          alan: false,
        }),
      ),
    }),
    answer: Type.Union([
      Type.Object({
        success: ok,
        id: Type.Integer(),
        ids: Type.Optional(Type.Array(Type.Integer())),
        message: Type.String(),
      }),
      // A person known by another company: saved only once the manager confirms.
      Type.Object({
        success: ok,
        needs_confirmation: Type.Literal(true),
        person: Type.String(),
        nonce: Type.String(),
        message: Type.String(),
      }),
    ]),
  },
  onizleme: {
    method: 'POST',
    body: Type.Object({
      kind: Type.Enum([...FINANCE_KINDS], {
        refusal: { default: 'Bilinmeyen işlem türü.' },
        alan: false,
      }),
      data: anyObject('İşlem bilgileri (data) eksik.', 400),
    }),
    answer: Type.Object({
      success: ok,
      kind: Type.Enum([...FINANCE_KINDS]),
      rows: Type.Array(planRow),
      total: money,
      count: Type.Integer(),
      uyarilar: Type.Array(Type.String()),
      muaf_sayisi: Type.Integer(),
      nonce: Type.String(),
      expires_at: Type.String(),
    }),
  },
  onayla: {
    method: 'POST',
    body: Type.Object({
      nonce: Type.Optional(
        Type.String({ refusal: { default: 'Onaylanacak ön izleme belirtilmedi.' }, alan: false }),
      ),
      request_id: requestId,
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      count: Type.Integer(),
      total: money,
    }),
  },
  'odeme-onay': {
    method: 'POST',
    body: Type.Object({
      id: wholeNumber('Ödeme bildirimi'),
      request_id: requestId,
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      id: Type.Integer(),
      durum: Type.Literal('onaylandi'),
      tahsilat_id: Type.Integer(),
    }),
  },
  'odeme-red': {
    method: 'POST',
    body: Type.Object({
      id: wholeNumber('Ödeme bildirimi'),
      request_id: requestId,
      neden: text('Red nedeni', 1000),
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      id: Type.Integer(),
      durum: Type.Literal('reddedildi'),
    }),
  },
  dekont: {
    method: 'POST',
    // Multipart form fields (texts), with the receipt file beside them.
    body: Type.Object({
      request_id: requestId,
      tutar: Type.Optional(Type.String()),
      // At most 1000 characters once trimmed: the route checks that.
      aciklama: formText('Açıklama'),
      tur: Type.Optional(
        Type.Enum(['tekil', 'toplu'], { refusal: { default: 'Ödeme türü geçersiz.' } }),
      ),
      tahakkuk_kalemi_id: Type.Optional(
        Type.String({
          pattern: '^\\s*(\\d{1,15})?\\s*$',
          refusal: { default: 'Borç kaydı geçersiz.' },
        }),
      ),
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      id: Type.Integer(),
      tutar: money,
      durum: Type.Literal('bekliyor'),
      dekont_yolu: Type.String(),
    }),
  },
  'odeme-onay-toplu': {
    method: 'POST',
    body: Type.Object({ ids: batchIds, request_id: requestId }),
    answer: batchAnswer,
  },
  'borc-hatirlatma': {
    method: 'POST',
    // The Borçlular filters.
    body: Type.Object({
      site_id: optionalId('Site geçerli bir tam sayı olmalıdır.'),
      blok_id: optionalId('Blok geçerli bir tam sayı olmalıdır.'),
      yas: Type.Optional(Type.String()),
      request_id: requestId,
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      sayi: Type.Integer(),
      borc_sayisi: Type.Integer(),
    }),
  },
  'aidat-iptal': {
    method: 'POST',
    body: Type.Object({
      id: wholeNumber('Aidat'),
      neden: text('İptal nedeni', 500),
      request_id: requestId,
    }),
    answer: Type.Object({
      success: ok,
      message: Type.String(),
      id: Type.Integer(),
      durum: Type.Literal('iptal'),
      borc_sayisi: Type.Integer(),
      sakin_sayisi: Type.Integer(),
    }),
  },
} as const satisfies Record<string, EndpointDef>;
