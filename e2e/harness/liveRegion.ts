import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** What the page's live region was given to read, in order (set by `hearLiveRegion`). */
    heard?: string[];
  }
}

/**
 * Starts listening to the page's one polite live region, as a screen reader does: every text
 * put into it is kept, in order, for `heard`. Fails unless exactly one such region is on the
 * page already (a region that arrives filled is often not read).
 */
export async function hearLiveRegion(page: Page): Promise<void> {
  const regions = await page.evaluate(() => {
    const found = Array.from(document.querySelectorAll('[aria-live="polite"]'));
    const region = found[0];
    if (found.length === 1 && region) {
      window.heard = [];
      const heard = window.heard;
      // What is added is what gets read: new nodes' text, and text that changed in place.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const added =
            change.type === 'characterData'
              ? [change.target.textContent ?? '']
              : Array.from(change.addedNodes).map((node) => node.textContent ?? '');
          for (const text of added) if (text.trim() !== '') heard.push(text.trim());
        }
      }).observe(region, { childList: true, subtree: true, characterData: true });
    }
    return found.map((r) => ((r as HTMLElement).innerText ?? '').trim());
  });
  if (regions.length !== 1) throw new Error(`${regions.length} polite live regions on the page`);
  if (regions[0] !== '') throw new Error(`the live region starts filled: ${regions[0]}`);
}

/** What the live region has been given to read since `hearLiveRegion`, waiting for `text`. */
export async function heard(page: Page, text?: string | RegExp): Promise<string[]> {
  if (text !== undefined) {
    const wanted: { plain: string | null; source: string; flags: string } =
      typeof text === 'string'
        ? { plain: text, source: '', flags: '' }
        : { plain: null, source: text.source, flags: text.flags };
    await page.waitForFunction(
      ({ plain, source, flags }) =>
        (window.heard ?? []).some((t) =>
          plain !== null ? t.includes(plain) : new RegExp(source, flags).test(t),
        ),
      wanted,
    );
  }
  return page.evaluate(() => window.heard ?? []);
}
