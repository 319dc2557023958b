import { definitionById } from "../cards/registry";
import type {
  CardIdentity,
  CardInstance,
  MonsterCardInstance,
  NonMonsterCardInstance,
  NonMonsterCardType,
  PlayerState,
} from "../match/state";

/** A fresh field record of a card taken from a pile; its owner is set by whoever places it. */
export function materializeCardIdentity(card: CardIdentity): CardInstance {
  const definition = definitionById(card.definitionId);
  if (!definition) throw new Error(`Missing card definition: ${card.definitionId}`);
  // Plain literals: a spread of a shared base here costs far more than the fields it saves.
  const { instanceId, definitionId } = card;
  switch (definition.type) {
    case "MONSTER":
      return {
        instanceId,
        definitionId,
        facing: "face-up",
        currentRank: definition.rank as MonsterCardInstance["currentRank"],
        actionUsed: false,
        attackActionsUsedThisTurn: 0,
        enteredFieldOnPersonalTurn: null,
        actionLockedForTurn: false,
        lockedUntilPersonalTurn: null,
        temporaryRankModifier: 0,
        triggeredEffectIdsThisTurn: [],
        persistentLockSourceIds: [],
      };
    case "SUPPORT":
    case "REACTION":
      return nonMonsterRecord(card, definition.type, "face-up", null);
    default:
      return nonMonsterRecord(card, "ACTION", "face-up", null);
  }
}

export { materializeCardIdentity as materializeDiscardCard };

/** How a monster came onto the field: placed from the hand, special-summoned, or revived from the discard. */
export type MonsterArrival = "placed" | "special" | "revived";

/**
 * A monster's field record as its owner places it, its turn bookkeeping started afresh, in a fresh record's
 * key order. One literal and the arrival's own keys after it: spreading a fresh record is a hot-path cost.
 */
export function placedMonsterRecord(
  card: CardIdentity,
  currentRank: MonsterCardInstance["currentRank"],
  owner: PlayerState,
  faceUp: boolean,
  arrival: MonsterArrival,
): MonsterCardInstance {
  const monster: { -readonly [K in keyof MonsterCardInstance]: MonsterCardInstance[K] } = {
    instanceId: card.instanceId,
    definitionId: card.definitionId,
    facing: faceUp ? "face-up" : "face-down",
    currentRank,
    actionUsed: false,
    attackActionsUsedThisTurn: 0,
    enteredFieldOnPersonalTurn: owner.personalTurnCount,
    actionLockedForTurn: false,
    lockedUntilPersonalTurn: null,
    temporaryRankModifier: 0,
    triggeredEffectIdsThisTurn: [],
    persistentLockSourceIds: [],
    ownerId: owner.id,
  };
  if (arrival !== "placed") monster.specialSummonedOnPersonalTurn = owner.personalTurnCount;
  if (arrival === "revived") monster.specialSummonedFromDiscard = true;
  return monster;
}

/**
 * A non-monster card's fresh field record, with its owner when a player places it. Literals in one key order
 * (a support's counter before the owner): records built apart in other orders would make every store slow.
 */
export function nonMonsterRecord(
  card: CardIdentity,
  cardType: NonMonsterCardType,
  facing: NonMonsterCardInstance["facing"],
  setOnPersonalTurn: number | null,
  owner?: PlayerState,
): NonMonsterCardInstance {
  const { instanceId, definitionId } = card;
  if (cardType === "SUPPORT") {
    return owner
      ? { instanceId, definitionId, facing, cardType, setOnPersonalTurn, counter: 0, ownerId: owner.id }
      : { instanceId, definitionId, facing, cardType, setOnPersonalTurn, counter: 0 };
  }
  return owner
    ? { instanceId, definitionId, facing, cardType, setOnPersonalTurn, ownerId: owner.id }
    : { instanceId, definitionId, facing, cardType, setOnPersonalTurn };
}

/** A monster arriving face up on its owner's field by a special summon, its turn bookkeeping started afresh. */
export function specialSummonArrival(card: MonsterCardInstance, owner: PlayerState): MonsterCardInstance {
  return {
    ...card,
    ownerId: owner.id,
    facing: "face-up",
    actionUsed: false,
    attackActionsUsedThisTurn: 0,
    enteredFieldOnPersonalTurn: owner.personalTurnCount,
    specialSummonedOnPersonalTurn: owner.personalTurnCount,
    actionLockedForTurn: false,
    lockedUntilPersonalTurn: null,
    temporaryRankModifier: 0,
    triggeredEffectIdsThisTurn: [],
  };
}

export function identityOf(card: CardIdentity): CardIdentity {
  return { instanceId: card.instanceId, definitionId: card.definitionId };
}
