/*
 * Checks what a press on a row or on the create button opens, and whether coming back makes the
 * list ask for its first page again. What was opened is read from the shared `opened` array,
 * emptied before each test, and the number of `liste` calls tells whether a reload took place.
 * Closing a detail reloads, while a create screen reloads only after a save. The last two tests
 * cover a list that goes away early: once before its answers arrive, and once while a detail is
 * open above it.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { NavigationRoot, useNavigator } from '../navigation/stack';
import { ApiDouble } from '../test/apiDouble';
import { deferred } from '../test/fixtures';
import { opened } from '../test/openerStubs';
import { Opener } from '../test/opener';
import { renderWithKit } from '../test/render';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

const answer = (items: RecordMap[]): RecordMap => ({ success: true, items, total: items.length });

/**
 * Permissions default to an empty record, which refuses nothing; a refusal needs an explicit entry
 * such as `{ siteler: { ekleme: 0 } }`.
 */
async function show(api: ApiDouble, kind: string, manager: boolean, permissions: RecordMap = {}) {
  await renderScreen(
    <RecordsPage
      api={api}
      kind={kind}
      title="Liste"
      manager={manager}
      embedded
      permissions={permissions}
    />,
  );
}

beforeEach(() => {
  // Emptied in place, since the array is imported and other modules hold the same one; a new array
  // here would not reach them.
  opened.length = 0;
});

describe('open', () => {
  // `row` is what the server sends and `detail` what must open. A notification is not opened by
  // its own id: the first row has id 5 but `kalem_id` '317', so debt 317 opens, with the string
  // turned into a number. The second takes both kind and id from `kayit_tur` and `kayit_id`. The
  // manager rows open under their own kind and id.
  test.each([
    {
      why: 'a notification opens the debt of its kalem_id',
      kind: 'bildirimler',
      manager: false,
      row: { id: 5, baslik: 'Mayıs aidatı', kalem_id: '317' },
      detail: { kind: 'borclar', id: 317, manager: false },
    },
    {
      why: 'a notification of a request opens the request it tells of',
      kind: 'bildirimler',
      manager: false,
      row: { id: 5, baslik: 'Talebiniz yanıtlandı', kayit_tur: 'talepler', kayit_id: '12' },
      detail: { kind: 'talepler', id: 12, manager: false },
    },
    {
      why: 'a manager opens a payment notification',
      kind: 'odemeler',
      manager: true,
      row: { id: 8, sakin_ad: 'Can Demir' },
      detail: { kind: 'odemeler', id: 8, manager: true },
    },
    {
      why: 'a manager opens an announcement as a detail',
      kind: 'duyurular',
      manager: true,
      row: { id: 2, baslik: 'Su kesintisi' },
      detail: { kind: 'duyurular', id: 2, manager: true },
    },
  ])('$why, and its closing reloads the first page', async ({ kind, manager, row, detail }) => {
    const api = new ApiDouble().on('liste', answer([row]));
    await show(api, kind, manager);
    // A row's button is named by its title, or by the payer where there is none. The pattern is
    // tied to the start because the label may go on with other cells.
    await userEvent.press(
      await screen.findByRole('button', {
        name: new RegExp(`^${String(row.baslik ?? row.sakin_ad)}`),
      }),
    );
    expect(await screen.findByText(/^detail /)).toBeOnTheScreen();
    expect(opened).toEqual([{ screen: 'detail', ...detail }]);
    await userEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    await screen.findByText('1 kayıt');
    // Two requests, both for page 1: closing a detail reloads even when it is left by "Vazgeç".
    expect(api.callsTo('liste').map((c) => c.query?.page)).toEqual(['1', '1']);
  });

  test('a resident tapping a payment notification sees nothing happen', async () => {
    const api = new ApiDouble().on('liste', answer([{ id: 8, sakin_ad: 'Can Demir' }]));
    await show(api, 'odemeler', false);
    // Looked up by label and not by role, because for a resident this row is no button, as the
    // last check confirms.
    const row = await screen.findByLabelText(/^Can Demir/);
    await userEvent.press(row);
    expect(opened).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Can Demir/ })).toBeNull();
  });

  test('a resident reads an announcement in a sheet, without a reload', async () => {
    const api = new ApiDouble().on(
      'liste',
      answer([{ id: 2, baslik: 'Su kesintisi', icerik: '<p>Yarın&nbsp;10:00</p>' }]),
    );
    await show(api, 'duyurular', false);
    await userEvent.press(await screen.findByRole('button', { name: /^Su kesintisi/ }));
    expect(await screen.findByRole('header', { name: 'Su kesintisi' })).toBeOnTheScreen();
    // The markup is gone and the entity reads as a space; the text matcher folds whitespace, so a
    // no-break space matches too. `getAll` allows the text to stand both in the row and in the
    // sheet.
    expect(screen.getAllByText('Yarın 10:00').length).toBeGreaterThan(0);
    await userEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByRole('header', { name: 'Su kesintisi' })).toBeNull();
    expect(opened).toEqual([]);
    // The sheet belongs to the list itself, so nothing was opened and the first request remains
    // the only one.
    expect(api.callsTo('liste')).toHaveLength(1);
  });
});

describe('add', () => {
  // The finance screen gets its own kind names: `giderler` opens it with `gider`, `tahsilatlar`
  // with `tahsilat`, both with `tip` set to `malik`. The plain form keeps the list's kind.
  test.each([
    { kind: 'talepler', manager: false, opens: { screen: 'request' } },
    { kind: 'giderler', manager: true, opens: { screen: 'finance', kind: 'gider', tip: 'malik' } },
    {
      kind: 'tahsilatlar',
      manager: true,
      opens: { screen: 'finance', kind: 'tahsilat', tip: 'malik' },
    },
    { kind: 'bolumler', manager: true, opens: { screen: 'form', kind: 'bolumler' } },
  ])(
    '$kind opens $opens.screen; a save reloads, a cancel does not',
    async ({ kind, manager, opens }) => {
      // Lists with place filters, such as `bolumler`, also ask for `referans`; an empty record
      // gives them no sites or blocks.
      const api = new ApiDouble().on('liste', answer([])).on('referans', {});
      await show(api, kind, manager);
      await screen.findByText('0 kayıt');
      await userEvent.press(screen.getByRole('button', { name: 'Yeni kayıt' }));
      // Waiting for the opened screen's button makes sure it has mounted before `opened` is
      // compared.
      await screen.findByRole('button', { name: 'Vazgeç' });
      expect(opened).toEqual([opens]);
      await userEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
      await screen.findByText('0 kayıt');
      // Still one request after the cancel, so the second one counted at the end is due to the
      // save.
      expect(api.callsTo('liste')).toHaveLength(1);

      await userEvent.press(screen.getByRole('button', { name: 'Yeni kayıt' }));
      await userEvent.press(await screen.findByRole('button', { name: 'Kaydet' }));
      await screen.findByText('0 kayıt');
      expect(api.callsTo('liste')).toHaveLength(2);
    },
  );

  // Three separate reasons for no button. `bolumler` is refused through the entry named `siteler`,
  // not one of its own name; `aidatlar` has none even for a manager with nothing refused;
  // `borclar` is opened by a resident.
  test.each([
    { kind: 'bolumler', manager: true, permissions: { siteler: { ekleme: 0 } } },
    { kind: 'aidatlar', manager: true, permissions: {} },
    { kind: 'borclar', manager: false, permissions: {} },
  ])('no create button for $kind under $permissions', async ({ kind, manager, permissions }) => {
    const api = new ApiDouble().on('liste', answer([])).on('referans', {});
    await show(api, kind, manager, permissions);
    // The count must show first, or the missing button would prove nothing on a page still
    // loading.
    await screen.findByText('0 kayıt');
    expect(screen.queryByRole('button', { name: 'Yeni kayıt' })).toBeNull();
  });
});

test('answers that arrive after the list has gone change nothing', async () => {
  const page = deferred<RecordMap>();
  const refs = deferred<RecordMap>();
  // Both answers are held back so that the list can be left while they are still on their way.
  const api = new ApiDouble().on('liste', () => page.promise).on('referans', () => refs.promise);
  // Set before the first render, so an error logged at any point of the test is caught, such as
  // one about an update after unmounting.
  const errors = jest.spyOn(console, 'error');
  // Hides the imported `Opener` inside this test. It has to be a component because `useNavigator`
  // is a hook.
  function Opener() {
    const navigator = useNavigator();
    return (
      <View>
        <Button
          onPress={() =>
            void navigator.push(
              <RecordsPage
                api={api}
                kind="malikler"
                title="Malikler"
                manager
                embedded={false}
                permissions={{}}
              />,
            )
          }
        >
          Listeyi aç
        </Button>
      </View>
    );
  }
  await renderScreen(<Opener />);
  await userEvent.press(screen.getByRole('button', { name: 'Listeyi aç' }));
  expect(await screen.findByText('Malikler')).toBeOnTheScreen();
  // Leaves the list with both requests still pending; the order matters, since resolving first
  // would test an ordinary load.
  await userEvent.press(screen.getByLabelText('Geri'));
  await act(async () => {
    page.resolve(answer([{ id: 1, ad_soyad: 'Geç Gelen' }]));
    refs.resolve({ siteler: [] });
  });
  expect(screen.queryByText('Geç Gelen')).toBeNull();
  expect(screen.getByRole('button', { name: 'Listeyi aç' })).toBeOnTheScreen();
  // The summary is read besides, to know whether the server offers exports.
  expect(api.calls.map((c) => c.endpoint).filter((e) => e !== 'dashboard')).toEqual([
    'liste',
    'referans',
  ]);
  expect(errors).not.toHaveBeenCalled();
  // Puts the real `console.error` back so that later tests do not run with the spy.
  errors.mockRestore();
});

test('a detail closed because its list went away (another account) reloads nothing', async () => {
  const api = new ApiDouble().on('liste', answer([{ id: 3, ad_soyad: 'Ece Tan' }]));
  // Builds the same tree each time with only `generation` differing, so the rerender below changes
  // nothing else. The double is shared, and its call count therefore spans both generations.
  const stack = (generation: string) => (
    <NavigationRoot generation={generation} theme={DefaultTheme} title="Marlevo Dalvenar">
      <Opener
        make={() => (
          <RecordsPage
            api={api}
            kind="malikler"
            title="Malikler"
            manager
            embedded={false}
            permissions={{}}
          />
        )}
        results={[]}
      />
    </NavigationRoot>
  );
  const view = await renderWithKit(stack('a'));
  await userEvent.press(screen.getByRole('button', { name: 'Aç' }));
  await userEvent.press(await screen.findByRole('button', { name: /^Ece Tan/ }));
  await screen.findByRole('button', { name: 'Vazgeç' });
  expect(api.callsTo('liste')).toHaveLength(1);
  // The new generation takes away the list together with the detail above it. The detail's closing
  // must not be mistaken for a return to the list, which would ask for page 1 again.
  await act(async () => view.rerender(stack('b')));
  // A further `act` gives promises settled by that closing time to run before the requests are
  // counted.
  await act(async () => undefined);
  expect(api.callsTo('liste')).toHaveLength(1);
});
