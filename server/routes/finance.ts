// onizleme computes a plan and keeps it under a single-use nonce; onayla records it once.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import { requireAdd } from '../access';
import type { RouteModule } from '../context';
import { areaOf } from '../finance/jobs';
import type { FinanceKind } from '../finance/plan';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, type Fields } from '../http/input';
import { OutboxPushSender, pushSenderOf } from '../push/sender';

export const financeRoutes: RouteModule = (fastify, ctx) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/onizleme', { schema: { body: endpoints.onizleme.body } }, async (request, reply) => {
    const account = await ctx.requireAccount(request);
    const body = bodyOf(request);
    const kind: FinanceKind = body.kind;
    const manager = requireAdd(account, areaOf(kind));
    const data = body.data;
    const answer = await ctx.finance.preview({
      manager,
      kind,
      data: data as Fields,
      nowMs: ctx.now().getTime(),
    });
    if (typeof answer === 'string')
      return reply.type('application/json; charset=utf-8').send(answer);
    return answer;
  });

  app.post('/onayla', { schema: { body: endpoints.onayla.body } }, async (request) => {
    const account = await ctx.requireAccount(request);
    if (account.tur !== 'yonetim') fail(403, 'Bu işlem için yetkiniz yok.');
    const body = bodyOf(request);
    const nonce = (body.nonce ?? '').trim();
    if (nonce === '') fail(422, 'Onaylanacak ön izleme belirtilmedi.');
    const requestId = requestIdOf(body);
    // The outbox is written in the confirmation's own transaction (on the finance thread for a
    // database file), so the dues and their notices commit together.
    const outbox = ctx.pushSender === undefined || ctx.pushSender instanceof OutboxPushSender;
    const { answer, pushes, queued } = await ctx.finance.confirm(
      { account, nonce, requestId, nowMs: ctx.now().getTime() },
      outbox,
    );
    if (queued && ctx.pushSender instanceof OutboxPushSender) ctx.pushSender.written();
    if (pushes.length > 0) {
      // Delivery is best effort after the commit: the bildirimler rows are the durable record.
      Promise.resolve()
        .then(() => pushSenderOf(ctx).send(pushes))
        .catch((error: unknown) => request.log.error({ err: error }, 'push delivery failed'));
    }
    return answer;
  });
};
