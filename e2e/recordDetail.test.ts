/*
 * Walks through opened records in a real browser against one app: a flat as the manager, a debt
 * and a request thread as a resident, and the forms for a new owner and a new flat. Each test
 * signs in for itself, and the two that need a flat's detail share one path to it through the list
 * search. Steps are tied together by waiting for visible text to appear or detach, since saves and
 * screen changes finish on their own time. The last two tests drive the keyboard and check where
 * focus lands.
 */
import { focused, signInAs, snap, tabWalk, tc, withApp } from './harness';

jest.setTimeout(120_000);

// One server for the file: each test writes only what it then looks for.
const t = withApp();

/**
 * Builds a fresh locator from the current page on each call, so nothing is looked up until a test
 * acts on it.
 */
const row = (name: RegExp) => t.page.getByRole('button', { name });

/** The manager, signed in, on the detail of flat 12 of Çamlık Evleri A Blok. */
async function openFlat(): Promise<void> {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page.getByLabel('Listede ara').fill('12 a blok');
  // The comma after the number keeps the match to flat 12: a row starting "Daire 120, " would not
  // fit.
  await row(/^Daire 12, .*Çamlık Evleri \/ A Blok/).click();
  await t.page.getByText('Daire bilgileri').waitFor();
}

test('a manager opens a flat, edits it and sees the change', async () => {
  await openFlat();
  await snap(t.page, 'flat-detail');

  await t.page.getByRole('button', { name: 'Düzenle' }).click();
  await t.page.getByText('Daireyi düzenle').waitFor();
  // Typed with the Turkish decimal comma, read back the same way.
  await t.page.getByLabel('Brüt m²').fill('133,5');
  await snap(t.page, 'flat-form');
  await t.page.getByRole('button', { name: 'Kaydet' }).click();
  // The form must be gone first, so that the value found next is the one the detail shows after
  // the save.
  await t.page.getByText('Daireyi düzenle').waitFor({ state: 'detached' });
  await t.page.getByText('133,5', { exact: true }).waitFor();
});

test('a manager adds an owner whose TC number is registered and assigns the same person', async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Kişiler' }).click();
  await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
  await t.page.getByText('Yeni malik').waitFor();

  await t.page.getByRole('combobox', { name: 'Daire / bağımsız bölüm' }).click();
  // The flats without an owner: the first one will do.
  await t.page
    .getByRole('option', { name: / \/ Daire / })
    .first()
    .click();
  await t.page.getByLabel('Ad soyad').fill('Mehmet Işık');
  // This number already belongs to a registered person, which is what makes the save below stop at
  // a question instead of finishing.
  await t.page.getByLabel('TC kimlik numarası').fill(tc.owner);
  await t.page.getByRole('button', { name: 'Kaydet' }).click();

  await t.page.getByText('Bu kişi zaten kayıtlı').waitFor();
  await t.page.getByText(/bu TC numarasıyla kayıtlı\./).waitFor();
  await snap(t.page, 'same-person');
  await t.page.getByRole('button', { name: 'Aynı kişiye ata' }).click();
  await t.page.getByText('Malik kaydedildi.').waitFor();
  await t.page.getByText('Yeni malik').waitFor({ state: 'detached' });
});

test('a resident opens a debt and a request thread and writes in it', async () => {
  await signInAs(t.page, 'owner', /Çamlık/);

  await t.page.getByRole('tab', { name: 'Aidatlarım' }).click();
  await row(/₺/).first().click();
  // Either label will do, as the debt opened is simply the first in the list; `first()` is needed
  // because a locator matching two elements makes the wait throw.
  await t.page
    .getByText(/KALAN BORÇ|TUTAR/)
    .first()
    .waitFor();
  await snap(t.page, 'debt-detail');
  await t.page.getByRole('button', { name: 'Geri' }).click();

  await t.page.getByRole('tab', { name: 'Taleplerim' }).click();
  await row(/^Kapı otomatiği arızalı/).click();
  await t.page.getByText('Yazışmalar').waitFor();
  await t.page.getByText('Teşekkürler, bekliyorum.').waitFor();
  // The timestamp sets this text apart from messages already in the thread, so finding it proves
  // that this one was added.
  const message = `Servis geldi mi? ${Date.now()}`;
  await t.page.getByLabel('Mesajınız').fill(message);
  await t.page.getByRole('button', { name: 'Mesaj gönder' }).click();
  await t.page.getByText(message).waitFor();
  // The box empties once the send has finished, which may be just after the thread shows it.
  const box = await t.page.getByLabel('Mesajınız').elementHandle();
  // A missing box gives undefined, not an empty string, so only a box that is really there and
  // cleared ends the wait.
  await t.page.waitForFunction((el) => (el as HTMLInputElement | null)?.value === '', box);
  await snap(t.page, 'request-thread');
});

test('the detail title bar: refresh is the stop right after back, and its hint shows on focus', async () => {
  await openFlat();
  // Focused rather than clicked, since a click would leave the detail.
  await t.page.getByRole('button', { name: 'Geri' }).focus();
  expect((await tabWalk(t.page, 1))[0]).toMatchObject({ name: 'Yenile', hidden: false });
  await t.page.getByText('Yenile', { exact: true }).waitFor();
});

test("the flat form's drop-downs work from the keyboard alone", async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
  await t.page.getByText('Yeni daire').waitFor();

  // Escape closes an open list and leaves the keyboard on its combobox.
  await t.page.getByRole('combobox', { name: 'Site', exact: true }).focus();
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('listbox', { name: 'Site' }).waitFor();
  await t.page.keyboard.press('ArrowDown');
  await t.page.keyboard.press('Escape');
  // `count()` reads at once without retrying, so the list has to be closed by now.
  expect(await t.page.getByRole('option').count()).toBe(0);
  expect(await focused(t.page)).toMatchObject({ role: 'combobox', name: 'Site' });

  // Space on the active entry picks it, Enter too; focus stays on the combobox throughout.
  const cases: { field: string; pickWith: string }[] = [
    { field: 'Site', pickWith: ' ' },
    { field: 'Blok', pickWith: 'Enter' },
  ];
  for (const { field, pickWith } of cases) {
    const box = t.page.getByRole('combobox', { name: field, exact: true });
    await box.focus();
    await t.page.keyboard.press('ArrowDown');
    // Focus never moves into the list, so the active entry can be found only through the id the
    // combobox points to.
    const active = await box.getAttribute('aria-activedescendant');
    // An attribute selector takes the id as it stands, where `#id` would need some characters
    // escaped.
    const entry = await t.page.locator(`[id="${active}"]`).innerText();
    expect(entry).not.toBe('');
    await t.page.keyboard.press(pickWith);
    // Waiting for the box to show the picked text lets the redraw finish before the two immediate
    // checks below.
    await box.filter({ hasText: entry }).waitFor();
    expect(await t.page.getByRole('option').count()).toBe(0);
    expect(await focused(t.page)).toMatchObject({ role: 'combobox', name: field });
  }
});
