/*
 * Answers GET /rapor for management accounts. The report kind and the month are checked here,
 * before report builds the figures, and a refusal names the field at fault. The result is spread
 * beside success and tur.
 */
import { reportQuery } from '../../contract';
import { readingDbOf } from '../auth/session';
import type { RouteModule } from '../context';
import { todayIn } from '../books/ages';
import { report, reportKinds, type ReportKind } from '../books/reports';
import { fail } from '../http/errors';
import { queryOf } from '../http/input';

export const reportRoutes: RouteModule = (app, ctx) => {
  app.get('/rapor', { schema: { querystring: reportQuery } }, async (request) => {
    const account = await ctx.requireAccount(request);
    if (account.tur !== 'yonetim') fail(403, 'Bu kayıtları görüntüleme yetkiniz yok.');
    const query = queryOf(request);
    const tur = (query.tur ?? '').trim();
    // This check is what makes the later cast to ReportKind hold.
    if (!(reportKinds as readonly string[]).includes(tur))
      fail(422, 'Bilinmeyen rapor türü.', 'tur');
    const today = todayIn(ctx.now());
    // A blank month means the current one: from 2025-03-15 the first seven characters give
    // 2025-03. The pattern below then refuses months such as 2025-13.
    const ay = (query.ay ?? '').trim() || today.slice(0, 7);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(ay)) fail(422, 'Ay YYYY-AA biçiminde olmalıdır.', 'ay');
    return {
      success: true,
      tur,
      ...(await report(readingDbOf(ctx.db, request), account, tur as ReportKind, today, ay)),
    };
  });
};
