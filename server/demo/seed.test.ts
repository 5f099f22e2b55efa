/*
 * Seeds the demo estate, and variants that differ by one line, into fresh in-memory databases and
 * compares row counts. The counts of the unchanged estate are taken once before the tests, and
 * each expectation is written as a difference from them, so the demo can grow without numbers
 * being edited here. The last group feeds in lines that point at a missing flat or resident and
 * checks that the seed fails and leaves no company behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/open';
import type { Db } from '../db/types';
import { demoEstate } from './estate';
import { seedEstate } from './seed';
import type { Block, EstateDescription, Occupant } from './types';

// The demo is a description: one more line in it is one more resident or dues month, and a
// line that names what is not there stops the seed instead of being dropped.
const now = new Date('2025-06-15T09:30:00.000Z');
/**
 * Each temporary folder is noted here as soon as it exists, so it is removed at the end even when
 * its test fails.
 */
const dirs: string[] = [];

/**
 * Gives each caller its own database and documents folder, so one test's rows can't change
 * another's counts. The fixed now keeps the dues months the same on any day.
 */
async function seeded(estate: EstateDescription): Promise<Db> {
  const documentsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-seed-'));
  dirs.push(documentsDir);
  const db = await openDatabase(':memory:');
  await seedEstate(db, estate, { password: 'deneme-parola-9', documentsDir, now });
  return db;
}

afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Kept as a literal tuple so that the result of counts has exactly these names as its keys.
 */
const tables = [
  'kisiler',
  'bolumler',
  'kiracilar',
  'aidatlar',
  'tahakkuk_kalemleri',
  'bildirimler',
] as const;
/**
 * Runs one COUNT for each table and builds an object from the pairs. Number() makes the results
 * comparable however the driver returns a count.
 */
const counts = async (db: Db) =>
  Object.fromEntries(
    await Promise.all(
      tables.map(async (t) => [t, Number(await db.value(`SELECT COUNT(*) FROM ${t}`))] as const),
    ),
  ) as Record<(typeof tables)[number], number>;

/** The description with `change` applied to one block of one site. */
function withBlock(site: string, block: string, change: (b: Block) => Block): EstateDescription {
  // Copies each level on the way to the changed block, because demoEstate is shared by all the
  // tests. A site or block name that matches nothing gives back an equal estate, so a misspelt
  // name shows up as a missing difference.
  return {
    ...demoEstate,
    sites: demoEstate.sites.map((s) =>
      s.ad !== site ? s : { ...s, blocks: s.blocks.map((b) => (b.ad === block ? change(b) : b)) },
    ),
  };
}
/**
 * Appends the line after the existing residents, so a tenant added to a flat comes after its
 * owner.
 */
const withResident = (site: string, block: string, line: Occupant): EstateDescription =>
  withBlock(site, block, (b) => ({ ...b, residents: [...b.residents, line] }));

let base: Awaited<ReturnType<typeof counts>>;
beforeAll(async () => {
  base = await counts(await seeded(demoEstate));
});

describe('adding one line to the demo estate', () => {
  test('a tenant line adds the person, the tenancy, and makes them the debtor', async () => {
    const db = await seeded(
      withResident('Çamlık Evleri', 'A Blok', {
        no: 2,
        tenant: ['51999999134', 'Deneme Kiracı', '0555 999 99 91'],
        since: 3,
      }),
    );
    // Flat 2 already has an owner and is charged, so the new tenant takes over its items and
    // notifications. That is why those two counts stay the same while persons and tenancies grow
    // by one.
    expect(await counts(await db)).toEqual({
      ...base,
      kisiler: base.kisiler + 1,
      kiracilar: base.kiracilar + 1,
    });
    // Finds the flat by site, block and number, not by id, so the query does not depend on the
    // order of inserts.
    const owes = await (
      await db
    ).value(`SELECT k.tc_no FROM tahakkuk_kalemleri t JOIN kisiler k ON k.id = t.kisi_id
          JOIN bolumler b ON b.id = t.bolum_id JOIN bloklar bl ON bl.id = b.blok_id JOIN siteler s ON s.id = b.site_id
         WHERE s.ad = 'Çamlık Evleri' AND bl.ad = 'A Blok' AND b.no = '2' AND t.donem = '2025-06'`);
    expect(owes).toBe('51999999134');
    const notified = await (
      await db
    ).column(
      "SELECT hesap_key FROM bildirimler WHERE kisi_id = (SELECT id FROM kisiler WHERE tc_no = '51999999134')",
    );
    // Exactly one notification, addressed to the tenant account: the letter k followed by the
    // tenancy's id, as the seed builds it.
    expect(notified).toEqual([expect.stringMatching(/^k\d+$/)]);
  });

  test('a dues month line charges every charged flat of both sites once more', async () => {
    const [book, ...others] = demoEstate.books;
    if (!book) throw new Error('demo books missing');
    // Six months before June 2025 is December 2024, the month queried at the end. With paid at 0
    // the added month is wholly unpaid.
    const db = await seeded({
      ...demoEstate,
      books: [{ ...book, duesMonths: [{ monthsAgo: 6, paid: 0 }, ...book.duesMonths] }, ...others],
    });
    // The demo's items: six months of the same charged flats, and the debt carried over.
    const perMonth = (base.tahakkuk_kalemleri - 1) / 6;
    // Two more dues rows, one for each site that has dues; the third site has none. The other
    // tables must not change, notifications included.
    expect(await counts(await db)).toEqual({
      ...base,
      aidatlar: base.aidatlar + 2,
      tahakkuk_kalemleri: base.tahakkuk_kalemleri + perMonth,
    });
    expect(await (await db).value("SELECT COUNT(*) FROM aidatlar WHERE donem = '2024-12'")).toBe(2);
  });
});

describe('a line naming what the estate does not have', () => {
  // The first entry of each row fills %s in the test name, the second is the broken estate and the
  // third is the error expected from it.
  test.each<[string, EstateDescription, RegExp]>([
    [
      'a resident of flat 21 in a block of 20',
      withResident('Işıklar Sitesi', '3. Blok', { no: 21, owner: ['51999999202', 'Fazla Malik'] }),
      /3\. Blok has no flat 21/,
    ],
    [
      'an empty flat past the last',
      withBlock('Çamlık Evleri', 'B Blok', (b) => ({ ...b, empty: [...(b.empty ?? []), 40] })),
      /B Blok has no flat 40/,
    ],
    [
      'a request from a flat without residents',
      {
        ...demoEstate,
        books: demoEstate.books.map((b) => ({
          ...b,
          requests: b.requests.map((r) => ({
            ...r,
            flat: ['Çamlık Evleri', 'A Blok', 17] as const,
          })),
        })),
      },
      /no resident at Çamlık Evleri A Blok 17/,
    ],
  ])('%s stops the seed and writes nothing', async (_, estate, message) => {
    // Opened here and not through seeded, because the database must still be at hand after the
    // seed has failed.
    const db = await openDatabase(':memory:');
    const documentsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-seed-'));
    dirs.push(documentsDir);
    await expect(seedEstate(db, estate, { password: 'x', documentsDir, now })).rejects.toThrow(
      message,
    );
    // Companies are written before any flat or request is checked, so a count of 0 shows that the
    // transaction was rolled back.
    expect(await db.value('SELECT COUNT(*) FROM firmalar')).toBe(0);
  });
});
