// What a screen reader gets from the screens: the detail's fields as label–value rows, the
// segmented control's selected state, and one polite live region that reads out notices, a
// sent message and the count after a search.
import { heard, hearLiveRegion, signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

test("a detail's fields are rows of a table, each value with its label as row header", async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page
    .getByRole('button', { name: /^Daire 3, / })
    .first()
    .click();
  const table = t.page.getByRole('table', { name: 'Kayıt bilgileri' });
  await table.waitFor();
  const rows = await table.getByRole('row').evaluateAll((found) =>
    found.map((row) => ({
      headers: Array.from(row.querySelectorAll('[role="rowheader"]')).map((c) =>
        (c as HTMLElement).innerText.trim(),
      ),
      cells: Array.from(row.querySelectorAll('[role="cell"]')).map((c) =>
        (c as HTMLElement).innerText.trim(),
      ),
    })),
  );
  expect(rows.length).toBeGreaterThanOrEqual(3);
  for (const row of rows) {
    expect(row.headers).toHaveLength(1);
    expect(row.cells).toHaveLength(1);
  }
  expect(rows[0]).toEqual({ headers: ['Daire no'], cells: ['3'] });
  // Read row by row: the label and its value together.
  await table.getByRole('row', { name: 'Daire no 3' }).waitFor();
  expect(rows.map((r) => r.headers[0])).toEqual(expect.arrayContaining(['Brüt m²', 'Arsa payı']));
});

test('the segmented control is a row of tabs: the selected one is announced, the arrows move it', async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Kişiler' }).click();
  const segments = t.page.getByRole('tablist', { name: 'Liste türü' });
  await segments.waitFor();
  const state = () =>
    segments.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => ({
        name: tab.getAttribute('aria-label'),
        selected: tab.getAttribute('aria-selected'),
        tabIndex: (tab as HTMLElement).tabIndex,
      })),
    );
  expect(await state()).toEqual([
    { name: 'Malikler', selected: 'true', tabIndex: 0 },
    { name: 'Kiracılar', selected: 'false', tabIndex: -1 },
  ]);
  await segments.getByRole('tab', { name: 'Malikler' }).focus();
  await t.page.keyboard.press('ArrowRight');
  expect(await state()).toEqual([
    { name: 'Malikler', selected: 'false', tabIndex: -1 },
    { name: 'Kiracılar', selected: 'true', tabIndex: 0 },
  ]);
  await expect(
    segments
      .getByRole('tab', { name: 'Kiracılar' })
      .evaluate((el) => el === document.activeElement),
  ).resolves.toBe(true);
  // The list below is the panel of the selected tab, named by it.
  const panel = t.page.getByRole('tabpanel', { name: 'Kiracılar' });
  await panel.getByLabel('Ad, TC veya daire ara').waitFor();
  await t.page.keyboard.press('End');
  await t.page.keyboard.press('Home');
  expect((await state())[0]).toMatchObject({ name: 'Malikler', selected: 'true' });
});

test('one live region, there from the start, reads notices, a sent message and search counts', async () => {
  await t.page.getByRole('heading', { name: 'Hoş geldiniz', level: 1 }).waitFor();
  // Checks the region is alone and empty before anything was said.
  await hearLiveRegion(t.page);
  await signInAs(t.page, 'owner', /Çamlık/);
  await t.page.getByRole('tab', { name: 'Taleplerim' }).click();
  await t.page.getByLabel('Listede ara').fill('Kapı');
  await heard(t.page, /^\d+ kayıt$/);
  await t.page
    .getByRole('button', { name: /^Kapı otomatiği arızalı/ })
    .first()
    .click();
  await t.page.getByLabel('Mesajınız').fill('Ne zaman gelirler?');
  await t.page.getByRole('button', { name: 'Mesaj gönder' }).click();
  await heard(t.page, 'Mesajınız gönderildi.');

  // A notice: the snack bar's text appears inside the region, which has no live part of its own.
  await t.page.getByRole('button', { name: 'Geri' }).click();
  await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
  await t.page.getByRole('button', { name: 'Talebi gönder' }).click();
  await t.page.getByLabel('Talep başlığı').fill('Koridor lambası yanmıyor');
  await t.page.getByRole('button', { name: 'Talebi gönder' }).click();
  await heard(t.page, 'Talebiniz yönetiminize iletildi.');
  await expect(t.page.locator('[aria-live]:not([aria-live="off"])').count()).resolves.toBe(1);
  const said = await heard(t.page);
  expect(said).toEqual(
    expect.arrayContaining(['Mesajınız gönderildi.', 'Talebiniz yönetiminize iletildi.']),
  );
  expect(said.some((text) => /^\d+ kayıt$/.test(text))).toBe(true);
});
