/*
 * Exercises the debtors list through the records page: its totals, the age filter it opens with,
 * the reminder with its question and retry, and the way from a row to its flat. Each test gives
 * its own ApiDouble the same page of two rows and mounts it with `show`, which returns once the
 * list has loaded. The `close` it hands back is for the test in which an answer arrives after the
 * list is gone.
 */
import { DefaultTheme } from '@react-navigation/native';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError, type RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { watchCalls } from '../test/calls';
import { deferred } from '../test/fixtures';
import { NavigationRoot } from '../navigation/stack';
import { opened } from '../test/openerStubs';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

jest.setTimeout(30_000);

/**
 * The two filled age ranges, 1050 each, make up the 2100 of `gecikmis`; the other 1050 of `kalan`
 * is in no range.
 */
const debtor = (id: number): RecordMap => ({
  id,
  daire: `Mavi Site / A Blok / Daire ${id}`,
  borclu_adi: 'Zeynep İnce',
  kalan: 3150,
  gecikmis: 2100,
  yas_0_30: 1050,
  yas_31_60: 1050,
  yas_61_90: 0,
  yas_90_ustu: 0,
  en_eski_vade: '2026-10-20',
});
/**
 * The totals are the sums of the two rows: 2 × 3150 = 6300 and 2 × 2100 = 4200. No single row
 * holds either amount, so finding it on the screen points to the totals.
 */
const page = {
  success: true,
  items: [debtor(12), debtor(13)],
  total: 2,
  toplamlar: {
    daire_sayisi: 2,
    kalan: 6300,
    gecikmis: 4200,
    yas_0_30: 2100,
    yas_31_60: 2100,
    yas_61_90: 0,
    yas_90_ustu: 0,
  },
};

async function show(api: ApiDouble, filter?: { yas?: string }) {
  const view = await renderScreen(
    <RecordsPage
      api={api}
      kind="borclular"
      title="Borçlular"
      manager
      embedded
      permissions={{}}
      filter={filter}
    />,
  );
  // Callers can press buttons straight away after this wait, but their list answer must hold two
  // records.
  await screen.findByText('2 kayıt');
  // Puts a plain text in place of the page, which unmounts the list and its reminder button even
  // while a request is open.
  const close = () =>
    view.rerender(
      <NavigationRoot generation="test" theme={DefaultTheme} title="Marlevo Dalvenar">
        <Text>Kapandı</Text>
      </NavigationRoot>,
    );
  return { close };
}

test('the totals of every chosen flat head the rows; the list opens with the given age', async () => {
  const api = new ApiDouble().on('liste', page);
  await show(api, { yas: 'yas_90_ustu' });
  // The age must be in the very first call, not in a second one after an unfiltered load.
  expect(api.callsTo('liste')[0]?.query).toMatchObject({ tur: 'borclular', yas: 'yas_90_ustu' });
  expect(screen.getByText('Toplam: 2 daire')).toBeOnTheScreen();
  expect(screen.getByText('6.300,00 ₺')).toBeOnTheScreen();
  expect(screen.getByText('4.200,00 ₺')).toBeOnTheScreen();
  expect(screen.getAllByText('Mavi Site / A Blok / Daire 12')).toHaveLength(1);
});

test('"Hatırlatma gönder" asks with the count, sends the filters once per request id, reused on a retry', async () => {
  // Used up by the first call, so the reminder fails once and each later attempt succeeds.
  let fail = true;
  const api = new ApiDouble().on('liste', page).on('borc-hatirlatma', () => {
    if (fail) {
      fail = false;
      throw new ApiError('Sunucuya ulaşılamadı.', 0);
    }
    return { success: true, message: '2 borçluya hatırlatma gönderildi.', sayi: 2, borc_sayisi: 3 };
  });
  await show(api, { yas: 'gecikmis' });
  await userEvent.press(screen.getByRole('button', { name: 'Hatırlatma gönder' }));
  expect(
    screen.getByText('Listedeki 2 dairenin borçlularına ödeme hatırlatması gönderilecek.'),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
  // Declining must end the question without any call, so the first recorded call below is the
  // confirmed one.
  expect(api.callsTo('borc-hatirlatma')).toHaveLength(0);

  await userEvent.press(screen.getByRole('button', { name: 'Hatırlatma gönder' }));
  await userEvent.press(screen.getByRole('button', { name: 'Gönder' }));
  expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Hatırlatma gönder' }));
  await userEvent.press(screen.getByRole('button', { name: 'Gönder' }));
  // Once the retry has settled, its answer shows at once and the failure is taken back.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Hatırlatma gönder' })).toBeEnabled(),
  );
  expect(screen.getByText('2 borçluya hatırlatma gönderildi.')).toBeOnTheScreen();
  expect(screen.queryByText('Sunucuya ulaşılamadı.')).toBeNull();
  const [first, second] = api.callsTo('borc-hatirlatma').map((c) => c.data);
  // No site or block was chosen, so both go out as null, while the age is passed on as given.
  expect(first).toMatchObject({ site_id: null, blok_id: null, yas: 'gecikmis' });
  // The failure left the id in place and the filters did not change, so the retry repeats it.
  expect(second?.request_id).toBe(first?.request_id);
  // The id is 48 lowercase hex digits, the written form of 24 bytes.
  expect(String(first?.request_id)).toMatch(/^[0-9a-f]{48}$/);
});

test('a reminder answered after the list has closed tells nothing', async () => {
  // Stays pending until `resolve` is called, which lets the list close between the request and its
  // answer.
  const held = deferred<RecordMap>();
  const api = new ApiDouble().on('liste', page).on('borc-hatirlatma', () => held.promise);
  const calls = watchCalls(api);
  const { close } = await show(api);
  await userEvent.press(screen.getByRole('button', { name: 'Hatırlatma gönder' }));
  await userEvent.press(screen.getByRole('button', { name: 'Gönder' }));
  // The request must be on its way before the list closes, or there would be no late answer to
  // test.
  await waitFor(() => expect(api.callsTo('borc-hatirlatma')).toHaveLength(1));
  await close();
  held.resolve({ success: true, message: '2 borçluya hatırlatma gönderildi.' });
  // Without this wait the text could be missing merely because the answer had not arrived yet, and
  // the check below would prove nothing.
  await calls.answered('borc-hatirlatma');
  expect(screen.getByText('Kapandı')).toBeOnTheScreen();
  expect(screen.queryByText('2 borçluya hatırlatma gönderildi.')).toBeNull();
});

test('a row opens the flat', async () => {
  const api = new ApiDouble().on('liste', page);
  await show(api);
  // The pattern is fixed at the start only, since the button's name may go on after the flat.
  await userEvent.press(screen.getByRole('button', { name: /^Mavi Site \/ A Blok \/ Daire 12/ }));
  // The debtor's `id` is used as the flat's: row 12 opens `bolumler` 12. `opened` is shared from
  // the stubs, so the latest entry is read.
  await waitFor(() => expect(opened.at(-1)).toMatchObject({ kind: 'bolumler', id: 12 }));
});
