// The client of a match the server runs: the server's snapshots become a runtime the battle screen plays
// like a local one. The server decides every command; the session shows, acknowledges and forwards, and
// shows a safe command of the viewer at once when it can predict the server's answer.
//
// This is the session's shell: it runs the session's rules (hostedSessionRules) through the service runner,
// which keeps the poll, the retries, the page's listeners and the event stream running as the session's state
// wants them, and handles the effects: the network calls, the listener lists and the opening store.
import {
  ACTION_TIME_LABEL,
  type GameCommand,
  getRuntimeBalance,
  internBalance,
  type PlayerIntent,
  pushMatchBalance,
  type RuntimeBalance,
  runtimeBalanceError,
} from "../../../domain/index";
import { isRecord } from "../../../shared/dataGuards";
import { createListeners, type Listeners } from "../../../shared/listeners";
import { newOperationId } from "../../../shared/operationId";
import {
  type EffectHandlers,
  type Feed,
  runService,
  type ServiceRunner,
  type TraceHook,
} from "../../../shared/serviceRunner";
import type { OpeningRecord, RpsHand, TurnChoice } from "../opening/openingChannel";
import { createOpeningViewStore, type OpeningViewStore } from "../opening/openingViewStore";
import type { MatchRuntime } from "../runtimeContract";
import type { MatchScheduler } from "../scheduler";
import type { ServerClock } from "../serverClock";
import type { HostedMatchLink, HostedPage } from "./hostedLink";
import { type HostedEvent, hostedWants, stepHostedSession } from "./hostedSessionRules";
import {
  type CommandSend,
  diagnosticsOf,
  type EmojiEntry,
  type HostedDiagnostics,
  type HostedEffect,
  type HostedState,
  type HostedStream,
  initialHostedState,
  isFinished,
  isStopped,
  type OpeningChoiceBody,
  sendingCommand,
  submitRefused,
  type WaitingThrows,
} from "./hostedSessionState";
import { openHostedStream } from "./hostedStream";
import { createNetStats, type NetStats } from "./netStats";
import type { HostedSnapshot, ServerMatchReply } from "./serverSnapshot";

export interface HostedSeat {
  readonly matchId: string;
  readonly playerId: string;
}

export interface HostedOpeningChannel {
  view(): OpeningRecord | null;
  subscribe(listener: () => void): () => void;
  pending(round: number): RpsHand | null;
  choose(round: number, hand: RpsHand): void;
  pendingTurn(): TurnChoice | null;
  chooseTurn(turn: TurnChoice): void;
}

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
  readonly clock: ServerClock;
  /** False switches prediction off; a match without a usable balance is never predicted. */
  readonly predict?: boolean;
  /** Local timers and the local time. */
  readonly scheduler: MatchScheduler;
  readonly page?: HostedPage | null;
  /** A page served from the API's origin polls also while hidden. */
  readonly pollWhenHidden?: boolean;
  /** Gives the reason a balance cannot be played, or null; the engine's balance check by default. */
  readonly refuseBalance?: (balance: unknown, context: string) => string | null;
  /** Told of every failed state fetch (maintenance and drain refusals). */
  readonly noteFailure?: (error: unknown) => void;
  /** Runs a callback at the next painted frame; none where nothing paints. */
  readonly requestFrame?: ((callback: () => void) => void) | null;
  readonly random?: () => number;
  readonly operationId?: () => string;
  /** Told of every event the runner handles (tests follow its sequence). */
  readonly trace?: TraceHook<HostedState, HostedEvent, HostedEffect>;
}

/** The session's resources and its runner: the one way the session's state changes is an event through it. */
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
  readonly fetcher: CoalescedFetch;
  runner: ServiceRunner<HostedState, HostedEvent>;
  releaseBalance: (() => void) | null;
  /** While listeners are told of a change: the session as it stood when the change was published. */
  told: HostedState | null;
  /** What the session's getters read. */
  shown(): HostedState;
  state(): HostedState;
  /** An operation of the session, or a result that comes back to it: handled at once, or after the one under way. */
  dispatch(event: HostedEvent): void;
  stopped(): boolean;
}

export function createHostedSession<Seat extends HostedSeat>(
  seat: Seat,
  first: HostedSnapshot,
  options: HostedSessionOptions,
): HostedSession<Seat> {
  const { clock, scheduler } = options;
  const openingStore = createOpeningViewStore((serverTime) => clock.localAt(serverTime));
  openingStore.take(first.rps);
  const pinned = pinBalance(first, options);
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
    fetcher: createCoalescedFetch(
      () => fetchOnce(shell),
      () => shell.stopped(),
    ),
    // Set right below, once the handlers can reach the shell.
    runner: undefined as unknown as ServiceRunner<HostedState, HostedEvent>,
    releaseBalance: pinned?.release ?? null,
    told: null,
    shown: () => shell.told ?? shell.runner.state(),
    state: () => shell.runner.state(),
    dispatch: (event) => {
      shell.runner.call(event);
    },
    stopped: () => isStopped(shell.runner.state()),
  };
  const page = options.page ?? null;
  shell.runner = runService({
    initial: initialHostedState(first, {
      viewer: seat.playerId,
      balance: pinned?.balance ?? null,
      predict: options.predict !== false,
      now: scheduler.now(),
    }),
    step(state, event, now) {
      // A listener that acts reads everything from then on as the session stands after its act.
      shell.told = null;
      return stepHostedSession(state, event, {
        now,
        serverNow: clock.serverNow(),
        fetching: shell.fetcher.running(),
        hidden: page?.hidden() === true && options.pollWhenHidden !== true,
        random: options.random ?? Math.random,
        actionTimeMs: balanceActionTimeMs,
      });
    },
    timers: scheduler,
    trace: options.trace,
    subscriptions: hostedWants,
    openStream: (stream, feed) => openStream(shell, stream, feed),
    effects: effectHandlers(shell),
  });
  const session: HostedSession<Seat> = {
    ...runtimeMembers<Seat>(shell),
    ...sideChannelMembers(shell),
    dispose: () => dispose(shell),
  };
  return session;
}

function balanceActionTimeMs(): number {
  const seconds = getRuntimeBalance().globals[ACTION_TIME_LABEL];
  return (typeof seconds === "number" ? seconds : 0) * 1000;
}

/** Pins the match's balance when this client can play it: the balance and the pin's release, or null. */
function pinBalance(
  first: HostedSnapshot,
  options: HostedSessionOptions,
): { readonly balance: RuntimeBalance; readonly release: () => void } | null {
  if (!isRecord(first.runtimeBalance)) return null;
  const refuse = options.refuseBalance ?? ((balance: unknown) => runtimeBalanceError(balance) ?? null);
  if (refuse(first.runtimeBalance, "hosted match") !== null) return null;
  const balance = first.runtimeBalance as unknown as RuntimeBalance;
  const release = pushMatchBalance(balance);
  return release ? { balance: internBalance(balance), release } : null;
}

/** The page's listeners, or one connection of the event stream; answers its close. */
function openStream(shell: Shell, stream: HostedStream, feed: Feed<HostedEvent>): () => void {
  if (stream.kind === "events") return openHostedStream(shell.link, stream.since, feed);
  const page = shell.options.page;
  if (!page) return () => {};
  const removals = [
    page.onOnline(() => feed({ type: "pageWoke" })),
    page.onVisibility((visible) => {
      if (visible) feed({ type: "pageWoke" });
    }),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

/** What runs each kind of effect; a handler's promise is not awaited (its outcome comes back as an event). */
function effectHandlers(shell: Shell): EffectHandlers<HostedEffect, HostedEvent> {
  const { link, net, options, scheduler } = shell;
  const send = (event: HostedEvent) => shell.runner.send(event);
  return {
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
    resync: (effect) =>
      link.call("state", undefined, effect.since).then(
        (reply) => send({ type: "resyncAnswered", reply }),
        (error: unknown) => send({ type: "resyncFailed", error }),
      ),
    ack: (effect) => runAcknowledgement(shell, effect),
    send: (effect) => runSend(shell, effect.send),
    commandFetch: (effect) =>
      shell.fetcher
        .fetch()
        .then((fetched) => send({ type: "commandChecked", serial: effect.serial, fetched })),
    sendOpening: (effect) => runOpening(shell, effect.body, effect.attempt),
    netResync: () => net.resync(),
    netReconnect: () => net.reconnect(),
    roundTrip: (effect) => net.roundTrip(effect.ms),
    tapToFrame: (effect) => options.requestFrame?.(() => net.tapToFrame(scheduler.now() - effect.tapAt)),
    noteFailure: (effect) => options.noteFailure?.(effect.error),
    release: () => release(shell),
  };
}

// ---- requests ----

function fetchOnce(shell: Shell): Promise<boolean> {
  return shell.link.call("state", undefined, shell.state().server.revision).then(
    (reply) => {
      if (shell.stopped()) return false;
      shell.runner.send({ type: "fetched", reply });
      return true;
    },
    (error: unknown) => {
      if (!shell.stopped()) shell.runner.send({ type: "fetchFailed", error });
      return false;
    },
  );
}

function runAcknowledgement(shell: Shell, effect: Extract<HostedEffect, { kind: "ack" }>): void {
  const { body, since } = effect;
  const [firstCall = "ack", secondCall] = effect.operations;
  const call = async (): Promise<ServerMatchReply> => {
    if (secondCall === undefined) return shell.link.call(firstCall, body, since);
    await shell.link.call(firstCall, body, since);
    return shell.link.call(secondCall, body, since);
  };
  call().then(
    (answer) => shell.runner.send({ type: "ackAnswered", answer }),
    (error: unknown) => shell.runner.send({ type: "ackFailed", error }),
  );
}

function runSend(shell: Shell, send: CommandSend): void {
  shell.link.call(send.name, send.body, send.since).then(
    (answer) => shell.runner.send({ type: "commandAnswered", serial: send.serial, answer }),
    (error: unknown) => shell.runner.send({ type: "commandFailed", serial: send.serial, error }),
  );
}

function runOpening(shell: Shell, body: OpeningChoiceBody, attempt: number): void {
  shell.link.call("rps", body).then(
    (answer) => shell.runner.send({ type: "openingAnswered", answer }),
    (error: unknown) =>
      shell.runner.send({ type: "openingFailed", body, attempt, error, record: shell.openingStore.raw() }),
  );
}

interface CoalescedFetch {
  /** Answers whether the fetch that serves this request succeeded. */
  fetch(): Promise<boolean>;
  running(): boolean;
}

/** One fetch at a time; requests during one are served by a single fetch after it. */
function createCoalescedFetch(fetchOnce: () => Promise<boolean>, stopped: () => boolean): CoalescedFetch {
  let running: Promise<boolean> | null = null;
  let followUp: { promise: Promise<boolean>; resolve: (ok: boolean) => void } | null = null;
  function fetch(): Promise<boolean> {
    if (stopped()) return Promise.resolve(false);
    if (running) {
      if (!followUp) {
        let resolve: (ok: boolean) => void = () => {};
        const promise = new Promise<boolean>((settle) => {
          resolve = settle;
        });
        followUp = { promise, resolve };
      }
      return followUp.promise;
    }
    const request = fetchOnce();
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

// ---- dispose ----

function release(shell: Shell): void {
  shell.listeners.clear();
  shell.emojiListeners.clear();
  shell.throwListeners.clear();
  shell.openingStore.clear();
  shell.releaseBalance?.();
  shell.releaseBalance = null;
}

function dispose(shell: Shell): void {
  if (!shell.state().disposed) shell.dispatch({ type: "disposed" });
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
    startSchedule: () => read().server.startSchedule ?? null,
    sending: () => sendingCommand(read()),
    submit(intent: PlayerIntent, revision: number): boolean {
      if (submitRefused(shell.state(), intent, revision)) return false;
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
    pending: (round) => shell.shown().sentHands.get(round) ?? null,
    choose: (round, hand) => dispatch({ type: "openingChosen", body: { round, hand } }),
    pendingTurn: () => shell.shown().sentTurn,
    chooseTurn: (turn) => dispatch({ type: "openingChosen", body: { turn } }),
  };
  return {
    emoji: {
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
        dispatch({ type: "throwSent", actionId });
      },
      throws: (): WaitingThrows => shell.shown().throws,
      subscribe: (listener: (actionId: string) => void) => shell.throwListeners.add(listener),
    },
    rps,
    surrenderAvailable: true as const,
    surrender(): void {
      if (stopped()) return;
      void (async () => {
        try {
          await link.call("surrender", {});
          if (stopped()) return;
          const reply = await link.call("state", undefined, shell.state().server.revision);
          dispatch({ type: "surrenderAnswered", reply });
        } catch (error) {
          dispatch({ type: "goneError", error });
        }
      })();
    },
    leave(): void {
      if (stopped() || isFinished(shell.state())) return;
      link.call("leave", { reason: "normal" }).catch(() => {});
    },
    matchGone: () => shell.shown().matchGoneWithoutResult,
  };
}
