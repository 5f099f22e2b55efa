/*
 * Checks which of five tabs a key press selects, asking for each row once as a bar and once as a
 * rail.
 */
import { tabForKey } from './tabKeys';

describe('the tabs pattern over five tabs', () => {
  test.each([
    // [focused tab, key, the bar's answer, the rail's answer]
    [0, 'ArrowRight', 1, 1],
    [4, 'ArrowRight', 0, 0],
    [0, 'ArrowLeft', 4, 4],
    [2, 'ArrowDown', null, 3],
    [4, 'ArrowDown', null, 0],
    [0, 'ArrowUp', null, 4],
    [3, 'Home', 0, 0],
    [1, 'End', 4, 4],
    [2, 'Enter', 2, 2],
    [2, ' ', 2, 2],
    [2, 'Tab', null, null],
    [2, 'a', null, null],
  ] as const)('tab %i, %j: bar %p, rail %p', (index, key, bar, rail) => {
    // Wrapping comes from the modulo: ArrowRight on tab 4 gives (4 + 1) % 5 = 0.
    expect(tabForKey(index, 5, key, 'horizontal')).toBe(bar);
    expect(tabForKey(index, 5, key, 'vertical')).toBe(rail);
  });
});
