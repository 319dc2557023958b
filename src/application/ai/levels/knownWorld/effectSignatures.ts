/*
 * Translates a command into string labels for the effects of the card it uses. The card is looked
 * up by instance id, its definition gives the effect kinds, and the command type decides which
 * kinds stay and which prefix they get. The state must still hold the card in a hand or on the
 * field, so labels are to be read before the command is applied.
 */
import type { GameCommand, MatchState } from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { definitionEffects } from "../../planning/effectReaders";
import { definitionOf } from "../evaluation/boardTests";

// The labels of a command by the effects it sets going: the keys of the level's label-bonus table.

function cardDefinitionId(state: MatchState, instanceId: string): string | undefined {
  // Both seats are searched, but not decks or discards. Empty slots are null, hence the optional
  // chaining.
  for (const player of state.players) {
    const cards = [...player.hand, ...player.field.monsterSlots, ...player.field.nonMonsterSlots];
    const card = cards.find((candidate) => candidate?.instanceId === instanceId);
    if (card) return card.definitionId;
  }
  return undefined;
}

/**
 * A card that is not found gives an empty list, not an error.
 */
function kindsOf(state: MatchState, instanceId: string): string[] {
  const definitionId = cardDefinitionId(state, instanceId);
  return definitionId === undefined ? [] : definitionEffects(definitionId).map((effect) => effect.kind);
}

function useOf(kind: string): string | undefined {
  return effectKnowledgeOf(kind)?.use;
}

export function effectSignatures(state: MatchState, command: GameCommand): string[] {
  switch (command.type) {
    case "playAction":
    case "playUntargetedAction":
      return kindsOf(state, command.actionCardInstanceId);
    case "playSupport":
      return kindsOf(state, command.supportCardInstanceId);
    case "flipNonMonster":
      return kindsOf(state, command.cardInstanceId);
    case "activateMonsterEffect": {
      const kinds = kindsOf(state, command.sourceMonsterInstanceId);
      const activated = kinds.filter((kind) => useOf(kind) === "activated");
      // Without any activated kind the whole list stands, so a card with effects still gets
      // labels.
      return activated.length > 0 ? activated : kinds;
    }
    case "summon": {
      const kinds = kindsOf(state, command.cardInstanceId);
      // The two filters are independent: a summon kind that also works face up yields two labels,
      // `summon:K` and `summon:faceUp:K`.
      return [
        ...kinds.filter((kind) => useOf(kind) === "summon").map((kind) => `summon:${kind}`),
        ...kinds
          .filter((kind) => effectKnowledgeOf(kind)?.faceUp === true)
          .map((kind) => `summon:faceUp:${kind}`),
      ];
    }
    case "set":
      return kindsOf(state, command.cardInstanceId)
        .filter((kind) => useOf(kind) === "flip")
        .map((kind) => `set:${kind}`);
    case "flip":
      return kindsOf(state, command.monsterInstanceId)
        .filter((kind) => useOf(kind) === "flip")
        .map((kind) => `flip:${kind}`);
    case "setAction": {
      const definitionId = cardDefinitionId(state, command.actionCardInstanceId);
      // Reactions keep every kind whatever its use, and one without effects gives an empty list.
      // Anything else, a card that is not found included, falls through to `setMagic`.
      if (definitionId !== undefined && definitionOf(definitionId)?.type === "REACTION")
        return definitionEffects(definitionId).map((effect) => `setReaction:${effect.kind}`);
      return ["setMagic"];
    }
    // Only the attacker is read; the target adds no label.
    case "attackMonster":
    case "directAttack":
      return kindsOf(state, command.attackerInstanceId)
        .filter((kind) => useOf(kind) === "combat")
        .map((kind) => `attack:${kind}`);
    default:
      return [];
  }
}
