// The books at a desk: Borçlular, the flat's statement, the chart reports, the overview's
// waiting counts and the list parameters they add. Amounts are JSON numbers of lira; days
// are "YYYY-MM-DD", months "YYYY-MM".

import { Type } from 'typebox';
import { choice, queryId, queryText } from './fields';

const id = Type.Integer();
const money = Type.Number();
const month = (label: string) =>
  Type.Optional(
    Type.String({
      pattern: '^\\s*(\\d{4}-(0[1-9]|1[0-2]))?\\s*$',
      refusal: { default: `${label} YYYY-AA biçiminde olmalıdır.` },
    }),
  );

/** The ages of overdue debt, by the days past the due date (1–30, 31–60, 61–90, 91 and more). */
export const AGE_KEYS = ['yas_0_30', 'yas_31_60', 'yas_61_90', 'yas_90_ustu'] as const;

/** The sort keys of Borçlular's `sirala`; `daire` is the flats' own order. */
export const DEBTOR_SORT_KEYS = [
  'daire',
  'kalan',
  'gecikmis',
  ...AGE_KEYS,
  'en_eski_vade',
] as const;

/** What every list's query adds: a declared sort key, its direction, a state, an age. */
export const listAdditions = {
  // The keys each kind declares are in the README; any other is refused naming `sirala`.
  sirala: Type.Optional(Type.String()),
  // artan or azalan.
  yon: Type.Optional(Type.String()),
  // Payment reports: bekliyor, onaylandi, reddedildi; requests: yeni, islemde, kapandi, acik.
  durum: Type.Optional(Type.String()),
  // Borçlular only: one of AGE_KEYS, or gecikmis.
  yas: Type.Optional(Type.String()),
};

const ages = Object.fromEntries(AGE_KEYS.map((k) => [k, money])) as Record<
  (typeof AGE_KEYS)[number],
  typeof money
>;

/** One flat with open debt. */
export const debtorRow = Type.Object({
  id,
  bagimsiz_bolum_id: id,
  site_id: id,
  blok_id: id,
  site_adi: Type.String(),
  blok_adi: Type.String(),
  bb_no: Type.String(),
  daire: Type.String(),
  borclular: Type.Array(
    Type.Object({ kisi_id: id, ad_soyad: Type.String(), tip: Type.Enum(['malik', 'kiraci']) }),
  ),
  borclu_adi: Type.String(),
  borclu_tipi: Type.String(),
  kalan: money,
  gecikmis: money,
  ...ages,
  en_eski_vade: Type.Union([Type.String(), Type.Null()]),
});

/** `liste?tur=borclular`: a page, the count, and the totals of every chosen flat. */
export const debtorsAnswer = Type.Object({
  success: Type.Literal(true),
  items: Type.Array(debtorRow),
  total: Type.Integer(),
  toplamlar: Type.Object({ daire_sayisi: Type.Integer(), kalan: money, gecikmis: money, ...ages }),
  page: Type.Integer(),
  per_page: Type.Integer(),
});

export const statementQuery = Type.Object({
  daire_id: queryId('daire_id'),
  baslangic: month('Başlangıç ayı'),
  bitis: month('Bitiş ayı'),
  bicim: Type.Optional(choice(['json', 'pdf', ''], 'Biçim "json" ya da "pdf" olmalıdır.')),
});

/** `ekstre` (JSON): the rows in date order with the running balance (positive: owed). */
export const statementAnswer = Type.Object({
  success: Type.Literal(true),
  firma: Type.String(),
  daire: Type.Object({
    id,
    ad: Type.String(),
    site_adi: Type.String(),
    blok_adi: Type.String(),
    no: Type.String(),
  }),
  malik: Type.Union([Type.String(), Type.Null()]),
  baslangic: Type.String(),
  bitis: Type.String(),
  acilis_bakiyesi: money,
  toplam_borc: money,
  toplam_odeme: money,
  kapanis_bakiyesi: money,
  satirlar: Type.Array(
    Type.Object({
      tarih: Type.String(),
      tur: Type.Enum(['borc', 'odeme']),
      aciklama: Type.String(),
      donem: Type.String(),
      vade: Type.String(),
      borc: money,
      odeme: money,
      bakiye: money,
    }),
  ),
});

export const REPORT_KINDS = ['aylik', 'yaslandirma', 'gider-kategori'] as const;

export const reportQuery = Type.Object({
  tur: choice([...REPORT_KINDS], 'Bilinmeyen rapor türü.'),
  ay: month('Ay'),
});

/** `rapor`, by `tur`. */
export const reportAnswer = Type.Union([
  Type.Object({
    success: Type.Literal(true),
    tur: Type.Literal('aylik'),
    aylar: Type.Array(
      Type.Object({
        ay: Type.String(),
        tahakkuk: money,
        tahsil_edilen: money,
        oran: Type.Union([Type.Number(), Type.Null()]),
        kasa: money,
      }),
    ),
  }),
  Type.Object({
    success: Type.Literal(true),
    tur: Type.Literal('yaslandirma'),
    toplam: money,
    gecikmis: money,
    vadesi_gelmemis: money,
    yaslar: Type.Array(
      Type.Object({ kod: Type.Enum([...AGE_KEYS]), ad: Type.String(), tutar: money }),
    ),
  }),
  Type.Object({
    success: Type.Literal(true),
    tur: Type.Literal('gider-kategori'),
    ay: Type.String(),
    toplam: money,
    kategoriler: Type.Array(
      Type.Object({ kategori: Type.String(), tutar: money, adet: Type.Integer() }),
    ),
  }),
]);

/** The overview's counts of what waits (managers). */
export const waitingCounts = Type.Object({
  odeme_bildirimi: Type.Integer(),
  acik_talep: Type.Integer(),
  gecikme_90_daire: Type.Integer(),
});

/** `disa-aktar`: the list's own query, with the file's format. The answer is the file. */
export const exportQuery = Type.Object({
  // Any list `liste` takes; an unknown one is refused as there.
  tur: Type.Optional(Type.String()),
  bicim: choice(['xlsx', 'csv'], 'Biçim "xlsx" ya da "csv" olmalıdır.'),
  q: queryText('Arama metni', 'Arama metni en fazla 100 karakter olabilir.', 100),
  site_id: queryId('site_id'),
  blok_id: queryId('blok_id'),
  no: queryText('Daire numarası', 'Daire numarası en fazla 20 karakter olabilir.'),
  ...listAdditions,
});
