// What the screens read: the dashboard, the lists, a record, the references, the books.

import { Type } from 'typebox';
import {
  debtorsAnswer,
  reportAnswer,
  reportQuery,
  statementAnswer,
  statementQuery,
  waitingCounts,
} from './books';
import { money, ok, type EndpointDef } from './common';
import { choice, queryId, queryText } from './fields';
import { KINDS } from './records';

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

export const readEndpoints = {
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
        /** Debts only: what of the matching rows is past its due date (newer servers). */
        gecikmis: Type.Optional(Type.Number()),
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
} as const satisfies Record<string, EndpointDef>;
