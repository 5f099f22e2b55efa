// The desk layout: the navigation rail from 840 px (the bottom bar below), record tables from
// 1240 px, the centred sign-in page, and the overview's shortcut to the new-owner form.
import type { Page } from 'playwright-core';

import { focused, phone, signInAs, snap, withApp } from './harness';

// The limit holds for each test. Jest's default of five seconds would run out during a sign-in
// followed by several page waits.
jest.setTimeout(120_000);

/**
 * With no options the page is already at the sign-in form when a test starts: the sign-in tests
 * below measure it without navigating first.
 */
const t = withApp();

/**
 * Reads `t.page` at each call, so it follows the running test's page. `exact` keeps a short title
 * such as "Daire 17" from matching a longer heading that contains it.
 */
const header = (name: string) => t.page.getByRole('heading', { name, exact: true });

/** The shell's tabs (lists have tabs of their own). */
const shellTabs = (page: Page) =>
  page.getByRole('navigation', { name: 'Sekmeler' }).getByRole('tab');

/** The boxes of the shell's tabs, in order. */
async function tabBoxes(page: Page) {
  // `count()` does not wait, so the shell must be on screen before this is called. Called too
  // early it gives a short list, which the callers' length check catches.
  const tabs = shellTabs(page);
  const boxes = [];
  for (let i = 0; i < (await tabs.count()); i += 1) boxes.push((await tabs.nth(i).boundingBox())!);
  return boxes;
}

describe('the shell', () => {
  test('at 390 px the tabs are a bar along the bottom', async () => {
    await signInAs(t.page, 'manager');
    const boxes = await tabBoxes(t.page);
    expect(boxes).toHaveLength(5);
    // Measures each tab's top edge: in a window 844 px high it would have to lie below 754.
    for (const box of boxes) expect(box.y).toBeGreaterThan(phone.height - 90);
    // Side by side, left to right.
    for (let i = 1; i < boxes.length; i += 1) expect(boxes[i]!.x).toBeGreaterThan(boxes[i - 1]!.x);
    await snap(t.page, 'shell-bar-390');
  });

  describe('at 1280 px', () => {
    // Set in the describe body, not in a test, so that it covers this block's tests and leaves the
    // 390 px one above alone.
    t.viewport({ width: 1280, height: 800 });

    test('the same tabs are a rail at the left, and the title bar lines up with the column', async () => {
      await signInAs(t.page, 'manager');
      const boxes = await tabBoxes(t.page);
      expect(boxes).toHaveLength(5);
      // One above the other, within the rail at the window's left edge, icon and label each.
      for (const box of boxes) expect(box.x + box.width).toBeLessThanOrEqual(96);
      for (let i = 1; i < boxes.length; i += 1)
        expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y);
      // Looks through the whole page, not just the shell's navigation, so a stray tab elsewhere on
      // the overview would fail here too.
      expect(
        await t.page
          .getByRole('tab')
          .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label'))),
      ).toEqual(['Genel bakış', 'Yaşam alanı', 'Kişiler', 'İşlemler', 'Hesabım']);
      // The rail replaces the bar: two navigations exposed under this name at once would break the
      // count.
      expect(await t.page.getByRole('navigation', { name: 'Sekmeler' }).count()).toBe(1);

      // The title starts where the overview's content starts.
      const title = (await header('Genel bakış').boundingBox())!;
      const content = (await t.page.getByText('Hızlı işlemler').boundingBox())!;
      // Two pixels are left for rounding: a title at 120 passes with content at 121.5 and fails
      // with content at 123.
      expect(Math.abs(title.x - content.x)).toBeLessThanOrEqual(2);
      await snap(t.page, 'shell-rail-1280');

      // A list tab: the title over the list's column.
      await t.page.getByRole('tab', { name: 'Kişiler' }).click();
      await header('Kişiler').waitFor();
      const segment = (await t.page.getByRole('tab', { name: 'Malikler' }).boundingBox())!;
      const listTitle = (await header('Kişiler').boundingBox())!;
      expect(Math.abs(listTitle.x - segment.x)).toBeLessThanOrEqual(2);
    });

    test('the rail is a set of tabs for the keyboard: one stop, arrows, Home, End, Enter and Space', async () => {
      await signInAs(t.page, 'manager');
      const tabs = shellTabs(t.page);
      // Tab key stops in DOM order: a single "0" means Tab enters the rail once and the arrows do
      // the rest. `evaluateAll` does not wait, so read it only after the heading has appeared.
      const stops = () => tabs.evaluateAll((all) => all.map((el) => el.getAttribute('tabindex')));
      // Returns a list rather than one name, so no selected tab, or two, fails the comparison as
      // well.
      const selected = () =>
        tabs.evaluateAll((all) =>
          all
            .filter((el) => el.getAttribute('aria-selected') === 'true')
            .map((el) => el.getAttribute('aria-label')),
        );
      expect(await stops()).toEqual(['0', '-1', '-1', '-1', '-1']);
      expect(
        await t.page
          .getByRole('navigation', { name: 'Sekmeler' })
          .getByRole('tablist')
          .getAttribute('aria-orientation'),
      ).toBe('vertical');

      // From here each arrow, Home or End both moves focus and opens the tab; the heading is the
      // sign that the screen has followed.
      await t.page.getByRole('tab', { name: 'Genel bakış' }).focus();
      await t.page.keyboard.press('ArrowDown');
      await header('Yaşam alanı').waitFor();
      expect(await focused(t.page)).toMatchObject({ role: 'tab', name: 'Yaşam alanı' });
      expect(await stops()).toEqual(['-1', '0', '-1', '-1', '-1']);
      await t.page.keyboard.press('ArrowUp');
      await header('Genel bakış').waitFor();
      // Up from the first tab wraps round to the last, index 0 to index 4.
      await t.page.keyboard.press('ArrowUp');
      await header('Hesabım').waitFor();
      await t.page.keyboard.press('Home');
      await header('Genel bakış').waitFor();
      await t.page.keyboard.press('End');
      await header('Hesabım').waitFor();
      expect(await focused(t.page)).toMatchObject({ role: 'tab', name: 'Hesabım' });

      // Arrows would open the tab by themselves, so Space and Enter are tried on tabs focused
      // directly.
      await t.page.getByRole('tab', { name: 'Kişiler' }).focus();
      await t.page.keyboard.press(' ');
      await header('Kişiler').waitFor();
      await t.page.getByRole('tab', { name: 'İşlemler' }).focus();
      await t.page.keyboard.press('Enter');
      await header('İşlemler').waitFor();
      expect(await selected()).toEqual(['İşlemler']);
      // The main region takes its name from the selected tab's id, so it has to change along with
      // the selection.
      expect(await t.page.getByRole('main').getAttribute('aria-labelledby')).toBe(
        await t.page.getByRole('tab', { name: 'İşlemler' }).getAttribute('id'),
      );
    });
  });
});

describe('record lists at 1440 px', () => {
  t.viewport({ width: 1440, height: 900 });

  test('are table rows, at least 12 on screen, with the phone list’s search, paging and row action', async () => {
    await signInAs(t.page, 'manager');
    await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
    // The total of the whole list, not the number of rows loaded so far.
    await t.page.getByText('120 kayıt').waitFor();
    // A row is named by its cells, each after its column's head.
    const rows = t.page.getByRole('row', { name: /^Daire: / });
    await rows.first().waitFor();
    const onScreen = await rows.evaluateAll((all) =>
      all.filter((el) => {
        // A row cut by the window's edge does not count. At the 56 px limit checked below, twelve
        // rows take 672 of the 900 px.
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      }),
    );
    expect(onScreen.length).toBeGreaterThanOrEqual(12);
    // A row holds its flat, block, amount and status side by side, in one line.
    const first = rows.first();
    const line = (await first.boundingBox())!;
    expect(line.height).toBeLessThanOrEqual(56);
    // A string must match the whole cell, otherwise "A Blok" would also find the flat's full name
    // and the locator would refuse two matches. A pattern may match anywhere in the cell.
    const cell = async (text: string | RegExp) =>
      (await first
        .getByRole('cell', { name: text, exact: typeof text === 'string' })
        .boundingBox())!;
    const cells = [
      await cell('Çamlık Evleri / A Blok / Daire 1'),
      await cell('A Blok'),
      await cell(/₺/),
      await cell('Dolu'),
    ];
    for (let i = 1; i < cells.length; i += 1) {
      // A cell at x 100 and 200 wide needs the next one to start beyond 299: neighbours may touch,
      // not overlap.
      expect(cells[i]!.x).toBeGreaterThan(cells[i - 1]!.x + cells[i - 1]!.width - 1);
      // Compares centres, not tops, so cells of different heights still count as one line.
      expect(
        Math.abs(cells[i]!.y + cells[i]!.height / 2 - (line.y + line.height / 2)),
      ).toBeLessThan(4);
    }
    await snap(t.page, 'records-table-1440');

    // Paging: the next page joins the table.
    const more = t.page.getByRole('button', { name: 'Daha fazla göster' });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // The comma after "Daire 1" keeps "Daire 10" and the like from matching.
    await t.page
      .getByRole('row', { name: /^Daire: Çamlık Evleri \/ B Blok \/ Daire 1,/ })
      .waitFor({ state: 'attached' });

    // Search, then the row action opens the detail.
    await t.page.getByLabel('Listede ara').fill('17 2. blok');
    // The query's words stand in another order and case than in the flat's name, and still find
    // it. Waiting for the count means the click below lands on the filtered list.
    await t.page.getByText('1 kayıt').first().waitFor();
    await t.page
      .getByRole('row', { name: /^Daire: Işıklar Sitesi \/ 2\. Blok \/ Daire 17,/ })
      .click();
    await header('Daire 17').waitFor();
  });
});

describe('the sign-in page', () => {
  test('at 390 px: the brand band above the form', async () => {
    const banner = (await t.page.getByRole('banner').boundingBox())!;
    const main = (await t.page.getByRole('main').boundingBox())!;
    expect(main.y).toBeGreaterThanOrEqual(banner.y + banner.height - 1);
    expect(banner.width).toBe(phone.width);
  });

  describe('at 1440 px', () => {
    t.viewport({ width: 1440, height: 900 });

    test('one composition in the middle of the window: the brand beside the form', async () => {
      // Waits for the form before measuring, as the boxes are each read once and not retried.
      await t.page.getByLabel('TC kimlik numarası').waitFor();
      const banner = (await t.page.getByRole('banner').boundingBox())!;
      const main = (await t.page.getByRole('main').boundingBox())!;
      // Side by side, the same height, together centred both ways.
      expect(Math.abs(banner.y - main.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(banner.height - main.height)).toBeLessThanOrEqual(1);
      expect(main.x).toBeGreaterThanOrEqual(banner.x + banner.width - 1);
      const left = banner.x;
      const right = main.x + main.width;
      // 720 and 450 are half of the 1440 by 900 window, so a change of viewport must change them
      // too.
      expect(Math.abs((left + right) / 2 - 720)).toBeLessThanOrEqual(2);
      expect(Math.abs(banner.y + banner.height / 2 - 450)).toBeLessThanOrEqual(2);
      // Together the two halves take more than half of the window's width.
      expect(right - left).toBeGreaterThan(720);
      // The form is centred in its half.
      const field = (await t.page.getByLabel('TC kimlik numarası').boundingBox())!;
      const button = (await t.page.getByRole('button', { name: 'Giriş yap' }).boundingBox())!;
      expect(Math.abs(button.x + button.width / 2 - (main.x + main.width / 2))).toBeLessThanOrEqual(
        2,
      );
      expect(field.x).toBeGreaterThan(main.x);
      await snap(t.page, 'login-1440');
    });
  });
});

test('"Yeni kişi" on the overview opens the new-owner form', async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('button', { name: 'Yeni kişi' }).click();
  await header('Yeni malik').waitFor();
  // Anchored at the start only, so the label may carry more text after the name.
  await t.page
    .getByLabel(/^Ad soyad/)
    .first()
    .waitFor();
  // Nothing has been typed, so going back is expected to lead straight to the overview.
  await t.page.getByRole('button', { name: 'Geri' }).click();
  // Given up: back on the overview.
  await header('Genel bakış').waitFor();
});
