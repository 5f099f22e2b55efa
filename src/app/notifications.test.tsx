/*
 * Runs push notices through the home shell and the whole app, with an in-memory push client and a
 * fake server. A tapped notice is held in `api.pendingNotice` until a shell that can show it takes
 * it: it may pick a tab, open a record, or switch accounts first. The other tests cover the
 * one-time prompt, the profile row and what happens while the shell is open. `showShell` mounts a
 * lone shell for most cases; tests that need a real account switch or sign-out render
 * `MarlevoApp`. Push state meant for start-up has to be set before either is rendered.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { HomeShell } from '../home/HomeShell';
import { MarlevoApp } from './MarlevoApp';
import { openers } from './openers';
import { MemoryPushClient, debtMessage } from '../test/memoryPush';
import { account, deferred, residentAccount, session, testApi } from '../test/fixtures';
import { watchCalls, type Calls } from '../test/calls';
import { renderWithKit } from '../test/render';
import { renderScreen } from '../test/renderScreen';
import { NavigationRoot } from '../navigation/stack';
import { str } from '../format/values';
import { DefaultTheme } from '@react-navigation/native';
import type { OpenSession } from '../api/typed';

// The debt's detail lands with the records screens; here it only has to show what it was given.
jest.mock('./openers', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('./openers')>('./openers');
  return {
    openers: {
      ...actual.openers,
      // Spells out its inputs so that a test can match them as text: debt 41 for a resident reads
      // "detail borclar 41 resident". The other openers stay real.
      detail: (inputs: { kind: string; id: number; manager: boolean }) => (
        <MockText>{`detail ${inputs.kind} ${inputs.id} ${inputs.manager ? 'manager' : 'resident'}`}</MockText>
      ),
    },
  };
});

const manager = account({ key: 'y-1' });
const owner = residentAccount({ key: 's-7' });
const otherFlat = residentAccount({ key: 's-8', daire: 'C Blok · Daire 3' });

/**
 * Without `accounts` the person holds just the open account, and then a notice for another one
 * counts as unknown.
 */
type Options = { open?: RecordMap; accounts?: RecordMap[]; push?: MemoryPushClient };

/** The shell of `open` with the in-memory push client; the bridge starts with the prompt offered. */
async function showShell(options: Options = {}, promptSeen = true) {
  const open = options.open ?? owner;
  const setup = testApi({ token: 'tok-1' });
  // Watching starts before the render, so that `settle` also covers the calls the shell makes on
  // mounting.
  calls = watchCalls(setup.api);
  // True keeps the one-time prompt from covering the shell; the tests of the prompt itself pass
  // false.
  setup.bridge.promptSeen = promptSeen;
  setup.server.on('dashboard', { body: { stats: {} } }).on('cihaz', { body: { success: true } });
  const push = options.push ?? new MemoryPushClient();
  // Resolves without changing the session, so here a switch can be seen as a call but brings no
  // new shell.
  const onPick = jest.fn(async () => undefined);
  const doc = session({ account: open, accounts: options.accounts ?? [open] });
  await renderScreen(
    <HomeShell
      api={setup.api}
      session={doc as OpenSession}
      onPick={onPick}
      onLogout={async () => undefined}
      push={push}
    />,
    { openers },
  );
  await settle();
  return { ...setup, push, onPick };
}

/** The calls of the test's one Api. */
let calls: Calls | null = null;

/** Lets the start-up chain run out: every call made so far answered and its answer handled. */
async function settle() {
  // Throws unless the test has set `calls` first, through `showShell` or by itself.
  await calls!.answered();
}

async function pressTab(label: string) {
  // The bar gets no layout under test, so its size is sent by hand before the press.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 110 } },
  });
  await userEvent.press(screen.getByLabelText(label));
}

/**
 * The bodies in the order they were sent, so a test can check both how many registrations there
 * were and with which token.
 */
const cihazCalls = (server: ReturnType<typeof testApi>['server']) =>
  server.requests.filter((r) => r.endpoint === 'cihaz').map((r) => r.body);

describe('a tapped notification', () => {
  test('for the open resident account selects "Aidatlarım" and opens the debt', async () => {
    const { push, api } = await showShell();
    await act(async () => push.tap(debtMessage({ hesap: 's-7', kalem_id: 41 })));
    expect(await screen.findByText('detail borclar 41 resident')).toBeOnTheScreen();
    // Under the detail, the shell shows its debts tab.
    expect(
      screen.getByRole('header', { name: 'Aidatlarım', includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // A notice that has been shown must be taken off the Api, or the next shell would open it
    // again.
    expect(api.pendingNotice).toBeNull();
  });

  // `kayit_tur` and `kayit_id` go before `kalem_id`: the first row carries debt 41 too, yet report
  // 9 opens. An id may come as text, so '12' opens request 12. A resident's shell moves to the tab
  // of the record's list, while the manager's stays on "Genel bakış".
  test.each([
    {
      why: 'a decided payment report opens the report',
      open: owner,
      data: { hesap: 's-7', kayit_tur: 'odemeler', kayit_id: 9, kalem_id: 41 },
      shows: 'detail odemeler 9 resident',
      under: 'Aidatlarım',
    },
    {
      why: 'a request’s new state opens the request',
      open: owner,
      data: { hesap: 's-7', kayit_tur: 'talepler', kayit_id: '12' },
      shows: 'detail talepler 12 resident',
      under: 'Taleplerim',
    },
    {
      why: 'a new announcement opens it',
      open: owner,
      data: { hesap: 's-7', kayit_tur: 'duyurular', kayit_id: 5 },
      shows: 'detail duyurular 5 resident',
      under: 'Duyurular',
    },
    {
      why: 'a manager’s notice of a new report opens it for the decision',
      open: manager,
      data: { hesap: 'y-1', kayit_tur: 'odemeler', kayit_id: 30 },
      shows: 'detail odemeler 30 manager',
      under: 'Genel bakış',
    },
  ])('for the open account: $why', async ({ open, data, shows, under }) => {
    const { push, api } = await showShell({ open });
    await act(async () => push.tap(debtMessage(data)));
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    // Under the record, the shell shows the tab of its list.
    expect(
      screen.getByRole('header', { name: under, includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(api.pendingNotice).toBeNull();
  });

  test.each([
    { why: 'for an unknown account is ignored', data: { hesap: 'x-9', kalem_id: 41 } },
    { why: 'for an unknown account without a debt is ignored too', data: { hesap: 'x-9' } },
  ])('$why', async ({ data }) => {
    const { push, api, onPick } = await showShell();
    await act(async () => push.tap(debtMessage(data)));
    // An ignored notice changes nothing that could be waited for, so the calls have to run out
    // before the absence checks mean anything.
    await settle();
    expect(screen.getByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(screen.queryByText(/^detail/)).toBeNull();
    // Dropped, not kept: a notice for an account the person does not hold must not wait for a
    // later shell.
    expect(api.pendingNotice).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  // The tab is still chosen when no debt can be opened. '4a' has to be refused as a whole;
  // `parseInt` would read it as 4 and open the wrong debt.
  test.each([
    { why: 'without kalem_id', data: { hesap: 's-7' } },
    { why: 'with a kalem_id that is no integer', data: { hesap: '', kalem_id: '4a' } },
  ])('$why selects "Aidatlarım" and opens nothing', async ({ data }) => {
    const { push, api } = await showShell();
    await act(async () => push.tap(debtMessage(data)));
    await settle();
    expect(screen.getByRole('header', { name: 'Aidatlarım' })).toBeOnTheScreen();
    expect(screen.queryByText(/^detail/)).toBeNull();
    expect(api.pendingNotice).toBeNull();
  });

  test.each([
    { why: 'a debt closes it and opens the debt', data: { hesap: 's-7', kalem_id: 41 } },
    { why: 'a tab-only notice closes it and shows the tab', data: { hesap: 's-7' } },
  ])('tapped over the notifications screen: $why', async ({ data }) => {
    const { push } = await showShell();
    // Puts the notifications screen on the stack above the shell, so the tap arrives while the
    // shell is covered.
    await userEvent.press(screen.getByLabelText('Bildirimler'));
    expect(await screen.findByRole('header', { name: 'Bildirimler' })).toBeOnTheScreen();
    await act(async () => push.tap(debtMessage(data)));
    // Gone from the stack, not only covered by the record.
    await waitFor(() =>
      expect(
        screen.queryByRole('header', { name: 'Bildirimler', includeHiddenElements: true }),
      ).toBeNull(),
    );
    // The two rows have different shapes, so `in` is needed before the id can be read. Null marks
    // the row that only selects a tab.
    const kalem = 'kalem_id' in data ? data.kalem_id : null;
    if (kalem !== null) {
      expect(await screen.findByText(`detail borclar ${kalem} resident`)).toBeOnTheScreen();
    } else {
      expect(await screen.findByRole('header', { name: 'Aidatlarım' })).toBeOnTheScreen();
    }
  });

  test('without hesap while a management account is open stays pending for a resident shell', async () => {
    const setup = testApi({ token: 'tok-1' });
    calls = watchCalls(setup.api);
    setup.bridge.promptSeen = true;
    setup.server.on('dashboard', { body: { stats: {} } });
    const push = new MemoryPushClient();
    // Both the key and the generation follow the account, so a rerender with another account
    // mounts a new shell instead of updating the old one. The Api and the push client are shared,
    // which is how the pending notice gets across.
    const shell = (open: RecordMap) => (
      <NavigationRoot generation={str(open.key)} theme={DefaultTheme} title="Marlevo Dalvenar">
        <HomeShell
          key={str(open.key)}
          api={setup.api}
          session={session({ account: open, accounts: [manager, owner] }) as OpenSession}
          onPick={async () => undefined}
          onLogout={async () => undefined}
          push={push}
        />
      </NavigationRoot>
    );
    await renderWithKit(shell(manager), { openers });
    await settle();
    // The notice names no account, and the open one is a management account, so the debt can't be
    // shown here.
    await act(async () => push.tap(debtMessage({ kalem_id: '77' })));
    await settle();
    expect(screen.getByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
    // Kept as it came, with the id still as text; it is read as a number when the resident's shell
    // opens it.
    expect(setup.api.pendingNotice).toEqual({ key: '', data: { kalem_id: '77' } });

    // The next shell, of a resident account, opens it on its first frame.
    await screen.rerender(shell(owner));
    expect(await screen.findByText('detail borclar 77 resident')).toBeOnTheScreen();
    expect(setup.api.pendingNotice).toBeNull();
  });

  test('that launched the app opens its debt once the shell is up', async () => {
    const push = new MemoryPushClient();
    // Set before the render, because the shell asks for the launching message while it starts.
    push.launch = debtMessage({ hesap: 's-7', kalem_id: '12' });
    await showShell({ push });
    expect(await screen.findByText('detail borclar 12 resident')).toBeOnTheScreen();
  });

  test.each([
    { what: 'the debt', data: { hesap: 's-8', kalem_id: 5 }, shows: 'detail borclar 5 resident' },
    {
      what: 'the request',
      data: { hesap: 's-8', kayit_tur: 'talepler', kayit_id: 6 },
      shows: 'detail talepler 6 resident',
    },
  ])(
    'for another account of the person switches accounts, starts its shell on tab 0, then opens $what',
    async ({ data, shows }) => {
      // Needs the whole app: the new shell comes from the session that `hesap-sec` answers with,
      // which `showShell` has no way to apply. `me` opens the management account and `hesap-sec`
      // the flat `s-8`, with both accounts in each document.
      const setup = testApi({ token: 'tok-1' });
      calls = watchCalls(setup.api);
      setup.bridge.promptSeen = true;
      const both = [manager, otherFlat];
      setup.server
        .on('me', { body: session({ account: manager, accounts: both }) })
        .on('hesap-sec', { body: session({ account: otherFlat, accounts: both }) })
        .on('dashboard', { body: { stats: {} } });
      const push = new MemoryPushClient();
      await render(<MarlevoApp api={setup.api} push={push} />);
      // The tap has to reach the manager's running shell; sent earlier, it would test a launch
      // instead of a switch.
      expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
      await settle();

      await act(async () => push.tap(debtMessage(data)));
      expect(await screen.findByText(shows)).toBeOnTheScreen();
      expect(setup.server.requests.find((r) => r.endpoint === 'hesap-sec')?.body).toEqual({
        hesap: 's-8',
      });
      // The new shell made its tab 0 (the summary was asked for after the switch).
      const endpoints = setup.server.endpoints();
      // The manager's shell asks for a summary too, so the last one counts. In the order me,
      // dashboard, hesap-sec, dashboard the positions are 3 and 2; without a new summary they
      // would be 1 and 2.
      expect(endpoints.lastIndexOf('dashboard')).toBeGreaterThan(endpoints.indexOf('hesap-sec'));
      // The old shell's subscriptions went with it.
      expect(push.listeners()).toEqual([1, 1, 1]);
    },
  );

  test('a debt left pending under a management account goes with a sign-out', async () => {
    const setup = testApi({ token: 'tok-1' });
    calls = watchCalls(setup.api);
    setup.bridge.promptSeen = true;
    setup.server
      .on('me', { body: session({ account: manager, accounts: [manager] }) })
      .on('dashboard', { body: { stats: {} } })
      .on('cikis', { body: {} });
    const push = new MemoryPushClient();
    await render(<MarlevoApp api={setup.api} push={push} />);
    expect(await screen.findByRole('header', { name: 'Genel bakış' })).toBeOnTheScreen();
    await settle();
    await act(async () => push.tap(debtMessage({ kalem_id: '77' })));
    await settle();
    // Checked before signing out, so that the null at the end proves the sign-out cleared the
    // notice and not that it was never kept.
    expect(setup.api.pendingNotice).toEqual({ key: '', data: { kalem_id: '77' } });

    await pressTab('Hesabım');
    await userEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
    // The profile's button and the one that confirms have the same name. The first match is the
    // one already pressed, so the second is taken.
    const [, yes] = await screen.findAllByRole('button', { name: 'Çıkış yap' });
    await userEvent.press(yes!);
    expect(await screen.findByText('Hoş geldiniz')).toBeOnTheScreen();
    // The next person to sign in on this phone does not get it.
    expect(setup.api.pendingNotice).toBeNull();
  });

  test('a failed switch keeps the debt pending and the open account', async () => {
    const { push, api, onPick } = await showShell({ open: owner, accounts: [owner, otherFlat] });
    // Fails the next pick only, as a refused `hesap-sec` call would.
    onPick.mockRejectedValueOnce(new Error('hesap-sec failed'));
    await act(async () => push.tap(debtMessage({ hesap: 's-8', kalem_id: 5 })));
    await settle();
    expect(onPick).toHaveBeenCalledWith('s-8');
    // The notice stays whole under the key of its own account, so a later shell of `s-8` can still
    // open it.
    expect(api.pendingNotice).toEqual({ key: 's-8', data: { hesap: 's-8', kalem_id: 5 } });
    // The open shell must not move to its own debts tab for a debt that belongs to another
    // account.
    expect(screen.getByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
  });
});

describe('the one-time prompt', () => {
  // The flag may only be used up by a prompt that was really shown; left unset, it still allows
  // one under a resident account.
  test('a person with management accounts only never sees it; the flag stays unset', async () => {
    const { bridge } = await showShell({ open: manager }, false);
    expect(screen.queryByText('Aidatlarınızdan haberdar olun')).toBeNull();
    expect(bridge.promptSeen).toBe(false);
  });

  test('an already authorised phone never sees it, and the flag is set', async () => {
    const push = new MemoryPushClient();
    // Set before the render: the shell reads the permission at start, both for the prompt and for
    // the silent registration.
    push.status = 'authorized';
    const { bridge, server } = await showShell({ push }, false);
    expect(screen.queryByText('Aidatlarınızdan haberdar olun')).toBeNull();
    expect(bridge.promptSeen).toBe(true);
    // The silent registration at start sent the token.
    expect(cihazCalls(server)).toEqual([{ token: 'device-token-1', enabled: true }]);
  });

  test('a resident is asked once; yes asks the phone and registers', async () => {
    const push = new MemoryPushClient();
    // Provisional permission is enough to register at start but does not count as authorised, so
    // the prompt still appears.
    push.status = 'provisional';
    const { bridge, server } = await showShell({ push }, false);
    expect(await screen.findByText('Aidatlarınızdan haberdar olun')).toBeOnTheScreen();
    // It tells what will come, and that a tap opens it.
    expect(screen.getByText(/onayı, taleplerinizdeki gelişmeler ve duyurular/)).toBeOnTheScreen();
    expect(screen.getByText(/ilgili kaydı açabilirsiniz\.$/)).toBeOnTheScreen();
    // Set as soon as the prompt is up, before any answer, so closing the app at this point does
    // not bring it back.
    expect(bridge.promptSeen).toBe(true);
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimleri aç' }));
    expect(await screen.findByText('Aidat bildirimleri açıldı.')).toBeOnTheScreen();
    expect(push.permissionRequests).toBe(1);
    // One registration at start, under the provisional permission, and one after the yes.
    expect(cihazCalls(server)).toHaveLength(2);
  });

  test('"Şimdilik değil" closes it without asking the phone', async () => {
    const push = new MemoryPushClient();
    await showShell({ push }, false);
    await userEvent.press(await screen.findByRole('button', { name: 'Şimdilik değil' }));
    await waitFor(() => expect(screen.queryByText('Aidatlarınızdan haberdar olun')).toBeNull());
    // The phone's own permission question is not spent by putting the prompt off.
    expect(push.permissionRequests).toBe(0);
  });
});

describe('"Aidat bildirimleri" on the profile tab', () => {
  test('without a push service reads as being prepared and says it is not configured', async () => {
    const push = new MemoryPushClient();
    // Makes the client fail to start, which stands for an app built without push configuration.
    push.startError = new Error('no configuration');
    const { server } = await showShell({ push });
    await pressTab('Hesabım');
    expect(screen.getByText('Bildirim hizmeti hazırlanıyor')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: /^Aidat bildirimleri, / }));
    expect(await screen.findByText('Bildirim hizmeti henüz yapılandırılmadı.')).toBeOnTheScreen();
    // Nothing is subscribed after a failed start, so there is nothing to remove when the shell
    // goes.
    expect(push.listeners()).toEqual([0, 0, 0]);
    expect(cihazCalls(server)).toEqual([]);
  });

  test('two quick taps give one outcome', async () => {
    const push = new MemoryPushClient();
    const hold = deferred<void>();
    // Holds the first tap's permission answer back, so the second tap lands while the first is
    // still under way.
    push.holdPermission = hold.promise;
    const { server } = await showShell({ push });
    await pressTab('Hesabım');
    expect(screen.getByText('Yeni borçlar telefonunuza gelsin')).toBeOnTheScreen();
    const row = screen.getByRole('button', { name: /^Aidat bildirimleri, / });
    await userEvent.press(row);
    await userEvent.press(row);
    await act(async () => hold.resolve());
    expect(await screen.findByText('Aidat bildirimleri açıldı.')).toBeOnTheScreen();
    // Lets a second registration, if there were one, reach the server before the counts are taken.
    await settle();
    expect(push.permissionRequests).toBe(1);
    // The client's starting status leads to no silent registration, so this single call comes from
    // the taps.
    expect(cihazCalls(server)).toHaveLength(1);
  });

  // Refused and undecided both point to the phone's settings, since asking again from the row
  // would not help there. A missing token is a failure of the moment, so its message invites a
  // retry.
  test.each([
    {
      why: 'a refusal',
      set: (p: MemoryPushClient) => (p.answer = 'denied'),
      message: 'Telefon ayarlarından Marlevo bildirimlerine izin verebilirsiniz.',
    },
    {
      why: 'an undecided answer',
      set: (p: MemoryPushClient) => (p.answer = 'notDetermined'),
      message: 'Telefon ayarlarından Marlevo bildirimlerine izin verebilirsiniz.',
    },
    {
      why: 'a token failure',
      // An `Error` in place of the token makes the client fail when it is asked for one, after
      // permission has been given.
      set: (p: MemoryPushClient) => (p.deviceToken = new Error('x')),
      message: 'Bildirimler kaydedilemedi. Tekrar deneyin.',
    },
  ])('$why shows its message', async ({ set, message }) => {
    const push = new MemoryPushClient();
    // Applied before the shell mounts, so start-up and the press see the same client.
    set(push);
    await showShell({ push });
    await pressTab('Hesabım');
    await userEvent.press(screen.getByRole('button', { name: /^Aidat bildirimleri, / }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  test('a failing cihaz call shows the retry message', async () => {
    const { server } = await showShell();
    // Has to follow `showShell`, which sets a successful answer itself. The server's own "Hata."
    // is not what the user reads; the row shows its own message.
    server.on('cihaz', { status: 500, body: { success: false, message: 'Hata.' } });
    await pressTab('Hesabım');
    await userEvent.press(screen.getByRole('button', { name: /^Aidat bildirimleri, / }));
    expect(await screen.findByText('Bildirimler kaydedilemedi. Tekrar deneyin.')).toBeOnTheScreen();
  });
});

describe('while the shell is open', () => {
  // The message carries the same data that opens debt 41 when tapped. Only a tap may navigate, so
  // on arrival it is handed to the phone and nothing is left pending.
  test('a foreground message shows a phone notification and changes nothing on screen', async () => {
    const { push, bridge, api } = await showShell();
    await act(async () =>
      push.deliver(debtMessage({ hesap: 's-7', kalem_id: 41 }, 'Yeni aidat: 2026-03')),
    );
    // Waits before the checks, so that a late navigation would be caught as well.
    await settle();
    expect(bridge.notifications).toEqual([
      { title: 'Yeni aidat: 2026-03', body: 'Yeni borcunuz oluştu.', id: 'm-1' },
    ]);
    expect(screen.getByRole('header', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(screen.queryByText(/^detail/)).toBeNull();
    expect(api.pendingNotice).toBeNull();
  });

  test('a token change registers the device again, silently', async () => {
    const push = new MemoryPushClient();
    // Already authorised, so the first token is registered at start without a press.
    push.status = 'authorized';
    const { server } = await showShell({ push });
    // The new token is in place before the change is announced, so the registration that follows
    // reads the new one.
    push.deviceToken = 'device-token-2';
    await act(async () => push.refreshToken());
    await settle();
    // The whole list is compared: one call for each token, in order, with no extra call to switch
    // the old token off.
    expect(cihazCalls(server)).toEqual([
      { token: 'device-token-1', enabled: true },
      { token: 'device-token-2', enabled: true },
    ]);
  });
});
