/*
 * Exercises the overlays through user actions: each test renders them with renderScreen, presses
 * something, then looks at the callbacks and at what is left on screen. The back button is
 * simulated by watchBack, which has to run before rendering, because handlers registered earlier
 * would not be in its list. The overlays hold no visibility of their own, so small host components
 * keep it in state and turn it off when a callback arrives.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { renderScreen } from '../test/renderScreen';
import { AppDialog, Question, Sheet } from './Overlay';

type Handler = (event: never) => boolean | null | undefined;

/** The phone's back button: the handlers the app registered, newest first, as Android calls them. */
function watchBack(): { press: () => void } {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        // Removal finds the handler by identity, so an overlay that closes takes out its own entry
        // and the order of the others stays.
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  return {
    press: () => {
      // Walks a copy, since a handler may remove itself while the loop runs and reverse() would
      // reorder the real list. The first truthy result ends the press: with [sheet, dialog]
      // registered, a dialog handler returning true keeps the sheet's from being called.
      for (const handler of [...handlers].reverse()) if (handler({} as never)) return;
    },
  };
}

// Puts the real addEventListener back, so a later test does not register into this test's list.
afterEach(() => jest.restoreAllMocks());

function AskAndTell({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button onPress={() => setAsking(true)}>Sor</Button>
      <Question
        visible={asking}
        title="Silinsin mi?"
        message="Bu kayıt kalıcı olarak silinir."
        yesLabel="Sil"
        onAnswer={(yes) => {
          // Question only reports the answer; without this the dialog would stay up and the
          // closing check below would fail.
          setAsking(false);
          onAnswer(yes);
        }}
      />
    </>
  );
}

describe('Question', () => {
  test.each([
    {
      how: 'the phone’s back button',
      // The handlers are called directly rather than through a rendered element, so act is needed
      // to apply the state change before the checks.
      answer: (back: { press: () => void }) => act(() => back.press()),
      yes: false,
    },
    {
      how: '"Vazgeç"',
      answer: () => userEvent.press(screen.getByRole('button', { name: 'Vazgeç' })),
      yes: false,
    },
    {
      how: 'a tap outside',
      answer: () =>
        userEvent.press(screen.getByLabelText('Pencereyi kapat', { includeHiddenElements: true })),
      yes: false,
    },
    {
      how: 'its yes',
      answer: () => userEvent.press(screen.getByRole('button', { name: 'Sil' })),
      yes: true,
    },
  ])('answers once, $yes, through $how, and closes', async ({ answer, yes }) => {
    const back = watchBack();
    const onAnswer = jest.fn();
    await renderScreen(<AskAndTell onAnswer={onAnswer} />);
    await userEvent.press(screen.getByRole('button', { name: 'Sor' }));
    expect(screen.getByText('Bu kayıt kalıcı olarak silinir.')).toBeOnTheScreen();
    await answer(back);
    // Comparing the whole call list checks value and count together: a second "no" would give
    // [[false], [false]] and fail.
    expect(onAnswer.mock.calls).toEqual([[yes]]);
    expect(screen.queryByText('Bu kayıt kalıcı olarak silinir.')).toBeNull();
  });
});

test('sheets and dialogs name themselves as modal dialogs', async () => {
  await renderScreen(
    <>
      <Sheet visible onDismiss={() => undefined} label="Filtre">
        <Text>Sayfa içeriği</Text>
      </Sheet>
      <AppDialog visible onDismiss={() => undefined} title="Onay" actions={<Text>Tamam</Text>} />
    </>,
  );
  for (const name of ['Filtre', 'Onay']) {
    const panel = screen.getByLabelText(name, { includeHiddenElements: true });
    expect(panel.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  }
});

test('the phone’s back button closes only the newest overlay', async () => {
  const back = watchBack();
  const closed: string[] = [];
  function Stacked() {
    const [sheet, setSheet] = useState(true);
    // The dialog starts closed and mounts on the button press, after the sheet, which makes its
    // back handler the newer one.
    const [dialog, setDialog] = useState(false);
    return (
      <Sheet visible={sheet} onDismiss={() => (closed.push('sheet'), setSheet(false))} label="Alt">
        <Button onPress={() => setDialog(true)}>Sor</Button>
        <AppDialog
          visible={dialog}
          onDismiss={() => (closed.push('dialog'), setDialog(false))}
          title="Üst"
          actions={null}
        />
      </Sheet>
    );
  }
  await renderScreen(<Stacked />);
  await userEvent.press(screen.getByRole('button', { name: 'Sor' }));
  await act(() => back.press());
  expect(closed).toEqual(['dialog']);
  // A separate act lets the dialog unmount first, so this press finds the sheet's handler.
  await act(() => back.press());
  expect(closed).toEqual(['dialog', 'sheet']);
});
