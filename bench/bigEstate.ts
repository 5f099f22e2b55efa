// A generated estate for load runs: one company, 10 sites × 10 blocks × 500 flats, an owner
// per flat, a tenant in every third, three months of dues per flat (the oldest paid).

import { hashPassword } from '../server/auth/password';
import type { Db } from '../server/db/open';
import { searchText } from '../server/db/fold';

/**
 * Twelve entries, as in surnames, so a running index walks through 144 different pairs before a
 * full name repeats.
 */
const names = [
  'Ahmet',
  'Ayşe',
  'Mehmet',
  'Fatma',
  'Mustafa',
  'Emine',
  'Ali',
  'Hatice',
  'Hüseyin',
  'Zeynep',
  'İsmail',
  'Şule',
];
const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Çelik',
  'Şahin',
  'Yıldız',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Işık',
  'Güneş',
];

/**
 * What a load run needs to sign in and pick targets: siteId and blokId are those of the first site
 * and block inserted, flats is the total over all blocks.
 */
export interface BigEstate {
  managerTc: string;
  password: string;
  siteId: number;
  blokId: number;
  flats: number;
}

export function generateEstate(db: Db, password: string, flatsPerBlock = 500): BigEstate {
  const at = '2026-03-01T00:00:00.000Z';
  // Prepares the SQL once and returns a function that runs it and gives back the new row's id,
  // which later inserts take as their parent key. Arguments are positional and must follow the
  // column order.
  const run = (sql: string) => {
    const statement = db.prepare(sql);
    return (...params: unknown[]) => Number(statement.run(...params).lastInsertRowid);
  };
  const kisi = run(
    'INSERT INTO kisiler (tc_no, ad_soyad, sifre_hash, ara, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const site = run('INSERT INTO siteler (firma_id, ad, ara, created_at) VALUES (?, ?, ?, ?)');
  const blok = run(
    'INSERT INTO bloklar (firma_id, site_id, ad, ara, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const bolum = run(
    `INSERT INTO bolumler (firma_id, site_id, blok_id, no, brut_m2, arsa_payi, dolu, aidat_muaf, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 0, ?)`,
  );
  const malik = run(
    'INSERT INTO malikler (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const kiraci = run(
    'INSERT INTO kiracilar (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const kalem = run(
    `INSERT INTO tahakkuk_kalemleri (firma_id, bolum_id, kisi_id, tur, aciklama, donem, son_odeme_tarihi,
       tutar_kurus, kalan_kurus, ara, created_at) VALUES (?, ?, ?, 'aidat', 'Aidat', ?, ?, ?, ?, ?, ?)`,
  );
  const managerTc = '90000000018';
  let first = { siteId: 0, blokId: 0 };
  let flats = 0;
  // One transaction around all inserts spares a commit per row, and an error part way leaves no
  // half-built estate. The trailing call is what runs it.
  db.transaction(() => {
    const firma = run("INSERT INTO firmalar (ad) VALUES ('Yük Testi Yönetim')")();
    const manager = kisi(
      managerTc,
      'Yük Yöneticisi',
      hashPassword(password),
      searchText('Yük Yöneticisi'),
      at,
    );
    run('INSERT INTO yoneticiler (kisi_id, firma_id) VALUES (?, ?)')(manager, firma);
    let tc = 50000000000;
    // The index picks only the name: 13 gives names[1] and surnames[1], "Ayşe Kaya". Uniqueness
    // comes from tc, raised before each insert, so the first person gets 50000000001.
    const person = (i: number) => {
      const name = `${names[i % names.length]} ${surnames[Math.floor(i / names.length) % surnames.length]}`;
      tc += 1;
      return kisi(String(tc), name, null, searchText(name, String(tc)), at);
    };
    for (let s = 1; s <= 10; s += 1) {
      const siteName = `Site ${s}`;
      const siteId = site(firma, siteName, searchText(siteName), at);
      for (let b = 1; b <= 10; b += 1) {
        const blokName = `${String.fromCharCode(64 + b)} Blok`;
        const blokId = blok(firma, siteId, blokName, searchText(blokName), at);
        if (first.siteId === 0) first = { siteId, blokId };
        for (let n = 1; n <= flatsPerBlock; n += 1) {
          flats += 1;
          const flat = bolum(firma, siteId, blokId, String(n), 80 + (n % 90), 10 + (n % 25), at);
          const owner = person(flats);
          malik(firma, flat, owner, at);
          let debtor = owner;
          // flats counts across blocks, so tenants don't sit at the same door numbers everywhere:
          // with 500 flats a block, the second block's first tenant is in its flat 1 (count 501).
          // The offset of 7 gives the tenant another first name than the owner. Dues then go to
          // the tenant instead of the owner.
          if (flats % 3 === 0) {
            debtor = person(flats + 7);
            kiraci(firma, flat, debtor, at);
          }
          for (const [donem, paid] of [
            ['2026-01', true],
            ['2026-02', false],
            ['2026-03', false],
          ] as const) {
            // Amounts are in kuruş. A paid month keeps its full amount and has 0 remaining.
            kalem(
              firma,
              flat,
              debtor,
              donem,
              `${donem}-28`,
              150000,
              paid ? 0 : 150000,
              searchText(donem, 'Aidat'),
              at,
            );
          }
        }
      }
    }
  })();
  return { managerTc, password, ...first, flats };
}
