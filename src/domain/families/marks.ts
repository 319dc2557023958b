// Marks: the mark choice, marked monsters on the field, and the summons a marked monster's fall allows.
import {
  definitionById,
  definitionOfInstance,
  fieldMonsterById,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { oncePerTurnUsed, sharesOncePerTurnKey } from "../choices/bookkeeping";
import {
  freeMonsterSlotsAfterReservations,
  queueTriggeredChoice,
  withTriggeredChoices,
} from "../choices/queue";
import { choiceSourceEffect, refreshQueuedTargets } from "../choices/refresh";
import { canSpecialSummonCard } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  appendEvents,
  fieldsHoldCardWith,
  findMonster,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { withAppended } from "../match/lists";
import type { PendingTriggeredChoice } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { findCardAnywhere } from "../queries/lookups";
import { payActionCard } from "../supports/actionCards";
import { settleEquips } from "./actionProgramsHost";
import { destroyFieldCardWithReplacement } from "./destruction";
import { targetMaximumCount } from "./draws";
import { specialSummonFromHand } from "./handDiscard";
import { applyPermanentRankShift } from "./rankShifts";
import { announce, type Continuation, effectsOfCard, markPlayerKey } from "./selfRevival";
import { seatsActiveFirst } from "./shared";

/** The other player's monsters that may take the mark, in slot order. */
export function markTargetIds(
  state: MatchState,
  playerId: string,
  effect: CardEffect,
  fromNonMonster: boolean,
): string[] {
  // The zone check keeps effects aimed elsewhere from yielding targets; an unknown player gives an
  // empty list as well.
  const target = effect.runtime.target;
  const index = playerIndexOf(state, playerId);
  if (target?.zone !== "OPPONENT_ACTIVE_MONSTER" || index === undefined) return [];
  return state.players[otherIndex(index)].field.monsterSlots.flatMap((card) => {
    if (!card || !isMonsterRecord(card)) return [];
    if (target.facing !== undefined && card.facing !== target.facing) return [];
    // Monsters already bearing the excluded mark drop out, so they cannot use up part of the
    // maximum.
    if (target.withoutMark !== undefined && (card.marks ?? []).includes(target.withoutMark)) return [];
    // Immunity counts only when the source is not a monster, which is why callers must say what
    // the source is.
    if (fromNonMonster && isImmuneToNonMonsterEffects(card)) return [];
    return [card.instanceId];
  });
}

/**
 * Caps the effect's maximum at the number of targets: a maximum of 3 with 2 targets gives 2.
 */
function markChoiceLimits(effect: CardEffect, targets: readonly string[]): number {
  return Math.min(targetMaximumCount(effect), targets.length);
}

/**
 * Targets are checked before payment, so a play without targets fails and costs nothing. The
 * choice is queued on the paid state.
 */
export function queueMarkChoice(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const targets = markTargetIds(state, state.activePlayerId, effect, true);
  if (targets.length === 0)
    return failure("INVALID_ACTION_TARGET", "No monster of the opponent can take this mark");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  return success(
    queueTriggeredChoice(paid.value, {
      kind: "MARK",
      sourceId: cardId,
      effectId: effect.id,
      ownerId: state.activePlayerId,
      eligibleTargetIds: targets,
      minimumTargets: 1,
      maximumTargets: markChoiceLimits(effect, targets),
    }),
  );
}

/**
 * Decides whether immunity to non-monster effects applies. A source that can no longer be found
 * counts as a monster, so that immunity is then not applied.
 */
function sourceIsNonMonster(state: MatchState, choice: PendingTriggeredChoice): boolean {
  const card = findCardAnywhere(state, choice.sourceId);
  return card !== undefined && definitionById(card.definitionId)?.type !== "MONSTER";
}

/**
 * Answers the choice at the head of the queue. Eligibility and maximum are computed from the
 * current state, so a target that left or gained the mark since queueing is refused.
 */
export function resolveMarkChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetIds: readonly string[],
): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  if (choice?.kind !== "MARK" || choice.ownerId !== playerId || choice.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending mark choice");
  }
  const effect = choiceSourceEffect(state, choice);
  const mark = effect?.runtime.mark?.type;
  const targets = effect ? markTargetIds(state, playerId, effect, sourceIsNonMonster(state, choice)) : [];
  const most = effect ? markChoiceLimits(effect, targets) : 0;
  const chosen = new Set(targetIds);
  // Beyond missing data, this rejects an empty answer, too many targets, repeated ids and ids that
  // are not eligible now.
  if (
    !effect ||
    mark === undefined ||
    targetIds.length < 1 ||
    targetIds.length > most ||
    chosen.size !== targetIds.length ||
    !targetIds.every((id) => targets.includes(id))
  ) {
    return failure("INVALID_EFFECT_TARGET", "Choose monsters of the opponent that can take this mark");
  }
  // Filtering the target list, not the answer, puts the reported ids in slot order.
  const ordered = targets.filter((id) => chosen.has(id));
  let next = withTriggeredChoices(state, (state.pendingTriggeredChoices ?? []).slice(1));
  // Finds the chosen monsters by id on both fields. The check for an existing mark keeps the same
  // mark from being listed twice.
  for (const index of [0, 1] as const) {
    for (const [slot, card] of next.players[index].field.monsterSlots.entries()) {
      if (
        !card ||
        !isMonsterRecord(card) ||
        !chosen.has(card.instanceId) ||
        (card.marks ?? []).includes(mark)
      )
        continue;
      const marked: MonsterCardInstance = { ...card, marks: withAppended(card.marks ?? [], mark) };
      next = withPlayer(next, index, withMonsterSlot(next.players[index], slot, marked));
    }
  }
  // The event list is replaced, so it holds this marking and nothing from before.
  return success({
    ...next,
    lastEvents: [
      {
        type: "MONSTERS_MARKED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        mark,
        targetInstanceIds: ordered,
      },
    ],
  });
}

/**
 * Applies the same target and maximum rules to queued mark choices after the board has changed,
 * including a fresh look at the kind of source.
 */
export function refreshMarkChoices(state: MatchState): MatchState {
  return refreshQueuedTargets(state, "MARK", (choice, effect) => {
    const ids = markTargetIds(state, choice.ownerId, effect, sourceIsNonMonster(state, choice));
    return { ids, maximum: markChoiceLimits(effect, ids) };
  });
}

/**
 * This usage record sits on the monster itself, separate from the once-per-turn keys kept on the
 * player.
 */
function usedThisTurn(monster: MonsterCardInstance, key: string): boolean {
  return (monster.triggeredEffectIdsThisTurn ?? []).includes(key);
}

/** The key appendEvents to the monster's per-turn usage marks; the same state when absent or already marked. */
export function markTriggered(state: MatchState, monsterId: string, key: string): MatchState {
  const location = findMonster(state, monsterId);
  // Returning the same object when there is nothing to add makes repeated calls harmless and keeps
  // the key from being listed twice.
  if (!location || usedThisTurn(location.card, key)) return state;
  const monster = location.card;
  const marked: MonsterCardInstance = {
    ...monster,
    triggeredEffectIdsThisTurn: withAppended(monster.triggeredEffectIdsThisTurn ?? [], key),
  };
  return withPlayer(
    state,
    location.playerIndex,
    withMonsterSlot(state.players[location.playerIndex], location.slot, marked),
  );
}

/**
 * Runs the summoned monster's effects that destroy marked opposing monsters. Two limits apply: a
 * usage mark on the monster, and a once-per-turn key on its controller. Events are appended to
 * those the state already holds.
 */
export function destroyMarkedOnSummon(
  state: MatchState,
  monsterId: string,
  arrivalEffectId?: string,
): MatchState {
  const start = findMonster(state, monsterId);
  if (start?.card.facing !== "face-up") return state;
  // The effect that brought the monster in, if it is one of its own; without an id nothing is
  // found and the player key is checked as usual.
  const arrival = definitionOfInstance(start.card)?.effects.find((effect) => effect.id === arrivalEffectId);
  let next = state;
  for (const effect of effectsOfCard(start.card, "SUMMON", "DESTROY_CARD")) {
    const target = effect.runtime.target;
    if (target?.zone !== "OPPONENT_ACTIVE_MONSTER" || target.withMark === undefined) continue;
    // Looked up again for each effect, because destruction by an earlier one may have changed the
    // board or removed the monster.
    const location = findMonster(next, monsterId);
    if (!location) break;
    if (usedThisTurn(location.card, effect.id)) continue;
    // Marked before the key and targets are checked, so the effect counts as tried for this
    // monster even when it destroys nothing.
    next = markTriggered(next, monsterId, effect.id);
    // When the arrival effect shares the once-per-turn key, that key is neither checked nor marked
    // here; otherwise the monster's own arrival could block this effect.
    const covered = sharesOncePerTurnKey(arrival, effect);
    const controllerIndex = location.playerIndex;
    if (!covered && oncePerTurnUsed(next.players[controllerIndex], effect)) continue;
    const mark = target.withMark;
    const targets = next.players[otherIndex(controllerIndex)].field.monsterSlots.flatMap((card) =>
      card && isMonsterRecord(card) && (card.marks ?? []).includes(mark) ? [card.instanceId] : [],
    );
    // Leaving before the key is marked means that finding no targets does not use up the
    // controller's key.
    if (targets.length === 0) continue;
    if (!covered) next = markPlayerKey(next, controllerIndex, effect);
    const controllerId = next.players[controllerIndex].id;
    const events: EngineEvent[] = [announce(effect.id, monsterId)];
    // Events are cleared here and gathered in a separate list; the ones held before this effect
    // stay in next until the lists are joined below.
    let current = withEvents(next, []);
    for (const id of targets) {
      // The full target list goes along with each call, and a target that yields no outcome is
      // skipped without stopping the others.
      const outcome = destroyFieldCardWithReplacement(current, id, controllerId, targets, "MONSTER");
      if (!outcome) continue;
      current = outcome.state;
      events.push(...outcome.events);
    }
    const settled = settleEquips(withEvents(current, []));
    // Joins the events in order: those from before, then the announcement and destructions, then
    // whatever settling the equips produced.
    next = withEvents(settled, [...next.lastEvents, ...events, ...settled.lastEvents]);
  }
  return next;
}

/** The mark types of monsters marked in `before` that are no longer on a field with all their marks. */
function departedMarks(
  state: MatchState,
  before: MatchState,
): readonly { controllerId: string; marks: readonly string[] }[] {
  // The check on the earlier state skips the slot-by-slot comparison when no card there holds
  // marks.
  return fieldsHoldCardWith(before, "marks") ? departedMarksOf(state, before) : NO_DEPARTURES;
}

const NO_DEPARTURES: readonly { controllerId: string; marks: readonly string[] }[] = [];

function departedMarksOf(
  state: MatchState,
  before: MatchState,
): { controllerId: string; marks: readonly string[] }[] {
  const departed: { controllerId: string; marks: readonly string[] }[] = [];
  for (const player of before.players) {
    for (const card of player.field.monsterSlots) {
      if (!card || !isMonsterRecord(card) || (card.marks ?? []).length === 0) continue;
      const now = fieldMonsterById(state, card.instanceId);
      // Every earlier mark must still be present. A monster that had marks A and B and now has
      // just A counts as departed, and both A and B are reported.
      const kept = now !== undefined && (card.marks ?? []).every((mark) => (now.marks ?? []).includes(mark));
      // The controller recorded is the seat that held the monster in the earlier state.
      if (!kept) departed.push({ controllerId: player.id, marks: card.marks ?? [] });
    }
  }
  return departed;
}

/**
 * Compares two states and lets hand cards answer marked monsters that left. The earlier state must
 * be taken before the removal, or no departure shows.
 */
export function summonOnMarkedDepartures(
  state: MatchState,
  before: MatchState,
  continuation: Continuation,
): MatchState {
  if (state.status.kind === "finished") return state;
  const departed = departedMarks(state, before);
  if (departed.length === 0) return state;
  let next = state;
  for (const index of seatsActiveFirst(state)) {
    // Checked again for each seat, since the first seat's summon and its continuation may have
    // ended the match.
    if (next.status.kind === "finished") break;
    const playerId = next.players[index].id;
    // A player answers only to monsters the other side controlled, and the set merges marks of the
    // same type from several departures.
    const types = new Set(
      departed.filter((entry) => entry.controllerId !== playerId).flatMap((entry) => entry.marks),
    );
    if (types.size > 0) next = summonOnMarkedDepartureFromHand(next, playerId, types, continuation);
  }
  return next;
}

/**
 * Summons at most one card per call: the loop returns after the first success. Cards that do not
 * qualify are passed over, while a full field or a failed summon ends the search with the state
 * unchanged.
 */
function summonOnMarkedDepartureFromHand(
  state: MatchState,
  playerId: string,
  marks: ReadonlySet<string>,
  continuation: Continuation,
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  for (const card of player.hand) {
    const effect = effectsOfCard(card, "MARKED_OPPONENT_MONSTER_LEFT_FIELD", "SPECIAL_SUMMON").find(
      (entry) =>
        entry.runtime.summon?.source === "SELF_FROM_HAND" &&
        entry.runtime.mark !== undefined &&
        marks.has(entry.runtime.mark.type),
    );
    if (!effect || oncePerTurnUsed(player, effect) || !canSpecialSummonCard(state, playerId, card)) continue;
    // Slots reserved by pending choices are not free here, and a lack of room affects the whole
    // hand, so this returns instead of trying the next card.
    if (freeMonsterSlotsAfterReservations(state, playerId) === 0) return state;
    const summoned = specialSummonFromHand(state, playerId, card.definitionId, effect.id, card.instanceId);
    if (!summoned) return state;
    // The key is marked before the continuation runs, so follow-up effects already see it as used.
    const marked = markPlayerKey(summoned.state, index, effect);
    const step = withEvents(marked, [announce(effect.id, card.instanceId), ...summoned.events]);
    const continued = continuation(step, step);
    // The step started with its own event list, so the earlier events are put back in front of
    // what the continuation leaves.
    return withEvents(continued, [...state.lastEvents, ...continued.lastEvents]);
  }
  return state;
}

/**
 * Applies the summoned monster's permanent rank shifts to its face-up allies. It works through the
 * effects like destroyMarkedOnSummon, with the usage mark on the monster but no once-per-turn key
 * on the player.
 */
export function shiftAlliesOnSummon(state: MatchState, monsterId: string): MatchState {
  const start = findMonster(state, monsterId);
  if (start?.card.facing !== "face-up") return state;
  let next = state;
  for (const effect of effectsOfCard(start.card, "SUMMON", "CHANGE_RANK")) {
    const rank = effect.runtime.rank;
    const allies = rank?.target === "FACE_UP_ALLIES_OTHER" || rank?.target === "FACE_UP_ALLIES_AND_SOURCE";
    // Temporary changes, operations other than a shift, and effects aimed at other targets are
    // skipped before any usage is marked.
    if (rank?.operation !== "SHIFT" || rank.lifetime !== "PERMANENT" || !allies) continue;
    const location = findMonster(next, monsterId);
    if (!location) break;
    if (usedThisTurn(location.card, effect.id)) continue;
    next = markTriggered(next, monsterId, effect.id);
    // The list is fixed before the first shift, so ranks changed in the loop below cannot alter
    // who is included.
    const targets = next.players[location.playerIndex].field.monsterSlots.flatMap((card) => {
      if (!card || !isMonsterRecord(card) || card.facing !== "face-up") return [];
      // The source itself takes part only when the target kind includes it.
      if (card.instanceId === monsterId && rank.target !== "FACE_UP_ALLIES_AND_SOURCE") return [];
      const definition = definitionById(card.definitionId);
      // Realm and tribe narrow the list when the effect names them; if both are named, an ally has
      // to match both.
      if (rank.realm !== undefined && definition?.realm !== rank.realm) return [];
      if (rank.tribe !== undefined && !(definition?.tribes ?? []).includes(rank.tribe)) return [];
      return [card.instanceId];
    });
    const events: EngineEvent[] = [];
    for (const id of targets) {
      const shifted = applyPermanentRankShift(next, effect, monsterId, id);
      if (!shifted) continue;
      next = shifted.state;
      events.push(shifted.event);
    }
    // Nothing is announced when no ally was shifted, though the usage mark set above remains.
    if (events.length > 0) next = appendEvents(next, [announce(effect.id, monsterId), ...events]);
  }
  return next;
}
