// Escape and Back over the parts that open above a screen: a drop-down's list inside the
// filter sheet, and the finance entry's month picker.
import { focused, tabWalk, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ as: 'manager' });

test('Escape closes an open drop-down list, not the sheet, and focus goes back to it', async () => {
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page.getByText('120 kayıt').waitFor();
  await t.page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
  const sheet = t.page.getByRole('dialog', { name: 'Listeyi filtrele' });
  await sheet.waitFor();
  const site = t.page.getByRole('combobox', { name: 'Site', exact: true });
  await site.click();
  await t.page.getByRole('option', { name: 'Çamlık Evleri' }).waitFor();
  await t.page.keyboard.press('ArrowDown');
  await t.page.keyboard.press('Escape');
  await expect(t.page.getByRole('option').count()).resolves.toBe(0);
  expect(await sheet.isVisible()).toBe(true);
  expect(await focused(t.page)).toEqual({ role: 'combobox', name: 'Site', inDialog: true });

  // The entry for all sites is a choice like any other and shows as one.
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('option', { name: 'Tüm siteler' }).click();
  await site.filter({ hasText: 'Tüm siteler' }).waitFor();
  expect(await focused(t.page)).toEqual({ role: 'combobox', name: 'Site', inDialog: true });

  // With the list closed, Escape closes the sheet.
  await t.page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
});

test('Back and Escape close the month picker alone; the next Back leaves the entry', async () => {
  await t.page.getByRole('tab', { name: 'İşlemler' }).click();
  await t.page.getByText('Aidat oluştur').first().click();
  const entry = t.page.getByRole('button', { name: 'Ön izlemeyi göster' });
  await entry.waitFor();
  const tile = t.page.getByRole('button', { name: /^Aidat dönemi: / });
  const picker = t.page.getByRole('dialog', { name: 'Dönemi seçin' });

  await tile.click();
  await picker.waitFor();
  await t.page.goBack();
  await picker.waitFor({ state: 'detached' });
  expect(await entry.isVisible()).toBe(true);

  await tile.focus();
  await t.page.keyboard.press('Enter');
  await picker.waitFor();
  // Focus starts on the chosen month; every stop is named, shown and inside the dialog, and
  // the twelve months are one stop.
  await t.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'gridcell');
  const stops = await tabWalk(t.page, 8);
  expect(stops.filter((s) => s.name === '' || s.hidden || !s.inDialog)).toEqual([]);
  expect(new Set(stops.map((s) => s.name)).size).toBeLessThanOrEqual(4);
  await t.page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  expect((await focused(t.page)).name).toMatch(/^Aidat dönemi: /);

  await t.page.goBack();
  await entry.waitFor({ state: 'detached' });
  await t.page.getByRole('heading', { name: 'İşlemler', exact: true }).waitFor();
});
