/**
 * The tab that `key` selects in a set of `count` tabs when tab `index` has focus, by the tabs
 * pattern: the arrows along the set (wrapping round), Home and End to its ends, Enter and Space
 * the focused one. Null for any other key. A bar runs left to right; a rail top to bottom, and
 * takes the bar's left and right arrows too.
 */
export function tabForKey(
  index: number,
  count: number,
  key: string,
  orientation: 'horizontal' | 'vertical',
): number | null {
  const last = count - 1;
  const vertical = orientation === 'vertical';
  if (key === 'ArrowRight' || (vertical && key === 'ArrowDown')) return (index + 1) % count;
  if (key === 'ArrowLeft' || (vertical && key === 'ArrowUp')) return (index + last) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  if (key === 'Enter' || key === ' ') return index;
  return null;
}
