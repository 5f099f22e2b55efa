// How screens look to the eye: the charts' lettering in the app's own face, a notice that
// floats clear of the screen's edges, empty lists that say why they are empty, and at 2× text
// tab labels that break only between words and a title bar that keeps off the window's top.
import { desks, phone, signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ as: 'manager' });

test("the overview's charts letter their months, figures and labels in the app's face, not a serif", async () => {
  const page = t.page;
  await page.getByText('Tahsilat oranı').first().waitFor();
  const texts = page.locator('svg text');
  await texts.first().waitFor({ state: 'attached' });
  const faces = await texts.evaluateAll((els) =>
    els.map((el) => `${el.textContent ?? ''}: ${getComputedStyle(el).fontFamily}`),
  );
  expect(faces.length).toBeGreaterThan(10);
  expect(faces.filter((face) => !/Roboto/.test(face))).toEqual([]);
});

test('an empty list says it has nothing yet, and a search that finds nothing says so', async () => {
  const page = t.page;
  // Nothing has been done yet on this server, so its log of actions is empty.
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('İşlem geçmişi', { exact: true }).first().click();
  await page.getByText('Henüz kayıt yok').waitFor();
  expect(await page.getByText('Buraya eklenen kayıtlar bu listede görünecek.').isVisible()).toBe(
    true,
  );
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await page.getByLabel('Listede ara').first().fill('böyle bir daire yok');
  await page.getByText('Kayıt bulunamadı').waitFor();
  expect(
    await page
      .getByText('Aramayı ya da filtreleri değiştirerek tekrar arayabilirsiniz.')
      .isVisible(),
  ).toBe(true);
});

describe.each([phone, desks[1]!])('a notice at $width px', (viewport) => {
  test("keeps clear of the window's edges", async () => {
    const page = await t.open({ viewport });
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'İşlemler' }).click();
    await page.getByText('Ödeme bildirimleri', { exact: true }).first().click();
    await page.getByText('Onaylandı').first().click();
    await page.getByRole('button', { name: /^Dekontu/ }).waitFor();
    // A reload that cannot reach the server says so in a notice.
    await page.route('**/api/**', (route) => route.abort());
    await page.getByRole('button', { name: 'Yenile' }).first().click();
    await page.getByTestId('notice').waitFor();
    const bar = await page.getByTestId('notice').boundingBox();
    expect(bar).not.toBeNull();
    expect(bar!.x).toBeGreaterThanOrEqual(8);
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(viewport.width - 8);
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(viewport.height);
  });
});

test("at 2× text the selected tab's one-word label stays on one line and the title keeps off the top", async () => {
  const page = await t.open({ textScale: 2 });
  await signInAs(page, 'owner');
  for (const name of ['Aidatlarım', 'Taleplerim', 'Duyurular', 'Hesabım']) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    // The label's lines as drawn: a one-word label broken inside its word draws two.
    const lines = await tab.evaluate((el, label) => {
      const text = Array.from(el.querySelectorAll('*')).find((n) => n.textContent === label);
      if (!text?.firstChild) return -1;
      const range = document.createRange();
      range.selectNodeContents(text.firstChild);
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    }, name);
    expect({ name, lines }).toEqual({ name, lines: 1 });
    const title = await page.getByRole('heading', { name, exact: true }).boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(4);
  }
});

test("at 2× text on a phone the preview's decision buttons stay inside the window", async () => {
  const page = await t.open({ textScale: 2 });
  await signInAs(page, 'manager');
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Aidat oluştur').first().click();
  await page.getByLabel('Daire başına tutar (₺)').fill('100');
  await page.getByLabel('Açıklama').fill(`Büyük yazı ${Date.now()}`);
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
  const bar = page.getByRole('group', { name: 'Karar' });
  for (const name of ['Vazgeç', /kaydet$/]) {
    const box = await bar.getByRole('button', { name }).boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(phone.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(phone.height);
  }
});
