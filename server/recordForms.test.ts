// The record forms' schemas in the contract refuse each field as the server does: for every
// field of every kind, a value of the wrong type (and a text one character too long) gets
// the very status, sentence and `alan` the schema predicts.
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { recordData, type SavedKind } from '../contract';
import { refusalOf } from './http/validation';
import { demo, startServer, type TestServer } from './test/harness';

let server: TestServer;
let token = '';
const base = {} as Record<SavedKind, Record<string, unknown>>;

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
  const refs = (await server.call('referans', { token })).body as Record<
    'siteler' | 'bloklar' | 'bolumler',
    { id: number; site_id?: number }[]
  >;
  const block = refs.bloklar[0];
  const flat = refs.bolumler[0];
  const person = { bagimsiz_bolum_id: flat?.id, ad_soyad: 'Deneme Kişi', tc_no: '' };
  Object.assign(base, {
    siteler: { ad: 'Deneme Sitesi' },
    bloklar: { site_id: block?.site_id, ad: 'Deneme Blok' },
    bolumler: { site_id: block?.site_id, blok_id: block?.id, no: '999' },
    malikler: person,
    kiracilar: person,
    duyurular: { baslik: 'Deneme', icerik: 'Metin' },
  });
});
afterAll(() => server.close());

type Field = TSchema & { anyOf?: { type?: string; maxLength?: number }[] };

/** Each field with values the schema refuses: the wrong type, and a text over its limit. */
const refusedValues = (): [SavedKind, string, string, unknown][] =>
  (Object.keys(recordData) as SavedKind[]).flatMap((kind) =>
    Object.entries(recordData[kind].properties as Record<string, Field>).flatMap(
      ([key, field]): [SavedKind, string, string, unknown][] => {
        const max = field.anyOf?.find((branch) => branch.maxLength !== undefined)?.maxLength;
        return [
          [kind, key, 'an object', { x: 1 }],
          ...(max === undefined
            ? []
            : [
                [kind, key, `${max + 1} characters`, 'x'.repeat(max + 1)] as [
                  SavedKind,
                  string,
                  string,
                  unknown,
                ],
              ]),
        ];
      },
    ),
  );

test.each(refusedValues())('%s %s: %s', async (kind, key, _label, value) => {
  const data = { ...base[kind], [key]: value };
  const schema = recordData[kind];
  const compiled = Compile(schema);
  expect(compiled.Check(data)).toBe(false);
  const predicted = refusalOf(schema, compiled.Errors(data) as never);
  const answer = await server.call('kaydet', { token, body: { tur: kind, id: 0, data } });
  expect(answer.status).toBe(predicted.status);
  expect(answer.body).toEqual({
    success: false,
    message: predicted.message,
    ...(predicted.alan === undefined ? {} : { alan: predicted.alan }),
  });
});
