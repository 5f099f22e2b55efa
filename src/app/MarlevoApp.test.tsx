/*
 * Runs the whole app over a fake server and a fake bridge, from start-up through the account
 * chooser and the profile to sign-out. start registers the routes before it renders, because the
 * app asks for the session document by itself when a token is stored. Tests then press what a user
 * would press and check the screen, the requests the server got and the token left in the bridge.
 * Where the order of answers matters, a route returns a deferred promise that the test resolves at
 * the moment it chooses.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { MarlevoApp } from './MarlevoApp';
import { MemoryPushClient } from '../test/memoryPush';
import {
  account,
  deferred,
  residentAccount,
  session,
  testApi,
  type FakeAnswer,
} from '../test/fixtures';
import { watchCalls } from '../test/calls';

/**
 * The two accounts differ in key and in kind, so each opens a shell with its own first tab: Genel
 * bakış for this one, Ana sayfa for the resident.
 */
const manager = account({ key: 'y-1', firma_adi: 'Mavi Yönetim A.Ş.' });
const resident = residentAccount({
  key: 's-7',
  firma_adi: 'Yeşil Site Yönetimi',
  daire: 'B Blok 12',
});

type Setup = ReturnType<typeof testApi>;

/** Starts the app over a fake server set up by `routes`, with `token` stored on the phone. */
async function start(
  routes: (server: Setup['server'], bridge: Setup['bridge']) => void = () => undefined,
  token: string | null = 'tok-1',
) {
  const setup = testApi({ token });
  routes(setup.server, setup.bridge);
  // The watch goes on the api before the app is rendered, so that calls made at start-up are seen
  // as well.
  const calls = watchCalls(setup.api);
  await render(<MarlevoApp api={setup.api} />);
  return { ...setup, calls };
}

/** Presses a bottom-bar destination; the bar takes touches once it has been laid out. */
async function pressTab(label: string) {
  const bar = await screen.findByTestId('bottom-navigation-bar');
  await fireEvent(bar, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } },
  });
  await userEvent.press(screen.getByLabelText(label));
}

describe('start-up', () => {
  test('without a stored token shows the sign-in screen and asks the server nothing', async () => {
    const { server } = await start(undefined, null);
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    // Without a token there is no session to restore, so even me must not be asked.
    expect(server.requests).toEqual([]);
  });

  test('a rejected token is erased and leads to sign-in without a message', async () => {
    const { server, bridge } = await start((server) =>
      server.on('me', { status: 401, body: { success: false, message: 'Oturum geçersiz.' } }),
    );
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    expect(server.requests[0]).toMatchObject({ endpoint: 'me', authorization: 'Bearer tok-1' });
    // The stored token has to go too; left in place, the next start would send the same rejected
    // token again.
    expect(bridge.token).toBeNull();
    expect(screen.queryByText('Oturum geçersiz.')).toBeNull();
  });

  test('a bridge that cannot read the token leads to sign-in', async () => {
    const { bridge } = await start((_server, bridge) => bridge.fail('readToken'));
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    // A token that cannot be read is cleared by writing null, once, and nothing else is written.
    expect(bridge.callsOf('writeToken')).toEqual([null]);
  });

  test('no network shows the connection error, keeps the token, and the retry gets through', async () => {
    const { server, bridge } = await start((server) => server.on('me', { fail: 'socket' }));
    expect(await screen.findByText('Bağlantı kurulamadı')).toBeOnTheScreen();
    expect(
      screen.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeOnTheScreen();
    // A failed connection says nothing about the token, so it stays for the retry, unlike after
    // the 401 above.
    expect(bridge.token).toBe('tok-1');

    // A second on for the same endpoint takes the place of the first, so the retry gets a session
    // where start-up got a socket failure.
    server.on('me', { body: session({ account: manager }) });
    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
  });

  test('the retry keeps the error screen with progress on its button until the answer', async () => {
    const { server } = await start((server) => server.on('me', { fail: 'socket' }));
    expect(await screen.findByText('Bağlantı kurulamadı')).toBeOnTheScreen();
    const answer = deferred<FakeAnswer>();
    // The answer is held open, which keeps the retry running while the screen is inspected.
    server.on('me', () => answer.promise);
    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByText('Bağlantı kurulamadı')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yeniden deneniyor')).toBeOnTheScreen();
    // A second press while it runs sends nothing more.
    await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // One me from start-up and one from the first press; a second press that got through would
    // have made it three.
    expect(server.endpoints()).toEqual(['me', 'me']);

    await act(async () => answer.resolve({ fail: 'socket' }));
    expect(await screen.findByText('Bağlantı kurulamadı')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yeniden deneniyor')).toBeNull();
  });

  test('a server error with success false shows its own message and keeps the token', async () => {
    const { bridge } = await start((server) =>
      server.on('me', {
        status: 500,
        body: { success: false, message: 'Bakım çalışması sürüyor.' },
      }),
    );
    expect(await screen.findByText('Bakım çalışması sürüyor.')).toBeOnTheScreen();
    // The title stays the same as for a lost connection; only the text below it comes from the
    // server.
    expect(screen.getByText('Bağlantı kurulamadı')).toBeOnTheScreen();
    expect(bridge.token).toBe('tok-1');
  });
});

describe('account chooser at start', () => {
  test('with no accounts it lists nothing and its exit signs out at once', async () => {
    const { server, bridge } = await start((server) =>
      server.on('me', { body: session({ account: null, accounts: [] }) }).on('cikis', { body: {} }),
    );
    expect(await screen.findByText('Hangi hesabı açalım?')).toBeOnTheScreen();
    expect(screen.queryByText('Yönetim hesabı')).toBeNull();
    // Nothing lies under it, so it has no back action.
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    expect(server.endpoints()).toEqual(['me', 'cikis']);
    expect(bridge.token).toBeNull();
  });

  test('signing out drops this device from push too', async () => {
    // The app is put together by hand here because start passes no push client.
    const setup = testApi({ token: 'tok-1' });
    setup.server
      .on('me', { body: session({ account: null, accounts: [] }) })
      .on('cikis', { body: {} });
    const push = new MemoryPushClient();
    await render(<MarlevoApp api={setup.api} push={push} />);
    await userEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    // Exactly one forget is expected. The app starts it without waiting and swallows its failure,
    // so push cannot hold up a sign-out.
    expect(push.forgotten).toBe(1);
  });

  test('with one account it still asks, and a tap opens that account', async () => {
    const { server } = await start((server) =>
      server
        .on('me', { body: session({ account: null, accounts: [resident] }) })
        .on('hesap-sec', { body: session({ account: resident, accounts: [resident] }) }),
    );
    expect(await screen.findByText('Hangi hesabı açalım?')).toBeOnTheScreen();
    expect(screen.getByText('B Blok 12')).toBeOnTheScreen();
    // A lone account is not opened by itself: until the tap, me is the only request.
    expect(server.endpoints()).toEqual(['me']);

    await userEvent.press(screen.getByRole('button', { name: 'B Blok 12, Yeşil Site Yönetimi' }));
    expect(await screen.findByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(screen.getByText('Yeşil Site Yönetimi')).toBeOnTheScreen();
    expect(server.requests[1]).toMatchObject({ endpoint: 'hesap-sec', body: { hesap: 's-7' } });
  });

  test('an account whose answer comes after signing out does not sign the user back in', async () => {
    const answer = deferred<FakeAnswer>();
    const { server, calls } = await start((server) =>
      server
        .on('me', { body: session({ account: null, accounts: [manager] }) })
        .on('hesap-sec', () => answer.promise)
        .on('cikis', { body: {} }),
    );
    await userEvent.press(
      await screen.findByRole('button', { name: 'Yönetim hesabı, Mavi Yönetim A.Ş.' }),
    );
    await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    // The user is signed out while hesap-sec still hangs, so its late answer meets a session that
    // has already ended.
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();

    answer.resolve({ body: session({ account: manager, accounts: [manager] }) });
    // A dropped answer changes nothing on screen to wait for, so the test waits for the call
    // itself; checking sooner would pass without proving anything.
    await calls.answered('hesap-sec');
    expect(screen.getByText('Hoş geldiniz')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Genel bakış' })).toBeNull();
    expect(server.endpoints()).toEqual(['me', 'hesap-sec', 'cikis']);
  });

  test('the tapped card shows progress while its account opens', async () => {
    const answer = deferred<FakeAnswer>();
    await start((server) =>
      server
        .on('me', { body: session({ account: null, accounts: [manager, resident] }) })
        .on('hesap-sec', () => answer.promise),
    );
    await userEvent.press(
      await screen.findByRole('button', { name: 'B Blok 12, Yeşil Site Yönetimi' }),
    );
    // Two cards are listed and exactly one shows progress, so the other must stay as it was.
    expect(screen.getAllByLabelText('Hesap açılıyor')).toHaveLength(1);
    await act(async () =>
      answer.resolve({ body: session({ account: resident, accounts: [manager, resident] }) }),
    );
    expect(await screen.findByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
  });

  test('a failing pick shows its message and the chooser stays', async () => {
    await start((server) =>
      server
        .on('me', { body: session({ account: null, accounts: [manager] }) })
        .on('hesap-sec', { status: 403, body: { success: false, message: 'Hesap kapatılmış.' } }),
    );
    await userEvent.press(
      await screen.findByRole('button', { name: 'Yönetim hesabı, Mavi Yönetim A.Ş.' }),
    );
    // A 403 refuses this one account and does not end the session, so the chooser stays up for
    // another try.
    expect(await screen.findByText('Hesap kapatılmış.')).toBeOnTheScreen();
    expect(screen.getByText('Hangi hesabı açalım?')).toBeOnTheScreen();
  });
});

// An account opened while a sign-out is on its way must not bring a signed-in shell back
// without a token, whichever answer lands first.
describe.each([
  { from: 'the start-up chooser', pickFirst: true },
  { from: 'the start-up chooser', pickFirst: false },
  { from: 'the profile', pickFirst: true },
  { from: 'the profile', pickFirst: false },
])(
  'a pick started during sign-out from $from (its answer first: $pickFirst)',
  ({ from, pickFirst }) => {
    test('ends signed out', async () => {
      // Both answers are held back, so the pick and the sign-out are under way together until the
      // loop below lets them land.
      const picked = deferred<FakeAnswer>();
      const left = deferred<FakeAnswer>();
      const chooser = from === 'the start-up chooser';
      const { api, bridge, calls } = await start((server) =>
        server
          .on('me', {
            body: session({ account: chooser ? null : manager, accounts: [manager, resident] }),
          })
          .on('hesap-sec', () => picked.promise)
          .on('cikis', () => left.promise),
      );
      // The chooser signs out on the first press, while the profile asks first and needs a second
      // one.
      if (chooser) {
        await screen.findByText('Hangi hesabı açalım?');
        await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
      } else {
        await pressTab('Hesabım');
        await userEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
        // The profile's button and the one in the question share a name, so both are found; the
        // last is the question's.
        const yes = await screen.findAllByRole('button', { name: 'Çıkış yap' });
        await userEvent.press(yes[yes.length - 1]!);
        // The sign-out is still waiting for its answer, so the profile is still there and can open
        // the chooser.
        await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
      }
      await userEvent.press(
        await screen.findByRole('button', { name: 'B Blok 12, Yeşil Site Yönetimi' }),
      );
      const answers: [() => void, string][] = [
        [
          () => picked.resolve({ body: session({ account: resident, accounts: [resident] }) }),
          'hesap-sec',
        ],
        [() => left.resolve({ body: {} }), 'cikis'],
      ];
      // With pickFirst the order is hesap-sec then cikis; without it, reverse turns the pair
      // round. The array is built anew in each test, so reversing it in place carries nothing
      // over.
      for (const [answer, endpoint] of pickFirst ? answers : answers.reverse()) {
        answer();
        // Each call must finish before the next answer is given, or the two orders would blur into
        // one.
        await calls.answered(endpoint);
      }
      expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Ana sayfa' })).toBeNull();
      // The token is held in two places, in the Api and in the bridge; a pick that brought either
      // back would leave a half signed-in app.
      expect(api.token).toBeNull();
      expect(bridge.token).toBeNull();
    });
  },
);

describe('signed in', () => {
  /** Signed in as the manager, on the profile tab. */
  async function openProfile() {
    const setup = await start((server) =>
      server.on('me', { body: session({ account: manager, accounts: [manager, resident] }) }),
    );
    await pressTab('Hesabım');
    expect(await screen.findByText('2 erişilebilir hesap')).toBeOnTheScreen();
    return setup;
  }

  test('switching accounts from the profile brings up the new account on its first tab', async () => {
    const { server } = await openProfile();
    // The route is added after the app is up, which works because the pick that needs it is
    // pressed only below.
    server.on('hesap-sec', { body: session({ account: resident, accounts: [manager, resident] }) });

    await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
    await userEvent.press(
      await screen.findByRole('button', { name: 'B Blok 12, Yeşil Site Yönetimi' }),
    );

    // The resident tab set, on tab 0, with the chooser gone.
    expect(await screen.findByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(screen.getByText('Yeşil Site Yönetimi')).toBeOnTheScreen();
    expect(screen.getByLabelText('Aidatlarım')).toBeOnTheScreen();
    expect(screen.queryByText('Hangi hesabı açalım?')).toBeNull();
    expect(screen.queryByText('2 erişilebilir hesap')).toBeNull();
  });

  test('cancelling the sign-out question keeps the user signed in', async () => {
    const { server } = await openProfile();
    await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Vazgeç' }));
    expect(screen.getByText('2 erişilebilir hesap')).toBeOnTheScreen();
    expect(server.endpoints()).not.toContain('cikis');
  });

  test('sign-out completes when the server cannot be reached', async () => {
    const { server, bridge } = await openProfile();
    server.on('cikis', { fail: 'socket' });
    await userEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    const question = await screen.findByText('Çıkış yapılsın mı?');
    expect(question).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: 'Çıkış yap' });
    await userEvent.press(buttons[buttons.length - 1]!);

    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    // The sign-out request still carries the token, so the token may be cleared only after the
    // request has been made; the socket failure does not stop the clearing.
    expect(server.requests.at(-1)).toMatchObject({
      endpoint: 'cikis',
      body: {},
      authorization: 'Bearer tok-1',
    });
    expect(bridge.token).toBeNull();
  });
});
