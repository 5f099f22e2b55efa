// A bell notice opens the record it tells of: a new announcement of the resident's site opens
// the announcement, over the Duyurular tab, and new dues open the debt, at a phone and at a desk.
import type { Page } from 'playwright-core';

import { until } from '../server/test/until';
import { signInAs, signInDirect, snap, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ navigate: false });

/** The month `ahead` months from now: its name as the app writes it, and its last day. */
function monthAhead(ahead: number): { words: string; lastDay: string } {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() + ahead, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    words: `${first.toLocaleDateString('tr-TR', { month: 'long' })} ${first.getFullYear()}`,
    lastDay: `${two(last.getDate())}.${two(last.getMonth() + 1)}.${last.getFullYear()}`,
  };
}

/** Raises the dues of `period` for Çamlık Evleri / A Blok through the preview, and confirms. */
async function raiseDues(page: Page, period: string, amount: string, description: string) {
  await page.getByRole('tab', { name: 'İşlemler' }).click();
  await page.getByText('Aidat oluştur').first().click();
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).waitFor();
  await page.getByRole('button', { name: /^Aidat dönemi/ }).click();
  const picker = page.getByRole('dialog', { name: 'Dönemi seçin' });
  // The month grid shows one year: a month of the next one is a page further.
  if ((await picker.getByRole('gridcell', { name: period }).count()) === 0)
    await picker.getByRole('button', { name: 'Sonraki yıl' }).click();
  await picker.getByRole('gridcell', { name: period }).click();
  await page.getByRole('button', { name: `Aidat dönemi: ${period}` }).waitFor();
  for (const [box, entry] of [
    [/^Site/, 'Çamlık Evleri'],
    [/^Blok/, 'Çamlık Evleri / A Blok'],
  ] as const) {
    await page.getByRole('combobox', { name: box }).click();
    await page.getByRole('option', { name: entry, exact: true }).click();
  }
  await page.getByLabel('Daire başına tutar (₺)').fill(amount);
  await page.getByLabel('Açıklama').fill(description);
  await page.getByRole('button', { name: 'Ön izlemeyi göster' }).click();
  await page.getByText('İşlemi onaylayın').waitFor();
  await page.getByRole('button', { name: 'Onayla ve kaydet' }).click();
  await page.getByText('İşlemi onaylayın').waitFor({ state: 'detached' });
  await page.getByText(new RegExp(`^\\d+ daire için ${period} aidatı oluşturuldu\\.$`)).waitFor();
}

// Each width raises a month of its own, so neither meets the other's dues in the preview.
describe.each([
  { name: '390', viewport: { width: 390, height: 844 }, ahead: 1 },
  { name: '1440', viewport: { width: 1440, height: 900 }, ahead: 2 },
])('at $name px', ({ name, viewport, ahead }) => {
  test("a new announcement's bell notice opens the announcement", async () => {
    const page = await t.open({ viewport });
    await signInAs(page, 'owner', /Çamlık/);
    const key = /^\/h\/([^/]+)\//.exec(new URL(page.url()).pathname)?.[1] ?? '';

    const boss = await signInDirect(t.url, 'manager');
    await boss.call('hesap-sec', { hesap: 'y1' });
    const ref = (await boss.call('referans')) as {
      bloklar: { site_id: number; site_adi: string }[];
    };
    const site = ref.bloklar.find((b) => b.site_adi === 'Çamlık Evleri')!.site_id;
    const baslik = `Su kesintisi ${name}-${Date.now()}`;
    const saved = await boss.call('kaydet', {
      tur: 'duyurular',
      data: { baslik, icerik: 'Yarın 10.00–14.00 arası su kesilecek.', site_id: site },
    });
    expect(saved.success).toBe(true);

    // The site's notices are written in the background, a batch of flats at a time.
    const resident = await signInDirect(t.url, 'owner');
    await resident.call('hesap-sec', { hesap: key });
    const told = async () => {
      const list = (await resident.call('liste', undefined, { tur: 'bildirimler', q: baslik })) as {
        items?: { kayit_tur?: string; kayit_id?: number }[];
      };
      return (list.items ?? []).some((n) => n.kayit_tur === 'duyurular');
    };
    await until(told, 30_000, 'the resident’s notice of the announcement');

    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.getByRole('heading', { name: 'Bildirimler', level: 1 }).waitFor();
    const row = page.getByRole('button', { name: new RegExp(`Yeni duyuru.*${baslik}`) }).first();
    await row.waitFor();
    await snap(page, `notice-bell-list-${name}`);
    await row.click();
    await page.getByRole('heading', { name: 'Duyuru', exact: true, level: 1 }).waitFor();
    await page
      .getByText('Yarın 10.00–14.00 arası su kesilecek.')
      .filter({ visible: true })
      .waitFor();
    // Its head names the site and the day it was published; the text is not repeated there.
    await page
      .getByText(/^Çamlık Evleri · \d{2}\.\d{2}\.\d{4}/)
      .filter({ visible: true })
      .waitFor();
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`^/h/${key}/kayitlar/duyurular/\\d+$`));
    await snap(page, `notice-bell-announcement-${name}`);
  });

  test('new dues are told in words on the bell, and the notice opens the debt', async () => {
    const { words, lastDay } = monthAhead(ahead);
    const description = `Bildirimli aidat ${name}-${Date.now()}`;
    const boss = await t.open({ viewport });
    await signInAs(boss, 'manager');
    await raiseDues(boss, words, '427', description);

    const page = await t.open({ viewport });
    await signInAs(page, 'owner', /Çamlık/);
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.getByRole('heading', { name: 'Bildirimler', level: 1 }).waitFor();
    const row = page.getByRole('button', { name: new RegExp(`Yeni aidat: ${words}`) }).first();
    await row.waitFor();
    const body = row.getByText(
      new RegExp(
        `427,00 ₺ aidat borcu oluştu\\. Son ödeme tarihi: ${lastDay.replace(/\./g, '\\.')}\\.`,
      ),
    );
    await body.waitFor();
    // The deadline stands at the notice's end: the text is drawn whole, not cut to two lines.
    expect(await body.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    // The months and days are written out: no "2027-02" nor "2027-02-28" on the bell's screen.
    expect(
      await page
        .getByText(/\b\d{4}-(0[1-9]|1[0-2])\b/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    await snap(page, `notice-bell-dues-${name}`);

    await row.click();
    await page.getByText('KALAN BORÇ').filter({ visible: true }).waitFor();
    await page.getByText(description).filter({ visible: true }).first().waitFor();
    await page.getByText(words, { exact: true }).filter({ visible: true }).first().waitFor();
  });
});
