import { demo, startServer, type TestServer } from '../test/harness';
import { call, startProcess, stopProcess, type ServerProcess } from '../test/serverProcess';

// Borçlular served by server processes of their own on one database (SQLite's file or one
// PostgreSQL database): each keeps its own sums, and writes by other writers, several at once,
// reach every process before its next page.
jest.setTimeout(60_000);

let server: TestServer;
let processes: ServerProcess[] = [];
let token = '';
let companyId = 0;

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
  const where = server.db.location;
  const url = where.engine === 'postgres' ? where.url : '';
  processes = await Promise.all([0, 1].map(() => startProcess(url, server.dataDir)));
  const [row] = await server.query<{ id: number }>(
    "SELECT id FROM firmalar WHERE ad = 'Yıldız Site Yönetimi'",
  );
  companyId = Number(row?.id);
});
afterAll(async () => {
  await Promise.all(processes.map(stopProcess));
  await server.close();
});

/** Each process's count, total and largest debts, and what the debts themselves say. */
async function agree(): Promise<void> {
  const sums = await server.db.all<{ bolum_id: number; kalan: number }>(
    `SELECT bolum_id, SUM(kalan_kurus) AS kalan FROM tahakkuk_kalemleri
      WHERE firma_id = ? AND kalan_kurus > 0 GROUP BY bolum_id`,
    [companyId],
  );
  const amounts = sums.map((s) => Number(s.kalan) / 100).sort((a, b) => b - a);
  const total = amounts.reduce((a, b) => a + b, 0);
  for (const p of processes) {
    const answer = await call(p, 'liste?tur=borclular&sirala=kalan&yon=azalan', token);
    expect(answer.status).toBe(200);
    expect(answer.body.total).toBe(sums.length);
    const totals = answer.body.toplamlar as Record<string, number>;
    expect(totals.kalan).toBeCloseTo(total, 2);
    const shown = (answer.body.items as { kalan: number }[]).map((r) => r.kalan);
    expect(shown).toEqual(amounts.slice(0, shown.length));
  }
}

test('writes elsewhere, several at once, reach every process', async () => {
  await agree();
  const flats = (
    await server.db.column<number>(
      `SELECT bolum_id FROM tahakkuk_kalemleri WHERE firma_id = ? AND kalan_kurus > 0
        GROUP BY bolum_id ORDER BY SUM(kalan_kurus) DESC`,
      [companyId],
    )
  ).map(Number);
  // The largest debt paid off, alone.
  await server.db.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE bolum_id = ?', [
    flats[0]!,
  ]);
  await agree();
  // Then a kuruş paid on each of several flats by writers at once, and one flat's debt raised.
  await Promise.all([
    ...flats
      .slice(1, 7)
      .map((flat) =>
        server.db.transaction(() =>
          server.db.run(
            'UPDATE tahakkuk_kalemleri SET kalan_kurus = kalan_kurus - 1 WHERE bolum_id = ? AND kalan_kurus > 1',
            [flat],
          ),
        ),
      ),
    server.db.run(
      'UPDATE tahakkuk_kalemleri SET kalan_kurus = tutar_kurus WHERE bolum_id = ? AND kalan_kurus < tutar_kurus',
      [flats.at(-1)!],
    ),
  ]);
  await agree();
});
