import type { Page } from 'playwright-core';

import { countDues, desks, phone, receiptPdf, signInAs, snap, withApp } from './harness';

jest.setTimeout(180_000);

const t = withApp();

/**
 * An arrow function, so that t.url is read when a test asks and not while the module loads.
 */
const duesCount = (description: string) => countDues(t.url, description);

/**
 * The entry must match exactly: "Çamlık Evleri" is also the beginning of "Çamlık Evleri / A Blok".
 * The drop-down is given as a pattern, so its name may go on after the label.
 */
async function choose(page: Page, dropDown: RegExp, entry: string) {
  await page.getByRole('combobox', { name: dropDown }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** The month after the present one, as the period tile reads it ("Ocak 2027"). */
function nextMonth(): string {
  const now = new Date();
  // Month 12 rolls over: in December 2026 this is new Date(2026, 12, 1), 1 January 2027, giving
  // "Ocak 2027". Day 1 matters, since 31 January plus one month would land in March.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const name = next.toLocaleDateString('tr-TR', { month: 'long' });
  return `${name} ${next.getFullYear()}`;
}

/**
 * From the operations tab, fills the dues of next month for one block of Çamlık Evleri (where
 * the demo has raised none yet) and opens the preview.
 */
async function previewDues(page: Page, block: string, amount: string, description: string) {
  // Needs a manager signed in on `page`, with the bottom tabs within reach and no earlier dues
  // form still open.
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Aidat oluştur').first().click();
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
  await page.getByRole('button', { name: /^Aidat dönemi/ }).click();
  const picker = page.getByRole('dialog', { name: 'Dönemi seçin' });
  // The month grid shows one year: December's next month lies in the next one.
  if ((await picker.getByRole('gridcell', { name: nextMonth() }).count()) === 0)
    await picker.getByRole('button', { name: 'Sonraki yıl' }).click();
  await picker.getByRole('gridcell', { name: nextMonth() }).click();
  // The tile carries the chosen period in its name, so this waits until the choice has reached the
  // form.
  await page.getByRole('button', { name: `Aidat dönemi: ${nextMonth()}` }).waitFor();
  await choose(page, /^Site/, 'Çamlık Evleri');
  await choose(page, /^Blok/, `Çamlık Evleri / ${block}`);
  await page.getByLabel('Daire başına tutar (₺)').fill(amount);
  await page.getByLabel('Açıklama').fill(description);
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
  await page.getByText('İşlemi onaylayın').waitFor();
}

// Each width raises its own block's dues, so the first preview of each warns of nothing.
describe.each([
  { size: phone, block: 'B Blok' },
  { size: desks[1]!, block: 'C Blok' },
])('at $size.width px', ({ size, block }) => {
  t.viewport(size);

  test('the same dues raised twice warn before the second confirmation, which asks again; the sentences name the month', async () => {
    const { page } = t;
    const description = `Çift aidat ${Date.now()}`;
    await signInAs(page, 'manager');

    await previewDues(page, block, '412', description);
    await page.getByRole('heading', { name: 'Özet' }).waitFor();
    await page
      .getByText(`Çamlık Evleri / ${block}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    expect(await page.getByText('Dikkat', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Onayla ve kaydet' }).click();
    await page.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });
    // The server's sentences write the month out, never "2027-02".
    await page
      .getByText(new RegExp(`^\\d+ daire için ${nextMonth()} aidatı oluşturuldu\\.$`))
      .waitFor();
    await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor({ state: 'detached' });
    expect(await duesCount(description)).toBe(1);

    await previewDues(page, block, '412', description);
    await page.getByText('Dikkat', { exact: true }).waitFor();
    await page
      .getByText(
        new RegExp(
          `Çamlık Evleri / ${block} için ${nextMonth()} döneminde \\d+ aidat kaydı zaten var`,
        ),
      )
      .waitFor();
    expect(await page.getByText(/\b\d{4}-\d{2}\b/).count()).toBe(0);
    await snap(page, `money-warning-${size.width}`);
    expect(await page.getByRole('button', { name: 'Onayla ve kaydet' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Uyarıya rağmen kaydet' }).click();
    await page.getByText('Uyarıya rağmen kaydedilsin mi?').waitFor();
    await snap(page, `money-warning-question-${size.width}`);
    await page
      .getByRole('dialog', { name: 'Uyarıya rağmen kaydedilsin mi?' })
      .getByRole('button', { name: 'Vazgeç' })
      .click();
    await page.getByText('Uyarıya rağmen kaydedilsin mi?').waitFor({ state: 'detached' });
    expect(await duesCount(description)).toBe(1);

    // A second charge can be intended: past the question, it is recorded.
    await page.getByRole('button', { name: 'Uyarıya rağmen kaydet' }).click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });
    expect(await duesCount(description)).toBe(2);
  });
});

async function report(home: Page): Promise<void> {
  await home.getByRole('button', { name: 'Ödeme bildir' }).click();
  await home.getByText('Dekontunuzu paylaşın').waitFor();
  const chooser = home.waitForEvent('filechooser');
  await home.getByRole('button', { name: 'Dekont seç' }).click();
  await (
    await chooser
  ).setFiles({ name: 'dekont.pdf', mimeType: 'application/pdf', buffer: receiptPdf });
  await home.getByText('Bildirimi gözden geçirin').waitFor();
  await home.getByRole('button', { name: 'Gönder', exact: true }).click();
}

test('one waiting report per debt; the manager sees what it pays and approves it', async () => {
  const description = `Bekleyen aidat ${Date.now()}`;
  const period = nextMonth();
  const boss = t.page;
  await signInAs(boss, 'manager');
  await previewDues(boss, 'A Blok', '613', description);
  await boss.getByRole('button', { name: /kaydet$/ }).click();
  await boss.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });

  const home = await t.open();
  await signInAs(home, 'owner', /Çamlık/);
  await home.getByRole('tab', { name: 'Aidatlarım' }).click();
  await home.getByText(description).click();
  await home.getByText('KALAN BORÇ').waitFor();
  await home.getByText(period, { exact: true }).first().waitFor();
  await report(home);
  await home.getByText('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.').waitFor();

  // Back on the debt: the report waits there, with its amount.
  await home.getByText('Onay bekleyen ödeme bildirimi').waitFor();
  await home.getByText(/^613,00 ₺ · \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/).waitFor();
  await snap(home, 'money-pending');

  // All that is left waits: the card stands where "Ödeme bildir" was, so no second report of
  // the whole debt is begun only to be refused.
  expect(await home.getByRole('button', { name: 'Ödeme bildir' }).count()).toBe(0);

  await boss.getByRole('tab', { name: 'İşlemler' }).click();
  await boss.getByText('Ödeme bildirimleri').first().click();
  // The row names the flat and the period of the debt it pays.
  await boss
    .getByRole('button', { name: new RegExp(`613,00 ₺, .*A Blok / Daire 1 · ${period}, Bekliyor`) })
    .first()
    .click();
  await boss.getByText('Ödenen borç').waitFor();
  await boss.getByText(description, { exact: true }).waitFor();
  await boss.getByText(period, { exact: true }).waitFor();
  await boss.getByText('Çamlık Evleri / A Blok / Daire 1', { exact: true }).first().waitFor();
  await boss.getByText('Kalan borç').waitFor();
  await snap(boss, 'money-payment-detail');
  await boss.getByRole('button', { name: 'Ödemeyi onayla' }).click();
  await boss.getByRole('button', { name: 'Onayla', exact: true }).click();
  await boss.getByRole('button', { name: 'Ödemeyi onayla' }).waitFor({ state: 'detached' });
  // The list below keeps its own copy of the state, out of sight.
  await boss.getByText('Onaylandı', { exact: true }).filter({ visible: true }).first().waitFor();
});
