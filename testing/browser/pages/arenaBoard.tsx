// A test page of one arena on the live board: `?arena=<id>&round=<n>&weather=<kind>` loads that pack and lays
// its atmosphere in the board's ground, with a fixed weather so every burst is the same; `&mascot=<half>` adds
// the arena's mascot with that half's turn; `&board=empty` shows a board without cards in play.
import { createRoot } from "react-dom/client";
import { buildMatch, P1 } from "../../../src/domain/testing/matchFixture";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { ArenaAtmosphereView } from "../../../src/mobile/battle/packs/ArenaAtmosphereView";
import { ArenaMascot } from "../../../src/mobile/battle/packs/ArenaMascot";
import type { ArenaPack } from "../../../src/mobile/battle/packs/arenaPackFormat";
import { loadArenaPack } from "../../../src/mobile/battle/packs/arenas/arenaPacks";
import { findWeatherKind, fixedWeather } from "../../../src/mobile/battle/packs/atmosphere";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";
import { busyBoardState } from "./busyBoardState";

const params = new URLSearchParams(location.search);
const round = Number(params.get("round") ?? "1");
const kind = findWeatherKind(params.get("weather") ?? "");
const weather = kind ? fixedWeather(kind) : undefined;
const mascotHalf = params.get("mascot");
const state = params.get("board") === "empty" ? buildMatch({ turnNumber: 3 }) : busyBoardState();
const view = projectBattleView(state, P1, DEFAULT_LANGUAGE_PACK);

function Page({ pack }: { pack: ArenaPack }) {
  const ground = pack.atmosphere ? (
    <ArenaAtmosphereView
      atmosphere={pack.atmosphere}
      layout={pack.layout}
      matchKey="arena-check"
      round={round}
      started
      {...(weather ? { weather } : {})}
    />
  ) : null;
  const mascot =
    pack.mascot && (mascotHalf === "local" || mascotHalf === "opponent") ? (
      <ArenaMascot
        mascot={pack.mascot}
        ratio={pack.background.width / pack.background.height}
        side={mascotHalf}
        turn={1}
      />
    ) : null;
  return (
    <LiveScreen pack={pack}>
      <LiveBoard
        view={view}
        pack={pack}
        onSelect={() => {}}
        revision={1}
        ground={
          <>
            {ground}
            {mascot}
          </>
        }
      />
    </LiveScreen>
  );
}

const root = document.getElementById("root");
loadArenaPack(params.get("arena")).then((pack) => {
  if (root) createRoot(root).render(<Page pack={pack} />);
});
