// Registers the phone's push token for the person of the open account.

import type { RouteModule } from '../context';
import { fail } from '../http/errors';
import { bodyOf, textField } from '../http/input';

export const cihazRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.post('/cihaz', async (request) => {
    const account = ctx.requireAccount(request);
    const body = bodyOf(request);
    const token = textField(body, 'token', 'Cihaz anahtarı', 4096).trim();
    if (token === '') fail(422, 'Cihaz anahtarı eksik.');
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean')
      fail(422, 'enabled doğru/yanlış olmalıdır.');
    const platform = textField(body, 'platform', 'Platform', 20).trim();
    if (body.enabled === false) {
      db.prepare('DELETE FROM cihazlar WHERE token = ? AND kisi_id = ?').run(
        token,
        account.person.id,
      );
      return { success: true, message: 'Bildirimler kapatıldı.' };
    }
    // A token belongs to one phone; a new sign-in on that phone takes it over.
    db.prepare(
      `INSERT INTO cihazlar (kisi_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET kisi_id = excluded.kisi_id, platform = excluded.platform,
                                         updated_at = excluded.updated_at`,
    ).run(account.person.id, token, platform, ctx.now().toISOString());
    return { success: true, message: 'Cihaz bildirimlere kaydedildi.' };
  });
};
