// Management's decision on a payment notification: approval records a collection.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { endpoints, type BodyOf } from '../../contract';
import { requireAdd, requireManager, type ManagerAccount } from '../access';
import type { RouteModule } from '../context';
import { recordCollection } from '../finance/collect';
import { tl } from '../finance/money';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, requiredInt, textOf } from '../http/input';
import { onceOnly } from '../http/once';

type Decision = BodyOf<'odeme-red'>;

interface PaymentRow {
  id: number;
  bolum_id: number;
  kisi_id: number;
  kalem_id: number | null;
  tutar_kurus: number;
  aciklama: string;
  durum: string;
}

/** Rejecting adds nothing, so any right in the collections area is enough. */
function requireDecide(manager: ManagerAccount): void {
  const rights = manager.permissions;
  if (Object.keys(rights).length > 0 && !rights.tahsilat) fail(403, 'Bu işlem için yetkiniz yok.');
}

const DECIDED: Record<string, string> = {
  onaylandi: 'Bu ödeme bildirimi zaten onaylanmış.',
  reddedildi: 'Bu ödeme bildirimi zaten reddedilmiş.',
};

export const paymentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const decide = (approve: boolean) => async (request: FastifyRequest<{ Body: Decision }>) => {
    const account = await ctx.requireAccount(request);
    const manager = approve ? requireAdd(account, 'tahsilat') : requireManager(account);
    if (!approve) requireDecide(manager);
    const body = bodyOf(request);
    const id = requiredInt(body, 'id', 'Ödeme bildirimi');
    const requestId = requestIdOf(body);
    const neden = textOf(body.neden).trim();
    const now = ctx.now();
    const endpoint = `${approve ? 'odeme-onay' : 'odeme-red'}:${id}`;
    return onceOnly(db, { endpoint, requestId, account, now }, async () => {
      const row = (await db.get(
        'SELECT id, bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, durum FROM odemeler WHERE id = ? AND firma_id = ?',
        [id, manager.companyId],
      )) as PaymentRow | undefined;
      if (!row) fail(404, 'Ödeme bildirimi bulunamadı.');
      if (row.durum !== 'bekliyor')
        fail(409, DECIDED[row.durum] ?? 'Bu ödeme bildirimi artık beklemede değil.');
      const at = now.toISOString();
      if (!approve) {
        await db.run(
          "UPDATE odemeler SET durum = 'reddedildi', red_nedeni = ?, karar_by = ?, karar_at = ? WHERE id = ?",
          [neden, manager.managerId, at, row.id],
        );
        return {
          success: true,
          message: 'Ödeme bildirimi reddedildi.',
          id: row.id,
          durum: 'reddedildi',
        };
      }
      const collection = await recordCollection(db, {
        firmaId: manager.companyId,
        bolumId: row.bolum_id,
        payerId: row.kisi_id,
        kisiId: row.kisi_id,
        kurus: row.tutar_kurus,
        aciklama: row.aciklama === '' ? 'Ödeme bildirimi' : `Ödeme bildirimi: ${row.aciklama}`,
        tarih: at.slice(0, 10),
        createdAt: at,
        managerId: manager.managerId,
        odemeId: row.id,
        linkedItemId: row.kalem_id,
      });
      await db.run(
        "UPDATE odemeler SET durum = 'onaylandi', tahsilat_id = ?, karar_by = ?, karar_at = ? WHERE id = ?",
        [collection.tahsilatId, manager.managerId, at, row.id],
      );
      const rest =
        collection.leftoverKurus > 0
          ? ` ${tl(collection.leftoverKurus)} avans olarak kaydedildi.`
          : '';
      return {
        success: true,
        message: `${tl(row.tutar_kurus)} tutarındaki ödeme onaylandı ve borçtan düşüldü.${rest}`,
        id: row.id,
        durum: 'onaylandi',
        tahsilat_id: collection.tahsilatId,
      };
    });
  };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/odeme-onay', { schema: { body: endpoints['odeme-onay'].body } }, decide(true));
  api.post('/odeme-red', { schema: { body: endpoints['odeme-red'].body } }, decide(false));
};
