import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { startEstate, type Estate } from '../finance/testEstate';
import Database from 'better-sqlite3';

import { buildServer } from '../app';
import { PushDelivery } from './delivery';
import { OutboxPushSender } from './sender';

interface SentMessage {
  to: string[];
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId?: string;
}
type Reply = (messages: SentMessage[]) => { status: number; body: unknown };

const allOk: Reply = (messages) => ({
  status: 200,
  body: { data: messages.flatMap((m) => m.to.map((_, i) => ({ status: 'ok', id: `t${i}` }))) },
});

/** A local stand-in for the push service: records each request and answers through `reply`. */
async function pushService(reply: Reply = allOk) {
  const requests: SentMessage[][] = [];
  let answer = reply;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const messages = JSON.parse(Buffer.concat(chunks).toString('utf8')) as SentMessage[];
      requests.push(messages);
      const { status, body } = answer(messages);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    requests,
    answer: (next: Reply) => {
      answer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let estate: Estate;
let service: Awaited<ReturnType<typeof pushService>>;

beforeEach(async () => {
  estate = await startEstate();
  service = await pushService();
});
afterEach(async () => {
  await estate.close();
  await service.close();
});

async function device(kisi: number, token: string) {
  await estate.db.run(
    'INSERT INTO cihazlar (kisi_id, token, platform, updated_at) VALUES (?, ?, ?, ?)',
    [kisi, token, 'ios', '2026-03-10T09:00:00.000Z'],
  );
}

const tokens = async () =>
  ((await estate.db.all('SELECT token FROM cihazlar ORDER BY id')) as { token: string }[]).map(
    (r) => r.token,
  );
const outbox = async () =>
  (await estate.db.all('SELECT id, sent_ms, attempts, hata FROM push_outbox ORDER BY id')) as {
    id: number;
    sent_ms: number | null;
    attempts: number;
    hata: string | null;
  }[];

/** A delivery over the estate's database with its own clock. */
function deliveryAt(clock: { ms: number }) {
  return new PushDelivery({
    db: estate.db,
    url: service.url,
    now: () => clock.ms,
    tuning: { firstRetryMs: 1000 },
  });
}

async function queue(clock: { ms: number }, count: number, kisiId: number, hesap: string) {
  await new OutboxPushSender(estate.db, () => clock.ms).send(
    Array.from({ length: count }, (_, i) => ({
      kisiId,
      hesap,
      kalemId: estate.ids.item_jan,
      title: `Yeni aidat ${i + 1}`,
      body: 'Papatya Sitesi / A Blok / No: 1 için 800,00 ₺ aidat borcu oluştu.',
    })),
  );
}

test('each message goes to all devices of its person with the account and the debt', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[b]');
  await device(estate.ids.kisi_tenant2, 'ExponentPushToken[c]');
  await queue(clock, 1, estate.ids.kisi_owner1, `m${estate.ids.m_owner1}`);
  await queue(clock, 1, estate.ids.kisi_tenant2, `k${estate.ids.k_tenant2}`);
  // A person without a device: closed without a request.
  await queue(clock, 1, estate.ids.kisi_owner2, `m${estate.ids.m_owner2}`);

  await deliveryAt(clock).drain();
  expect(service.requests).toEqual([
    [
      {
        to: ['ExponentPushToken[a]', 'ExponentPushToken[b]'],
        title: 'Yeni aidat 1',
        body: 'Papatya Sitesi / A Blok / No: 1 için 800,00 ₺ aidat borcu oluştu.',
        data: { hesap: `m${estate.ids.m_owner1}`, kalem_id: estate.ids.item_jan },
        sound: 'default',
        priority: 'high',
        channelId: 'aidat',
      },
      expect.objectContaining({
        to: ['ExponentPushToken[c]'],
        data: { hesap: `k${estate.ids.k_tenant2}`, kalem_id: estate.ids.item_jan },
      }),
    ],
  ]);
  expect(outbox().map((r) => [r.sent_ms, r.hata])).toEqual([
    [clock.ms, null],
    [clock.ms, null],
    [clock.ms, 'no device'],
  ]);
});

test('a request carries at most 100 notifications, counting every device', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
  await device(estate.ids.kisi_owner2, 'ExponentPushToken[b]');
  await device(estate.ids.kisi_owner2, 'ExponentPushToken[c]');
  await queue(clock, 130, estate.ids.kisi_owner1, 'm1');
  await queue(clock, 40, estate.ids.kisi_owner2, 'm2');
  await deliveryAt(clock).drain();
  const sizes = service.requests.map((r) => r.reduce((n, m) => n + m.to.length, 0));
  expect(sizes).toEqual([100, 100, 10]);
  expect(service.requests.map((r) => r.length)).toEqual([100, 65, 5]);
  expect(outbox().every((r) => r.sent_ms !== null)).toBe(true);
});

test('a failing service is tried again after the back-off, and each message goes once', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
  await queue(clock, 2, estate.ids.kisi_owner1, 'm1');
  service.answer(() => ({ status: 503, body: { errors: [{ code: 'UNAVAILABLE' }] } }));
  const delivery = deliveryAt(clock);
  await delivery.drain();
  expect(outbox().map((r) => [r.sent_ms, r.attempts])).toEqual([
    [null, 1],
    [null, 1],
  ]);

  // Before the back-off has passed nothing is sent, even when asked.
  service.answer(allOk);
  clock.ms += 500;
  await delivery.drain();
  expect(service.requests).toHaveLength(1);

  clock.ms += 500;
  await delivery.drain();
  await delivery.drain();
  expect(service.requests).toHaveLength(2);
  expect(service.requests[1]!.map((m) => m.title)).toEqual(['Yeni aidat 1', 'Yeni aidat 2']);
  expect(outbox().every((r) => r.sent_ms === clock.ms)).toBe(true);
});

test('a token the service no longer knows is dropped; the person’s other devices stay', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[gone]');
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[kept]');
  await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
  service.answer(() => ({
    status: 200,
    body: {
      data: [
        {
          status: 'error',
          message: 'not a registered push notification recipient',
          details: { error: 'DeviceNotRegistered' },
        },
        { status: 'ok', id: 't1' },
      ],
    },
  }));
  const delivery = deliveryAt(clock);
  await delivery.drain();
  expect(tokens()).toEqual(['ExponentPushToken[kept]']);
  expect(outbox()[0]).toMatchObject({ sent_ms: clock.ms, hata: 'DeviceNotRegistered' });

  service.answer(allOk);
  await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
  await delivery.drain();
  expect(service.requests[1]![0]!.to).toEqual(['ExponentPushToken[kept]']);
});

describe('in the server', () => {
  function duesData() {
    return {
      tutar: '1.000',
      aciklama: 'Mart aidatı',
      donem: '2026-03',
      site_id: String(estate.ids.site),
      blok_id: String(estate.ids.blokA),
      yontem: 'm2',
      borclu: 'oto',
      bagimsiz_bolum_id: '',
    };
  }

  async function confirmDues() {
    const plan = await estate.post('onizleme', { kind: 'aidat', data: duesData() });
    const done = await estate.post('onayla', {
      nonce: plan.body.nonce,
      request_id: 'a'.repeat(48),
    });
    expect(done.status).toBe(200);
  }

  test('without the service the rows wait and nothing else breaks; a restart delivers them', async () => {
    await estate.close();
    // Nothing listens at this address: the machine has no network for the push service.
    const gone = await pushService();
    await gone.close();
    estate = await startEstate({ push: { pushUrl: gone.url, pushTuning: { firstRetryMs: 50 } } });
    expect(
      (await estate.post('cihaz', { token: 'ExponentPushToken[a]', enabled: true }, 'owner1'))
        .status,
    ).toBe(200);
    await confirmDues();
    await until(() => outbox().some((r) => r.attempts === 1));
    // The owner's message waits; the tenant of the second flat has no device, so theirs is closed.
    expect(outbox().map((r) => [r.sent_ms === null, r.attempts, r.hata])).toEqual([
      [true, 1, expect.stringContaining('fetch failed')],
      [false, 0, 'no device'],
    ]);

    // Restarted on the same data with the service reachable: the pending rows go out.
    // The harness deletes a server's folder when it stops, so the data is carried over by a copy.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-restart-'));
    await estate.db.backup(path.join(dir, 'site.sqlite'));
    await estate.close();
    const restarted = await buildServer({
      dataDir: dir,
      demoPassword: 'deneme',
      seed: false,
      webDir: null,
      now: () => new Date(Date.parse('2026-03-10T10:00:00.000Z')),
      pushUrl: service.url,
    });
    const db = new Database(path.join(dir, 'site.sqlite'), { readonly: true });
    const pending = async () =>
      (
        (await db.get('SELECT COUNT(*) AS n FROM push_outbox WHERE sent_ms IS NULL')) as {
          n: number;
        }
      ).n;
    try {
      await restarted.ready();
      await until(() => service.requests.length === 1 && pending() === 0);
      expect(service.requests[0]!.map((m) => m.to)).toEqual([['ExponentPushToken[a]']]);
    } finally {
      db.close();
      await restarted.close();
      fs.rmSync(dir, { recursive: true, force: true });
      estate = await startEstate();
    }
  });

  test('the dues and their outbox rows commit together: a failed outbox write records no dues', async () => {
    const count = async (table: string) =>
      ((await estate.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
    await estate.db.exec(
      "CREATE TRIGGER outbox_down BEFORE INSERT ON push_outbox BEGIN SELECT RAISE(ABORT, 'down'); END",
    );
    const plan = await estate.post('onizleme', { kind: 'aidat', data: duesData() });
    const body = { nonce: plan.body.nonce, request_id: 'b'.repeat(48) };
    expect((await estate.post('onayla', body)).status).toBeGreaterThanOrEqual(400);
    expect([count('aidatlar'), count('push_outbox')]).toEqual([0, 0]);

    await estate.db.exec('DROP TRIGGER outbox_down');
    expect((await estate.post('onayla', body)).status).toBe(200);
    expect(count('aidatlar')).toBeGreaterThan(0);
    expect(count('push_outbox')).toBe(2);
  });

  test('with the service reachable the new dues reach it right after the confirmation', async () => {
    await estate.close();
    estate = await startEstate({ push: { pushUrl: service.url } });
    await estate.post('cihaz', { token: 'ExponentPushToken[a]', enabled: true }, 'owner1');
    const started = Date.now();
    await confirmDues();
    await until(() => service.requests.length === 1, 2000);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(service.requests[0]![0]).toMatchObject({
      to: ['ExponentPushToken[a]'],
      title: 'Yeni aidat: 2026-03',
      data: { hesap: `m${estate.ids.m_owner1}` },
    });
  });
});
