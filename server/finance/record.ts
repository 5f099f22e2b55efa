// Recording a confirmed plan. Runs inside the confirmation's transaction.

import type { PushMessage } from '../types';
import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { recordCollection } from './collect';
import { lira, tl } from './money';
import { dueDate } from './periods';
import type { StoredVeri } from './plan';
import { actorById, audit, type AuditLine } from '../audit/log';
import { dateWords, periodWords } from '../records/words';

/**
 * What recording hands back to the confirmation. The pushes are only prepared here, not sent;
 * sending is left to the caller.
 */
export interface Recorded {
  answer: { success: true; message: string; count: number; total: number };
  pushes: PushMessage[];
  /** The dues run's record, for its audit line. */
  aidatId?: number;
}

/**
 * One moment, at, is used for all the dates and times of a recording, so the rows of one plan and
 * its audit line agree.
 */
interface Who {
  managerId: number;
  at: Date;
}

/** The name the company keeps for the person. */
async function nameOf(db: Db, firmaId: number, kisiId: number | null): Promise<string> {
  if (kisiId === null) return '';
  const row = await db.get<{ ad_soyad: string }>(
    'SELECT ad_soyad FROM kisi_bilgileri WHERE firma_id = ? AND kisi_id = ?',
    [firmaId, kisiId],
  );
  // A person without a name record gives an empty name, not an error, so a missing name does not
  // stop the recording.
  return row?.ad_soyad ?? '';
}

/** The columns of a dues item row, in the order its writers give them. */
export const itemColumns = [
  'firma_id',
  'aidat_id',
  'bolum_id',
  'kisi_id',
  'tur',
  'aciklama',
  'donem',
  'son_odeme_tarihi',
  'tutar_kurus',
  'kalan_kurus',
  'ara',
  'created_at',
];
/**
 * The rows given to insertRows carry bare values, so each must list them in exactly this order; a
 * column added here needs a value at the same place in recordDues.
 */
const noticeColumns = [
  'kisi_id',
  'bolum_id',
  'hesap_key',
  'kalem_id',
  'baslik',
  'icerik',
  'ara',
  'created_at',
];

/**
 * Writes in the order the ids require: the dues run first, because its items refer to it, then the
 * items, because each notice refers to its item. Amounts and debtors are taken from the plan as
 * they are and not worked out again, so later changes to flats or owners do not alter what was
 * previewed.
 */
async function recordDues(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'aidat' }>,
  who: Who,
): Promise<Recorded> {
  const createdAt = who.at.toISOString();
  const deadline = dueDate(veri.donem);
  const aidatId = await db.insert(
    `INSERT INTO aidatlar (firma_id, site_id, blok_id, donem, aciklama, son_odeme_tarihi, dagitim, borclu,
                           toplam_kurus, adet, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      veri.firmaId,
      veri.siteId,
      veri.blokId,
      veri.donem,
      veri.aciklama,
      deadline,
      veri.yontem,
      veri.borclu,
      veri.totalKurus,
      veri.items.length,
      searchText(veri.donem, veri.aciklama),
      who.managerId,
      createdAt,
    ],
  );
  // Every name at once: one read instead of one per flat.
  const names = new Map(
    (
      await db.all<{ kisi_id: number; ad_soyad: string }>(
        'SELECT kisi_id, ad_soyad FROM kisi_bilgileri WHERE firma_id = ?',
        [veri.firmaId],
      )
    ).map((r) => [r.kisi_id, r.ad_soyad]),
  );
  // The returned ids are matched to the items by position below, so this relies on insertRows
  // giving them in the order of the rows. The amount appears twice on purpose: once as the debt
  // and once as what is still open, which at first is all of it.
  const kalemIds = await db.insertRows(
    'tahakkuk_kalemleri',
    itemColumns,
    veri.items.map((it) => [
      veri.firmaId,
      aidatId,
      it.bolumId,
      it.kisiId,
      'aidat',
      veri.aciklama,
      veri.donem,
      deadline,
      it.kurus,
      it.kurus,
      searchText(veri.donem, veri.aciklama, names.get(it.kisiId) ?? '', it.daire),
      createdAt,
    ]),
  );
  const title = `Yeni aidat: ${periodWords(veri.donem)}`;
  // Built once and used for both the push and the stored notice, so a person reads the same text
  // in each.
  const pushes: PushMessage[] = veri.items.map((it, i) => ({
    kisiId: it.kisiId,
    hesap: it.hesap,
    kalemId: kalemIds[i] ?? 0,
    title,
    body: `${it.daire} için ${tl(it.kurus)} aidat borcu oluştu. Son ödeme tarihi: ${dateWords(deadline)}.`,
  }));
  await db.insertRows(
    'bildirimler',
    noticeColumns,
    veri.items.map((it, i) => {
      // pushes was mapped from the same items, so index i always has an entry and the cast holds.
      const { kalemId, body } = pushes[i] as PushMessage;
      return [
        it.kisiId,
        it.bolumId,
        it.hesap,
        kalemId,
        title,
        body,
        searchText(title, body),
        createdAt,
      ];
    }),
  );
  return {
    answer: {
      success: true,
      message: `${veri.items.length} daire için ${periodWords(veri.donem)} aidatı oluşturuldu.`,
      count: veri.items.length,
      total: lira(veri.totalKurus),
    },
    pushes,
    aidatId,
  };
}

/**
 * Gives one person one debt item per period, each for the full amount and with the due date of its
 * own period. The items belong to no dues run, so aidat_id is left out, and no pushes are
 * returned.
 */
async function recordPastDebt(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'gecmis' }>,
  who: Who,
): Promise<Recorded> {
  const createdAt = who.at.toISOString();
  const name = await nameOf(db, veri.firmaId, veri.kisiId);
  for (const donem of veri.periods) {
    await db.run(
      `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
                                       tutar_kurus, kalan_kurus, ara, created_at)
       VALUES (?, ?, ?, 'gecmis', ?, ?, ?, ?, ?, ?, ?)`,
      [
        veri.firmaId,
        veri.bolumId,
        veri.kisiId,
        veri.aciklama,
        donem,
        dueDate(donem),
        veri.kurus,
        veri.kurus,
        searchText(donem, veri.aciklama, name),
        createdAt,
      ],
    );
  }
  // veri.kurus is the amount of one period, so the total is multiplied out just as the preview
  // did: 50,000 kuruş over three periods is 150,000.
  const total = veri.kurus * veri.periods.length;
  return {
    answer: {
      success: true,
      message: `${name} için ${veri.periods.length} dönem geçmiş borç kaydedildi.`,
      count: veri.periods.length,
      total: lira(total),
    },
    pushes: [],
  };
}

/**
 * Records a single expense row. The site name is read only to make the expense searchable by it;
 * an expense of the whole company has no site and skips the read.
 */
async function recordExpense(
  db: Db,
  veri: Extract<StoredVeri, { kind: 'gider' }>,
  who: Who,
): Promise<Recorded> {
  const site =
    veri.siteId === null
      ? undefined
      : await db.get<{ ad: string }>('SELECT ad FROM siteler WHERE id = ?', [veri.siteId]);
  // tarih is the day part of the ISO time and so a UTC date: 2026-03-10T09:00:00.000Z gives
  // 2026-03-10. donem is the period the user chose and may be another month.
  await db.run(
    `INSERT INTO giderler (firma_id, site_id, blok_id, aciklama, tutar_kurus, donem, tarih, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      veri.firmaId,
      veri.siteId,
      veri.blokId,
      veri.aciklama,
      veri.kurus,
      veri.donem,
      who.at.toISOString().slice(0, 10),
      searchText(veri.aciklama, site?.ad, veri.donem),
      who.managerId,
      who.at.toISOString(),
    ],
  );
  return {
    answer: {
      success: true,
      message: `${tl(veri.kurus)} gider kaydedildi.`,
      count: 1,
      total: lira(veri.kurus),
    },
    pushes: [],
  };
}

/** The İşlem geçmişi line of a recorded plan. */
async function lineOf(db: Db, veri: StoredVeri, recorded: Recorded): Promise<AuditLine> {
  // The answer holds lira as a decimal number, and multiplying back can fall just short: 19.99 *
  // 100 gives 1998.9999999999998. Rounding restores the whole 1999 kuruş.
  const kurus = Math.round(recorded.answer.total * 100);
  const names = (siteId: number | null, blokId: number | null) =>
    db.get<{ site: string | null; blok: string | null }>(
      'SELECT (SELECT ad FROM siteler WHERE id = ?) AS site, (SELECT ad FROM bloklar WHERE id = ?) AS blok',
      [siteId, blokId],
    );
  const placeOf = async (siteId: number | null, blokId: number | null) => {
    // A null site stands for the whole company. The block needs no check of its own, since the
    // preview stores a block together with its site.
    if (siteId === null) return 'Tüm siteler';
    const n = await names(siteId, blokId);
    return [n?.site, n?.blok].filter(Boolean).join(' / ');
  };
  const flat = async (bolumId: number) => {
    const f = await db.get<{ site_id: number; site: string; blok: string; no: string }>(
      `SELECT b.site_id, s.ad AS site, bl.ad AS blok, b.no FROM bolumler b
          JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id WHERE b.id = ?`,
      [bolumId],
    );
    // These three fields are spread into the audit line as they are, so their names must be those
    // of AuditLine. A flat that is not found leaves the place empty instead of failing the
    // recording.
    return {
      yer: f ? [f.site, f.blok, `Daire ${f.no}`].join(' / ') : '',
      siteId: f?.site_id ?? null,
      bolumId,
    };
  };
  const ozet = recorded.answer.message;
  switch (veri.kind) {
    case 'aidat':
      // Dues are the one kind whose line points at a record, because recordDues alone returns the
      // id of what it created.
      return {
        islem: 'aidat_olusturuldu',
        ozet,
        kurus,
        adet: recorded.answer.count,
        yer: await placeOf(veri.siteId, veri.blokId),
        siteId: veri.siteId,
        kayitTur: 'aidatlar',
        kayitId: recorded.aidatId ?? null,
      };
    case 'gider':
      // The answer's message gives just the amount, so the description is put in front to tell one
      // expense from another in the history.
      return {
        islem: 'gider',
        ozet: `${veri.aciklama}: ${ozet}`,
        kurus,
        yer: await placeOf(veri.siteId, veri.blokId),
        siteId: veri.siteId,
      };
    case 'gecmis':
      return {
        islem: 'gecmis_borc',
        ozet,
        kurus,
        adet: recorded.answer.count,
        ...(await flat(veri.bolumId)),
      };
    case 'tahsilat':
      return { islem: 'tahsilat', ozet, kurus, ...(await flat(veri.bolumId)) };
  }
}

/** Records the plan with its İşlem geçmişi line, inside the confirmation's transaction. */
export async function recordPlan(db: Db, veri: StoredVeri, who: Who): Promise<Recorded> {
  // Recording comes first because the audit line is built from its outcome: the message, the total
  // and, for dues, the new id. An error while writing the line is passed on to the caller and not
  // swallowed, so the surrounding transaction can undo both together.
  const recorded = await recordOnly(db, veri, who);
  await audit(db, await actorById(db, who.managerId), await lineOf(db, veri, recorded), who.at);
  return recorded;
}

/**
 * Sends the plan to the writer of its kind. Collections have none in this module: recordCollection
 * does the work and its result is turned into an answer here.
 */
async function recordOnly(db: Db, veri: StoredVeri, who: Who): Promise<Recorded> {
  switch (veri.kind) {
    case 'aidat':
      return recordDues(db, veri, who);
    case 'gecmis':
      return recordPastDebt(db, veri, who);
    case 'gider':
      return recordExpense(db, veri, who);
    case 'tahsilat': {
      // The plan carries only the amount, so the split between open debts and advance is decided
      // in this call, against the items open now, and may differ from the one previewed if the
      // debts have changed since.
      const result = await recordCollection(db, {
        firmaId: veri.firmaId,
        bolumId: veri.bolumId,
        payerId: null,
        kisiId: veri.kisiId,
        kurus: veri.kurus,
        aciklama: veri.aciklama,
        tarih: who.at.toISOString().slice(0, 10),
        createdAt: who.at.toISOString(),
        managerId: who.managerId,
        odemeId: null,
        linkedItemId: null,
      });
      // The sentence about an advance is added only when something was left over, and brings its
      // own leading space so that the message reads right without it.
      const rest =
        result.leftoverKurus > 0 ? ` ${tl(result.leftoverKurus)} avans olarak kaydedildi.` : '';
      return {
        answer: {
          success: true,
          message: `${tl(veri.kurus)} tahsilat kaydedildi.${rest}`,
          count: 1,
          total: lira(veri.kurus),
        },
        pushes: [],
      };
    }
  }
}
