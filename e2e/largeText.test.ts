// Large text and small windows: the phone's font scale at 1.5 and 2 (simulated, see
// harness/textSize.ts), a 320-wide phone and a desk window at 200% zoom. No text may be cut,
// covered or need a sideways scroll.
import type { Page } from 'playwright-core';

import { cutTexts, settled, sidewaysScrolls, signInAs, type Person, withApp } from './harness';

jest.setTimeout(180_000);

/**
 * Nothing here uses the shared page: every test opens its own with t.open, because text scale,
 * window size and zoom are given at opening.
 */
const t = withApp({ navigate: false });

/**
 * `segment` is the exact text of a switch to click once the tab is open; without it, the list the
 * tab opens on is the one measured.
 */
type Place = { name: string; who: Person; tab: string; segment?: string };

/** Lists whose rows differ: amounts and badges, counts, names and phones, periods. */
const lists: Place[] = [
  { name: 'flats', who: 'manager', tab: 'Yaşam alanı' },
  { name: 'blocks', who: 'manager', tab: 'Yaşam alanı', segment: 'Bloklar' },
  { name: 'owners', who: 'manager', tab: 'Kişiler' },
  { name: 'debts', who: 'owner', tab: 'Aidatlarım' },
  { name: 'announcements', who: 'owner', tab: 'Duyurular' },
];

/**
 * Returns only once a row is there. The checks that follow report problems as a list, so on a page
 * without rows they would find nothing to complain about and pass.
 */
async function showList(page: Page, { who, tab, segment }: Place) {
  await signInAs(page, who);
  await page.getByRole('tab', { name: tab }).click();
  if (segment) await page.getByText(segment, { exact: true }).click();
  await page.getByTestId('record-row').first().waitFor();
}

// Two scales by five lists: ten tests, each signing in on its own page.
describe.each([1.5, 2])('text at %s times its size', (scale) => {
  test.each(lists)('$name: every row shows all its words', async (place) => {
    const page = await t.open({ textScale: scale });
    await showList(page, place);
    // The simulation scales what the phone scales: a row title is 15 at 1x.
    const title = page
      .getByTestId('record-row')
      .first()
      .locator('[dir="auto"]:not([style*="app-"])')
      .first();
    // Expects 22.5px at 1.5 and 30px at 2. Without this check, a simulation that had no effect
    // would leave the text at its ordinary size, and the two checks below would prove nothing
    // about large text.
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${15 * scale}px`);
    expect(await cutTexts(page, '[data-testid="record-row"]')).toEqual([]);
    expect(await sidewaysScrolls(page)).toEqual([]);
  });
});

describe.each([
  { name: 'a 320-wide phone', viewport: { width: 320, height: 568 } },
  { name: 'a 1280×800 desk at 200% zoom', viewport: { width: 640, height: 400 }, zoom: 2 },
])('$name', ({ viewport, zoom }) => {
  const screens: [string, Person, (page: Page) => Promise<void>][] = [
    ['overview', 'manager', async () => undefined],
    [
      'flat list and filters',
      'manager',
      async (page) => {
        await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
        await page.getByTestId('record-row').first().waitFor();
        await page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
        await page.getByRole('combobox', { name: 'Blok' }).click();
      },
    ],
    [
      'dues entry and month picker',
      'manager',
      async (page) => {
        await page.getByRole('tab', { name: 'İşlemler' }).click();
        await page.getByText('Aidat oluştur').first().click();
        await page.getByRole('button', { name: /^Aidat dönemi: / }).click();
        await page.getByRole('dialog', { name: 'Dönemi seçin' }).waitFor();
      },
    ],
    [
      'payment report',
      'owner',
      async (page) => {
        await page.getByRole('tab', { name: 'Aidatlarım' }).click();
        // A late debt: one whose whole amount waits for approval offers no report.
        await page.getByTestId('record-row').filter({ hasText: 'Gecikti' }).first().click();
        await page.getByRole('button', { name: 'Ödeme bildir' }).click();
        await page.getByText('Dekontunuzu paylaşın').waitFor();
      },
    ],
  ];
  test.each(screens)('%s: no text cut, nothing scrolls sideways', async (_name, who, go) => {
    const page = await t.open({ viewport, zoom });
    await signInAs(page, who);
    await go(page);
    // Let sheets and dialogs finish their entrance.
    await settled(page);
    expect(await cutTexts(page, 'body', { overlap: false })).toEqual([]);
    expect(await sidewaysScrolls(page)).toEqual([]);
  });
});
