import { authorizedActions } from "../authorizedActions";
import { applyGameCommand } from "../commands/applyGameCommand";
import { dispatchTurnStartedEffects } from "../effects/services";
import type { EngineEvent } from "../events/engineEvent";
import { matchRulesFromBalance } from "../match/balanceRules";
import type { GameCommand } from "../match/commands";
import { initializeMatch } from "../match/createMatch";
import type { PlayerIntent } from "../match/intent";
import type { PendingEffectChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { openingRedrawOpen } from "../opening/openingRedraw";
import { hasPendingRecord, settleStartPhase } from "../turns/phases";
import { endTurn } from "../turns/transition";

/** A seat that always answers the same listed intents with the same pick. */
export type ScriptedSeat = (state: MatchState, intents: readonly PlayerIntent[]) => number;

export interface ScriptedMatchSetup {
  readonly seed: string;
  readonly deckLists: readonly [readonly string[], readonly string[]];
  readonly seats: readonly [ScriptedSeat, ScriptedSeat];
  /** The match stops once this turn number is passed. */
  readonly turnGuard: number;
}

/** One applied step: a command of a seat, or the driver's own turn step; with the events it produced. */
export type MatchStep =
  | { readonly kind: "command"; readonly command: GameCommand; readonly events: readonly EngineEvent[] }
  | { readonly kind: "automatic"; readonly events: readonly EngineEvent[] };

export interface ScriptedMatchRun {
  readonly state: MatchState;
  readonly steps: readonly MatchStep[];
}

const SEAT_IDS = ["north", "south"] as const;

export function createScriptedMatch(setup: Pick<ScriptedMatchSetup, "seed" | "deckLists">): MatchState {
  const created = initializeMatch({
    playerIds: [...SEAT_IDS],
    deckLists: [[...setup.deckLists[0]], [...setup.deckLists[1]]],
    seed: setup.seed,
    rules: matchRulesFromBalance(),
  });
  if (!created.ok) throw new Error(`Match creation refused: ${created.error} ${created.message}`);
  return created.value;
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

function decisionFor(state: MatchState, held: PendingEffectChoice | undefined) {
  if (held)
    return {
      seat: held.chooserPlayerId,
      intents: authorizedActions(state, held.chooserPlayerId, held, true),
    };
  const active = state.activePlayerId;
  for (const seat of [active, ...state.players.map((player) => player.id).filter((id) => id !== active)]) {
    const intents = authorizedActions(state, seat, undefined, true);
    if (intents.length > 0) return { seat, intents };
  }
  return undefined;
}

/** Plays a whole match between the two scripted seats, recording every step with its events. */
export function playScriptedMatch(setup: ScriptedMatchSetup): ScriptedMatchRun {
  let state = createScriptedMatch(setup);
  const steps: MatchStep[] = [];
  let held: PendingEffectChoice | undefined;
  while (state.status.kind === "in-progress" && state.turnNumber <= setup.turnGuard) {
    if (!held) {
      const stepped = automaticStep(state);
      if (stepped !== state) {
        state = stepped;
        steps.push({ kind: "automatic", events: state.lastEvents });
        continue;
      }
    }
    const decision = decisionFor(state, held);
    if (!decision) throw new Error(`No seat can act in phase ${state.phase} of turn ${state.turnNumber}`);
    const seat = setup.seats[state.players.findIndex((player) => player.id === decision.seat) === 0 ? 0 : 1];
    const intent = decision.intents[seat(state, decision.intents)];
    if (!intent) throw new Error(`A scripted seat picked no listed intent in turn ${state.turnNumber}`);
    if (intent.kind === "confirm") {
      held = intent.choice;
      continue;
    }
    const result = applyGameCommand(state, intent.command);
    if (!result.ok) {
      throw new Error(
        `Listed command refused: ${JSON.stringify(intent.command)} ${result.error} ${result.message}`,
      );
    }
    held = undefined;
    state = result.value;
    steps.push({ kind: "command", command: intent.command, events: state.lastEvents });
  }
  return { state, steps };
}

/** Applies the recorded commands again, running the driver's steps in between as the recording did. */
export function replayScriptedMatch(
  setup: Pick<ScriptedMatchSetup, "seed" | "deckLists">,
  commands: readonly GameCommand[],
): ScriptedMatchRun {
  let state = createScriptedMatch(setup);
  const steps: MatchStep[] = [];
  const settle = () => {
    for (let stepped = automaticStep(state); stepped !== state; stepped = automaticStep(state)) {
      state = stepped;
      steps.push({ kind: "automatic", events: state.lastEvents });
    }
  };
  for (const command of commands) {
    settle();
    const result = applyGameCommand(state, command);
    if (!result.ok)
      throw new Error(
        `Replayed command refused: ${JSON.stringify(command)} ${result.error} ${result.message}`,
      );
    state = result.value;
    steps.push({ kind: "command", command, events: state.lastEvents });
  }
  settle();
  return { state, steps };
}
