/*
 * Turns on "Aidat bildirimleri" from the profile tab and checks which message is left on screen
 * when the answer comes late or the first attempt fails. `showProfile` mounts the shell, waits for
 * its start-up calls and opens the tab; its `turnOn` and `close` then drive the test. The push
 * client can hold back the permission answer, and the server's `cihaz` answer can be changed
 * between two presses.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OpenSession } from '../api/typed';
import { HomeShell } from '../home/HomeShell';
import { NavigationRoot } from '../navigation/stack';
import { watchCalls } from '../test/calls';
import { deferred, residentAccount, session, testApi } from '../test/fixtures';
import { MemoryPushClient } from '../test/memoryPush';
import { renderScreen } from '../test/renderScreen';
import { openers } from './openers';

// How "Aidat bildirimleri" settles: a late answer after the shell has gone, and a retry.

jest.setTimeout(30_000);

/**
 * Gives the text that replaces the shell a navigator, so that `close` can unmount the shell by a
 * rerender.
 */
const root = (child: React.ReactElement) => (
  <NavigationRoot generation="test" theme={DefaultTheme} title="Marlevo Dalvenar">
    {child}
  </NavigationRoot>
);

async function showProfile(push: MemoryPushClient) {
  const setup = testApi({ token: 'tok-1' });
  const calls = watchCalls(setup.api);
  setup.server.on('dashboard', { body: { stats: {} } }).on('cihaz', { body: { success: true } });
  const owner = residentAccount({ key: 's-7' });
  const doc = session({ account: owner, accounts: [owner] }) as OpenSession;
  const shell = (
    <HomeShell
      api={setup.api}
      session={doc}
      onPick={async () => undefined}
      onLogout={async () => undefined}
      push={push}
    />
  );
  const view = await renderScreen(shell, { openers });
  await calls.answered();
  // No layout runs under test, so the bar gets its size by hand before a tab is pressed.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } },
  });
  await userEvent.press(screen.getByLabelText('Hesabım'));
  // Looks the row up at every press, by the fixed start of its name; the part after the comma
  // changes with the state.
  const turnOn = () =>
    userEvent.press(screen.getByRole('button', { name: /^Aidat bildirimleri, / }));
  return { ...setup, calls, turnOn, close: () => view.rerender(root(<Text>Kapandı</Text>)) };
}

test('an answer that comes after the shell has gone shows nothing', async () => {
  const push = new MemoryPushClient();
  const hold = deferred<void>();
  push.holdPermission = hold.promise;
  const { server, calls, turnOn, close } = await showProfile(push);
  await turnOn();
  // The permission answer is still held here, so the registration is left halfway when the shell
  // unmounts.
  await close();
  expect(screen.getByText('Kapandı')).toBeOnTheScreen();
  await act(async () => hold.resolve());
  // The device is still registered; only the telling is dropped.
  await waitFor(() => expect(server.requests.some((r) => r.endpoint === 'cihaz')).toBe(true));
  // Without this wait the check below could pass merely because the answer had not been handled
  // yet.
  await calls.answered();
  expect(screen.queryByText('Aidat bildirimleri açıldı.')).toBeNull();
});

test('a registration that works on a retry takes back the failure before it', async () => {
  const { server, calls, turnOn } = await showProfile(new MemoryPushClient());
  server.on('cihaz', { status: 500, body: { success: false, message: 'Hata.' } });
  await turnOn();
  expect(await screen.findByText('Bildirimler kaydedilemedi. Tekrar deneyin.')).toBeOnTheScreen();
  // Takes the place of the failing answer, so the second press succeeds.
  server.on('cihaz', { body: { success: true } });
  await turnOn();
  await calls.answered('cihaz');
  // At once, not after the failure's own time on screen has run out.
  expect(screen.getByText('Aidat bildirimleri açıldı.')).toBeOnTheScreen();
  expect(screen.queryByText('Bildirimler kaydedilemedi. Tekrar deneyin.')).toBeNull();
});
