// Plays one match transition at a time on a real battle board through the live presentation path, so each
// battle effect can be watched, replayed and compared across styles, modes and speeds while the frame meter
// measures the run. The only screen that changes the effect hub's style, mode and slowdown; closing restores them.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import {
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../../application/presentationPlan/battleView";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import {
  type Translate as PresentationTranslate,
  presentMatchTransition,
  SuddenDeathPresenter,
} from "../../../application/presentationPlan/transitionPresenter";
import { LAB_FIRST_SEAT } from "../../../application/sandbox/labBoard";
import {
  WEBGL_TEST_GROUPS,
  WEBGL_TEST_SCENARIOS,
  type WebglTestScenario,
} from "../../../application/sandbox/webglTestScenarios";
import {
  ACTION_TIME_LABEL,
  CARD_CATALOG_BY_ID,
  getRuntimeBalance,
  type MatchState,
} from "../../../domain/index";
import { withAudioEngine } from "../../audio/audioLoader";
import { projectBattleView } from "../../battle/battleViewProjection";
import { MobileActionClock } from "../../battle/clock/ActionClock";
import { MobileIconButton } from "../../battle/hud/MobileIconButton";
import { introStyleVars } from "../../battle/introCues";
import { LiveBoard } from "../../battle/LiveBoard";
import { LiveScreen } from "../../battle/LiveScreen";
import { MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { loadPlaybackBoard } from "../../battle/playbackBoard";
import { MobileMatchResult } from "../../battle/results/MobileMatchResult";
import { matchResultFor } from "../../battle/results/matchOutcome";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import { usePresentationContext } from "../../battle/usePresentationContext";
import { collectBossSkillAssets, preloadedBossStyles } from "../../battle/vfx/bossAssets";
import { EFFECT_STYLES, type EffectStyle, effectHub, nextEffectStyle } from "../../battle/vfx/effectHub";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../battle/vfx/playbackServices";
import { afterTwoFrames } from "../../battle/vfx/presentationClock";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import { useLocalization } from "../../localization/localizationContext";
import { buildOrCode } from "./fieldStress";
import { FieldStressUnavailable } from "./MobileFieldStress";
import { useFrameMeter } from "./useFrameMeter";
import "../../battle/liveBattle.css";
import "./devTools.css";
import "./webglTest.css";

export const EFFECT_STYLE_LABELS: Readonly<Record<EffectStyle, string>> = Object.freeze({
  classic: "webgl.styleClassic",
  y2026: "webgl.style2026",
  arcane: "webgl.styleArcane",
  signature: "webgl.styleSignature",
});

const MATCH_KEY = "webgl-test";
const OPENING_SCENARIO = "attack-you";
const SLOWDOWNS = [1, 2, 4] as const;
type Slowdown = (typeof SLOWDOWNS)[number];
const SPEED_LABELS: Readonly<Record<Slowdown, string>> = { 1: "1", 2: "0.5", 4: "0.25" };
/** More boss looks than this held at once cost too much memory to keep for a test page. */
const MAX_PRELOADED_BOSS_STYLES = 3;
const IDLE_TURN = { enabled: false, run: () => {} };
const NOTHING = () => {};

const enableAudio = () => withAudioEngine((engine) => void engine.enable());

function openingBoard(): { readonly before: MatchState } {
  const scenario = WEBGL_TEST_SCENARIOS.find((entry) => entry.id === OPENING_SCENARIO);
  if (!scenario) throw new Error(`LAB_NO_SCENARIO:${OPENING_SCENARIO}`);
  return { before: scenario.build().before };
}

export function MobileWebglTest({ pack }: { readonly pack: ArenaPack }): ReactNode {
  const opening = useMemo(() => buildOrCode(openingBoard), []);
  if (!opening.ok) return <FieldStressUnavailable code={opening.code} />;
  return <WebglTestScreen pack={pack} opening={opening.before} />;
}

const subscribeHub = (listener: () => void) => effectHub.subscribe(listener);
const hubMode = () => effectHub.mode;
const hubStyle = () => effectHub.style;

/** Boss skill pictures and sounds for every boss look the catalogue has, unless there are too many to hold. */
function useBossSkillAssets(): void {
  useEffect(() => {
    const release = () => {
      collectBossSkillAssets([]);
      effectHub.releaseBossSkills();
    };
    const assets = collectBossSkillAssets(CARD_CATALOG_BY_ID.keys());
    if (preloadedBossStyles().length > MAX_PRELOADED_BOSS_STYLES) {
      release();
      return;
    }
    if (assets.sounds.length > 0) withAudioEngine((engine) => engine.preloadClips(assets.sounds));
    return release;
  }, []);
}

/** How long the two effect atlases took to paint, once the effect module is there. */
function useAtlasTimes(): { readonly y2026: number; readonly arcane: number } | null {
  const [times, setTimes] = useState<{ readonly y2026: number; readonly arcane: number } | null>(null);
  useEffect(() => {
    let open = true;
    effectHub.load().then(
      (module) => {
        if (!open) return;
        const y2026 = module.paintAtlas();
        const arcane = module.paintArcaneAtlas();
        setTimes({ y2026, arcane });
      },
      () => {
        // Without the module the effects play as element animations and there is nothing to time.
      },
    );
    return () => {
      open = false;
    };
  }, []);
  return times;
}

function WebglTestScreen({
  pack,
  opening,
}: {
  readonly pack: ArenaPack;
  readonly opening: MatchState;
}): ReactNode {
  const { t, pack: language } = useLocalization();
  const layout = pack.layout;
  const presentation = usePresentationContext(
    LAB_FIRST_SEAT,
    MATCH_KEY,
    t as unknown as PresentationTranslate,
    layout.centerLine,
  );
  const presentationRef = useRef(presentation);
  presentationRef.current = presentation;
  const [shown, setShown] = useState<MatchState>(opening);
  const [current, setCurrent] = useState<WebglTestScenario | null>(null);
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);
  const [panelOpen, setPanelOpen] = useState(true);
  const [generation, setGeneration] = useState(0);
  const [slowdown, setSlowdown] = useState<Slowdown>(1);
  const meter = useFrameMeter();
  const mode = useSyncExternalStore(subscribeHub, hubMode);
  const style = useSyncExternalStore(subscribeHub, hubStyle);
  const atlas = useAtlasTimes();
  useBossSkillAssets();

  useEffect(() => effectHub.setSlowdown(slowdown), [slowdown]);
  useEffect(
    () => () => {
      effectHub.setMode("webgl");
      effectHub.setStyle("signature");
      effectHub.setSlowdown(1);
    },
    [],
  );

  /** Builds the scenario (a throw leaves the page as it was), then plays its step; settles once it has played. */
  const run = (scenario: WebglTestScenario): Promise<void> => {
    if (runningNow.current) return Promise.resolve();
    const built = scenario.build();
    runningNow.current = true;
    // Values a previous run left held on the board belong to another board.
    presentationRef.current.context.ranks.reset();
    presentationRef.current.context.discard.reset();
    flushSync(() => {
      setRunning(true);
      setPanelOpen(false);
      setCurrent(scenario);
      setShown(built.before);
      setGeneration((value) => value + 1);
    });
    const play = async () => {
      try {
        await afterTwoFrames();
        meter.start();
        await loadPlaybackBoard();
        setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
        const context = { ...presentationRef.current.context, suddenDeath: new SuddenDeathPresenter() };
        await presentMatchTransition(
          context,
          built.before,
          { revision: 1, state: built.state, command: built.command ?? null, pendingEffectChoice: null },
          (state) => setShown(state ?? built.state),
        );
      } catch (error) {
        console.error("WebGL test scenario failed", error);
        setShown(built.state);
      } finally {
        meter.stop();
        runningNow.current = false;
        setRunning(false);
      }
    };
    return play();
  };

  const replay = () => {
    if (current) void run(current);
  };
  const compare = async () => {
    if (!current || runningNow.current) return;
    const kept = effectHub.style;
    try {
      for (const style of EFFECT_STYLES) {
        effectHub.setStyle(style);
        await run(current);
      }
    } finally {
      effectHub.setStyle(kept);
    }
  };
  const stepSpeed = () =>
    setSlowdown((value) => SLOWDOWNS[(SLOWDOWNS.indexOf(value) + 1) % SLOWDOWNS.length] ?? 1);

  const stageView = useMemo(
    () => projectBattleView(shown, LAB_FIRST_SEAT, language, { ranks: presentation.ranks }),
    [shown, language, presentation.ranks],
  );
  const view = useMemo(
    () => overrideViewDiscardCount(overrideViewEnergy(stageView, presentation.energy), presentation.discard),
    [stageView, presentation.energy, presentation.discard],
  );
  const actionMs = (getRuntimeBalance().globals[ACTION_TIME_LABEL] ?? 0) * 1000;
  const clock = { remainingMs: actionMs, totalMs: actionMs, running: false, borrowed: false };
  const outcome = running ? undefined : matchResultFor(shown, LAB_FIRST_SEAT);
  const started = current !== null;
  const { fps, worst, janks } = meter.stats;

  return (
    <div className="live-battle-screen dev-webgl-test">
      <LiveScreen pack={pack} style={introStyleVars() as CSSProperties}>
        <LiveBoard key={generation} view={view} pack={pack} selected={null} onSelect={NOTHING}>
          <TurnButtons
            rect={layout.controls}
            ready={null}
            nextStep={null}
            nextHint={null}
            nextPhase={IDLE_TURN}
            endTurn={IDLE_TURN}
          />
          <MobilePhaseRail rect={layout.phase} phase={shown.phase} order={1} />
          <MobileActionClock rect={layout.opponentClock} name={t("aiTest.opponent")} order={3} view={clock} />
          <MobileActionClock rect={layout.playerClock} name={t("aiTest.you")} order={2} view={clock} />
          <MobileIconButton
            icon="settings"
            rect={layout.settings}
            label={t("lab.back")}
            order={3}
            href="#/"
          />
          <MobileIconButton icon="chat" rect={layout.chat} label={t("live.chat")} order={2} />
          <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
          {outcome ? <MobileMatchResult result={outcome} finishKind="natural" onOk={NOTHING} /> : null}
        </LiveBoard>
        <VfxStageHost view={stageView} />
      </LiveScreen>
      <div className="dev-webgl-bar" onPointerDown={enableAudio}>
        <button type="button" aria-expanded={panelOpen} onClick={() => setPanelOpen((open) => !open)}>
          {t("lab.list")}
        </button>
        <strong className="dev-webgl-title">{current ? t(current.label) : t("webgl.title")}</strong>
        <button type="button" disabled={!started || running} onClick={replay}>
          {t("lab.replay")}
        </button>
        <button type="button" disabled={running} onClick={stepSpeed}>
          {t("webgl.speed", { speed: SPEED_LABELS[slowdown] })}
        </button>
        <button
          type="button"
          aria-pressed={mode === "webgl"}
          disabled={running}
          onClick={() => effectHub.setMode(mode === "webgl" ? "dom" : "webgl")}
        >
          {t(mode === "webgl" ? "webgl.modeWebgl" : "webgl.modeDom")}
        </button>
        <button
          type="button"
          aria-pressed={style !== "classic"}
          disabled={running}
          onClick={() => effectHub.setStyle(nextEffectStyle(style))}
        >
          {t(EFFECT_STYLE_LABELS[style])}
        </button>
        <button type="button" disabled={!started || running} onClick={() => void compare()}>
          {t("webgl.compare")}
        </button>
        {atlas ? (
          <output className="dev-webgl-atlas">
            {`${t("webgl.atlas", { ms: atlas.y2026.toFixed(1) })} · ${t("webgl.atlasArcane", { ms: atlas.arcane.toFixed(1) })}`}
          </output>
        ) : null}
        <output className="dev-webgl-fps">
          {t("webgl.fps", { fps: Math.round(fps), worst: Math.round(worst), janks })}
        </output>
      </div>
      {panelOpen ? (
        <div className="dev-webgl-panel" onPointerDown={enableAudio}>
          {WEBGL_TEST_GROUPS.map((group) => (
            <section key={group} data-group={group}>
              <h2>{t(`lab.group.${group}`)}</h2>
              {WEBGL_TEST_SCENARIOS.filter((scenario) => scenario.group === group).map((scenario) => (
                <button
                  type="button"
                  key={scenario.id}
                  data-scenario={scenario.id}
                  className={scenario === current ? "is-current" : ""}
                  aria-current={scenario === current ? "true" : undefined}
                  disabled={running}
                  onClick={() => void run(scenario)}
                >
                  {t(scenario.label)}
                </button>
              ))}
            </section>
          ))}
        </div>
      ) : null}
    </div>
  );
}
