/*
 * Renders four design components and checks what they make of their props: sizes, fills, text
 * colours and which parts appear. Each case awaits renderWithKit before it queries, because the
 * screen queries read the tree rendered last; flat then merges the style found under a test id
 * into one object. The StatusPill cases measure contrast with the helpers from tint, so they hold
 * the label to a readable ratio rather than to one fixed shade.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithKit } from '../test/render';
import { BrandMark } from './BrandMark';
import { EmptyState } from './EmptyState';
import { IconTile } from './IconTile';
import { StatusPill } from './StatusPill';
import { palette } from './theme';
import { contrast, overBase } from './tint';

/**
 * A style prop can be a nested array, so it is flattened before single values are read. With the
 * empty object as fallback, a missing style fails on the expected value instead of throwing on
 * property access.
 */
const flat = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style) ?? {};

describe('BrandMark', () => {
  // The corner is 0.28 of the size and the symbol 0.62: for 42 that gives 11.76 and 26.04.
  test.each([
    [100, 28, 62],
    [42, 11.76, 26.04],
    [34, 9.52, 21.08],
  ])('at %p has corner %p and symbol %p', async (size, radius, symbol) => {
    await renderWithKit(<BrandMark size={size} />);
    const mark = flat('brand-mark');
    expect(mark.width).toBe(size);
    expect(mark.height).toBe(size);
    expect(mark.borderRadius).toBeCloseTo(radius);
    // The symbol's style is matched as an unflattened array, so the font size may sit in any of
    // its entries.
    expect(
      screen.getByTestId('brand-mark-symbol', { includeHiddenElements: true }).props.style,
    ).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: symbol })]));
  });

  test.each([
    [false, '#3C72FC'],
    [true, 'rgba(255, 255, 255, 0.16)'],
  ])('onDark %p fills with %p', async (onDark, fill) => {
    await renderWithKit(<BrandMark size={72} onDark={onDark} />);
    expect(flat('brand-mark').backgroundColor).toBe(fill);
  });
});

test('IconTile tints its square with 9 % of its colour', async () => {
  await renderWithKit(<IconTile icon="task_alt_outlined" color="#339F84" size={44} />);
  // #339F84 is 51, 159, 132 in decimal; the channels stay whole and only the alpha of 0.09 makes
  // the tint.
  expect(flat('icon-tile')).toMatchObject({
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: 'rgba(51, 159, 132, 0.09)',
  });
});

describe('StatusPill', () => {
  test.each([
    ['positive green', '#339F84'],
    ['brand blue', '#3C72FC'],
    ['muted grey', '#7B8195'],
    ['attention orange', '#DC8A35'],
    ['ink', '#0F0D1D'],
  ])('its label in %s reads on its tint, in the same hue', async (_name, color) => {
    await renderWithKit(<StatusPill label="Kapalı" color={color} />);
    const look = StyleSheet.flatten(screen.getByText('Kapalı').props.style);
    expect(look).toMatchObject({ fontSize: 10, fontWeight: '700' });
    // The tint lets the surface behind the pill show through, so the colour under the label
    // differs on white and on the page. The label must reach 4.5, the WCAG AA ratio for text this
    // small, on both.
    for (const base of [palette.white, palette.page]) {
      expect(contrast(look.color as string, overBase(color, 0.09, base))).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    // A darker shade keeps the ratios between its channels: the same hue.
    const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
    // For #3C72FC the channels are 60, 114 and 252, so red to blue is about 0.24 and green to blue
    // about 0.45. Blue is the divisor, so a colour added to the table needs a blue channel above
    // zero.
    const [r, g, b] = channels(color);
    const [r2, g2, b2] = channels(look.color as string);
    // One decimal allows a difference just under 0.05, which leaves room for channels rounded to
    // whole numbers.
    expect(r2! / b2!).toBeCloseTo(r! / b!, 1);
    expect(g2! / b2!).toBeCloseTo(g! / b!, 1);
  });

  test('a colour that already reads is kept as it is', async () => {
    await renderWithKit(<StatusPill label="Açık" color="#0F0D1D" />);
    expect(StyleSheet.flatten(screen.getByText('Açık').props.style).color).toBe('#0F0D1D');
  });
});

describe('EmptyState', () => {
  test('shows title, message and a retry that runs on each press', async () => {
    const retry = jest.fn();
    await renderWithKit(
      <EmptyState
        title="Liste yüklenemedi"
        message="Sunucuya ulaşılamadı."
        icon="cloud_off_rounded"
        onRetry={retry}
      />,
    );
    expect(screen.getByText('Liste yüklenemedi')).toBeOnTheScreen();
    expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
    // The button's name is not among the props passed above; EmptyState supplies it.
    const button = screen.getByRole('button', { name: 'Tekrar dene' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  test('without a message or retry shows only the title', async () => {
    await renderWithKit(<EmptyState title="Kayıt bulunamadı" message="" icon="inbox_rounded" />);
    expect(screen.getByText('Kayıt bulunamadı')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // No empty line is left where the message would be.
    expect(screen.queryByText('')).toBeNull();
  });
});
