// Typed input is not lost by leaving the page or by another tab: a reload or closing the tab
// gets the browser's own question while a form holds input, and a tab holding input stays on
// its account when another tab opens a different one.
import type { Page } from 'playwright-core';

import { desks, phone, signInAs, withApp } from './harness';

/** The chooser's card of the person's resident account. */
const residentCard = /^(?!Yönetim hesabı, ).+, /;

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

describe.each([phone, desks[1]!])('at $width px', (size) => {
  t.viewport(size);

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

  describe('another tab of the window', () => {
    const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

    /** Opens the other account of the person from the profile's chooser. */
    async function switchAccount(page: Page, card: RegExp): Promise<void> {
      await page.getByRole('tab', { name: 'Hesabım' }).click();
      await page.getByRole('button', { name: /^Daire \/ hesap değiştir/ }).click();
      await page.getByRole('button', { name: card }).first().click();
    }

    test('a tab holding typed input keeps it, sends nothing under the account that went, and follows when asked', async () => {
      await signInAs(t.page, 'both', residentCard);
      const other = await t.open({ beside: t.page });
      await heading(other, 'Ana sayfa').waitFor();
      const title = await openRequest(other);
      await title.fill('Kapı zili çalışmıyor');

      await switchAccount(t.page, /^Yönetim hesabı, /);
      await heading(t.page, 'Genel bakış').waitFor();

      await other.getByText(/^Başka bir sekmede açılan hesap: .+ · Yönetim hesabı\.$/).waitFor();
      expect(await title.inputValue()).toBe('Kapı zili çalışmıyor');
      await other.getByRole('button', { name: 'Talebi gönder' }).click();
      await other
        .getByText('Başka bir sekmede başka bir hesap açıldı; bu sekmeden gönderilmedi.')
        .waitFor();
      expect(await title.inputValue()).toBe('Kapı zili çalışmıyor');
      expect(await heading(other, 'Genel bakış').count()).toBe(0);

      await other.getByRole('button', { name: 'Bu sekmede de geç' }).click();
      await heading(other, 'Genel bakış').waitFor();
    });

    test('a tab without typed input follows; Back in one tab does not switch the other', async () => {
      await signInAs(t.page, 'both');
      const other = await t.open({ beside: t.page });
      await heading(other, 'Genel bakış').waitFor();

      await switchAccount(t.page, residentCard);
      await heading(t.page, 'Ana sayfa').waitFor();
      await other.getByText('Hesap başka bir sekmede değiştirildi.').waitFor();
      await heading(other, 'Ana sayfa').waitFor();

      // Back in the first tab reopens the management account there only: the other tab is told,
      // and stays.
      await t.page.goBack();
      await t.page.getByText('Hangi hesabı açalım?').waitFor();
      await other.getByText(/^Başka bir sekmede açılan hesap: .+ · Yönetim hesabı\.$/).waitFor();
      expect(await heading(other, 'Ana sayfa').count()).toBe(1);
      expect(await heading(other, 'Genel bakış').count()).toBe(0);
    });
  });
});
