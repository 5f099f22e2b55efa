// The record lists at a desk and on the phone: the applied filters as chips that the keyboard
// removes one by one, the list's bar at a desk ("Yeni kayıt" after the search, "Yenile" that
// keeps the rows when it fails, in a phone-width browser too), the filter button's hint beside it,
// and at 320 px "Yeni kayıt" above the rows rather than floating over their amounts.
import type { Locator, Page, Response } from 'playwright-core';

import { seriousViolations } from './axe';
import {
  cutTexts,
  KeyboardUser,
  hold,
  phone,
  settled,
  signInAs,
  snap,
  withApp,
  type Viewport,
} from './harness';

jest.setTimeout(180_000);

const t = withApp({ navigate: false });
const desk: Viewport = { width: 1440, height: 900 };
const listCalls = '**/api/site-mobile/v1/liste**';

const count = (page: Page, text: string | RegExp) => page.getByRole('main').getByText(text);

async function flats(page: Page) {
  await signInAs(page, 'manager');
  await page.getByRole('tab', { name: 'Yaşam alanı' }).first().click();
  await count(page, '120 kayıt').waitFor();
}

/** Filters the flats by site, block and flat number through the sheet. */
async function filterFlats(page: Page) {
  await page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
  await page.getByRole('combobox', { name: 'Site', exact: true }).click();
  await page.getByRole('option', { name: 'Çamlık Evleri' }).click();
  await page.getByRole('combobox', { name: 'Blok', exact: true }).click();
  await page.getByRole('option', { name: 'Çamlık Evleri / B Blok' }).click();
  await page.getByLabel('Daire numarası').fill('5');
  await page.getByRole('button', { name: 'Filtreleri uygula' }).click();
  await count(page, '1 kayıt').waitFor();
}

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The next list answer asked with these filters. */
const answerFor = (page: Page, wanted: Record<string, string>): Promise<Response> =>
  page.waitForResponse((response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/liste')) return false;
    return Object.entries(wanted).every(([key, value]) => url.searchParams.get(key) === value);
  });

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return found;
}

describe.each([
  ['1440×900', desk],
  ['390×844', phone],
])('at %s', (size, viewport) => {
  t.viewport(viewport);
  const atDesk = viewport.width >= 1240;

  test('the applied filters are chips under the search, each removed by Space or Enter', async () => {
    const page = await t.open();
    await flats(page);
    await filterFlats(page);
    const names = await page
      .getByRole('list', { name: 'Uygulanan filtreler' })
      .getByRole('button')
      .evaluateAll((chips) => chips.map((c) => c.getAttribute('aria-label')));
    expect(names).toEqual([
      'Site: Çamlık Evleri filtresini kaldır',
      'Blok: B Blok filtresini kaldır',
      'Daire: 5 filtresini kaldır',
    ]);
    // Under the search field.
    const search = await box(page.getByLabel('Listede ara'));
    const first = await box(chip(page, 'Site: Çamlık Evleri filtresini kaldır'));
    expect(first.y).toBeGreaterThanOrEqual(search.y + search.height);
    await snap(page, `lists-chips-${size}`);
    // Their colours among the rest: 4.5:1 and more.
    expect(await seriousViolations(page)).toEqual([]);

    const user = new KeyboardUser(page);
    await page.getByLabel('Listede ara').focus();
    await user.tabTo('Site: Çamlık Evleri filtresini kaldır');
    // Without the site the block still filters (and names its site); focus goes on to it.
    const withoutSite = answerFor(page, { site_id: '', no: '5' });
    await user.press('Space');
    await withoutSite;
    expect(await user.focusOn({ name: 'Blok: Çamlık Evleri / B Blok filtresini kaldır' })).toEqual({
      role: 'button',
      name: 'Blok: Çamlık Evleri / B Blok filtresini kaldır',
    });
    await count(page, '1 kayıt').waitFor();

    await user.press('Tab');
    expect((await user.focus()).name).toBe('Daire: 5 filtresini kaldır');
    await user.press('Enter');
    // The last chip gone, focus goes back to the one before it.
    expect((await user.focusOn({ name: /^Blok: / })).name).toBe(
      'Blok: Çamlık Evleri / B Blok filtresini kaldır',
    );
    await count(page, /^(?!1 kayıt)\d+ kayıt$/).waitFor();
    await chip(page, 'Daire: 5 filtresini kaldır').waitFor({ state: 'detached' });

    await user.press('Enter');
    // No chip left: back in the search field, the whole list shown.
    expect(await user.focusOn({ name: 'Listede ara' })).toMatchObject({ name: 'Listede ara' });
    await count(page, '120 kayıt').waitFor();
    expect(await page.getByRole('list', { name: 'Uygulanan filtreler' }).count()).toBe(0);
    expect(user.badStops).toEqual([]);
  });

  test('the filter button’s hint covers neither "Dışa aktar" nor the chips', async () => {
    const page = await t.open();
    await flats(page);
    await filterFlats(page);
    const button = page.getByRole('button', { name: 'Site / blok / daire filtresi' });
    // Reached from the search by Tab, as a keyboard user would.
    await page.getByLabel('Listede ara').focus();
    await page.keyboard.press('Tab');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Site / blok / daire filtresi',
    );
    const hint = page.getByText('Site / blok / daire filtresi', { exact: true });
    await hint.waitFor();
    const hintBox = await box(hint);
    expect(overlap(hintBox, await box(page.getByRole('button', { name: 'Dışa aktar' })))).toBe(
      false,
    );
    expect(
      overlap(hintBox, await box(page.getByRole('list', { name: 'Uygulanan filtreler' }))),
    ).toBe(false);
    expect(overlap(hintBox, await box(button))).toBe(false);
    await snap(page, `lists-filter-hint-${size}`);
  });

  if (atDesk) {
    test('"Yeni kayıt" follows the search and the list’s controls, before the rows', async () => {
      const page = await t.open();
      await flats(page);
      const user = new KeyboardUser(page);
      await page.getByLabel('Listede ara').focus();
      const stops: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        await user.press('Tab');
        stops.push((await user.focus()).name);
      }
      expect(stops.slice(0, 4)).toEqual([
        'Site / blok / daire filtresi',
        'Dışa aktar',
        'Yenile',
        'Yeni kayıt',
      ]);
      // Then the table: its first column head.
      expect(stops[4]).toBe('Daire sütununa göre sırala');
      // No floating button over the rows.
      expect(await page.getByRole('button', { name: 'Yeni kayıt' }).count()).toBe(1);
      expect(user.badStops).toEqual([]);
    });
  }

  test('"Yenile" loads the list again with its progress in its place; a failure keeps the rows', async () => {
    const page = await t.open();
    await flats(page);
    const refresh = page.getByRole('button', { name: 'Yenile' });
    // In a phone-width browser, which has no pull to refresh, it follows "Dışa aktar".
    if (!atDesk) {
      const user = new KeyboardUser(page);
      await page.getByRole('button', { name: 'Dışa aktar' }).focus();
      await user.press('Tab');
      expect((await user.focus()).name).toBe('Yenile');
    }
    const held = await hold(page, listCalls);
    await refresh.focus();
    await page.keyboard.press('Enter');
    await held.arrived;
    await page.locator('[aria-label="Yenile"][aria-busy="true"]').waitFor();
    await snap(page, `lists-refreshing-${size}`);
    held.release();
    await page.locator('[aria-label="Yenile"][aria-busy="true"]').waitFor({ state: 'detached' });
    await page.unroute(listCalls);
    // Focus stayed on the button through the load.
    expect(await refresh.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.route(listCalls, (route) => route.abort());
    await page.keyboard.press('Space');
    await page.getByText('Liste yenilenemedi.').waitFor();
    await count(page, '120 kayıt').waitFor();
    const firstRow = atDesk
      ? page.getByRole('row', { name: /^Daire: Çamlık Evleri \/ A Blok \/ Daire 1,/ })
      : page.getByRole('button', { name: /^Daire 1, .*A Blok/ });
    expect(await firstRow.count()).toBe(1);
    // Its hint, shown while it has focus, lies over the failure line, not under it.
    const hint = page.getByText('Yenile', { exact: true });
    await hint.waitFor();
    // The hint ignores the pointer; for this look only, it takes it, to be found at its middle.
    const onTop = await hint.evaluate((el) => {
      (el as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.textContent ?? '';
    });
    expect(onTop).toBe('Yenile');
    await snap(page, `lists-refresh-failed-${size}`);
  });
});

test('at 320 px "Yeni kayıt" stands above the rows, not over them, after "Yenile"', async () => {
  const page = await t.open({ viewport: { width: 320, height: 640 } });
  await flats(page);
  const add = page.getByRole('button', { name: 'Yeni kayıt' });
  const cards = page.getByRole('button', { name: /^Daire \d+, / });
  await cards.nth(2).waitFor();
  await settled(page);
  await snap(page, 'lists-320-start');
  // One "Yeni kayıt", above the first card; no card's amount lies under it.
  expect(await add.count()).toBe(1);
  const addBox = await box(add);
  expect(addBox.y + addBox.height).toBeLessThanOrEqual((await box(cards.first())).y);
  for (const index of [0, 1, 2]) {
    const amount = cards.nth(index).getByText(/₺/);
    if (await amount.isVisible()) expect(overlap(addBox, await box(amount))).toBe(false);
  }
  // Reached by Tab before the rows, after the list's other actions.
  const user = new KeyboardUser(page);
  await page.getByRole('button', { name: 'Dışa aktar' }).focus();
  const stops: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    await user.press('Tab');
    stops.push((await user.focus()).name);
  }
  expect(stops.slice(0, 2)).toEqual(['Yenile', 'Yeni kayıt']);
  expect(stops[2]).toMatch(/^Daire 1, /);
  expect(user.badStops).toEqual([]);
});

describe('at 200% text', () => {
  test.each([
    ['a desk', { viewport: desk, navigate: false }, true],
    ['the phone', { textScale: 2, navigate: false }, false],
  ] as const)('the chips and the rows on %s show whole', async (where, options, browserSize) => {
    const page = await t.open(options);
    if (browserSize) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    }
    await page.goto(t.url);
    await flats(page);
    await filterFlats(page);
    await settled(page);
    await snap(page, `lists-chips-200-${where.replace(' ', '-')}`);
    expect(
      await cutTexts(page, '[role="list"][aria-label="Uygulanan filtreler"]', { overlap: true }),
    ).toEqual([]);
    // Twice the text in 1440 px is as much as a 720 px window holds: cards, not a squeezed
    // table whose words break.
    expect(await page.getByRole('table').count()).toBe(0);
    // Nor is any text of the list cut, nor an amount broken over two lines.
    expect(await cutTexts(page, 'main', { overlap: false })).toEqual([]);
    const amount = page.getByRole('main').getByText('3.000,00 ₺');
    const lines = await amount.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });
});
