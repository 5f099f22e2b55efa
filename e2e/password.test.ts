/*
 * Takes a signed-in manager through a password change: a pair that is too short is refused with a
 * message, an accepted pair leads back to the welcome screen, and from there the old password
 * fails while the new one opens the overview.
 */
import { demoPassword, signIn, signInAs, snap, tc, withApp } from './harness';

jest.setTimeout(90_000);

// Its own server: the demo person's password changes here.
const t = withApp();

test('a changed password signs the user out, and only the new one signs in', async () => {
  const fresh = 'yeni-sifre-2026';
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByRole('button', { name: 'Şifremi değiştir' }).click();

  await t.page.getByLabel('Mevcut şifre').fill(demoPassword);
  // The two entries match, so their length, 4 characters against the required 8, is what gets them
  // refused.
  await t.page.getByLabel('Yeni şifre · En az 8 karakter').fill('kisa');
  await t.page.getByLabel('Yeni şifre tekrar').fill('kisa');
  await t.page.getByRole('button', { name: 'Şifreyi güncelle' }).click();
  await t.page.getByText('Şifreler eşleşmeli ve en az 8 karakter olmalıdır.').waitFor();
  await snap(t.page, 'password');

  await t.page.getByLabel('Yeni şifre · En az 8 karakter').fill(fresh);
  await t.page.getByLabel('Yeni şifre tekrar').fill(fresh);
  await t.page.getByRole('button', { name: 'Şifreyi güncelle' }).click();
  await t.page.getByText('Hoş geldiniz').waitFor();

  await signIn(t.page, tc.manager, demoPassword);
  await t.page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
  // Just the password is typed again; the TC number from the refused attempt must still be in its
  // field.
  await t.page.getByLabel('Şifre', { exact: true }).fill(fresh);
  await t.page.getByRole('button', { name: 'Giriş yap' }).click();
  await t.page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
});
