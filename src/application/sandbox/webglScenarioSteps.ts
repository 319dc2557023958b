// The engine steps the effect test scenarios take: a legal command found among the player's authorized
// moves and applied, so a scenario shows what the engine itself would do on that board.
import {
  applyGameCommand,
  authorizedActions,
  dispatchStateChangedEffects,
  type GameCommand,
  type MatchState,
  type PlayerIntent,
} from "../../domain/index";
import { firstHandId } from "./webglScenarioBoards";
import type { CommandFilter, CommandType, Recipe, ScenarioBuild, Seat } from "./webglScenarioTypes";

/** Clears the events and lets continuous rank effects settle, so they already hold on the board shown first. */
export function settleStateEffects(state: MatchState): MatchState {
  return { ...dispatchStateChangedEffects({ ...state, lastEvents: [] }), lastEvents: [] };
}

function compactIntents(state: MatchState, playerId: string): PlayerIntent[] {
  return authorizedActions(state, playerId, undefined, true);
}

const slotOf = (intent: PlayerIntent): number | undefined => {
  if (intent.kind !== "command") return undefined;
  const slot = (intent.command as { readonly targetSlot?: unknown }).targetSlot;
  return typeof slot === "number" ? slot : undefined;
};

/** One intent per content, deployments that differ only in the slot kept once at their lowest slot. */
export function uniqueSlotIntents(intents: readonly PlayerIntent[]): PlayerIntent[] {
  const kept = new Map<string, PlayerIntent>();
  for (const intent of intents) {
    const slot = slotOf(intent);
    const key =
      slot === undefined || intent.kind !== "command"
        ? JSON.stringify(intent)
        : JSON.stringify({ ...intent, command: { ...intent.command, targetSlot: null } });
    const held = kept.get(key);
    if (!held || (slot !== undefined && slot < (slotOf(held) ?? Number.POSITIVE_INFINITY)))
      kept.set(key, intent);
  }
  return [...kept.values()];
}

function commandsOf(
  intents: readonly PlayerIntent[],
  type: CommandType,
  filter?: CommandFilter,
): GameCommand[] {
  return intents.flatMap((intent) =>
    intent.kind === "command" && intent.command.type === type && (filter?.(intent.command) ?? true)
      ? [intent.command]
      : [],
  );
}

function applyFound(state: MatchState, type: CommandType, command: GameCommand | undefined): ScenarioBuild {
  if (!command) throw new Error(`LAB_NO_LEGAL_COMMAND:${type}`);
  const result = applyGameCommand(state, command);
  if (!result.ok) throw new Error(`LAB_COMMAND_REJECTED:${type}:${result.message}`);
  return { before: state, state: result.value, command };
}

/** The first legal command of the type (passing the filter) applied for the player. */
export function applyLabCommand(
  state: MatchState,
  playerId: string,
  type: CommandType,
  filter?: CommandFilter,
): ScenarioBuild {
  const commands = commandsOf(uniqueSlotIntents(compactIntents(state, playerId)), type, filter);
  return applyFound(state, type, commands[0]);
}

/** The first unreduced command of the type, its triggered effect aimed at the given card. */
export function applyWithTriggeredTarget(
  state: MatchState,
  playerId: string,
  type: "flip" | "attackMonster",
  targetId: string,
): ScenarioBuild {
  const [found] = commandsOf(compactIntents(state, playerId), type);
  const command = found
    ? ({ ...found, triggeredEffectTargetInstanceIds: [targetId] } as GameCommand)
    : undefined;
  return applyFound(state, type, command);
}

export const mentioning =
  (instanceId: string): CommandFilter =>
  (command) =>
    JSON.stringify(command).includes(`"${instanceId}"`);
export const attackBy =
  (attackerId: string, targetId?: string): CommandFilter =>
  (command) =>
    command.type === "attackMonster" &&
    command.attackerInstanceId === attackerId &&
    (targetId === undefined || command.targetInstanceId === targetId);
export const effectFrom =
  (sourceId: string, targetId: string): CommandFilter =>
  (command) =>
    command.type === "activateMonsterEffect" &&
    command.sourceMonsterInstanceId === sourceId &&
    command.opponentTargetInstanceId === targetId;

/** Only the second step is presented: the board shown first already holds the first step's outcome. */
export function thenApply(first: ScenarioBuild, playerId: string, type: CommandType): ScenarioBuild {
  return applyLabCommand(first.state, playerId, type);
}

export const summonMentioningFirstHand = (state: MatchState, active: Seat, type: CommandType = "summon") =>
  applyLabCommand(state, active, type, mentioning(firstHandId(state, active)));

export const playMentioning =
  (
    type: CommandType,
    board: (active: Seat) => MatchState,
    cardId: (state: MatchState, active: Seat) => string,
  ): Recipe =>
  (active) => {
    const state = board(active);
    return applyLabCommand(state, active, type, mentioning(cardId(state, active)));
  };
