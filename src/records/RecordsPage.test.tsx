/*
 * Takes the records list through its requests: the first query, paging, reloading, delayed search,
 * the filter sheet and a device that reports itself offline. Each test scripts the `liste` answer,
 * fixed or chosen by the query, renders the page, and compares the screen with the queries sent so
 * far. To look at the page while a request is out, a test holds the answer in a `deferred` promise
 * and resolves it inside `act`. The search group runs on fake timers so that its delay can be
 * measured to the millisecond.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ComponentProps } from 'react';

import { ApiError, type RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { deferred } from '../test/fixtures';
import { opened } from '../test/openerStubs';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

type Props = ComponentProps<typeof RecordsPage>;

const flat = (n: number, extra: RecordMap = {}): RecordMap => ({
  id: n,
  no: String(n),
  site_adi: 'Mavi Site',
  blok_adi: 'A Blok',
  dolu: true,
  ...extra,
});
/**
 * Consecutive flats from a starting number: `flats(41, 5)` gives 41 to 45.
 */
const flats = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => flat(from + i));
/**
 * Leaves `total` out when it is not given instead of deriving it, so a test can send an answer
 * that lacks the key.
 */
const answer = (items: RecordMap[], total?: number): RecordMap =>
  total === undefined ? { success: true, items } : { success: true, items, total };

/**
 * Block 31 carries its site id as the string '3' and block 30 as the number 3; narrowing by site 3
 * must find both.
 */
const references = {
  siteler: [
    { id: 3, ad: 'Mavi Site' },
    { id: 4, ad: 'Yeşil Site' },
  ],
  bloklar: [
    { id: 30, site_id: 3, site_adi: 'Mavi Site', ad: 'A Blok' },
    { id: 31, site_id: '3', site_adi: 'Mavi Site', ad: 'B Blok' },
    { id: 40, site_id: 4, site_adi: 'Yeşil Site', ad: 'C Blok' },
  ],
};

/**
 * `props` is spread last, so a test can replace any default. The default kind has place filters
 * and therefore also asks for `referans`.
 */
async function show(api: ApiDouble, props: Partial<Props> = {}) {
  await renderScreen(
    <RecordsPage
      api={api}
      kind="bolumler"
      title="Daireler"
      manager
      embedded
      permissions={{}}
      {...props}
    />,
  );
}

const queries = (api: ApiDouble) => api.callsTo('liste').map((c) => c.query);
const lastQuery = (api: ApiDouble) => queries(api).at(-1);

beforeEach(() => {
  opened.length = 0;
});

describe('the liste query', () => {
  test('sends all six keys in order, unset ones empty, and fetches the reference lists', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1)).on('referans', references);
    await show(api);
    expect(await screen.findByText('Daire 1')).toBeOnTheScreen();
    const [query] = queries(api);
    // Comparing entries as an array checks the order of the keys too, which comparing objects
    // would ignore.
    expect(Object.entries(query ?? {})).toEqual([
      ['tur', 'bolumler'],
      ['page', '1'],
      ['q', ''],
      ['site_id', ''],
      ['blok_id', ''],
      ['no', ''],
    ]);
    expect(api.callsTo('referans')).toHaveLength(1);
    expect(screen.getByText('1 kayıt')).toBeOnTheScreen();
  });

  test('a list without filters never asks for the reference lists', async () => {
    const api = new ApiDouble().on('liste', answer([], 0));
    await show(api, { kind: 'duyurular' });
    expect(await screen.findByText('Henüz kayıt yok')).toBeOnTheScreen();
    // Checked after the empty list has appeared, when a request for the lists would already have
    // been made.
    expect(api.callsTo('referans')).toHaveLength(0);
    expect(screen.queryByLabelText('Site / blok / daire filtresi')).toBeNull();
  });
});

describe('paging', () => {
  test('pages up to total, then the more row goes', async () => {
    // Pages hold 20 rows: page 2 starts at 2 * 20 - 19 = 21 and ends at 40. Page 3 brings the
    // remaining 41 to 45.
    const api = new ApiDouble().on('liste', ({ query }) =>
      query?.page === '3'
        ? answer(flats(41, 5), 45)
        : answer(flats(Number(query?.page) * 20 - 19, 20), 45),
    );
    await show(api, { kind: 'siteler' });
    await screen.findByText('45 kayıt');
    for (const page of ['2', '3']) {
      await userEvent.press(screen.getByText('Daha fazla göster'));
      expect(lastQuery(api)?.page).toBe(page);
    }
    // 20 + 20 + 5 rows reach the total of 45, so there is nothing more to offer.
    expect(screen.queryByText('Daha fazla göster')).toBeNull();
    expect(screen.getByText('45 kayıt')).toBeOnTheScreen();
  });

  test('while the next page loads its row reads "Yükleniyor…"', async () => {
    const next = deferred<RecordMap>();
    // A total of 21 against 20 rows leaves exactly one to fetch, so the more row shows now and
    // must go once flat 21 arrives.
    const api = new ApiDouble().on('liste', ({ query }) =>
      query?.page === '1' ? answer(flats(1, 20), 21) : next.promise,
    );
    await show(api, { kind: 'siteler' });
    await userEvent.press(await screen.findByText('Daha fazla göster'));
    expect(screen.getByText('Yükleniyor…')).toBeOnTheScreen();
    await act(async () => next.resolve(answer([flat(21)], 21)));
    expect(screen.queryByText('Yükleniyor…')).toBeNull();
    expect(screen.queryByText('Daha fazla göster')).toBeNull();
  });

  test('an answer without total shows no more row and counts 0', async () => {
    // Twenty rows arrive, yet without a total the count reads 0 and no further page is offered:
    // neither is worked out from the rows.
    const api = new ApiDouble().on('liste', answer(flats(1, 20)));
    await show(api);
    expect(await screen.findByText('0 kayıt')).toBeOnTheScreen();
    expect(screen.queryByText('Daha fazla göster')).toBeNull();
  });

  test('a failing next page keeps the rows, says so above them, and its retry asks again', async () => {
    let down = true;
    const api = new ApiDouble().on('liste', ({ query }) => {
      // `down` is read when the request is made, so flipping it later changes the next answer
      // without a new double.
      if (query?.page === '2' && down) throw new ApiError('Sunucuya ulaşılamadı.', 0);
      return answer(query?.page === '2' ? flats(21, 40) : flats(1, 20), 45);
    });
    await show(api);
    await userEvent.press(await screen.findByText('Daha fazla göster'));
    expect(await screen.findByText('Liste yenilenemedi.')).toBeOnTheScreen();
    expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
    expect(screen.getByText('Daire 1')).toBeOnTheScreen();
    expect(screen.getByText('45 kayıt')).toBeOnTheScreen();
    down = false;
    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The retry repeats the page that failed; it does not start over from page 1.
    expect(lastQuery(api)?.page).toBe('2');
    await waitFor(() => expect(screen.queryByText('Liste yenilenemedi.')).toBeNull());
    expect(screen.getByText('Daire 1')).toBeOnTheScreen();
  });

  test('a failed reload keeps the rows; a failed first load or new search fills the list with the error', async () => {
    let down = false;
    const api = new ApiDouble().on('liste', ({ query }) => {
      if (down) throw new ApiError('Sunucuya ulaşılamadı.', 0);
      // A search gets one flat with total 1, an empty search three flats, so the screen shows
      // which of the two was answered.
      return answer(query?.q ? [flat(9)] : flats(1, 3), query?.q ? 1 : 3);
    });
    await show(api);
    expect(await screen.findByText('Daire 1')).toBeOnTheScreen();
    down = true;
    // `fireEvent` climbs from the row to the nearest ancestor that handles `onRefresh`, so the
    // list itself need not be looked up.
    await fireEvent(screen.getByRole('button', { name: /^Daire 1,/ }), 'refresh');
    expect(await screen.findByText('Liste yenilenemedi.')).toBeOnTheScreen();
    expect(screen.getByText('Daire 1')).toBeOnTheScreen();
    expect(screen.getByText('3 kayıt')).toBeOnTheScreen();
    // The two messages mark different states: "yenilenemedi" stands above rows that are kept,
    // "yüklenemedi" takes the place of the rows.
    expect(screen.queryByText('Liste yüklenemedi')).toBeNull();
    // Rows of another search would mislead: a failed new search shows the error alone.
    await userEvent.type(screen.getByLabelText('Listede ara'), '9');
    expect(await screen.findByText('Liste yüklenemedi')).toBeOnTheScreen();
    expect(screen.queryByText('Daire 1')).toBeNull();
    down = false;
    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The retry asks with the current search, so flat 9 appears and not the rows from before.
    expect(await screen.findByText('Daire 9')).toBeOnTheScreen();
  });
});

test('pulling the list down fetches the first page again', async () => {
  const again = deferred<RecordMap>();
  let calls = 0;
  const api = new ApiDouble().on('liste', () => {
    calls += 1;
    // The request for page 2 and the one from pulling down both wait on `again`, so the list is
    // pulled while a later page is still out. The one row that finally arrives must replace the
    // old twenty, leaving a count of 1 and not 45.
    return calls === 1 ? answer(flats(1, 20), 45) : again.promise;
  });
  await show(api);
  await userEvent.press(await screen.findByText('Daha fazla göster'));
  await fireEvent(screen.getByRole('button', { name: /^Daire 1,/ }), 'refresh');
  expect(lastQuery(api)?.page).toBe('1');
  expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
  await act(async () => again.resolve(answer([flat(7)], 1)));
  expect(screen.getByText('1 kayıt')).toBeOnTheScreen();
  expect(screen.queryByText('Daha fazla göster')).toBeNull();
});

describe('search', () => {
  // Installed before the page renders, so that the search delay it starts is under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one request 350 ms after the last keystroke, with the text as typed', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1));
    await show(api, { kind: 'siteler' });
    await screen.findByText('1 kayıt');
    const field = screen.getByLabelText('Listede ara');
    // Keystrokes come 200 ms apart, less than the 350 ms wait, so each one starts the wait anew.
    // After the last, 200 + 149 = 349 ms send nothing and one more millisecond sends the request.
    for (const text of [' a', ' ab', ' ab ']) {
      await fireEvent.changeText(field, text);
      await act(async () => jest.advanceTimersByTime(200));
    }
    expect(queries(api)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(149));
    expect(queries(api)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(queries(api)).toHaveLength(2);
    // The spaces stay in the search text, unlike the flat number, which is trimmed.
    expect(lastQuery(api)).toMatchObject({ page: '1', q: ' ab ' });
  });

  test('the cross empties the field and reloads at once', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1));
    await show(api, { kind: 'malikler' });
    await screen.findByText('1 kayıt');
    // The cross is there only while the field holds text.
    expect(screen.queryByLabelText('Aramayı temizle')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Ad, TC veya daire ara'), 'kaya');
    await userEvent.press(screen.getByLabelText('Aramayı temizle'));
    // The query equals the very first one, with `q` empty, yet a request goes out: clearing asks
    // the server again instead of reusing what was loaded.
    expect(queries(api)).toHaveLength(2);
    expect(lastQuery(api)?.q).toBe('');
    // The pending wait was cancelled: no third request later.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(queries(api)).toHaveLength(2);
    expect(screen.getByLabelText('Ad, TC veya daire ara').props.value).toBe('');
  });

  test('a slow first page answered after a newer search is dropped, loading marks too', async () => {
    const first = deferred<RecordMap>();
    const second = deferred<RecordMap>();
    // The empty search gets `first` and the typed one `second`, so the test can answer them in
    // either order.
    const api = new ApiDouble().on('liste', ({ query }) =>
      query?.q === '' ? first.promise : second.promise,
    );
    await show(api, { kind: 'siteler' });
    await fireEvent.changeText(screen.getByLabelText('Listede ara'), 'mavi');
    // Sends the search while the first page is still unanswered, which sets up the late arrival.
    await act(async () => jest.advanceTimersByTime(350));
    await act(async () => first.resolve(answer([{ id: 1, ad: 'Eski Site' }], 1)));
    expect(screen.queryByText('Eski Site')).toBeNull();
    // The late answer must not end the loading mark either, as the search it belongs to is no
    // longer the current one.
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await act(async () => second.resolve(answer([{ id: 2, ad: 'Mavi Site' }], 1)));
    expect(screen.getByText('Mavi Site')).toBeOnTheScreen();
    expect(screen.queryByText('Eski Site')).toBeNull();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });
});

describe('the filter sheet', () => {
  // Returns with the sheet open and exactly one `liste` request made; the test of dismissal counts
  // on that.
  async function openSheet(api: ApiDouble) {
    await show(api);
    await screen.findByText('1 kayıt');
    await userEvent.press(screen.getByLabelText('Site / blok / daire filtresi'));
    expect(await screen.findByRole('header', { name: 'Listeyi filtrele' })).toBeOnTheScreen();
  }
  const chooseIn = async (dropDown: string | RegExp, entry: string) => {
    await userEvent.press(screen.getByRole('combobox', { name: dropDown }));
    await userEvent.press(screen.getByRole('option', { name: entry }));
  };
  // Reads the block entries in order, then presses the drop-down again to close it, so that its
  // options do not mix with those of the next one. The pattern fits both the bare "Blok" and the
  // label with a choice in it.
  const blockEntries = async () => {
    await userEvent.press(screen.getByRole('combobox', { name: /^Blok/ }));
    const names = screen.getAllByRole('option').map((e) => e.props.accessibilityLabel);
    await userEvent.press(screen.getByRole('combobox', { name: /^Blok/ }));
    return names;
  };

  test('a site narrows the blocks and clears the chosen one; "Tüm siteler" shows all', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1)).on('referans', references);
    await openSheet(api);
    expect(await blockEntries()).toEqual([
      'Tüm bloklar',
      'Mavi Site / A Blok',
      'Mavi Site / B Blok',
      'Yeşil Site / C Blok',
    ]);
    await chooseIn('Blok', 'Yeşil Site / C Blok');
    expect(screen.getByRole('combobox', { name: 'Blok: Yeşil Site / C Blok' })).toBeOnTheScreen();
    // The chosen block belongs to the other site, so it cannot stay; the drop-down's label falls
    // back to plain "Blok".
    await chooseIn('Site', 'Mavi Site');
    expect(screen.getByRole('combobox', { name: 'Blok' })).toBeOnTheScreen();
    expect(await blockEntries()).toEqual([
      'Tüm bloklar',
      'Mavi Site / A Blok',
      'Mavi Site / B Blok',
    ]);
    // Once a site is chosen the drop-down's label includes it, so it has to be looked up by the
    // longer name.
    await chooseIn('Site: Mavi Site', 'Tüm siteler');
    // Three blocks plus the "Tüm bloklar" entry.
    expect(await blockEntries()).toHaveLength(4);
  });

  test('apply sends the filters, the flat number trimmed, and shows them as chips', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1)).on('referans', references);
    await openSheet(api);
    await chooseIn('Site', 'Mavi Site');
    await chooseIn('Blok', 'Mavi Site / B Blok');
    await fireEvent.changeText(screen.getByLabelText('Daire numarası'), '  12 ');
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
    expect(await screen.findByText('Daire: 12')).toBeOnTheScreen();
    // The whole query is compared, so a stray key would fail. The typed '  12 ' arrives as '12',
    // and the ids go out as strings.
    expect(lastQuery(api)).toEqual({
      tur: 'bolumler',
      page: '1',
      q: '',
      site_id: '3',
      blok_id: '31',
      no: '12',
    });
  });

  test('clear empties all three filters and reloads the first page', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1)).on('referans', references);
    await openSheet(api);
    await chooseIn('Site', 'Yeşil Site');
    await fireEvent.changeText(screen.getByLabelText('Daire numarası'), '7');
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
    await screen.findByText('Daire: 7');

    await userEvent.press(screen.getByLabelText('Site / blok / daire filtresi'));
    // The sheet opens again with the applied values, so what is cleared next is what the list was
    // really using.
    expect(screen.getByRole('combobox', { name: 'Site: Yeşil Site' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Daire numarası').props.value).toBe('7');
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri temizle' }));
    await screen.findByText('1 kayıt');
    expect(screen.queryByText('Daire: 7')).toBeNull();
    // Place keys stay in the query as empty strings when cleared; they are not dropped.
    expect(lastQuery(api)).toMatchObject({ page: '1', site_id: '', blok_id: '', no: '' });
  });

  test('dismissing the sheet changes nothing', async () => {
    const api = new ApiDouble().on('liste', answer([flat(1)], 1)).on('referans', references);
    await openSheet(api);
    await chooseIn('Site', 'Mavi Site');
    await fireEvent.changeText(screen.getByLabelText('Daire numarası'), '9');
    // The option lets the query find this element even where it is hidden from accessibility.
    await userEvent.press(
      screen.getByLabelText('Pencereyi kapat', { includeHiddenElements: true }),
    );
    expect(screen.queryByRole('header', { name: 'Listeyi filtrele' })).toBeNull();
    // Choices made in the sheet are only a draft until applied: closing it sends no request.
    expect(queries(api)).toHaveLength(1);
    expect(screen.getByText('Daire 1')).toBeOnTheScreen();
    // The next opening starts again from the applied (empty) filters.
    await userEvent.press(screen.getByLabelText('Site / blok / daire filtresi'));
    expect(screen.getByRole('combobox', { name: 'Site' })).toBeOnTheScreen();
  });

  test('a failed reference fetch is asked again when a drop-down opens, which says so', async () => {
    // Fails every time, so both the fetch made with the page and the one made by opening the
    // drop-down end in an error.
    const api = new ApiDouble().on('liste', answer([flat(1)], 1)).on('referans', () => {
      throw new ApiError('Bağlantı yok.', 0);
    });
    await openSheet(api);
    await userEvent.press(screen.getByRole('combobox', { name: 'Site' }));
    expect(
      await screen.findByRole('option', { name: 'Liste yüklenemedi — Tekrar dene' }),
    ).toBeOnTheScreen();
    // With no sites loaded, the retry entry comes first and the entry for all sites remains, so
    // the filter can still be left open.
    expect(screen.getAllByRole('option').map((e) => e.props.accessibilityLabel)).toEqual([
      'Liste yüklenemedi — Tekrar dene',
      'Tüm siteler',
    ]);
    // One fetch came with the page, the second from opening the drop-down.
    expect(api.calls.filter((c) => c.endpoint === 'referans')).toHaveLength(2);
    // The error's own text is not shown here; the retry entry alone reports the failure.
    expect(screen.queryByText('Bağlantı yok.')).toBeNull();
  });
});

test('while the device says it is offline the list still asks, and says why it failed', async () => {
  // TanStack Query by default pauses fetches while it believes the device is offline, which would
  // leave the list loading with no error. The request must go out regardless, so that its failure
  // can be shown.
  onlineManager.setOnline(false);
  try {
    const api = new ApiDouble().on('liste', () => {
      throw new ApiError('Sunucuya ulaşılamadı.', 0);
    });
    await show(api, { kind: 'siteler' });
    expect(await screen.findByText('Liste yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  } finally {
    // The online state is global to the library. Restoring it in `finally` keeps later tests from
    // running offline when a check above fails.
    onlineManager.setOnline(true);
  }
});
