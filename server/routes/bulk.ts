// Work on many records at once: approve payment reports, move requests, remind debtors. One
// request id covers the batch; each record is decided once, in its own savepoint, so one that
// is refused (already decided, gone) leaves the others recorded, and the answer lists each.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import type { RouteModule } from '../context';
import { decidePayment } from '../finance/decide';
import { fail, HttpError } from '../http/errors';
import { bodyOf, requestIdOf, type Fields } from '../http/input';
import { onceOnly } from '../http/once';
import { delivered, notify, type Notice, type Pending } from '../notices/notify';
import { changeRequestState } from '../records/changeRequest';
import { requestState } from '../records/requestStates';
import type { Db } from '../db/types';
import { decider } from './payments';

/** The most records one request decides. */
export const MAX_BATCH = 500;

/**
 * Returns the distinct ids of `body.ids` in first-seen order: ['7', 7, 12] gives [7, 12]. A
 * missing, empty or oversized list, or one bad entry, refuses the whole request with 422 before
 * any record is touched.
 */
function idsOf(body: Fields): number[] {
  const value = body.ids;
  if (!Array.isArray(value) || value.length === 0) fail(422, 'Kayıt seçin.', 'ids');
  // Counted before duplicates are dropped, so 501 copies of one id are refused too.
  if (value.length > MAX_BATCH)
    fail(422, `Tek seferde en fazla ${MAX_BATCH} kayıt seçilebilir.`, 'ids');
  // Fifteen digits stay below 2^53, so Number() converts them exactly. Anything that is not such a
  // string passes through unchanged and is judged by the next check, which also refuses '0' and
  // negative numbers.
  const ids = value.map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v));
  if (!ids.every((v): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0))
    fail(422, 'Kayıt numarası geçerli değil.', 'ids');
  // Duplicates are dropped only after the conversion, so '7' and 7 count as one record and are
  // decided once.
  return [...new Set(ids)];
}

/**
 * One line of the batch's answer. `durum` is there only when the decision's own answer carries it
 * as a string.
 */
interface ItemResult {
  id: number;
  success: boolean;
  message: string;
  durum?: string;
}

/** Runs `one` for each id in a savepoint; a refusal is that id's result, not the batch's. */
async function each(
  db: Db,
  ids: readonly number[],
  one: (id: number) => Promise<{ answer: Record<string, unknown>; notices: Notice[] }>,
): Promise<{ results: ItemResult[]; notices: Notice[] }> {
  // Ids run one after another, each awaited before the next, so the results keep the order of
  // `ids`.
  const results: ItemResult[] = [];
  const notices: Notice[] = [];
  for (const id of ids) {
    try {
      const done = await db.transaction(() => one(id));
      // Reached only when the transaction has succeeded, so a refused id adds no notices.
      notices.push(...done.notices);
      results.push({
        id,
        success: true,
        message: String(done.answer.message),
        ...(typeof done.answer.durum === 'string' ? { durum: done.answer.durum } : {}),
      });
    } catch (error) {
      // Only an HttpError below 500 counts as a refusal of this id. Any other error is thrown on,
      // which ends the loop and rejects the whole batch without a summary.
      if (!(error instanceof HttpError) || error.status >= 500) throw error;
      results.push({ id, success: false, message: error.message });
    }
  }
  return { results, notices };
}

/**
 * Five results of which two were refused read "3 ödeme bildirimi onaylandı; 2 kayıt işlenemedi."
 * `success` is true even when all were refused, so a caller has to look at `basarisiz` or
 * `sonuclar`.
 */
function summary(results: readonly ItemResult[], what: string): Record<string, unknown> {
  const done = results.filter((r) => r.success).length;
  const refused = results.length - done;
  return {
    success: true,
    message: refused === 0 ? `${done} ${what}.` : `${done} ${what}; ${refused} kayıt işlenemedi.`,
    basarili: done,
    basarisiz: refused,
    sonuclar: results,
  };
}

export const bulkRoutes: RouteModule = (fastify, ctx) => {
  const { db } = ctx;
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/odeme-onay-toplu',
    { schema: { body: endpoints['odeme-onay-toplu'].body } },
    async (request) => {
      const account = await ctx.requireAccount(request);
      // The right to decide is settled once, before the body is read, and the resulting `manager`
      // is used for each id.
      const manager = decider(account, true);
      const body = bodyOf(request);
      const ids = idsOf(body);
      const requestId = requestIdOf(body);
      const now = ctx.now();
      // Filled from inside the callback, because onceOnly hands back only the answer. It stays
      // empty when the callback does not run.
      let pending: Pending = [];
      const answer = await onceOnly(
        db,
        { endpoint: 'odeme-onay-toplu', requestId, account, now },
        async () => {
          const { results, notices } = await each(db, ids, (id) =>
            decidePayment(db, manager, id, true, '', now),
          );
          // Notices of the whole batch are written together after the loop, still inside the
          // once-only work.
          pending = await notify(ctx, db, notices, now);
          return summary(results, 'ödeme bildirimi onaylandı');
        },
      );
      // Runs only after onceOnly has resolved; if the batch throws, nothing is handed on for
      // delivery.
      delivered(ctx, pending, request.log);
      return answer;
    },
  );

  app.post(
    '/talep-durum-toplu',
    { schema: { body: endpoints['talep-durum-toplu'].body } },
    async (request) => {
      const account = await ctx.requireAccount(request);
      if (account.tur !== 'yonetim') fail(403, 'Bu işlem için yetkiniz yok.');
      const body = bodyOf(request);
      const ids = idsOf(body);
      // The target state is resolved once for the batch, so an unknown one is a single 422 on
      // `durum` and not a refusal repeated for each id.
      const state = requestState(body.durum);
      if (!state) fail(422, 'Talep durumu geçersiz.', 'durum');
      const requestId = requestIdOf(body);
      const now = ctx.now();
      let pending: Pending = [];
      const answer = await onceOnly(
        db,
        { endpoint: 'talep-durum-toplu', requestId, account, now },
        async () => {
          const { results, notices } = await each(db, ids, (id) =>
            changeRequestState(db, account, id, state, now),
          );
          pending = await notify(ctx, db, notices, now);
          return summary(results, `talep "${state.ad}" durumuna alındı`);
        },
      );
      delivered(ctx, pending, request.log);
      return answer;
    },
  );

  app.post(
    '/borc-hatirlatma',
    { schema: { body: endpoints['borc-hatirlatma'].body } },
    async (request) => {
      const account = await ctx.requireAccount(request);
      if (account.tur !== 'yonetim') fail(403, 'Bu işlem için yetkiniz yok.');
      const body = bodyOf(request);
      const requestId = requestIdOf(body);
      const { site_id, blok_id, yas } = body;
      // The request id goes to `remind` itself; unlike the two routes above, this one does not
      // wrap its work in onceOnly, and the answer is passed on as it comes.
      const answer = await ctx.finance.remind({
        account,
        filters: { site_id, blok_id, yas },
        requestId,
        nowMs: ctx.now().getTime(),
      });
      // The pushes were written to the outbox with the reminders: delivery starts now.
      delivered(ctx, [], request.log);
      return answer;
    },
  );
};
