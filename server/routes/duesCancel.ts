// Taking a dues run back (see finance/cancel.ts): once per request id, on the finance thread.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import type { RouteModule } from '../context';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, requiredInt, textOf } from '../http/input';

export const duesCancelRoutes: RouteModule = (app, ctx) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/aidat-iptal', { schema: { body: endpoints['aidat-iptal'].body } }, async (request) => {
    const account = await ctx.requireAccount(request);
    // The account kind is settled before the body's fields are read, so other accounts get 403
    // whatever reason or id they sent.
    if (account.tur !== 'yonetim') fail(403, 'Bu işlem için yetkiniz yok.');
    const body = bodyOf(request);
    const id = requiredInt(body, 'id', 'Aidat');
    const neden = textOf(body.neden).trim();
    // The reason is trimmed first, so one of spaces alone is refused like an empty one; the last
    // argument names the field for the form to mark.
    if (neden === '') fail(422, 'İptal nedenini yazın.', 'neden');
    const requestId = requestIdOf(body);
    return ctx.finance.cancelDues({ account, id, neden, requestId, nowMs: ctx.now().getTime() });
  });
};
