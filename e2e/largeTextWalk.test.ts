// Large text on the overview and the tab bar: the phone's text at 2× (simulated, see
// harness/textSize.ts) and the browser's own text size at 200% at a desk. Figures wrap or their
// cards stack, tab labels stay whole, and no text anywhere on the overview is cut.
import type { Page } from 'playwright-core';

import {
  cutTexts,
  desks,
  phone,
  settled,
  sidewaysScrolls,
  signInAs,
  snap,
  withApp,
} from './harness';

jest.setTimeout(180_000);

const t = withApp({ navigate: false });

/** The browser's text-size setting: its default font size, in CSS pixels. */
async function browserTextSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

const figures = (page: Page) =>
  page.locator('main [data-testid="card"]').filter({ hasText: /₺|%|\d/ });

test('at 2× text on a phone the overview’s figures stack whole and the tab labels stay whole', async () => {
  const page = await t.open({ textScale: 2 });
  await signInAs(page, 'manager');
  await settled(page);
  await snap(page, 'large-text-phone-2x-overview');
  expect(await cutTexts(page, 'main', { overlap: false })).toEqual([]);
  expect(await cutTexts(page, '[role="tablist"], nav', { overlap: true })).toEqual([]);
  expect(await sidewaysScrolls(page)).toEqual([]);
  // Cards of one row stand one above the other.
  const boxes = await figures(page).evaluateAll((cards) =>
    cards.map((c) => c.getBoundingClientRect()).map((r) => ({ x: r.x, w: r.width })),
  );
  expect(boxes.length).toBeGreaterThan(1);
  for (const box of boxes) expect(box.w).toBeGreaterThan(300);
});

test.each([
  { name: 'desk', viewport: desks[1]! },
  { name: 'phone', viewport: phone },
])(
  'the browser’s text size at 200% grows the text of a $name window and cuts nothing',
  async ({ name, viewport }) => {
    const page = await t.open({ viewport, navigate: false });
    await browserTextSize(page, 200);
    await page.goto(t.url);
    await signInAs(page, 'manager');
    await settled(page);
    const title = page.getByRole('heading', { name: 'Genel bakış', level: 1 });
    // The title bar's 18 px title, now relative to the root: 36 px.
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px');
    await snap(page, `large-text-${name}-200-overview`);
    expect(await cutTexts(page, 'body', { overlap: false })).toEqual([]);
    expect(await cutTexts(page, '[role="tablist"], nav', { overlap: true })).toEqual([]);
    expect(await sidewaysScrolls(page)).toEqual([]);

    await page.getByRole('tab', { name: 'İşlemler' }).click();
    await page.getByText('Aidat oluştur').first().click();
    await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
    await settled(page);
    await snap(page, `large-text-${name}-200-dues`);
    expect(await cutTexts(page, 'body', { overlap: false })).toEqual([]);
    expect(await sidewaysScrolls(page)).toEqual([]);
  },
);
