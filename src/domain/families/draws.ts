// Draws by effects: the draw program and the draw action.
import { effectParameter } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { playerIndexOf, withPlayer } from "../field/board";
import { identityOf } from "../field/identity";
import { type EngineResult, success } from "../match/result";
import type { MatchState } from "../match/state";
import { payActionCard } from "../supports/actionCards";

/** The most targets of a target program: its count parameter, at least 1; 1 without one. */
export function targetMaximumCount(effect: CardEffect): number {
  const name = effect.runtime.target?.maximumCountParam;
  return name === undefined ? 1 : Math.max(1, Number(effectParameter(effect, name)));
}

/** Moves up to `count` cards from the top of the player's deck to the end of the hand. */
export function drawFromDeck(
  state: MatchState,
  playerId: string,
  count: number,
): { state: MatchState; drawn: number } {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return { state, drawn: 0 };
  const player = state.players[index];
  const drawn = Math.max(0, Math.min(Math.trunc(count), player.deck.length));
  if (drawn === 0) return { state, drawn };
  return {
    state: withPlayer(state, index, {
      ...player,
      deck: player.deck.slice(drawn),
      hand: [...player.hand, ...player.deck.slice(0, drawn).map(identityOf)],
    }),
    drawn,
  };
}

export function playDrawAction(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const playerId = state.activePlayerId;
  const drawn = drawFromDeck(paid.value, playerId, Number(effectParameter(effect, "drawCount")));
  return success({
    ...drawn.state,
    lastEvents: drawn.drawn > 0 ? [{ type: "CARDS_DRAWN", playerId, count: drawn.drawn }] : [],
  });
}
