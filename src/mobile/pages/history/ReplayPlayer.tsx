// A recorded match on the live battle board from the viewer's seat: each transition presented as in live play,
// the viewer's own moves acted out first by ghost input, a menu to pause and seek, and the result at the end.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import type { ReplayOpeningRecord, ReplayRecord } from "../../../application/match/replayRecord";
import {
  collectViewCards,
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../../application/presentationPlan/battleView";
import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import {
  type Translate as PresentationTranslate,
  presentMatchTransition,
} from "../../../application/presentationPlan/transitionPresenter";
import {
  ACTION_TIME_LABEL,
  actionTimeModeFor,
  actionTimeMs,
  cloneDefaultBalance,
  type PlayerIntent,
  roundNumberForTurn,
} from "../../../domain/index";
import type { ThrowableKind } from "../../../shared/arena/throwables";
import { withAudioEngine } from "../../audio/audioLoader";
import { useAudioSettings } from "../../audio/audioSettings";
import { NO_VOICE, voiceChoiceOrDefault } from "../../audio/tauntVoices";
import { BattleLayers, useBattleLayers } from "../../battle/BattleLayers";
import { useBattleCardFinishes, useBattleFinishFaces } from "../../battle/battleFinishFaces";
import { useBattleTime } from "../../battle/battleTime";
import { projectBattleView } from "../../battle/battleViewProjection";
import { MobileActionClock } from "../../battle/clock/ActionClock";
import { MobileIconButton } from "../../battle/hud/MobileIconButton";
import { popupLabelsOf } from "../../battle/interaction/interactionView";
import type { BoardInteraction, PopupLabels } from "../../battle/interaction/useBoardInteraction";
import { useBoardInteraction } from "../../battle/interaction/useBoardInteraction";
import { LiveBoard } from "../../battle/LiveBoard";
import { LiveScreen } from "../../battle/LiveScreen";
import { LabelShield, MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import { DiceOpening } from "../../battle/opening/DiceOpening";
import { goesFirstLabelKey } from "../../battle/opening/openingView";
import { RpsOpening } from "../../battle/opening/RpsOpening";
import { ArenaGround, battleMascotCues } from "../../battle/packs/ArenaGround";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { loadPlaybackBoard } from "../../battle/playbackBoard";
import { MobileMatchResult, ResultRaysPreloader } from "../../battle/results/MobileMatchResult";
import { useTauntVoices } from "../../battle/taunts/battleTaunts";
import { usePresentationContext } from "../../battle/usePresentationContext";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../battle/vfx/playbackServices";
import {
  presentationDelay,
  presentationNow,
  startBattleSpeedClock,
} from "../../battle/vfx/presentationClock";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import {
  type WaitingActionChannel,
  WaitingActionChannelProvider,
  WaitingActionSlots,
} from "../../battle/waiting/WaitingActions";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import { ModernDialog } from "../../ui/ModernDialog";
import { outcomeKey, REPLAY_PLAY_ICON } from "./matchHistory";
import {
  clearGhostState,
  currentEffectChoice,
  EMPTY_GHOST_HINTS,
  type GhostIntercept,
  type GhostRuntime,
  type PressedLook,
  pressedControls,
  runGhostPlan,
} from "./replayGhost";
import { type ReplaySeats, replayRpsView, seatOfSide } from "./replayOpening";
import { ReplayPlayback } from "./replayPlayback";
import { replaySeatVoices } from "./replaySeat";
import "../../battle/liveBattle.css";
import "../../battle/opening/opening.css";
import "./history.css";

export const REPLAY_OPENING_MS = 2600;
export const REPLAY_NO_OPENING_MS = 700;
const DEFAULT_ACTION_MS = 120_000;
const PAUSE_ICON = "M8 5v14M16 5v14";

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

const STILL = () => () => {};

/** The recorded contest on the live opening's widget, still at the moment the overlay appeared. */
function ReplayRpsOpening({
  rps,
  seats,
}: {
  readonly rps: ReplayOpeningRecord;
  readonly seats: ReplaySeats;
}) {
  const { t } = useLocalization();
  const { monotonic } = useBattleTime();
  const [shownAt] = useState(() => monotonic.now());
  const channel = useMemo(() => {
    const view = replayRpsView(rps, seats, shownAt);
    return { view: () => view, subscribe: STILL };
  }, [rps, seats, shownAt]);
  return (
    <RpsOpening
      channel={channel}
      localId={seats.own}
      opponentId={seats.opponent}
      labels={{ you: t("aiTest.you"), opponent: t("aiTest.opponent") }}
      spectator
      clock={() => shownAt}
    />
  );
}

function ReplayOpening({
  record,
  centerLine,
}: {
  readonly record: ReplayRecord;
  readonly centerLine: number;
}): ReactNode {
  const { t } = useLocalization();
  const rps = record.rps;
  const viewer = record.viewerId;
  const opponentId = record.initial.state.players.find((player) => player.id !== viewer)?.id ?? "";
  const seats = useMemo(() => ({ own: viewer, opponent: opponentId }), [viewer, opponentId]);
  // A kind without recorded dice shows the contest empty.
  const contest = useMemo(() => rps && (rps.kind === undefined ? rps : { ...rps, rounds: [] }), [rps]);
  if (!rps || !contest) return null;
  const turn = rps.turn
    ? {
        chooserId: seatOfSide(seats, rps.turn.by),
        opensAt: 0,
        deadlineAt: 0,
        choice: rps.turn.choice,
        ...(rps.turn.auto ? { auto: true as const } : {}),
      }
    : undefined;
  const line = t(goesFirstLabelKey(turn, viewer, seatOfSide(seats, rps.first)));
  return (
    <div
      className="mobile-opening is-watch replay-opening"
      role="status"
      style={{ "--center-line": `${centerLine}%` } as CSSProperties}
    >
      {rps.kind !== undefined && rps.dice ? (
        <DiceOpening
          dice={{ your: rps.dice.own, enemy: rps.dice.opponent }}
          labels={{ you: t("aiTest.you"), enemy: t("aiTest.opponent") }}
          durationMs={24_000}
        />
      ) : (
        <ReplayRpsOpening rps={contest} seats={seats} />
      )}
      <strong className="replay-opening-first">{line}</strong>
    </div>
  );
}

export function ReplayPlayer({ pack, record, onExit }: ReplayPlayerProps): ReactNode {
  const { t, pack: language } = useLocalization();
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
  const [speed, setSpeed] = useState(keptReplaySpeed);
  const [ghostHints, setGhostHints] = useState<InteractionHints>(EMPTY_GHOST_HINTS);
  const [pressed, setPressed] = useState<PressedLook | null>(null);
  const [trayHighlight, setTrayHighlight] = useState<string | null>(null);
  const intercept = useRef<GhostIntercept>(() => false);
  const throwListeners = useRef(new Set<(kind: ThrowableKind, fromOpponent: boolean) => void>());
  const controllerRef = useRef<BoardInteraction | null>(null);
  const presentationRef = useRef(presentation);
  presentationRef.current = presentation;

  const speedClock = useRef<ReturnType<typeof startBattleSpeedClock> | null>(null);
  const ghost = useRef<GhostRuntime | null>(null);
  const playbackRef = useRef<ReplayPlayback | null>(null);
  if (playbackRef.current === null || playbackRef.current.record !== record) {
    ghost.current = {
      setIntercept: (next) => {
        intercept.current = next;
      },
      setHints: setGhostHints,
      setPressed,
      setTrayHighlight,
      controller: () => controllerRef.current as BoardInteraction,
      unsettled: () => presentationRef.current.blocking || presentationRef.current.busy.size > 0,
      current: (generation) => playbackRef.current?.generation === generation,
      delay: presentationDelay,
    };
    const runtime = ghost.current;
    playbackRef.current = new ReplayPlayback(record, {
      present: async (shown, transition, showState, release, revealedId) => {
        await loadPlaybackBoard();
        setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
        await presentMatchTransition(
          presentationRef.current.context,
          shown,
          { ...transition, command: transition.command ?? null },
          showState,
          release,
          revealedId,
        );
      },
      runGhost: (plan, transition, delays, generation) =>
        runGhostPlan(plan, transition.hints, delays, generation, runtime),
      clearGhost: () => clearGhostState(runtime),
      delay: presentationDelay,
      now: presentationNow,
      resetTrackers: () => {
        presentationRef.current.context.ranks.reset();
        presentationRef.current.context.discard.reset();
      },
      throwAction: (entry) => {
        for (const listener of throwListeners.current) listener(entry.kind, entry.byOpponent);
      },
      changed: bump,
    });
  }
  const playback = playbackRef.current;
  const position = playback.position;
  const state = position.state;
  const finished = state.status.kind === "finished";
  const choice = currentEffectChoice(position);

  const labels: PopupLabels = useMemo(() => popupLabelsOf(t), [t]);
  const released = !playback.presenting;
  const controller = useBoardInteraction({
    state,
    humanId: viewerId,
    effectChoice: choice,
    released,
    blocking: presentation.blocking,
    busy: presentation.busy,
    hints: ghostHints,
    waiting: false,
    shownStep: null,
    interrupted: menuOpen,
    labels,
    send: (intent: PlayerIntent) => intercept.current(intent),
  });
  controllerRef.current = controller;
  const shown = shownController(controller, pressed);

  // The speed clock, music and sounds while the player is shown; leaving stops everything.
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
  const activeId = finished ? null : state.activePlayerId;
  const clock = useMemo(() => replayClock(record, activeId), [record, activeId]);
  const layerInput = {
    controller: shown,
    layout,
    view,
    cards,
    released,
    blocking: presentation.blocking,
    shownFinished: finished,
    outcome: playback.resultShown,
    turnNumber: state.turnNumber,
    phase: state.phase,
    shownPhase: state.phase,
    menuOpen,
    browser: null,
    onBrowser: NOTHING,
    humanId: viewerId,
    choice,
    state,
    clock,
    clockOffsetMs: 0,
    clockMarginMs: 0,
    alarmActive: false,
    turnGlow: false,
    pressed: pressedControls(pressed),
  };
  const layers = useBattleLayers(layerInput);
  useEffect(() => {
    if (!layers.anyTray && trayHighlight !== null) setTrayHighlight(null);
  }, [layers.anyTray, trayHighlight]);

  const channel = useMemo<WaitingActionChannel>(
    () => ({
      send: () => Promise.resolve(),
      subscribe: () => NOTHING,
      replay: {
        subscribe: (listener) => {
          throwListeners.current.add(listener);
          return () => throwListeners.current.delete(listener);
        },
      },
    }),
    [],
  );
  const toggleSpeed = () => {
    const next = speed === 1 ? 2 : 1;
    keptReplaySpeed = next;
    setSpeed(next);
    speedClock.current?.set(next);
  };
  const mascot = battleMascotCues({
    unlocked: true,
    gated: false,
    finished: finished || playback.resultShown,
    openingPastArena: true,
    activeHalf: state.activePlayerId === viewerId ? "local" : "opponent",
    turnNumber: state.turnNumber,
    busy: presentation.blocking || menuOpen || layers.anyTray || controller.marked.size > 0,
  });
  const menuAction = (run: () => void) => () => {
    run();
    setMenuOpen(false);
  };
  const whose = t(state.activePlayerId === viewerId ? "history.turnYours" : "history.turnTheirs");
  const outcome = record.match.outcome;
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
              <ArenaGround
                pack={pack}
                matchKey={record.match.matchId}
                state={state}
                started
                mascot={mascot}
              />
            }
            {...(finishes ? { finishes: finishes.board } : {})}
          >
            <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
            <BattleLayers {...layerInput} model={layers} />
            <MobileActionClock
              rect={layout.opponentClock}
              name={t("aiTest.opponent")}
              playerId={opponentId}
              order={3}
              clock={clock}
            />
            <MobileActionClock
              rect={layout.playerClock}
              name={t("aiTest.you")}
              playerId={viewerId}
              order={2}
              clock={clock}
            />
            <MobileIconButton
              icon="settings"
              rect={layout.settings}
              label={t("live.menu")}
              order={3}
              onClick={() => setMenuOpen(true)}
            />
            <MobileIconButton
              icon="speed"
              rect={layout.replaySpeed}
              label={t("history.speedX2Label")}
              text={t("history.speedX2")}
              look="ff-badge"
              lit={speed === 2}
              order={3}
              onClick={toggleSpeed}
            />
            <MobileIconButton icon="chat" rect={layout.chat} label={t("live.chat")} order={2} />
            <WaitingActionSlots layout={layout} usable={false} over={finished} />
            <LabelShield active={presentation.blocking} />
            {playback.resultShown ? (
              <MobileMatchResult
                result={outcome}
                finishKind={record.match.finishKind ?? undefined}
                forfeitExit={record.match.forfeitExit}
                onOk={onExit}
              />
            ) : null}
            <span hidden data-rounds={roundNumberForTurn(state.turnNumber)} />
          </LiveBoard>
          <VfxStageHost view={stageView} />
          {openingShown && playback.index === 0 ? (
            <ReplayOpening record={record} centerLine={layout.centerLine} />
          ) : null}
          <ResultRaysPreloader />
        </LiveScreen>
        {menuOpen ? (
          <ModernDialog
            title={t("history.replay")}
            onClose={() => setMenuOpen(false)}
            className="replay-menu"
          >
            <div className="replay-menu-line">
              <span>
                {finished
                  ? t(outcomeKey(outcome))
                  : t("history.where", { round: roundNumberForTurn(state.turnNumber), whose })}
              </span>
              <span
                className="replay-progress"
                role="progressbar"
                aria-valuenow={Math.round(playback.progress * 100)}
              >
                <i style={{ width: `${playback.progress * 100}%` }} />
              </span>
            </div>
            <div className="replay-menu-buttons">
              <button
                type="button"
                aria-label={t("history.restart")}
                onClick={menuAction(() => playback.restart())}
              >
                {t("history.restartShort")}
              </button>
              <button type="button" onClick={menuAction(() => playback.previousTurn())}>
                {t("history.previousTurn")}
              </button>
              <button
                type="button"
                className="replay-play-toggle"
                onClick={menuAction(() => playback.togglePlay())}
              >
                <Icon
                  name={playback.playing ? "replay-pause" : "replay-play"}
                  path={playback.playing ? PAUSE_ICON : REPLAY_PLAY_ICON}
                  size={18}
                />
                {t(playback.playing ? "history.pause" : "history.play")}
              </button>
              <button type="button" onClick={menuAction(() => playback.nextTurn())}>
                {t("history.nextTurn")}
              </button>
            </div>
            <button type="button" className="replay-menu-exit" onClick={onExit}>
              {t("history.exit")}
            </button>
          </ModernDialog>
        ) : null}
      </div>
    </WaitingActionChannelProvider>
  );
}
