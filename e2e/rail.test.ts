// At a desk the navigation rail stays beside every screen opened over the shell: its current
// tab marked, and each entry works from any depth.
import type { Page } from 'playwright-core';

import { desks, recordRow, signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

const rail = (page: Page) => page.getByRole('navigation', { name: 'Sekmeler' });
const railTab = (page: Page, name: string) => rail(page).getByRole('tab', { name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The rail is drawn at the window's left edge, with `tab` marked as the current one. */
async function railShows(page: Page, tab: string): Promise<void> {
  const box = await rail(page).boundingBox();
  expect(box && box.x === 0 && box.width >= 80 && box.height > 0).toBe(true);
  expect(await railTab(page, tab).getAttribute('aria-selected')).toBe('true');
}

// 840 px is the narrowest window with the rail.
describe.each([{ width: 840, height: 900 }, ...desks])('at $width px', (size) => {
  t.viewport(size);

  test('the rail stays on a list, a detail and a form, and its entries close them', async () => {
    await signInAs(t.page, 'manager');
    await railTab(t.page, 'İşlemler').click();
    await t.page.getByText('Tahsilatlar', { exact: true }).first().click();
    await t.page.getByRole('button', { name: 'Geri' }).waitFor();
    await railShows(t.page, 'İşlemler');

    await railTab(t.page, 'Yaşam alanı').click();
    await t.page.getByRole('button', { name: 'Geri' }).waitFor({ state: 'detached' });
    await recordRow(t.page, /^Daire(:| \d)/)
      .first()
      .click();
    await t.page.getByRole('heading', { name: 'Borç hareketleri', exact: true }).waitFor();
    await railShows(t.page, 'Yaşam alanı');
    await t.page.getByRole('button', { name: 'Düzenle' }).click();
    const field = t.page.getByLabel('Brüt m²');
    await field.waitFor();
    await railShows(t.page, 'Yaşam alanı');

    // Typed input asks before an entry closes the form; "Vazgeç" keeps it.
    await field.fill('99');
    await railTab(t.page, 'Kişiler').click();
    const question = t.page.getByRole('dialog', { name: 'Değişiklikler kaydedilmedi' });
    await question.getByRole('button', { name: 'Vazgeç' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('99');
    await railShows(t.page, 'Yaşam alanı');

    // Untouched, two screens deep, the entry opens its tab at once.
    await t.page.getByRole('button', { name: 'Geri' }).first().click();
    await t.page
      .getByRole('dialog', { name: 'Değişiklikler kaydedilmedi' })
      .getByRole('button', { name: 'Çık' })
      .click();
    await t.page.getByRole('button', { name: 'Düzenle' }).click();
    await field.waitFor();
    await railTab(t.page, 'Kişiler').click();
    await t.page.getByRole('heading', { name: 'Kişiler', exact: true }).waitFor();
    expect(await t.page.getByRole('button', { name: 'Geri' }).count()).toBe(0);
    expect(pathOf(t.page)).toBe('/h/y1/kisiler');
    await railShows(t.page, 'Kişiler');
    // Back returns to the tab the entry was chosen over, not to the screens it closed.
    await t.page.goBack();
    await t.page.getByRole('heading', { name: 'Yaşam alanı', exact: true }).waitFor();
    expect(pathOf(t.page)).toBe('/h/y1/yasam-alani');
  });

  test('the rail stays beside a preview; its entry asks about the form under it in sight', async () => {
    await signInAs(t.page, 'manager');
    await railTab(t.page, 'İşlemler').click();
    await t.page.getByText('Aidat oluştur').first().click();
    const description = t.page.getByLabel('Açıklama');
    await t.page.getByLabel('Daire başına tutar (₺)').fill('100');
    await description.fill('Rail ön izleme');
    await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
    await t.page.getByText('İşlemi onaylayın').waitFor();
    await railShows(t.page, 'İşlemler');

    // The form under the preview holds input: its question shows over the form, not under
    // the preview, and "Vazgeç" keeps what was typed.
    await railTab(t.page, 'Yaşam alanı').click();
    const question = t.page.getByRole('dialog', { name: 'Değişiklikler kaydedilmedi' });
    await question.getByRole('button', { name: 'Vazgeç' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await description.inputValue()).toBe('Rail ön izleme');
    await railShows(t.page, 'İşlemler');

    // "Çık" drops the input and opens the tab the entry chose, without a second press.
    await railTab(t.page, 'Yaşam alanı').click();
    await question.getByRole('button', { name: 'Çık' }).click();
    await description.waitFor({ state: 'detached' });
    const heading = t.page.getByRole('heading', { name: 'Yaşam alanı', exact: true });
    await heading.waitFor();
    expect(await t.page.getByRole('button', { name: 'Geri' }).count()).toBe(0);
    expect(pathOf(t.page)).toBe('/h/y1/yasam-alani');
    await railShows(t.page, 'Yaşam alanı');
    // Focus goes on with the work: to the chosen tab's title, as a tab chosen at once does.
    await t.page.waitForFunction(
      () => document.activeElement?.closest('h1')?.textContent === 'Yaşam alanı',
    );
    // Back returns to the tab the entry was chosen over, not to the form it closed.
    await t.page.goBack();
    await t.page.getByRole('heading', { name: 'İşlemler', exact: true }).waitFor();
    expect(pathOf(t.page)).toBe('/h/y1/islemler');
    expect(await description.count()).toBe(0);
  });
});
