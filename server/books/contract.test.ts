// The books' answers as their contract schemas describe them.
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { debtorsAnswer, endpoints, reportAnswer, statementAnswer } from '../../contract';
import { demo, startServer, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
});
afterAll(() => server.close());

/**
 * Lists each mismatch as its path and message, so comparing with an empty array makes a failing
 * test print the fields that are wrong.
 */
const complaints = (schema: TSchema, value: unknown): string[] =>
  Compile(schema)
    .Errors(value)
    .map((e) => `${e.instancePath} ${e.message}`);

// The title takes the endpoint and the query; the schema comes third and is left out of it.
test.each<[string, Record<string, string>, TSchema]>([
  ['liste', { tur: 'borclular', sirala: 'gecikmis', yon: 'azalan' }, debtorsAnswer],
  ['rapor', { tur: 'aylik' }, reportAnswer],
  ['rapor', { tur: 'yaslandirma' }, reportAnswer],
  ['rapor', { tur: 'gider-kategori' }, reportAnswer],
  ['dashboard', {}, endpoints.dashboard.answer],
])('%s %j', async (endpoint, query, schema) => {
  const answer = await server.call(endpoint, { token, query });
  expect(answer.status).toBe(200);
  expect(complaints(schema, answer.body)).toEqual([]);
});

test('ekstre', async () => {
  // A flat with a collection on record is picked so that its statement has something to show.
  const [flat] = await server.query<{ bolum_id: number }>(
    'SELECT bolum_id FROM tahsilatlar WHERE bolum_id IS NOT NULL ORDER BY id LIMIT 1',
  );
  const answer = await server.call('ekstre', {
    token,
    query: { daire_id: String(flat?.bolum_id) },
  });
  expect(answer.status).toBe(200);
  // The schema check alone could pass on an empty list, as there would be no rows for it to
  // examine.
  expect((answer.body.satirlar as unknown[]).length).toBeGreaterThan(0);
  expect(complaints(statementAnswer, answer.body)).toEqual([]);
});
