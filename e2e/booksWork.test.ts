// Work on many records at once and a dues run taken back, at a desk and on the phone: payment
// reports approved together, the preview marking flats already charged, "Aidatı iptal et".
import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { phone, signInAs, snap, withApp, type Viewport } from './harness';

jest.setTimeout(180_000);

const t = withApp();
/**
 * Compared by identity further down, so the table below has to pass this very object: a copy with
 * the same numbers would take the phone's path.
 */
const desk: Viewport = { width: 1440, height: 900 };

async function choose(page: Page, dropDown: RegExp, entry: string) {
  await page.getByRole('combobox', { name: dropDown }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** The month after the present one, as the period tile reads it ("Şubat 2027"). */
function nextMonth(): string {
  const now = new Date();
  // Month 12 rolls over into January: in December 2026 this is new Date(2026, 12, 1), so "Ocak
  // 2027". Day 1 matters too, as 31 January plus a month would land in March.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return `${next.toLocaleDateString('tr-TR', { month: 'long' })} ${next.getFullYear()}`;
}

/** From İşlemler, the dues of next month for Çamlık Evleri (one block, or all), up to the preview. */
async function previewDues(page: Page, block: string | null, description: string) {
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Aidat oluştur').first().click();
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
  await page.getByRole('button', { name: /^Aidat dönemi/ }).click();
  const picker = page.getByRole('dialog', { name: 'Dönemi seçin' });
  // In December next month belongs to the following year, whose tiles the picker shows after one
  // step forward.
  if ((await picker.getByRole('gridcell', { name: nextMonth() }).count()) === 0)
    await picker.getByRole('button', { name: 'Sonraki yıl' }).click();
  await picker.getByRole('gridcell', { name: nextMonth() }).click();
  await choose(page, /^Site/, 'Çamlık Evleri');
  // The block options carry the site's name in front, "Çamlık Evleri / C Blok", and the site is
  // chosen first. With null the drop-down is left alone, which plans the whole site.
  if (block !== null) await choose(page, /^Blok/, `Çamlık Evleri / ${block}`);
  await page.getByLabel('Daire başına tutar (₺)').fill('321');
  await page.getByLabel('Açıklama').fill(description);
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
  // Returns with the preview open and nothing saved; the caller has to confirm it or cancel it.
  await page.getByText('İşlemi onaylayın').waitFor();
}

describe.each([
  ['1440×900', desk],
  ['390×844', phone],
])('at %s', (size, viewport) => {
  t.viewport(viewport);

  test('two payment reports approved at once, asked with the count and total', async () => {
    const { page } = t;
    await signInAs(page, 'manager');
    await page.getByRole('button', { name: /ödeme bildirimi onay bekliyor$/ }).click();
    await page.getByRole('heading', { name: 'Ödeme bildirimleri', exact: true }).waitFor();
    const boxes = page.getByRole('checkbox', { name: /^Seç: / });
    await boxes.first().waitFor();
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    expect(await boxes.nth(0).getAttribute('aria-checked')).toBe('true');
    // The count is fixed at 2 because two boxes were ticked; the total may be any amount ending in
    // ₺.
    await page.getByText(/^2 seçildi · .*₺$/).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Seçilenleri onayla' }).click();
    const question = page.getByRole('dialog', { name: 'Seçilenler onaylansın mı?' });
    await question.getByText(/^Toplam .* tutarındaki 2 ödeme bildirimi onaylanacak\.$/).waitFor();
    await question.getByRole('button', { name: 'Onayla' }).click();
    const results = page.getByRole('dialog', { name: 'Sonuçlar' });
    await results.getByText(/2 ödeme bildirimi onaylandı/).waitFor();
    // One result line for each report. The colon in the pattern keeps the dialog's own "Tamam"
    // button out of the count.
    expect(await results.getByText(/: Tamam$/).count()).toBe(2);
    await snap(page, `books-bulk-${size}`);
    await results.getByRole('button', { name: 'Tamam' }).click();
  });

  test('the preview marks flats already charged, plans again without them; the run is taken back', async () => {
    const { page } = t;
    // The size and the time make the text unique, so the search further down finds this run and
    // not one left by the other size or an earlier round.
    const description = `Geri alınacak aidat ${size} ${Date.now()}`;
    await signInAs(page, 'manager');
    await previewDues(page, 'C Blok', description);
    await page.getByRole('button', { name: 'Onayla ve kaydet' }).click();
    // The preview closing is the sign that the run was accepted. The second preview must come
    // after it, or it would find no flats already charged.
    await page.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });

    // The whole site for the same month: C Blok's flats are there already.
    await previewDues(page, null, `${description} (site)`);
    const marked = await page.getByText('Zaten var', { exact: true }).count();
    expect(marked).toBeGreaterThan(0);
    const toggle = page.getByRole('switch', { name: 'Zaten aidatı olan daireleri hariç tut' });
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, `books-already-${size}`);
    await toggle.click();
    // first() goes on matching while any mark is left, so this wait ends when the last one has
    // gone.
    await page.getByText('Zaten var', { exact: true }).first().waitFor({ state: 'detached' });
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The run for the whole site is dropped here, so just the one for C Blok is saved and has to
    // be taken back.
    await page.getByRole('button', { name: 'Vazgeç' }).first().click();
    await page.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });
    // Away from the filled form (its leaving question answered yes) to the app's start.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(t.url);

    // The run of C Blok, taken back with a reason.
    await page.getByRole('tab', { name: 'İşlemler' }).click();
    await page.getByRole('button', { name: /^Aidat kayıtları, / }).click();
    await page.getByRole('heading', { name: 'Aidat kayıtları', exact: true }).waitFor();
    // The description of the whole-site plan begins with the same text, but that plan was never
    // saved, so it cannot turn up here.
    await page.getByLabel('Listede ara').fill(description);
    // A desk row names its place; a phone card its description.
    await (
      viewport === desk
        ? page.getByRole('row', { name: /C Blok/ })
        : page.getByRole('button', { name: description })
    )
      .first()
      .click();
    await page.getByRole('button', { name: 'Aidatı iptal et' }).click();
    const question = page.getByRole('dialog', { name: 'Aidat iptal edilsin mi?' });
    await question
      .getByText(/^\d+ borç silinecek ve \d+ sakine iptal bildirimi gönderilecek\.$/)
      .waitFor();
    // The reason is looked for again on the cancelled record below, which shows that it was kept
    // with the run.
    await question.getByLabel('İptal nedeni').fill('Yanlış blok');
    expect(await seriousViolations(page)).toEqual([]);
    await question.getByRole('button', { name: 'İptal et' }).click();
    await page.getByRole('heading', { name: 'İptal edildi', exact: true }).waitFor();
    await page.getByText('Yanlış blok').waitFor();
    // A cancelled run offers no second cancelling. count() does not wait, so the "İptal edildi"
    // heading has to be seen first.
    expect(await page.getByRole('button', { name: 'Aidatı iptal et' }).count()).toBe(0);
    await snap(page, `books-cancelled-${size}`);
  });
});
