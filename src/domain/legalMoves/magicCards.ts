import {
  hasUntargetedActionProgram,
  judgeUntargetedAction,
  resolveTargetedActionProgram,
  targetedActionEffect,
  targetedActionMostTargets,
  targetedActionProgramScope,
  targetIdsInScope,
} from "../families/actionPrograms";
import { callAndFuelOptions, defaultFuelSelection } from "../families/callOptions";
import type { FuelledActionOption } from "../families/calls";
import { counterCallOptions } from "../families/counters";
import { validEquipTargetIds } from "../families/destruction";
import { judgeMagicActivation } from "../families/magicActivation";
import { judgeSupportPlay, supportDiscardTargetIds } from "../families/supportPlay";
import { activeIndex } from "../field/board";
import { NON_MONSTER_SLOT_COUNT } from "../match/constants";
import { success } from "../match/result";
import type { CardIdentity, MatchState } from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { flipNonMonsterCard, setActionCard, supportCardRefusal } from "../supports/nonMonsterCards";
import { phaseAllows } from "../turns/phases";

export interface SelectionLimits {
  readonly minimum: number;
  readonly maximum: number;
}

function live(state: MatchState): boolean {
  return state.status.kind === "in-progress";
}

export function validRankActionTargetIds(state: MatchState, actionCardId: string): string[] {
  if (!phaseAllows(state, "playAction") || !live(state)) return [];
  // A card without a targeted action program is refused whatever the target, and so is one whose
  // activation the magic limit or its conditions refuse; otherwise its program decides each target.
  if (!targetedActionEffect(state, actionCardId)) return [];
  if (!judgeMagicActivation(state, actionCardId, success).ok) return [];
  // A card outside the program's scope is refused by its lookups: only the rest need a trial.
  const program = targetedActionProgramScope(state, actionCardId);
  const open = program ? targetIdsInScope(state, program.scope) : undefined;
  const targets: string[] = [];
  const consider = (card: CardIdentity | null) => {
    if (!card || (open && !open.has(card.instanceId))) return;
    if (resolveTargetedActionProgram(state, actionCardId, card.instanceId).ok) targets.push(card.instanceId);
  };
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) consider(card);
    for (const card of player.field.nonMonsterSlots) consider(card);
  }
  return targets;
}

export function canPlayRankAction(state: MatchState, actionCardId: string): boolean {
  return validRankActionTargetIds(state, actionCardId).length > 0;
}

export function actionTargetSelectionLimits(
  state: MatchState,
  actionCardId: string,
  targets: readonly string[] = validRankActionTargetIds(state, actionCardId),
): SelectionLimits {
  const most = Math.min(targetedActionMostTargets(state, actionCardId), targets.length);
  return { minimum: 1, maximum: Math.max(1, most) };
}

export function validActionSetSlots(state: MatchState, actionCardId: string): number[] {
  if (!phaseAllows(state, "setAction") || !live(state)) return [];
  // Setting refuses a slot only for being taken; every other check is the same for each slot.
  const slots: number[] = [];
  const field = state.players[activeIndex(state)].field.nonMonsterSlots;
  for (let slot = 0; slot < NON_MONSTER_SLOT_COUNT; slot += 1) if (field[slot] === null) slots.push(slot);
  const [first] = slots;
  return first !== undefined && setActionCard(state, actionCardId, first).ok ? slots : [];
}

export function canSetActionCard(state: MatchState, actionCardId: string): boolean {
  return validActionSetSlots(state, actionCardId).length > 0;
}

export function canFlipNonMonster(state: MatchState, cardId: string): boolean {
  return phaseAllows(state, "flipNonMonster") && flipNonMonsterCard(state, cardId).ok;
}

export function canPlayUntargetedAction(state: MatchState, actionCardId: string): boolean {
  if (!phaseAllows(state, "playUntargetedAction")) return false;
  if (!hasUntargetedActionProgram(state, actionCardId)) return false;
  const selection = defaultFuelSelection(state, actionCardId);
  const result = selection
    ? judgeUntargetedAction(state, actionCardId, selection)
    : judgeUntargetedAction(state, actionCardId);
  return result.ok;
}

export function fuelledActionOptions(state: MatchState, cardId: string): FuelledActionOption | undefined {
  const counterCall = counterCallOptions(state, cardId);
  if (counterCall) return counterCall;
  return canPlayUntargetedAction(state, cardId) ? callAndFuelOptions(state, cardId) : undefined;
}

export function supportFieldTargetIds(state: MatchState, supportCardId: string): readonly string[] {
  return phaseAllows(state, "playSupport") ? validEquipTargetIds(state, supportCardId) : [];
}

const supportActivationSlotMemo = stateMemo<number | undefined>("supportActivationSlot");

export function supportActivationSlot(state: MatchState, supportCardId: string): number | undefined {
  return rememberedAnswer(supportActivationSlotMemo, state, supportCardId, () =>
    computeSupportActivationSlot(state, supportCardId),
  );
}

function computeSupportActivationSlot(state: MatchState, supportCardId: string): number | undefined {
  if (!phaseAllows(state, "playSupport")) return undefined;
  // Every support play ends in these checks of the card alone: one they refuse needs no trial.
  if ("ok" in supportCardRefusal(state, supportCardId)) return undefined;
  const probe =
    supportDiscardTargetIds(state, supportCardId)[0] ?? validEquipTargetIds(state, supportCardId)[0];
  const slots = state.players[activeIndex(state)].field.nonMonsterSlots;
  const standing = slots.findIndex((card) => card?.instanceId === supportCardId);
  // A play from the hand refuses a slot only for being taken; every other check is the same for each open
  // slot, so one trial on the first open slot decides them all.
  const slot = standing >= 0 ? standing : slots.indexOf(null);
  return slot >= 0 && judgeSupportPlay(state, supportCardId, slot, probe).ok ? slot : undefined;
}

export function canPlaySupport(state: MatchState, supportCardId: string): boolean {
  return supportActivationSlot(state, supportCardId) !== undefined;
}
