// Residents' support requests and their message threads.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  endpoints,
  KATEGORILER as endpointsKategoriler,
  ONCELIKLER as endpointsOncelikler,
} from '../../contract';
import { requireManager, requireResident } from '../access';
import type { RouteModule } from '../context';
import { searchText } from '../db/fold';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, requiredInt, textOf } from '../http/input';
import { onceOnly } from '../http/once';
import { delivered, managersOf, notify, type Pending } from '../notices/notify';
import { changeRequestState, requestNotice } from '../records/changeRequest';
import { requestState } from '../records/requestStates';

/** The codes a request's category and priority take. */
export const KATEGORILER: readonly string[] = endpointsKategoriler;
export const ONCELIKLER: readonly string[] = endpointsOncelikler;

/**
 * The columns /mesaj reads to decide who may write, whether the request is still open and whom to
 * notify.
 */
interface RequestRow {
  id: number;
  firma_id: number;
  bolum_id: number | null;
  kisi_id: number;
  baslik: string;
  durum: string;
}

/**
 * Registers the three routes that open a request, write in its thread and move its state. Each
 * collects pending notices while its writes run and hands them to delivered afterwards, so a
 * failed write sends nothing out.
 */
export const requestRoutes: RouteModule = (fastify, ctx) => {
  const { db } = ctx;
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/talep', { schema: { body: endpoints.talep.body } }, async (request) => {
    const account = requireResident(await ctx.requireAccount(request));
    const body = bodyOf(request);
    const baslik = textOf(body.baslik).trim();
    if (baslik === '') fail(422, 'Başlık girin.', 'baslik');
    const aciklama = textOf(body.aciklama).trim();
    // An empty category or priority falls back to the default just as an absent one does.
    const kategori = body.kategori || 'diger';
    const oncelik = body.oncelik || 'orta';
    const now = ctx.now();
    const at = now.toISOString();
    // Declared outside the callback because the transaction returns the new id, while delivered
    // needs the notices after it has ended.
    let pending: Pending = [];
    // The request and the managers' bell notices of it commit together.
    const result = await db.transaction(async () => {
      const id = await db.insert(
        `INSERT INTO talepler (firma_id, bolum_id, kisi_id, baslik, kategori, oncelik, durum, aciklama, ara, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'yeni', ?, ?, ?, ?)`,
        [
          account.companyId,
          account.flatId,
          account.person.id,
          baslik,
          kategori,
          oncelik,
          aciklama,
          searchText(baslik, aciklama, account.person.ad_soyad, account.daire),
          at,
          at,
        ],
      );
      // One notice per manager of the company, with push off and a link to the new request through
      // kayit. It is built after the insert because it needs the id.
      const notices = (await managersOf(db, account.companyId)).map((m) => ({
        ...m,
        bolumId: null,
        baslik: 'Yeni talep',
        icerik: `${account.daire}: ${baslik} (${account.person.ad_soyad})`,
        kayit: { tur: 'talepler', id },
        push: false,
      }));
      pending = await notify(ctx, db, notices, now);
      return id;
    });
    delivered(ctx, pending, request.log);
    return {
      success: true,
      message: 'Talebiniz yönetiminize iletildi.',
      id: result,
    };
  });

  app.post('/mesaj', { schema: { body: endpoints.mesaj.body } }, async (request) => {
    const account = await ctx.requireAccount(request);
    const body = bodyOf(request);
    const id = requiredInt(body, 'id', 'Talep');
    // Kept untrimmed for storage; the trimmed form serves the empty check and the excerpt.
    const mesaj = textOf(body.mesaj);
    if (mesaj.trim() === '') fail(422, 'Mesaj girin.', 'mesaj');
    const row = (await db.get(
      'SELECT id, firma_id, bolum_id, kisi_id, baslik, durum FROM talepler WHERE id = ?',
      [id],
    )) as RequestRow | undefined;
    // Management matches by company. A resident must match both person and flat, so someone with
    // two flats reaches a request only from the account of the flat it was opened for.
    const mine =
      row !== undefined &&
      (account.tur === 'yonetim'
        ? row.firma_id === account.companyId
        : row.kisi_id === account.person.id && row.bolum_id === account.flatId);
    // A missing request and someone else's get the same answer, so the reply does not reveal which
    // ids exist. The closed check comes after it for the same reason.
    if (!row || !mine) fail(404, 'Talep bulunamadı.');
    if (row.durum === 'kapandi') fail(409, 'Bu talep kapatılmış; yeni mesaj eklenemez.');
    const at = ctx.now().toISOString();
    const manager = account.tur === 'yonetim';
    const gonderen = manager ? `${account.person.ad_soyad} (Yönetim)` : account.person.ad_soyad;
    let pending: Pending = [];
    const inserted = await db.transaction(async () => {
      const result = await db.insert(
        'INSERT INTO talep_mesajlari (talep_id, kisi_id, gonderen, yonetim, mesaj, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [row.id, account.person.id, gonderen, manager ? 1 : 0, mesaj, at],
      );
      // Uses the same time as the message, so the request's updated_at equals the created_at of
      // its latest message.
      await db.run('UPDATE talepler SET updated_at = ? WHERE id = ?', [at, row.id]);
      // A manager's answer reaches the resident; the resident's own message tells nobody.
      if (manager) {
        const text = mesaj.trim();
        // Text of up to 140 characters is quoted whole. Longer text is cut to 139 plus the
        // ellipsis, so 200 characters also end up as 140.
        const excerpt = text.length > 140 ? `${text.slice(0, 139)}…` : text;
        const notices = await requestNotice(
          db,
          row,
          'Talebinize yanıt geldi',
          `"${row.baslik}": ${excerpt}`,
        );
        pending = await notify(ctx, db, notices, ctx.now());
      }
      return result;
    });
    // After a resident's message pending is still the empty list.
    delivered(ctx, pending, request.log);
    return { success: true, message: 'Mesajınız gönderildi.', id: inserted };
  });

  // Management moves a request; the thread records who moved it and where.
  app.post('/talep-durum', { schema: { body: endpoints['talep-durum'].body } }, async (request) => {
    const account = requireManager(await ctx.requireAccount(request));
    const body = bodyOf(request);
    const id = requiredInt(body, 'id', 'Talep');
    const state = requestState(body.durum);
    if (!state) fail(422, 'Talep durumu geçersiz.', 'durum');
    const requestId = requestIdOf(body);
    const now = ctx.now();
    let pending: Pending = [];
    // The request's id is part of the endpoint key, so a request_id counts as used for that one
    // request and not for others. A repeat gets the first answer back without a second change.
    const answer = await onceOnly(
      db,
      { endpoint: `talep-durum:${id}`, requestId, account, now },
      async () => {
        const change = await changeRequestState(db, account, id, state, now);
        // Assigned only when the callback runs; otherwise pending stays empty and delivered has no
        // notices to send again.
        pending = await notify(ctx, db, change.notices, now);
        return change.answer;
      },
    );
    delivered(ctx, pending, request.log);
    return answer;
  });
};
