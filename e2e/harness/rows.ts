import type { Locator, Page } from 'playwright-core';

/**
 * A record in a list by its name: a button on the phone, a table row at a desk (named by its
 * cells, each after its column's head), so one pattern has to fit both names.
 */
export function recordRow(page: Page, name: RegExp): Locator {
  return page.getByRole('button', { name }).or(page.getByRole('row', { name }));
}
