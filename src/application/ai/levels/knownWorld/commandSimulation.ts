import {
  applyGameCommand,
  CARD_CATALOG_BY_ID,
  discardReturnEffectChoice,
  type EngineResult,
  effectChoiceFromTriggered,
  effectChoiceIntents,
  flipTargetSelectionLimits,
  type GameCommand,
  type MatchState,
  type PendingEffectChoice,
  targetCombinations,
  validFlipDestroyTargetIds,
} from "../../../../domain";
import { adaptCommandToImaginedState } from "../../synthetic";
import type { KnownWorld } from "./knownWorld";

// The one primitive every search uses: a command applied in a known world, the follow-up choices answered the
// way each owner would, every engine application counted against the search's shared budget.

/** Shared by every command one search simulates; `left` may go below zero. */
export interface SearchBudget {
  left: number;
  /** Set by the own-turn searches when they stop for want of budget. */
  hit?: boolean;
  /** Says the time is up; only the playouts read it. */
  expired?: () => boolean;
}

export type EvaluateState = (state: MatchState) => number;

export const KNOWN_POSITION_UNREADABLE = "KNOWN_POSITION_UNREADABLE";
export const PENDING_CHOICE_STEPS = 4;

export type KnownCommandResult =
  | EngineResult
  | { readonly ok: false; readonly error: typeof KNOWN_POSITION_UNREADABLE; readonly message: string };

const HAND_SHUFFLE = "SHUFFLE_HAND_INTO_DECK";

/** Takes one step; false when the budget had none left (the count drops all the same). */
function spend(budget: SearchBudget): boolean {
  const left = budget.left;
  budget.left = left - 1;
  return left > 0;
}

export function shufflesHandOnTrigger(definitionId: string, trigger: string): boolean {
  const effects = CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? [];
  return effects.some(
    (effect) =>
      effect.runtime?.trigger === trigger && effect.runtime.operations?.includes(HAND_SHUFFLE) === true,
  );
}

function handCard(state: MatchState, instanceId: string) {
  for (const player of state.players) {
    const card = player.hand.find((held) => held.instanceId === instanceId);
    if (card) return card;
  }
  return undefined;
}

function fieldMonster(state: MatchState, instanceId: string) {
  for (const player of state.players) {
    const card = player.field.monsterSlots.find((slot) => slot?.instanceId === instanceId);
    if (card) return card;
  }
  return undefined;
}

/**
 * Whether the command would shuffle a hand into a deck: the searches never simulate those, since the shuffled
 * world would stand for hands the observer cannot know. Read on `state`, the world's own unless given.
 */
export function commandShufflesHand(
  world: KnownWorld,
  command: GameCommand,
  state: MatchState = world.state,
): boolean {
  if (command.type === "flip") {
    const card = fieldMonster(state, command.monsterInstanceId);
    return card !== undefined && shufflesHandOnTrigger(card.definitionId, "FLIP");
  }
  const fromHand =
    command.type === "summon"
      ? command.cardInstanceId
      : command.type === "activateMonsterEffect"
        ? command.sourceMonsterInstanceId
        : undefined;
  if (fromHand === undefined) return false;
  const card = handCard(state, fromHand);
  return card !== undefined && shufflesHandOnTrigger(card.definitionId, "SUMMON");
}

/** The engine's answer to a command in an imagined state; an exception becomes an unreadable position. */
export function applyKnownCommand(state: MatchState, command: GameCommand): KnownCommandResult {
  try {
    return applyGameCommand(state, adaptCommandToImaginedState(state, command));
  } catch (error) {
    return {
      ok: false,
      error: KNOWN_POSITION_UNREADABLE,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

function safeValue(evaluate: EvaluateState, state: MatchState): number | undefined {
  try {
    const value = evaluate(state);
    return Number.isNaN(value) ? undefined : value;
  } catch {
    return undefined;
  }
}

function flipTargetCandidates(world: KnownWorld, state: MatchState, flippedId: string): string[] {
  const visible = state.players.flatMap((player) =>
    [...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
      card && !world.hidden.has(card.instanceId) ? [card.instanceId] : [],
    ),
  );
  const valid = validFlipDestroyTargetIds(state, flippedId);
  return valid.length > 0 ? visible.filter((id) => valid.includes(id)) : visible;
}

function simulateFlipTargets(
  world: KnownWorld,
  state: MatchState,
  command: Extract<GameCommand, { type: "flip" | "attackMonster" }>,
  evaluate: EvaluateState,
  budget: SearchBudget,
): MatchState | null {
  const flippedId = command.type === "flip" ? command.monsterInstanceId : command.targetInstanceId;
  let candidates: string[];
  let most: number;
  try {
    candidates = flipTargetCandidates(world, state, flippedId);
    most = Math.min(candidates.length, Math.max(1, flipTargetSelectionLimits(state, flippedId).maximum));
  } catch {
    return null;
  }
  if (candidates.length === 0) return null;
  const minimising = world.revealed === true && command.type === "attackMonster";
  let kept: MatchState | null = null;
  let keptValue = 0;
  for (let size = most; size >= 1; size -= 1) {
    for (const targets of targetCombinations(candidates, size)) {
      const next = simulateCommand(
        world,
        state,
        { ...command, triggeredEffectTargetInstanceIds: targets },
        evaluate,
        budget,
      );
      if (next === null) continue;
      const value = safeValue(evaluate, next);
      if (value === undefined) continue;
      if (kept === null || (minimising ? value < keptValue : value > keptValue)) {
        kept = next;
        keptValue = value;
      }
    }
  }
  return kept;
}

/**
 * The settled state after the command, or null when the engine refuses it, the budget ran out, or the command
 * shuffles a hand (refused without spending). Never throws.
 */
export function simulateCommand(
  world: KnownWorld,
  state: MatchState,
  command: GameCommand,
  evaluate: EvaluateState,
  budget: SearchBudget,
): MatchState | null {
  try {
    if (commandShufflesHand(world, command, state)) return null;
  } catch {
    return null;
  }
  if (!spend(budget)) return null;
  const result = applyKnownCommand(state, command);
  if (result.ok) return settlePendingChoices(world, result.value, evaluate, budget);
  if (result.error !== "EFFECT_TARGET_REQUIRED") return null;
  if (command.type !== "flip" && command.type !== "attackMonster") return null;
  return simulateFlipTargets(world, state, command, evaluate, budget);
}

function targetingChoice(choice: PendingEffectChoice): PendingEffectChoice {
  return { ...choice, stage: "targeting" };
}

/** The commands that answer the state's first pending choice when `playerId` owns it. */
export function pendingChoiceCommands(state: MatchState, playerId: string): GameCommand[] {
  try {
    let choice: PendingEffectChoice | undefined;
    if (state.pendingDiscardReturn) {
      if (state.pendingDiscardReturn.ownerId !== playerId) return [];
      choice = discardReturnEffectChoice(state.pendingDiscardReturn);
    } else {
      const first = state.pendingTriggeredChoices?.[0];
      if (first) choice = effectChoiceFromTriggered(first);
    }
    if (!choice) return [];
    return effectChoiceIntents(state, targetingChoice(choice), playerId).flatMap((intent) =>
      intent.kind === "command" ? [intent.command] : [],
    );
  } catch {
    return [];
  }
}

function pendingChoiceOwner(state: MatchState): string | undefined {
  return state.pendingDiscardReturn?.ownerId ?? state.pendingTriggeredChoices?.[0]?.ownerId;
}

/**
 * The state with its pending choices answered, each by its owner: the observer takes the best answer, the other
 * player the worst for the observer. Null only when the budget runs out; at most four rounds are played.
 */
export function settlePendingChoices(
  world: KnownWorld,
  state: MatchState,
  evaluate: EvaluateState,
  budget: SearchBudget,
): MatchState | null {
  let current = state;
  for (let round = 0; round < PENDING_CHOICE_STEPS; round += 1) {
    if (current.status.kind === "finished") return current;
    const owner = pendingChoiceOwner(current);
    if (owner === undefined || current.pendingActiveEffectCost) return current;
    const answers = pendingChoiceCommands(current, owner);
    if (answers.length === 0) return current;
    const maximising = owner === world.observer;
    let kept: MatchState | null = null;
    let keptValue = 0;
    for (const answer of answers) {
      if (!spend(budget)) return null;
      const result = applyKnownCommand(current, answer);
      if (!result.ok) continue;
      const value = safeValue(evaluate, result.value);
      if (value === undefined) continue;
      if (kept === null || (maximising ? value > keptValue : value < keptValue)) {
        kept = result.value;
        keptValue = value;
      }
    }
    if (kept === null) return current;
    current = kept;
  }
  return current;
}
