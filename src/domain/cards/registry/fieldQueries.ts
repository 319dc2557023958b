import { isMonsterInstance } from "../../match/cards";
import type { CardInstance, MatchState, MonsterCardInstance } from "../../match/state";
import type { CardEffect } from "../schema";
import { effectsWhere } from "./effectQueries";
import { definitionOfInstance, effectsPassing, instanceEffectsWhere } from "./lookups";

/** Merged into every monster that arrives on a field by a special summon from a discard. */
export const specialSummonedFromDiscardMark: { readonly specialSummonedFromDiscard: true } = Object.freeze({
  specialSummonedFromDiscard: true,
});

/** The field monster of that id, as `findMonster` finds it, without a record of where it stands. */
export function fieldMonsterById(state: MatchState, instanceId: string): MonsterCardInstance | undefined {
  for (let index = 0; index < 2; index += 1) {
    const slots = state.players[index as 0 | 1].field.monsterSlots;
    for (let slot = 0; slot < slots.length; slot += 1) {
      const card = slots[slot];
      if (card && card.instanceId === instanceId && isMonsterInstance(card)) return card;
    }
  }
  return undefined;
}

const NO_EFFECTS: readonly CardEffect[] = [];

/**
 * The effects passing `accept` (a module-level predicate) of the field monster of that id when it is face up;
 * none otherwise. Found without a record of where it stands: most arrivals and flips have none for a step.
 */
export function faceUpMonsterEffectsPassing(
  state: MatchState,
  instanceId: string,
  accept: (effect: CardEffect) => boolean,
): readonly CardEffect[] {
  const card = fieldMonsterById(state, instanceId);
  return card?.facing === "face-up" ? effectsPassing(card, accept) : NO_EFFECTS;
}

export function isFieldCopy(card: CardInstance | null | undefined): boolean {
  return card?.fieldCopy === true;
}

/** The passive program that banishes a monster revived from a discard when it leaves the field. */
export function banishOnLeaveEffect(monster: MonsterCardInstance): CardEffect | undefined {
  if (!monster.specialSummonedFromDiscard) return undefined;
  const candidates = effectsWhere(definitionOfInstance(monster), {
    trigger: "PASSIVE_QUERY",
    operation: "BANISH_CARD",
  });
  return candidates.find(
    (effect) =>
      effect.runtime.leaveField?.after === "SPECIAL_SUMMON_FROM_DISCARD" &&
      effect.runtime.leaveField.destination === "BANISHED",
  );
}

export function leavesFieldToBanished(monster: MonsterCardInstance): boolean {
  return isFieldCopy(monster) || banishOnLeaveEffect(monster) !== undefined;
}

export function leaveFieldDestination(monster: MonsterCardInstance): "BANISHED" | "DISCARD" {
  return leavesFieldToBanished(monster) ? "BANISHED" : "DISCARD";
}

export function isImmuneToNonMonsterEffects(monster: MonsterCardInstance | null | undefined): boolean {
  if (monster?.facing !== "face-up") return false;
  return instanceEffectsWhere(monster, { trigger: "PASSIVE_QUERY", operation: "IGNORE_EFFECTS" }).some(
    (effect) => effect.runtime.immunity?.from === "NON_MONSTER",
  );
}

export function isFieldMonsterImmuneToNonMonsterEffects(state: MatchState, instanceId: string): boolean {
  return isImmuneToNonMonsterEffects(fieldMonsterById(state, instanceId));
}

export function forbidsReactionsWhileAttacking(state: MatchState, instanceId: string): boolean {
  const monster = fieldMonsterById(state, instanceId);
  if (monster?.facing !== "face-up") return false;
  return instanceEffectsWhere(monster, { trigger: "PASSIVE_QUERY", operation: "APPLY_RESTRICTION" }).some(
    (effect) => effect.runtime.restriction === "OPPONENT_REACTIONS_WHILE_ATTACKING",
  );
}
