import { ACTION_TIME_LABEL, BUILT_IN_BALANCE } from "../../domain";
import type { RandomSource } from "./random";

// How long the AI may think and how it paces its moves. The session reads these on the page; the level worker
// only ever receives the deadline and guard time computed from them.

export type AiDifficulty = "easy" | "hard" | "level-3" | "level-4" | "level-5" | "level-6";
export type LevelDifficulty = Extract<AiDifficulty, `level-${number}`>;

export const AI_DIFFICULTIES: readonly AiDifficulty[] = Object.freeze([
  "easy",
  "hard",
  "level-3",
  "level-4",
  "level-5",
  "level-6",
]);

/** Milliseconds, apart from `particles` and `iterations`. */
export interface DifficultyBudget {
  readonly think: number;
  readonly drain: number;
  readonly reply: number;
  readonly slice: number;
  readonly particles: number;
  readonly iterations: number;
  /** Think time of a turn from which `metrics` counts an overrun. */
  readonly limit: number;
  /** Owned time of a turn from which `metrics` counts an overrun. */
  readonly ownedLimit: number;
}

export const AI_DIFFICULTY_BUDGETS: Readonly<Record<"easy" | "hard", DifficultyBudget>> = Object.freeze({
  easy: Object.freeze({
    think: 220,
    drain: 2800,
    reply: 120,
    slice: 90,
    particles: 1,
    iterations: 4,
    limit: 300,
    ownedLimit: 3500,
  }),
  hard: Object.freeze({
    think: 19000,
    drain: 19500,
    reply: 19000,
    slice: 19500,
    particles: 16,
    iterations: 100000,
    limit: 20000,
    ownedLimit: 20000,
  }),
});

/** The least time `hard` takes over a move that is not obvious. */
export const HARD_ACTION_DELAY_MS = 5000;

export const EASY_POLICY_TAG = "velmora-easy-5-tactical";
export const HARD_POLICY_TAG = "velmora-hard-strategy-2";
/** The version tag of every level decision, followed by "/L" and the level number. */
export const LEVEL_POLICY_VERSION = "velmora-levels-1";

export interface TapSettings {
  readonly min: number;
  readonly typical: number;
  readonly max: number;
  readonly spread: number;
}

export const AI_CLOCK_CONFIG = Object.freeze({
  /** The think-time ledger's allowance: caps and slices in and out of turn, and the owned time that drains it. */
  maximumThinkMs: 9500,
  outOfTurnThinkMs: 1000,
  decisionSliceMs: 600,
  outOfTurnSliceMs: 200,
  drainAtOwnedMs: 12500,
  clock: Object.freeze({
    slowShare: 0.18,
    quickShare: 0.225,
    lookAheadDecisionShare: 1 / 12,
    lookAheadStopShare: 0.6,
    guardShare: 0.2,
    minGuardMs: 1000,
    hurryShare: 0.15,
    hurryMinMs: 6000,
  }),
  pacing: Object.freeze({
    levels: Object.freeze([7, 8]) as readonly number[],
    actionScale: 0.8,
    obviousTap: Object.freeze({ min: 1000, typical: 1500, max: 2000, spread: 0.25 }) as TapSettings,
    finishTap: Object.freeze({ min: 400, typical: 620, max: 900, spread: 0.25 }) as TapSettings,
  }),
});

const UNKNOWN_DIFFICULTY = "Unknown AI difficulty; expected easy, hard or level-3..level-6";

export function isAiDifficulty(value: unknown): value is AiDifficulty {
  return typeof value === "string" && (AI_DIFFICULTIES as readonly string[]).includes(value);
}

export function isLevelDifficulty(value: unknown): value is LevelDifficulty {
  return isAiDifficulty(value) && value.startsWith("level-");
}

/** The number after "level-". */
export function levelOfDifficulty(difficulty: LevelDifficulty): number {
  return Number(difficulty.slice("level-".length));
}

/** The levels think within the `easy` budget; anything but the six identifiers is refused. */
export function difficultyBudget(difficulty: string): DifficultyBudget {
  if (!isAiDifficulty(difficulty)) throw new Error(UNKNOWN_DIFFICULTY);
  return difficulty === "hard" ? AI_DIFFICULTY_BUDGETS.hard : AI_DIFFICULTY_BUDGETS.easy;
}

/** The version a session's decisions carry. */
export function policyVersionOf(difficulty: AiDifficulty): string {
  if (isLevelDifficulty(difficulty)) return `${LEVEL_POLICY_VERSION}/L${levelOfDifficulty(difficulty)}`;
  return difficulty === "hard" ? HARD_POLICY_TAG : EASY_POLICY_TAG;
}

/** The turn clock of the built-in balance: its global action time, in milliseconds. */
export const DEFAULT_TURN_CLOCK_MS: number = (BUILT_IN_BALANCE.globals[ACTION_TIME_LABEL] ?? 0) * 1000;

/** The reading's turn clock when it is positive, else the built-in one. */
export function effectiveTurnClockMs(turnClockMs: number | undefined): number {
  return turnClockMs !== undefined && Number.isFinite(turnClockMs) && turnClockMs > 0
    ? turnClockMs
    : DEFAULT_TURN_CLOCK_MS;
}

/** What one decision knows of the clock; times in milliseconds. */
export interface DecisionClock {
  /** T, already made effective. */
  readonly turnClockMs: number;
  /** R; absent when the reading gives none. */
  readonly remainingMs?: number;
  /** P: the pacing reserve; 0 for `easy` and `hard`. */
  readonly reserveMs?: number;
  /** The gap time the session already spent in this turn. */
  readonly gapSpentMs?: number;
}

export function isFastPacingLevel(pacingLevel: number | undefined): boolean {
  return pacingLevel !== undefined && AI_CLOCK_CONFIG.pacing.levels.includes(pacingLevel);
}

/** P: the level's pacing cap, or for the fast pacing levels the larger of the scaled cap and an obvious tap. */
export function pacingReserveMs(pacingCapMs: number, pacingLevel?: number): number {
  const { actionScale, obviousTap } = AI_CLOCK_CONFIG.pacing;
  return isFastPacingLevel(pacingLevel) ? Math.max(pacingCapMs * actionScale, obviousTap.max) : pacingCapMs;
}

/** H: 18 s for a 120 s clock, never below 6 s. */
export function hurryThresholdMs(turnClockMs: number): number {
  const { hurryMinMs, hurryShare } = AI_CLOCK_CONFIG.clock;
  return Math.max(hurryMinMs, turnClockMs * hurryShare);
}

/** U = max(0, R − P), when R is known. */
export function usableRemainingMs(clock: DecisionClock): number | undefined {
  return clock.remainingMs === undefined
    ? undefined
    : Math.max(0, clock.remainingMs - (clock.reserveMs ?? 0));
}

/** The session takes its plan choice at once: U is known and at most H. */
export function isHurried(clock: DecisionClock): boolean {
  const usable = usableRemainingMs(clock);
  return usable !== undefined && usable <= hurryThresholdMs(clock.turnClockMs);
}

/** So little is left that a level ends its turn: R ≤ H + 2P. */
export function clockEndReached(clock: DecisionClock): boolean {
  if (clock.remainingMs === undefined) return false;
  return clock.remainingMs <= hurryThresholdMs(clock.turnClockMs) + 2 * (clock.reserveMs ?? 0);
}

/** Without a remaining clock always; otherwise while less than 60 % of the turn is used and more than H is left. */
export function mayLookAhead(clock: DecisionClock): boolean {
  if (clock.remainingMs === undefined) return true;
  const T = clock.turnClockMs;
  const left = Math.min(T, clock.remainingMs + (clock.gapSpentMs ?? 0));
  return T - left < T * AI_CLOCK_CONFIG.clock.lookAheadStopShare && left > hurryThresholdMs(T);
}

/** The search deadline: the level's own, at most a twelfth of the turn clock; 0 when look-ahead is not allowed. */
export function lookAheadDeadlineMs(levelDeadlineMs: number, clock: DecisionClock): number {
  if (!mayLookAhead(clock)) return 0;
  return Math.min(levelDeadlineMs, clock.turnClockMs * AI_CLOCK_CONFIG.clock.lookAheadDecisionShare);
}

/** The guard time sent with a decision request: max(1 s, min(0.2 T, U − H)), U taken as T without R. */
export function workerGuardMs(clock: DecisionClock): number {
  const { guardShare, minGuardMs } = AI_CLOCK_CONFIG.clock;
  const T = clock.turnClockMs;
  const usable = usableRemainingMs(clock) ?? T;
  return Math.max(minGuardMs, Math.min(T * guardShare, usable - hurryThresholdMs(T)));
}

export interface SliceFacts {
  readonly ownTurn: boolean;
  /** Think time charged so far in this turn. */
  readonly thinkChargedMs: number;
  /** The time the seat has held the turn. */
  readonly ownedMs: number;
}

/** The search slice: the whole `slice` for `hard`, else what the think (or reply) and drain budgets leave. */
export function searchSliceMs(difficulty: AiDifficulty, facts: SliceFacts): number {
  const budget = difficultyBudget(difficulty);
  if (difficulty === "hard") return budget.slice;
  const cap = facts.ownTurn ? budget.think : budget.reply;
  return Math.max(0, Math.min(budget.slice, cap - facts.thinkChargedMs, budget.drain - facts.ownedMs));
}

/** A human-like delay: typical × e^(z × spread) with z a normal draw from two uniform ones, clamped and rounded. */
export function logNormalTap(random: RandomSource, tap: TapSettings): number {
  const u1 = Math.max(1e-9, random());
  const u2 = random();
  const z = Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
  const delay = tap.typical * Math.exp(z * tap.spread);
  return Math.round(Math.min(tap.max, Math.max(tap.min, delay)));
}
