import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import type { OpenAccount } from '../access';
import type { RouteModule } from '../context';
import type { Db } from '../db/types';
import { queryOf } from '../http/input';
import { waitingSum, type Kind } from '../records/kinds';
import { displayTime, flatName } from '../records/display';
import { cancelSummary } from '../finance/cancel';
import { lira } from '../finance/money';
import { waitingFor } from '../records/pendingPayments';
import { detailRow } from '../records/query';
import { REQUEST_STATES } from '../records/requestStates';

type Row = Record<string, unknown>;

// Debt movements are capped: the screen shows them one card each.
const movementLimit = 200;

async function flatOf(db: Db, flatId: unknown): Promise<Row | undefined> {
  if (typeof flatId !== 'number') return undefined;
  return (await db.get(
    `SELECT b.id, s.ad AS site_adi, bl.ad AS blok_adi, b.no FROM bolumler b
        JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id WHERE b.id = ?`,
    [flatId],
  )) as Row | undefined;
}

const itemColumns = `t.id, t.aciklama, t.tur, t.donem, b.no AS bb_no, t.son_odeme_tarihi,
  t.tutar_kurus / 100.0 AS tutar, t.kalan_kurus / 100.0 AS kalan, ${waitingSum('t.id')} AS bekleyen`;

async function itemsOfFlat(db: Db, flatId: unknown, personId?: unknown): Promise<Row[]> {
  const byPerson = typeof personId === 'number';
  return (await db.all(
    `SELECT ${itemColumns} FROM tahakkuk_kalemleri t JOIN bolumler b ON b.id = t.bolum_id
        WHERE t.bolum_id = ? ${byPerson ? 'AND t.kisi_id = ?' : ''}
        ORDER BY t.son_odeme_tarihi DESC, t.id DESC LIMIT ${movementLimit}`,
    [...(byPerson ? [flatId, personId] : [flatId])],
  )) as Row[];
}

/**
 * What a payment notification pays, for the decision on it: the debt's description, amount and
 * remaining amount (null for a general payment), the flat as the screens name it, when it was
 * reported, and the resident's note when one was written.
 */
async function paymentContext(db: Db, item: Row): Promise<Row> {
  const debt =
    typeof item.kalem_id === 'number'
      ? ((await db.get(
          'SELECT aciklama, tutar_kurus, kalan_kurus FROM tahakkuk_kalemleri WHERE id = ?',
          [item.kalem_id],
        )) as { aciklama: string; tutar_kurus: number; kalan_kurus: number } | undefined)
      : undefined;
  const note = typeof item.aciklama === 'string' ? item.aciklama.trim() : '';
  return {
    borc_aciklama: debt ? debt.aciklama : null,
    borc_tutar: debt ? lira(debt.tutar_kurus) : null,
    borc_kalan: debt ? lira(debt.kalan_kurus) : null,
    daire: flatName(
      item.site_adi as string | null,
      item.blok_adi as string | null,
      item.bb_no as string | null,
    ),
    bildirim_tarihi: item.created_at,
    ...(note === '' ? {} : { not: note }),
  };
}

/** The sections that go with the item, by kind. */
async function sections(db: Db, account: OpenAccount, kind: Kind, item: Row): Promise<Row> {
  switch (kind) {
    case 'bolumler':
      return { bolum: await flatOf(db, item.id), borclar: await itemsOfFlat(db, item.id) };
    case 'malikler':
    case 'kiracilar':
      return {
        bolum: await flatOf(db, item.bagimsiz_bolum_id),
        borclar: await itemsOfFlat(db, item.bagimsiz_bolum_id, item.kisi_id),
      };
    case 'borclar':
      return {
        bolum: await flatOf(db, item.bagimsiz_bolum_id),
        bekleyen_bildirimler: await waitingFor(db, Number(item.id)),
      };
    case 'odemeler':
      return {
        bolum: await flatOf(db, item.bagimsiz_bolum_id),
        ayni_borc_bekleyen:
          typeof item.kalem_id === 'number'
            ? await waitingFor(db, item.kalem_id, Number(item.id))
            : [],
      };
    case 'talepler':
      return {
        bolum: await flatOf(db, item.bagimsiz_bolum_id),
        // The states management may move the request to, so the app keeps no table of them.
        ...(account.tur === 'yonetim' ? { durumlar: REQUEST_STATES } : {}),
        mesajlar: (
          (await db.all(
            'SELECT id, gonderen, mesaj, yonetim, created_at FROM talep_mesajlari WHERE talep_id = ? ORDER BY id',
            [item.id],
          )) as Record<string, unknown>[]
        ).map((m) => ({ ...m, created_at: displayTime(m.created_at) })),
      };
    case 'aidatlar':
      // Every item of one batch has the batch's period, so each card is titled by its flat.
      return {
        // What the question before "Aidatı iptal et" shows; absent once cancelled.
        ...(item.iptal_at === null ? { iptal: await cancelSummary(db, Number(item.id)) } : {}),
        kalemler: await db.all(
          `SELECT t.id, t.aciklama, t.tur, bl.ad || ' / Daire ' || b.no AS bb_no, t.son_odeme_tarihi,
                t.tutar_kurus / 100.0 AS tutar, t.kalan_kurus / 100.0 AS kalan
              FROM tahakkuk_kalemleri t JOIN bolumler b ON b.id = t.bolum_id JOIN bloklar bl ON bl.id = b.blok_id
              WHERE t.aidat_id = ? AND t.firma_id = ? ORDER BY b.site_id, b.blok_id, b.no_sayi, t.id
              LIMIT ${movementLimit}`,
          [item.id, account.companyId],
        ),
      };
    case 'tahsilatlar':
      return {
        bolum: await flatOf(db, item.bagimsiz_bolum_id),
        kalemler: await db.all(
          `SELECT t.id, t.aciklama, t.donem, b.no AS bb_no, t.son_odeme_tarihi, d.tutar_kurus / 100.0 AS tutar
               FROM tahsilat_dagitimlari d JOIN tahakkuk_kalemleri t ON t.id = d.kalem_id
               JOIN bolumler b ON b.id = t.bolum_id WHERE d.tahsilat_id = ? ORDER BY t.son_odeme_tarihi, t.id`,
          [item.id],
        ),
      };
    default:
      return {};
  }
}

export const recordDetailRoutes: RouteModule = (app, ctx) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/detay', { schema: { querystring: endpoints.detay.query } }, async (request) => {
    const account = await ctx.requireAccount(request);
    const query = queryOf(request);
    const kind: Kind = query.tur;
    const item = await detailRow(ctx.db, account, kind, Number(query.id.trim()));
    if (kind === 'bildirimler' && item.okundu !== 1) {
      // Opening a notice marks it read. During a confirmation that waits for its commit,
      // off this request: the answer already shows it read.
      const id = item.id;
      ctx.finance.whenIdle(async () => {
        try {
          await ctx.db.run('UPDATE bildirimler SET okundu = 1 WHERE id = ?', [id]);
        } catch (error) {
          request.log.warn({ err: error }, 'marking a notice read failed');
        }
      });
      item.okundu = 1;
    }
    const shown = kind === 'odemeler' ? { ...item, ...(await paymentContext(ctx.db, item)) } : item;
    return { success: true, item: shown, ...(await sections(ctx.db, account, kind, item)) };
  });
};
