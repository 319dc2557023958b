/*
 * Finds cards by instance id across a match's zones and answers small questions about a card's
 * realm, tribes, locks and target selector. The searches share one walk over players and zones and
 * differ only in zone order, which matters when an id stands in two places. Traits are read from
 * the card's definition, so they work on a bare identity from the hand or deck as well as on a
 * field record.
 */
import { definitionOfInstance, fieldMonsterById } from "../cards/registry";
import type { CardEffect, CardSelector } from "../cards/schema";
import type { Realm, Tribe } from "../cards/traits/vocabulary";
import { activeIndex, monsterControllerIndex } from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import type { CardIdentity, CardInstance, MatchState, MonsterCardInstance } from "../match/state";

export { fieldMonsterById };

/**
 * Control follows the field a monster stands on, not its ownerId: a monster owned by P2 in P1's
 * slots gives P1. An id that is not a field monster gives undefined.
 */
export function fieldMonsterControllerId(state: MatchState, instanceId: string): string | undefined {
  const index = monsterControllerIndex(state, instanceId);
  return index === undefined ? undefined : state.players[index].id;
}

type Zone = "discard" | "banished" | "hand" | "deck" | "monsters" | "nonMonsters";

function cardsOf(player: MatchState["players"][number], zone: Zone): readonly (CardIdentity | null)[] {
  switch (zone) {
    case "discard":
      return player.discard;
    case "banished":
      return player.banished ?? [];
    case "hand":
      return player.hand;
    case "deck":
      return player.deck;
    case "monsters":
      return player.field.monsterSlots;
    default:
      return player.field.nonMonsterSlots;
  }
}

function findIn(state: MatchState, instanceId: string, zones: readonly Zone[]): CardIdentity | undefined {
  // The player loop is the outer one, so zone order decides only within one player. Any match at
  // seat 0 wins over one at seat 1.
  for (const player of state.players) {
    for (const zone of zones) {
      const card = cardsOf(player, zone).find((entry) => entry?.instanceId === instanceId);
      if (card) return card;
    }
  }
  return undefined;
}

export function findCardAnywhere(state: MatchState, instanceId: string): CardIdentity | undefined {
  return findIn(state, instanceId, ["discard", "banished", "hand", "deck", "monsters", "nonMonsters"]);
}

export function findCardFieldFirst(state: MatchState, instanceId: string): CardIdentity | undefined {
  return findIn(state, instanceId, ["monsters", "nonMonsters", "discard", "banished", "hand", "deck"]);
}

/** The active player's card from the hand (as a full record) or from its non-monster slots. */
export function activeCardById(state: MatchState, instanceId: string): CardInstance | undefined {
  const player = state.players[activeIndex(state)];
  const held = player.hand.find((card) => card.instanceId === instanceId);
  // The hand holds bare identities, so the card is built into a full record here. Non-monster
  // slots already hold full records and are returned as they are.
  if (held) return materializeCardIdentity(held);
  return player.field.nonMonsterSlots.find((card) => card?.instanceId === instanceId) ?? undefined;
}

/**
 * Frozen because this one object is handed out for every effect that has no target of its own; a
 * caller's change would otherwise reach all of them.
 */
const DEFAULT_TARGET_SELECTOR: CardSelector = Object.freeze({ maximumRankParam: "maximumRank" });

export function targetSelectorOf(effect: CardEffect): CardSelector {
  return effect.runtime.target ?? DEFAULT_TARGET_SELECTOR;
}

export function monsterRealmOf(card: CardIdentity): Realm | undefined {
  const definition = definitionOfInstance(card);
  return definition?.type === "MONSTER" ? definition.realm : undefined;
}

export function monsterTribesOf(card: CardIdentity): readonly Tribe[] {
  const definition = definitionOfInstance(card);
  return definition?.type === "MONSTER" ? (definition.tribes ?? []) : [];
}

/**
 * A selector without a realm accepts any card, even a non-monster. With a realm set, a non-monster
 * fails, since its realm reads as undefined.
 */
export function matchesRealm(selector: CardSelector, card: CardIdentity): boolean {
  return selector.realm === undefined || monsterRealmOf(card) === selector.realm;
}

export function matchesTribe(selector: CardSelector, card: CardIdentity): boolean {
  return selector.tribe === undefined || monsterTribesOf(card).includes(selector.tribe);
}

export function showsAnyLock(monster: MonsterCardInstance): boolean {
  // The loose comparison covers both null and undefined, so any stored number counts as a lock.
  // The number is not compared with the current turn.
  return (
    monster.lockedUntilPersonalTurn != null ||
    monster.actionLockedForTurn ||
    (monster.persistentLockSourceIds?.length ?? 0) > 0
  );
}
