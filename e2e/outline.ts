import type { Page } from 'playwright-core';

/**
 * What is wrong with the outline of the screen shown now, each as one readable line; empty when
 * it reads well: one level-1 heading (its title) and level-2 headings below it, one main
 * landmark, at most one banner, and any title bar inside the banner. With a modal sheet or
 * dialog open, its headings are of level 2 and the page below does not count.
 */
export function outlineProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      !el.closest('[aria-hidden="true"]') &&
      !el.closest('[inert]');
    const text = (el: Element) => ((el as HTMLElement).innerText ?? '').trim().slice(0, 40);
    const all = (selector: string, within: ParentNode = document) =>
      Array.from(within.querySelectorAll(selector)).filter(shown);
    const problems: string[] = [];
    // aria-level wins over the tag, as it does for assistive technology.
    const levelOf = (h: Element) =>
      Number(h.getAttribute('aria-level')) ||
      (/^H[1-6]$/.test(h.tagName) ? Number(h.tagName[1]) : 2);
    const dialog = all('[role="dialog"][aria-modal="true"]').at(-1);
    if (dialog) {
      for (const h of all('h1, h2, h3, h4, h5, h6, [role="heading"]', dialog)) {
        if (levelOf(h) !== 2) problems.push(`dialog heading "${text(h)}" is level ${levelOf(h)}`);
      }
      return problems;
    }
    const headings = all('h1, h2, h3, h4, h5, h6, [role="heading"]');
    const firsts = headings.filter((h) => levelOf(h) === 1);
    if (firsts.length !== 1) {
      problems.push(`${firsts.length} level-1 headings: ${firsts.map(text).join(' | ')}`);
    }
    for (const h of headings) {
      if (levelOf(h) > 2) problems.push(`heading "${text(h)}" is level ${levelOf(h)}`);
    }
    const mains = all('main, [role="main"]');
    if (mains.length !== 1) problems.push(`${mains.length} main landmarks`);
    const banners = all('header, [role="banner"]');
    if (banners.length > 1) problems.push(`${banners.length} banners`);
    for (const bar of all('[data-testid="appbar-header"]')) {
      if (!bar.closest('header, [role="banner"]'))
        problems.push(`title bar "${text(bar)}" outside a banner`);
    }
    return problems;
  });
}
