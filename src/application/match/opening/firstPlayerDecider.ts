import {
  BRIEF_RESULT_HOLD_MS,
  DEFAULT_RESULT_HOLD_MS,
  RPS_REVEAL_TIMING,
  rpsDecidedTiming,
  rpsRevealAt,
  rpsRoundTiming,
} from "../../../shared/arena/openingTiming";
import { MatchCodeError } from "../matchError";
import { uniformRandomInt } from "../platformRandom";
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
  isOpeningMode,
  isRandomOpeningMode,
  isRpsHand,
  isTurnChoice,
  type RandomInt,
  randomHand,
  rollOpeningDice,
  TURN_CHOICE_MS,
} from "./openingRules";

export interface DeciderSeat {
  readonly playerId: string;
  readonly ai: boolean;
}

export interface DelayRange {
  readonly minMs: number;
  readonly maxMs: number;
}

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

export type DeciderAnswer = { readonly ok: true } | { readonly ok: false; readonly code: string };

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

interface Pick {
  readonly hand: RpsHand;
  readonly at: number;
  readonly random: boolean;
}

interface Round {
  readonly round: number;
  readonly opensAt: number;
  readonly deadlineAt: number;
  readonly picks: Map<string, Pick>;
  readonly plans: Map<string, { readonly hand: RpsHand; readonly at: number }>;
  decidedAt: number | null;
  winnerId: string | null;
}

interface Dice {
  readonly opensAt: number;
  decidedAt: number | null;
  rolls: Record<string, number> | null;
  winnerId: string | null;
}

interface TurnState {
  readonly chooserId: string;
  readonly opensAt: number;
  readonly deadlineAt: number;
  readonly plan: { readonly choice: TurnChoice; readonly at: number } | null;
  choice: TurnChoice | null;
  at: number | null;
  auto: boolean;
}

const DEFAULT_GRACE_MS = 300;
const DEFAULT_AI_DELAY: DelayRange = { minMs: 700, maxMs: 2600 };
const DEFAULT_TURN_AI_DELAY: DelayRange = { minMs: 600, maxMs: 1400 };
const STEP_LIMIT = 64;
const EARLY_PICK_MS = 1000;
// The dice are rolled one reveal lead before their contest opens, so they show as it opens.
const DICE_EARLY_ROLL_MS = RPS_REVEAL_TIMING.leadMs;
const TURN_RESULT_DELAY_MS = 500;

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

/** The state machine of the first-player contest, run on the times it is given. */
export function createFirstPlayerDecider(options: FirstPlayerDeciderOptions): FirstPlayerDecider {
  const kind = checkOptions(options);
  const seats = options.seats.map((seat) => ({ playerId: seat.playerId, ai: seat.ai }));
  const [firstSeat, secondSeat] = seats as [DeciderSeat, DeciderSeat];
  const human = seats.find((seat) => !seat.ai) ?? firstSeat;
  const choiceMs = options.choiceMs;
  const contestHoldMs = options.resultHoldMs ?? DEFAULT_RESULT_HOLD_MS;
  const turnChoiceMs = options.turnChoiceMs ?? TURN_CHOICE_MS;
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
  const aiDelay = options.aiDelay ?? DEFAULT_AI_DELAY;
  const turnAiDelay = options.turnAiDelay ?? DEFAULT_TURN_AI_DELAY;
  const aiTurn = options.aiTurn ?? ((): TurnChoice => "first");
  const randomInt = options.randomInt ?? ((n: number) => uniformRandomInt(n));
  let autoNext = options.autoNext === true;

  const rounds: Round[] = [];
  let dice: Dice | null = null;
  let turn: TurnState | null = null;
  let contestWinner: string | null = kind === "first" ? human.playerId : null;
  let firstPlayer: string | null = kind === "first" ? human.playerId : null;
  let openedAt: number | null = null;

  const seatOf = (playerId: string) => seats.find((seat) => seat.playerId === playerId);
  const otherSeat = (playerId: string) => (playerId === firstSeat.playerId ? secondSeat : firstSeat).playerId;
  const lastRound = () => rounds.at(-1);

  function randomDelay(range: DelayRange): number {
    const span = Math.max(0, Math.floor(range.maxMs - range.minMs));
    return range.minMs + drawInt(randomInt, span + 1);
  }

  function openTurn(chooserId: string, at: number): void {
    const chooser = seatOf(chooserId);
    turn = {
      chooserId,
      opensAt: at,
      deadlineAt: at + turnChoiceMs,
      plan: chooser?.ai ? { choice: aiTurn(chooserId), at: at + randomDelay(turnAiDelay) } : null,
      choice: null,
      at: null,
      auto: false,
    };
  }

  function handWin(winnerId: string, turnOpensAt: number): void {
    contestWinner = winnerId;
    if (turnChoiceMs > 0) openTurn(winnerId, turnOpensAt);
    else firstPlayer = winnerId;
  }

  function takeTurn(choice: TurnChoice, at: number, auto: boolean): void {
    if (!turn) return;
    turn.choice = choice;
    turn.at = at;
    turn.auto = auto;
    firstPlayer = choice === "first" ? turn.chooserId : otherSeat(turn.chooserId);
  }

  function openRpsRound(at: number, deadlineAt = at + choiceMs): Round {
    const round: Round = {
      round: rounds.length + 1,
      opensAt: at,
      deadlineAt,
      picks: new Map(),
      plans: new Map(),
      decidedAt: null,
      winnerId: null,
    };
    for (const seat of seats) {
      if (seat.ai)
        round.plans.set(seat.playerId, { hand: randomHand(randomInt), at: at + randomDelay(aiDelay) });
    }
    rounds.push(round);
    return round;
  }

  function decideRound(round: Round, at: number): void {
    round.decidedAt = at;
    const first = round.picks.get(firstSeat.playerId)?.hand as RpsHand;
    const second = round.picks.get(secondSeat.playerId)?.hand as RpsHand;
    const outcome = compareHands(first, second);
    round.winnerId = outcome === 0 ? null : outcome > 0 ? firstSeat.playerId : secondSeat.playerId;
  }

  function fillRandomPicks(round: Round, at: number): void {
    for (const seat of seats) {
      if (!round.picks.has(seat.playerId))
        round.picks.set(seat.playerId, { hand: randomHand(randomInt), at, random: true });
    }
  }

  function rollDice(record: Dice, at: number): void {
    const [first, second] = rollOpeningDice(randomInt);
    record.rolls = { [firstSeat.playerId]: first, [secondSeat.playerId]: second };
    record.decidedAt = at;
    record.winnerId = first > second ? firstSeat.playerId : secondSeat.playerId;
  }

  function diceTurnAt(record: Dice): number {
    return rpsDecidedTiming(record.decidedAt ?? record.opensAt, record.opensAt).turnAt;
  }

  /** One step of the contest at `now`: "changed", "stop" or "continue". */
  function step(now: number): "continue" | "changed" | "stop" {
    if (turn && turn.choice === null) {
      if (turn.plan && now >= turn.plan.at) {
        takeTurn(turn.plan.choice, now, false);
        return "changed";
      }
      if (now >= turn.deadlineAt + graceMs) {
        takeTurn("first", now, true);
        return "changed";
      }
      return "stop";
    }
    if (kind === "dice") {
      if (!dice || dice.rolls !== null || now < dice.opensAt - DICE_EARLY_ROLL_MS) return "stop";
      rollDice(dice, now);
      handWin(dice.winnerId as string, diceTurnAt(dice));
      return "continue";
    }
    if (kind !== "rps") return "stop";
    const round = lastRound();
    if (!round) return "stop";
    if (round.decidedAt !== null) {
      const nextRoundAt = rpsRoundTiming(round.decidedAt).nextRoundAt;
      if (!autoNext || round.winnerId !== null || now < nextRoundAt) return "stop";
      openRpsRound(nextRoundAt);
      return "continue";
    }
    let picked = false;
    for (const [playerId, plan] of round.plans) {
      if (!round.picks.has(playerId) && now >= plan.at) {
        round.picks.set(playerId, { hand: plan.hand, at: plan.at, random: false });
        picked = true;
      }
    }
    if (round.picks.size < seats.length) {
      if (now < round.deadlineAt + graceMs) return picked ? "changed" : "stop";
      fillRandomPicks(round, now);
    }
    decideRound(round, now);
    if (round.winnerId !== null) handWin(round.winnerId, rpsRoundTiming(now).resultAt);
    return "continue";
  }

  function advance(now: number): boolean {
    let changed = false;
    for (let steps = 0; steps < STEP_LIMIT && firstPlayer === null; steps += 1) {
      const result = step(now);
      if (result === "stop") break;
      changed = true;
      if (result === "changed") break;
    }
    return changed;
  }

  function open(now: number): number | null {
    if (kind !== "rps") {
      if (openedAt === null) {
        openedAt = now;
        if (kind === "dice") dice = { opensAt: now, decidedAt: null, rolls: null, winnerId: null };
        if (kind === "choice") handWin(human.playerId, now);
        return 1;
      }
      return firstPlayer === null || kind === "first" ? 1 : null;
    }
    if (contestWinner !== null) return null;
    const round = lastRound();
    if (round && round.decidedAt === null) return round.round;
    return openRpsRound(now).round;
  }

  function choose(playerId: string, roundNumber: number, hand: unknown, now: number): DeciderAnswer {
    const seat = seatOf(playerId);
    if (!seat) return { ok: false, code: "RPS_NOT_A_SEAT" };
    if (kind !== "rps") return { ok: false, code: "RPS_NO_HANDS" };
    if (seat.ai) return { ok: false, code: "RPS_AI_SEAT" };
    if (!isRpsHand(hand)) return { ok: false, code: "RPS_INVALID_HAND" };
    advance(now);
    if (contestWinner !== null) return { ok: false, code: "RPS_DECIDED" };
    const round = lastRound();
    if (!round || round.round !== roundNumber || now < round.opensAt - EARLY_PICK_MS)
      return { ok: false, code: "RPS_ROUND_NOT_OPEN" };
    if (round.decidedAt !== null || now > round.deadlineAt + graceMs)
      return { ok: false, code: "RPS_ROUND_CLOSED" };
    if (round.picks.has(playerId)) return { ok: false, code: "RPS_ALREADY_CHOSEN" };
    round.picks.set(playerId, { hand, at: now, random: false });
    advance(now);
    return { ok: true };
  }

  function chooseTurn(playerId: string, choice: unknown, now: number): DeciderAnswer {
    const seat = seatOf(playerId);
    if (!seat) return { ok: false, code: "RPS_NOT_A_SEAT" };
    if (seat.ai) return { ok: false, code: "RPS_AI_SEAT" };
    if (!isTurnChoice(choice)) return { ok: false, code: "RPS_INVALID_TURN" };
    advance(now);
    if (firstPlayer !== null) return { ok: false, code: "RPS_DECIDED" };
    const open = turn as TurnState | null;
    if (!open || now < open.opensAt - EARLY_PICK_MS) return { ok: false, code: "RPS_TURN_NOT_OPEN" };
    if (open.chooserId !== playerId) return { ok: false, code: "RPS_TURN_NOT_CHOOSER" };
    takeTurn(choice, now, false);
    return { ok: true };
  }

  function decideAtRandom(now: number): void {
    if (firstPlayer !== null) return;
    // An open turn choice is settled the way its time-out would settle it, whatever the mode.
    if (turn && turn.choice === null) {
      takeTurn("first", now, true);
      return;
    }
    if (kind !== "rps") {
      openedAt ??= now;
      if (kind === "dice") {
        dice ??= { opensAt: now, decidedAt: null, rolls: null, winnerId: null };
        if (dice.rolls === null) rollDice(dice, now);
        contestWinner = dice.winnerId;
        firstPlayer = dice.winnerId;
      } else {
        contestWinner = human.playerId;
        firstPlayer = human.playerId;
      }
    } else {
      for (let tries = 0; tries < STEP_LIMIT && contestWinner === null; tries += 1) {
        const open = lastRound();
        const round = open && open.decidedAt === null ? open : openRpsRound(now, now);
        fillRandomPicks(round, now);
        decideRound(round, now);
        if (round.winnerId !== null) {
          contestWinner = round.winnerId;
          firstPlayer = round.winnerId;
        }
      }
    }
    if (firstPlayer === null) throw new MatchCodeError("RPS_UNDECIDED");
  }

  function resultAt(): number | null {
    if (firstPlayer === null) return null;
    if (turn && turn.at !== null) return turn.at + TURN_RESULT_DELAY_MS;
    if (kind === "dice") return dice && dice.decidedAt !== null ? diceTurnAt(dice) : null;
    if (kind !== "rps") return openedAt;
    const deciding = rounds.find((round) => round.winnerId !== null);
    return deciding?.decidedAt != null ? rpsRoundTiming(deciding.decidedAt).resultAt : null;
  }

  function resultHoldMs(): number {
    return turn !== null || !isRandomOpeningMode(kind) ? BRIEF_RESULT_HOLD_MS : contestHoldMs;
  }

  function nextDueAt(): number | null {
    if (firstPlayer !== null) return null;
    if (turn && turn.choice === null) {
      const deadline = turn.deadlineAt + graceMs;
      return turn.plan ? Math.min(deadline, turn.plan.at) : deadline;
    }
    if (kind === "dice") return dice && dice.rolls === null ? dice.opensAt - DICE_EARLY_ROLL_MS : null;
    if (kind !== "rps") return null;
    const round = lastRound();
    if (!round) return null;
    if (round.decidedAt !== null)
      return autoNext && round.winnerId === null ? rpsRoundTiming(round.decidedAt).nextRoundAt : null;
    let due = round.deadlineAt + graceMs;
    for (const [playerId, plan] of round.plans) if (!round.picks.has(playerId)) due = Math.min(due, plan.at);
    return due;
  }

  function roundView(round: Round, viewer: DeciderSeat | undefined): OpeningRound {
    const humanViewer = viewer !== undefined && !viewer.ai;
    const own = humanViewer ? { own: round.picks.get(viewer.playerId)?.hand ?? null } : {};
    if (round.decidedAt === null)
      return { round: round.round, opensAt: round.opensAt, deadlineAt: round.deadlineAt, ...own };
    const hands: Record<string, RpsHand> = {};
    const random: string[] = [];
    for (const seat of seats) {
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

  function diceView(record: Dice): OpeningDice {
    if (record.rolls === null || record.decidedAt === null) return { opensAt: record.opensAt };
    return {
      opensAt: record.opensAt,
      revealAt: rpsDecidedTiming(record.decidedAt, record.opensAt).revealAt,
      rolls: { ...record.rolls },
      winnerId: record.winnerId as string,
    };
  }

  function turnView(record: TurnState): OpeningTurn {
    return {
      chooserId: record.chooserId,
      opensAt: record.opensAt,
      deadlineAt: record.deadlineAt,
      ...(record.choice !== null ? { choice: record.choice } : {}),
      ...(record.choice !== null && record.auto ? { auto: true as const } : {}),
    };
  }

  function view(viewerId: string): OpeningRecord {
    const viewer = seatOf(viewerId);
    return {
      protocol: kind === "rps" ? 1 : 2,
      ...(kind !== "rps" ? { kind } : {}),
      choiceMs,
      resultHoldMs: resultHoldMs(),
      firstPlayerId: firstPlayer,
      resultAt: resultAt(),
      rounds: kind === "rps" ? rounds.map((round) => roundView(round, viewer)) : [],
      ...(dice ? { dice: diceView(dice) } : {}),
      ...(turn ? { turn: turnView(turn) } : {}),
    };
  }

  function record(): OpeningContestRecord {
    const decided = rounds
      .filter((round) => round.decidedAt !== null)
      .map((round) => {
        const shown = roundView(round, undefined);
        return { hands: shown.hands ?? {}, random: shown.random ?? [], winnerId: shown.winnerId ?? null };
      });
    const chosen = turn as TurnState | null;
    return {
      ...(kind !== "rps" ? { kind } : {}),
      firstPlayerId: firstPlayer,
      rounds: decided,
      ...(dice?.rolls ? { dice: { ...dice.rolls } } : {}),
      ...(chosen && chosen.choice !== null
        ? { turn: { chooserId: chosen.chooserId, choice: chosen.choice, auto: chosen.auto } }
        : {}),
    };
  }

  return {
    seats,
    kind,
    choiceMs,
    get resultHoldMs() {
      return resultHoldMs();
    },
    open,
    advance,
    setAutoNext(on) {
      autoNext = on;
    },
    choose,
    chooseTurn,
    decideAtRandom,
    get firstPlayerId() {
      return firstPlayer;
    },
    get winnerId() {
      return contestWinner;
    },
    get turnPending() {
      return turn !== null && (turn as TurnState).choice === null;
    },
    get resultAt() {
      return resultAt();
    },
    get roundCount() {
      return kind === "rps" ? rounds.length : openedAt === null ? 0 : 1;
    },
    get opened() {
      return kind === "rps" ? rounds.length > 0 : openedAt !== null;
    },
    get openRound() {
      const round = lastRound();
      return round && round.decidedAt === null ? round.round : null;
    },
    nextDueAt,
    view,
    record,
  };
}
