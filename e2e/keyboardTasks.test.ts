// The six main tasks by keyboard alone, against the reference server: after each step focus
// stands where the work goes on (never on the page itself, so the next Tab does not start again
// at the top), no Tab lands on the page or on anything hidden, and the key presses each task
// takes are counted and printed.
import type { Page } from 'playwright-core';

import { demoPassword, heard, hearLiveRegion, KeyboardUser, tc, withApp } from './harness';

jest.setTimeout(180_000);

const t = withApp();

/** Key presses (and typed characters) per task, printed once every task has run. */
const counts: Record<string, { keys: number; typed: number }> = {};
afterAll(() => {
  const lines = Object.entries(counts).map(
    ([task, { keys, typed }]) => `${task}: ${keys} key presses, ${typed} characters typed`,
  );
  console.log(`Key presses by keyboard alone:\n${lines.join('\n')}`);
});

function counted(task: string, user: KeyboardUser): void {
  counts[task] = { keys: user.presses, typed: user.typed };
  expect(user.badStops).toEqual([]);
}

/** A fresh tab listening to its live region, with a keyboard user on it. */
async function keyboardUser(page: Page): Promise<KeyboardUser> {
  await page.getByRole('heading', { name: 'Hoş geldiniz', level: 1 }).waitFor();
  await hearLiveRegion(page);
  return new KeyboardUser(page);
}

/** Signs in from the sign-in page by keys; a person with several accounts picks `card`. */
async function signInByKeys(user: KeyboardUser, tcNo: string, card?: RegExp): Promise<void> {
  // The sign-in page starts with its heading focused; the next Tab is the first field.
  expect(await user.focusOn({ name: 'Hoş geldiniz', level: 1 })).toMatchObject({ level: 1 });
  await user.tabTo('TC kimlik numarası');
  await user.type(tcNo);
  await user.tabTo('Şifre');
  await user.type(demoPassword);
  await user.press('Enter');
  if (card) {
    expect(await user.focusOn({ name: 'Hesap seçin', level: 1 })).toMatchObject({ level: 1 });
    await user.tabTo(card);
    await user.press('Enter');
  }
}

/** Picks `entry` (or the first entry) in the drop-down named `label`, from the keyboard. */
async function pick(user: KeyboardUser, label: string, entry: string | 'first'): Promise<string> {
  const anchor = new RegExp(`^${label.replace(/[()/]/g, '\\$&')}(: .*)?$`);
  // From the drop-down itself when focus stands on it already (a form's first field).
  if (!anchor.test((await user.focus()).name)) await user.tabTo(anchor);
  await user.press('Enter');
  const page = user.page;
  const listbox = (await page.getByRole('listbox').count()) > 0;
  const option = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const id = el?.getAttribute('aria-activedescendant');
      const active = id ? document.getElementById(id) : el;
      return (active?.getAttribute('aria-label') ?? active?.innerText ?? '').trim();
    });
  // A listbox moves by arrows; the menu of entries by Tab.
  const step = listbox ? 'ArrowDown' : 'Tab';
  let name = '';
  for (let i = 0; i < 150; i += 1) {
    await user.press(step);
    name = await option();
    if (entry === 'first' ? name !== '' && name !== label : name === entry) break;
  }
  if (entry !== 'first') expect(name).toBe(entry);
  await user.press('Enter');
  // Back on the drop-down, named by its label, showing the entry picked (as its text, or as
  // the value of an editable combobox).
  expect(await user.focusOn({ name: label })).toMatchObject({ name: label });
  await expect(
    page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement | null;
      return el?.value || el?.innerText || '';
    }),
  ).resolves.toContain(name);
  return name;
}

test('raise dues for one block and confirm', async () => {
  const user = await keyboardUser(t.page);
  await signInByKeys(user, tc.manager);
  expect(await user.focusOn({ name: 'Genel bakış', level: 1 })).toMatchObject({ level: 1 });
  user.reset();

  await user.tabTo('Aidat oluştur');
  await user.press('Enter');
  // A form: focus starts on its first field.
  expect(await user.focusOn({ name: /^Aidat dönemi: / })).toMatchObject({ role: 'button' });
  await pick(user, 'Site', 'Çamlık Evleri');
  await pick(user, 'Blok', 'Çamlık Evleri / A Blok');
  await user.tabTo('Daire başına tutar (₺)');
  await user.type('215');
  await user.tabTo('Açıklama');
  await user.type(`Klavye aidatı ${Date.now()}`);
  await user.tabTo('Ön izlemeyi göster');
  await user.press('Enter');
  expect(await user.focusOn({ name: 'İşlemi onaylayın', level: 1 })).toMatchObject({ level: 1 });
  // The demo estate has this month's dues already: the plan comes with a warning, and its
  // confirmation goes through a question.
  const warned = (await t.page.getByRole('button', { name: 'Uyarıya rağmen kaydet' }).count()) > 0;
  await user.tabTo(warned ? 'Uyarıya rağmen kaydet' : 'Onayla ve kaydet');
  await user.press('Enter');
  if (warned) {
    await user.focusOn({ name: 'Vazgeç' });
    await user.tabTo('Kaydet');
    await user.press('Enter');
  }
  // Both screens close: focus is back on the card that opened the entry.
  expect(await user.focusOn({ name: 'Aidat oluştur' })).toMatchObject({ role: 'button' });
  // The server's answer is read out.
  await heard(t.page, /\S/);
  counted('raise dues for one block and confirm', user);
});

test('report a payment with a file, then approve it', async () => {
  const amount = '432.10';
  // Listened for from the start: the browser intercepts the file dialog only once it is asked
  // to, which takes a moment.
  const chooser = t.page.waitForEvent('filechooser', { timeout: 60_000 });
  const resident = await keyboardUser(t.page);
  await signInByKeys(resident, tc.owner, /Çamlık/);
  expect(await resident.focusOn({ name: 'Ana sayfa', level: 1 })).toMatchObject({ level: 1 });
  resident.reset();

  await resident.tabTo('Ödeme bildir');
  await resident.press('Enter');
  expect(await resident.focusOn({ name: 'Ödenen tutar (₺)' })).toMatchObject({ role: 'input' });
  await resident.type(amount);
  await resident.tabTo('Açıklama (isteğe bağlı)');
  await resident.type('Havale');
  await resident.tabTo('Dekont seç');
  await resident.press('Enter');
  await (
    await chooser
  ).setFiles({
    name: 'dekont.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1'),
  });
  // The review starts at its heading; "Gönder" is the next stop.
  expect(await resident.focusOn({ name: 'Bildirimi gözden geçirin', level: 2 })).toMatchObject({
    name: 'Bildirimi gözden geçirin',
    level: 2,
  });
  await resident.tabTo('Gönder');
  await resident.press('Enter');
  await heard(t.page, 'Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.');
  expect(await resident.focusOn({ name: 'Ödeme bildir' })).toMatchObject({ role: 'button' });
  counted('report a payment with a file', resident);

  const page = await t.open();
  const manager = await keyboardUser(page);
  await signInByKeys(manager, tc.manager);
  expect(await manager.focusOn({ name: 'Genel bakış', level: 1 })).toMatchObject({ level: 1 });
  manager.reset();

  await manager.tabTo('Bildirimler');
  await manager.press('Enter');
  expect(await manager.focusOn({ name: 'Bildirimler', level: 1 })).toMatchObject({ level: 1 });
  await manager.tabTo(/432,10 ₺/);
  await manager.press('Enter');
  const title = await manager.focusOn({ name: /.+/, level: 1 });
  expect(title).toMatchObject({ role: 'heading', level: 1 });

  // A look at the rejection first, left with Escape: focus is back on its button. (Not
  // counted: it is no part of approving.)
  const before = manager.presses;
  await manager.tabTo('Bildirimi reddet');
  await manager.press('Enter');
  expect(await manager.focusOn({ name: 'Red nedeni' })).toMatchObject({ role: 'textarea' });
  await manager.press('Escape');
  expect(await manager.focusOn({ name: 'Bildirimi reddet' })).toMatchObject({ role: 'button' });
  manager.presses = before;
  await page.getByRole('heading', { name: title.name, level: 1 }).focus();

  await manager.tabTo('Ödemeyi onayla');
  await manager.press('Enter');
  // The question starts on its "no" answer.
  expect(await manager.focusOn({ name: 'Vazgeç' })).toMatchObject({ role: 'button' });
  await manager.tabTo('Onayla');
  await manager.press('Enter');
  // Decided, the buttons go: focus is on the screen's title, the answer is read out.
  expect(await manager.focusOn({ name: title.name, level: 1 })).toMatchObject({ level: 1 });
  await page.getByRole('button', { name: 'Ödemeyi onayla' }).waitFor({ state: 'detached' });
  expect((await heard(page)).length).toBeGreaterThan(0);
  counted('approve it', manager);
});

test('send a message on a request', async () => {
  const user = await keyboardUser(t.page);
  await signInByKeys(user, tc.owner, /Çamlık/);
  expect(await user.focusOn({ name: 'Ana sayfa', level: 1 })).toMatchObject({ level: 1 });
  user.reset();

  // The bottom bar's tabs: the selected one is its Tab stop, the arrows choose another.
  await user.tabTo('Ana sayfa');
  await user.press('ArrowRight', 3);
  expect(await user.focusOn({ role: 'tab', name: 'Taleplerim' })).toMatchObject({ role: 'tab' });
  await user.tabTo(/^Kapı otomatiği arızalı/, { back: true });
  await user.press('Enter');
  expect(await user.focusOn({ name: /.+/, level: 1 })).toMatchObject({ level: 1 });
  await user.tabTo('Mesajınız');
  const message = `Klavyeden yazıldı ${Date.now()}`;
  await user.type(message);
  await user.tabTo('Mesaj gönder');
  await user.press('Enter');
  await t.page.getByText(message).waitFor();
  await heard(t.page, 'Mesajınız gönderildi.');
  // The box is empty and has focus again, for the next message.
  expect(await user.focusOn({ name: 'Mesajınız' })).toMatchObject({ role: 'textarea' });
  expect(await t.page.getByLabel('Mesajınız').inputValue()).toBe('');
  counted('send a message on a request', user);
});

test('edit a flat', async () => {
  const user = await keyboardUser(t.page);
  await signInByKeys(user, tc.manager);
  expect(await user.focusOn({ name: 'Genel bakış', level: 1 })).toMatchObject({ level: 1 });
  user.reset();

  await user.tabTo('Genel bakış');
  await user.press('ArrowRight');
  expect(await user.focusOn({ role: 'tab', name: 'Yaşam alanı' })).toMatchObject({ role: 'tab' });
  // Back from the bottom bar: "Daha fazla göster", then the first page's last row above it.
  await user.tabTo('Daha fazla göster', { back: true });
  await user.tabTo(/^Daire 20, /, { back: true, max: 1 });
  const row = (await user.focus()).name;
  await user.press('Enter');
  expect(await user.focusOn({ name: 'Bağımsız bölüm', level: 1 })).toMatchObject({
    name: 'Bağımsız bölüm',
    level: 1,
  });
  await user.tabTo('Düzenle');
  await user.press('Enter');
  expect(await user.focusOn({ name: 'Site' })).toMatchObject({ role: 'combobox' });
  await user.tabTo('Brüt m²');
  await user.press('ControlOrMeta+a');
  await user.type('118');
  await user.tabTo('Kaydet');
  await user.press('Enter');
  // Saved: back on the detail, on the button that opened the form, the new value shown.
  expect(await user.focusOn({ name: 'Düzenle' })).toMatchObject({ role: 'button' });
  await t.page.getByRole('row', { name: 'Brüt m² 118' }).waitFor();
  counted('edit a flat', user);

  // Back on the list, focus is on the row that was opened.
  await user.tabTo('Geri', { back: true });
  await user.press('Enter');
  expect(await user.focusOn({ name: row })).toMatchObject({ role: 'button' });
});

test('add a tenant', async () => {
  const user = await keyboardUser(t.page);
  await signInByKeys(user, tc.manager);
  expect(await user.focusOn({ name: 'Genel bakış', level: 1 })).toMatchObject({ level: 1 });
  user.reset();

  // "Yeni kişi" opens the new-owner form on its first field; Back returns to the overview.
  await user.tabTo('Yeni kişi');
  await user.press('Enter');
  expect(await user.focusOn({ name: 'Daire / bağımsız bölüm' })).toMatchObject({
    role: 'combobox',
  });
  await user.tabTo('Geri', { back: true });
  await user.press('Enter');
  expect(await user.focusOn({ name: 'Yeni kişi' })).toMatchObject({ role: 'button' });
  // A tenant is added from the people tab, reached along the tabs; the bar is the page's last
  // stop, so its content lies behind it.
  await user.tabTo('Genel bakış');
  await user.press('ArrowRight', 2);
  expect(await user.focusOn({ role: 'tab', name: 'Kişiler' })).toMatchObject({ role: 'tab' });
  await user.tabTo('Malikler', { back: true });
  await user.press('ArrowRight');
  expect(await user.focusOn({ role: 'tab', name: 'Kiracılar' })).toMatchObject({ role: 'tab' });
  await user.tabTo('Yeni kayıt');
  await user.press('Enter');
  expect(await user.focusOn({ name: 'Daire / bağımsız bölüm' })).toMatchObject({
    role: 'combobox',
  });
  await pick(user, 'Daire / bağımsız bölüm', 'first');
  await user.tabTo('Ad soyad');
  const name = `Klavye Kiracı ${Date.now() % 100000}`;
  await user.type(name);
  await user.tabTo('Kaydet');
  await user.press('Enter');
  // Saved: back on the list, on "Yeni kayıt", the answer read out.
  expect(await user.focusOn({ name: 'Yeni kayıt' })).toMatchObject({ role: 'button' });
  expect((await heard(t.page)).length).toBeGreaterThan(0);
  counted('add a tenant', user);
});
