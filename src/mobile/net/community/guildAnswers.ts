// The guild service's answers read where they enter: an answer without the records a guild screen needs
// fails like a server error (the page shows its own error, and nothing of it is kept), entries of a list
// that do not read are left out, and optional fields of the wrong type are left out too.

import {
  isFiniteNumber,
  isRecord,
  isWholeNumberIn,
  pickFields,
  readEntries,
} from "../../../shared/dataGuards";
import { malformedAnswer as malformed } from "../http/answers";
import { readGuildLinks } from "./guildLinks";
import type {
  Guild,
  GuildAccess,
  GuildApplication,
  GuildConfig,
  GuildFeedEntry,
  GuildInvitableFriend,
  GuildInvite,
  GuildMe,
  GuildMember,
  GuildPicture,
  GuildPlayerSummary,
  GuildRequest,
  GuildRole,
  GuildSearchPage,
  GuildState,
  GuildXpBoardEntry,
  GuildXpBoardPage,
} from "./guildRecords";
import { readGuildMission, readGuildRental, readGuildShop, readGuildStorage } from "./guildShopAnswers";

/**
 * A record whose field values are still unknown: each needs its own check before a typed record
 * may hold it.
 */
type Fields = Readonly<Record<string, unknown>>;

/**
 * These lists are typed as plain strings, so the compiler does not tie them to the record types.
 * The casts after each match rely on the words being the same in both places; a word added to a
 * type but not here would be treated as unknown.
 */
const ROLES: readonly string[] = ["leader", "deputy", "member"];
const JOIN_TYPES: readonly string[] = ["open", "approval", "invite"];
const STATUSES: readonly string[] = ["online", "match", "away"];
const ACTIONS: readonly string[] = ["join", "apply", "cancel", "accept", "none"];

/**
 * An empty text is no id, so a record with one is treated like a record without any.
 */
const isId = (value: unknown): value is string => typeof value === "string" && value !== "";
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The fields that are texts or null, each left out when it is neither. */
const timeFields = (source: Fields, names: readonly string[]) =>
  pickFields(source, names, (value) => value === null || typeof value === "string");

/** {displayName} of a record that has one as text, null for null; undefined (left out) otherwise. */
function namedOrNull(value: unknown): { readonly displayName: string } | null | undefined {
  if (value === null) return null;
  // Builds a fresh record, so nothing but the name is carried over.
  return isRecord(value) && typeof value.displayName === "string"
    ? { displayName: value.displayName }
    : undefined;
}

/**
 * Spreads to nothing for an unreadable value but keeps a null. An actor of null gives {actor:
 * null}, while a leader of "Lan" gives {} and the key stays absent.
 */
function withNamed(name: string, value: unknown): Fields {
  const named = namedOrNull(value);
  return named === undefined ? {} : { [name]: named };
}

/**
 * Cannot fail: a guild stays readable without a picture, and both fields are there to read, as
 * null when they are no text. The text "flag-01" gives null for both.
 */
function readPicture(value: unknown): GuildPicture {
  const fields = isRecord(value) ? value : {};
  return { flagId: textOrNull(fields.flagId), url: textOrNull(fields.url) };
}

/**
 * Null tells the caller to drop the member, request or friend that holds this player, since none
 * of them is kept without one.
 */
function readPlayer(value: unknown): GuildPlayerSummary | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.displayName !== "string") return null;
  // Null marks an unreadable level so that a level of 0 is kept. Without a level the whole
  // progression field is left out.
  const level =
    isRecord(value.progression) && isFiniteNumber(value.progression.level) ? value.progression.level : null;
  return {
    id: value.id,
    displayName: value.displayName,
    ...timeFields(value, ["avatarCardId", "frame"]),
    ...pickFields(value, ["online"], (online) => typeof online === "boolean"),
    ...(level === null ? {} : { progression: { level } }),
  };
}

function readMember(value: unknown): GuildMember | null {
  // The cast only satisfies the type of includes; a missing or numeric role is simply not found.
  // There is no fallback, so a role of "king" drops the member.
  if (!isRecord(value) || !ROLES.includes(value.role as string)) return null;
  const player = readPlayer(value.player);
  if (!player) return null;
  // An unknown status costs less than an unknown role: "busy" becomes "away" and the member stays
  // listed.
  const status = STATUSES.includes(value.status as string) ? (value.status as GuildMember["status"]) : "away";
  return {
    player,
    role: value.role as GuildRole,
    status,
    ...timeFields(value, ["lastSeenAt", "joinedAt"]),
    ...pickFields(value, ["checkedIn"], (checked) => typeof checked === "boolean"),
    ...pickFields(value, ["stats"], isRecord),
  } as GuildMember;
}

function readFeedEntry(value: unknown): GuildFeedEntry | null {
  // The kind may be any text, since it is not checked against a list. Code that shows the feed has
  // to cope with kinds it does not know.
  if (!isRecord(value) || !isId(value.id) || typeof value.kind !== "string") return null;
  return {
    id: value.id,
    kind: value.kind,
    ...timeFields(value, ["at"]),
    ...withNamed("actor", value.actor),
    ...withNamed("target", value.target),
    ...pickFields(value, ["params"], isRecord),
  };
}

/**
 * Serves both the applications and the invites of a guild, which is why the inviter is optional.
 */
function readRequest(value: unknown): GuildRequest | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const player = readPlayer(value.player);
  if (!player) return null;
  return {
    id: value.id,
    player,
    ...timeFields(value, ["expiresAt"]),
    ...withNamed("inviter", value.inviter),
  };
}

function readAccess(value: unknown): GuildAccess | null {
  // The action is what makes an access record usable, so an unknown one drops the whole record.
  // The other fields are dropped one by one.
  if (!isRecord(value) || !ACTIONS.includes(value.action as string)) return null;
  return {
    action: value.action as GuildAccess["action"],
    ...pickFields(value, ["requestId", "reason", "until"], (field) => typeof field === "string"),
    ...pickFields(value, ["minLevel"], isFiniteNumber),
  };
}

/** The member-only parts of a guild: lists of entries that read, records kept only as records. */
function memberParts(value: Fields): Fields {
  // A key is set only when its field has the right shape, which keeps "not told" apart from
  // "none". A roster of [null] gives an empty list, but a missing roster gives no key. The
  // Array.isArray checks are needed for that, because readEntries turns a missing list into an
  // empty one.
  const lists: Record<string, unknown> = {};
  if (Array.isArray(value.roster)) lists.roster = readEntries(value.roster, readMember);
  if (Array.isArray(value.feed)) lists.feed = readEntries(value.feed, readFeedEntry);
  if (Array.isArray(value.missions)) lists.missions = readEntries(value.missions, readGuildMission);
  if (Array.isArray(value.rentals)) lists.rentals = readEntries(value.rentals, readGuildRental);
  if (isRecord(value.shop)) lists.shop = readGuildShop(value.shop);
  if (isRecord(value.storage)) lists.storage = readGuildStorage(value.storage);
  // Once requests is a record, both lists are set: invites of "none" reads as [], so readers need
  // no check for either.
  if (isRecord(value.requests))
    lists.requests = {
      applications: readEntries(value.requests.applications, readRequest),
      invites: readEntries(value.requests.invites, readRequest),
    };
  // Null is kept as a stated absence, while a record whose dataUrl is no text leaves the key out.
  if (value.pendingPicture === null) lists.pendingPicture = null;
  else if (isRecord(value.pendingPicture) && typeof value.pendingPicture.dataUrl === "string")
    lists.pendingPicture = { dataUrl: value.pendingPicture.dataUrl };
  if (isRecord(value.links)) lists.links = readGuildLinks(value.links);
  return {
    ...lists,
    ...pickFields(value, ["reported"], isRecord),
    ...timeFields(value, ["pictureAvailableAt", "renameAvailableAt"]),
    ...pickFields(value, ["renameRequired"], (flag) => typeof flag === "boolean"),
    ...(value.memberStats === undefined ? {} : { memberStats: value.memberStats }),
  };
}

/** A guild record with its text id and name; null when it has none. */
export function readGuild(value: unknown): Guild | null {
  // What null means is up to the caller: the state and view readers throw on it, and the list
  // readers drop the entry.
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== "string") return null;
  const access = readAccess(value.access);
  // One reader serves the viewer's own guild and those in searches, boards and invites.
  // Member-only parts appear just when the answer holds them, so a short search entry gains no
  // empty roster.
  return {
    id: value.id,
    name: value.name,
    picture: readPicture(value.picture),
    ...pickFields(value, ["members", "maxMembers", "minLevel", "totalXp", "fund"], isFiniteNumber),
    ...pickFields(value, ["recruiting"], (flag) => typeof flag === "boolean"),
    ...pickFields(value, ["joinType"], (type) => JOIN_TYPES.includes(type as string)),
    ...pickFields(value, ["code"], (code) => typeof code === "string"),
    ...withNamed("leader", value.leader),
    ...(access ? { access } : {}),
    ...memberParts(value),
  };
}

function readMe(value: unknown): GuildMe | null {
  if (!isRecord(value)) return null;
  // A role that is missing or unknown reads as null and does not fail, so even an empty record is
  // a valid `me`.
  const role = ROLES.includes(value.role as string) ? (value.role as GuildRole) : null;
  return {
    role,
    ...pickFields(value, ["canInvite", "canEditLinks"], (flag) => typeof flag === "boolean"),
    ...pickFields(value, ["level", "gold"], isFiniteNumber),
    ...timeFields(value, ["cooldownUntil"]),
  };
}

/**
 * Takes the keys first and returns the check for pickFields. The bounds are kept together or not
 * at all: a create record with minLevel 5 but no gold is left out whole.
 */
const isBounds = (keys: readonly string[]) => (value: unknown) =>
  isRecord(value) && keys.every((key) => isFiniteNumber(value[key]));

function readConfig(value: unknown): GuildConfig | null {
  if (!isRecord(value)) return null;
  // This gives an empty list even when the answer holds no flags, so the Array.isArray check below
  // decides whether the key appears.
  const flags = readEntries(value.flags, (flag) =>
    isRecord(flag) && isId(flag.id) && typeof flag.file === "string"
      ? { id: flag.id, file: flag.file }
      : null,
  );
  // Every setting is optional: an empty config reads as an empty record and passes, and only a
  // value that is no record fails the state.
  return {
    ...(Array.isArray(value.flags) ? { flags } : {}),
    ...pickFields(value, ["create"], isBounds(["minLevel", "gold"])),
    ...pickFields(value, ["name"], isBounds(["min", "max"])),
    ...(Array.isArray(value.joinTypes)
      ? { joinTypes: value.joinTypes.filter((type) => JOIN_TYPES.includes(type)) }
      : {}),
    ...pickFields(
      value,
      [
        "minLevelMax",
        "pictureSize",
        "pictureMaxBytes",
        "pictureChangeDays",
        "leaveCooldownHours",
        "requestDays",
      ],
      isFiniteNumber,
    ),
    ...pickFields(value, ["pictureUpload"], (flag) => typeof flag === "boolean"),
  };
}

function readInvite(value: unknown): GuildInvite | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const guild = readGuild(value.guild);
  // An unreadable inviter becomes null here, so an invite has the field in every case, unlike a
  // guild's own requests, which leave it out.
  const inviter = namedOrNull(value.inviter) ?? null;
  return guild ? { id: value.id, guild, inviter, ...timeFields(value, ["expiresAt"]) } : null;
}

/**
 * An application is of no use without the guild it went to, so an unreadable guild drops it.
 */
function readApplication(value: unknown): GuildApplication | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const guild = readGuild(value.guild);
  return guild ? { id: value.id, guild, ...timeFields(value, ["expiresAt"]) } : null;
}

/** The answer of the state read and of every write: the viewer's guild (or null), `me` and `config`. */
export function readGuildState(answer: unknown): GuildState {
  // Has to come before the field reads below, which would throw a plain TypeError on a null
  // answer.
  if (!isRecord(answer)) throw malformed();
  const guild = answer.guild === null ? null : readGuild(answer.guild);
  const me = readMe(answer.me);
  const config = readConfig(answer.config);
  // readGuild also gives null for a guild it cannot read, so the raw field is checked again to
  // tell the two apart. Only an explicit null means no guild; {name: "Rồng"} without an id, or a
  // missing field, is a bad answer.
  if ((guild === null && answer.guild !== null) || !me || !config) throw malformed();
  // Invites and applications do not decide success: bad entries are dropped and a missing list
  // reads as empty.
  return {
    guild,
    me,
    invites: readEntries(answer.invites, readInvite),
    applications: readEntries(answer.applications, readApplication),
    config,
    ...pickFields(answer, ["unchanged"], (flag) => typeof flag === "boolean"),
    ...pickFields(answer, ["box"], isRecord),
  };
}

export function readGuildView(answer: unknown): { readonly guild: Guild } {
  // A view is about one guild, so the null that a state accepts is a failure here.
  const guild = isRecord(answer) ? readGuild(answer.guild) : null;
  if (!guild) throw malformed();
  return { guild };
}

/** A page's number and the count of pages, each a whole number from 1; one out of range reads as absent (1). */
const isPageNumber = (value: unknown) => isWholeNumberIn(value, 1, Number.MAX_SAFE_INTEGER);
/**
 * Leaves an unreadable number out instead of filling in 1: {page: 2, pages: "3"} gives {page: 2}.
 */
const pageNumbers = (answer: Fields) => pickFields(answer, ["page", "pages"], isPageNumber);

export function readGuildSearchPage(answer: unknown): GuildSearchPage {
  // Without this check a missing list would read as empty and look like a search that found
  // nothing.
  if (!isRecord(answer) || !Array.isArray(answer.guilds)) throw malformed();
  return { guilds: readEntries(answer.guilds, readGuild), ...pageNumbers(answer) };
}

function readBoardEntry(value: unknown): GuildXpBoardEntry | null {
  const guild = isRecord(value) ? readGuild(value.guild) : null;
  // A guild that read already implies a record; the second test narrows the type of value for the
  // lines below.
  if (!guild || !isRecord(value)) return null;
  // An unreadable position stays unknown as null, while unreadable XP counts as 0.
  return {
    guild,
    position: isFiniteNumber(value.position) ? value.position : null,
    totalXp: isFiniteNumber(value.totalXp) ? value.totalXp : 0,
  };
}

export function readGuildXpBoardPage(answer: unknown): GuildXpBoardPage {
  if (!isRecord(answer) || !Array.isArray(answer.entries)) throw malformed();
  // The own entry goes through the same reader as the listed ones, and one that does not read
  // gives null without failing the page. Both page numbers fall back to 1, so they are set in
  // every result.
  return {
    entries: readEntries(answer.entries, readBoardEntry),
    page: isFiniteNumber(answer.page) ? answer.page : 1,
    pages: isFiniteNumber(answer.pages) ? answer.pages : 1,
    own: readBoardEntry(answer.own),
    ...pickFields(answer, ["minMembers"], isFiniteNumber),
  };
}

function readInvitableFriend(value: unknown): GuildInvitableFriend | null {
  const player = isRecord(value) ? readPlayer(value.player) : null;
  if (!player || !isRecord(value)) return null;
  const guild =
    isRecord(value.guild) && typeof value.guild.name === "string" ? { name: value.guild.name } : null;
  // Only a plain true marks a friend as invited. A guild without a text name reads as null, and
  // the friend stays in the list.
  return { player, guild, invited: value.invited === true };
}

export function readGuildInvitable(answer: unknown): { readonly friends: readonly GuildInvitableFriend[] } {
  if (!isRecord(answer) || !Array.isArray(answer.friends)) throw malformed();
  return { friends: readEntries(answer.friends, readInvitableFriend) };
}

export function readGuildInviteOption(answer: unknown): { readonly invite: string } {
  // Any text passes, because the option is not matched against known words; the caller has to
  // handle one it does not know.
  if (!isRecord(answer) || typeof answer.invite !== "string") throw malformed();
  return { invite: answer.invite };
}
