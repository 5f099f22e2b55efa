// Management's decision on a payment notification: approval records a collection.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { endpoints, type BodyOf } from '../../contract';
import { requireAdd, requireManager, type ManagerAccount, type OpenAccount } from '../access';
import type { RouteModule } from '../context';
import { decidePayment } from '../finance/decide';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, requiredInt, textOf } from '../http/input';
import { onceOnly } from '../http/once';
import { delivered, notify, type Pending } from '../notices/notify';

/**
 * Both endpoints share one handler, so the body type of the rejection serves for approval as well.
 */
type Decision = BodyOf<'odeme-red'>;

/** Rejecting adds nothing, so any right in the collections area is enough. */
function requireDecide(manager: ManagerAccount): void {
  const rights = manager.permissions;
  // An empty permissions object means no restriction and passes. Once any area is listed, tahsilat
  // must be among them, or the answer is 403.
  if (Object.keys(rights).length > 0 && !rights.tahsilat) fail(403, 'Bu işlem için yetkiniz yok.');
}

/** The manager allowed to approve (or, with `approve` false, to reject). */
export function decider(account: OpenAccount, approve: boolean): ManagerAccount {
  const manager = approve ? requireAdd(account, 'tahsilat') : requireManager(account);
  if (!approve) requireDecide(manager);
  return manager;
}

export const paymentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Builds the handler for one of the two decisions. The right is checked before the body is read,
  // so a caller without it learns nothing about the input or the notification.
  const decide = (approve: boolean) => async (request: FastifyRequest<{ Body: Decision }>) => {
    const account = await ctx.requireAccount(request);
    const manager = decider(account, approve);
    const body = bodyOf(request);
    const id = requiredInt(body, 'id', 'Ödeme bildirimi');
    const requestId = requestIdOf(body);
    const neden = textOf(body.neden).trim();
    const now = ctx.now();
    // Decision and id are part of the key: the same request_id under odeme-onay:7 and odeme-red:7
    // counts as two requests.
    const endpoint = `${approve ? 'odeme-onay' : 'odeme-red'}:${id}`;
    // Stays empty when onceOnly answers a repeat without running the callback, so a retry delivers
    // no notice again.
    let pending: Pending = [];
    const answer = await onceOnly(db, { endpoint, requestId, account, now }, async () => {
      const decision = await decidePayment(db, manager, id, approve, neden, now);
      pending = await notify(ctx, db, decision.notices, now);
      return decision.answer;
    });
    // Reached only once onceOnly has resolved; a decision that throws skips delivery.
    delivered(ctx, pending, request.log);
    return answer;
  };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/odeme-onay', { schema: { body: endpoints['odeme-onay'].body } }, decide(true));
  api.post('/odeme-red', { schema: { body: endpoints['odeme-red'].body } }, decide(false));
};
