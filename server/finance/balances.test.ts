// "I paid and it still shows as owing" must not happen: random runs of dues, past debt,
// collections and payment notifications (approved, rejected, repeated, raced) over HTTP, and
// after every step each figure the app shows is checked against a full recount.
import * as fc from 'fast-check';
import { tl } from './money';
import {
  receiptForm,
  startEstate,
  tokenOf,
  type Estate,
  type IdName,
  type Role,
} from '../test/estate';
import { apiPrefix } from '../routes/index';

type Answer = { status: number; body: Record<string, unknown> };
type Mode = 'once' | 'repeat' | 'race';

/**
 * Balances are kept per flat and person, so the owner of both a1 and b1 appears twice, once for
 * each role, and a2 appears with its owner and its tenant. The `notify` steps pick from this list
 * by index.
 */
const residents: { role: Role; flat: IdName; person: IdName }[] = [
  { role: 'owner1', flat: 'a1', person: 'kisi_owner1' },
  { role: 'owner1b', flat: 'b1', person: 'kisi_owner1' },
  { role: 'owner2', flat: 'a2', person: 'kisi_owner2' },
  { role: 'tenant2', flat: 'a2', person: 'kisi_tenant2' },
];

/**
 * A step holds choices rather than database ids, which are looked up when it runs. The same steps
 * can therefore be replayed on a fresh estate, where fast-check looks for a shorter failing
 * sequence.
 */
type Action =
  | { type: 'dues'; kurus: number; yontem: string; blok: 'all' | 'blokA' | 'blokB'; mode: Mode }
  | {
      type: 'past';
      kurus: number;
      source: 'm_owner1' | 'm_owner2' | 'k_tenant2';
      months: number;
      mode: Mode;
    }
  | { type: 'collect'; kurus: number; flat: 'a1' | 'a2' | 'b1'; mode: Mode }
  | { type: 'notify'; kurus: number; who: number; linked: boolean }
  | { type: 'decide'; pick: number; approve: boolean; mode: Mode | 'both' };

const kurus = fc.integer({ min: 1, max: 300_000 });
const mode = fc.constantFrom<Mode>('once', 'repeat', 'race');
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    type: fc.constant('dues' as const),
    kurus,
    yontem: fc.constantFrom('esit', 'm2', 'arsa_payi'),
    blok: fc.constantFrom('all' as const, 'blokA' as const, 'blokB' as const),
    mode,
  }),
  fc.record({
    type: fc.constant('past' as const),
    kurus,
    source: fc.constantFrom('m_owner1' as const, 'm_owner2' as const, 'k_tenant2' as const),
    months: fc.integer({ min: 1, max: 3 }),
    mode,
  }),
  fc.record({
    type: fc.constant('collect' as const),
    kurus,
    flat: fc.constantFrom('a1' as const, 'a2' as const, 'b1' as const),
    mode,
  }),
  fc.record({
    type: fc.constant('notify' as const),
    kurus,
    who: fc.integer({ min: 0, max: residents.length - 1 }),
    linked: fc.boolean(),
  }),
  fc.record({
    type: fc.constant('decide' as const),
    pick: fc.nat(),
    approve: fc.boolean(),
    mode: fc.constantFrom<Mode | 'both'>('once', 'repeat', 'race', 'both'),
  }),
);

let serial = 0;
const requestId = () => (++serial).toString(16).padStart(48, 'c');

/** What the test itself expects in total, from the answers it got. */
interface Model {
  /**
   * Both totals are in kuruş and cover the whole company, starting from what the fixture already
   * holds.
   */
  charged: number;
  collected: number;
  /** Items the fixture wrote as (partly) paid without a collection: what was settled so. */
  settled: Map<number, number>;
}

/**
 * Reads through HTTP as the given role, so the figures checked are the ones that user would be
 * shown, and any status but 200 fails the run.
 */
async function get(
  estate: Estate,
  endpoint: string,
  role: Role,
  query: Record<string, string> = {},
) {
  const response = await fetch(
    `${estate.url}${apiPrefix}/${endpoint}?${new URLSearchParams(query).toString()}`,
    { headers: { authorization: `Bearer ${tokenOf(role)}` } },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Rounding matters: 19.99 × 100 is 1998.9999999999998 in floating point and must count as 1999. A
 * missing figure becomes NaN, which equals no sum counted from the tables.
 */
const toKurus = (lira: unknown) => Math.round(Number(lira) * 100);

/** Sends the same once-only body once, twice in a row, or twice at once. */
async function send(estate: Estate, endpoint: string, body: object, how: Mode): Promise<Answer[]> {
  // Both requests start before either is awaited, with the same body and so the same `request_id`.
  // In a repeat, the second leaves only once the first has been answered.
  if (how === 'race')
    return Promise.all([estate.post(endpoint, body), estate.post(endpoint, body)]);
  const first = await estate.post(endpoint, body);
  return how === 'repeat' ? [first, await estate.post(endpoint, body)] : [first];
}

/** Previews and confirms; a repeat or race of the confirmation must record it once. */
async function previewAndConfirm(
  estate: Estate,
  kind: string,
  data: object,
  how: Mode,
  model: Model,
) {
  const shown = await estate.post('onizleme', { kind, data });
  // The server may refuse a plan, but only with 422. The model is then left as it was, so the next
  // balance check also proves that the refused preview charged nothing.
  if (shown.status !== 200) {
    expect(shown.status).toBe(422);
    return;
  }
  const answers = await send(
    estate,
    'onayla',
    { nonce: shown.body.nonce, request_id: requestId() },
    how,
  );
  // Whole answers are compared, status and body, so a repeated confirmation has to return the
  // first one's result rather than an error or a new record.
  for (const answer of answers) expect(answer).toEqual(answers[0]);
  expect(answers[0]?.status).toBe(200);
  // A second confirmation of the same plan under another id is refused.
  const again = await estate.post('onayla', { nonce: shown.body.nonce, request_id: requestId() });
  expect(again.status).toBe(409);
  // Added once however many answers came back. If a raced collection of 5000 were recorded twice,
  // the tables would hold 10000 more against 5000 more in the model, and the check after the step
  // would fail.
  const total = toKurus(answers[0]?.body.total);
  expect(total).toBe(toKurus(shown.body.total));
  if (kind === 'tahsilat') model.collected += total;
  else model.charged += total;
}

/**
 * Carries out one step and updates the model only by what the answers confirm. It checks the
 * replies themselves; the stored and displayed balances are left to `checkBalances`, which the
 * test calls after each step.
 */
async function run(estate: Estate, step: Action, model: Model): Promise<void> {
  const { ids } = estate;
  switch (step.type) {
    case 'dues':
      return previewAndConfirm(
        estate,
        'aidat',
        {
          tutar: tl(step.kurus),
          aciklama: 'Aidat',
          donem: '2026-03',
          site_id: String(ids.site),
          blok_id: step.blok === 'all' ? '' : String(ids[step.blok]),
          yontem: step.yontem,
          borclu: 'oto',
        },
        step.mode,
        model,
      );
    // The end month is built with a literal zero, so it works for single-digit months only; 3
    // gives 2025-01 to 2025-03. The source decides the kind: `k_tenant2` is sent as a tenant, the
    // other two as owners.
    case 'past':
      return previewAndConfirm(
        estate,
        'gecmis',
        {
          tip: step.source === 'k_tenant2' ? 'kiraci' : 'malik',
          kaynak_id: String(ids[step.source]),
          tutar: tl(step.kurus),
          aciklama: 'Devir',
          mod: 'aylik',
          donem_baslangic: '2025-01',
          donem_bitis: `2025-0${step.months}`,
        },
        step.mode,
        model,
      );
    // Names only the flat, neither a person nor an item, so the server decides which debts the
    // money settles.
    case 'collect':
      return previewAndConfirm(
        estate,
        'tahsilat',
        { bagimsiz_bolum_id: String(ids[step.flat]), tutar: tl(step.kurus), aciklama: 'Elden' },
        step.mode,
        model,
      );
    case 'notify': {
      const who = residents[step.who] ?? residents[0]!;
      // May find nothing; a step that wanted a linked notice then sends an unlinked one.
      const open = (await estate.db.get(
        'SELECT id, kalan_kurus FROM tahakkuk_kalemleri WHERE bolum_id = ? AND kisi_id = ? AND kalan_kurus > 0 ORDER BY id LIMIT 1',
        [ids[who.flat], ids[who.person]],
      )) as { id: number; kalan_kurus: number } | undefined;
      const linked = step.linked ? open : undefined;
      const form = receiptForm(
        [
          ['request_id', requestId()],
          ['tutar', tl(step.kurus)],
          ['aciklama', 'Havale'],
          ['tur', 'tekil'],
          ['tahakkuk_kalemi_id', linked ? String(linked.id) : ''],
        ],
        Buffer.from('%PDF-1.4\n%test\n'),
      );
      // One report per debt: while some wait, a report may only make up what remains.
      const waiting = linked
        ? ((await estate.db.value(
            "SELECT COALESCE(SUM(tutar_kurus), 0) FROM odemeler WHERE kalem_id = ? AND durum = 'bekliyor'",
            [linked.id],
          )) as number)
        : 0;
      // With 10000 open and 6000 waiting, a report of 5000 makes 11000 and is refused, while 4000
      // makes exactly 10000 and passes. When nothing is waiting, even a report above the open
      // amount is accepted. The model is not touched, since a waiting report is not yet a
      // collection.
      const refused =
        linked !== undefined && waiting > 0 && waiting + step.kurus > linked.kalan_kurus;
      const answer = await estate.raw('dekont', form.bytes, form.contentType, who.role);
      expect(answer.status).toBe(refused ? 409 : 200);
      return;
    }
    case 'decide': {
      const pending = (await estate.db.all(
        "SELECT id, tutar_kurus FROM odemeler WHERE durum = 'bekliyor' ORDER BY id",
      )) as { id: number; tutar_kurus: number }[];
      // Maps any number onto the list: 7 with three waiting picks index 1. The lower bound of 1
      // avoids a remainder by zero, so an empty list gives undefined and the step does nothing.
      const payment = pending[step.pick % Math.max(pending.length, 1)];
      if (!payment) return;
      const body = { id: payment.id, request_id: requestId(), neden: 'Dekont okunmuyor' };
      // In `both`, the rejection gets its own request id, so it competes with the approval as a
      // separate decision instead of repeating it. Exactly one may succeed and the other must get
      // 409, whichever comes first.
      const answers =
        step.mode === 'both'
          ? await Promise.all([
              estate.post('odeme-onay', body),
              estate.post('odeme-red', { ...body, request_id: requestId() }),
            ])
          : await send(estate, step.approve ? 'odeme-onay' : 'odeme-red', body, step.mode);
      const won = answers.filter((a) => a.status === 200);
      if (step.mode === 'both') {
        expect(won).toHaveLength(1);
        expect(answers.filter((a) => a.status === 409)).toHaveLength(1);
      } else for (const answer of answers) expect(answer).toEqual(answers[0]);
      // The answer tells which decision won, so a race between approval and rejection counts as
      // collected only if the approval did. Repeated approvals add the amount once.
      if (won[0]?.body.durum === 'onaylandi') model.collected += payment.tutar_kurus;
      return;
    }
  }
}

interface ItemCount {
  id: number;
  tutar: number;
  kalan: number;
  /**
   * Summed from the distributions of collections, independently of the stored `kalan` it is
   * checked against.
   */
  paid: number;
}

/**
 * Works outward from the tables: each resident's items are recounted, then compared with their
 * dashboard, list and detail pages. After that come the company totals against the model and the
 * manager's dashboard, and finally the stored counters.
 */
async function checkBalances(estate: Estate, model: Model): Promise<void> {
  const { db, ids } = estate;
  const items = async (bolum: number, kisi: number) =>
    (await db.all(
      `SELECT t.id, t.tutar_kurus AS tutar, t.kalan_kurus AS kalan,
                (SELECT COALESCE(SUM(d.tutar_kurus), 0) FROM tahsilat_dagitimlari d WHERE d.kalem_id = t.id) AS paid
           FROM tahakkuk_kalemleri t WHERE t.bolum_id = ? AND t.kisi_id = ?`,
      [bolum, kisi],
    )) as ItemCount[];
  for (const resident of residents) {
    // Holds the promise, not the rows. The query runs once, and each later await gives the same
    // rows, so every page is compared with one reading.
    const own = await items(ids[resident.flat], ids[resident.person]);
    // An item of 50000 with 20000 distributed and 10000 settled by the fixture leaves 20000. Items
    // created during the run have no settled entry and count 0.
    const due = (item: ItemCount) => item.tutar - item.paid - (model.settled.get(item.id) ?? 0);
    for (const item of await own) {
      expect(item.kalan).toBe(due(item));
      expect(item.kalan).toBeGreaterThanOrEqual(0);
    }
    const owed = (await own).reduce((sum, item) => sum + due(item), 0);
    const dashboard = (await get(estate, 'dashboard', resident.role)).stats as Record<
      string,
      unknown
    >;
    expect(toKurus(dashboard.borc)).toBe(owed);
    // For a resident `acik_borc` is the number of open items; on the manager's dashboard below the
    // same name is an amount in lira.
    expect(dashboard.acik_borc).toBe((await own).filter((item) => item.kalan > 0).length);
    const listed: Record<string, unknown>[] = [];
    // Relies on pages of 20 rows: a shorter page is the last, and a list of exactly 20 takes one
    // more, empty, page. The total counts paid items as well as open ones.
    for (let page = 1; ; page++) {
      const answer = await get(estate, 'liste', resident.role, {
        tur: 'borclar',
        page: String(page),
      });
      expect(answer.total).toBe((await own).length);
      const rows = answer.items as Record<string, unknown>[];
      listed.push(...rows);
      if (rows.length < 20) break;
    }
    expect(listed.reduce((sum, row) => sum + toKurus(row.kalan), 0)).toBe(owed);
    for (const row of listed) {
      const detail = await get(estate, 'detay', resident.role, {
        tur: 'borclar',
        id: String(row.id),
      });
      // A row that is not among the resident's own items finds no match, and the comparison with
      // undefined fails.
      const item = (await own).find((i) => i.id === row.id);
      expect(toKurus((detail.item as Record<string, unknown>).kalan)).toBe(item?.kalan);
    }
  }
  const company = (await db.get(
    `SELECT (SELECT COALESCE(SUM(tutar_kurus), 0) FROM tahakkuk_kalemleri WHERE firma_id = ?) AS charged,
              (SELECT COALESCE(SUM(kalan_kurus), 0) FROM tahakkuk_kalemleri WHERE firma_id = ?) AS open,
              (SELECT COALESCE(SUM(tutar_kurus), 0) FROM tahsilatlar WHERE firma_id = ?) AS collected,
              (SELECT COALESCE(SUM(tutar_kurus), 0) FROM tahsilatlar WHERE firma_id = ? AND tarih LIKE '2026-03-%') AS month`,
    [ids.firma, ids.firma, ids.firma, ids.firma],
  )) as Record<string, number>;
  // The model knows only the answers and the tables only what was written, so a difference means
  // something was recorded twice, lost or recorded despite a refusal.
  expect(company.charged).toBe(model.charged);
  expect(company.collected).toBe(model.collected);
  const overview = (await get(estate, 'dashboard', 'manager')).stats as Record<string, unknown>;
  expect(toKurus(overview.acik_borc)).toBe(company.open);
  expect(toKurus(overview.buay_tahsilat)).toBe(company.month);
  // No collection is spread over more than it brought.
  expect(
    await db.value(`SELECT COUNT(*) FROM tahsilatlar c WHERE c.tutar_kurus <
           (SELECT COALESCE(SUM(d.tutar_kurus), 0) FROM tahsilat_dagitimlari d WHERE d.tahsilat_id = c.id)`),
  ).toBe(0);
  // The running figures kept by triggers equal a full recount.
  expect(
    await db.all(`SELECT * FROM (SELECT f.firma_id, f.bb_sayisi, f.dolu_sayisi, f.acik_borc_kurus,
                (SELECT COUNT(*) FROM bolumler b WHERE b.firma_id = f.firma_id) AS bb,
                (SELECT COUNT(*) FROM bolumler b WHERE b.firma_id = f.firma_id AND b.dolu = 1) AS dolu,
                (SELECT COALESCE(SUM(kalan_kurus), 0) FROM tahakkuk_kalemleri t WHERE t.firma_id = f.firma_id) AS borc
           FROM firma_sayaclari f) AS recount
          WHERE bb_sayisi <> bb OR dolu_sayisi <> dolu OR acik_borc_kurus <> borc`),
  ).toEqual([]);
  // Selects only the blocks whose counters differ from the recount, so a failure shows their ids.
  expect(
    await db.all(`SELECT c.blok_id FROM blok_sayaclari c
          WHERE c.bb_sayisi <> (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = c.blok_id)
             OR c.dolu_sayisi <> (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = c.blok_id AND b.dolu = 1)`),
  ).toEqual([]);
}

test('every balance shown equals what was charged minus what was collected, after every step', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 8 }), async (steps: Action[]) => {
      // Each sequence gets its own estate, so no step can affect another run and a failing
      // sequence replays from the same start.
      const estate = await startEstate();
      try {
        const start = (await estate.db.get(
          `SELECT (SELECT COALESCE(SUM(tutar_kurus), 0) FROM tahakkuk_kalemleri WHERE firma_id = ?) AS charged,
                    (SELECT COALESCE(SUM(tutar_kurus), 0) FROM tahsilatlar WHERE firma_id = ?) AS collected`,
          [estate.ids.firma, estate.ids.firma],
        )) as { charged: number; collected: number };
        // What the fixture marked as paid without a collection behind it: an item of 30000 with
        // 10000 left and 5000 distributed gives 15000. It has to be read before the first step, as
        // the baseline for the later checks.
        const settled = await estate.db.all<{ id: number; settled: number }>(
          `SELECT id, tutar_kurus - kalan_kurus - (SELECT COALESCE(SUM(d.tutar_kurus), 0)
                    FROM tahsilat_dagitimlari d WHERE d.kalem_id = t.id) AS settled
             FROM tahakkuk_kalemleri t`,
        );
        const model: Model = {
          ...start,
          settled: new Map(settled.map((r) => [r.id, Number(r.settled)])),
        };
        // Checks the untouched fixture first, so a mismatch already there is not put down to the
        // first step.
        await checkBalances(estate, model);
        for (const step of steps) {
          await run(estate, step, model);
          await checkBalances(estate, model);
        }
      } finally {
        // Runs after a failed expectation too, since fast-check goes on to start more estates
        // while it shortens the failing steps.
        await estate.close();
      }
    }),
    { numRuns: 25 },
  );
}, 120_000);
