import type { MatchState } from "./state";

/** The answers of one pure query, kept per state record; a state is never changed, so an answer never goes stale. */
export type StateMemo<V> = WeakMap<MatchState, Map<string, V>>;

/**
 * The query's answer for the state and key, computed on the first question only. Every legal-move question
 * of one decision asks the same few facts of the same state many times.
 */
export function rememberedAnswer<V>(memo: StateMemo<V>, state: MatchState, key: string, compute: () => V): V {
  let answers = memo.get(state);
  if (!answers) {
    answers = new Map();
    memo.set(state, answers);
  }
  if (answers.has(key)) return answers.get(key) as V;
  const answer = compute();
  answers.set(key, answer);
  return answer;
}
