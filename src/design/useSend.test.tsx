/*
 * Exercises useSend through a small screen whose work settles only when the test says so, which
 * lets a press, a close or a second press happen while a send is still running. Sender shows the
 * busy flag and the count of answers as text and collects each send's promise in `sent`; Holder
 * takes Sender off the tree to stand for a closed screen. Each test presses, settles the held work
 * inside act, waits for the collected promises, then reads the text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { renderWithKit } from '../test/render';
import { useSend } from './useSend';

/** A held piece of work: it settles when the test says so. */
function held() {
  // Placeholders only until the next statement: a Promise runs its executor at once, so the real
  // functions are in place before the spread below copies them out.
  let settle: { ok: () => void; fail: (error: Error) => void } = {
    ok: () => undefined,
    fail: () => undefined,
  };
  const promise = new Promise<void>((ok, fail) => {
    settle = { ok, fail };
  });
  return { promise, ...settle };
}

type SenderProps = { work: () => Promise<void>; sent: Promise<void>[]; onDone?: () => void };

function Sender({ work, sent, onDone }: SenderProps) {
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(0);
  const send = useSend(setBusy);
  return (
    <>
      <Button
        onPress={() =>
          sent.push(
            send(work, () => {
              // The updater form counts from the latest state, since this callback runs long after
              // the render that created it.
              setDone((n) => n + 1);
              onDone?.();
            }),
          )
        }
      >
        Gönder
      </Button>
      <Text>{busy ? 'Gönderiliyor' : 'Hazır'}</Text>
      <Text>{`Tamam: ${done}`}</Text>
    </>
  );
}

/**
 * Switching `shown` to false unmounts Sender, and its mutation callbacks go with it.
 */
function Holder({ shown, ...props }: Parameters<typeof Sender>[0] & { shown: boolean }) {
  return shown ? <Sender {...props} /> : <Text>Kapandı</Text>;
}

test('one send at a time: a second press while one runs does no work; busy until it ends', async () => {
  const job = held();
  const work = jest.fn(() => job.promise);
  const sent: Promise<void>[] = [];
  await renderWithKit(<Sender work={work} sent={sent} />);
  await fireEvent.press(screen.getByText('Gönder'));
  // The second press returns early on the `sending` ref, so its promise resolves without touching
  // the work.
  await fireEvent.press(screen.getByText('Gönder'));
  expect(work).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Gönderiliyor')).toBeOnTheScreen();
  await act(async () => {
    job.ok();
    // useSend catches a failed work itself, so these promises resolve even after `fail` and the
    // wait does not throw.
    await Promise.all(sent);
  });
  expect(screen.getByText('Hazır')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Gönder'));
  // A second call proves that `sending` was cleared when the first send ended.
  expect(work).toHaveBeenCalledTimes(2);
});

test.each([
  ['while the screen is shown, a failure is a notice and the button is free again', true],
  ['once the screen has closed, a late failure reaches nothing', false],
])('%s', async (_, stays) => {
  const job = held();
  const sent: Promise<void>[] = [];
  const ui = (shown: boolean) => <Holder shown={shown} work={() => job.promise} sent={sent} />;
  const { rerender } = await renderWithKit(ui(true));
  await fireEvent.press(screen.getByText('Gönder'));
  // The screen must close before the work fails; the other way round the failure would still find
  // it mounted.
  if (!stays) await rerender(ui(false));
  await act(async () => {
    job.fail(new Error('Sunucuya ulaşılamadı.'));
    await Promise.all(sent);
  });
  if (stays) {
    expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
    expect(screen.getByText('Hazır')).toBeOnTheScreen();
  } else {
    expect(screen.getByText('Kapandı')).toBeOnTheScreen();
    expect(screen.queryByText('Sunucuya ulaşılamadı.')).toBeNull();
  }
});

test('once the screen has closed, a late answer is not handed on', async () => {
  const job = held();
  const sent: Promise<void>[] = [];
  const onDone = jest.fn();
  const ui = (shown: boolean) => (
    <Holder shown={shown} work={() => job.promise} sent={sent} onDone={onDone} />
  );
  const { rerender } = await renderWithKit(ui(true));
  await fireEvent.press(screen.getByText('Gönder'));
  await rerender(ui(false));
  await act(async () => {
    job.ok();
    await Promise.all(sent);
  });
  expect(screen.getByText('Kapandı')).toBeOnTheScreen();
  expect(onDone).not.toHaveBeenCalled();
});

test('a send that works takes back the notice of the failure before it', async () => {
  const jobs = [held(), held()];
  // Jest records a call before running the implementation, so the first call sees length 1 and
  // takes jobs[0], the second takes jobs[1]; a third would find no job.
  const work = jest.fn((): Promise<void> => jobs[work.mock.calls.length - 1]!.promise);
  const sent: Promise<void>[] = [];
  await renderWithKit(<Sender work={work} sent={sent} />);
  await fireEvent.press(screen.getByText('Gönder'));
  await act(async () => {
    jobs[0]!.fail(new Error('Sunucuya ulaşılamadı.'));
    await Promise.all(sent);
  });
  // Without this check the final absence of the notice could pass for one that was never shown.
  expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Gönder'));
  await act(async () => {
    jobs[1]!.ok();
    await Promise.all(sent);
  });
  expect(screen.getByText('Tamam: 1')).toBeOnTheScreen();
  expect(screen.queryByText('Sunucuya ulaşılamadı.')).toBeNull();
});
