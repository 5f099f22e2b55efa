// Management moves a request to a state: the thread records who moved it, the audit line what,
// and the resident is told. Runs inside the caller's transaction.

import type { ManagerAccount } from '../access';
import { actorOf, audit } from '../audit/log';
import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { residentKey, type Notice } from '../notices/notify';
import { flatName } from './display';
import type { RequestState } from './requestStates';

/**
 * `site_id`, `site`, `blok` and `no` come from left joins, so they are null when the request has
 * no flat.
 */
interface RequestRow {
  id: number;
  firma_id: number;
  bolum_id: number | null;
  kisi_id: number;
  baslik: string;
  durum: string;
  site_id: number | null;
  site: string | null;
  blok: string | null;
  no: string | null;
}

/**
 * The notices are only built here and handed back; passing them on is left to the caller.
 */
export interface StateChange {
  answer: { success: true; message: string; id: number; durum: string };
  notices: Notice[];
}

/** The request's row with its place, or undefined when the company has none of that id. */
export async function requestOf(db: Db, firmaId: number, id: number) {
  // Matching the company as well as the id makes another company's request look the same as a
  // missing one. The left joins keep a request without a flat, which an inner join would lose.
  return db.get<RequestRow>(
    `SELECT x.id, x.firma_id, x.bolum_id, x.kisi_id, x.baslik, x.durum, b.site_id,
            s.ad AS site, bl.ad AS blok, b.no
       FROM talepler x LEFT JOIN bolumler b ON b.id = x.bolum_id
       LEFT JOIN siteler s ON s.id = b.site_id LEFT JOIN bloklar bl ON bl.id = b.blok_id
      WHERE x.id = ? AND x.firma_id = ?`,
    [id, firmaId],
  );
}

/** The resident's notice of a request, opening it in their account. */
export async function requestNotice(
  db: Db,
  row: { id: number; kisi_id: number; bolum_id: number | null },
  baslik: string,
  icerik: string,
): Promise<Notice[]> {
  // A notice is addressed by the resident's key for a flat, so without a flat, or without a key
  // for this person in it, the list is empty and the state change still goes through.
  if (row.bolum_id === null) return [];
  const hesap = await residentKey(db, row.kisi_id, row.bolum_id);
  if (hesap === null) return [];
  return [
    {
      kisiId: row.kisi_id,
      bolumId: row.bolum_id,
      hesap,
      baslik,
      icerik,
      kayit: { tur: 'talepler', id: row.id },
    },
  ];
}

/**
 * Both refusals come before the first write, so a refused call changes nothing. After them the
 * request, its thread and the audit line are written with the same `now`, and the resident's
 * notice is built last.
 */
export async function changeRequestState(
  db: Db,
  manager: ManagerAccount,
  id: number,
  state: RequestState,
  now: Date,
): Promise<StateChange> {
  const row = await requestOf(db, manager.companyId, id);
  if (!row) fail(404, 'Talep bulunamadı.');
  // Repeating the current state is refused, which keeps a second click from adding another thread
  // message, audit line and notice.
  if (row.durum === state.kod) fail(409, `Talep zaten "${state.ad}" durumunda.`, 'durum');
  const at = now.toISOString();
  await db.run('UPDATE talepler SET durum = ?, updated_at = ? WHERE id = ?', [
    state.kod,
    at,
    row.id,
  ]);
  // The sender's name is stored as text with the message, beside the person's id.
  await db.run(
    'INSERT INTO talep_mesajlari (talep_id, kisi_id, gonderen, yonetim, mesaj, created_at) VALUES (?, ?, ?, 1, ?, ?)',
    [row.id, manager.person.id, `${manager.person.ad_soyad} (Yönetim)`, `Durum: ${state.ad}`, at],
  );
  await audit(
    db,
    actorOf(manager),
    {
      islem: 'talep_durum',
      ozet: `"${row.baslik}" talebinin durumu "${state.ad}" oldu.`,
      kayitTur: 'talepler',
      kayitId: row.id,
      yer: flatName(row.site, row.blok, row.no),
      siteId: row.site_id,
      bolumId: row.bolum_id,
    },
    now,
  );
  // `row` was read before the update and still holds the old `durum`, so the answer and the notice
  // take the new state from `state`.
  return {
    answer: {
      success: true,
      message: `Talep durumu "${state.ad}" olarak değiştirildi.`,
      id: row.id,
      durum: state.kod,
    },
    notices: await requestNotice(
      db,
      row,
      'Talebinizin durumu değişti',
      `"${row.baslik}" talebiniz: ${state.ad}.`,
    ),
  };
}
