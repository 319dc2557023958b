// A recorded match on the live battle board from the viewer's seat: each transition presented as in live play,
// the viewer's own moves acted out first by ghost input, a menu to pause and seek, and the result at the end.
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import type { ReplayRecord } from "../../../application/match/replayRecord";
import {
  collectViewCards,
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../../application/presentationPlan/battleView";
import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import type { Translate as PresentationTranslate } from "../../../application/presentationPlan/transitionPresenter";
import {
  ACTION_TIME_LABEL,
  actionTimeModeFor,
  actionTimeMs,
  cloneDefaultBalance,
  type PlayerIntent,
  roundNumberForTurn,
} from "../../../domain/index";
import { withAudioEngine } from "../../audio/audioLoader";
import { useAudioSettings } from "../../audio/audioSettings";
import { BattleLayers, type BattleLayersProps, useBattleLayers } from "../../battle/BattleLayers";
import { useBattleCardFinishes, useBattleFinishFaces } from "../../battle/battleFinishFaces";
import { projectBattleView } from "../../battle/battleViewProjection";
import type {
  BoardInteraction,
  BoardInteractionInput,
  PopupLabels,
} from "../../battle/interaction/interactionService";
import { useBoardInteraction } from "../../battle/interaction/interactionService";
import { popupLabelsOf } from "../../battle/interaction/interactionView";
import { LiveBoard } from "../../battle/LiveBoard";
import { MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { ResultRaysPreloader } from "../../battle/results/MobileMatchResult";
import { LiveScreen } from "../../battle/shell/LiveScreen";
import { useTauntVoices } from "../../battle/taunts/battleTaunts";
import { usePresentationContext } from "../../battle/usePresentationContext";
import { presentationDelay, startBattleSpeedClock } from "../../battle/vfx/clock/presentationClock";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import { WaitingActionChannelProvider } from "../../battle/waiting/WaitingActions";
import { useLocalization } from "../../localization/localizationContext";
import { NO_VOICE, voiceChoiceOrDefault } from "../../net/content/tauntVoices";
import { ReplayArenaGround } from "./ReplayArenaGround";
import { ReplayBoardOverlays } from "./ReplayBoardOverlays";
import { ReplayMenu } from "./ReplayMenu";
import { ReplayOpening } from "./ReplayOpening";
import {
  currentEffectChoice,
  EMPTY_GHOST_HINTS,
  type GhostIntercept,
  type PressedLook,
  pressedControls,
} from "./replayGhost";
import type { ReplayPlayback } from "./replayPlayback";
import { replaySeatVoices } from "./replaySeat";
import { useReplayPlayback, useReplayThrowChannel } from "./useReplayPlayback";
import "../../battle/liveBattle.css";
import "../../battle/opening/opening.css";
import "./history.css";

export const REPLAY_OPENING_MS = 2600;
export const REPLAY_NO_OPENING_MS = 700;
const DEFAULT_ACTION_MS = 120_000;

// The last chosen speed lasts while the app runs.
let keptReplaySpeed = 1;

export function replaySpeed(): number {
  return keptReplaySpeed;
}

export interface ReplayPlayerProps {
  readonly pack: ArenaPack;
  readonly record: ReplayRecord;
  readonly onExit: () => void;
}

/** Both seats' whole action time; a replay never counts time down. */
export function replayClock(record: ReplayRecord, activeId: string | null): ActionClock {
  const balance = cloneDefaultBalance();
  const global = balance.globals[ACTION_TIME_LABEL];
  const fallback = typeof global === "number" && global > 0 ? global * 1000 : DEFAULT_ACTION_MS;
  const match = record.match;
  const mode = actionTimeModeFor({
    ...(match.rewardMode ? { rewardMode: match.rewardMode } : {}),
    kind: match.kind,
    peakGuard: match.rewardMode === "peak" && !match.opponent?.accountId,
  });
  const viewerMs = mode ? actionTimeMs(balance, mode) : fallback;
  const opponentId = record.initial.state.players.find((player) => player.id !== record.viewerId)?.id ?? "";
  const byPlayer = { [record.viewerId]: viewerMs, [opponentId]: fallback };
  const ownerMs = activeId === null ? 0 : (byPlayer[activeId] ?? fallback);
  return {
    ownerId: activeId,
    mode: activeId === null ? "IDLE" : "TURN",
    remainingMs: ownerMs,
    remainingByPlayer: byPlayer,
    totalMs: Math.max(viewerMs, fallback),
    ...(viewerMs !== fallback ? { totalByPlayer: byPlayer } : {}),
    deadlineAt: null,
  };
}

const NOTHING = () => {};

/** The controller as the board shows it: its marks and popup, with every action doing nothing. */
function shownController(controller: BoardInteraction, pressed: PressedLook | null): BoardInteraction {
  const inert: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(controller))
    inert[key] = typeof value === "function" ? NOTHING : value;
  return {
    ...(inert as unknown as BoardInteraction),
    turnButtonsLit: false,
    nextPhaseEnabled: false,
    endEnabled: false,
    popupActions: controller.popupActions.map((action) => ({
      ...action,
      pressed: pressed?.kind === "popup" && pressed.key === action.key,
      run: NOTHING,
    })),
  };
}

/** The kept speed, and the speed clock that the replay's waits run on while it is shown. */
function useReplaySpeed() {
  const [speed, setSpeed] = useState(keptReplaySpeed);
  const speedClock = useRef<ReturnType<typeof startBattleSpeedClock> | null>(null);
  const toggleSpeed = () => {
    const next = speed === 1 ? 2 : 1;
    keptReplaySpeed = next;
    setSpeed(next);
    speedClock.current?.set(next);
  };
  return { speed, speedClock, toggleSpeed };
}

/** While the player is shown: the speed clock, the music and sounds, the audio unlock on the first press, and
 * the opening pause before the play starts; leaving stops everything. */
function useReplayShown(
  playback: ReplayPlayback,
  record: ReplayRecord,
  speedClock: { current: ReturnType<typeof startBattleSpeedClock> | null },
  setOpeningShown: (shown: boolean) => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per record; the speed has its own effect.
  useEffect(() => {
    playback.enter();
    const clock = startBattleSpeedClock(keptReplaySpeed);
    speedClock.current = clock;
    withAudioEngine((engine) => {
      void engine.setMusicScene("battle");
      void engine.preloadSfx();
    });
    const unlock = () => withAudioEngine((engine) => void engine.enable());
    document.addEventListener("pointerdown", unlock, { capture: true, once: true });
    let started = true;
    void presentationDelay(record.rps ? REPLAY_OPENING_MS : REPLAY_NO_OPENING_MS).then(() => {
      if (!started) return;
      setOpeningShown(false);
      void playback.playReplay();
    });
    return () => {
      started = false;
      playback.leave();
      clock.release();
      speedClock.current = null;
      document.removeEventListener("pointerdown", unlock, { capture: true });
      withAudioEngine((engine) => void engine.setMusicScene(null));
    };
  }, [playback]);
}

/** The board view of the shown position, with the presentation's held-back values, and the match's finishes. */
function useReplayBoardView(
  state: ReplayPlayback["position"]["state"],
  position: ReplayPlayback["position"],
  viewerId: string,
  presentation: ReturnType<typeof usePresentationContext>,
) {
  const { pack: language } = useLocalization();
  useBattleFinishFaces(state);
  const stageView = useMemo(
    () =>
      projectBattleView(state, viewerId, language, {
        ranks: presentation.ranks,
        ...(position.choice?.monsterId ? { revealedId: position.choice.monsterId } : {}),
        ...(position.counts ? { zoneCounts: position.counts } : {}),
      }),
    [state, viewerId, language, presentation.ranks, position.choice, position.counts],
  );
  const view = useMemo(
    () => overrideViewDiscardCount(overrideViewEnergy(stageView, presentation.energy), presentation.discard),
    [stageView, presentation.energy, presentation.discard],
  );
  const cards = useMemo(() => collectViewCards(view), [view]);
  const finishes = useBattleCardFinishes(state, cards);
  return { stageView, view, cards, finishes };
}

interface ReplayLayersOptions
  extends Pick<
    BattleLayersProps,
    | "layout"
    | "view"
    | "cards"
    | "released"
    | "blocking"
    | "outcome"
    | "menuOpen"
    | "humanId"
    | "choice"
    | "clock"
  > {
  readonly controller: BoardInteraction;
  readonly pressed: PressedLook | null;
  readonly state: BattleLayersProps["state"];
  readonly trayHighlight: string | null;
  readonly setTrayHighlight: (card: string | null) => void;
}

/** The board's layers as a live battle draws them, every control inert, the ghost's presses shown; the
 * highlighted tray card goes when no tray shows. */
function useReplayLayers({
  controller,
  pressed,
  state,
  trayHighlight,
  setTrayHighlight,
  ...shown
}: ReplayLayersOptions) {
  const layerInput = {
    ...shown,
    controller: shownController(controller, pressed),
    shownFinished: state.status.kind === "finished",
    turnNumber: state.turnNumber,
    phase: state.phase,
    shownPhase: state.phase,
    browser: null,
    onBrowser: NOTHING,
    state,
    clockOffsetMs: 0,
    clockMarginMs: 0,
    alarmActive: false,
    turnGlow: false,
    pressed: pressedControls(pressed),
  };
  const layers = useBattleLayers(layerInput);
  useEffect(() => {
    if (!layers.anyTray && trayHighlight !== null) setTrayHighlight(null);
  }, [layers.anyTray, trayHighlight, setTrayHighlight]);
  return { layerInput, layers };
}

interface ReplayControllerOptions {
  readonly state: BoardInteractionInput["state"];
  readonly viewerId: string;
  readonly choice: BoardInteractionInput["effectChoice"];
  readonly released: boolean;
  readonly presentation: Pick<ReturnType<typeof usePresentationContext>, "blocking" | "busy">;
  readonly hints: InteractionHints;
  readonly menuOpen: boolean;
  readonly intercept: { readonly current: GhostIntercept };
}

/** The board's interaction as in live play, driven by the ghost's hints; its intents go to the ghost. */
function useReplayController(options: ReplayControllerOptions): BoardInteraction {
  const { t } = useLocalization();
  const labels: PopupLabels = useMemo(() => popupLabelsOf(t), [t]);
  return useBoardInteraction({
    state: options.state,
    humanId: options.viewerId,
    effectChoice: options.choice,
    released: options.released,
    blocking: options.presentation.blocking,
    busy: options.presentation.busy,
    hints: options.hints,
    waiting: false,
    shownStep: null,
    interrupted: options.menuOpen,
    labels,
    send: (intent: PlayerIntent) => options.intercept.current(intent),
  });
}

export function ReplayPlayer({ pack, record, onExit }: ReplayPlayerProps): ReactNode {
  const { t } = useLocalization();
  const layout = pack.layout;
  const viewerId = record.viewerId;
  const opponentId = record.initial.state.players.find((player) => player.id !== viewerId)?.id ?? "";
  const presentation = usePresentationContext(
    viewerId,
    `replay-${record.match.matchId}`,
    t as unknown as PresentationTranslate,
    layout.centerLine,
  );
  const audioSettings = useAudioSettings();
  const seatVoices = useMemo(() => replaySeatVoices([record.match.own, record.match.opponent]), [record]);
  useTauntVoices(voiceChoiceOrDefault(audioSettings.tauntVoice) !== NO_VOICE, seatVoices);
  const [, bump] = useReducer((value: number) => value + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [inspected, setInspected] = useState<string | null>(null);
  const [openingShown, setOpeningShown] = useState(record.rps !== undefined);
  const { speed, speedClock, toggleSpeed } = useReplaySpeed();
  const [ghostHints, setGhostHints] = useState<InteractionHints>(EMPTY_GHOST_HINTS);
  const [pressed, setPressed] = useState<PressedLook | null>(null);
  const [trayHighlight, setTrayHighlight] = useState<string | null>(null);
  const intercept = useRef<GhostIntercept>(() => false);
  const { throwListeners, channel } = useReplayThrowChannel();
  const controllerRef = useRef<BoardInteraction | null>(null);
  const presentationRef = useRef(presentation);
  presentationRef.current = presentation;
  const playback = useReplayPlayback({
    record,
    presentation: presentationRef,
    controller: controllerRef,
    intercept,
    throwListeners,
    setHints: setGhostHints,
    setPressed,
    setTrayHighlight,
    changed: bump,
  });
  const position = playback.position;
  const state = position.state;
  const finished = state.status.kind === "finished";
  const choice = currentEffectChoice(position);

  const released = !playback.presenting;
  const controller = useReplayController({
    state,
    viewerId,
    choice,
    released,
    presentation,
    hints: ghostHints,
    menuOpen,
    intercept,
  });
  controllerRef.current = controller;

  useReplayShown(playback, record, speedClock, setOpeningShown);
  const { stageView, view, cards, finishes } = useReplayBoardView(state, position, viewerId, presentation);
  const activeId = finished ? null : state.activePlayerId;
  const clock = useMemo(() => replayClock(record, activeId), [record, activeId]);
  const { layerInput, layers } = useReplayLayers({
    controller,
    pressed,
    layout,
    view,
    cards,
    released,
    blocking: presentation.blocking,
    outcome: playback.resultShown,
    menuOpen,
    humanId: viewerId,
    choice,
    state,
    clock,
    trayHighlight,
    setTrayHighlight,
  });

  return (
    <WaitingActionChannelProvider channel={channel}>
      <div className="live-battle-screen replay-screen" data-replay-index={playback.index}>
        <LiveScreen pack={pack} screenClassName={presentation.blocking ? "hud-dimmed" : ""}>
          <LiveBoard
            view={view}
            pack={pack}
            revision={playback.index}
            locked={false}
            className={released && !presentation.blocking ? "is-released" : ""}
            selected={controller.interactionSourceId ?? inspected}
            choice={{ ids: controller.marked, picked: controller.lifted, tributes: controller.tributePicks }}
            onSelect={(id) => setInspected((current) => (current === id ? null : id))}
            platesShown
            ground={
              <ReplayArenaGround
                pack={pack}
                matchId={record.match.matchId}
                state={state}
                viewerId={viewerId}
                ended={finished || playback.resultShown}
                busy={presentation.blocking || menuOpen || layers.anyTray || controller.marked.size > 0}
              />
            }
            {...(finishes ? { finishes: finishes.board } : {})}
          >
            <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
            <BattleLayers {...layerInput} model={layers} />
            <ReplayBoardOverlays
              layout={layout}
              clock={clock}
              viewerId={viewerId}
              opponentId={opponentId}
              speed={speed}
              onMenu={() => setMenuOpen(true)}
              onSpeed={toggleSpeed}
              record={record}
              finished={finished}
              blocking={presentation.blocking}
              resultShown={playback.resultShown}
              onExit={onExit}
            />
            <span hidden data-rounds={roundNumberForTurn(state.turnNumber)} />
          </LiveBoard>
          <VfxStageHost view={stageView} />
          {openingShown && playback.index === 0 ? (
            <ReplayOpening record={record} centerLine={layout.centerLine} />
          ) : null}
          <ResultRaysPreloader />
        </LiveScreen>
        {menuOpen ? (
          <ReplayMenu
            record={record}
            playback={playback}
            onClose={() => setMenuOpen(false)}
            onExit={onExit}
          />
        ) : null}
      </div>
    </WaitingActionChannelProvider>
  );
}
