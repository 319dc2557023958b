import { definitionById } from "../cards/registry";
import { applyGameCommand } from "../commands/applyGameCommand";
import { activeIndex } from "../field/board";
import type { GameCommand } from "../match/commands";
import type { MatchState } from "../match/state";
import { END_TURN_HAND_LIMIT } from "../turns/phases";
import { type MonotonicClock, systemMonotonicClock } from "./monotonicClock";

/** Think-time bounds for hosts; no engine operation reads them. */
export const AI_DECISION_BUDGET = Object.freeze({
  minimumVisibleMs: 2000,
  softStopMs: 50,
  hardDeadlineMs: 100,
  minimumDepth: 1,
  maximumDepth: 1,
});

export interface BotTrace {
  readonly chosen?: GameCommand;
  readonly reasons: readonly string[];
  readonly rejected: readonly GameCommand[];
  readonly score: number;
  readonly nodes: number;
}

export interface BotDecision {
  /** Absent when the match is finished. */
  readonly command?: GameCommand;
  readonly trace: BotTrace;
}

export interface IterativeBotDecision {
  readonly decision: BotDecision;
  readonly plan: readonly GameCommand[];
  readonly completedDepth: number;
  readonly attemptedDepths: readonly number[];
  readonly elapsedMs: number;
  readonly timedOut: boolean;
}

export interface BotTurn {
  readonly state: MatchState;
  readonly commands: readonly GameCommand[];
  readonly traces: readonly BotTrace[];
}

export interface BotMatchRun {
  readonly state: MatchState;
  readonly turns: number;
  readonly commandCount: number;
  readonly commandLog: readonly GameCommand[];
  readonly reachedTurnGuard: boolean;
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The active player's cheapest hand cards by printed play cost (ties by instance id) down to the hand limit,
 * listed in hand order as the authorized discard intents list them.
 */
export function chooseBotDiscardIds(state: MatchState): string[] {
  const hand = state.players[activeIndex(state)].hand;
  const cost = (definitionId: string) => definitionById(definitionId)?.playCost ?? 0;
  const chosen = new Set(
    [...hand]
      .sort((a, b) => cost(a.definitionId) - cost(b.definitionId) || textOrder(a.instanceId, b.instanceId))
      .slice(0, Math.max(0, hand.length - END_TURN_HAND_LIMIT))
      .map((card) => card.instanceId),
  );
  return hand.flatMap((card) => (chosen.has(card.instanceId) ? [card.instanceId] : []));
}

export function generateBotActions(state: MatchState): GameCommand[] {
  if (state.status.kind === "finished") return [];
  const playerId = state.activePlayerId;
  if (state.players[activeIndex(state)].hand.length > END_TURN_HAND_LIMIT) {
    return [{ type: "discardDownAndEndTurn", playerId, instanceIds: chooseBotDiscardIds(state) }];
  }
  return [{ type: "endTurn", playerId }];
}

export function chooseStrategicBotAction(state: MatchState): BotDecision {
  const [command] = generateBotActions(state);
  if (!command) {
    return { trace: { reasons: ["Match finished."], rejected: [], score: 0, nodes: 0 } };
  }
  return {
    command,
    trace: {
      chosen: command,
      reasons: ["Empty card catalog: end the turn."],
      rejected: [],
      score: 0,
      nodes: 1,
    },
  };
}

export function chooseStrategicBotActionIterative(
  state: MatchState,
  clock: MonotonicClock = systemMonotonicClock,
): IterativeBotDecision {
  const started = clock();
  const decision = chooseStrategicBotAction(state);
  return {
    decision,
    plan: decision.command ? [decision.command] : [],
    completedDepth: 1,
    attemptedDepths: [1],
    elapsedMs: clock() - started,
    timedOut: false,
  };
}

/** Applies the bot's decision; a refused command leaves the state as it was. */
export function playStrategicBotTurn(state: MatchState): BotTurn {
  const { command, trace } = chooseStrategicBotAction(state);
  if (!command) return { state, commands: [], traces: [] };
  const result = applyGameCommand(state, command);
  return result.ok
    ? { state: result.value, commands: [command], traces: [trace] }
    : { state, commands: [], traces: [trace] };
}

export { playStrategicBotTurn as playDeterministicBotTurn };

/** Plays bot turns while the match goes on, up to the guard, stopping at the first turn that applies nothing. */
export function runDeterministicBotMatch(state: MatchState, _unused?: unknown, turnGuard = 300): BotMatchRun {
  let current = state;
  let turns = 0;
  const commandLog: GameCommand[] = [];
  while (current.status.kind === "in-progress" && turns < turnGuard) {
    const turn = playStrategicBotTurn(current);
    const [command] = turn.commands;
    if (!command) break;
    current = turn.state;
    turns += 1;
    commandLog.push(command);
  }
  return {
    state: current,
    turns,
    commandCount: commandLog.length,
    commandLog,
    reachedTurnGuard: current.status.kind === "in-progress" && turns >= turnGuard,
  };
}
