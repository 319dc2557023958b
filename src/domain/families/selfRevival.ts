// What the revivals from the discard share: the announcement, the effect lookup, the revival itself and the
// once-per-turn key.
import { definitionById, definitionOfInstance, effectsWhere } from "../cards/registry";
import type { CardEffect, EffectOperation, EffectTrigger } from "../cards/schema";
import { markOncePerTurnUsed } from "../choices/bookkeeping";
import { forgetFaceUpAtTurnStart } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import { withMonsterRow, withPlayer } from "../field/board";
import { placedMonsterRecord } from "../field/identity";
import type { CardIdentity, MatchState, MonsterCardInstance } from "../match/state";

export type Continuation = (state: MatchState, before: MatchState) => MatchState;

export function announce(effectId: string, sourceId: string): EngineEvent {
  return { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId, sourceCardInstanceId: sourceId };
}

export function effectsOfCard(
  card: CardIdentity | null | undefined,
  trigger: EffectTrigger,
  operation: EffectOperation,
) {
  return effectsWhere(definitionOfInstance(card), { trigger, operation });
}

/** A discard card revived face-up for the player into the slot; the card leaves the discard. */
export function reviveFromDiscard(
  state: MatchState,
  playerIndex: 0 | 1,
  cardId: string,
  slot: number,
  effectId: string,
  sourceId: string,
): { readonly state: MatchState; readonly event: EngineEvent } | undefined {
  const player = state.players[playerIndex];
  const card = player.discard.find((entry) => entry.instanceId === cardId);
  if (!card || player.field.monsterSlots[slot] !== null) return undefined;
  const definition = definitionById(card.definitionId);
  if (!definition) throw new Error(`Missing card definition: ${card.definitionId}`);
  if (definition.type !== "MONSTER") return undefined;
  const monster = placedMonsterRecord(
    card,
    definition.rank as MonsterCardInstance["currentRank"],
    player,
    true,
    "revived",
  );
  // One copy of the player and its field, keys where the slot step and the discard step would leave them.
  const monsterSlots = player.field.monsterSlots.slice();
  monsterSlots[slot] = monster;
  const revived = withMonsterRow(player, monsterSlots);
  revived.discard = player.discard.filter((entry) => entry.instanceId !== cardId);
  const placed = withPlayer(state, playerIndex, revived);
  return {
    state: forgetFaceUpAtTurnStart(placed, cardId),
    event: {
      type: "MONSTER_SPECIAL_SUMMONED",
      effectId,
      sourceCardInstanceId: sourceId,
      monsterInstanceId: cardId,
      ownerId: player.id,
      from: "DISCARD",
      destinationSlot: slot,
    },
  };
}

export function markPlayerKey(state: MatchState, playerIndex: 0 | 1, effect: CardEffect): MatchState {
  return withPlayer(state, playerIndex, markOncePerTurnUsed(state.players[playerIndex], effect));
}
