// The work of onizleme and onayla on a given connection: run inline, or on the finance worker
// thread (offThread.ts) so that a plan of tens of thousands of flats does not hold up others.

import { requireAdd, type ManagerAccount, type OpenAccount, type PermissionArea } from '../access';
import type { PushMessage } from '../types';
import { companyLock, type Db } from '../db/types';
import { fail } from '../http/errors';
import type { Fields } from '../http/input';
import { onceOnly } from '../http/once';
import { lira } from './money';
import type { FinanceKind } from './plan';
import { decodePlan } from './planCodec';
import { keepPlan, markUsed, planOf, PLAN_LIFETIME_MS } from './plans';
import { preview } from './preview';
import { recordPlan } from './record';
import { exemptCount, warningsOf } from './warnings';

export function areaOf(kind: FinanceKind): PermissionArea {
  return kind === 'tahsilat' ? 'tahsilat' : 'finans';
}

export interface PreviewInput {
  manager: ManagerAccount;
  kind: FinanceKind;
  data: Fields;
  nowMs: number;
}

/** Computes the plan, keeps it under a fresh nonce and answers what the preview shows. */
export async function previewJob(db: Db, input: PreviewInput): Promise<Record<string, unknown>> {
  const now = new Date(input.nowMs);
  const plan = await preview(db, input.manager, input.kind, input.data, now);
  const nonce = await keepPlan(db, input.manager.key, input.kind, plan.veri, input.nowMs);
  return {
    success: true,
    kind: input.kind,
    rows: plan.rows,
    total: lira(plan.totalKurus),
    count: plan.rows.length,
    uyarilar: await warningsOf(db, plan.veri, now),
    muaf_sayisi: await exemptCount(db, plan.veri),
    nonce,
    expires_at: new Date(input.nowMs + PLAN_LIFETIME_MS).toISOString(),
  };
}

export interface ConfirmInput {
  account: OpenAccount;
  nonce: string;
  requestId: string;
  nowMs: number;
}

export interface Confirmed {
  answer: object;
  /** Messages still to hand to the push sender. */
  pushes: PushMessage[];
  /** Messages already written to the push outbox (by the finance thread). */
  queued?: number;
}

const NOT_FOUND = 'Ön izleme bulunamadı. Lütfen yeniden ön izleme oluşturun.';

/**
 * Records the plan of the nonce once, in one transaction; repeats get the same answer. With
 * `outbox`, the push messages are written by it inside that transaction, so a crash can never
 * keep the dues and lose their notices.
 */
export async function confirmJob(
  db: Db,
  input: ConfirmInput,
  outbox?: (messages: PushMessage[]) => Promise<void>,
): Promise<Confirmed> {
  const { account, nonce, requestId } = input;
  const now = new Date(input.nowMs);
  let pushes: PushMessage[] = [];
  let queued = 0;
  const answer = await db.transaction(
    async () => {
      const plan = await planOf(db, nonce);
      if (!plan || plan.hesap_key !== account.key) fail(404, NOT_FOUND);
      if (plan.used_ms !== null && plan.request_id !== requestId) {
        fail(409, 'Bu ön izleme zaten onaylandı. Yeni bir işlem için yeniden ön izleme oluşturun.');
      }
      const elsewhere = await db.get(
        'SELECT 1 FROM finans_planlari WHERE request_id = ? AND id <> ?',
        [requestId, plan.id],
      );
      if (elsewhere) fail(409, 'Bu istek kimliği başka bir işlemde kullanılmış.');
      return onceOnly(db, { endpoint: 'onayla', requestId, account, now }, async () => {
        if (plan.expires_ms <= now.getTime()) {
          fail(410, 'Ön izlemenin süresi doldu. Lütfen yeniden ön izleme oluşturun.');
        }
        const veri = await decodePlan(db, plan.veri);
        const manager: ManagerAccount = requireAdd(account, areaOf(veri.kind));
        await markUsed(db, plan.id, requestId, now.getTime());
        const recorded = await recordPlan(db, veri, { managerId: manager.managerId, at: now });
        if (outbox && recorded.pushes.length > 0) {
          await outbox(recorded.pushes);
          queued = recorded.pushes.length;
        } else {
          pushes = recorded.pushes;
        }
        return recorded.answer;
      });
    },
    { lock: companyLock(account.companyId) },
  );
  return queued > 0 ? { answer, pushes, queued } : { answer, pushes };
}
