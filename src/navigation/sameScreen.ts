import type { ReactElement } from 'react';

/** Values equal as screen inputs: the same thing, or copies of the same data. */
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth === 0 || typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        depth - 1,
      ),
  );
}

/**
 * Whether two screen elements show the same screen: one component with equal inputs, where a
 * record copied afresh for each press (`{ ...item }`) counts as equal to its earlier copy.
 */
export function sameScreen(a: ReactElement, b: ReactElement): boolean {
  return a.type === b.type && a.key === b.key && sameValue(a.props, b.props, 4);
}
