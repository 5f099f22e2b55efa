// The rows of each record kind as `liste` and `detay` send them. Amounts are JSON numbers of
// lira (1250.5); ids are JSON integers. Columns read through an optional join may be null.

import { Type, type Static, type TSchema } from 'typebox';

const id = Type.Integer();
const money = Type.Number();
const textOrNull = Type.Union([Type.String(), Type.Null()]);
const idOrNull = Type.Union([Type.Integer(), Type.Null()]);
const numberOrNull = Type.Union([Type.Number(), Type.Null()]);

export const KINDS = [
  'siteler',
  'bloklar',
  'bolumler',
  'malikler',
  'kiracilar',
  'aidatlar',
  'tahsilatlar',
  'giderler',
  'duyurular',
  'talepler',
  'odemeler',
  'borclar',
  'bildirimler',
  'islem-gecmisi',
] as const;

/** A record kind, as the server spells it. */
export type Kind = (typeof KINDS)[number];

/** The flat a row belongs to, as the screens name it. */
const flatColumns = {
  bagimsiz_bolum_id: id,
  site_id: id,
  blok_id: id,
  site_adi: Type.String(),
  blok_adi: Type.String(),
  bb_no: Type.String(),
};

/** The flat as one text, "Site / Blok / Daire N" (newer servers). */
const daire = Type.Optional(Type.String());

const person = {
  id,
  kisi_id: id,
  ad_soyad: Type.String(),
  tc_no: textOrNull,
  telefon: textOrNull,
  email: textOrNull,
  ...flatColumns,
  aktif: Type.Integer(),
  daire,
  /** What the person owes on this flat (newer servers). */
  kalan: Type.Optional(money),
};

export const rowSchemas = {
  siteler: Type.Object({
    id,
    ad: Type.String(),
    adres: textOrNull,
    bb_sayisi: Type.Integer(),
    blok_sayisi: Type.Integer(),
  }),
  bloklar: Type.Object({
    id,
    ad: Type.String(),
    site_id: id,
    site_adi: Type.String(),
    dolu_sayisi: Type.Integer(),
    bos_sayisi: Type.Integer(),
    bb_sayisi: Type.Integer(),
  }),
  bolumler: Type.Object({
    id,
    no: Type.String(),
    site_id: id,
    blok_id: id,
    site_adi: Type.String(),
    blok_adi: Type.String(),
    brut_m2: numberOrNull,
    arsa_payi: numberOrNull,
    dolu: Type.Boolean(),
    aidat_muaf: Type.Integer(),
    kalan: money,
    malik_adi: textOrNull,
    kiraci_adi: textOrNull,
    daire,
  }),
  malikler: Type.Object(person),
  kiracilar: Type.Object({ ...person, giris_tarihi: textOrNull }),
  aidatlar: Type.Object({
    id,
    aciklama: Type.String(),
    donem: Type.String(),
    son_odeme_tarihi: Type.String(),
    toplam: money,
    tutar: money,
    adet: Type.Integer(),
    dagitim: Type.String(),
    borclu: Type.String(),
    site_id: idOrNull,
    blok_id: idOrNull,
    site_adi: textOrNull,
    blok_adi: textOrNull,
    created_at: Type.String(),
    /** Where the dues were raised: "Site / Blok", or "Tüm siteler" (newer servers). */
    kapsam: Type.Optional(Type.String()),
    // "aktif", or "iptal" once taken back, with "İptal edildi" and the reason.
    durum: Type.Optional(Type.Enum(['aktif', 'iptal'])),
    durum_adi: Type.Optional(textOrNull),
    iptal_nedeni: Type.Optional(Type.String()),
    iptal_at: Type.Optional(textOrNull),
  }),
  tahsilatlar: Type.Object({
    id,
    aciklama: Type.String(),
    tutar: money,
    tarih: Type.String(),
    odeme_id: idOrNull,
    ad_soyad: textOrNull,
    bagimsiz_bolum_id: idOrNull,
    site_id: idOrNull,
    site_adi: textOrNull,
    blok_adi: textOrNull,
    bb_no: textOrNull,
    daire,
  }),
  giderler: Type.Object({
    id,
    aciklama: Type.String(),
    kategori: Type.String(),
    tutar: money,
    tarih: Type.String(),
    fatura_tarihi: textOrNull,
    site_id: idOrNull,
    site_adi: textOrNull,
  }),
  duyurular: Type.Object({
    id,
    baslik: Type.String(),
    icerik: Type.String(),
    site_id: idOrNull,
    site_adi: textOrNull,
    created_at: Type.String(),
  }),
  talepler: Type.Object({
    id,
    baslik: Type.String(),
    kategori: Type.String(),
    oncelik: Type.String(),
    durum: Type.String(),
    aciklama: Type.String(),
    created_at: Type.String(),
    updated_at: Type.String(),
    ad_soyad: textOrNull,
    bagimsiz_bolum_id: idOrNull,
    site_adi: textOrNull,
    blok_adi: textOrNull,
    bb_no: textOrNull,
    daire,
  }),
  odemeler: Type.Object({
    id,
    sakin_ad: textOrNull,
    tutar: money,
    durum: Type.String(),
    aciklama: Type.String(),
    odeme_tarihi: Type.String(),
    dekont_yolu: textOrNull,
    kalem_id: idOrNull,
    red_nedeni: textOrNull,
    created_at: Type.String(),
    ...flatColumns,
    donem: textOrNull,
    daire,
  }),
  borclar: Type.Object({
    id,
    kalem_id: id,
    tahakkuk_aciklama: Type.String(),
    aciklama: Type.String(),
    tur: Type.String(),
    donem: Type.String(),
    son_odeme_tarihi: Type.String(),
    tutar: money,
    kalan: money,
    /** What the payment reports waiting for it pay (newer servers). */
    bekleyen: Type.Optional(money),
    ...flatColumns,
  }),
  bildirimler: Type.Object({
    id,
    baslik: Type.String(),
    icerik: Type.String(),
    kalem_id: idOrNull,
    okundu: Type.Integer(),
    created_at: Type.String(),
    // The record the notice opens besides a debt: odemeler, talepler, duyurular, aidatlar.
    kayit_tur: Type.Optional(textOrNull),
    kayit_id: Type.Optional(idOrNull),
  }),
  'islem-gecmisi': Type.Object({
    id,
    created_at: Type.String(),
    yonetici_id: idOrNull,
    ad_soyad: Type.String(),
    islem: Type.String(),
    islem_adi: Type.String(),
    ozet: Type.String(),
    kayit_tur: textOrNull,
    kayit_id: idOrNull,
    yer: Type.String(),
    site_id: idOrNull,
    bolum_id: idOrNull,
    tutar: numberOrNull,
    adet: Type.Union([Type.Integer(), Type.Null()]),
  }),
} satisfies Record<Kind, TSchema>;

/** One row of a kind, as its schema reads it. */
export type RowOf<K extends Kind> = Static<(typeof rowSchemas)[K]>;

/** The flat a detail names (`bolum`), when the record has one. */
export const flatSection = Type.Object({
  id,
  site_adi: Type.String(),
  blok_adi: Type.String(),
  no: Type.String(),
});

/** A debt item of a flat, a person or a dues batch. */
export const debtItem = Type.Object({
  id,
  aciklama: Type.String(),
  tur: Type.Optional(Type.String()),
  donem: Type.Optional(Type.String()),
  bb_no: Type.String(),
  son_odeme_tarihi: Type.String(),
  tutar: money,
  kalan: Type.Optional(money),
  /** What the payment reports waiting for it pay (newer servers). */
  bekleyen: Type.Optional(money),
});

/** A payment notification that waits for the same debt. */
export const waitingPayment = Type.Object({ id, tutar: money, tarih: Type.String() });

export const requestMessage = Type.Object({
  id,
  gonderen: Type.String(),
  mesaj: Type.String(),
  yonetim: Type.Integer(),
  created_at: Type.String(),
});

export const requestStateSchema = Type.Object({ kod: Type.String(), ad: Type.String() });

const bolum = Type.Optional(Type.Union([flatSection, Type.Null()]));

/** What `detay` sends beside the item, by kind. */
export const detailSections = {
  siteler: Type.Object({}),
  bloklar: Type.Object({}),
  bolumler: Type.Object({ bolum, borclar: Type.Array(debtItem) }),
  malikler: Type.Object({ bolum, borclar: Type.Array(debtItem) }),
  kiracilar: Type.Object({ bolum, borclar: Type.Array(debtItem) }),
  aidatlar: Type.Object({
    // What the question before "Aidatı iptal et" shows; absent once the run is taken back.
    iptal: Type.Optional(
      Type.Object({
        borc_sayisi: Type.Integer(),
        sakin_sayisi: Type.Integer(),
        iptal_edilebilir: Type.Boolean(),
      }),
    ),
    kalemler: Type.Array(debtItem),
  }),
  tahsilatlar: Type.Object({ bolum, kalemler: Type.Array(debtItem) }),
  giderler: Type.Object({}),
  duyurular: Type.Object({}),
  talepler: Type.Object({
    bolum,
    durumlar: Type.Optional(Type.Array(requestStateSchema)),
    mesajlar: Type.Array(requestMessage),
  }),
  odemeler: Type.Object({ bolum, ayni_borc_bekleyen: Type.Array(waitingPayment) }),
  borclar: Type.Object({ bolum, bekleyen_bildirimler: Type.Array(waitingPayment) }),
  bildirimler: Type.Object({}),
  'islem-gecmisi': Type.Object({}),
} satisfies Record<Kind, TSchema>;

/** A payment notification's detail carries what it pays beside its row. */
export const paymentContext = Type.Object({
  borc_aciklama: textOrNull,
  borc_tutar: numberOrNull,
  borc_kalan: numberOrNull,
  daire: Type.String(),
  bildirim_tarihi: Type.String(),
  not: Type.Optional(Type.String()),
});
