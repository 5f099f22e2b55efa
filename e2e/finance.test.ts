import type { Page } from 'playwright-core';

import { countDues, receiptPdf, signInAs, snap, withApp } from './harness';

jest.setTimeout(150_000);

const t = withApp();

const duesCount = (description: string) => countDues(t.url, description);

/** The figure under "GÜNCEL BORCUNUZ" on the resident's home tab, as a number. */
async function homeDebt(page: Page): Promise<number> {
  await page.getByText('GÜNCEL BORCUNUZ').waitFor();
  const text = (await page.locator('body').innerText()).split('GÜNCEL BORCUNUZ')[1] ?? '';
  const figure = /-?[\d.]+,\d{2} ₺/.exec(text)?.[0] ?? 'NaN';
  return Number(figure.replace(/[^\d,-]/g, '').replace(',', '.'));
}

async function choose(page: Page, dropDown: RegExp, entry: string) {
  await page.getByRole('combobox', { name: dropDown }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** From the operations tab, fills the dues entry for Çamlık Evleri A Blok and opens its preview. */
async function previewDues(page: Page, amount: string, description: string) {
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Aidat oluştur').first().click();
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
  await choose(page, /^Site/, 'Çamlık Evleri');
  await choose(page, /^Blok/, 'Çamlık Evleri / A Blok');
  await page.getByLabel('Daire başına tutar (₺)').fill(amount);
  await page.getByLabel('Açıklama').fill(description);
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
  await page.getByText('İşlemi onaylayın').waitFor();
}

/**
 * Confirms the open preview. The demo has raised this month's dues for A Blok already, so the
 * plan is warned about and confirmed through its question.
 */
async function confirmPlan(page: Page) {
  await page.getByText('Dikkat', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Uyarıya rağmen kaydet' }).click();
  await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
}

test('a confirmation whose answer is lost on the way back is recorded once when retried', async () => {
  const { page } = t;
  const description = `Kayıp yanıt ${Date.now()}`;
  await signInAs(page, 'manager');
  await previewDues(page, '321', description);

  // The first confirmation reaches the server and is recorded; its answer is then cut off,
  // so the app sees a broken connection.
  let recorded: { message?: string } | null = null;
  await page.route('**/api/site-mobile/v1/onayla', async (route) => {
    if (recorded === null) {
      const response = await route.fetch();
      recorded = (await response.json()) as { message?: string };
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await confirmPlan(page);
  await page.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.').waitFor();
  expect(recorded).not.toBeNull();
  expect(await duesCount(description)).toBe(1);
  await snap(page, 'finance-lost-answer');

  // The same preview sends the same nonce and request id: the server answers as before.
  await confirmPlan(page);
  await page.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor({ state: 'detached' });
  expect(await duesCount(description)).toBe(1);
});

// The whole road needs the dashboard, the operations panel and the record list and detail.
test('dues raised for one block are paid with a receipt and approved; the resident debt drops', async () => {
  const description = `Yol aidatı ${Date.now()}`;
  const boss = t.page;
  await signInAs(boss, 'manager');
  await previewDues(boss, '777', description);
  await snap(boss, 'finance-preview');
  await confirmPlan(boss);
  await boss.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });

  const home = await t.open();
  await signInAs(home, 'owner', /Çamlık/);
  const before = await homeDebt(home);

  await home.getByRole('tab', { name: 'Aidatlarım' }).click();
  await home.getByText(description).click();
  await home.getByText('KALAN BORÇ').waitFor();
  await home.getByRole('button', { name: 'Ödeme bildir' }).click();
  await home.getByText('Dekontunuzu paylaşın').waitFor();
  expect(await home.getByLabel('Ödenen tutar (₺)').inputValue()).toMatch(/^777(,0+)?$/);
  await home.getByLabel('Açıklama (isteğe bağlı)').fill('Havale ile ödendi');
  await snap(home, 'receipt');
  const chooser = home.waitForEvent('filechooser');
  await home.getByRole('button', { name: 'Dekont seç' }).click();
  await (
    await chooser
  ).setFiles({ name: 'dekont.pdf', mimeType: 'application/pdf', buffer: receiptPdf });
  await home.getByText('Bildirimi gözden geçirin').waitFor();
  await home.getByRole('button', { name: 'Gönder', exact: true }).click();
  await home.getByText('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.').waitFor();

  await boss.getByRole('tab', { name: 'İşlemler' }).click();
  await boss.getByText('Ödeme bildirimleri').first().click();
  // Earlier notifications of the same resident may be listed too: this one has the amount.
  await boss.getByText('777,00 ₺').first().click();
  await boss.getByRole('button', { name: 'Ödemeyi onayla' }).click();
  await boss.getByRole('button', { name: 'Onayla', exact: true }).click();
  await boss.getByRole('button', { name: 'Ödemeyi onayla' }).waitFor({ state: 'detached' });

  // Back from the debt's detail; the home tab is made anew when selected, so it fetches the
  // figures again.
  await home.goBack();
  await home.getByText('KALAN BORÇ').waitFor({ state: 'detached' });
  // The list reloads when the detail closes: the debt's row now says it is paid.
  await home
    .getByLabel(new RegExp(`^${description},`))
    .getByText('Ödendi', { exact: true })
    .waitFor();
  await home.getByRole('tab', { name: 'Ana sayfa' }).click();
  expect(await homeDebt(home)).toBeCloseTo(before - 777, 2);
});
