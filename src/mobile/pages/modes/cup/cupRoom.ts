// What a cup knockout room's page says of it: the headline, the status line, the sides' ribbons and the
// names as they fit.
import type { Translate } from "../../../localization/translator";
import type { CupRoom, CupRoomGame } from "../../../net/matches/cupRecords";
import { formatCupTime } from "./cupClient";
import { formatCountdown } from "./cupKnockout";

export const CUP_ROOM_POLL_MS = 2000;
export const CUP_ROOM_REDRAW_MS = 1000;
export const CUP_ROOM_LEAVE_MS = 10_000;
export const SIDE_NAME_LIMIT = 14;
export const GAME_NAME_LIMIT = 9;

/** A name folded to single spaces and cut to fit: whole words from its end, else its first characters. */
export function shortenName(name: string, limit: number): string {
  const folded = name.trim().replace(/\s+/g, " ");
  const points = [...folded];
  if (points.length <= limit) return folded;
  const words = folded.split(" ");
  let kept = "";
  for (let index = words.length - 1; index >= 0; index--) {
    const next = kept === "" ? (words[index] as string) : `${words[index]} ${kept}`;
    if ([...next].length > limit) break;
    kept = next;
  }
  return kept !== "" ? kept : points.slice(0, limit).join("");
}

export const winsNeeded = (round: number): number => (round >= 4 ? 3 : 2);

/** The score shown: the live series' games, else the room's, else none yet. */
export function roomWins(room: CupRoom): readonly [number, number] {
  const wins = room.live?.wins ?? room.wins ?? [0, 0];
  return [wins[0] ?? 0, wins[1] ?? 0];
}

export function isWalkover(room: CupRoom): boolean {
  return (
    room.status === "done" &&
    (room.outcome === "walkover" || room.outcome === "bye" || room.outcome === "both_absent")
  );
}

function timeOf(value: string | null): number | null {
  if (value === null) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** The room's state in words, at the server time `now`. */
export function cupRoomStatusText(t: Translate, room: CupRoom, now: number): string {
  if (room.status === "running") {
    const live = room.live;
    if (live?.status === "break" && typeof live.nextAt === "number")
      return t("cup.room.nextGame", {
        n: live.gameNo ?? 1,
        seconds: Math.max(0, Math.ceil((live.nextAt - now) / 1000)),
      });
    if (live) return t("cup.room.gameLive", { n: live.gameNo ?? 1 });
    return t("cup.ko.playing");
  }
  const opensAt = timeOf(room.opensAt);
  if (opensAt !== null && now < opensAt)
    return t("cup.ko.opensAt", { time: formatCupTime(room.opensAt, true) });
  const startsAt = timeOf(room.startsAt);
  if (startsAt !== null && now < startsAt)
    return t("cup.room.startsIn", { time: formatCountdown(startsAt - now) });
  return t("cup.ko.playing");
}

export type HeadlineTone = "none" | "won" | "live" | "break" | "waiting";

export function cupRoomHeadline(
  t: Translate,
  room: CupRoom,
  final: boolean,
  now: number,
): { text: string; tone: HeadlineTone } {
  if (room.status === "done") {
    const winner = room.winner ? room[room.winner] : null;
    if (room.outcome === "both_absent" || !room.winner)
      return { text: t("cup.room.bothAbsent"), tone: "none" };
    const name = shortenName(winner?.displayName ?? "", SIDE_NAME_LIMIT);
    if (room.outcome === "walkover" || room.outcome === "bye")
      return { text: t("cup.room.walkover", { name }), tone: "won" };
    return { text: t(final ? "cup.room.champion" : "cup.room.winner", { name }), tone: "won" };
  }
  if (room.status === "running")
    return { text: cupRoomStatusText(t, room, now), tone: room.live?.status === "break" ? "break" : "live" };
  return { text: cupRoomStatusText(t, room, now), tone: "waiting" };
}

/** The ribbon of a side whose result is known. */
export function cupRoomRibbonKey(round: number, won: boolean): string {
  if (round >= 4) return won ? "cup.ko.champion" : "cup.room.sideSecond";
  if (round === 3) return won ? "cup.room.sideWon" : "cup.room.sideThird";
  return won ? "cup.room.sideWon" : "cup.room.sideOut";
}

const FINISH_TAGS: Readonly<Record<string, string>> = Object.freeze({
  surrender: "cup.room.tagSurrender",
  afk: "cup.room.endAfk",
  disconnect: "cup.room.endDisconnect",
  forfeit: "cup.room.endLeft",
  absent: "cup.room.tagAbsent",
});

/** A finished game's line: its number, the winner and how the loser lost when that is told. */
export function cupRoomGameLine(
  t: Translate,
  room: CupRoom,
  game: CupRoomGame,
): { label: string; winner: string | null; tag: string | null } {
  const winner = game.winner ? room[game.winner] : null;
  const loser = game.loser ? room[game.loser] : null;
  const tagKey = game.finish ? FINISH_TAGS[game.finish] : undefined;
  return {
    label: t("cup.room.gameNo", { n: game.gameNo }),
    winner: winner ? shortenName(winner.displayName, GAME_NAME_LIMIT) : null,
    tag: tagKey && loser ? t(tagKey, { name: shortenName(loser.displayName, GAME_NAME_LIMIT) }) : null,
  };
}
