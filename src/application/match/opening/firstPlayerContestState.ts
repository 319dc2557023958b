// The first-player contest's state and the facts asked of it (the result time and hold, the next due time, the
// views of the seats and the record), and the local contest: the contest played on the phone against the
// computer seat, with the settling and release of its result, when it next moves and the effects it asks its shell
// to run. The rules (firstPlayerContestRules) step both.
import {
  BRIEF_RESULT_HOLD_MS,
  RPS_REVEAL_TIMING,
  rpsDecidedTiming,
  rpsRevealAt,
  rpsRoundTiming,
} from "../../../shared/arena/openingTiming";
import type {
  OpeningContestRecord,
  OpeningDice,
  OpeningMode,
  OpeningRecord,
  OpeningRound,
  OpeningTurn,
  RpsHand,
  TurnChoice,
} from "./openingChannel";
import { isRandomOpeningMode } from "./openingRules";

export interface DeciderSeat {
  readonly playerId: string;
  readonly ai: boolean;
}

export interface DelayRange {
  readonly minMs: number;
  readonly maxMs: number;
}

export type DeciderAnswer = { readonly ok: true } | { readonly ok: false; readonly code: string };

/** The contest's settings, checked by the decider before the first step. */
export interface ContestConfig {
  readonly kind: OpeningMode;
  readonly seats: readonly [DeciderSeat, DeciderSeat];
  readonly human: DeciderSeat;
  readonly choiceMs: number;
  readonly contestHoldMs: number;
  /** 0: the winner simply starts. */
  readonly turnChoiceMs: number;
  readonly graceMs: number;
  readonly aiDelay: DelayRange;
  readonly turnAiDelay: DelayRange;
  readonly aiTurn: (playerId: string) => TurnChoice;
}

export interface Pick {
  readonly hand: RpsHand;
  readonly at: number;
  readonly random: boolean;
}

export interface Round {
  readonly round: number;
  readonly opensAt: number;
  readonly deadlineAt: number;
  readonly picks: ReadonlyMap<string, Pick>;
  readonly plans: ReadonlyMap<string, { readonly hand: RpsHand; readonly at: number }>;
  readonly decidedAt: number | null;
  readonly winnerId: string | null;
}

export interface Dice {
  readonly opensAt: number;
  readonly decidedAt: number | null;
  readonly rolls: Readonly<Record<string, number>> | null;
  readonly winnerId: string | null;
}

export interface TurnState {
  readonly chooserId: string;
  readonly opensAt: number;
  readonly deadlineAt: number;
  readonly plan: { readonly choice: TurnChoice; readonly at: number } | null;
  readonly choice: TurnChoice | null;
  readonly at: number | null;
  readonly auto: boolean;
}

export interface ContestState {
  readonly config: ContestConfig;
  readonly autoNext: boolean;
  readonly rounds: readonly Round[];
  readonly dice: Dice | null;
  readonly turn: TurnState | null;
  readonly contestWinner: string | null;
  readonly firstPlayer: string | null;
  /** For the modes other than `rps`: when the contest was opened. */
  readonly openedAt: number | null;
}

// The dice are rolled one reveal lead before their contest opens, so they show as it opens.
export const DICE_EARLY_ROLL_MS = RPS_REVEAL_TIMING.leadMs;
const TURN_RESULT_DELAY_MS = 500;

export function initialContest(config: ContestConfig, autoNext: boolean): ContestState {
  const starts = config.kind === "first" ? config.human.playerId : null;
  return {
    config,
    autoNext,
    rounds: [],
    dice: null,
    turn: null,
    contestWinner: starts,
    firstPlayer: starts,
    openedAt: null,
  };
}

export const seatOf = (config: ContestConfig, playerId: string) =>
  config.seats.find((seat) => seat.playerId === playerId);

export function diceTurnAt(dice: Dice): number {
  return rpsDecidedTiming(dice.decidedAt ?? dice.opensAt, dice.opensAt).turnAt;
}

// ---- questions asked of a state ----

export function resultAt(state: ContestState): number | null {
  if (state.firstPlayer === null) return null;
  if (state.turn && state.turn.at !== null) return state.turn.at + TURN_RESULT_DELAY_MS;
  const { kind } = state.config;
  if (kind === "dice") return state.dice && state.dice.decidedAt !== null ? diceTurnAt(state.dice) : null;
  if (kind !== "rps") return state.openedAt;
  const deciding = state.rounds.find((round) => round.winnerId !== null);
  return deciding?.decidedAt != null ? rpsRoundTiming(deciding.decidedAt).resultAt : null;
}

/** The hold after a turn choice or a contest without chance is brief; a contest of chance keeps its own. */
export function resultHoldMs(state: ContestState): number {
  return state.turn !== null || !isRandomOpeningMode(state.config.kind)
    ? BRIEF_RESULT_HOLD_MS
    : state.config.contestHoldMs;
}

export function nextDueAt(state: ContestState): number | null {
  const { turn, dice, config } = state;
  if (state.firstPlayer !== null) return null;
  if (turn && turn.choice === null) {
    const deadline = turn.deadlineAt + config.graceMs;
    return turn.plan ? Math.min(deadline, turn.plan.at) : deadline;
  }
  if (config.kind === "dice") return dice && dice.rolls === null ? dice.opensAt - DICE_EARLY_ROLL_MS : null;
  if (config.kind !== "rps") return null;
  const round = state.rounds.at(-1);
  if (!round) return null;
  if (round.decidedAt !== null)
    return state.autoNext && round.winnerId === null ? rpsRoundTiming(round.decidedAt).nextRoundAt : null;
  let due = round.deadlineAt + config.graceMs;
  for (const [playerId, plan] of round.plans) if (!round.picks.has(playerId)) due = Math.min(due, plan.at);
  return due;
}

export const turnPending = (state: ContestState): boolean =>
  state.turn !== null && state.turn.choice === null;

export function roundCount(state: ContestState): number {
  if (state.config.kind === "rps") return state.rounds.length;
  return state.openedAt === null ? 0 : 1;
}

export function opened(state: ContestState): boolean {
  return state.config.kind === "rps" ? state.rounds.length > 0 : state.openedAt !== null;
}

/** The number of the undecided last round, or null. */
export function openRound(state: ContestState): number | null {
  const round = state.rounds.at(-1);
  return round && round.decidedAt === null ? round.round : null;
}

// ---- what the contest shows ----

function roundView(config: ContestConfig, round: Round, viewer: DeciderSeat | undefined): OpeningRound {
  const humanViewer = viewer !== undefined && !viewer.ai;
  const own = humanViewer ? { own: round.picks.get(viewer.playerId)?.hand ?? null } : {};
  if (round.decidedAt === null)
    return { round: round.round, opensAt: round.opensAt, deadlineAt: round.deadlineAt, ...own };
  const hands: Record<string, RpsHand> = {};
  const random: string[] = [];
  for (const seat of config.seats) {
    const pick = round.picks.get(seat.playerId);
    if (!pick) continue;
    hands[seat.playerId] = pick.hand;
    if (pick.random) random.push(seat.playerId);
  }
  return {
    round: round.round,
    opensAt: round.opensAt,
    deadlineAt: round.deadlineAt,
    ...own,
    revealAt: rpsRevealAt(round.decidedAt),
    hands,
    random,
    winnerId: round.winnerId,
  };
}

function diceView(dice: Dice): OpeningDice {
  if (dice.rolls === null || dice.decidedAt === null) return { opensAt: dice.opensAt };
  return {
    opensAt: dice.opensAt,
    revealAt: rpsDecidedTiming(dice.decidedAt, dice.opensAt).revealAt,
    rolls: { ...dice.rolls },
    winnerId: dice.winnerId as string,
  };
}

function turnView(turn: TurnState): OpeningTurn {
  return {
    chooserId: turn.chooserId,
    opensAt: turn.opensAt,
    deadlineAt: turn.deadlineAt,
    ...(turn.choice !== null ? { choice: turn.choice } : {}),
    ...(turn.choice !== null && turn.auto ? { auto: true as const } : {}),
  };
}

export function contestView(state: ContestState, viewerId: string): OpeningRecord {
  const { config } = state;
  const viewer = seatOf(config, viewerId);
  return {
    protocol: config.kind === "rps" ? 1 : 2,
    ...(config.kind !== "rps" ? { kind: config.kind } : {}),
    choiceMs: config.choiceMs,
    resultHoldMs: resultHoldMs(state),
    firstPlayerId: state.firstPlayer,
    resultAt: resultAt(state),
    rounds: config.kind === "rps" ? state.rounds.map((round) => roundView(config, round, viewer)) : [],
    ...(state.dice ? { dice: diceView(state.dice) } : {}),
    ...(state.turn ? { turn: turnView(state.turn) } : {}),
  };
}

export function contestRecord(state: ContestState): OpeningContestRecord {
  const { config, dice, turn } = state;
  const decided = state.rounds
    .filter((round) => round.decidedAt !== null)
    .map((round) => {
      const shown = roundView(config, round, undefined);
      return { hands: shown.hands ?? {}, random: shown.random ?? [], winnerId: shown.winnerId ?? null };
    });
  return {
    ...(config.kind !== "rps" ? { kind: config.kind } : {}),
    firstPlayerId: state.firstPlayer,
    rounds: decided,
    ...(dice?.rolls ? { dice: { ...dice.rolls } } : {}),
    ...(turn && turn.choice !== null
      ? { turn: { chooserId: turn.chooserId, choice: turn.choice, auto: turn.auto } }
      : {}),
  };
}

// ---- the local contest ----

/** The contest played on the phone: the human seat's view, and how far its result has come. */
export interface LocalContestState {
  readonly contest: ContestState;
  readonly humanId: string;
  /** What the human seat is shown: in mode `rps` nothing until a round has opened. */
  readonly view: OpeningRecord | null;
  /** The first player is known and its result time has come. */
  readonly settled: boolean;
  /** The result hold is over: the match may start. */
  readonly released: boolean;
}

export type LocalContestEffect =
  | { readonly kind: "tell" }
  | { readonly kind: "firstPlayer"; readonly playerId: string }
  | { readonly kind: "released" };

export function localContestView(contest: ContestState, humanId: string): OpeningRecord | null {
  return contest.config.kind === "rps" && roundCount(contest) === 0 ? null : contestView(contest, humanId);
}

export function initialLocalContest(contest: ContestState, humanId: string): LocalContestState {
  return { contest, humanId, view: localContestView(contest, humanId), settled: false, released: false };
}

/** When the local contest next moves: the contest's next due time, then its result time, then the release. */
export function localContestDueAt(s: LocalContestState): number | null {
  const { contest } = s;
  if (contest.firstPlayer === null) return nextDueAt(contest);
  const at = resultAt(contest);
  if (at === null || s.released) return null;
  return s.settled ? at + resultHoldMs(contest) : at;
}

/** The local contest's one timer on the shared scheduler. */
export const OPENING_TIMER_NAME = "opening";
