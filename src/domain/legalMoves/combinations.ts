/**
 * Every k-element combination of the list, in lexicographic order of positions (the first element varies
 * slowest); k = 0 gives one empty combination, a list shorter than k none.
 */
export function targetCombinations<T>(list: readonly T[], k: number): T[][] {
  if (!Number.isInteger(k) || k < 0 || k > list.length) return [];
  const result: T[][] = [];
  const picked: T[] = [];
  const walk = (start: number): void => {
    if (picked.length === k) {
      result.push([...picked]);
      return;
    }
    for (let index = start; index <= list.length - (k - picked.length); index += 1) {
      picked.push(list[index] as T);
      walk(index + 1);
      picked.pop();
    }
  };
  walk(0);
  return result;
}

/** The number of k-combinations of n items, without building them. */
export function combinationCount(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let count = 1;
  const smaller = Math.min(k, n - k);
  for (let step = 1; step <= smaller; step += 1) count = (count * (n - smaller + step)) / step;
  return count;
}
