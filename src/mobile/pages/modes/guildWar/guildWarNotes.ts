// The records of a guild war and its pairs as the server sends them, and the short lines the war tab and
// the war room read out of them.
import type { FinishKind } from "../../../../application/match/matchSnapshot";
import { resultReasonMessageKey } from "../../../../application/match/resultReason";
import type { Translate } from "../../../localization/translator";
import type { GuildWar, GuildWarPairRecord } from "../../../net/matches/guildWarRecords";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { readTime } from "../../guild/kit/guildTime";
import {
  type AccountDeckList,
  missedGame,
  missedGameText,
  PEAK_SLOTS,
  type PeakDeckPicks,
  peakPicksComplete,
} from "../competitive/peakModel";

function gamesWon(pair: GuildWarPairRecord): number {
  const won = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  return won(pair.wins?.a) + won(pair.wins?.b);
}

function hasWinner(pair: GuildWarPairRecord): boolean {
  return pair.winner === "a" || pair.winner === "b";
}

/** The status word of a pair's row, or null when the row shows the series score instead. */
export function guildWarPairNote(
  t: Translate,
  pair: GuildWarPairRecord | null | undefined,
  side: string | null | undefined,
): string | null {
  if (!pair) return null;
  const done = pair.status === "done";
  if (done && !hasWinner(pair) && pair.reason === "absent") return t("guildWar.pair.void");
  const decidedWithoutGames =
    pair.kind === "walkover" || pair.reason === "walkover" || (pair.reason === "absent" && hasWinner(pair));
  if (done && decidedWithoutGames && gamesWon(pair) === 0)
    return t(pair.winner === side ? "guildWar.pair.walkoverWon" : "guildWar.pair.walkoverLost");
  if (done && pair.reason === "void") return t("guildWar.pair.void");
  if (done || pair.kind === "series") return null;
  return t("guildWar.pair.playing");
}

/** The absence or walkover line of a finished pair seen from the viewer's side, or null. */
export function guildWarAbsentNote(
  t: Translate,
  pair: GuildWarPairRecord | null | undefined,
  side: string | null | undefined,
): string | null {
  if (!pair || !side || pair.status !== "done" || !hasWinner(pair)) return null;
  if (pair.kind === "walkover" && pair.reason !== "absent") return null;
  if (pair.reason !== "absent" && pair.reason !== "walkover") return null;
  const n = typeof pair.pairNo === "number" || typeof pair.pairNo === "string" ? pair.pairNo : "";
  return t(pair.winner === side ? "guildWar.room.absentOther" : "guildWar.room.absentOwn", { n });
}

/** What the join check reads of a war room. */
export interface GuildWarJoinRoom {
  readonly war?: Pick<GuildWar, "open" | "gatherAt" | "status" | "startAt" | "slots"> | null;
  readonly me?: { readonly side?: string | null; readonly slot?: unknown } | null;
  readonly fighters?: Readonly<Record<string, readonly unknown[] | null | undefined>> | null;
}

/** The message key that refuses taking a seat now, or null when the seat may be taken. */
export function guildWarJoinError(
  picks: PeakDeckPicks,
  decks: AccountDeckList | null | undefined,
  room: GuildWarJoinRoom,
  now: number,
): string | null {
  if (picks.length !== PEAK_SLOTS || !peakPicksComplete(picks, decks)) return "error.PEAK_DECK_INVALID";
  const side = room.me?.side;
  if (side !== "a" && side !== "b") return "error.GUILD_WAR_NOT_YOURS";
  const war = room.war ?? {};
  const seated = room.me?.slot !== undefined && room.me?.slot !== null;
  const taken = room.fighters?.[side]?.length ?? 0;
  if (!seated && typeof war.slots === "number" && taken >= war.slots) return "guildWar.room.full";
  const gatherAt = readTime(war.gatherAt);
  if (war.open === false || (gatherAt !== null && now < gatherAt)) return "error.GUILD_WAR_NOT_OPEN";
  const startAt = readTime(war.startAt);
  if (war.status !== "gathering" || startAt === null || now >= startAt) return "error.GUILD_WAR_STARTED";
  return null;
}

/** The record of the last game this device played in a series. */
export interface LastSeriesGame {
  readonly gameNo?: number;
  readonly finishKind?: string | null;
  readonly rounds?: number;
  readonly forfeitExit?: string | null;
}

type SeriesReasonView = Pick<PeakSeriesView, "status" | "outcome" | "missed" | "games"> & {
  readonly result?: { readonly outcome?: string } | null;
};

/** The line under a pair series' result: a missed game, leaving, or how the last game ended. */
export function guildWarResultReason(
  t: Translate,
  view: SeriesReasonView,
  last: LastSeriesGame | null | undefined,
  left: boolean,
): string {
  const missed = missedGame(view);
  if (missed) return missedGameText(t, missed);
  const said = view.result?.outcome ?? view.outcome ?? "draw";
  const outcome = said === "win" || said === "loss" ? said : "draw";
  if (left && outcome === "loss") return t("result.reason.forfeit.loss");
  if (!last) return "";
  const finish = last.finishKind;
  const kind: FinishKind =
    finish === "surrender" || finish === "forfeit" || finish === "afk" ? finish : "natural";
  const games = view.games ?? [];
  const lastGame = games.at(-1);
  const lastPlayed = games.filter((game) => game.reason !== "absent").at(-1);
  const isLast = lastGame !== undefined && lastGame.gameNo === last.gameNo;
  const isLastPlayed = lastPlayed !== undefined && lastPlayed.gameNo === last.gameNo;
  const shown =
    (isLastPlayed && (kind === "afk" || kind === "forfeit")) || (isLast && lastGame.reason !== "absent");
  if (!shown) return "";
  return t(resultReasonMessageKey(outcome, kind, last.forfeitExit === "lost" ? "lost" : undefined));
}
