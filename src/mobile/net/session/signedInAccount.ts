// The `/api/community/me` answer as the session keeps it: every field the client reads by name has its
// type or is left out; the other fields are carried as they came, for screens that check them themselves.
import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import { readPlayerProgression } from "../auth/progression";
import type { AccountBadges, SignedInAccount } from "./accountSessionState";

type Fields = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === "string";
const isTextOrNull: Check = (value) => value === null || isText(value);
const isFlag: Check = (value) => typeof value === "boolean";

// The named fields of the account and of its player, each with the type it must have to be kept.
const CHECKS: Readonly<Record<string, Check>> = {
  friendCode: isText,
  equipped: isRecord,
  arena: isTextOrNull,
  arenaExpiresAt: isTextOrNull,
  lastMatch: (value) =>
    value === null ||
    (isRecord(value) && isText(value.matchId) && (value.mode === undefined || isText(value.mode))),
  renameRequired: isFlag,
  displayName: isText,
  avatarCardId: isTextOrNull,
  online: isFlag,
};

function typed(source: Readonly<Fields>): Fields {
  const kept: Fields = { ...source };
  for (const name in CHECKS) if (Object.hasOwn(kept, name) && !CHECKS[name]?.(kept[name])) delete kept[name];
  return kept;
}

/** The signed-in account of a `/me` answer; null without a player that has an id. */
export function readSignedInAccount(value: unknown): SignedInAccount | null {
  if (!isRecord(value) || !isRecord(value.player)) return null;
  const { id, progression } = value.player;
  if (typeof id !== "string" || id === "") return null;
  const player = typed(value.player);
  const read = readPlayerProgression(progression);
  if (read) player.progression = read;
  else delete player.progression;
  const account = typed(value);
  delete account.badges;
  if (isRecord(value.badges)) {
    const badges: AccountBadges = {};
    for (const [name, count] of Object.entries(value.badges)) if (isSafeCount(count)) badges[name] = count;
    account.badges = badges;
  }
  return { ...account, player: { ...player, id } };
}
