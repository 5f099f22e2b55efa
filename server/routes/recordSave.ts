/*
 * Handles POST /kaydet, the one save route for sites, blocks, flats, owners, tenants and
 * announcements. The body's tur picks both the permission area and the save function, and id 0
 * marks a new record. Saving, the audit line and a new announcement's notices run in one
 * transaction under the company's lock. The announcement worker is woken once that transaction has
 * ended.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import { requireAdd, requireManager, type PermissionArea } from '../access';
import type { RouteModule } from '../context';
import { companyLock } from '../db/types';
import { bodyOf, textOf, type Fields } from '../http/input';
import { actorOf, audit } from '../audit/log';
import { announcementPublished } from '../notices/announcements';
import { savedLine } from '../records/savedLine';
import { savePerson } from '../records/savePeople';
import {
  saveAnnouncement,
  saveBlock,
  saveFlat,
  saveSite,
  type SaveRequest,
} from '../records/savePlaces';

/**
 * Maps each saved kind to the permission area checked when one is added. SavedKind comes from
 * these keys, so a new kind here also needs a case in save, or it falls through to savePerson.
 */
const areas = {
  siteler: 'siteler',
  bloklar: 'siteler',
  bolumler: 'siteler',
  malikler: 'malikler',
  kiracilar: 'malikler',
  duyurular: 'duyurular',
} as const satisfies Record<string, PermissionArea>;
type SavedKind = keyof typeof areas;

export const recordSaveRoutes: RouteModule = (app, ctx) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/kaydet', { schema: { body: endpoints.kaydet.body } }, async (request) => {
    const account = requireManager(await ctx.requireAccount(request));
    const body = bodyOf(request);
    const kind: SavedKind = body.tur;
    const data = body.data;
    // Blank text becomes '0', and id 0 asks for a new record, which needs the add permission of
    // the kind's area.
    const id = Number(textOf(body.id).trim() || '0');
    if (id === 0) requireAdd(account, areas[kind]);
    const nonce = body.onay_nonce;
    const now = ctx.now();
    const req: SaveRequest = { db: ctx.db, account, id, data: data as Fields, now };
    let published = false;
    // Validation and writes share one transaction: a refused save leaves nothing behind, and
    // the audit line and the notices of a new announcement (to be written) commit with it.
    const answer = await ctx.db.transaction(
      async () => {
        const saved = await save(kind, req, nonce);
        // A save that still needs confirmation goes back as it is, before the audit line and the
        // notices.
        if (saved.needs_confirmation === true) return saved;
        await audit(ctx.db, actorOf(account), await savedLine(ctx.db, kind, id, saved), now);
        // Only a new announcement (id 0 in the request) is published; saving an existing one skips
        // this block.
        if (kind === 'duyurular' && id === 0 && typeof saved.id === 'number') {
          const siteId = await ctx.db.value<number | null>(
            'SELECT site_id FROM duyurular WHERE id = ?',
            [saved.id],
          );
          await announcementPublished(
            ctx.db,
            { id: saved.id, firmaId: account.companyId, siteId: siteId ?? null },
            now,
          );
          published = true;
        }
        return saved;
      },
      // Checks of a company's records (a flat number taken, a block's counts) read first.
      { lock: companyLock(account.companyId) },
    );
    // Set inside the transaction but read after it, so a save that throws never wakes the worker.
    if (published) ctx.announcements.wake();
    return { success: true, ...answer };
  });
};

/**
 * Sends the request to the save function of its kind. The default case is left with malikler and
 * kiracilar, the two kinds that use the nonce; an empty or non-string nonce is passed as null.
 */
function save(kind: SavedKind, req: SaveRequest, nonce: unknown): Promise<Record<string, unknown>> {
  switch (kind) {
    case 'siteler':
      return saveSite(req);
    case 'bloklar':
      return saveBlock(req);
    case 'bolumler':
      return saveFlat(req);
    case 'duyurular':
      return saveAnnouncement(req);
    default:
      return savePerson({
        ...req,
        kind,
        onayNonce: typeof nonce === 'string' && nonce !== '' ? nonce : null,
      });
  }
}
