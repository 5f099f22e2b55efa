// How the app behaves for browser, keyboard and screen-reader users: history, overlays, focus,
// tabs, and the desk widths of sheets, dialogs and notices.
import { desks, focused, hold, returnsTo, signIn, signInAs, tabWalk, tc, withApp } from './harness';

// The limit is in milliseconds and holds for each test and hook here, since Jest's default of five
// seconds is short for tests that sign in and wait on a real browser.
jest.setTimeout(90_000);

const t = withApp();

/**
 * Takes t.page when called, not when the file loads, so the helper follows whatever page the
 * running test has. The exact match keeps a heading that merely contains the name from answering.
 */
const header = (name: string) => t.page.getByRole('heading', { name, exact: true });
/**
 * Without exact, Playwright matches the name as a case-insensitive substring. The locator is
 * looked up afresh at each use, so one call can wait for the dialog and a later one for its
 * removal.
 */
const dialog = (name: string) => t.page.getByRole('dialog', { name });

/**
 * Ends once the account line is on screen. Tests wait for that same line again after Back or
 * Escape to show that they are on the profile and still signed in.
 */
async function openProfile(): Promise<void> {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByText('1 erişilebilir hesap').waitFor();
}

describe('browser history', () => {
  test('Forward after Back opens the closed screen again, and the page works on', async () => {
    await openProfile();
    await t.page.getByRole('button', { name: /^Şifremi değiştir/ }).click();
    await t.page.getByLabel('Mevcut şifre').waitFor();
    expect(await t.page.title()).toBe('Şifremi değiştir · Marlevo Dalvenar');
    await t.page.goBack();
    // title() reads once and does not retry, so the old screen has to be gone before the title is
    // compared.
    await t.page.getByLabel('Mevcut şifre').waitFor({ state: 'detached' });
    expect(await t.page.title()).toBe('Hesabım · Marlevo Dalvenar');

    // Forward brings back what Back closed, made afresh.
    await t.page.goForward();
    await t.page.getByLabel('Mevcut şifre').waitFor();
    expect(await t.page.getByLabel('Mevcut şifre').inputValue()).toBe('');
    expect(await t.page.title()).toBe('Şifremi değiştir · Marlevo Dalvenar');
    // Leaving by the app's own button and opening the screen once more shows that in-app
    // navigation still works after the browser moved through history.
    await t.page.getByRole('button', { name: 'Geri' }).click();
    await t.page.getByText('1 erişilebilir hesap').waitFor();
    await t.page.getByRole('button', { name: /^Şifremi değiştir/ }).click();
    await t.page.getByLabel('Mevcut şifre').waitFor();
  });

  test('Back closes the help sheet, Forward brings it back, and the page stays', async () => {
    await t.page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
    await dialog('İlk giriş ve şifre yardımı').waitFor();
    // Taken while the sheet is open. Finding the same address after Back and after Forward shows
    // that the sheet has a history entry but no address of its own.
    const address = t.page.url();
    await t.page.goBack();
    await dialog('İlk giriş ve şifre yardımı').waitFor({ state: 'detached' });
    expect(t.page.url()).toBe(address);
    // The greeting belongs to the page under the sheet, so seeing it means Back closed the sheet
    // without leaving the sign-in page.
    await t.page.getByText('Hoş geldiniz').waitFor();
    await t.page.goForward();
    await dialog('İlk giriş ve şifre yardımı').waitFor();
    expect(t.page.url()).toBe(address);
    await t.page.keyboard.press('Escape');
    await dialog('İlk giriş ve şifre yardımı').waitFor({ state: 'detached' });
    // Closed from within, its history entry went with it: Back now leaves nothing open behind.
    await t.page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
    await dialog('İlk giriş ve şifre yardımı').waitFor();
    await t.page.goBack();
    await dialog('İlk giriş ve şifre yardımı').waitFor({ state: 'detached' });
    expect(t.page.url()).toBe(address);
  });

  test('Back answers the sign-out question with no, and Forward does not ask again', async () => {
    await openProfile();
    await t.page.getByRole('button', { name: 'Çıkış yap' }).click();
    await dialog('Çıkış yapılsın mı?').waitFor();
    await t.page.goBack();
    await dialog('Çıkış yapılsın mı?').waitFor({ state: 'detached' });
    // Still on the profile: Back dismissed the question and neither signed out nor went to the
    // screen before.
    await t.page.getByText('1 erişilebilir hesap').waitFor();
    // Forward to the answered question: the app steps back over it, and it stays closed.
    await returnsTo(t.page, () => t.page.goForward());
    // count() answers at once without waiting, so this check has meaning only after the forward
    // move above has settled.
    expect(await dialog('Çıkış yapılsın mı?').count()).toBe(0);
    // A reload shows the tab it was on.
    await t.page.reload();
    await header('Hesabım').waitFor();
  });
});

describe('sheets and dialogs are modal', () => {
  test('the help sheet holds focus, keeps the page behind inert and gives focus back', async () => {
    await t.page.getByText('Hoş geldiniz').waitFor();
    await t.page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
    await dialog('İlk giriş ve şifre yardımı').waitFor();
    expect(await dialog('İlk giriş ve şifre yardımı').getAttribute('aria-modal')).toBe('true');
    expect((await focused(t.page)).inDialog).toBe(true);

    // Tab and Shift+Tab never leave it, and typing reaches nothing behind it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await t.page.keyboard.press(key);
      // Focus is read after each key press, not once at the end, so a single step outside the
      // sheet fails even if the next key would bring focus back in.
      expect((await focused(t.page)).inDialog).toBe(true);
    }
    // These digits are looked for further down: once the sheet is closed, the identity field
    // behind it must still be empty.
    await t.page.keyboard.type('12345');
    // closest() starts at the field itself and climbs, so inert on the field or on any ancestor
    // counts. The same probe must find none after the sheet closes, or the page would stay
    // unusable.
    expect(
      await t.page
        .getByLabel('TC kimlik numarası')
        .evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(true);

    await t.page.keyboard.press('Escape');
    await dialog('İlk giriş ve şifre yardımı').waitFor({ state: 'detached' });
    // Focus is back on the button that opened the sheet, so a keyboard user goes on from where
    // they left.
    expect(await focused(t.page)).toMatchObject({ name: 'Şifre / ilk giriş yardımı' });
    expect(await t.page.getByLabel('TC kimlik numarası').inputValue()).toBe('');
    expect(
      await t.page
        .getByLabel('TC kimlik numarası')
        .evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(false);
  });

  test('the sign-out question starts on "Vazgeç", cycles its two answers and closes on Escape', async () => {
    await openProfile();
    // Opened by focus and Enter instead of a click, so the opener surely holds focus beforehand
    // and the return of focus on Escape can be checked against it.
    await t.page.getByRole('button', { name: 'Çıkış yap' }).focus();
    await t.page.keyboard.press('Enter');
    await dialog('Çıkış yapılsın mı?').waitFor();
    // The name alone is not enough in this test: "Çıkış yap" is both the opener on the page and an
    // answer in the dialog, and inDialog tells the two apart.
    expect(await focused(t.page)).toMatchObject({ name: 'Vazgeç', inDialog: true });
    await t.page.keyboard.press('Tab');
    expect(await focused(t.page)).toMatchObject({ name: 'Çıkış yap', inDialog: true });
    await t.page.keyboard.press('Tab');
    // With two stops, the second Tab wraps from the last answer to the first, and the Shift+Tab
    // after it wraps the other way.
    expect(await focused(t.page)).toMatchObject({ name: 'Vazgeç', inDialog: true });
    await t.page.keyboard.press('Shift+Tab');
    expect(await focused(t.page)).toMatchObject({ name: 'Çıkış yap', inDialog: true });

    await t.page.keyboard.press('Escape');
    await dialog('Çıkış yapılsın mı?').waitFor({ state: 'detached' });
    expect(await focused(t.page)).toMatchObject({ name: 'Çıkış yap', inDialog: false });
    await t.page.getByText('1 erişilebilir hesap').waitFor();
  });
});

describe('keyboard and screen readers', () => {
  test('every Tab stop of the sign-in page is named and none is hidden', async () => {
    await t.page.getByLabel('TC kimlik numarası').focus();
    // The walk starts from the focused identity field and reports the stops after it, so that
    // field is not in the list. Five steps give the five names below.
    const stops = await tabWalk(t.page, 5);
    // Comparing the whole list checks order as well as names: an extra or unnamed stop shifts the
    // rest and fails.
    expect(stops.map((s) => s.name)).toEqual([
      'Şifre',
      'Şifreyi göster',
      'Giriş yap',
      'Şifre / ilk giriş yardımı',
      'Gizlilik ve destek',
    ]);
    expect(stops.filter((s) => s.hidden)).toEqual([]);
  });

  test('the busy sign-in button names its progress', async () => {
    // The hold is set before signing in so that it catches the request. The progress name can be
    // seen only while the answer is outstanding, hence the order: arrived, look, release.
    const answer = await hold(t.page, '**/api/site-mobile/v1/giris');
    await signIn(t.page, tc.manager);
    await answer.arrived;
    await t.page.getByRole('progressbar', { name: 'Giriş yapılıyor' }).waitFor();
    answer.release();
    await header('Genel bakış').waitFor();
  });

  test('a refused sign-in moves focus to its message; fields in error say so and why', async () => {
    // Sent with both fields empty, so the error belongs to the field itself, unlike the refusal of
    // a well-formed number further down.
    await t.page.getByRole('button', { name: 'Giriş yap' }).click();
    const identity = t.page.getByLabel('TC kimlik numarası');
    expect(await identity.getAttribute('aria-invalid')).toBe('true');
    // The attribute holds the id of the message. It is looked up with [id="…"] because a #
    // selector would need escaping for ids with characters such as colons.
    const describedBy = await identity.getAttribute('aria-describedby');
    expect(await t.page.locator(`[id="${describedBy}"]`).innerText()).toBe(
      '11 haneli TC numaranızı girin.',
    );
    expect(await t.page.locator(`[id="${describedBy}"]`).getAttribute('role')).toBe('alert');

    await signIn(t.page, tc.manager, 'yanlis-sifre');
    await t.page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
    expect(await focused(t.page)).toMatchObject({
      role: 'alert',
      name: 'TC kimlik numarası veya şifre hatalı.',
    });
    // The refusal concerns number and password together, so the field is no longer marked. The
    // attribute must be absent altogether, not "false".
    expect(await identity.getAttribute('aria-invalid')).toBeNull();
  });

  test('the bottom bar is a set of tabs: one stop, selection shown, arrows, Home, End, Enter and Space', async () => {
    await signInAs(t.page, 'manager');
    const tabs = t.page.getByRole('tab');
    // Inside the callbacks t is a tab element, not the file's own t. They run in the browser,
    // where nothing from this file can be reached.
    const selected = async () =>
      tabs.evaluateAll((all) =>
        all
          .filter((t) => t.getAttribute('aria-selected') === 'true')
          .map((t) => t.getAttribute('aria-label')),
      );
    expect(await selected()).toEqual(['Genel bakış']);
    // A roving tabindex: the selected tab has 0 and the others -1, so Tab enters the bar at one
    // stop and the arrows move within it.
    expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('tabindex')))).toEqual([
      '0',
      '-1',
      '-1',
      '-1',
      '-1',
    ]);

    await t.page.getByRole('tab', { name: 'Genel bakış' }).focus();
    // An arrow moves focus and selects in one step, so both the new heading and the focused tab
    // are checked.
    await t.page.keyboard.press('ArrowRight');
    await header('Yaşam alanı').waitFor();
    expect(await focused(t.page)).toMatchObject({ role: 'tab', name: 'Yaşam alanı' });
    await t.page.keyboard.press('End');
    await header('Hesabım').waitFor();
    // From the last tab, ArrowRight wraps round to the first, and ArrowLeft then wraps back to the
    // last.
    await t.page.keyboard.press('ArrowRight');
    await header('Genel bakış').waitFor();
    await t.page.keyboard.press('ArrowLeft');
    await header('Hesabım').waitFor();
    await t.page.keyboard.press('Home');
    await header('Genel bakış').waitFor();
    expect(await selected()).toEqual(['Genel bakış']);

    // Enter and Space select a tab that has focus without being selected.
    await t.page.getByRole('tab', { name: 'Kişiler' }).focus();
    await t.page.keyboard.press(' ');
    await header('Kişiler').waitFor();
    await t.page.getByRole('tab', { name: 'İşlemler' }).focus();
    await t.page.keyboard.press('Enter');
    await header('İşlemler').waitFor();
    expect(await selected()).toEqual(['İşlemler']);
    // The main region takes its name from the selected tab, so its label has to follow the
    // selection.
    expect(await t.page.getByRole('main').getAttribute('aria-labelledby')).toBe(
      await t.page.getByRole('tab', { name: 'İşlemler' }).getAttribute('id'),
    );
  });

  test('the title bar and the password page have no unnamed stops; Enter in the last field sends', async () => {
    await openProfile();
    await t.page.getByRole('button', { name: /^Şifremi değiştir/ }).click();
    await t.page.getByLabel('Mevcut şifre').waitFor();
    await t.page.getByRole('button', { name: 'Geri' }).focus();
    const stops = await tabWalk(t.page, 4);
    expect(stops.map((s) => s.name)).toEqual([
      'Mevcut şifre',
      'Yeni şifre · En az 8 karakter',
      'Yeni şifre tekrar',
      'Şifreyi güncelle',
    ]);
    // The two entries are equal, so the match rule holds; "kisa" has 4 characters, below 8, and
    // that brings the message. Enter in the last field sends the form without the button.
    await t.page.getByLabel('Yeni şifre · En az 8 karakter').fill('kisa');
    await t.page.getByLabel('Yeni şifre tekrar').fill('kisa');
    await t.page.getByLabel('Yeni şifre tekrar').press('Enter');
    await t.page.getByText('Şifreler eşleşmeli ve en az 8 karakter olmalıdır.').waitFor();
  });

  test('the chooser shows progress on the tapped card until the account is open', async () => {
    const answer = await hold(t.page, '**/api/site-mobile/v1/hesap-sec');
    await signIn(t.page, tc.both);
    await t.page.getByText('Hangi hesabı açalım?').waitFor();
    // The exit icon's hint is its name; its wrapper adds no stop of its own.
    await t.page.getByRole('button', { name: 'Çıkış yap' }).focus();
    expect((await tabWalk(t.page, 1))[0]?.name).toMatch(/^Yönetim hesabı, /);
    await t.page.getByRole('button', { name: /Yönetim hesabı/ }).click();
    await t.page.getByRole('progressbar', { name: 'Hesap açılıyor' }).waitFor();
    answer.release();
    await header('Genel bakış').waitFor();
  });

  test('"Tekrar dene" keeps its progress until the answer comes', async () => {
    await signInAs(t.page, 'manager');
    // Both handlers read this flag at request time, so flipping it changes the answer without
    // touching the routes. Playwright runs the route added last first: while offline it aborts,
    // and afterwards fallback() passes the request on to earlier handlers.
    let offline = true;
    const answer = await hold(t.page, '**/api/site-mobile/v1/me', () => !offline);
    await t.page.route('**/api/site-mobile/v1/me', (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await t.page.reload();
    await t.page.getByText('Bağlantı kurulamadı').waitFor();
    offline = false;
    await t.page.getByRole('button', { name: 'Tekrar dene' }).click();
    await answer.arrived;
    await t.page.getByRole('progressbar', { name: 'Yeniden deneniyor' }).waitFor();
    // The failure text stays up during the retry, so the screen does not go blank while the answer
    // is awaited.
    expect(await t.page.getByText('Bağlantı kurulamadı').isVisible()).toBe(true);
    answer.release();
    await header('Genel bakış').waitFor();
  });
});

describe.each(desks)('at a desk of $width px', (size) => {
  t.viewport(size);

  const box = async (name: string) => {
    // boundingBox() gives null for an element that is not visible. Throwing names the dialog in
    // the failure instead of breaking later on a property of null.
    const found = await dialog(name).boundingBox();
    if (!found) throw new Error(`${name} has no box`);
    return found;
  };

  test('the help sheet is at most 640 wide and centred', async () => {
    await t.page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
    const sheet = await box('İlk giriş ve şifre yardımı');
    expect(sheet.width).toBeLessThanOrEqual(640);
    // The sheet's middle is compared with the window's: 640 wide in a 1440 window starts at x 400,
    // and 400 + 320 = 720 = 1440 / 2. One pixel is allowed for rounding.
    expect(Math.abs(sheet.x + sheet.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    // The sheet sits on the bottom edge of the window. With 0 digits, toBeCloseTo accepts a
    // difference below half a pixel.
    expect(sheet.y + sheet.height).toBeCloseTo(size.height, 0);
  });

  test('the sign-out question is at most 560 wide and centred', async () => {
    await openProfile();
    await t.page.getByRole('button', { name: 'Çıkış yap' }).click();
    const question = await box('Çıkış yapılsın mı?');
    expect(question.width).toBeLessThanOrEqual(560);
    expect(Math.abs(question.x + question.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
  });

  test('a notice is at most 600 wide and centred', async () => {
    await openProfile();
    await t.page.getByRole('button', { name: /^Şifremi değiştir/ }).click();
    // Sending the empty form is the quickest way to raise a notice.
    await t.page.getByRole('button', { name: 'Şifreyi güncelle' }).click();
    const bar = t.page.getByText('Şifreler eşleşmeli ve en az 8 karakter olmalıdır.');
    await bar.waitFor();
    // The text can be narrower than the bar it stands in, so the measure is taken from the
    // enclosing notice surface, or from the text itself if it has no such ancestor.
    const found = await bar.evaluate((el) => {
      const surface = el.closest('[data-testid="notice"]') ?? el;
      const r = surface.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    expect(found.width).toBeLessThanOrEqual(600);
    expect(Math.abs(found.x + found.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
  });
});
