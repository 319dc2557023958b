/*
 * Holds the account state and moves it between loading, guest, signed out, signed in and offline.
 * `load` asks the server who is signed in, and `set` is the one way to replace the state: it runs
 * the side effects first, then tells the listeners. Loads, sign-out, the guest choice and a
 * presence refusal share a generation counter, by which a late answer is recognised and dropped.
 * Side effects run only between `start` and `stop`: a presence timer while signed in, a watch on
 * server status while offline.
 */
import type { SafeStorage } from "../platform/storage";
import type { TimerHandle, Timers } from "../platform/timers";
import { type CallApiOptions, MobileApiError } from "./apiClient";
import type { AppleCredential } from "./appleSignIn";
import type { PlayerProgression } from "./authIdentityState";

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

/**
 * The signed-in case carries the account's fields at the top level, so `player`, `badges` and the
 * rest can be read only after checking `status`.
 */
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
/**
 * Refusals that leave the stored token in place, so a later load still has one and asks the server
 * again. After any other refusal the token is deleted.
 */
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

/**
 * Lets only code-like values into the login report: "ACCOUNT_BANNED" passes, while a lower-case or
 * free-text code, or none, becomes "FAILED". The optional access also copes with a thrown null.
 */
function loginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && LOGIN_CODE.test(code) ? code : "FAILED";
}

/**
 * Zero has to pass, since it is how a badge is cleared; -1, 1.5 and "3" do not.
 */
function isBadge(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export function createAccountSession(deps: AccountSessionDeps) {
  const listeners = new Set<() => void>();
  // Raised by whatever makes a running load outdated. A load keeps the number it started with and
  // gives up its result once the two differ.
  let generation = 0;
  let state: AccountSessionState = initialState();
  // Undefined means nothing has been bound yet, null means bound to nobody. The difference lets
  // the first guest or signed-out state still be passed on.
  let boundPlayer: string | null | undefined;
  let arenaKey: string | undefined;
  let stopSignedIn: (() => void) | null = null;
  let stopOffline: (() => void) | null = null;
  let running = false;

  function guestChosen(): boolean {
    return deps.storage.read(GUEST_KEY) === "1";
  }

  function initialState(): AccountSessionState {
    // A stored token outranks the guest mark, and `load` follows the same order.
    if (deps.readSessionToken()) return { status: "loading" };
    return guestChosen() ? { status: "guest" } : { status: "signed-out" };
  }

  function set(next: AccountSessionState): void {
    // Compares identity, not content: a fresh object with equal fields still notifies, so callers
    // avoid building one when nothing changed.
    if (next === state) return;
    state = next;
    react();
    // Iterates over a copy, so a listener added during the pass waits for the next change.
    for (const listener of [...listeners]) listener();
  }

  // --- what follows the state -----------------------------------------------------------------

  function react(): void {
    if (!running) return;
    bindPlayer();
    if (state.status === "signed-in") startSignedIn();
    else stopSignedIn?.();
    if (state.status === "offline") startOfflineWatch();
    else stopOffline?.();
  }

  function bindPlayer(): void {
    // Loading and offline give undefined, as they say nothing about who the player is. The earlier
    // binding then stays, and a dropped connection does not unbind the player.
    const known =
      state.status === "signed-in"
        ? state.player.id
        : state.status === "guest" || state.status === "signed-out"
          ? null
          : undefined;
    if (known !== undefined && known !== boundPlayer) {
      boundPlayer = known;
      deps.setTelemetryPlayer(known);
      deps.setMarksPlayer(known);
      deps.bindMarksPlayer(known);
      if (known) deps.sendPendingCtvReferral(known).catch(() => {});
    }
    const arena = state.status === "signed-in" && typeof state.arena === "string" ? state.arena : null;
    const endsAt =
      state.status === "signed-in" && typeof state.arenaExpiresAt === "string" ? state.arenaExpiresAt : null;
    // Both values go into one comparable string, so the override is set again only when either
    // changes. Unlike the player binding, the arena falls back to null in every state but signed
    // in.
    const key = JSON.stringify([arena, endsAt]);
    if (key !== arenaKey) {
      arenaKey = key;
      deps.setArenaOverride(arena, endsAt);
    }
  }

  function startSignedIn(): void {
    // `react` comes here on each signed-in state, badge updates included; without this check every
    // update would add another timer and more subscriptions.
    if (stopSignedIn) return;
    let timer: TimerHandle | null = null;
    const every = () => {
      timer = deps.timers.setTimeout(() => {
        // The next beat is scheduled before this one is sent, so a slow or failed call does not
        // break the rhythm. The first beat comes 30 seconds after signing in, not at once.
        every();
        void beat();
      }, PRESENCE_MS);
    };
    every();
    const offMatch = deps.onInMatchChange(() => void beat());
    const offVisible = deps.onPageVisible(() => void load(false));
    stopSignedIn = () => {
      deps.timers.clearTimeout(timer);
      offMatch();
      offVisible();
      stopSignedIn = null;
    };
  }

  function startOfflineWatch(): void {
    if (stopOffline) return;
    // The receive time at the moment of going offline is the baseline; only a server answer with a
    // different time counts as news.
    let seen = deps.serverStatus.receivedAt();
    const off = deps.serverStatus.subscribe(() => {
      const received = deps.serverStatus.receivedAt();
      if (received === seen) return;
      seen = received;
      // A quiet load that fails leaves the state offline, so the watch goes on. During maintenance
      // nothing is loaded and the next fresh answer is awaited.
      if (received !== null && deps.maintenancePhase() !== "maintenance") void load(false);
    });
    stopOffline = () => {
      off();
      stopOffline = null;
    };
  }

  async function beat(): Promise<void> {
    if (state.status !== "signed-in" || !deps.pageVisible()) return;
    try {
      const answer = await deps.callApi("/api/auth/presence", {
        method: "POST",
        query: { inMatch: deps.isInMatch() ? 1 : 0 },
      });
      mergeBadges(answer);
    } catch (error) {
      // Only this code ends the session; after any other failure the next beat simply tries again.
      // Raising the generation keeps a load already under way from signing the player back in. The
      // token is left stored.
      if (error instanceof MobileApiError && error.code === ALREADY_ACTIVE) {
        generation += 1;
        set({
          status: "signed-out",
          reason: ALREADY_ACTIVE,
          otherInMatch: error.detail.otherInMatch === true,
        });
      }
    }
  }

  function mergeBadges(answer: unknown): void {
    // The player id is compared because the account may have changed while the call was out;
    // counts meant for another player are dropped.
    if (state.status !== "signed-in" || !isRecord(answer) || answer.playerId !== state.player.id) return;
    const given = isRecord(answer.badges) ? answer.badges : {};
    const badges: Record<string, unknown> = { ...state.badges };
    let changed = false;
    for (const name of BADGES) {
      // Missing or malformed counts keep their old value. With mail 2 and news 1, an answer of
      // mail 0 and news -1 gives mail 0 and news 1.
      const value = given[name];
      if (isBadge(value) && value !== badges[name]) {
        badges[name] = value;
        changed = true;
      }
    }
    if (changed) set({ ...state, badges: badges as unknown as AccountBadges });
  }

  // --- loads ----------------------------------------------------------------------------------

  async function load(loud: boolean): Promise<void> {
    generation += 1;
    const mine = generation;
    const current = () => mine === generation;
    if (!deps.readSessionToken()) {
      set(guestChosen() ? { status: "guest" } : { status: "signed-out" });
      return;
    }
    // Only the loud load shows progress. A quiet one leaves the present state on screen until it
    // has a result.
    const report = (progress: number) => {
      if (loud && current()) set({ status: "loading", progress });
    };
    try {
      report(10);
      const session = await deps.callApi("/api/auth/session");
      if (!current()) return;
      if (!isRecord(session) || typeof session.signedIn !== "boolean") {
        throw new MobileApiError("BAD_RESPONSE_BODY", 0);
      }
      if (!session.signedIn) {
        const reason =
          typeof session.reason === "string" && session.reason !== "" ? session.reason : undefined;
        // Without a reason, or with one outside the keep list, the token is of no further use and
        // goes.
        if (!reason || !KEEPS_TOKEN.has(reason)) deps.writeSessionToken(null);
        set({
          status: "signed-out",
          ...(reason ? { reason } : {}),
          ...(isRecord(session.ban) ? { ban: session.ban as BanRecord } : {}),
          otherInMatch: session.otherInMatch === true,
        });
        return;
      }
      report(45);
      const me = await deps.callApi("/api/community/me");
      if (!isRecord(me) || !isRecord(me.player) || typeof me.player.id !== "string" || me.player.id === "") {
        throw new MobileApiError("BAD_RESPONSE_BODY", 0);
      }
      report(70);
      // The signed-in state waits for the home art, in quiet loads too.
      await deps.homeArtReady();
      report(90);
      if (loud) {
        report(100);
        await deps.finishLaunchProgress();
      }
      if (!current()) return;
      // The debt is set before the state, so listeners told of the sign-in already find it in
      // place.
      deps.setDebt(me.debt);
      // `status` comes after the spread, so a field of that name in the server's answer cannot
      // replace it.
      set({ ...(me as unknown as SignedInAccount), status: "signed-in" });
    } catch (error) {
      if (!current()) return;
      // A 401 means the token itself was refused, so it is removed. Other failures keep it, which
      // lets a later load recover the session.
      if (error instanceof MobileApiError && error.status === 401) {
        deps.writeSessionToken(null);
        set({ status: "signed-out" });
        return;
      }
      // A failed quiet refresh does not throw a signed-in player out, and an offline state is not
      // set again, which would notify listeners for nothing. From any other state, such as signed
      // out just after a login, the failure leads to offline.
      if ((!loud && state.status === "signed-in") || state.status === "offline") return;
      set({ status: "offline" });
    }
  }

  // Common path of the three providers. `obtain` covers the provider's own prompt as well as the
  // server call, so a failure in either is reported and then rethrown to the caller.
  async function signIn(provider: LoginProvider, obtain: () => Promise<unknown>): Promise<void> {
    let token: string;
    let playerId: string;
    try {
      const answer = await obtain();
      const session = isRecord(answer) && isRecord(answer.session) ? answer.session : null;
      const player = isRecord(answer) && isRecord(answer.player) ? answer.player : null;
      if (typeof session?.token !== "string" || session.token === "" || typeof player?.id !== "string") {
        throw new MobileApiError("BAD_RESPONSE_BODY", 0);
      }
      token = session.token;
      playerId = player.id;
    } catch (error) {
      deps.trackLogin(provider, "failure", loginCode(error));
      throw error;
    }
    deps.trackLogin(provider, "success", null, playerId);
    // The token must be stored before `load`, which would otherwise find none and end signed out.
    // The guest mark goes too, so losing the token later does not turn the player into a guest.
    deps.writeSessionToken(token);
    deps.storage.remove(GUEST_KEY);
    await load(false);
  }

  return {
    getState: (): AccountSessionState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Mounting: the one loud load, and the state's side effects from now on. */
    start(): void {
      if (running) return;
      running = true;
      // Applies the side effects of the state made at creation, which `set` has not seen; the load
      // follows.
      react();
      void load(true);
    },
    stop(): void {
      running = false;
      // Answers still on their way are dropped after this. The state itself stays as it was.
      generation += 1;
      stopSignedIn?.();
      stopOffline?.();
    },
    signInTestAccount(slot: string): Promise<void> {
      // Rejects instead of throwing, so the caller handles this like any other failed sign-in.
      if (!deps.developerBuild) return Promise.reject(new Error("DEV_LOGIN_DISABLED"));
      return signIn("dev", () =>
        deps.callApi("/api/auth/dev/login", { method: "POST", body: { slot, transport: "header" } }),
      );
    },
    signInWithGoogle(clientId: string): Promise<void> {
      return signIn("google", async () => {
        const idToken = await deps.requestGoogleIdToken(clientId);
        return deps.callApi("/api/auth/google/app", { method: "POST", body: { idToken } });
      });
    },
    signInWithApple(): Promise<void> {
      return signIn("apple", async () => {
        const credential = await deps.requestAppleCredential();
        return deps.callApi("/api/auth/apple/app", { method: "POST", body: { ...credential } });
      });
    },
    continueAsGuest(): void {
      deps.trackLogin("guest", "success");
      deps.storage.write(GUEST_KEY, "1");
      // Drops a load still running, whose result would otherwise replace the guest state.
      generation += 1;
      set({ status: "guest" });
    },
    async signOut(): Promise<void> {
      try {
        await deps.callApi("/api/auth/logout", { method: "POST" });
      } catch {
        // the device signs out anyway
      }
      deps.writeSessionToken(null);
      deps.storage.remove(GUEST_KEY);
      await deps.signOutOfGoogle().catch(() => {});
      // Raised after the last await, so a load begun while signing out is dropped as well.
      generation += 1;
      deps.setDebt(null);
      set({ status: "signed-out" });
    },
    refresh: (): Promise<void> => load(false),
    async takeOver(): Promise<void> {
      try {
        await deps.callApi("/api/auth/presence/takeover", { method: "POST" });
      } catch (error) {
        if (error instanceof MobileApiError && error.code === "ACCOUNT_IN_MATCH") {
          // The account is in a match elsewhere, which is an expected answer and becomes a state;
          // other errors go to the caller.
          set({ status: "signed-out", reason: ALREADY_ACTIVE, otherInMatch: true });
          return;
        }
        throw error;
      }
      await load(false);
    },
    applyProgression(progression: PlayerProgression): void {
      if (state.status !== "signed-in") return;
      const before = state.player.progression?.level;
      // Compared before the state is replaced. Going from level 4 to 5 plays the clip; an equal
      // level, or an unknown earlier one, stays silent.
      if (typeof before === "number" && progression.level > before) deps.playUiClip("levelup");
      set({ ...state, player: { ...state.player, progression } });
    },
  };
}

export type AccountSession = ReturnType<typeof createAccountSession>;
