// onizleme computes a plan and keeps it under a single-use nonce; onayla records it once.

import { requireAdd, type ManagerAccount, type PermissionArea } from '../access';
import type { PushMessage, RouteModule } from '../context';
import { preview } from '../finance/preview';
import { FINANCE_KINDS, type FinanceKind } from '../finance/plan';
import { decodePlan } from '../finance/planCodec';
import { keepPlan, markUsed, planOf, PLAN_LIFETIME_MS } from '../finance/plans';
import { lira } from '../finance/money';
import { recordPlan } from '../finance/record';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, type Fields } from '../http/input';
import { onceOnly } from '../http/once';
import { pushSenderOf } from '../push/sender';

function areaOf(kind: FinanceKind): PermissionArea {
  return kind === 'tahsilat' ? 'tahsilat' : 'finans';
}

function kindOf(value: unknown): FinanceKind {
  if (typeof value !== 'string' || !FINANCE_KINDS.includes(value as FinanceKind))
    fail(422, 'Bilinmeyen işlem türü.');
  return value as FinanceKind;
}

const NOT_FOUND = 'Ön izleme bulunamadı. Lütfen yeniden ön izleme oluşturun.';

export const financeRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.post('/onizleme', async (request) => {
    const account = ctx.requireAccount(request);
    const body = bodyOf(request);
    const kind = kindOf(body.kind);
    const manager = requireAdd(account, areaOf(kind));
    const data = body.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      fail(400, 'İşlem bilgileri (data) eksik.');
    const now = ctx.now();
    const plan = preview(db, manager, kind, data as Fields, now);
    const nonce = keepPlan(db, manager.key, kind, plan.veri, now.getTime());
    return {
      success: true,
      kind,
      rows: plan.rows,
      total: lira(plan.totalKurus),
      count: plan.rows.length,
      nonce,
      expires_at: new Date(now.getTime() + PLAN_LIFETIME_MS).toISOString(),
    };
  });

  app.post('/onayla', async (request) => {
    const account = ctx.requireAccount(request);
    if (account.tur !== 'yonetim') fail(403, 'Bu işlem için yetkiniz yok.');
    const body = bodyOf(request);
    const nonce = typeof body.nonce === 'string' ? body.nonce.trim() : '';
    if (nonce === '') fail(422, 'Onaylanacak ön izleme belirtilmedi.');
    const requestId = requestIdOf(body);
    const now = ctx.now();
    let pushes: PushMessage[] = [];
    const answer = db.transaction(() => {
      const plan = planOf(db, nonce);
      if (!plan || plan.hesap_key !== account.key) fail(404, NOT_FOUND);
      if (plan.used_ms !== null && plan.request_id !== requestId) {
        fail(409, 'Bu ön izleme zaten onaylandı. Yeni bir işlem için yeniden ön izleme oluşturun.');
      }
      const elsewhere = db
        .prepare('SELECT 1 FROM finans_planlari WHERE request_id = ? AND id <> ?')
        .get(requestId, plan.id);
      if (elsewhere) fail(409, 'Bu istek kimliği başka bir işlemde kullanılmış.');
      return onceOnly(db, { endpoint: 'onayla', requestId, account, now }, () => {
        if (plan.expires_ms <= now.getTime()) {
          fail(410, 'Ön izlemenin süresi doldu. Lütfen yeniden ön izleme oluşturun.');
        }
        const veri = decodePlan(db, plan.veri);
        const manager: ManagerAccount = requireAdd(account, areaOf(veri.kind));
        markUsed(db, plan.id, requestId, now.getTime());
        const recorded = recordPlan(db, veri, { managerId: manager.managerId, at: now });
        pushes = recorded.pushes;
        return recorded.answer;
      });
    })();
    if (pushes.length > 0) {
      // Delivery is best effort after the commit: the bildirimler rows are the durable record.
      Promise.resolve()
        .then(() => pushSenderOf(ctx).send(pushes))
        .catch((error: unknown) => request.log.error({ err: error }, 'push delivery failed'));
    }
    return answer;
  });
};
