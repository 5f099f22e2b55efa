// Reminding the debtors a filter picks (the Borçlular filters: site, block, age): one notice
// per debtor and flat, naming what is open; each debt is reminded at most once a day.

import { requireManager, type ManagerAccount, type OpenAccount } from '../access';
import { actorOf, audit } from '../audit/log';
import type { Db } from '../db/types';
import { tl } from '../finance/money';
import { fail } from '../http/errors';
import { optionalInt, type Fields } from '../http/input';
import { onceOnly } from '../http/once';
import { notify, residentKeySql, type Notice } from './notify';
import { flatName } from '../records/display';

/**
 * The accepted values of the `yas` filter. `Age` is derived from this list and `agePredicate`
 * switches over it, so a new range needs an entry here and a case there.
 */
const AGES = ['yas_0_30', 'yas_31_60', 'yas_61_90', 'yas_90_ustu', 'gecikmis'] as const;
type Age = (typeof AGES)[number];

/**
 * The en-CA locale writes a day as YYYY-MM-DD, so days compare in date order as plain text. The
 * zone decides when the day turns: 22:00 UTC on 10 March is already 2026-03-11 in Istanbul.
 */
const isoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function dayBefore(day: string, days: number): string {
  // Both the parse and the output are in UTC, where a day is 86,400,000 ms, so no clock change can
  // shift the result: 2026-03-10 less 30 days is 2026-02-08.
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

/** The due-date predicate of an age: overdue from the day after the due date. */
function agePredicate(age: Age | '', today: string): { sql: string; params: string[] } {
  // For today 2026-03-10 the bounds are 2026-02-08, 2026-01-09 and 2025-12-10. The ranges below
  // include their lower bound and exclude the upper, so they neither overlap nor leave a gap: due
  // on 8 February is 30 days late and in the first, due on 7 February is in the second.
  const d30 = dayBefore(today, 30);
  const d60 = dayBefore(today, 60);
  const d90 = dayBefore(today, 90);
  switch (age) {
    case '':
      // A condition that always holds keeps the joined WHERE valid when no age was picked.
      return { sql: '1 = 1', params: [] };
    case 'gecikmis':
      return { sql: 't.son_odeme_tarihi < ?', params: [today] };
    case 'yas_0_30':
      return { sql: 't.son_odeme_tarihi >= ? AND t.son_odeme_tarihi < ?', params: [d30, today] };
    case 'yas_31_60':
      return { sql: 't.son_odeme_tarihi >= ? AND t.son_odeme_tarihi < ?', params: [d60, d30] };
    case 'yas_61_90':
      return { sql: 't.son_odeme_tarihi >= ? AND t.son_odeme_tarihi < ?', params: [d90, d60] };
    case 'yas_90_ustu':
      // Empty text sorts before every date, so without the second condition a debt with an empty
      // due date would count as the oldest.
      return { sql: "t.son_odeme_tarihi < ? AND t.son_odeme_tarihi <> ''", params: [d90] };
  }
}

interface DebtRow {
  id: number;
  kisi_id: number;
  bolum_id: number;
  kalan_kurus: number;
  hesap: string | null;
  site: string;
  blok: string;
  no: string;
}

/**
 * Selects the open debts, groups them by person and flat, records them as reminded today and
 * returns the notices unsent; `remindJob` hands those to `notify`.
 */
export async function remindDebtors(
  db: Db,
  manager: ManagerAccount,
  body: Fields,
  now: Date,
): Promise<{ answer: Record<string, unknown>; notices: Notice[] }> {
  const siteId = optionalInt(body, 'site_id', 'Site');
  const blokId = optionalInt(body, 'blok_id', 'Blok');
  // Anything but a string counts as no age filter, while an unknown string is refused below. That
  // check is what the cast to `Age` rests on.
  const yas = typeof body.yas === 'string' ? body.yas.trim() : '';
  if (yas !== '' && !(AGES as readonly string[]).includes(yas))
    fail(422, 'Gecikme aralığı geçerli değil.', 'yas');
  const today = isoDay.format(now);
  const age = agePredicate(yas as Age | '', today);
  // Conditions and their values must be added in the same order, because the placeholders are
  // positional. The day for the NOT EXISTS comes after all of these in the SQL, hence last in the
  // parameter list.
  const where = ['t.firma_id = ?', 't.kalan_kurus > 0', 't.kisi_id IS NOT NULL', age.sql];
  const params: unknown[] = [manager.companyId, ...age.params];
  // Zero means no filter, just as null does; the block filter follows the same rule.
  if (siteId !== null && siteId !== 0) {
    where.push('b.site_id = ?');
    params.push(siteId);
  }
  if (blokId !== null && blokId !== 0) {
    where.push('b.blok_id = ?');
    params.push(blokId);
  }
  // Debts reminded today already are left out: at most one reminder a debt a day.
  const rows = await db.all<DebtRow>(
    `SELECT t.id, t.kisi_id, t.bolum_id, t.kalan_kurus, s.ad AS site, bl.ad AS blok, b.no,
            ${residentKeySql('t.kisi_id', 't.bolum_id')} AS hesap
       FROM tahakkuk_kalemleri t JOIN bolumler b ON b.id = t.bolum_id
       JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id
      WHERE ${where.join(' AND ')}
        AND NOT EXISTS (SELECT 1 FROM borc_hatirlatmalari r WHERE r.kalem_id = t.id AND r.gun = ?)
      ORDER BY t.bolum_id, t.kisi_id, t.son_odeme_tarihi, t.id`,
    [...params, today],
  );
  const byDebtor = new Map<string, DebtRow[]>();
  for (const row of rows) {
    // A debtor who no longer holds the flat has no account to tell.
    if (row.hesap === null) continue;
    // One person with two flats gets two groups and so two notices. The map keeps insertion order,
    // and the rows within a group stay sorted by due date.
    const key = `${row.kisi_id}:${row.bolum_id}`;
    const list = byDebtor.get(key);
    if (list) list.push(row);
    else byDebtor.set(key, [row]);
  }
  const notices: Notice[] = [];
  const reminded: [number, string][] = [];
  let totalKurus = 0;
  for (const debts of byDebtor.values()) {
    // The earliest due debt of the group, the lower id on a tie. Its id goes into the notice as
    // the debt to open, even when the text speaks of several.
    const [first] = debts;
    if (!first?.hesap) continue;
    // Amounts are summed as whole kuruş: debts of 800.00 and 500.00 lira are 80,000 + 50,000 =
    // 130,000.
    const kurus = debts.reduce((sum, d) => sum + d.kalan_kurus, 0);
    totalKurus += kurus;
    const what =
      debts.length === 1 ? 'ödenmemiş bir borcunuz' : `ödenmemiş ${debts.length} borcunuz`;
    notices.push({
      kisiId: first.kisi_id,
      bolumId: first.bolum_id,
      hesap: first.hesap,
      baslik: 'Ödeme hatırlatması',
      icerik: `${flatName(first.site, first.blok, first.no)} için ${what} var (toplam ${tl(kurus)}).`,
      kalemId: first.id,
    });
    // Every debt of the group is recorded, not just the first, so a second run the same day skips
    // them all. A debt added later that day can still bring a new notice.
    for (const d of debts) reminded.push([d.id, today]);
  }
  await db.insertRows('borc_hatirlatmalari', ['kalem_id', 'gun'], reminded, { ids: false });
  // A run that reminded nobody leaves no audit entry.
  if (notices.length > 0)
    await audit(
      db,
      actorOf(manager),
      {
        islem: 'hatirlatma',
        ozet: `${notices.length} borçluya ödeme hatırlatması gönderildi.`,
        kurus: totalKurus,
        adet: notices.length,
        siteId: siteId === 0 ? null : siteId,
      },
      now,
    );
  // The two counts differ when debts share a notice: a debtor with three open debts in one flat
  // gives `sayi` 1 and `borc_sayisi` 3.
  return {
    answer: {
      success: true,
      message:
        notices.length === 0
          ? 'Hatırlatılacak borçlu yok; bugün hatırlatılmamış açık borç bulunamadı.'
          : `${notices.length} borçluya hatırlatma gönderildi.`,
      sayi: notices.length,
      borc_sayisi: reminded.length,
    },
    notices,
  };
}

export interface RemindInput {
  account: OpenAccount;
  filters: { site_id?: unknown; blok_id?: unknown; yas?: unknown };
  requestId: string;
  nowMs: number;
}

/**
 * The reminders once per request id, with their notices and pushes (to the outbox) in the
 * same transaction; on the finance thread, as a reminder can reach tens of thousands.
 */
export function remindJob(db: Db, input: RemindInput): Promise<Record<string, unknown>> {
  // One instant serves the whole job, so the reminder day, the audit entry and the notices cannot
  // fall on different sides of midnight.
  const now = new Date(input.nowMs);
  const manager = requireManager(input.account);
  return onceOnly(
    db,
    { endpoint: 'borc-hatirlatma', requestId: input.requestId, account: input.account, now },
    async () => {
      const reminded = await remindDebtors(db, manager, input.filters, now);
      await notify({ db, now: () => now, pushSender: undefined }, db, reminded.notices, now);
      return reminded.answer;
    },
  );
}
