/*
 * Drives the password page as a user would, by typing into labelled fields and pressing the
 * button, against a fake API that records requests. The cases check which entries are sent, and
 * what the page does after success or refusal.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { PasswordPage, passwordRule } from './PasswordPage';
import { testApi } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';

/**
 * Returns the logout mock with the API setup, so a test can check both what was sent and whether
 * the session ended.
 */
async function showPage() {
  const setup = testApi({ token: 'tok-1' });
  const onLogout = jest.fn(async () => undefined);
  await renderScreen(<PasswordPage api={setup.api} onLogout={onLogout} />);
  return { ...setup, onLogout };
}

async function fill(current: string, next: string, repeat: string) {
  const user = userEvent.setup();
  // An empty current password means the field is never touched.
  if (current) await user.type(screen.getByLabelText('Mevcut şifre'), current);
  await user.type(screen.getByLabelText('Yeni şifre · En az 8 karakter'), next);
  await user.type(screen.getByLabelText('Yeni şifre tekrar'), repeat);
  await user.press(screen.getByRole('button', { name: 'Şifreyi güncelle' }));
}

// Length and equality are judged on the text as typed, without trimming: 'abcdefg ' is seven
// letters and a blank, so it counts as eight and is sent, while 'abcdefgh ' is long enough but
// differs from its repeat.
describe('the new-password rule', () => {
  test.each([
    {
      why: 'seven matching characters are refused',
      current: 'eski1234',
      next: 'abcdefg',
      repeat: 'abcdefg',
      sent: false,
    },
    {
      why: 'eight matching characters are sent',
      current: 'eski1234',
      next: 'abcdefgh',
      repeat: 'abcdefgh',
      sent: true,
    },
    {
      why: 'an empty current password is left to the server',
      current: '',
      next: 'abcdefgh',
      repeat: 'abcdefgh',
      sent: true,
    },
    {
      why: 'a trailing blank makes them differ',
      current: 'eski1234',
      next: 'abcdefgh ',
      repeat: 'abcdefgh',
      sent: false,
    },
    {
      why: 'blanks count as characters',
      current: 'eski1234',
      next: 'abcdefg ',
      repeat: 'abcdefg ',
      sent: true,
    },
  ])('$why', async ({ current, next, repeat, sent }) => {
    const { server, onLogout } = await showPage();
    // Success is prepared for the refused rows too, so there it is the page's own check that must
    // hold the request back.
    server.on('parola', { body: { success: true } });
    await fill(current, next, repeat);
    if (sent) {
      expect(server.requests).toEqual([
        expect.objectContaining({ endpoint: 'parola', body: { mevcut: current, yeni: next } }),
      ]);
      expect(onLogout).toHaveBeenCalledTimes(1);
    } else {
      // Waiting for the rule text first means the press has been handled before the empty request
      // list is checked.
      expect(await screen.findByText(passwordRule)).toBeOnTheScreen();
      expect(server.requests).toEqual([]);
    }
  });
});

test('a refusal shows the server message, keeps what was typed and stays signed in', async () => {
  const { server, onLogout } = await showPage();
  server.on('parola', { status: 422, body: { success: false, message: 'Mevcut şifre hatalı.' } });
  await fill('yanlis99', 'abcdefgh', 'abcdefgh');
  expect(await screen.findByText('Mevcut şifre hatalı.')).toBeOnTheScreen();
  // The repeat field stands for the typed text being kept, and the enabled button shows that
  // another attempt is possible.
  expect(screen.getByLabelText('Yeni şifre tekrar').props.value).toBe('abcdefgh');
  expect(screen.getByRole('button', { name: 'Şifreyi güncelle' })).toBeEnabled();
  expect(onLogout).not.toHaveBeenCalled();
});
