// Every endpoint of the API: its method, what its request carries (body or query) and what it
// answers, as the wire has them. The server validates requests with these schemas; the app's
// client takes its types from them.

import { Type, type TSchema } from 'typebox';
import { choice, formText, queryId, queryText, requestId, text, wholeNumber } from './fields';
import {
  debtorsAnswer,
  reportAnswer,
  reportQuery,
  statementAnswer,
  statementQuery,
  waitingCounts,
} from './books';
import { KINDS, detailSections, paymentContext, rowSchemas, waitingPayment } from './records';

const ok = Type.Literal(true);
const money = Type.Number();
const done = Type.Object({ success: ok, message: Type.String() });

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

/** Empty, or absent, for none; a record id otherwise. */
const optionalId = (sentence: string) =>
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
const optionalChoice = <const T extends string[]>(codes: readonly [...T], sentence: string) =>
  Type.Optional(
    Type.Union([Type.Enum(codes), Type.Literal(''), Type.Null()], {
      refusal: { default: sentence },
    }),
  );

const anyObject = (sentence: string, status = 422) =>
  Type.Record(Type.String(), Type.Unknown(), {
    refusal: { default: sentence },
    status,
    alan: false,
  });

export const KATEGORILER = [
  'elektrik',
  'tesisat',
  'asansor',
  'isitma',
  'temizlik',
  'guvenlik',
  'ortak_alan',
  'diger',
] as const;
export const ONCELIKLER = ['dusuk', 'orta', 'yuksek', 'acil'] as const;
export const SAVED_KINDS = [
  'siteler',
  'bloklar',
  'bolumler',
  'malikler',
  'kiracilar',
  'duyurular',
] as const;
export const FINANCE_KINDS = ['aidat', 'gecmis', 'tahsilat', 'gider'] as const;
export const REQUEST_STATE_CODES = ['yeni', 'islemde', 'kapandi'] as const;

const kindQuery = choice([...KINDS], 'Bilinmeyen kayıt türü.', { status: 400, alan: false });
/** Lists that are no record kind of their own: open debt per flat by age. */
export const LISTS = ['borclular'] as const;
const listQuery = choice([...KINDS, ...LISTS], 'Bilinmeyen kayıt türü.', {
  status: 400,
  alan: false,
});

const managerStats = Type.Object({
  dolu_sayisi: Type.Integer(),
  bos_sayisi: Type.Integer(),
  bb_sayisi: Type.Integer(),
  doluluk_orani: Type.Number(),
  acik_borc: money,
  buay_tahsilat: money,
});
const residentStats = Type.Object({
  borc: money,
  acik_borc: Type.Integer(),
  acik_talep: Type.Integer(),
  bekleyen_odeme: Type.Integer(),
});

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

/** The records one batch decides: 1 to 500 ids. */
const batchIds = Type.Array(Type.Union([Type.Integer(), Type.String()]), {
  minItems: 1,
  maxItems: 500,
  refusal: { default: 'Kayıt seçin.', maxItems: 'Tek seferde en fazla 500 kayıt seçilebilir.' },
});

/** What a batch answers: each record's own result, in the order sent. */
const batchAnswer = Type.Object({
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

interface EndpointDef {
  method: 'GET' | 'POST';
  body?: TSchema;
  query?: TSchema;
  answer: TSchema;
}

export const endpoints = {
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
  dashboard: {
    method: 'GET',
    answer: Type.Union([
      Type.Object({
        success: ok,
        stats: managerStats,
        bloklar: Type.Array(
          Type.Object({
            id: Type.Integer(),
            ad: Type.String(),
            site_adi: Type.String(),
            dolu_sayisi: Type.Integer(),
            bos_sayisi: Type.Integer(),
            bb_sayisi: Type.Integer(),
          }),
        ),
        bekleyenler: Type.Optional(waitingCounts),
      }),
      Type.Object({
        success: ok,
        stats: residentStats,
        duyurular: Type.Array(
          Type.Object({
            id: Type.Integer(),
            baslik: Type.String(),
            icerik: Type.String(),
            created_at: Type.String(),
          }),
        ),
      }),
    ]),
  },
  liste: {
    method: 'GET',
    query: Type.Object({
      tur: listQuery,
      page: Type.Optional(
        Type.String({
          pattern: '^\\s*(?:(?=\\d{1,6}\\s*$)0*[1-9]\\d*)?\\s*$',
          refusal: { default: 'Sayfa numarası geçerli değil.' },
          status: 400,
          alan: false,
        }),
      ),
      q: queryText('Arama metni', 'Arama metni en fazla 100 karakter olabilir.', 100),
      site_id: queryId('site_id'),
      blok_id: queryId('blok_id'),
      // At most 20 characters once trimmed: the route checks that.
      no: queryText('Daire numarası', 'Daire numarası en fazla 20 karakter olabilir.'),
      // A key the list declares, its direction, and one of the list's states (see the list).
      sirala: Type.Optional(Type.String()),
      yon: Type.Optional(Type.String()),
      durum: Type.Optional(Type.String()),
      yas: Type.Optional(Type.String()),
      // İşlem geçmişi: the person, the kind of action and a range of days (YYYY-MM-DD).
      yonetici_id: Type.Optional(Type.String()),
      islem: Type.Optional(Type.String()),
      baslangic: Type.Optional(Type.String()),
      bitis: Type.Optional(Type.String()),
    }),
    // Per kind: see ListAnswer; Borçlular: debtorsAnswer.
    answer: Type.Union([
      debtorsAnswer,
      Type.Object({
        success: ok,
        items: Type.Array(Type.Record(Type.String(), Type.Unknown())),
        total: Type.Integer(),
      }),
    ]),
  },
  // With `bicim=pdf` the answer is the statement's PDF instead.
  ekstre: { method: 'GET', query: statementQuery, answer: statementAnswer },
  rapor: { method: 'GET', query: reportQuery, answer: reportAnswer },
  detay: {
    method: 'GET',
    query: Type.Object({
      tur: kindQuery,
      id: Type.String({
        pattern: '^\\s*\\d{1,15}\\s*$',
        refusal: { default: 'Kayıt numarası geçerli değil.' },
        status: 400,
        alan: false,
      }),
    }),
    // Per kind: see DetailAnswer.
    answer: Type.Object({ success: ok, item: Type.Record(Type.String(), Type.Unknown()) }),
  },
  referans: {
    method: 'GET',
    answer: Type.Object({
      success: ok,
      siteler: Type.Array(Type.Object({ id: Type.Integer(), ad: Type.String() })),
      bloklar: Type.Array(
        Type.Object({
          id: Type.Integer(),
          ad: Type.String(),
          site_id: Type.Integer(),
          site_adi: Type.String(),
        }),
      ),
      bolumler: Type.Array(
        Type.Object({
          id: Type.Integer(),
          no: Type.String(),
          site_id: Type.Integer(),
          blok_id: Type.Integer(),
          site_adi: Type.String(),
          blok_adi: Type.String(),
          // "0" or "1"
          malik_var: Type.String(),
          kiraci_var: Type.String(),
        }),
      ),
    }),
  },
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
  'odeme-onay-toplu': {
    method: 'POST',
    body: Type.Object({ ids: batchIds, request_id: requestId }),
    answer: batchAnswer,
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

/** An endpoint's name, as its address spells it. */
export type Endpoint = keyof typeof endpoints;

export { rowSchemas, detailSections, paymentContext, waitingPayment };
