// The rules of the first-player contest as one pure step: (state, event, random source) → (new state,
// answer). The contest touches nothing outside itself; its only input besides the event is the random
// source, which draws the computer's hands and delays, the dice, and the hands of a player who ran out of
// time. The decider (firstPlayerDecider) holds the current state and asks these questions of it.
import {
  BRIEF_RESULT_HOLD_MS,
  RPS_REVEAL_TIMING,
  rpsDecidedTiming,
  rpsRevealAt,
  rpsRoundTiming,
} from "../../../shared/arena/openingTiming";
import { applyRule, type RuleAnswer, type RuleTable } from "../../../shared/ruleTable";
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
import {
  compareHands,
  drawInt,
  isRandomOpeningMode,
  isRpsHand,
  isTurnChoice,
  type RandomInt,
  randomHand,
  rollOpeningDice,
} from "./openingRules";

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

interface Pick {
  readonly hand: RpsHand;
  readonly at: number;
  readonly random: boolean;
}

interface Round {
  readonly round: number;
  readonly opensAt: number;
  readonly deadlineAt: number;
  readonly picks: ReadonlyMap<string, Pick>;
  readonly plans: ReadonlyMap<string, { readonly hand: RpsHand; readonly at: number }>;
  readonly decidedAt: number | null;
  readonly winnerId: string | null;
}

interface Dice {
  readonly opensAt: number;
  readonly decidedAt: number | null;
  readonly rolls: Readonly<Record<string, number>> | null;
  readonly winnerId: string | null;
}

interface TurnState {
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

export type ContestEvent =
  | { readonly type: "open"; readonly now: number }
  | { readonly type: "advance"; readonly now: number }
  | { readonly type: "setAutoNext"; readonly on: boolean }
  | {
      readonly type: "choose";
      readonly playerId: string;
      readonly round: number;
      readonly hand: unknown;
      readonly now: number;
    }
  | { readonly type: "chooseTurn"; readonly playerId: string; readonly choice: unknown; readonly now: number }
  | { readonly type: "decideAtRandom"; readonly now: number };

/** What each event answers: the round opened, whether anything changed, a verdict, or whether it is decided. */
interface Answers {
  open: number | null;
  advance: boolean;
  setAutoNext: undefined;
  choose: DeciderAnswer;
  chooseTurn: DeciderAnswer;
  decideAtRandom: boolean;
}

export type ContestAnswer<E extends ContestEvent> = RuleAnswer<E["type"], Answers>;

const STEP_LIMIT = 64;
const EARLY_PICK_MS = 1000;
// The dice are rolled one reveal lead before their contest opens, so they show as it opens.
const DICE_EARLY_ROLL_MS = RPS_REVEAL_TIMING.leadMs;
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

/** One step's working copy: the rules replace its records as they go. */
interface Work {
  s: { -readonly [K in keyof ContestState]: ContestState[K] };
  readonly rounds: Round[];
  readonly randomInt: RandomInt;
}

const seatOf = (config: ContestConfig, playerId: string) =>
  config.seats.find((seat) => seat.playerId === playerId);

function otherSeat(config: ContestConfig, playerId: string): string {
  const [first, second] = config.seats;
  return (playerId === first.playerId ? second : first).playerId;
}

// ---- the contest's moves ----

function randomDelay(w: Work, range: DelayRange): number {
  const span = Math.max(0, Math.floor(range.maxMs - range.minMs));
  return range.minMs + drawInt(w.randomInt, span + 1);
}

function openTurn(w: Work, chooserId: string, at: number): void {
  const { config } = w.s;
  const chooser = seatOf(config, chooserId);
  w.s.turn = {
    chooserId,
    opensAt: at,
    deadlineAt: at + config.turnChoiceMs,
    plan: chooser?.ai
      ? { choice: config.aiTurn(chooserId), at: at + randomDelay(w, config.turnAiDelay) }
      : null,
    choice: null,
    at: null,
    auto: false,
  };
}

/** The contest's winner gets the turn choice, or simply starts. */
function handWin(w: Work, winnerId: string, turnOpensAt: number): void {
  w.s.contestWinner = winnerId;
  if (w.s.config.turnChoiceMs > 0) openTurn(w, winnerId, turnOpensAt);
  else w.s.firstPlayer = winnerId;
}

function takeTurn(w: Work, choice: TurnChoice, at: number, auto: boolean): void {
  const turn = w.s.turn;
  if (!turn) return;
  w.s.turn = { ...turn, choice, at, auto };
  w.s.firstPlayer = choice === "first" ? turn.chooserId : otherSeat(w.s.config, turn.chooserId);
}

function openRpsRound(w: Work, at: number, deadlineAt = at + w.s.config.choiceMs): Round {
  const plans = new Map<string, { hand: RpsHand; at: number }>();
  for (const seat of w.s.config.seats)
    if (seat.ai)
      plans.set(seat.playerId, {
        hand: randomHand(w.randomInt),
        at: at + randomDelay(w, w.s.config.aiDelay),
      });
  const round: Round = {
    round: w.rounds.length + 1,
    opensAt: at,
    deadlineAt,
    picks: new Map(),
    plans,
    decidedAt: null,
    winnerId: null,
  };
  w.rounds.push(round);
  return round;
}

function setLastRound(w: Work, round: Round): Round {
  w.rounds[w.rounds.length - 1] = round;
  return round;
}

function withPick(round: Round, playerId: string, pick: Pick): Round {
  return { ...round, picks: new Map(round.picks).set(playerId, pick) };
}

function decideRound(config: ContestConfig, round: Round, at: number): Round {
  const [firstSeat, secondSeat] = config.seats;
  const first = round.picks.get(firstSeat.playerId)?.hand as RpsHand;
  const second = round.picks.get(secondSeat.playerId)?.hand as RpsHand;
  const outcome = compareHands(first, second);
  const winnerId = outcome === 0 ? null : outcome > 0 ? firstSeat.playerId : secondSeat.playerId;
  return { ...round, decidedAt: at, winnerId };
}

/** Every seat without a pick gets a random hand, marked as drawn. */
function fillRandomPicks(w: Work, round: Round, at: number): Round {
  let filled = round;
  for (const seat of w.s.config.seats)
    if (!filled.picks.has(seat.playerId))
      filled = withPick(filled, seat.playerId, { hand: randomHand(w.randomInt), at, random: true });
  return filled;
}

function rollDice(w: Work, dice: Dice, at: number): Dice {
  const [firstSeat, secondSeat] = w.s.config.seats;
  const [first, second] = rollOpeningDice(w.randomInt);
  return {
    ...dice,
    rolls: { [firstSeat.playerId]: first, [secondSeat.playerId]: second },
    decidedAt: at,
    winnerId: first > second ? firstSeat.playerId : secondSeat.playerId,
  };
}

function diceTurnAt(dice: Dice): number {
  return rpsDecidedTiming(dice.decidedAt ?? dice.opensAt, dice.opensAt).turnAt;
}

// ---- advancing ----

type StepResult = "continue" | "changed" | "stop";

function turnStep(w: Work, turn: TurnState, now: number): StepResult {
  if (turn.plan && now >= turn.plan.at) {
    takeTurn(w, turn.plan.choice, now, false);
    return "changed";
  }
  if (now >= turn.deadlineAt + w.s.config.graceMs) {
    takeTurn(w, "first", now, true);
    return "changed";
  }
  return "stop";
}

function diceStep(w: Work, now: number): StepResult {
  const dice = w.s.dice;
  if (!dice || dice.rolls !== null || now < dice.opensAt - DICE_EARLY_ROLL_MS) return "stop";
  w.s.dice = rollDice(w, dice, now);
  handWin(w, w.s.dice.winnerId as string, diceTurnAt(w.s.dice));
  return "continue";
}

function roundStep(w: Work, now: number): StepResult {
  const last = w.rounds.at(-1);
  if (!last) return "stop";
  if (last.decidedAt !== null) {
    const nextRoundAt = rpsRoundTiming(last.decidedAt).nextRoundAt;
    if (!w.s.autoNext || last.winnerId !== null || now < nextRoundAt) return "stop";
    openRpsRound(w, nextRoundAt);
    return "continue";
  }
  let round = last;
  let picked = false;
  for (const [playerId, plan] of round.plans) {
    if (!round.picks.has(playerId) && now >= plan.at) {
      round = withPick(round, playerId, { hand: plan.hand, at: plan.at, random: false });
      picked = true;
    }
  }
  setLastRound(w, round);
  if (round.picks.size < w.s.config.seats.length) {
    if (now < round.deadlineAt + w.s.config.graceMs) return picked ? "changed" : "stop";
    round = setLastRound(w, fillRandomPicks(w, round, now));
  }
  round = setLastRound(w, decideRound(w.s.config, round, now));
  if (round.winnerId !== null) handWin(w, round.winnerId, rpsRoundTiming(now).resultAt);
  return "continue";
}

/** One step of the contest at `now`. */
function step(w: Work, now: number): StepResult {
  const turn = w.s.turn;
  if (turn && turn.choice === null) return turnStep(w, turn, now);
  if (w.s.config.kind === "dice") return diceStep(w, now);
  if (w.s.config.kind !== "rps") return "stop";
  return roundStep(w, now);
}

function advance(w: Work, now: number): boolean {
  let changed = false;
  for (let steps = 0; steps < STEP_LIMIT && w.s.firstPlayer === null; steps += 1) {
    const result = step(w, now);
    if (result === "stop") break;
    changed = true;
    if (result === "changed") break;
  }
  return changed;
}

// ---- the players' moves ----

function open(w: Work, now: number): number | null {
  const { kind, human } = w.s.config;
  if (kind !== "rps") {
    if (w.s.openedAt === null) {
      w.s.openedAt = now;
      if (kind === "dice") w.s.dice = { opensAt: now, decidedAt: null, rolls: null, winnerId: null };
      if (kind === "choice") handWin(w, human.playerId, now);
      return 1;
    }
    return w.s.firstPlayer === null || kind === "first" ? 1 : null;
  }
  if (w.s.contestWinner !== null) return null;
  const round = w.rounds.at(-1);
  if (round && round.decidedAt === null) return round.round;
  return openRpsRound(w, now).round;
}

function choose(w: Work, event: Extract<ContestEvent, { type: "choose" }>): DeciderAnswer {
  const { playerId, hand, now } = event;
  const seat = seatOf(w.s.config, playerId);
  if (!seat) return { ok: false, code: "RPS_NOT_A_SEAT" };
  if (w.s.config.kind !== "rps") return { ok: false, code: "RPS_NO_HANDS" };
  if (seat.ai) return { ok: false, code: "RPS_AI_SEAT" };
  if (!isRpsHand(hand)) return { ok: false, code: "RPS_INVALID_HAND" };
  advance(w, now);
  if (w.s.contestWinner !== null) return { ok: false, code: "RPS_DECIDED" };
  const round = w.rounds.at(-1);
  if (!round || round.round !== event.round || now < round.opensAt - EARLY_PICK_MS)
    return { ok: false, code: "RPS_ROUND_NOT_OPEN" };
  if (round.decidedAt !== null || now > round.deadlineAt + w.s.config.graceMs)
    return { ok: false, code: "RPS_ROUND_CLOSED" };
  if (round.picks.has(playerId)) return { ok: false, code: "RPS_ALREADY_CHOSEN" };
  setLastRound(w, withPick(round, playerId, { hand, at: now, random: false }));
  advance(w, now);
  return { ok: true };
}

function chooseTurn(w: Work, event: Extract<ContestEvent, { type: "chooseTurn" }>): DeciderAnswer {
  const { playerId, choice, now } = event;
  const seat = seatOf(w.s.config, playerId);
  if (!seat) return { ok: false, code: "RPS_NOT_A_SEAT" };
  if (seat.ai) return { ok: false, code: "RPS_AI_SEAT" };
  if (!isTurnChoice(choice)) return { ok: false, code: "RPS_INVALID_TURN" };
  advance(w, now);
  if (w.s.firstPlayer !== null) return { ok: false, code: "RPS_DECIDED" };
  const turn = w.s.turn;
  if (!turn || now < turn.opensAt - EARLY_PICK_MS) return { ok: false, code: "RPS_TURN_NOT_OPEN" };
  if (turn.chooserId !== playerId) return { ok: false, code: "RPS_TURN_NOT_CHOOSER" };
  takeTurn(w, choice, now, false);
  return { ok: true };
}

/** Decides the contest at once; answers whether a first player is known. */
function decideAtRandom(w: Work, now: number): boolean {
  const s = w.s;
  if (s.firstPlayer !== null) return true;
  // An open turn choice is settled the way its time-out would settle it, whatever the mode.
  if (s.turn && s.turn.choice === null) {
    takeTurn(w, "first", now, true);
    return true;
  }
  if (s.config.kind === "rps") {
    for (let tries = 0; tries < STEP_LIMIT && s.contestWinner === null; tries += 1) {
      const last = w.rounds.at(-1);
      const open = last && last.decidedAt === null ? last : openRpsRound(w, now, now);
      const round = setLastRound(w, decideRound(s.config, fillRandomPicks(w, open, now), now));
      if (round.winnerId !== null) {
        s.contestWinner = round.winnerId;
        s.firstPlayer = round.winnerId;
      }
    }
  } else {
    s.openedAt ??= now;
    if (s.config.kind === "dice") {
      const dice = s.dice ?? { opensAt: now, decidedAt: null, rolls: null, winnerId: null };
      s.dice = dice.rolls === null ? rollDice(w, dice, now) : dice;
      s.contestWinner = s.dice.winnerId;
      s.firstPlayer = s.dice.winnerId;
    } else {
      s.contestWinner = s.config.human.playerId;
      s.firstPlayer = s.config.human.playerId;
    }
  }
  return s.firstPlayer !== null;
}

const RULES: RuleTable<ContestEvent, Work, Answers> = {
  open: (w, event) => open(w, event.now),
  advance: (w, event) => advance(w, event.now),
  setAutoNext(w, event) {
    w.s.autoNext = event.on;
    return undefined;
  },
  choose,
  chooseTurn,
  decideAtRandom: (w, event) => decideAtRandom(w, event.now),
};

export function stepContest<E extends ContestEvent>(
  state: ContestState,
  event: E,
  randomInt: RandomInt,
): { readonly state: ContestState; readonly answer: ContestAnswer<E> } {
  const rounds = [...state.rounds];
  const w: Work = { s: { ...state, rounds }, rounds, randomInt };
  const answer = applyRule(RULES, w, event);
  return { state: w.s, answer };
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
