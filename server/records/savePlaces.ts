/*
 * Creates and edits a company's sites, blocks, flats and announcements. In each saver id 0 means a
 * new row, which needs the account's right to add, and another id means an edit, which needs the
 * row to belong to the company. Input is read and parent rows are checked first, then clashes are
 * looked for, and writing comes last, so a refused save leaves the tables unchanged. Names are
 * compared through their search text in `ara`, which is therefore written together with the name.
 */
import { requireAdd, type ManagerAccount } from '../access';
import type { Db } from '../db/types';
import { searchText } from '../db/fold';
import { fail } from '../http/errors';
import { optionalDecimal, optionalInt, requiredText, textField, type Fields } from '../http/input';
import { companyRow, flag } from './fields';

/** The columns of a flat row, in the order its writers give them. */
export const flatColumns = [
  'firma_id',
  'site_id',
  'blok_id',
  'no',
  'brut_m2',
  'arsa_payi',
  'dolu',
  'aidat_muaf',
  'created_at',
];

export interface SaveRequest {
  db: Db;
  account: ManagerAccount;
  /**
   * 0 for a new row, otherwise the id of the row to edit.
   */
  id: number;
  data: Fields;
  now: Date;
}

type Answer = Record<string, unknown>;

/**
 * Gives the same 404 for a missing row and for another company's row. The updates that follow
 * filter by id alone and depend on it. The table name goes into the SQL as it is, so pass a
 * constant.
 */
async function existing(db: Db, table: string, id: number, companyId: number): Promise<void> {
  const row = await db.get(`SELECT id FROM ${table} WHERE id = ? AND firma_id = ?`, [
    id,
    companyId,
  ]);
  if (!row) fail(404, 'Düzenlenecek kayıt bulunamadı.');
}

export async function saveSite({ db, account, id, data, now }: SaveRequest): Promise<Answer> {
  const ad = requiredText(data, 'ad', 'Site adı', 120);
  const adres = textField(data, 'adres', 'Adres', 500).trim();
  if (id === 0) requireAdd(account, 'siteler');
  else await existing(db, 'siteler', id, account.companyId);
  // Leaving out the own id lets a site be saved again under its present name; for a new site the
  // id is 0.
  const clash = await db.get('SELECT id FROM siteler WHERE firma_id = ? AND ara = ? AND id <> ?', [
    account.companyId,
    searchText(ad),
    id,
  ]);
  if (clash) fail(409, 'Bu adla kayıtlı bir site zaten var.', 'ad');
  if (id === 0) {
    const r = await db.insert(
      'INSERT INTO siteler (firma_id, ad, adres, ara, created_at) VALUES (?, ?, ?, ?, ?)',
      [account.companyId, ad, adres, searchText(ad), now.toISOString()],
    );
    return { id: r, message: 'Site kaydedildi.' };
  }
  await db.run('UPDATE siteler SET ad = ?, adres = ?, ara = ? WHERE id = ?', [
    ad,
    adres,
    searchText(ad),
    id,
  ]);
  return { id, message: 'Site güncellendi.' };
}

export async function saveBlock({ db, account, id, data, now }: SaveRequest): Promise<Answer> {
  const site = await companyRow(db, 'siteler', data, 'site_id', 'Site', account.companyId);
  const ad = requiredText(data, 'ad', 'Blok adı', 120);
  // Adding a block or a flat uses the same right as adding a site.
  if (id === 0) requireAdd(account, 'siteler');
  else await existing(db, 'bloklar', id, account.companyId);
  // Block names are unique within a site, and the site checked is the one chosen in the form, so a
  // move is tested against its destination.
  const clash = await db.get('SELECT id FROM bloklar WHERE site_id = ? AND ara = ? AND id <> ?', [
    site.id,
    searchText(ad),
    id,
  ]);
  if (clash) fail(409, 'Bu sitede aynı adlı bir blok zaten var.', 'ad');
  if (id === 0) {
    const r = await db.insert(
      'INSERT INTO bloklar (firma_id, site_id, ad, ara, created_at) VALUES (?, ?, ?, ?, ?)',
      [account.companyId, site.id, ad, searchText(ad), now.toISOString()],
    );
    return { id: r, message: 'Blok kaydedildi.' };
  }
  // Flats carry their own site_id, which a moved block would leave behind. With flats in site 3,
  // saving the block with site 3 finds none and passes, while site 5 finds them and is refused.
  if (await db.get('SELECT 1 FROM bolumler WHERE blok_id = ? AND site_id <> ?', [id, site.id])) {
    fail(409, 'Dairesi olan bir blok başka bir siteye taşınamaz.');
  }
  await db.run('UPDATE bloklar SET site_id = ?, ad = ?, ara = ? WHERE id = ?', [
    site.id,
    ad,
    searchText(ad),
    id,
  ]);
  return { id, message: 'Blok güncellendi.' };
}

const maxFlatsAtOnce = 500;

export async function saveFlat({ db, account, id, data, now }: SaveRequest): Promise<Answer> {
  const site = await companyRow(db, 'siteler', data, 'site_id', 'Site', account.companyId);
  const block = await companyRow(db, 'bloklar', data, 'blok_id', 'Blok', account.companyId);
  // Both rows belong to the company by now, but the block could still be from another of its
  // sites.
  if (block.site_id !== site.id) fail(422, 'Seçilen blok bu sitede değil.', 'blok_id');
  const no = requiredText(data, 'no', 'Daire numarası', 20);
  const m2 = optionalDecimal(data, 'brut_m2', 'Brüt m²');
  const arsa = optionalDecimal(data, 'arsa_payi', 'Arsa payı');
  const muaf = flag(data, 'aidat_muaf', 'Aidattan muaf', 0);
  // Compares the number exactly as text, unlike the names of sites and blocks. New flats pass 0 as
  // the id to leave out.
  const taken = (blokId: number, n: string, except: number) =>
    db.get('SELECT id FROM bolumler WHERE blok_id = ? AND no = ? AND id <> ?', [blokId, n, except]);
  // An edit changes one flat: `adet` is not read, and `dolu` is left as it is.
  if (id !== 0) {
    await existing(db, 'bolumler', id, account.companyId);
    if (await taken(block.id, no, id))
      fail(409, `Bu blokta ${no} numaralı daire zaten kayıtlı.`, 'no');
    await db.run(
      'UPDATE bolumler SET site_id = ?, blok_id = ?, no = ?, brut_m2 = ?, arsa_payi = ?, aidat_muaf = ? WHERE id = ?',
      [site.id, block.id, no, m2, arsa, muaf, id],
    );
    return { id, message: 'Daire güncellendi.' };
  }
  const count = optionalInt(data, 'adet', 'Oluşturulacak daire sayısı') ?? 1;
  if (count < 1 || count > maxFlatsAtOnce) {
    fail(422, `Oluşturulacak daire sayısı 1 ile ${maxFlatsAtOnce} arasında olmalıdır.`, 'adet');
  }
  // A single flat may be called "12A", but a series has to be counted up. Nine digits at most keep
  // the sums exact whole numbers.
  if (count > 1 && !/^\d{1,9}$/.test(no))
    fail(422, 'Birden fazla daire için başlangıç numarası sayı olmalıdır.', 'no');
  requireAdd(account, 'siteler');
  // Starting at "12" with a count of 3 gives "12", "13" and "14". A series drops leading zeros,
  // "007" becoming "7", "8", "9", while a single flat keeps its text.
  const numbers =
    count === 1 ? [no] : Array.from({ length: count }, (_, i) => String(Number(no) + i));
  // The whole series is checked before the insert, so one taken number refuses all of it.
  for (const n of numbers)
    if (await taken(block.id, n, 0))
      fail(409, `Bu blokta ${n} numaralı daire zaten kayıtlı.`, 'no');
  // The values must follow the order of flatColumns. The 0 is `dolu`: a new flat starts
  // unoccupied, until an owner or active tenant is linked to it.
  const ids = await db.insertRows(
    'bolumler',
    flatColumns,
    numbers.map((n) => [
      account.companyId,
      site.id,
      block.id,
      n,
      m2,
      arsa,
      0,
      muaf,
      now.toISOString(),
    ]),
  );
  return {
    id: ids[0],
    ids,
    message: count === 1 ? 'Daire kaydedildi.' : `${count} daire oluşturuldu.`,
  };
}

export async function saveAnnouncement({
  db,
  account,
  id,
  data,
  now,
}: SaveRequest): Promise<Answer> {
  const baslik = requiredText(data, 'baslik', 'Başlık', 200);
  const icerik = requiredText(data, 'icerik', 'Duyuru metni', 20000);
  const siteId = optionalInt(data, 'site_id', 'Site');
  // Called for its check alone: a named site must be the company's own. Without a site the
  // announcement is stored with a null site_id.
  if (siteId !== null) await companyRow(db, 'siteler', data, 'site_id', 'Site', account.companyId);
  if (id === 0) {
    requireAdd(account, 'duyurular');
    const r = await db.insert(
      'INSERT INTO duyurular (firma_id, site_id, baslik, icerik, ara, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        account.companyId,
        siteId,
        baslik,
        icerik,
        searchText(baslik),
        account.managerId,
        now.toISOString(),
      ],
    );
    return { id: r, message: 'Duyuru yayınlandı.' };
  }
  await existing(db, 'duyurular', id, account.companyId);
  // The author and creation time stay those of the first save. The search text covers the title,
  // not the body.
  await db.run('UPDATE duyurular SET site_id = ?, baslik = ?, icerik = ?, ara = ? WHERE id = ?', [
    siteId,
    baslik,
    icerik,
    searchText(baslik),
    id,
  ]);
  return { id, message: 'Duyuru güncellendi.' };
}
