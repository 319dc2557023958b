// A fast-play match: played on the phone like practice, every host operation journalled and mirrored to
// the server, the server's contest picking the first player, the finish handed to the verification outbox.
import { actionTimeMs, botPauseMs, type PendingEffectChoice, pushMatchBalance } from "../../../domain/index";
import { createListeners } from "../../../shared/listeners";
import { intelligenceLevelConfig } from "../../ai/levels/intelligenceConfig";
import { createLevelDecider, type LevelDecider } from "../../ai/levels/worker/levelDecider";
import { fnv1aHash } from "../../ai/planning/hash";
import { createAiHost } from "../../ai/session/aiHost";
import type { AiSearcher } from "../../ai/session/aiSessionDecisions";
import { type AiSession, type AiSessionOptions, createAiSession } from "../../ai/session/aiSessionService";
import type { MatchHost } from "../matchHostContract";
import { createMatchHost } from "../matchHostService";
import type { MatchSnapshot } from "../matchSnapshot";
import type { OpeningRequestBody } from "../opening/serverOpeningRequests";
import { createServerOpeningChannel } from "../opening/serverOpeningService";
import { randomUuid } from "../platformRandom";
import { createLocalSeatAdapter } from "../practice/localSeatAdapter";
import { createSeatSessionDriver } from "../practice/seatSessionDriver";
import type { MatchRuntime } from "../runtimeContract";
import type { MatchScheduler } from "../scheduler";
import type { FastExpectedOutcome, FastFinishKind, FastMatchStart, FastPlaySession } from "./fastMatchStart";
import { createFastPlayJournal, type JournalClocks, type RoomEvent } from "./fastPlayJournal";

/**
 * In the runtime below, leave() sends "normal" and dispose(true) sends "unknown".
 */
export type FastLeaveReason = "startup" | "normal" | "unknown";

/** The outbox and the match calls of the fast seat; the page's network layer provides them. */
export interface FastMatchServices {
  ensureFastOutboxEntry(session: FastPlaySession): void;
  appendFastOutboxEvent(session: FastPlaySession, event: RoomEvent): void;
  flushFastOutboxInBackground(session: FastPlaySession): unknown;
  markFastMatchFinished(
    matchId: string,
    finishKind: FastFinishKind,
    expectedOutcome: FastExpectedOutcome,
    viaJournal: boolean,
  ): void;
  settleFinishedFastMatches(): Promise<unknown>;
  forgetFastMatchOutbox(matchId: string): void;
  releaseMatch(session: FastPlaySession): Promise<unknown>;
  leaveMatch(session: FastPlaySession, reason: FastLeaveReason): Promise<unknown>;
  callFastRps(session: FastPlaySession, body?: OpeningRequestBody): Promise<{ readonly rps?: unknown }>;
}

export interface FastMatchRuntimeOptions {
  /** The journal's clocks: the host's match time and timers, and the computer's pacing. */
  readonly clocks: JournalClocks;
  /** Timers of the contest channel. */
  readonly scheduler: MatchScheduler;
  /** The clock the opening's view is read on (screens play it on the monotonic one); the scheduler's unless given. */
  readonly openingNow?: () => number;
  /** Server time to local monotonic time. */
  readonly localAt: (serverTime: number) => number;
  /**
   * Each of these four has a default: the platform's microtask queue, createAiSession,
   * createLevelDecider and randomUuid. A fixed epoch also fixes the computer's search seed, which
   * is hashed from it.
   */
  readonly queueMicrotask?: (task: () => void) => void;
  readonly aiSessionFactory?: (options: AiSessionOptions) => AiSession;
  readonly levelDeciderFactory?: typeof createLevelDecider;
  readonly createEpoch?: () => string;
}

/** The fast-play computer has no outside searcher. */
const NULL_SEARCHER: AiSearcher = Object.freeze({ search: () => null, cancel() {} });

/** A forfeit is the server's own finish, never the client's to report. */
function isOutboxFinish(kind: unknown): kind is FastFinishKind {
  return kind === "natural" || kind === "surrender" || kind === "afk";
}

/**
 * The local host of a fast-play match, as the runtime plays it and as the server rebuilds it to replay the
 * journal: the start record's state and pending choices, presentation gates, the practice action time.
 */
export function createFastMatchHost(
  start: FastMatchStart,
  scheduler: MatchScheduler,
  createEpoch: () => string,
): MatchHost {
  const { bootstrap, opening } = start;
  const balance = bootstrap.runtimeBalance;
  // The pending choice goes ahead of the queued ones, and gaps are dropped: pending null with a
  // queue of a, null, b gives a, b.
  const choices = [bootstrap.pendingEffectChoice, ...(bootstrap.queuedEffectChoices ?? [])].filter(
    (choice): choice is PendingEffectChoice => choice !== null && choice !== undefined,
  );
  return createMatchHost(
    {},
    bootstrap.state,
    choices,
    {
      presentationGates: true,
      startPresentationPaused: true,
      scheduler,
      actionTimeMsByPlayer: { [opening.humanId]: actionTimeMs(balance, "practice") },
      createEpoch,
    },
    balance,
  );
}

/**
 * Builds the match in dependency order: outbox entry, journal, balance, host, computer, then the
 * human seat and the contest channel. Both seats are given the journal's wrapped host, not the raw
 * one, because an operation made on the raw host would bypass the wrapper that records it.
 */
export function createFastMatchRuntime(
  start: FastMatchStart,
  services: FastMatchServices,
  options: FastMatchRuntimeOptions,
): MatchRuntime {
  const { session, bootstrap, opening, intelligence } = start;
  const { humanId, aiId } = opening;
  const balance = bootstrap.runtimeBalance;
  // The global function is looked up at each call, so a replacement installed later is the one
  // used.
  const queueTask = options.queueMicrotask ?? ((task: () => void) => globalThis.queueMicrotask(task));

  let disposed = false;
  // Does two jobs: it lets a finish be reported once only, and it stops abandon from dropping a
  // match whose result is already in the outbox.
  let finishReported = false;

  // Must come before the journal, whose first event needs an entry to be appended to.
  services.ensureFastOutboxEntry(session);
  // The second callback ends in checkFinish, which reads raw. That constant is assigned further
  // down, so the callback may run only after the host has been built.
  const journal = createFastPlayJournal(
    (event) => {
      // Appended before the flush, so that the delivery started next can include this event. The
      // delivery is not awaited, and play goes on meanwhile.
      services.appendFastOutboxEvent(session, event);
      void services.flushFastOutboxInBackground(session);
    },
    () => checkFinish(),
    options.clocks,
  );
  // Pushed before the host and the computer are built, and held until dispose calls the returned
  // function.
  const releaseBalance = pushMatchBalance(balance);
  // The host takes its timers from the journal's scheduler, which is how timer-driven changes
  // become journal entries too.
  const raw = createFastMatchHost(start, journal.scheduler, options.createEpoch ?? randomUuid);
  const host = journal.wrap(raw, humanId);
  const epoch = host.snapshot().epoch;
  const levelDecider: LevelDecider | undefined = intelligence
    ? (options.levelDeciderFactory ?? createLevelDecider)(balance)
    : undefined;
  // Without a named intelligence the session is "easy", with no level decider and with
  // fairHiddenIdentity off. The conditional spreads then leave the optional keys out entirely
  // instead of setting them to undefined.
  const aiSession = (options.aiSessionFactory ?? createAiSession)({
    difficulty: intelligence ? "level-3" : "easy",
    actorId: aiId,
    epoch,
    balance,
    host: createAiHost(host, aiId, opening.aiDeck, {
      waitForViewerPlayback: true,
      fairHiddenIdentity: intelligence !== null,
    }),
    worker: NULL_SEARCHER,
    searchSeed: fnv1aHash(epoch),
    ...(intelligence ? { intelligence: intelligenceLevelConfig(intelligence) } : {}),
    ...(levelDecider ? { levelDecider } : {}),
    actionGapMs: botPauseMs(balance, "practice"),
    now: options.clocks.monotonicNow,
  });

  const listeners = createListeners("[fast-match]");
  // The snapshot last announced. The screen, the seat adapter and the computer's driver read this
  // one, so they agree on a revision until the next publish.
  let published: MatchSnapshot = host.snapshot();

  const computer = createSeatSessionDriver({
    seatId: aiId,
    session: aiSession,
    published: () => published,
    // The live revision, which can be ahead of the published one between a host change and the
    // publish that follows.
    hostRevision: () => host.snapshot().revision,
    isDisposed: () => disposed,
    queueTask,
    onFailed: () => listeners.tell(),
  });

  // The order matters: the snapshot is replaced before the listeners run, since they read it
  // through snapshot(), and the computer is asked to consider its move last.
  function publish(): void {
    if (disposed) return;
    published = host.snapshot();
    listeners.tell();
    computer.consider();
  }

  // Called back by the journal. It reads the host directly, because the published snapshot may
  // still be older than the entry just recorded. A finish of another kind returns early and leaves
  // finishReported false.
  function checkFinish(): void {
    if (finishReported) return;
    const snapshot = raw.snapshot();
    const status = snapshot.state.status;
    const kind = snapshot.finishKind;
    if (status.kind !== "finished" || !isOutboxFinish(kind)) return;
    // Set before the service calls, so that a call leading back here cannot report the finish
    // twice.
    finishReported = true;
    // A missing winner means a draw. When the human surrenders, the winner is the computer's seat,
    // which gives "loss".
    const outcome: FastExpectedOutcome =
      status.winnerId === humanId ? "win" : status.winnerId ? "loss" : "draw";
    services.markFastMatchFinished(session.matchId, kind, outcome, true);
    // Started without waiting, with failures swallowed: otherwise a network error would surface as
    // an unhandled rejection.
    void services.settleFinishedFastMatches().catch(() => {});
    services.releaseMatch(session).catch(() => {});
  }

  const seat = createLocalSeatAdapter({
    host,
    humanId,
    aiId,
    published: () => published,
    publish,
    isDisposed: () => disposed,
    // The seat and the channel refer to each other. The channel is declared below, so this must
    // stay a deferred call; reading it while the adapter is being built would throw.
    openingHeld: () => !channel.released(),
    tag: "[fast-match]",
  });

  const channel = createServerOpeningChannel({
    first: bootstrap.rps,
    localAt: options.localAt,
    seatId: humanId,
    request: (body) => services.callFastRps(session, body),
    scheduler: options.scheduler,
    ...(options.openingNow ? { now: options.openingNow } : {}),
    onFirstPlayer: (playerId) => seat.firstPlayer(playerId),
    onReleased: () => seat.released(),
  });

  // Subscribed once the seat and the channel exist, so a host change cannot start a publish while
  // either is unassigned.
  const unsubscribeHost = host.subscribe(publish);

  // A match whose finish was reported keeps its outbox entry, which still carries the result.
  // Otherwise the local record is dropped first and the server is told afterwards.
  function abandon(reason: FastLeaveReason): void {
    if (finishReported) return;
    services.forgetFastMatchOutbox(session.matchId);
    void services.leaveMatch(session, reason).catch(() => {});
  }

  return {
    snapshot: () => published,
    subscribe: (listener) => listeners.add(listener),
    choices: seat.choices,
    submit: seat.submit,
    presented: seat.presented,
    rps: channel,
    surrender() {
      if (disposed) return;
      host.surrender(humanId);
      publish();
    },
    aiFailed: () => computer.failed(),
    // Gives up the match but tears nothing down: the host, its timers and the listeners live on
    // until dispose.
    leave() {
      if (!disposed) abandon("normal");
    },
    dispose(abandonMatch = false) {
      if (disposed) return;
      if (abandonMatch) abandon("unknown");
      // Set before the teardown, so a change announced while the parts are closing stops at the
      // check in publish. The balance is released last, after the session and the host that were
      // built on it.
      disposed = true;
      channel.dispose();
      unsubscribeHost();
      aiSession.dispose();
      levelDecider?.dispose();
      host.dispose();
      listeners.clear();
      releaseBalance?.();
    },
  };
}
