// Reading the guild war room: the server's answer checked for its war, a failure's code, and whether the player
// holds a seat.

import { MobileApiError } from "../../../net/http/apiClient";
import type { GuildWar } from "../../../net/matches/guildWarRecords";
import type { GuildWarRoom } from "./guildWarTypes";

export const GUILD_WAR_ROOM_POLL_MS = 2000;

export function isSeated(room: GuildWarRoom | null): boolean {
  return room?.me?.slot !== undefined && room?.me?.slot !== null;
}

/** A room answer without its war record is a failure of the server, not a room to show. */
export function readRoom(answer: unknown): GuildWarRoom {
  const war = (answer as { war?: unknown } | null)?.war;
  const id = typeof war === "object" && war !== null ? (war as { id?: unknown }).id : undefined;
  if (typeof id === "number")
    return { ...(answer as GuildWarRoom), war: { ...(war as GuildWar), id: String(id) } };
  if (typeof id !== "string" || id === "") throw new MobileApiError("SERVER_UNKNOWN", 200);
  return answer as GuildWarRoom;
}

export function failureCode(failure: unknown): string {
  if (failure instanceof MobileApiError) return failure.code || "SERVER_UNKNOWN";
  return "NETWORK";
}
