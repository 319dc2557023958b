import type { MatchState } from "./state";

/** One pure query whose answers are kept per state record; answers of type `V`. */
export interface StateMemo<V> {
  readonly name: string;
  /** Never read: it only ties the memo to the type of its answers. */
  readonly answer?: V;
}

export function stateMemo<V>(name: string): StateMemo<V> {
  return { name };
}

/**
 * Every remembered answer of a state, one table per state record: a weak-map entry costs far more to add than
 * a plain map's, and a decision asks a handful of queries of each of many states.
 */
const answersByState = new WeakMap<MatchState, Map<StateMemo<unknown>, Map<string, unknown>>>();

/**
 * The query's answer for the state and key, computed on the first question only; a state is never changed, so
 * an answer never goes stale. Every legal-move question of one decision asks the same few facts of the same
 * state many times.
 */
export function rememberedAnswer<V>(memo: StateMemo<V>, state: MatchState, key: string, compute: () => V): V {
  let memos = answersByState.get(state);
  if (!memos) {
    memos = new Map();
    answersByState.set(state, memos);
  }
  let answers = memos.get(memo) as Map<string, V> | undefined;
  if (!answers) {
    answers = new Map();
    memos.set(memo, answers);
  }
  const known = answers.get(key);
  if (known !== undefined || answers.has(key)) return known as V;
  const answer = compute();
  answers.set(key, answer);
  return answer;
}
