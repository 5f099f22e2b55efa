/*
 * Renders the loader of a `borclar` record over a doubled `detay` and checks the two ways it can
 * end without that record: not found, which offers no retry, and a failed load, which does and
 * then recovers.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { ApiError, type RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { renderScreen } from '../test/renderScreen';
import { RecordLoader } from './RecordLoader';

const debt = { id: 55, donem: '2026-12', kalan: '100' };

function show(api: ApiDouble) {
  return renderScreen(
    <RecordLoader api={api} kind="borclar" id={55} title="Ödeme bildir">
      {(record) => <Text>{`Borç ${String(record.donem)}`}</Text>}
    </RecordLoader>,
  );
}

// An answer that succeeds but carries no `item` must end on the same page as a 404.
test.each<[string, () => RecordMap]>([
  [
    'a record the server does not have',
    () => {
      throw new ApiError('Kayıt bulunamadı.', 404);
    },
  ],
  ['an answer without its record', () => ({ success: true })],
])('%s is not found, with no retry', async (_, answer) => {
  await show(new ApiDouble().on('detay', answer));
  expect(await screen.findByText('Kayıt bulunamadı.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
});

test('a failed load says why and loads again on a retry, asking once each time', async () => {
  // The handler reads this at each call, so clearing it after the first failure lets the retry
  // succeed.
  let fail = true;
  const api = new ApiDouble().on('detay', () => {
    if (fail) throw new ApiError('Sunucuya ulaşılamadı.', 0);
    return { success: true, item: debt };
  });
  await show(api);
  expect(await screen.findByText('Kayıt açılmadı')).toBeOnTheScreen();
  expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  fail = false;
  await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(await screen.findByText('Borç 2026-12')).toBeOnTheScreen();
  // One entry for the first load and one for the press: a silent repeat of the failed request
  // would add a third.
  expect(api.callsTo('detay').map((c) => c.query)).toEqual([
    { tur: 'borclar', id: '55' },
    { tur: 'borclar', id: '55' },
  ]);
});
