import type { ReplayRecord } from "../../../../application/match/replayRecord";
import { recordSeededMatch } from "../../../../application/match/testing/recordedMatch";

/** The last transitions of a seeded recorded match, starting from the state before them: a short finished replay. */
export function recordedEnding(seed: string, count: number): ReplayRecord {
  const record = recordSeededMatch(seed);
  const from = record.transitions.length - count;
  const before = record.transitions[from - 1];
  if (!before) throw new Error(`the match of ${seed} is shorter than ${count} transitions`);
  return {
    ...record,
    initial: { state: before.state },
    transitions: record.transitions
      .slice(from)
      .map((transition, index) => (index === 0 ? (({ at: _at, ...rest }) => rest)(transition) : transition)),
  };
}
