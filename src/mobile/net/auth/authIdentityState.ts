// What the identity store holds: the signed-in identity as the device last knew it, and a generation that
// counts every change of who is signed in; the facts the rules read and the storage changes they ask for.

export const IDENTITY_TRUST_MS = 31_536_000_000;
export const LOCAL_DEV_AUTH_KEY = "velmora:local-dev-auth:v1";
/** Keys older clients wrote; read once at start-up and moved. */
export const V2_IDENTITY = "velmora:auth-identity:v2";
export const V2_SIGNED_OUT = "velmora:auth-signed-out:v2";
export const V1_DISPLAY = "velmora:auth-display:v1";

export interface PlayerProgression {
  level: number;
  xp: number;
  xpRequired: number;
  totalXp: number;
  gold: number;
  rank: null;
}

export type ProgressionFromXp = (totalXp: number, gold: number) => PlayerProgression;

export interface AuthPlayer {
  id: string;
  displayName: string;
  avatarCardId: string | null;
  progression?: PlayerProgression;
}

export interface AuthSnapshot {
  readonly status: "loading" | "ready";
  readonly signedIn: boolean;
  readonly player: AuthPlayer | null;
  readonly providers: { readonly google: boolean };
  readonly continuity: "guest" | "local" | "confirmed" | "reauth";
  readonly confirmedAt: number | null;
  readonly expiresAt: number | null;
  readonly bootstrapped: boolean;
}

export const GUEST_SNAPSHOT: AuthSnapshot = Object.freeze({
  status: "loading",
  signedIn: false,
  player: null,
  providers: Object.freeze({ google: false }),
  continuity: "guest",
  confirmedAt: null,
  expiresAt: null,
  bootstrapped: false,
});

export interface AuthIdentityState {
  readonly snapshot: AuthSnapshot;
  readonly generation: number;
  /** Progression rewards shown before the server confirmed them, by match id. */
  readonly optimisticRewards: ReadonlyMap<string, unknown>;
}

export const INITIAL_AUTH_IDENTITY: AuthIdentityState = Object.freeze({
  snapshot: GUEST_SNAPSHOT,
  generation: 0,
  optimisticRewards: new Map(),
});

/** What the stored records held when the store started. */
export interface StoredIdentity {
  readonly signedOut: string | null;
  readonly v2SignedOut: string | null;
  readonly identity: string | null;
  readonly v2Identity: string | null;
  /** The session store's display record of the oldest clients. */
  readonly v1Display: string | null;
}

/** What the rules read outside the state. */
export interface AuthIdentityFacts {
  /** The storage key of a name, on this host. */
  storageKey(name: string): string;
  progressionFromXp?: ProgressionFromXp;
  /** The session's local developer sign-in record, as stored now. */
  localDevAuth(): string | null;
}

export type AuthIdentityEffect =
  | { readonly kind: "writeLocal"; readonly key: string; readonly text: string }
  | { readonly kind: "removeLocal"; readonly key: string }
  | { readonly kind: "removeSession"; readonly key: string };
