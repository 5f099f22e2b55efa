// Splitting a total over weighted shares in whole kuruş, so that the shares add up exactly.

/** Weights are decimals (m², land shares); scaled to integers so the arithmetic is exact. */
const WEIGHT_SCALE = 10_000;

/**
 * Largest-remainder split: each share is floor(total × w / Σw); the kuruş left over go one
 * each to the largest remainders, ties to the earlier entry. Returns null when the weights
 * cannot carry a split (a missing, negative or all-zero weight).
 */
export function distribute(totalKurus: number, weights: readonly number[]): number[] | null {
  if (weights.length === 0) return [];
  const scaled: bigint[] = [];
  for (const w of weights) {
    if (!Number.isFinite(w) || w < 0) return null;
    scaled.push(BigInt(Math.round(w * WEIGHT_SCALE)));
  }
  const sum = scaled.reduce((a, b) => a + b, 0n);
  if (sum === 0n) return null;
  const total = BigInt(totalKurus);
  const shares = scaled.map((w) => (total * w) / sum);
  const remainders = scaled.map((w, index) => ({ index, rest: (total * w) % sum }));
  let left = Number(total - shares.reduce((a, b) => a + b, 0n));
  remainders.sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1));
  for (const { index } of remainders) {
    if (left <= 0) break;
    shares[index] = (shares[index] ?? 0n) + 1n;
    left -= 1;
  }
  return shares.map(Number);
}
