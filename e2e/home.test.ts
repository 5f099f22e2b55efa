/*
 * Walks the signed-in app once as a manager and once as a resident, first at a phone's width and
 * then in a 1440 px window. Each test signs in through signInAs, waits for texts that mark a
 * screen as drawn, and only then counts elements, measures or takes a picture. The resize happens
 * within the signed-in tab, so the wide layout is reached without a second sign-in.
 */
import { signInAs, snap, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

test('the manager sees the overview and the operations menu, with the charts beside the figures at a desk', async () => {
  await signInAs(t.page, 'manager');
  await t.page.getByText('SİTENİZİN DOLULUĞU').waitFor();
  await t.page.getByText('Bloklara genel bakış').waitFor();
  // count() reads the page at once without retrying, so the waits above must come first.
  expect(await t.page.getByRole('progressbar', { name: 'Doluluk oranı' }).count()).toBe(1);
  await snap(t.page, 'dashboard-manager-390');

  await t.page.getByRole('tab', { name: 'İşlemler' }).click();
  await t.page.getByText('Yönetim araçları').waitFor();
  for (const title of ['Aidat oluştur', 'Ödeme bildirimleri', 'Talep merkezi']) {
    expect(await t.page.getByRole('button', { name: title }).count()).toBe(1);
  }
  await snap(t.page, 'operations-390');

  await t.page.setViewportSize({ width: 1440, height: 900 });
  await t.page.getByRole('tab', { name: 'Genel bakış' }).click();
  await t.page.getByText('SİTENİZİN DOLULUĞU').waitFor();
  await snap(t.page, 'dashboard-manager-1440');
  // At a desk the overview has two columns: the figures and lists, and the charts beside them,
  // both clear of the rail.
  const figures = (await t.page.getByText('Hızlı işlemler').boundingBox())!;
  // boundingBox() throws when several elements match; `exact` keeps out longer texts that contain
  // this word.
  const charts = (await t.page.getByText('Grafikler', { exact: true }).boundingBox())!;
  expect(figures.x).toBeGreaterThan(150);
  // With figures past 150, charts must start beyond 550 and, by the next check, before 1040.
  expect(charts.x).toBeGreaterThan(figures.x + 400);
  expect(charts.x).toBeLessThan(1440 - 400);
  await t.page.getByRole('tab', { name: 'İşlemler' }).click();
  await t.page.getByText('Yönetim araçları').waitFor();
  await snap(t.page, 'operations-1440');
});

test('a resident sees the debt card; the browser has no push service, and says so', async () => {
  // Without the pattern, signInAs would pick this person's management card.
  await signInAs(t.page, 'both', /Daire|Blok/);
  await t.page.getByText('GÜNCEL BORCUNUZ').waitFor();
  expect(await t.page.getByRole('button', { name: 'Ödeme bildir' }).count()).toBe(1);
  await snap(t.page, 'dashboard-resident-390');

  await t.page.getByRole('tab', { name: 'Hesabım' }).click();
  await t.page.getByText('Bildirim hizmeti hazırlanıyor').waitFor();
  await t.page.getByRole('button', { name: 'Aidat bildirimleri' }).click();
  await t.page.getByText('Bildirim hizmeti henüz yapılandırılmadı.').waitFor();

  await t.page.setViewportSize({ width: 1440, height: 900 });
  await t.page.getByRole('tab', { name: 'Ana sayfa' }).click();
  await t.page.getByText('GÜNCEL BORCUNUZ').waitFor();
  await snap(t.page, 'dashboard-resident-1440');
});
