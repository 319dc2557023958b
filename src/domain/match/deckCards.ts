import { definitionById } from "../cards/registry/lookups";
import type { CardInstance } from "./state";

/** A fresh face-down deck record for a card of the catalogue. */
export function deckCardInstance(ownerId: string, definitionId: string, instanceId: string): CardInstance {
  const definition = definitionById(definitionId);
  if (!definition) throw new Error(`Validated Card ID is missing from authority: ${definitionId}`);
  switch (definition.type) {
    case "ACTION":
    case "REACTION":
      return {
        ownerId,
        instanceId,
        definitionId,
        cardType: definition.type,
        facing: "face-down",
        setOnPersonalTurn: null,
      };
    case "SUPPORT":
      return {
        ownerId,
        instanceId,
        definitionId,
        cardType: "SUPPORT",
        facing: "face-down",
        setOnPersonalTurn: null,
        counter: 0,
      };
    default: {
      if (definition.rank === undefined) throw new Error(`Monster ${definitionId} has no printed rank`);
      return {
        ownerId,
        instanceId,
        definitionId,
        currentRank: definition.rank,
        facing: "face-down",
        actionUsed: false,
        attackActionsUsedThisTurn: 0,
        enteredFieldOnPersonalTurn: null,
        actionLockedForTurn: false,
        lockedUntilPersonalTurn: null,
        temporaryRankModifier: 0,
      };
    }
  }
}

/** The deck record of card number `number` of a seat: instance id `<ownerId>:card:<number>`. */
export function numberedDeckCardInstance(
  ownerId: string,
  definitionId: string,
  number: number,
): CardInstance {
  return deckCardInstance(ownerId, definitionId, `${ownerId}:card:${number}`);
}
