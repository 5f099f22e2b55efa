import type { Browser, Page } from 'playwright-core';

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
  page = await openApp(app.browser as Browser, app.url);
});
afterEach(async () => {
  await page?.context().close();
});

const header = (name: string) => page.getByRole('heading', { name, exact: true });

describe('signing in as each demo person', () => {
  test('the manager with one account lands on the overview', async () => {
    await page.getByText('Hoş geldiniz').waitFor();
    expect(await page.title()).toBe('Giriş · Marlevo Dalvenar');
    await snap(page, 'login');
    await page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
    await page.getByText('İlk giriş ve şifre yardımı').waitFor();
    await snap(page, 'help');
    // A tap outside the sheet closes it.
    await page.mouse.click(195, 120);
    await page.getByText('İlk giriş ve şifre yardımı').waitFor({ state: 'detached' });
    await signIn(page, '10000000146');
    await header('Genel bakış').waitFor();
    expect(await page.getByRole('tab', { name: 'Özet' }).count()).toBe(1);
    await snap(page, 'shell');
    // The bottom bar fits the window: the page itself never scrolls.
    expect(
      await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight),
    ).toBeLessThanOrEqual(0);
    // The stored token brings the same account back after a reload.
    await page.reload();
    await header('Genel bakış').waitFor();
  });

  test('the resident with two flats chooses one', async () => {
    await signIn(page, '20000000046');
    await page.getByText('Hangi hesabı açalım?').waitFor();
    const cards = page.getByRole('button', { name: /, / });
    expect(await cards.count()).toBe(2);
    await snap(page, 'chooser');
    await cards.first().click();
    await header('Ana sayfa').waitFor();
    expect(await page.getByText('Hangi hesabı açalım?').count()).toBe(0);
  });

  test('the person with both kinds opens the management account', async () => {
    await signIn(page, '30000000014');
    await page.getByRole('button', { name: /Yönetim hesabı/ }).click();
    await header('Genel bakış').waitFor();
  });

  test('a wrong password shows the server message and keeps the fields', async () => {
    await signIn(page, '10000000146', 'yanlis-sifre');
    await page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
    expect(await page.getByLabel('TC kimlik numarası').inputValue()).toBe('10000000146');
  });
});

test('switching accounts from the profile shows the other account on its first tab', async () => {
  await signIn(page, '30000000014');
  await page.getByRole('button', { name: /Yönetim hesabı/ }).click();
  await header('Genel bakış').waitFor();
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByText('2 erişilebilir hesap').waitFor();
  await snap(page, 'profile');

  await page.getByRole('button', { name: 'Daire / hesap değiştir' }).click();
  await page.getByText('Hangi hesabı açalım?').waitFor();
  // The resident card: the one that does not say "Yönetim hesabı".
  const cards = page.getByRole('button', { name: /, / }).filter({ hasNotText: 'Yönetim hesabı' });
  expect(await cards.count()).toBe(1);
  await cards.first().click();
  await header('Ana sayfa').waitFor();
  expect(await page.getByText('Hangi hesabı açalım?').count()).toBe(0);

  // The resident's own tab set now, and its profile still offers both accounts.
  await page.getByRole('tab', { name: 'Aidatlarım' }).waitFor();
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByText('2 erişilebilir hesap').waitFor();
});

test("the browser's back button closes a screen opened on top", async () => {
  await signIn(page, '10000000146');
  await header('Genel bakış').waitFor();
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByRole('button', { name: 'Şifremi değiştir' }).click();
  await page.getByLabel('Mevcut şifre').waitFor();
  await page.goBack();
  await page.getByLabel('Mevcut şifre').waitFor({ state: 'detached' });
  await page.getByText('1 erişilebilir hesap').waitFor();
});

test('signing out through the question ends on the sign-in screen, and a reload stays there', async () => {
  await signIn(page, '10000000146');
  await header('Genel bakış').waitFor();
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await page.getByText('Çıkış yapılsın mı?').waitFor();
  await snap(page, 'signout-question');
  // Escape answers no, as the backdrop does.
  await page.keyboard.press('Escape');
  await page.getByText('Çıkış yapılsın mı?').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await page
    .getByRole('dialog', { name: 'Çıkış yapılsın mı?' })
    .getByRole('button', { name: 'Çıkış yap' })
    .click();
  await page.getByText('Hoş geldiniz').waitFor();
  await page.reload();
  await page.getByText('Hoş geldiniz').waitFor();
});
