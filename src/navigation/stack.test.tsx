/*
 * Renders small screens inside a real `NavigationRoot` and checks, through the text they show, how
 * a push is answered. `Root` puts `Opener` at the bottom of the stack; `Opener` pushes `Detail`
 * and prints whatever its awaited push resolves to. The first three tests share these components,
 * while the later ones declare their own inside the test. Inside a component, `screen` is the
 * pushed screen from `useScreen`; in a test body it is the testing library's query object.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { NavigationRoot, useAlive, useNavigator, useScreen } from './stack';
import { deferred } from '../test/fixtures';
import { renderWithKit } from '../test/render';

function Detail({ late }: { late: Promise<string> }) {
  const screen = useScreen();
  const alive = useAlive();
  const [answer, setAnswer] = useState('bekleniyor');
  void late.then((value) => {
    if (alive()) setAnswer(value);
  });
  return (
    <>
      <Text>{`Ayrıntı: ${answer}`}</Text>
      <Button onPress={() => screen.pop(true)}>Kaydet</Button>
      <Button onPress={() => screen.pop()}>Kapat</Button>
    </>
  );
}

function Opener({ late }: { late: Promise<string> }) {
  const navigator = useNavigator();
  // Starts as a word no answer here produces. `String()` turns a missing result into "undefined",
  // so that text proves the push resolved, while "yok" means it is still waiting.
  const [result, setResult] = useState('yok');
  return (
    <>
      <Text>{`Sonuç: ${result}`}</Text>
      <Button onPress={async () => setResult(String(await navigator.push(<Detail late={late} />)))}>
        Aç
      </Button>
    </>
  );
}

function Root({ generation, late }: { generation: string; late: Promise<string> }) {
  return (
    <NavigationRoot generation={generation} theme={DefaultTheme} title="Marlevo Dalvenar">
      <Opener late={late} />
    </NavigationRoot>
  );
}

test('a pushed screen hands its result back to its opener', async () => {
  // A promise that never settles keeps `Detail` at "bekleniyor", so nothing but the press can
  // change what is shown.
  await renderWithKit(<Root generation="a" late={new Promise(() => undefined)} />);
  await userEvent.press(screen.getByText('Aç'));
  await userEvent.press(await screen.findByText('Kaydet'));
  expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
  expect(screen.queryByText(/Ayrıntı/)).toBeNull();
});

test('closing without a result answers undefined', async () => {
  await renderWithKit(<Root generation="a" late={new Promise(() => undefined)} />);
  await userEvent.press(screen.getByText('Aç'));
  await userEvent.press(await screen.findByText('Kapat'));
  expect(await screen.findByText('Sonuç: undefined')).toBeOnTheScreen();
});

test('a new generation closes every pushed screen and answers its opener', async () => {
  const late = deferred<string>();
  const view = await renderWithKit(<Root generation="a" late={late.promise} />);
  await userEvent.press(screen.getByText('Aç'));
  expect(await screen.findByText('Ayrıntı: bekleniyor')).toBeOnTheScreen();

  // Only `generation` differs, so the effect in `NavigationRoot` compares "b" with "a" and empties
  // the stack. `Opener` is the bottom screen and has to survive this, as its pending `await`
  // writes the result.
  await view.rerender(<Root generation="b" late={late.promise} />);
  expect(await screen.findByText('Sonuç: undefined')).toBeOnTheScreen();
  expect(screen.queryByText(/Ayrıntı/)).toBeNull();
});

test('a screen counts as gone from the moment it closes, before it has left the display', async () => {
  const seen = jest.fn();
  function Leaving() {
    const screen = useScreen();
    const alive = useAlive();
    return (
      <Button
        onPress={() => {
          screen.pop();
          // Still mounted here (it may animate out for a while), yet its answers must drop.
          seen(alive());
        }}
      >
        Kapat
      </Button>
    );
  }
  function Start() {
    const navigator = useNavigator();
    return <Button onPress={() => void navigator.push(<Leaving />)}>Aç</Button>;
  }
  await renderWithKit(
    <NavigationRoot generation="a" theme={DefaultTheme} title="Marlevo Dalvenar">
      <Start />
    </NavigationRoot>,
  );
  await userEvent.press(screen.getByText('Aç'));
  await userEvent.press(await screen.findByText('Kapat'));
  // The component is still mounted at that moment, so the false comes from the `closed()` half of
  // `useAlive`.
  expect(seen).toHaveBeenCalledWith(false);
});

describe('a second push of the screen on top', () => {
  function Shown({ record }: { record: { id: number } }) {
    const screen = useScreen();
    return <Button onPress={() => screen.pop(`kayıt ${record.id}`)}>{`Kayıt ${record.id}`}</Button>;
  }
  function Twice({ second }: { second: number }) {
    const navigator = useNavigator();
    const [answers, setAnswers] = useState<string[]>([]);
    // Each call builds a new `{ id }`, so the two records are never the same object and
    // `sameScreen` has to compare their contents: 1 with 1 matches, 1 with 2 does not.
    const open = (id: number) =>
      void navigator
        .push<string>(<Shown record={{ id }} />)
        .then((answer) => setAnswers((all) => [...all, String(answer)]));
    return (
      <>
        <Text>{`Yanıtlar: ${answers.join(', ')}`}</Text>
        {/* Two presses before the first screen has shown, each with its own copy of the record. */}
        <Button
          onPress={() => {
            open(1);
            open(second);
          }}
        >
          Aç
        </Button>
      </>
    );
  }

  // Columns: second id, labels stacked from the bottom, answers after closing the top screen. With
  // id 1 twice, both pushes share one promise and both answer. With 2, record 1 stays open below
  // and its opener still waits, so one answer appears.
  test.each([
    ['the same record, copied afresh', 1, ['Kayıt 1'], 'Yanıtlar: kayıt 1, kayıt 1'],
    ['another record', 2, ['Kayıt 1', 'Kayıt 2'], 'Yanıtlar: kayıt 2'],
  ])('with %s', async (_name, second, shown, answers) => {
    await renderWithKit(
      <NavigationRoot generation="a" theme={DefaultTheme} title="Marlevo Dalvenar">
        <Twice second={second} />
      </NavigationRoot>,
    );
    await userEvent.press(screen.getByText('Aç'));
    // One press, one screen: the same screen asked for again is not stacked twice.
    expect(await screen.findByText(shown.at(-1)!)).toBeOnTheScreen();
    // A covered screen counts as hidden, so the default query could miss "Kayıt 1" under "Kayıt
    // 2". The anchored, capitalised pattern leaves out the "Yanıtlar" line.
    const stacked = screen.getAllByText(/^Kayıt \d$/, { includeHiddenElements: true });
    expect(stacked.map((n) => n.props.children)).toEqual(shown);
    await userEvent.press(screen.getByText(shown.at(-1)!));
    // Both openers of the one screen hear its answer.
    expect(await screen.findByText(answers, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
