// The month picker and the drop-downs, by keyboard alone.
import type { Page } from 'playwright-core';

import { focused, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ as: 'manager' });

const months = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** "Aralık 2026" for the month `shift` months after the period "2026-12". */
function monthName(period: string, shift = 0): string {
  const [year, month] = period.split('-').map(Number) as [number, number];
  const index = year * 12 + month - 1 + shift;
  return `${months[index % 12]!} ${Math.floor(index / 12)}`;
}

/** "2026-12" for the tile's "Aralık 2026". */
function periodOf(shown: string): string {
  const [name, year] = shown.split(' ') as [string, string];
  return `${year}-${String(months.indexOf(name) + 1).padStart(2, '0')}`;
}

async function openEntry(page: Page, title: string) {
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText(title).first().click();
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
}

/** The text of the open list's active entry, through the combobox's active descendant. */
async function activeEntry(page: Page, combobox: string): Promise<string> {
  const id = await page
    .getByRole('combobox', { name: combobox })
    .getAttribute('aria-activedescendant');
  expect(id).not.toBeNull();
  return page.locator(`[id="${id}"]`).innerText();
}

test('the month picker: one stop, arrows, Home/End and Page keys move, Enter picks', async () => {
  await openEntry(t.page, 'Aidat oluştur');
  const tile = t.page.getByRole('button', { name: /^Aidat dönemi: / });
  const period = periodOf(((await tile.getAttribute('aria-label')) ?? '').split(': ')[1]!);
  await tile.focus();
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('dialog', { name: 'Dönemi seçin' }).waitFor();
  await t.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'gridcell');
  expect(await focused(t.page)).toEqual({
    role: 'gridcell',
    name: monthName(period),
    inDialog: true,
  });
  expect(
    await t.page.getByRole('gridcell', { name: monthName(period) }).getAttribute('aria-selected'),
  ).toBe('true');

  // Three months a row at a phone's width; the arrows cross into the years around.
  const column = (Number(period.slice(5)) - 1) % 3;
  const steps: [string, number][] = [
    ['ArrowLeft', -1],
    ['ArrowUp', -4],
    ['ArrowDown', -1],
    ['PageUp', -13],
    ['Home', -13 - ((column + 2) % 3)],
    ['End', -13 - ((column + 2) % 3) + 2],
    ['ArrowRight', -13 - ((column + 2) % 3) + 3],
  ];
  for (const [key, shift] of steps) {
    await t.page.keyboard.press(key);
    expect([key, (await focused(t.page)).name]).toEqual([key, monthName(period, shift)]);
  }
  const picked = monthName(period, steps[steps.length - 1]![1]);
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('dialog', { name: 'Dönemi seçin' }).waitFor({ state: 'detached' });
  const shown = (await focused(t.page)).name;
  expect(shown).toMatch(/^Aidat dönemi: \S+ \d{4}$/);
  expect(shown.split(': ')[1]!).toBe(picked);
});

test('a drop-down by arrows and type-ahead: focus stays on the combobox', async () => {
  await t.page.getByRole('tab', { name: 'İşlemler' }).click();
  await t.page.getByText('Tahsilatlar').first().click();
  await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
  await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
  const flat = t.page.getByRole('combobox', { name: 'Daire' });
  await flat.focus();
  // The page's clock stands still while keys are typed, and moves on only between them.
  const start = Date.now();
  await t.page.clock.setFixedTime(start);
  // A letter opens the list at the first entry it starts.
  await t.page.keyboard.press('c');
  await t.page.getByRole('listbox', { name: 'Daire' }).waitFor();
  expect(await activeEntry(t.page, 'Daire')).toMatch(/(^|[ /])c/i);
  // After a pause, digits typed together find the entry with a word that starts so.
  await t.page.clock.setFixedTime(start + 600);
  await t.page.keyboard.type('12');
  const twelve = await activeEntry(t.page, 'Daire');
  expect(twelve).toMatch(/ \/ Daire 12( · |$)/);
  await t.page.keyboard.press('ArrowDown');
  expect(await activeEntry(t.page, 'Daire')).toMatch(/ \/ Daire 13( · |$)/);
  await t.page.keyboard.press('Home');
  const firstEntry = await activeEntry(t.page, 'Daire');
  await t.page.keyboard.press('End');
  const lastEntry = await activeEntry(t.page, 'Daire');
  expect(lastEntry).not.toBe(firstEntry);
  expect(await focused(t.page)).toMatchObject({ role: 'combobox', name: 'Daire' });

  // Escape closes without a choice; Enter picks the active entry.
  await t.page.keyboard.press('Escape');
  expect(await t.page.getByRole('option').count()).toBe(0);
  expect(await flat.innerText()).not.toContain(' / Daire ');
  await t.page.keyboard.press('ArrowDown');
  await t.page.keyboard.press('End');
  await t.page.keyboard.press('Enter');
  await flat.filter({ hasText: lastEntry }).waitFor();
  expect(await t.page.getByRole('option').count()).toBe(0);

  // Leaving by Tab closes the list without a choice.
  await t.page.keyboard.press('Home');
  await t.page.keyboard.press('Tab');
  expect(await t.page.getByRole('option').count()).toBe(0);
  await flat.filter({ hasText: lastEntry }).waitFor();
});

test("in the filter sheet one list is open at a time and the sheet's buttons stay in sight", async () => {
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page.getByText('120 kayıt').waitFor();
  await t.page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
  await t.page.getByRole('dialog', { name: 'Listeyi filtrele' }).waitFor();
  await t.page.getByRole('combobox', { name: 'Site' }).click();
  await t.page.getByRole('combobox', { name: 'Blok' }).click();
  expect(await t.page.getByRole('listbox').count()).toBe(1);
  await t.page.getByRole('listbox', { name: 'Blok' }).waitFor();
  const viewport = t.page.viewportSize()!;
  for (const name of ['Filtreleri uygula', 'Filtreleri temizle']) {
    const box = await t.page.getByRole('button', { name }).boundingBox();
    expect(box && box.y + box.height <= viewport.height).toBe(true);
  }
});
