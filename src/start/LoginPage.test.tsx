/*
 * Signs in through the login page against a fake server and a fake device bridge. `showLogin` sets
 * the answer for `giris` before the page is drawn, and the tests then read what the page shows,
 * what the server received and what token the bridge holds. Together they pin down a sign-in: the
 * fields are checked first, one request goes out, the token is stored, and `onLogin` is called
 * only if the page is still there.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { HelpSheet } from './HelpSheet';
import { LoginPage } from './LoginPage';
import { deferred, session, testApi, type FakeAnswer } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';

const signedIn = session({ token: 'tok-9' });

/**
 * A function lets a test hold the answer back; a plain answer is wrapped in one. `onLogin` is a
 * mock, so a test can read what it was handed, or that it was not called.
 */
async function showLogin(giris: FakeAnswer | (() => Promise<FakeAnswer>) = { body: signedIn }) {
  const setup = testApi();
  setup.server.on('giris', typeof giris === 'function' ? giris : () => giris);
  const onLogin = jest.fn();
  await renderScreen(<LoginPage api={setup.api} onLogin={onLogin} HelpSheet={HelpSheet} />);
  return { ...setup, onLogin };
}

/**
 * Looked up anew at each call, so the props read are those of the field as it is drawn now.
 */
const identity = () => screen.getByLabelText('TC kimlik numarası');
const password = () => screen.getByLabelText('Şifre');

describe('field rules, checked when sign-in starts', () => {
  // Each case has at most one fault, so a request that is not sent can be put down to it. `kept`
  // is what the number field must hold afterwards: "TC: 1234 5678 901" leaves 12345678901, and
  // fifteen digits leave the first eleven.
  test.each([
    {
      why: 'a leading 0',
      typed: '01234567890',
      secret: 'demo1234',
      kept: '01234567890',
      sent: false,
    },
    { why: 'ten digits', typed: '1234567890', secret: 'demo1234', kept: '1234567890', sent: false },
    {
      why: 'letters pasted among digits',
      pasted: 'TC: 1234 5678 901',
      secret: 'demo1234',
      kept: '12345678901',
      sent: true,
    },
    {
      why: 'more than eleven digits',
      pasted: '123456789012345',
      secret: 'demo1234',
      kept: '12345678901',
      sent: true,
    },
    {
      why: 'a password of one space',
      typed: '12345678901',
      secret: ' ',
      kept: '12345678901',
      sent: true,
    },
    {
      why: 'an empty password',
      typed: '12345678901',
      secret: '',
      kept: '12345678901',
      sent: false,
    },
  ])('$why', async ({ typed, pasted, secret, kept, sent }) => {
    const { server } = await showLogin();
    const user = userEvent.setup();
    if (pasted !== undefined) await user.paste(identity(), pasted);
    else await user.type(identity(), typed);
    if (secret !== '') await user.type(password(), secret);
    expect(identity().props.value).toBe(kept);

    await user.press(screen.getByRole('button', { name: 'Giriş yap' }));

    // Eleven digits, the first not 0: 01234567890 fails on its first digit, 1234567890 on its
    // length.
    const tcOk = /^[1-9]\d{10}$/.test(kept);
    // The message must be absent exactly when the number is good, so one line checks both
    // directions.
    expect(screen.queryByText('11 haneli TC numaranızı girin.') === null).toBe(tcOk);
    expect(screen.queryByText('Şifrenizi girin.') === null).toBe(secret !== '');
    // A case that sends must send once, and the password of one space goes out as it is.
    expect(server.requests).toEqual(
      sent
        ? [expect.objectContaining({ endpoint: 'giris', body: { tc_no: kept, sifre: secret } })]
        : [],
    );
  });
});

/**
 * Both values pass the field rules, so the press does send. The user is returned for a test that
 * goes on pressing.
 */
async function fillAndSend() {
  const user = userEvent.setup();
  await user.type(identity(), '20000000046');
  await user.type(password(), 'demo1234');
  await user.press(screen.getByRole('button', { name: 'Giriş yap' }));
  return user;
}

test('while the sign-in is under way neither the button nor the done key sends again', async () => {
  const answer = deferred<FakeAnswer>();
  const { server, bridge, onLogin } = await showLogin(() => answer.promise);
  const user = await fillAndSend();

  expect(screen.getByRole('button', { name: 'Giriş yap' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Giriş yap' }));
  // Fired on the field itself, so the disabled button does not stand in its way: the page has to
  // hold this one back separately.
  await fireEvent(password(), 'submitEditing');
  expect(server.endpoints()).toEqual(['giris']);

  answer.resolve({ body: signedIn });
  await waitFor(() =>
    expect(onLogin).toHaveBeenCalledWith(
      expect.objectContaining({ token: 'tok-9', accounts: signedIn.accounts }),
    ),
  );
  expect(bridge.token).toBe('tok-9');
});

test('a sign-in page gone before its answer hands the answer to nobody', async () => {
  const answer = deferred<FakeAnswer>();
  const { bridge, onLogin } = await showLogin(() => answer.promise);
  await fillAndSend();
  // Another tab's sign-in took the page away meanwhile.
  await screen.rerender(<></>);
  answer.resolve({ body: signedIn });
  // The token is stored although the page has gone. Waiting for it also shows that the answer was
  // handled; without that the last check would prove nothing.
  await waitFor(() => expect(bridge.token).toBe('tok-9'));
  // What follows the stored token runs in the zero-delay tasks after it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(onLogin).not.toHaveBeenCalled();
});

test('a refused sign-in shows the server message, keeps both fields, and hides it on the next try', async () => {
  const { server, bridge, onLogin } = await showLogin({
    status: 401,
    body: { success: false, message: 'TC numarası veya şifre hatalı.' },
  });
  await fillAndSend();
  expect(await screen.findByText('TC numarası veya şifre hatalı.')).toBeOnTheScreen();
  expect(identity().props.value).toBe('20000000046');
  expect(password().props.value).toBe('demo1234');
  expect(bridge.token).toBeNull();
  expect(onLogin).not.toHaveBeenCalled();

  const again = deferred<FakeAnswer>();
  // Held open so the page can be looked at during the second try: the old message must go at the
  // press, not when the next answer comes.
  server.on('giris', () => again.promise);
  await userEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
  expect(screen.queryByText('TC numarası veya şifre hatalı.')).toBeNull();
  // The request fails without any answer, so the page shows its own connection text and no server
  // message.
  again.resolve({ fail: 'socket' });
  expect(
    await screen.findByText('İnternet bağlantınızı kontrol edip tekrar deneyin.'),
  ).toBeOnTheScreen();
});

test('an answer without a token stores nothing and signs no one in', async () => {
  const { bridge, onLogin } = await showLogin({ body: session() });
  await fillAndSend();
  expect(await screen.findByText('Sunucu oturum bilgisi göndermedi.')).toBeOnTheScreen();
  // Looks at the calls and not at the token held, so a write of an empty value would fail the test
  // too.
  expect(bridge.callsOf('writeToken')).toEqual([]);
  expect(onLogin).not.toHaveBeenCalled();
});

test('the password toggle shows and hides the password, and the privacy link opens the page', async () => {
  const { bridge } = await showLogin();
  await userEvent.type(password(), 'gizli');
  expect(password().props.secureTextEntry).toBe(true);
  await userEvent.press(screen.getByLabelText('Şifreyi göster'));
  expect(password().props.secureTextEntry).toBe(false);
  // The toggle's label names what the next press does, so it is found under another name after
  // each press.
  await userEvent.press(screen.getByLabelText('Şifreyi gizle'));
  expect(password().props.secureTextEntry).toBe(true);

  await userEvent.press(screen.getByText('Gizlilik ve destek'));
  // The bridge records what it was asked to open, so the link is checked without a browser.
  expect(bridge.urls).toEqual(['https://site.example/mobil-uygulamalar/gizlilik']);
});
