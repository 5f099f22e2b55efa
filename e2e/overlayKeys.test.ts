// Escape and Back over the parts that open above a screen: a drop-down's list inside the
// filter sheet, and the finance entry's date picker.
import type { Page } from 'playwright-core';

import { focused, openApp, signIn, startApp, tabWalk } from './harness';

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
  page = await openApp(app.browser, app.url);
  await signIn(page, '10000000146');
  await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
});
afterEach(async () => {
  await page?.context().close();
});

test('Escape closes an open drop-down list, not the sheet, and focus goes back to it', async () => {
  await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await page.getByText('120 kayıt').waitFor();
  await page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
  const sheet = page.getByRole('dialog', { name: 'Listeyi filtrele' });
  await sheet.waitFor();
  await page.getByRole('button', { name: 'Site', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Çamlık Evleri' }).focus();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem').count()).resolves.toBe(0);
  expect(await sheet.isVisible()).toBe(true);
  expect(await focused(page)).toEqual({ role: 'button', name: 'Site', inDialog: true });

  // The entry for all sites is a choice like any other and shows as one.
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Tüm siteler' }).click();
  await page.getByRole('button', { name: 'Site: Tüm siteler' }).waitFor();
  expect(await focused(page)).toEqual({
    role: 'button',
    name: 'Site: Tüm siteler',
    inDialog: true,
  });

  // With the list closed, Escape closes the sheet.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
});

test('Back and Escape close the date picker alone; the next Back leaves the entry', async () => {
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Aidat oluştur').first().click();
  const entry = page.getByRole('button', { name: 'Ön izlemeyi göster' });
  await entry.waitFor();
  const tile = page.getByRole('button', { name: /^Aidat dönemi: / });
  const picker = page.getByRole('dialog', { name: 'Dönemi seçin' });

  await tile.click();
  await picker.waitFor();
  await page.goBack();
  await picker.waitFor({ state: 'detached' });
  expect(await entry.isVisible()).toBe(true);

  await tile.focus();
  await page.keyboard.press('Enter');
  await picker.waitFor();
  expect((await focused(page)).inDialog).toBe(true);
  // Every stop is named and shown; the typed-date field is one only while its pane shows.
  const stops = await tabWalk(page, 8);
  expect(stops.filter((s) => s.name === '' || s.hidden || !s.inDialog)).toEqual([]);
  expect(await page.getByRole('textbox', { name: 'Dönemi seçin' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Tarihi yazın' }).click();
  await page.getByRole('textbox', { name: 'Dönemi seçin' }).focus();
  expect(await focused(page)).toMatchObject({ name: 'Dönemi seçin', inDialog: true });
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  expect((await focused(page)).name).toMatch(/^Aidat dönemi: /);

  await page.goBack();
  await entry.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'İşlemler', exact: true }).waitFor();
});
