// Browser notifications: new dues reach a resident's browser through Web Push, and a tap on the
// notification opens the debt in its own account. The browser's real push service cannot be
// reached from here, so the page's subscribe() answers a subscription at a local stand-in,
// which decrypts what the server sends; the decrypted message is then handed to the service
// worker through the DevTools protocol, as the browser's push service would hand it over.
import { randomBytes } from 'node:crypto';
import type { BrowserContext, Page, Worker } from 'playwright-core';

import { until } from '../server/test/until';
import { startPushService, type Subscription } from '../server/test/webPushService';
import { demoPassword, signIn, signInAs, signInDirect, snap, tc, withApp } from './harness';

jest.setTimeout(120_000);

const subject = 'mailto:bildirim@site.example';
let service: Awaited<ReturnType<typeof startPushService>>;
// Filled in before the server starts: the stand-in's address is known only once it listens.
const server = { webPush: { subject, origins: [] as string[] } };
beforeAll(async () => {
  service = await startPushService();
  server.webPush.origins.push(service.origin);
});
afterAll(() => service.close());

const t = withApp({ server, navigate: false });

/** The server's API, as a manager at another desk would use it. */
async function api(endpoint: string, body?: unknown, token?: string) {
  const answer = await fetch(new URL(`api/site-mobile/v1/${endpoint}`, t.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** The manager raises June's dues for the A block of Çamlık Evleri; answers the debts' messages. */
async function raiseDues(): Promise<Record<string, unknown>[]> {
  const before = service.received.length;
  const { token } = (await api('giris', { tc_no: tc.manager, sifre: demoPassword })) as {
    token: string;
  };
  await api('hesap-sec', { hesap: 'y1' }, token);
  const ref = (await api('referans', undefined, token)) as {
    bloklar: { id: number; ad: string; site_id: number; site_adi: string }[];
  };
  const block = ref.bloklar.find((b) => b.site_adi === 'Çamlık Evleri' && b.ad === 'A Blok');
  const data = {
    tutar: '750',
    aciklama: 'Haziran aidatı',
    donem: '2026-06',
    site_id: String(block?.site_id),
    blok_id: String(block?.id),
    yontem: 'esit',
    borclu: 'oto',
    bagimsiz_bolum_id: '',
  };
  const plan = await api('onizleme', { kind: 'aidat', data }, token);
  const requestId = randomBytes(24).toString('hex');
  const done = await api('onayla', { nonce: plan.nonce, request_id: requestId }, token);
  expect(done.success).toBe(true);
  // Only the browser subscribed below gets anything: the other residents have none.
  await until(() => service.received.length > before, 30_000, 'the push of the new dues');
  return service.received.slice(before).map((r) => r.payload);
}

/**
 * Lets the notifications through and makes the page's subscribe() answer `subscription`
 * (recording the key it was asked with), in place of the browser's push service.
 */
async function standIn(context: BrowserContext, page: Page, subscription: Subscription) {
  await context.grantPermissions(['notifications'], { origin: new URL(t.url).origin });
  await page.addInitScript((given: Subscription) => {
    const record = window as unknown as { subscribedWith?: string; unsubscribed?: number };
    let current: unknown = null;
    PushManager.prototype.subscribe = function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      record.subscribedWith = btoa(String.fromCharCode(...key))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      current = {
        endpoint: given.endpoint,
        options: { userVisibleOnly: true, applicationServerKey: key.buffer },
        toJSON: () => ({ endpoint: given.endpoint, expirationTime: null, keys: given.keys }),
        unsubscribe: () => {
          current = null;
          record.unsubscribed = (record.unsubscribed ?? 0) + 1;
          return Promise.resolve(true);
        },
      };
      return Promise.resolve(current as PushSubscription);
    };
    PushManager.prototype.getSubscription = () => Promise.resolve(current as PushSubscription);
  }, subscription);
}

/**
 * Hands `payload` to the page's service worker as its push service would, and waits until the
 * worker has shown its notification. Until then nothing may ask the browser for the list:
 * chromium drops a stored notification that a getNotifications() finds not yet on display,
 * so a look while it is being shown loses it for good.
 */
async function deliver(page: Page, payload: Record<string, unknown>): Promise<void> {
  // A push handed to a worker that is still installing is dropped: wait for the active one.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const worker = await activeWorker(page.context());
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shows?: number };
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.shows = 0;
    scope.registration.showNotification = (title, options) =>
      show(title, options).then(() => {
        scope.shows = (scope.shows ?? 0) + 1;
      });
  });
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const own = registrations.find((r) => r.scopeURL === t.url && !r.isDeleted);
      if (own) resolve(own.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(t.url).origin,
    registrationId: await registration,
    data: JSON.stringify(payload),
  });
  await until(
    () => worker.evaluate(() => ((self as unknown as { shows?: number }).shows ?? 0) > 0),
    30_000,
    'the worker to show the notification',
  );
}

/** The page's service worker; the one a push is handed to, started again by the push if idle. */
async function activeWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/** The notifications the service worker shows, as the page reads them. */
function shown(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    navigator.serviceWorker.ready
      .then((r) => r.getNotifications())
      .then((list) => list.map((n) => ({ title: n.title, body: n.body }))),
  );
}

/** The user taps the notification (a click of the worker's own, as no tap can be made here). */
async function tap(context: BrowserContext): Promise<void> {
  const worker = await activeWorker(context);
  await worker.evaluate(() => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const Click = (globalThis as unknown as { NotificationEvent: new (...a: unknown[]) => Event })
      .NotificationEvent;
    // Plain promises: the worker gets this function's text, without the test transform's helpers.
    return scope.registration.getNotifications().then((list) => {
      const notification = list[0];
      if (!notification) throw new Error('no notification to tap');
      scope.dispatchEvent(new Click('notificationclick', { notification }));
    });
  });
}

test('new dues reach the browser; a tap opens the debt in its own account', async () => {
  const context = t.page.context();
  const subscription = service.subscribe('masaustu');
  await standIn(context, t.page, subscription);
  const registered = t.page.waitForRequest(
    (r) => r.url().endsWith('/cihaz') && r.method() === 'POST',
  );
  await t.page.goto(t.url);
  // The resident has the flat of the other site open.
  await signInAs(t.page, 'owner', /Işıklar Sitesi/);
  const sent = (await registered).postDataJSON() as { subscription: Subscription };
  expect(sent).toEqual({ subscription, enabled: true });
  // Subscribed with the server's own key; permission already given, so no prompt.
  const { publicKey } = await api('bildirim-anahtari');
  expect(await t.page.evaluate(() => (window as { subscribedWith?: string }).subscribedWith)).toBe(
    publicKey,
  );
  expect(await t.page.getByText('Aidatlarınızdan haberdar olun').count()).toBe(0);

  const [message, ...others] = await raiseDues();
  expect(others).toEqual([]);
  expect(message).toMatchObject({
    title: 'Yeni aidat: Haziran 2026',
    data: { hesap: 'm5', kalem_id: expect.any(Number) },
  });

  await deliver(t.page, message!);
  // Shown, and listed by the browser.
  expect(await shown(t.page)).toEqual([{ title: 'Yeni aidat: Haziran 2026', body: message!.body }]);
  // Arriving changes nothing on the screen.
  await t.page.getByRole('heading', { name: 'Ana sayfa', exact: true }).waitFor();

  await tap(context);
  // The flat the debt belongs to is opened first, then the debt itself.
  // The debt's own screen (the list and the overview have no flat panel).
  await t.page.getByText('Daire bilgileri').filter({ visible: true }).waitFor();
  await snap(t.page, 'push-tap-debt-390');
  await t.page.getByText('Haziran aidatı').filter({ visible: true }).first().waitFor();
  // Only the open account's own debts can be shown: the flat's account was opened for it.
  await t.page.getByText('Çamlık Evleri / A Blok / Daire 1').filter({ visible: true }).waitFor();
  expect(await shown(t.page)).toEqual([]);
});

test('a tap with no page open starts the app on an address that opens the debt after sign-in', async () => {
  const context = t.page.context();
  await standIn(context, t.page, service.subscribe('telefon'));
  await t.page.goto(t.url);
  await signInAs(t.page, 'owner', /Işıklar Sitesi/);
  const [message] = await raiseDues();
  const kalem = (message!.data as { kalem_id: number }).kalem_id;
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByRole('button', { name: 'Çıkış yap' }).click();
  await t.page.getByRole('dialog').getByRole('button', { name: 'Çıkış yap' }).click();
  await t.page.getByLabel('TC kimlik numarası').waitFor();
  // Signing out drops the browser's subscription too.
  await t.page.waitForFunction(() => (window as { unsubscribed?: number }).unsubscribed === 1);

  // What the worker opens for a tap when no page of the app is open.
  await t.page.goto(new URL(`/?bildirim=1&hesap=m5&kalem_id=${kalem}`, t.url).href);
  // The address is taken in at once, so a reload does not open the debt again.
  expect(new URL(t.page.url()).search).toBe('');
  // Signed in on the other flat, the app opens the debt's flat and the debt at once.
  await signIn(t.page, tc.owner);
  await t.page.getByRole('button', { name: /Işıklar Sitesi/ }).click();
  await t.page.getByText('Daire bilgileri').filter({ visible: true }).waitFor();
  await snap(t.page, 'push-launch-debt-390');
  await t.page.getByText('Haziran aidatı').filter({ visible: true }).first().waitFor();
  await t.page.getByText('Çamlık Evleri / A Blok / Daire 1').filter({ visible: true }).waitFor();
});

test('with the permission given but no push service in reach, the app runs as without notifications', async () => {
  await t.page.context().grantPermissions(['notifications'], { origin: new URL(t.url).origin });
  const registrations: string[] = [];
  t.page.on('request', (r) => {
    if (r.url().endsWith('/cihaz')) registrations.push(r.url());
  });
  await t.page.goto(t.url);
  await signInAs(t.page, 'both', /Daire|Blok/);
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByText('Bildirim hizmeti hazırlanıyor').waitFor();
  await t.page.getByRole('button', { name: 'Aidat bildirimleri' }).click();
  await t.page.getByText('Bildirim hizmeti henüz yapılandırılmadı.').waitFor();
  expect(registrations).toEqual([]);
});

describe.each([
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '1440', viewport: { width: 1440, height: 900 } },
])('at $name px', ({ name, viewport }) => {
  test("a request's new state in the person's other account: a tap opens it there, and so does its bell notice", async () => {
    const page = await t.open({ viewport, navigate: false });
    const subscription = service.subscribe(`talep-${name}`);
    await standIn(page.context(), page, subscription);
    const registered = page.waitForRequest((r) => r.url().endsWith('/cihaz'));
    await page.goto(t.url);
    await signInAs(page, 'owner', /Işıklar Sitesi/);
    await registered;
    const open = /^\/h\/([^/]+)\//.exec(new URL(page.url()).pathname)?.[1];

    // On the person's other flat, over HTTP: a request the manager then takes up.
    const resident = await signInDirect(t.url, 'owner');
    const other = resident.session.accounts.find((a) => a.tur === 'sakin' && a.key !== open)!;
    await resident.call('hesap-sec', { hesap: other.key });
    const baslik = `Kapı zili çalmıyor ${name}-${Date.now()}`;
    const made = await resident.call('talep', { baslik, aciklama: 'Zil hiç çalmıyor.' });
    const boss = await signInDirect(t.url, 'manager');
    await boss.call('hesap-sec', { hesap: 'y1' });
    const changed = await boss.call('talep-durum', {
      id: made.id,
      durum: 'islemde',
      request_id: randomBytes(24).toString('hex'),
    });
    expect(changed.success).toBe(true);
    const own = () => service.received.filter((r) => r.name === `talep-${name}`);
    await until(() => own().length > 0, 30_000, 'the push of the new state');
    const message = own()[0]!.payload;
    expect(message).toMatchObject({
      title: 'Talebinizin durumu değişti',
      data: { hesap: other.key, kayit_tur: 'talepler', kayit_id: made.id },
    });

    await deliver(page, message);
    await tap(page.context());
    // The request's own account is opened first, then the request.
    await page.getByRole('heading', { name: 'Talep', exact: true, level: 1 }).waitFor();
    await page.getByText(baslik).filter({ visible: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(`/h/${other.key}/kayitlar/talepler/${made.id}`);
    await snap(page, `notice-push-request-${name}`);

    // Under it lies the list it belongs to; its bell notice, in the account now open, opens the
    // same request.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByRole('heading', { name: 'Taleplerim', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.getByRole('heading', { name: 'Bildirimler', level: 1 }).waitFor();
    await page
      .getByRole('button', { name: new RegExp(`Talebinizin durumu değişti.*${baslik}`) })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Talep', exact: true, level: 1 }).waitFor();
    await page.getByText(baslik).filter({ visible: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(`/h/${other.key}/kayitlar/talepler/${made.id}`);
    await snap(page, `notice-bell-request-${name}`);
  });
});
