import { isRecord, isSafeCount } from "../../shared/dataGuards";
import { type Clock, wallClock } from "../platform/clock";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { continuityStorageKey } from "./continuity";
import { RequestError } from "./requestCore";

export const IDENTITY_TRUST_MS = 31_536_000_000;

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

export interface AuthIdentityDeps {
  local?: SafeStorage;
  session?: SafeStorage;
  clock?: Clock;
  storageKey?: (name: string) => string;
  progressionFromXp?: ProgressionFromXp;
}

export interface AuthIdentityStore {
  getAuthSnapshot(): AuthSnapshot;
  getAuthIdentityGeneration(): number;
  markAuthServerConfirmed(playerId: string): void;
  markAuthReauthRequired(): void;
  authErrorRequiresReauth(error: unknown): boolean;
  clearLocalDevAuthToken(): void;
  resolveOptimisticProgressionReward(matchId: string): void;
}

const V2_IDENTITY = "velmora:auth-identity:v2";
const V2_SIGNED_OUT = "velmora:auth-signed-out:v2";
const V1_DISPLAY = "velmora:auth-display:v1";
export const LOCAL_DEV_AUTH_KEY = "velmora:local-dev-auth:v1";

function parseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function authErrorRequiresReauth(error: unknown): boolean {
  if (error instanceof RequestError) return error.authScope === "account" && error.code === "REAUTH_REQUIRED";
  const text = error instanceof Error ? error.message : String(error);
  return text === "SIGN_IN_REQUIRED" || text === "MATCH_ACCOUNT_MISMATCH";
}

export function createAuthIdentityStore(deps: AuthIdentityDeps = {}): AuthIdentityStore {
  const local = deps.local ?? localStore;
  const session = deps.session ?? sessionStore;
  const clock = deps.clock ?? wallClock;
  const key = deps.storageKey ?? continuityStorageKey;
  const identityKey = key("auth-identity:v3");
  const signedOutKey = key("auth-signed-out:v3");
  const optimisticRewards = new Map<string, unknown>();

  function readPlayer(value: unknown): AuthPlayer | null {
    if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
    const player: AuthPlayer = {
      id: value.id,
      displayName: typeof value.displayName === "string" && value.displayName ? value.displayName : "Player",
      avatarCardId: typeof value.avatarCardId === "string" ? value.avatarCardId : null,
    };
    const stored = value.progression;
    if (
      deps.progressionFromXp &&
      isRecord(stored) &&
      isSafeCount(stored.totalXp) &&
      isSafeCount(stored.gold)
    ) {
      player.progression = deps.progressionFromXp(stored.totalXp, stored.gold);
    }
    return player;
  }

  function storedRecord(snapshot: AuthSnapshot): string {
    return JSON.stringify({
      schema: 3,
      player: snapshot.player,
      providers: { google: snapshot.providers.google },
      confirmedAt: snapshot.confirmedAt,
      expiresAt: snapshot.expiresAt,
    });
  }

  const guest: AuthSnapshot = {
    status: "loading",
    signedIn: false,
    player: null,
    providers: { google: false },
    continuity: "guest",
    confirmedAt: null,
    expiresAt: null,
    bootstrapped: false,
  };

  function restored(
    player: AuthPlayer,
    google: boolean,
    confirmedAt: number,
    expiresAt: number,
  ): AuthSnapshot {
    return {
      status: "loading",
      signedIn: true,
      player,
      providers: { google },
      continuity: "local",
      confirmedAt,
      expiresAt,
      bootstrapped: false,
    };
  }

  function googleOf(value: unknown): boolean {
    return isRecord(value) && isRecord(value.providers) && value.providers.google === true;
  }

  function start(): AuthSnapshot {
    if (local.read(signedOutKey) === "1") return guest;
    if (local.read(V2_SIGNED_OUT) === "1") {
      local.write(signedOutKey, "1");
      local.remove(V2_SIGNED_OUT);
      return guest;
    }
    let text = local.read(identityKey);
    let from = identityKey;
    if (text === null) {
      text = local.read(V2_IDENTITY);
      from = V2_IDENTITY;
      if (text !== null) local.remove(V2_IDENTITY);
    }
    const parsed = parseJson(text);
    if (parsed.ok) {
      const record = parsed.value;
      const player = isRecord(record) ? readPlayer(record.player) : null;
      if (
        isRecord(record) &&
        (record.schema === 2 || record.schema === 3) &&
        player &&
        typeof record.confirmedAt === "number" &&
        typeof record.expiresAt === "number" &&
        record.expiresAt > clock.now()
      ) {
        const snapshot = restored(player, googleOf(record), record.confirmedAt, record.expiresAt);
        local.write(identityKey, storedRecord(snapshot));
        return snapshot;
      }
      local.remove(from);
    }
    const display = parseJson(session.read(V1_DISPLAY));
    if (display.ok && isRecord(display.value) && display.value.signedIn === true) {
      const player = readPlayer(display.value.player);
      if (player) {
        const now = clock.now();
        const snapshot = restored(player, googleOf(display.value), now, now + IDENTITY_TRUST_MS);
        local.write(identityKey, storedRecord(snapshot));
        session.remove(V1_DISPLAY);
        return snapshot;
      }
    }
    return guest;
  }

  let snapshot = start();
  let generation = 0;

  function clearLocalDevAuthToken(): void {
    session.remove(LOCAL_DEV_AUTH_KEY);
  }

  function setSnapshot(next: AuthSnapshot, store = true): void {
    if (next.signedIn && next.player) {
      const dev = parseJson(session.read(LOCAL_DEV_AUTH_KEY));
      if (dev.ok && (!isRecord(dev.value) || dev.value.playerId !== next.player.id)) clearLocalDevAuthToken();
    }
    if (next.signedIn !== snapshot.signedIn || (next.player?.id ?? null) !== (snapshot.player?.id ?? null)) {
      generation += 1;
    }
    snapshot = next;
    if (!store) return;
    if (next.signedIn && next.player && next.confirmedAt !== null && next.expiresAt !== null) {
      local.write(identityKey, storedRecord(next));
    } else if (!next.signedIn && next.status === "ready") {
      local.remove(identityKey);
    }
  }

  return {
    getAuthSnapshot: () => snapshot,
    getAuthIdentityGeneration: () => generation,
    markAuthServerConfirmed(playerId) {
      if (!snapshot.signedIn || snapshot.player?.id !== playerId) return;
      const now = clock.now();
      setSnapshot({
        ...snapshot,
        status: "ready",
        continuity: "confirmed",
        confirmedAt: now,
        expiresAt: now + IDENTITY_TRUST_MS,
        bootstrapped: true,
      });
    },
    markAuthReauthRequired() {
      clearLocalDevAuthToken();
      local.write(signedOutKey, "1");
      local.remove(V2_SIGNED_OUT);
      optimisticRewards.clear();
      local.remove(identityKey);
      const playerId = snapshot.player?.id;
      if (playerId !== undefined) {
        local.remove(key(`account-decks:v3:${playerId}`));
        local.remove(key(`player-settings:v3:${playerId}`));
        local.remove(`velmora:account-decks:v2:${playerId}`);
        local.remove(`velmora:player-settings:v2:${playerId}`);
      }
      setSnapshot(
        {
          status: "ready",
          signedIn: false,
          player: null,
          providers: snapshot.providers,
          continuity: "reauth",
          confirmedAt: null,
          expiresAt: null,
          bootstrapped: true,
        },
        false,
      );
    },
    authErrorRequiresReauth,
    clearLocalDevAuthToken,
    resolveOptimisticProgressionReward(matchId) {
      optimisticRewards.delete(matchId);
    },
  };
}

let pageStore: AuthIdentityStore | null = null;

function authStore(): AuthIdentityStore {
  pageStore ??= createAuthIdentityStore();
  return pageStore;
}

export const getAuthSnapshot = (): AuthSnapshot => authStore().getAuthSnapshot();
export const getAuthIdentityGeneration = (): number => authStore().getAuthIdentityGeneration();
export const markAuthServerConfirmed = (playerId: string): void =>
  authStore().markAuthServerConfirmed(playerId);
export const markAuthReauthRequired = (): void => authStore().markAuthReauthRequired();
export const clearLocalDevAuthToken = (): void => authStore().clearLocalDevAuthToken();
export const resolveOptimisticProgressionReward = (matchId: string): void =>
  authStore().resolveOptimisticProgressionReward(matchId);

/** The store's operations as one record, for code that loads them on demand. */
export const authIdentityStore = {
  getAuthSnapshot,
  getAuthIdentityGeneration,
  markAuthServerConfirmed,
  markAuthReauthRequired,
  authErrorRequiresReauth,
  clearLocalDevAuthToken,
  resolveOptimisticProgressionReward,
};
