// The match history's own rules: how an entry's mode, result and opponent read, and how a replay is entered
// from the list and left again.
import type { MatchOutcome, ReplaySeat, RewardMode } from "../../../application/match/replayRecord";
import { readForfeitExit, resultReasonMessageKey } from "../../../application/match/resultReason";
import type { Translate } from "../../localization/translator";
import type { MatchHistoryEntry } from "../../net/auth/matchHistoryAnswers";
import type { SafeStorage } from "../../platform/storage";
import type { CraftHistory } from "../collection/craft/craftRules";

export const HISTORY_ROUTE = "#/history";
export const REPLAY_FROM_LIST_KEY = "drivask.replayFromList";
/** The outline of the play-a-replay icon. */
export const REPLAY_PLAY_ICON = "M8 5.5v13l10.5-6.5L8 5.5zM3.5 12a8.5 8.5 0 1 0 17 0 8.5 8.5 0 0 0-17 0";

const isWholeAtLeast = (value: unknown, least: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= least;

const MODE_KEYS: Readonly<Record<RewardMode, string>> = Object.freeze({
  ranked: "history.mode.ranked",
  peak: "history.mode.peak",
  war: "history.mode.war",
  cup: "history.mode.cup",
  boss: "history.mode.boss",
});

/** The plain mode text: the competition when there is one, else the match kind. */
export function historyModeKey(entry: Pick<MatchHistoryEntry, "rewardMode" | "kind">): string {
  const mode = entry.rewardMode;
  if (mode !== null && mode !== undefined && Object.hasOwn(MODE_KEYS, mode)) return MODE_KEYS[mode];
  return `history.mode.${entry.kind}`;
}

/** The mode line of an entry: a peak or cup game shows its number and, when whole, the series score. */
export function historyModeLabel(entry: MatchHistoryEntry, t: Translate): string {
  const series = entry.rewardMode === "peak" || entry.rewardMode === "cup" ? entry.rewardMode : null;
  const gameNo = series ? entry.peak?.gameNo : undefined;
  if (series === null || !isWholeAtLeast(gameNo, 1)) return t(historyModeKey(entry));
  const own = entry.peak?.score?.own;
  const opponent = entry.peak?.score?.opponent;
  if (isWholeAtLeast(own, 0) && isWholeAtLeast(opponent, 0))
    return t(`history.mode.${series}GameScore`, { n: gameNo, own, opponent });
  return t(`history.mode.${series}Game`, { n: gameNo });
}

export function historyResultKey(
  entry: Pick<MatchHistoryEntry, "outcome" | "finishKind" | "forfeitExit">,
): string {
  return resultReasonMessageKey(entry.outcome, entry.finishKind ?? undefined, readForfeitExit(entry));
}

export function opponentDisplayName(
  entry: { readonly kind: string; readonly opponent: ReplaySeat | null },
  t: Translate,
): string {
  const name = typeof entry.opponent?.name === "string" ? entry.opponent.name.trim() : "";
  if (name !== "") return name;
  return t(entry.kind === "fast" ? "history.opponentAi" : "history.opponent");
}

export function outcomeKey(outcome: MatchOutcome): string {
  return `history.outcome.${outcome}`;
}

/** Whole minutes of a match, at least 1; null when a date does not parse. */
export function matchMinutes(entry: Pick<MatchHistoryEntry, "startedAt" | "finishedAt">): number | null {
  const started = Date.parse(entry.startedAt);
  const finished = Date.parse(entry.finishedAt);
  if (!Number.isFinite(started) || !Number.isFinite(finished)) return null;
  return Math.max(1, Math.round((finished - started) / 60_000));
}

/** Two-digit day, month, hour and minute in the language's locale; empty for a date that does not parse. */
export function historyTime(text: string, locale: string): string {
  const time = Date.parse(text);
  if (!Number.isFinite(time)) return "";
  return new Intl.DateTimeFormat(locale, {
    day: "2-digit",
    month: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }).format(time);
}

export interface ReplayNavigation {
  /** The per-launch store. */
  readonly storage: SafeStorage;
  readonly history: CraftHistory;
  setHash(hash: string): void;
}

export function replayRoute(matchId: string): string {
  return `${HISTORY_ROUTE}/${encodeURIComponent(matchId)}`;
}

export function openReplay(matchId: string, navigation: ReplayNavigation): void {
  navigation.storage.write(REPLAY_FROM_LIST_KEY, matchId);
  navigation.setHash(replayRoute(matchId));
}

/** Back to the list it came from; a replay opened by its link puts the list in its place instead. */
export function leaveReplay(matchId: string, navigation: ReplayNavigation): void {
  const fromList = navigation.storage.read(REPLAY_FROM_LIST_KEY) === matchId;
  navigation.storage.remove(REPLAY_FROM_LIST_KEY);
  if (fromList && navigation.history.length() > 1) navigation.history.back();
  else navigation.history.replace(HISTORY_ROUTE);
}
