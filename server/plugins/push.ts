// Phone and browser notifications: the deliveries of the outbox, started once the server is up
// and stopped when it closes, and the sender the routes hand their notices to.

import type { Db } from '../db/types';
import { PushDelivery, type DeliveryTuning } from '../push/delivery';
import { OutboxPushSender } from '../push/sender';
import { loadVapidKeys } from '../push/vapid';
import { WebPushDelivery, type WebDeliveryTuning } from '../push/webDelivery';
import type { PushSender, WebPushSetup } from '../types';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    push: { sender: PushSender | undefined; webPush: WebPushSetup | null };
  }
}

export interface WebPushOptions {
  /** The VAPID subject: a mailto: or https: address the push services may contact. */
  subject: string;
  origins?: string[];
  tuning?: Partial<WebDeliveryTuning>;
}

export interface PushOptions {
  db: Db;
  now: () => Date;
  dataDir: string;
  /** A sender of the caller's own (a test's); no delivery is started then. */
  pushSender?: PushSender;
  pushUrl?: string | null;
  pushAccessToken?: string | null;
  pushTuning?: Partial<DeliveryTuning>;
  webPush?: WebPushOptions | null;
}

export const pushPlugin = shared<PushOptions>('push', async (app, options) => {
  const { db, now } = options;
  // Deliveries wait while a confirmation writes, as requests do.
  const idle = () => app.finance.idle();
  let webDelivery: WebPushDelivery | null = null;
  let webPush: WebPushSetup | null = null;
  if (options.webPush) {
    const keys = await loadVapidKeys(db, options.dataDir);
    webPush = { publicKey: keys.publicKey, origins: options.webPush.origins ?? [] };
    webDelivery = new WebPushDelivery({
      db,
      keys,
      subject: options.webPush.subject,
      now: () => now().getTime(),
      tuning: options.webPush.tuning,
      log: (message) => app.log.warn(message),
      idle,
    });
  }
  const delivery =
    !options.pushSender && options.pushUrl
      ? new PushDelivery({
          db,
          url: options.pushUrl,
          accessToken: options.pushAccessToken,
          now: () => now().getTime(),
          tuning: options.pushTuning,
          log: (message) => app.log.warn(message),
          idle,
        })
      : null;
  const deliveries = [delivery, webDelivery].filter((d) => d !== null);
  let sender = options.pushSender;
  if (!sender && deliveries.length > 0) {
    sender = new OutboxPushSender(
      db,
      () => now().getTime(),
      () => deliveries.forEach((d) => d.wake()),
    );
  }
  app.decorate('push', { sender, webPush });
  if (deliveries.length > 0) {
    // Rows left pending by an earlier run go out as soon as the server is up.
    app.addHook('onReady', async () => deliveries.forEach((d) => d.start()));
    app.addHook('onClose', async () => {
      for (const d of deliveries) await d.stop();
    });
  }
});
