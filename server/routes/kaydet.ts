/*
 * Registers the one save endpoint, POST /kaydet, for sites, blocks, flats, people and
 * announcements. The handler settles who is asking, which kind is meant, the data object and the
 * id in that order, then hands one request object to the save function of that kind, inside a
 * transaction holding the company's lock. Whatever that function returns is spread into the
 * success answer.
 */
import { requireAdd, requireManager, type PermissionArea } from '../access';
import type { RouteModule } from '../context';
import { companyLock } from '../db/types';
import { fail } from '../http/errors';
import { bodyOf, type Fields } from '../http/input';
import { savePerson } from '../records/savePeople';
import {
  saveAnnouncement,
  saveBlock,
  saveFlat,
  saveSite,
  type SaveRequest,
} from '../records/savePlaces';

/**
 * The keys double as the list of accepted kinds; the value is the area whose add right a new
 * record needs. A block or flat counts under siteler, a tenant under malikler.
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

/**
 * Returns 0 for a new record. " 42 " gives 42, while -3, 1.5 or true is refused with 422.
 */
function idOf(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return 0;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  if (!/^\d{1,15}$/.test(text)) fail(422, 'Kayıt numarası geçerli değil.');
  return Number(text);
}

export const kaydetRoutes: RouteModule = (app, ctx) => {
  app.post('/kaydet', async (request) => {
    const account = requireManager(await ctx.requireAccount(request));
    const body = bodyOf(request);
    const tur = typeof body.tur === 'string' ? body.tur : '';
    // An own-key check, so an inherited name such as "toString" is refused and the cast below
    // holds.
    if (!Object.prototype.hasOwnProperty.call(areas, tur)) fail(422, 'Bu kayıt türü kaydedilemez.');
    const kind = tur as SavedKind;
    const data = body.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      fail(422, 'Kayıt bilgileri (data) eksik.');
    const id = idOf(body.id);
    if (id === 0) requireAdd(account, areas[kind]);
    const nonce = body.onay_nonce;
    if (
      nonce !== undefined &&
      nonce !== null &&
      (typeof nonce !== 'string' || nonce.length > 200)
    ) {
      fail(422, 'Onay bilgisi geçersiz.');
    }
    const req: SaveRequest = { db: ctx.db, account, id, data: data as Fields, now: ctx.now() };
    // Validation and writes share one transaction: a refused save leaves nothing behind.
    const answer = await ctx.db.transaction(
      () => {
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
            // Only malikler and kiracilar reach this branch; an empty nonce is passed on as null.
            return savePerson({
              ...req,
              kind,
              onayNonce: typeof nonce === 'string' && nonce !== '' ? nonce : null,
            });
        }
      },
      // Checks of a company's records (a flat number taken, a block's counts) read first.
      { lock: companyLock(account.companyId) },
    );
    return { success: true, ...answer };
  });
};
