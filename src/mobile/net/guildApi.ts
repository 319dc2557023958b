// The only client of the guild service, and the guild records every guild screen reads.
import { registerGuildFlags } from "../ui/guildFlags";
import type { CallApi } from "./accountApi";
import { callApi as pageCallApi } from "./apiClient";
import {
  readGuildInvitable,
  readGuildInviteOption,
  readGuildSearchPage,
  readGuildState,
  readGuildView,
  readGuildXpBoardPage,
} from "./guildAnswers";

export type GuildRole = "leader" | "deputy" | "member";
export type GuildJoinType = "open" | "approval" | "invite";

export interface GuildPicture {
  readonly flagId: string | null;
  readonly url: string | null;
}

export interface GuildLinks {
  readonly zalo?: string;
  readonly facebook?: string;
}

export interface GuildPlayerSummary {
  readonly id: string;
  readonly displayName: string;
  readonly avatarCardId?: string | null;
  readonly frame?: string | null;
  readonly online?: boolean;
  readonly progression?: { readonly level?: number } | null;
}

export interface GuildAccess {
  readonly action: "join" | "apply" | "cancel" | "accept" | "none";
  readonly requestId?: string;
  readonly reason?: string;
  readonly until?: string;
  readonly minLevel?: number;
}

export interface GuildMember {
  readonly player: GuildPlayerSummary;
  readonly role: GuildRole;
  readonly status: "online" | "match" | "away";
  readonly lastSeenAt?: string | null;
  readonly joinedAt?: string | null;
  readonly checkedIn?: boolean;
  readonly stats?: {
    readonly today: { readonly matches: number; readonly wins: number };
    readonly week: { readonly matches: number; readonly wins: number };
  };
}

export interface GuildFeedEntry {
  readonly id: string;
  readonly kind: string;
  readonly at?: string | null;
  readonly actor?: { readonly displayName: string } | null;
  readonly target?: { readonly displayName: string } | null;
  readonly params?: Readonly<Record<string, unknown>>;
}

/**
 * A request seen from the guild's side, so it names the player. GuildInvite and GuildApplication
 * are the player's side and carry the guild instead.
 */
export interface GuildRequest {
  readonly id: string;
  readonly player: GuildPlayerSummary;
  readonly expiresAt?: string | null;
  readonly inviter?: { readonly displayName: string } | null;
}

/** A guild as the answers carry it; which fields are present depends on the answer. */
export interface Guild {
  readonly id: string;
  readonly name: string;
  readonly picture: GuildPicture;
  readonly members?: number;
  readonly maxMembers?: number;
  readonly recruiting?: boolean;
  readonly joinType?: GuildJoinType;
  readonly minLevel?: number;
  readonly leader?: { readonly displayName: string } | null;
  readonly code?: string;
  readonly totalXp?: number;
  readonly access?: GuildAccess;
  readonly roster?: readonly GuildMember[];
  readonly reported?: { readonly picture?: boolean };
  readonly memberStats?: unknown;
  readonly fund?: number;
  readonly links?: GuildLinks;
  readonly feed?: readonly GuildFeedEntry[];
  readonly missions?: readonly Readonly<Record<string, unknown>>[];
  readonly shop?: Readonly<Record<string, unknown>>;
  readonly storage?: Readonly<Record<string, unknown>>;
  readonly rentals?: readonly Readonly<Record<string, unknown>>[];
  readonly requests?: {
    readonly applications: readonly GuildRequest[];
    readonly invites: readonly GuildRequest[];
  };
  readonly pendingPicture?: { readonly dataUrl: string } | null;
  readonly pictureAvailableAt?: string | null;
  readonly renameRequired?: boolean;
  readonly renameAvailableAt?: string | null;
}

/**
 * The viewer's own standing. A null role means no rights in a guild, and canInvite, when present,
 * overrides what the role would allow.
 */
export interface GuildMe {
  readonly role: GuildRole | null;
  readonly canInvite?: boolean;
  readonly canEditLinks?: boolean;
  readonly level?: number;
  readonly gold?: number;
  readonly cooldownUntil?: string | null;
}

/**
 * Each field is optional, so a reader must cope with its absence; flags, for one, are registered
 * only when an answer carries them.
 */
export interface GuildConfig {
  readonly flags?: readonly { readonly id: string; readonly file: string }[];
  readonly create?: { readonly minLevel: number; readonly gold: number };
  readonly name?: { readonly min: number; readonly max: number };
  readonly joinTypes?: readonly GuildJoinType[];
  readonly minLevelMax?: number;
  readonly pictureSize?: number;
  readonly pictureMaxBytes?: number;
  readonly pictureUpload?: boolean;
  readonly pictureChangeDays?: number;
  readonly leaveCooldownHours?: number;
  readonly requestDays?: number;
}

export interface GuildInvite {
  readonly id: string;
  readonly guild: Guild;
  readonly inviter: { readonly displayName: string } | null;
  readonly expiresAt?: string | null;
}

export interface GuildApplication {
  readonly id: string;
  readonly guild: Guild;
  readonly expiresAt?: string | null;
}

/**
 * Both the state read and the writes below return this shape, so a caller can put the result of a
 * write in place of the state it held.
 */
export interface GuildState {
  readonly guild: Guild | null;
  readonly me: GuildMe;
  readonly invites: readonly GuildInvite[];
  readonly applications: readonly GuildApplication[];
  readonly config: GuildConfig;
  readonly unchanged?: boolean;
  readonly box?: Readonly<Record<string, unknown>>;
}

export interface GuildSearchPage {
  readonly guilds: readonly Guild[];
  readonly page?: number;
  readonly pages?: number;
}

export interface GuildXpBoardEntry {
  readonly guild: Guild;
  readonly position: number | null;
  readonly totalXp: number;
}

/**
 * Unlike in GuildSearchPage, page and pages are required here, so the reader of this answer has to
 * supply both.
 */
export interface GuildXpBoardPage {
  readonly entries: readonly GuildXpBoardEntry[];
  readonly page: number;
  readonly pages: number;
  readonly own: GuildXpBoardEntry | null;
  readonly minMembers?: number;
}

export interface GuildInvitableFriend {
  readonly player: GuildPlayerSummary;
  readonly guild: { readonly name: string } | null;
  readonly invited: boolean;
}

/**
 * The fields a guild is founded with. Creating sends all five, while updating takes any subset of
 * them.
 */
export interface GuildFormValue {
  readonly name: string;
  readonly joinType: GuildJoinType;
  readonly minLevel: number;
  readonly recruiting: boolean;
  readonly flagId: string | null;
}

/** Whom to invite: a player by id, or by the 8-character friend code. */
export type GuildInviteTarget = { readonly playerId: string } | { readonly friendCode: string };

/**
 * The prefix of the paths below, and by itself the path of the state read.
 */
const G = "/api/community/guild";
/**
 * Sent with the state read and with each post; the other reads go without it.
 */
const FEED = 4;

/** The state an answer holds, its flags registered first, so later emblems find their pictures. */
function readStateAnswer(answer: unknown): GuildState {
  const state = readGuildState(answer);
  // An answer without flags registers nothing and leaves the earlier registrations as they were.
  if (state.config.flags) registerGuildFlags(state.config.flags);
  return state;
}

/**
 * Builds the client from three helpers: get reads an answer through a given reader, post sends a
 * body, and write is a post whose answer is read as a guild state. The call function is a
 * parameter, so another one can stand in for the page's.
 */
export function createGuildApi(callApi: CallApi = pageCallApi) {
  // A reader that throws on a malformed answer rejects the returned promise, just as a failed call
  // does. Without a query the options argument is left out altogether.
  const get = <T>(read: (answer: unknown) => T, path: string, query?: Record<string, unknown>) =>
    (query ? callApi(path, { query }) : callApi(path)).then(read);
  // Every write names the player it acts for first, then the feed version, then its own fields.
  const post = (path: string, me: string, fields: Record<string, unknown> = {}) => {
    // The spread could overwrite the first two fields, so they are set again after it. Assigning
    // to an existing key keeps its place, which preserves the order: fields { feed: 1, name: "A" }
    // give expectedPlayerId, feed 4, name "A".
    const body = { expectedPlayerId: me, feed: FEED, ...fields };
    body.expectedPlayerId = me;
    body.feed = FEED;
    return callApi(path, { method: "POST", body });
  };
  // Reading happens after the post has succeeded, so a failed write registers no flags and returns
  // no state.
  const write = async (path: string, me: string, fields: Record<string, unknown> = {}) =>
    readStateAnswer(await post(path, me, fields));
  return {
    state: () => get(readStateAnswer, G, { feed: FEED }),
    // The search text goes out as given, with no trimming here; a caller that names no page gets
    // the first.
    search: (q: string, page = 1, seed = "") => get(readGuildSearchPage, `${G}/search`, { q, page, seed }),
    view: (guildId: string) => get(readGuildView, `${G}/view`, { guildId }),
    leaderboard: (page: number) => get(readGuildXpBoardPage, `${G}/leaderboard`, { page }),
    invitable: () => get(readGuildInvitable, `${G}/invitable`),
    inviteOption: (playerId: string) => get(readGuildInviteOption, `${G}/invite-option`, { playerId }),
    // The fields are picked by name, so extra properties on the form object aren't sent along.
    create: (me: string, form: GuildFormValue) =>
      write(`${G}/create`, me, {
        name: form.name,
        joinType: form.joinType,
        minLevel: form.minLevel,
        recruiting: form.recruiting,
        flagId: form.flagId,
      }),
    // Sends just the keys present in the changes: { minLevel: 5 } leaves the other settings out of
    // the body. Unlike in create, extra properties would go out too.
    update: (me: string, changes: Partial<GuildFormValue>) => write(`${G}/update`, me, { ...changes }),
    join: (me: string, guildId: string) => write(`${G}/join`, me, { guildId }),
    apply: (me: string, guildId: string) => write(`${G}/apply`, me, { guildId }),
    cancelApplication: (me: string, requestId: string) => write(`${G}/apply/cancel`, me, { requestId }),
    // Exactly one way of naming the player is sent. If an object carries both, the player id wins
    // and the friend code is dropped.
    invite: (me: string, target: GuildInviteTarget) =>
      write(
        `${G}/invite`,
        me,
        "playerId" in target ? { playerId: target.playerId } : { friendCode: target.friendCode },
      ),
    cancelInvite: (me: string, requestId: string) => write(`${G}/invite/cancel`, me, { requestId }),
    // Accepting and declining share one path, and the boolean tells them apart; respondApplication
    // works alike for the guild's side.
    respondInvite: (me: string, requestId: string, accept: boolean) =>
      write(`${G}/invite/respond`, me, { requestId, accept }),
    respondApplication: (me: string, requestId: string, accept: boolean) =>
      write(`${G}/application/respond`, me, { requestId, accept }),
    leave: (me: string) => write(`${G}/leave`, me),
    // The name is passed on as the caller gives it and isn't compared with the guild's name here.
    disband: (me: string, name: string) => write(`${G}/disband`, me, { name }),
    // The expected values are those the caller last saw. They are forwarded unchanged and not
    // compared here, so pass what the player was shown rather than a freshly computed figure.
    rent: (me: string, itemId: string, expectedPrice: number, expectedEndsAt: string | null) =>
      write(`${G}/rent`, me, { itemId, expectedPrice, expectedEndsAt }),
    buyMembers: (me: string, expectedPrice: number, expectedCapacity: number) =>
      write(`${G}/buy-members`, me, { expectedPrice, expectedCapacity }),
    // The request id comes from the caller and isn't made here, so a repeat carries the same id
    // only if the caller keeps it.
    openBox: (me: string, requestId: string, expectedPrice: number) =>
      write(`${G}/open-box`, me, { requestId, expectedPrice }),
    // The price is sent as given and not multiplied by the quantity, which is 1 unless the caller
    // says otherwise.
    buyWarCard: (me: string, expectedPrice: number, expectedCount: number, quantity = 1) =>
      write(`${G}/buy-war-card`, me, { expectedPrice, expectedCount, quantity }),
    // Undefined and blank differ: an undefined link is left out of the body, a blank one is sent
    // as an empty string. { zalo: " a " } sends only zalo as "a", and { facebook: "  " } sends
    // facebook as "".
    setLinks: (me: string, links: GuildLinks) => {
      const changed: Record<string, string> = {};
      for (const key of ["zalo", "facebook"] as const) {
        const value = links[key];
        if (value !== undefined) changed[key] = value.trim();
      }
      return write(`${G}/links`, me, changed);
    },
    kick: (me: string, playerId: string) => write(`${G}/kick`, me, { playerId }),
    // The type leaves out "leader", because handing over the guild goes through transfer and its
    // own path.
    setRole: (me: string, playerId: string, role: "deputy" | "member") =>
      write(`${G}/role`, me, { playerId, role }),
    transfer: (me: string, playerId: string) => write(`${G}/transfer`, me, { playerId }),
    uploadPicture: (me: string, data: string) => write(`${G}/picture`, me, { data }),
    // The only write whose answer is not a guild state: nobody reads it.
    report: async (me: string, guildId: string, kind: "picture"): Promise<void> => {
      // Awaited although the answer is dropped, so that a failed report still rejects for the
      // caller.
      await post(`${G}/report`, me, { guildId, kind });
    },
  };
}

export type GuildApi = ReturnType<typeof createGuildApi>;

/**
 * The arrow looks up pageCallApi at each call. Passing it directly would read the import while
 * this module loads, which fails if an import cycle has left it uninitialised.
 */
export const guildApi: GuildApi = createGuildApi((path, options) => pageCallApi(path, options));

/** Whether the viewer may invite, and cancel the invites the guild sent. */
export function canInviteToGuild(state: Pick<GuildState, "me">): boolean {
  // The order of tests decides: no role refuses even with canInvite true, then an explicit
  // canInvite beats the role, and only without it does the role count. So a member with canInvite
  // true may invite, a leader with false may not, and a deputy without the field may.
  const { role, canInvite } = state.me;
  if (!role) return false;
  if (canInvite !== undefined) return canInvite === true;
  return role === "leader" || role === "deputy";
}
