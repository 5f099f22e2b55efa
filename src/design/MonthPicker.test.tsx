/*
 * Renders the picker over a fixed range and drives it by keys and by taps. Keyboard tests read the
 * focused month from the one cell with tabIndex 0, not from native focus, and picks are read from
 * mock callbacks. No layout events are fired, so the measured widths stay 0 and the picker falls
 * back to three columns, on which the expected months depend.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderWithKit } from '../test/render';
import { MonthPicker } from './MonthPicker';

// Offered: March 2025 to February 2027; chosen: December 2026.
const first = new Date(2025, 2, 15);
/**
 * Months count from 0, and the day plays no part in the range: as month indexes it runs from 2025
 * × 12 + 2 = 24302 to 2027 × 12 + 1 = 24325.
 */
const last = new Date(2027, 1, 1);

async function show(month = new Date(2026, 11, 20)) {
  const picked = jest.fn();
  const dismissed = jest.fn();
  await renderWithKit(
    <MonthPicker
      heading="Dönemi seçin"
      month={month}
      first={first}
      last={last}
      onDismiss={dismissed}
      onPick={picked}
    />,
  );
  return { picked, dismissed };
}

/** The month that holds the grid's one Tab stop. */
const stop = () =>
  screen.getAllByRole('button').find((b) => b.props.tabIndex === 0)?.props
    .accessibilityLabel as string;

async function press(key: string) {
  // Looked up anew for each key, because the previous one may have moved the stop to another cell.
  const cell = screen.getByRole('button', { name: stop() });
  await fireEvent(cell, 'keyDown', { key, preventDefault: () => undefined });
}

describe('MonthPicker', () => {
  test('shows the chosen year, its months named with the year, and the chosen one selected', async () => {
    await show();
    expect(screen.getByText('2026')).toBeOnTheScreen();
    for (const name of ['Ocak 2026', 'Ağustos 2026', 'Aralık 2026']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Aralık 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Kasım 2026' })).not.toBeSelected();
    expect(stop()).toBe('Aralık 2026');
  });

  // In a grid of three columns.
  test.each([
    { keys: ['ArrowLeft'], at: 'Kasım 2026' },
    { keys: ['ArrowUp'], at: 'Eylül 2026' },
    { keys: ['Home'], at: 'Ekim 2026' },
    { keys: ['ArrowUp', 'End'], at: 'Eylül 2026' },
    { keys: ['ArrowRight'], at: 'Ocak 2027' },
    { keys: ['ArrowDown'], at: 'Şubat 2027' },
    { keys: ['PageUp'], at: 'Aralık 2025' },
    // Months outside the offered range take no focus.
    { keys: ['PageDown'], at: 'Şubat 2027' },
    { keys: ['PageUp', 'PageUp'], at: 'Mart 2025' },
    { keys: ['PageUp', 'PageUp', 'ArrowLeft', 'Home'], at: 'Mart 2025' },
  ])('$keys moves the focus to $at', async ({ keys, at }) => {
    // December 2026 is index 24323. ArrowDown gives 24326, clamped to 24325, February 2027. Home
    // subtracts the column, 11 % 3 = 2, and lands on October.
    await show();
    for (const key of keys) await press(key);
    expect(stop()).toBe(at);
  });

  test.each(['Enter', ' '])('"%s" picks the month with the focus', async (key) => {
    const { picked } = await show();
    await press('ArrowLeft');
    await press(key);
    // The first of the month is expected, although the picker was opened with the 20th.
    expect(picked).toHaveBeenCalledWith(new Date(2026, 10, 1));
  });

  test('a tap picks a month; months out of range and years past the ends are disabled', async () => {
    const user = userEvent.setup();
    const { picked, dismissed } = await show(new Date(2025, 5, 1));
    expect(screen.getByRole('button', { name: 'Şubat 2025' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mart 2025' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Önceki yıl' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Sonraki yıl' }));
    // From June 2025 the second step would reach June 2027, past the end, so the focus is clamped
    // to February 2027 and the year shown is still 2027.
    await user.press(screen.getByRole('button', { name: 'Sonraki yıl' }));
    expect(screen.getByText('2027')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sonraki yıl' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mart 2027' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Şubat 2027' }));
    expect(picked).toHaveBeenCalledWith(new Date(2027, 1, 1));
    // Nothing here closes the dialog after a pick, so its button can still be pressed; the single
    // call shows that picking did not dismiss.
    await user.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
