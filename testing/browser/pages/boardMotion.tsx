// A test page of the board's own motions on the live board: `window.boardMotion` shuffles both decks, sets how
// many cards the local hand holds (the others glide to their new places) and plays one weather burst over the
// board's ground.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { MatchState } from "../../../src/domain/index";
import { buildMatch, P1 } from "../../../src/domain/testing/matchFixture";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { pack } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { findWeatherKind } from "../../../src/mobile/battle/packs/atmosphere";
import { playWeatherBurst } from "../../../src/mobile/battle/packs/weatherBurst";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { playDeckShuffle } from "../../../src/mobile/battle/vfx/cardMoves/deckShuffle";
import "../../../src/mobile/battle/packs/atmosphere.css";
import { createSeededRandom } from "../../../src/domain/index";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";

const HAND = ["M-005", "A-031", "M-033", "S-013", "M-024", "A-003", "M-046"];
/**
 * Even places hold M-014 and odd ones M-010, so the deck runs M-014, M-010, M-014 and so on, six
 * of each.
 */
const DECK = Array.from({ length: 12 }, (_, index) => (index % 2 ? "M-010" : "M-014"));
const full = buildMatch({
  turnNumber: 3,
  players: [
    { hand: HAND, deck: DECK },
    { hand: HAND, deck: DECK },
  ],
});

/**
 * Builds a new state with the first `count` cards of the local hand and leaves its input
 * untouched, so the hand can shrink to 3 and later grow back to 7. A count above 7 still gives the
 * seven cards there are.
 */
function withHand(state: MatchState, count: number): MatchState {
  const [local, opponent] = state.players;
  return { ...state, players: [{ ...local, hand: local.hand.slice(0, count) }, opponent] } as MatchState;
}

/**
 * Does nothing until Page has rendered and put its state setter here, which lets code outside
 * React change the count.
 */
let setCount: (count: number) => void = () => {};

function Page() {
  const [count, setHandCount] = useState(5);
  setCount = setHandCount;
  // The count also serves as the board's revision below, so each new hand size reaches the board
  // as a new revision.
  const view = projectBattleView(withHand(full, count), P1, DEFAULT_LANGUAGE_PACK);
  return (
    <LiveScreen pack={pack}>
      <LiveBoard
        view={view}
        pack={pack}
        onSelect={() => {}}
        revision={count}
        ground={
          <div className="arena-atmosphere">
            <div className="atmo-burst" />
          </div>
        }
      />
    </LiveScreen>
  );
}

Object.assign(window, {
  boardMotion: {
    shuffle: () => playDeckShuffle([...document.querySelectorAll(".live-deck")]),
    // flushSync commits the new hand to the DOM before the call returns, so a caller can measure
    // the cards right away.
    setHand: (count: number) => flushSync(() => setCount(count)),
    weather(kind: string, seed: string) {
      const container = document.querySelector<HTMLElement>(".atmo-burst");
      const weather = findWeatherKind(kind);
      // An unknown kind or an absent burst element throws, so a check fails here instead of
      // watching an empty board.
      if (!container || !weather) throw new Error(`no burst for ${kind}`);
      // The random source is built anew from the seed on each call, so the same seed repeats the
      // same sequence.
      playWeatherBurst(container, weather, createSeededRandom(seed), 5200, { from: 23, to: 77 });
    },
  },
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
