/*
 * Exercises the account chooser while a pick is still unanswered. Each test taps a card, inspects
 * the screen with the promise from `onPick` pending, then rejects that promise by hand inside
 * `act`. A mounted chooser must show the refusal and accept taps again; an unmounted one must stay
 * silent.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { account, residentAccount } from '../test/fixtures';
import { renderWithKit } from '../test/render';
import { AccountPage } from './AccountPage';

const accounts = [account(), residentAccount()];
/**
 * The card's accessible name: title and company joined by a comma. No "Açık hesap" part follows,
 * because `Chooser` passes no `current`.
 */
const resident = 'A Blok · Daire 7, Mavi Yönetim A.Ş.';

/** A pick the test answers: `fail` refuses it with the server's sentence. */
function heldPick() {
  const answers: { ok: () => void; fail: (e: Error) => void; done: Promise<unknown> }[] = [];
  const onPick = jest.fn(() => {
    // Placeholders only: the Promise executor runs synchronously and replaces both before they are
    // stored in `answers`.
    let ok = () => undefined as void;
    let fail = (_: Error) => undefined as void;
    const done = new Promise<void>((resolve, reject) => {
      ok = resolve;
      fail = reject;
    });
    // `done` swallows the rejection so a test can await it without throwing; the component gets
    // the original promise, which still rejects.
    answers.push({ ok, fail, done: done.catch(() => undefined) });
    return done;
  });
  return { onPick, answers };
}

function Chooser({ shown, onPick }: { shown: boolean; onPick: (key: string) => Promise<void> }) {
  return shown ? (
    <AccountPage accounts={accounts} onPick={onPick} onExit={() => undefined} />
  ) : (
    <Text>Kapandı</Text>
  );
}

test('a card opens once while its pick runs, shows that it opens, and a refusal is a notice', async () => {
  const { onPick, answers } = heldPick();
  await renderWithKit(<Chooser shown onPick={onPick} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: resident }));
  expect(await screen.findByLabelText('Hesap açılıyor')).toBeOnTheScreen();
  // The cards stay enabled, so both presses reach `openAccount`, where the `opening` ref turns
  // them away and the count stays at 1.
  await user.press(screen.getByRole('button', { name: resident }));
  await user.press(screen.getByRole('button', { name: 'Yönetim hesabı, Mavi Yönetim A.Ş.' }));
  expect(onPick).toHaveBeenCalledTimes(1);
  expect(onPick).toHaveBeenCalledWith('s-7');

  await act(async () => {
    answers[0]?.fail(new Error('Bu hesap kapatılmış.'));
    await answers[0]?.done;
  });
  expect(await screen.findByText('Bu hesap kapatılmış.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Hesap açılıyor')).toBeNull();
  // Free again: the next tap picks.
  await user.press(screen.getByRole('button', { name: resident }));
  // `onSettled` clears the ref after a failure too, taking the count from 1 to 2.
  expect(onPick).toHaveBeenCalledTimes(2);
});

test('a chooser closed before its pick was refused hears nothing of it', async () => {
  const { onPick, answers } = heldPick();
  const { rerender } = await renderWithKit(<Chooser shown onPick={onPick} />);
  await userEvent.press(screen.getByRole('button', { name: resident }));
  // Unmounts the page mid-pick; React Query then skips the `onError` given to `mutate`, so no
  // notice is raised.
  await rerender(<Chooser shown={false} onPick={onPick} />);
  await act(async () => {
    answers[0]?.fail(new Error('Bu hesap kapatılmış.'));
    await answers[0]?.done;
    // The refusal's handling runs in the promise chain and the zero-delay tasks after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText('Kapandı')).toBeOnTheScreen();
  expect(screen.queryByText('Bu hesap kapatılmış.')).toBeNull();
});
