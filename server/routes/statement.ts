/*
 * Answers GET /ekstre with one flat's statement, as JSON or as a PDF download. The account is
 * required first, then the flat and format are checked and the range is settled. statementOf runs
 * once, and both formats are made from its result.
 */
import { statementQuery } from '../../contract';
import type { RouteModule } from '../context';
import { todayIn } from '../books/ages';
import { rangeOf, statementOf } from '../books/statement';
import { statementPdf } from '../books/statementPdf';
import { fail } from '../http/errors';
import { queryId, queryOf } from '../http/input';

export const statementRoutes: RouteModule = (app, ctx) => {
  app.get('/ekstre', { schema: { querystring: statementQuery } }, async (request, reply) => {
    const account = await ctx.requireAccount(request);
    const query = queryOf(request);
    const flatId = queryId(query, 'daire_id');
    if (flatId === null) fail(422, 'Daire seçin.', 'daire_id');
    // A missing or blank bicim means JSON, and spaces around it are dropped, but case counts:
    // "PDF" is refused.
    const bicim = (query.bicim ?? '').trim() || 'json';
    if (bicim !== 'json' && bicim !== 'pdf')
      fail(422, 'Biçim "json" ya da "pdf" olmalıdır.', 'bicim');
    const now = ctx.now();
    const range = rangeOf(query, todayIn(now));
    const statement = await statementOf(ctx.db, account, flatId, range);
    if (bicim === 'json') return { success: true, ...statement };
    const pdf = await statementPdf(statement, now);
    return reply
      .header('content-type', 'application/pdf')
      .header(
        'content-disposition',
        `attachment; filename="ekstre-${flatId}-${range.baslangic}-${range.bitis}.pdf"`,
      )
      .header('cache-control', 'private, no-store')
      .send(pdf);
  });
};
