/**
 * A short list of the latest records asked about and their answers, for facts that depend on one record alone
 * (a slot row, a pile). Records are never changed, and a state shares most of its records with the states
 * just before it, so the latest few answer nearly every repeat; unlike a weak map, remembering one more costs
 * no allocation. The newest answer takes the place of the oldest.
 */
export interface RecentAnswers<K extends object, V> {
  readonly keys: (K | undefined)[];
  readonly answers: (V | undefined)[];
  next: number;
}

const RECENT_ANSWER_COUNT = 16;

/** The answer remembered for this very record, or undefined. */
export function recentAnswer<K extends object, V>(recent: RecentAnswers<K, V>, key: K): V | undefined {
  const keys = recent.keys;
  for (let index = 0; index < keys.length; index += 1) {
    if (keys[index] === key) return recent.answers[index];
  }
  return undefined;
}

export function rememberAnswer<K extends object, V>(recent: RecentAnswers<K, V>, key: K, answer: V): void {
  recent.keys[recent.next] = key;
  recent.answers[recent.next] = answer;
  recent.next = (recent.next + 1) % RECENT_ANSWER_COUNT;
}
