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
import {
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../../application/presentationPlan/battleView";
import type { Translate as PresentationTranslate } from "../../../application/presentationPlan/transitionPresenter";
import { LAB_FIRST_SEAT } from "../../../application/sandbox/labBoard";
import { WEBGL_TEST_GROUPS, WEBGL_TEST_SCENARIOS } from "../../../application/sandbox/webglTestScenarios";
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
import { LiveBoard } from "../../battle/LiveBoard";
import { MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import { introStyleVars } from "../../battle/opening/introCues";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { MobileMatchResult } from "../../battle/results/MobileMatchResult";
import { matchResultFor } from "../../battle/results/matchOutcome";
import { LiveScreen } from "../../battle/shell/LiveScreen";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import { usePresentationContext } from "../../battle/usePresentationContext";
import { collectBossSkillAssets, preloadedBossStyles } from "../../battle/vfx/boss/bossAssets";
import { effectHub } from "../../battle/vfx/hub/effectHub";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import { useLocalization } from "../../localization/localizationContext";
import { buildOrCode } from "./fieldStress";
import { FieldStressUnavailable } from "./MobileFieldStress";
import { useFrameMeter } from "./useFrameMeter";
import { useWebglScenarioRun } from "./useWebglScenarioRun";
import { WebglScenarioPanel, WebglTestBar } from "./WebglTestBar";
import "../../battle/liveBattle.css";
import "./devTools.css";
import "./webglTest.css";

export { EFFECT_STYLE_LABELS } from "./WebglTestBar";

const MATCH_KEY = "webgl-test";
const OPENING_SCENARIO = "attack-you";
const SLOWDOWNS = [1, 2, 4] as const;
type Slowdown = (typeof SLOWDOWNS)[number];
const SPEED_LABELS: Readonly<Record<Slowdown, string>> = { 1: "1", 2: "0.5", 4: "0.25" };
/** More boss looks than this held at once cost too much memory to keep for a test page. */
const MAX_PRELOADED_BOSS_STYLES = 3;
const IDLE_TURN = { enabled: false, run: () => {} };
const NOTHING = () => {};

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
  const [slowdown, setSlowdown] = useState<Slowdown>(1);
  const meter = useFrameMeter();
  const scenarioRun = useWebglScenarioRun(opening, presentationRef, meter);
  const { shown, current, running } = scenarioRun;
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

  return (
    <div className="live-battle-screen dev-webgl-test">
      <LiveScreen pack={pack} style={introStyleVars() as CSSProperties}>
        <LiveBoard key={scenarioRun.generation} view={view} pack={pack} selected={null} onSelect={NOTHING}>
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
      <WebglTestBar
        panelOpen={scenarioRun.panelOpen}
        current={current}
        running={running}
        speedLabel={SPEED_LABELS[slowdown]}
        mode={mode}
        style={style}
        atlas={atlas}
        stats={meter.stats}
        onPanel={scenarioRun.togglePanel}
        onReplay={scenarioRun.replay}
        onSpeed={stepSpeed}
        onCompare={() => void scenarioRun.compare()}
      />
      {scenarioRun.panelOpen ? (
        <WebglScenarioPanel
          current={current}
          running={running}
          onRun={(scenario) => void scenarioRun.run(scenario)}
          groups={WEBGL_TEST_GROUPS}
          scenarios={WEBGL_TEST_SCENARIOS}
        />
      ) : null}
    </div>
  );
}
