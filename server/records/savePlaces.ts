import { requireAdd, type ManagerAccount } from '../access';
import type { Db } from '../db/open';
import { searchText } from '../db/fold';
import { fail } from '../http/errors';
import { optionalDecimal, optionalInt, requiredText, textField, type Fields } from '../http/input';
import { companyRow, flag } from './fields';

export interface SaveRequest {
  db: Db;
  account: ManagerAccount;
  id: number;
  data: Fields;
  now: Date;
}

type Answer = Record<string, unknown>;

function existing(db: Db, table: string, id: number, companyId: number): void {
  const row = db
    .prepare(`SELECT id FROM ${table} WHERE id = ? AND firma_id = ?`)
    .get(id, companyId);
  if (!row) fail(404, 'Düzenlenecek kayıt bulunamadı.');
}

export function saveSite({ db, account, id, data, now }: SaveRequest): Answer {
  const ad = requiredText(data, 'ad', 'Site adı', 120);
  const adres = textField(data, 'adres', 'Adres', 500).trim();
  if (id === 0) requireAdd(account, 'siteler');
  else existing(db, 'siteler', id, account.companyId);
  const clash = db
    .prepare('SELECT id FROM siteler WHERE firma_id = ? AND ara = ? AND id <> ?')
    .get(account.companyId, searchText(ad), id);
  if (clash) fail(409, 'Bu adla kayıtlı bir site zaten var.', 'ad');
  if (id === 0) {
    const r = db
      .prepare('INSERT INTO siteler (firma_id, ad, adres, ara, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(account.companyId, ad, adres, searchText(ad), now.toISOString());
    return { id: Number(r.lastInsertRowid), message: 'Site kaydedildi.' };
  }
  db.prepare('UPDATE siteler SET ad = ?, adres = ?, ara = ? WHERE id = ?').run(
    ad,
    adres,
    searchText(ad),
    id,
  );
  return { id, message: 'Site güncellendi.' };
}

export function saveBlock({ db, account, id, data, now }: SaveRequest): Answer {
  const site = companyRow(db, 'siteler', data, 'site_id', 'Site', account.companyId);
  const ad = requiredText(data, 'ad', 'Blok adı', 120);
  if (id === 0) requireAdd(account, 'siteler');
  else existing(db, 'bloklar', id, account.companyId);
  const clash = db
    .prepare('SELECT id FROM bloklar WHERE site_id = ? AND ara = ? AND id <> ?')
    .get(site.id, searchText(ad), id);
  if (clash) fail(409, 'Bu sitede aynı adlı bir blok zaten var.', 'ad');
  if (id === 0) {
    const r = db
      .prepare(
        'INSERT INTO bloklar (firma_id, site_id, ad, ara, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(account.companyId, site.id, ad, searchText(ad), now.toISOString());
    return { id: Number(r.lastInsertRowid), message: 'Blok kaydedildi.' };
  }
  if (db.prepare('SELECT 1 FROM bolumler WHERE blok_id = ? AND site_id <> ?').get(id, site.id)) {
    fail(409, 'Dairesi olan bir blok başka bir siteye taşınamaz.');
  }
  db.prepare('UPDATE bloklar SET site_id = ?, ad = ?, ara = ? WHERE id = ?').run(
    site.id,
    ad,
    searchText(ad),
    id,
  );
  return { id, message: 'Blok güncellendi.' };
}

const maxFlatsAtOnce = 500;

export function saveFlat({ db, account, id, data, now }: SaveRequest): Answer {
  const site = companyRow(db, 'siteler', data, 'site_id', 'Site', account.companyId);
  const block = companyRow(db, 'bloklar', data, 'blok_id', 'Blok', account.companyId);
  if (block.site_id !== site.id) fail(422, 'Seçilen blok bu sitede değil.', 'blok_id');
  const no = requiredText(data, 'no', 'Daire numarası', 20);
  const m2 = optionalDecimal(data, 'brut_m2', 'Brüt m²');
  const arsa = optionalDecimal(data, 'arsa_payi', 'Arsa payı');
  const muaf = flag(data, 'aidat_muaf', 'Aidattan muaf', 0);
  const taken = db.prepare('SELECT id FROM bolumler WHERE blok_id = ? AND no = ? AND id <> ?');
  if (id !== 0) {
    existing(db, 'bolumler', id, account.companyId);
    if (taken.get(block.id, no, id))
      fail(409, `Bu blokta ${no} numaralı daire zaten kayıtlı.`, 'no');
    db.prepare(
      'UPDATE bolumler SET site_id = ?, blok_id = ?, no = ?, brut_m2 = ?, arsa_payi = ?, aidat_muaf = ? WHERE id = ?',
    ).run(site.id, block.id, no, m2, arsa, muaf, id);
    return { id, message: 'Daire güncellendi.' };
  }
  const count = optionalInt(data, 'adet', 'Oluşturulacak daire sayısı') ?? 1;
  if (count < 1 || count > maxFlatsAtOnce) {
    fail(422, `Oluşturulacak daire sayısı 1 ile ${maxFlatsAtOnce} arasında olmalıdır.`, 'adet');
  }
  if (count > 1 && !/^\d{1,9}$/.test(no))
    fail(422, 'Birden fazla daire için başlangıç numarası sayı olmalıdır.', 'no');
  requireAdd(account, 'siteler');
  const numbers =
    count === 1 ? [no] : Array.from({ length: count }, (_, i) => String(Number(no) + i));
  for (const n of numbers)
    if (taken.get(block.id, n, 0)) fail(409, `Bu blokta ${n} numaralı daire zaten kayıtlı.`, 'no');
  const insert = db.prepare(
    `INSERT INTO bolumler (firma_id, site_id, blok_id, no, brut_m2, arsa_payi, dolu, aidat_muaf, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const ids = numbers.map((n) =>
    Number(
      insert.run(account.companyId, site.id, block.id, n, m2, arsa, muaf, now.toISOString())
        .lastInsertRowid,
    ),
  );
  return {
    id: ids[0],
    ids,
    message: count === 1 ? 'Daire kaydedildi.' : `${count} daire oluşturuldu.`,
  };
}

export function saveAnnouncement({ db, account, id, data, now }: SaveRequest): Answer {
  const baslik = requiredText(data, 'baslik', 'Başlık', 200);
  const icerik = requiredText(data, 'icerik', 'Duyuru metni', 20000);
  const siteId = optionalInt(data, 'site_id', 'Site');
  if (siteId !== null) companyRow(db, 'siteler', data, 'site_id', 'Site', account.companyId);
  if (id === 0) {
    requireAdd(account, 'duyurular');
    const r = db
      .prepare(
        'INSERT INTO duyurular (firma_id, site_id, baslik, icerik, ara, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        account.companyId,
        siteId,
        baslik,
        icerik,
        searchText(baslik),
        account.managerId,
        now.toISOString(),
      );
    return { id: Number(r.lastInsertRowid), message: 'Duyuru yayınlandı.' };
  }
  existing(db, 'duyurular', id, account.companyId);
  db.prepare('UPDATE duyurular SET site_id = ?, baslik = ?, icerik = ?, ara = ? WHERE id = ?').run(
    siteId,
    baslik,
    icerik,
    searchText(baslik),
    id,
  );
  return { id, message: 'Duyuru güncellendi.' };
}
