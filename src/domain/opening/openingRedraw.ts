import { OPENING_REDRAW_LABEL, OPENING_REDRAW_TIME_LABEL, type RuntimeBalance } from "../cards/balance";
import { getGlobalBalance } from "../cards/store";
import { playerIndexOf, withPlayer } from "../field/board";
import { identityOf } from "../field/identity";
import { deckCardInstance } from "../match/deckCards";
import { openingRedrawSeed } from "../match/matchRandom";
import { seededShuffle } from "../match/random";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";

export function openingRedrawEnabled(): boolean {
  return getGlobalBalance(OPENING_REDRAW_LABEL) === 1;
}

export function openingRedrawOn(balance: RuntimeBalance): boolean {
  return balance.globals[OPENING_REDRAW_LABEL] === 1;
}

export function openingRedrawSeconds(): number {
  return Number(getGlobalBalance(OPENING_REDRAW_TIME_LABEL));
}

export function openingRedrawOpen(state: MatchState): boolean {
  return state.openingRedraw !== undefined && state.status.kind === "in-progress";
}

// Player ids are outside data: read only the window's own entries, so an id such as "constructor" is not
// taken for a choice already made.
function openingChoice(choices: Readonly<Record<string, boolean>>, playerId: string): boolean | undefined {
  return Object.hasOwn(choices, playerId) ? choices[playerId] : undefined;
}

export function awaitingOpeningChoice(state: MatchState, playerId: string): boolean {
  const window = state.openingRedraw;
  return (
    openingRedrawOpen(state) && window !== undefined && openingChoice(window.choices, playerId) === undefined
  );
}

export function openingChoosers(state: MatchState): string[] {
  return state.players.map((player) => player.id).filter((id) => awaitingOpeningChoice(state, id));
}

function closedWindow(state: MatchState): MatchState {
  const choices = state.openingRedraw?.choices ?? {};
  const { openingRedraw: _window, ...rest } = state;
  return {
    ...rest,
    lastEvents: [
      ...state.lastEvents,
      {
        type: "OPENING_REDRAW_CLOSED",
        redrawnPlayerIds: state.players
          .map((player) => player.id)
          .filter((id) => openingChoice(choices, id) === true),
      },
    ],
  };
}

export function closeOpeningRedraw(state: MatchState): MatchState {
  if (!openingRedrawOpen(state)) return state;
  return closedWindow({ ...state, lastEvents: [] });
}

export function chooseOpeningHand(state: MatchState, playerId: string, redraw: boolean): EngineResult {
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "No commands are legal after the match is finished");
  }
  const window = state.openingRedraw;
  if (!window) return failure("OPENING_REDRAW_CLOSED", "The opening redraw window is closed");
  const index = playerIndexOf(state, playerId);
  if (index === undefined)
    return failure("NOT_A_PLAYER", "Only a player of the match chooses an opening hand");
  if (openingChoice(window.choices, playerId) !== undefined) {
    return failure("OPENING_HAND_ALREADY_CHOSEN", "The opening hand has been chosen already");
  }
  let next: MatchState = { ...state, lastEvents: [] };
  if (redraw) {
    const player = state.players[index];
    const returned = player.hand.map((card) =>
      deckCardInstance(player.id, card.definitionId, card.instanceId),
    );
    const shuffled = seededShuffle([...player.deck, ...returned], openingRedrawSeed(state, playerId));
    const count = Math.min(player.hand.length, shuffled.length);
    next = withPlayer(next, index, {
      ...player,
      hand: shuffled.slice(0, count).map(identityOf),
      deck: shuffled.slice(count),
    });
    next = { ...next, lastEvents: [{ type: "OPENING_HAND_REDRAWN", playerId, count }] };
  }
  const choices = { ...window.choices, [playerId]: redraw };
  next = { ...next, openingRedraw: { choices } };
  const everyoneChose = next.players.every((player) => openingChoice(choices, player.id) !== undefined);
  return success(everyoneChose ? closedWindow(next) : next);
}
