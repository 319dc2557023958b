// The guild records the guild client answers with, read from the server by the guild answer readers.

export type GuildRole = "leader" | "deputy" | "member";
/**
 * The guild form sends one of these values unchanged as its joinType.
 */
export type GuildJoinType = "open" | "approval" | "invite";

/**
 * Both keys are required but either may be null, even both at once. A flagId is only an id; the
 * file that draws it comes from the flags registered out of a state's config.
 */
export interface GuildPicture {
  readonly flagId: string | null;
  readonly url: string | null;
}

/**
 * In a record from readGuildLinks, a refused link is absent just like one that was never set. In a
 * change passed to setLinks, an absent key is not sent, while an empty string is.
 */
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
  /**
   * May be absent, null or without a level, so reading the level takes an optional chain and a
   * fallback.
   */
  readonly progression?: { readonly level?: number } | null;
}

/**
 * The type does not tie the optional fields to `action`: knowing that the action is "cancel" does
 * not prove requestId is there, so it needs its own check before use.
 */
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
  /**
   * Absent as a whole or complete: once stats is there, both today and week are too.
   */
  readonly stats?: {
    readonly today: { readonly matches: number; readonly wins: number };
    readonly week: { readonly matches: number; readonly wins: number };
  };
}

/**
 * `kind` is an open string, so a switch over it needs a default branch, and the values in `params`
 * must be narrowed before use.
 */
export interface GuildFeedEntry {
  readonly id: string;
  readonly kind: string;
  readonly at?: string | null;
  readonly actor?: { readonly displayName: string } | null;
  readonly target?: { readonly displayName: string } | null;
  readonly params?: Readonly<Record<string, unknown>>;
}

/**
 * One shape serves both lists in Guild.requests, applications and invites; inviter is optional and
 * may also be null.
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
  /**
   * Typed as unknown, so its shape has to be checked before anything is read from it.
   */
  readonly memberStats?: unknown;
  readonly fund?: number;
  readonly links?: GuildLinks;
  readonly feed?: readonly GuildFeedEntry[];
  readonly missions?: readonly GuildMission[];
  readonly shop?: GuildShop;
  readonly storage?: GuildStorage;
  readonly rentals?: readonly GuildRental[];
  /**
   * When present it has both lists, though either may be empty.
   */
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
 * A null role marks a viewer in no guild. An absent canInvite is not the same as false:
 * canInviteToGuild falls back to the role when it is absent, but refuses when it is false.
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
 * Every part is optional and an empty object is a valid config, so code that reads a limit needs
 * an answer for when it is missing.
 */
export interface GuildConfig {
  /**
   * Has the shape registerGuildFlags takes. Without this list nothing is registered, and flags
   * from earlier answers stay in place.
   */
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

/**
 * Names the guild, where GuildRequest names the player. The inviter key is required here but may
 * be null.
 */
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
 * What the state read and the writes other than report resolve to, so one handler can take either.
 * The type does not link guild to me.role, so a check on one does not narrow the other.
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

/**
 * The page numbers are optional here but required in GuildXpBoardPage, so paging code shared by
 * both must allow for their absence.
 */
export interface GuildSearchPage {
  readonly guilds: readonly Guild[];
  readonly page?: number;
  readonly pages?: number;
}

export interface GuildXpBoardEntry {
  readonly guild: Guild;
  /**
   * Can be null while totalXp is still a number, so an entry may have a score without a place.
   */
  readonly position: number | null;
  readonly totalXp: number;
}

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
 * create sends all five fields. update takes a partial one, where an absent flagId is not sent but
 * a null flagId is sent as null.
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
 * done and paid are flags of their own; the type does not derive them from progress and target.
 */
export interface GuildMission {
  readonly id: string;
  readonly period: "daily" | "weekly";
  readonly title: string;
  readonly progress: number;
  readonly target: number;
  readonly done?: boolean;
  readonly paid?: boolean;
  readonly reward?: { readonly bac?: number };
  readonly endsAt?: string | null;
  readonly top?: readonly { readonly player: GuildPlayerSummary; readonly count: number }[];
}

/**
 * Each max may be a number, null or absent, so check it before comparing: in JavaScript 2 < null
 * is false because null counts as 0.
 */
export interface GuildStorage {
  readonly warCards?: { readonly count: number; readonly max?: number | null };
  readonly places?: { readonly capacity: number; readonly max?: number | null };
}

export interface GuildRental {
  readonly itemId: string;
  readonly kind: string;
  readonly title: string;
  readonly endsAt?: string | null;
}

/**
 * The rent call takes an itemId, a price and an end that is a string or null, so an absent endsAt
 * must be turned into null before it is passed on.
 */
export interface GuildShopItem {
  readonly itemId: string;
  readonly kind: string;
  readonly artKey: string;
  readonly title: string;
  readonly days: number;
  readonly price: number;
  readonly endsAt?: string | null;
}

/**
 * members, box and warCard may each be absent or null, so each needs its own check before its
 * price is read.
 */
export interface GuildShop {
  readonly canRent?: boolean;
  readonly rent?: string;
  readonly members?: {
    readonly add: number;
    readonly price: number;
    readonly capacity: number;
    readonly max: number;
    readonly full?: boolean;
  } | null;
  readonly box?: {
    readonly price: number;
    readonly members: number;
    readonly minMembers: number;
    readonly tiers: readonly { readonly id: string; readonly gold: number; readonly chance: number }[];
  } | null;
  readonly warCard?: { readonly price: number; readonly count: number } | null;
  readonly items?: readonly GuildShopItem[];
}
