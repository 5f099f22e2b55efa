/*
 * Runs the outbox delivery against a local HTTP server that plays the push service. Each test
 * starts with a fresh estate and service; notices are queued as outbox rows, and `drain` is called
 * by hand under a clock the test moves, so back-offs and receipt delays pass without waiting.
 * Results are checked from both sides: the requests the service recorded and the state left in the
 * database. The last group starts the whole server instead, where the delivery runs by itself and
 * the tests poll with `until`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { startEstate, type Estate } from '../test/estate';
import { until } from '../test/until';
import { openSqlite } from '../db/sqlite';

import { buildServer } from '../app';
import { migrate } from '../db/migrate';
import { PushDelivery } from './delivery';
import { OutboxPushSender } from './sender';

/**
 * The fields of a sent message that the tests read. `to` is a list because one message serves all
 * devices of a person.
 */
interface SentMessage {
  to: string[];
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId?: string;
}
interface Answer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}
type Reply = (messages: SentMessage[]) => Answer;
type ReceiptReply = (ids: string[]) => Answer;

/**
 * Shared by the whole file and not reset between tests, so ticket ids never repeat but their
 * numbers depend on which tests ran before.
 */
let ticketNo = 0;
const okTicket = () => ({ status: 'ok', id: `ticket-${(ticketNo += 1)}` });
/**
 * One ticket per device token, not per message: a message to two devices and one to a single
 * device give three. With a different number the sender could not match tickets to tokens.
 */
const allOk: Reply = (messages) => ({
  status: 200,
  body: { data: messages.flatMap((m) => m.to.map(okTicket)) },
});
/**
 * An empty answer means no receipt is ready, which leaves the tickets to be asked about again.
 */
const noReceiptsYet: ReceiptReply = () => ({ status: 200, body: { data: {} } });

/**
 * A local stand-in for the push service: records each request to its send and receipts
 * addresses and answers through `reply` and `receipts`.
 */
async function pushService(reply: Reply = allOk) {
  const requests: SentMessage[][] = [];
  /** The status each request to the send address was answered with. */
  const statuses: number[] = [];
  const receiptRequests: string[][] = [];
  // Kept in variables so that a test can change the service's behaviour midway while its address
  // and recorded requests stay.
  let answer = reply;
  let receiptAnswer = noReceiptsYet;
  const server = http.createServer((request, response) => {
    // A large batch can arrive in several chunks, so the body is parsed only once the request has
    // ended.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const sent = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
      let out: Answer;
      // Any address other than the receipts one is treated as a send.
      if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = sent as { ids: string[] };
        receiptRequests.push(ids);
        out = receiptAnswer(ids);
      } else {
        // The request and its status are recorded in the same step, so they share an index;
        // `delivered` pairs them by it.
        requests.push(sent as SentMessage[]);
        out = answer(sent as SentMessage[]);
        statuses.push(out.status);
      }
      // The reply's own headers come last, so a test can add `retry-after` or replace the content
      // type.
      response.writeHead(out.status, { 'content-type': 'application/json', ...out.headers });
      // Strings are not encoded again, which lets a test answer with text that is not JSON, such
      // as '<html>'.
      response.end(typeof out.body === 'string' ? out.body : JSON.stringify(out.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    requests,
    statuses,
    receiptRequests,
    /** Title and tokens of every message of a request the service took. */
    delivered: () =>
      requests
        .filter((_, i) => statuses[i] === 200)
        .flat()
        .map((m) => `${m.title} -> ${m.to.join(' ')}`),
    answer: (next: Reply) => {
      answer = next;
    },
    receipts: (next: ReceiptReply) => {
      receiptAnswer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let estate: Estate;
let service: Awaited<ReturnType<typeof pushService>>;

beforeEach(async () => {
  estate = await startEstate();
  service = await pushService();
});
afterEach(async () => {
  // The estate goes first, so that a server still delivering stops before the service it calls
  // does.
  await estate.close();
  await service.close();
});

/**
 * Registers a device directly in the table. The fixed `updated_at` matters to the receipts test,
 * where a token registered again later must survive.
 */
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
/**
 * Ordered by id, that is in the order queued, so tests can compare rows by position. A null
 * `sent_ms` is a row still waiting; a row that was given up has it set too, with the reason in
 * `hata`.
 */
const outbox = async () =>
  (await estate.db.all('SELECT id, sent_ms, attempts, hata FROM push_outbox ORDER BY id')) as {
    id: number;
    sent_ms: number | null;
    attempts: number;
    hata: string | null;
  }[];

/** A delivery over the estate's database with its own clock. */
function deliveryAt(clock: { ms: number }) {
  // The first back-off is set to one second, which is why tests step the clock by 1000. The
  // receipt delay keeps its default.
  return new PushDelivery({
    db: estate.db,
    url: service.url,
    now: () => clock.ms,
    tuning: { firstRetryMs: 1000 },
  });
}

/**
 * Writes `count` rows titled from 1 upwards. This sender gets no wake callback, so nothing is sent
 * until the test drains.
 */
async function queue(
  clock: { ms: number },
  count: number,
  kisiId: number,
  hesap: string,
  title = 'Yeni aidat',
) {
  await new OutboxPushSender(estate.db, () => clock.ms).send(
    Array.from({ length: count }, (_, i) => ({
      kisiId,
      hesap,
      kalemId: estate.ids.item_jan,
      title: `${title} ${i + 1}`,
      body: 'Papatya Sitesi / A Blok / Daire 1 için 800,00 ₺ aidat borcu oluştu.',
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
  // Both people travel in one request, and the owner's two devices share one message. The person
  // without a device does not appear in it.
  expect(service.requests).toEqual([
    [
      {
        to: ['ExponentPushToken[a]', 'ExponentPushToken[b]'],
        title: 'Yeni aidat 1',
        body: 'Papatya Sitesi / A Blok / Daire 1 için 800,00 ₺ aidat borcu oluştu.',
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
  // A row without any device is closed as well, with the reason noted, so it does not stay pending
  // for ever.
  expect((await outbox()).map((r) => [r.sent_ms, r.hata])).toEqual([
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
  // The 130 messages to one device and 40 to two make 210 notifications. The second request takes
  // the remaining 30 and 35 of the double ones (30 + 70 = 100), 65 messages in all; the last 5
  // make 10.
  const sizes = service.requests.map((r) => r.reduce((n, m) => n + m.to.length, 0));
  expect(sizes).toEqual([100, 100, 10]);
  expect(service.requests.map((r) => r.length)).toEqual([100, 65, 5]);
  expect((await outbox()).every((r) => r.sent_ms !== null)).toBe(true);
});

test('a failing service is tried again after the back-off, and each message goes once', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
  await queue(clock, 2, estate.ids.kisi_owner1, 'm1');
  // A 503 is temporary: the rows stay open and count one attempt.
  service.answer(() => ({ status: 503, body: { errors: [{ code: 'UNAVAILABLE' }] } }));
  const delivery = deliveryAt(clock);
  await delivery.drain();
  expect((await outbox()).map((r) => [r.sent_ms, r.attempts])).toEqual([
    [null, 1],
    [null, 1],
  ]);

  // Before the back-off has passed nothing is sent, even when asked.
  service.answer(allOk);
  // Half of the one-second back-off; the second half follows below, and the retry is due exactly
  // when it ends.
  clock.ms += 500;
  await delivery.drain();
  expect(service.requests).toHaveLength(1);

  clock.ms += 500;
  await delivery.drain();
  // Drained twice in a row to show that rows already sent are not picked up again.
  await delivery.drain();
  expect(service.requests).toHaveLength(2);
  expect(service.requests[1]!.map((m) => m.title)).toEqual(['Yeni aidat 1', 'Yeni aidat 2']);
  expect((await outbox()).every((r) => r.sent_ms === clock.ms)).toBe(true);
});

test('a token the service no longer knows is dropped; the person’s other devices stay', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[gone]');
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[kept]');
  await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
  // Tickets are matched to tokens by position, so the error belongs to the first registered device
  // and the good ticket to the second.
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
  expect(await tokens()).toEqual(['ExponentPushToken[kept]']);
  // The row is closed although one device failed: a retry could not reach a token that is gone.
  // The error stays noted on it.
  expect(await (await outbox())[0]).toMatchObject({
    sent_ms: clock.ms,
    hata: 'DeviceNotRegistered',
  });

  service.answer(allOk);
  await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
  await delivery.drain();
  // The next notice is addressed without the dropped token.
  expect(service.requests[1]![0]!.to).toEqual(['ExponentPushToken[kept]']);
});

test('nothing is written while a confirmation holds the database', async () => {
  const clock = { ms: estate.clock.ms };
  await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
  await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
  // Stands for a confirmation that is writing: while it holds a promise, `idle` returns it and the
  // delivery waits; null lets it go on at once.
  let held: Promise<void> | null = null;
  let release: () => void = () => undefined;
  const hold = () => {
    held = new Promise<void>((resolve) => (release = resolve));
  };
  /** How often the delivery asked whether it may write; each ask while held waits. */
  let asked = 0;
  const delivery = new PushDelivery({
    db: estate.db,
    url: service.url,
    now: () => clock.ms,
    idle: () => {
      asked += 1;
      return held;
    },
  });
  // Clears the hold before releasing it, so that later asks do not wait.
  const settle = () => {
    held = null;
    release();
  };
  hold();
  // Not awaited here, since the pass cannot end until the test lets go of the hold.
  const pass = delivery.drain();
  // Waiting at its first ask: nothing has gone out.
  await until(() => asked === 1);
  expect(service.requests).toHaveLength(0);
  // Another confirmation starts while the request is out: its outcome is kept after it.
  service.answer((messages) => {
    // Taken inside the reply, so the second hold starts after the request has left and before its
    // answer can be recorded.
    hold();
    return allOk(messages);
  });
  settle();
  // The second ask comes after the answer, before the outcome is written; the row must therefore
  // still be unsent.
  await until(() => asked === 2);
  expect(service.requests).toHaveLength(1);
  expect((await (await outbox())[0])!.sent_ms).toBeNull();
  settle();
  await pass;
  expect((await (await outbox())[0])!.sent_ms).toBe(clock.ms);
});

describe('a refusal holds up only the message that caused it', () => {
  // Registered first for the first owner, next to a good token, so that splitting has to go below
  // the level of a message.
  const bad = 'ExponentPushToken[bad]';
  /** The service refuses any request that carries the bad token, as it does a malformed one. */
  const refusesBad: Reply = (messages) =>
    messages.some((m) => m.to.includes(bad))
      ? { status: 400, body: { errors: [{ code: 'VALIDATION_ERROR', message: 'bad token' }] } }
      : allOk(messages);

  // Four messages are refused together, then halved. The first half splits into the second owner's
  // message, which passes, and the first owner's, which is refused and split by token: the bad one
  // is given up, the other delivered. The second half then passes whole.
  test('the batch is split until the bad token stands alone; everyone else is delivered', async () => {
    const clock = { ms: estate.clock.ms };
    await device(estate.ids.kisi_owner1, bad);
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
    await device(estate.ids.kisi_owner2, 'ExponentPushToken[b]');
    await device(estate.ids.kisi_tenant2, 'ExponentPushToken[c]');
    await queue(clock, 1, estate.ids.kisi_owner2, 'm2', 'İkinci malik');
    await queue(clock, 1, estate.ids.kisi_owner1, 'm1', 'Birinci malik');
    await queue(clock, 2, estate.ids.kisi_tenant2, 'k2', 'Kiracı');
    service.answer(refusesBad);
    const delivery = deliveryAt(clock);
    await delivery.drain();

    // Sorted because the order in which the halves go out is not what is tested.
    expect(service.delivered().sort()).toEqual([
      'Birinci malik 1 -> ExponentPushToken[a]',
      'Kiracı 1 -> ExponentPushToken[c]',
      'Kiracı 2 -> ExponentPushToken[c]',
      'İkinci malik 1 -> ExponentPushToken[b]',
    ]);
    // Closed at once, none waiting: the refusal is on the bad token alone.
    expect((await outbox()).map((r) => [r.sent_ms, r.attempts, r.hata])).toEqual([
      [clock.ms, 0, null],
      [clock.ms, 0, 'refused (400 VALIDATION_ERROR)'],
      [clock.ms, 0, null],
      [clock.ms, 0, null],
    ]);
    // Alone, the bad token is asked for exactly once: it is given up there and not tried again.
    expect(service.requests.filter((r) => r.flatMap((m) => m.to).join() === bad)).toHaveLength(1);

    // A later notice for the second owner goes out with the next pass, refused or not.
    const sent = service.requests.length;
    // Far enough ahead that a row left waiting would be due again and show up as an additional
    // request.
    clock.ms += 60_000;
    await queue(clock, 1, estate.ids.kisi_owner2, 'm2', 'Sonraki');
    await delivery.drain();
    expect(service.requests.length).toBe(sent + 1);
    expect(service.delivered()).toContain('Sonraki 1 -> ExponentPushToken[b]');
  });

  // The number is how many requests two one-device messages cause. A temporary failure or a 401
  // stops after one; a refusal for content takes three, the pair and then each message alone.
  test.each([
    ['429', 'wait', 1, { status: 429, body: { errors: [{ code: 'TOO_MANY_REQUESTS' }] } }],
    ['500', 'wait', 1, { status: 500, body: 'Internal Server Error' }],
    ['502', 'wait', 1, { status: 502, body: '' }],
    ['200 without tickets', 'wait', 1, { status: 200, body: '<html>' }],
    ['401', 'closed', 1, { status: 401, body: { errors: [{ code: 'UNAUTHORIZED' }] } }],
    [
      '400 for each',
      'closed',
      3,
      { status: 400, body: { errors: [{ code: 'VALIDATION_ERROR' }] } },
    ],
    [
      '413 for each',
      'closed',
      3,
      { status: 413, body: { errors: [{ code: 'PAYLOAD_TOO_LARGE' }] } },
    ],
  ] as const)('an answer of %s: the rows %s after %i request(s)', async (_, fate, count, reply) => {
    const clock = { ms: estate.clock.ms };
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
    await device(estate.ids.kisi_owner2, 'ExponentPushToken[b]');
    await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
    await queue(clock, 1, estate.ids.kisi_owner2, 'm2');
    service.answer(() => reply);
    await deliveryAt(clock).drain();
    expect(service.requests).toHaveLength(count);
    const rows = await outbox();
    // Rows that wait keep a null `sent_ms` and count the attempt; closed rows carry the refusal,
    // status included, in `hata`.
    if (fate === 'wait') {
      expect((await rows).map((r) => [r.sent_ms, r.attempts])).toEqual([
        [null, 1],
        [null, 1],
      ]);
    } else {
      expect(
        (await rows).every((r) => r.sent_ms === clock.ms && /^refused \(4\d\d/.test(r.hata!)),
      ).toBe(true);
    }
  });

  test('a 429 is waited out for as long as the service asks', async () => {
    const clock = { ms: estate.clock.ms };
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
    await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
    // The header is in seconds, so the wait is 30,000 ms and overrides the one-second back-off:
    // nothing goes at 29,000, the message goes at 30,000.
    service.answer(() => ({ status: 429, body: {}, headers: { 'retry-after': '30' } }));
    const delivery = deliveryAt(clock);
    await delivery.drain();
    service.answer(allOk);
    clock.ms += 29_000;
    await delivery.drain();
    expect(service.requests).toHaveLength(1);
    clock.ms += 1_000;
    await delivery.drain();
    expect(service.requests).toHaveLength(2);
    expect((await (await outbox())[0])!.sent_ms).toBe(clock.ms);
  });

  test('MessageRateExceeded: that phone gets the message later, the others at once and once', async () => {
    const clock = { ms: estate.clock.ms };
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[busy]');
    await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
    // Read at the time of each reply, so clearing it later frees the phone without a new reply
    // function.
    let busy = true;
    service.answer((messages) => ({
      status: 200,
      body: {
        data: messages.flatMap((m) =>
          m.to.map((token) =>
            busy && token === 'ExponentPushToken[busy]'
              ? { status: 'error', message: 'rate', details: { error: 'MessageRateExceeded' } }
              : okTicket(),
          ),
        ),
      },
    }));
    const delivery = deliveryAt(clock);
    await delivery.drain();
    // One of the two devices already has the message, yet the row stays open for the other.
    expect(await (await outbox())[0]).toMatchObject({
      sent_ms: null,
      attempts: 1,
      hata: 'MessageRateExceeded',
    });

    // Not a fault of the service: another person's notice goes out before the back-off ends.
    await device(estate.ids.kisi_owner2, 'ExponentPushToken[b]');
    await queue(clock, 1, estate.ids.kisi_owner2, 'm2', 'Başka');
    // The clock has not moved since the failure. Had the whole delivery backed off, as it does
    // after a 503, this notice would not go out yet.
    await delivery.drain();
    expect(service.delivered()).toContain('Başka 1 -> ExponentPushToken[b]');

    busy = false;
    clock.ms += 1000;
    await delivery.drain();
    // The retry is addressed to the busy device alone, so the other does not get the message
    // twice.
    expect(service.requests.at(-1)!.map((m) => m.to)).toEqual([['ExponentPushToken[busy]']]);
    // Success also clears the earlier error from the row.
    expect(await (await outbox())[0]).toMatchObject({
      sent_ms: clock.ms,
      hata: null,
    });
    expect(service.delivered().filter((d) => d.startsWith('Yeni aidat 1'))).toEqual([
      'Yeni aidat 1 -> ExponentPushToken[a] ExponentPushToken[busy]',
      'Yeni aidat 1 -> ExponentPushToken[busy]',
    ]);
  });
});

describe('delivery receipts', () => {
  // Must equal the delivery's default delay, as `deliveryAt` does not set one.
  const receiptDelayMs = 15 * 60_000;

  test('are asked for after the delay; a token they call unregistered is dropped', async () => {
    const clock = { ms: estate.clock.ms };
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[gone]');
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[kept]');
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[again]');
    await queue(clock, 1, estate.ids.kisi_owner1, 'm1');
    // In the order the devices were registered, so each id belongs to the token of the same name.
    const ids = ['r-gone', 'r-kept', 'r-again'];
    service.answer(() => ({
      status: 200,
      body: { data: ids.map((id) => ({ status: 'ok', id })) },
    }));
    const delivery = deliveryAt(clock);
    await delivery.drain();
    expect(service.receiptRequests).toEqual([]);

    // One millisecond short of the delay: still nothing may be asked.
    clock.ms += receiptDelayMs - 1;
    await delivery.drain();
    expect(service.receiptRequests).toEqual([]);

    // The phone with "again" registered anew after the message went out: its token stays.
    await estate.db.run('UPDATE cihazlar SET updated_at = ? WHERE token = ?', [
      new Date(clock.ms).toISOString(),
      'ExponentPushToken[again]',
    ]);
    // Both tokens get the same verdict, so the newer registration alone decides that "again"
    // stays. `r-kept` is left out of the answer, which means its receipt is not ready.
    const unregistered = { status: 'error', details: { error: 'DeviceNotRegistered' } };
    service.receipts(() => ({
      status: 200,
      body: { data: { 'r-gone': unregistered, 'r-again': unregistered } },
    }));
    clock.ms += 1;
    await delivery.drain();
    expect(service.receiptRequests).toEqual([ids]);
    expect(await tokens()).toEqual(['ExponentPushToken[kept]', 'ExponentPushToken[again]']);

    // The receipt that was not ready is asked for again, later, until it comes.
    await delivery.drain();
    // Draining at once asks nothing new; the open ticket waits for another full delay.
    expect(service.receiptRequests).toHaveLength(1);
    service.receipts(() => ({ status: 200, body: { data: { 'r-kept': { status: 'ok' } } } }));
    clock.ms += receiptDelayMs;
    await delivery.drain();
    expect(service.receiptRequests.at(-1)).toEqual(['r-kept']);
    clock.ms += receiptDelayMs;
    await delivery.drain();
    // After its receipt came, `r-kept` is not asked for again, so the count stays at two.
    expect(service.receiptRequests).toHaveLength(2);
    expect(await tokens()).toEqual(['ExponentPushToken[kept]', 'ExponentPushToken[again]']);
  });

  test('go a thousand ids to a request, and a failing service is asked again later', async () => {
    const clock = { ms: estate.clock.ms };
    await device(estate.ids.kisi_owner1, 'ExponentPushToken[a]');
    // One more than fits into a receipt request, so that a second request is needed.
    await queue(clock, 1001, estate.ids.kisi_owner1, 'm1');
    const delivery = deliveryAt(clock);
    await delivery.drain();
    service.receipts(() => ({ status: 503, body: {} }));
    clock.ms += receiptDelayMs;
    await delivery.drain();
    // The failure of the first thousand ends the pass; the remaining id is not sent to a service
    // that is down.
    expect(service.receiptRequests.map((r) => r.length)).toEqual([1000]);

    service.receipts((asked) => ({
      status: 200,
      body: { data: Object.fromEntries(asked.map((id) => [id, { status: 'ok' }])) },
    }));
    // Receipts come back after the one-second back-off, not after another quarter of an hour.
    clock.ms += 1000;
    await delivery.drain();
    expect(service.receiptRequests.slice(1).map((r) => r.length)).toEqual([1000, 1]);
    // 1001 distinct ids over both requests: none is left out and none asked twice.
    expect(new Set(service.receiptRequests.slice(1).flat()).size).toBe(1001);
    clock.ms += receiptDelayMs;
    await delivery.drain();
    expect(service.receiptRequests).toHaveLength(3);
  });
});

test('the migration drops registered tokens that no push service here can deliver to', async () => {
  const source = path.join(__dirname, '..', 'db', 'migrations');
  // A folder holding just the migrations numbered below 150. The database stops at that state,
  // takes tokens of every shape, and is then brought up to date.
  const earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-before-'));
  for (const name of fs.readdirSync(source).filter((n) => Number(n.split('_')[0]) < 150))
    fs.copyFileSync(path.join(source, name), path.join(earlier, name));
  // An in-memory SQLite database, whatever engine the estate runs on.
  const db = openSqlite(':memory:');
  // Only the tokens matter here, not whose they are.
  db.raw.pragma('foreign_keys = OFF');
  try {
    await migrate(db, earlier);
    const kept = ['ExponentPushToken[abc]', 'ExpoPushToken[x-y_z]'];
    // Both spellings of the prefix must survive. The others fail in turn for having no such form,
    // no closing bracket, and text before the prefix.
    for (const token of [...kept, 'device-abc', 'ExponentPushToken[abc', 'x-ExpoPushToken[a]'])
      await db.run(
        "INSERT INTO cihazlar (kisi_id, token, platform, updated_at) VALUES (1, ?, 'ios', '')",
        [token],
      );
    // Without a folder argument the full set runs, so the migrations held back above are applied
    // to the tokens just inserted.
    await migrate(db);
    expect(await db.column('SELECT token FROM cihazlar ORDER BY id')).toEqual(kept);
  } finally {
    await db.close();
    fs.rmSync(earlier, { recursive: true, force: true });
  }
});

describe('in the server', () => {
  // A function, because the estate and its ids are replaced between and within tests and must be
  // read at the time of use.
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

  // Previews the dues and confirms them by the nonce of that preview. The request id can be a
  // constant, since the tests using this helper confirm once per estate.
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
    // Started and closed at once to get an address where connections fail.
    await gone.close();
    estate = await startEstate({ push: { pushUrl: gone.url, pushTuning: { firstRetryMs: 50 } } });
    expect(
      (await estate.post('cihaz', { token: 'ExponentPushToken[a]', enabled: true }, 'owner1'))
        .status,
    ).toBe(200);
    await confirmDues();
    await until(async () => (await outbox()).some((r) => r.attempts === 1));
    // The owner's message waits; the tenant of the second flat has no device, so theirs is closed.
    expect((await outbox()).map((r) => [r.sent_ms === null, r.attempts, r.hata])).toEqual([
      [true, 1, expect.stringContaining('fetch failed')],
      [false, 0, 'no device'],
    ]);

    // Restarted on the same data with the service reachable: the pending rows go out.
    await estate.app.close();
    // Built over the same database: closing `estate.app` above stopped the server but left the
    // data open for this one.
    const restarted = await buildServer({
      db: estate.db,
      demoPassword: 'deneme',
      seed: false,
      webDir: null,
      now: () => new Date(Date.parse('2026-03-10T10:00:00.000Z')),
      pushUrl: service.url,
    });
    const pending = async () =>
      Number(await estate.db.value('SELECT COUNT(*) FROM push_outbox WHERE sent_ms IS NULL'));
    try {
      await restarted.ready();
      // No new dues are confirmed after the restart, so the request can only come from the row
      // left pending.
      await until(async () => service.requests.length === 1 && (await pending()) === 0);
      expect(service.requests[0]!.map((m) => m.to)).toEqual([['ExponentPushToken[a]']]);
    } finally {
      await restarted.close();
      await estate.close();
      // A new estate takes the place of the closed one, so that `afterEach` has an open one to
      // close.
      estate = await startEstate();
    }
  });

  test('a sent notice’s receipt is asked for by itself once its delay has passed', async () => {
    await estate.close();
    estate = await startEstate({
      push: { pushUrl: service.url, pushTuning: { receiptDelayMs: 200 } },
    });
    await estate.post('cihaz', { token: 'ExponentPushToken[a]', enabled: true }, 'owner1');
    await confirmDues();
    // The ticket is recorded with its own check time before the clock moves past it.
    await until(
      async () =>
        Number(
          await estate.db.value('SELECT COUNT(*) FROM push_tickets WHERE check_ms IS NOT NULL'),
        ) === 1,
    );
    expect(service.receiptRequests).toEqual([]);
    // Moves the clock by exactly the receipt delay. Nothing calls `drain` here, so the running
    // delivery has to notice by itself.
    estate.clock.ms += 200;
    await until(() => service.receiptRequests.length === 1);
    expect(service.receiptRequests[0]).toHaveLength(1);
  });

  test('the dues and their outbox rows commit together: a failed outbox write records no dues', async () => {
    const count = async (table: string) =>
      ((await estate.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
    // The two engines define triggers differently; either form makes any insert into the outbox
    // fail.
    const sqlite = estate.db.dialect.engine === 'sqlite';
    await estate.db.exec(
      sqlite
        ? "CREATE TRIGGER outbox_down BEFORE INSERT ON push_outbox BEGIN SELECT RAISE(ABORT, 'down'); END"
        : `CREATE FUNCTION outbox_down() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'down'; END $$;
           CREATE TRIGGER outbox_down BEFORE INSERT ON push_outbox FOR EACH ROW EXECUTE FUNCTION outbox_down()`,
    );
    const plan = await estate.post('onizleme', { kind: 'aidat', data: duesData() });
    const body = { nonce: plan.body.nonce, request_id: 'b'.repeat(48) };
    expect((await estate.post('onayla', body)).status).toBeGreaterThanOrEqual(400);
    // Zero in both tables shows that the dues were rolled back with the outbox rows.
    expect([await count('aidatlar'), await count('push_outbox')]).toEqual([0, 0]);

    await estate.db.exec(
      sqlite ? 'DROP TRIGGER outbox_down' : 'DROP TRIGGER outbox_down ON push_outbox',
    );
    // The same nonce and request id work now: the failed attempt used up neither.
    expect((await estate.post('onayla', body)).status).toBe(200);
    expect(await count('aidatlar')).toBeGreaterThan(0);
    expect(await count('push_outbox')).toBe(2);
  });

  test('with the service reachable the new dues reach it right after the confirmation', async () => {
    await estate.close();
    estate = await startEstate({ push: { pushUrl: service.url } });
    await estate.post('cihaz', { token: 'ExponentPushToken[a]', enabled: true }, 'owner1');
    // Nothing but the confirmation wakes the delivery here (no row waited before it).
    await confirmDues();
    await until(() => service.requests.length === 1);
    // Matches a subset, nested objects included, so the debt id that also travels in `data` need
    // not be listed.
    expect(service.requests[0]![0]).toMatchObject({
      to: ['ExponentPushToken[a]'],
      title: 'Yeni aidat: Mart 2026',
      data: { hesap: `m${estate.ids.m_owner1}` },
    });
  });

  test('an approved payment report reaches the phone with the report it opens', async () => {
    await estate.close();
    estate = await startEstate({ push: { pushUrl: service.url } });
    await estate.post('cihaz', { token: 'ExponentPushToken[a]', enabled: true }, 'owner1');
    // Inserts the report straight into the table; its 5000 kuruş are the 50,00 ₺ expected in the
    // message.
    const id = await estate.db.insert(
      `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, tutar_kurus, created_at) VALUES (?, ?, ?, 5000, '2026-03-01')`,
      [estate.ids.firma, estate.ids.a1, estate.ids.kisi_owner1],
    );
    expect((await estate.post('odeme-onay', { id, request_id: 'e'.repeat(40) })).status).toBe(200);
    await until(() => service.requests.length === 1);
    // `kayit_tur` and `kayit_id` reach the phone through the row's `veri` note, from which
    // `pushData` copies them only when both have the right type.
    expect(service.requests[0]![0]).toMatchObject({
      title: 'Ödemeniz onaylandı',
      body: '50,00 ₺ tutarındaki ödemeniz onaylandı (genel ödeme).',
      data: { hesap: `m${estate.ids.m_owner1}`, kayit_tur: 'odemeler', kayit_id: id },
    });
  });
});
