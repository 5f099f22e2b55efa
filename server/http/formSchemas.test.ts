// The forms' schemas in the contract refuse each field as the server does: for every field of
// every record kind and finance operation, a value of the wrong type (and a text one character
// too long) gets the very status, sentence and `alan` the schema predicts.
import { Compile } from 'typebox/compile';
import type { TObject } from 'typebox';
import { financeData, recordData } from '../../contract';
import { refusalOf } from './validation';
import { demo, startServer, type TestServer } from '../test/harness';

let server: TestServer;
let token = '';
const base: Record<string, Record<string, unknown>> = {};

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
  const refs = (await server.call('referans', { token })).body as Record<
    'bloklar' | 'bolumler',
    { id: number; site_id?: number }[]
  >;
  const block = refs.bloklar[0];
  const flat = refs.bolumler[0];
  const owners = await server.call('liste', { token, query: { tur: 'malikler' } });
  const owner = (owners.body.items as { id: number }[])[0];
  const person = { bagimsiz_bolum_id: flat?.id, ad_soyad: 'Deneme Kişi', tc_no: '' };
  const place = { site_id: block?.site_id, blok_id: block?.id };
  const money = { tutar: '100', aciklama: 'Deneme', donem: new Date().toISOString().slice(0, 7) };
  Object.assign(base, {
    'kaydet siteler': { ad: 'Deneme Sitesi' },
    'kaydet bloklar': { site_id: block?.site_id, ad: 'Deneme Blok' },
    'kaydet bolumler': { ...place, no: '999' },
    'kaydet malikler': person,
    'kaydet kiracilar': person,
    'kaydet duyurular': { baslik: 'Deneme', icerik: 'Metin' },
    'onizleme aidat': { ...money, ...place },
    'onizleme gecmis': { ...money, kaynak_id: owner?.id, mod: 'aylik' },
    'onizleme tahsilat': { ...money, bagimsiz_bolum_id: flat?.id },
    'onizleme gider': { ...money, ...place },
  });
});
afterAll(() => server.close());

type Field = TObject['properties'][string] & { anyOf?: { maxLength?: number }[] };
type Case = [string, string, string, unknown, TObject];

/** Each field with values its schema refuses: the wrong type, and a text over its limit. */
function casesOf(endpoint: string, schemas: Record<string, TObject>): Case[] {
  return Object.entries(schemas).flatMap(([kind, schema]) =>
    Object.entries(schema.properties as Record<string, Field>).flatMap(([key, field]) => {
      const max = field.anyOf?.find((branch) => branch.maxLength !== undefined)?.maxLength;
      const values: [string, unknown][] = [['an object', { x: 1 }]];
      if (max !== undefined) values.push([`${max + 1} characters`, 'x'.repeat(max + 1)]);
      return values
        .filter(([, value]) => !Compile(field).Check(value))
        .map(([label, value]): Case => [`${endpoint} ${kind}`, key, label, value, schema]);
    }),
  );
}

const cases = [...casesOf('kaydet', recordData), ...casesOf('onizleme', financeData)];

test.each(cases)('%s %s: %s', async (form, key, _label, value, schema) => {
  const [endpoint, kind] = form.split(' ') as [string, string];
  const data = { ...base[form], [key]: value };
  const compiled = Compile(schema);
  const predicted = refusalOf(schema, compiled.Errors(data) as never);
  const body = endpoint === 'kaydet' ? { tur: kind, id: 0, data } : { kind, data };
  const answer = await server.call(endpoint, { token, body });
  expect(answer.status).toBe(predicted.status);
  expect(answer.body).toEqual({
    success: false,
    message: predicted.message,
    ...(predicted.alan === undefined ? {} : { alan: predicted.alan }),
  });
});
