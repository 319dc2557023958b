// The ranked service's answers about other players: the three boards' pages, each a board page with the
// ranked fields read on top, and another player's standing.
import { isRecord } from "../../../shared/dataGuards";
import { type LeaderboardEntry, type LeaderboardPage, readBoardPageWith } from "../auth/leaderboards";
import { readPlayerRank } from "../community/playerAnswers";
import { isStarsPerDivision, type RankStanding } from "../community/rankStanding";
import { MobileApiError } from "../http/apiClient";

export type RankedBoardKind = "top" | "season" | "final";

/** A ranked board's row, with its rank when that reads as a standing a badge can draw. */
export type RankedBoardEntry = LeaderboardEntry & { readonly rank?: RankStanding };

/** A ranked board's page, with how many stars its divisions hold when the board says. */
export interface RankedBoardPage extends LeaderboardPage<RankedBoardEntry> {
  readonly starsPerDivision?: number;
}

const rankOfRow = (row: Readonly<Record<string, unknown>>): { readonly rank?: RankStanding } => {
  const rank = readPlayerRank(row.rank);
  return rank ? { rank } : {};
};

/**
 * A ranked board page; null without its list of rows. A season or final answer must say it is that board:
 * anything else is an unknown answer.
 */
export function readRankedBoardPage(kind: RankedBoardKind) {
  return (value: unknown): RankedBoardPage | null => {
    if (kind !== "top" && (!isRecord(value) || value.board !== kind))
      throw new MobileApiError("UNKNOWN", 200);
    const page = readBoardPageWith(value, rankOfRow);
    if (!page || !isRecord(value)) return null;
    return isStarsPerDivision(value.starsPerDivision)
      ? { ...page, starsPerDivision: value.starsPerDivision }
      : page;
  };
}

export interface RankedPlayer {
  /** Null when the answer holds no standing that reads. */
  readonly rank: RankStanding | null;
}

/** Another player's standing; null for an answer that is no record. */
export function readRankedPlayer(value: unknown): RankedPlayer | null {
  return isRecord(value) ? { rank: readPlayerRank(value.rank) } : null;
}
