// The events of the first-player contest and its rules as one pure step: (state, event, random source) →
// (new state, answer). The contest touches nothing outside itself; its only input besides the event is the
// random source, which draws the computer's hands and delays, the dice, and the hands of a player who ran out of
// time. The local contest's step runs it on the phone's clock for the human seat, settles its result at the
// result time and releases it after the hold; the timer that needs follows from its state (localContestTimer).
import { rpsRoundTiming } from "../../../shared/arena/openingTiming";
import { applyRule, type RuleAnswer, type RuleTable } from "../../../shared/ruleTable";
import {
  emit,
  openStep,
  type ServiceStep,
  type StepDraft,
  type Subscription,
} from "../../../shared/serviceRunner";
import {
  type ContestConfig,
  type ContestState,
  type DeciderAnswer,
  type DelayRange,
  DICE_EARLY_ROLL_MS,
  type Dice,
  diceTurnAt,
  type LocalContestEffect,
  type LocalContestState,
  localContestDueAt,
  localContestView,
  OPENING_TIMER_NAME,
  type Pick,
  type Round,
  resultAt,
  resultHoldMs,
  roundCount,
  seatOf,
  type TurnState,
} from "./firstPlayerContestState";
import type { RpsHand, TurnChoice } from "./openingChannel";
import {
  compareHands,
  drawInt,
  isRpsHand,
  isTurnChoice,
  type RandomInt,
  randomHand,
  rollOpeningDice,
} from "./openingRules";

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

/** One step's working copy: the rules replace its records as they go. */
interface ContestDraft {
  s: { -readonly [K in keyof ContestState]: ContestState[K] };
  readonly rounds: Round[];
  readonly randomInt: RandomInt;
}

function otherSeat(config: ContestConfig, playerId: string): string {
  const [first, second] = config.seats;
  return (playerId === first.playerId ? second : first).playerId;
}

// ---- the contest's moves ----

function randomDelay(d: ContestDraft, range: DelayRange): number {
  const span = Math.max(0, Math.floor(range.maxMs - range.minMs));
  return range.minMs + drawInt(d.randomInt, span + 1);
}

function openTurn(d: ContestDraft, chooserId: string, at: number): void {
  const { config } = d.s;
  const chooser = seatOf(config, chooserId);
  d.s.turn = {
    chooserId,
    opensAt: at,
    deadlineAt: at + config.turnChoiceMs,
    plan: chooser?.ai
      ? { choice: config.aiTurn(chooserId), at: at + randomDelay(d, config.turnAiDelay) }
      : null,
    choice: null,
    at: null,
    auto: false,
  };
}

/** The contest's winner gets the turn choice, or simply starts. */
function handWin(d: ContestDraft, winnerId: string, turnOpensAt: number): void {
  d.s.contestWinner = winnerId;
  if (d.s.config.turnChoiceMs > 0) openTurn(d, winnerId, turnOpensAt);
  else d.s.firstPlayer = winnerId;
}

function takeTurn(d: ContestDraft, choice: TurnChoice, at: number, auto: boolean): void {
  const turn = d.s.turn;
  if (!turn) return;
  d.s.turn = { ...turn, choice, at, auto };
  d.s.firstPlayer = choice === "first" ? turn.chooserId : otherSeat(d.s.config, turn.chooserId);
}

function openRpsRound(d: ContestDraft, at: number, deadlineAt = at + d.s.config.choiceMs): Round {
  const plans = new Map<string, { hand: RpsHand; at: number }>();
  for (const seat of d.s.config.seats)
    if (seat.ai)
      plans.set(seat.playerId, {
        hand: randomHand(d.randomInt),
        at: at + randomDelay(d, d.s.config.aiDelay),
      });
  const round: Round = {
    round: d.rounds.length + 1,
    opensAt: at,
    deadlineAt,
    picks: new Map(),
    plans,
    decidedAt: null,
    winnerId: null,
  };
  d.rounds.push(round);
  return round;
}

function setLastRound(d: ContestDraft, round: Round): Round {
  d.rounds[d.rounds.length - 1] = round;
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
function fillRandomPicks(d: ContestDraft, round: Round, at: number): Round {
  let filled = round;
  for (const seat of d.s.config.seats)
    if (!filled.picks.has(seat.playerId))
      filled = withPick(filled, seat.playerId, { hand: randomHand(d.randomInt), at, random: true });
  return filled;
}

function rollDice(d: ContestDraft, dice: Dice, at: number): Dice {
  const [firstSeat, secondSeat] = d.s.config.seats;
  const [first, second] = rollOpeningDice(d.randomInt);
  return {
    ...dice,
    rolls: { [firstSeat.playerId]: first, [secondSeat.playerId]: second },
    decidedAt: at,
    winnerId: first > second ? firstSeat.playerId : secondSeat.playerId,
  };
}

// ---- advancing ----

type StepResult = "continue" | "changed" | "stop";

function turnStep(d: ContestDraft, turn: TurnState, now: number): StepResult {
  if (turn.plan && now >= turn.plan.at) {
    takeTurn(d, turn.plan.choice, now, false);
    return "changed";
  }
  if (now >= turn.deadlineAt + d.s.config.graceMs) {
    takeTurn(d, "first", now, true);
    return "changed";
  }
  return "stop";
}

function diceStep(d: ContestDraft, now: number): StepResult {
  const dice = d.s.dice;
  if (!dice || dice.rolls !== null || now < dice.opensAt - DICE_EARLY_ROLL_MS) return "stop";
  d.s.dice = rollDice(d, dice, now);
  handWin(d, d.s.dice.winnerId as string, diceTurnAt(d.s.dice));
  return "continue";
}

function roundStep(d: ContestDraft, now: number): StepResult {
  const last = d.rounds.at(-1);
  if (!last) return "stop";
  if (last.decidedAt !== null) {
    const nextRoundAt = rpsRoundTiming(last.decidedAt).nextRoundAt;
    if (!d.s.autoNext || last.winnerId !== null || now < nextRoundAt) return "stop";
    openRpsRound(d, nextRoundAt);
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
  setLastRound(d, round);
  if (round.picks.size < d.s.config.seats.length) {
    if (now < round.deadlineAt + d.s.config.graceMs) return picked ? "changed" : "stop";
    round = setLastRound(d, fillRandomPicks(d, round, now));
  }
  round = setLastRound(d, decideRound(d.s.config, round, now));
  if (round.winnerId !== null) handWin(d, round.winnerId, rpsRoundTiming(now).resultAt);
  return "continue";
}

/** One step of the contest at `now`. */
function step(d: ContestDraft, now: number): StepResult {
  const turn = d.s.turn;
  if (turn && turn.choice === null) return turnStep(d, turn, now);
  if (d.s.config.kind === "dice") return diceStep(d, now);
  if (d.s.config.kind !== "rps") return "stop";
  return roundStep(d, now);
}

function advance(d: ContestDraft, now: number): boolean {
  let changed = false;
  for (let steps = 0; steps < STEP_LIMIT && d.s.firstPlayer === null; steps += 1) {
    const result = step(d, now);
    if (result === "stop") break;
    changed = true;
    if (result === "changed") break;
  }
  return changed;
}

// ---- the players' moves ----

function open(d: ContestDraft, now: number): number | null {
  const { kind, human } = d.s.config;
  if (kind !== "rps") {
    if (d.s.openedAt === null) {
      d.s.openedAt = now;
      if (kind === "dice") d.s.dice = { opensAt: now, decidedAt: null, rolls: null, winnerId: null };
      if (kind === "choice") handWin(d, human.playerId, now);
      return 1;
    }
    return d.s.firstPlayer === null || kind === "first" ? 1 : null;
  }
  if (d.s.contestWinner !== null) return null;
  const round = d.rounds.at(-1);
  if (round && round.decidedAt === null) return round.round;
  return openRpsRound(d, now).round;
}

function choose(d: ContestDraft, event: Extract<ContestEvent, { type: "choose" }>): DeciderAnswer {
  const { playerId, hand, now } = event;
  const seat = seatOf(d.s.config, playerId);
  if (!seat) return { ok: false, code: "RPS_NOT_A_SEAT" };
  if (d.s.config.kind !== "rps") return { ok: false, code: "RPS_NO_HANDS" };
  if (seat.ai) return { ok: false, code: "RPS_AI_SEAT" };
  if (!isRpsHand(hand)) return { ok: false, code: "RPS_INVALID_HAND" };
  advance(d, now);
  if (d.s.contestWinner !== null) return { ok: false, code: "RPS_DECIDED" };
  const round = d.rounds.at(-1);
  if (!round || round.round !== event.round || now < round.opensAt - EARLY_PICK_MS)
    return { ok: false, code: "RPS_ROUND_NOT_OPEN" };
  if (round.decidedAt !== null || now > round.deadlineAt + d.s.config.graceMs)
    return { ok: false, code: "RPS_ROUND_CLOSED" };
  if (round.picks.has(playerId)) return { ok: false, code: "RPS_ALREADY_CHOSEN" };
  setLastRound(d, withPick(round, playerId, { hand, at: now, random: false }));
  advance(d, now);
  return { ok: true };
}

function chooseTurn(d: ContestDraft, event: Extract<ContestEvent, { type: "chooseTurn" }>): DeciderAnswer {
  const { playerId, choice, now } = event;
  const seat = seatOf(d.s.config, playerId);
  if (!seat) return { ok: false, code: "RPS_NOT_A_SEAT" };
  if (seat.ai) return { ok: false, code: "RPS_AI_SEAT" };
  if (!isTurnChoice(choice)) return { ok: false, code: "RPS_INVALID_TURN" };
  advance(d, now);
  if (d.s.firstPlayer !== null) return { ok: false, code: "RPS_DECIDED" };
  const turn = d.s.turn;
  if (!turn || now < turn.opensAt - EARLY_PICK_MS) return { ok: false, code: "RPS_TURN_NOT_OPEN" };
  if (turn.chooserId !== playerId) return { ok: false, code: "RPS_TURN_NOT_CHOOSER" };
  takeTurn(d, choice, now, false);
  return { ok: true };
}

/** Decides the contest at once; answers whether a first player is known. */
function decideAtRandom(d: ContestDraft, now: number): boolean {
  const s = d.s;
  if (s.firstPlayer !== null) return true;
  // An open turn choice is settled the way its time-out would settle it, whatever the mode.
  if (s.turn && s.turn.choice === null) {
    takeTurn(d, "first", now, true);
    return true;
  }
  if (s.config.kind === "rps") {
    for (let tries = 0; tries < STEP_LIMIT && s.contestWinner === null; tries += 1) {
      const last = d.rounds.at(-1);
      const open = last && last.decidedAt === null ? last : openRpsRound(d, now, now);
      const round = setLastRound(d, decideRound(s.config, fillRandomPicks(d, open, now), now));
      if (round.winnerId !== null) {
        s.contestWinner = round.winnerId;
        s.firstPlayer = round.winnerId;
      }
    }
  } else {
    s.openedAt ??= now;
    if (s.config.kind === "dice") {
      const dice = s.dice ?? { opensAt: now, decidedAt: null, rolls: null, winnerId: null };
      s.dice = dice.rolls === null ? rollDice(d, dice, now) : dice;
      s.contestWinner = s.dice.winnerId;
      s.firstPlayer = s.dice.winnerId;
    } else {
      s.contestWinner = s.config.human.playerId;
      s.firstPlayer = s.config.human.playerId;
    }
  }
  return s.firstPlayer !== null;
}

const RULES: RuleTable<ContestEvent, ContestDraft, Answers> = {
  open: (d, event) => open(d, event.now),
  advance: (d, event) => advance(d, event.now),
  setAutoNext(d, event) {
    d.s.autoNext = event.on;
    return undefined;
  },
  choose,
  chooseTurn,
  decideAtRandom: (d, event) => decideAtRandom(d, event.now),
};

/** The contest's step; answers what the event asks (`ContestAnswer`). */
export function stepContest<E extends ContestEvent>(
  state: ContestState,
  event: E,
  randomInt: RandomInt,
): { readonly state: ContestState; readonly effects: readonly never[]; readonly answer: ContestAnswer<E> } {
  const rounds = [...state.rounds];
  const d: ContestDraft = { s: { ...state, rounds }, rounds, randomInt };
  const answer = applyRule(RULES, d, event);
  return { state: d.s, effects: [], answer };
}

// ---- the local contest ----

/** What moves the local contest: the human seat's moves and the contest's own timer. */
export type LocalContestEvent =
  /** The screen opens round `round`; only the next one opens. */
  | { readonly type: "open"; readonly round: number }
  | { readonly type: "choose"; readonly round: number; readonly hand: RpsHand }
  | { readonly type: "chooseTurn"; readonly choice: TurnChoice }
  | { readonly type: "tick" };

export type LocalContestStep = ServiceStep<LocalContestState, LocalContestEvent, LocalContestEffect>;

interface LocalDraft extends StepDraft<LocalContestState, LocalContestEvent, LocalContestEffect> {
  readonly now: number;
  readonly randomInt: RandomInt;
}

/** Runs a contest event on the local contest; answers its answer. */
function contestMove<E extends ContestEvent>(d: LocalDraft, event: E): ContestAnswer<E> {
  const step = stepContest(d.s.contest, event, d.randomInt);
  d.s.contest = step.state;
  return step.answer;
}

function refresh(d: LocalDraft): void {
  d.s.view = localContestView(d.s.contest, d.s.humanId);
  emit(d, { kind: "tell" });
}

/**
 * The contest moves on to now; once the first player is known and its result time has come the result settles,
 * and once the hold after it is over the match may start.
 */
function tick(d: LocalDraft): void {
  const s = d.s;
  if (contestMove(d, { type: "advance", now: d.now })) refresh(d);
  const at = resultAt(s.contest);
  if (s.contest.firstPlayer !== null && !s.settled && at !== null && d.now >= at) {
    s.settled = true;
    emit(d, { kind: "firstPlayer", playerId: s.contest.firstPlayer });
    emit(d, { kind: "tell" });
  }
  if (s.settled && !s.released && at !== null && d.now >= at + resultHoldMs(s.contest)) {
    s.released = true;
    emit(d, { kind: "released" });
    emit(d, { kind: "tell" });
  }
}

/** A move the contest took: shown, and the contest moves on from it. */
function moved(d: LocalDraft, ok: boolean): void {
  if (!ok) return;
  refresh(d);
  tick(d);
}

const LOCAL_RULES: RuleTable<LocalContestEvent, LocalDraft> = {
  open(d, { round }) {
    if (round !== roundCount(d.s.contest) + 1) return;
    moved(d, contestMove(d, { type: "open", now: d.now }) === round);
  },
  choose(d, { round, hand }) {
    const { humanId } = d.s;
    moved(d, contestMove(d, { type: "choose", playerId: humanId, round, hand, now: d.now }).ok);
  },
  chooseTurn(d, { choice }) {
    moved(d, contestMove(d, { type: "chooseTurn", playerId: d.s.humanId, choice, now: d.now }).ok);
  },
  tick,
};

export function stepLocalContest(
  state: LocalContestState,
  event: LocalContestEvent,
  now: number,
  randomInt: RandomInt,
): LocalContestStep {
  const d: LocalDraft = {
    ...openStep<LocalContestState, LocalContestEvent, LocalContestEffect>(state),
    now,
    randomInt,
  };
  applyRule(LOCAL_RULES, d, event);
  return { state: d.s, effects: d.effects };
}

/** The one timer the local contest wants: its next due time. */
export function localContestTimer(s: LocalContestState): Subscription<LocalContestEvent>[] {
  const at = localContestDueAt(s);
  return at === null ? [] : [{ kind: "timer", key: OPENING_TIMER_NAME, at, event: { type: "tick" } }];
}
