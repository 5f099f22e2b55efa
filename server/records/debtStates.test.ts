// What a debt's state is read from: what waits for approval on each debt item, and what of a
// resident's list is past its due date on the day asked.
import { receiptForm, startEstate, type Estate } from '../test/estate';

let estate: Estate;
beforeAll(async () => {
  estate = await startEstate();
});
afterAll(async () => {
  await estate.close();
});

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

async function report(item: number, tutar: string, n: number) {
  const fields: [string, string][] = [
    ['tutar', tutar],
    ['aciklama', 'Havale'],
    ['tur', 'tekil'],
    ['tahakkuk_kalemi_id', String(item)],
    ['request_id', n.toString(16).padStart(48, 'b')],
  ];
  const { bytes, contentType } = receiptForm(fields, png);
  const answer = await estate.raw('dekont', bytes, contentType, 'owner1');
  expect(answer.status).toBe(200);
}

type Item = { id: number; bekleyen?: number; kalan: number };
const byId = (items: unknown, id: number) => (items as Item[]).find((row) => row.id === id);

test('each debt carries what its waiting reports pay, in the list and in a flat’s movements', async () => {
  await report(estate.ids.item_jan, '350.00', 1);
  await report(estate.ids.item_jan, '100.50', 2);
  const list = await estate.get('liste', { tur: 'borclar' }, 'owner1');
  expect(byId(list.body.items, estate.ids.item_jan)?.bekleyen).toBe(450.5);
  expect(byId(list.body.items, estate.ids.item_feb)?.bekleyen).toBe(0);
  const flat = await estate.get('detay', { tur: 'bolumler', id: String(estate.ids.a1) }, 'manager');
  expect(byId(flat.body.borclar, estate.ids.item_jan)).toMatchObject({
    bekleyen: 450.5,
    kalan: 1000,
  });
});

test.each([
  // Due dates are the 28th: January's and February's debts are past due on 10 March.
  { day: '2026-03-10T09:00:00.000Z', q: '', gecikmis: 2000 },
  { day: '2026-02-10T09:00:00.000Z', q: '', gecikmis: 1000 },
  // A due date is overdue from the next day on.
  { day: '2026-01-28T12:00:00.000Z', q: '', gecikmis: 0 },
  // The sum follows the search, over every page.
  { day: '2026-03-10T09:00:00.000Z', q: '2026-02', gecikmis: 1000 },
])('the debt list answers its overdue sum on $day for "$q"', async ({ day, q, gecikmis }) => {
  estate.clock.ms = Date.parse(day);
  const list = await estate.get('liste', { tur: 'borclar', q }, 'owner1');
  expect(list.status).toBe(200);
  expect(list.body.gecikmis).toBe(gecikmis);
});

test('other lists carry no overdue sum', async () => {
  const list = await estate.get('liste', { tur: 'bolumler' }, 'manager');
  expect(list.body).not.toHaveProperty('gecikmis');
});
