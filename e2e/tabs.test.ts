// Two tabs of one browser share one session and one open account on the server: each follows
// what the other does, and an answer that says the session is gone ends it in every tab.
import type { Page } from 'playwright-core';

import { demoPassword, signIn, signInAs, signInDirect, tc, withApp } from './harness';

jest.setTimeout(90_000);

const t = withApp();

/**
 * Takes the page as an argument, because these tests watch two tabs at a time.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function signOut(page: Page): Promise<void> {
  // Needs the tab bar in view. It returns only once this tab shows the sign-in screen, so whatever
  // the other tab does next follows a finished sign-out.
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await page
    .getByRole('dialog', { name: 'Çıkış yapılsın mı?' })
    .getByRole('button', { name: 'Çıkış yap' })
    .click();
  await page.getByText('Hoş geldiniz').waitFor();
}

test('an account switch in one tab rebuilds the other on the new account, with a notice', async () => {
  await signInAs(t.page, 'both');
  const other = await t.open({ beside: t.page });
  // Nobody signs in here: the second tab must reach the overview on the session it shares with the
  // first.
  await heading(other, 'Genel bakış').waitFor();
  // The other tab is deep in the old account.
  await other.getByRole('tab', { name: 'İşlemler' }).click();
  await other.getByRole('button', { name: /^Aidat oluştur/ }).click();
  // Makes sure the deep screen is really open; otherwise its absence after the switch would prove
  // nothing.
  await other.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();

  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByRole('button', { name: /^Daire \/ hesap değiştir/ }).click();
  await t.page.getByRole('button', { name: /, / }).filter({ hasNotText: 'Yönetim hesabı' }).click();
  await heading(t.page, 'Ana sayfa').waitFor();

  await other.getByText('Hesap başka bir sekmede değiştirildi.').waitFor();
  await heading(other, 'Ana sayfa').waitFor();
  expect(await other.getByRole('button', { name: 'Ön izlemeyi göster' }).count()).toBe(0);
  // The path names the open account as well as the screen, so equal paths mean both tabs are on
  // the same account.
  expect(pathOf(other)).toBe(pathOf(t.page));
});

test('a sign-out in one tab returns the other to the sign-in page; a sign-in brings it back', async () => {
  await signInAs(t.page, 'manager');
  const other = await t.open({ beside: t.page });
  await heading(other, 'Genel bakış').waitFor();
  await other.getByRole('tab', { name: 'Kişiler' }).click();

  await signOut(t.page);
  await other.getByText('Hoş geldiniz').waitFor();
  expect(pathOf(other)).toBe('/giris');
  // No sentence: signing out is no failure.
  expect(await other.getByRole('alert').count()).toBe(0);

  await signInAs(t.page, 'manager');
  // The second tab gets no input on its sign-in page. It comes back on the overview, not on the
  // people tab where it was left.
  await heading(other, 'Genel bakış').waitFor();
});

test('where BroadcastChannel is missing, the storage event carries the news', async () => {
  // Opened without loading the app, because an init script acts only on documents loaded after it
  // was added. It is set on the context, so it reaches the tab opened later as well.
  const first = await t.open({ navigate: false });
  await first.context().addInitScript(() => {
    delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
  });
  await first.goto(t.url);
  // Confirms that the removal worked; if it had not, the test could pass over the channel it means
  // to do without.
  expect(await first.evaluate(() => typeof window.BroadcastChannel)).toBe('undefined');
  await signInAs(first, 'manager');
  const other = await t.open({ beside: first });
  await heading(other, 'Genel bakış').waitFor();

  // A storage event fires in the other documents of the same origin, not in the one that wrote, so
  // the second tab is the one to watch.
  await signOut(first);
  await other.getByText('Hoş geldiniz').waitFor();
});

test("an answer saying the session is gone returns every tab to sign-in with the server's sentence", async () => {
  const sentence = 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.';
  await signInAs(t.page, 'second');
  const other = await t.open({ beside: t.page });
  await heading(other, 'Genel bakış').waitFor();
  await t.page.getByRole('tab', { name: 'Kişiler' }).click();
  await heading(t.page, 'Kişiler').waitFor();

  // A password change elsewhere ends every other session of the person, this browser's too.
  const elsewhere = await signInDirect(t.url, 'second');
  const changed = 'gecici-sifre-1';
  await elsewhere.call('parola', { mevcut: demoPassword, yeni: changed });
  try {
    // This press leads to the answer that says the session is gone. The other tab is not touched,
    // so it has to learn of the end from this one.
    await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
    await t.page.getByText('Hoş geldiniz').waitFor();
    expect(await t.page.getByRole('alert').innerText()).toBe(sentence);
    expect(await t.page.getByRole('button', { name: 'Tekrar dene' }).count()).toBe(0);
    await other.getByText('Hoş geldiniz').waitFor();
    expect(await other.getByRole('alert').innerText()).toBe(sentence);
  } finally {
    // Runs even when an expectation fails, so the demo password is back for later sign-ins,
    // starting with the one just below. The session that made the change is still valid and can
    // undo it.
    await elsewhere.call('parola', { mevcut: changed, yeni: demoPassword });
  }
  // Signing in again returns to where the session ended.
  await signIn(t.page, tc.second);
  // The tab pressed as the session ended counts as the place to return to, not the people list
  // that was last shown in full.
  await heading(t.page, 'Yaşam alanı').waitFor();
  expect(pathOf(t.page)).toMatch(/\/yasam-alani$/);
});
