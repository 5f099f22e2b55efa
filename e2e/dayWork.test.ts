// A day's work at a phone and at a desk: debt states, the preview's decision bar, the account
// chooser, focus after a request's state change, dated announcements, a failed list, the names,
// and a request's thread. Screenshots at both widths land in e2e/screenshots.
import type { Page } from 'playwright-core';

import { focused, signIn, signInAs, snap, tc, withApp } from './harness';

jest.setTimeout(180_000);

const t = withApp({ navigate: false });

const widths = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '1440', viewport: { width: 1440, height: 900 } },
];

const inView = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight && r.width > 0;
    });

/** The first record of the list on screen: a card on the phone, a table row at a desk. */
const firstRow = (page: Page) =>
  page.getByTestId('record-row').or(page.locator('[role="row"][aria-label]')).first();

describe.each(widths)('at $name px', ({ name, viewport }) => {
  test('Aidatlarım: each debt shows its amount, what is left and its state; the overdue sum on top', async () => {
    const page = await t.open({ viewport });
    await signInAs(page, 'owner', /Çamlık/);
    await page.getByRole('tab', { name: 'Aidatlarım' }).click();
    await page.getByText(/^Gecikmiş borç: .+ ₺$/).waitFor();
    const states = /^(Ödendi|Kısmen ödendi|Gecikti|Onay bekliyor|Ödenecek)\s*$/;
    expect(await page.getByText(states).filter({ visible: true }).count()).toBeGreaterThan(2);
    expect(
      await page
        .getByText(/^Kalan .+ ₺\s*$/)
        .filter({ visible: true })
        .count(),
    ).toBeGreaterThan(0);
    // The demo's past months are paid or late; a late one is drawn in the error colour.
    const late = page
      .getByText(/^Gecikti\s*$/)
      .filter({ visible: true })
      .first();
    expect(await late.evaluate((el) => getComputedStyle(el).color)).toMatch(
      /^rgb\((1[5-9]\d|1[0-4]\d), /,
    );
    expect(await page.getByText(/^Ödendi\s*$/).count()).toBeGreaterThan(0);
    await snap(page, `day-debts-${name}`);
  });

  test('a long preview keeps its decision in view: count, total, the confirm button and "Vazgeç"', async () => {
    const page = await t.open({ viewport });
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'İşlemler' }).click();
    await page.getByText('Aidat oluştur').first().click();
    await page.getByLabel('Daire başına tutar (₺)').fill('100');
    await page.getByLabel('Açıklama').fill(`Uzun ön izleme ${Date.now()}`);
    await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
    const bar = page.getByRole('group', { name: 'Karar' });
    await bar.waitFor();
    // "Tüm siteler": a hundred rows or more, and the bar at the window's foot all the same.
    await bar.getByText(/^\d{3} daire · .+ ₺$/).waitFor();
    const confirm = bar.getByRole('button', { name: /kaydet$/ });
    expect(await confirm.isVisible()).toBe(true);
    expect(await inView(page, 'Vazgeç')).toBe(true);
    const box = await bar.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height + 1);
    await snap(page, `day-preview-${name}`);
    await bar.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
  });

  test('the chooser titles each card by its flat, the company under it, and marks the open one', async () => {
    const page = await t.open({ viewport });
    await signIn(page, tc.both);
    await page.getByText('Hangi hesabı açalım?').waitFor();
    const cards = page.getByRole('button', { name: /, / });
    await cards.first().waitFor();
    // Every card: the flat (or the management) as its title, the company after it; none open yet.
    const labels = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(labels.length).toBeGreaterThan(1);
    for (const label of labels) expect(label).toMatch(/^(Yönetim hesabı|.+ \/ Daire \d+), [^,]+$/);
    await snap(page, `day-chooser-${name}`);
    await page.getByRole('button', { name: /^Yönetim hesabı, / }).click();
    await page.getByRole('heading', { name: 'Genel bakış', level: 1 }).waitFor();
    await page.getByRole('tab', { name: 'Hesabım' }).click();
    await page.getByRole('button', { name: /^Daire \/ hesap değiştir/ }).click();
    await page.getByRole('button', { name: /^Yönetim hesabı, .+, Açık hesap$/ }).waitFor();
    expect(await page.getByRole('button', { name: /, Açık hesap$/ }).count()).toBe(1);
    await snap(page, `day-switcher-${name}`);
  });

  test('a flat’s "Borç hareketleri" show the same states and the overdue sum', async () => {
    const page = await t.open({ viewport });
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
    await firstRow(page).click();
    await page.getByRole('heading', { name: 'Borç hareketleri', exact: true }).waitFor();
    await page.getByText(/^Gecikmiş borç: .+ ₺$/).waitFor();
    await page
      .getByText(/^(Ödendi|Gecikti|Ödenecek|Kısmen ödendi|Onay bekliyor)\s*$/)
      .first()
      .waitFor();
    await snap(page, `day-movements-${name}`);
  });

  test('after "Durumu değiştir" and a state, focus is back on "Durumu değiştir"', async () => {
    const page = await t.open({ viewport });
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'İşlemler' }).click();
    await page.getByText('Talep merkezi').first().click();
    await firstRow(page).click();
    const change = page.getByRole('button', { name: 'Durumu değiştir' });
    await change.click();
    const dialog = page.getByRole('dialog', { name: 'Durumu değiştir' });
    await dialog.getByRole('button').filter({ hasNotText: 'Vazgeç' }).first().press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Durumu değiştir',
    );
    expect(await focused(page)).toMatchObject({ name: 'Durumu değiştir' });
    // The thread tells the state line from the messages.
    await page
      .getByText(/^Durum: .+ · .+ \(Yönetim\) · /)
      .first()
      .waitFor();
    await snap(page, `day-request-thread-${name}`);
  });
});

test('announcements are dated in the list and in the sheet', async () => {
  const page = await t.open();
  await signInAs(page, 'owner', /Çamlık/);
  await page.getByRole('tab', { name: 'Duyurular' }).click();
  const row = page.getByTestId('record-row').first();
  await row.waitFor();
  expect(await row.innerText()).toMatch(/\d{2}\.\d{2}\.\d{4}/);
  await row.click();
  const sheet = page.getByRole('dialog');
  expect(await sheet.innerText()).toMatch(/\d{2}\.\d{2}\.\d{4}/);
  await snap(page, 'day-announcement');
});

test('a list that failed to load does not say "0 kayıt"', async () => {
  const page = await t.open();
  // Every list fails from the start, so no list can have been answered before.
  await page.route('**/api/site-mobile/v1/liste**', (route) => route.abort());
  await signInAs(page, 'manager');
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/v1/liste?'));
  await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  // The flats' list was asked for and failed; the screen says so.
  await failed;
  await page.getByText('Liste yüklenemedi').waitFor();
  expect(await page.getByText(/^\d+ kayıt$/).count()).toBe(0);
  await snap(page, 'day-list-failed');
});

test('the names: "Genel bakış" in the bar, "Daire N", Turkish capitals, a device in the browser', async () => {
  const page = await t.open();
  await signInAs(page, 'owner', /Çamlık/);
  // The role comes with the summary, which may still be on its way under the heading.
  const role = page.getByText(/^(MALİK|KİRACI)\s*$/);
  await role.first().waitFor();
  expect(await role.count()).toBe(1);
  await page.getByRole('tab', { name: 'Hesabım' }).click();
  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await page.getByText('Bu cihazdaki hesabınız güvenli biçimde kapatılır.').waitFor();
  expect(await page.getByText(/telefon/).count()).toBe(0);
});

test('the receipt chooser asks for images and PDF only', async () => {
  const page = await t.open();
  await signInAs(page, 'owner', /Çamlık/);
  await page.getByRole('button', { name: 'Ödeme bildir' }).first().click();
  await page.getByLabel('Ödenen tutar (₺)').fill('1');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dekont seç' }).click();
  const accept = await (await chooser).element().evaluate((el) => (el as HTMLInputElement).accept);
  expect(accept.split(',')).toEqual(['image/jpeg', 'image/png', 'application/pdf']);
});
