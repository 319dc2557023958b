// The guild war room's page rules: a failure's code, and whether the player holds a seat.
import { MobileApiError } from "../../../net/http/apiClient";
import type { GuildWarRoom } from "../../../net/matches/guildWarRecords";

export const GUILD_WAR_ROOM_POLL_MS = 2000;

export function isSeated(room: GuildWarRoom | null): boolean {
  return room?.me?.slot !== undefined && room?.me?.slot !== null;
}

export function failureCode(failure: unknown): string {
  if (failure instanceof MobileApiError) return failure.code || "SERVER_UNKNOWN";
  return "NETWORK";
}
