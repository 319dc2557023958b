// A developer page for an arena's day and night light, lamps, weather bursts and mascot on a real board, with no
// match behind it. Its own texts are Vietnamese in place; only the battle screen's pieces use the dictionary.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { createMobileAiBootstrap } from "../../../application/match/practice/matchBootstrap";
import { buildFieldStressFixture } from "../../../application/sandbox/fieldStress";
import type { MatchState } from "../../../domain/index";
import { projectBattleView } from "../../battle/battleViewProjection";
import { MobileIconButton } from "../../battle/hud/MobileIconButton";
import { LiveBoard } from "../../battle/LiveBoard";
import { LiveScreen } from "../../battle/LiveScreen";
import { type MidfieldLabel, MobileBattleMenu, MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import { ArenaAtmosphereView } from "../../battle/packs/ArenaAtmosphereView";
import { ArenaMascot } from "../../battle/packs/ArenaMascot";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { ARENA_PACK_INFOS, DEFAULT_ARENA_ID, loadArenaPack } from "../../battle/packs/arenaPacks";
import {
  ATMOSPHERE_CONFIG,
  findWeatherKind,
  fixedWeather,
  TIMES_OF_DAY,
  timeOfDayForRound,
  timeOfDayStartRound,
  WEATHER_KINDS,
  type WeatherFunction,
} from "../../battle/packs/atmosphere";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import { useLocalization } from "../../localization/localizationContext";
import {
  ATMOSPHERE_REVIEW_KEY,
  type ReviewBoard,
  readAtmosphereQuery,
  withHashParam,
} from "./atmosphereReviewQuery";
import { buildOrCode } from "./fieldStress";
import { FieldStressUnavailable } from "./MobileFieldStress";
import { sandboxMenuEntries } from "./sandboxMenu";
import "../../battle/liveBattle.css";
import "./devTools.css";
import "./atmosphereReview.css";

const LABEL_MS = 1500;
const IDLE = { enabled: true, run: () => {} };
const NO_WEATHER: WeatherFunction = () => undefined;

const WEATHER_LABELS: Readonly<Record<string, string>> = {
  petals: "Hoa rơi",
  rain: "Mưa",
  butterflies: "Đàn bướm",
  leaves: "Lá bay",
  snow: "Bông tuyết",
  apricot: "Hoa mai",
  maple: "Lá phong",
};
const TIME_LABELS: Readonly<Record<string, string>> = { day: "Ban ngày", night: "Ban đêm" };
const BOARD_BUTTONS: readonly (readonly [ReviewBoard, string])[] = [
  ["empty", "Bàn trống"],
  ["half", "Nửa bàn"],
  ["full", "Bàn đầy"],
];

type Side = "local" | "opponent";
function buildBoard(fill: ReviewBoard) {
  return buildOrCode((): { readonly state: MatchState; readonly humanId: string } => {
    if (fill !== "empty") return buildFieldStressFixture(ATMOSPHERE_REVIEW_KEY, fill);
    const deal = createMobileAiBootstrap(ATMOSPHERE_REVIEW_KEY);
    return { state: deal.state, humanId: deal.humanId };
  });
}

function Choice({
  on,
  onClick,
  children,
}: {
  readonly on: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className={on ? "is-on" : ""} aria-pressed={on} onClick={onClick}>
      {children}
    </button>
  );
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
  const [label, setLabel] = useState<MidfieldLabel | null>(null);
  const [bursts, setBursts] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [panelShown, setPanelShown] = useState(!query.clean);
  const labelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const labelKey = useRef(0);
  useEffect(
    () => () => {
      if (labelTimer.current) clearTimeout(labelTimer.current);
    },
    [],
  );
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
    labelKey.current += 1;
    setLabel({ text: t(next === "local" ? "live.yourTurn" : "live.aiTurn"), key: labelKey.current });
    if (labelTimer.current) clearTimeout(labelTimer.current);
    labelTimer.current = setTimeout(() => setLabel(null), LABEL_MS);
  };
  const layout = pack.layout;
  const writeArena = (id: string) => {
    globalThis.location.hash = withHashParam(globalThis.location.hash, "arena", id);
  };
  const seconds = (ms: number) => String(ms / 1000);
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
          <MobileMidfieldLabel label={label} centerLine={layout.centerLine} />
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
        <section className="dev-atmosphere-panel" aria-label="Bảng điều khiển">
          <div>
            <strong>Thời tiết &amp; ngày đêm</strong>
            {ARENA_PACK_INFOS.map((info) => (
              <Choice key={info.id} on={info.id === pack.info.id} onClick={() => writeArena(info.id)}>
                {info.id}
              </Choice>
            ))}
            {BOARD_BUTTONS.map(([id, text]) => (
              <Choice key={id} on={fill === id} onClick={() => setFill(id)}>
                {text}
              </Choice>
            ))}
            <button type="button" onClick={() => setPanelShown(false)}>
              Ẩn
            </button>
          </div>
          <div>
            <span>Vòng {round} ·</span>
            {TIMES_OF_DAY.map((time) => {
              const first = timeOfDayStartRound(time);
              return (
                <Choice key={time} on={timeOfDayForRound(round) === time} onClick={() => setRound(first)}>
                  {`${TIME_LABELS[time] ?? time} (v${first})`}
                </Choice>
              );
            })}
            <button type="button" onClick={() => setRound((current) => Math.max(1, current - 1))}>
              Vòng −1
            </button>
            <button type="button" onClick={() => setRound((current) => current + 1)}>
              Vòng +1
            </button>
          </div>
          <div>
            <span>Thời tiết:</span>
            {WEATHER_KINDS.map((entry) => (
              <Choice key={entry.kind} on={weather === entry.kind} onClick={() => setWeather(entry.kind)}>
                {WEATHER_LABELS[entry.kind] ?? entry.kind}
              </Choice>
            ))}
            <Choice on={weather === null || !findWeatherKind(weather)} onClick={() => setWeather(null)}>
              Không
            </Choice>
            <button type="button" onClick={() => setBursts((count) => count + 1)}>
              Chạy đợt thời tiết
            </button>
          </div>
          <p>
            Đổi thời điểm: {seconds(ATMOSPHERE_CONFIG.lightTransitionMs)} s · đợt thời tiết{" "}
            {seconds(ATMOSPHERE_CONFIG.burst.lengthMs)} s lúc vào trận và đầu mỗi vòng, rồi hết · ván thật:
            thời tiết rút theo mã trận, chung mọi sân
          </p>
        </section>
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
