/*
 * Renders the dashboard against a test server and checks the texts, the tab and list callbacks,
 * and the screens it opens. Most blocks go through showDashboard, which registers one fixed answer
 * and returns the mocks to check. The loading block sets up its own server, because it has to
 * decide when each request ends and which ones fail. The openings are collected in the shared list
 * `opened`, which has to be empty when a test begins.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { Account } from '../api/typed';
import { Dashboard } from './Dashboard';
import { account, deferred, residentAccount, testApi } from '../test/fixtures';
import { opened } from '../test/openerStubs';
import { renderScreen } from '../test/renderScreen';

beforeEach(() => {
  // Emptied in place, as an imported binding cannot be reassigned. Entries left by an earlier test
  // would break the exact comparisons of this list.
  opened.length = 0;
});

/**
 * The answer is registered before rendering, because the query starts as soon as the dashboard
 * mounts. The callbacks are mocks: pressing a shortcut records a call here but switches no tab.
 */
async function showDashboard(open: Account, summary: unknown) {
  const setup = testApi({ token: 'tok-1' });
  setup.server.on('dashboard', { body: summary });
  const showList = jest.fn(async () => undefined);
  const onTab = jest.fn();
  await renderScreen(
    <Dashboard api={setup.api} account={open} showList={showList} onTab={onTab} />,
  );
  return { ...setup, showList, onTab };
}

/**
 * Block n has n occupied flats and one empty one, so each block's line is different: block(5)
 * reads "5 dolu · 1 boş".
 */
const block = (n: number) => ({ ad: `Blok ${n}`, dolu_sayisi: n, bos_sayisi: 1, bb_sayisi: n + 1 });

// A metric card depends on its key being there, not on its value: 0 and null still show a card, a
// missing key shows none.
describe('management summary', () => {
  test.each([
    { why: 'no metric keys', stats: {}, shown: [], hidden: ['Açık borç', 'Bu ay tahsilat'] },
    {
      why: 'only open debt',
      stats: { acik_borc: 1250.5 },
      shown: ['Açık borç', '1.250,50 ₺'],
      hidden: ['Bu ay tahsilat'],
    },
    {
      why: 'both, the collections as null',
      stats: { acik_borc: 0, buay_tahsilat: null },
      shown: ['Açık borç', 'Bu ay tahsilat'],
      hidden: [],
    },
  ])('metric cards only for the keys present: $why', async ({ stats, shown, hidden }) => {
    await showDashboard(account(), { success: true, stats });
    // Waits for a text that every management summary shows. Without this the checks for hidden
    // cards would pass while the spinner is still up.
    expect(await screen.findByText('SİTENİZİN DOLULUĞU')).toBeOnTheScreen();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The label and the bar treat the rate differently. The label keeps the value as sent, with a
  // decimal comma; the bar needs a whole number from 0 to 100, so 62.5 fills 63, 140 stops at 100
  // and a word fills 0.
  test.each([
    { rate: 75, label: '%75', now: 75 },
    { rate: '62.5', label: '%62,5', now: 63 },
    { rate: 86.7, label: '%86,7', now: 87 },
    { rate: 'yüksek', label: '%yüksek', now: 0 },
    { rate: undefined, label: '%0', now: 0 },
    { rate: 140, label: '%140', now: 100 },
  ])('occupancy $rate reads $label, unrounded, and fills $now %', async ({ rate, label, now }) => {
    await showDashboard(account(), { stats: { doluluk_orani: rate, dolu_sayisi: 3 } });
    const ring = await screen.findByRole('progressbar', { name: 'Doluluk oranı' });
    expect(ring).toHaveAccessibilityValue({ now });
    // Searched inside the ring, so the same text elsewhere on the screen cannot satisfy the check.
    expect(within(ring).getByText(label)).toBeOnTheScreen();
    // Absent counts read 0.
    expect(screen.getByText('3 / 0')).toBeOnTheScreen();
    expect(screen.getByText('0 boş daire')).toBeOnTheScreen();
  });

  test('eight blocks show the first five; "Tümünü gör" lists all blocks', async () => {
    const { showList } = await showDashboard(account(), {
      stats: {},
      bloklar: [1, 2, 3, 4, 5, 6, 7, 8].map(block),
    });
    // The fifth block is the last one shown, so finding it proves the list has rendered before the
    // sixth is looked for.
    expect(await screen.findByText('Blok 5')).toBeOnTheScreen();
    expect(screen.getByText('5 dolu · 1 boş')).toBeOnTheScreen();
    expect(screen.queryByText('Blok 6')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Tümünü gör' }));
    expect(showList).toHaveBeenCalledWith('bloklar', 'Bloklar');
  });

  test('the shortcuts open the dues entry and the new-owner form, then the people tab once saved', async () => {
    const { onTab } = await showDashboard(account(), { stats: {} });
    await userEvent.press(await screen.findByRole('button', { name: 'Aidat oluştur' }));
    // The opened screens are stubs whose text starts with their name, so a pattern on that first
    // word tells which one is up.
    expect(await screen.findByText(/^finance /)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));

    // Given up: the overview stays.
    await userEvent.press(await screen.findByRole('button', { name: 'Yeni kişi' }));
    expect(await screen.findByText(/^form /)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    // The form has to be gone before going on; otherwise the next press could meet the stub still
    // covering the dashboard.
    await waitFor(() => expect(screen.queryByText(/^form /)).toBeNull());
    // Checked before anything is saved, so the call expected below can only come from the save.
    expect(onTab).not.toHaveBeenCalled();

    // Saved: the people tab, where the new owner is listed.
    await userEvent.press(screen.getByRole('button', { name: 'Yeni kişi' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(onTab).toHaveBeenCalledWith(2));
    // The form appears twice because the opening that was given up counts as well. The entries
    // also fix the arguments: the dues entry starts with 'aidat' for 'malik'.
    expect(opened).toEqual([
      { screen: 'finance', kind: 'aidat', tip: 'malik' },
      { screen: 'form', kind: 'malikler' },
      { screen: 'form', kind: 'malikler' },
    ]);
  });
});

describe('greeting', () => {
  test.each([
    { who: 'a manager', open: account(), name: 'Ayşe', pill: 'YÖNETİM' },
    {
      who: 'a tenant, in Turkish capitals',
      open: residentAccount({ tip: 'kiraci', ad_soyad: 'Işıl Deniz Kaya' }),
      name: 'Işıl',
      pill: 'KİRACI',
    },
    {
      who: 'a one-word name',
      open: residentAccount({ ad_soyad: 'Cem' }),
      name: 'Cem',
      pill: 'MALİK',
    },
  ])('$who', async ({ open, name, pill }) => {
    await showDashboard(open, { stats: {} });
    expect(await screen.findByText('MERHABA')).toBeOnTheScreen();
    expect(screen.getByText(name, { exact: true })).toBeOnTheScreen();
    expect(screen.getByText(pill, { exact: true })).toBeOnTheScreen();
    // This is what the raw code 'kiraci' becomes in Turkish capitals. The pill must use the label,
    // whose dotless ı becomes a plain I.
    expect(screen.queryByText('KİRACİ')).toBeNull();
  });

  test('an empty name greets with an empty line', async () => {
    await showDashboard(residentAccount({ ad_soyad: '' }), { stats: {} });
    const caption = await screen.findByText('MERHABA');
    // The search is narrowed to the caption's parent, since getByText fails when more than one
    // element matches and other empty texts could exist.
    const greeting = caption.parent!;
    expect(within(greeting).getByText('', { exact: true })).toBeOnTheScreen();
  });
});

describe('resident summary', () => {
  // The debt arrives as text and the counts as numbers; both have to end up formatted.
  test('debt, counts and announcements through their plain text', async () => {
    await showDashboard(residentAccount(), {
      stats: { borc: '1500', acik_borc: 2, acik_talep: 1 },
      duyurular: [{ baslik: 'Su kesintisi', icerik: '<p>Yarın&nbsp;09:00 &amp; 12:00</p>' }],
    });
    expect(await screen.findByText('1.500,00 ₺')).toBeOnTheScreen();
    expect(screen.getByText('2 açık borç kaydı')).toBeOnTheScreen();
    expect(screen.getByText('A Blok · Daire 7')).toBeOnTheScreen();
    // A string matches an element's whole text, so "2 açık borç kaydı" or "A Blok · Daire 7"
    // cannot interfere, and a second lone "1" would fail the test.
    expect(screen.getByText('1')).toBeOnTheScreen();
    // The waiting payments are absent: "0".
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Yarın 09:00 & 12:00')).toBeOnTheScreen();
    expect(screen.queryByText('Henüz yeni duyuru bulunmuyor.')).toBeNull();
  });

  test('no announcements: the empty card, then the contact shortcut; shortcuts go to their tabs', async () => {
    // Null stats are replaced by an empty object, so the debt reads as zero instead of the screen
    // failing.
    const { onTab } = await showDashboard(residentAccount(), { stats: null });
    expect(await screen.findByText('Henüz yeni duyuru bulunmuyor.')).toBeOnTheScreen();
    expect(screen.getByText('0,00 ₺')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Yönetimle iletişime geç' }));
    await userEvent.press(screen.getByRole('button', { name: 'Tümünü gör' }));
    // Compared as one ordered list: the contact shortcut goes to tab 3, then "Tümünü gör" to tab
    // 2, with no further calls.
    expect(onTab.mock.calls).toEqual([[3], [2]]);
    await userEvent.press(screen.getByRole('button', { name: 'Ödeme bildir' }));
    expect(await screen.findByText(/^receipt /)).toBeOnTheScreen();
    expect(opened).toEqual([{ screen: 'receipt' }]);
  });
});

describe('loading', () => {
  // Five requests in order: the first fails, the retry succeeds, a pull succeeds, a second pull
  // fails and the last retry succeeds.
  test('a first failure fills the tab with a retry; a failed refresh keeps the figures', async () => {
    const setup = testApi({ token: 'tok-1' });
    // Replaced before the third request, since a promise that has resolved cannot hold back
    // another answer. The handler reads the variable at each call, so it picks up the new one.
    let answer = deferred<void>();
    let calls = 0;
    setup.server.on('dashboard', async () => {
      calls += 1;
      // The failing calls return without waiting for `answer`, so their result needs no release
      // from the test.
      if (calls === 1 || calls === 4) {
        return { status: 503, body: { success: false, message: 'Sunucu meşgul.' } };
      }
      await answer.promise;
      return { body: { stats: {}, bloklar: [block(1)] } };
    });
    await renderScreen(
      <Dashboard api={setup.api} account={account()} showList={jest.fn()} onTab={jest.fn()} />,
    );
    expect(await screen.findByText('Özet yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByText('Sunucu meşgul.')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // There is still no summary at this point, so this label belongs to the full-page spinner.
    // During a later refresh the same label is on the progress bar above the figures.
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    expect(await screen.findByText('Blok 1')).toBeOnTheScreen();

    // A pull to refresh keeps the figures while it loads; a failed one keeps them too, with
    // the failure and a retry above them.
    answer = deferred<void>();
    // The refresh handler is taken from the scroll view's props and called directly, in place of a
    // pull gesture. It is used again for the second pull.
    const pull = screen.getByTestId('dashboard').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    await act(async () => pull.refreshControl.props.onRefresh());
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.getByText('Blok 1')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    expect(await screen.findByText('Blok 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();

    await act(async () => pull.refreshControl.props.onRefresh());
    expect(await screen.findByText('Özet yenilenemedi.')).toBeOnTheScreen();
    expect(screen.getByText('Sunucu meşgul.')).toBeOnTheScreen();
    expect(screen.getByText('Blok 1')).toBeOnTheScreen();
    // The full-page failure is only for when there is nothing to show; with figures on screen the
    // banner takes its place.
    expect(screen.queryByText('Özet yüklenemedi')).toBeNull();
    // The promise is already resolved by now, so the fifth request is answered without another
    // release.
    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Blok 1')).toBeOnTheScreen();
    expect(screen.queryByText('Özet yenilenemedi.')).toBeNull();
    // One request per mount, pull or retry press; a query that repeated failed requests by itself
    // would raise this number.
    expect(setup.server.endpoints()).toHaveLength(5);
  });
});
