// A test page of the live board: a busy mid-game engine state (full rows, seven cards a hand, finishes) drawn
// by the live screen for seat p1, with the live board's playback adapter installed for the checks.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { collectViewCards } from "../../../src/application/presentationPlan/battleView";
import { setPlaybackDomAdapter } from "../../../src/application/presentationPlan/playbackDomAdapter";
import { P1, P2 } from "../../../src/domain/testing/matchFixture";
import { useBattleCardFinishes, useBattleFinishFaces } from "../../../src/mobile/battle/battleFinishFaces";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { liveBoardAdapter } from "../../../src/mobile/battle/liveBoardDomAdapter";
import { pack as DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";
import { busyBoardState } from "./busyBoardState";

const state = busyBoardState();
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
