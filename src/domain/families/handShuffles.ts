// Hand shuffles: both hands go back into the decks and are redrawn.
import type { CardEffect } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { appendEvents, findMonster, otherIndex, withPlayer } from "../field/board";
import { identityOf } from "../field/identity";
import { deckCardInstance } from "../match/deckCards";
import { matchRandomSeed } from "../match/matchRandom";
import { seededShuffle } from "../match/random";
import type { MatchState } from "../match/state";
import { announce, effectsOfCard } from "./selfRevival";

function shuffleHandsIntoDecks(
  state: MatchState,
  effect: CardEffect,
  sourceId: string,
  controllerIndex: 0 | 1,
): MatchState {
  let next = state;
  const hands: { playerId: string; count: number }[] = [];
  for (const index of [otherIndex(controllerIndex), controllerIndex]) {
    const player = next.players[index];
    const count = player.hand.length;
    const returned = player.hand.map((card) => {
      const record = deckCardInstance(player.id, card.definitionId, card.instanceId);
      return { ...record, facing: "face-down" as const };
    });
    const seed = matchRandomSeed(next);
    const deck = seededShuffle([...player.deck, ...returned], seed);
    next = {
      ...withPlayer(next, index, {
        ...player,
        deck: deck.slice(count),
        hand: deck.slice(0, count).map(identityOf),
      }),
      randomDrawCount: (next.randomDrawCount ?? 0) + 1,
    };
    hands.push({ playerId: player.id, count });
  }
  return appendEvents(next, [
    announce(effect.id, sourceId),
    { type: "HANDS_SHUFFLED_INTO_DECKS", effectId: effect.id, sourceCardInstanceId: sourceId, hands },
    ...hands.filter((hand) => hand.count > 0).map((hand): EngineEvent => ({ type: "CARDS_DRAWN", ...hand })),
  ]);
}

export function resolveHandShuffleEffects(
  state: MatchState,
  monsterId: string,
  trigger: "FLIP" | "SUMMON",
): MatchState {
  const location = findMonster(state, monsterId);
  if (location?.card.facing !== "face-up") return state;
  return effectsOfCard(location.card, trigger, "SHUFFLE_HAND_INTO_DECK").reduce(
    (next, effect) => shuffleHandsIntoDecks(next, effect, monsterId, location.playerIndex),
    state,
  );
}
