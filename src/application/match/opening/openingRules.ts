import { RPS_RESULT_HOLD_LABEL, RPS_TIME_LABEL, type RuntimeBalance } from "../../../domain/index";
import { DEFAULT_RESULT_HOLD_MS } from "../../../shared/arena/openingTiming";
import { MatchCodeError } from "../matchError";
import type { OpeningMode, OpeningRecord, RpsHand, TurnChoice } from "./openingChannel";

export const OPENING_MODES: readonly OpeningMode[] = Object.freeze(["rps", "dice", "choice", "first"]);

export function isOpeningMode(value: unknown): value is OpeningMode {
  return typeof value === "string" && (OPENING_MODES as readonly string[]).includes(value);
}

export function isRandomOpeningMode(mode: OpeningMode): boolean {
  return mode === "rps" || mode === "dice";
}

/** The display order of the hands. */
export const RPS_HAND_ORDER: readonly RpsHand[] = Object.freeze(["scissors", "rock", "paper"]);

/** The order a random hand is drawn from. */
const RANDOM_HAND_ORDER: readonly RpsHand[] = Object.freeze(["rock", "paper", "scissors"]);

const BEATS: Readonly<Record<RpsHand, RpsHand>> = Object.freeze({
  rock: "scissors",
  scissors: "paper",
  paper: "rock",
});

export function isRpsHand(value: unknown): value is RpsHand {
  return value === "rock" || value === "paper" || value === "scissors";
}

/** 1 when the first hand wins, -1 when the second does, 0 for a tie. */
export function compareHands(first: RpsHand, second: RpsHand): 1 | 0 | -1 {
  if (first === second) return 0;
  return BEATS[first] === second ? 1 : -1;
}

export const TURN_CHOICES: readonly TurnChoice[] = Object.freeze(["first", "second"]);
export const DEFAULT_TURN_CHOICE: TurnChoice = "first";
export const TURN_CHOICE_MS = 10_000;

export function isTurnChoice(value: unknown): value is TurnChoice {
  return value === "first" || value === "second";
}

/** A random source answering a whole number in [0, n). */
export type RandomInt = (n: number) => number;

/** Draws from a random source, refusing an answer outside [0, n). */
export function drawInt(randomInt: RandomInt, n: number, code = "RPS_RANDOM_OUT_OF_RANGE"): number {
  const value = randomInt(n);
  if (!Number.isInteger(value) || value < 0 || value >= n) throw new MatchCodeError(code);
  return value;
}

export function randomHand(randomInt: RandomInt): RpsHand {
  return RANDOM_HAND_ORDER[drawInt(randomInt, 3)] as RpsHand;
}

const DICE_PAIR_LIMIT = 256;

/** Two dice that never tie: pairs are drawn until they differ. */
export function rollOpeningDice(randomInt: RandomInt): [number, number] {
  for (let pair = 0; pair < DICE_PAIR_LIMIT; pair += 1) {
    const first = 6 - drawInt(randomInt, 6, "DICE_RANDOM_OUT_OF_RANGE");
    const second = 6 - drawInt(randomInt, 6, "DICE_RANDOM_OUT_OF_RANGE");
    if (first !== second) return [first, second];
  }
  throw new MatchCodeError("DICE_UNDECIDED");
}

const DEFAULT_RPS_CHOICE_MS = 8000;

export function rpsChoiceMs(balance: Pick<RuntimeBalance, "globals">): number {
  const seconds = balance.globals[RPS_TIME_LABEL];
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds >= 1
    ? seconds * 1000
    : DEFAULT_RPS_CHOICE_MS;
}

export function rpsResultHoldMs(balance: Pick<RuntimeBalance, "globals">): number {
  const hold = balance.globals[RPS_RESULT_HOLD_LABEL];
  return typeof hold === "number" && Number.isFinite(hold) && hold >= 1 ? hold : DEFAULT_RESULT_HOLD_MS;
}

export function openingResultHoldMs(view: OpeningRecord | null): number {
  return view?.resultHoldMs ?? DEFAULT_RESULT_HOLD_MS;
}

/** The opening screen shows no hand or dice contest. */
export function openingSkipsContest(view: OpeningRecord | null): boolean {
  if (!view || view.turn) return true;
  return !isRandomOpeningMode(view.kind ?? "rps");
}
