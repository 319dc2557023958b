import { definitionById } from "../cards/registry";
import type { CardIdentity, CardInstance, MonsterCardInstance } from "../match/state";

/** A fresh field record of a card taken from a pile; its owner is set by whoever places it. */
export function materializeCardIdentity(card: CardIdentity): CardInstance {
  const definition = definitionById(card.definitionId);
  if (!definition) throw new Error(`Missing card definition: ${card.definitionId}`);
  const base = { instanceId: card.instanceId, definitionId: card.definitionId, facing: "face-up" as const };
  switch (definition.type) {
    case "MONSTER": {
      const monster: MonsterCardInstance = {
        ...base,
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
      return monster;
    }
    case "SUPPORT":
      return { ...base, cardType: "SUPPORT", setOnPersonalTurn: null, counter: 0 };
    case "REACTION":
      return { ...base, cardType: "REACTION", setOnPersonalTurn: null };
    default:
      return { ...base, cardType: "ACTION", setOnPersonalTurn: null };
  }
}

export { materializeCardIdentity as materializeDiscardCard };

export function identityOf(card: CardIdentity): CardIdentity {
  return { instanceId: card.instanceId, definitionId: card.definitionId };
}
