import { sortKey } from '../db/sortKey';
import { demo, startServer, type TestServer } from '../test/harness';

// Names in Turkish alphabetical order: ç after c, ğ after g, ı before i (I is ı, İ is i), ö
// after o, ş after s, ü after u; case plays no part, a circumflex sorts as its bare letter,
// and a blank before any letter.
const ordered = [
  'Ahmet',
  'ali',
  'Ali Veli',
  'Alican',
  'Ayşe',
  'Bülent',
  'Cem',
  'Çağrı',
  'Çakır',
  'Deniz',
  'Doga',
  'Doğa',
  'Emre',
  'Gül',
  'ıhlamur',
  'Irmak',
  'İlker',
  'Kaya',
  'Kâzım',
  'Kemal',
  'Oya',
  'Ömer',
  'Pelin',
  'Sinan',
  'Şule',
  'Tuncay',
  'Ufuk',
  'Uğur',
  'Ümit',
  'Volkan',
  'Zeynep',
];
const marker = 'sıralama-denemesi';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startServer();
  token = await server.signIn(demo.manager);
  // Written in byte order, so a sort by bytes would read them back unchanged.
  const byBytes = [...ordered].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [i, name] of byBytes.entries())
    await server.db.run(
      `INSERT INTO giderler (firma_id, aciklama, kategori, tutar_kurus, tarih, created_at)
       SELECT firma_id, ?, ?, ?, '2026-01-02', ? FROM siteler WHERE ad = 'Çamlık Evleri'`,
      [marker, name, 100 + i, new Date().toISOString()],
    );
});
afterAll(() => server.close());

const names = async (query: Record<string, string>): Promise<string[]> => {
  const all: string[] = [];
  for (let page = 1; all.length < ordered.length; page++) {
    const answer = await server.call('liste', {
      token,
      query: { tur: 'giderler', q: marker, sirala: 'kategori', ...query, page: String(page) },
    });
    expect(answer.status).toBe(200);
    const items = answer.body.items as { kategori: string }[];
    if (items.length === 0) break;
    all.push(...items.map((row) => row.kategori));
  }
  return all;
};

describe('text sorts in Turkish alphabetical order', () => {
  test.each([
    ['artan', ordered],
    ['azalan', [...ordered].reverse()],
  ])('%s, across pages, on this engine', async (yon, expected) => {
    expect(await names({ yon })).toEqual(expected);
  });

  test('the database computes the same key as the server code', async () => {
    const extra = ['', 'IŞIK', 'ışık', 'Ğ', 'û', 'Ñandú', '12. Sokak', 'e\u0301', 'Straße'];
    for (const name of [...ordered, ...extra]) {
      const [row] = await server.query<{ key: Buffer }>('SELECT sort_key(?) AS key', [name]);
      expect(Buffer.from(row!.key).toString('hex')).toBe(sortKey(name).toString('hex'));
    }
    const [empty] = await server.query<{ key: Buffer }>('SELECT sort_key(NULL) AS key');
    expect(Buffer.from(empty!.key).length).toBe(0);
  });
});
