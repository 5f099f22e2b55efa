// The search terms and paths of the load benchmark: pieces and full names of the generated
// estate's owners, cycled so that consecutive requests differ.
import { names, surnames } from '../server/demo/bigEstate';

const fold = (text: string): string => text.toLocaleLowerCase('tr');

/** Every piece of three or more letters of the generated names: each matches thousands. */
export function namePieces(): string[] {
  const pieces = new Set<string>();
  for (const word of [...names, ...surnames].map(fold)) {
    const letters = [...word];
    for (let from = 0; from < letters.length; from++)
      for (let to = from + 3; to <= letters.length; to++)
        pieces.add(letters.slice(from, to).join(''));
  }
  return [...pieces];
}

/** The owners' "name surname" pairs, alone (hundreds of matches) and with a first digit. */
export function fullNames(): string[] {
  const pairs = new Set<string>();
  for (let n = 0; n < 60; n++)
    pairs.add(fold(`${names[n % names.length]} ${surnames[(n * 7) % surnames.length]}`));
  return [...pairs].flatMap((pair) => [
    pair,
    ...Array.from({ length: 9 }, (_, d) => `${pair} ${d + 1}`),
  ]);
}

/** Cycles through the paths with a stride, so consecutive requests differ. */
export function cycling(paths: string[]): () => string {
  let at = 0;
  const stride = paths.length > 7 && paths.length % 7 !== 0 ? 7 : 1;
  return () => {
    at = (at + stride) % paths.length;
    return paths[at] ?? paths[0] ?? '/';
  };
}
