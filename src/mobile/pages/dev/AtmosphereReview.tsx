// A developer page for an arena's day and night light, lamps, weather bursts and mascot on a real board, with no
// match behind it. Its own texts are Vietnamese in place; only the battle screen's pieces use the dictionary.
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { createMobileAiBootstrap } from "../../../application/match/practice/matchBootstrap";
import { buildFieldStressFixture } from "../../../application/sandbox/fieldStress";
import type { MatchState } from "../../../domain/index";
import { projectBattleView } from "../../battle/battleViewProjection";
import { MobileIconButton } from "../../battle/hud/MobileIconButton";
import { LiveBoard } from "../../battle/LiveBoard";
import { MobileBattleMenu, MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import { ArenaAtmosphereView } from "../../battle/packs/ArenaAtmosphereView";
import { ArenaMascot } from "../../battle/packs/ArenaMascot";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { DEFAULT_ARENA_ID, loadArenaPack } from "../../battle/packs/arenas/arenaPacks";
import { findWeatherKind, fixedWeather, type WeatherFunction } from "../../battle/packs/atmosphere";
import { LiveScreen } from "../../battle/shell/LiveScreen";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import { useLocalization } from "../../localization/localizationContext";
import { AtmosphereControlPanel } from "./AtmosphereControlPanel";
import {
  ATMOSPHERE_REVIEW_KEY,
  type ReviewBoard,
  readAtmosphereQuery,
  withHashParam,
} from "./atmosphereReviewQuery";
import { buildOrCode } from "./fieldStress";
import { FieldStressUnavailable } from "./MobileFieldStress";
import { sandboxMenuEntries } from "./sandboxMenu";
import { useTurnLabel } from "./useTurnLabel";
import "../../battle/liveBattle.css";
import "./devTools.css";
import "./atmosphereReview.css";

const IDLE = { enabled: true, run: () => {} };
const NO_WEATHER: WeatherFunction = () => undefined;

type Side = "local" | "opponent";
function buildBoard(fill: ReviewBoard) {
  return buildOrCode((): { readonly state: MatchState; readonly humanId: string } => {
    if (fill !== "empty") return buildFieldStressFixture(ATMOSPHERE_REVIEW_KEY, fill);
    const deal = createMobileAiBootstrap(ATMOSPHERE_REVIEW_KEY);
    return { state: deal.state, humanId: deal.humanId };
  });
}

export function AtmosphereReviewMenu({
  round,
  onReplay,
  onClose,
}: {
  readonly round: number;
  readonly onReplay: () => void;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const extra = sandboxMenuEntries(t, () => {
    onClose();
    onReplay();
  });
  return (
    <MobileBattleMenu
      round={round}
      rewardRound={round}
      rewarded={false}
      canSurrender={false}
      onSurrender={onClose}
      onClose={onClose}
      extra={extra}
    />
  );
}

export function AtmosphereReviewScreen({
  pack,
  onReplay,
}: {
  readonly pack: ArenaPack;
  readonly onReplay: () => void;
}): ReactNode {
  const { t, pack: language } = useLocalization();
  const [query] = useState(() => readAtmosphereQuery(globalThis.location.hash));
  const [fill, setFill] = useState<ReviewBoard>(query.board);
  const [round, setRound] = useState(query.round);
  const [weather, setWeather] = useState<string | null>(query.weather);
  const [side, setSide] = useState<Side>("local");
  const [bursts, setBursts] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [panelShown, setPanelShown] = useState(!query.clean);
  const turnLabel = useTurnLabel();
  const board = useMemo(() => buildBoard(fill), [fill]);
  const shown = useMemo(() => {
    if (!board.ok) return null;
    const other = board.state.players.find((player) => player.id !== board.humanId)?.id ?? board.humanId;
    const state = { ...board.state, activePlayerId: side === "local" ? board.humanId : other };
    return { state, view: projectBattleView(state, board.humanId, language) };
  }, [board, side, language]);
  const weatherFunction = useMemo(() => {
    const found = weather === null ? undefined : findWeatherKind(weather);
    return found ? fixedWeather(found) : NO_WEATHER;
  }, [weather]);

  if (!pack.atmosphere) {
    return (
      <main className="dev-atmosphere-missing">
        <p>Sân này chưa có không khí.</p>
        <a href="#/">DEV</a>
      </main>
    );
  }
  if (!board.ok || !shown) return <FieldStressUnavailable code={board.ok ? "" : board.code} />;

  const endTurn = () => {
    const next: Side = side === "local" ? "opponent" : "local";
    setSide(next);
    if (next === "local") setRound((current) => current + 1);
    turnLabel.show(t(next === "local" ? "live.yourTurn" : "live.aiTurn"));
  };
  const layout = pack.layout;
  const writeArena = (id: string) => {
    globalThis.location.hash = withHashParam(globalThis.location.hash, "arena", id);
  };
  return (
    <div className="live-battle-screen dev-atmosphere-review">
      <LiveScreen pack={pack} screenClassName={menuOpen ? "hud-dimmed" : ""}>
        <LiveBoard
          view={shown.view}
          pack={pack}
          selected={null}
          onSelect={() => {}}
          ground={
            <>
              <ArenaAtmosphereView
                atmosphere={pack.atmosphere}
                layout={layout}
                matchKey={ATMOSPHERE_REVIEW_KEY}
                round={round}
                weather={weatherFunction}
                started={!query.burstHeld || bursts > 0}
                replayBurst={bursts}
              />
              {pack.mascot ? (
                <ArenaMascot
                  mascot={pack.mascot}
                  ratio={pack.background.width / pack.background.height}
                  side="local"
                  turn={round}
                  busy={false}
                  appear="local"
                />
              ) : null}
            </>
          }
        >
          <MobileMidfieldLabel label={turnLabel.label} centerLine={layout.centerLine} />
          <TurnButtons
            rect={layout.controls}
            round={t("live.round", { round })}
            ready={null}
            nextStep={null}
            nextHint={null}
            nextPhase={IDLE}
            endTurn={{ enabled: true, run: endTurn }}
          />
          {query.caseMode ? (
            <MobileIconButton
              icon="settings"
              rect={layout.settings}
              label={t("live.menu")}
              order={3}
              onClick={() => setMenuOpen(true)}
            />
          ) : (
            <MobileIconButton
              icon="settings"
              rect={layout.settings}
              label={t("aiTest.back")}
              order={3}
              href="#/"
            />
          )}
          <MobileIconButton icon="chat" rect={layout.chat} label={t("live.chat")} order={2} />
          <MobilePhaseRail rect={layout.phase} phase="SETUP_1" order={1} />
        </LiveBoard>
      </LiveScreen>
      {menuOpen ? (
        <AtmosphereReviewMenu round={round} onReplay={onReplay} onClose={() => setMenuOpen(false)} />
      ) : null}
      {panelShown ? (
        <AtmosphereControlPanel
          arenaId={pack.info.id}
          fill={fill}
          round={round}
          weather={weather}
          onArena={writeArena}
          onFill={setFill}
          onRound={setRound}
          onWeather={setWeather}
          onBurst={() => setBursts((count) => count + 1)}
          onHide={() => setPanelShown(false)}
        />
      ) : query.clean ? null : (
        <button
          type="button"
          className="dev-atmosphere-show"
          aria-label="Bảng điều khiển"
          onClick={() => setPanelShown(true)}
        >
          ⋯
        </button>
      )}
    </div>
  );
}

export function AtmosphereReviewRoute(): ReactNode {
  const [arenaId, setArenaId] = useState(() => readAtmosphereQuery(globalThis.location.hash).arena);
  const [pack, setPack] = useState<ArenaPack | null>(null);
  const [replays, setReplays] = useState(0);
  useEffect(() => {
    const onHash = () => {
      const hash = globalThis.location.hash;
      if (hash.includes("?") && new URLSearchParams(hash.slice(hash.indexOf("?") + 1)).has("arena"))
        setArenaId(readAtmosphereQuery(hash).arena);
    };
    globalThis.addEventListener("hashchange", onHash);
    return () => globalThis.removeEventListener("hashchange", onHash);
  }, []);
  useEffect(() => {
    let live = true;
    setPack(null);
    loadArenaPack(arenaId ?? DEFAULT_ARENA_ID).then(
      (loaded) => {
        if (live) setPack(loaded);
      },
      () => {
        if (live) setPack(null);
      },
    );
    return () => {
      live = false;
    };
  }, [arenaId]);
  if (!pack) return <main className="dev-atmosphere-loading">…</main>;
  return (
    <AtmosphereReviewScreen
      key={`${pack.info.id}:${replays}`}
      pack={pack}
      onReplay={() => setReplays((count) => count + 1)}
    />
  );
}
