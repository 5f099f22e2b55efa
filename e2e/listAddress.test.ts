// A list on its own screen keeps its filters and search in its address: a reload opens it as it
// was, taking a filter away takes it from the address, and Back still leaves the list.
import type { Page } from 'playwright-core';

import { phone, signInAs, signInDirect, withApp, type Viewport } from './harness';

jest.setTimeout(120_000);

const t = withApp();
const desk: Viewport = { width: 1440, height: 900 };

const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const reaches = (page: Page, want: string) =>
  page.waitForFunction((w) => location.pathname + location.search === w, want);

/** The next request of the payment reports' list, with `want` among its params (null: absent). */
const asksReports = (page: Page, want: Record<string, string | null>) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/liste') || url.searchParams.get('tur') !== 'odemeler') {
      return false;
    }
    return Object.entries(want).every(([k, v]) => url.searchParams.get(k) === v);
  });

/** The list's own count line, not the live region that reads the count out. */
const countLine = (page: Page, count: number) =>
  page.getByRole('main').getByText(`${count} kayıt`, { exact: true });

describe.each([
  ['1440×900', desk],
  ['390×844', phone],
])('at %s', (_size, viewport) => {
  t.viewport(viewport);

  test("a waiting count's list keeps its filter and search through a reload; taking them away takes them from the address, and Back leaves the list", async () => {
    const { page } = t;
    const direct = await signInDirect(t.url, 'manager');
    const all = Number(
      (await direct.call('liste', undefined, { tur: 'odemeler', page: '1' })).total,
    );

    await signInAs(page, 'manager');
    const waiting = page.getByRole('button', { name: /^\d+ ödeme bildirimi onay bekliyor$/ });
    await waiting.waitFor();
    const count = Number((await waiting.getAttribute('aria-label'))!.split(' ')[0]);
    // Otherwise an unfiltered list would pass for a filtered one.
    expect(all).toBeGreaterThan(count);
    await waiting.click();
    const title = page.getByRole('heading', { name: 'Ödeme bildirimleri', exact: true });
    await title.waitFor();
    const filtered = '/h/y1/kayitlar/odemeler?durum=bekliyor';
    await reaches(page, filtered);

    const chip = page.getByRole('button', { name: 'Durum: Bekliyor filtresini kaldır' });
    const asked = asksReports(page, { durum: 'bekliyor' });
    await page.reload();
    await asked;
    await title.waitFor();
    await chip.waitFor();
    await countLine(page, count).waitFor();
    expect(addressOf(page)).toBe(filtered);

    // A search joins the address once it is asked for, and a reload types it again.
    const search = page.getByLabel('Listede ara');
    await search.fill('çatı');
    const searched = `${filtered}&q=%C3%A7at%C4%B1`;
    await reaches(page, searched);
    const askedAgain = asksReports(page, { durum: 'bekliyor', q: 'çatı' });
    await page.reload();
    await askedAgain;
    await chip.waitFor();
    expect(await search.inputValue()).toBe('çatı');
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
    await reaches(page, filtered);

    // The chip taken away: the address loses the state, and the rows are every report.
    const unfiltered = asksReports(page, { durum: null });
    await chip.click();
    await unfiltered;
    await reaches(page, '/h/y1/kayitlar/odemeler');
    await countLine(page, all).waitFor();

    // Each change replaced the list's entry: Back leaves the list itself.
    await page.goBack();
    await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
    expect(addressOf(page)).toBe('/h/y1/genel-bakis');
  });

  test.each([
    [
      '"N açık talep"',
      /^\d+ açık talep$/,
      'Talep merkezi',
      'talepler?durum=acik',
      'Durum: Açık (yeni ve işlemde)',
    ],
    [
      '"N daire 90 günden fazla gecikmede"',
      /^\d+ daire 90 günden fazla gecikmede$/,
      'Borçlular',
      'borclular?yas=yas_90_ustu',
      'Gecikme: 90+ gün',
    ],
  ])(
    'the count %s opens its list filtered, and a reload keeps it so',
    async (_count, name, title, list, chip) => {
      const { page } = t;
      await signInAs(page, 'manager');
      const waiting = page.getByRole('button', { name });
      await waiting.waitFor();
      const count = Number((await waiting.getAttribute('aria-label'))!.split(' ')[0]);
      await waiting.click();
      const address = `/h/y1/kayitlar/${list}`;
      await reaches(page, address);
      await page.reload();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await page.getByRole('button', { name: `${chip} filtresini kaldır` }).waitFor();
      await countLine(page, count).waitFor();
      expect(addressOf(page)).toBe(address);
    },
  );
});
