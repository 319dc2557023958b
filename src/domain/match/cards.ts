import { MONSTER_SLOT_COUNT, NON_MONSTER_SLOT_COUNT } from "./constants";
import type {
  CardIdentity,
  CardInstance,
  FieldSlot,
  MonsterCardInstance,
  NonMonsterCardInstance,
  PlayerField,
} from "./state";

/** The identity a card keeps in hand, discard and banished, whatever it carried on the field. */
export function toDiscardCard(card: CardIdentity): CardIdentity {
  return { instanceId: card.instanceId, definitionId: card.definitionId };
}

export function createEmptyPlayerField(): PlayerField {
  const monsterSlots: FieldSlot[] = Array.from({ length: MONSTER_SLOT_COUNT }, () => null);
  const nonMonsterSlots: FieldSlot[] = Array.from({ length: NON_MONSTER_SLOT_COUNT }, () => null);
  return { monsterSlots, nonMonsterSlots };
}

// The guards test whether a field exists, not its value.

export function isMonsterInstance(card: CardInstance): card is MonsterCardInstance {
  return !("cardType" in card);
}

export function isNonMonsterCardInstance(card: CardInstance): card is NonMonsterCardInstance {
  return "cardType" in card;
}

export function isActionCardInstance(card: CardInstance): card is NonMonsterCardInstance {
  return isNonMonsterCardInstance(card) && card.cardType === "ACTION";
}

export function isReactionCardInstance(card: CardInstance): card is NonMonsterCardInstance {
  return isNonMonsterCardInstance(card) && card.cardType === "REACTION";
}

export function isSupportCardInstance(card: CardInstance): card is NonMonsterCardInstance {
  return isNonMonsterCardInstance(card) && card.cardType === "SUPPORT";
}

export type LinkedSupportInstance = NonMonsterCardInstance & { readonly equippedToMonsterInstanceId: string };

export type EquippedSupportInstance = LinkedSupportInstance & {
  readonly originalMonster: MonsterCardInstance;
};

export function isLinkedSupportInstance(card: CardInstance): card is LinkedSupportInstance {
  return isSupportCardInstance(card) && "equippedToMonsterInstanceId" in card;
}

export function isEquippedSupportInstance(card: CardInstance): card is EquippedSupportInstance {
  return isLinkedSupportInstance(card) && "originalMonster" in card;
}
