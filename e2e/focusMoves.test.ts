// Focus after the steps the six tasks do not take; a field the server refuses, marked under the
// field with focus on it.
import { focused, heard, hearLiveRegion, signInAs, withApp } from './harness';

jest.setTimeout(120_000);

/**
 * Every test's own tab is already signed in as the manager when the test starts; tabs from
 * t.open() are not.
 */
const t = withApp({ as: 'manager' });

const flats = async () => {
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  // The count shows that the list has loaded, so rows and buttons can be looked for.
  await t.page.getByText('120 kayıt').waitFor();
};

test('after "Daha fazla göster" focus is on the first new row', async () => {
  await flats();
  const more = t.page.getByRole('button', { name: 'Daha fazla göster' });
  await more.focus();
  await t.page.keyboard.press('Enter');
  await t.page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
  await expect(focused(t.page)).resolves.toMatchObject({
    role: 'button',
    name: expect.stringMatching(/^Daire 1, .*Çamlık Evleri \/ B Blok/),
  });
});

describe('a refusal of the server', () => {
  // Ends with the press on "Kaydet" and does not wait for the answer. Listeners and routes must
  // therefore be in place before the call, and the caller waits for the outcome.
  async function editArea(value: string) {
    await flats();
    await t.page
      .getByRole('button', { name: /^Daire 4, / })
      .first()
      .click();
    await t.page.getByRole('button', { name: 'Düzenle' }).click();
    const area = t.page.getByLabel('Brüt m²');
    await area.fill(value);
    await t.page.getByRole('button', { name: 'Kaydet' }).click();
    return area;
  }

  test('that names a field marks it, with the message under it and focus on it', async () => {
    await hearLiveRegion(t.page);
    const refusals: unknown[] = [];
    t.page.on('response', (response) => {
      if (response.url().endsWith('/kaydet')) refusals.push(response.status());
    });
    const area = await editArea('yüz');
    const message = t.page.getByText('Brüt m² geçerli bir sayı olmalıdır.');
    await message.waitFor();
    // The server said it, naming the field.
    expect(refusals).toEqual([422]);
    expect(await area.getAttribute('aria-invalid')).toBe('true');
    const describedBy = await area.getAttribute('aria-describedby');
    expect(await t.page.locator(`[id="${describedBy}"]`).innerText()).toBe(
      'Brüt m² geçerli bir sayı olmalıdır.',
    );
    expect(await area.evaluate((el) => el === document.activeElement)).toBe(true);
    // No notice besides: the message is the field's.
    expect(await heard(t.page)).toEqual([]);
  });

  test('without a field named, is a notice as before', async () => {
    await t.page.route('**/api/site-mobile/v1/kaydet', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Kayıt şu an kaydedilemiyor.' }),
      }),
    );
    await hearLiveRegion(t.page);
    const refused = t.page.waitForResponse((r) => r.url().endsWith('/kaydet'));
    const area = await editArea('118');
    // The save went out and was refused; its notice is read out.
    expect((await refused).status()).toBe(422);
    await heard(t.page, 'Kayıt şu an kaydedilemiyor.');
    expect(await area.getAttribute('aria-invalid')).toBeNull();
    // The busy "Kaydet" lost focus while it waited; it has it back for another try.
    await expect(focused(t.page)).resolves.toMatchObject({ name: 'Kaydet' });
  });
});

test("signing in puts focus on the first screen's title", async () => {
  const page = await t.open();
  await signInAs(page, 'both', /Yönetim hesabı/);
  await expect(focused(page)).resolves.toMatchObject({ role: 'heading', name: 'Genel bakış' });
});
