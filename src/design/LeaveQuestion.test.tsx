/*
 * Exercises the question a page asks before unsaved input is lost, through each way out of a form:
 * the title bar's Back, the phone's back button, closing every screen from above, and a save.
 * `open` pushes the form from an opener screen and hands back two logs, which the tests read to
 * tell what happened. `results` gains an entry when the form closes, undefined when it is left and
 * true when it is saved, while `arrived` gains one when a destination is reached. An empty log
 * therefore means that the form is still open, or that the destination has not been reached.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator, useScreen } from '../navigation/stack';
import { Opener } from '../test/opener';
import { renderScreen } from '../test/renderScreen';
import { ColumnPage } from './ColumnPage';
import { Field } from './Field';

// Replaces Jest's default limit of 5 seconds per test, since these render whole screens and type
// and press through several steps.
jest.setTimeout(30_000);

/**
 * A form of one field whose "Kaydet" closes it with true and "Ön izle" opens a screen over it;
 * `arrived` hears of each destination reached by closing every screen.
 */
function Form({ arrived = [] }: { arrived?: string[] }) {
  const [text, setText] = useState('');
  // Inside this component `screen` is the navigation's handle and hides the testing library's
  // `screen` imported above.
  const screen = useScreen();
  const navigator = useNavigator();
  // The form counts as unsaved only while the field holds text, so an untouched form, or one
  // emptied again, has nothing to ask about.
  return (
    <ColumnPage title="Yeni talep" unsaved={text !== ''}>
      <Field label="Talep başlığı" value={text} onChangeText={setText} />
      <Button onPress={() => screen.pop(true)}>Kaydet</Button>
      <Button onPress={() => void navigator.push(<Preview arrived={arrived} />)}>Ön izle</Button>
    </ColumnPage>
  );
}

/** A screen over the form whose button closes every screen and goes on, as a rail entry does. */
function Preview({ arrived }: { arrived: string[] }) {
  const navigator = useNavigator();
  // This page passes no `unsaved`, so a question raised by closing everything comes from the form
  // beneath it.
  return (
    <ColumnPage title="Ön izleme">
      <Button onPress={() => navigator.closeAll(() => arrived.push('sekme'))}>Hepsini kapat</Button>
    </ColumnPage>
  );
}

const question = 'Değişiklikler kaydedilmedi';

async function open() {
  const results: unknown[] = [];
  const arrived: string[] = [];
  const user = userEvent.setup();
  // The same `arrived` array travels through the form to the preview, so a push made two screens
  // up is seen by the test.
  await renderScreen(<Opener results={results} make={() => <Form arrived={arrived} />} />);
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  // Waiting for the field makes sure the form is up before a test types or presses Back.
  await screen.findByLabelText('Talep başlığı');
  return { results, arrived, user };
}

/** The phone's back button: the newest listener answers first, as on the phone. */
function backButton() {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  // Holds the listeners in the order they were added. Only those added after the spy is in place
  // are recorded, so this helper has to be called before the screens are rendered.
  const listeners: Listener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () =>
      act(async () => {
        // Works on a reversed copy, because a listener may remove itself or others while it runs.
        // `some` stops at the first one that returns true, so a press handled by the question does
        // not reach the form below.
        [...listeners].reverse().some((listener) => listener({} as never) === true);
      }),
    restore: () => spy.mockRestore(),
  };
}

test('an untouched form is left at once', async () => {
  const { results, user } = await open();
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  // One undefined entry means the form closed without a result; an empty array would mean it is
  // still open.
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  expect(screen.queryByText(question)).toBeNull();
});

test('with typed input Back asks; "Vazgeç" keeps the input, "Çık" leaves', async () => {
  const { results, user } = await open();
  await user.type(screen.getByLabelText('Talep başlığı'), 'Asansör');
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  expect(await screen.findByText(question)).toBeOnTheScreen();
  expect(
    screen.getByText('Çıkmak istediğinize emin misiniz? Girdiğiniz bilgiler silinecek.'),
  ).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Vazgeç' }));
  expect(screen.queryByText(question)).toBeNull();
  expect(screen.getByLabelText('Talep başlığı')).toHaveDisplayValue('Asansör');
  // Nothing has been logged, so "Vazgeç" closed only the question and left the form on the stack.
  expect(results).toStrictEqual([]);

  // Asking a second time shows that the first refusal did not use up the guard.
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  await user.press(await screen.findByRole('button', { name: 'Çık' }));
  await waitFor(() => expect(results).toStrictEqual([undefined]));
});

test("the phone's back button asks too, and closes the question before the form", async () => {
  // Set up before `open`, so that the listeners added while the screens mount are caught.
  const back = backButton();
  try {
    const { results, user } = await open();
    await user.type(screen.getByLabelText('Talep başlığı'), 'Asansör');
    await back.press();
    expect(await screen.findByText(question)).toBeOnTheScreen();
    // The second press is taken by the question alone: it goes, and the form stays with its text.
    // The third press then finds no question and raises it again.
    await back.press();
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getByLabelText('Talep başlığı')).toHaveDisplayValue('Asansör');
    await back.press();
    await user.press(await screen.findByRole('button', { name: 'Çık' }));
    await waitFor(() => expect(results).toStrictEqual([undefined]));
  } finally {
    // Runs even when an expectation fails, so the mocked addEventListener does not leak into later
    // tests.
    back.restore();
  }
});

describe('left from under another screen', () => {
  /** Types into the form, opens the preview over it and closes every screen from there. */
  async function leaveFromPreview() {
    // Leaves the flow halfway, with the question open and unanswered, so that each test can give
    // its own answer.
    const opened = await open();
    const { user } = opened;
    await user.type(screen.getByLabelText('Talep başlığı'), 'Asansör');
    await user.press(screen.getByRole('button', { name: 'Ön izle' }));
    await user.press(await screen.findByRole('button', { name: 'Hepsini kapat' }));
    expect(await screen.findByText(question)).toBeOnTheScreen();
    // The screen over the form went, so the question is not drawn under it.
    expect(screen.queryByRole('button', { name: 'Hepsini kapat' })).toBeNull();
    return opened;
  }

  test('"Çık" closes the form and goes on to the destination chosen', async () => {
    const { results, arrived, user } = await leaveFromPreview();
    // The callback given to closeAll has to wait for the answer, so no destination is logged while
    // the question is open.
    expect(arrived).toStrictEqual([]);
    await user.press(screen.getByRole('button', { name: 'Çık' }));
    await waitFor(() => expect(arrived).toStrictEqual(['sekme']));
    // The form's opener gets undefined, the same as for a plain Back.
    expect(results).toStrictEqual([undefined]);
    expect(screen.queryByLabelText('Talep başlığı')).toBeNull();
  });

  test('"Vazgeç" keeps the input and drops the destination, also for a later Back', async () => {
    const { results, arrived, user } = await leaveFromPreview();
    await user.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.getByLabelText('Talep başlığı')).toHaveDisplayValue('Asansör');
    expect(results).toStrictEqual([]);

    // A later Back starts a fresh departure. If the refused destination had been kept, agreeing to
    // leave now would also run its callback and log "sekme".
    await user.press(screen.getByRole('button', { name: 'Geri' }));
    await user.press(await screen.findByRole('button', { name: 'Çık' }));
    await waitFor(() => expect(results).toStrictEqual([undefined]));
    expect(arrived).toStrictEqual([]);
  });

  test('untouched, every screen closes and the destination follows at once', async () => {
    const { results, arrived, user } = await open();
    await user.press(screen.getByRole('button', { name: 'Ön izle' }));
    await user.press(await screen.findByRole('button', { name: 'Hepsini kapat' }));
    // Read without waiting: with nothing unsaved, the destination is already logged once the press
    // has settled.
    expect(arrived).toStrictEqual(['sekme']);
    await waitFor(() => expect(results).toStrictEqual([undefined]));
    expect(screen.queryByText(question)).toBeNull();
  });
});

test('a form that closes itself with a result (saved) leaves without asking', async () => {
  const { results, user } = await open();
  // The typed text makes the form unsaved, so it is closing through `screen.pop(true)`, not an
  // empty field, that avoids the question here.
  await user.type(screen.getByLabelText('Talep başlığı'), 'Asansör');
  await user.press(screen.getByRole('button', { name: 'Kaydet' }));
  // The value given to pop reaches the opener, which tells a save apart from leaving.
  await waitFor(() => expect(results).toStrictEqual([true]));
  expect(screen.queryByText(question)).toBeNull();
});
