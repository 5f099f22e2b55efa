/*
 * Renders the home shell against a fake api and drives it as a user would, for a management and a
 * resident account. showShell prepares the session and the bar's size before the tests press tabs
 * or the bell.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { HomeShell } from './HomeShell';
import { account, residentAccount, session, testApi } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';

async function showShell(open: ReturnType<typeof account>) {
  const { api } = testApi({ token: 'tok-1' });
  const doc = session({ account: open });
  // Without this field the shell has to read the permissions as an empty map.
  delete doc.permissions;
  await renderScreen(
    <HomeShell
      api={api}
      session={doc}
      onPick={async () => undefined}
      onLogout={async () => undefined}
    />,
  );
  // No native layout runs under Jest, so the bar is told its size by hand.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } },
  });
}

// The first tab needs both strings because management's label and title differ; `third`, at index
// 3 in both sets, serves as label and title alike.
describe.each([
  {
    who: 'management',
    open: account(),
    first: 'Genel bakış',
    firstLabel: 'Özet',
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

test('the bell opens the notifications list on top, and its back action closes it', async () => {
  await showShell(account());
  await userEvent.press(screen.getByRole('button', { name: 'Bildirimler' }));
  expect(
    await screen.findByText('Bu bölüm yakında burada olacak.', {}, { timeout: 2000 }),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByLabelText('Geri'));
  expect(screen.queryByLabelText('Geri')).toBeNull();
});
