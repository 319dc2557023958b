import { definitionById, fieldMonsterById } from "../cards/registry";
import { declareMonsterAttack, directAttack, maximumAttackActionsFor } from "../combat/core";
import { deployMonster, deploymentUnaffordable, voluntaryFlip } from "../deployment/deployMonster";
import {
  eligibleTributeMaterialIds,
  giftSummonEffect,
  selfSpecialSummonReady,
  tributeSelectionSatisfies,
  tributeValueOf,
} from "../deployment/queries";
import { activeIndex, otherIndex } from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import { MONSTER_SLOT_COUNT } from "../match/constants";
import type { MatchState } from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { tributeRequirement } from "../rank";
import { phaseAllows } from "../turns/phases";
import { targetCombinations } from "./combinations";

export type DeploymentMode = "summon" | "set";
export type SummonKind = "NORMAL" | "SPECIAL";

/** One tribute selection and the monster slots, ascending, it opens for the card; never without a slot. */
export interface DeploymentOption {
  readonly tributeIds: readonly string[];
  readonly targetSlots: readonly number[];
}

function live(state: MatchState): boolean {
  return state.status.kind === "in-progress";
}

function activeHandCard(state: MatchState, cardId: string) {
  return state.players[activeIndex(state)].hand.find((card) => card.instanceId === cardId);
}

export function validDeploymentSlots(state: MatchState): number[] {
  if (!phaseAllows(state, "summon") || !live(state)) return [];
  const slots: number[] = [];
  state.players[activeIndex(state)].field.monsterSlots.forEach((card, slot) => {
    if (card === null) slots.push(slot);
  });
  return slots;
}

export function canDeploy(
  state: MatchState,
  cardId: string,
  mode: DeploymentMode,
  targetSlot: number,
  tributeIds: readonly string[] = [],
  giftId?: string,
): boolean {
  if (!phaseAllows(state, "summon")) return false;
  // Without a gift, nothing after the declaration refuses a deployment: the declaration decides.
  return deployMonster(
    state,
    {
      cardInstanceId: cardId,
      targetSlot,
      mode,
      tributeInstanceIds: tributeIds,
      ...(giftId === undefined ? {} : { giftInstanceId: giftId }),
    },
    giftId === undefined,
  ).ok;
}

export function canSummon(
  state: MatchState,
  cardId: string,
  targetSlot: number,
  tributeIds: readonly string[] = [],
): boolean {
  return canDeploy(state, cardId, "summon", targetSlot, tributeIds);
}

export function canSet(
  state: MatchState,
  cardId: string,
  targetSlot: number,
  tributeIds: readonly string[] = [],
): boolean {
  return canDeploy(state, cardId, "set", targetSlot, tributeIds);
}

function specialSummonsItself(state: MatchState, definitionId: string): boolean {
  return (
    selfSpecialSummonReady(state, state.players[activeIndex(state)], definitionId) &&
    giftSummonEffect(definitionId) === undefined
  );
}

const tributeRequirements = stateMemo<number>("tributeRequirements");

export function tributeRequirementForCard(state: MatchState, cardId: string): number {
  return rememberedAnswer(tributeRequirements, state, cardId, () => findTributeRequirement(state, cardId));
}

function findTributeRequirement(state: MatchState, cardId: string): number {
  const held = activeHandCard(state, cardId);
  if (!held || definitionById(held.definitionId)?.type !== "MONSTER") return 0;
  const card = materializeCardIdentity(held);
  if (specialSummonsItself(state, card.definitionId)) return 0;
  const rank = "currentRank" in card ? card.currentRank : undefined;
  return tributeRequirement(rank) ?? 0;
}

const tributeSelectionsMemo = stateMemo<readonly (readonly string[])[]>("tributeSelections");

/** The tribute selections that satisfy a requirement: the same for every hand card of one state. */
function tributeSelections(state: MatchState, required: number): readonly (readonly string[])[] {
  if (required === 0) return [[]];
  return rememberedAnswer(tributeSelectionsMemo, state, String(required), () =>
    findTributeSelections(state, required),
  );
}

function findTributeSelections(state: MatchState, required: number): string[][] {
  const materials = eligibleTributeMaterialIds(state);
  const selections: string[][] = [];
  for (let size = 1; size <= required; size += 1) {
    for (const combination of targetCombinations(materials, size)) {
      const values = combination.map((id) => {
        const monster = fieldMonsterById(state, id);
        return monster ? tributeValueOf(monster) : 1;
      });
      if (tributeSelectionSatisfies(values, required)) selections.push(combination);
    }
  }
  return selections;
}

export function validDeploymentOptions(
  state: MatchState,
  cardId: string,
  mode: DeploymentMode,
): DeploymentOption[] {
  return deploymentOptionsFrom(state, cardId, mode, deploymentSelections(state, cardId));
}

/** The tribute choices worth a trial: none for a card its player cannot pay for, which every choice refuses. */
function deploymentSelections(state: MatchState, cardId: string): readonly (readonly string[])[] {
  return deploymentUnaffordable(state, cardId)
    ? []
    : tributeSelections(state, tributeRequirementForCard(state, cardId));
}

function deploymentOptionsFrom(
  state: MatchState,
  cardId: string,
  mode: DeploymentMode,
  selections: readonly (readonly string[])[],
): DeploymentOption[] {
  const options: DeploymentOption[] = [];
  // A deployment refuses a slot only for holding a monster that is not among the tributes; every other
  // check is the same for each slot, so one try on an open slot decides them all.
  const field = state.players[activeIndex(state)].field.monsterSlots;
  for (const tributeIds of selections) {
    const targetSlots: number[] = [];
    for (let slot = 0; slot < MONSTER_SLOT_COUNT; slot += 1) {
      const occupant = field[slot];
      if (!occupant || tributeIds.includes(occupant.instanceId)) targetSlots.push(slot);
    }
    const [first] = targetSlots;
    if (first !== undefined && canDeploy(state, cardId, mode, first, tributeIds)) {
      options.push({ tributeIds, targetSlots });
    }
  }
  return options;
}

export function canPrepareDeployment(state: MatchState, cardId: string, mode: DeploymentMode): boolean {
  return preparable(state, validDeploymentOptions(state, cardId, mode));
}

function preparable(state: MatchState, options: readonly DeploymentOption[]): boolean {
  return phaseAllows(state, "summon") && options.length > 0;
}

function summonKindOf(state: MatchState, cardId: string, summonable: boolean): SummonKind | undefined {
  if (!summonable) return undefined;
  const held = activeHandCard(state, cardId);
  return held && specialSummonsItself(state, held.definitionId) ? "SPECIAL" : "NORMAL";
}

export function summonKindForCard(state: MatchState, cardId: string): SummonKind | undefined {
  return summonKindOf(state, cardId, canPrepareDeployment(state, cardId, "summon"));
}

/** The deployment answers of one card, each option list computed once. */
export function deploymentAnswers(state: MatchState, cardId: string) {
  const selections = deploymentSelections(state, cardId);
  const summonOptions = deploymentOptionsFrom(state, cardId, "summon", selections);
  const setOptions = deploymentOptionsFrom(state, cardId, "set", selections);
  const summon = preparable(state, summonOptions);
  return {
    summon,
    summonKind: summonKindOf(state, cardId, summon),
    setMonster: preparable(state, setOptions),
    summonOptions,
    setOptions,
  };
}

export function tributeCountOf(state: MatchState, instanceIds: readonly string[]): number {
  const eligible = new Set(eligibleTributeMaterialIds(state));
  let total = 0;
  for (const id of new Set(instanceIds)) {
    if (!eligible.has(id)) continue;
    const monster = state.players[activeIndex(state)].field.monsterSlots.find(
      (card) => card?.instanceId === id,
    );
    total += monster && "currentRank" in monster ? tributeValueOf(monster) : 1;
  }
  return total;
}

export function canFlip(state: MatchState, monsterId: string): boolean {
  if (!phaseAllows(state, "flip") || !live(state)) return false;
  const slot = state.players[activeIndex(state)].field.monsterSlots.findIndex(
    (card) => card?.instanceId === monsterId,
  );
  return slot >= 0 && voluntaryFlip(state, slot).ok;
}

const validAttackTargetIdsMemo = stateMemo<readonly string[]>("validAttackTargetIds");

export function validAttackTargetIds(state: MatchState, attackerId: string): readonly string[] {
  return rememberedAnswer(validAttackTargetIdsMemo, state, attackerId, () =>
    computeValidAttackTargetIds(state, attackerId),
  );
}

function computeValidAttackTargetIds(state: MatchState, attackerId: string): string[] {
  if (!phaseAllows(state, "attackMonster") || !live(state)) return [];
  const allowance = maximumAttackActionsFor(state, attackerId);
  const opponent = state.players[otherIndex(activeIndex(state))];
  const targets: string[] = [];
  for (const card of opponent.field.monsterSlots) {
    if (!card || "cardType" in card) continue;
    const attack = { attackerInstanceId: attackerId, targetInstanceId: card.instanceId };
    if (declareMonsterAttack(state, attack, false, allowance).ok) targets.push(card.instanceId);
  }
  return targets;
}

function hasActivePlayer(state: MatchState): boolean {
  return state.players.some((player) => player.id === state.activePlayerId);
}

export function canDirectAttack(state: MatchState, attackerId: string): boolean {
  if (!phaseAllows(state, "directAttack")) return false;
  return directAttack(state, attackerId, maximumAttackActionsFor(state, attackerId)).ok;
}

export function canAttack(state: MatchState, attackerId: string): boolean {
  if (!phaseAllows(state, "attackMonster") || !hasActivePlayer(state)) return false;
  if (directAttack(state, attackerId, maximumAttackActionsFor(state, attackerId)).ok) return true;
  return validAttackTargetIds(state, attackerId).length > 0;
}
