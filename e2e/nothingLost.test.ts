// Nothing typed or shown is lost to a bad network or a stray Back: the reference lists are
// asked for again from their drop-downs, a list that fails to reload keeps its rows, and a
// form with input asks before it is left.
import type { Page } from 'playwright-core';

import { desks, focused, phone, recordRow, signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

const references = '**/api/site-mobile/v1/referans*';
const list = '**/api/site-mobile/v1/liste*';

/** Requests to `pattern` fail as with the server down, until `up()`. */
async function down(page: Page, pattern: string): Promise<{ up: () => Promise<void> }> {
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return { up: () => page.unroute(pattern) };
}

test('the dues entry opened without the server offers its sites once the server is back', async () => {
  await signInAs(t.page, 'manager');
  const server = await down(t.page, references);
  await t.page.getByRole('tab', { name: 'İşlemler' }).click();
  await t.page.getByText('Aidat oluştur').first().click();
  await t.page.getByLabel('Daire başına tutar (₺)').fill('650');
  await t.page.getByLabel('Açıklama').fill('Ocak aidatı');

  // Opening the drop-down asks again; still down, it says so rather than looking empty.
  const site = t.page.getByRole('combobox', { name: 'Site' });
  await site.focus();
  await t.page.keyboard.press('ArrowDown');
  const retry = t.page.getByRole('option', { name: 'Liste yüklenemedi — Tekrar dene' });
  await retry.waitFor();
  expect(await t.page.getByRole('option').allInnerTexts()).toEqual([
    'Liste yüklenemedi — Tekrar dene',
    'Tüm siteler',
  ]);

  // Back up: Enter on the active line asks again, and the sites arrive in the open list.
  await server.up();
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('option', { name: 'Çamlık Evleri' }).click();
  await site.filter({ hasText: 'Çamlık Evleri' }).waitFor();
  expect(await t.page.getByLabel('Daire başına tutar (₺)').inputValue()).toBe('650');
  expect(await t.page.getByLabel('Açıklama').inputValue()).toBe('Ocak aidatı');
});

describe.each([phone, desks[1]!])('at $width px', (size) => {
  t.viewport(size);

  test('an edit opened without the lists says so in its drop-downs, and its marks go when they arrive', async () => {
    const { page } = t;
    // The reference lists are never read in this tab before the form.
    const server = await down(page, references);
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
    await recordRow(page, /^Daire(:| \d)/)
      .first()
      .click();
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.getByLabel('Brüt m²').waitFor();

    // Site and Blok say why they are empty, and the save marks them.
    const failed = page.getByText('Liste yüklenemedi — Tekrar dene', { exact: true });
    await failed.nth(1).waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    const marks = page.getByText('Seçim yapın.', { exact: true });
    await marks.nth(1).waitFor();
    expect(await marks.count()).toBe(2);

    // Back up: the drop-down asks again, the lists fill and the marks are gone.
    await server.up();
    await page.getByRole('combobox', { name: /^Site/ }).click();
    await page.getByRole('option', { name: 'Çamlık Evleri' }).waitFor();
    await marks.first().waitFor({ state: 'detached' });
    expect(await failed.count()).toBe(0);
  });
});

test('a list that fails to reload keeps its rows, with the failure and a retry above them', async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page.getByText('120 kayıt').waitFor();
  await t.page.getByRole('button', { name: /^Daire 1,/ }).click();
  await t.page.getByRole('heading', { name: 'Daire 1', exact: true }).waitFor();

  // Back on the list, it loads again: the server is gone.
  const server = await down(t.page, list);
  await t.page.getByRole('button', { name: 'Geri' }).click();
  await t.page.getByText('Liste yenilenemedi.').waitFor();
  await t.page.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.').waitFor();
  expect(await t.page.getByText('120 kayıt').isVisible()).toBe(true);
  expect(await t.page.getByRole('button', { name: /^Daire 1,/ }).isVisible()).toBe(true);
  expect(await t.page.getByText('Liste yüklenemedi').count()).toBe(0);

  await server.up();
  await t.page.getByRole('button', { name: 'Tekrar dene' }).click();
  await t.page.getByText('Liste yenilenemedi.').waitFor({ state: 'detached' });
  expect(await t.page.getByRole('button', { name: /^Daire 1,/ }).isVisible()).toBe(true);
});

test('a filled request asks before it is left, by Back in the browser and on the bar', async () => {
  await signInAs(t.page, 'owner');
  await t.page.getByRole('tab', { name: 'Taleplerim' }).click();
  const add = t.page.getByRole('button', { name: 'Yeni kayıt' });
  const title = t.page.getByLabel('Talep başlığı');
  const question = t.page.getByRole('dialog', { name: 'Değişiklikler kaydedilmedi' });

  // Untouched, it is left at once.
  await add.click();
  await title.waitFor();
  await t.page.goBack();
  await title.waitFor({ state: 'detached' });

  await add.click();
  await title.fill('Kapı zili çalışmıyor');
  await t.page.goBack();
  await question.waitFor();
  await question
    .getByText('Çıkmak istediğinize emin misiniz? Girdiğiniz bilgiler silinecek.')
    .waitFor();
  expect(await focused(t.page)).toMatchObject({ name: 'Vazgeç', inDialog: true });
  await t.page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
  expect(await title.inputValue()).toBe('Kapı zili çalışmıyor');

  // The form kept its place in the history: the next Back asks again; Back on the question
  // itself is "Vazgeç".
  await t.page.goBack();
  await question.waitFor();
  await t.page.goBack();
  await question.waitFor({ state: 'detached' });
  expect(await title.inputValue()).toBe('Kapı zili çalışmıyor');

  await t.page.getByRole('button', { name: 'Geri' }).click();
  await question.getByRole('button', { name: 'Çık' }).click();
  await title.waitFor({ state: 'detached' });
  await add.waitFor();
});
