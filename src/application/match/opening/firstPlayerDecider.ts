// The first-player contest on the times it is given: this holds the contest's current state and runs each
// call through its rules (firstPlayerContest), which also answer every question asked of it.
import { DEFAULT_RESULT_HOLD_MS } from "../../../shared/arena/openingTiming";
import { MatchCodeError } from "../matchError";
import { uniformRandomInt } from "../platformRandom";
import {
  type ContestConfig,
  type ContestEvent,
  type ContestState,
  contestRecord,
  contestView,
  type DeciderAnswer,
  type DeciderSeat,
  type DelayRange,
  initialContest,
  nextDueAt,
  opened,
  openRound,
  resultAt,
  resultHoldMs,
  roundCount,
  stepContest,
  turnPending,
} from "./firstPlayerContest";
import type { OpeningContestRecord, OpeningMode, OpeningRecord, TurnChoice } from "./openingChannel";
import { isOpeningMode, type RandomInt, TURN_CHOICE_MS } from "./openingRules";

export type { DeciderAnswer, DeciderSeat, DelayRange } from "./firstPlayerContest";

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

/** The state machine of the first-player contest, run on the times it is given. */
export function createFirstPlayerDecider(options: FirstPlayerDeciderOptions): FirstPlayerDecider {
  const config = contestConfig(options);
  const randomInt = options.randomInt ?? ((n: number) => uniformRandomInt(n));
  let state: ContestState = initialContest(config, options.autoNext === true);
  const run = <E extends ContestEvent>(event: E) => {
    const step = stepContest(state, event, randomInt);
    state = step.state;
    return step.answer;
  };
  return {
    seats: config.seats,
    kind: config.kind,
    choiceMs: config.choiceMs,
    get resultHoldMs() {
      return resultHoldMs(state);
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
      return state.firstPlayer;
    },
    get winnerId() {
      return state.contestWinner;
    },
    get turnPending() {
      return turnPending(state);
    },
    get resultAt() {
      return resultAt(state);
    },
    get roundCount() {
      return roundCount(state);
    },
    get opened() {
      return opened(state);
    },
    get openRound() {
      return openRound(state);
    },
    nextDueAt: () => nextDueAt(state),
    view: (viewerId) => contestView(state, viewerId),
    record: () => contestRecord(state),
  };
}
