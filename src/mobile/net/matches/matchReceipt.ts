// The server's settlement receipt of a match, read where it enters: the one reader for the match result, the
// fast-play result and the progression match of the outbox.
import { isFiniteNumber, isRecord, isSafeCount, pickFields } from "../../../shared/dataGuards";
import type { PlayerProgression } from "../auth/authIdentityState";
import { readPlayerProgression } from "../auth/progression";
import { type RankedOutcome, type RankedResult, readRankStanding } from "../community/rankStanding";
import { malformedAnswer } from "../http/answers";

export interface MatchRewardReceipt {
  readonly matchId: string;
  readonly playerId?: string;
  readonly mode: string;
  readonly outcome: string;
  readonly reason: string;
  readonly eligible: boolean;
  readonly validAttackCount?: number;
  readonly xp: number;
  readonly gold: number;
  readonly debtRepaid?: number;
  readonly rewardLimit?: string;
  readonly before: PlayerProgression;
  readonly after: PlayerProgression;
  readonly settledAt?: string;
  readonly policyVersion?: number | string;
  readonly ranked?: RankedResult;
  readonly peak?: {
    readonly gameNo?: number;
    readonly score?: { readonly own: number; readonly opponent: number };
    readonly cup?: boolean;
  };
}

const RANKED_OUTCOMES: readonly unknown[] = ["win", "loss", "draw", "void"];
const EVENT_NAMES = ["promoted", "demoted", "shieldUsed", "bufferEntered", "floorHeld"];

const isText = (value: unknown): value is string => typeof value === "string";
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
// A match may take experience or gold away, so an amount is any whole number.
const isAmount = (value: unknown): value is number => Number.isSafeInteger(value);

function readRanked(value: unknown): RankedResult | null {
  if (!isRecord(value) || !isText(value.matchId) || !isFiniteNumber(value.change)) return null;
  if (!RANKED_OUTCOMES.includes(value.outcome)) return null;
  const before = readRankStanding(value.before);
  const after = readRankStanding(value.after);
  if (!before || !after) return null;
  return {
    matchId: value.matchId,
    before,
    after,
    change: value.change,
    outcome: value.outcome as RankedOutcome,
    ...pickFields(value, ["reason"], (reason) => reason === null || isText(reason)),
    ...(isRecord(value.events) ? { events: pickFields(value.events, EVENT_NAMES, isFlag) } : {}),
  };
}

function readPeak(value: unknown): MatchRewardReceipt["peak"] | null {
  if (!isRecord(value)) return null;
  const score = value.score;
  const scored = isRecord(score) && isSafeCount(score.own) && isSafeCount(score.opponent);
  return {
    ...pickFields(value, ["gameNo"], isSafeCount),
    ...pickFields(value, ["cup"], isFlag),
    ...(scored ? { score: { own: score.own as number, opponent: score.opponent as number } } : {}),
  };
}

/**
 * A receipt with what the rewards screen and the outbox read: its match, mode, outcome and reason, whole
 * amounts and both progressions; else null. The bookkeeping fields are kept when they have their type.
 */
export function readMatchReceipt(value: unknown): MatchRewardReceipt | null {
  if (!isRecord(value)) return null;
  const { matchId, mode, outcome, reason, eligible, xp, gold } = value;
  if (!isText(matchId) || !isText(mode) || !isText(outcome) || !isText(reason)) return null;
  if (!isFlag(eligible) || !isAmount(xp) || !isAmount(gold)) return null;
  const before = readPlayerProgression(value.before);
  const after = readPlayerProgression(value.after);
  if (!before || !after) return null;
  const ranked = readRanked(value.ranked);
  const peak = readPeak(value.peak);
  return {
    matchId,
    ...pickFields(value, ["playerId"], isText),
    mode,
    outcome,
    reason,
    eligible,
    ...pickFields(value, ["validAttackCount", "debtRepaid"], isSafeCount),
    xp,
    gold,
    ...pickFields(value, ["rewardLimit", "settledAt"], isText),
    ...pickFields(value, ["policyVersion"], (version) => isText(version) || isFiniteNumber(version)),
    before,
    after,
    ...(ranked ? { ranked } : {}),
    ...(peak ? { peak } : {}),
  };
}

/**
 * The receipt of a settled result answer, with the answer's ranked and peak parts laid on; null while the
 * match is not settled. A settled answer whose receipt does not read fails as a malformed body.
 */
export function readSettledReceipt(answer: unknown): MatchRewardReceipt | null {
  if (!isRecord(answer) || answer.status !== "settled") return null;
  const receipt = isRecord(answer.receipt)
    ? readMatchReceipt({
        ...answer.receipt,
        ...(answer.ranked !== undefined ? { ranked: answer.ranked } : {}),
        ...(answer.peak !== undefined ? { peak: answer.peak } : {}),
      })
    : null;
  if (!receipt) throw malformedAnswer();
  return receipt;
}
