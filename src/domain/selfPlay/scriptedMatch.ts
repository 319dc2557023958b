import { applyGameCommand } from "../commands/applyGameCommand";
import type { EngineEvent } from "../events/engineEvent";
import { matchRulesFromBalance } from "../match/balanceRules";
import type { GameCommand } from "../match/commands";
import { initializeMatch } from "../match/createMatch";
import type { PlayerIntent } from "../match/intent";
import type { MatchState } from "../match/state";
import { automaticStep, driveSeats } from "./driver";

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

/** Plays a whole match between the two scripted seats, recording every step with its events. */
export function playScriptedMatch(setup: ScriptedMatchSetup): ScriptedMatchRun {
  const steps: MatchStep[] = [];
  const state = driveSeats(createScriptedMatch(setup), {
    turnGuard: setup.turnGuard,
    automatic: (stepped) => {
      steps.push({ kind: "automatic", events: stepped.lastEvents });
    },
    stuck: (stuck) => {
      throw new Error(`No seat can act in phase ${stuck.phase} of turn ${stuck.turnNumber}`);
    },
    pick: (current, decision) => {
      const seat =
        setup.seats[current.players.findIndex((player) => player.id === decision.playerId) === 0 ? 0 : 1];
      const intent = decision.intents[seat(current, decision.intents)];
      if (!intent) throw new Error(`A scripted seat picked no listed intent in turn ${current.turnNumber}`);
      return intent;
    },
    apply: (current, command) => {
      const result = applyGameCommand(current, command);
      if (!result.ok) {
        throw new Error(
          `Listed command refused: ${JSON.stringify(command)} ${result.error} ${result.message}`,
        );
      }
      steps.push({ kind: "command", command, events: result.value.lastEvents });
      return { state: result.value, held: undefined };
    },
  });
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
