/*
 * Answers the dashboard read with figures that depend on the kind of account that is open. A
 * manager gets totals for the whole company, its first blocks and what waits for a decision, with
 * the figures kept between requests through cachedRead. A resident gets figures for their own
 * person and flat and the latest announcements, read directly. Amounts are summed in hundredths
 * and divided by 100 only when the answer is built.
 */
import type { ManagerAccount, ResidentAccount } from '../access';
import type { RouteModule } from '../context';
import type { Db } from '../db/types';
import { todayIn } from '../books/ages';
import { waiting } from '../books/reports';
import { readingDbOf } from '../auth/session';
import { cachedRead, readKey } from '../db/readCache';

async function managerSummary(
  db: Db,
  account: ManagerAccount,
  now: Date,
): Promise<Record<string, unknown>> {
  // Running figures kept by triggers on flats and debt items; kept too, so a kept dashboard
  // makes no round trip beyond the session's.
  const figuresSql =
    'SELECT bb_sayisi AS bb, dolu_sayisi AS dolu, acik_borc_kurus AS borc FROM firma_sayaclari WHERE firma_id = ?';
  // The key is made from the SQL and its parameters, so each company has its own kept entry. A
  // company without a counter row gives null, which becomes zeros below.
  const figures = await cachedRead(
    db,
    readKey(figuresSql, [account.companyId]),
    async (reading) =>
      ((await reading.get(figuresSql, [account.companyId])) ?? null) as {
        bb: number;
        dolu: number;
        borc: number;
      } | null,
  );
  const counts = { bb: figures?.bb ?? 0, dolu: figures?.dolu ?? 0 };
  const debt = { k: figures?.borc ?? 0 };
  const month = now.toISOString().slice(0, 7);
  // The month's sum reads thousands of collections on a large estate; both reads are kept
  // until the database changes.
  const collectedSql =
    'SELECT COALESCE(SUM(tutar_kurus), 0) AS k FROM tahsilatlar WHERE firma_id = ? AND tarih >= ? AND tarih < ?';
  // Dates are compared as text. Day 32 sorts after any real day, so one upper bound serves months
  // of every length: '2026-03-31' is below '2026-03-32', and '2026-04-01' is not.
  const range = [account.companyId, `${month}-01`, `${month}-32`];
  const collected = await cachedRead(
    db,
    readKey(collectedSql, range),
    async (reading) => (await reading.get(collectedSql, range)) as { k: number },
  );
  // The id settles the order of blocks with equal names, so the same five come back each time. A
  // block without a counter row is left out by the join.
  const blocksSql = `SELECT bl.id, bl.ad, s.ad AS site_adi,
         c.dolu_sayisi, c.bb_sayisi - c.dolu_sayisi AS bos_sayisi, c.bb_sayisi
         FROM bloklar bl JOIN siteler s ON s.id = bl.site_id JOIN blok_sayaclari c ON c.blok_id = bl.id
        WHERE bl.firma_id = ? ORDER BY s.ad, bl.ad, bl.id LIMIT 5`;
  const bloklar = await cachedRead(db, readKey(blocksSql, [account.companyId]), (reading) =>
    reading.all(blocksSql, [account.companyId]),
  );
  // The occupancy rate keeps one decimal: 1 of 3 flats gives round(333.33) / 10 = 33.3. With no
  // flats it is 0, where the division would give NaN.
  return {
    stats: {
      dolu_sayisi: counts.dolu,
      bos_sayisi: counts.bb - counts.dolu,
      bb_sayisi: counts.bb,
      doluluk_orani: counts.bb === 0 ? 0 : Math.round((counts.dolu / counts.bb) * 1000) / 10,
      acik_borc: debt.k / 100,
      buay_tahsilat: collected.k / 100,
    },
    bloklar,
    // What waits for a decision, each the count of a filtered list.
    bekleyenler: await waiting(db, account, todayIn(now)),
  };
}

async function residentSummary(db: Db, account: ResidentAccount): Promise<Record<string, unknown>> {
  // Person and flat together, so someone with two flats sees only the open one. The order matches
  // the placeholders `kisi_id` and `bolum_id` in the queries that use it.
  const mine = [account.person.id, account.flatId] as const;
  // One read gives both the sum and the number of unpaid items. In this answer `acik_borc` is that
  // number and `borc` the amount, whereas a manager's `acik_borc` is an amount.
  const debt = (await db.get(
    `SELECT COALESCE(SUM(kalan_kurus), 0) AS k, COUNT(*) AS n FROM tahakkuk_kalemleri
        WHERE kisi_id = ? AND bolum_id = ? AND kalan_kurus > 0`,
    mine,
  )) as { k: number; n: number };
  // Binds `mine`, so the SQL passed in must have exactly those two placeholders, person first.
  const count = async (sql: string): Promise<number> =>
    ((await db.get(sql, mine)) as { n: number }).n;
  return {
    stats: {
      borc: debt.k / 100,
      acik_borc: debt.n,
      acik_talep: await count(
        "SELECT COUNT(*) AS n FROM talepler WHERE kisi_id = ? AND bolum_id = ? AND durum <> 'kapandi'",
      ),
      bekleyen_odeme: await count(
        "SELECT COUNT(*) AS n FROM odemeler WHERE kisi_id = ? AND bolum_id = ? AND durum = 'bekliyor'",
      ),
    },
    duyurular: await db.all(
      `SELECT id, baslik, icerik, created_at FROM duyurular WHERE firma_id = ? AND (site_id IS NULL OR site_id = ?)
          ORDER BY created_at DESC, id DESC LIMIT 5`,
      [account.companyId, account.siteId],
    ),
  };
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  app.get('/dashboard', async (request) => {
    const account = await ctx.requireAccount(request);
    // Holds a promise in both cases; it is awaited where the answer is put together.
    const summary =
      account.tur === 'yonetim'
        ? managerSummary(readingDbOf(ctx.db, request), account, ctx.now())
        : residentSummary(ctx.db, account);
    return { success: true, ...(await summary) };
  });
};
