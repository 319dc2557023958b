// What the rank effect families share: the records they pass around and the effect shapes they look for.
import { definitionOfInstance, effectsPassing } from "../cards/registry";
import type { CardEffect, CleanseProgram } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { isMonsterRecord, type PlayerIndex } from "../field/board";
import type { CardInstance, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import type { Rank } from "../rank";

export const AURA_PREFIX = "AURA:";

/** A cleanse as the catalogue may write it; `temporaryDecreases` also lifts turn decreases and lower assignments. */
export type Cleanse = CleanseProgram & { readonly temporaryDecreases?: boolean };

export interface FieldEffectEntry<C extends CardInstance = CardInstance> {
  readonly ownerIndex: PlayerIndex;
  readonly card: C;
  readonly effect: CardEffect;
}

export interface EquipAuraEntry extends FieldEffectEntry<NonMonsterCardInstance> {
  readonly host: MonsterCardInstance;
}

export type RankEvent = EngineEvent & {
  readonly targetMonsterInstanceId: string;
  readonly previousEffectiveRank: Rank;
  readonly currentEffectiveRank: Rank;
};

// Effect shapes

export function isSelfRankEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.trigger === "CONTINUOUS" &&
    runtime.operations.includes("CHANGE_RANK") &&
    runtime.rank?.target === "SOURCE"
  );
}

export function cleanseOf(effect: CardEffect): Cleanse | undefined {
  const runtime = effect.runtime;
  return runtime.trigger === "CONTINUOUS" && runtime.operations.includes("CLEANSE_EFFECTS")
    ? runtime.cleanse
    : undefined;
}

/** A monster card attached as an equip carries its own effects but does not act from the slot. */
function isAttachedMonsterCard(card: CardInstance): boolean {
  return (
    !isMonsterRecord(card) &&
    card.equippedToMonsterInstanceId !== undefined &&
    definitionOfInstance(card)?.type === "MONSTER"
  );
}

export function isCleanseEffect(effect: CardEffect): boolean {
  return cleanseOf(effect) !== undefined;
}

function pushFaceUpEffects(
  entries: FieldEffectEntry[],
  ownerIndex: PlayerIndex,
  cards: readonly (CardInstance | null)[],
  accept: (effect: CardEffect) => boolean,
): void {
  for (const card of cards) {
    if (card?.facing !== "face-up") continue;
    const effects = effectsPassing(card, accept);
    if (effects.length === 0 || isAttachedMonsterCard(card)) continue;
    for (const effect of effects) entries.push({ ownerIndex, card, effect });
  }
}

/**
 * Face-up cards of both fields (monster slots, then non-monster slots, per player) with the effects that pass;
 * `accept` as for `effectsPassing`.
 */
export function faceUpFieldEffects(
  state: MatchState,
  accept: (effect: CardEffect) => boolean,
  monsterSlotsOnly = false,
): FieldEffectEntry[] {
  const entries: FieldEffectEntry[] = [];
  for (const ownerIndex of [0, 1] as const) {
    const field = state.players[ownerIndex].field;
    pushFaceUpEffects(entries, ownerIndex, field.monsterSlots, accept);
    if (!monsterSlotsOnly) pushFaceUpEffects(entries, ownerIndex, field.nonMonsterSlots, accept);
  }
  return entries;
}
