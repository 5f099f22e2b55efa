// The month picker and the drop-downs, by keyboard alone.
import type { Page } from 'playwright-core';

import { monthNames } from '../contract/words';
import { desks, focused, phone, signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ as: 'manager' });

const months: readonly string[] = monthNames;

/** "Aralık 2026" for the month `shift` months after the period "2026-12". */
function monthName(period: string, shift = 0): string {
  const [year, month] = period.split('-').map(Number) as [number, number];
  // Counts months from year 0, so a shift crosses years by plain addition. "2026-12" gives 2026 *
  // 12 + 11 = 24323; with shift 1 it is 24324, whose remainder by 12 is 0 (Ocak) and whose
  // quotient is 2027.
  const index = year * 12 + month - 1 + shift;
  return `${months[index % 12]!} ${Math.floor(index / 12)}`;
}

/** "2026-12" for the tile's "Aralık 2026". */
function periodOf(shown: string): string {
  const [name, year] = shown.split(' ') as [string, string];
  // The list position is zero-based, hence the + 1, and the padding keeps two digits: "Mart 2026"
  // gives 2 + 1 and so "2026-03". The name must be spelled exactly as in months, because an
  // unknown one would come out as month "00".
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
  // A null here means that the combobox points at no entry, so the failure shows up before the
  // lookup below.
  expect(id).not.toBeNull();
  // An attribute selector takes the id as it is; after a # sign, characters such as a colon would
  // need escaping.
  return page.locator(`[id="${id}"]`).innerText();
}

test('the month picker: one stop, arrows, Home/End and Page keys move, Enter picks', async () => {
  await openEntry(t.page, 'Aidat oluştur');
  const tile = t.page.getByRole('button', { name: /^Aidat dönemi: / });
  // The expected months are worked out from whatever period the tile shows, so the test holds no
  // fixed date. "Aidat dönemi: Aralık 2026" is cut at the colon and becomes "2026-12".
  const period = periodOf(((await tile.getAttribute('aria-label')) ?? '').split(': ')[1]!);
  await tile.focus();
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('dialog', { name: 'Dönemi seçin' }).waitFor();
  // The dialog can be visible before focus has moved into it, and a key pressed too early would
  // not reach the grid.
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
  // Each shift counts from the starting month, not from the previous step. ArrowLeft lands in
  // column (column + 2) % 3, and moves by 3 or 12 months keep that column, so Home goes back by
  // exactly that many. From December 2026 (column 2) the stops are November, August, November,
  // November 2025, October 2025, December 2025 and January 2026.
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
    // The key is compared together with the name, so a failing step tells which key went wrong.
    expect([key, (await focused(t.page)).name]).toEqual([key, monthName(period, shift)]);
  }
  const picked = monthName(period, steps[steps.length - 1]![1]);
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('dialog', { name: 'Dönemi seçin' }).waitFor({ state: 'detached' });
  // The name is read from the focused element, which also proves that focus went back to the tile
  // after the pick.
  const shown = (await focused(t.page)).name;
  expect(shown).toMatch(/^Aidat dönemi: \S+ \d{4}$/);
  expect(shown.split(': ')[1]!).toBe(picked);
});

describe.each([phone, desks[1]!])('at $width px', (size) => {
  t.viewport(size);

  test('the flat combobox filters as one types: Space types a space, arrows and Enter pick', async () => {
    await t.page.getByRole('tab', { name: 'İşlemler' }).click();
    await t.page.getByText('Tahsilatlar').first().click();
    await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
    await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
    const flat = t.page.getByRole('combobox', { name: 'Daire' });
    const list = t.page.getByRole('listbox', { name: 'Daire' });
    await flat.focus();
    // Block and number as one says them; the blank is typed, it picks nothing.
    await t.page.keyboard.type('A Blok 12');
    expect(await flat.inputValue()).toBe('A Blok 12');
    await list.waitFor();
    const found = await list.getByRole('option').allInnerTexts();
    expect(found.length).toBeGreaterThan(0);
    // Every entry names its site, block, flat and owner the same way.
    for (const entry of found) expect(entry).toMatch(/^[^/]+ \/ A Blok \/ Daire 12\d* · \S/);
    expect(await activeEntry(t.page, 'Daire')).toBe(found[0]);

    // The owner's name finds the flat too.
    const owner = found[0]!.split(' · ')[1]!;
    await flat.fill('');
    await t.page.keyboard.type(owner);
    for (const entry of await list.getByRole('option').allInnerTexts()) {
      expect(entry).toContain(owner);
    }

    // Escape closes the list, a second one gives back the text of the choice (none yet).
    await t.page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await t.page.keyboard.press('Escape');
    expect(await flat.inputValue()).toBe('');

    // Down opens the whole list; Down moves, Enter picks, and focus stays on the field.
    await t.page.keyboard.press('ArrowDown');
    await list.waitFor();
    await t.page.keyboard.press('ArrowDown');
    const second = await activeEntry(t.page, 'Daire');
    await t.page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    expect(await flat.inputValue()).toBe(second);
    expect(await focused(t.page)).toMatchObject({ role: 'combobox', name: 'Daire' });

    // The tenant form names its flats in the same words as this one.
    const other = await t.open();
    await signInAs(other, 'manager');
    await other.getByRole('tab', { name: 'Kişiler' }).click();
    await other.getByText('Kiracılar', { exact: true }).click();
    await other.getByRole('button', { name: 'Yeni kayıt' }).click();
    await other.getByRole('combobox', { name: 'Daire / bağımsız bölüm' }).click();
    const tenantList = other.getByRole('listbox', { name: 'Daire / bağımsız bölüm' });
    await tenantList.getByRole('option').first().waitFor();
    const named = await tenantList.getByRole('option').allInnerTexts();
    // A flat without an owner has no name after it.
    for (const entry of named) expect(entry).toMatch(/^[^/]+ \/ [^/]+ \/ Daire \d+( · \S.*)?$/);
    const [, tenantOwner] = named[0]!.split(' · ') as [string, string];
    await flat.fill('');
    await t.page.keyboard.type(tenantOwner);
    await list.getByRole('option', { name: named[0]!, exact: true }).waitFor();
  });
});

test("in the filter sheet one list is open at a time and the sheet's buttons stay in sight", async () => {
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page.getByText('120 kayıt').waitFor();
  await t.page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
  await t.page.getByRole('dialog', { name: 'Listeyi filtrele' }).waitFor();
  await t.page.getByRole('combobox', { name: 'Site' }).click();
  await t.page.getByRole('combobox', { name: 'Blok' }).click();
  await t.page.getByRole('listbox', { name: 'Blok' }).waitFor();
  expect(await t.page.getByRole('listbox').count()).toBe(1);
  const viewport = t.page.viewportSize()!;
  for (const name of ['Filtreleri uygula', 'Filtreleri temizle']) {
    const box = await t.page.getByRole('button', { name }).boundingBox();
    expect(box && box.y + box.height <= viewport.height).toBe(true);
  }
});
