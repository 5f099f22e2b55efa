/*
 * Renders the records list against a scripted ApiDouble and checks filter chips, the sort chip and
 * the refresh button, both by what is on screen and by the query of the latest `liste` call. Each
 * test registers its answers, renders, and waits for the record count before it touches anything,
 * so the first request is already behind it. `mockDesk` is the shared state: the mocked layout
 * hooks read it on render, so a desk test sets it before rendering and `afterEach` puts the phone
 * back.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { ApiError, type RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { deferred } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

jest.setTimeout(30_000);

// The window's class, as a desk or a phone would have it.
let mockDesk = false;
// Jest hoists this call above the imports, and the factory may name an outer variable only because
// that name starts with `mock`. The value is read when the hooks run, not when the factory does,
// so a test can still change it.
jest.mock('../design/layout', () => {
  const actual = jest.requireActual('../design/layout');
  return {
    ...actual,
    useWindowClass: () => ({ rail: mockDesk, table: mockDesk }),
    // Only the `list` kind turns into a table at a desk; other kinds pass through unchanged.
    useColumnKind: (kind: string) => (kind === 'list' && mockDesk ? 'table' : kind),
  };
});
afterEach(() => {
  mockDesk = false;
});

/**
 * The total defaults to the number of items, so `answer([flat(5)])` gives the "1 kayıt" the tests
 * wait for.
 */
const answer = (items: RecordMap[], total = items.length): RecordMap => ({
  success: true,
  items,
  total,
});
const flat = (n: number): RecordMap => ({
  id: n,
  no: String(n),
  site_adi: 'Mavi Site',
  blok_adi: 'B Blok',
  dolu: true,
});
/**
 * Block 31 belongs to site 3, so both can be chosen together; the ids are numbers here but strings
 * in the query.
 */
const references = {
  siteler: [{ id: 3, ad: 'Mavi Site' }],
  bloklar: [{ id: 31, site_id: 3, site_adi: 'Mavi Site', ad: 'B Blok' }],
};

async function show(api: ApiDouble, kind = 'bolumler', filter?: { durum?: string }) {
  await renderScreen(
    <RecordsPage
      api={api}
      kind={kind}
      title="Liste"
      manager
      embedded
      permissions={{}}
      filter={filter}
    />,
  );
}
/**
 * Falls back to an empty object when nothing was asked yet, so a matcher reports missing keys
 * instead of failing on undefined.
 */
const lastQuery = (api: ApiDouble) => api.callsTo('liste').at(-1)?.query ?? {};
const chooseIn = async (dropDown: string, entry: string) => {
  await userEvent.press(screen.getByRole('combobox', { name: dropDown }));
  await userEvent.press(screen.getByRole('option', { name: entry }));
};
/**
 * Finds the filter chips by the word their labels end with. The `queryAll` form gives an empty
 * array when there are none, which the tests compare against directly.
 */
const chipNames = () =>
  screen
    .queryAllByRole('button', { name: /kaldır$/ })
    .map((chip) => String(chip.props.accessibilityLabel));

describe('the applied filters as chips', () => {
  test('each removes its own filter and the list asks again; the rest stay', async () => {
    const api = new ApiDouble().on('liste', answer([flat(5)])).on('referans', references);
    await show(api);
    await screen.findByText('1 kayıt');
    expect(chipNames()).toEqual([]);
    await userEvent.press(screen.getByLabelText('Site / blok / daire filtresi'));
    // The site comes before the block because choosing a site clears a block chosen earlier.
    await chooseIn('Site', 'Mavi Site');
    await chooseIn('Blok', 'Mavi Site / B Blok');
    await userEvent.type(screen.getByLabelText('Daire numarası'), '5');
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
    await screen.findByText('Daire: 5');
    // While the site has a chip of its own, the block's chip leaves the site out: "Blok: B Blok",
    // not "Blok: Mavi Site / B Blok".
    expect(chipNames()).toEqual([
      'Site: Mavi Site filtresini kaldır',
      'Blok: B Blok filtresini kaldır',
      'Daire: 5 filtresini kaldır',
    ]);

    // Without the site the block still filters, and names its site.
    await userEvent.press(
      screen.getByRole('button', { name: 'Site: Mavi Site filtresini kaldır' }),
    );
    expect(lastQuery(api)).toMatchObject({ site_id: '', blok_id: '31', no: '5' });
    expect(chipNames()).toEqual([
      'Blok: Mavi Site / B Blok filtresini kaldır',
      'Daire: 5 filtresini kaldır',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Daire: 5 filtresini kaldır' }));
    expect(lastQuery(api)).toMatchObject({ site_id: '', blok_id: '31', no: '' });
    await userEvent.press(
      screen.getByRole('button', { name: 'Blok: Mavi Site / B Blok filtresini kaldır' }),
    );
    expect(lastQuery(api)).toMatchObject({ site_id: '', blok_id: '', no: '' });
    expect(chipNames()).toEqual([]);
  });

  // An undefined sort choice means the sheet is never opened and the chip comes from the filter
  // given at the start. The last column is the query key that must vanish once the chip is
  // pressed.
  test.each([
    ['a state the list opened with', undefined, 'Durum: Bekliyor filtresini kaldır', 'durum'],
    [
      'the sort chosen in the phone’s sheet',
      'Tutar (azalan)',
      'Sıra: Tutar (azalan) sıralamasını kaldır',
      'sirala',
    ],
  ])('%s is a chip too', async (_case, sortChoice, chip, gone) => {
    const api = new ApiDouble().on('liste', answer([{ id: 1, tutar: 10, durum: 'bekliyor' }]));
    await show(api, 'odemeler', { durum: 'bekliyor' });
    await screen.findByText('1 kayıt');
    if (sortChoice !== undefined) {
      await userEvent.press(screen.getByLabelText('Filtrele ve sırala'));
      await chooseIn('Sırala', sortChoice);
      await userEvent.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
      expect(lastQuery(api)).toMatchObject({ sirala: 'tutar', yon: 'azalan' });
    }
    // Counted after the optional sheet step, so the one extra request below can only come from the
    // chip.
    const before = api.callsTo('liste').length;
    await userEvent.press(await screen.findByRole('button', { name: chip }));
    expect(api.callsTo('liste')).toHaveLength(before + 1);
    // State and sort keys leave the query altogether, while cleared place filters are sent as
    // empty strings; hence the check for a missing property.
    expect(lastQuery(api)).not.toHaveProperty(gone);
    // The other one stays.
    if (gone === 'sirala') expect(lastQuery(api)).toMatchObject({ durum: 'bekliyor' });
    expect(screen.queryByRole('button', { name: chip })).toBeNull();
  });
});

describe('"Yenile" at a desk', () => {
  test('asks again, shows its progress in its place, and a failure keeps the rows', async () => {
    mockDesk = true;
    const fail = deferred<void>();
    let calls = 0;
    // The first call answers at once. Later ones wait on `fail` and then reject, which keeps the
    // busy state on screen until the test lets go.
    const api = new ApiDouble().on('liste', () => {
      calls += 1;
      return calls === 1
        ? answer([flat(1)])
        : fail.promise.then(() => {
            throw new ApiError('Sunucuya ulaşılamadı.', 0);
          });
    });
    await show(api);
    await screen.findByText('1 kayıt');
    const refresh = screen.getByRole('button', { name: 'Yenile' });
    await userEvent.press(refresh);
    expect(calls).toBe(2);
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeBusy();
    // Its own progress, not the list's bar besides.
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    // A press while it loads does not ask a third time.
    await userEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(calls).toBe(2);
    // Resolving inside `act` lets the rejection and the render that follows it settle before the
    // checks.
    await act(async () => fail.resolve());
    expect(await screen.findByText('Liste yenilenemedi.')).toBeOnTheScreen();
    // The old row must survive the failure. The pattern is tied only to the end of the text, so
    // anything before "Daire 1" is accepted.
    expect(screen.getByText(/Daire 1 *$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yenile' })).not.toBeBusy();
  });

  test('"Yeni kayıt" stands after the search, not over the rows', async () => {
    mockDesk = true;
    const api = new ApiDouble().on('liste', answer([flat(1)]));
    await renderScreen(
      <RecordsPage api={api} kind="siteler" title="Siteler" manager embedded permissions={{}} />,
    );
    await screen.findByText('1 kayıt');
    // Found in the order the page holds them, which is the Tab order.
    const order = screen
      .getAllByLabelText(/^(Listede ara|Yenile|Yeni kayıt)$/)
      .map((node) => String(node.props.accessibilityLabel));
    expect(order).toEqual(['Listede ara', 'Yenile', 'Yeni kayıt']);
  });
});
