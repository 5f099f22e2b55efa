/*
 * Checks that an order or state chosen in the phone's sheet, or a press on a desk column head,
 * reaches the `liste` query as the right keys. The double answers with the same rows whatever is
 * asked, so the order is judged by the query sent and by `aria-sort`, not by the position of rows.
 * `mockDesk` picks the layout through the mocked hooks; the desk group sets it before each test
 * renders and clears it afterwards.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

jest.setTimeout(30_000);

// The window's class, as a mockDesk or a phone would have it.
let mockDesk = false;
// The `mock` prefix lets the hoisted factory name the variable. The hooks read it each time they
// run, so one mock serves both groups of tests.
jest.mock('../design/layout', () => {
  const actual = jest.requireActual('../design/layout');
  return {
    ...actual,
    useWindowClass: () => ({ rail: mockDesk, table: mockDesk }),
    useColumnKind: (kind: string) => (kind === 'list' && mockDesk ? 'table' : kind),
  };
});

const answer = (items: RecordMap[], total = items.length): RecordMap => ({
  success: true,
  items,
  total,
});
/**
 * Fills the six desk columns. The last desk test expects these values formatted: 10:00 in
 * `created_at` shows as 13:00, `donem` '2026-12' as "Aralık 2026" and 1250.5 as "1.250,50 ₺".
 * `extra` is spread last and so wins over the defaults.
 */
const report = (id: number, extra: RecordMap = {}): RecordMap => ({
  id,
  sakin_ad: `Ödeyen ${id}`,
  tutar: 1250.5,
  durum: 'bekliyor',
  created_at: '2026-12-03 10:00:00',
  daire: `Mavi Site / A Blok / Daire ${id}`,
  donem: '2026-12',
  ...extra,
});

async function show(kind: string, api: ApiDouble) {
  await renderScreen(
    <RecordsPage
      api={api}
      kind={kind}
      title="Ödeme bildirimleri"
      manager
      embedded
      permissions={{}}
    />,
  );
}
const lastQuery = (api: ApiDouble) => api.callsTo('liste').at(-1)?.query ?? {};
const chooseIn = async (dropDown: string | RegExp, entry: string) => {
  await userEvent.press(screen.getByRole('combobox', { name: dropDown }));
  await userEvent.press(screen.getByRole('option', { name: entry }));
};

describe('on the phone', () => {
  test('the sheet sorts and filters by state; the keys are sent only once chosen', async () => {
    const api = new ApiDouble().on('liste', answer([report(1)]));
    await show('odemeler', api);
    await screen.findByText('1 kayıt');
    // Comparing the key list checks both order and absence: `sirala`, `yon` and `durum` are not
    // sent at all at first. The place keys go out even though this kind offers no place filter.
    expect(Object.keys(lastQuery(api))).toEqual(['tur', 'page', 'q', 'site_id', 'blok_id', 'no']);
    await userEvent.press(screen.getByLabelText('Filtrele ve sırala'));
    // Payment reports have no place filter: only the order and the state.
    expect(screen.queryByRole('combobox', { name: /^Site/ })).toBeNull();
    await chooseIn('Sırala', 'Tutar (azalan)');
    await chooseIn('Durum', 'Onaylandı');
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
    await waitFor(() =>
      expect(lastQuery(api)).toMatchObject({ sirala: 'tutar', yon: 'azalan', durum: 'onaylandi' }),
    );
    await userEvent.press(screen.getByLabelText('Filtrele ve sırala'));
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri temizle' }));
    // Clearing removes the keys instead of sending them empty, so the query is back to its six
    // starting keys.
    await waitFor(() => expect(lastQuery(api).durum).toBeUndefined());
    expect(lastQuery(api).sirala).toBeUndefined();
  });

  test('Borçlular filters by age and site, with no flat number field', async () => {
    const api = new ApiDouble()
      .on('liste', answer([]))
      .on('referans', { siteler: [{ id: 3, ad: 'Mavi Site' }], bloklar: [] });
    await show('borclular', api);
    await screen.findByText('0 kayıt');
    await userEvent.press(screen.getByLabelText('Site / blok / daire filtresi'));
    expect(screen.queryByLabelText('Daire numarası')).toBeNull();
    // The entry's wording differs from what is sent: "90+ gün" becomes `yas_90_ustu`.
    await chooseIn('Gecikme', '90+ gün');
    await chooseIn('Site', 'Mavi Site');
    await userEvent.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
    await waitFor(() => expect(lastQuery(api)).toMatchObject({ yas: 'yas_90_ustu', site_id: '3' }));
  });
});

const sortButton = (label: string) =>
  screen.getByRole('button', { name: `${label} sütununa göre sırala` });
/** The aria-sort of the column head holding the column's sort button. */
function sortOf(label: string): unknown {
  let node: ReturnType<typeof sortButton> | null = sortButton(label);
  // `aria-sort` sits on the column head, not on the button, so the walk climbs from the button to
  // the nearest `columnheader`. With none above it the result is undefined, which fails the
  // comparison with 'none' instead of passing quietly.
  while (node !== null && node.props.role !== 'columnheader') node = node.parent;
  return node?.props['aria-sort'];
}

describe('at a desk', () => {
  beforeEach(() => {
    mockDesk = true;
  });
  afterEach(() => {
    mockDesk = false;
  });

  test('the kind’s columns head the table; a head sorts up, then down', async () => {
    const api = new ApiDouble().on('liste', answer([report(1), report(2)]));
    await show('odemeler', api);
    await screen.findByText('2 kayıt');
    const heads = ['Bildirim tarihi', 'Ödeyen', 'Daire', 'Dönem', 'Tutar', 'Durum'];
    // No head claims the order before one is pressed, as no sort key has been sent yet.
    expect(heads.map(sortOf)).toEqual(Array(6).fill('none'));
    await userEvent.press(sortButton('Tutar'));
    await waitFor(() => expect(lastQuery(api)).toMatchObject({ sirala: 'tutar', yon: 'artan' }));
    await waitFor(() => expect(sortOf('Tutar')).toBe('ascending'));
    expect(sortOf('Daire')).toBe('none');
    // A second press on the same head turns `artan` into `azalan`. The press on "Daire" after it
    // starts at `artan` again, so the direction is not carried from one column to the next.
    await userEvent.press(sortButton('Tutar'));
    await waitFor(() => expect(lastQuery(api)).toMatchObject({ sirala: 'tutar', yon: 'azalan' }));
    await waitFor(() => expect(sortOf('Tutar')).toBe('descending'));
    await userEvent.press(sortButton('Daire'));
    await waitFor(() => expect(lastQuery(api)).toMatchObject({ sirala: 'daire', yon: 'artan' }));
    // Each row reads its cells by their heads.
    expect(
      screen.getByLabelText(
        /^Bildirim tarihi: 03\.12\.2026 13:00, Ödeyen: Ödeyen 1, Daire: Mavi Site \/ A Blok \/ Daire 1, Dönem: Aralık 2026, Tutar: 1\.250,50\s₺, Durum: Bekliyor$/,
      ),
    ).toBeOnTheScreen();
  });
});
