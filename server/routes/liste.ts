/*
 * Answers `/liste` with one page of records of the requested kind. Query values are checked for
 * form and length first, then `listAnswer` gets them together with the account asking.
 */
import type { RouteModule } from '../context';
import { fail } from '../http/errors';
import { queryId, queryOf } from '../http/input';
import { kindOf } from '../records/kinds';
import { listAnswer } from '../records/query';

export const listeRoutes: RouteModule = (app, ctx) => {
  app.get('/liste', async (request, reply) => {
    const account = await ctx.requireAccount(request);
    const query = queryOf(request);
    const kind = kindOf(query.tur ?? '');
    if (!kind) fail(400, 'Bilinmeyen kayıt türü.');
    // A missing or blank page means page 1, while `0`, negative numbers and more than six digits
    // are refused with 400.
    const pageText = (query.page ?? '').trim() || '1';
    if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1)
      fail(400, 'Sayfa numarası geçerli değil.');
    const q = query.q ?? '';
    if (q.length > 100) fail(400, 'Arama metni en fazla 100 karakter olabilir.');
    const no = (query.no ?? '').trim();
    if (no.length > 20) fail(400, 'Daire numarası en fazla 20 karakter olabilir.');
    const answer = await listAnswer(ctx.db, account, kind, {
      page: Number(pageText),
      q,
      siteId: queryId(query, 'site_id'),
      blokId: queryId(query, 'blok_id'),
      no,
    });
    return reply.type('application/json; charset=utf-8').send(answer);
  });
};
