import { definitionOfInstance, effectsWhere } from "../cards/registry";
import type { CardEffect, EffectTrigger } from "../cards/schema";
import { findMonster, isMonsterRecord, playerIndexOf } from "../field/board";
import type { TriggeredChoiceKind } from "../match/pending";
import type { CardIdentity, MatchState, MonsterCardInstance } from "../match/state";

export { refreshCallAndFuelChoices } from "../families/calls";
export {
  destroyMarkedOnSummon,
  dispatchFieldChanges,
  refreshMarkChoices,
  refreshReturnToHandChoices,
  resolveWatchedFalls,
  shiftAlliesOnSummon,
  summonOnMarkedDepartures,
} from "../families/stateChangeTriggers";

// The pipeline steps of effect families that later work resolves. Each does what it does while no card of
// its family takes part, and fails loudly naming the effect when one does.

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
