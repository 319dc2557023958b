import {
  canActivateReaction,
  countMagicActivation,
  opposingMagicLimit,
  withinMagicLimit,
} from "../choices/bookkeeping";
import type { MatchState } from "../match/state";

/** The smallest per-turn magic limit that the opponent's face-up monsters place on the player. */
export function opponentMagicLimit(state: MatchState, playerId: string): number | undefined {
  return opposingMagicLimit(state, playerId);
}

export function magicLimitAllows(state: MatchState, playerId: string, kind: "MAGIC" | "REACTION"): boolean {
  return withinMagicLimit(state, playerId, kind);
}

/** Whether the player may activate reaction cards now, as window answers or as negators. */
export function canActivateReactions(state: MatchState, playerId: string): boolean {
  return state.players.some((player) => player.id === playerId) && canActivateReaction(state, playerId);
}

export { countMagicActivation };
