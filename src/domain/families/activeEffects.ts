/*
 * Looks up the active effect a monster can use from the field or from hand, and answers whether it
 * is usable, what may pay its cost and what it may target. Most queries first resolve an instance
 * id to an ActiveEffectSource, which joins the card, its owner and the effect's program, and then
 * test that record. A record means an effect was found, not that it can be used: energy and
 * conditions are tested separately by activeEffectUsable. Card data names parameters, and the
 * numbers behind them are read from the effect when needed. Using an effect ends in
 * markActiveEffectUsage, whose keys on monsters and on the player are what later queries look for.
 */
import {
  canSpecialSummonDefinition,
  definitionById,
  definitionOfInstance,
  effectParameter,
} from "../cards/registry";
import type { ActiveProgram, CardEffect, CardSelector } from "../cards/schema";
import { markKeyUsed } from "../choices/bookkeeping";
import { specialSummonBlockedByRank } from "../deployment/queries";
import { findMonster, isMonsterRecord, otherIndex, type PlayerIndex, withPlayer } from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import { isMonsterActionLocked } from "../field/locks";
import { failure } from "../match/result";
import type { CardInstance, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { counterCallOptions, counterEnergyEffect } from "./counters";
import { markTriggered } from "./marks";
import { numberParameter } from "./shared";

/** The record every active-effect operation starts from. */
export interface ActiveEffectSource {
  readonly ownerIndex: PlayerIndex;
  /**
   * A snapshot taken from the state the record was built from. Several checks combine it with the
   * opponent read from the state argument, so pass a record together with the state it came from.
   */
  readonly owner: PlayerState;
  readonly source: MonsterCardInstance;
  readonly effect: CardEffect;
  readonly active: ActiveProgram;
  readonly fromHand: boolean;
}

export function activeEffectUnavailable() {
  return failure("ACTIVE_EFFECT_UNAVAILABLE", "Active effect is unavailable");
}

/**
 * The key under which a use is recorded. Effects whose usageKeyParam yields the same value share
 * one key, so using one counts as using the other; without that parameter the effect's own id is
 * the key.
 */
export function activeEffectUsageKey(record: ActiveEffectSource): string {
  const name = record.active.usageKeyParam;
  return name === undefined ? record.effect.id : String(effectParameter(record.effect, name));
}

export function activeEffectEnergyCost(record: ActiveEffectSource): number {
  const name = record.active.energyCostParam;
  return name === undefined ? 0 : numberParameter(record.effect, name);
}

/**
 * An unknown definition gives an empty list, and an ACTIVE effect without a program is dropped, so
 * callers may look at the program without a second trigger check.
 */
function activeEffects(card: CardInstance): CardEffect[] {
  return (definitionOfInstance(card)?.effects ?? []).filter(
    (effect) => effect.runtime.trigger === "ACTIVE" && effect.runtime.active !== undefined,
  );
}

function usedByPlayer(player: PlayerState, key: string): boolean {
  return (player.usedEffectIdsThisTurn ?? []).includes(key);
}

/**
 * Builds the record for a monster still in hand. The hand entry is turned into a full monster
 * record through materializeCardIdentity, because the conditions and selectors expect the same
 * shape as a card on the field.
 */
export function handActiveEffectSourceOf(
  state: MatchState,
  instanceId: string,
): ActiveEffectSource | undefined {
  const ownerIndex = state.players.findIndex((player) =>
    player.hand.some((card) => card.instanceId === instanceId),
  );
  // Both players' hands were searched, and -1 means the card is in neither. Testing it here is
  // what makes the cast to PlayerIndex below valid. Outside the two setup phases a hand card has
  // no active effect.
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

/**
 * The answer is remembered per state and instance id, since one board query may ask for the same
 * record several times. The computation must therefore depend on nothing except these two
 * arguments.
 */
export function activeEffectSourceOf(state: MatchState, instanceId: string): ActiveEffectSource | undefined {
  return rememberedAnswer(activeEffectSources, state, instanceId, () =>
    findActiveEffectSource(state, instanceId),
  );
}

function findActiveEffectSource(state: MatchState, instanceId: string): ActiveEffectSource | undefined {
  // The lock is tested before the card is located, so it also rules out an effect used from hand.
  if (isMonsterActionLocked(state, instanceId)) return undefined;
  const location = findMonster(state, instanceId);
  if (!location) return handActiveEffectSourceOf(state, instanceId);
  // An effect that does not say where it is used from counts as a field effect, since only HAND is
  // excluded. The first match decides: if it is already used up this turn, no later effect of the
  // card is tried.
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
  // Reads the player's list of used keys, which is separate from the marks on individual monsters.
  // It therefore blocks another copy with the same key too, not just this card.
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

/**
 * Looks at the mark on one monster, in contrast to usedByPlayer, which looks at the whole player.
 * A monster with no list yet carries no key.
 */
function carriesKey(monster: MonsterCardInstance, key: string): boolean {
  return (monster.triggeredEffectIdsThisTurn ?? []).includes(key);
}

/**
 * Counts filled slots whatever the facing. Without leaveOut every card counts, because no instance
 * id equals undefined.
 */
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

/**
 * Tests one condition from the owner's point of view. Card data that omits a parameter its
 * condition needs throws instead of answering false, so a faulty definition shows up at once
 * rather than as an effect that never becomes usable.
 */
export function activeConditionHolds(
  state: MatchState,
  record: ActiveEffectSource,
  condition: ConditionFields,
): boolean {
  const { owner, source, effect } = record;
  const opponent = state.players[otherIndex(record.ownerIndex)];
  // Kept as a function so that the parameter is read only by the cases that compare against it;
  // reading it up front would throw for every condition that names no value.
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
      // Face-down monsters count as well, so one hidden monster beside the source makes this fail.
      return occupied(owner.field.monsterSlots) === 1;
    case "NO_OTHER_HAND_CARDS":
      // Holds for an empty hand too, as every() is true on an empty list. A source in hand does
      // not count against itself.
      return owner.hand.every((card) => card.instanceId === source.instanceId);
    case "FACE_UP_SAME_DEFINITION_COUNT_AT_LEAST": {
      if (condition.countParam === undefined) throw new Error(`Effect ${effect.id} condition names no count`);
      const copies = faceUpMonsters(owner).filter((card) => card.definitionId === source.definitionId);
      const key = conditionKey();
      // One marked copy blocks the whole group. With a required count of 2 and three face-up
      // copies, the condition holds while none carries the key and fails as soon as one does.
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
      // Each listed definition needs a face-up monster of its own. The mark is searched on all
      // face-up monsters of the owner, including those outside the set.
      return (
        ids.every((id) => faceUp.some((card) => card.definitionId === id)) &&
        !faceUp.some((card) => carriesKey(card, key))
      );
    }
    case "OWN_DECK_NOT_EMPTY":
      return owner.deck.length > 0;
    case "OWN_HP_AT_MOST":
      // This case and OWN_HP_ABOVE split the range without overlap: with a value of 1000, exactly
      // 1000 HP satisfies this one and 1001 satisfies the other.
      return owner.hp <= value();
    case "OWN_HP_ABOVE":
      return owner.hp > value();
    case "ENABLED_BY_OWN_FACE_UP_MONSTER":
      // The source depends on a partner: some face-up monster of the owner must have an
      // ENABLE_CARD effect naming the source's definition.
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
      // A signed difference: opponent 3 and owner 1 gives 2, which meets a value of 2, while owner
      // 3 and opponent 1 gives -2 and does not.
      return occupied(opponent.field.monsterSlots) - occupied(owner.field.monsterSlots) >= value();
    case "OPPONENT_MAGIC_LEAD_AT_LEAST":
      // The source is left out on both sides, so a card occupying one of these slots does not
      // alter the lead that its own effect measures.
      return (
        occupied(opponent.field.nonMonsterSlots, source.instanceId) -
          occupied(owner.field.nonMonsterSlots, source.instanceId) >=
        value()
      );
    case "OWN_HP_BEHIND_AT_LEAST":
      return opponent.hp - owner.hp >= value();
    case "OWN_CONTROLS_OPPONENT_MONSTER":
      // A monster whose ownerId is not set is taken as the player's own and does not satisfy the
      // condition.
      return owner.field.monsterSlots.some(
        (card) => card !== null && card.ownerId !== undefined && card.ownerId !== owner.id,
      );
    default:
      throw new Error(`Unsupported active condition: ${JSON.stringify(condition)}`);
  }
}

/**
 * Energy equal to the cost is enough. All conditions must hold, and an effect that lists none
 * passes that step.
 */
export function activeEffectUsable(state: MatchState, record: ActiveEffectSource): boolean {
  if (record.owner.energy < activeEffectEnergyCost(record)) return false;
  if (!(record.active.conditions ?? []).every((condition) => activeConditionHolds(state, record, condition)))
    return false;
  // Summoning the source needs more than the conditions: it must come from hand, a monster slot
  // must be free now, and neither its definition nor the rank rule may forbid the summon.
  if (record.active.result?.type !== "SPECIAL_SUMMON_SOURCE") return true;
  const definition = definitionById(record.source.definitionId);
  return (
    record.fromHand &&
    record.owner.field.monsterSlots.includes(null) &&
    canSpecialSummonDefinition(definition) &&
    !specialSummonBlockedByRank(state, record.owner.id, record.source.definitionId)
  );
}

/**
 * Covers the SOURCE usage alone. For group effects the two face-up conditions look for the key on
 * the group themselves.
 */
export function sourceMarked(record: ActiveEffectSource): boolean {
  return record.active.usage === "SOURCE" && carriesKey(record.source, activeEffectUsageKey(record));
}

/**
 * Lists the face-up monsters that together make up the combination. It is empty unless the owner
 * is the active player, the effect is usable at this moment and one of its conditions describes a
 * group.
 */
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
    // Every face-up monster with a listed definition is a member, so for a set of A and B, two
    // copies of A and one of B give three ids.
    return faceUp.filter((card) => ids.includes(card.definitionId)).map((card) => card.instanceId);
  }
  return faceUp
    .filter((card) => card.definitionId === record.source.definitionId)
    .map((card) => card.instanceId);
}

/**
 * Records a use on the monsters concerned and, for a once-per-turn effect, on the player. The
 * member ids are gathered before any mark is set, because the group conditions fail once a member
 * carries the key and the list would then come back empty.
 */
export function markActiveEffectUsage(state: MatchState, record: ActiveEffectSource): MatchState {
  const key = activeEffectUsageKey(record);
  // Taken from the given state, not from the record, so that the slots reflect changes made since
  // the record was built.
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
    // A member that is not on the owner's field is skipped, for example a source that is still in
    // hand. Each step builds on next so that earlier marks are kept.
    if (findMonster(next, id)?.playerIndex === record.ownerIndex) next = markTriggered(next, id, key);
  }
  if (record.effect.runtime.oncePerTurn !== undefined) {
    // The player is read from next, not from state; using the older player here would discard the
    // marks just set on the monsters.
    next = withPlayer(next, record.ownerIndex, markKeyUsed(next.players[record.ownerIndex], key));
  }
  return next;
}

// Queries of the board and the action list

export function activeEffectRequiresCost(state: MatchState, instanceId: string): boolean {
  return activeEffectSourceOf(state, instanceId)?.active.cost !== undefined;
}

/**
 * FIELD is also the answer when the card has no active effect or its effect has no cost, so ask
 * activeEffectRequiresCost first if that matters.
 */
export function activeEffectCostZone(state: MatchState, instanceId: string): "DISCARD" | "FIELD" {
  return activeEffectSourceOf(state, instanceId)?.active.cost?.selector.zone === "OWN_DISCARD"
    ? "DISCARD"
    : "FIELD";
}

export function activeEffectCostOperation(state: MatchState, instanceId: string): string | undefined {
  return activeEffectSourceOf(state, instanceId)?.active.cost?.operation;
}

/**
 * How many cards the cost takes. No record or no cost gives 0 and 0, meaning nothing to select.
 */
export function costLimitsOf(record: ActiveEffectSource | undefined): { minimum: number; maximum: number } {
  const cost = record?.active.cost;
  if (!record || !cost) return { minimum: 0, maximum: 0 };
  // A named parameter wins over a fixed number, and with neither the limit is 1. A cost that sets
  // only a fixed maximum of 3 thus allows 1 to 3 cards.
  const read = (param: string | undefined, fixed: number | undefined) =>
    param !== undefined ? numberParameter(record.effect, param) : (fixed ?? 1);
  return { minimum: read(cost.minimumParam, cost.minimum), maximum: read(cost.maximumParam, cost.maximum) };
}

export function activeEffectCostSelectionLimits(
  state: MatchState,
  instanceId: string,
): { minimum: number; maximum: number } {
  return costLimitsOf(activeEffectSourceOf(state, instanceId));
}

/**
 * For these results effectTargetsOf does not require a payable cost before it offers targets.
 */
const AFTER_COST_RESULTS: ReadonlySet<string> = new Set([
  "CHANGE_SOURCE_RANK_PER_COST",
  "SET_SOURCE_RANK",
  "GAIN_ENERGY",
  "DRAW_CARDS",
  "SPECIAL_SUMMON_SOURCE",
]);

export function resolvesAfterCost(record: ActiveEffectSource): boolean {
  return AFTER_COST_RESULTS.has(record.active.result?.type ?? "");
}

export function activeEffectResolvesAfterCost(state: MatchState, instanceId: string): boolean {
  const record = activeEffectSourceOf(state, instanceId);
  return record !== undefined && resolvesAfterCost(record);
}

/**
 * A counter's energy effect is asked first, as it needs no choice whatever the active program
 * says.
 */
export function activeEffectNeedsNoChoice(state: MatchState, instanceId: string): boolean {
  if (counterEnergyEffect(state, instanceId)) return true;
  const record = activeEffectSourceOf(state, instanceId);
  return record !== undefined && sourceNeedsNoChoice(record);
}

/** Whether the effect resolves with neither a cost nor a target chosen; a counter's energy reset aside. */
export function sourceNeedsNoChoice(record: ActiveEffectSource): boolean {
  return (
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
  // Compared by instance id, so the test still works if the monster passed in is a different
  // object from the one in the slot.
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
  // The opponent's side is inferred from absence on the owner's field; the opponent's slots are
  // not searched, so callers should pass a monster that is on the field.
  if (selector.zone === "OPPONENT_ACTIVE_MONSTER" && onOwnerField) return false;
  return true;
}

/**
 * An empty list means the cost cannot be paid now: not the owner's turn, source not face-up,
 * effect not usable, source already marked, or no card that fits.
 */
export function costTargetsOf(state: MatchState, record: ActiveEffectSource): string[] {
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
        // A card with an unknown definition fails the MONSTER filter but passes the NON_MONSTER
        // one.
        if (selector.cardType === "MONSTER" && definition?.type !== "MONSTER") continue;
        if (selector.cardType === "NON_MONSTER" && definition?.type === "MONSTER") continue;
        // Realm is read from monster definitions, so a selector that names one excludes every
        // other card type.
        if (
          selector.realm !== undefined &&
          (definition?.type !== "MONSTER" || definition.realm !== selector.realm)
        )
          continue;
        ids.push(card.instanceId);
      }
      // Too few matches count as none. With a minimum of 2 and a single fitting card the list is
      // empty, so no selection can be started that could not be completed.
      return ids.length < costLimitsOf(record).minimum ? [] : ids;
    }
    case "OWN_ACTIVE_MONSTER": {
      const ids: string[] = [];
      const spends = (cost.operation as string) === "SPEND_ACTION";
      for (const card of owner.field.monsterSlots) {
        if (!card || !isMonsterRecord(card) || !costSelectorAccepts(state, record, selector, card)) continue;
        // A monster that has already acted or is locked has no action left to give up, so it
        // cannot pay this kind of cost.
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

/**
 * Tests one candidate id against the zone and filters of the target. It does not ask whether the
 * effect may be used; effectTargetsOf does that before calling it.
 */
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
    // Narrows a zone that covers both kinds of slot. In OPPONENT_FIELD this keeps monsters and
    // drops the cards in non-monster slots.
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
      // With the OTHER relation the source is skipped before the filters run, so an effect aimed
      // at another own monster cannot choose itself.
      return owner.field.monsterSlots.some(
        (card) =>
          (target.relation !== "OTHER" || card === null || card.instanceId !== record.source.instanceId) &&
          passes(card),
      );
    default:
      return false;
  }
}

/**
 * Lists the targets that can be chosen at this moment, behind the same turn, facing, usability and
 * mark checks as costTargetsOf.
 */
export function effectTargetsOf(state: MatchState, record: ActiveEffectSource): string[] {
  const target = record.active.target;
  if (!target || record.owner.id !== state.activePlayerId || record.source.facing !== "face-up") return [];
  if (!activeEffectUsable(state, record) || sourceMarked(record)) return [];
  // When the cost has to be settled first, targets are withheld while nothing can pay it.
  // Otherwise a player could pick a target for an effect that cannot go through.
  if (record.active.cost && !resolvesAfterCost(record) && costTargetsOf(state, record).length === 0)
    return [];
  const owner = state.players[record.ownerIndex];
  const opponent = state.players[otherIndex(record.ownerIndex)];
  // A broad list is enough here: for any zone except the owner's monsters both opponent rows are
  // taken, and activeTargetMatches removes what the zone does not cover. Empty slots fall out in
  // the same pass.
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
  // Counter calls take precedence: if there are options, their copies are the answer and the
  // active effect is not consulted, even when the list of copies is empty.
  const calls = counterCallOptions(state, instanceId);
  if (calls) return calls.copies.map((copy) => copy.instanceId);
  const record = activeEffectSourceOf(state, instanceId);
  return record ? effectTargetsOf(state, record) : [];
}
