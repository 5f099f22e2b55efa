import type { Page } from 'playwright-core';

import { demoPassword, openApp, signIn, snap, startApp } from './harness';

jest.setTimeout(90_000);

// Its own server: the demo person's password changes here.
let app: Awaited<ReturnType<typeof startApp>>;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  page = await openApp(app.browser, app.url);
});
afterAll(async () => {
  await app?.close();
});

test('a changed password signs the user out, and only the new one signs in', async () => {
  const fresh = 'yeni-sifre-2026';
  await signIn(page, '10000000146');
  await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByRole('button', { name: 'Şifremi değiştir' }).click();

  await page.getByLabel('Mevcut şifre').fill(demoPassword);
  await page.getByLabel('Yeni şifre · En az 8 karakter').fill('kisa');
  await page.getByLabel('Yeni şifre tekrar').fill('kisa');
  await page.getByRole('button', { name: 'Şifreyi güncelle' }).click();
  await page.getByText('Şifreler eşleşmeli ve en az 8 karakter olmalıdır.').waitFor();
  await snap(page, 'password');

  await page.getByLabel('Yeni şifre · En az 8 karakter').fill(fresh);
  await page.getByLabel('Yeni şifre tekrar').fill(fresh);
  await page.getByRole('button', { name: 'Şifreyi güncelle' }).click();
  await page.getByText('Hoş geldiniz').waitFor();

  await signIn(page, '10000000146', demoPassword);
  await page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
  await page.getByLabel('Şifre', { exact: true }).fill(fresh);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
});
