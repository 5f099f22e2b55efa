// The segmented tabs of the record lists in a narrow window with large text: the phone's text
// at 2× in 320 px, and the browser's text size at 200% in a phone's 390 px. Every segment
// keeps its whole label (wrapping onto another line of segments) and stays a tab.
import type { Page } from 'playwright-core';

import { cutTexts, phone, settled, sidewaysScrolls, signInAs, snap, withApp } from './harness';

jest.setTimeout(180_000);

const t = withApp({ navigate: false });

/** The labels of the page's segment tabs that do not show whole, and the tabs' names. */
async function segments(page: Page) {
  const tabs = page.getByRole('main').getByRole('tablist').getByRole('tab');
  await tabs.first().waitFor();
  await settled(page);
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('main [role="tablist"] [role="tab"]')).flatMap((tab) => {
      const outer = tab.getBoundingClientRect();
      return Array.from(tab.querySelectorAll('*'))
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '') !== '')
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return (
            el.scrollWidth > el.clientWidth + 1 ||
            box.left < outer.left - 1 ||
            box.right > outer.right + 1 ||
            box.right > window.innerWidth
          );
        })
        .map((el) => el.textContent);
    }),
  );
  const names = await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));
  return { cut, names };
}

describe.each([
  ['320×640 at 2× text', { viewport: { width: 320, height: 640 }, textScale: 2 }, 0],
  ['390×844 at 200% browser text', { viewport: phone }, 200],
] as const)('%s', (size, options, browserPercent) => {
  test.each([
    ['Yaşam alanı', ['Daireler', 'Bloklar', 'Siteler']],
    ['Kişiler', ['Malikler', 'Kiracılar']],
  ])('the segments of %s keep their whole labels', async (tab, labels) => {
    const page = await t.open({ ...options, navigate: false });
    if (browserPercent > 0) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * browserPercent) / 100 } });
    }
    await page.goto(t.url);
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: tab }).first().click();
    await page.getByRole('main').getByRole('tab', { name: labels[0], exact: true }).waitFor();
    const { cut, names } = await segments(page);
    await snap(page, `segments-${tab.replace(/\s/g, '-')}-${size.replace(/[×% ]/g, '-')}`);
    expect(names).toEqual(labels);
    expect(cut).toEqual([]);
    expect(await cutTexts(page, 'main [role="tablist"]', { overlap: true })).toEqual([]);
    expect(await sidewaysScrolls(page)).toEqual([]);
    // Still tabs: the last one selected by a press, the others not.
    const last = page.getByRole('main').getByRole('tab', { name: labels.at(-1), exact: true });
    await last.click();
    await page
      .getByRole('main')
      .locator(`[role="tab"][aria-selected="true"][aria-label="${labels.at(-1)}"]`)
      .waitFor();
  });
});
