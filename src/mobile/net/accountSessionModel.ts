import type { SafeStorage } from "../platform/storage";
import type { TimerHandle, Timers } from "../platform/timers";
import { type CallApiOptions, MobileApiError } from "./apiClient";
import type { AppleCredential } from "./appleSignIn";
import type { PlayerProgression } from "./authIdentity";

export interface AccountBadges {
  mail: number;
  news: number;
  missions: number;
  friends: number;
  guild?: number;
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

/** The `/api/community/me` answer, carried unchanged; these are the fields the client reads by name. */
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
const KEEPS_TOKEN = new Set([ALREADY_ACTIVE, "ACCOUNT_BANNED"]);
const BADGES = ["mail", "news", "missions", "friends", "guild"] as const;
const LOGIN_CODE = /^[A-Z0-9_]{2,80}$/;

export type LoginProvider = "dev" | "google" | "apple" | "guest";

export interface AccountSessionDeps {
  callApi(path: string, options?: CallApiOptions): Promise<unknown>;
  readSessionToken(): string | null;
  writeSessionToken(token: string | null): void;
  storage: SafeStorage;
  timers: Timers;
  trackLogin(
    provider: LoginProvider,
    result: "success" | "failure",
    code?: string | null,
    playerId?: string | null,
  ): void;
  setTelemetryPlayer(playerId: string | null): void;
  setMarksPlayer(playerId: string | null): void;
  bindMarksPlayer(playerId: string | null): void;
  sendPendingCtvReferral(playerId: string): Promise<void>;
  setArenaOverride(arena: string | null, endsAt: string | null): void;
  setDebt(debt: unknown): void;
  /** Once per run: the home art is decoded, failed, or 4 s passed. */
  homeArtReady(): Promise<void>;
  finishLaunchProgress(): Promise<void>;
  serverStatus: { subscribe(listener: () => void): () => void; receivedAt(): number | null };
  maintenancePhase(): string;
  isInMatch(): boolean;
  onInMatchChange(listener: () => void): () => void;
  pageVisible(): boolean;
  onPageVisible(listener: () => void): () => void;
  requestGoogleIdToken(clientId: string): Promise<string>;
  requestAppleCredential(): Promise<AppleCredential>;
  signOutOfGoogle(): Promise<void>;
  playUiClip(name: string): void;
  /** The test-account sign-in exists only in developer builds. */
  developerBuild: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function loginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && LOGIN_CODE.test(code) ? code : "FAILED";
}

function isBadge(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** The session's state, what follows it, and the load that owns it (a newer load makes an older one moot). */
interface SessionWork {
  readonly deps: AccountSessionDeps;
  readonly listeners: Set<() => void>;
  generation: number;
  state: AccountSessionState;
  boundPlayer: string | null | undefined;
  arenaKey: string | undefined;
  stopSignedIn: (() => void) | null;
  stopOffline: (() => void) | null;
  running: boolean;
}

const guestChosen = (deps: AccountSessionDeps): boolean => deps.storage.read(GUEST_KEY) === "1";

function initialState(deps: AccountSessionDeps): AccountSessionState {
  if (deps.readSessionToken()) return { status: "loading" };
  return guestChosen(deps) ? { status: "guest" } : { status: "signed-out" };
}

function set(work: SessionWork, next: AccountSessionState): void {
  if (next === work.state) return;
  work.state = next;
  react(work);
  for (const listener of [...work.listeners]) listener();
}

/** A load or sign-in from now on; any still running stops mattering. */
function supersede(work: SessionWork): () => boolean {
  work.generation += 1;
  const mine = work.generation;
  return () => mine === work.generation;
}

// --- what follows the state -----------------------------------------------------------------

function react(work: SessionWork): void {
  if (!work.running) return;
  bindPlayer(work);
  if (work.state.status === "signed-in") startSignedIn(work);
  else work.stopSignedIn?.();
  if (work.state.status === "offline") startOfflineWatch(work);
  else work.stopOffline?.();
}

/** The player the state names: an id, none (guest or signed out), or undefined while it is not known. */
function playerOf(state: AccountSessionState): string | null | undefined {
  if (state.status === "signed-in") return state.player.id;
  return state.status === "guest" || state.status === "signed-out" ? null : undefined;
}

function bindPlayer(work: SessionWork): void {
  const { deps, state } = work;
  const known = playerOf(state);
  if (known !== undefined && known !== work.boundPlayer) {
    work.boundPlayer = known;
    deps.setTelemetryPlayer(known);
    deps.setMarksPlayer(known);
    deps.bindMarksPlayer(known);
    if (known) deps.sendPendingCtvReferral(known).catch(() => {});
  }
  const arena = state.status === "signed-in" && typeof state.arena === "string" ? state.arena : null;
  const endsAt =
    state.status === "signed-in" && typeof state.arenaExpiresAt === "string" ? state.arenaExpiresAt : null;
  const key = JSON.stringify([arena, endsAt]);
  if (key !== work.arenaKey) {
    work.arenaKey = key;
    deps.setArenaOverride(arena, endsAt);
  }
}

/** While signed in: presence every 30 s and on each match change, a reload when the page comes back. */
function startSignedIn(work: SessionWork): void {
  if (work.stopSignedIn) return;
  const { deps } = work;
  let timer: TimerHandle | null = null;
  const every = () => {
    timer = deps.timers.setTimeout(() => {
      every();
      void beat(work);
    }, PRESENCE_MS);
  };
  every();
  const offMatch = deps.onInMatchChange(() => void beat(work));
  const offVisible = deps.onPageVisible(() => void load(work, false));
  work.stopSignedIn = () => {
    deps.timers.clearTimeout(timer);
    offMatch();
    offVisible();
    work.stopSignedIn = null;
  };
}

/** While offline: a new server status outside maintenance tries again. */
function startOfflineWatch(work: SessionWork): void {
  if (work.stopOffline) return;
  const { deps } = work;
  let seen = deps.serverStatus.receivedAt();
  const off = deps.serverStatus.subscribe(() => {
    const received = deps.serverStatus.receivedAt();
    if (received === seen) return;
    seen = received;
    if (received !== null && deps.maintenancePhase() !== "maintenance") void load(work, false);
  });
  work.stopOffline = () => {
    off();
    work.stopOffline = null;
  };
}

async function beat(work: SessionWork): Promise<void> {
  const { deps } = work;
  if (work.state.status !== "signed-in" || !deps.pageVisible()) return;
  try {
    const answer = await deps.callApi("/api/auth/presence", {
      method: "POST",
      query: { inMatch: deps.isInMatch() ? 1 : 0 },
    });
    const merged = withBadges(work.state, answer);
    if (merged) set(work, merged);
  } catch (error) {
    if (error instanceof MobileApiError && error.code === ALREADY_ACTIVE) {
      work.generation += 1;
      set(work, {
        status: "signed-out",
        reason: ALREADY_ACTIVE,
        otherInMatch: error.detail.otherInMatch === true,
      });
    }
  }
}

/** The state with the presence answer's badge counts for this player, or null when none changed. */
function withBadges(state: AccountSessionState, answer: unknown): AccountSessionState | null {
  if (state.status !== "signed-in" || !isRecord(answer) || answer.playerId !== state.player.id) return null;
  const given = isRecord(answer.badges) ? answer.badges : {};
  const badges: Record<string, unknown> = { ...state.badges };
  let changed = false;
  for (const name of BADGES) {
    const value = given[name];
    if (isBadge(value) && value !== badges[name]) {
      badges[name] = value;
      changed = true;
    }
  }
  return changed ? { ...state, badges: badges as unknown as AccountBadges } : null;
}

// --- loads ----------------------------------------------------------------------------------

/** The session answer saying the device is not signed in, as a state; the token stays only for a reason that needs it. */
function signedOutBy(deps: AccountSessionDeps, session: Record<string, unknown>): AccountSessionState {
  const reason = typeof session.reason === "string" && session.reason !== "" ? session.reason : undefined;
  if (!reason || !KEEPS_TOKEN.has(reason)) deps.writeSessionToken(null);
  return {
    status: "signed-out",
    ...(reason ? { reason } : {}),
    ...(isRecord(session.ban) ? { ban: session.ban as BanRecord } : {}),
    otherInMatch: session.otherInMatch === true,
  };
}

function readAccount(me: unknown): SignedInAccount {
  if (!isRecord(me) || !isRecord(me.player) || typeof me.player.id !== "string" || me.player.id === "")
    throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  return me as unknown as SignedInAccount;
}

/** The session, then the account; a loud load shows its progress and waits for the launch screen. */
async function load(work: SessionWork, loud: boolean): Promise<void> {
  const { deps } = work;
  const current = supersede(work);
  if (!deps.readSessionToken()) {
    set(work, guestChosen(deps) ? { status: "guest" } : { status: "signed-out" });
    return;
  }
  const report = (progress: number) => {
    if (loud && current()) set(work, { status: "loading", progress });
  };
  try {
    report(10);
    const session = await deps.callApi("/api/auth/session");
    if (!current()) return;
    if (!isRecord(session) || typeof session.signedIn !== "boolean") {
      throw new MobileApiError("BAD_RESPONSE_BODY", 0);
    }
    if (!session.signedIn) {
      set(work, signedOutBy(deps, session));
      return;
    }
    report(45);
    const me = readAccount(await deps.callApi("/api/community/me"));
    report(70);
    await deps.homeArtReady();
    report(90);
    if (loud) {
      report(100);
      await deps.finishLaunchProgress();
    }
    if (!current()) return;
    deps.setDebt(me.debt);
    set(work, { ...me, status: "signed-in" });
  } catch (error) {
    if (!current()) return;
    loadFailed(work, loud, error);
  }
}

/** A refused token signs out; otherwise the app is offline, unless a quiet load keeps a signed-in state. */
function loadFailed(work: SessionWork, loud: boolean, error: unknown): void {
  if (error instanceof MobileApiError && error.status === 401) {
    work.deps.writeSessionToken(null);
    set(work, { status: "signed-out" });
    return;
  }
  const { status } = work.state;
  if ((!loud && status === "signed-in") || status === "offline") return;
  set(work, { status: "offline" });
}

/** The sign-in answer's session token and player, or a refusal of the answer. */
function readSignIn(answer: unknown): { token: string; playerId: string } {
  const session = isRecord(answer) && isRecord(answer.session) ? answer.session : null;
  const player = isRecord(answer) && isRecord(answer.player) ? answer.player : null;
  if (typeof session?.token !== "string" || session.token === "" || typeof player?.id !== "string") {
    throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  }
  return { token: session.token, playerId: player.id };
}

async function signIn(
  work: SessionWork,
  provider: LoginProvider,
  obtain: () => Promise<unknown>,
): Promise<void> {
  const { deps } = work;
  let signedIn: { token: string; playerId: string };
  try {
    signedIn = readSignIn(await obtain());
  } catch (error) {
    deps.trackLogin(provider, "failure", loginCode(error));
    throw error;
  }
  deps.trackLogin(provider, "success", null, signedIn.playerId);
  deps.writeSessionToken(signedIn.token);
  deps.storage.remove(GUEST_KEY);
  await load(work, false);
}

async function signOut(work: SessionWork): Promise<void> {
  const { deps } = work;
  try {
    await deps.callApi("/api/auth/logout", { method: "POST" });
  } catch {
    // the device signs out anyway
  }
  deps.writeSessionToken(null);
  deps.storage.remove(GUEST_KEY);
  await deps.signOutOfGoogle().catch(() => {});
  work.generation += 1;
  deps.setDebt(null);
  set(work, { status: "signed-out" });
}

async function takeOver(work: SessionWork): Promise<void> {
  try {
    await work.deps.callApi("/api/auth/presence/takeover", { method: "POST" });
  } catch (error) {
    if (error instanceof MobileApiError && error.code === "ACCOUNT_IN_MATCH") {
      set(work, { status: "signed-out", reason: ALREADY_ACTIVE, otherInMatch: true });
      return;
    }
    throw error;
  }
  await load(work, false);
}

export function createAccountSession(deps: AccountSessionDeps) {
  const work: SessionWork = {
    deps,
    listeners: new Set(),
    generation: 0,
    state: initialState(deps),
    boundPlayer: undefined,
    arenaKey: undefined,
    stopSignedIn: null,
    stopOffline: null,
    running: false,
  };
  return {
    getState: (): AccountSessionState => work.state,
    subscribe(listener: () => void): () => void {
      work.listeners.add(listener);
      return () => {
        work.listeners.delete(listener);
      };
    },
    /** Mounting: the one loud load, and the state's side effects from now on. */
    start(): void {
      if (work.running) return;
      work.running = true;
      react(work);
      void load(work, true);
    },
    stop(): void {
      work.running = false;
      work.generation += 1;
      work.stopSignedIn?.();
      work.stopOffline?.();
    },
    signInTestAccount(slot: string): Promise<void> {
      if (!deps.developerBuild) return Promise.reject(new Error("DEV_LOGIN_DISABLED"));
      return signIn(work, "dev", () =>
        deps.callApi("/api/auth/dev/login", { method: "POST", body: { slot, transport: "header" } }),
      );
    },
    signInWithGoogle(clientId: string): Promise<void> {
      return signIn(work, "google", async () => {
        const idToken = await deps.requestGoogleIdToken(clientId);
        return deps.callApi("/api/auth/google/app", { method: "POST", body: { idToken } });
      });
    },
    signInWithApple(): Promise<void> {
      return signIn(work, "apple", async () => {
        const credential = await deps.requestAppleCredential();
        return deps.callApi("/api/auth/apple/app", { method: "POST", body: { ...credential } });
      });
    },
    continueAsGuest(): void {
      deps.trackLogin("guest", "success");
      deps.storage.write(GUEST_KEY, "1");
      work.generation += 1;
      set(work, { status: "guest" });
    },
    signOut: (): Promise<void> => signOut(work),
    refresh: (): Promise<void> => load(work, false),
    takeOver: (): Promise<void> => takeOver(work),
    applyProgression(progression: PlayerProgression): void {
      const { state } = work;
      if (state.status !== "signed-in") return;
      const before = state.player.progression?.level;
      if (typeof before === "number" && progression.level > before) deps.playUiClip("levelup");
      set(work, { ...state, player: { ...state.player, progression } });
    },
  };
}

export type AccountSession = ReturnType<typeof createAccountSession>;
