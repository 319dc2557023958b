// A server match watched live: the stream's first snapshot picks the arena and the pictures, then the board
// follows each transition as it comes, read-only, from the first seat's side, to the winner.
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { createOpeningViewStore } from "../../../application/match/opening/openingViewStore";
import type { MatchBootstrap } from "../../../application/match/practice/matchBootstrap";
import {
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../../application/presentationPlan/battleView";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { interimZoneCounts } from "../../../application/presentationPlan/transitionPlayers";
import {
  type Translate as PresentationTranslate,
  presentMatchTransition,
} from "../../../application/presentationPlan/transitionPresenter";
import { roundNumberForTurn } from "../../../domain/index";
import type { ThrowableKind } from "../../../shared/arena/throwables";
import { withAudioEngine } from "../../audio/audioLoader";
import { BattleEmojiProvider, type EmojiChannel, type EmojiRecord } from "../../battle/battleEmoji";
import { type BattlePlayers, BattlePlayersContext } from "../../battle/battlePlayers";
import { battleBurstPictures, mascotImages, preloadBattleResources } from "../../battle/battlePreload";
import { useBattleTime, useWake } from "../../battle/battleTime";
import { projectBattleView } from "../../battle/battleViewProjection";
import { unionRect } from "../../battle/boardStyles";
import { MobileActionClock } from "../../battle/clock/ActionClock";
import { LiveBoard } from "../../battle/LiveBoard";
import { LiveScreen } from "../../battle/LiveScreen";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { LabelShield, MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import { MatchOpening } from "../../battle/opening/MatchOpening";
import { OpeningRedrawWait, redrawWindowClock } from "../../battle/opening/OpeningRedraw";
import { rpsHandPictureList } from "../../battle/opening/openingPictures";
import { ArenaGround, battleMascotCues } from "../../battle/packs/ArenaGround";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { loadArenaPack, resolveArenaId } from "../../battle/packs/arenaPacks";
import { controlThemeImages } from "../../battle/packs/controlTheme";
import { loadPlaybackBoard } from "../../battle/playbackBoard";
import { HP_HEART_ART } from "../../battle/playerPanelArt";
import { EffectTargetPrompt } from "../../battle/prompts/BattlePrompts";
import { MobileMatchResult, ResultRaysPreloader } from "../../battle/results/MobileMatchResult";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import { usePresentationContext } from "../../battle/usePresentationContext";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../battle/vfx/playbackServices";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import {
  type WaitingActionChannel,
  WaitingActionChannelProvider,
  WaitingActionSlots,
} from "../../battle/waiting/WaitingActions";
import { cardArtworkUrl } from "../../cards/cardArtwork";
import { CARD_BACK } from "../../cards/cardBack";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/errorText";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { pageHistory } from "../collection/craftRules";
import { CupChampion, LiveSpectatorsBadge, markCupChampionSeen } from "../modes/CupChampion";
import { markCupWatchEnded, markCupWatchLeft } from "../modes/cupWatchState";
import { currentEffectChoice } from "./replayGhost";
import {
  needsWatchOpening,
  serverTimeToLocal,
  startWatch,
  takeSnapshot,
  WATCH_DRAIN_PAUSE_MS,
  WATCH_END_SETTLE_MS,
  WATCH_ROOM_LEAVE_MS,
  type WatchModel,
  watchBoardCardIds,
  watchGameTag,
  watchOpeningBootstrap,
  watchWinnerLine,
} from "./watchModel";
import type { WatchSnapshot } from "./watchSnapshot";
import { leaveWatch, MATCH_ENDED, watchMatch } from "./watchStream";
import "../../battle/liveBattle.css";
import "./watch.css";

const CUP_QUALIFIED_ROUTE = "#/play/cup/qualified";
// The turn buttons a spectator sees: never lit, never pressed.
const SHUT = { enabled: false, run: () => {} };
const LOGOUT_ICON = "M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10";
const EXEMPT = ".watch-exit, .watch-ended, .cup-champion";
const POINTER_EVENTS = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
];
const KEY_EVENTS = ["keydown", "keyup", "keypress"];

const leave = () => leaveWatch(pageHistory);
const enableAudio = () => withAudioEngine((engine) => void engine.enable());

/** Spectators press nothing on the board: presses and keys inside the stage stop here, the exits excepted. */
export function blockWatchInput(target: Window = window): () => void {
  const inStage = (node: EventTarget | null) =>
    node instanceof Element && node.closest(".watch-stage") !== null && node.closest(EXEMPT) === null;
  const onPointer = (event: Event) => {
    if (!inStage(event.target)) return;
    if (event.type === "pointerdown") enableAudio();
    else event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onKey = (event: Event) => {
    const node = event.target;
    const loose = !(node instanceof Element) || node === document.body || node === document.documentElement;
    if (!loose && !inStage(node)) return;
    enableAudio();
    event.stopImmediatePropagation();
  };
  for (const type of POINTER_EVENTS) target.addEventListener(type, onPointer, true);
  for (const type of KEY_EVENTS) target.addEventListener(type, onKey, true);
  return () => {
    for (const type of POINTER_EVENTS) target.removeEventListener(type, onPointer, true);
    for (const type of KEY_EVENTS) target.removeEventListener(type, onKey, true);
  };
}

function watchPictures(pack: ArenaPack): string[] {
  return [
    CARD_BACK.src,
    ...controlThemeImages(pack.theme),
    ...mascotImages(pack),
    HP_HEART_ART.full,
    HP_HEART_ART.empty,
    ...battleBurstPictures(),
    ...rpsHandPictureList(),
  ];
}

interface Prepared {
  readonly pack: ArenaPack;
  readonly first: WatchSnapshot;
}

interface Feed {
  snapshot(snapshot: WatchSnapshot): void;
  ended(): void;
}

export function MatchWatchView({
  matchId,
  backToRoom,
}: {
  readonly matchId: string;
  readonly backToRoom: boolean;
}): ReactNode {
  const { t } = useLocalization();
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const [percent, setPercent] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const feed = useRef<Feed | null>(null);
  const early = useRef<WatchSnapshot[]>([]);
  const endedEarly = useRef(false);

  useEffect(() => {
    let live = true;
    let preparing = false;
    let held: WatchSnapshot | null = null;
    const abort = new AbortController();
    const prepare = async (first: WatchSnapshot) => {
      const seats = first.watch?.seats ?? [];
      const arena = seats[0]?.arena ?? seats[1]?.arena;
      let pack: ArenaPack;
      try {
        pack = await loadArenaPack(resolveArenaId(arena, undefined));
      } catch {
        if (live) setFailure("");
        return;
      }
      if (!live) return;
      setPercent(30);
      let shown = 30;
      try {
        await preloadBattleResources(
          { pictures: watchPictures(pack), cardIds: watchBoardCardIds(first.state) },
          abort.signal,
          (done, total) => {
            shown = Math.max(shown, 30 + Math.floor((done / Math.max(1, total)) * 69));
            if (live) setPercent(shown);
          },
        );
      } catch {
        // A failed preload still shows the match.
      }
      if (!live) return;
      setPrepared({ pack, first: held ?? first });
    };
    const stop = watchMatch(
      matchId,
      (snapshot) => {
        if (!live) return;
        if (feed.current) {
          feed.current.snapshot(snapshot);
          return;
        }
        if (!preparing) {
          preparing = true;
          void prepare(snapshot);
          return;
        }
        held = snapshot;
        early.current.push(snapshot);
      },
      (code) => {
        if (!live) return;
        if (feed.current) feed.current.ended();
        else if (!preparing && code !== MATCH_ENDED) setFailure(code);
        else endedEarly.current = true;
      },
    );
    return () => {
      live = false;
      abort.abort();
      stop();
    };
  }, [matchId]);

  if (failure !== null)
    return (
      <LoadingScreen title="watch.title" detail={errorText(t, failure)} bar={false}>
        <ModernButton variant="secondary" onClick={leave}>
          {t("common.back")}
        </ModernButton>
      </LoadingScreen>
    );
  if (!prepared) return <LoadingScreen title="watch.loading" percent={percent} simple />;
  return (
    <WatchScreen
      matchId={matchId}
      backToRoom={backToRoom}
      pack={prepared.pack}
      first={prepared.first}
      attach={(next) => {
        feed.current = next;
        // Snapshots that came while the screen was being set up follow in arrival order.
        const waiting = early.current.filter((snapshot) => snapshot.revision > prepared.first.revision);
        early.current = [];
        for (const snapshot of waiting) next.snapshot(snapshot);
        if (endedEarly.current) next.ended();
        return () => {
          feed.current = null;
        };
      }}
    />
  );
}

interface WatchOpening {
  readonly bootstrap: MatchBootstrap;
  /** On the monotonic clock. */
  readonly openingAt: number;
}

interface WatchScreenProps {
  readonly matchId: string;
  readonly backToRoom: boolean;
  readonly pack: ArenaPack;
  readonly first: WatchSnapshot;
  attach(feed: Feed): () => void;
}

function WatchScreen({ matchId, backToRoom, pack, first, attach }: WatchScreenProps): ReactNode {
  const { t, pack: language } = useLocalization();
  const layout = pack.layout;
  const [, bump] = useReducer((value: number) => value + 1, 0);
  const model = useRef<WatchModel>(startWatch(first, t));
  const current = model.current;
  const lower = current.seats[0];
  const upper = current.seats[1];
  const nameOf = useMemo(() => {
    const lowerName = lower.name;
    const upperName = upper.name;
    return (playerId: string) => (playerId === lower.seatId ? lowerName : upperName);
  }, [lower.seatId, lower.name, upper.name]);
  const presentation = usePresentationContext(
    lower.seatId,
    `watch-${first.watch?.matchId ?? "match"}`,
    t as unknown as PresentationTranslate,
    layout.centerLine,
    nameOf,
  );
  const presentationRef = useRef(presentation);
  presentationRef.current = presentation;
  const [openingDone, setOpeningDone] = useState(!needsWatchOpening(first));
  const openingDoneRef = useRef(openingDone);
  const [streamEnded, setStreamEnded] = useState(false);
  const [settled, setSettled] = useState(false);
  const [championClosed, setChampionClosed] = useState(false);
  const draining = useRef(false);
  // The newest snapshot that carried the contest record converts the record's server times.
  const timeSnapshot = useRef(first);
  const openingStore = useMemo(
    () => createOpeningViewStore((time) => serverTimeToLocal(timeSnapshot.current, time)),
    [],
  );
  const [opening, setOpening] = useState<WatchOpening | null>(null);
  const openingRef = useRef<WatchOpening | null>(null);
  const { monotonic } = useBattleTime();
  const resyncCount = useRef(0);
  const shownRef = useRef(true);
  const throwListeners = useRef(new Set<(kind: ThrowableKind, fromOpponent: boolean) => void>());
  const emojiListeners = useRef(new Set<(record: EmojiRecord) => void>());

  const drain = async () => {
    if (draining.current || !openingDoneRef.current) return;
    draining.current = true;
    try {
      while (shownRef.current && model.current.queue.length > 0) {
        const [transition, ...rest] = model.current.queue;
        if (!transition) break;
        model.current = { ...model.current, queue: rest };
        const shown = model.current.shown;
        // A resync shows a newer position: this presentation's later reports must not take it back.
        const resyncs = resyncCount.current;
        const kept = () => shownRef.current && resyncs === resyncCount.current;
        try {
          await loadPlaybackBoard();
          setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
          await presentMatchTransition(
            presentationRef.current.context,
            shown.state,
            { ...transition, command: transition.command ?? null },
            (state, step) => {
              if (!kept()) return;
              const now = model.current.shown;
              model.current = {
                ...model.current,
                shown:
                  state === undefined
                    ? {
                        state: transition.state,
                        choice: transition.pendingEffectChoice,
                        counts: transition.zoneCounts,
                        revision: transition.revision,
                      }
                    : {
                        state,
                        choice: now.choice,
                        counts: step
                          ? interimZoneCounts(now.counts, transition.state, transition.zoneCounts, step)
                          : now.counts,
                        revision: transition.revision - 1,
                      },
              };
              bump();
            },
            undefined,
            shown.choice?.monsterId,
          );
        } catch {
          presentationRef.current.context.ranks.reset();
          presentationRef.current.context.discard.reset();
        }
        if (!shownRef.current) return;
        if (kept())
          model.current = {
            ...model.current,
            shown: {
              state: transition.state,
              choice: transition.pendingEffectChoice,
              counts: transition.zoneCounts,
              revision: transition.revision,
            },
          };
        bump();
        await new Promise((resolve) => setTimeout(resolve, WATCH_DRAIN_PAUSE_MS));
      }
    } finally {
      draining.current = false;
    }
  };
  const drainRef = useRef(drain);
  drainRef.current = drain;

  const finishOpening = () => {
    if (openingDoneRef.current) return;
    openingDoneRef.current = true;
    setOpeningDone(true);
    void drainRef.current();
  };
  const takeOpening = (snapshot: WatchSnapshot) => {
    if (snapshot.rps !== undefined && snapshot.rps !== null) {
      timeSnapshot.current = snapshot;
      openingStore.take(snapshot.rps);
    }
    if (openingDoneRef.current) return;
    if (!needsWatchOpening(snapshot)) {
      finishOpening();
      return;
    }
    const openingAt = snapshot.startSchedule?.openingAt;
    if (openingRef.current !== null || typeof openingAt !== "number") return;
    openingRef.current = {
      bootstrap: watchOpeningBootstrap(snapshot, model.current.seats),
      openingAt: serverTimeToLocal(snapshot, openingAt),
    };
    setOpening(openingRef.current);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the feed is attached once for this screen.
  useEffect(() => {
    shownRef.current = true;
    takeOpening(first);
    const detach = attach({
      snapshot(snapshot) {
        const step = takeSnapshot(model.current, snapshot, t);
        model.current = step.model;
        if (step.resynced) {
          resyncCount.current += 1;
          presentationRef.current.context.ranks.reset();
          presentationRef.current.context.discard.reset();
        }
        for (const entry of step.emoji)
          for (const listener of emojiListeners.current)
            listener({ local: entry.side === "lower", glyph: entry.glyph });
        for (const entry of step.throws)
          for (const listener of throwListeners.current) listener(entry.kind, entry.byOpponent);
        takeOpening(snapshot);
        bump();
        void drainRef.current();
      },
      ended() {
        setStreamEnded(true);
      },
    });
    withAudioEngine((engine) => {
      void engine.setMusicScene("battle");
      void engine.preloadSfx();
    });
    const unblock = blockWatchInput();
    return () => {
      shownRef.current = false;
      detach();
      unblock();
      withAudioEngine((engine) => void engine.setMusicScene(null));
    };
  }, []);

  const shown = current.shown;
  const state = shown.state;
  const finished = state.status?.kind === "finished";
  const winnerId = finished && state.status.kind === "finished" ? state.status.winnerId : null;
  const champion = current.facts.champion;
  const championShows = finished && champion !== null && !championClosed;

  useEffect(() => {
    if (!finished) return;
    if (backToRoom) markCupWatchEnded(matchId);
    if (current.facts.series || champion) {
      setSettled(true);
      return;
    }
    const timer = setTimeout(() => setSettled(true), WATCH_END_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [finished, backToRoom, matchId, current.facts.series, champion]);
  useEffect(() => {
    if (streamEnded && backToRoom) markCupWatchEnded(matchId);
  }, [streamEnded, backToRoom, matchId]);
  useEffect(() => {
    if (championShows && champion) markCupChampionSeen(champion.cupId);
  }, [championShows, champion]);
  const bannerOrPanel = (settled && !championShows) || (streamEnded && !finished);
  useEffect(() => {
    if (!backToRoom || !bannerOrPanel || championShows || championClosed) return;
    const timer = setTimeout(leave, WATCH_ROOM_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [backToRoom, bannerOrPanel, championShows, championClosed]);
  const liveRef = useRef(true);
  liveRef.current = !finished && !streamEnded;
  useEffect(
    () => () => {
      // Left some other way while the game was live, back in a cup room: the room must not reopen it.
      if (backToRoom && liveRef.current && globalThis.location?.hash.startsWith("#/play/cup/room/")) {
        markCupWatchLeft(matchId);
        globalThis.location.replace(CUP_QUALIFIED_ROUTE);
      }
    },
    [backToRoom, matchId],
  );
  const exit = () => {
    if (backToRoom && !finished && !streamEnded) {
      liveRef.current = false;
      markCupWatchLeft(matchId);
      globalThis.location.replace(CUP_QUALIFIED_ROUTE);
      return;
    }
    leave();
  };

  const stageView = useMemo(
    () =>
      projectBattleView(state, lower.seatId, language, {
        ranks: presentation.ranks,
        spectator: true,
        ...(shown.choice?.monsterId ? { revealedId: shown.choice.monsterId } : {}),
        ...(shown.counts ? { zoneCounts: shown.counts } : {}),
      }),
    [state, lower.seatId, language, presentation.ranks, shown.choice, shown.counts],
  );
  const view = useMemo(
    () => overrideViewDiscardCount(overrideViewEnergy(stageView, presentation.energy), presentation.discard),
    [stageView, presentation.energy, presentation.discard],
  );
  const players = useMemo<BattlePlayers>(() => {
    const player = (seat: typeof lower) => {
      const avatarUrl = seat.avatarCardId ? cardArtworkUrl(seat.avatarCardId) : undefined;
      return {
        name: seat.name,
        ...(seat.avatarCardId ? { avatarCardId: seat.avatarCardId } : {}),
        ...(avatarUrl ? { avatarUrl } : {}),
      };
    };
    return { local: player(lower), opponent: player(upper) };
  }, [lower, upper]);
  const channel = useMemo<WaitingActionChannel>(
    () => ({
      send: () => Promise.resolve(),
      subscribe: () => () => {},
      replay: {
        subscribe: (listener) => {
          throwListeners.current.add(listener);
          return () => throwListeners.current.delete(listener);
        },
      },
    }),
    [],
  );
  const emoji = useMemo<EmojiChannel>(
    () => ({
      send: () => Promise.resolve(),
      subscribe: (listener) => {
        emojiListeners.current.add(listener);
        return () => emojiListeners.current.delete(listener);
      },
    }),
    [],
  );
  const offset = current.facts.serverOffsetMs;
  const tag = streamEnded ? null : watchGameTag(current, t);
  // Before the opening the mascot waits on the lower side; after it, it faces the side to act.
  const mascot = battleMascotCues({
    unlocked: openingDone,
    gated: false,
    finished: finished || streamEnded,
    openingPastArena: true,
    activeHalf: state.activePlayerId === lower.seatId ? "local" : "opponent",
    turnNumber: state.turnNumber,
    busy: !openingDone || presentation.blocking,
  });
  const redrawPending = state.openingRedraw !== undefined;
  // Who chooses an effect's targets, once the board is the match's own.
  const promptChoice = openingDone && !redrawPending && !finished ? currentEffectChoice(shown) : null;
  const untilOpening = opening === null ? null : opening.openingAt - monotonic.now();
  // The banner holds until the opening's time; the screen looks again then.
  useWake(!openingDone && untilOpening !== null && untilOpening > 0 ? untilOpening : null);
  const awaiting = !openingDone && !finished && !streamEnded && (untilOpening === null || untilOpening > 0);
  return (
    <BattlePlayersContext.Provider value={players}>
      <BattleEmojiProvider channel={emoji} carried={null}>
        <WaitingActionChannelProvider channel={channel}>
          <div className="live-battle-screen">
            <LiveScreen
              pack={pack}
              screenClassName={`watch-stage${presentation.blocking ? " hud-dimmed" : ""}`}
              hudInert
            >
              <LiveBoard
                view={view}
                pack={pack}
                revision={shown.revision}
                locked
                onSelect={() => {}}
                platesShown
                namesShown
                ground={
                  <ArenaGround
                    pack={pack}
                    matchKey={first.watch?.matchId ?? "watch"}
                    state={state}
                    started={openingDone}
                    mascot={mascot}
                  />
                }
              >
                <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
                <TurnButtons
                  rect={layout.controls}
                  lit={false}
                  round={t("live.round", { round: roundNumberForTurn(state.turnNumber) })}
                  ready={null}
                  nextStep={null}
                  nextHint={null}
                  nextPhase={SHUT}
                  endTurn={SHUT}
                />
                <MobilePhaseRail
                  rect={layout.phase}
                  phase={openingDone && !redrawPending ? state.phase : "START"}
                  order={1}
                />
                <MobileActionClock
                  rect={layout.opponentClock}
                  name={upper.name}
                  playerId={upper.seatId}
                  order={3}
                  clock={current.facts.actionClock}
                  offsetMs={offset}
                />
                <MobileActionClock
                  rect={layout.playerClock}
                  name={lower.name}
                  playerId={lower.seatId}
                  order={2}
                  clock={current.facts.actionClock}
                  offsetMs={offset}
                />
                <WaitingActionSlots layout={layout} usable={false} over={finished} buttons={false} />
                {openingDone && redrawPending && !streamEnded ? (
                  <OpeningRedrawWait
                    clock={redrawWindowClock(current.facts.redrawClock, current.facts.startSchedule)}
                    offsetMs={offset}
                  />
                ) : null}
                {promptChoice ? (
                  <EffectTargetPrompt
                    rect={
                      promptChoice.chooserPlayerId === lower.seatId
                        ? unionRect(layout.rows[2], layout.rows[3])
                        : unionRect(layout.rows[0], layout.rows[1])
                    }
                    mode="waiting"
                    title={t("live.effect.waiting")}
                    remainingLabel={t("live.effect.remaining")}
                    clock={current.facts.actionClock}
                    chooserId={promptChoice.chooserPlayerId}
                    clockOffsetMs={offset}
                  />
                ) : null}
                <LabelShield active={presentation.blocking} />
                <div className="watch-shield" aria-hidden="true" />
                <LiveSpectatorsBadge count={current.facts.spectators} rect={layout.settings} />
                {tag ? <span className="watch-game-tag">{tag}</span> : null}
                {awaiting ? (
                  <div className="watch-awaiting" role="status">
                    {t("watch.awaitingPlayers")}
                  </div>
                ) : null}
              </LiveBoard>
              <VfxStageHost view={stageView} />
              {opening && !openingDone ? (
                <MatchOpening
                  bootstrap={opening.bootstrap}
                  pack={pack}
                  rps={openingStore}
                  synchronizedStart={{ openingAt: opening.openingAt }}
                  spectator={{ lower: lower.name, upper: upper.name }}
                  ended={streamEnded}
                  showLabel={(text, ms) => void presentation.context.showLabel(text, ms)}
                  onStep={(step) => {
                    if (step.kind === "done") finishOpening();
                  }}
                />
              ) : null}
              <ResultRaysPreloader />
              {settled && !championShows && !championClosed && winnerId ? (
                <MobileMatchResult
                  result="win"
                  spectator={{
                    line: watchWinnerLine(current, winnerId, t),
                    winner: winnerId === lower.seatId ? "local" : "opponent",
                  }}
                  onOk={() => {}}
                />
              ) : null}
              <button type="button" className="watch-exit" aria-label={t("watch.exit")} onClick={exit}>
                <Icon name="logout" path={LOGOUT_ICON} size={18} />
                <span>{t("watch.exit")}</span>
              </button>
              {(settled && !championShows && !winnerId) || (streamEnded && !finished) ? (
                <div className="watch-ended" role="status">
                  <p>{t("watch.ended")}</p>
                  <ModernButton onClick={exit}>{t("watch.exit")}</ModernButton>
                </div>
              ) : null}
              {championShows && champion ? (
                <CupChampion
                  name={champion.name}
                  cupId={champion.cupId}
                  spectators={current.facts.spectators}
                  onClose={() => {
                    setChampionClosed(true);
                    if (backToRoom) leave();
                  }}
                />
              ) : null}
            </LiveScreen>
          </div>
        </WaitingActionChannelProvider>
      </BattleEmojiProvider>
    </BattlePlayersContext.Provider>
  );
}
