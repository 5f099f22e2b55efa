// Registers the phone's push token for the person of the open account, with the session that
// registered it.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import type { RouteModule } from '../context';
import { fail } from '../http/errors';
import { bodyOf, textOf } from '../http/input';
import { isPushToken } from '../push/service';
import { registerSubscription } from './webPush';

// Push tokens of the phone services are well under 256 characters.
export const maxDeviceTokenLength = 256;
/** Phones kept per person; a newer registration drops the oldest. */
export const maxDevicesPerPerson = 10;

export const deviceRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/cihaz', { schema: { body: endpoints.cihaz.body } }, async (request) => {
    const account = await ctx.requireAccount(request);
    // Kept with the session, so that signing it out forgets this device.
    const { tokenId } = await ctx.requireSession(request);
    const body = bodyOf(request);
    // A browser registers its Web Push subscription in place of a token.
    if (body.subscription !== undefined) return registerSubscription(ctx, account, tokenId, body);
    const token = textOf(body.token).trim();
    if (token === '') fail(422, 'Cihaz anahtarı eksik.', 'token');
    // Only the push service the server delivers to can use a token; any other is dead weight.
    if (!isPushToken(token))
      fail(
        422,
        'Cihaz anahtarı geçersiz; bildirim hizmetinin verdiği anahtar gönderilmelidir.',
        'token',
      );
    const platform = textOf(body.platform).trim();
    if (body.enabled === false) {
      await db.run('DELETE FROM cihazlar WHERE token = ? AND kisi_id = ?', [
        token,
        account.person.id,
      ]);
      return { success: true, message: 'Bildirimler kapatıldı.' };
    }
    // A token belongs to one phone; a new sign-in on that phone takes it over. Written
    // afresh, so the row's id tells the latest registrations apart from the oldest.
    await db.transaction(async () => {
      await db.run('DELETE FROM cihazlar WHERE token = ?', [token]);
      await db.run(
        'INSERT INTO cihazlar (kisi_id, token, platform, updated_at, oturum_id) VALUES (?, ?, ?, ?, ?)',
        [account.person.id, token, platform, ctx.now().toISOString(), tokenId],
      );
      await db.run(
        `DELETE FROM cihazlar WHERE kisi_id = ? AND id NOT IN
           (SELECT id FROM cihazlar WHERE kisi_id = ? ORDER BY id DESC LIMIT ?)`,
        [account.person.id, account.person.id, maxDevicesPerPerson],
      );
    });
    return { success: true, message: 'Cihaz bildirimlere kaydedildi.' };
  });
};
