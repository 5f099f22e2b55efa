// Browser notifications: the public VAPID key browsers subscribe with, and the registration
// of a browser's subscription, which `cihaz` takes in place of a phone's token.

import type { RouteModule, ServerContext } from '../context';
import { aboutField, fail } from '../http/errors';
import type { Fields } from '../http/input';
import type { OpenAccount } from '../types';
import { dropSubscription, keepSubscription, subscriptionOf } from '../push/webSubscriptions';

const off = 'Bu sunucuda tarayıcı bildirimleri kapalı.';

export const webPushRoutes: RouteModule = (app, ctx) => {
  app.get('/bildirim-anahtari', async () => {
    if (ctx.webPush === null) fail(404, off);
    return { success: true, publicKey: ctx.webPush.publicKey };
  });
};

/** `cihaz` with a `subscription`: keeps or (enabled false) drops it for the open account's person. */
export async function registerSubscription(
  ctx: ServerContext,
  account: OpenAccount,
  sessionId: number,
  body: Fields,
) {
  if (ctx.webPush === null) fail(422, off);
  if (body.enabled !== undefined && typeof body.enabled !== 'boolean')
    fail(422, 'enabled doğru/yanlış olmalıdır.');
  const { origins } = ctx.webPush;
  const subscription = aboutField('subscription', () => subscriptionOf(body.subscription, origins));
  if (body.enabled === false) {
    await dropSubscription(ctx.db, account.person.id, subscription.endpoint);
    return { success: true, message: 'Bildirimler kapatıldı.' };
  }
  await keepSubscription(ctx.db, account.person.id, sessionId, subscription, ctx.now());
  return { success: true, message: 'Tarayıcı bildirimlere kaydedildi.' };
}
