// The active monster effects as commands: the cost choice begun, then the activation paid and resolved.
import { effectParameter, fieldMonsterById } from "../cards/registry";
import type { EngineEvent } from "../events/engineEvent";
import { findMonster, findNonMonster, withMonsterSlot, withPlayer } from "../field/board";
import { identityOf } from "../field/identity";
import { removeFieldCardToOwnerPile } from "../field/removal";
import { addEnergyCapped } from "../match/energy";
import { recordHandDiscards } from "../match/handDiscards";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";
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
  type ActiveEffectSource,
  activeEffectEnergyCost,
  activeEffectSourceOf,
  activeEffectUnavailable,
  activeEffectUsable,
  activeEffectUsageKey,
  costLimitsOf,
  costTargetsOf,
  effectTargetsOf,
  markActiveEffectUsage,
  sourceMarked,
} from "./activeEffects";
import { callCopyByCounter, counterEnergyEffect, resetCounterForEnergy } from "./counters";
import { destroyFieldCardWithReplacement } from "./destruction";
import { drawFromDeck } from "./draws";
import { markTriggered } from "./marks";
import { numberParameter } from "./shared";

/**
 * Opens the choice without paying or marking anything: it only records which source is waiting for
 * its cost. The activation that follows checks the picks itself and removes the record once it
 * succeeds.
 */
export function beginActiveMonsterEffect(state: MatchState, sourceId: string): EngineResult {
  const record = activeEffectSourceOf(state, sourceId);
  const refused = failure("ACTIVE_EFFECT_UNAVAILABLE", "No eligible Discard Monster for this effect");
  // The optional chaining covers three refusals at once: no active effect on the source, an effect
  // without a cost, and a cost taken from another zone than the discard.
  if (record?.active.cost?.selector.zone !== "OWN_DISCARD") return refused;
  if (costTargetsOf(state, record).length < costLimitsOf(record).minimum) return refused;
  return success({
    ...state,
    pendingActiveEffectCost: { sourceId, ownerId: state.activePlayerId },
    lastEvents: [],
  });
}

/**
 * `judging` (a dry run) stops once the activation is decided: past a result's own checks, only the summon of the
 * source, the costs that destroy cards and the counter effects can still refuse, and those run in full.
 */
export function activateMonsterEffect(
  state: MatchState,
  sourceId: string,
  costTargetId?: string,
  opponentTargetId?: string,
  costTargetIds?: readonly string[],
  judging = false,
): EngineResult {
  // Supports share this command with monsters but have their own handlers. The judging flag is not
  // passed on, so a dry run carries out the counter effect and takes its result as the verdict.
  if (findNonMonster(state, sourceId)) {
    // An empty cost list is the same as none, so only an actual pick is refused.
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
  const resolved = resolveActiveMonsterEffect(
    state,
    sourceId,
    costTargetId,
    opponentTargetId,
    costTargetIds,
    judging,
  );
  // Equip upkeep runs once, after the whole activation, because a result may have removed a
  // monster that carried equips. A dry run skips it, so its returned state answers whether the
  // activation is allowed and is not one to play on from.
  return judging || !resolved.ok
    ? resolved
    : success(advanceEquipLifetimes(releaseOrphanedEquips(resolved.value)));
}

// Results

function withoutPendingCost(state: MatchState): MatchState {
  // The key is removed rather than set to undefined, since its presence is what this check looks
  // at. A state without it comes back as the same object.
  if (!("pendingActiveEffectCost" in state)) return state;
  const { pendingActiveEffectCost: _cleared, ...rest } = state;
  return rest;
}

function chosenCards(
  costTargetId: string | undefined,
  costTargetIds: readonly string[] | undefined,
): readonly string[] {
  // The list wins when both forms are given. Callers that must not accept both have to test for
  // that themselves, as the chosen ids no longer show it.
  return costTargetIds ?? (costTargetId === undefined ? [] : [costTargetId]);
}

function costSelectionValid(
  chosen: readonly string[],
  limits: { minimum: number; maximum: number },
  eligible: readonly string[],
): boolean {
  // The size of the set exposes repeated ids: with limits 1–2, picking a and a passes the count
  // check, but the set holds 1 id against 2 picks and the selection fails.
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

/**
 * Must be given the state after the change together with the rank read before it, because the
 * current rank is looked up here. If the target is no longer on the field, the previous rank is
 * reported as the current one.
 */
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
  // The card is taken from the state passed in, not from the record, so marks or payments written
  // just before this call are kept. A target that has left the field changes nothing and reports
  // nothing.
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
  // The modifier carries the current turn number as its expiry, which ties the change to this
  // turn.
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

/**
 * Subtracts without looking at the balance, so it may run only after the usability check has
 * accepted the record. A cost of zero or less leaves the state alone and adds no event.
 */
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

/**
 * Each banish works on the player left by the one before, so several picks add up instead of
 * overwriting each other. Ids that cannot be banished are skipped, and the player is written back
 * once at the end.
 */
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

/**
 * The definition stores a size and a direction separately: an amount of 2 with DECREASE becomes
 * -2. A result without an amount parameter counts as 0.
 */
function signedAmount(record: ActiveEffectSource): number {
  const result = record.active.result;
  const amount = result?.amountParam === undefined ? 0 : numberParameter(record.effect, result.amountParam);
  return result?.direction === "DECREASE" ? -amount : amount;
}

/**
 * Each result follows the same order: refuse bad picks, stop there for a dry run where nothing
 * later can refuse, then pay, apply and mark the use. States are copied, not changed in place, so
 * a failure at any step leaves the caller's state as it was. Equip upkeep is left to
 * activateMonsterEffect.
 */
export function resolveActiveMonsterEffect(
  state: MatchState,
  sourceId: string,
  costTargetId?: string,
  opponentTargetId?: string,
  costTargetIds?: readonly string[],
  judging = false,
): EngineResult {
  const record = activeEffectSourceOf(state, sourceId);
  if (!record || !activeEffectUsable(state, record)) return activeEffectUnavailable();
  const costTargets = costTargetsOf(state, record);
  const limits = costLimitsOf(record);
  const chosen = chosenCards(costTargetId, costTargetIds);
  // Remembers that the pick came in both forms, which chosenCards hides.
  const both = costTargetId !== undefined && costTargetIds !== undefined;
  // Clearing the events first keeps those of the previous command out of this one's list.
  const start = { ...state, lastEvents: [] };
  switch (record.active.result?.type) {
    // This branch is for an effect that asks the player nothing, so a definition with a cost or
    // target selector is refused here even when no pick was sent.
    case "CHANGE_SOURCE_RANK": {
      const choiceFree =
        record.active.cost === undefined &&
        record.active.target === undefined &&
        record.owner.id === state.activePlayerId &&
        record.source.facing === "face-up" &&
        !sourceMarked(record);
      if (!choiceFree) return activeEffectUnavailable();
      if (chosen.length > 0) return failure("INVALID_EFFECT_COST", "This effect has no cost card");
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect only changes its source");
      if (judging) return success(state);
      const paid = payEnergy(start, record);
      // The use is marked before the rank changes; turnRankChange then reads the marked source
      // from that state, so both changes end up on the same card.
      const changed = turnRankChange(
        markActiveEffectUsage(paid.state, record),
        record,
        sourceId,
        signedAmount(record),
      );
      return success({ ...changed.state, lastEvents: [...paid.events, ...changed.events] });
    }
    case "CHANGE_SOURCE_RANK_PER_COST": {
      if (costTargets.length === 0) return activeEffectUnavailable();
      if (both || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different own Discard Monsters", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect only buffs its source");
      if (judging) return success(state);
      const burnt = banishChosen(start, record, chosen);
      const key = activeEffectUsageKey(record);
      const marked = markTriggered(burnt.state, sourceId, key);
      // The amount counts once for each banished card: an amount of 2 with three picks shifts the
      // source by 6, as one modifier and one event.
      const changed = turnRankChange(marked, record, sourceId, signedAmount(record) * chosen.length);
      return success({
        ...withoutPendingCost(changed.state),
        lastEvents: [...burnt.events, ...changed.events],
      });
    }
    case "GAIN_ENERGY": {
      if (costTargets.length < limits.minimum) return activeEffectUnavailable();
      // Both forms together are accepted only when they name the same single card: a with [a]
      // passes, a with [b] or [a, b] does not. The flag is true when they disagree.
      const single = both && !(costTargetIds?.length === 1 && costTargetIds[0] === costTargetId);
      if (single || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different cards from your Hand", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect has no target");
      if (judging) return success(state);
      const owner = start.players[record.ownerIndex];
      const amountParam = record.active.result?.amountParam;
      const gain = amountParam === undefined ? 0 : numberParameter(record.effect, amountParam);
      const energy = addEnergyCapped(start, owner.energy, gain);
      const picked = new Set(chosen);
      // The picked cards leave the hand and join the end of the discard in one step, in hand order
      // rather than in the order they were picked. Energy is set in the same copy.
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
      // The event reports what was really gained: energy that goes from 19 to 20 because of the
      // cap gives a delta of 1, whatever the card promises. At the cap there is no event.
      if (energy !== owner.energy)
        events.push({ type: "ENERGY_CHANGED", playerId: owner.id, delta: energy - owner.energy });
      return success({ ...marked, lastEvents: events });
    }
    case "SPECIAL_SUMMON_SOURCE": {
      // At least one eligible card is needed even if the definition's minimum is 0, and a source
      // already on the field cannot be summoned again.
      if (!record.fromHand || costTargets.length < Math.max(1, limits.minimum))
        return activeEffectUnavailable();
      if (both || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different monsters from your Discard", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect has no target");
      // There is no early stop for a dry run here, because the deployment below can still refuse.
      const burnt = banishChosen(start, record, chosen);
      // The lowest free slot is used; the player gets no choice of place.
      const slot = burnt.state.players[record.ownerIndex].field.monsterSlots.indexOf(null);
      // The pending choice and the events are cleared before deploying, so the deployment's own
      // list can be appended to the banish events without repeating them.
      const deployed = deployMonsterWithEffects(withoutPendingCost({ ...burnt.state, lastEvents: [] }), {
        cardInstanceId: sourceId,
        targetSlot: slot,
        mode: "summon",
        tributeInstanceIds: [],
        freeSpecialSummon: true,
      });
      // The deployment's message is passed on under this command's error code. The banished cards
      // exist only in the copied state, so they are not lost when the summon fails.
      if (!deployed.ok) return failure("ACTIVE_EFFECT_UNAVAILABLE", deployed.message);
      const placed = fieldMonsterById(deployed.value, sourceId);
      // The record still describes the card as it was in the hand, so the mark is made with the
      // monster now on the field as its source.
      const marked = placed
        ? markActiveEffectUsage(deployed.value, { ...record, source: placed })
        : deployed.value;
      return success({ ...marked, lastEvents: [...burnt.events, ...deployed.value.lastEvents] });
    }
    case "DRAW_CARDS": {
      if (costTargets.length < Math.max(1, limits.minimum)) return activeEffectUnavailable();
      if (both || !costSelectionValid(chosen, limits, costTargets)) {
        return failure("INVALID_EFFECT_COST", costMessage("different cards from your Discard", limits));
      }
      if (opponentTargetId !== undefined)
        return failure("INVALID_EFFECT_TARGET", "This effect has no target");
      if (judging) return success(state);
      const burnt = banishChosen(start, record, chosen);
      const countParam = record.active.result?.countParam;
      // A negative count is treated as no draw.
      const count = countParam === undefined ? 0 : Math.max(0, numberParameter(record.effect, countParam));
      const drawn = drawFromDeck(burnt.state, record.owner.id, count);
      const marked = withoutPendingCost(markActiveEffectUsage(drawn.state, record));
      const events: EngineEvent[] = [...burnt.events];
      // The event carries the number of cards really drawn, and an empty draw adds none. The
      // banish cost stays paid either way.
      if (drawn.drawn > 0)
        events.push({ type: "CARDS_DRAWN", playerId: record.owner.id, count: drawn.drawn });
      return success({ ...marked, lastEvents: events });
    }
    case undefined:
      return activeEffectUnavailable();
    default:
      // The remaining results get the state with its events already cleared and the usability
      // check already passed.
      return resolveOtherResults(start, record, costTargets, costTargetId, opponentTargetId, chosen, judging);
  }
}

/**
 * Picks a partner when the player named none. The smallest slot distance wins and a tie goes to
 * the lower slot: with the source in slot 2 and copies in 1 and 3, both are 1 away and slot 1 is
 * taken. Ids that are not on the owner's monster slots are ignored.
 */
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
  judging: boolean,
): EngineResult {
  const sourceId = record.source.instanceId;
  const type = record.active.result?.type as string;
  if (type === "SET_SOURCE_RANK") {
    // A named partner is still checked against the eligible ones, so the automatic pick is only a
    // default.
    const partner = costTargetId ?? nearestPartner(start, record, costTargets);
    if (partner === undefined || !costTargets.includes(partner)) {
      return failure("INVALID_EFFECT_COST", "No eligible face-up partner copy");
    }
    const key = activeEffectUsageKey(record);
    let next = start;
    // Every own copy of the source gets the mark, not just the source and its partner. The loop
    // walks the slots as they were at its start, although next is replaced on the way.
    for (const card of next.players[record.ownerIndex].field.monsterSlots) {
      if (card?.definitionId === record.source.definitionId) next = markTriggered(next, card.instanceId, key);
    }
    const rankParam = (record.active.result as { rankParam?: string } | undefined)?.rankParam ?? "targetRank";
    const rank = String(effectParameter(record.effect, rankParam)) as Rank;
    const id = rankMutationId("ASSIGNMENT", record.effect.id, sourceId, sourceId, start.turnNumber);
    // Looked up again after the marking loop; using the card from the record would drop the mark
    // it has just received.
    const location = findMonster(next, sourceId);
    if (!location) return activeEffectUnavailable();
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
    // The partner pays by losing its action. It is read from the updated state, so its own mark
    // and the source's new rank both survive.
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
  const targets = effectTargetsOf(start, record);
  if (type === "CHANGE_TARGET_RANK") {
    if (targets.length === 0) return activeEffectUnavailable();
    if (opponentTargetId === undefined || !targets.includes(opponentTargetId)) {
      return failure("INVALID_EFFECT_TARGET", "Choose an eligible target for this effect");
    }
    if (chosen.length > 0) return failure("INVALID_EFFECT_COST", "This effect has no cost");
    if (judging) return success(start);
    const changed = turnRankChange(start, record, opponentTargetId, signedAmount(record));
    return success({ ...markActiveEffectUsage(changed.state, record), lastEvents: changed.events });
  }
  // No target at all means the effect is unavailable, while a wrong target gets its own error. Any
  // result type not handled above ends up in the destruction below.
  if (opponentTargetId === undefined || targets.length === 0) return activeEffectUnavailable();
  if (!targets.includes(opponentTargetId))
    return failure("INVALID_EFFECT_TARGET", "Choose an opponent Field card");
  const holderId = start.players[record.ownerIndex].id;
  const paid = payEnergy(start, record);
  let next = paid.state;
  const events: EngineEvent[] = [...paid.events];
  // The source is destroyed as a cost before the target is touched, and a removal that does not
  // happen stops the activation.
  if (record.active.sourceCost === "DESTROY_CARD") {
    const removed = removeFieldCardToOwnerPile(next, sourceId, "DESTROY");
    if (!removed)
      return failure("INVALID_EFFECT_COST", "Self Destroy must succeed before destroying the target");
    next = removed.state;
    events.push(...removed.events);
  }
  if (record.active.cost?.operation === "DESTROY_CARD") {
    // This check comes after the energy was deducted, but only in the copy, so a refusal spends
    // nothing.
    if (costTargetId === undefined || !costTargets.includes(costTargetId)) {
      return failure("INVALID_EFFECT_COST", "Choose another own Monster as the required cost");
    }
    const sacrificed = removeFieldCardToOwnerPile(next, costTargetId, "DESTROY");
    if (!sacrificed) return failure("INVALID_EFFECT_COST", "Choose another own Monster as the required cost");
    // Equips left without a carrier by the sacrifice are settled before the target is destroyed.
    // Their events are collected from a cleared list and follow those of the sacrifice.
    const settled = advanceEquipLifetimes(releaseOrphanedEquips({ ...sacrificed.state, lastEvents: [] }));
    next = settled;
    events.push(...sacrificed.events, ...settled.lastEvents);
  }
  // The dry run stops this late because both destruction costs above can refuse. What follows
  // cannot.
  if (judging) return success(start);
  const outcome = destroyFieldCardWithReplacement(
    { ...next, lastEvents: [] },
    opponentTargetId,
    holderId,
    [],
    "MONSTER",
  );
  // Without an outcome the activation still succeeds: the costs stay paid, the use is marked and
  // only the cost events are reported.
  if (outcome) {
    next = outcome.state;
    events.push(...outcome.events);
  }
  return success({ ...markActiveEffectUsage(next, record), lastEvents: events });
}
