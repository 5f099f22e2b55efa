/*
 * Renders HomeShell with an open account and checks its tabs, its bell and the records that bell
 * notices lead to, for management and for a resident. showShell draws the shell and lays out the
 * bottom bar, after which a test presses a tab or the bell and reads the screen. Where requests
 * matter, an ApiDouble is given its answers before the shell is drawn and records the calls, so a
 * test can compare the queries sent.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { HomeShell } from '../home/HomeShell';
import { openers } from './openers';
import type { Api } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { account, residentAccount, session, testApi } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import type { OpenSession } from '../api/typed';

async function showShell(open: ReturnType<typeof account>, api: Api = testApi().api) {
  const doc = session({ account: open });
  // With the permissions field taken out, the tests here also show that the shell draws from a
  // document that lacks it.
  delete doc.permissions;
  await renderScreen(
    <HomeShell
      api={api}
      session={doc as OpenSession}
      onPick={async () => undefined}
      onLogout={async () => undefined}
    />,
    { openers },
  );
  // No native layout runs in a test, so the bar is handed a size; the presses on its tabs depend
  // on it.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } },
  });
}

describe.each([
  {
    who: 'management',
    open: account(),
    first: 'Genel bakış',
    firstLabel: 'Genel bakış',
    third: 'İşlemler',
  },
  {
    who: 'resident',
    open: residentAccount(),
    first: 'Ana sayfa',
    firstLabel: 'Ana sayfa',
    third: 'Taleplerim',
  },
])('the $who tab set', ({ open, first, firstLabel, third }) => {
  test('starts on its first tab and switches by the bottom bar', async () => {
    await showShell(open);
    expect(screen.getByRole('header', { name: first })).toBeOnTheScreen();
    expect(screen.getByLabelText(firstLabel)).toBeOnTheScreen();
    expect(screen.getByText('Mavi Yönetim A.Ş.')).toBeOnTheScreen();

    await userEvent.press(screen.getByLabelText(third));
    expect(screen.getByRole('header', { name: third })).toBeOnTheScreen();
  });
});

describe.each([
  { who: 'management', open: account(), bell: 'bildirimler' },
  { who: 'resident', open: residentAccount(), bell: 'bildirimler' },
])('the $who bell', ({ open, bell }) => {
  test(`opens the ${bell} list on top, and its back action closes it`, async () => {
    const api = new ApiDouble().on('liste', { success: true, items: [], total: 0 });
    await showShell(open, api);
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimler' }));
    expect(await screen.findByText('Henüz kayıt yok', {}, { timeout: 2000 })).toBeOnTheScreen();
    // Exactly one list request is expected, so a bell that loaded its list twice would fail.
    expect(api.callsTo('liste').map((c) => c.query?.tur)).toEqual([bell]);
    await userEvent.press(screen.getByLabelText('Geri'));
    // The back action belongs to the opened list, so its absence shows that the list is gone.
    expect(screen.queryByLabelText('Geri')).toBeNull();
  });
});

describe.each([
  {
    who: 'a resident',
    open: residentAccount(),
    notice: {
      baslik: 'Ödemeniz onaylandı',
      icerik: '350,00 ₺ tutarındaki ödemeniz onaylandı (Ocak 2027 aidatı).',
      kalem_id: 41,
      kayit_tur: 'odemeler',
      kayit_id: 9,
    },
    opens: { tur: 'odemeler', id: '9' },
    title: 'Ödeme bildirimi',
  },
  {
    who: 'a resident',
    open: residentAccount(),
    notice: {
      baslik: 'Talebiniz işlemde',
      icerik: 'Asansör arızası',
      kayit_tur: 'talepler',
      kayit_id: 4,
    },
    opens: { tur: 'talepler', id: '4' },
    title: 'Talep',
  },
  {
    who: 'a resident',
    open: residentAccount(),
    notice: { baslik: 'Yeni aidat', icerik: 'Şubat 2027 aidatı', kalem_id: 77 },
    opens: { tur: 'borclar', id: '77' },
    title: 'Borç',
  },
  {
    who: 'management',
    open: account(),
    notice: {
      baslik: 'Yeni ödeme bildirimi',
      icerik: 'A Blok / Daire 5: 432,10 ₺ (Ayşe Kaya)',
      kayit_tur: 'odemeler',
      kayit_id: 30,
    },
    opens: { tur: 'odemeler', id: '30' },
    title: 'Ödeme bildirimi',
  },
])('a bell notice of $who', ({ open, notice, opens, title }) => {
  test(`"${notice.baslik}" opens its record: ${title}`, async () => {
    // The notice's own id, 1, differs from the record ids in the table, so opening a record by the
    // wrong id would show in the query.
    const api = new ApiDouble()
      .on('liste', { success: true, items: [{ id: 1, ...notice }], total: 1 })
      .on('detay', {
        success: true,
        item: { id: Number(opens.id), baslik: 'Kayıt', sakin_ad: 'Ayşe Kaya' },
      });
    await showShell(open, api);
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimler' }));
    await userEvent.press(await screen.findByText(notice.baslik));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    // A notice with kayit_tur and kayit_id opens that record even when it also has kalem_id: the
    // first case has 41 and 9 and asks for odemeler 9. With kalem_id alone, as 77 in the third
    // case, the record is asked for under borclar. The id goes out as text.
    expect(api.callsTo('detay').map((c) => c.query)).toEqual([opens]);
  });
});

test.each([
  { open: residentAccount(), tab: 'Aidatlarım', kinds: ['borclar'] },
  { open: residentAccount(), tab: 'Duyurular', kinds: ['duyurular'] },
  { open: account(), tab: 'Kişiler', kinds: ['malikler'] },
  { open: account(), tab: 'Yaşam alanı', kinds: ['bolumler'] },
])('the $tab tab lists $kinds', async ({ open, tab, kinds }) => {
  const api = new ApiDouble()
    .on('liste', { success: true, items: [], total: 0 })
    .on('referans', {});
  await showShell(open, api);
  await userEvent.press(screen.getByLabelText(tab));
  // Waiting for the count lets the list answer arrive before the calls are compared.
  expect(await screen.findByText('0 kayıt')).toBeOnTheScreen();
  // Only liste calls are compared, so a tab may also ask for referans without failing here.
  expect(api.callsTo('liste').map((c) => c.query?.tur)).toEqual(kinds);
});
