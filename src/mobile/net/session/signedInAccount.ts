// The `/api/community/me` answer as the session keeps it: every field the client reads by name has its
// type or is left out; the other fields are carried as they came, for screens that check them themselves.
import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import { readPlayerProgression } from "../auth/progression";
import type { AccountBadges, SignedInAccount, SignedInPlayer } from "./accountSessionState";

type Fields = Record<string, unknown>;

/** Sets `name` to what `read` makes of it, or leaves it out. */
function mend(fields: Fields, name: string, read: (value: unknown) => unknown): void {
  if (!Object.hasOwn(fields, name)) return;
  const value = read(fields[name]);
  if (value === undefined) delete fields[name];
  else fields[name] = value;
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const textOrNull = (value: unknown) => (value === null || typeof value === "string" ? value : undefined);
const flag = (value: unknown) => (typeof value === "boolean" ? value : undefined);

/** The badge counts that are whole and not below zero. */
export function readAccountBadges(value: unknown): AccountBadges | undefined {
  if (!isRecord(value)) return undefined;
  const badges: AccountBadges = {};
  for (const [name, count] of Object.entries(value)) if (isSafeCount(count)) badges[name] = count;
  return badges;
}

function readPlayer(value: unknown): SignedInPlayer | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const player: Fields = { ...value };
  mend(player, "displayName", text);
  mend(player, "avatarCardId", textOrNull);
  mend(player, "progression", (progression) => readPlayerProgression(progression) ?? undefined);
  mend(player, "online", flag);
  return { ...player, id: value.id };
}

function readLastMatch(value: unknown): SignedInAccount["lastMatch"] | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.matchId !== "string") return undefined;
  return { matchId: value.matchId, ...(typeof value.mode === "string" ? { mode: value.mode } : {}) };
}

/** The signed-in account of a `/me` answer; null without a player that has an id. */
export function readSignedInAccount(value: unknown): SignedInAccount | null {
  if (!isRecord(value)) return null;
  const player = readPlayer(value.player);
  if (!player) return null;
  const account: Fields = { ...value };
  mend(account, "friendCode", text);
  mend(account, "equipped", (equipped) => (isRecord(equipped) ? equipped : undefined));
  mend(account, "badges", readAccountBadges);
  mend(account, "arena", textOrNull);
  mend(account, "arenaExpiresAt", textOrNull);
  mend(account, "lastMatch", readLastMatch);
  mend(account, "renameRequired", flag);
  return { ...account, player };
}
