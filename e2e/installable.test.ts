// The web app as an installed app: its manifest and icons, a start without the network from
// the service worker's cache, and a new version that waits for the user's "Yenile".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { precompress } from '../scripts/precompress';
import { buildServiceWorker } from '../scripts/buildServiceWorker';
import { seriousViolations } from './axe';
import { desks, dist, phone, signInAs, snap, withApp } from './harness';

jest.setTimeout(120_000);

// A copy of the build, so that a test can deploy a new version under the running app.
const build = fs.mkdtempSync(path.join(os.tmpdir(), 'marlevo-web-'));
fs.cpSync(dist, build, { recursive: true });
afterAll(() => fs.rmSync(build, { recursive: true, force: true }));

const t = withApp({ server: { webDir: build } });

/** Waits until the service worker is active, its cache filled, and in charge of the page. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the manifest', () => {
  test('names the app in Turkish, starts it standalone in its scope, in the brand colours', async () => {
    const href = await t.page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await fetch(new URL(href ?? '', t.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Marlevo Dalvenar Site Yönetimi',
      short_name: 'Marlevo',
      lang: 'tr',
      display: 'standalone',
      // The brand blue, and the page colour the start screen is drawn on (src/design/theme.ts).
      theme_color: '#3C72FC',
      background_color: '#F5F7FC',
    });
    const scope = new URL(String(manifest.scope), t.url).href;
    expect(new URL(String(manifest.start_url), t.url).href.startsWith(scope)).toBe(true);
    // The start address is the app itself, not the server's error page.
    const start = await fetch(new URL(String(manifest.start_url), t.url));
    expect(start.headers.get('content-type')).toMatch(/^text\/html/);
  });

  test('has icons at 192 and 512 px, plain and maskable, each as large as it says', async () => {
    const href = await t.page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', t.url))).json()) as {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    const kinds = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
    expect(kinds).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, t.url));
      expect(answer.headers.get('content-type')).toBe(icon.type);
      const size = pngSize(Buffer.from(await answer.arrayBuffer())).join('x');
      expect(size).toBe(icon.sizes);
    }
  });

  test('the service worker script is always asked afresh', async () => {
    const answer = await fetch(new URL('/sw.js', t.url));
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('without a network', () => {
  test('a repeat visit starts from the cache and shows the app’s connection error, with a retry', async () => {
    await signInAs(t.page, 'manager');
    await installed(t.page);
    const context = t.page.context();
    await context.setOffline(true);
    await t.page.reload();
    await t.page.getByText('Bağlantı kurulamadı').waitFor();
    const retry = t.page.getByRole('button', { name: 'Tekrar dene' });
    await retry.waitFor();
    await snap(t.page, 'offline-start-390');
    // A screen's own address starts the app the same way.
    await t.page.goto(new URL('/kayitlar/bolumler/1', t.url).href);
    await t.page.getByText('Bağlantı kurulamadı').waitFor();

    // API answers and stored documents never come from the cache.
    // (No async function here: the test's compiler would turn it into helpers the page lacks.)
    const reached = await t.page.evaluate(() =>
      Promise.all(
        ['/api/site-mobile/v1/bildirim-anahtari', '/site-belge/x.pdf'].map((address) =>
          fetch(address).then(
            () => 'answered',
            () => 'network error',
          ),
        ),
      ),
    );
    expect(reached).toEqual(['network error', 'network error']);

    await context.setOffline(false);
    await t.page.getByRole('button', { name: 'Tekrar dene' }).click();
    await t.page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
  });

  test('the server’s own pages are never answered with the app', async () => {
    await installed(t.page);
    await t.page.goto(new URL('/mobil-uygulamalar/gizlilik', t.url).href);
    expect(await t.page.locator('#root').count()).toBe(0);
    expect(await t.page.title()).not.toBe('');
  });
});

/** Deploys another version: another page shell, a new worker made for it, its compressed copies. */
async function deploy(version: number): Promise<void> {
  const index = path.join(build, 'index.html');
  fs.writeFileSync(
    index,
    fs
      .readFileSync(index, 'utf8')
      .replace('<head>', `<head><meta name="surum" content="${version}" />`),
  );
  await buildServiceWorker(build);
  precompress(build);
}

test('a new version waits for "Yenile" and then takes over', async () => {
  await t.page.getByLabel('TC kimlik numarası').fill('123');
  await installed(t.page);
  await deploy(2);

  // The next visit still runs the version it started with, and offers the new one.
  await t.page.reload();
  await t.page.getByText('Yeni sürüm hazır').waitFor();
  expect(await t.page.locator('meta[name="surum"]').count()).toBe(0);
  await t.page.getByLabel('TC kimlik numarası').fill('123');
  await snap(t.page, 'update-offer-390');
  expect(await seriousViolations(t.page)).toEqual([]);
  // Nothing switches under the user's hands while the offer waits: the new worker stays waiting.
  // A string: the test transform would rewrite a function with helpers the page lacks.
  await t.page.waitForFunction(
    'navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.waiting))',
  );
  expect(await t.page.getByLabel('TC kimlik numarası').inputValue()).toBe('123');

  await t.page.getByRole('button', { name: 'Yenile' }).click();
  await t.page.waitForFunction(() => document.querySelector('meta[name="surum"]') !== null);
  await t.page.getByLabel('TC kimlik numarası').waitFor();
  expect(await t.page.getByText('Yeni sürüm hazır').count()).toBe(0);
});

// Each width deploys a version of its own over the one before.
describe.each([
  { size: phone, version: 3 },
  { size: desks[1]!, version: 4 },
])('at $size.width px', ({ size, version }) => {
  t.viewport(size);

  test('"Yenile" over typed input asks first, and the offer stays when the answer is no', async () => {
    await signInAs(t.page, 'owner');
    await installed(t.page);
    await deploy(version);
    await t.page.reload();
    await t.page.getByText('Yeni sürüm hazır').waitFor();
    await t.page.getByRole('tab', { name: 'Taleplerim' }).click();
    // At a phone's width the offer lies over the add button: it is pressed from the keyboard.
    await t.page.getByRole('button', { name: 'Yeni kayıt' }).press('Enter');
    const title = t.page.getByLabel('Talep başlığı');
    await title.fill('Kapı zili çalışmıyor');

    const asked = t.page.waitForEvent('dialog');
    // The press returns once the question it raised is answered.
    const pressed = t.page.getByRole('button', { name: 'Yenile' }).click();
    const question = await asked;
    expect(question.type()).toBe('confirm');
    expect(question.message()).toBe(
      'Kaydedilmemiş bilgileriniz silinecek. Sayfa yine de yenilensin mi?',
    );
    await question.dismiss();
    await pressed;
    await t.page.getByRole('button', { name: 'Yenile' }).waitFor();
    expect(await title.inputValue()).toBe('Kapı zili çalışmıyor');
    expect(await t.page.locator(`meta[name="surum"][content="${version}"]`).count()).toBe(0);

    // Agreed to, the new version loads without the browser asking a second time (a question
    // nobody answers would stop the reload).
    t.page.once('dialog', (again) => void again.accept());
    await t.page.getByRole('button', { name: 'Yenile' }).click();
    await t.page.locator(`meta[name="surum"][content="${version}"]`).waitFor({ state: 'attached' });
    await title.waitFor();
  });
});
