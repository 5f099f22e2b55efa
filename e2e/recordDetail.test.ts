import type { Page } from 'playwright-core';

import { focused, openApp, signIn, snap, startApp } from './harness';

jest.setTimeout(120_000);

// One server for the file: each test writes only what it then looks for.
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

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const row = (name: RegExp) => page.getByRole('button', { name });

test('a manager opens a flat, edits it and sees the change', async () => {
  await signIn(page, '10000000146');
  await heading('Genel bakış').waitFor();
  await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await page.getByLabel('Listede ara').fill('12 a blok');
  await row(/^Daire 12, Çamlık Evleri \/ A Blok/).click();
  await page.getByText('Daire bilgileri').waitFor();
  await snap(page, 'flat-detail');

  await page.getByRole('button', { name: 'Düzenle' }).click();
  await page.getByText('Düzenle · Bağımsız bölümler').waitFor();
  await page.getByLabel('Brüt m²').fill('133.5');
  await snap(page, 'flat-form');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await page.getByText('Düzenle · Bağımsız bölümler').waitFor({ state: 'detached' });
  await page.getByText('133.5', { exact: true }).waitFor();
});

test('a manager adds an owner whose TC number is registered and assigns the same person', async () => {
  await signIn(page, '10000000146');
  await heading('Genel bakış').waitFor();
  await page.getByRole('tab', { name: 'Kişiler' }).click();
  await page.getByRole('button', { name: 'Yeni kayıt' }).click();
  await page.getByText('Yeni kayıt · Malikler').waitFor();

  await page.getByRole('button', { name: 'Daire / bağımsız bölüm' }).click();
  // The flats without an owner: the first one will do.
  await page
    .getByRole('menuitem', { name: / \/ No: / })
    .first()
    .click();
  await page.getByLabel('Ad soyad').fill('Mehmet Işık');
  await page.getByLabel('TC kimlik numarası').fill('20000000046');
  await page.getByRole('button', { name: 'Kaydet' }).click();

  await page.getByText('Bu kişi zaten kayıtlı').waitFor();
  await page.getByText(/bu TC numarasıyla kayıtlı\./).waitFor();
  await snap(page, 'same-person');
  await page.getByRole('button', { name: 'Aynı kişiye ata' }).click();
  await page.getByText('Malik kaydedildi.').waitFor();
  await page.getByText('Yeni kayıt · Malikler').waitFor({ state: 'detached' });
});

test('a resident opens a debt and a request thread and writes in it', async () => {
  await signIn(page, '20000000046');
  await page.getByText('Hangi hesabı açalım?').waitFor();
  await page
    .getByRole('button', { name: /Çamlık/ })
    .first()
    .click();
  await heading('Ana sayfa').waitFor();

  await page.getByRole('tab', { name: 'Aidatlarım' }).click();
  await row(/₺/).first().click();
  await page
    .getByText(/KALAN BORÇ|TUTAR/)
    .first()
    .waitFor();
  await snap(page, 'debt-detail');
  await page.getByRole('button', { name: 'Geri' }).click();

  await page.getByRole('tab', { name: 'Taleplerim' }).click();
  await row(/^Kapı otomatiği arızalı/).click();
  await page.getByText('Yazışmalar').waitFor();
  await page.getByText('Teşekkürler, bekliyorum.').waitFor();
  const message = `Servis geldi mi? ${Date.now()}`;
  await page.getByLabel('Mesajınız').fill(message);
  await page.getByRole('button', { name: 'Mesaj gönder' }).click();
  await page.getByText(message).waitFor();
  expect(await page.getByLabel('Mesajınız').inputValue()).toBe('');
  await snap(page, 'request-thread');
});

test("the flat form's drop-downs work from the keyboard alone", async () => {
  await signIn(page, '10000000146');
  await heading('Genel bakış').waitFor();
  await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await page.getByRole('button', { name: 'Yeni kayıt' }).click();
  await page.getByText('Yeni kayıt · Bağımsız bölümler').waitFor();

  // Escape closes an open list and leaves the keyboard on its anchor.
  await page.getByRole('button', { name: 'Site', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  expect(await page.getByRole('menuitem').count()).toBe(0);
  expect(await focused(page)).toMatchObject({ name: 'Site' });

  // Space on an entry picks it, Enter too; either way the keyboard carries on from the anchor.
  const cases: { field: string; pickWith: string }[] = [
    { field: 'Site', pickWith: ' ' },
    { field: 'Blok', pickWith: 'Enter' },
  ];
  for (const { field, pickWith } of cases) {
    await page.getByRole('button', { name: field, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    const entry = (await focused(page)).name;
    expect(entry).not.toBe('');
    await page.keyboard.press(pickWith);
    await page.getByRole('button', { name: `${field}: ${entry}` }).waitFor();
    expect(await focused(page)).toMatchObject({ name: `${field}: ${entry}` });
  }
});
