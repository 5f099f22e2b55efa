import type { Page } from 'playwright-core';

/** What has keyboard focus: its role, its accessible name and whether it lies in a dialog. */
export function focused(page: Page): Promise<{ role: string; name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
      inDialog: !!el?.closest('[role="dialog"][aria-modal="true"]'),
    };
  });
}

/**
 * Presses Tab `count` times from where focus is and reports each stop: every stop must be
 * named and visible to screen readers, so a list with an unnamed or hidden stop shows it.
 */
export async function tabWalk(
  page: Page,
  count: number,
): Promise<{ name: string; hidden: boolean; inDialog: boolean }[]> {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return {
          name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
          hidden: !!el?.closest('[aria-hidden="true"]'),
          inDialog: !!el?.closest('[role="dialog"]'),
        };
      }),
    );
  }
  return stops;
}
