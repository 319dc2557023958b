// Timing shared by the `npm run bench:*` scripts: medians of several runs, never a single sample.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] as number;
}

/** Operations per second of one pass over the work, median of `runs` runs (after one warm-up pass). */
export function perSecond(runs: number, operations: number, pass: () => void): number {
  pass();
  const rates: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    pass();
    rates.push((operations * 1000) / (performance.now() - started));
  }
  return median(rates);
}

/** Prints one rate as a row of a table whose label column is `labelWidth` wide. */
export function reportRate(labelWidth: number, label: string, rate: number, detail: string): void {
  console.log(`${label.padEnd(labelWidth)} ${rate.toFixed(1).padStart(12)} /s   ${detail}`);
}
