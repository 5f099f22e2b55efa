// What the record forms send as `kaydet`'s `data`, by kind: the fields, their limits and the
// sentences the server refuses them with. The server reads `data` with its own checks (a
// required name, a TC number's check digits, a flat of the company); these schemas give the
// app the same limits and sentences for its fields.

import { Type, type Static } from 'typebox';
import { text, wholeNumber, type FieldNotes } from './fields';
import type { SAVED_KINDS } from './endpoints';

/** 0 or 1, also as text or a boolean; absent or empty for the default. */
export function flag(label: string) {
  return Type.Optional(
    Type.Union([Type.Enum([0, 1, '0', '1', '']), Type.Boolean(), Type.Null()], {
      refusal: { default: `${label} 0 ya da 1 olmalıdır.` },
    } satisfies FieldNotes),
  );
}

/** A non-negative decimal as a number or a text with "." or ","; absent or empty for none. */
export function decimal(label: string) {
  return Type.Optional(
    Type.Union(
      [
        Type.Number({ minimum: 0 }),
        Type.String({ pattern: '^(\\s*\\d{1,12}([.,]\\d{1,6})?\\s*)?$' }),
        Type.Null(),
      ],
      { refusal: { default: `${label} geçerli bir sayı olmalıdır.` } } satisfies FieldNotes,
    ),
  );
}

const person = {
  bagimsiz_bolum_id: wholeNumber('Daire'),
  ad_soyad: text('Ad soyad', 120),
  tc_no: text('TC kimlik numarası', 20),
  telefon: text('Telefon', 30),
  email: text('E-posta', 120),
};

export const recordData = {
  siteler: Type.Object({ ad: text('Site adı', 120), adres: text('Adres', 500) }),
  bloklar: Type.Object({ site_id: wholeNumber('Site'), ad: text('Blok adı', 120) }),
  bolumler: Type.Object({
    site_id: wholeNumber('Site'),
    blok_id: wholeNumber('Blok'),
    no: text('Daire numarası', 20),
    brut_m2: decimal('Brüt m²'),
    arsa_payi: decimal('Arsa payı'),
    aidat_muaf: flag('Aidattan muaf'),
    // New flats only: how many to number from `no` on.
    adet: wholeNumber('Oluşturulacak daire sayısı'),
  }),
  malikler: Type.Object(person),
  kiracilar: Type.Object({
    ...person,
    giris_tarihi: text('Giriş tarihi', 20),
    aktif: flag('Aktif kiracı'),
  }),
  duyurular: Type.Object({
    baslik: text('Başlık', 200),
    icerik: text('Duyuru metni', 20000),
    site_id: wholeNumber('Site'),
  }),
} satisfies Record<(typeof SAVED_KINDS)[number], unknown>;

/** A kind a record form saves. */
export type SavedKind = keyof typeof recordData;

/** The `data` of a record form of the kind. */
export type RecordData<K extends SavedKind> = Static<(typeof recordData)[K]>;
