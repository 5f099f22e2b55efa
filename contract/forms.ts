// What the record forms send as `kaydet`'s `data`, by kind, and the finance entry as
// `onizleme`'s: the fields, their limits and the sentences the server refuses them with. The
// server reads `data` with its own checks (a required name, a TC number's check digits, a flat
// of the company, an amount); these schemas give the app the same limits and sentences.

import { Type, type Static } from 'typebox';
import { choice, text, wholeNumber, type FieldNotes } from './fields';
import type { FINANCE_KINDS, SAVED_KINDS } from './common';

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

/** A choice the server defaults when absent or empty; anything else is "<label> geçersiz.". */
function optionalCode<const T extends string[]>(codes: readonly [...T], label: string) {
  return Type.Optional(
    Type.Union([choice(codes, `${label} geçersiz.`), Type.Literal(''), Type.Null()], {
      refusal: { default: `${label} geçersiz.` },
    } satisfies FieldNotes),
  );
}

/**
 * An amount as a person types it ("1.250,50"); the server reads it and says what is wrong with
 * one it cannot read.
 */
const amount = Type.Optional(
  Type.Union([Type.String(), Type.Number(), Type.Null()], {
    refusal: { default: 'Tutar girin.' },
  } satisfies FieldNotes),
);
/** A period "YYYY-AA"; the server also checks its year. */
const period = Type.Optional(
  Type.Union([Type.String({ pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$' }), Type.Null()], {
    refusal: { default: 'Dönem geçersiz; YYYY-AA biçiminde olmalıdır.' },
  } satisfies FieldNotes),
);

const place = { site_id: wholeNumber('Site'), blok_id: wholeNumber('Blok') };

/** What the finance entry sends as `onizleme`'s `data`, by operation. */
export const financeData = {
  aidat: Type.Object({
    tutar: amount,
    aciklama: text('Açıklama', 500),
    donem: period,
    ...place,
    yontem: optionalCode(['esit', 'm2', 'arsa_payi'], 'Dağıtım yöntemi'),
    borclu: optionalCode(['oto', 'malik', 'kiraci'], 'Borçlu seçimi'),
    // Leave out the flats already charged for the period: true, 1, "1", "true" or "evet".
    haric_tut: Type.Optional(Type.Unknown()),
  }),
  gecmis: Type.Object({
    tip: optionalCode(['malik', 'kiraci'], 'Kişi türü'),
    kaynak_id: wholeNumber('Kişi'),
    mod: optionalCode(['tek', 'aylik'], 'Borçlandırma şekli'),
    donem: period,
    donem_baslangic: period,
    donem_bitis: period,
    tutar: amount,
    aciklama: text('Açıklama', 500),
  }),
  tahsilat: Type.Object({
    bagimsiz_bolum_id: wholeNumber('Daire'),
    tutar: amount,
    aciklama: text('Açıklama', 500),
  }),
  gider: Type.Object({ tutar: amount, aciklama: text('Açıklama', 500), donem: period, ...place }),
} satisfies Record<(typeof FINANCE_KINDS)[number], unknown>;

/** A finance operation of the entry. */
export type FinanceKind = keyof typeof financeData;

/** The `data` of a finance entry of the operation. */
export type FinanceData<K extends FinanceKind> = Static<(typeof financeData)[K]>;
