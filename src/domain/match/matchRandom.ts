import { createSeededRandom, type SeededRandom } from "./random";
import type { MatchState } from "./state";

const MISSING_SEED = "local";

function seedRoot(state: MatchState): string {
  const seed: string | undefined = state.randomSeed;
  return seed ?? MISSING_SEED;
}

/** The seed text of the match's next random draw. */
export function matchRandomSeed(state: MatchState): string {
  return `${seedRoot(state)}:${state.randomDrawCount ?? 0}`;
}

/** One generator for one random choice after creation, and the state with the draw counted. */
export function drawMatchRandom(state: MatchState): {
  readonly random: SeededRandom;
  readonly state: MatchState;
} {
  const random = createSeededRandom(matchRandomSeed(state));
  return { random, state: { ...state, randomDrawCount: (state.randomDrawCount ?? 0) + 1 } };
}

/** A pick from `count` candidates: the candidate at floor(first value times count). */
export function randomPickIndex(random: SeededRandom, count: number): number {
  return Math.floor(random() * count);
}

/** The seed text of one player's opening redraw; it draws nothing from the match's count. */
export function openingRedrawSeed(state: MatchState, playerId: string): string {
  return `${seedRoot(state)}:opening-redraw:${playerId}`;
}
