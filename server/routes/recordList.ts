/*
 * Answers GET /liste with a JSON body that reaches the route as a finished Buffer. The account is
 * resolved first; then the tur parameter picks one of two paths. debtorKind goes to debtorsAnswer
 * with its own sort and an age filter, while other values must name a record kind and go to
 * listAnswer. Both paths read through readingDbOf and take today from ctx.now().
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import type { RouteModule } from '../context';
import { readingDbOf } from '../auth/session';
import { todayIn } from '../books/ages';
import { ageFilterOf, debtorKind, debtorSort, debtorsAnswer } from '../books/debtors';
import { listFiltersOf } from '../books/listParams';
import { fail } from '../http/errors';
import { queryOf } from '../http/input';
import { kindOf, kinds } from '../records/kinds';
import { listAnswer } from '../records/query';

export const recordListRoutes: RouteModule = (app, ctx) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/liste', { schema: { querystring: endpoints.liste.query } }, async (request, reply) => {
    const account = await ctx.requireAccount(request);
    const query = queryOf(request);
    const db = readingDbOf(ctx.db, request);
    let answer: Buffer;
    if (query.tur === debtorKind) {
      const filters = { ...listFiltersOf(query, { sort: debtorSort }), yas: ageFilterOf(query) };
      answer = await debtorsAnswer(db, account, filters, todayIn(ctx.now()));
    } else {
      const kind = kindOf(query.tur ?? '');
      if (!kind) fail(400, 'Bilinmeyen kayıt türü.');
      const filters = listFiltersOf(query, kinds[kind]);
      answer = await listAnswer(db, account, kind, filters, todayIn(ctx.now()));
    }
    // Fastify would label a Buffer application/octet-stream by default, so the JSON type is set by
    // hand.
    return reply.type('application/json; charset=utf-8').send(answer);
  });
};
