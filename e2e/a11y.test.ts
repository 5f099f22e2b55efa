// axe-core on every screen the app has, at phone width and at a desk: no serious or critical
// finding anywhere, and every screen's outline reads well (one title heading, section headings
// of level 2, the same landmarks).
import { seriousViolations } from './axe';
import { outlineProblems } from './outline';
import { desks, phone, recordRow, settled, signIn, signInAs, tc, withApp } from './harness';

// Jest gives a test five seconds by default. Each test here walks through several screens in one
// body and runs both checks on every one of them, hence three minutes for each test.
jest.setTimeout(180_000);

const t = withApp();

/**
 * Matches by role and by the whole name, so a tab that carries the same word, such as "Kişiler",
 * is not taken for the screen's heading.
 */
const header = (name: string) => t.page.getByRole('heading', { name, exact: true });

/** Every screen met on the way, with what axe found there; all lists should be empty. */
async function visit(steps: [string, () => Promise<void>][]): Promise<Record<string, string[]>> {
  // Keyed by the step's name, so names within one call must differ: a second step of the same name
  // would overwrite the findings of the first.
  const found: Record<string, string[]> = {};
  // Steps run strictly one after another on the same page, and each starts where the one before
  // left it. Moving, removing or inserting a step therefore means mending the clicks at the start
  // of the next one. A step should end by waiting for something that only its own screen shows,
  // because the checks run as soon as it returns.
  for (const [name, reach] of steps) {
    // A step that cannot reach its screen says which one.
    await reach().catch((error: unknown) => {
      // The first unreachable screen ends the whole visit, since the later steps would start from
      // the wrong place.
      throw new Error(`${name}: ${String(error)}`);
    });
    // The order matters: seriousViolations waits for the page to settle before it measures, so the
    // outline is read from a settled page too. Both lists of lines are joined under one name.
    found[name] = [...(await seriousViolations(t.page)), ...(await outlineProblems(t.page))];
  }
  return found;
}

/**
 * Builds the expected value from the names that were visited, each with an empty list. With {
 * home: ['x'], chooser: [] } found, it gives { home: [], chooser: [] }, so the failure shows the
 * findings of all screens at once, under their names, and not just the first.
 */
const clean = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((name) => [name, []]));

// Each of the four tests runs once per size, eight runs in all. The "!" is there because an array
// index may be typed as possibly undefined.
describe.each([phone, desks[0]!])('at $width px', (size) => {
  t.viewport(size);

  test('the manager: sign-in, help, every tab, lists, detail, form, finance, question, password', async () => {
    const found = await visit([
      ['sign-in', () => t.page.getByText('Hoş geldiniz').waitFor()],
      [
        'help sheet',
        async () => {
          await t.page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
          await t.page.getByRole('dialog', { name: 'İlk giriş ve şifre yardımı' }).waitFor();
        },
      ],
      [
        'sign-in in error',
        async () => {
          // Closes the help sheet that the step before left open, so that the sign-in form can be
          // used again.
          await t.page.keyboard.press('Escape');
          // Two refusals in one step: first the empty form, then a wrong password. The checks run
          // only when the step ends, so what they measure is the page with the second message.
          await t.page.getByRole('button', { name: 'Giriş yap' }).click();
          await t.page.getByText('11 haneli TC numaranızı girin.').waitFor();
          await signIn(t.page, tc.manager, 'yanlis-sifre');
          await t.page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
        },
      ],
      [
        'overview',
        async () => {
          await signInAs(t.page, 'manager');
        },
      ],
      [
        'living space',
        async () => {
          await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
          // The count comes with the loaded list, so waiting for it also waits for the rows. It
          // depends on the demo data: a different number of flats there makes this step, and the
          // filter sheet step below, time out.
          await t.page.getByText('120 kayıt').waitFor();
        },
      ],
      [
        'record detail',
        async () => {
          // The row's name may be written "Daire: …" or "Daire 5"; the pattern takes both. It does
          // not match "Daireler", where a letter follows "Daire".
          await recordRow(t.page, /^Daire(:| \d)/)
            .first()
            .click();
          await t.page.getByRole('button', { name: 'Yenile' }).waitFor();
          await settled(t.page);
        },
      ],
      [
        'people',
        async () => {
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('tab', { name: 'Kişiler' }).click();
          await header('Kişiler').waitFor();
          await settled(t.page);
        },
      ],
      [
        'record form',
        async () => {
          // The people screen opens on the owners, which is why the new record is a "Yeni malik"
          // without choosing a segment first.
          await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
          await t.page.getByText('Yeni malik').waitFor();
        },
      ],
      [
        'operations',
        async () => {
          // Nothing was typed into the form, so Back leaves it without a question. The "leave
          // question" step below covers the other case.
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('tab', { name: 'İşlemler' }).click();
          await header('İşlemler').waitFor();
        },
      ],
      [
        'finance entry',
        async () => {
          await t.page.getByText('Aidat oluştur').first().click();
          await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
        },
      ],
      [
        'preview',
        async () => {
          for (const [dropDown, entry] of [
            [/^Site/, 'Çamlık Evleri'],
            [/^Blok/, 'Çamlık Evleri / A Blok'],
          ] as const) {
            await t.page.getByRole('combobox', { name: dropDown }).click();
            // The whole name is needed, because "Çamlık Evleri" is also contained in "Çamlık
            // Evleri / A Blok".
            await t.page.getByRole('option', { name: entry, exact: true }).click();
          }
          await t.page.getByLabel('Daire başına tutar (₺)').fill('100');
          await t.page.getByLabel('Açıklama').fill('Erişilebilirlik denemesi');
          // Only asks for the preview. The plan is never confirmed in this test, so it raises no
          // dues that later steps would have to reckon with.
          await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
          await t.page.getByText('İşlemi onaylayın').waitFor();
        },
      ],
      [
        'leave question',
        async () => {
          // The first Back returns from the preview to the entry; the second tries to leave the
          // entry, which still holds the typed amount and description, and that brings up the
          // question.
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('dialog', { name: 'Değişiklikler kaydedilmedi' }).waitFor();
        },
      ],
      [
        'notifications list',
        async () => {
          // Confirms leaving and gives up the typed input, which lands on the operations screen
          // again.
          await t.page.getByRole('button', { name: 'Çık' }).click();
          await t.page.getByRole('heading', { name: 'İşlemler', exact: true }).waitFor();
          // Without the exact match the name would also fit "Ödeme bildirimleri", an entry of this
          // same screen, as names are otherwise matched by any part and without regard to case.
          await t.page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
          await t.page.getByRole('button', { name: 'Geri' }).waitFor();
          await settled(t.page);
        },
      ],
      [
        'profile',
        async () => {
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('tab', { name: 'Hesabım' }).click();
          // This manager holds a single account, so signing in led straight to the overview with
          // no chooser between.
          await t.page.getByText('1 erişilebilir hesap').waitFor();
        },
      ],
      [
        'sign-out question',
        async () => {
          await t.page.getByRole('button', { name: 'Çıkış yap' }).click();
          await t.page.getByRole('dialog', { name: 'Çıkış yapılsın mı?' }).waitFor();
        },
      ],
      [
        'password page',
        async () => {
          // Dismisses the sign-out question instead of confirming it: the password page needs the
          // session to be still open.
          await t.page.keyboard.press('Escape');
          await t.page.getByRole('button', { name: /^Şifremi değiştir/ }).click();
          await t.page.getByLabel('Mevcut şifre').waitFor();
        },
      ],
      [
        'connection error',
        async () => {
          // The session request has to be blocked before the reload, as the app asks for it while
          // starting. The block stays on the page afterwards, so this step must remain the last
          // one of the test.
          await t.page.route('**/api/site-mobile/v1/me', (route) => route.abort());
          await t.page.reload();
          await t.page.getByText('Bağlantı kurulamadı').waitFor();
        },
      ],
    ]);
    expect(found).toEqual(clean(found));
  });

  test('the manager: filter sheet, every record form, the other finance entries, month picker', async () => {
    const back = () => t.page.getByRole('button', { name: 'Geri' }).click();
    // Opens the form for a new record of one segment, such as "Bloklar" leading to "Yeni blok".
    // The list must settle after the segment is chosen, so that "Yeni kayıt" is pressed for that
    // segment and not for the one shown before. The heading then proves which form came up.
    const newRecord = async (segment: string, heading: string) => {
      await t.page.getByText(segment, { exact: true }).click();
      await settled(t.page);
      await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
      await t.page.getByText(heading).waitFor();
    };
    // Opens a finance entry in one of two ways. Without `list`, the title leads straight to the
    // entry, as with "Aidat oluştur". With it, the title leads to a list, and the entry is opened
    // from there with "Yeni kayıt". Both ways end at the preview button that every finance entry
    // shows.
    const operation = async (title: string, list?: string) => {
      await t.page.getByRole('tab', { name: 'İşlemler' }).click();
      await header('İşlemler').waitFor();
      await t.page.getByText(title, { exact: true }).first().click();
      if (list) {
        await settled(t.page);
        await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
      }
      await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
    };
    const found = await visit([
      [
        'filter sheet',
        async () => {
          await signInAs(t.page, 'manager');
          await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
          await t.page.getByText('120 kayıt').waitFor();
          await t.page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
          await t.page.getByRole('combobox', { name: 'Site', exact: true }).click();
          await t.page.getByRole('option', { name: 'Tüm siteler' }).waitFor();
        },
      ],
      [
        'flat form',
        async () => {
          // Two layers are open: the first Escape closes the options of the drop-down, the second
          // the filter sheet beneath it.
          await t.page.keyboard.press('Escape');
          await t.page.keyboard.press('Escape');
          await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
          await t.page.getByText('Yeni daire').waitFor();
        },
      ],
      [
        'block form',
        async () => {
          await back();
          // Back from the flat form returns to the living space, where blocks and sites are
          // segments beside the flats, so no tab has to be pressed here or in the next step.
          await newRecord('Bloklar', 'Yeni blok');
        },
      ],
      [
        'site form',
        async () => {
          await back();
          await newRecord('Siteler', 'Yeni site');
        },
      ],
      [
        'tenant form',
        async () => {
          await back();
          await t.page.getByRole('tab', { name: 'Kişiler' }).click();
          await header('Kişiler').waitFor();
          await newRecord('Kiracılar', 'Yeni kiracı');
        },
      ],
      [
        'past debt entry',
        async () => {
          await back();
          // The people screen is still on the tenants from the step before. Past debt is reached
          // here through an owner's detail, so the owners are chosen again.
          await t.page.getByText('Malikler', { exact: true }).click();
          await settled(t.page);
          await recordRow(t.page, /, /).first().click();
          await t.page.getByRole('button', { name: 'Geçmiş borçlandırma' }).click();
          await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
        },
      ],
      [
        'announcement form',
        async () => {
          // The first Back leaves the debt entry for the owner's detail, the second the detail for
          // the list, where the tabs can be reached.
          await back();
          await back();
          await t.page.getByRole('tab', { name: 'İşlemler' }).click();
          // Written out instead of using `operation`, which waits for a preview button: an
          // announcement is an ordinary record form and is recognised by its heading.
          await t.page.getByText('Duyurular', { exact: true }).first().click();
          await settled(t.page);
          await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
          await t.page.getByText('Yeni duyuru').waitFor();
        },
      ],
      [
        'collection entry',
        async () => {
          await back();
          await back();
          await operation('Tahsilatlar', 'tahsilatlar');
        },
      ],
      [
        'expense entry',
        async () => {
          await back();
          await back();
          await operation('Giderler', 'giderler');
        },
      ],
      [
        'dues entry',
        async () => {
          await back();
          await back();
          await operation('Aidat oluştur');
        },
      ],
      [
        'month picker',
        async () => {
          // Continues on the dues entry that the step before left open. The button's name ends
          // with the chosen month, so only its fixed beginning is matched.
          await t.page.getByRole('button', { name: /^Aidat dönemi: / }).click();
          await t.page.getByRole('dialog', { name: 'Dönemi seçin' }).waitFor();
          await settled(t.page);
        },
      ],
    ]);
    expect(found).toEqual(clean(found));
  });

  test('the manager’s money decisions: a warned plan’s question, a payment, a request’s states', async () => {
    // Takes the first match, where a plain click would fail as soon as two buttons fit the name.
    const back = () => t.page.getByRole('button', { name: 'Geri' }).first().click();
    // Unlike the helper of the same name in the test above, this one stops after the click,
    // because it opens lists as well as an entry. Each caller waits for what it expects.
    const operation = async (title: string) => {
      await t.page.getByRole('tab', { name: 'İşlemler' }).click();
      await header('İşlemler').waitFor();
      await t.page.getByText(title, { exact: true }).first().click();
    };
    const found = await visit([
      [
        'warned plan question',
        async () => {
          await signInAs(t.page, 'manager');
          await operation('Aidat oluştur');
          for (const [dropDown, entry] of [
            [/^Site/, 'Çamlık Evleri'],
            [/^Blok/, 'Çamlık Evleri / A Blok'],
          ] as const) {
            await t.page.getByRole('combobox', { name: dropDown }).click();
            await t.page.getByRole('option', { name: entry, exact: true }).click();
          }
          await t.page.getByLabel('Daire başına tutar (₺)').fill('100');
          await t.page.getByLabel('Açıklama').fill('Erişilebilirlik denemesi');
          await t.page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
          // The demo has raised this month's dues already: the plan is warned about.
          await t.page.getByRole('button', { name: 'Uyarıya rağmen kaydet' }).click();
          // The question is only shown, never confirmed: the next step closes it with Escape, so
          // the second set of dues is not saved.
          await t.page.getByRole('dialog', { name: 'Uyarıya rağmen kaydedilsin mi?' }).waitFor();
        },
      ],
      [
        'payment notification detail',
        async () => {
          await t.page.keyboard.press('Escape');
          // The first Back goes from the preview to the entry, the second from the entry to the
          // question answered below.
          await back();
          await back();
          // The entry holds typed input: leaving it asks first.
          await t.page.getByRole('button', { name: 'Çık' }).click();
          await operation('Ödeme bildirimleri');
          // The state is the last part of a row's name, with or without its label: "…, Bekliyor"
          // and "…, Durum: Bekliyor" both match. The row must be a waiting one, since the step
          // then looks for the button that approves it.
          await recordRow(t.page, /, (Durum: )?Bekliyor$/)
            .first()
            .click();
          await t.page.getByRole('button', { name: 'Ödemeyi onayla' }).waitFor();
        },
      ],
      [
        'request states',
        async () => {
          await back();
          await back();
          await operation('Talep merkezi');
          // A request in any state will do. The three words are those that codeWords gives for
          // yeni, islemde and kapandi, so a changed word there has to be changed here too.
          await recordRow(t.page, /, (Durum: )?(Yeni|İşlemde|Kapandı)$/)
            .first()
            .click();
          await t.page.getByRole('button', { name: 'Durumu değiştir' }).click();
          // The button and the dialog share one name; only the role tells whether the dialog has
          // opened.
          await t.page.getByRole('dialog', { name: 'Durumu değiştir' }).waitFor();
        },
      ],
    ]);
    expect(found).toEqual(clean(found));
  });

  test('the resident: chooser, home, lists, debt, payment notification, request', async () => {
    const found = await visit([
      [
        'chooser',
        async () => {
          // This person holds more than one account, so signing in stops at the chooser, which is
          // the screen to be checked here.
          await signIn(t.page, tc.owner);
          await t.page.getByText('Hangi hesabı açalım?').waitFor();
        },
      ],
      [
        'home',
        async () => {
          await t.page.getByRole('button', { name: /, / }).first().click();
          await header('Ana sayfa').waitFor();
        },
      ],
      ...(['Duyurular', 'Taleplerim', 'Aidatlarım'] as const).map(
        (tab) =>
          [
            tab,
            async () => {
              // The same word names the step, the tab and the heading, so these three screens must
              // keep heading and tab alike. "Aidatlarım" has to stay last in the list: the debt
              // detail step picks its row from that screen.
              await t.page.getByRole('tab', { name: tab }).click();
              await header(tab).waitFor();
              await settled(t.page);
            },
          ] as [string, () => Promise<void>],
      ),
      [
        'debt detail',
        async () => {
          // A late debt: one whose whole amount already waits for approval offers no report.
          await t.page
            .getByRole('button', { name: /₺.*Gecikti/ })
            .first()
            .click();
          await t.page.getByRole('button', { name: 'Ödeme bildir' }).waitFor();
        },
      ],
      [
        'payment notification',
        async () => {
          await t.page.getByRole('button', { name: 'Ödeme bildir' }).click();
          await t.page.getByText('Dekontunuzu paylaşın').waitFor();
        },
      ],
      [
        'support request',
        async () => {
          // Nothing was entered in the payment notification, so two presses go straight back,
          // through the debt's detail to the list, with no question on the way.
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('tab', { name: 'Taleplerim' }).click();
          await t.page.getByRole('button', { name: 'Yeni kayıt' }).click();
          await t.page.getByRole('button', { name: 'Geri' }).waitFor();
          await settled(t.page);
        },
      ],
      [
        'chooser over the profile',
        async () => {
          await t.page.getByRole('button', { name: 'Geri' }).click();
          await t.page.getByRole('tab', { name: 'Hesabım' }).click();
          // The same chooser as in the first step, now opened by someone who is already signed in.
          // The button's name goes on after these words, so only its beginning is matched.
          await t.page.getByRole('button', { name: /^Daire \/ hesap değiştir/ }).click();
          await t.page.getByText('Hangi hesabı açalım?').waitFor();
        },
      ],
    ]);
    expect(found).toEqual(clean(found));
  });
});
