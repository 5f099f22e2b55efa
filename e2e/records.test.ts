import type { Page } from 'playwright-core';

import { openApp, signIn, snap, startApp } from './harness';

jest.setTimeout(90_000);

let app: Awaited<ReturnType<typeof startApp>>;
let page: Page;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(async () => {
  page = await openApp(app.browser, app.url);
});
afterEach(async () => {
  await page?.context().close();
});

const row = (name: RegExp) => page.getByRole('button', { name });

async function managerFlats() {
  await signIn(page, '10000000146');
  await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await page.getByText('120 kayıt').waitFor();
}

test('a manager finds a flat by search and opens it', async () => {
  await managerFlats();
  await page.getByLabel('Listede ara').fill('17 2. blok');
  await page.getByText('1 kayıt').waitFor();
  const flat = row(/^Daire 17, Işıklar Sitesi \/ 2\. Blok/);
  await flat.waitFor();
  await snap(page, 'records-search');
  await flat.click();
  // The detail of that flat; its back action returns to the list, which reloads.
  await page.getByRole('heading', { name: 'Daire 17', exact: true }).waitFor();
  await page.getByText('Işıklar Sitesi / 2. Blok').last().waitFor();
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByText('1 kayıt').waitFor();

  await page.getByRole('button', { name: 'Aramayı temizle' }).click();
  await page.getByText('120 kayıt').waitFor();
  await expect(page.getByLabel('Listede ara').inputValue()).resolves.toBe('');
});

test('a manager finds a flat by filter, by keyboard, and opens it', async () => {
  await managerFlats();
  const filter = page.getByRole('button', { name: 'Site / blok / daire filtresi' });
  await filter.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('heading', { name: 'Listeyi filtrele' });
  await sheet.waitFor();
  // Escape dismisses the sheet and keeps the list as it was.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('120 kayıt').waitFor();

  await filter.click();
  await page.getByRole('button', { name: 'Site', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Çamlık Evleri' }).click();
  await page.getByRole('button', { name: 'Blok', exact: true }).click();
  // The site narrowed the blocks: 1 empty entry and Çamlık's three.
  await expect(page.getByRole('menuitem').count()).resolves.toBe(4);
  const block = page.getByRole('menuitem', { name: 'Çamlık Evleri / B Blok' });
  await block.focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('Daire numarası').fill(' 5 ');
  await snap(page, 'records-filter');
  await page.getByRole('button', { name: 'Filtreleri uygula' }).click();
  await page.getByText('1 kayıt').waitFor();
  const flat = row(/^Daire 5, Çamlık Evleri \/ B Blok/);
  await flat.waitFor();
  // The row's title and the applied flat number's badge.
  await expect(page.getByText('Daire 5', { exact: true }).count()).resolves.toBe(2);
  await flat.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Daire 5', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByText('1 kayıt').waitFor();

  await filter.click();
  await page.getByRole('button', { name: 'Filtreleri temizle' }).click();
  await page.getByText('120 kayıt').waitFor();
});

test('at a desk the list is a centred column and pages on with "Daha fazla göster"', async () => {
  await managerFlats();
  await page.setViewportSize({ width: 1440, height: 900 });
  const first = row(/^Daire 1, Çamlık Evleri \/ A Blok/);
  const box = await first.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(760);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 720)).toBeLessThan(20);
  await snap(page, 'records-desk');

  const more = page.getByRole('button', { name: 'Daha fazla göster' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await row(/^Daire 1, Çamlık Evleri \/ B Blok/).waitFor({ state: 'attached' });
});

test('a resident reads an announcement in a sheet that Escape closes, and sees the debts', async () => {
  await signIn(page, '20000000046');
  await page.getByRole('button', { name: /Çamlık Evleri/ }).click();
  await page.getByRole('tab', { name: 'Duyurular' }).click();
  await row(/^Bahçe ilaçlaması/).click();
  const title = page.getByRole('heading', { name: 'Bahçe ilaçlaması' });
  await title.waitFor();
  await snap(page, 'records-announcement');
  await page.keyboard.press('Escape');
  await title.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Aidatlarım' }).click();
  await page.getByText(/^\d+ kayıt$/).waitFor();
  await expect(page.getByText(/\d ₺/).count()).resolves.toBeGreaterThan(0);
  // A resident may write a request, and has no filter.
  await page.getByRole('tab', { name: 'Taleplerim' }).click();
  await page.getByRole('button', { name: 'Yeni kayıt' }).waitFor();
  await expect(
    page.getByRole('button', { name: 'Site / blok / daire filtresi' }).count(),
  ).resolves.toBe(0);
});
