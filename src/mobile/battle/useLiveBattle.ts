// The live battle screen's state over one runtime: the intake and its presentation context, the shown board,
// when the board is released, the submissions, the opening-hand answer, the phase rail and the result flow.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { MatchRuntime } from "../../application/match/runtimeContract";
import {
  type BoardView,
  collectViewCards,
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../application/presentationPlan/battleView";
import type { CardView } from "../../application/presentationPlan/cardViews";
import {
  type AttackHoldHandle,
  setPlaybackServices,
} from "../../application/presentationPlan/playbackServices";
import {
  type Translate as PresentationTranslate,
  presentMatchTransition,
  runningPresentationCount,
  subscribePresentationActivity,
} from "../../application/presentationPlan/transitionPresenter";
import type { GameCommand, PlayerIntent } from "../../domain/index";
import { withAudioEngine } from "../audio/audioLoader";
import { useLocalization } from "../localization/localizationContext";
import { enterMatch } from "../net/http/inMatch";
import { reportClientError } from "../net/telemetry/telemetry";
import type { Timers } from "../platform/timers";
import { type EffectiveChoice, effectiveChoice, type RailPhase, type ResultStage } from "./battleChoices";
import { BattleIntake, type PresentTransition, type ScreenSnapshot, type ShownBoard } from "./battleIntake";
import { projectBattleView } from "./battleViewProjection";
import { useBattleTime } from "./clock/battleTime";
import {
  attackHoldStarter,
  createHeldAttackController,
  type SendingMarks,
  sendingMarks,
} from "./interaction/heldAttack";
import { loadPlaybackBoard } from "./playbackBoard";
import { forgetPlayerCards } from "./playerCardCache";
import type { CupChampionRecord } from "./results/cupChampionRecord";
import { matchResultFor } from "./results/matchOutcome";
import { useOpeningRedraw } from "./useOpeningRedraw";
import { usePhaseRail } from "./usePhaseRail";
import { usePresentationContext } from "./usePresentationContext";
import { useResultFlow } from "./useResultFlow";
import { DOCUMENT_PLAYBACK_SERVICES } from "./vfx/playbackServices";

export { BEFORE_RESULT_DELAY_MS } from "./useResultFlow";

export interface LiveBattleOptions {
  readonly session: MatchRuntime;
  readonly humanId: string;
  readonly aiId: string;
  /** An opening runs before the board is released. */
  readonly hasOpening: boolean;
  readonly resumed?: boolean;
  /** Both seats start together: battle music waits for the opening's first step. */
  readonly synchronizedStart?: boolean;
  readonly centerLine?: number;
  /** Whether the caller's before-result content has anything for this outcome. */
  readonly beforeResult?: (outcome: "win" | "loss" | "draw") => boolean;
  readonly onResultOk?: () => void;
  readonly onResultShown?: () => void;
  /** Tests give their own presenter; the timers and clock default to the battle's time. */
  readonly present?: PresentTransition;
  readonly timers?: Timers;
  readonly now?: () => number;
}

export interface LiveBattle {
  readonly latest: ScreenSnapshot;
  readonly shown: ShownBoard;
  readonly presentedRevision: number;
  readonly presentation: ReturnType<typeof usePresentationContext>;
  readonly openingDone: boolean;
  readonly gated: boolean;
  readonly released: boolean;
  readonly shownFinished: boolean;
  readonly outcome: "win" | "loss" | "draw" | undefined;
  readonly myTurn: boolean;
  /** The command the runtime is sending, or none. */
  readonly sending: GameCommand | null;
  /** The board marks of the command in flight that no held attack answers. */
  readonly sendingMarks: SendingMarks;
  /** Transitions the presenter is playing on this screen. */
  readonly presentationsRunning: number;
  /** Server minus local time, rounded to 10 ms; 0 without a server clock. */
  readonly clockOffsetMs: number;
  /** A safety margin that runs the shown time out early where a server keeps the time. */
  readonly clockMarginMs: number;
  /** The board view before the presentation's held values: what the effect stage reads. */
  readonly stageView: BoardView;
  readonly view: BoardView;
  readonly cards: readonly CardView[];
  readonly choice: EffectiveChoice | null;
  readonly phase: RailPhase;
  readonly result: ResultStage;
  readonly champion: CupChampionRecord | undefined;
  /** The opening hand is asked for. */
  readonly redrawOpen: boolean;
  readonly redrawAnswered: boolean;
  readonly openingStarted: boolean;
  /** The stage of the opening's latest intro step, or none. */
  readonly introStage: string | null;
  /** The opening's reports: any step starts it, an intro step sets its stage, `done` releases the board. */
  openingStep(step: { readonly kind: string; readonly stage?: string }): void;
  send(intent: PlayerIntent): boolean;
  answerOpeningHand(redraw: boolean): boolean;
  resultOk(): void;
  beforeResultDone(): void;
  closeChampion(): void;
  surrender(): void;
}

function useIntake(
  session: MatchRuntime,
  humanId: string,
  aiId: string,
  present: { current: PresentTransition },
  carried: { current: () => AttackHoldHandle | undefined },
  bump: () => void,
) {
  const make = () =>
    new BattleIntake({
      runtime: session,
      present: (...args) => present.current(...args),
      onChange: bump,
      onRecover: showHiddenStageCards,
      humanId,
      held: {
        controller: createHeldAttackController(attackHoldStarter(humanId, () => aiId)),
        carried: () => carried.current(),
      },
    });
  const [intake, setIntake] = useState(make);
  let current = intake;
  const sessionRef = useRef(session);
  if (sessionRef.current !== session) {
    sessionRef.current = session;
    current = make();
    setIntake(current);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: `make` reads the session `current` was built for.
  useEffect(() => {
    // A development double mount disposed the first intake; the screen gets a fresh one.
    if (current.disposedAlready) {
      setIntake(make());
      return;
    }
    current.start();
    return () => current.dispose();
  }, [current]);
  return current;
}

/** After a failed presentation every card and hand slot it left hidden is shown again. */
function showHiddenStageCards(): void {
  if (typeof document === "undefined") return;
  for (const element of document.querySelectorAll<HTMLElement>(
    ".live-stage [data-card-id], .live-stage .live-hand-slot",
  )) {
    if (element.style.visibility === "hidden") element.style.visibility = "";
    if (element.style.opacity === "0") element.style.opacity = "";
  }
}

/** Wires the intake's presentations to the match presenter (or the caller's), on the document's services. */
function useLivePresenter(
  options: LiveBattleOptions,
  intake: BattleIntake,
  context: ReturnType<typeof usePresentationContext>["context"],
  present: { current: PresentTransition },
  carried: { current: () => AttackHoldHandle | undefined },
): void {
  carried.current = () => context.carried.current?.held;
  context.live.current = {
    holding: () => intake.holding(),
    reportStranded: (message, stage) =>
      reportClientError(Object.assign(new Error(message), { name: "HiddenFieldCard" }), {
        source: "render",
        code: "CLIENT-HIDDEN-CARD",
        stage,
        stack: false,
      }),
  };
  present.current =
    options.present ??
    (async (shown, transition, showState, interactive, revealedId, heldAttack) => {
      await loadPlaybackBoard();
      setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
      await presentMatchTransition(
        context,
        shown,
        transition,
        showState,
        interactive,
        revealedId,
        heldAttack,
      );
    });
  // The opening's labels play on these services before any transition is presented.
  const ownPresenter = options.present === undefined;
  useLayoutEffect(() => {
    if (ownPresenter) setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
  }, [ownPresenter]);
}

/** A new runtime starts with fresh player cards; sound is readied and the first press anywhere unlocks it. */
function useFreshRuntime(session: MatchRuntime): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cache is dropped for each runtime.
  useEffect(() => {
    forgetPlayerCards();
  }, [session]);
  useEffect(() => {
    withAudioEngine((engine) => void engine.preloadSfx());
    const unlock = () => withAudioEngine((engine) => void engine.enable());
    document.addEventListener("pointerdown", unlock, { capture: true, once: true });
    return () => document.removeEventListener("pointerdown", unlock, { capture: true });
  }, []);
}

/** The opening's progress; once it is done the intake consumes the runtime's snapshots. */
function useOpeningProgress(hasOpening: boolean, intake: BattleIntake) {
  const [openingDone, setOpeningDone] = useState(!hasOpening);
  const [openingStarted, setOpeningStarted] = useState(false);
  const [introStage, setIntroStage] = useState<string | null>(null);
  const openingStep = useCallback((step: { readonly kind: string; readonly stage?: string }) => {
    setOpeningStarted(true);
    setIntroStage(step.kind === "intro" ? (step.stage ?? null) : null);
    if (step.kind === "done") setOpeningDone(true);
  }, []);
  useEffect(() => {
    if (openingDone) intake.beginConsuming();
  }, [openingDone, intake]);
  return { openingDone, openingStarted, introStage, openingStep };
}

/** The shown board as the stage draws it, and with the presentation's energy and discard counts over it. */
function useBattleViews(
  shown: ShownBoard,
  humanId: string,
  pack: ReturnType<typeof useLocalization>["pack"],
  presentation: ReturnType<typeof usePresentationContext>,
) {
  const stageView = useMemo(
    () =>
      projectBattleView(shown.state, humanId, pack, {
        ranks: presentation.ranks,
        ...(shown.choice?.monsterId ? { revealedId: shown.choice.monsterId } : {}),
        ...(shown.counts ? { zoneCounts: shown.counts } : {}),
      }),
    [shown, humanId, pack, presentation.ranks],
  );
  const view = useMemo(
    () => overrideViewDiscardCount(overrideViewEnergy(stageView, presentation.energy), presentation.discard),
    [stageView, presentation.energy, presentation.discard],
  );
  const cards = useMemo(() => collectViewCards(view), [view]);
  return { stageView, view, cards };
}

/** The choice in force and the submissions: confirming a local choice only marks it confirmed. */
function useChoiceSend(latest: ScreenSnapshot, intake: BattleIntake) {
  const [confirmedKey, setConfirmedKey] = useState<string | null>(null);
  const choice = effectiveChoice(latest, confirmedKey);
  const send = useCallback(
    (intent: PlayerIntent): boolean => {
      if (intent.kind === "confirm" && choice?.localKey) {
        setConfirmedKey(choice.localKey);
        return true;
      }
      return intake.submit(intent);
    },
    [choice?.localKey, intake],
  );
  return { choice, send };
}

/** The runtime hears when the board is locked; in a match while the latest state runs; the battle music. */
function useMatchPresence(
  session: MatchRuntime,
  lock: { readonly boardLock: boolean; readonly myTurn: boolean; readonly turnNumber: number },
  latestFinished: boolean,
  music: boolean,
): void {
  const { boardLock, myTurn, turnNumber } = lock;
  useEffect(() => {
    session.noteBoardLock?.(boardLock, myTurn, turnNumber);
  }, [session, boardLock, myTurn, turnNumber]);
  useEffect(() => (latestFinished ? undefined : enterMatch()), [latestFinished]);
  useEffect(() => {
    if (!music) return;
    withAudioEngine((engine) => void engine.setMusicScene("battle"));
    return () => withAudioEngine((engine) => void engine.setMusicScene(null));
  }, [music]);
}

export function useLiveBattle(options: LiveBattleOptions): LiveBattle {
  const { session, humanId, aiId, hasOpening } = options;
  const { t, pack } = useLocalization();
  const time = useBattleTime();
  const timers = options.timers ?? time.timers;
  const now = options.now ?? (() => time.monotonic.now());
  const [, bump] = useReducer((value: number) => value + 1, 0);
  const present = useRef<PresentTransition>(() => Promise.resolve());
  const carried = useRef<() => AttackHoldHandle | undefined>(() => undefined);
  const intake = useIntake(session, humanId, aiId, present, carried, bump);
  const latest = intake.latest;
  // The presentation passes only plain values to the pack's lookup.
  const presentation = usePresentationContext(
    humanId,
    latest.epoch,
    t as unknown as PresentationTranslate,
    options.centerLine,
  );
  useLivePresenter(options, intake, presentation.context, present, carried);
  useFreshRuntime(session);
  const { openingDone, openingStarted, introStage, openingStep } = useOpeningProgress(hasOpening, intake);

  const shown = intake.shown;
  const gated = !hasOpening && latest.presentationGate === "MATCH_START";
  const released = openingDone && intake.presentedRevision >= latest.revision && !gated;
  const shownFinished = shown.state.status.kind === "finished";
  const latestFinished = latest.state.status.kind === "finished";
  const outcome = matchResultFor(shown.state, humanId);
  const myTurn = !latestFinished && latest.state.activePlayerId === humanId;
  const sending = session.sending?.() ?? null;
  const marks = useMemo(
    () => sendingMarks(sending && !intake.answers(sending) ? sending : null),
    [sending, intake],
  );
  const lanes = presentation.context.lanes;
  const presentationsRunning = useSyncExternalStore(subscribePresentationActivity, () =>
    runningPresentationCount(lanes),
  );
  const offset = session.serverClockOffset?.();
  const clockOffsetMs = offset === undefined ? 0 : Math.round(offset / 10) * 10;
  const { stageView, view, cards } = useBattleViews(shown, humanId, pack, presentation);
  const { choice, send } = useChoiceSend(latest, intake);
  const redraw = useOpeningRedraw(intake, latest, humanId, latestFinished || shownFinished);
  const redrawing = latest.state.openingRedraw !== undefined;
  const phase = usePhaseRail({
    target: shown.state.phase as RailPhase,
    gateClosed: !openingDone || gated || (!latestFinished && redrawing),
    startAtTarget: options.resumed === true && !hasOpening && !gated && !redrawing,
    timers,
    now,
  });
  useMatchPresence(
    session,
    {
      boardLock: openingDone && !gated && intake.presentedRevision < latest.revision,
      myTurn,
      turnNumber: latest.state.turnNumber,
    },
    latestFinished,
    // Battle music with an opening or a rejoin.
    (hasOpening || options.resumed === true) && !(options.synchronizedStart === true && !openingStarted),
  );
  // The result flow, from the shown state only.
  const flow = useResultFlow({
    latest,
    outcome,
    humanId,
    timers,
    wallNow: time.wall,
    beforeResult: options.beforeResult,
    onResultOk: options.onResultOk,
    onResultShown: options.onResultShown,
  });
  const asking = openingDone && !gated && redraw.pending;

  return {
    latest,
    shown,
    presentedRevision: intake.presentedRevision,
    presentation,
    openingDone,
    gated,
    released,
    shownFinished,
    outcome,
    myTurn,
    sending,
    sendingMarks: marks,
    presentationsRunning,
    clockOffsetMs,
    clockMarginMs: offset === undefined ? 0 : 500,
    stageView,
    view,
    cards,
    choice,
    phase,
    result: flow.result,
    champion: flow.champion,
    redrawOpen: asking && !redraw.answered,
    redrawAnswered: asking && redraw.answered,
    openingStarted,
    introStage,
    openingStep,
    send,
    answerOpeningHand: redraw.answer,
    resultOk: flow.resultOk,
    beforeResultDone: flow.beforeResultDone,
    closeChampion: flow.closeChampion,
    surrender: () => session.surrender(),
  };
}
