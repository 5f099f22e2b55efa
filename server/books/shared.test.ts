/*
 * Checks that `sharedJson` runs one read at a time for a key, and what a waiting caller gets when
 * that read succeeds or fails. Each test holds its first read open on a promise, starts the
 * competing calls, then releases it and counts how many reads ran.
 */
import { startServer, type TestServer } from '../test/harness';
import type { Db } from '../db/types';
import { sharedJson } from './shared';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

test('misses of one key while it is read wait for that read, then take what it kept', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reads = 0;
  // Counting comes before the wait, so `reads` tells how many reads have started, not finished.
  const read = async (reading: Db) => {
    reads += 1;
    await held;
    return { ids: await reading.column('SELECT id FROM bolumler ORDER BY id LIMIT 3') };
  };
  // Nothing is awaited between these calls: the first registers its read before the second looks
  // for one.
  const first = sharedJson(server.db, 'shared-test', read);
  const second = sharedJson(server.db, 'shared-test', read);
  const third = sharedJson(server.db, 'shared-test-other', read);
  // The first and the other key's read have started; the second waits for the first.
  await new Promise<void>((resolve) => {
    const check = () => (reads >= 2 ? resolve() : setImmediate(check));
    check();
  });
  release();
  const answers = await Promise.all([first, second, third]);
  // One read per key; a second read of `shared-test` would make three.
  expect(reads).toBe(2);
  expect(answers[1]?.toString()).toBe(answers[0]?.toString());
  expect(JSON.parse(answers[0]?.toString() ?? '{}')).toEqual({ ids: expect.any(Array) });
});

test('a read that fails fails its own caller; the one waiting reads for itself', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reads = 0;
  const failing = async () => {
    reads += 1;
    await held;
    throw new Error('gone');
  };
  const fine = async (reading: Db) => {
    reads += 1;
    return { n: await reading.value('SELECT COUNT(*) FROM siteler') };
  };
  const first = sharedJson(server.db, 'shared-fail', failing);
  const second = sharedJson(server.db, 'shared-fail', fine);
  release();
  await expect(first).rejects.toThrow('gone');
  expect(JSON.parse((await second).toString())).toEqual({ n: expect.anything() });
  // The failure left no entry to take, so the waiting call ran its own `fine` read.
  expect(reads).toBe(2);
});
