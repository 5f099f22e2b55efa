// Every screen has its own address: a reload shows the same screen, Back and Forward are the
// browser's own, and a link opens in the account it names.
import type { Page } from 'playwright-core';

import {
  desks,
  phone,
  recordRow,
  returnsTo,
  signIn,
  signInAs,
  signInDirect,
  tc,
  withApp,
  type Person,
} from './harness';

jest.setTimeout(90_000);

const t = withApp();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Leaves out origin, query and hash, so that expectations do not depend on where the test server
 * listens.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const flatRow = (page: Page) => page.getByRole('button', { name: /^Daire \d/ }).first();

/** The id of the first record of `kind` that `who` can list, asked over HTTP. */
async function firstId(who: Person, kind: string): Promise<number> {
  // Signs in apart from the browser page, so a test can call this before its page has signed in at
  // all. An empty list throws with the kind and the person named, which is easier to read than a
  // later visit to ".../undefined".
  const direct = await signInDirect(t.url, who);
  const list = await direct.call('liste', undefined, { tur: kind, page: '1' });
  const first = (list.items as { id: number }[] | undefined)?.[0];
  if (!first) throw new Error(`no ${kind} for ${who}`);
  return first.id;
}

/** The key of `who`'s account of type `tur`. */
async function accountKey(who: Person, tur: 'yonetim' | 'sakin'): Promise<string> {
  // Searches all accounts in the session document and not just the open one, since a person such
  // as "both" holds one of each type. If several fit, the first is taken.
  const { session } = await signInDirect(t.url, who);
  const found = session.accounts.find((a) => a.tur === tur);
  if (!found) throw new Error(`${who} has no ${tur} account`);
  return found.key;
}

describe('an address for every screen', () => {
  test('a reload on a deep screen shows it again with fresh data, and Back still goes the way it came', async () => {
    await signInAs(t.page, 'manager');
    await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
    await t.page.getByRole('tab', { name: 'Bloklar', exact: true }).click();
    await t.page.getByRole('button', { name: /^A Blok/ }).waitFor();
    // The part after /h/ is the key of the open account, here y1, and the rest names the screen.
    // The blocks have a part of their own, while the flats, the segment shown first, are plain
    // /yasam-alani, as the way back below shows.
    expect(pathOf(t.page)).toBe('/h/y1/yasam-alani/bloklar');
    await t.page.getByRole('tab', { name: 'Daireler', exact: true }).click();
    await flatRow(t.page).click();
    await heading(t.page, 'Borç hareketleri').waitFor();
    const address = pathOf(t.page);
    expect(address).toMatch(/^\/h\/y1\/kayitlar\/bolumler\/\d+$/);
    const title = await t.page.title();

    // The wait is set up before the reload and awaited after it. Set up later, it could miss the
    // request; awaited here, it would block, as nothing has been asked yet. It proves that the
    // detail is loaded anew.
    const fresh = t.page.waitForRequest((r) => r.url().includes('/detay?'));
    await t.page.reload();
    await fresh;
    await heading(t.page, 'Borç hareketleri').waitFor();
    expect(pathOf(t.page)).toBe(address);
    expect(await t.page.title()).toBe(title);

    // The entries the page had before the reload still lead back, screen by screen.
    await t.page.goBack();
    // Changing the segment made a history entry too: one Back leads from the detail to the flats,
    // the next from the flats to the blocks.
    await flatRow(t.page).waitFor();
    expect(pathOf(t.page)).toBe('/h/y1/yasam-alani');
    await t.page.goBack();
    await t.page.getByRole('button', { name: /^A Blok/ }).waitFor();
    expect(pathOf(t.page)).toBe('/h/y1/yasam-alani/bloklar');
    expect(
      await t.page.getByRole('tab', { name: 'Bloklar', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
  });

  test('Back closes the top screen, Forward opens it again from its address, and tabs step back in order', async () => {
    await signInAs(t.page, 'manager');
    await t.page.getByRole('tab', { name: 'Kişiler' }).click();
    expect(pathOf(t.page)).toBe('/h/y1/kisiler');
    await t.page.getByRole('button', { name: /, / }).first().click();
    await t.page.getByRole('button', { name: 'Düzenle' }).click();
    const name = t.page.getByLabel('Ad soyad');
    await name.waitFor();
    expect(pathOf(t.page)).toMatch(/^\/h\/y1\/kayitlar\/malikler\/\d+\/duzenle$/);
    // Nothing is changed in the form. The loaded name is kept to compare with what the form shows
    // once Forward has built it again.
    const typed = await name.inputValue();

    await t.page.goBack();
    // Waits until the field has left the page, so that the address is read only after the form has
    // really closed.
    await name.waitFor({ state: 'detached' });
    await t.page.getByRole('button', { name: 'Düzenle' }).waitFor();
    expect(pathOf(t.page)).toMatch(/^\/h\/y1\/kayitlar\/malikler\/\d+$/);

    // Forward makes the form again from its address: it loads the record itself.
    await t.page.goForward();
    await name.waitFor();
    expect(await name.inputValue()).toBe(typed);
    expect(await t.page.title()).toBe('Maliki düzenle · Marlevo Dalvenar');

    // From the form to the owner's detail, then to the list. The third Back, below, steps from the
    // tab to the one open before it.
    await t.page.goBack();
    await t.page.goBack();
    await heading(t.page, 'Kişiler').waitFor();
    await t.page.goBack();
    await heading(t.page, 'Genel bakış').waitFor();
    expect(pathOf(t.page)).toBe('/h/y1/genel-bakis');
    // The first tab is as far as Back goes while signed in.
    await returnsTo(t.page, () => t.page.goBack());
    await heading(t.page, 'Genel bakış').waitFor();
    expect(pathOf(t.page)).toBe('/h/y1/genel-bakis');
    // The Back that led nowhere must not have cost the entries ahead: Forward still opens the tab
    // that was left.
    await t.page.goForward();
    await heading(t.page, 'Kişiler').waitFor();
  });

  test('each address typed into a signed-in tab opens its screen, over the first tab', async () => {
    await signInAs(t.page, 'manager');
    // The owner's addresses below need a record that exists, otherwise they would show the
    // not-found screen instead of their own.
    const owner = await firstId('manager', 'malikler');
    // Each row holds the path after the account, the beginning of the document title it must give,
    // and, where the title alone says too little, a row that must be on the screen.
    const table: [string, string, RegExp?][] = [
      ['yasam-alani/siteler', 'Yaşam alanı', /^Çamlık Evleri/],
      ['islemler/aidat', 'Aidat oluştur'],
      ['islemler/gider', 'Gider ekle'],
      ['bildirimler', 'Bildirimler'],
      ['kayitlar/aidatlar', 'Aidat kayıtları'],
      ['kayitlar/bolumler/yeni', 'Yeni daire'],
      [`kayitlar/malikler/${owner}`, 'Malik'],
      [`kayitlar/malikler/${owner}/duzenle`, 'Maliki düzenle'],
      [`kayitlar/malikler/${owner}/gecmis-borc`, 'Geçmiş borçlandırma'],
      ['hesabim/sifre', 'Şifremi değiştir'],
      ['hesabim/hesaplar', 'Hesap seçin'],
      ['bilinmeyen/yer', 'Kayıt bulunamadı'],
      // A resident's screen: the manager's account has none.
      ['odeme-bildir', 'Kayıt bulunamadı'],
    ];
    const seen: [string, string][] = [];
    for (const [path, title, row] of table) {
      await t.page.goto(`${t.url}h/y1/${path}`);
      // Compares only the beginning, because the screen's name is followed by the app's, as in the
      // title checked above. The wanted title is passed as an argument, since the function runs in
      // the browser and cannot see this loop's variables.
      await t.page.waitForFunction((want) => document.title.startsWith(want), title);
      if (row) await t.page.getByRole('button', { name: row }).first().waitFor();
      if (title === 'Kayıt bulunamadı') await t.page.getByText('Kayıt bulunamadı.').waitFor();
      // Read only once the screen is up, so a redirect on the way would show. All pairs are
      // compared together after the loop, which lists every address that changed.
      seen.push([path, pathOf(t.page)]);
    }
    // Every address stays as typed.
    expect(seen).toEqual(table.map(([path]) => [path, `/h/y1/${path}`]));
    // Under the last one lies the account's first tab.
    await t.page.goBack();
    await heading(t.page, 'Genel bakış').waitFor();
  });
});

describe('a link names its account', () => {
  describe.each([phone, desks[1]!])('at $width px', (size) => {
    t.viewport(size);

    test('opened signed out, it goes through sign-in and then to the screen', async () => {
      // Written without a leading slash because t.url ends with one; the slash is added back where
      // the path is compared.
      const link = `h/y1/kayitlar/bolumler/${await firstId('manager', 'bolumler')}`;
      await t.page.goto(t.url + link);
      await t.page.getByText('Hoş geldiniz').waitFor();
      // Signed out, the link's address gives way to the sign-in page's own, so the target has to
      // be remembered elsewhere until the sign-in is done.
      expect(pathOf(t.page)).toBe('/giris');
      // The sign-in page keeps where it leads through a reload.
      await t.page.reload();
      await t.page.getByText('Hoş geldiniz').waitFor();
      await signIn(t.page, tc.manager);
      await heading(t.page, 'Borç hareketleri').waitFor();
      expect(pathOf(t.page)).toBe(`/${link}`);
      // Under the detail lies its list, and under that the account's first tab.
      await t.page.goBack();
      await heading(t.page, 'Bağımsız bölümler').waitFor();
      expect(pathOf(t.page)).toBe('/h/y1/kayitlar/bolumler');
      await t.page.goBack();
      await heading(t.page, 'Genel bakış').waitFor();
    });

    test('a record that does not exist is not found, with no retry, and Back leads to its list', async () => {
      await signInAs(t.page, 'manager');
      await t.page.goto(`${t.url}h/y1/kayitlar/malikler/999999999`);
      await t.page.getByText('Kayıt bulunamadı.').waitFor();
      // count() answers at once without waiting, so it means something only after the not-found
      // text has appeared.
      expect(await t.page.getByRole('button', { name: 'Tekrar dene' }).count()).toBe(0);
      // The list was never opened in this test, yet it lies under the record's address, just as it
      // does under a link to a record that exists.
      await t.page.goBack();
      await heading(t.page, 'Malikler').waitFor();
      expect(pathOf(t.page)).toBe('/h/y1/kayitlar/malikler');
      await recordRow(t.page, /, /).first().waitFor();
    });
  });

  test('opened with another account open, it opens that account first when the person holds it', async () => {
    const resident = await accountKey('both', 'sakin');
    await signInAs(t.page, 'both');
    await t.page.goto(`${t.url}h/${resident}/aidatlarim`);
    await heading(t.page, 'Aidatlarım').waitFor();
    expect(pathOf(t.page)).toBe(`/h/${resident}/aidatlarim`);
    expect(
      await t.page.getByRole('tab', { name: 'Aidatlarım' }).getAttribute('aria-selected'),
    ).toBe('true');
    // The server opened it too: a reload stays there.
    await t.page.reload();
    await heading(t.page, 'Aidatlarım').waitFor();
  });

  test('Back and Forward across an account switch open each account again; a switch that fails stays', async () => {
    await signInAs(t.page, 'both');
    await t.page.getByRole('tab', { name: 'Hesabım' }).click();
    await t.page.getByRole('button', { name: /^Daire \/ hesap değiştir/ }).click();
    const chooser = pathOf(t.page);
    // The chooser lists both accounts, and the one without "Yönetim hesabı" is the resident's. A
    // click needs exactly one match, so a second flat for this person would make it fail.
    await t.page
      .getByRole('button', { name: /, / })
      .filter({ hasNotText: 'Yönetim hesabı' })
      .click();
    await heading(t.page, 'Ana sayfa').waitFor();
    const resident = pathOf(t.page);

    await t.page.goBack();
    await t.page.getByText('Hangi hesabı açalım?').waitFor();
    expect(pathOf(t.page)).toBe(chooser);
    // The app's own button this time, not the browser's Back.
    await t.page.getByRole('button', { name: 'Geri' }).click();
    await heading(t.page, 'Hesabım').waitFor();
    // The management account's profile, under the chooser it came from.
    expect(pathOf(t.page)).toBe(chooser.replace(/\/hesaplar$/, ''));
    // Two steps, through the chooser to the resident's home. That they are still there shows that
    // the app's button went back in the history and did not add an entry.
    await t.page.goForward();
    await t.page.goForward();
    await heading(t.page, 'Ana sayfa').waitFor();
    expect(pathOf(t.page)).toBe(resident);

    // Blocked only now, since the switches above needed this request. Going back to the chooser
    // means opening the management account again, which can no longer succeed.
    await t.page.route('**/api/site-mobile/v1/hesap-sec', (route) =>
      route.abort('internetdisconnected'),
    );
    await t.page.goBack();
    await t.page.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.').waitFor();
    await heading(t.page, 'Ana sayfa').waitFor();
    // The screen and the address must agree again: after the failed switch both belong to the
    // resident's account, not to the entry Back was heading for.
    expect(pathOf(t.page)).toBe(resident);
  });

  test('an address of an account the person does not hold shows "Kayıt bulunamadı."', async () => {
    const foreign = await accountKey('second', 'yonetim');
    // The account part decides here: the key belongs to another person's management account, so
    // the record number plays no part in what is expected.
    const address = `/h/${foreign}/kayitlar/bolumler/1`;
    await signInAs(t.page, 'manager');
    // Drops the leading slash, as t.url already ends with one.
    await t.page.goto(t.url + address.slice(1));
    await t.page.getByText('Kayıt bulunamadı.').waitFor();
    expect(pathOf(t.page)).toBe(address);
    await t.page.goBack();
    await heading(t.page, 'Genel bakış').waitFor();
    // Back leads into the manager's own account, not to a screen of the one that was refused.
    expect(pathOf(t.page)).toBe('/h/y1/genel-bakis');
  });
});
