/*
 * Checks where each entry of the operations menu leads, using a mocked showList and the stub
 * openers' record of opened screens. Both tests start from showPanel, which renders a new panel
 * and returns the mock.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { OperationsPanel } from './OperationsPanel';
import { testApi } from '../test/fixtures';
import { opened } from '../test/openerStubs';
import { renderScreen } from '../test/renderScreen';

async function showPanel() {
  const { api } = testApi({ token: 'tok-1' });
  // Resolves like the real prop's promise; the tests only look at its calls.
  const showList = jest.fn(async () => undefined);
  await renderScreen(<OperationsPanel api={api} showList={showList} />);
  return showList;
}

test('the six list entries open their kinds under their own titles', async () => {
  const showList = await showPanel();
  expect(screen.getByRole('header', { name: 'Yönetim araçları' })).toBeOnTheScreen();
  const lists = [
    ['aidatlar', 'Aidat kayıtları'],
    ['odemeler', 'Ödeme bildirimleri'],
    ['tahsilatlar', 'Tahsilatlar'],
    ['giderler', 'Giderler'],
    ['duyurular', 'Duyurular'],
    ['talepler', 'Talep merkezi'],
  ];
  // Presses run one after another so the calls keep the list's order. The pattern ends in a comma
  // because the button's name is title, comma, subtitle.
  for (const [, title] of lists)
    await userEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
  // Compares every call in full, so a missing, extra or reordered one fails.
  expect(showList.mock.calls).toEqual(lists);
});

test('"Aidat oluştur" opens the dues entry on top, not a list', async () => {
  const showList = await showPanel();
  expect(screen.getByText('Dolu ve muaf olmayan daireler')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: /^Aidat oluştur, / }));
  expect(await screen.findByText(/^finance /)).toBeOnTheScreen();
  expect(opened).toEqual([{ screen: 'finance', kind: 'aidat', tip: 'malik' }]);
  expect(showList).not.toHaveBeenCalled();
});
