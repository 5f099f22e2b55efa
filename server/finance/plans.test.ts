/*
 * Follows previewed dues plans through the running server: an estate of 2,000 flats is seeded,
 * plans are previewed and confirmed over HTTP, and the plan rows are then read straight from the
 * database. The tests share one database, server, sign-in token and clock. The last test moves the
 * clock forward and nothing sets it back, so a test added after it starts more than two hours
 * later. Dues tests take periods of their own, because a period confirmed once is marked as
 * charged in later previews.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDatabase, type Db } from '../db/open';
import { seedBigEstate } from '../demo/bigEstate';
import { demoSignIns } from '../demo/people';
import { testDatabase, type TestDatabase } from '../test/database';

const password = 'plan-password-1';
const flatCount = 2000;
let fresh: TestDatabase | null;
let db: Db;
let app: FastifyInstance;
let url = '';
let token = '';
/**
 * The server gets its time from a closure over this variable, so adding to it ages stored plans
 * without waiting.
 */
let clock = Date.parse('2026-03-10T09:00:00Z');

beforeAll(async () => {
  fresh = await testDatabase();
  db = await openDatabase(fresh?.location ?? ':memory:');
  await seedBigEstate(db, { flats: flatCount, password, now: new Date(clock) });
  app = await buildServer({
    db,
    demoPassword: password,
    seed: false,
    webDir: null,
    now: () => new Date(clock),
  });
  url = await app.listen({ port: 0, host: '127.0.0.1' });
  // Signing in goes through post while the token is still empty; later calls carry the token set
  // here. The url must be known first.
  token = String(
    (await post('giris', { tc_no: demoSignIns[0].tc_no, sifre: password })).body.token,
  );
});
afterAll(async () => {
  await app.close();
  await db.close();
  await fresh?.drop();
});

async function post(endpoint: string, body: unknown) {
  const response = await fetch(`${url}/api/site-mobile/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

let serial = 0;
const rid = () => (++serial).toString(16).padStart(48, 'c');
const preview = (donem: string) =>
  post('onizleme', {
    kind: 'aidat',
    data: { tutar: '1.000', aciklama: `${donem} aidatı`, donem, yontem: 'm2', borclu: 'oto' },
  });
const stored = async (nonceHashOf: number) =>
  (await db.get('SELECT length(veri) AS bytes, used_ms FROM finans_planlari WHERE id = ?', [
    nonceHashOf,
  ])) as { bytes: number; used_ms: number | null } | undefined;
/**
 * The newest plan has the highest id, which holds as long as previews are not made in parallel.
 */
const lastPlanId = async () =>
  ((await db.get('SELECT MAX(id) AS id FROM finans_planlari')) as { id: number }).id;

test('the 50,000-flat generator writes the count and total of each dues batch', async () => {
  // SUM over no items is NULL and compares as unknown, so the last condition is what catches a
  // batch with no items and a zero total.
  const wrong =
    await db.all(`SELECT a.id FROM aidatlar a WHERE a.adet <> (SELECT COUNT(*) FROM tahakkuk_kalemleri t WHERE t.aidat_id = a.id)
          OR a.toplam_kurus <> (SELECT SUM(t.tutar_kurus) FROM tahakkuk_kalemleri t WHERE t.aidat_id = a.id)
          OR a.toplam_kurus = 0`);
  expect(wrong).toEqual([]);
});

test('a dues plan is stored compactly and confirmed exactly as previewed', async () => {
  const plan = await preview('2026-04');
  expect(plan.status).toBe(200);
  const count = Number(plan.body.count);
  expect(count).toBeGreaterThan(flatCount * 0.8);
  const id = await lastPlanId();
  // Plain JSON objects took about 100 bytes a flat.
  expect((await stored(await id))?.bytes).toBeLessThan(count * 4);

  const done = await post('onayla', { nonce: plan.body.nonce, request_id: rid() });
  expect(done.status).toBe(200);
  const items =
    (await db.all(`SELECT t.tutar_kurus, n.icerik FROM tahakkuk_kalemleri t JOIN bildirimler n ON n.kalem_id = t.id
        WHERE t.donem = '2026-04' ORDER BY t.id`)) as { tutar_kurus: number; icerik: string }[];
  const rows = plan.body.rows as { tutar: number; bb_no: string }[];
  // Compared in order, not as sets: items must be inserted in the order the preview listed them.
  expect(items.map((i) => i.tutar_kurus / 100)).toEqual(rows.map((r) => r.tutar));
  // Flat labels are not in the stored plan, so this text shows that decoding put them back.
  expect(items[0]?.icerik).toMatch(/^Site 1 \/ 1\. Blok \/ Daire \d+ için /);
  expect(items.reduce((sum, i) => sum + i.tutar_kurus, 0) / 100).toBe(plan.body.total);
  // A confirmed plan keeps its row (a second confirmation is refused) but not its contents.
  expect(await stored(await id)).toEqual({ bytes: 0, used_ms: clock });
});

test('expired plans lose their contents, then their rows', async () => {
  const plan = await preview('2026-05');
  const id = await lastPlanId();
  clock += 16 * 60 * 1000;
  const late = await post('onayla', { nonce: plan.body.nonce, request_id: rid() });
  expect(late.status).toBe(410);
  // Expired plans are swept when another plan is kept, so a new preview is what empties the old
  // one.
  await preview('2026-06');
  expect((await stored(await id))?.bytes).toBe(0);
  // The first plan expired at minute 15 and it is now minute 136, past the further hour its row is
  // kept.
  clock += 2 * 60 * 60 * 1000;
  await preview('2026-07');
  expect(await stored(await id)).toBeUndefined();
});
