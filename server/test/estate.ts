// A small estate, served by the whole server over HTTP, for the finance and resident-action tests: two companies, one site
// with two blocks for the first, and signed-in sessions for each role.

import { hashToken } from '../auth/tokens';
import type { BuildOptions } from '../app';
import type { PushSender } from '../types';
import type { Db } from '../db/types';
import { apiPrefix } from '../routes/index';
import { startServer, type TestServer } from './harness';

/**
 * These are accounts, not people: owner1 and owner1b are one person with two flats, each with its
 * own session. seed walks this list to open the sessions.
 */
export const roles = [
  'manager',
  'clerk',
  'other',
  'owner1',
  'owner1b',
  'owner2',
  'tenant2',
  'stranger',
] as const;
export type Role = (typeof roles)[number];
/**
 * Names for the seeded rows. seed starts each id at 0, so a name added here without an insert
 * stays 0 and still compiles.
 */
const idNames = [
  'firma',
  'firma2',
  'kisi_manager',
  'kisi_clerk',
  'kisi_other',
  'kisi_owner1',
  'kisi_owner2',
  'kisi_tenant2',
  'kisi_owner3',
  'kisi_stranger',
  'y_manager',
  'y_clerk',
  'y_other',
  'site',
  'site2',
  'blokA',
  'blokB',
  'blokX',
  'a1',
  'a2',
  'a3',
  'a4',
  'b1',
  'x1',
  'm_owner1',
  'm_owner1b',
  'm_owner2',
  'm_owner3',
  'm_stranger',
  'k_tenant2',
  'item_jan',
  'item_feb',
  'item_paid',
  'item_a2',
  'item_x1',
] as const;
export type IdName = (typeof idNames)[number];
export type Ids = Record<IdName, number>;

export interface Estate {
  url: string;
  /** The server itself, to stop it while its database stays. */
  app: TestServer['app'];
  db: Db;
  dir: string;
  clock: { ms: number };
  ids: Ids;
  /** POST a JSON body as the role (or without a token). */
  post(
    endpoint: string,
    body: unknown,
    role?: Role | null,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** GET an endpoint with a query as the role. */
  get(
    endpoint: string,
    query: Record<string, string>,
    role: Role,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** POST raw bytes with a content type as the role. */
  raw(
    endpoint: string,
    bytes: Uint8Array,
    contentType: string,
    role: Role,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  count(table: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Inserts parents before children, since later rows carry ids returned by earlier inserts: firms,
 * people, managers, sites, blocks, flats, owners and the tenant, charges, then sessions.
 */
async function seed(db: Db, at: string): Promise<Ids> {
  const ids = Object.fromEntries(idNames.map((k) => [k, 0])) as Ids;
  const run = (sql: string, ...params: unknown[]) => db.insert(sql, params);
  ids.firma = await run("INSERT INTO firmalar (ad) VALUES ('Yıldız Yönetim')");
  ids.firma2 = await run("INSERT INTO firmalar (ad) VALUES ('Başka Yönetim')");
  const person = (tc: string, name: string) =>
    run('INSERT INTO kisiler (tc_no, ad_soyad, created_at) VALUES (?, ?, ?)', tc, name, at);
  const people = {
    manager: await person('11111111110', 'Ayşe Yönetici'),
    clerk: await person('11111111120', 'Can Sınırlı'),
    other: await person('11111111130', 'Deniz Başka'),
    owner1: await person('22222222210', 'Mehmet Işık'),
    owner2: await person('22222222220', 'Gül Şahin'),
    tenant2: await person('22222222230', 'Oğuz Kiracı'),
    owner3: await person('22222222240', 'Hale Muaf'),
    stranger: await person('22222222250', 'Selim Uzak'),
  };
  // A prefix turns the keys of people into id names: people.owner1 fills ids.kisi_owner1. The
  // compiler does not check these built names against idNames.
  Object.assign(ids, Object.fromEntries(Object.entries(people).map(([k, v]) => [`kisi_${k}`, v])));
  ids.y_manager = await run(
    'INSERT INTO yoneticiler (kisi_id, firma_id) VALUES (?, ?)',
    people.manager,
    ids.firma,
  );
  ids.y_clerk = await run(
    'INSERT INTO yoneticiler (kisi_id, firma_id) VALUES (?, ?)',
    people.clerk,
    ids.firma,
  );
  ids.y_other = await run(
    'INSERT INTO yoneticiler (kisi_id, firma_id) VALUES (?, ?)',
    people.other,
    ids.firma2,
  );
  // The clerk may add sites only: no finance, no collections.
  await db.run(
    "INSERT INTO yonetici_yetkileri (yonetici_id, alan, ekleme) VALUES (?, 'siteler', 1)",
    [ids.y_clerk],
  );
  ids.site = await run(
    "INSERT INTO siteler (firma_id, ad, created_at) VALUES (?, 'Papatya Sitesi', ?)",
    ids.firma,
    at,
  );
  ids.site2 = await run(
    "INSERT INTO siteler (firma_id, ad, created_at) VALUES (?, 'Uzak Sitesi', ?)",
    ids.firma2,
    at,
  );
  const block = (site: number, firma: number, name: string) =>
    run(
      'INSERT INTO bloklar (firma_id, site_id, ad, created_at) VALUES (?, ?, ?, ?)',
      firma,
      site,
      name,
      at,
    );
  ids.blokA = await block(ids.site, ids.firma, 'A Blok');
  ids.blokB = await block(ids.site, ids.firma, 'B Blok');
  ids.blokX = await block(ids.site2, ids.firma2, 'X Blok');
  // site and firma must be those of blok: the row stores all three and nothing here compares them.
  // Left out, dolu and muaf give an occupied flat that is not exempt.
  const flat = (
    blok: number,
    site: number,
    firma: number,
    no: string,
    m2: number | null,
    arsa: number | null,
    dolu = 1,
    muaf = 0,
  ) =>
    run(
      `INSERT INTO bolumler (firma_id, site_id, blok_id, no, brut_m2, arsa_payi, dolu, aidat_muaf, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      firma,
      site,
      blok,
      no,
      m2,
      arsa,
      dolu,
      muaf,
      at,
    );
  ids.a1 = await flat(ids.blokA, ids.site, ids.firma, '1', 100, 10);
  ids.a2 = await flat(ids.blokA, ids.site, ids.firma, '2', 150, 20);
  ids.a3 = await flat(ids.blokA, ids.site, ids.firma, '3', 50, 5, 1, 1); // exempt
  ids.a4 = await flat(ids.blokA, ids.site, ids.firma, '4', 70, 7, 0); // empty
  ids.b1 = await flat(ids.blokB, ids.site, ids.firma, '1', 80, 8);
  ids.x1 = await flat(ids.blokX, ids.site2, ids.firma2, '1', 90, 9);
  const own = (firma: number, bolum: number, kisi: number) =>
    run(
      'INSERT INTO malikler (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
      firma,
      bolum,
      kisi,
      at,
    );
  ids.m_owner1 = await own(ids.firma, ids.a1, people.owner1);
  ids.m_owner1b = await own(ids.firma, ids.b1, people.owner1);
  ids.m_owner2 = await own(ids.firma, ids.a2, people.owner2);
  ids.m_owner3 = await own(ids.firma, ids.a3, people.owner3);
  ids.m_stranger = await own(ids.firma2, ids.x1, people.stranger);
  // Flat a2 has both an owner and a tenant; its January charge below is the tenant's.
  ids.k_tenant2 = await run(
    'INSERT INTO kiracilar (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
    ids.firma,
    ids.a2,
    people.tenant2,
    at,
  );
  // Amounts are whole kuruş: 100000 is 1000.00 lira. kalan is what is still owed and defaults to
  // the full amount, so 0 makes a paid charge. The firm is read from the flat's row, which is why
  // bolum is bound twice. The due date is the 28th, a day every month has: '2026-02' gives
  // 2026-02-28.
  const item = (bolum: number, kisi: number, donem: string, kurus: number, kalan = kurus) =>
    run(
      `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, donem, son_odeme_tarihi, tutar_kurus, kalan_kurus, created_at)
       VALUES ((SELECT firma_id FROM bolumler WHERE id = ?), ?, ?, ?, ?, ?, ?, ?)`,
      bolum,
      bolum,
      kisi,
      donem,
      `${donem}-28`,
      kurus,
      kalan,
      at,
    );
  // At the estate's starting time, 10 March 2026, the January and February charges are both past
  // due, and owner1 owes 200000 kuruş across them.
  ids.item_jan = await item(ids.a1, people.owner1, '2026-01', 100000);
  ids.item_feb = await item(ids.a1, people.owner1, '2026-02', 100000);
  ids.item_paid = await item(ids.a1, people.owner1, '2025-12', 100000, 0);
  ids.item_a2 = await item(ids.a2, people.tenant2, '2026-01', 150000);
  ids.item_x1 = await item(ids.x1, people.stranger, '2026-01', 90000);
  // Each role pairs a person with an account key: y for a yoneticiler row, m for malikler, k for
  // kiracilar, then the row's id, so malikler row 3 is m3. The Record type makes a forgotten role
  // a compile error.
  const keys: Record<Role, [number, string]> = {
    manager: [people.manager, `y${ids.y_manager}`],
    clerk: [people.clerk, `y${ids.y_clerk}`],
    other: [people.other, `y${ids.y_other}`],
    owner1: [people.owner1, `m${ids.m_owner1}`],
    owner1b: [people.owner1, `m${ids.m_owner1b}`],
    owner2: [people.owner2, `m${ids.m_owner2}`],
    tenant2: [people.tenant2, `k${ids.k_tenant2}`],
    stranger: [people.stranger, `m${ids.m_stranger}`],
  };
  // Sessions go straight into the table, so no test has to sign in first. The row holds only the
  // hash; tokenOf gives the plain token that requests send. The expiry lies beyond the largest
  // date JavaScript can hold, so moving the clock cannot reach it.
  for (const role of roles) {
    const [kisi, key] = keys[role];
    await db.run(
      'INSERT INTO oturumlar (token_hash, kisi_id, hesap_key, created_ms, expires_ms) VALUES (?, ?, ?, 0, ?)',
      [hashToken(tokenOf(role)), kisi, key, Number.MAX_SAFE_INTEGER],
    );
  }
  return ids;
}

export function tokenOf(role: Role): string {
  return `test-token-${role}-0123456789`;
}

export async function startEstate(
  options: { pushSender?: PushSender; push?: Partial<BuildOptions> } = {},
): Promise<Estate> {
  const clock = { ms: Date.parse('2026-03-10T09:00:00.000Z') };
  // options.push is spread last, so its settings win over the ones before it. A test that passes
  // its own now there no longer steers the server through clock.
  const server = await startServer({
    seed: false,
    // Reads clock.ms on each call, so a test moves the server's time by assigning to it.
    now: () => new Date(clock.ms),
    pushSender: options.pushSender,
    ...options.push,
  });
  // Written through the server's own connection, as the app would.
  const db = server.db;
  const ids = await seed(db, new Date(clock.ms).toISOString());
  // Shared by post and raw. The reply is parsed as JSON whatever its status, so an answer in
  // another format makes the call reject.
  const send = async (
    endpoint: string,
    bytes: string | Uint8Array,
    contentType: string,
    role: Role | null,
  ) => {
    const headers: Record<string, string> = { 'content-type': contentType };
    if (role) headers.authorization = `Bearer ${tokenOf(role)}`;
    const body = typeof bytes === 'string' ? bytes : Buffer.from(bytes);
    const response = await fetch(`${server.url}${apiPrefix}/${endpoint}`, {
      method: 'POST',
      headers,
      body,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return {
    url: server.url,
    app: server.app,
    db,
    dir: server.dataDir,
    clock,
    ids,
    // Leaving role out means manager. Only an explicit null goes without a token, since a default
    // replaces undefined alone.
    post: (endpoint, body, role = 'manager') =>
      send(endpoint, JSON.stringify(body), 'application/json; charset=utf-8', role),
    // The content type passes through untouched because a multipart one names the boundary its
    // bytes were built with; receiptForm returns the two together.
    raw: (endpoint, bytes, contentType, role) => send(endpoint, bytes, contentType, role),
    get: async (endpoint, query, role) => {
      const response = await fetch(
        `${server.url}${apiPrefix}/${endpoint}?${new URLSearchParams(query).toString()}`,
        { headers: { authorization: `Bearer ${tokenOf(role)}` } },
      );
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    // The table name is pasted into the SQL because a placeholder cannot stand for one, so pass
    // literal names only.
    count: async (table) => Number(await db.value(`SELECT COUNT(*) FROM ${table}`)),
    close: () => server.close(),
  };
}

/** The upload exactly as the app writes it: CRLF lines, text parts first, then the file. */
export function receiptForm(
  fields: [string, string][],
  file: Buffer,
  boundary = `Marlevo${'0123456789ab'.repeat(4)}`,
) {
  const crlf = '\r\n';
  // Each part is a delimiter line, a header, an empty line and the value. Names and values go in
  // unescaped, so a name must hold no quote or line break, and the boundary must not occur in any
  // value or in the file.
  const head = fields
    .map(
      ([k, v]) =>
        `--${boundary}${crlf}Content-Disposition: form-data; name="${k}"${crlf}${crlf}${v}${crlf}`,
    )
    .join('');
  const filePart =
    `--${boundary}${crlf}Content-Disposition: form-data; name="dekont"; filename="document"${crlf}` +
    `Content-Type: application/octet-stream${crlf}${crlf}`;
  // The file is joined as raw bytes, since a trip through a string would change those that are not
  // valid UTF-8. The CRLF before the last delimiter belongs to the delimiter, not to the file, and
  // the two dashes after it end the form.
  const bytes = Buffer.concat([
    Buffer.from(head + filePart, 'utf8'),
    file,
    Buffer.from(`${crlf}--${boundary}--${crlf}`, 'utf8'),
  ]);
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}
