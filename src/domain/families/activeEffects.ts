import {
  canSpecialSummonDefinition,
  definitionById,
  definitionOfInstance,
  effectParameter,
  fieldMonsterById,
} from "../cards/registry";
import type { ActiveProgram, CardEffect, CardSelector } from "../cards/schema";
import { markKeyUsed } from "../choices/bookkeeping";
import { specialSummonBlockedByRank } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  findMonster,
  findNonMonster,
  isMonsterRecord,
  otherIndex,
  type PlayerIndex,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { isMonsterActionLocked } from "../field/locks";
import { removeFieldCardToOwnerPile } from "../field/removal";
import { addEnergyCapped } from "../match/energy";
import { recordHandDiscards } from "../match/handDiscards";
import { type EngineResult, failure, success } from "../match/result";
import type { CardInstance, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { deployMonsterWithEffects } from "../pipeline/dispatch";
import {
  addRankAssignment,
  effectiveMonsterRank,
  rankChangeId,
  rankMutationId,
  setTurnRankModifier,
} from "../rank";
import type { Rank } from "../rank/scale";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import { banishDiscardCard } from "./actionProgramsHost";
import {
  callCopyByCounter,
  counterCallOptions,
  counterEnergyEffect,
  resetCounterForEnergy,
} from "./counters";
import { destroyFieldCardWithReplacement } from "./destruction";
import { drawFromDeck } from "./draws";
import { markTriggered } from "./marks";

/** The record every active-effect operation starts from. */
export interface ActiveEffectSource {
  readonly ownerIndex: PlayerIndex;
  readonly owner: PlayerState;
  readonly source: MonsterCardInstance;
  readonly effect: CardEffect;
  readonly active: ActiveProgram;
  readonly fromHand: boolean;
}

function unavailable() {
  return failure("ACTIVE_EFFECT_UNAVAILABLE", "Active effect is unavailable");
}

function numberParameter(effect: CardEffect, name: string): number {
  return Number(effectParameter(effect, name));
}

export function activeEffectUsageKey(record: ActiveEffectSource): string {
  const name = record.active.usageKeyParam;
  return name === undefined ? record.effect.id : String(effectParameter(record.effect, name));
}

export function activeEffectEnergyCost(record: ActiveEffectSource): number {
  const name = record.active.energyCostParam;
  return name === undefined ? 0 : numberParameter(record.effect, name);
}

function activeEffects(card: CardInstance): CardEffect[] {
  return (definitionOfInstance(card)?.effects ?? []).filter(
    (effect) => effect.runtime.trigger === "ACTIVE" && effect.runtime.active !== undefined,
  );
}

function usedByPlayer(player: PlayerState, key: string): boolean {
  return (player.usedEffectIdsThisTurn ?? []).includes(key);
}

export function handActiveEffectSourceOf(
  state: MatchState,
  instanceId: string,
): ActiveEffectSource | undefined {
  const ownerIndex = state.players.findIndex((player) =>
    player.hand.some((card) => card.instanceId === instanceId),
  );
  if (ownerIndex < 0 || (state.phase !== "SETUP_1" && state.phase !== "SETUP_2")) return undefined;
  const index = ownerIndex as PlayerIndex;
  const owner = state.players[index];
  const card = owner.hand.find((entry) => entry.instanceId === instanceId);
  if (!card || definitionById(card.definitionId)?.type !== "MONSTER") return undefined;
  const source = materializeCardIdentity(card);
  if (!isMonsterRecord(source)) return undefined;
  const effect = activeEffects(source).find((entry) => entry.runtime.active?.from === "HAND");
  const active = effect?.runtime.active;
  if (!effect || !active) return undefined;
  if (effect.runtime.oncePerTurn !== undefined && usedByPlayer(owner, effect.id)) return undefined;
  return {
    ownerIndex: index,
    owner,
    source: { ...source, ownerId: owner.id },
    effect,
    active,
    fromHand: true,
  };
}

const activeEffectSources = stateMemo<ActiveEffectSource | undefined>("activeEffectSources");

export function activeEffectSourceOf(state: MatchState, instanceId: string): ActiveEffectSource | undefined {
  return rememberedAnswer(activeEffectSources, state, instanceId, () =>
    findActiveEffectSource(state, instanceId),
  );
}

function findActiveEffectSource(state: MatchState, instanceId: string): ActiveEffectSource | undefined {
  if (isMonsterActionLocked(state, instanceId)) return undefined;
  const location = findMonster(state, instanceId);
  if (!location) return handActiveEffectSourceOf(state, instanceId);
  const effect = activeEffects(location.card).find((entry) => entry.runtime.active?.from !== "HAND");
  const active = effect?.runtime.active;
  if (!effect || !active) return undefined;
  const owner = state.players[location.playerIndex];
  const record: ActiveEffectSource = {
    ownerIndex: location.playerIndex,
    owner,
    source: location.card,
    effect,
    active,
    fromHand: false,
  };
  if (effect.runtime.oncePerTurn !== undefined && usedByPlayer(owner, activeEffectUsageKey(record)))
    return undefined;
  return record;
}

function faceUpMonsters(player: PlayerState): MonsterCardInstance[] {
  return player.field.monsterSlots.filter(
    (card): card is MonsterCardInstance =>
      card !== null && isMonsterRecord(card) && card.facing === "face-up",
  );
}

function carriesKey(monster: MonsterCardInstance, key: string): boolean {
  return (monster.triggeredEffectIdsThisTurn ?? []).includes(key);
}

function occupied(slots: readonly (CardInstance | null)[], leaveOut?: string): number {
  return slots.filter((card) => card !== null && card.instanceId !== leaveOut).length;
}

interface ConditionFields {
  readonly type: string;
  readonly valueParam?: string;
  readonly countParam?: string;
  readonly definitionIdsParam?: string;
  readonly usageKeyParam?: string;
  readonly definitionId?: string;
}

export function activeConditionHolds(
  state: MatchState,
  record: ActiveEffectSource,
  condition: ConditionFields,
): boolean {
  const { owner, source, effect } = record;
  const opponent = state.players[otherIndex(record.ownerIndex)];
  const value = () => {
    if (condition.valueParam === undefined)
      throw new Error(`Effect ${effect.id} condition ${condition.type} names no value`);
    return numberParameter(effect, condition.valueParam);
  };
  const conditionKey = () =>
    condition.usageKeyParam === undefined
      ? effect.id
      : String(effectParameter(effect, condition.usageKeyParam));
  switch (condition.type) {
    case "SOURCE_UNUSED_ACTION":
      return (
        state.status.kind === "in-progress" &&
        !source.actionUsed &&
        (source.attackActionsUsedThisTurn ?? 0) === 0 &&
        !isMonsterActionLocked(state, source.instanceId)
      );
    case "SOURCE_ONLY_OWN_ACTIVE_MONSTER":
      return occupied(owner.field.monsterSlots) === 1;
    case "NO_OTHER_HAND_CARDS":
      return owner.hand.every((card) => card.instanceId === source.instanceId);
    case "FACE_UP_SAME_DEFINITION_COUNT_AT_LEAST": {
      if (condition.countParam === undefined) throw new Error(`Effect ${effect.id} condition names no count`);
      const copies = faceUpMonsters(owner).filter((card) => card.definitionId === source.definitionId);
      const key = conditionKey();
      return (
        copies.length >= numberParameter(effect, condition.countParam) &&
        !copies.some((card) => carriesKey(card, key))
      );
    }
    case "FACE_UP_DEFINITION_SET": {
      if (condition.definitionIdsParam === undefined)
        throw new Error(`Effect ${effect.id} condition names no set`);
      const ids = effectParameter(effect, condition.definitionIdsParam) as readonly string[];
      const faceUp = faceUpMonsters(owner);
      const key = conditionKey();
      return (
        ids.every((id) => faceUp.some((card) => card.definitionId === id)) &&
        !faceUp.some((card) => carriesKey(card, key))
      );
    }
    case "OWN_DECK_NOT_EMPTY":
      return owner.deck.length > 0;
    case "OWN_HP_AT_MOST":
      return owner.hp <= value();
    case "OWN_HP_ABOVE":
      return owner.hp > value();
    case "ENABLED_BY_OWN_FACE_UP_MONSTER":
      return faceUpMonsters(owner).some((monster) =>
        (definitionOfInstance(monster)?.effects ?? []).some(
          (entry) =>
            entry.runtime.operations.includes("ENABLE_CARD") &&
            entry.runtime.enables?.definitionId === source.definitionId,
        ),
      );
    case "OWN_FACE_UP_DEFINITION":
      return faceUpMonsters(owner).some((monster) => monster.definitionId === condition.definitionId);
    case "OPPONENT_MONSTER_LEAD_AT_LEAST":
      return occupied(opponent.field.monsterSlots) - occupied(owner.field.monsterSlots) >= value();
    case "OPPONENT_MAGIC_LEAD_AT_LEAST":
      return (
        occupied(opponent.field.nonMonsterSlots, source.instanceId) -
          occupied(owner.field.nonMonsterSlots, source.instanceId) >=
        value()
      );
    case "OWN_HP_BEHIND_AT_LEAST":
      return opponent.hp - owner.hp >= value();
    case "OWN_CONTROLS_OPPONENT_MONSTER":
      return owner.field.monsterSlots.some(
        (card) => card !== null && card.ownerId !== undefined && card.ownerId !== owner.id,
      );
    default:
      throw new Error(`Unsupported active condition: ${JSON.stringify(condition)}`);
  }
}

export function activeEffectUsable(state: MatchState, record: ActiveEffectSource): boolean {
  if (record.owner.energy < activeEffectEnergyCost(record)) return false;
  if (!(record.active.conditions ?? []).every((condition) => activeConditionHolds(state, record, condition)))
    return false;
  if (record.active.result?.type !== "SPECIAL_SUMMON_SOURCE") return true;
  const definition = definitionById(record.source.definitionId);
  return (
    record.fromHand &&
    record.owner.field.monsterSlots.includes(null) &&
    canSpecialSummonDefinition(definition) &&
    !specialSummonBlockedByRank(state, record.owner.id, record.source.definitionId)
  );
}

function sourceMarked(record: ActiveEffectSource): boolean {
  return record.active.usage === "SOURCE" && carriesKey(record.source, activeEffectUsageKey(record));
}

export function activeEffectCombinationMemberIds(state: MatchState, instanceId: string): string[] {
  const record = activeEffectSourceOf(state, instanceId);
  if (!record || record.owner.id !== state.activePlayerId || !activeEffectUsable(state, record)) return [];
  const decisive = (record.active.conditions ?? []).find(
    (condition) =>
      condition.type === "FACE_UP_DEFINITION_SET" ||
      condition.type === "FACE_UP_SAME_DEFINITION_COUNT_AT_LEAST",
  );
  if (!decisive) return [];
  const faceUp = faceUpMonsters(state.players[record.ownerIndex]);
  if (decisive.type === "FACE_UP_DEFINITION_SET" && decisive.definitionIdsParam !== undefined) {
    const ids = effectParameter(record.effect, decisive.definitionIdsParam) as readonly string[];
    return faceUp.filter((card) => ids.includes(card.definitionId)).map((card) => card.instanceId);
  }
  return faceUp
    .filter((card) => card.definitionId === record.source.definitionId)
    .map((card) => card.instanceId);
}

export function markActiveEffectUsage(state: MatchState, record: ActiveEffectSource): MatchState {
  const key = activeEffectUsageKey(record);
  const owner = state.players[record.ownerIndex];
  const members =
    record.active.usage === "CONDITION_MEMBERS"
      ? activeEffectCombinationMemberIds(state, record.source.instanceId)
      : record.active.usage === "SAME_DEFINITION"
        ? owner.field.monsterSlots.flatMap((card) =>
            card && card.definitionId === record.source.definitionId ? [card.instanceId] : [],
          )
        : [record.source.instanceId];
  if (members.length === 0) return state;
  let next = state;
  for (const id of members) {
    if (findMonster(next, id)?.playerIndex === record.ownerIndex) next = markTriggered(next, id, key);
  }
  if (record.effect.runtime.oncePerTurn !== undefined) {
    next = withPlayer(next, record.ownerIndex, markKeyUsed(next.players[record.ownerIndex], key));
  }
  return next;
}

// Queries of the board and the action list

export function activeEffectRequiresCost(state: MatchState, instanceId: string): boolean {
  return activeEffectSourceOf(state, instanceId)?.active.cost !== undefined;
}

export function activeEffectCostZone(state: MatchState, instanceId: string): "DISCARD" | "FIELD" {
  return activeEffectSourceOf(state, instanceId)?.active.cost?.selector.zone === "OWN_DISCARD"
    ? "DISCARD"
    : "FIELD";
}

export function activeEffectCostOperation(state: MatchState, instanceId: string): string | undefined {
  return activeEffectSourceOf(state, instanceId)?.active.cost?.operation;
}

function limitsOf(record: ActiveEffectSource | undefined): { minimum: number; maximum: number } {
  const cost = record?.active.cost;
  if (!record || !cost) return { minimum: 0, maximum: 0 };
  const read = (param: string | undefined, fixed: number | undefined) =>
    param !== undefined ? numberParameter(record.effect, param) : (fixed ?? 1);
  return { minimum: read(cost.minimumParam, cost.minimum), maximum: read(cost.maximumParam, cost.maximum) };
}

export function activeEffectCostSelectionLimits(
  state: MatchState,
  instanceId: string,
): { minimum: number; maximum: number } {
  return limitsOf(activeEffectSourceOf(state, instanceId));
}

const AFTER_COST_RESULTS: ReadonlySet<string> = new Set([
  "CHANGE_SOURCE_RANK_PER_COST",
  "SET_SOURCE_RANK",
  "GAIN_ENERGY",
  "DRAW_CARDS",
  "SPECIAL_SUMMON_SOURCE",
]);

function resolvesAfterCost(record: ActiveEffectSource): boolean {
  return AFTER_COST_RESULTS.has(record.active.result?.type ?? "");
}

export function activeEffectResolvesAfterCost(state: MatchState, instanceId: string): boolean {
  const record = activeEffectSourceOf(state, instanceId);
  return record !== undefined && resolvesAfterCost(record);
}

export function activeEffectNeedsNoChoice(state: MatchState, instanceId: string): boolean {
  if (counterEnergyEffect(state, instanceId)) return true;
  const record = activeEffectSourceOf(state, instanceId);
  return (
    record !== undefined &&
    record.active.cost === undefined &&
    record.active.target === undefined &&
    record.active.result?.type === "CHANGE_SOURCE_RANK"
  );
}

// Costs and targets

export function costSelectorAccepts(
  _state: MatchState,
  record: ActiveEffectSource,
  selector: CardSelector,
  monster: MonsterCardInstance,
): boolean {
  const isSource = monster.instanceId === record.source.instanceId;
  const sameDefinition = monster.definitionId === record.source.definitionId;
  const onOwnerField = record.owner.field.monsterSlots.some(
    (card) => card?.instanceId === monster.instanceId,
  );
  if (selector.facing !== undefined && monster.facing !== selector.facing) return false;
  if (selector.relation === "OTHER" && isSource) return false;
  if (
    (selector.relation === "SAME_DEFINITION" || selector.relation === "SAME_DEFINITION_OTHER") &&
    !sameDefinition
  )
    return false;
  if (selector.relation === "SAME_DEFINITION_OTHER" && isSource) return false;
  if (selector.relation === "SELF" && !isSource) return false;
  if (selector.zone === "OWN_ACTIVE_MONSTER" && !onOwnerField) return false;
  if (selector.zone === "OPPONENT_ACTIVE_MONSTER" && onOwnerField) return false;
  return true;
}

function costTargetsOf(state: MatchState, record: ActiveEffectSource): string[] {
  const cost = record.active.cost;
  if (!cost || record.owner.id !== state.activePlayerId || record.source.facing !== "face-up") return [];
  if (!activeEffectUsable(state, record) || sourceMarked(record)) return [];
  const owner = record.owner;
  const selector = cost.selector;
  switch (selector.zone) {
    case "OWN_HAND":
      return owner.hand.map((card) => card.instanceId);
    case "OWN_DISCARD": {
      // Loops that push: a list per card for a flat map is most of this question's cost.
      const ids: string[] = [];
      for (const card of owner.discard) {
        const definition = definitionById(card.definitionId);
        if (selector.cardType === "MONSTER" && definition?.type !== "MONSTER") continue;
        if (selector.cardType === "NON_MONSTER" && definition?.type === "MONSTER") continue;
        if (
          selector.realm !== undefined &&
          (definition?.type !== "MONSTER" || definition.realm !== selector.realm)
        )
          continue;
        ids.push(card.instanceId);
      }
      return ids.length < limitsOf(record).minimum ? [] : ids;
    }
    case "OWN_ACTIVE_MONSTER": {
      const ids: string[] = [];
      const spends = (cost.operation as string) === "SPEND_ACTION";
      for (const card of owner.field.monsterSlots) {
        if (!card || !isMonsterRecord(card) || !costSelectorAccepts(state, record, selector, card)) continue;
        if (spends && (card.actionUsed || isMonsterActionLocked(state, card.instanceId))) continue;
        ids.push(card.instanceId);
      }
      return ids;
    }
    default:
      return [];
  }
}

const validActiveEffectCostTargetIdsMemo = stateMemo<readonly string[]>("validActiveEffectCostTargetIds");

export function validActiveEffectCostTargetIds(state: MatchState, instanceId: string): readonly string[] {
  return rememberedAnswer(validActiveEffectCostTargetIdsMemo, state, instanceId, () =>
    computeValidActiveEffectCostTargetIds(state, instanceId),
  );
}

function computeValidActiveEffectCostTargetIds(state: MatchState, instanceId: string): string[] {
  const record = activeEffectSourceOf(state, instanceId);
  return record ? costTargetsOf(state, record) : [];
}

export function activeTargetMatches(
  state: MatchState,
  record: ActiveEffectSource,
  candidateId: string,
  target: CardSelector,
): boolean {
  const owner = state.players[record.ownerIndex];
  const opponent = state.players[otherIndex(record.ownerIndex)];
  // Asked once per candidate of a target list: the slots are scanned in place, nothing is built.
  const holds = (slots: readonly (CardInstance | null)[], id: string) =>
    slots.some((card) => card !== null && card.instanceId === id);
  const passes = (card: CardInstance | null): boolean => {
    if (card === null || card.instanceId !== candidateId) return false;
    if (target.facing !== undefined && card.facing !== target.facing) return false;
    if (target.realm !== undefined) {
      const definition = definitionById(card.definitionId);
      if (definition?.type !== "MONSTER" || definition.realm !== target.realm) return false;
    }
    const id = card.instanceId;
    if (
      target.cardType === "MONSTER" &&
      !holds(opponent.field.monsterSlots, id) &&
      !holds(owner.field.monsterSlots, id)
    )
      return false;
    if (target.cardType === "NON_MONSTER" && !holds(opponent.field.nonMonsterSlots, id)) return false;
    return true;
  };
  switch (target.zone) {
    case "OPPONENT_ACTIVE_MONSTER":
      return opponent.field.monsterSlots.some(passes);
    case "OPPONENT_NON_MONSTER":
      return opponent.field.nonMonsterSlots.some(passes);
    case "OPPONENT_FIELD":
      return opponent.field.monsterSlots.some(passes) || opponent.field.nonMonsterSlots.some(passes);
    case "OWN_ACTIVE_MONSTER":
      return owner.field.monsterSlots.some(
        (card) =>
          (target.relation !== "OTHER" || card === null || card.instanceId !== record.source.instanceId) &&
          passes(card),
      );
    default:
      return false;
  }
}

function targetsOf(state: MatchState, record: ActiveEffectSource): string[] {
  const target = record.active.target;
  if (!target || record.owner.id !== state.activePlayerId || record.source.facing !== "face-up") return [];
  if (!activeEffectUsable(state, record) || sourceMarked(record)) return [];
  if (record.active.cost && !resolvesAfterCost(record) && costTargetsOf(state, record).length === 0)
    return [];
  const owner = state.players[record.ownerIndex];
  const opponent = state.players[otherIndex(record.ownerIndex)];
  const candidates =
    target.zone === "OWN_ACTIVE_MONSTER"
      ? owner.field.monsterSlots
      : [...opponent.field.monsterSlots, ...opponent.field.nonMonsterSlots];
  return candidates.flatMap((card) =>
    card && activeTargetMatches(state, record, card.instanceId, target) ? [card.instanceId] : [],
  );
}

const validActiveEffectOpponentTargetIdsMemo = stateMemo<readonly string[]>(
  "validActiveEffectOpponentTargetIds",
);

export function validActiveEffectOpponentTargetIds(state: MatchState, instanceId: string): readonly string[] {
  return rememberedAnswer(validActiveEffectOpponentTargetIdsMemo, state, instanceId, () =>
    computeValidActiveEffectOpponentTargetIds(state, instanceId),
  );
}

function computeValidActiveEffectOpponentTargetIds(state: MatchState, instanceId: string): string[] {
  const calls = counterCallOptions(state, instanceId);
  if (calls) return calls.copies.map((copy) => copy.instanceId);
  const record = activeEffectSourceOf(state, instanceId);
  return record ? targetsOf(state, record) : [];
}

// Commands

export function beginActiveMonsterEffect(state: MatchState, sourceId: string): EngineResult {
  const record = activeEffectSourceOf(state, sourceId);
  const refused = failure("ACTIVE_EFFECT_UNAVAILABLE", "No eligible Discard Monster for this effect");
  if (record?.active.cost?.selector.zone !== "OWN_DISCARD") return refused;
  if (costTargetsOf(state, record).length < limitsOf(record).minimum) return refused;
  return success({
    ...state,
    pendingActiveEffectCost: { sourceId, ownerId: state.activePlayerId },
    lastEvents: [],
  });
}

export function activateMonsterEffect(
  state: MatchState,
  sourceId: string,
  costTargetId?: string,
  opponentTargetId?: string,
  costTargetIds?: readonly string[],
): EngineResult {
  if (findNonMonster(state, sourceId)) {
    if (costTargetId !== undefined || (costTargetIds?.length ?? 0) > 0) {
      return failure("ACTIVE_EFFECT_UNAVAILABLE", "This effect takes no selected cost");
    }
    if (counterEnergyEffect(state, sourceId)) {
      return opponentTargetId === undefined
        ? resetCounterForEnergy(state, sourceId)
        : failure("ACTIVE_EFFECT_UNAVAILABLE", "This effect has no target");
    }
    return callCopyByCounter(state, sourceId, opponentTargetId);
  }
  const resolved = resolveActiveMonsterEffect(state, sourceId, costTargetId, opponentTargetId, costTargetIds);
  return resolved.ok ? success(advanceEquipLifetimes(releaseOrphanedEquips(resolved.value))) : resolved;
}

// Results

function withoutPendingCost(state: MatchState): MatchState {
  if (!("pendingActiveEffectCost" in state)) return state;
  const { pendingActiveEffectCost: _cleared, ...rest } = state;
  return rest;
}

function chosenCards(
  costTargetId: string | undefined,
  costTargetIds: readonly string[] | undefined,
): readonly string[] {
  return costTargetIds ?? (costTargetId === undefined ? [] : [costTargetId]);
}

function costSelectionValid(
  chosen: readonly string[],
  limits: { minimum: number; maximum: number },
  eligible: readonly string[],
): boolean {
  return (
    chosen.length >= limits.minimum &&
    chosen.length <= limits.maximum &&
    new Set(chosen).size === chosen.length &&
    chosen.every((id) => eligible.includes(id))
  );
}

function costMessage(phrase: string, limits: { minimum: number; maximum: number }): string {
  return `Choose ${limits.minimum}–${limits.maximum} ${phrase}`;
}

function rankEvent(
  state: MatchState,
  record: ActiveEffectSource,
  targetId: string,
  before: Rank,
  operation: "SHIFT" | "SET",
  mutationId: string,
): EngineEvent {
  const after = fieldMonsterById(state, targetId);
  return {
    type: "TEMPORARY_RANK_CHANGED",
    effectId: record.effect.id,
    sourceCardInstanceId: record.source.instanceId,
    targetMonsterInstanceId: targetId,
    previousEffectiveRank: before,
    currentEffectiveRank: after ? effectiveMonsterRank(after) : before,
    changeId: rankChangeId(record.effect.id, record.source.instanceId, targetId, state.turnNumber, operation),
    mutationId,
    operation,
    lifetime: record.active.result?.lifetime ?? "TURN",
  };
}

/** A turn rank change of a field monster; the event reads its ranks around the change. */
function turnRankChange(state: MatchState, record: ActiveEffectSource, targetId: string, amount: number) {
  const location = findMonster(state, targetId);
  if (!location) return { state, events: [] as EngineEvent[] };
  const before = effectiveMonsterRank(location.card);
  const mutationId = rankMutationId(
    "TURN",
    record.effect.id,
    record.source.instanceId,
    targetId,
    state.turnNumber,
  );
  const changed = setTurnRankModifier(location.card, mutationId, {
    amount,
    effectId: record.effect.id,
    sourceCardInstanceId: record.source.instanceId,
    expiresOnTurn: state.turnNumber,
  });
  const next = withPlayer(
    state,
    location.playerIndex,
    withMonsterSlot(state.players[location.playerIndex], location.slot, changed),
  );
  return { state: next, events: [rankEvent(next, record, targetId, before, "SHIFT", mutationId)] };
}

function payEnergy(
  state: MatchState,
  record: ActiveEffectSource,
): { state: MatchState; events: EngineEvent[] } {
  const cost = activeEffectEnergyCost(record);
  if (cost <= 0) return { state, events: [] };
  const owner = state.players[record.ownerIndex];
  return {
    state: withPlayer(state, record.ownerIndex, { ...owner, energy: owner.energy - cost }),
    events: [{ type: "ENERGY_CHANGED", playerId: owner.id, delta: -cost }],
  };
}

function banishChosen(state: MatchState, record: ActiveEffectSource, ids: readonly string[]) {
  let owner = state.players[record.ownerIndex];
  const events: EngineEvent[] = [];
  for (const id of ids) {
    const burnt = banishDiscardCard(owner, id);
    if (!burnt) continue;
    owner = burnt.player;
    events.push(burnt.event);
  }
  return { state: withPlayer(state, record.ownerIndex, owner), events };
}

function signedAmount(record: ActiveEffectSource): number {
  const result = record.active.result;
  const amount = result?.amountParam === undefined ? 0 : numberParameter(record.effect, result.amountParam);
  return result?.direction === "DECREASE" ? -amount : amount;
}

export function resolveActiveMonsterEffect(
  state: MatchState,
  sourceId: string,
  costTargetId?: string,
  opponentTargetId?: string,
  costTargetIds?: readonly string[],
): EngineResult {
  const record = activeEffectSourceOf(state, sourceId);
  if (!record || !activeEffectUsable(state, record)) return unavailable();
  const costTargets = costTargetsOf(state, record);
  const limits = limitsOf(record);
  const chosen = chosenCards(costTargetId, costTargetIds);
  const both = costTargetId !== undefined && costTargetIds !== undefined;
  const start = { ...state, lastEvents: [] };
  switch (record.active.result?.type) {
    case "CHANGE_SOURCE_RANK": {
      const choiceFree =
        record.active.cost === undefined &&
        record.active.target === undefined &&
        record.owner.id === state.activePlayerId &&
        record.source.facing === "face-up" &&
        !sourceMarked(record);
      if (!choiceFree) return unavailable();
      if (chosen.length > 0) return failure("INVALID_EFFECT_COST", "This effect has no cost card");
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect only changes its source");
      const paid = payEnergy(start, record);
      const changed = turnRankChange(
        markActiveEffectUsage(paid.state, record),
        record,
        sourceId,
        signedAmount(record),
      );
      return success({ ...changed.state, lastEvents: [...paid.events, ...changed.events] });
    }
    case "CHANGE_SOURCE_RANK_PER_COST": {
      if (costTargets.length === 0) return unavailable();
      if (both || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different own Discard Monsters", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect only buffs its source");
      const burnt = banishChosen(start, record, chosen);
      const key = activeEffectUsageKey(record);
      const marked = markTriggered(burnt.state, sourceId, key);
      const changed = turnRankChange(marked, record, sourceId, signedAmount(record) * chosen.length);
      return success({
        ...withoutPendingCost(changed.state),
        lastEvents: [...burnt.events, ...changed.events],
      });
    }
    case "GAIN_ENERGY": {
      if (costTargets.length < limits.minimum) return unavailable();
      const single = both && !(costTargetIds?.length === 1 && costTargetIds[0] === costTargetId);
      if (single || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different cards from your Hand", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect has no target");
      const owner = start.players[record.ownerIndex];
      const amountParam = record.active.result?.amountParam;
      const gain = amountParam === undefined ? 0 : numberParameter(record.effect, amountParam);
      const energy = addEnergyCapped(start, owner.energy, gain);
      const picked = new Set(chosen);
      const discarded = withPlayer(start, record.ownerIndex, {
        ...owner,
        energy,
        hand: owner.hand.filter((card) => !picked.has(card.instanceId)),
        discard: [
          ...owner.discard,
          ...owner.hand.filter((card) => picked.has(card.instanceId)).map(identityOf),
        ],
      });
      const marked = recordHandDiscards(markActiveEffectUsage(discarded, record), owner.id, chosen);
      const events: EngineEvent[] = [
        { type: "HAND_DISCARDED", playerId: owner.id, cardInstanceIds: [...chosen] },
      ];
      if (energy !== owner.energy)
        events.push({ type: "ENERGY_CHANGED", playerId: owner.id, delta: energy - owner.energy });
      return success({ ...marked, lastEvents: events });
    }
    case "SPECIAL_SUMMON_SOURCE": {
      if (!record.fromHand || costTargets.length < Math.max(1, limits.minimum)) return unavailable();
      if (both || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different monsters from your Discard", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect has no target");
      const burnt = banishChosen(start, record, chosen);
      const slot = burnt.state.players[record.ownerIndex].field.monsterSlots.indexOf(null);
      const deployed = deployMonsterWithEffects(withoutPendingCost({ ...burnt.state, lastEvents: [] }), {
        cardInstanceId: sourceId,
        targetSlot: slot,
        mode: "summon",
        tributeInstanceIds: [],
        freeSpecialSummon: true,
      });
      if (!deployed.ok) return failure("ACTIVE_EFFECT_UNAVAILABLE", deployed.message);
      const placed = fieldMonsterById(deployed.value, sourceId);
      const marked = placed
        ? markActiveEffectUsage(deployed.value, { ...record, source: placed })
        : deployed.value;
      return success({ ...marked, lastEvents: [...burnt.events, ...deployed.value.lastEvents] });
    }
    case "DRAW_CARDS": {
      if (costTargets.length < Math.max(1, limits.minimum)) return unavailable();
      if (both || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different cards from your Discard", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect has no target");
      const burnt = banishChosen(start, record, chosen);
      const countParam = record.active.result?.countParam;
      const count = countParam === undefined ? 0 : Math.max(0, numberParameter(record.effect, countParam));
      const drawn = drawFromDeck(burnt.state, record.owner.id, count);
      const marked = withoutPendingCost(markActiveEffectUsage(drawn.state, record));
      const events: EngineEvent[] = [...burnt.events];
      if (drawn.drawn > 0)
        events.push({ type: "CARDS_DRAWN", playerId: record.owner.id, count: drawn.drawn });
      return success({ ...marked, lastEvents: events });
    }
    case undefined:
      return unavailable();
    default:
      return resolveOtherResults(start, record, costTargets, costTargetId, opponentTargetId, chosen);
  }
}

function nearestPartner(
  state: MatchState,
  record: ActiveEffectSource,
  costTargets: readonly string[],
): string | undefined {
  const slots = state.players[record.ownerIndex].field.monsterSlots;
  const sourceSlot = slots.findIndex((card) => card?.instanceId === record.source.instanceId);
  let best: { id: string; distance: number; slot: number } | undefined;
  for (const id of costTargets) {
    const slot = slots.findIndex((card) => card?.instanceId === id);
    if (slot < 0) continue;
    const distance = Math.abs(slot - sourceSlot);
    if (!best || distance < best.distance || (distance === best.distance && slot < best.slot))
      best = { id, distance, slot };
  }
  return best?.id;
}

function resolveOtherResults(
  start: MatchState,
  record: ActiveEffectSource,
  costTargets: readonly string[],
  costTargetId: string | undefined,
  opponentTargetId: string | undefined,
  chosen: readonly string[],
): EngineResult {
  const sourceId = record.source.instanceId;
  const type = record.active.result?.type as string;
  if (type === "SET_SOURCE_RANK") {
    const partner = costTargetId ?? nearestPartner(start, record, costTargets);
    if (partner === undefined || !costTargets.includes(partner)) {
      return failure("INVALID_EFFECT_COST", "No eligible face-up partner copy");
    }
    const key = activeEffectUsageKey(record);
    let next = start;
    for (const card of next.players[record.ownerIndex].field.monsterSlots) {
      if (card?.definitionId === record.source.definitionId) next = markTriggered(next, card.instanceId, key);
    }
    const rankParam = (record.active.result as { rankParam?: string } | undefined)?.rankParam ?? "targetRank";
    const rank = String(effectParameter(record.effect, rankParam)) as Rank;
    const id = rankMutationId("ASSIGNMENT", record.effect.id, sourceId, sourceId, start.turnNumber);
    const location = findMonster(next, sourceId);
    if (!location) return unavailable();
    const before = effectiveMonsterRank(location.card);
    const assigned = addRankAssignment(location.card, {
      id,
      effectId: record.effect.id,
      sourceCardInstanceId: sourceId,
      rank,
      expiresOnTurn: start.turnNumber,
    });
    next = withPlayer(
      next,
      location.playerIndex,
      withMonsterSlot(next.players[location.playerIndex], location.slot, assigned),
    );
    const partnerAt = findMonster(next, partner);
    if (partnerAt) {
      const spent = { ...partnerAt.card, actionUsed: true };
      next = withPlayer(
        next,
        partnerAt.playerIndex,
        withMonsterSlot(next.players[partnerAt.playerIndex], partnerAt.slot, spent),
      );
    }
    return success({ ...next, lastEvents: [rankEvent(next, record, sourceId, before, "SET", id)] });
  }
  const targets = targetsOf(start, record);
  if (type === "CHANGE_TARGET_RANK") {
    if (targets.length === 0) return unavailable();
    if (opponentTargetId === undefined || !targets.includes(opponentTargetId)) {
      return failure("INVALID_EFFECT_TARGET", "Choose an eligible target for this effect");
    }
    if (chosen.length > 0) return failure("INVALID_EFFECT_COST", "This effect has no cost");
    const changed = turnRankChange(start, record, opponentTargetId, signedAmount(record));
    return success({ ...markActiveEffectUsage(changed.state, record), lastEvents: changed.events });
  }
  if (opponentTargetId === undefined || targets.length === 0) return unavailable();
  if (!targets.includes(opponentTargetId))
    return failure("INVALID_EFFECT_TARGET", "Choose an opponent Field card");
  const holderId = start.players[record.ownerIndex].id;
  const paid = payEnergy(start, record);
  let next = paid.state;
  const events: EngineEvent[] = [...paid.events];
  if (record.active.sourceCost === "DESTROY_CARD") {
    const removed = removeFieldCardToOwnerPile(next, sourceId, "DESTROY");
    if (!removed)
      return failure("INVALID_EFFECT_COST", "Self Destroy must succeed before destroying the target");
    next = removed.state;
    events.push(...removed.events);
  }
  if (record.active.cost?.operation === "DESTROY_CARD") {
    if (costTargetId === undefined || !costTargets.includes(costTargetId)) {
      return failure("INVALID_EFFECT_COST", "Choose another own Monster as the required cost");
    }
    const sacrificed = removeFieldCardToOwnerPile(next, costTargetId, "DESTROY");
    if (!sacrificed) return failure("INVALID_EFFECT_COST", "Choose another own Monster as the required cost");
    const settled = advanceEquipLifetimes(releaseOrphanedEquips({ ...sacrificed.state, lastEvents: [] }));
    next = settled;
    events.push(...sacrificed.events, ...settled.lastEvents);
  }
  const outcome = destroyFieldCardWithReplacement(
    { ...next, lastEvents: [] },
    opponentTargetId,
    holderId,
    [],
    "MONSTER",
  );
  if (outcome) {
    next = outcome.state;
    events.push(...outcome.events);
  }
  return success({ ...markActiveEffectUsage(next, record), lastEvents: events });
}
