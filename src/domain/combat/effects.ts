/*
 * Works out the automatic effects that monsters have around a fight: boosts and cuts before it,
 * rank swaps on a flip, suppression, ways to survive a kill, and the payoffs for killer and dead.
 * Each resolver looks up the effects of a card's definition by trigger and operation, reads its
 * numbers from effect parameters, and builds a new MatchState from the one it was given. Steps
 * centred on monsters still on the field return a StepResult, while those for a dead monster take
 * its record as an argument and leave their events in lastEvents. Within a resolver, state is
 * threaded through a local next, so monsters must be read again from it after an earlier write. An
 * activation event goes before the events it causes.
 */
import {
  canSpecialSummonDefinition,
  definitionById,
  definitionOfInstance,
  type EffectFilter,
  effectParameter,
  effectsWhere,
  fieldMonsterById,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { specialSummonBlockedByRank } from "../deployment/queries";
import type {
  AutomaticEffectActivatedEvent,
  EngineEvent,
  KillReplacedEvent,
  PermanentRankChangedEvent,
} from "../events/engineEvent";
import { destroyFieldCardWithReplacement } from "../families/destruction";
import { discardRandomHandCards } from "../families/handDiscard";
import { applyPermanentRankShift } from "../families/rankShifts";
import { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
import {
  appendEvents,
  findMonster,
  isMonsterRecord,
  monsterControllerIndex,
  otherIndex,
  playerIndexOf,
  replaceMonster,
  withEvents,
  withMonsterRow,
  withPlayer,
} from "../field/board";
import { materializeCardIdentity, specialSummonArrival } from "../field/identity";
import { returnMonsterToOwnerHand } from "../field/removal";
import { addEnergyCapped } from "../match/energy";
import type { CardIdentity, MatchState, MonsterCardInstance } from "../match/state";
import {
  additiveRankIndex,
  addRankAssignment,
  decreaseRank,
  effectiveMonsterRank,
  increaseRank,
  isRank,
  type Rank,
  rankChangeId,
  rankIndex,
  rankMutationId,
  setTurnRankModifier,
  withPermanentRank,
} from "../rank";
import { removeFromDeckAndReshuffle } from "../summonEffects/onSummonCore";

/**
 * The events travel beside the state and are not appended to lastEvents here, so a caller has to
 * carry both forward.
 */
export interface StepResult {
  readonly state: MatchState;
  readonly events: readonly EngineEvent[];
}

export interface CombatSuppression {
  readonly suppressorInstanceId: string;
  readonly suppressedInstanceId: string;
  readonly effectId: string;
}

/**
 * The monster is a changed copy that has not been written to any state. Until the caller puts it
 * back on the field, the survival has no effect there.
 */
export interface KillReplacement {
  readonly monster: MonsterCardInstance;
  readonly activation: AutomaticEffectActivatedEvent;
  readonly event: KillReplacedEvent;
}

function activated(effectId: string, sourceCardInstanceId: string): AutomaticEffectActivatedEvent {
  return { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId, sourceCardInstanceId };
}

// The filters of this module's questions, one record each rather than one a question.
const FIRST_ATTACK_CHANGE_RANK: EffectFilter = { trigger: "FIRST_ATTACK", operation: "CHANGE_RANK" };
const BEFORE_COMBAT_CHANGE_RANK: EffectFilter = { trigger: "BEFORE_COMBAT", operation: "CHANGE_RANK" };
const FLIP_CHANGE_RANK: EffectFilter = { trigger: "FLIP", operation: "CHANGE_RANK" };
const COMBAT_SUPPRESS_EFFECTS: EffectFilter = { trigger: "COMBAT", operation: "SUPPRESS_EFFECTS" };
const KILL_PENDING_REPLACE_REMOVAL: EffectFilter = { trigger: "KILL_PENDING", operation: "REPLACE_REMOVAL" };
const KILL_PENDING_BANISH_CARD: EffectFilter = { trigger: "KILL_PENDING", operation: "BANISH_CARD" };
const COMBAT_LOSS_MOVE_CARD: EffectFilter = { trigger: "COMBAT_LOSS", operation: "MOVE_CARD" };
/**
 * Has no operation on purpose of use: resolveMonsterKilledOpponentEffects checks the operations
 * itself, because one effect may grant both energy and rank.
 */
const AFTER_KILL: EffectFilter = { trigger: "AFTER_KILL" };
const KILLED_SPECIAL_SUMMON: EffectFilter = { trigger: "KILLED", operation: "SPECIAL_SUMMON" };
const KILLED_DESTROY_CARD: EffectFilter = { trigger: "KILLED", operation: "DESTROY_CARD" };
const KILLED_DISCARD_HAND: EffectFilter = { trigger: "KILLED", operation: "DISCARD_HAND" };
const KILLED_CHANGE_RANK: EffectFilter = { trigger: "KILLED", operation: "CHANGE_RANK" };
const KILLED_CHANGE_ENERGY: EffectFilter = { trigger: "KILLED", operation: "CHANGE_ENERGY" };

/**
 * Effects belong to the definition and not to the instance, so this works equally for a monster on
 * the field and for the record of a dead one.
 */
function effectsOf(card: CardIdentity, filter: EffectFilter) {
  return effectsWhere(definitionOfInstance(card), filter);
}

/**
 * The effect's runtime record may name the parameter that holds the number; the fallback name is
 * used when it does not.
 */
function amountOf(effect: CardEffect, name: string | undefined, fallback: string): number {
  return Number(effectParameter(effect, name ?? fallback));
}

/**
 * Ranks are compared by index later on, so a value that is no rank stops here with the effect's id
 * instead of spoiling a comparison.
 */
function rankParameter(effect: CardEffect, name: string | undefined, fallback: string): Rank {
  const value = effectParameter(effect, name ?? fallback);
  if (!isRank(value)) throw new Error(`Effect ${effect.id} has no rank in parameter ${name ?? fallback}`);
  return value;
}

function definitionOf(card: CardIdentity) {
  return definitionById(card.definitionId);
}

/** A side's first attack of the turn raises its face-up allies for a number of turns. */
export function resolveFirstAttackActionEffects(state: MatchState, attackerId: string): StepResult {
  const location = findMonster(state, attackerId);
  if (!location) return { state, events: [] };
  const player = state.players[location.playerIndex];
  const attacker = location.card;
  const declared = player.attackActionsDeclaredThisTurn;
  // The side's own count of declared attacks wins when present, even when it is 0. Otherwise the
  // attacks used by the monsters now in the slots are added up.
  const sideCount =
    declared ??
    player.field.monsterSlots.reduce(
      (sum, card) => sum + (card && isMonsterRecord(card) ? (card.attackActionsUsedThisTurn ?? 0) : 0),
      0,
    );
  // Accepts both moments of asking: 0 before the attack is counted, or 1 when that one attack is
  // the attacker's own. If another monster made the single attack, the attacker's count is 0 and
  // this is false.
  const first = sideCount === 0 || (sideCount === 1 && (attacker.attackActionsUsedThisTurn ?? 0) === 1);
  if (!first) return { state, events: [] };
  let next = state;
  const events: EngineEvent[] = [];
  // A copy, since ids are pushed onto it below and the state's own list must stay unchanged.
  const triggered = [...(attacker.triggeredEffectIdsThisTurn ?? [])];
  for (const effect of effectsOf(attacker, FIRST_ATTACK_CHANGE_RANK)) {
    const rank = effect.runtime.rank;
    if (!rank || triggered.includes(effect.id)) continue;
    triggered.push(effect.id);
    events.push(activated(effect.id, attackerId));
    const amount = amountOf(effect, rank.amountParam, "amount");
    const turn = next.turnNumber;
    // The current turn counts as the first one: on turn 7, two turns give 7 + 2 - 1 = 8. A missing
    // or smaller value is lifted to 1, so the boost ends with turn 7.
    const expiresOnTurn = turn + Math.max(1, rank.turns ?? 1) - 1;
    const slots = next.players[location.playerIndex].field.monsterSlots;
    for (const card of slots) {
      if (!card || !isMonsterRecord(card) || card.facing !== "face-up") continue;
      const isSource = card.instanceId === attackerId;
      // The attacker shares in its own boost only under this target. Once it does, the realm and
      // tribe tests below are not applied to it, as they screen allies alone.
      if (isSource && rank.target !== "FACE_UP_ALLIES_AND_SOURCE") continue;
      const definition = definitionOf(card);
      if (!isSource && rank.realm !== undefined && definition?.realm !== rank.realm) continue;
      if (!isSource && rank.tribe !== undefined && !(definition?.tribes ?? []).includes(rank.tribe)) continue;
      // The row was captured before this loop began to write, so the monster is fetched from next
      // to build on its latest version.
      const current = fieldMonsterById(next, card.instanceId) ?? card;
      // The id combines effect, source, target and turn, so two effects, or the same effect on two
      // turns, get separate modifiers on one monster.
      const mutationId = rankMutationId("TURN", effect.id, attackerId, card.instanceId, turn);
      const raised = setTurnRankModifier(current, mutationId, {
        amount,
        effectId: effect.id,
        sourceCardInstanceId: attackerId,
        expiresOnTurn,
      });
      next = replaceMonster(next, raised);
      const previousEffectiveRank = effectiveMonsterRank(current);
      const currentEffectiveRank = effectiveMonsterRank(raised);
      // Only a boost of zero that changed nothing goes unreported. A real amount is reported even
      // if the effective rank came out the same.
      if (previousEffectiveRank === currentEffectiveRank && amount === 0) continue;
      events.push({
        type: "TEMPORARY_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: attackerId,
        targetMonsterInstanceId: card.instanceId,
        previousEffectiveRank,
        currentEffectiveRank,
        changeId: rankChangeId(effect.id, attackerId, card.instanceId, turn, "SHIFT"),
        mutationId,
        operation: "SHIFT",
        lifetime: "TURN",
      });
    }
  }
  // Each id added to triggered also adds an activation, so an empty list means there is nothing to
  // record on the attacker.
  if (events.length === 0) return { state, events };
  // The attacker may have been raised in the loop. Writing back the record read at the start would
  // wipe out that boost, so the newest one is taken.
  const source = fieldMonsterById(next, attackerId);
  if (source) next = replaceMonster(next, { ...source, triggeredEffectIdsThisTurn: triggered });
  return { state: next, events };
}

/** Pre-combat cuts of each combatant against the other, the attacker's first. */
export function resolvePreCombatRankEffects(
  state: MatchState,
  attackerId: string,
  targetId: string,
  excludedIds: readonly string[] = [],
): StepResult {
  let next = state;
  const events: EngineEvent[] = [];
  // The order matters: the target's turn reads the state that the attacker's cut left behind, so
  // its source and opponent records are up to date.
  for (const [sourceId, opponentId] of [
    [attackerId, targetId],
    [targetId, attackerId],
  ] as const) {
    const source = fieldMonsterById(next, sourceId);
    // Exclusion silences a monster as a source only. It can still be cut by the other combatant.
    if (!source || excludedIds.includes(sourceId)) continue;
    for (const effect of effectsOf(source, BEFORE_COMBAT_CHANGE_RANK)) {
      const rank = effect.runtime.rank;
      if (rank?.target !== "OPPOSING_COMBATANT" || rank.direction !== "DECREASE") continue;
      const opponent = fieldMonsterById(next, opponentId);
      if (!opponent) continue;
      const amount = amountOf(effect, rank.amountParam, "amount");
      const minimum = rankParameter(effect, rank.minimumRankParam, "minimumRank");
      let rankAfter = decreaseRank(opponent.currentRank, amount);
      // Holds the result at the effect's floor: with a minimum of 1, a target at 1 remains at 1.
      if (rankIndex(rankAfter) < rankIndex(minimum)) rankAfter = minimum;
      // The full amount is passed along even where the floor shortened the drop in rank.
      const cut = withPermanentRank(opponent, rankAfter, -amount);
      next = replaceMonster(next, cut);
      const event: PermanentRankChangedEvent = {
        type: "PERMANENT_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        targetMonsterInstanceId: opponentId,
        previousRank: opponent.currentRank,
        currentRank: cut.currentRank,
        previousEffectiveRank: effectiveMonsterRank(opponent),
        currentEffectiveRank: effectiveMonsterRank(cut),
        changeId: rankChangeId(effect.id, sourceId, opponentId, next.turnNumber, "SHIFT"),
        operation: "SHIFT",
        lifetime: "PERMANENT",
      };
      // There is no test for an unchanged rank, so a cut at the floor still yields both events,
      // with the same rank before and after.
      events.push(activated(effect.id, sourceId), event);
    }
  }
  return { state: next, events };
}

/** A monster's temporary layers as a later view has them, when its additive rank differs there. */
export function restoreTemporaryRankLayers(
  monster: MonsterCardInstance,
  snapshot: MonsterCardInstance | undefined,
): MonsterCardInstance {
  // With no later view, or with an equal additive rank in it, the monster is returned as the same
  // object.
  if (!snapshot || additiveRankIndex(snapshot) === additiveRankIndex(monster)) return monster;
  return {
    ...monster,
    temporaryRankModifier: snapshot.temporaryRankModifier,
    ...(snapshot.conditionalRankModifiers
      ? { conditionalRankModifiers: snapshot.conditionalRankModifiers }
      : {}),
    ...(snapshot.turnRankModifiers ? { turnRankModifiers: snapshot.turnRankModifiers } : {}),
    ...(snapshot.negatedConditionalRankEffects
      ? { negatedConditionalRankEffects: snapshot.negatedConditionalRankEffects }
      : {}),
    ...(snapshot.fixedRank ? { fixedRank: snapshot.fixedRank } : {}),
  };
}

/** A flipped target swaps effective ranks with its attacker until the turn ends. */
export function resolveFlipRankSwap(state: MatchState, attackerId: string, targetId: string): StepResult {
  let next = state;
  const events: EngineEvent[] = [];
  const target = fieldMonsterById(state, targetId);
  // A target that is gone from the field has no flip effect to resolve, so the state comes back
  // unchanged.
  if (!target) return { state, events };
  for (const effect of effectsOf(target, FLIP_CHANGE_RANK)) {
    const rank = effect.runtime.rank;
    if (rank?.operation !== "SWAP" || rank.target !== "OPPOSING_COMBATANT") continue;
    const attackerNow = fieldMonsterById(next, attackerId);
    const targetNow = fieldMonsterById(next, targetId);
    if (!attackerNow || !targetNow) continue;
    // Ranks are compared as they stand once continuous self effects are refreshed. The view serves
    // for reading only; next is not replaced by it, and just the temporary layers are carried over
    // below.
    const view = refreshContinuousSelfRankEffects(next);
    const viewTarget = fieldMonsterById(view, targetId);
    const viewAttacker = fieldMonsterById(view, attackerId);
    const rankOfTarget = effectiveMonsterRank(viewTarget ?? targetNow);
    const rankOfAttacker = effectiveMonsterRank(viewAttacker ?? attackerNow);
    // Equal ranks leave nothing to swap, and skipping before the activation keeps the event list
    // empty.
    if (rankOfTarget === rankOfAttacker) continue;
    events.push(activated(effect.id, targetId));
    const turn = next.turnNumber;
    // Both new ranks are settled before either write, so the second assignment cannot read the
    // first. With the target at 4 and the attacker at 9, the target is set to 9 and then the
    // attacker to 4.
    for (const [monster, snapshot, newRank, previous] of [
      [targetNow, viewTarget, rankOfAttacker, rankOfTarget],
      [attackerNow, viewAttacker, rankOfTarget, rankOfAttacker],
    ] as const) {
      // The flipped target is the source of both assignments; the monster's own id keeps the two
      // mutation ids apart.
      const id = rankMutationId("ASSIGNMENT", effect.id, targetId, monster.instanceId, turn);
      // The layers from the view go in first, so the assignment is added to the monster whose rank
      // was actually compared.
      const assigned = addRankAssignment(restoreTemporaryRankLayers(monster, snapshot), {
        id,
        effectId: effect.id,
        sourceCardInstanceId: targetId,
        rank: newRank,
        expiresOnTurn: turn,
      });
      next = replaceMonster(next, assigned);
      events.push({
        type: "TEMPORARY_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: targetId,
        targetMonsterInstanceId: monster.instanceId,
        previousEffectiveRank: previous,
        currentEffectiveRank: newRank,
        changeId: rankChangeId(effect.id, targetId, monster.instanceId, turn, "SET"),
        mutationId: id,
        operation: "SET",
        lifetime: "TURN",
      });
    }
  }
  return { state: next, events };
}

/**
 * Answers whether the attacker silences all triggered effects of its target, without changing the
 * state. Effects that silence only listed triggers do not match here; flipSuppressionOf deals with
 * the ones that list FLIP.
 */
export function combatEffectSuppression(
  state: MatchState,
  attackerId: string,
  targetId: string,
): CombatSuppression | undefined {
  const attacker = fieldMonsterById(state, attackerId);
  const target = fieldMonsterById(state, targetId);
  if (!attacker || !target) return undefined;
  const effect = effectsOf(attacker, COMBAT_SUPPRESS_EFFECTS).find((entry) => {
    const suppression = entry.runtime.suppression;
    return (
      suppression?.when === "ATTACKING" &&
      suppression.triggers === "ALL_TRIGGERED" &&
      (suppression.target === undefined ||
        (suppression.target === "FACE_DOWN" && target.facing === "face-down"))
    );
  });
  return effect
    ? { suppressorInstanceId: attackerId, suppressedInstanceId: targetId, effectId: effect.id }
    : undefined;
}

/** The attacker's suppression of its target's flip effects, as the id of that effect. */
export function flipSuppressionOf(state: MatchState, attackerId: string): string | undefined {
  const attacker = fieldMonsterById(state, attackerId);
  if (!attacker) return undefined;
  // Looks only at suppressions that spell out their triggers as a list. The value ALL_TRIGGERED is
  // a plain string, fails the array test and is left to combatEffectSuppression.
  return effectsOf(attacker, COMBAT_SUPPRESS_EFFECTS).find((entry) => {
    const suppression = entry.runtime.suppression;
    return (
      suppression?.when === "ATTACKING" &&
      Array.isArray(suppression.triggers) &&
      (suppression.triggers as readonly string[]).includes("FLIP")
    );
  })?.id;
}

/** A monster's own way to survive a kill: by losing a life, or by losing rank. */
export function resolveKillReplacement(monster: MonsterCardInstance): KillReplacement | undefined {
  // Only the first matching effect is considered; a second one is not tried if the first cannot
  // save the monster.
  const effect = effectsOf(monster, KILL_PENDING_REPLACE_REMOVAL)[0];
  if (!effect) return undefined;
  const activation = activated(effect.id, monster.instanceId);
  const effective = effectiveMonsterRank(monster);
  if (effect.runtime.operations.includes("CHANGE_COUNTER")) {
    // A monster that has not yet lost a life carries no counter, so its starting number comes from
    // the effect.
    const lives = monster.counter ?? Number(effectParameter(effect, "lives"));
    const left = lives - 1;
    // Losing the last life is a real death. From 3 lives the monster is saved with 2, from 2 with
    // 1, and from 1 the kill goes through.
    if (left <= 0) return undefined;
    return {
      monster: { ...monster, counter: left },
      activation,
      event: {
        type: "KILL_REPLACED",
        effectId: effect.id,
        cardInstanceId: monster.instanceId,
        previousRank: monster.currentRank,
        currentRank: monster.currentRank,
        previousEffectiveRank: effective,
        currentEffectiveRank: effective,
        previousCount: lives,
        currentCount: left,
      },
    };
  }
  const rank = effect.runtime.rank;
  const minimum = rankParameter(effect, rank?.minimumRankParam, "minimumRank");
  // The price is paid in rank, so a monster already at the minimum has nothing left to pay and
  // dies. The stored rank decides this, not the effective one.
  if (rankIndex(monster.currentRank) <= rankIndex(minimum)) return undefined;
  const amount = amountOf(effect, rank?.amountParam, "amount");
  let rankAfter = decreaseRank(monster.currentRank, amount);
  // A monster above the minimum survives even if it cannot pay in full: a drop that would pass the
  // floor stops there.
  if (rankIndex(rankAfter) < rankIndex(minimum)) rankAfter = minimum;
  const saved = withPermanentRank(monster, rankAfter, -amount);
  return {
    monster: saved,
    activation,
    event: {
      type: "KILL_REPLACED",
      effectId: effect.id,
      cardInstanceId: monster.instanceId,
      previousRank: monster.currentRank,
      currentRank: saved.currentRank,
      previousEffectiveRank: effective,
      currentEffectiveRank: effectiveMonsterRank(saved),
    },
  };
}

function controllerIndexOf(state: MatchState, instanceId: string) {
  return findMonster(state, instanceId)?.playerIndex;
}

/**
 * Finds the effect by which the killer would banish its victim, and leaves carrying it out to the
 * caller. An excluded killer has none.
 */
export function killPendingBanishEffect(
  state: MatchState,
  killerId: string,
  victimId: string,
  excludedIds: readonly string[] = [],
): CardEffect | undefined {
  if (excludedIds.includes(killerId)) return undefined;
  const killer = fieldMonsterById(state, killerId);
  const killerIndex = monsterControllerIndex(state, killerId);
  const victimIndex = monsterControllerIndex(state, victimId);
  // The effect works only across the table: a victim that is not found, or one under the same
  // controller as the killer, gives no result.
  if (!killer || victimIndex === undefined || killerIndex === victimIndex) return undefined;
  return effectsOf(killer, KILL_PENDING_BANISH_CARD).find(
    (effect) =>
      effect.runtime.combatKill?.destination === "BANISHED" &&
      effect.runtime.combatKill.victim === "OPPONENT_MONSTER",
  );
}

/**
 * Undefined means that no return took place, either for want of an effect or because the card
 * could not be moved. The activation is built only after the move succeeded, so a failed return is
 * not reported.
 */
export function resolveCombatLossReturnToHand(state: MatchState, monsterId: string): StepResult | undefined {
  const monster = fieldMonsterById(state, monsterId);
  const effect = monster ? effectsOf(monster, COMBAT_LOSS_MOVE_CARD)[0] : undefined;
  if (!effect) return undefined;
  const returned = returnMonsterToOwnerHand(state, monsterId);
  if (!returned) return undefined;
  return { state: returned.state, events: [activated(effect.id, monsterId), returned.event] };
}

/** A killer's payoff for a kill: energy first, then its own permanent rise. */
export function resolveMonsterKilledOpponentEffects(state: MatchState, killerId: string): StepResult {
  const location = findMonster(state, killerId);
  if (!location) return { state, events: [] };
  let next = state;
  const events: EngineEvent[] = [];
  // The effects are read once from the killer as it stood at the start, while energy and ranks are
  // taken from next, so the gains of several effects add up.
  for (const effect of effectsOf(location.card, AFTER_KILL)) {
    const operations = effect.runtime.operations;
    if (operations.includes("CHANGE_ENERGY")) {
      // The controller is looked up afresh in next, and the side found at the start serves if the
      // killer is no longer there.
      const index = controllerIndexOf(next, killerId) ?? location.playerIndex;
      const player = next.players[index];
      const energy = addEnergyCapped(next, player.energy, Number(effectParameter(effect, "energyGain")));
      next = withPlayer(next, index, { ...player, energy });
      // Reported even when the cap swallowed the gain: at 10 of 10 the energy stays 10 and the
      // event is still sent. resolveKilledEnergyGain stays silent in that case.
      events.push(activated(effect.id, killerId));
    }
    const rank = effect.runtime.rank;
    // An effect that carries both operations goes through both branches and so reports an
    // activation for each.
    if (operations.includes("CHANGE_RANK") && rank?.target === "SOURCE" && rank.direction === "INCREASE") {
      const killer = fieldMonsterById(next, killerId);
      if (!killer) continue;
      const amount = amountOf(effect, rank.amountParam, "amount");
      const raised = withPermanentRank(killer, increaseRank(killer.currentRank, amount), amount);
      const before = effectiveMonsterRank(killer);
      const after = effectiveMonsterRank(raised);
      // Both ranks have to be unchanged for the rise to be dropped, since the effective rank can
      // differ from the stored one. Nothing is reported then.
      if (raised.currentRank === killer.currentRank && before === after) continue;
      next = replaceMonster(next, raised);
      events.push(activated(effect.id, killerId), {
        type: "PERMANENT_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: killerId,
        targetMonsterInstanceId: killerId,
        previousRank: killer.currentRank,
        currentRank: raised.currentRank,
        previousEffectiveRank: before,
        currentEffectiveRank: after,
        changeId: rankChangeId(effect.id, killerId, killerId, next.turnNumber, "SHIFT"),
        operation: "SHIFT",
        lifetime: "PERMANENT",
      });
    }
  }
  return { state: next, events };
}

/** A dead monster calls copies from its owner's hand and deck into free slots. */
const HAND_THEN_DECK: readonly ("HAND" | "DECK")[] = ["HAND", "DECK"];

/**
 * Collects the callable copies zone by zone, pairs them with free slots, fills a copy of the row
 * and then removes the called cards from hand and deck. Without an effect, a candidate or a free
 * slot the given state is returned as it is.
 */
export function resolveKilledMonsterCopySpecialSummon(
  state: MatchState,
  dead: MonsterCardInstance,
  ownerId: string,
  preferredSlot?: number,
): MatchState {
  const effect = effectsOf(dead, KILLED_SPECIAL_SUMMON).find(
    (entry) =>
      entry.runtime.summon?.source === "HAND_AND_DECK_SAME_DEFINITION" ||
      entry.runtime.summon?.source === "HAND_AND_DECK_DEFINITION",
  );
  const summon = effect?.runtime.summon;
  const index = playerIndexOf(state, ownerId);
  if (!effect || !summon || index === undefined) return state;
  const owner = state.players[index];
  // The called card is either a copy of the dead monster itself or the definition that the effect
  // names.
  const calledId =
    summon.source === "HAND_AND_DECK_SAME_DEFINITION" ? dead.definitionId : summon.definitionId;
  // The rank block is judged on the state before any arrival, so the first copy called cannot bar
  // the second.
  const callable = (card: CardIdentity) =>
    card.definitionId === calledId &&
    canSpecialSummonDefinition(definitionOf(card)) &&
    !specialSummonBlockedByRank(state, ownerId, card.definitionId);
  const candidates: { card: MonsterCardInstance; from: "HAND" | "DECK" }[] = [];
  // The order of the zones decides who is called when there are more copies than places. Hand
  // before deck applies unless the effect sets its own order.
  for (const zone of summon.order ?? HAND_THEN_DECK) {
    if (zone === "DECK") {
      for (const card of owner.deck)
        if (isMonsterRecord(card) && callable(card)) candidates.push({ card, from: zone });
      continue;
    }
    // Only a card of the called definition can be called: the others need no field record.
    for (const identity of owner.hand) {
      if (identity.definitionId !== calledId) continue;
      const card = materializeCardIdentity(identity);
      if (isMonsterRecord(card) && callable(card)) candidates.push({ card, from: zone });
    }
  }
  const most = Number(effectParameter(effect, summon.maximumCopiesParam ?? "maximumCopies"));
  if (candidates.length === 0) return state;
  // Turns the row into the indices of its empty slots, from the lowest up.
  const free = owner.field.monsterSlots.flatMap((card, slot) => (card === null ? [slot] : []));
  // The preferred slot moves to the front if it is free: with 0, 1 and 2 free and 2 preferred, the
  // order is 2, 0, 1. An occupied one is ignored.
  const slots =
    preferredSlot !== undefined && free.includes(preferredSlot)
      ? [preferredSlot, ...free.filter((slot) => slot !== preferredSlot)]
      : free;
  // The lower of the copy limit and the free slots decides: three candidates, a limit of 2 and one
  // free slot give one arrival.
  const taken = candidates.slice(0, Math.min(most, slots.length));
  if (taken.length === 0) return state;
  const events: EngineEvent[] = [activated(effect.id, dead.instanceId)];
  // One copy of the row and of the player for every copy called, as the arrivals fill the row.
  const monsterSlots = owner.field.monsterSlots.slice();
  // The zones are tracked apart because leaving the hand is a plain filter, while leaving the deck
  // also reshuffles it.
  const fromHand: string[] = [];
  const fromDeck: string[] = [];
  for (let position = 0; position < taken.length; position += 1) {
    const { card, from } = taken[position] as (typeof taken)[number];
    // taken is no longer than slots, so each position has a slot of its own.
    const slot = slots[position] as number;
    monsterSlots[slot] = specialSummonArrival(card, owner);
    (from === "HAND" ? fromHand : fromDeck).push(card.instanceId);
    events.push({
      type: "MONSTER_SPECIAL_SUMMONED",
      effectId: effect.id,
      sourceCardInstanceId: dead.instanceId,
      monsterInstanceId: card.instanceId,
      ownerId,
      from,
      destinationSlot: slot,
    });
  }
  const player = withMonsterRow(owner, monsterSlots);
  // The hand is set on the player that withMonsterRow made, before it enters the state, which
  // saves a second copy.
  if (fromHand.length > 0) player.hand = owner.hand.filter((card) => !fromHand.includes(card.instanceId));
  let next = withPlayer(state, index, player);
  // Runs after withPlayer so that the deck is changed on the player who already has the new row
  // and hand. It is skipped when only hand cards were called, which spares the reshuffle and its
  // random draw.
  if (fromDeck.length > 0) next = removeFromDeckAndReshuffle(next, ownerId, fromDeck);
  return appendEvents(next, events);
}

/** A dead monster destroys the monster that killed it. */
export function resolveKilledMonsterRetaliation(
  state: MatchState,
  dead: MonsterCardInstance,
  killerId: string,
): MatchState {
  const effect = effectsOf(dead, KILLED_DESTROY_CARD)[0];
  const killer = findMonster(state, killerId);
  // If the killer has already left the field there is nothing to strike back at, and no activation
  // is reported.
  if (!effect || !killer) return state;
  // The destruction is put down to the side opposite the killer's present controller.
  const cause = state.players[otherIndex(killer.playerIndex)].id;
  // Starts from an empty event list, so that earlier events are not mixed with those of the
  // destruction.
  const outcome = destroyFieldCardWithReplacement(withEvents(state, []), killerId, cause, [], "MONSTER");
  if (!outcome) return state;
  // The list is set and not appended to: it holds the activation and then the destruction events.
  // The entries that state.lastEvents had on entry are not added back.
  return { ...outcome.state, lastEvents: [activated(effect.id, dead.instanceId), ...outcome.events] };
}

/** A dead monster makes its controller's opponent discard cards at random. */
export function resolveKilledHandDiscards(
  state: MatchState,
  dead: MonsterCardInstance,
  controllerId: string,
): MatchState {
  const controller = playerIndexOf(state, controllerId);
  if (controller === undefined) return state;
  const victimIndex = otherIndex(controller);
  let next = state;
  for (const effect of effectsOf(dead, KILLED_DISCARD_HAND)) {
    const count = Number(effectParameter(effect, "discardCount"));
    // Each effect draws from next, so a second discard picks from the hand that the first one
    // left.
    const discarded = discardRandomHandCards(next, victimIndex, count);
    // An empty hand yields no ids. Skipping here avoids an activation without a result, and with
    // no other effect the input state itself is returned.
    if (discarded.discardedIds.length === 0) continue;
    const victimId = next.players[victimIndex].id;
    next = appendEvents(discarded.state, [
      activated(effect.id, dead.instanceId),
      { type: "HAND_DISCARDED", playerId: victimId, cardInstanceIds: [...discarded.discardedIds] },
    ]);
  }
  return next;
}

/** A dead monster shifts the ranks of its controller's opponent's monsters. */
export function resolveKilledRankChanges(
  state: MatchState,
  dead: MonsterCardInstance,
  controllerId: string,
): MatchState {
  const controller = playerIndexOf(state, controllerId);
  if (controller === undefined) return state;
  const victimIndex = otherIndex(controller);
  let next = state;
  for (const effect of effectsOf(dead, KILLED_CHANGE_RANK)) {
    const target = effect.runtime.target;
    // Other target zones are passed over here without an event.
    if (target?.zone !== "OPPONENT_ACTIVE_MONSTER") continue;
    const collected: EngineEvent[] = [];
    for (const card of next.players[victimIndex].field.monsterSlots) {
      if (!card || !isMonsterRecord(card)) continue;
      // An effect that names no facing reaches face-up and face-down monsters alike.
      if (target.facing !== undefined && card.facing !== target.facing) continue;
      const shifted = applyPermanentRankShift(next, effect, dead.instanceId, card.instanceId);
      // A monster that the shift does not apply to adds no event and leaves next as it was.
      if (!shifted) continue;
      // Keeps the event list from before the shift. The shift's event is gathered in collected
      // instead, so that it appears once, behind the activation.
      next = { ...shifted.state, lastEvents: next.lastEvents };
      collected.push(shifted.event);
    }
    // One activation covers all monsters shifted by the effect, and none is sent when no monster
    // was shifted.
    if (collected.length > 0)
      next = appendEvents(next, [activated(effect.id, dead.instanceId), ...collected]);
  }
  return next;
}

/**
 * Pays the owner of a dead monster, as far as the cap allows. An owner id that matches no player
 * leaves the state unchanged.
 */
export function resolveKilledEnergyGain(
  state: MatchState,
  dead: MonsterCardInstance,
  ownerId: string,
): MatchState {
  const index = playerIndexOf(state, ownerId);
  if (index === undefined) return state;
  let next = state;
  for (const effect of effectsOf(dead, KILLED_CHANGE_ENERGY)) {
    // Read from next on each pass, so a second effect adds to the energy that the first one gave.
    const owner = next.players[index];
    const energy = addEnergyCapped(next, owner.energy, Number(effectParameter(effect, "energyGain")));
    // A gain that the cap swallows whole is dropped without an event. With a cap of 10 and a gain
    // of 3, a player at 9 goes to 10 and it is reported, while one at 10 sees nothing.
    if (energy === owner.energy) continue;
    next = appendEvents(withPlayer(next, index, { ...owner, energy }), [
      activated(effect.id, dead.instanceId),
    ]);
  }
  return next;
}
