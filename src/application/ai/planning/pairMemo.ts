// Answers kept by a record and a second key. The record is held weakly, so a context or a state and the answers
// asked of it go together.
export type PairMemo<A extends object, B, V> = WeakMap<A, Map<B, V>>;

/** `compute(first, second)`, worked out on the first question only (an undefined answer is kept too). */
export function rememberedPair<A extends object, B, V>(
  memo: PairMemo<A, B, V>,
  first: A,
  second: B,
  compute: (first: A, second: B) => V,
): V {
  let bySecond = memo.get(first);
  if (!bySecond) {
    bySecond = new Map();
    memo.set(first, bySecond);
  }
  const known = bySecond.get(second);
  if (known !== undefined || bySecond.has(second)) return known as V;
  const value = compute(first, second);
  bySecond.set(second, value);
  return value;
}
