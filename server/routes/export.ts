import type { OpenAccount } from '../access';
import { exportQuery } from '../../contract';
import type { RouteModule } from '../context';
import { openSqliteReader } from '../db/sqlite';
import type { Db } from '../db/types';
import { todayIn } from '../books/ages';
import { derivedColumns, exportColumns, type Column } from '../books/columns';
import { ageFilterOf, debtorKind, debtorRows, debtorSort } from '../books/debtors';
import { csvStream, xlsxStream } from '../books/export';
import { listFiltersOf } from '../books/listParams';
import { fail } from '../http/errors';
import { queryOf } from '../http/input';
import { kindOf, kinds } from '../records/kinds';
import { allRows } from '../records/query';

type Row = Record<string, unknown>;

/** Every row of the list the query names, as `liste` would page it, a batch at a time. */
function rowsOf(
  db: Db,
  account: OpenAccount,
  query: Record<string, string>,
  today: string,
): { tur: string; batches: AsyncGenerator<Row[]> } {
  const tur = (query.tur ?? '').trim();
  if (tur === debtorKind) {
    const filters = { ...listFiltersOf(query, { sort: debtorSort }), yas: ageFilterOf(query) };
    return { tur, batches: debtorRows(db, account, filters, today) };
  }
  const kind = kindOf(tur);
  if (!kind) fail(400, 'Bilinmeyen kayıt türü.');
  return { tur, batches: allRows(db, account, kind, listFiltersOf(query, kinds[kind])) };
}

/**
 * The connection an export reads through: on SQLite one of its own without the memory map,
 * closed once the answer is done, so the file's pages it reads do not stay in the process.
 */
function readerOf(db: Db): { db: Db; close: () => void } {
  const where = db.location;
  if (where.engine !== 'sqlite' || where.dataDir === ':memory:') return { db, close: () => {} };
  const reader = openSqliteReader(where.dataDir);
  let open = true;
  return {
    db: reader,
    close: () => {
      if (open) void reader.close();
      open = false;
    },
  };
}

// Sheet names: what a person calls each list.
const titles: Record<string, string> = {
  siteler: 'Siteler',
  bloklar: 'Bloklar',
  bolumler: 'Daireler',
  malikler: 'Malikler',
  kiracilar: 'Kiracılar',
  aidatlar: 'Aidatlar',
  tahsilatlar: 'Tahsilatlar',
  giderler: 'Giderler',
  duyurular: 'Duyurular',
  talepler: 'Talepler',
  odemeler: 'Ödeme bildirimleri',
  borclar: 'Borçlar',
  bildirimler: 'Bildirimler',
  borclular: 'Borçlular',
  'islem-gecmisi': 'İşlem geçmişi',
};

export const exportRoutes: RouteModule = (app, ctx) => {
  app.get('/disa-aktar', { schema: { querystring: exportQuery } }, async (request, reply) => {
    const account = await ctx.requireAccount(request);
    const query = queryOf(request);
    const bicim = (query.bicim ?? '').trim();
    if (bicim !== 'xlsx' && bicim !== 'csv')
      fail(422, 'Biçim "xlsx" ya da "csv" olmalıdır.', 'bicim');
    const today = todayIn(ctx.now());
    const reader = readerOf(ctx.db);
    const { tur, batches } = rowsOf(reader.db, account, query, today);
    reply.raw.once('close', reader.close);
    // The first batch before any byte is sent: a refusal still answers as the error envelope.
    const head = await batches.next().catch((error: unknown) => {
      reader.close();
      throw error;
    });
    const first = head.done ? [] : head.value;
    const columns: Column[] = exportColumns[tur] ?? derivedColumns(first[0]);
    const name = `${tur}-${today}.${bicim}`;
    void reply
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'private, no-store');
    if (bicim === 'csv')
      return reply.type('text/csv; charset=utf-8').send(csvStream(columns, first, batches));
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .send(xlsxStream(titles[tur] ?? tur, columns, first, batches));
  });
};
