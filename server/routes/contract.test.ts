// The contract describes the answers as the server writes them: every read of the demo data,
// for each kind and each kind of person, checked against its answer schema.
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { Type } from 'typebox';
import { detailSections, endpoints, paymentContext, rowSchemas, type Kind } from '../../contract';
import { demo, ofType, startServer, type TestServer } from '../test/harness';

let server: TestServer;
/**
 * Filled in beforeAll, after the test tables below are built. The tables therefore hold the key
 * (`Who`), and each test looks up its token when it runs.
 */
const tokens = { manager: '', owner: '', tenant: '' };
type Who = keyof typeof tokens;

beforeAll(async () => {
  server = await startServer();
  tokens.manager = await server.signIn(demo.manager);
  tokens.owner = await server.signIn(demo.owner, ofType('sakin'));
  // This person is signed in as a resident explicitly, through the account that `ofType('sakin')`
  // picks.
  tokens.tenant = await server.signIn(demo.both, ofType('sakin'));
});
afterAll(() => server.close());

/** The schema's complaints about a value, as short lines; empty when it fits. */
function complaints(schema: TSchema, value: unknown): string[] {
  // Turning the errors into path and message lines lets a test compare with [] and print what did
  // not fit.
  return Compile(schema)
    .Errors(value)
    .map((e) => `${e.instancePath} ${e.message}`);
}

/**
 * Twenty-one pairs: eleven kinds read by the manager, and five kinds read by both the owner and
 * the tenant.
 */
const readable: [Who, Kind][] = [
  ...(
    [
      'siteler',
      'bloklar',
      'bolumler',
      'malikler',
      'kiracilar',
      'aidatlar',
      'tahsilatlar',
      'giderler',
      'duyurular',
      'talepler',
      'odemeler',
    ] as const
  ).map((kind): [Who, Kind] => ['manager', kind]),
  ...(['borclar', 'bildirimler', 'duyurular', 'talepler', 'odemeler'] as const).flatMap(
    (kind): [Who, Kind][] => [
      ['owner', kind],
      ['tenant', kind],
    ],
  ),
];

describe('liste and detay answer each kind as its row schema says', () => {
  test.each(readable)('%s %s', async (who, kind) => {
    const list = await server.call('liste', { token: tokens[who], query: { tur: kind } });
    expect(list.status).toBe(200);
    const page = Type.Object({
      success: Type.Literal(true),
      items: Type.Array(rowSchemas[kind]),
      total: Type.Integer(),
    });
    expect(complaints(page, list.body)).toEqual([]);
    const first = (list.body.items as { id: number }[])[0];
    // An empty list would satisfy the array schema without checking a single row, and the detail
    // read below needs an id. The demo data must therefore hold at least one row for each pair.
    expect(first).toBeDefined();
    const detail = await server.call('detay', {
      token: tokens[who],
      query: { tur: kind, id: String(first?.id) },
    });
    expect(detail.status).toBe(200);
    // In a payment's detail the item itself carries the payment context on top of the list row's
    // fields, so both schemas have to hold for it.
    const item =
      kind === 'odemeler' ? Type.Intersect([rowSchemas[kind], paymentContext]) : rowSchemas[kind];
    // The sections that belong to the kind sit beside `item` at the top level of the answer, hence
    // the second intersection.
    const answer = Type.Intersect([
      Type.Object({ success: Type.Literal(true), item }),
      detailSections[kind],
    ]);
    expect(complaints(answer, detail.body)).toEqual([]);
  });
});

describe('the other reads answer as their schemas say', () => {
  // Each endpoint is read by a manager and by a resident, as the answer may differ in shape
  // between them.
  const reads: [Who, 'me' | 'dashboard' | 'referans'][] = [
    ['manager', 'me'],
    ['owner', 'me'],
    ['manager', 'dashboard'],
    ['owner', 'dashboard'],
    ['manager', 'referans'],
    ['tenant', 'referans'],
  ];
  test.each(reads)('%s %s', async (who, endpoint) => {
    const answer = await server.call(endpoint, { token: tokens[who] });
    expect(answer.status).toBe(200);
    expect(complaints(endpoints[endpoint].answer, answer.body)).toEqual([]);
  });

  test('giris answers the session with its token', async () => {
    const answer = await server.call('giris', {
      body: { tc_no: demo.both, sifre: 'deneme-parola-9' },
    });
    expect(complaints(endpoints.giris.answer, answer.body)).toEqual([]);
  });
});

/** The API's routes with their methods, read from the router's printed tree. */
function apiRoutes(tree: string): Map<string, string> {
  // Holds the full path of the latest line at each depth. A parent is printed before its children,
  // so `paths[depth - 1]` is the parent of the current line.
  const paths: string[] = [];
  const routes = new Map<string, string>();
  for (const line of tree.split('\n')) {
    // The branch mark's column gives the nesting, four characters a level: a mark at column 8 is
    // depth 2. Lines without a mark are skipped.
    const at = line.search(/[├└]── /);
    if (at < 0) continue;
    const depth = at / 4;
    // After the four-character mark comes a label and its methods: "├── giris (POST)" gives
    // 'giris' and 'POST'.
    const [, label = '', methods = ''] = /^(\S+) \(([^)]*)\)$/.exec(line.slice(at + 4)) ?? [];
    paths[depth] = (depth > 0 ? (paths[depth - 1] ?? '') : '') + label;
    const full = paths[depth] ?? '';
    // Only paths under the API prefix are kept, with the prefix cut off. Of several methods the
    // first is taken, so 'GET, HEAD' counts as GET.
    if (full.startsWith('/api/site-mobile/v1/'))
      routes.set(full.slice('/api/site-mobile/v1/'.length), methods.split(', ')[0] ?? '');
  }
  return routes;
}

test('every endpoint of the API is in the contract, with its method', () => {
  const routes = apiRoutes(server.app.printRoutes({ commonPrefix: false }));
  // A download answers a file, not JSON: its query is in the contract, outside the table.
  const files = new Set(['disa-aktar']);
  const described = Object.fromEntries(
    Object.entries(endpoints).map(([name, def]) => [name, def.method]),
  );
  const served = Object.fromEntries([...routes].filter(([name]) => !files.has(name)));
  // The comparison works both ways: a served route without a contract entry, an entry without a
  // route and a differing method each fail.
  expect(served).toEqual(described);
});
