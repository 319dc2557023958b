// The first-player contest, run two ways: the decider runs it on the times its callers give, and the local
// opening channel plays it on the phone against the computer seat, on the phone's clock, keeping the one timer the
// local contest's state wants (localContestTimer) and telling the screen and the runtime as it moves. Both run the
// contest's rules (firstPlayerContestRules) through the service runner.

import { DEFAULT_RESULT_HOLD_MS } from "../../../shared/arena/openingTiming";
import { createListeners } from "../../../shared/listeners";
import { runService, type ServiceTimers, type TraceHook, timersOnClock } from "../../../shared/serviceRunner";
import { MatchCodeError } from "../matchError";
import { uniformRandomInt } from "../platformRandom";
import type { MatchScheduler } from "../scheduler";
import {
  type ContestAnswer,
  type ContestEvent,
  type LocalContestEvent,
  localContestTimer,
  stepContest,
  stepLocalContest,
} from "./firstPlayerContestRules";
import {
  type ContestConfig,
  type ContestState,
  contestRecord,
  contestView,
  type DeciderAnswer,
  type DeciderSeat,
  type DelayRange,
  initialContest,
  initialLocalContest,
  type LocalContestEffect,
  type LocalContestState,
  nextDueAt,
  opened,
  openRound,
  resultAt,
  resultHoldMs,
  roundCount,
  turnPending,
} from "./firstPlayerContestState";
import type {
  OpeningChannel,
  OpeningContestRecord,
  OpeningMode,
  OpeningRecord,
  RpsHand,
  TurnChoice,
} from "./openingChannel";
import { isOpeningMode, type RandomInt, TURN_CHOICE_MS } from "./openingRules";

export interface FirstPlayerDeciderOptions {
  readonly seats: readonly DeciderSeat[];
  readonly choiceMs: number;
  readonly resultHoldMs?: number;
  /** 0: the winner simply starts. */
  readonly turnChoiceMs?: number;
  readonly kind?: OpeningMode;
  readonly graceMs?: number;
  readonly aiDelay?: DelayRange;
  readonly turnAiDelay?: DelayRange;
  /** The round after a tie opens by itself at its next-round time. */
  readonly autoNext?: boolean;
  readonly aiTurn?: (playerId: string) => TurnChoice;
  readonly randomInt?: RandomInt;
  readonly trace?: TraceHook<ContestState, ContestEvent, never, ContestAnswer<ContestEvent>>;
}

export interface FirstPlayerDecider {
  readonly seats: readonly DeciderSeat[];
  readonly kind: OpeningMode;
  readonly choiceMs: number;
  /** The result hold in force. */
  readonly resultHoldMs: number;
  open(now: number): number | null;
  advance(now: number): boolean;
  setAutoNext(on: boolean): void;
  choose(playerId: string, round: number, hand: unknown, now: number): DeciderAnswer;
  chooseTurn(playerId: string, choice: unknown, now: number): DeciderAnswer;
  decideAtRandom(now: number): void;
  readonly firstPlayerId: string | null;
  readonly winnerId: string | null;
  /** A turn choice is open and unanswered. */
  readonly turnPending: boolean;
  readonly resultAt: number | null;
  readonly roundCount: number;
  readonly opened: boolean;
  readonly openRound: number | null;
  nextDueAt(): number | null;
  view(viewerId: string): OpeningRecord;
  record(): OpeningContestRecord;
}

const DEFAULT_GRACE_MS = 300;
const DEFAULT_AI_DELAY: DelayRange = { minMs: 700, maxMs: 2600 };
const DEFAULT_TURN_AI_DELAY: DelayRange = { minMs: 600, maxMs: 1400 };

function checkOptions(options: FirstPlayerDeciderOptions): OpeningMode {
  const ids = options.seats.map((seat) => seat.playerId);
  if (ids.length !== 2) throw new MatchCodeError("RPS_INVALID_SEATS");
  if (ids[0] === ids[1]) throw new MatchCodeError("RPS_DUPLICATE_SEAT");
  if (!(options.choiceMs > 0)) throw new MatchCodeError("RPS_INVALID_CHOICE_TIME");
  if (options.resultHoldMs !== undefined && !(options.resultHoldMs > 0))
    throw new MatchCodeError("RPS_INVALID_RESULT_HOLD");
  if (options.turnChoiceMs !== undefined && !(options.turnChoiceMs >= 0))
    throw new MatchCodeError("RPS_INVALID_TURN_TIME");
  const kind = options.kind ?? "rps";
  if (!isOpeningMode(kind)) throw new MatchCodeError("RPS_INVALID_KIND");
  return kind;
}

function contestConfig(options: FirstPlayerDeciderOptions): ContestConfig {
  const kind = checkOptions(options);
  const seats = options.seats.map((seat) => ({ playerId: seat.playerId, ai: seat.ai })) as unknown as [
    DeciderSeat,
    DeciderSeat,
  ];
  return {
    kind,
    seats,
    human: seats.find((seat) => !seat.ai) ?? seats[0],
    choiceMs: options.choiceMs,
    contestHoldMs: options.resultHoldMs ?? DEFAULT_RESULT_HOLD_MS,
    turnChoiceMs: options.turnChoiceMs ?? TURN_CHOICE_MS,
    graceMs: options.graceMs ?? DEFAULT_GRACE_MS,
    aiDelay: options.aiDelay ?? DEFAULT_AI_DELAY,
    turnAiDelay: options.turnAiDelay ?? DEFAULT_TURN_AI_DELAY,
    aiTurn: options.aiTurn ?? ((): TurnChoice => "first"),
  };
}

/** The decider keeps no timers: each call carries its own time, so its clock is never read. */
const GIVEN_TIMES: ServiceTimers = {
  now: () => Number.NaN,
  schedule() {
    throw new Error("The first-player decider keeps no timers");
  },
  cancel() {},
};

/** The state machine of the first-player contest, run on the times it is given. */
export function createFirstPlayerDecider(options: FirstPlayerDeciderOptions): FirstPlayerDecider {
  const config = contestConfig(options);
  const randomInt = options.randomInt ?? ((n: number) => uniformRandomInt(n));
  const runner = runService<ContestState, ContestEvent, never, ContestAnswer<ContestEvent>>({
    initial: initialContest(config, options.autoNext === true),
    step: (state, event) => stepContest(state, event, randomInt),
    timers: GIVEN_TIMES,
    effects: {},
    trace: options.trace,
  });
  const run = <E extends ContestEvent>(event: E) => runner.call(event) as ContestAnswer<E>;
  const state = () => runner.state();
  return {
    seats: config.seats,
    kind: config.kind,
    choiceMs: config.choiceMs,
    get resultHoldMs() {
      return resultHoldMs(state());
    },
    open: (now) => run({ type: "open", now }),
    advance: (now) => run({ type: "advance", now }),
    setAutoNext: (on) => run({ type: "setAutoNext", on }),
    choose: (playerId, round, hand, now) => run({ type: "choose", playerId, round, hand, now }),
    chooseTurn: (playerId, choice, now) => run({ type: "chooseTurn", playerId, choice, now }),
    decideAtRandom(now) {
      if (!run({ type: "decideAtRandom", now })) throw new MatchCodeError("RPS_UNDECIDED");
    },
    get firstPlayerId() {
      return state().firstPlayer;
    },
    get winnerId() {
      return state().contestWinner;
    },
    get turnPending() {
      return turnPending(state());
    },
    get resultAt() {
      return resultAt(state());
    },
    get roundCount() {
      return roundCount(state());
    },
    get opened() {
      return opened(state());
    },
    get openRound() {
      return openRound(state());
    },
    nextDueAt: () => nextDueAt(state()),
    view: (viewerId) => contestView(state(), viewerId),
    record: () => contestRecord(state()),
  };
}

// ---- the local channel ----

export interface LocalOpeningChannelOptions {
  readonly humanId: string;
  readonly aiId: string;
  readonly choiceMs: number;
  readonly resultHoldMs?: number;
  readonly randomInt?: RandomInt;
  readonly kind?: OpeningMode;
  /** Time source and timers; the channel's own timer is named "opening". */
  readonly scheduler: MatchScheduler;
  /** Defaults to the scheduler's time. */
  readonly now?: () => number;
  readonly onFirstPlayer?: (playerId: string) => void;
  readonly onReleased?: () => void;
  readonly trace?: TraceHook<LocalContestState, LocalContestEvent, LocalContestEffect>;
}

/** The contest played on the phone against the computer. */
export function createLocalOpeningChannel(options: LocalOpeningChannelOptions): OpeningChannel {
  const { scheduler } = options;
  const now = options.now ?? (() => scheduler.now());
  const randomInt = options.randomInt ?? ((n: number) => uniformRandomInt(n));
  const config = contestConfig({
    seats: [
      { playerId: options.humanId, ai: false },
      { playerId: options.aiId, ai: true },
    ],
    choiceMs: options.choiceMs,
    ...(options.resultHoldMs !== undefined ? { resultHoldMs: options.resultHoldMs } : {}),
    ...(options.kind !== undefined ? { kind: options.kind } : {}),
  });
  const listeners = createListeners("[rps] listener");
  const runner = runService({
    initial: initialLocalContest(initialContest(config, false), options.humanId),
    step: (state, event, at) => stepLocalContest(state, event, at, randomInt),
    // The contest's times are on the channel's clock, which the scheduler's timers may not share.
    timers: timersOnClock(now, scheduler),
    subscriptions: localContestTimer,
    effects: {
      tell: () => listeners.tell(),
      firstPlayer: (effect) => options.onFirstPlayer?.(effect.playerId),
      released: () => options.onReleased?.(),
    },
    trace: options.trace,
  });
  runner.call({ type: "tick" });

  return {
    view: () => runner.state().view,
    subscribe(listener) {
      return listeners.add(listener);
    },
    // After a dispose the runner drops every call.
    open: (round) => runner.call({ type: "open", round }),
    choose: (round, hand: RpsHand) => runner.call({ type: "choose", round, hand }),
    chooseTurn: (choice: TurnChoice) => runner.call({ type: "chooseTurn", choice }),
    settled: () => runner.state().settled,
    released: () => runner.state().released,
    dispose() {
      runner.dispose();
      listeners.clear();
    },
  };
}
