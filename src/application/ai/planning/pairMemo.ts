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
  const bySecond = innerMap(memo, first);
  const known = bySecond.get(second);
  if (known !== undefined || bySecond.has(second)) return known as V;
  const value = compute(first, second);
  bySecond.set(second, value);
  return value;
}

/** The map kept under the key in a map of maps, made on the first question. */
export function innerMap<K, K2, V>(
  outer: { get(key: K): Map<K2, V> | undefined; set(key: K, value: Map<K2, V>): unknown },
  key: K,
): Map<K2, V> {
  let inner = outer.get(key);
  if (!inner) {
    inner = new Map();
    outer.set(key, inner);
  }
  return inner;
}
