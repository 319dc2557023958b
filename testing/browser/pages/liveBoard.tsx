// A test page of the live board: a busy mid-game engine state (full rows, seven cards a hand, finishes) drawn
// by the live screen for seat p1, with the live board's playback adapter installed for the checks.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { collectViewCards } from "../../../src/application/presentationPlan/battleView";
import { setPlaybackDomAdapter } from "../../../src/application/presentationPlan/playbackDomAdapter";
import type { MatchState } from "../../../src/domain/index";
import { buildMatch, P1, P2 } from "../../../src/domain/testing/matchFixture";
import { useBattleCardFinishes, useBattleFinishFaces } from "../../../src/mobile/battle/battleFinishFaces";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { LiveScreen } from "../../../src/mobile/battle/LiveScreen";
import { liveBoardAdapter } from "../../../src/mobile/battle/liveBoardDomAdapter";
import { DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/defaultArenaPack";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";

const MONSTERS = ["M-010", "M-014", "M-071", "M-012", "M-013"];
const MAGIC = ["A-011", "S-012", "A-024", "R-010", "S-004"];
const HAND = ["M-005", "A-031", "M-033", "S-013", "M-024", "A-003", "M-046"];

const side = (offset: number, downs: readonly number[]) => ({
  hp: 6 - offset,
  energy: 4 + offset,
  hand: HAND,
  deck: Array.from({ length: 20 - offset * 8 }, (_, index) => MONSTERS[index % MONSTERS.length] as string),
  discard: ["M-001", "A-027"],
  monsters: MONSTERS.map((def, slot) => ({ def, ...(downs.includes(slot) ? { down: true } : {}) })),
  nonMonsters: MAGIC.map((def, slot) => ({ def, ...(slot % 2 === 1 ? { down: true } : {}) })),
});

function busyState(): MatchState {
  const state = buildMatch({ phase: "SETUP_1", turnNumber: 9, players: [side(0, [3]), side(1, [1])] });
  const finished = [
    ...state.players[0].field.monsterSlots,
    ...state.players[1].field.monsterSlots,
    ...state.players[0].hand,
  ]
    .flatMap((card) => (card ? [card.instanceId] : []))
    .filter((_, index) => index % 2 === 0);
  const tiers = ["silver", "gold", "diamond"] as const;
  const cards = Object.fromEntries(
    finished.map((id, index) => [id, { tier: tiers[index % 3], style: index % 2 ? "tinh-tu" : "kim-loai" }]),
  );
  return { ...state, cardFinishes: { cards } };
}

const state = busyState();
const view = projectBattleView(state, P1, DEFAULT_LANGUAGE_PACK);

function Page() {
  useBattleFinishFaces(state);
  const finishes = useBattleCardFinishes(state, collectViewCards(view));
  return (
    <LiveScreen pack={DEFAULT_ARENA_PACK}>
      <LiveBoard
        view={view}
        pack={DEFAULT_ARENA_PACK}
        onSelect={() => {}}
        revision={1}
        {...(finishes ? { finishes: finishes.board } : {})}
      />
    </LiveScreen>
  );
}

setPlaybackDomAdapter(liveBoardAdapter);
Object.assign(window, { liveBoardPage: { adapter: liveBoardAdapter, viewer: P1, opponent: P2, view } });
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
