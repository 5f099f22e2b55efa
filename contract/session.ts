// Signing in and out, the session document, the password, and the devices notices go to.

import { Type } from 'typebox';
import { done, ok, type EndpointDef } from './common';
import { text } from './fields';

/** One account of the person: management of a company, or a flat as owner or tenant. */
export const accountSchema = Type.Object({
  key: Type.String(),
  tur: Type.Enum(['yonetim', 'sakin']),
  firma_adi: Type.String(),
  daire: Type.String(),
  ad_soyad: Type.String(),
  tip: Type.String(),
  bolum_id: Type.Optional(Type.Integer()),
});

/** The session document: the open account (null until one is chosen) and all of them. */
export const sessionSchema = Type.Object({
  success: ok,
  account: Type.Union([accountSchema, Type.Null()]),
  accounts: Type.Array(accountSchema),
  permissions: Type.Record(Type.String(), Type.Object({ ekleme: Type.Integer() })),
  ad_soyad: Type.String(),
});

export const sessionEndpoints = {
  giris: {
    method: 'POST',
    body: Type.Object({
      tc_no: text('TC kimlik numarası', 20),
      sifre: text('Şifre', 200, true),
      // The mark this device got at an earlier sign-in (see cihaz_isareti below).
      cihaz_isareti: Type.Optional(Type.String()),
    }),
    answer: Type.Intersect([
      sessionSchema,
      // The device keeps the mark and sends it with its next sign-ins.
      Type.Object({ token: Type.String(), cihaz_isareti: Type.String() }),
    ]),
  },
  me: { method: 'GET', answer: sessionSchema },
  'hesap-sec': {
    method: 'POST',
    body: Type.Object({ hesap: text('Hesap', 40) }),
    answer: sessionSchema,
  },
  cikis: { method: 'POST', body: Type.Object({}), answer: done },
  parola: {
    method: 'POST',
    body: Type.Object({
      mevcut: text('Mevcut şifre', 200, true),
      yeni: text('Yeni şifre', 200, true),
    }),
    answer: done,
  },
  cihaz: {
    method: 'POST',
    body: Type.Object({
      token: text('Cihaz anahtarı', 256),
      enabled: Type.Optional(
        Type.Boolean({ refusal: { default: 'enabled doğru/yanlış olmalıdır.' } }),
      ),
      platform: text('Platform', 20),
      // A browser's Web Push subscription, in place of a token.
      subscription: Type.Optional(Type.Unknown()),
    }),
    answer: done,
  },
  'bildirim-anahtari': {
    method: 'GET',
    answer: Type.Object({ success: ok, publicKey: Type.String() }),
  },
} as const satisfies Record<string, EndpointDef>;
