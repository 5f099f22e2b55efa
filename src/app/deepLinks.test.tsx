/*
 * Starts the whole app from a mocked launch link and checks the screen it arrives at and the calls
 * it makes. `openedBy` puts the link and the server's answers in place, then renders the signed-in
 * app. Record links must open over the shell, links that name nothing usable must end in the
 * not-found message, and list links must carry their query into the `liste` call. The link last
 * opened is remembered at module level in the deep links, so it outlives a test and even an
 * unmount.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '../platform/settings';
import { account, session, testApi } from '../test/fixtures';
import { MarlevoApp } from './MarlevoApp';

const manager = account({ key: 'y-1', firma_adi: 'Mavi Yönetim A.Ş.' });

/** Starts the signed-in app on the phone as a link opened it. */
async function openedBy(
  url: string,
  answer?: (server: ReturnType<typeof testApi>['server']) => void,
) {
  // Set before the render, because the navigator asks for the launch link as it starts.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  const setup = testApi({ token: 'tok-1' });
  // `detay` gives the same record whatever id is asked for, so the owner's name shows only that a
  // record was opened.
  setup.server
    .on('me', { body: session({ account: manager, accounts: [manager] }) })
    .on('dashboard', { body: { success: true } })
    .on('detay', { body: { success: true, item: { id: 5, ad_soyad: 'Ayşe Kaya' } } });
  answer?.(setup.server);
  await render(<MarlevoApp api={setup.api} />);
  return setup;
}

describe('a link opened on the phone', () => {
  // `serverUrl` is followed directly by `h/`, so it has to end in a slash; the link prefix is
  // built with that slash cut off.
  test.each([
    ['the app scheme', 'marlevo://h/y-1/kayitlar/malikler/5'],
    ["the server's https address", `${settings.serverUrl}h/y-1/kayitlar/malikler/5`],
  ])('by %s opens its screen over the shell, and Back returns to the shell', async (_by, url) => {
    const { server } = await openedBy(url);
    expect(await screen.findByText('Ayşe Kaya')).toBeOnTheScreen();
    expect(server.requests.find((r) => r.endpoint === 'detay')).toBeDefined();
    await userEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
  });

  test.each([
    ['another account', 'marlevo://h/x-9/kayitlar/malikler/5'],
    ['an id that is no whole number', 'marlevo://h/y-1/kayitlar/malikler/5a'],
  ])('naming %s finds no record', async (_why, url) => {
    await openedBy(url);
    expect(await screen.findByText('Kayıt bulunamadı.')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
  });
  test("a list's link opens it in the sort the link names", async () => {
    const asked: URLSearchParams[] = [];
    await openedBy('marlevo://h/y-1/kayitlar/borclular?sirala=kalan&yon=azalan', (server) =>
      server.on('liste', (_body, request) => {
        asked.push(new URL(request.url).searchParams);
        return { body: { success: true, items: [], total: 0 } };
      }),
    );
    expect(await screen.findByRole('header', { name: 'Borçlular' })).toBeOnTheScreen();
    // Exactly one call: a list that loaded in its default order first and sorted afterwards would
    // make two.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(Object.fromEntries(asked[0]!)).toMatchObject({
      tur: 'borclular',
      sirala: 'kalan',
      yon: 'azalan',
    });
  });

  test("a list's link opens it filtered and searched as the link says", async () => {
    const asked: URLSearchParams[] = [];
    await openedBy('marlevo://h/y-1/kayitlar/talepler?durum=acik&q=%C3%A7at%C4%B1', (server) =>
      server.on('liste', (_body, request) => {
        asked.push(new URL(request.url).searchParams);
        return { body: { success: true, items: [], total: 0 } };
      }),
    );
    expect(await screen.findByRole('header', { name: 'Talep merkezi' })).toBeOnTheScreen();
    await waitFor(() => expect(asked).toHaveLength(1));
    // `%C3%A7at%C4%B1` must reach the server decoded, as çatı.
    expect(Object.fromEntries(asked[0]!)).toMatchObject({
      tur: 'talepler',
      durum: 'acik',
      q: 'çatı',
    });
    expect(screen.getByDisplayValue('çatı')).toBeOnTheScreen();
  });

  test('opens once: signing in again in the same run does not reopen it', async () => {
    // Must differ from the link the previous test launched with, or `launchLink` would skip it
    // here.
    const url = 'marlevo://h/y-1/kayitlar/malikler/7';
    await openedBy(url);
    expect(await screen.findByText('Ayşe Kaya')).toBeOnTheScreen();
    await screen.unmount();
    // The phone still reports the same link, but it now equals `launched`, so the navigator gets
    // null and starts on the shell.
    await openedBy(url);
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
    expect(screen.queryByText('Ayşe Kaya')).toBeNull();
  });
});
