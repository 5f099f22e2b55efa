// Typed input is not lost by leaving the page: a reload or closing the tab gets the browser's
// own question while a form holds input, and goes at once when it holds none.
import type { Page } from 'playwright-core';

import { signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

/** The resident's new request, opened from "Taleplerim". */
async function openRequest(page: Page) {
  await page.getByRole('tab', { name: 'Taleplerim' }).click();
  await page.getByRole('button', { name: 'Yeni kayıt' }).click();
  const title = page.getByLabel('Talep başlığı');
  await title.waitFor();
  return title;
}

describe('leaving the page', () => {
  test('a reload over typed input asks; the answer no keeps the input, and an empty form reloads at once', async () => {
    await signInAs(t.page, 'owner');
    const title = await openRequest(t.page);
    await title.fill('Kapı zili çalışmıyor');

    const asked = t.page.waitForEvent('dialog');
    // The reload waits on the question, so it is not awaited here.
    void t.page.evaluate(() => window.location.reload()).catch(() => undefined);
    const question = await asked;
    expect(question.type()).toBe('beforeunload');
    await question.dismiss();
    expect(await title.inputValue()).toBe('Kapı zili çalışmıyor');

    // With nothing typed there is no question (one nobody answers would stop the reload).
    await title.fill('');
    await t.page.reload();
    await title.waitFor();
    expect(await title.inputValue()).toBe('');
  });

  test('closing the tab over typed input asks, and the tab stays on the answer no', async () => {
    await signInAs(t.page, 'owner');
    const title = await openRequest(t.page);
    await title.fill('Asansör arızalı');
    const asked = t.page.waitForEvent('dialog');
    await t.page.close({ runBeforeUnload: true });
    const question = await asked;
    expect(question.type()).toBe('beforeunload');
    await question.dismiss();
    expect(t.page.isClosed()).toBe(false);
    expect(await title.inputValue()).toBe('Asansör arızalı');
  });
});
