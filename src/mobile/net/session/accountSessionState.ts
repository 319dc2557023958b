// What the account session holds: the account as screens read it, whether it runs, the generation that tells
// the newest load from older ones, the player the services were last told of, and the server status the
// offline watch saw last; the facts the rules read and the effects they ask the session's shell for.
import type { PlayerProgression } from "../auth/authIdentityState";

/** The unread counts by name; a name the answer did not give has no count. */
export interface AccountBadges {
  mail?: number;
  news?: number;
  missions?: number;
  friends?: number;
  guild?: number;
  [name: string]: number | undefined;
}

export interface SignedInPlayer {
  id: string;
  displayName?: string;
  avatarCardId?: string | null;
  progression?: PlayerProgression;
  frame?: unknown;
  online?: boolean;
  [field: string]: unknown;
}

/** The `/api/community/me` answer as read; these are the fields the client reads by name. */
export interface SignedInAccount {
  player: SignedInPlayer;
  friendCode?: string;
  frame?: unknown;
  equipped?: { frame?: unknown; arena?: unknown };
  badges?: AccountBadges;
  arena?: string | null;
  arenaExpiresAt?: string | null;
  debt?: unknown;
  lastMatch?: { matchId: string; mode?: string } | null;
  renameRequired?: boolean;
  [field: string]: unknown;
}

export interface BanRecord {
  permanent?: boolean;
  until?: string;
  reason?: string;
  [field: string]: unknown;
}

export type AccountSessionState =
  | { readonly status: "loading"; readonly progress?: number }
  | { readonly status: "guest" }
  | {
      readonly status: "signed-out";
      readonly reason?: string;
      readonly ban?: BanRecord;
      readonly otherInMatch?: boolean;
    }
  | ({ readonly status: "signed-in" } & SignedInAccount)
  | { readonly status: "offline" };

export type SignedInState = Extract<AccountSessionState, { status: "signed-in" }>;

export const GUEST_KEY = "velmora.mobile.guest";
export const PRESENCE_MS = 30000;
export const ALREADY_ACTIVE = "ACCOUNT_ALREADY_ACTIVE";

export type LoginProvider = "dev" | "google" | "apple" | "guest";

/** What the session service keeps: the account the app reads and the loads and bindings behind it. */
export interface AccountSessionServiceState {
  readonly account: AccountSessionState;
  readonly running: boolean;
  /** Counts loads and the changes that end them: a load whose generation passed changes nothing. */
  readonly generation: number;
  /** The player the services were told of; undefined before the first. */
  readonly boundPlayer: string | null | undefined;
  readonly arenaKey: string | undefined;
  /** The server status receipt the offline watch saw last. */
  readonly statusSeen: number | null;
}

/** One load under way: the operation it ends, the generation it belongs to and whether it shows progress. */
export interface SessionLoad {
  /** The operation whose promise the load ends; null for a load nobody waits for. */
  readonly ticket: number | null;
  readonly mine: number;
  readonly loud: boolean;
}

/** How a sign-in obtains its answer. */
export type SignInRoute =
  | { readonly provider: "dev"; readonly slot: string }
  | { readonly provider: "google"; readonly clientId: string }
  | { readonly provider: "apple" };

/** What the rules read outside the state. */
export interface AccountSessionFacts {
  readSessionToken(): string | null;
  guestChosen(): boolean;
  receivedAt(): number | null;
  maintenancePhase(): string;
  pageVisible(): boolean;
  isInMatch(): boolean;
}

export type AccountSessionEffect =
  | { readonly kind: "tell" }
  | { readonly kind: "bindPlayer"; readonly playerId: string | null }
  | { readonly kind: "setArenaOverride"; readonly arena: string | null; readonly endsAt: string | null }
  | { readonly kind: "setDebt"; readonly debt: unknown }
  | { readonly kind: "writeSessionToken"; readonly token: string | null }
  | { readonly kind: "guestChoice"; readonly chosen: boolean }
  | {
      readonly kind: "trackLogin";
      readonly provider: LoginProvider;
      readonly result: "success" | "failure";
      readonly code?: string;
      readonly playerId?: string;
    }
  | { readonly kind: "playUiClip"; readonly name: string }
  | { readonly kind: "callSession"; readonly load: SessionLoad }
  | { readonly kind: "callMe"; readonly load: SessionLoad }
  | { readonly kind: "homeArt"; readonly load: SessionLoad; readonly me: SignedInAccount }
  | { readonly kind: "finishLaunch"; readonly load: SessionLoad; readonly me: SignedInAccount }
  | { readonly kind: "obtain"; readonly ticket: number; readonly route: SignInRoute }
  | { readonly kind: "logout"; readonly ticket: number }
  | { readonly kind: "googleSignOut"; readonly ticket: number }
  | { readonly kind: "takeover"; readonly ticket: number }
  | { readonly kind: "presence"; readonly inMatch: boolean }
  /** Ends an operation: its promise resolves, or rejects with the error. */
  | { readonly kind: "settle"; readonly ticket: number | null; readonly error?: unknown };

export type AccountSessionStream = "in-match" | "visible" | "server-status";
