import { hashPassword } from '../auth/password';
import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { demoSignIns } from './people';
import { randomSource, writer } from './write';

export interface BigEstateOptions {
  flats: number;
  /** Password of the estate's manager (the first demo sign-in). */
  password?: string;
  months?: number;
  now?: Date;
}

/** First names and surnames of the generated people (the load benchmark searches them). */
export const names = [
  'Ahmet',
  'Ayşe',
  'Can',
  'Derya',
  'Emre',
  'Elif',
  'Işıl',
  'İlker',
  'Kemal',
  'Leyla',
  'Murat',
  'Özge',
];
export const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Işık',
  'Öztürk',
  'Aydın',
  'Doğan',
  'Kılıç',
];

/**
 * Fills an empty database with one company managing `flats` flats in blocks of 50 over sites
 * of 20 blocks, one owner per flat, a tenant in every fourth, and months of dues (older ones
 * mostly paid). The manager signs in as the first demo person. Deterministic.
 */
export async function seedBigEstate(
  db: Db,
  options: BigEstateOptions,
): Promise<{ companyId: number; flats: number }> {
  const now = options.now ?? new Date();
  const at = now.toISOString();
  const months = options.months ?? 6;
  const w = writer(db, at);
  const rand = randomSource(42);
  const manager = demoSignIns[0];
  let companyId = 0;
  await db.transaction(async () => {
    companyId = await w.company('Büyük Site Yönetimi', '0212 000 00 00');
    const managerPerson = await w.person({
      tc: manager.tc_no,
      ad: manager.ad_soyad,
      hash: hashPassword(options.password ?? 'demo1234'),
    });
    const managerId = await w.manager(managerPerson, companyId, 'Müdür');
    const flats: { id: number; siteId: number; debtor: number }[] = [];
    let serial = 0;
    let siteId = 0;
    let blokId = 0;
    for (let n = 0; n < options.flats; n++) {
      if (n % 1000 === 0) siteId = await w.site(companyId, `Site ${n / 1000 + 1}`, '');
      if (n % 50 === 0)
        blokId = await w.block(companyId, siteId, `${(Math.floor(n / 50) % 20) + 1}. Blok`);
      const m2 = 70 + Math.floor(rand() * 12) * 10;
      const dolu = rand() < 0.9;
      const id = await w.flat({
        firmaId: companyId,
        siteId,
        blokId,
        no: String((n % 50) + 1),
        m2,
        arsa: m2 / 4,
        dolu,
        muaf: n % 400 === 0,
      });
      const owner = await w.person({
        tc: `6${String(10000000000 + ++serial).slice(1)}`,
        ad: `${names[n % names.length]} ${surnames[(n * 7) % surnames.length]} ${n}`,
      });
      await w.owner(companyId, id, owner);
      let debtor = owner;
      if (n % 4 === 0) {
        debtor = await w.person({
          tc: `6${String(10000000000 + ++serial).slice(1)}`,
          ad: `${names[(n + 3) % names.length]} ${surnames[(n * 3) % surnames.length]} K${n}`,
        });
        await w.tenant(companyId, id, debtor, '2024-01-01');
      }
      if (dolu && n % 400 !== 0) flats.push({ id, siteId, debtor });
    }

    for (let back = months - 1; back >= 0; back--) {
      const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
      const donem = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
      const aciklama = `${donem} aidatı`;
      const bySite = new Map<number, number>();
      for (const flat of flats) {
        let aidatId = bySite.get(flat.siteId);
        if (aidatId === undefined) {
          aidatId = await w.dues({
            firmaId: companyId,
            siteId: flat.siteId,
            donem,
            aciklama,
            sonOdeme: `${donem}-20`,
            toplam: 0,
            adet: 0,
            by: managerId,
          });
          bySite.set(flat.siteId, aidatId);
        }
        const item = await w.item({
          firmaId: companyId,
          aidatId,
          bolumId: flat.id,
          kisiId: flat.debtor,
          tur: 'aidat',
          aciklama,
          donem,
          sonOdeme: `${donem}-20`,
          kurus: 100000,
        });
        if (rand() < (back >= 2 ? 0.85 : back === 1 ? 0.4 : 0.1)) {
          await db.run('UPDATE tahakkuk_kalemleri SET kalan_kurus = 0 WHERE id = ?', [item]);
          const tarih = back === 0 ? at.slice(0, 10) : `${donem}-15`;
          const c = await db.insert(
            `INSERT INTO tahsilatlar (firma_id, site_id, bolum_id, kisi_id, tutar_kurus, tarih, aciklama, ara, created_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              companyId,
              flat.siteId,
              flat.id,
              flat.debtor,
              100000,
              tarih,
              `${donem} aidat ödemesi`,
              searchText(`${donem} aidat ödemesi`),
              managerId,
              at,
            ],
          );
          await db.run(
            'INSERT INTO tahsilat_dagitimlari (tahsilat_id, kalem_id, tutar_kurus) VALUES (?, ?, ?)',
            [c, item, 100000],
          );
        }
      }
      // Both from the items: the right side of an UPDATE sees the row's old values.
      await db.run(
        `UPDATE aidatlar SET adet = (SELECT COUNT(*) FROM tahakkuk_kalemleri t WHERE t.aidat_id = aidatlar.id),
           toplam_kurus = (SELECT COALESCE(SUM(t.tutar_kurus), 0) FROM tahakkuk_kalemleri t WHERE t.aidat_id = aidatlar.id)
         WHERE donem = ? AND firma_id = ?`,
        [donem, companyId],
      );
    }
  });
  await db.exec('ANALYZE');
  return { companyId, flats: options.flats };
}
