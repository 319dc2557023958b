// The player's match history as the history answer lists it: each match's summary, seats and reward.

import type { FinishKind } from "../../../application/match/matchSnapshot";
import type {
  MatchOutcome,
  ReplayMatchSummary,
  ReplaySeat,
  RewardMode,
} from "../../../application/match/replayRecord";
import { isFiniteNumber, isRecord, readEntries } from "../../../shared/dataGuards";

export interface MatchHistoryEntry extends Omit<ReplayMatchSummary, "arena"> {
  readonly peak?: {
    readonly gameNo?: unknown;
    readonly score?: { readonly own?: unknown; readonly opponent?: unknown };
  };
}

export interface MatchHistoryAnswer {
  readonly entries: readonly MatchHistoryEntry[];
  readonly keep: number;
}

export const EMPTY_HISTORY: MatchHistoryAnswer = Object.freeze({ entries: [], keep: 0 });

const REWARD_MODES: readonly RewardMode[] = ["ranked", "peak", "war", "cup", "boss"];
const OUTCOMES: readonly MatchOutcome[] = ["win", "loss", "draw"];
const FINISH_KINDS: readonly FinishKind[] = ["natural", "afk", "forfeit", "surrender"];
const FORFEIT_EXITS = ["leave", "lost"] as const;

const oneOf = <T extends string>(values: readonly T[], value: unknown): T | null =>
  values.find((known) => known === value) ?? null;
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** A seat with its id and name; the other facts read as none when they have the wrong type. */
function readSeat(value: unknown): ReplaySeat | null {
  if (!isRecord(value) || typeof value.seatId !== "string" || typeof value.name !== "string") return null;
  return {
    seatId: value.seatId,
    accountId: textOrNull(value.accountId),
    aiProfileId: textOrNull(value.aiProfileId),
    name: value.name,
    avatarCardId: textOrNull(value.avatarCardId),
    avatar: typeof value.avatar === "string" ? value.avatar : "",
    tier: isFiniteNumber(value.tier) ? value.tier : null,
    voice: textOrNull(value.voice),
  };
}

function readReward(value: unknown): MatchHistoryEntry["reward"] {
  if (!isRecord(value) || !isFiniteNumber(value.gold) || !isFiniteNumber(value.xp)) return null;
  return { gold: value.gold, xp: value.xp };
}

function readPeak(value: unknown): MatchHistoryEntry["peak"] | undefined {
  if (!isRecord(value)) return undefined;
  const { gameNo, score } = value;
  return { gameNo, ...(isRecord(score) ? { score: { own: score.own, opponent: score.opponent } } : {}) };
}

/** A listed match: its id, kind, outcome and times are needed; a seat or reward of the wrong shape reads as none. */
function readHistoryEntry(value: unknown): MatchHistoryEntry | null {
  if (!isRecord(value) || typeof value.matchId !== "string" || typeof value.kind !== "string") return null;
  const outcome = oneOf(OUTCOMES, value.outcome);
  const { startedAt, finishedAt } = value;
  if (outcome === null || typeof startedAt !== "string" || typeof finishedAt !== "string") return null;
  const forfeitExit = oneOf(FORFEIT_EXITS, value.forfeitExit);
  const peak = readPeak(value.peak);
  return {
    matchId: value.matchId,
    kind: value.kind,
    rewardMode: oneOf(REWARD_MODES, value.rewardMode),
    finishKind: oneOf(FINISH_KINDS, value.finishKind),
    ...(forfeitExit ? { forfeitExit } : {}),
    outcome,
    rounds: isFiniteNumber(value.rounds) ? value.rounds : null,
    startedAt,
    finishedAt,
    own: readSeat(value.own),
    opponent: readSeat(value.opponent),
    reward: readReward(value.reward),
    ...(peak ? { peak } : {}),
  };
}

/** The history with the matches that read; null for an answer without a list of matches. */
export function readHistoryAnswer(answer: unknown): MatchHistoryAnswer | null {
  if (!isRecord(answer) || !Array.isArray(answer.entries)) return null;
  const keep = isFiniteNumber(answer.keep) ? answer.keep : 0;
  return { entries: readEntries(answer.entries, readHistoryEntry), keep };
}
