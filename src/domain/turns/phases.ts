import type { GameCommandType } from "../match/commands";
import type { MatchPhase, MatchState } from "../match/state";

export const TURN_PHASES: readonly MatchPhase[] = Object.freeze([
  "START",
  "SETUP_1",
  "BATTLE",
  "SETUP_2",
  "END",
]);

export const END_TURN_HAND_LIMIT = 5;
export const LATER_PERSONAL_TURN_ENERGY_GAIN = 3;
export const SUDDEN_DEATH_START_ROUND = 12;
export const SUDDEN_DEATH_DAMAGE = 1;
/** Shown on the rules page; no engine rule reads it. */
export const SURRENDER_START_ROUND = 5;

/**
 * Whether a command of this type may be given in the state's phase. A switch rather than sets of types: every
 * hint and every gate asks it, and comparing a few types costs less than hashing one.
 */
export function phaseAllows(state: MatchState, type: GameCommandType | (string & {})): boolean {
  if (state.openingRedraw) return type === "openingHand";
  const phase = state.phase;
  switch (type) {
    case "openingHand":
      return false;
    case "summon":
    case "set":
    case "setAction":
    case "discardOwnEnvironment":
      return phase === "SETUP_1" || phase === "SETUP_2";
    case "flip":
    case "flipNonMonster":
    case "activateMonsterEffect":
    case "beginActiveMonsterEffect":
    case "playAction":
    case "playUntargetedAction":
    case "playSupport":
      return phase === "SETUP_1" || phase === "BATTLE" || phase === "SETUP_2";
    case "attackMonster":
    case "directAttack":
      return phase === "BATTLE";
    case "discardDownAndEndTurn":
      return phase === "END";
    default:
      return true;
  }
}

/** Whether a pending record of any kind waits for an answer. */
export function hasPendingRecord(state: MatchState): boolean {
  return (
    (state.pendingUpkeep?.length ?? 0) > 0 ||
    state.pendingDiscardReturn !== undefined ||
    state.pendingActiveEffectCost !== undefined ||
    state.pendingRedirectedCombat !== undefined ||
    (state.pendingTriggeredChoices?.length ?? 0) > 0
  );
}

export function canAdvancePhase(state: MatchState): boolean {
  return (
    state.status.kind === "in-progress" &&
    !state.openingRedraw &&
    state.phase !== "START" &&
    state.phase !== "END" &&
    !hasPendingRecord(state)
  );
}

export function roundNumberForTurn(turnNumber: number): number {
  return Math.ceil(Math.max(1, turnNumber) / 2);
}

/** Leaves "START" for "SETUP_1" once nothing waits; otherwise the very same state. */
export function settleStartPhase(state: MatchState): MatchState {
  if (state.phase !== "START" || state.status.kind === "finished" || hasPendingRecord(state)) return state;
  return {
    ...state,
    phase: "SETUP_1",
    lastEvents: [{ type: "PHASE_CHANGED", playerId: state.activePlayerId, phase: "SETUP_1" }],
  };
}
