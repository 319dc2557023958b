// Transitions recorded from seeded production-deck matches, with the state before each one.
import type { GameCommand, MatchState } from "../../../domain/index";
import { hostMatch } from "./hostCorpus";

export interface RecordedTransition {
  readonly seed: string;
  readonly revision: number;
  readonly before: MatchState;
  readonly after: MatchState;
  readonly command: GameCommand | null;
}

export function recordedTransitions(
  seed: string,
  maxRevisions = 300,
  focus: readonly string[] = [],
): RecordedTransition[] {
  const match = hostMatch(seed, maxRevisions, focus);
  return match.transitions.map((transition) => ({
    seed,
    revision: transition.revision,
    before: match.snapshots[transition.revision - 1]?.state ?? transition.state,
    after: transition.state,
    command: transition.command,
  }));
}

/** The first recorded transition of the seeds that passes the test; fails loudly when the corpus has none. */
export function findTransition(
  seeds: readonly string[],
  test: (transition: RecordedTransition) => boolean,
  what: string,
  focus: readonly string[] = [],
): RecordedTransition {
  for (const seed of seeds) {
    const found = recordedTransitions(seed, 300, focus).find(test);
    if (found) return found;
  }
  throw new Error(`no recorded transition with ${what} in ${seeds.join(", ")}`);
}

/** Cards whose rarer effects the builders' tests need: a rank swap, an equip's rank drain, a hand reshuffle,
 * a public inspection, an equip that returns to hand. */
export const FOCUS_CARDS: readonly string[] = Object.freeze(["M-055", "M-011", "M-068", "A-010", "S-015"]);

export const CORPUS_SEEDS: readonly string[] = Object.freeze(
  Array.from({ length: 16 }, (_, index) => `corpus-${index}`),
);
