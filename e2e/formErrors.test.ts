// A form tells everything wrong with it at the first press, each field with its own reason, at
// a phone and at a desk.
import { desks, phone, signInAs, tc, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

describe.each([phone, desks[1]!])('at $width px', (size) => {
  t.viewport(size);

  test('a new tenant with every field wrong shows all the errors at once; the TC number is checked by its digits', async () => {
    const { page } = t;
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'Kişiler' }).click();
    await page.getByText('Kiracılar', { exact: true }).click();
    await page.getByRole('button', { name: 'Yeni kayıt' }).click();
    await page.getByText('Yeni kiracı').waitFor();

    await page.getByLabel('Giriş tarihi (GG.AA.YYYY)').fill('31.02.2027');
    await page.getByLabel('TC kimlik numarası').fill('123');
    await page.getByLabel('E-posta').fill('abc');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    // One press: the flat, the name, a day that does not exist, the TC's length, the address.
    await shown('Bu tarih takvimde yok.').waitFor();
    for (const text of [
      'Seçim yapın.',
      'Bu alan zorunludur.',
      'TC kimlik numarası 11 haneli olmalıdır.',
      'E-posta adresi geçerli değil.',
    ])
      expect(await shown(text).count()).toBe(1);

    // Eleven digits whose check digits do not add up are refused; a demo person's pass.
    await page.getByLabel('TC kimlik numarası').fill('12345678901');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await shown('TC kimlik numarası geçersiz.').waitFor();
    await page.getByLabel('TC kimlik numarası').fill(tc.owner);
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await shown('TC kimlik numarası geçersiz.').waitFor({ state: 'detached' });
    expect(await shown('TC kimlik numarası 11 haneli olmalıdır.').count()).toBe(0);
    // The other fields are still wrong, so nothing was sent.
    expect(await shown('Bu tarih takvimde yok.').count()).toBe(1);
    expect(await page.getByText('Yeni kiracı').count()).toBeGreaterThan(0);
  });
});
