/*
 * Runs the whole app as one browser tab against a scripted server and an in-memory tab channel.
 * The start helper mounts it and returns a second tab, through which tests send news; they then
 * check the screen, the token, the requests made or the messages told. Server answers and stored
 * tokens must be set before the news is sent, because hearing it can make the app read them at
 * once.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { account, residentAccount, session, testApi } from '../test/fixtures';
import { watchCalls } from '../test/calls';
import { MemoryTabs } from '../test/memoryTabs';
import { MarlevoApp } from './MarlevoApp';

// One tab of the app under test; the test speaks for the other tab through the shared channel
// and the shared server.
const manager = account({ key: 'y-1', firma_adi: 'Mavi Yönetim A.Ş.' });
/**
 * The two accounts open different shells: the manager's is recognised by the header 'Genel bakış',
 * the resident's by 'Ana sayfa'.
 */
const resident = residentAccount({ key: 's-7', firma_adi: 'Yeşil Site Yönetimi' });
const both = [manager, resident];
const ended = 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.';

/**
 * Passing null for both arguments starts on sign-in, since start-up asks for the session only when
 * a token is stored. The call watcher is attached before rendering so that start-up calls pass
 * through it too.
 */
async function start(open: typeof manager | null, token: string | null = 'tok-1') {
  const setup = testApi({ token });
  setup.server
    .on('me', { body: session({ account: open, accounts: both }) })
    .on('dashboard', { body: { success: true } });
  const tabs = new MemoryTabs();
  const mine = tabs.tab();
  const other = tabs.tab();
  const calls = watchCalls(setup.api);
  await render(<MarlevoApp api={setup.api} tabs={mine} />);
  return { ...setup, tabs, other, calls };
}

/** Presses a bottom-bar destination; the bar takes touches once it has been laid out. */
async function pressTab(label: string) {
  const bar = await screen.findByTestId('bottom-navigation-bar');
  // The test renderer computes no layout, so the size has to be handed over in an event.
  await fireEvent(bar, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } },
  });
  await userEvent.press(screen.getByLabelText(label));
}

describe('following the other tabs', () => {
  test('an account opened in another tab rebuilds the shell on it, with a notice', async () => {
    const { server, other } = await start(manager);
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();

    // The news makes the app ask 'me' again and compare keys. Here 's-7' differs from the open
    // 'y-1', no input is held and the news is not marked as a Back, so the shell is replaced
    // instead of offering to follow.
    server.on('me', { body: session({ account: resident, accounts: both }) });
    await act(async () => other.tell({ kind: 'account', key: 's-7' }));
    expect(await screen.findByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(screen.getByText('Hesap başka bir sekmede değiştirildi.')).toBeOnTheScreen();
    expect(screen.getByText('Yeşil Site Yönetimi')).toBeOnTheScreen();
  });

  test('news of the account already open asks the server nothing', async () => {
    const { server, other, calls } = await start(manager);
    await screen.findByRole('header', { name: 'Genel bakış' });
    // Only requests after this count matter. The key told next equals the open account's, so the
    // handler returns before it restores the token or calls 'me', and the slice stays empty.
    const before = server.endpoints().length;
    await act(async () => other.tell({ kind: 'account', key: 'y-1' }));
    await calls.answered();
    expect(server.endpoints().slice(before)).toEqual([]);
    expect(screen.queryByText('Hesap başka bir sekmede değiştirildi.')).toBeNull();
  });

  test("another tab's sign-out returns to sign-in and leaves the stored token to that tab", async () => {
    const { other, bridge, api } = await start(manager);
    await screen.findByRole('header', { name: 'Genel bakış' });
    // Without a reason, sign-in shows no alert.
    await act(async () => other.tell({ kind: 'signedOut' }));
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    // The token is forgotten in memory only. A write from this tab could overwrite whatever the
    // other tab has stored since, so the bridge must see none.
    expect(api.token).toBeNull();
    expect(bridge.callsOf('writeToken')).toEqual([]);
  });

  test("another tab's sign-in brings this one in with the token it stored", async () => {
    const { other, bridge, server } = await start(null, null);
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    server.on('me', { body: session({ account: manager, accounts: both }) });
    // Stands for the other tab's write to the shared store. It has to come before the news, which
    // makes this tab restore its token from there.
    bridge.token = 'tok-2';
    await act(async () => other.tell({ kind: 'signedIn' }));
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
    // The 'me' request is second to last because the shell opened by its answer sends one more.
    // Its header proves that the new token was read.
    expect(server.requests.at(-2)).toMatchObject({ endpoint: 'me', authorization: 'Bearer tok-2' });
    // Signing in is no account change of this tab's own.
    expect(screen.queryByText('Hesap başka bir sekmede değiştirildi.')).toBeNull();
  });
});

describe('an answer that says the session is gone', () => {
  test("returns to sign-in with the server's sentence, erases the token and tells the other tabs", async () => {
    const setup = testApi({ token: 'tok-1' });
    // Here 'me' succeeds and the dashboard fails, so a session is already open when the 401
    // arrives; with none open, the session-gone handler would ignore it.
    setup.server
      .on('me', { body: session({ account: manager, accounts: both }) })
      .on('dashboard', { status: 401, body: { success: false, message: ended } });
    const tabs = new MemoryTabs();
    await render(<MarlevoApp api={setup.api} tabs={tabs.tab()} />);

    expect(await screen.findByText(ended)).toBeOnTheScreen();
    expect(screen.getByText('Hoş geldiniz')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
    expect(setup.bridge.token).toBeNull();
    // Exactly one message, however many calls report the same end: the first report clears the
    // session held in the ref at once, and later ones return early.
    expect(tabs.told).toEqual([{ kind: 'signedOut', reason: ended }]);
  });

  test('heard from another tab, shows the same sentence here', async () => {
    const { other } = await start(manager);
    await screen.findByRole('header', { name: 'Genel bakış' });
    // With a reason, the sentence travels in the message itself; this tab's own server calls have
    // not failed.
    await act(async () => other.tell({ kind: 'signedOut', reason: ended }));
    expect(await screen.findByText(ended)).toBeOnTheScreen();
  });
});

test('this tab tells the others when it signs in, opens another account and signs out', async () => {
  const { server, tabs } = await start(null, null);
  // Each answer feeds one step: signing in as 'y-1', switching to 's-7', signing out.
  server
    .on('giris', { body: { ...session({ account: manager, accounts: both }), token: 'tok-3' } })
    .on('hesap-sec', { body: session({ account: resident, accounts: both }) })
    .on('cikis', { body: {} });
  await userEvent.type(await screen.findByLabelText('TC kimlik numarası'), '10000000146');
  await userEvent.type(screen.getByLabelText('Şifre'), 'demo1234');
  await userEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
  expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();

  await pressTab('Hesabım');
  await userEvent.press(screen.getByRole('button', { name: /^Daire \/ hesap değiştir, / }));
  // The chosen key differs from the open one, so the pick is told to the other tabs. Picking the
  // account already open would only refresh the session and tell nothing.
  await userEvent.press(await screen.findByRole('button', { name: /, Yeşil Site Yönetimi/ }));
  expect(await screen.findByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();

  await pressTab('Hesabım');
  await userEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
  // After the first press more than one button can bear this name. The last in tree order is the
  // one that confirms.
  const yes = await screen.findAllByRole('button', { name: 'Çıkış yap' });
  await userEvent.press(yes[yes.length - 1]!);
  expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
  // The whole list is compared, so an extra, missing or reordered message fails the test.
  expect(tabs.told).toEqual([
    { kind: 'signedIn' },
    { kind: 'account', key: 's-7' },
    { kind: 'signedOut' },
  ]);
});
