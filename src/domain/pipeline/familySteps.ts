import { definitionById, definitionOfInstance, effectsWhere } from "../cards/registry";
import type { CardEffect, EffectTrigger, ReactionWindow } from "../cards/schema";
import { findMonster, isMonsterRecord, playerIndexOf } from "../field/board";
import type { TriggeredChoiceKind } from "../match/pending";
import type { CardIdentity, MatchState, MonsterCardInstance } from "../match/state";
import { reactionFor } from "../queries/reactionPrograms";

// The pipeline steps of effect families that later work resolves. Each does what it does while no card of
// its family takes part, and fails loudly naming the effect when one does.

type Continuation = (state: MatchState, before: MatchState) => MatchState;

function notResolvedYet(step: string, what: string): never {
  throw new Error(`${step}: effect program is not supported yet: ${what}`);
}

function effectsOf(card: CardIdentity | null | undefined, trigger: EffectTrigger): readonly CardEffect[] {
  return effectsWhere(definitionOfInstance(card), { trigger });
}

function faceUpMonster(state: MatchState, monsterId: string): MonsterCardInstance | undefined {
  const monster = findMonster(state, monsterId)?.card;
  return monster?.facing === "face-up" ? monster : undefined;
}

function failOnSummonEffect(
  step: string,
  state: MatchState,
  monsterId: string,
  matches: (effect: CardEffect) => boolean,
): MatchState {
  const effect = effectsOf(faceUpMonster(state, monsterId), "SUMMON").find(matches);
  return effect ? notResolvedYet(step, effect.id) : state;
}

/** Whether a face-down reaction card of the player answers the window. */
function answersWindow(
  state: MatchState,
  playerId: string,
  window: ReactionWindow,
): CardIdentity | undefined {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return undefined;
  return (
    state.players[index].field.nonMonsterSlots.find(
      (card) =>
        card !== null &&
        !isMonsterRecord(card) &&
        card.cardType === "REACTION" &&
        card.facing === "face-down" &&
        reactionFor(card, window) !== undefined,
    ) ?? undefined
  );
}

/** Consumes the losses and arrivals of the command. */
export function dispatchFieldChanges(state: MatchState): MatchState {
  const losses = state.fieldLosses;
  const arrivals = state.fieldArrivals;
  if (!losses && !arrivals) return state;
  const { fieldLosses: _losses, fieldArrivals: _arrivals, ...rest } = state;
  const next: MatchState = rest;
  if (next.status.kind === "finished") return next;
  for (const loss of losses ?? []) {
    const definition = definitionById(loss.definitionId);
    const revival = effectsWhere(definition, {
      trigger: "DESTROYED_BY_MAGIC",
      operation: "SPECIAL_SUMMON",
    }).find((effect) => effect.runtime.summon?.source === "SELF_FROM_DISCARD");
    if (loss.by === "MAGIC" && revival) notResolvedYet("dispatchFieldChanges", revival.id);
    const search = effectsWhere(definition, { trigger: "LOST_TO_OPPONENT", operation: "MOVE_CARD" }).find(
      (effect) => effect.runtime.search !== undefined,
    );
    if (loss.byPlayerId !== loss.controllerId && loss.deathEffectsOff !== true && search) {
      notResolvedYet("dispatchFieldChanges", search.id);
    }
    const answering =
      loss.byPlayerId !== loss.controllerId
        ? answersWindow(next, loss.controllerId, "OWN_MONSTER_LOST_TO_OPPONENT")
        : undefined;
    if (answering) notResolvedYet("dispatchFieldChanges", answering.definitionId);
  }
  for (const arrival of arrivals ?? []) {
    const location = findMonster(next, arrival.instanceId);
    const stays =
      location !== undefined &&
      next.players[location.playerIndex].id === arrival.controllerId &&
      location.card.ownerId === arrival.ownerId;
    const answering = stays
      ? answersWindow(next, arrival.ownerId, "OWN_MONSTER_TO_OPPONENT_FIELD")
      : undefined;
    if (answering) notResolvedYet("dispatchFieldChanges", answering.definitionId);
  }
  return next;
}

export function shiftAlliesOnSummon(state: MatchState, monsterId: string): MatchState {
  return failOnSummonEffect("shiftAlliesOnSummon", state, monsterId, (effect) => {
    const rank = effect.runtime.rank;
    return (
      effect.runtime.operations.includes("CHANGE_RANK") &&
      rank?.operation === "SHIFT" &&
      rank.lifetime === "PERMANENT" &&
      (rank.target === "FACE_UP_ALLIES_OTHER" || rank.target === "FACE_UP_ALLIES_AND_SOURCE")
    );
  });
}

export function returnOpponentNonMonstersOnSummon(state: MatchState, monsterId: string): MatchState {
  return failOnSummonEffect("returnOpponentNonMonstersOnSummon", state, monsterId, (effect) =>
    effect.runtime.operations.includes("RETURN_FIELD_CARDS"),
  );
}

export function requestDiscardReturnOnSummon(state: MatchState, monsterId: string): MatchState {
  return failOnSummonEffect("requestDiscardReturnOnSummon", state, monsterId, (effect) =>
    effect.runtime.operations.includes("RETURN_DISCARD_CARD"),
  );
}

function handDiscardPick(effect: CardEffect): "CHOICE" | "RANDOM" | undefined {
  if (!effect.runtime.operations.includes("DISCARD_HAND")) return undefined;
  return effect.runtime.handDiscard?.pick === "CHOICE" ? "CHOICE" : "RANDOM";
}

export function queueOnSummonHandDiscardChoices(state: MatchState, monsterId: string): MatchState {
  return failOnSummonEffect(
    "queueOnSummonHandDiscardChoices",
    state,
    monsterId,
    (effect) => handDiscardPick(effect) === "CHOICE",
  );
}

export function resolveOnSummonRandomDiscards(
  state: MatchState,
  monsterId: string,
  mode: "FROM_HAND" | "SPECIAL_SUMMON",
  _arrivalEffectId?: string,
): MatchState {
  return failOnSummonEffect(
    "resolveOnSummonRandomDiscards",
    state,
    monsterId,
    (effect) =>
      handDiscardPick(effect) === "RANDOM" &&
      (mode === "FROM_HAND" || effect.runtime.alsoOnSpecialSummon === true),
  );
}

export function destroyMarkedOnSummon(
  state: MatchState,
  monsterId: string,
  _arrivalEffectId?: string,
): MatchState {
  return failOnSummonEffect(
    "destroyMarkedOnSummon",
    state,
    monsterId,
    (effect) =>
      effect.runtime.operations.includes("DESTROY_CARD") &&
      effect.runtime.target?.zone === "OPPONENT_ACTIVE_MONSTER" &&
      effect.runtime.target.withMark !== undefined,
  );
}

/** Consumes the recorded hand discards. */
export function resolveRecordedHandDiscards(state: MatchState): MatchState {
  const records = state.handDiscards;
  if (!records) return state;
  for (const record of records) {
    const index = playerIndexOf(state, record.playerId);
    const pile = index === undefined ? [] : state.players[index].discard;
    for (const id of record.instanceIds) {
      const effect = effectsOf(
        pile.find((card) => card.instanceId === id),
        "DISCARDED_FROM_HAND",
      )[0];
      if (effect) notResolvedYet("resolveRecordedHandDiscards", effect.id);
    }
  }
  const { handDiscards: _done, ...rest } = state;
  return rest;
}

/** Waits while a triggered choice is queued in a match that goes on; otherwise consumes the falls. */
export function resolveWatchedFalls(state: MatchState, _continuation: Continuation): MatchState {
  const falls = state.watchedFalls;
  if (!falls) return state;
  if (state.status.kind !== "finished" && (state.pendingTriggeredChoices?.length ?? 0) > 0) return state;
  const { watchedFalls: _done, ...rest } = state;
  if (rest.status.kind === "finished") return rest;
  const watched = falls.find((fall) =>
    fall.watcherIds.some((id) => findMonster(rest, id)?.card.facing === "face-up"),
  );
  return watched ? notResolvedYet("resolveWatchedFalls", watched.watcherIds.join(",")) : rest;
}

/** A monster that carried marks in `before` and no longer stands on a field with all of them. */
function departedMarkOwners(state: MatchState, before: MatchState): string[] {
  const owners: string[] = [];
  for (const player of before.players) {
    for (const card of player.field.monsterSlots) {
      if (!card || !isMonsterRecord(card) || (card.marks?.length ?? 0) === 0) continue;
      const now = findMonster(state, card.instanceId)?.card;
      if (!now || !(card.marks ?? []).every((mark) => now.marks?.includes(mark))) owners.push(player.id);
    }
  }
  return owners;
}

export function summonOnMarkedDepartures(
  state: MatchState,
  before: MatchState,
  _continuation: Continuation,
): MatchState {
  if (state.status.kind === "finished") return state;
  for (const controllerId of departedMarkOwners(state, before)) {
    for (const player of state.players) {
      if (player.id === controllerId) continue;
      const answering = player.hand.find((card) =>
        effectsWhere(definitionOfInstance(card), {
          trigger: "MARKED_OPPONENT_MONSTER_LEFT_FIELD",
          operation: "SPECIAL_SUMMON",
        }).some((effect) => effect.runtime.summon?.source === "SELF_FROM_HAND"),
      );
      if (answering) notResolvedYet("summonOnMarkedDepartures", answering.definitionId);
    }
  }
  return state;
}

function failOnQueuedKind(
  step: string,
  state: MatchState,
  kinds: readonly TriggeredChoiceKind[],
): MatchState {
  const queued = state.pendingTriggeredChoices?.find((choice) => kinds.includes(choice.kind));
  return queued ? notResolvedYet(step, queued.effectId) : state;
}

export function refreshDeckSearchChoices(state: MatchState): MatchState {
  return failOnQueuedKind("refreshDeckSearchChoices", state, ["DECK_SEARCH"]);
}

export function refreshReturnToHandChoices(state: MatchState): MatchState {
  return failOnQueuedKind("refreshReturnToHandChoices", state, ["KILLED_RETURN"]);
}

export function refreshCallAndFuelChoices(state: MatchState): MatchState {
  return failOnQueuedKind("refreshCallAndFuelChoices", state, ["CALL_SOURCE", "FUEL"]);
}

export function refreshMarkChoices(state: MatchState): MatchState {
  return failOnQueuedKind("refreshMarkChoices", state, ["MARK"]);
}

function isEquipAura(effect: CardEffect): boolean {
  const rank = effect.runtime.rank;
  return (
    effect.runtime.operations.includes("CHANGE_RANK") &&
    rank?.target === "EQUIPPED_HOST" &&
    rank.lifetime === "CONTINUOUS"
  );
}

/** Realm auras, equip auras and cleanses of face-up cards, and any aura layer a monster still carries. */
export function recomputeContinuousAuras(state: MatchState): MatchState {
  for (const player of state.players) {
    for (const card of [...player.field.monsterSlots, ...player.field.nonMonsterSlots]) {
      if (!card) continue;
      if (isMonsterRecord(card)) {
        const key = Object.keys(card.conditionalRankModifiers ?? {}).find((entry) =>
          entry.startsWith("AURA:"),
        );
        if (key) notResolvedYet("recomputeContinuousAuras", key);
      }
      if (card.facing !== "face-up") continue;
      const effect = (definitionOfInstance(card)?.effects ?? []).find(
        (entry) =>
          (entry.runtime.trigger === "CONTINUOUS" &&
            (entry.runtime.operations.includes("CHANGE_RANK") ||
              entry.runtime.operations.includes("CLEANSE_EFFECTS"))) ||
          (!isMonsterRecord(card) && card.equippedToMonsterInstanceId !== undefined && isEquipAura(entry)),
      );
      if (effect) notResolvedYet("recomputeContinuousAuras", effect.id);
    }
  }
  return state;
}
