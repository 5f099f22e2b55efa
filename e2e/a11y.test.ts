// axe-core on every screen the app has, at phone width and at a desk: no serious or critical
// finding anywhere.
import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { desks, openApp, phone, signIn, startApp } from './harness';

jest.setTimeout(180_000);

let app: Awaited<ReturnType<typeof startApp>>;
let page: Page;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await page?.context().close();
});

const header = (name: string) => page.getByRole('heading', { name, exact: true });

/** Every screen met on the way, with what axe found there; all lists should be empty. */
async function visit(steps: [string, () => Promise<void>][]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, reach] of steps) {
    await reach();
    found[name] = await seriousViolations(page);
  }
  return found;
}

const clean = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((name) => [name, []]));

describe.each([phone, desks[0]!])('at $width px', (size) => {
  beforeEach(async () => {
    page = await openApp(app.browser, app.url, size);
  });

  test('the manager: sign-in, help, every tab, lists, detail, form, finance, question, password', async () => {
    const found = await visit([
      ['sign-in', () => page.getByText('Hoş geldiniz').waitFor()],
      [
        'help sheet',
        async () => {
          await page.getByRole('button', { name: 'Şifre / ilk giriş yardımı' }).click();
          await page.getByRole('dialog', { name: 'İlk giriş ve şifre yardımı' }).waitFor();
        },
      ],
      [
        'sign-in in error',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'Giriş yap' }).click();
          await page.getByText('11 haneli TC numaranızı girin.').waitFor();
          await signIn(page, '10000000146', 'yanlis-sifre');
          await page.getByText('TC kimlik numarası veya şifre hatalı.').waitFor();
        },
      ],
      [
        'overview',
        async () => {
          await signIn(page, '10000000146');
          await header('Genel bakış').waitFor();
        },
      ],
      [
        'living space',
        async () => {
          await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
          await page.getByText('120 kayıt').waitFor();
        },
      ],
      [
        'record detail',
        async () => {
          await page
            .getByRole('button', { name: /^Daire / })
            .first()
            .click();
          await page.getByRole('button', { name: 'Yenile' }).waitFor();
          await page.waitForTimeout(800);
        },
      ],
      [
        'people',
        async () => {
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('tab', { name: 'Kişiler' }).click();
          await header('Kişiler').waitFor();
          await page.waitForTimeout(800);
        },
      ],
      [
        'record form',
        async () => {
          await page.getByRole('button', { name: 'Yeni kayıt' }).click();
          await page.getByText('Yeni kayıt · Malikler').waitFor();
        },
      ],
      [
        'operations',
        async () => {
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('tab', { name: 'İşlemler' }).click();
          await header('İşlemler').waitFor();
        },
      ],
      [
        'finance entry',
        async () => {
          await page.getByText('Aidat oluştur').first().click();
          await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
        },
      ],
      [
        'preview',
        async () => {
          for (const [dropDown, entry] of [
            [/^Site/, 'Çamlık Evleri'],
            [/^Blok/, 'Çamlık Evleri / A Blok'],
          ] as const) {
            await page.getByRole('button', { name: dropDown }).click();
            await page.getByRole('menuitem', { name: entry, exact: true }).click();
          }
          await page.getByLabel('Daire başına tutar (₺)').fill('100');
          await page.getByLabel('Açıklama').fill('Erişilebilirlik denemesi');
          await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
          await page.getByText('İşlemi onaylayın').waitFor();
        },
      ],
      [
        'notifications list',
        async () => {
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('heading', { name: 'İşlemler', exact: true }).waitFor();
          await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
          await page.getByRole('button', { name: 'Geri' }).waitFor();
          await page.waitForTimeout(800);
        },
      ],
      [
        'profile',
        async () => {
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('tab', { name: 'Hesabım' }).click();
          await page.getByText('1 erişilebilir hesap').waitFor();
        },
      ],
      [
        'sign-out question',
        async () => {
          await page.getByRole('button', { name: 'Çıkış yap' }).click();
          await page.getByRole('dialog', { name: 'Çıkış yapılsın mı?' }).waitFor();
        },
      ],
      [
        'password page',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: /^Şifremi değiştir/ }).click();
          await page.getByLabel('Mevcut şifre').waitFor();
        },
      ],
      [
        'connection error',
        async () => {
          await page.route('**/api/site-mobile/v1/me', (route) => route.abort());
          await page.reload();
          await page.getByText('Bağlantı kurulamadı').waitFor();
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
          await signIn(page, '20000000046');
          await page.getByText('Hangi hesabı açalım?').waitFor();
        },
      ],
      [
        'home',
        async () => {
          await page.getByRole('button', { name: /, / }).first().click();
          await header('Ana sayfa').waitFor();
        },
      ],
      ...(['Duyurular', 'Taleplerim', 'Aidatlarım'] as const).map(
        (tab) =>
          [
            tab,
            async () => {
              await page.getByRole('tab', { name: tab }).click();
              await header(tab).waitFor();
              await page.waitForTimeout(800);
            },
          ] as [string, () => Promise<void>],
      ),
      [
        'debt detail',
        async () => {
          await page.getByRole('button', { name: /₺/ }).first().click();
          await page.getByRole('button', { name: 'Ödeme bildir' }).waitFor();
        },
      ],
      [
        'payment notification',
        async () => {
          await page.getByRole('button', { name: 'Ödeme bildir' }).click();
          await page.getByText('Dekontunuzu paylaşın').waitFor();
        },
      ],
      [
        'support request',
        async () => {
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('tab', { name: 'Taleplerim' }).click();
          await page.getByRole('button', { name: 'Yeni kayıt' }).click();
          await page.getByRole('button', { name: 'Geri' }).waitFor();
          await page.waitForTimeout(500);
        },
      ],
      [
        'chooser over the profile',
        async () => {
          await page.getByRole('button', { name: 'Geri' }).click();
          await page.getByRole('tab', { name: 'Hesabım' }).click();
          await page.getByRole('button', { name: /^Daire \/ hesap değiştir/ }).click();
          await page.getByText('Hangi hesabı açalım?').waitFor();
        },
      ],
    ]);
    expect(found).toEqual(clean(found));
  });
});
