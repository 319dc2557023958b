import { authorizedActions } from "../authorizedActions";
import { dispatchTurnStartedEffects } from "../families/turnStart";
import type { GameCommand } from "../match/commands";
import type { PlayerIntent } from "../match/intent";
import type { PendingEffectChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { openingRedrawOpen } from "../opening/openingRedraw";
import { hasPendingRecord, settleStartPhase } from "../turns/phases";
import { endTurn } from "../turns/transition";

export interface SeatDecision {
  readonly playerId: string;
  readonly intents: readonly PlayerIntent[];
}

/** What a seat driver does at each point of the loop; the loop itself only sequences them. */
export interface SeatDriverHooks {
  readonly turnGuard: number;
  /** Called with the state after each automatic step. */
  readonly automatic: (state: MatchState) => void;
  /** Throws: no seat has anything it may submit. */
  readonly stuck: (state: MatchState) => never;
  /** The listed intent the deciding seat submits. */
  readonly pick: (
    state: MatchState,
    decision: SeatDecision,
    held: PendingEffectChoice | undefined,
  ) => PlayerIntent;
  /** Applies a picked command; returns the next state and the choice now held, if any. */
  readonly apply: (
    state: MatchState,
    command: GameCommand,
    held: PendingEffectChoice | undefined,
  ) => { readonly state: MatchState; readonly held: PendingEffectChoice | undefined };
}

/** The match driver's own steps: settling the start phase, and the turn change once the turn reached its end. */
export function automaticStep(state: MatchState): MatchState {
  if (state.status.kind !== "in-progress" || openingRedrawOpen(state) || hasPendingRecord(state))
    return state;
  if (state.phase === "START") return settleStartPhase(state);
  if (state.phase !== "END") return state;
  const ended = endTurn({ ...state, lastEvents: [] });
  return ended.ok ? dispatchTurnStartedEffects(ended.value) : state;
}

/** The seat that must act now and what it may submit: the chooser of a held choice, else the active seat first. */
export function nextDecision(
  state: MatchState,
  held: PendingEffectChoice | undefined,
): SeatDecision | undefined {
  if (held)
    return {
      playerId: held.chooserPlayerId,
      intents: authorizedActions(state, held.chooserPlayerId, held, true),
    };
  const active = state.activePlayerId;
  const order = [active, ...state.players.map((player) => player.id).filter((id) => id !== active)];
  for (const playerId of order) {
    const intents = authorizedActions(state, playerId, undefined, true);
    if (intents.length > 0) return { playerId, intents };
  }
  return undefined;
}

/**
 * Runs the match until it ends or passes the turn guard: automatic steps whenever no choice is held, then the
 * deciding seat's pick; a confirmed choice is held for the next decision.
 */
export function driveSeats(start: MatchState, hooks: SeatDriverHooks): MatchState {
  let state = start;
  let held: PendingEffectChoice | undefined;
  while (state.status.kind === "in-progress" && state.turnNumber <= hooks.turnGuard) {
    if (!held) {
      const stepped = automaticStep(state);
      if (stepped !== state) {
        state = stepped;
        hooks.automatic(state);
        continue;
      }
    }
    const decision = nextDecision(state, held);
    if (!decision) return hooks.stuck(state);
    const intent = hooks.pick(state, decision, held);
    if (intent.kind === "confirm") {
      held = intent.choice;
      continue;
    }
    ({ state, held } = hooks.apply(state, intent.command, held));
  }
  return state;
}
