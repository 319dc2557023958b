/*
 * Keeps the device's signed-in identity by feeding events to a rule function and carrying out the
 * storage changes it asks for. Making a store reads the saved records and sends them in as the
 * first event; later calls become further events, and the getters read whatever state the runner
 * then holds. The exported functions at the end share one store for the page, so they all see the
 * same snapshot and generation. The error check stands apart and touches no state.
 */
import { runService, type TraceHook } from "../../../shared/serviceRunner";
import { type Clock, wallClock } from "../../platform/clock";
import { localStore, type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, serviceTimers } from "../../platform/timers";
import { continuityStorageKey } from "../http/continuity";
import { RequestError } from "../http/requestError";
import { type AuthIdentityEvent, stepAuthIdentity } from "./authIdentityRules";
import {
  type AuthIdentityEffect,
  type AuthIdentityFacts,
  type AuthIdentityState,
  type AuthSnapshot,
  INITIAL_AUTH_IDENTITY,
  LOCAL_DEV_AUTH_KEY,
  type ProgressionFromXp,
  V1_DISPLAY,
  V2_IDENTITY,
  V2_SIGNED_OUT,
} from "./authIdentityState";

export interface AuthIdentityDeps {
  local?: SafeStorage;
  session?: SafeStorage;
  clock?: Clock;
  storageKey?: (name: string) => string;
  progressionFromXp?: ProgressionFromXp;
  /** Told of every event the runner handles (tests follow its sequence). */
  trace?: TraceHook<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect>;
}

export interface AuthIdentityStore {
  getAuthSnapshot(): AuthSnapshot;
  /**
   * Callers note this number before a request and compare it afterwards, to tell whether the
   * identity changed while they waited.
   */
  getAuthIdentityGeneration(): number;
  markAuthServerConfirmed(playerId: string): void;
  markAuthReauthRequired(): void;
  authErrorRequiresReauth(error: unknown): boolean;
  clearLocalDevAuthToken(): void;
  resolveOptimisticProgressionReward(matchId: string): void;
}

export function authErrorRequiresReauth(error: unknown): boolean {
  // A RequestError is decided here and never reaches the text check. REAUTH_REQUIRED in match
  // scope gives false, and so does HTTP_ERROR with status 401.
  if (error instanceof RequestError) return error.authScope === "account" && error.code === "REAUTH_REQUIRED";
  // Other errors are compared by their whole message and a thrown string by itself, so a longer
  // text that merely contains a code gives false.
  const text = error instanceof Error ? error.message : String(error);
  return text === "SIGN_IN_REQUIRED" || text === "MATCH_ACCOUNT_MISMATCH";
}

/** The identity store over the device's local and session stores; it reads its records when made. */
export function createAuthIdentityStore(deps: AuthIdentityDeps = {}): AuthIdentityStore {
  const local = deps.local ?? localStore;
  const session = deps.session ?? sessionStore;
  const clock = deps.clock ?? wallClock;
  const facts: AuthIdentityFacts = {
    storageKey: deps.storageKey ?? continuityStorageKey,
    ...(deps.progressionFromXp ? { progressionFromXp: deps.progressionFromXp } : {}),
    // A function rather than a value, so the rules see the developer record as it stands when an
    // event is handled, not as it was when the store was made.
    localDevAuth: () => session.read(LOCAL_DEV_AUTH_KEY),
  };
  const runner = runService<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect>({
    initial: INITIAL_AUTH_IDENTITY,
    timers: serviceTimers(realTimers, clock),
    trace: deps.trace,
    // The rules receive the state, the event, the time and the facts, and leave writing to the
    // effects below.
    step: (state, event, now) => stepAuthIdentity(state, event, now, facts),
    effects: {
      // Writes go to the local store only; the session store is just read and cleared from here.
      writeLocal: ({ key, text }) => local.write(key, text),
      removeLocal: ({ key }) => local.remove(key),
      removeSession: ({ key }) => session.remove(key),
    },
  });
  // Has to run before the store is handed out, since until then the state is the initial guest.
  // All five records are read up front, so the rules can choose between current and older ones in
  // one step.
  runner.call({
    type: "started",
    stored: {
      signedOut: local.read(facts.storageKey("auth-signed-out:v3")),
      v2SignedOut: local.read(V2_SIGNED_OUT),
      identity: local.read(facts.storageKey("auth-identity:v3")),
      v2Identity: local.read(V2_IDENTITY),
      v1Display: session.read(V1_DISPLAY),
    },
  });

  return {
    // Read afresh on each call: a snapshot a caller kept from earlier does not follow later
    // changes.
    getAuthSnapshot: () => runner.state().snapshot,
    getAuthIdentityGeneration: () => runner.state().generation,
    // The runner's result is dropped; callers learn the outcome from the snapshot.
    markAuthServerConfirmed: (playerId) => void runner.call({ type: "serverConfirmed", playerId }),
    markAuthReauthRequired: () => void runner.call({ type: "reauthRequired" }),
    authErrorRequiresReauth,
    clearLocalDevAuthToken: () => void runner.call({ type: "devTokenCleared" }),
    resolveOptimisticProgressionReward: (matchId) => void runner.call({ type: "rewardResolved", matchId }),
  };
}

let pageStore: AuthIdentityStore | null = null;

function authStore(): AuthIdentityStore {
  // Made on first use, so importing the module does not read storage, and kept so that every later
  // call shares its state.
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
