// A test page of the battle kit, one scene per `?scene=`: the loading screen over a real preload of a battle's
// pictures, the clocks, HUD buttons, prompts, menu and waiting actions laid on a board frame, and the opening's
// result banner or the midfield label (`&label=`) over the board of the arena `&arena=`.
import { type CSSProperties, type ReactNode, StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ActionClock } from "../../../src/application/match/matchSnapshot";
import { createMobileAiBootstrap } from "../../../src/application/match/practice/matchBootstrap";
import { createPracticeMatchRuntime } from "../../../src/application/match/practice/practiceRuntime";
import { battleBurstPictures, preloadBattleResources } from "../../../src/mobile/battle/battlePreload";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { ActionClockAlarm, MobileActionClock } from "../../../src/mobile/battle/clock/ActionClock";
import { OpponentOfflinePill } from "../../../src/mobile/battle/frame/battleFrame";
import { MobileIconButton } from "../../../src/mobile/battle/hud/MobileIconButton";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { LoadingScreen } from "../../../src/mobile/battle/LoadingScreen";
import { MobileBattleMenu, MobileMidfieldLabel } from "../../../src/mobile/battle/menu/BattleMenu";
import { introStyleVars } from "../../../src/mobile/battle/opening/introCues";
import { BattleInterstitialLabel, MatchOpening } from "../../../src/mobile/battle/opening/MatchOpening";
import { rpsHandPictureList } from "../../../src/mobile/battle/opening/openingPictures";
import type { ArenaPack } from "../../../src/mobile/battle/packs/arenaPackFormat";
import { currentArenaId, loadArenaPack } from "../../../src/mobile/battle/packs/arenas/arenaPacks";
import { EffectTargetPrompt, PaymentOverlay } from "../../../src/mobile/battle/prompts/BattlePrompts";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { WAITING_ACTION_PICTURES } from "../../../src/mobile/battle/vfx/waitingActions/waitingActionArt";
import {
  nullWaitingActionChannel,
  WaitingActionChannelProvider,
  WaitingActionSlots,
} from "../../../src/mobile/battle/waiting/WaitingActions";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";
import { LocalizationProvider, useLocalization } from "../../../src/mobile/localization/localizationContext";
import { installBackButtonHandlers } from "../../../src/mobile/ui/backButton";
import "../../../src/mobile/web/interfaceFont.css";
import "../../../src/mobile/web/shellTokens.css";
import { monotonicClock, wallClock } from "../../../src/mobile/platform/clock";
import { realTimers, serviceTimers } from "../../../src/mobile/platform/timers";

// The board frame in percent of the 1860 by 837 design frame (the places the live board gives these widgets).
const rect = (x: number, y: number, width: number, height: number) => ({
  x: (x / 1860) * 100,
  y: (y / 837) * 100,
  width: (width / 1860) * 100,
  height: (height / 837) * 100,
});
const LAYOUT = {
  phase: rect(165, 259, 172, 350),
  opponentClock: rect(1473, 38, 137.5, 135),
  settings: rect(1610.5, 38, 137.5, 135),
  replaySpeed: rect(1732, 38, 135, 135),
  chat: rect(116, 645, 133.5, 134),
  playerClock: rect(249.5, 645, 133.5, 134),
  waitingActions: rect(1730, 147, 124, 480),
  opponentInfo: rect(0, 0, 229, 204),
  centerLine: 44.6,
};

interface KitWindow {
  kit?: { progress: [number, number][]; preloaded?: number; failed?: string };
}
const kitWindow = window as unknown as KitWindow;

function LoadingScene(): ReactNode {
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const control = new AbortController();
    const bootstrap = createMobileAiBootstrap("battle-kit");
    const state: NonNullable<KitWindow["kit"]> = { progress: [] };
    kitWindow.kit = state;
    preloadBattleResources(
      {
        cardIds: [...bootstrap.humanDeck, ...bootstrap.aiDeck],
        pictures: [...battleBurstPictures(), ...rpsHandPictureList(), ...WAITING_ACTION_PICTURES],
      },
      control.signal,
      (done, total) => {
        state.progress.push([done, total]);
        setPercent(total === 0 ? 100 : (done / total) * 100);
      },
    ).then(
      (answer) => {
        state.preloaded = answer.cardIds.size;
      },
      (error: unknown) => {
        state.failed = String(error);
      },
    );
    return () => control.abort(new Error("left"));
  }, []);
  return <LoadingScreen percent={percent} meta="Trận luyện tập" />;
}

/** The opening over a real board: a practice match against the computer, its own first-player channel. */
function OpeningScene(): ReactNode {
  const [match] = useState(() => {
    const bootstrap = createMobileAiBootstrap("battle-kit-opening");
    const runtime = createPracticeMatchRuntime(bootstrap, {
      opening: "rps",
      rpsRandomInt: () => 0,
      scheduler: serviceTimers(realTimers, wallClock),
      openingNow: monotonicClock.now,
    });
    return { bootstrap, runtime };
  });
  const [step, setStep] = useState("none");
  const [pack, setPack] = useState<ArenaPack | null>(null);
  useEffect(() => {
    void loadArenaPack(currentArenaId()).then(setPack);
  }, []);
  // The match lives as long as the page: a strict-mode remount must not end it.
  useEffect(() => {
    const end = () => match.runtime.dispose();
    window.addEventListener("pagehide", end);
    return () => window.removeEventListener("pagehide", end);
  }, [match]);
  if (!pack) return null;
  const view = projectBattleView(
    match.runtime.snapshot().state,
    match.bootstrap.humanId,
    DEFAULT_LANGUAGE_PACK,
  );
  const intro = step.startsWith("intro:") ? `intro-${step.slice(6)}` : "";
  return (
    <div data-step={step} style={{ position: "fixed", inset: 0 }}>
      <LiveScreen pack={pack} screenClassName={intro} style={introStyleVars() as CSSProperties}>
        <LiveBoard view={view} pack={pack} onSelect={() => {}} locked className={intro} />
        {step === "done" ? null : (
          <MatchOpening
            bootstrap={match.bootstrap}
            pack={pack}
            {...(match.runtime.rps ? { rps: match.runtime.rps } : {})}
            onStep={(next) => setStep(next.kind === "intro" ? `intro:${next.stage}` : next.kind)}
          />
        )}
      </LiveScreen>
    </div>
  );
}

function LabelScene({ arena, label }: { readonly arena: string; readonly label: string }): ReactNode {
  const { t } = useLocalization();
  const [bootstrap] = useState(() => createMobileAiBootstrap("battle-kit-labels"));
  const [pack, setPack] = useState<ArenaPack | null>(null);
  useEffect(() => {
    void loadArenaPack(arena).then(setPack);
  }, [arena]);
  if (!pack) return null;
  const view = projectBattleView(bootstrap.state, bootstrap.humanId, DEFAULT_LANGUAGE_PACK);
  const centre = { "--center-line": `${pack.layout.centerLine}%` } as CSSProperties;
  return (
    <div data-arena={pack.info.id} style={{ position: "fixed", inset: 0 }}>
      <LiveScreen pack={pack}>
        <LiveBoard view={view} pack={pack} onSelect={() => {}} locked />
        {label === "turn" ? (
          <MobileMidfieldLabel
            label={{ text: t("live.yourTurn"), key: 1 }}
            centerLine={pack.layout.centerLine}
          />
        ) : (
          <div className="mobile-opening is-result" style={centre}>
            <BattleInterstitialLabel label={t("rps.turn.youFirst")} />
          </div>
        )}
      </LiveScreen>
    </div>
  );
}

const now = () => Date.now();

function WidgetsScene(): ReactNode {
  const [menu, setMenu] = useState(true);
  const [started] = useState(now);
  const ownClock: ActionClock = {
    ownerId: "me",
    mode: "TURN",
    remainingMs: 16_000,
    remainingByPlayer: { me: 16_000, ai: 52_000 },
    totalMs: 90_000,
    deadlineAt: started + 16_400,
  };
  const choiceClock: ActionClock = {
    ...ownClock,
    ownerId: "ai",
    mode: "CHOICE",
    deadlineAt: started + 75_200,
  };
  return (
    <div className="kit-board" style={{ containerType: "size" } as CSSProperties}>
      <MobileActionClock rect={LAYOUT.playerClock} name="Bạn" order={2} clock={ownClock} playerId="me" />
      <MobileActionClock rect={LAYOUT.opponentClock} name="Máy" order={3} clock={ownClock} playerId="ai" />
      <ActionClockAlarm
        rect={LAYOUT.phase}
        from={LAYOUT.playerClock}
        ratio={1860 / 837}
        clock={ownClock}
        viewerId="me"
        active
      />
      <MobileIconButton
        icon="settings"
        rect={LAYOUT.settings}
        label="Menu"
        order={3}
        onClick={() => setMenu(true)}
      />
      <MobileIconButton
        icon="speed"
        rect={LAYOUT.replaySpeed}
        label="x1.5"
        text="x1.5"
        look="ff-badge"
        lit
        order={3}
        onClick={() => {}}
      />
      <MobileIconButton icon="chat" rect={LAYOUT.chat} label="Biểu cảm" order={2} onClick={() => {}} />
      <OpponentOfflinePill deadlineAt={started + 45_000} offsetMs={0} rect={LAYOUT.opponentInfo} />
      <WaitingActionChannelProvider channel={nullWaitingActionChannel}>
        <WaitingActionSlots layout={LAYOUT} usable over={false} />
      </WaitingActionChannelProvider>
      <EffectTargetPrompt
        rect={rect(600, 40, 660, 160)}
        mode="waiting"
        title="Đối thủ đang chọn mục tiêu"
        remainingLabel="Còn"
        clock={choiceClock}
        chooserId="ai"
      />
      {menu ? null : (
        <PaymentOverlay
          title="Duy trì"
          description="Trả 1 năng lượng để giữ lá bài?"
          payLabel="Trả"
          declineLabel="Bỏ"
          interactive
          canPay
          onChoose={() => {}}
        />
      )}
      {menu ? (
        <MobileBattleMenu
          round={3}
          rewardRound={5}
          rewarded
          canSurrender
          onSurrender={() => {}}
          onClose={() => setMenu(false)}
        />
      ) : null}
    </div>
  );
}

const query = new URLSearchParams(location.search);
const scene = query.get("scene");
installBackButtonHandlers();
const root = document.getElementById("root") as HTMLElement;
createRoot(root).render(
  <StrictMode>
    <LocalizationProvider>
      {scene === "loading" ? (
        <LoadingScene />
      ) : scene === "opening" ? (
        <OpeningScene />
      ) : scene === "labels" ? (
        <LabelScene arena={query.get("arena") ?? "marble-arena"} label={query.get("label") ?? "banner"} />
      ) : (
        <WidgetsScene />
      )}
    </LocalizationProvider>
  </StrictMode>,
);
