/*
 * Takes one browser page through the life of a session: the login form, the choice between
 * accounts, the profile, a switch of account and the sign-out that ends it. The tests share only
 * `t.page`, and each one needs it to start on the sign-in screen. Steps move on by waiting for a
 * text or heading of the next screen. Counts and field values are read at once, without waiting,
 * so they rely on that screen being up already.
 */
import { signIn, signInAs, snap, tc, withApp } from './harness';

jest.setTimeout(90_000);

const t = withApp();

/**
 * A function, so `t.page` is read while a test runs and not when the file loads. The exact match
 * keeps longer headings that contain the same words from counting.
 */
const header = (name: string) => t.page.getByRole('heading', { name, exact: true });

describe('signing in as each demo person', () => {
  test('the manager with one account lands on the overview', async () => {
    await t.page.getByText('Hoş geldiniz').waitFor();
    expect(await t.page.title()).toBe('Giriş · Marlevo Dalvenar');
    await snap(t.page, 'login');
    await t.page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
    await t.page.getByText('İlk giriş ve şifre yardımı').waitFor();
    await snap(t.page, 'help');
    // A tap outside the sheet closes it.
    await t.page.mouse.click(195, 120);
    await t.page.getByText('İlk giriş ve şifre yardımı').waitFor({ state: 'detached' });
    await signInAs(t.page, 'manager');
    expect(await t.page.getByRole('tab', { name: 'Genel bakış' }).count()).toBe(1);
    await snap(t.page, 'shell');
    // The bottom bar fits the window: the page itself never scrolls.
    expect(
      await t.page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight),
    ).toBeLessThanOrEqual(0);
    // The stored token brings the same account back after a reload.
    await t.page.reload();
    await header('Genel bakış').waitFor();
  });

  test('the resident with two flats chooses one', async () => {
    await signIn(t.page, tc.owner);
    await t.page.getByText('Hangi hesabı açalım?').waitFor();
    // Account cards are recognised by the comma and space in their accessible name, so another
    // button on the chooser with such a name would change the count below.
    const cards = t.page.getByRole('button', { name: /, / });
    expect(await cards.count()).toBe(2);
    await snap(t.page, 'chooser');
    await cards.first().click();
    await header('Ana sayfa').waitFor();
    expect(await t.page.getByText('Hangi hesabı açalım?').count()).toBe(0);
  });

  test('the person with both kinds opens the management account', async () => {
    await signInAs(t.page, 'both', /Yönetim hesabı/);
  });

  test('a wrong password shows the server message and keeps the fields', async () => {
    await signIn(t.page, tc.manager, 'yanlis-sifre');
    await t.page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
    // Read only after the refusal is on screen, so the value is what the failed attempt left
    // behind, not what was typed before it.
    expect(await t.page.getByLabel('TC kimlik numarası').inputValue()).toBe(tc.manager);
  });
});

test('switching accounts from the profile shows the other account on its first tab', async () => {
  await signInAs(t.page, 'both');
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByText('2 erişilebilir hesap').waitFor();
  await snap(t.page, 'profile');

  await t.page.getByRole('button', { name: 'Daire / hesap değiştir' }).click();
  await t.page.getByText('Hangi hesabı açalım?').waitFor();
  // The resident card: the one that does not say "Yönetim hesabı".
  const cards = t.page.getByRole('button', { name: /, / }).filter({ hasNotText: 'Yönetim hesabı' });
  // The profile counted two accounts; with the management card filtered out, exactly one must
  // remain.
  expect(await cards.count()).toBe(1);
  await cards.first().click();
  await header('Ana sayfa').waitFor();
  expect(await t.page.getByText('Hangi hesabı açalım?').count()).toBe(0);

  // The resident's own tab set now, and its profile still offers both accounts.
  await t.page.getByRole('tab', { name: 'Aidatlarım' }).waitFor();
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByText('2 erişilebilir hesap').waitFor();
});

test("the browser's back button closes a screen opened on top", async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByRole('button', { name: 'Şifremi değiştir' }).click();
  await t.page.getByLabel('Mevcut şifre').waitFor();
  // Steps back one history entry, so opening the password screen must have added one; the profile
  // underneath must still be there afterwards.
  await t.page.goBack();
  await t.page.getByLabel('Mevcut şifre').waitFor({ state: 'detached' });
  await t.page.getByText('1 erişilebilir hesap').waitFor();
});

test('signing out through the question ends on the sign-in screen, and a reload stays there', async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByRole('button', { name: 'Çıkış yap' }).click();
  await t.page.getByText('Çıkış yapılsın mı?').waitFor();
  await snap(t.page, 'signout-question');
  // Escape answers no, as the backdrop does.
  await t.page.keyboard.press('Escape');
  // The question has a button with the same name as the one on the profile. Until it is gone, the
  // next click could match both and fail.
  await t.page.getByText('Çıkış yapılsın mı?').waitFor({ state: 'detached' });
  await t.page.getByRole('button', { name: 'Çıkış yap' }).click();
  // Scoped to the dialog, because the profile's own button of that name is what opened it.
  await t.page
    .getByRole('dialog', { name: 'Çıkış yapılsın mı?' })
    .getByRole('button', { name: 'Çıkış yap' })
    .click();
  await t.page.getByText('Hoş geldiniz').waitFor();
  // The counterpart of the reload in the first test: there the stored token restored the account,
  // here nothing may bring it back.
  await t.page.reload();
  await t.page.getByText('Hoş geldiniz').waitFor();
});
