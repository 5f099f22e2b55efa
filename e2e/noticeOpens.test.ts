// A bell notice opens the record it tells of: a new announcement of the resident's site opens
// the announcement, over the Duyurular tab, at a phone and at a desk.
import { until } from '../server/test/until';
import { signInAs, signInDirect, snap, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ navigate: false });

describe.each([
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '1440', viewport: { width: 1440, height: 900 } },
])('at $name px', ({ name, viewport }) => {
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
});
