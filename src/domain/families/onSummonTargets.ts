/*
 * Works out which opposing cards an effect that runs on summoning may hit, and carries out its
 * destroy, rank change and copy forms. A shared lookup finds the source face up on a field and
 * checks its effect; the target lists filter the opposing slots from that result. The resolvers
 * repeat both steps on the state they receive, so an illegal target returns that state untouched.
 * Otherwise they build a new state and append the activation event ahead of its outcome. A
 * destroyed card may then be answered by its owner's reaction, which needs the removal applied
 * first.
 */
import { definitionOfInstance, fieldMonsterById } from "../cards/registry";
import type { CardEffect, CardSelector, EffectOperation } from "../cards/schema";
import { freeMonsterSlotsAfterReservations } from "../choices/queue";
import type { CardRemovedEvent, EngineEvent } from "../events/engineEvent";
import {
  appendEvents,
  findMonster,
  otherIndex,
  type PlayerIndex,
  playerIndexOf,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import { removeNonMonsterToOwnerDiscard } from "../field/removal";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { runAnsweredReactionWindow } from "../reactions/windows";
import { applyPermanentRankShift } from "./rankShifts";
import { effectsOf } from "./shared";

export interface OnSummonFamilyEffect {
  readonly effect: CardEffect;
  /** The player whose field holds the source face up. */
  readonly holderIndex: PlayerIndex;
}

/**
 * Shared by the id builder and the check below, so that ids made by one are recognised by the
 * other.
 */
const COPY_PREFIX = "copy:";

export function isCopyInstanceId(instanceId: string): boolean {
  return instanceId.startsWith(COPY_PREFIX);
}

/** The next copy id: copies on both fields and in both banished piles are counted, those banished too. */
export function nextCopyInstanceId(state: MatchState, definitionId: string): string {
  // The number comes from a count over both players, whatever the definition: with one banished
  // `copy:1:M-007`, the next copy of M-001 is `copy:2:M-001`. Keeping banished copies in the count
  // means that moving one from the field to that pile does not free its number.
  let copies = 0;
  for (const player of state.players) {
    const cards = [...player.field.monsterSlots, ...player.field.nonMonsterSlots, ...(player.banished ?? [])];
    for (const card of cards) if (card && isCopyInstanceId(card.instanceId)) copies += 1;
  }
  return `${COPY_PREFIX}${copies + 1}:${definitionId}`;
}

/** Whether a monster slot of either player holds the id. */
export function isMonsterOnField(state: MatchState, instanceId: string): boolean {
  return findMonster(state, instanceId) !== undefined;
}

/** The player whose monster slots hold the id. */
export function monsterHolder(state: MatchState, instanceId: string): string | undefined {
  const location = findMonster(state, instanceId);
  return location ? state.players[location.playerIndex].id : undefined;
}

/** The non-monster slot cards of the player opposite `playerIndex`, of the target's facing when it names one. */
export function opposingNonMonsterIds(
  state: MatchState,
  playerIndex: PlayerIndex,
  target: CardSelector | undefined,
): string[] {
  // Empty slots yield nothing, and the ids keep slot order. Without a target, or with a target
  // that names no facing, cards of both facings pass.
  return state.players[otherIndex(playerIndex)].field.nonMonsterSlots.flatMap((card) =>
    card && (target?.facing === undefined || card.facing === target.facing) ? [card.instanceId] : [],
  );
}

/** The source's first `SUMMON` effect of the operation, when it has the shape the family asks for. */
function familyEffect(
  state: MatchState,
  sourceId: string,
  operation: EffectOperation,
  shape: (effect: CardEffect) => boolean,
): OnSummonFamilyEffect | undefined {
  const location = findMonster(state, sourceId);
  // The optional chaining treats a source that was not found like one that is face down, so
  // `location` is defined from here on.
  if (location?.card.facing !== "face-up") return undefined;
  const effect = effectsOf(location.card).find(
    (entry) => entry.runtime.trigger === "SUMMON" && entry.runtime.operations.includes(operation),
  );
  // The shape is tested after the search, not within it: if the first effect with this trigger and
  // operation does not fit, later effects of the card are not tried.
  return effect && shape(effect) ? { effect, holderIndex: location.playerIndex } : undefined;
}

/**
 * Keeps out effects with the same operation that aim elsewhere, such as a rank change that raises
 * allies. An effect without a target fails as well.
 */
const targetsOpponentMonsters = (effect: CardEffect) =>
  effect.runtime.target?.zone === "OPPONENT_ACTIVE_MONSTER";

/**
 * The zone matters as much as the operation: a `DESTROY_CARD` effect aimed at monsters gives
 * undefined here.
 */
export function onSummonNonMonsterDestroyEffect(state: MatchState, sourceId: string) {
  return familyEffect(
    state,
    sourceId,
    "DESTROY_CARD",
    (effect) => effect.runtime.target?.zone === "OPPONENT_NON_MONSTER",
  );
}

/**
 * The effect must also carry a `rank`, so the resolver hands only such effects to the rank shift.
 */
export function onSummonRankChangeEffect(state: MatchState, sourceId: string) {
  return familyEffect(
    state,
    sourceId,
    "CHANGE_RANK",
    (effect) => targetsOpponentMonsters(effect) && effect.runtime.rank !== undefined,
  );
}

export function onSummonLinkEffect(state: MatchState, sourceId: string) {
  return familyEffect(state, sourceId, "LINK_MONSTER", targetsOpponentMonsters);
}

export function onSummonCopyEffect(state: MatchState, sourceId: string) {
  return familyEffect(state, sourceId, "CREATE_COPY", targetsOpponentMonsters);
}

/**
 * Takes the lookup's result instead of a source id, so a missing effect becomes an empty list in
 * one place for rank change, link and copy.
 */
function opposingMonsterIds(state: MatchState, found: OnSummonFamilyEffect | undefined): string[] {
  if (!found) return [];
  const facing = found.effect.runtime.target?.facing;
  // A monster slot may also hold a card with a `cardType` field; such cards are passed over
  // whatever their facing.
  return state.players[otherIndex(found.holderIndex)].field.monsterSlots.flatMap((card) =>
    card && !("cardType" in card) && (facing === undefined || card.facing === facing)
      ? [card.instanceId]
      : [],
  );
}

export function validOnSummonDestroyTargetIds(state: MatchState, sourceId: string): string[] {
  const found = onSummonNonMonsterDestroyEffect(state, sourceId);
  return found ? opposingNonMonsterIds(state, found.holderIndex, found.effect.runtime.target) : [];
}

export function validOnSummonRankChangeTargetIds(state: MatchState, sourceId: string): string[] {
  return opposingMonsterIds(state, onSummonRankChangeEffect(state, sourceId));
}

export function validOnSummonLinkTargetIds(state: MatchState, sourceId: string): string[] {
  return opposingMonsterIds(state, onSummonLinkEffect(state, sourceId));
}

/** A copy needs a slot its holder has not promised to queued choices; its own queued choice does not count. */
export function validOnSummonCopyTargetIds(state: MatchState, sourceId: string): string[] {
  const found = onSummonCopyEffect(state, sourceId);
  if (!found) return [];
  const holder = state.players[found.holderIndex];
  // Both source and effect must match, so a choice queued for another effect of the same monster
  // does not count as its own. A state without a queue has no own choice.
  const ownChoice = (state.pendingTriggeredChoices ?? []).some(
    (choice) => choice.sourceId === sourceId && choice.effectId === found.effect.id,
  );
  // Gives back the slot held by this very choice. With one empty slot, the choice's own
  // reservation brings the count to 0, and adding 1 keeps the copy possible; if another card's
  // summon holds that slot, the count stays 0.
  const free = freeMonsterSlotsAfterReservations(state, holder.id) + (ownChoice ? 1 : 0);
  // The adjusted count does not prove by itself that the row has a gap, so an actual empty slot is
  // required too.
  if (free === 0 || !holder.field.monsterSlots.includes(null)) return [];
  return opposingMonsterIds(state, found);
}

/** Only the destroyed card answers its window, from its owner's discard, and only a reaction card has a program. */
function discardHoldsReactionCard(state: MatchState, ownerId: string, cardId: string): boolean {
  // The card is looked up in the discard, so the removal must already be applied to `state`. An
  // owner id that matches no player leaves `card` undefined.
  const index = playerIndexOf(state, ownerId);
  const card =
    index === undefined
      ? undefined
      : state.players[index].discard.find((entry) => entry.instanceId === cardId);
  return definitionOfInstance(card)?.type === "REACTION";
}

/** The reaction pass after a non-monster card was destroyed by an effect of its owner's opponent. */
export function resolveDestroyedByOpponentEffectReactions(
  state: MatchState,
  removal: CardRemovedEvent,
  initiatorPlayerId: string | undefined,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } {
  // The common result of each early exit: the same state object and no events, which a caller can
  // spread without a check.
  const unchanged = { state, events: [] };
  // Any one of these conditions keeps the window shut. What passes is a non-monster destroyed by a
  // known player other than its owner, in a match still running, with the reaction card now in its
  // owner's discard. Cards cleared by their owner or sent to the banished pile do not qualify.
  if (
    initiatorPlayerId === undefined ||
    removal.cause !== "DESTROY" ||
    removal.clearedByOwner === true ||
    removal.cardKind !== "NON_MONSTER" ||
    removal.destination === "BANISHED" ||
    removal.ownerId === initiatorPlayerId ||
    state.status.kind === "finished" ||
    playerIndexOf(state, removal.ownerId) === undefined ||
    !discardHoldsReactionCard(state, removal.ownerId, removal.cardInstanceId)
  ) {
    return unchanged;
  }
  // The window starts with an empty event list, so earlier events are not mistaken for those of
  // the reactions.
  const window = runAnsweredReactionWindow(withEvents(state, []), {
    window: "DESTROYED_BY_OPPONENT_EFFECT",
    reactionOwnerId: removal.ownerId,
    initiatorPlayerId,
    destroyedCardInstanceId: removal.cardInstanceId,
  });
  // Without an activated reaction the window's state is dropped and the original one returned.
  if (!window || window.activatedReactionInstanceIds.length === 0) return unchanged;
  // Restores the event list that came in and hands the new events over separately, so the caller
  // can place them after the removal event.
  return { state: { ...window.state, lastEvents: state.lastEvents }, events: window.state.lastEvents };
}

export function resolveOnSummonDestroy(state: MatchState, sourceId: string, targetId: string): MatchState {
  const found = onSummonNonMonsterDestroyEffect(state, sourceId);
  // Legality is worked out again from the current state, so a target chosen earlier that has since
  // left the list changes nothing.
  if (!found || !validOnSummonDestroyTargetIds(state, sourceId).includes(targetId)) return state;
  const removal = removeNonMonsterToOwnerDiscard(state, targetId, "DESTROY");
  if (!removal) return state;
  const holderId = state.players[found.holderIndex].id;
  // Must follow the removal, because the reaction is sought in the discard. The holder of the
  // source counts as the initiator. The events are appended only afterwards, in the order
  // activation, removal, reactions.
  const reactions = resolveDestroyedByOpponentEffectReactions(removal.state, removal.event, holderId);
  return appendEvents(reactions.state, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: found.effect.id, sourceCardInstanceId: sourceId },
    removal.event,
    ...reactions.events,
  ]);
}

export function resolveOnSummonRankChange(state: MatchState, sourceId: string, targetId: string): MatchState {
  const found = onSummonRankChangeEffect(state, sourceId);
  if (!found || !validOnSummonRankChangeTargetIds(state, sourceId).includes(targetId)) return state;
  // Recorded before the shift is tried, so the activation stands even when no rank changes, as
  // with a target that stays at rank 1.
  const activated = appendEvents(state, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: found.effect.id, sourceCardInstanceId: sourceId },
  ]);
  const shifted = applyPermanentRankShift(activated, found.effect, sourceId, targetId);
  return shifted ? appendEvents(shifted.state, [shifted.event]) : activated;
}

/** Puts a fresh copy of the target's card, at its printed rank, into the holder's first empty slot. */
export function resolveOnSummonCopy(state: MatchState, sourceId: string, targetId: string): MatchState {
  const found = onSummonCopyEffect(state, sourceId);
  if (!found || !validOnSummonCopyTargetIds(state, sourceId).includes(targetId)) return state;
  const holder = state.players[found.holderIndex];
  const slot = holder.field.monsterSlots.indexOf(null);
  const target = fieldMonsterById(state, targetId);
  if (slot < 0 || !target) return state;
  // Takes only the definition from the target. One printed at 9 and lowered to 2 therefore yields
  // a copy at 9.
  const fresh = materializeCardIdentity({
    instanceId: nextCopyInstanceId(state, target.definitionId),
    definitionId: target.definitionId,
  }) as MonsterCardInstance;
  // The spread comes first so that the fields below win over it. The copy belongs to the holder,
  // not to the target's owner, and both turn marks use the holder's own turn count.
  const copy: MonsterCardInstance = {
    ...fresh,
    ownerId: holder.id,
    facing: "face-up",
    enteredFieldOnPersonalTurn: holder.personalTurnCount,
    specialSummonedOnPersonalTurn: holder.personalTurnCount,
    fieldCopy: true,
  };
  // `copiedInstanceId` points to the original and `monsterInstanceId` to the new card; the slot is
  // a zero-based index.
  return appendEvents(withPlayer(state, found.holderIndex, withMonsterSlot(holder, slot, copy)), [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: found.effect.id, sourceCardInstanceId: sourceId },
    {
      type: "MONSTER_SPECIAL_SUMMONED",
      effectId: found.effect.id,
      sourceCardInstanceId: sourceId,
      monsterInstanceId: copy.instanceId,
      ownerId: holder.id,
      from: "COPY",
      copiedInstanceId: targetId,
      destinationSlot: slot,
    },
  ]);
}
