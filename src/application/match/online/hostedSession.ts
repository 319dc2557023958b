// The client of a match the server runs: the server's snapshots become a runtime the battle screen plays
// like a local one. The server decides every command; the session shows, acknowledges and forwards, and
// shows a safe command of the viewer at once when it can predict the server's answer.
//
// This is the session's shell: it owns the network calls, the timers, the event stream, the page listeners
// and the listener lists, feeds every outcome to the pure rules (hostedSessionCore) as an event and runs the
// effects they answer, in order.
import {
  ACTION_TIME_LABEL,
  type GameCommand,
  getRuntimeBalance,
  type PlayerIntent,
  pushMatchBalance,
  type RuntimeBalance,
  runtimeBalanceError,
} from "../../../domain/index";
import { backoffDelay } from "../../../shared/backoff";
import { isRecord } from "../../../shared/dataGuards";
import { createListeners, type Listeners } from "../../../shared/listeners";
import { newOperationId } from "../../../shared/operationId";
import type { OpeningRecord, RpsHand, TurnChoice } from "../opening/openingChannel";
import { createOpeningViewStore, type OpeningViewStore } from "../opening/openingViewStore";
import type { MatchRuntime } from "../runtimeContract";
import { createWallClockScheduler, type MatchScheduler } from "../scheduler";
import { type ServerClock, serverClock } from "../serverClock";
import type { HostedMatchLink, HostedPage } from "./hostedLink";
import { stepHostedSession } from "./hostedSessionCore";
import {
  type CommandSend,
  diagnosticsOf,
  type EmojiEntry,
  HOSTED_TIMING,
  type HostedDiagnostics,
  type HostedEffect,
  type HostedEvent,
  type HostedState,
  type HostedTimer,
  initialHostedState,
  isFinished,
  isStopped,
  type OpeningChoiceBody,
  POLL_BACKOFF,
  STREAM_BACKOFF,
  sendingCommand,
  submitRefused,
  type WaitingThrows,
} from "./hostedSessionState";
import { type HostedStream, startHostedStream } from "./hostedStream";
import { createNetStats, type NetStats } from "./netStats";
import type { HostedSnapshot, ServerMatchReply } from "./serverSnapshot";

export { commandRetryPauseMs } from "./hostedSessionCore";
export {
  type EmojiEntry,
  HOSTED_TIMING,
  type HostedDiagnostics,
  type QueuedOperation,
  type WaitingThrows,
} from "./hostedSessionState";

export interface HostedSeat {
  readonly matchId: string;
  readonly playerId: string;
}

/**
 * The opening contest as the screen uses it. `view` reads the store of server records, while
 * `pending` and `pendingTurn` give the viewer's own sent choice from the session state, which is
 * recorded when the choice is made and so is there before the server has answered.
 */
export interface HostedOpeningChannel {
  view(): OpeningRecord | null;
  subscribe(listener: () => void): () => void;
  pending(round: number): RpsHand | null;
  choose(round: number, hand: RpsHand): void;
  pendingTurn(): TurnChoice | null;
  chooseTurn(turn: TurnChoice): void;
}

/**
 * The session stands in for a local runtime, with `choices` left out and `rps`,
 * `surrenderAvailable` and `snapshot` declared again in their hosted form. Getters read through
 * the shell's `shown()`, and acts go through its `dispatch`, apart from side-channel calls that go
 * straight to the link.
 */
export interface HostedSession<Seat extends HostedSeat = HostedSeat>
  extends Omit<MatchRuntime, "choices" | "rps" | "surrenderAvailable" | "snapshot"> {
  readonly seat: Seat;
  connected(): boolean;
  failure(): unknown;
  snapshot(): HostedSnapshot;
  presentedRevision(): number;
  serverClockOffset(): number;
  startSchedule(): HostedSnapshot["startSchedule"] | null;
  sending(): GameCommand | null;
  diagnostics(): HostedDiagnostics;
  staleActions(): number;
  readonly net: NetStats;
  noteBoardLock(locked: boolean, myTurn: boolean, turnNumber: number): void;
  readonly emoji: {
    send(itemId: string): Promise<void>;
    subscribe(listener: (entry: EmojiEntry) => void): () => void;
  };
  readonly waitingActions: {
    send(actionId: string): Promise<void>;
    throws(): WaitingThrows;
    subscribe(listener: (actionId: string) => void): () => void;
  };
  readonly rps: HostedOpeningChannel;
  readonly surrenderAvailable: true;
  leave(): void;
  matchGone(): boolean;
}

export interface HostedSessionOptions {
  readonly link: HostedMatchLink;
  readonly clock?: ServerClock;
  /** False switches prediction off; a match without a usable balance is never predicted. */
  readonly predict?: boolean;
  /** Local timers and the local monotonic time; the wall clock by default. */
  readonly scheduler?: MatchScheduler;
  readonly page?: HostedPage | null;
  /** A page served from the API's origin polls also while hidden. */
  readonly pollWhenHidden?: boolean;
  /** Gives the reason a balance cannot be played, or null; the engine's balance check by default. */
  readonly refuseBalance?: (balance: unknown, context: string) => string | null;
  /** Told of every failed state fetch (maintenance and drain refusals). */
  readonly noteFailure?: (error: unknown) => void;
  /** Runs a callback at the next painted frame; none where nothing paints. */
  readonly requestFrame?: ((callback: () => void) => void) | null;
  /**
   * Random source handed to the back-off delays and to the net statistics.
   */
  readonly random?: () => number;
  /**
   * Called once for each command that `submit` takes, never for a refused one.
   */
  readonly operationId?: () => string;
}

/**
 * The scheduler names of the session's fixed timers. `stopActivity` cancels every value of this
 * table, so a timer added here also ends with the session, while one scheduled under a name
 * outside it would not.
 */
const TIMERS = {
  poll: "hosted-poll",
  ack: "hosted-ack",
  start: "hosted-start",
  light: "hosted-light",
} as const;

/**
 * The poll has no fixed event here because its event carries whether the page is hidden, which
 * `pollTick` has to read when the timer fires.
 */
const TIMER_EVENTS: Record<Exclude<HostedTimer, "poll">, HostedEvent> = {
  ack: { type: "ackTimer" },
  start: { type: "startTimer" },
  light: { type: "lightTimer" },
};

/** What runs each kind of effect; a runner's promise is not awaited (its outcome comes back as an event). */
type EffectRunners = {
  /**
   * The mapped type demands one runner per effect kind, so a kind added to `HostedEffect` without
   * a runner does not compile.
   */
  readonly [K in HostedEffect["kind"]]: (effect: Extract<HostedEffect, { kind: K }>) => unknown;
};

/** The session's resources, and the one way the session's state changes: an event through the rules. */
interface Shell {
  readonly seat: HostedSeat;
  readonly options: HostedSessionOptions;
  readonly link: HostedMatchLink;
  readonly clock: ServerClock;
  readonly scheduler: MatchScheduler;
  readonly net: NetStats;
  readonly listeners: Listeners;
  readonly emojiListeners: Listeners<[EmojiEntry]>;
  readonly throwListeners: Listeners<[string]>;
  readonly openingStore: OpeningViewStore;
  readonly waits: LocalWaits;
  readonly fetcher: CoalescedFetch;
  /**
   * Null until `startLink` has opened it, which is why the runners reach it with optional calls.
   */
  stream: HostedStream | null;
  pageListenerRemovals: (() => void)[];
  releaseBalance: (() => void) | null;
  /**
   * Replaced as a whole, by `dispatch` alone. Code that keeps an old reference goes on seeing the
   * old session.
   */
  state: HostedState;
  /** While listeners are told of a change: the session as it stood when the change was published. */
  told: HostedState | null;
  /** What the session's getters read. */
  shown(): HostedState;
  dispatch(event: HostedEvent): void;
  stopped(): boolean;
}

/**
 * Builds the session from its first snapshot: the opening record is stored and the balance pinned
 * before the initial state is made, because prediction depends on the pin. The link starts last,
 * when the shell and the runners that its events need both exist.
 */
export function createHostedSession<Seat extends HostedSeat>(
  seat: Seat,
  first: HostedSnapshot,
  options: HostedSessionOptions,
): HostedSession<Seat> {
  const clock = options.clock ?? serverClock;
  const scheduler = options.scheduler ?? createWallClockScheduler();
  const openingStore = createOpeningViewStore((serverTime) => clock.localAt(serverTime));
  openingStore.take(first.rps);
  // A null release means that nothing was pinned, and it switches prediction off below even when
  // the options allow it.
  const releaseBalance = pinBalance(first, options);
  const state = initialHostedState(first, {
    viewer: seat.playerId,
    predictOn: options.predict !== false && releaseBalance !== null,
    now: scheduler.now(),
  });
  const shell: Shell = {
    seat,
    options,
    link: options.link,
    clock,
    scheduler,
    net: createNetStats({ now: () => scheduler.now() }, options.random),
    listeners: createListeners("[hosted-session] listener"),
    emojiListeners: createListeners<[EmojiEntry]>("[hosted-session] emoji listener"),
    throwListeners: createListeners<[string]>("[hosted-session] waiting-action listener"),
    openingStore,
    waits: createLocalWaits(scheduler),
    fetcher: createCoalescedFetch(
      () => fetchOnce(shell),
      () => shell.stopped(),
    ),
    stream: null,
    pageListenerRemovals: [],
    releaseBalance,
    state,
    told: null,
    // During a `tell`, getters give the published state, so a listener sees the change it is told
    // of even if the rules have already moved `state` further within the same step.
    shown: () => shell.told ?? shell.state,
    dispatch: (event) => {
      // A listener that acts reads everything from then on as the session stands after its act.
      shell.told = null;
      // The rules read no clock and no network themselves, so the facts are sampled afresh for
      // each event. `fetching` is still true while a fetch's own answer is being dispatched,
      // because the fetcher clears it only once that request has settled.
      const step = stepHostedSession(shell.state, event, {
        now: scheduler.now(),
        serverNow: clock.serverNow(),
        fetching: shell.fetcher.running(),
        actionTimeMs: balanceActionTimeMs,
      });
      // The new state is stored before any effect runs, because a runner may dispatch again at
      // once and that inner event must start from this step's result. The inner event's effects
      // then all run before the rest of this step's effects. The cast is needed because the
      // compiler cannot link an effect's kind to its runner's parameter.
      shell.state = step.state;
      for (const effect of step.effects) (runners[effect.kind] as (effect: HostedEffect) => unknown)(effect);
    },
    stopped: () => isStopped(shell.state),
  };
  // Must come before `startLink`: `dispatch` reads this constant, and an event arriving before it
  // is set would throw.
  const runners = effectRunners(shell);
  startLink(shell);
  const session: HostedSession<Seat> = {
    ...runtimeMembers<Seat>(shell),
    ...sideChannelMembers(shell),
    dispose: () => dispose(shell),
  };
  return session;
}

/**
 * The balance holds the action time in seconds and the rules count in milliseconds, so 45 becomes
 * 45000. A missing or non-numeric entry counts as 0.
 */
function balanceActionTimeMs(): number {
  const seconds = getRuntimeBalance().globals[ACTION_TIME_LABEL];
  return (typeof seconds === "number" ? seconds : 0) * 1000;
}

/** Pins the match's balance when this client can play it; the pin's release, or null. */
function pinBalance(first: HostedSnapshot, options: HostedSessionOptions): (() => void) | null {
  if (!isRecord(first.runtimeBalance)) return null;
  // The default check's undefined is turned into null because the test below is strict: anything
  // other than null, undefined included, counts as a refusal.
  const refuse = options.refuseBalance ?? ((balance: unknown) => runtimeBalanceError(balance) ?? null);
  const refusal = refuse(first.runtimeBalance, "hosted match");
  return refusal === null ? pushMatchBalance(first.runtimeBalance as unknown as RuntimeBalance) : null;
}

/** The page listeners, the first poll and the event stream. */
function startLink(shell: Shell): void {
  const { options, scheduler, dispatch } = shell;
  const page = options.page ?? null;
  if (page) {
    shell.pageListenerRemovals.push(page.onOnline(() => dispatch({ type: "pageWoke" })));
    shell.pageListenerRemovals.push(
      page.onVisibility((visible) => {
        if (visible) dispatch({ type: "pageWoke" });
      }),
    );
  }
  // This arms the first poll only. Later ones come from the `schedule` effects that the rules
  // answer.
  scheduler.schedule(TIMERS.poll, () => pollTick(shell), HOSTED_TIMING.pollMs);
  shell.stream = startHostedStream({
    link: shell.link,
    scheduler,
    // Passed as a function so that a connection can ask for the revision held when it opens, not
    // the one the session started with.
    since: () => shell.state.server.revision,
    stopped: shell.stopped,
    dispatch,
    retryDelay: () =>
      backoffDelay(HOSTED_TIMING.streamRetryMs, shell.state.streamFailures, STREAM_BACKOFF, options.random),
  });
}

/** A hidden page is not polled, unless it is served from the API's origin. */
function pollTick(shell: Shell): void {
  // Without a page, `hidden()` is never called and the comparison gives false, so a session
  // outside a browser page counts as visible.
  const hidden = shell.options.page?.hidden() === true && shell.options.pollWhenHidden !== true;
  shell.dispatch({ type: "pollTimer", hidden });
}

function effectRunners(shell: Shell): EffectRunners {
  const { link, net, options, scheduler, dispatch } = shell;
  return {
    // Listeners run synchronously with `told` set. One that dispatches clears it, so it and the
    // listeners after it read the newer state. The `finally` keeps a throwing listener from
    // leaving the getters stuck on an old state.
    tell: (effect) => {
      shell.told = effect.state;
      try {
        shell.listeners.tell();
      } finally {
        shell.told = null;
      }
    },
    emoji: (effect) => shell.emojiListeners.tell(effect.entry),
    thrown: (effect) => shell.throwListeners.tell(effect.actionId),
    takeOpening: (effect) => shell.openingStore.take(effect.record),
    fetch: () => shell.fetcher.fetch(),
    // Goes past the coalescing fetcher: the rules choose `since` themselves, and the reply comes
    // back as an event of its own instead of `fetched`.
    resync: (effect) =>
      link.call("state", undefined, effect.since).then(
        (reply) => dispatch({ type: "resyncAnswered", reply }),
        (error: unknown) => dispatch({ type: "resyncFailed", error }),
      ),
    ack: (effect) => runAcknowledgement(shell, effect),
    send: (effect) => runSend(shell, effect.send),
    // The serial returns with the event so that the rules can match the pause to its command.
    // Stopping the session ends the wait early, and the event is still dispatched then.
    commandPause: (effect) =>
      shell.waits
        .wait("command-pause", effect.ms)
        .then(() => dispatch({ type: "commandPauseEnded", serial: effect.serial })),
    // When the fetch succeeds, its `fetched` event has already gone through the rules before
    // `commandChecked` arrives, so the command is checked against the fresh state. `fetched` is
    // false when the fetch failed or the session stopped.
    commandFetch: (effect) =>
      shell.fetcher
        .fetch()
        .then((fetched) => dispatch({ type: "commandChecked", serial: effect.serial, fetched })),
    // Without `failures` the delay is exactly `ms`. With it, even when it is 0, the back-off works
    // out the delay from `ms`.
    schedule: (effect) => {
      const { timer, ms, failures } = effect;
      const delay = failures === undefined ? ms : backoffDelay(ms, failures, POLL_BACKOFF, options.random);
      const fire = timer === "poll" ? () => pollTick(shell) : () => dispatch(TIMER_EVENTS[timer]);
      scheduler.schedule(TIMERS[timer], fire, delay);
    },
    cancel: (effect) => scheduler.cancel(TIMERS[effect.timer]),
    wakeStream: () => shell.stream?.wake(),
    sendOpening: (effect) => runOpening(shell, effect.body, effect.attempt, effect.afterMs),
    netResync: () => net.resync(),
    netReconnect: () => net.reconnect(),
    roundTrip: (effect) => net.roundTrip(effect.ms),
    // The time is taken inside the frame callback, so a tap at 1000 painted at 1048 counts as 48.
    // Without `requestFrame` nothing is measured.
    tapToFrame: (effect) => options.requestFrame?.(() => net.tapToFrame(scheduler.now() - effect.tapAt)),
    noteFailure: (effect) => options.noteFailure?.(effect.error),
    stop: () => stopActivity(shell),
    release: () => release(shell),
  };
}

// ---- requests ----

function fetchOnce(shell: Shell): Promise<boolean> {
  // Asks from the revision held at the moment of the call. A failed call becomes an event and the
  // answer false, so callers need not handle a rejection.
  return shell.link.call("state", undefined, shell.state.server.revision).then(
    (reply) => {
      // A reply that arrives after the session stopped is dropped and counts as no fetch.
      if (shell.stopped()) return false;
      shell.dispatch({ type: "fetched", reply });
      return true;
    },
    (error: unknown) => {
      if (!shell.stopped()) shell.dispatch({ type: "fetchFailed", error });
      return false;
    },
  );
}

/**
 * Runs one or two operations in order with the same body. For `ack` then `resume`, the resume is
 * sent only after the acknowledgement succeeded, the first answer is discarded and the second is
 * dispatched. A failure of either gives a single `ackFailed`.
 */
function runAcknowledgement(shell: Shell, effect: Extract<HostedEffect, { kind: "ack" }>): void {
  const { body, since } = effect;
  const [firstCall = "ack", secondCall] = effect.operations;
  const call = async (): Promise<ServerMatchReply> => {
    if (secondCall === undefined) return shell.link.call(firstCall, body, since);
    await shell.link.call(firstCall, body, since);
    return shell.link.call(secondCall, body, since);
  };
  call().then(
    (answer) => shell.dispatch({ type: "ackAnswered", answer }),
    (error: unknown) => shell.dispatch({ type: "ackFailed", error }),
  );
}

/**
 * Sends the command as the rules prepared it. The serial comes back with the answer or the error,
 * so the outcome can be matched to the command it belongs to.
 */
function runSend(shell: Shell, send: CommandSend): void {
  shell.link.call(send.name, send.body, send.since).then(
    (answer) => shell.dispatch({ type: "commandAnswered", serial: send.serial, answer }),
    (error: unknown) => shell.dispatch({ type: "commandFailed", serial: send.serial, error }),
  );
}

function runOpening(shell: Shell, body: OpeningChoiceBody, attempt: number, afterMs: number): void {
  const post = () => {
    // Tested when the post is due, not when it was planned, because stopping the session wakes the
    // waiting retry early and it must then send nothing.
    if (shell.stopped()) return;
    // On failure the opening record is read at that moment, so the decision to retry sees whether
    // the round or turn has closed while the call was under way.
    shell.link.call("rps", body).then(
      (answer) => shell.dispatch({ type: "openingAnswered", answer }),
      (error: unknown) =>
        shell.dispatch({ type: "openingFailed", body, attempt, error, record: shell.openingStore.raw() }),
    );
  };
  if (afterMs > 0) void shell.waits.wait("rps-retry", afterMs).then(post);
  else post();
}

interface CoalescedFetch {
  /** Answers whether the fetch that serves this request succeeded. */
  fetch(): Promise<boolean>;
  running(): boolean;
}

/** One fetch at a time; requests during one are served by a single fetch after it. */
function createCoalescedFetch(fetchOnce: () => Promise<boolean>, stopped: () => boolean): CoalescedFetch {
  // Non-null from the start of a request until it has settled.
  let running: Promise<boolean> | null = null;
  // The one fetch promised to those who asked during the running one. If A runs and B and C ask,
  // both get this same promise, and one request after A serves them. They cannot share A's answer,
  // which may have been made before they asked.
  let followUp: { promise: Promise<boolean>; resolve: (ok: boolean) => void } | null = null;
  function fetch(): Promise<boolean> {
    if (stopped()) return Promise.resolve(false);
    if (running) {
      if (!followUp) {
        let resolve: (ok: boolean) => void = () => {};
        // The executor runs synchronously, so `resolve` is already the real one when `followUp` is
        // stored.
        const promise = new Promise<boolean>((settle) => {
          resolve = settle;
        });
        followUp = { promise, resolve };
      }
      return followUp.promise;
    }
    const request = fetchOnce();
    // Both variables are cleared before the follow-up starts. Otherwise `fetch` would find a
    // request still running and queue behind it instead of sending one. If the session has stopped
    // meanwhile, that `fetch` answers false, so the waiting callers are released rather than left
    // hanging.
    running = request.finally(() => {
      running = null;
      const next = followUp;
      followUp = null;
      if (next) void fetch().then(next.resolve);
    });
    return request;
  }
  return { fetch, running: () => running !== null };
}

interface LocalWaits {
  wait(kind: string, ms: number): Promise<void>;
  /** Ends every wait at once. */
  wakeAll(): void;
}

/** Waits on the local timers; dispose and gone end every wait early. */
function createLocalWaits(scheduler: MatchScheduler): LocalWaits {
  const waits = new Set<() => void>();
  let count = 0;
  return {
    wait(kind, ms) {
      // The counter gives each wait its own timer name, such as `hosted-command-pause-1` and
      // `hosted-rps-retry-2`, so ending one wait cancels no other.
      count += 1;
      const name = `hosted-${kind}-${count}`;
      return new Promise((resolve) => {
        // Shared by the timer and `wakeAll`, so whichever comes first ends the wait. The promise
        // resolves in both cases, and a caller that must not go on after a stop has to test for
        // it.
        const done = () => {
          waits.delete(done);
          scheduler.cancel(name);
          resolve();
        };
        waits.add(done);
        scheduler.schedule(name, done, ms);
      });
    },
    wakeAll() {
      // Walks a copy, because each `done` removes itself from the set.
      for (const done of [...waits]) done();
    },
  };
}

// ---- gone and dispose ----

function stopActivity(shell: Shell): void {
  // Ends what could still bring events: timers, stream, local waits and page listeners. Calls
  // already sent are not aborted here, so their handlers may still run afterwards. `splice(0)`
  // empties the removal list, so a second stop removes nothing twice.
  for (const name of Object.values(TIMERS)) shell.scheduler.cancel(name);
  shell.stream?.stop();
  shell.waits.wakeAll();
  for (const remove of shell.pageListenerRemovals.splice(0)) remove();
}

/**
 * Drops the listeners and gives the balance pin back. The release is set to null afterwards so
 * that running this again cannot release the same pin twice.
 */
function release(shell: Shell): void {
  shell.listeners.clear();
  shell.emojiListeners.clear();
  shell.throwListeners.clear();
  shell.openingStore.clear();
  shell.releaseBalance?.();
  shell.releaseBalance = null;
}

function dispose(shell: Shell): void {
  // A second dispose does nothing once the state is marked disposed.
  if (!shell.state.disposed) shell.dispatch({ type: "disposed" });
}

// ---- the members ----

function runtimeMembers<Seat extends HostedSeat>(shell: Shell) {
  const read = () => shell.shown();
  return {
    seat: shell.seat as Seat,
    connected: () => read().connected,
    failure: () => read().failure,
    snapshot: () => read().published,
    presentedRevision: () => read().presentedRevision,
    aiFailed: () => false,
    serverClockOffset: () => shell.clock.wallOffset(),
    // An absent schedule is given as null, so callers have one empty value to test.
    startSchedule: () => read().server.startSchedule ?? null,
    sending: () => sendingCommand(read()),
    // True means that the session took the intent in, not that the server accepted it. The check
    // reads `state` rather than `shown()`, so a listener that submits while being told is judged
    // against the session as it now stands, not the state being published.
    submit(intent: PlayerIntent, revision: number): boolean {
      if (submitRefused(shell.state, intent, revision)) return false;
      const operationId = (shell.options.operationId ?? newOperationId)();
      shell.dispatch({ type: "submitted", intent, operationId });
      return true;
    },
    presented: (revision: number) => shell.dispatch({ type: "presented", revision }),
    diagnostics: () => diagnosticsOf(read()),
    staleActions: () => read().staleActions,
    net: shell.net,
    noteBoardLock: (locked: boolean, myTurn: boolean, turnNumber: number) =>
      shell.net.boardLock(locked, myTurn, turnNumber),
    subscribe: (listener: () => void) => shell.listeners.add(listener),
  };
}

function sideChannelMembers(shell: Shell) {
  const { link, dispatch, stopped } = shell;
  const rps: HostedOpeningChannel = {
    view: () => shell.openingStore.view(),
    subscribe: (listener) => shell.openingStore.subscribe(listener),
    // The hand this viewer has sent for the round, or null if none was sent.
    pending: (round) => shell.shown().sentHands.get(round) ?? null,
    choose: (round, hand) => dispatch({ type: "openingChosen", body: { round, hand } }),
    pendingTurn: () => shell.shown().sentTurn,
    chooseTurn: (turn) => dispatch({ type: "openingChosen", body: { turn } }),
  };
  return {
    emoji: {
      // A failed call rejects to the caller and dispatches nothing. On a stopped session the
      // promise resolves without sending.
      async send(itemId: string): Promise<void> {
        if (stopped()) return;
        const answer = await link.call("emoji", { itemId });
        dispatch({ type: "emojiSent", answer });
      },
      subscribe: (listener: (entry: EmojiEntry) => void) => shell.emojiListeners.add(listener),
    },
    waitingActions: {
      async send(actionId: string): Promise<void> {
        if (stopped()) return;
        await link.call("waiting-action", { actionId, actionProtocol: 2 });
        // Reached only when the server took the action; a refusal rejects to the caller instead.
        dispatch({ type: "throwSent", actionId });
      },
      throws: (): WaitingThrows => shell.shown().throws,
      subscribe: (listener: (actionId: string) => void) => shell.throwListeners.add(listener),
    },
    rps,
    surrenderAvailable: true as const,
    // Returns at once and reports through events. The answer to the surrender itself is not used:
    // the state is fetched afterwards and that reply goes to the rules. An error from either call
    // is dispatched as `goneError`.
    surrender(): void {
      if (stopped()) return;
      void (async () => {
        try {
          await link.call("surrender", {});
          // The session may have stopped while the surrender was under way, in which case no state
          // is fetched.
          if (stopped()) return;
          const reply = await link.call("state", undefined, shell.state.server.revision);
          dispatch({ type: "surrenderAnswered", reply });
        } catch (error) {
          dispatch({ type: "goneError", error });
        }
      })();
    },
    // Tells the server that the viewer leaves, without waiting for the answer and ignoring a
    // failure. It neither changes the local state nor disposes the session, and a stopped or
    // finished match sends nothing.
    leave(): void {
      if (stopped() || isFinished(shell.state)) return;
      link.call("leave", { reason: "normal" }).catch(() => {});
    },
    matchGone: () => shell.shown().matchGoneWithoutResult,
  };
}
