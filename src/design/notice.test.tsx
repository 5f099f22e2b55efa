import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithKit } from '../test/render';
import { useNotice, useNoticeInset, useOffer } from './notice';

function Sender({ messages }: { messages: unknown[] }) {
  const notice = useNotice();
  return <Button onPress={() => messages.forEach((message) => notice(message))}>Gönder</Button>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const passTime = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

test('notices queue: the second shows only after the first has gone', async () => {
  await renderWithKit(<Sender messages={['Kaydedildi.', new Error('Sunucu hatası')]} />);
  await fireEvent.press(screen.getByText('Gönder'));

  expect(screen.getByText('Kaydedildi.')).toBeOnTheScreen();
  expect(screen.queryByText('Sunucu hatası')).toBeNull();

  await passTime(2000);
  expect(screen.getByText('Kaydedildi.')).toBeOnTheScreen();
  expect(screen.queryByText('Sunucu hatası')).toBeNull();

  await passTime(3000);
  expect(screen.queryByText('Kaydedildi.')).toBeNull();
  expect(screen.getByText('Sunucu hatası')).toBeOnTheScreen();

  await passTime(5000);
  expect(screen.queryByText('Sunucu hatası')).toBeNull();
});

test('a notice sent while one is showing waits behind it, with no action button', async () => {
  await renderWithKit(<Sender messages={['Bir']} />);
  await fireEvent.press(screen.getByText('Gönder'));
  await passTime(1000);
  await fireEvent.press(screen.getByText('Gönder'));

  expect(screen.getAllByText('Bir')).toHaveLength(1);
  // Only the sender's own button: the snack bar has no action.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  await passTime(4000);
  expect(screen.getAllByText('Bir')).toHaveLength(1);
  await passTime(5000);
  expect(screen.queryByText('Bir')).toBeNull();
});

test('useNotice outside the provider says what is missing', () => {
  function Lonely() {
    useNotice();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  return expect(render(<Lonely />)).rejects.toThrow('NoticeProvider');
});

test('a notice keeps to 600 wide, and lies above the room a screen keeps free below', async () => {
  function Shell() {
    useNoticeInset(110);
    return <Sender messages={['Kaydedildi.']} />;
  }
  await renderWithKit(<Shell />);
  await fireEvent.press(screen.getByText('Gönder'));
  const bar = screen.getByText('Kaydedildi.');
  const styles = (node: { props: { style?: unknown }; parent: unknown }) => {
    const found: Record<string, unknown>[] = [];
    for (let at: typeof node | null = node; at; at = at.parent as typeof node | null) {
      found.push(StyleSheet.flatten(at.props.style as never) ?? {});
    }
    return found;
  };
  const looks = styles(bar as never);
  expect(looks.some((s) => s.maxWidth === 600)).toBe(true);
  expect(looks.some((s) => s.position === 'absolute' && s.bottom === 110)).toBe(true);
});

describe('an offer', () => {
  function Offerer({ onAction }: { onAction: () => void }) {
    const offer = useOffer();
    const notice = useNotice();
    return (
      <>
        <Button onPress={() => offer({ text: 'Yeni sürüm hazır', action: 'Yenile', onAction })}>
          Sun
        </Button>
        <Button onPress={() => notice('Kaydedildi.')}>Bildir</Button>
      </>
    );
  }

  test('stays until its action is taken, which runs once and takes it away', async () => {
    const onAction = jest.fn();
    await renderWithKit(<Offerer onAction={onAction} />);
    await fireEvent.press(screen.getByText('Sun'));
    await passTime(60_000);
    expect(screen.getByText('Yeni sürüm hazır')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    await passTime(1000);
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
  });

  test('steps back for a passing notice and returns after it; closing it takes it away', async () => {
    const onAction = jest.fn();
    await renderWithKit(<Offerer onAction={onAction} />);
    await fireEvent.press(screen.getByText('Sun'));
    await fireEvent.press(screen.getByText('Bildir'));
    expect(screen.getByText('Kaydedildi.')).toBeOnTheScreen();
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
    await passTime(6000);
    expect(screen.getByText('Yeni sürüm hazır')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await passTime(1000);
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
    expect(onAction).not.toHaveBeenCalled();
  });
});
