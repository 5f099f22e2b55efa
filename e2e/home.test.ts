import type { Browser, Page } from 'playwright-core';

import { openApp, signIn, snap, startApp } from './harness';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startApp>>;
let page: Page;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  page = await openApp(app.browser as Browser, app.url);
});
afterEach(async () => {
  await page?.context().close();
});

const header = (name: string) => page.getByRole('heading', { name, exact: true });

test('the manager sees the overview and the operations menu, in a centred column at a desk', async () => {
  await signIn(page, '10000000146');
  await header('Genel bakış').waitFor();
  await page.getByText('SİTENİZİN DOLULUĞU').waitFor();
  await page.getByText('Bloklara genel bakış').waitFor();
  expect(await page.getByRole('progressbar', { name: 'Doluluk oranı' }).count()).toBe(1);
  await snap(page, 'dashboard-manager-390');

  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Yönetim araçları').waitFor();
  for (const title of ['Aidat oluştur', 'Ödeme bildirimleri', 'Talep merkezi']) {
    expect(await page.getByRole('button', { name: title }).count()).toBe(1);
  }
  await snap(page, 'operations-390');

  await page.setViewportSize({ width: 1440, height: 900 });
  await page.getByRole('tab', { name: 'Özet' }).click();
  await page.getByText('SİTENİZİN DOLULUĞU').waitFor();
  await snap(page, 'dashboard-manager-1440');
  const column = await page.getByText('Hızlı işlemler').boundingBox();
  // The content keeps to a readable column in the middle of the window.
  expect(column!.x).toBeGreaterThan(300);
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Yönetim araçları').waitFor();
  await snap(page, 'operations-1440');
});

test('a resident sees the debt card; the browser has no push service, and says so', async () => {
  await signIn(page, '30000000014');
  await page.getByText('Hangi hesabı açalım?').waitFor();
  await page
    .getByRole('button', { name: /Daire|Blok/ })
    .first()
    .click();
  await header('Ana sayfa').waitFor();
  await page.getByText('GÜNCEL BORCUNUZ').waitFor();
  expect(await page.getByRole('button', { name: 'Ödeme bildir' }).count()).toBe(1);
  await snap(page, 'dashboard-resident-390');

  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByText('Bildirim hizmeti hazırlanıyor').waitFor();
  await page.getByRole('button', { name: 'Aidat bildirimleri' }).click();
  await page.getByText('Bildirim hizmeti henüz yapılandırılmadı.').waitFor();

  await page.setViewportSize({ width: 1440, height: 900 });
  await page.getByRole('tab', { name: 'Ana sayfa' }).click();
  await page.getByText('GÜNCEL BORCUNUZ').waitFor();
  await snap(page, 'dashboard-resident-1440');
});
