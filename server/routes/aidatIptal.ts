// Taking a dues run back (see finance/cancel.ts): once per request id, on the finance thread.

import type { RouteModule } from '../context';
import { fail } from '../http/errors';
import { bodyOf, requestIdOf, requiredInt, textField } from '../http/input';

export const aidatIptalRoutes: RouteModule = (app, ctx) => {
  app.post('/aidat-iptal', async (request) => {
    const account = await ctx.requireAccount(request);
    // The role check comes before the body is read, so another kind of account gets 403 whatever
    // it sent.
    if (account.tur !== 'yonetim') fail(403, 'Bu işlem için yetkiniz yok.');
    const body = bodyOf(request);
    const id = requiredInt(body, 'id', 'Aidat');
    // Trimmed before the empty check, so a reason made only of spaces is refused on its field, not
    // stored as blank.
    const neden = textField(body, 'neden', 'İptal nedeni', 500).trim();
    if (neden === '') fail(422, 'İptal nedenini yazın.', 'neden');
    const requestId = requestIdOf(body);
    return ctx.finance.cancelDues({ account, id, neden, requestId, nowMs: ctx.now().getTime() });
  });
};
