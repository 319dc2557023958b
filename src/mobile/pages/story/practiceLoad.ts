// The practice launcher's loading bar: a curve over the elapsed time that keeps the bar moving while the
// preparation has nothing to count yet, and the limits of one attempt.

export const PRACTICE_LOAD = Object.freeze({ timeoutMs: 60_000, tickMs: 100 });

const CURVE: readonly (readonly [ms: number, percent: number])[] = [
  [0, 0],
  [100, 5],
  [200, 10],
  [400, 20],
  [800, 40],
  [1500, 60],
  [2500, 75],
  [5000, 85],
  [10_000, 92],
  [15_000, 96],
  [20_000, 98],
  [25_000, 99],
];

/** The bar's percent after that many milliseconds of an attempt; 99 past the curve's end. A time that is no
 * finite count (a broken clock) counts as none rather than filling the bar. */
export function loadProgress(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  for (let index = 1; index < CURVE.length; index += 1) {
    const [ms, percent] = CURVE[index] as readonly [number, number];
    if (elapsedMs > ms) continue;
    const [fromMs, fromPercent] = CURVE[index - 1] as readonly [number, number];
    return Math.round(fromPercent + ((percent - fromPercent) * (elapsedMs - fromMs)) / (ms - fromMs));
  }
  return 99;
}
