/*
 * Tests browser push from the key, through registering a subscription, to the encrypted message
 * arriving at a local push service. Some tests go through the server's own routes and wait for its
 * delivery to act; those about timing and refusals build a separate `WebPushDelivery`, move its
 * clock by hand and call `drain()`. Results are read from two sides: the requests the service saw
 * and the `web_` columns of the outbox. Each test gets a new service and a new estate.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { Writable } from 'node:stream';

import { startEstate, type Estate } from '../test/estate';
import { until } from '../test/until';
import { startPushService, type Subscription } from '../test/webPushService';
import { openDatabase } from '../db/open';
import { OutboxPushSender } from './sender';
import { loadVapidKeys, vapidFileName } from './vapid';
import { WebPushDelivery } from './webDelivery';

const subject = 'mailto:bildirim@site.example';

/**
 * Reassigned by tests that need other push settings. They close the current estate first, and
 * `afterEach` closes whichever one is held here at the end.
 */
let estate: Estate;
let service: Awaited<ReturnType<typeof startPushService>>;

beforeEach(async () => {
  // The service has to start first, because its origin goes into the estate's list of accepted
  // push origins.
  service = await startPushService();
  estate = await startEstate({
    push: { webPush: { subject, origins: [service.origin], tuning: { firstRetryMs: 1000 } } },
  });
});
afterEach(async () => {
  await estate.close();
  await service.close();
});

const subscribe = (subscription: Subscription, role: 'owner1' | 'owner2' | 'tenant2' = 'owner1') =>
  estate.post('cihaz', { subscription, enabled: true }, role);

/**
 * The outbox rows in the order they were written. `web_ms` stays null while a row is still to be
 * sent and is set once it is closed, whether sent or given up; `web_attempts` counts the rounds
 * put off for a retry, and `web_hata` holds the last errors.
 */
const webState = async () =>
  (await estate.db.all('SELECT web_ms, web_attempts, web_hata FROM push_outbox ORDER BY id')) as {
    web_ms: number | null;
    web_attempts: number;
    web_hata: string | null;
  }[];

/**
 * The test service's endpoints end in the name given to `subscribe`, so the last path segment is
 * enough to tell them apart.
 */
const endpoints = async () =>
  ((await estate.db.column('SELECT endpoint FROM web_abonelikler ORDER BY id')) as string[]).map(
    (e) => e.split('/').pop(),
  );

/** A delivery over the estate's database with its own clock, as the server makes it. */
async function deliveryAt(clock: { ms: number }) {
  // The keys come from the estate's database, so this delivery signs with the same pair that the
  // estate's server hands to browsers.
  return new WebPushDelivery({
    db: estate.db,
    keys: await loadVapidKeys(estate.db, estate.dir),
    subject,
    // Reads the object at each call, so a test that changes `clock.ms` moves the time of a
    // delivery already built.
    now: () => clock.ms,
    tuning: { firstRetryMs: 1000 },
  });
}

/**
 * Puts one message in the outbox, stamped with the test's clock. The sender gets no `written`
 * callback, so this write wakes nobody and the test decides when to drain.
 */
async function queue(clock: { ms: number }, kisiId: number, hesap: string, kalemId: number | null) {
  await new OutboxPushSender(estate.db, () => clock.ms).send([
    { kisiId, hesap, kalemId, title: 'Yeni aidat: Mart 2026', body: 'Mart aidatı oluştu.' },
  ]);
}

/**
 * Creates dues the way a manager's client does: a preview first, then a confirmation that hands
 * back the preview's nonce. The push rows follow from the confirmation.
 */
async function confirmDues() {
  const plan = await estate.post('onizleme', {
    kind: 'aidat',
    data: {
      tutar: '1.000',
      aciklama: 'Mart aidatı',
      donem: '2026-03',
      site_id: String(estate.ids.site),
      blok_id: String(estate.ids.blokA),
      yontem: 'm2',
      borclu: 'oto',
      bagimsiz_bolum_id: '',
    },
  });
  const done = await estate.post('onayla', { nonce: plan.body.nonce, request_id: 'w'.repeat(48) });
  expect(done.status).toBe(200);
}

describe('the key browsers subscribe with', () => {
  test('is made once for the database and served; the private key never', async () => {
    const kept = await loadVapidKeys(estate.db, estate.dir);
    const answer = await estate.get('bildirim-anahtari', {}, 'owner1');
    // Compares the whole body, so a private key added to the answer would fail here.
    expect(answer).toEqual({ status: 200, body: { success: true, publicKey: kept.publicKey } });
    // An uncompressed P-256 point is one format byte and two coordinates of 32 bytes: 1 + 32 + 32
    // = 65.
    expect(Buffer.from(kept.publicKey, 'base64url')).toHaveLength(65);
    // Read again, not made again: subscribed browsers keep working across restarts.
    expect(
      await loadVapidKeys(estate.db, fs.mkdtempSync(path.join(os.tmpdir(), 'vapid-'))),
    ).toEqual(kept);
    // A pair made by the server goes into the table alone; no key file is written beside it.
    expect(fs.existsSync(path.join(estate.dir, vapidFileName))).toBe(false);
  });

  test('an older DATA_DIR key file is taken in once; an unreadable one stops the start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vapid-'));
    const db = await openDatabase({ engine: 'sqlite', dataDir: dir });
    try {
      const file = path.join(dir, vapidFileName);
      // Valid JSON, but "abc" decodes to 2 bytes instead of 65 and the private key is absent. The
      // error is thrown before anything is stored, so the next load still finds no row and reads
      // the file again.
      fs.writeFileSync(file, '{"publicKey":"abc"}');
      await expect(loadVapidKeys(db, dir)).rejects.toThrow(/remove it to make a new one/);
      const older = generateVAPIDKeys();
      fs.writeFileSync(file, JSON.stringify(older));
      expect(await loadVapidKeys(db, dir)).toEqual(older);
      // From then on the database's pair is the one, whatever the file holds.
      fs.writeFileSync(file, JSON.stringify(generateVAPIDKeys()));
      expect(await loadVapidKeys(db, dir)).toEqual(older);
    } finally {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('with browser notifications off there is no key and no subscription', async () => {
    // Replaces the estate from `beforeEach`, which has browser push on, with one started without
    // push settings.
    await estate.close();
    estate = await startEstate();
    const key = await estate.get('bildirim-anahtari', {}, 'owner1');
    expect(key).toEqual({
      status: 404,
      body: { success: false, message: 'Bu sunucuda tarayıcı bildirimleri kapalı.' },
    });
    expect((await subscribe(service.subscribe('a'))).status).toBe(422);
    expect(fs.existsSync(path.join(estate.dir, vapidFileName))).toBe(false);
  });
});

describe('cihaz with a subscription', () => {
  test('keeps it for the person; another person signing in on that browser takes it over', async () => {
    const a = service.subscribe('a');
    expect((await subscribe(a)).body).toEqual({
      success: true,
      message: 'Tarayıcı bildirimlere kaydedildi.',
    });
    await subscribe(service.subscribe('b'));
    // The same browser under another person: the endpoint keeps a single row, which moves to
    // owner2, while owner1 keeps 'b'.
    await subscribe(a, 'owner2');
    const rows = (await estate.db.all(
      'SELECT kisi_id, endpoint FROM web_abonelikler ORDER BY kisi_id, endpoint',
    )) as { kisi_id: number; endpoint: string }[];
    expect(rows.map((r) => [r.kisi_id, r.endpoint.split('/').pop()])).toEqual([
      [estate.ids.kisi_owner1, 'b'],
      [estate.ids.kisi_owner2, 'a'],
    ]);
    expect(
      (await estate.post('cihaz', { subscription: a, enabled: false }, 'owner2')).body,
    ).toMatchObject({ success: true });
    // Switching off removed the row of 'a' and left the other person's subscription alone.
    expect(await endpoints()).toEqual(['b']);
    // Phone tokens are kept apart and still registered as before.
    const phone = await estate.post(
      'cihaz',
      { token: 'ExponentPushToken[x]', enabled: true },
      'owner1',
    );
    expect(phone.status).toBe(200);
  });

  // A function, as are the table's entries, because the table is built before `beforeEach` has run
  // and `service` is still unset at that point.
  const good = () => service.subscribe('a');
  test.each([
    ['no object', () => 'https://fcm.googleapis.com/fcm/send/x', /geçersiz/],
    [
      'an address of no push service',
      () => ({ ...good(), endpoint: 'http://127.0.0.1:1/x' }),
      /bildirim hizmetine ait değil/,
    ],
    [
      'an http address of a push service',
      () => ({ ...good(), endpoint: 'http://fcm.googleapis.com/fcm/send/x' }),
      /ait değil/,
    ],
    [
      'a look-alike host',
      () => ({ ...good(), endpoint: 'https://fcm.googleapis.com.evil.example/x' }),
      /ait değil/,
    ],
    ['a short key', () => ({ ...good(), keys: { ...good().keys, p256dh: 'BAAA' } }), /geçersiz/],
    [
      'a short auth secret',
      () => ({ ...good(), keys: { ...good().keys, auth: 'AAAA' } }),
      /geçersiz/,
    ],
    ['no keys', () => ({ endpoint: good().endpoint }), /geçersiz/],
  ])('refuses %s', async (_name, subscription, message) => {
    // The cast lets malformed values through the type check; the first case is a plain string.
    const answer = await subscribe(subscription() as Subscription);
    expect(answer.status).toBe(422);
    expect(String(answer.body.message)).toMatch(message);
    // A refusal must also leave nothing stored.
    expect(await endpoints()).toEqual([]);
  });

  test('takes the browsers’ own push services', async () => {
    // One valid set of keys goes with each address, so the endpoint is all that differs between
    // the cases.
    const { keys } = good();
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/abc:def',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAA',
      'https://wns2-par02p.notify.windows.com/w/?token=BQYAAA',
      'https://web.push.apple.com/QGuQyavXutnMH6',
    ]) {
      expect((await subscribe({ endpoint, keys })).status).toBe(200);
    }
  });
});

describe('delivery to the browsers', () => {
  test('new dues reach each subscription of the resident, encrypted and signed, with the account and the debt', async () => {
    await subscribe(service.subscribe('phone-browser'));
    await subscribe(service.subscribe('desk-browser'));
    await confirmDues();
    await until(() => service.received.length === 2);
    const publicKey = String((await estate.get('bildirim-anahtari', {}, 'owner1')).body.publicKey);
    // The debt the notice is about, found through the outbox row, to compare with the `kalem_id`
    // in the payload.
    const kalem = await estate.db.value(
      `SELECT k.id FROM tahakkuk_kalemleri k JOIN push_outbox o ON o.kalem_id = k.id
          WHERE o.kisi_id = ?`,
      [estate.ids.kisi_owner1],
    );
    // Sorted, since the two sends may arrive in either order.
    expect(service.received.map((r) => r.name).sort()).toEqual(['desk-browser', 'phone-browser']);
    for (const r of service.received) {
      expect(r.payload).toEqual({
        id: expect.any(String),
        title: 'Yeni aidat: Mart 2026',
        body: expect.stringContaining('aidat'),
        data: { hesap: `m${estate.ids.m_owner1}`, kalem_id: kalem },
      });
      // 86400 seconds is 24 hours, the age past which a later test expects news to be closed
      // unsent.
      expect(r).toMatchObject({ ttl: '86400', urgency: 'high' });
      expect(r.vapid).toMatchObject({ publicKey, aud: service.origin, sub: subject });
    }
    // The tenant of the other flat has no browser: their row is closed without a request.
    await until(async () => (await webState()).every((r) => r.web_ms !== null));
    // The rows come in id order: the owner's was sent without an error, the tenant's closed for
    // want of a subscription.
    expect((await webState()).map((r) => r.web_hata)).toEqual([null, 'no subscription']);
  });

  test('a failing service is tried again after the back-off, only for the browsers it missed', async () => {
    // A copy of the estate's time, so moving it leaves the estate's own clock where it is.
    const clock = { ms: estate.clock.ms };
    await subscribe(service.subscribe('ok'));
    await subscribe(service.subscribe('busy'));
    // `retry-after` is in seconds: 5 means 5000 ms, against a first back-off of 1000 ms.
    service.answer((name) =>
      name === 'busy' ? { status: 429, headers: { 'retry-after': '5' } } : { status: 201 },
    );
    await queue(clock, estate.ids.kisi_owner1, `m${estate.ids.m_owner1}`, estate.ids.item_jan);
    const delivery = await deliveryAt(clock);
    await delivery.drain();
    // `received` lists the messages the service accepted, while `statuses` counts refused requests
    // too. After this drain they hold one and two entries.
    expect(service.received.map((r) => r.name)).toEqual(['ok']);
    expect(await webState()).toEqual([
      { web_ms: null, web_attempts: 1, web_hata: 'push service answered 429' },
    ]);

    // Not before the service's own wait, which is longer than the back-off.
    clock.ms += 4000;
    await delivery.drain();
    // Still the two requests of the first drain: at 4000 ms the row isn't due yet.
    expect(service.statuses).toHaveLength(2);
    service.answer(() => ({ status: 201 }));
    // 4000 + 1000 reaches the 5000 ms the service asked for, so the row is due exactly now.
    clock.ms += 1000;
    await delivery.drain();
    expect(service.received.map((r) => r.name)).toEqual(['ok', 'busy']);
    // Success clears the error but keeps the count of the earlier failed round.
    expect(await webState()).toEqual([{ web_ms: clock.ms, web_attempts: 1, web_hata: null }]);
  });

  test('a subscription its service calls gone is dropped; a refused one is given up and kept', async () => {
    const clock = { ms: estate.clock.ms };
    // Registered one after another, so that the ids, and with them the expected order below, are
    // fixed.
    for (const name of ['gone', 'refused', 'ok']) await subscribe(service.subscribe(name));
    service.answer((name) => ({ status: name === 'gone' ? 410 : name === 'refused' ? 413 : 201 }));
    await queue(clock, estate.ids.kisi_owner1, `m${estate.ids.m_owner1}`, null);
    await (await deliveryAt(clock)).drain();
    // Queued without a debt, so the payload's data has no `kalem_id` at all, not a null one.
    expect(service.received.map((r) => [r.name, r.payload.data])).toEqual([
      ['ok', { hesap: `m${estate.ids.m_owner1}` }],
    ]);
    expect(await endpoints()).toEqual(['refused', 'ok']);
    // Neither answer calls for a retry, so the row closes in the first round with no attempt
    // counted. Both errors are kept, joined by a comma.
    expect(await webState()).toEqual([
      {
        web_ms: clock.ms,
        web_attempts: 0,
        web_hata: 'push service answered 410,push service answered 413',
      },
    ]);
  });

  test('news older than a day is closed unsent', async () => {
    const clock = { ms: estate.clock.ms };
    await subscribe(service.subscribe('a'));
    await queue(clock, estate.ids.kisi_owner1, `m${estate.ids.m_owner1}`, null);
    // 25 hours, one past the limit of a day.
    clock.ms += 25 * 60 * 60_000;
    await (await deliveryAt(clock)).drain();
    // Checks `statuses` and not `received`, so that even a refused request would be noticed.
    expect(service.statuses).toEqual([]);
    expect(await webState()).toEqual([{ web_ms: clock.ms, web_attempts: 0, web_hata: 'expired' }]);
  });

  test('an unreachable service is retried, and nothing logged carries the private key or an endpoint', async () => {
    await estate.close();
    let logged = '';
    // Collects the server's log in memory. `done` has to be called for each chunk, or the stream
    // would take no further ones.
    const log = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged += chunk.toString('utf8');
        done();
      },
    });
    // Nothing listens at this address any more.
    const gone = await startPushService();
    // Made while the service is up; once it closes, connections to this endpoint are refused.
    const subscription = gone.subscribe('a');
    await gone.close();
    // The retry wait of a minute keeps a second attempt from coming during the test, so the wait
    // for exactly one attempt below can't be overtaken.
    estate = await startEstate({
      push: {
        webPush: { subject, origins: [gone.origin], tuning: { firstRetryMs: 60_000 } },
        logger: { level: 'info', stream: log },
      },
    });
    await subscribe(subscription);
    await confirmDues();
    // The optional chaining covers a poll that finds no outbox row yet.
    await until(async () => (await webState())[0]?.web_attempts === 1);
    expect((await webState())[0]).toMatchObject({
      web_ms: null,
      web_hata: 'fetch failed (ECONNREFUSED)',
    });
    const { privateKey } = await loadVapidKeys(estate.db, estate.dir);
    // Comes before the two negative checks for a reason: they would also pass on an empty log, and
    // this line shows that the failure was really logged.
    expect(logged).toContain('web push deferred for 1 message(s)');
    expect(logged).not.toContain(privateKey);
    expect(logged).not.toContain(subscription.endpoint);
  });
});
