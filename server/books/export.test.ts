/*
 * Drives the export endpoint over HTTP on one test server and reads the returned files back:
 * workbooks through exceljs, CSV as raw bytes split into lines. For the list exports, row counts,
 * order and sums are held against the `liste` answer, so the two must agree whatever the demo data
 * holds. The server and the tokens are set once before the tests and shared by them, so a row
 * inserted by one test is in the database for those after it. The last test calls `derivedColumns`
 * directly.
 */
import ExcelJS from 'exceljs';
import { demo, ofType, startServer, type TestServer } from '../test/harness';
import { derivedColumns } from './columns';

let server: TestServer;
const tokens = { manager: '', resident: '' };

beforeAll(async () => {
  server = await startServer();
  tokens.manager = await server.signIn(demo.manager);
  tokens.resident = await server.signIn(demo.owner, ofType('sakin'));
});
afterAll(() => server.close());

/**
 * The default token is evaluated at each call, so it is the one `beforeAll` stored and not the
 * empty string `tokens` starts with.
 */
const download = async (query: Record<string, string>, token = tokens.manager) => {
  const response = await server.get(
    `/api/site-mobile/v1/disa-aktar?${new URLSearchParams(query).toString()}`,
    token,
  );
  // Kept as bytes because the body may be a zip, a CSV with its byte-order mark, or the JSON of a
  // refusal; each caller decodes it.
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
};

const sheetOf = async (bytes: Buffer) => {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  if (!sheet) throw new Error('no sheet');
  return sheet;
};

/**
 * Reads the list's first page only; `total` still counts every row, which is what a file's row
 * count is compared with.
 */
const pages = async (query: Record<string, string>) => {
  const first = await server.call('liste', { token: tokens.manager, query });
  return {
    total: first.body.total as number,
    items: first.body.items as Record<string, unknown>[],
  };
};

describe('Excel', () => {
  test('the list as filtered and sorted, all pages: amounts as lira numbers, days as dates, the header frozen', async () => {
    const query = { tur: 'tahsilatlar', q: 'aidat', sirala: 'tutar', yon: 'azalan' };
    const { response, bytes } = await download({ ...query, bicim: 'xlsx' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('spreadsheetml');
    expect(response.headers.get('content-disposition')).toMatch(
      /attachment; filename="tahsilatlar-.*\.xlsx"/,
    );
    const sheet = await sheetOf(bytes);
    const listed = await pages(query);
    // More than one page of 20, so an export that stopped after the first page would fail the row
    // count below.
    expect(listed.total).toBeGreaterThan(20);
    expect(sheet.name).toBe('Tahsilatlar');
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    // exceljs numbers cells from 1, so index 0 of `values` is empty and the headers start at index
    // 1.
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'Tarih',
      'Daire',
      'Ödeyen',
      'Açıklama',
      'Tutar',
    ]);
    expect(sheet.actualRowCount).toBe(listed.total + 1);
    const row = sheet.getRow(2);
    expect(row.getCell(1).value).toBeInstanceOf(Date);
    expect(row.getCell(1).numFmt).toBe('dd.mm.yyyy');
    // The amount must be a number, not text, for Excel to add it up; the lira sign comes from the
    // cell's format alone.
    expect(typeof row.getCell(5).value).toBe('number');
    expect(row.getCell(5).numFmt).toBe('#,##0.00 "₺"');
    // The same order as the list's first page.
    const amounts = listed.items.map((item) => item.tutar);
    // Row 1 is the header, so item 0 of the list is sheet row 2 and item 19 is row 21.
    const written = Array.from({ length: 20 }, (_, i) => sheet.getRow(i + 2).getCell(5).value);
    expect(written).toEqual(amounts);
    // Widths are fitted to the first batch with 2 characters to spare, so the first row's flat
    // must fit its column.
    expect(sheet.getColumn(2).width).toBeGreaterThanOrEqual(
      String(listed.items[0]?.daire ?? '').length,
    );
  });

  test('Borçlular: one row per debtor flat, the amounts adding up to its totals row', async () => {
    const { bytes } = await download({
      tur: 'borclular',
      bicim: 'xlsx',
      sirala: 'kalan',
      yon: 'azalan',
    });
    const sheet = await sheetOf(bytes);
    // Asked without the export's sort: the count and the totals don't depend on the order.
    const listed = await server.call('liste', {
      token: tokens.manager,
      query: { tur: 'borclular' },
    });
    const totals = listed.body.toplamlar as Record<string, number>;
    expect(sheet.actualRowCount).toBe(Number(listed.body.total) + 1);
    let sum = 0;
    sheet.eachRow((row, n) => {
      if (n > 1) sum += Number(row.getCell(4).value);
    });
    // A missing total becomes NaN, which is close to nothing, so the test fails instead of
    // comparing with 0.
    expect(sum).toBeCloseTo(totals.kalan ?? NaN, 2);
    expect(sheet.getRow(1).getCell(9).value).toBe('90+ gün');
  });
});

describe('CSV', () => {
  test('UTF-8 with a byte-order mark, ";" between fields, decimal commas, every row', async () => {
    const { response, bytes } = await download({ tur: 'bolumler', bicim: 'csv' });
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Daire;Blok;Malik;Kiracı;Açık borç;Durum');
    // Every line ends in CRLF, the last one too, so the split leaves an empty final element. The
    // count below takes off that element and the header: 3 flats would give 5 elements.
    expect(lines.at(-1)).toBe('');
    expect(lines.length - 2).toBe((await pages({ tur: 'bolumler' })).total);
    expect(lines[1]).toMatch(
      /^Çamlık Evleri \/ A Blok \/ Daire 1;A Blok;[^;]+;[^;]*;\d+,\d{2};(Dolu|Boş)$/,
    );
  });

  test('a text that Excel would run as a formula stays text; quotes and separators are quoted', async () => {
    // Selecting from `siteler` gives the expense the company of the signed-in manager, so the
    // export can find it.
    await server.db.run(
      `INSERT INTO giderler (firma_id, aciklama, kategori, tutar_kurus, tarih, created_at)
       SELECT firma_id, ?, 'Deneme; "ayraç"', 1250, '2026-01-02', ? FROM siteler WHERE ad = 'Çamlık Evleri'`,
      ['=HYPERLINK("http://örnek.invalid")', new Date().toISOString()],
    );
    const { bytes } = await download({ tur: 'giderler', bicim: 'csv', q: 'örnek.invalid' });
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    // The leading `=` gets an apostrophe before it, then the quotes inside are doubled and the
    // field is wrapped. The category is wrapped for its `;` and quotes, and 1250 kuruş reads
    // 12,50.
    expect(lines[1]).toBe(
      `02.01.2026;"Deneme; ""ayraç""";"'=HYPERLINK(""http://örnek.invalid"")";;12,50`,
    );
  });
});

test.each([
  [{ tur: 'bolumler', bicim: 'pdf' }, 422, 'bicim'],
  [{ tur: 'bolumler', bicim: 'csv', sirala: 'tc_no' }, 422, 'sirala'],
  [{ tur: 'kisiler', bicim: 'csv' }, 400, undefined],
])('%j is refused before any byte of a file', async (query, status, alan) => {
  // A refusal has to parse as JSON, which it could not once file bytes had been sent; the 400 case
  // names no parameter, hence its undefined `alan`.
  const { response, bytes } = await download(query);
  expect(response.status).toBe(status);
  const body = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
  expect(body.success).toBe(false);
  expect(body.alan).toBe(alan);
});

test('another company’s manager exports only that company’s rows', async () => {
  const other = await server.signIn('41000000836');
  const { bytes } = await download({ tur: 'bolumler', bicim: 'csv' }, other);
  const text = bytes.toString('utf8');
  // The header, one row and the empty end make 3, so this proves at least one row; an empty file
  // would pass the check below for nothing.
  expect(text.split('\r\n').length).toBeGreaterThan(2);
  for (const site of ['Çamlık Evleri', 'Işıklar Sitesi']) expect(text).not.toContain(site);
});

test('a resident exports only what they may list', async () => {
  const refused = await download({ tur: 'bolumler', bicim: 'csv' }, tokens.resident);
  expect(refused.response.status).toBe(403);
  const own = await download({ tur: 'borclar', bicim: 'csv' }, tokens.resident);
  expect(own.response.status).toBe(200);
  const listed = await server.call('liste', { token: tokens.resident, query: { tur: 'borclar' } });
  expect(own.bytes.toString('utf8').split('\r\n').length - 2).toBe(listed.body.total);
});

// The array under `liste` gets no column, and the others keep the order of the row's keys.
test('a list without columns of its own gets one per plain key, typed by its values', () => {
  expect(
    derivedColumns({
      id: 7,
      tutar: 12.5,
      tarih: '2026-01-02',
      created_at: '2026-01-02T10:00:00.000Z',
      kisi: 'Ayşe',
      liste: [1],
    }).map((c) => [c.key, c.type]),
  ).toEqual([
    ['id', 'number'],
    ['tutar', 'money'],
    ['tarih', 'date'],
    ['created_at', 'datetime'],
    ['kisi', 'text'],
  ]);
});
