/*
 * Reads the effects that cards on the field carry and answers questions about them without
 * changing match state. Printed effects come from the registry through each card's definition,
 * while facing, slots and equip links come from the match record. The effect tests look only at an
 * effect, so they can serve inside a collecting predicate, and the entries collected can go
 * straight to the cleanse lookup because it accepts anything that holds an effect.
 */
import { definitionOfInstance, effectsWhere } from "../cards/registry";
import type { CardEffect, CardSelector } from "../cards/schema";
import { isMonsterRecord, type PlayerIndex } from "../field/board";
import { isEquippedSupportInstance } from "../match/cards";
import type {
  CardIdentity,
  CardInstance,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
} from "../match/state";
import { matchesRealm } from "./lookups";

export interface FieldEffectEntry {
  readonly ownerIndex: PlayerIndex;
  readonly card: CardInstance;
  readonly effect: CardEffect;
}

/** Every effect of every face-up field card, monsters before non-monsters per player; equipped monsters are skipped. */
export function collectFieldEffects(
  state: MatchState,
  excludedIds: readonly string[],
  predicate: (effect: CardEffect, card: CardInstance, ownerIndex: PlayerIndex) => boolean,
): FieldEffectEntry[] {
  const excluded = new Set(excludedIds);
  const entries: FieldEffectEntry[] = [];
  for (const ownerIndex of [0, 1] as const) {
    const field = state.players[ownerIndex].field;
    // Seat 0 is read before seat 1 whoever is active, so the order of entries does not shift with
    // the turn. Code that takes the first match from the result depends on this.
    for (const card of [...field.monsterSlots, ...field.nonMonsterSlots]) {
      // An empty slot gives undefined here, which is not "face-up", so empty slots and face-down
      // cards leave by the same test.
      if (card?.facing !== "face-up" || excluded.has(card.instanceId)) continue;
      if (!isMonsterRecord(card) && isEquippedSupportInstance(card)) continue;
      for (const effect of definitionOfInstance(card)?.effects ?? []) {
        if (predicate(effect, card, ownerIndex)) entries.push({ ownerIndex, card, effect });
      }
    }
  }
  return entries;
}

/**
 * Passing guarantees a selector in runtime.target. A continuous rank change whose rank part does
 * not point at "TARGET" fails, even if it has a selector.
 */
export function isTargetedRankAura(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.trigger === "CONTINUOUS" &&
    runtime.operations.includes("CHANGE_RANK") &&
    runtime.rank?.target === "TARGET" &&
    runtime.target !== undefined
  );
}

export function isCleanseAura(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.trigger === "CONTINUOUS" &&
    runtime.operations.includes("CLEANSE_EFFECTS") &&
    runtime.cleanse !== undefined
  );
}

export function monstersInZone(
  state: MatchState,
  ownerIndex: PlayerIndex,
  sourceInstanceId: string,
  selector: CardSelector,
): MonsterCardInstance[] {
  // Own and opponent are relative to ownerIndex: for owner 1 the opponent zone reads seat 0. Any
  // other zone, or none, ends in an empty list rather than both sides.
  const side =
    selector.zone === "OPPONENT_ACTIVE_MONSTER"
      ? state.players[ownerIndex === 0 ? 1 : 0]
      : selector.zone === "OWN_ACTIVE_MONSTER"
        ? state.players[ownerIndex]
        : undefined;
  if (!side) return [];
  // An unset facing admits both facings. The source itself is dropped only for relation "OTHER";
  // otherwise it can be among its own targets.
  return side.field.monsterSlots.filter(
    (card): card is MonsterCardInstance =>
      card !== null &&
      isMonsterRecord(card) &&
      (selector.facing === undefined || card.facing === selector.facing) &&
      !(selector.relation === "OTHER" && card.instanceId === sourceInstanceId) &&
      matchesRealm(selector, card),
  );
}

export function cleanseCovering<T extends { readonly effect: CardEffect }>(
  entries: readonly T[],
  effectId: string,
): T | undefined {
  return entries.find((entry) => {
    // The cast adds the optional temporaryDecreases flag to the type. When it is true the entry
    // covers whatever effect id is asked for; otherwise the id must be listed.
    const cleanse = entry.effect.runtime.cleanse as
      | (NonNullable<CardEffect["runtime"]["cleanse"]> & { readonly temporaryDecreases?: boolean })
      | undefined;
    return (
      cleanse !== undefined &&
      (cleanse.temporaryDecreases === true || (cleanse.negatesEffectIds ?? []).includes(effectId))
    );
  });
}

export function equipEffectOf(card: CardIdentity): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(card), { trigger: "SUPPORT_PLAY", operation: "EQUIP_CARD" }).find(
    (effect) => effect.runtime.equip !== undefined && effect.runtime.target !== undefined,
  );
}

export function equipsOnMonster(state: MatchState, monsterInstanceId: string): NonMonsterCardInstance[] {
  const equips: NonMonsterCardInstance[] = [];
  // Both seats are searched, so an equip is found even when it lies on the other side from its
  // monster.
  for (const player of state.players) {
    for (const card of player.field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || card.facing !== "face-up") continue;
      if (card.equippedToMonsterInstanceId === monsterInstanceId && equipEffectOf(card)) equips.push(card);
    }
  }
  return equips;
}

const DISCARDED_SUMMONS = { trigger: "DISCARDED_FROM_HAND", operation: "SPECIAL_SUMMON" } as const;

export function selfDiscardSummonEffectOf(card: CardIdentity): CardEffect | undefined {
  for (const effect of effectsWhere(definitionOfInstance(card), DISCARDED_SUMMONS)) {
    if (effect.runtime.summon?.source === "SELF_FROM_DISCARD") return effect;
  }
  return undefined;
}

/**
 * The source instance is part of the key, so two copies of one card get separate modifiers: effect
 * "e" from "c1" and "c2" gives "AURA:e@c1" and "AURA:e@c2".
 */
export function auraModifierKey(effectId: string, sourceInstanceId: string): string {
  return `AURA:${effectId}@${sourceInstanceId}`;
}
