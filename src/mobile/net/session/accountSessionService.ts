/*
 * Runs the account session as a loop of events and effects. The returned methods send events to
 * the runner, the step rules answer with effects, and the effects call the injected services and
 * feed their outcomes back as further events. A method whose caller waits also takes a numbered
 * ticket, and its promise stays in `pending` until a settle effect names that number. The account
 * itself lives in the runner's state, which `getState` reads, while `subscribe` registers
 * listeners that the tell effect calls.
 */
import { attempt } from "../../../shared/attempt";
import { runService, type TraceHook } from "../../../shared/serviceRunner";
import { monotonicClock } from "../../platform/clock";
import type { SafeStorage } from "../../platform/storage";
import { serviceTimers, type Timers } from "../../platform/timers";
import type { PlayerProgression } from "../auth/authIdentityState";
import type { CallApiOptions } from "../http/apiClient";
import {
  type AccountSessionEvent,
  accountSessionSubscriptions,
  initialAccount,
  stepAccountSession,
} from "./accountSessionRules";
import {
  type AccountSessionEffect,
  type AccountSessionFacts,
  type AccountSessionServiceState,
  type AccountSessionState,
  type AccountSessionStream,
  GUEST_KEY,
  type LoginProvider,
  type SignInRoute,
} from "./accountSessionState";
import type { AppleCredential } from "./appleSignIn";

/**
 * The session reaches storage, network and page through these members. The clock is the exception:
 * `createAccountSession` pairs `timers` with the imported `monotonicClock`.
 */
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
  /** Told of every event the runner handles (tests follow its sequence). */
  trace?: TraceHook<AccountSessionServiceState, AccountSessionEvent, AccountSessionEffect>;
}

/** The call a sign-in obtains its session with. */
async function obtainSignIn(deps: AccountSessionDeps, route: SignInRoute): Promise<unknown> {
  if (route.provider === "dev")
    return deps.callApi("/api/auth/dev/login", {
      method: "POST",
      body: { slot: route.slot, transport: "header" },
    });
  if (route.provider === "google") {
    // The identity token has to arrive before the API call. If this request rejects, nothing is
    // posted and the obtain effect reports `signInFailed`.
    const idToken = await deps.requestGoogleIdToken(route.clientId);
    return deps.callApi("/api/auth/google/app", { method: "POST", body: { idToken } });
  }
  const credential = await deps.requestAppleCredential();
  return deps.callApi("/api/auth/apple/app", { method: "POST", body: { ...credential } });
}

type Feed = (event: AccountSessionEvent) => void;

/** The effects of the rules, each run through the session's services. */
function sessionEffects(
  deps: AccountSessionDeps,
  tell: () => void,
  settle: (ticket: number | null, error?: unknown) => void,
) {
  // Runs one call without making the effect wait, and feeds its outcome as an event. Both handlers
  // sit in the same `then`, so an error thrown while feeding the success event is not turned into
  // a second, failed event for the same call.
  const later = (
    call: () => Promise<unknown>,
    done: (answer: unknown) => AccountSessionEvent,
    failed: (error: unknown) => AccountSessionEvent,
    feed: Feed,
  ) => {
    attempt(call).then(
      (answer) => feed(done(answer)),
      (error: unknown) => feed(failed(error)),
    );
  };
  return {
    tell,
    bindPlayer({ playerId }: { playerId: string | null }) {
      deps.setTelemetryPlayer(playerId);
      deps.setMarksPlayer(playerId);
      deps.bindMarksPlayer(playerId);
      // The three setters above also receive null, which is how they learn that nobody is signed
      // in; the referral needs a real id and is skipped then. It is not awaited and its rejection
      // is dropped, so it cannot hold up or fail the binding.
      if (playerId) deps.sendPendingCtvReferral(playerId).catch(() => {});
    },
    setArenaOverride: ({ arena, endsAt }: { arena: string | null; endsAt: string | null }) =>
      deps.setArenaOverride(arena, endsAt),
    setDebt: ({ debt }: { debt: unknown }) => deps.setDebt(debt),
    writeSessionToken: ({ token }: { token: string | null }) => deps.writeSessionToken(token),
    // Declining removes the key instead of writing another value, which fits `facts.guestChosen`,
    // where exactly "1" counts as chosen.
    guestChoice: ({ chosen }: { chosen: boolean }) =>
      chosen ? deps.storage.write(GUEST_KEY, "1") : deps.storage.remove(GUEST_KEY),
    trackLogin: (effect: Extract<AccountSessionEffect, { kind: "trackLogin" }>) =>
      deps.trackLogin(effect.provider, effect.result, effect.code, effect.playerId),
    playUiClip: ({ name }: { name: string }) => deps.playUiClip(name),
    // `load` travels with the request and comes back in either event, so the rules can compare its
    // generation with the current one when a slow answer arrives.
    callSession: ({ load }: Extract<AccountSessionEffect, { kind: "callSession" }>, feed: Feed) =>
      later(
        () => deps.callApi("/api/auth/session"),
        (answer) => ({ type: "sessionAnswered", load, answer }),
        (error) => ({ type: "loadFailed", load, error }),
        feed,
      ),
    callMe: ({ load }: Extract<AccountSessionEffect, { kind: "callMe" }>, feed: Feed) =>
      later(
        () => deps.callApi("/api/community/me"),
        (answer) => ({ type: "meAnswered", load, answer }),
        (error) => ({ type: "loadFailed", load, error }),
        feed,
      ),
    // `me` rides through the wait and returns in the event, so an account that is not yet shown
    // needs no field of its own in the state.
    homeArt: ({ load, me }: Extract<AccountSessionEffect, { kind: "homeArt" }>, feed: Feed) =>
      later(
        () => deps.homeArtReady(),
        () => ({ type: "homeArtReady", load, me }),
        (error) => ({ type: "loadFailed", load, error }),
        feed,
      ),
    finishLaunch: ({ load, me }: Extract<AccountSessionEffect, { kind: "finishLaunch" }>, feed: Feed) =>
      later(
        () => deps.finishLaunchProgress(),
        () => ({ type: "launchFinished", load, me }),
        (error) => ({ type: "loadFailed", load, error }),
        feed,
      ),
    // Both outcomes repeat the ticket and provider. With ticket 3 and the Apple route, the event
    // is `signInObtained` or `signInFailed`, each carrying 3 and "apple".
    obtain: ({ ticket, route }: Extract<AccountSessionEffect, { kind: "obtain" }>, feed: Feed) =>
      later(
        () => obtainSignIn(deps, route),
        (answer) => ({ type: "signInObtained", ticket, provider: route.provider, answer }),
        (error) => ({ type: "signInFailed", ticket, provider: route.provider, error }),
        feed,
      ),
    logout: ({ ticket }: { ticket: number }, feed: Feed) =>
      later(
        // The device signs out whatever the server answers.
        () => deps.callApi("/api/auth/logout", { method: "POST" }).catch(() => {}),
        () => ({ type: "loggedOut", ticket }),
        () => ({ type: "loggedOut", ticket }),
        feed,
      ),
    // A failure gives the same event as a success, so a Google error cannot leave the sign-out
    // ticket without its next step.
    googleSignOut: ({ ticket }: { ticket: number }, feed: Feed) =>
      later(
        () => deps.signOutOfGoogle().catch(() => {}),
        () => ({ type: "googleSignedOut", ticket }),
        () => ({ type: "googleSignedOut", ticket }),
        feed,
      ),
    // Unlike the two sign-out steps, a failure here keeps its error and gets an event of its own,
    // so the rules can tell the outcomes apart.
    takeover: ({ ticket }: { ticket: number }, feed: Feed) =>
      later(
        () => deps.callApi("/api/auth/presence/takeover", { method: "POST" }),
        () => ({ type: "takenOver", ticket }),
        (error) => ({ type: "takeOverFailed", ticket, error }),
        feed,
      ),
    // Carries neither ticket nor load because no caller waits for it. The flag is sent as a
    // number: true becomes `inMatch` 1, false 0.
    presence: ({ inMatch }: { inMatch: boolean }, feed: Feed) =>
      later(
        () => deps.callApi("/api/auth/presence", { method: "POST", query: { inMatch: inMatch ? 1 : 0 } }),
        (answer) => ({ type: "presenceAnswered", answer }),
        (error) => ({ type: "presenceFailed", error }),
        feed,
      ),
    settle: ({ ticket, error }: { ticket: number | null; error?: unknown }) => settle(ticket, error),
  };
}

export function createAccountSession(deps: AccountSessionDeps) {
  // As a set, this holds a function once however often it subscribes, and one unsubscribe removes
  // it.
  const listeners = new Set<() => void>();
  const pending = new Map<number, { resolve(): void; reject(error: unknown): void }>();
  // Raised before use, so the first ticket is 1 and no number is given out twice in a session.
  let tickets = 0;
  // Each fact is a function that asks `deps` when called, so the rules see the value of that
  // moment, not one from creation. This must exist before the runner, whose initial account is
  // computed from it.
  const facts: AccountSessionFacts = {
    readSessionToken: () => deps.readSessionToken(),
    guestChosen: () => deps.storage.read(GUEST_KEY) === "1",
    receivedAt: () => deps.serverStatus.receivedAt(),
    maintenancePhase: () => deps.maintenancePhase(),
    pageVisible: () => deps.pageVisible(),
    isInMatch: () => deps.isInMatch(),
  };

  function settle(ticket: number | null, error?: unknown): void {
    // A null ticket has no waiter, and a ticket settled earlier has left the map; both end here
    // without effect. After ticket 3 is settled, a second settle for 3 finds nothing.
    const operation = ticket === null ? undefined : pending.get(ticket);
    if (!operation || ticket === null) return;
    pending.delete(ticket);
    // Success is told by `undefined` alone, so any other value, null included, rejects the
    // promise.
    if (error === undefined) operation.resolve();
    else operation.reject(error);
  }

  const runner = runService<
    AccountSessionServiceState,
    AccountSessionEvent,
    AccountSessionEffect,
    undefined,
    AccountSessionStream
  >({
    initial: {
      account: initialAccount(facts),
      running: false,
      generation: 0,
      boundPlayer: undefined,
      arenaKey: undefined,
      statusSeen: null,
    },
    timers: serviceTimers(deps.timers, monotonicClock),
    trace: deps.trace,
    step: (state, event) => stepAccountSession(state, event, facts),
    subscriptions: accountSessionSubscriptions,
    // Returns what the subscription returned, the function that ends it. The last line serves
    // "server-status" by elimination: a new stream name needs its own branch above it, or it would
    // silently listen to the server status.
    openStream(stream, feed) {
      if (stream === "in-match") return deps.onInMatchChange(() => feed({ type: "presenceDue" }));
      if (stream === "visible") return deps.onPageVisible(() => feed({ type: "pageShown" }));
      return deps.serverStatus.subscribe(() => feed({ type: "statusChanged" }));
    },
    effects: sessionEffects(
      deps,
      () => {
        // Iterates over a copy, so listeners that subscribe or unsubscribe while being told do not
        // alter this round. One added meanwhile is first called at the next tell.
        for (const listener of [...listeners]) listener();
      },
      settle,
    ),
  });

  /** Sends the operation's event; its promise ends when the rules settle the operation. */
  function operation(event: (ticket: number) => AccountSessionEvent): Promise<void> {
    const ticket = ++tickets;
    // The promise executor runs at once, so the entry is in the map before the event is sent. In
    // the reverse order, a settle during `runner.call` would find no entry and the promise would
    // never end.
    const done = new Promise<void>((resolve, reject) => pending.set(ticket, { resolve, reject }));
    runner.call(event(ticket));
    return done;
  }

  const load = (loud: boolean) => operation((ticket) => ({ type: "loadAsked", ticket, loud }));
  const signIn = (route: SignInRoute) => operation((ticket) => ({ type: "signInAsked", ticket, route }));

  return {
    getState: (): AccountSessionState => runner.state().account,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Mounting: the one loud load, and the state's side effects from now on. */
    start(): void {
      runner.call({ type: "started" });
    },
    stop(): void {
      runner.call({ type: "stopped" });
    },
    signInTestAccount(slot: string): Promise<void> {
      // Refuses before a ticket is taken, so the rules see no event. It rejects instead of
      // throwing, which lets callers handle it like any other failed sign-in.
      if (!deps.developerBuild) return Promise.reject(new Error("DEV_LOGIN_DISABLED"));
      return signIn({ provider: "dev", slot });
    },
    signInWithGoogle: (clientId: string): Promise<void> => signIn({ provider: "google", clientId }),
    signInWithApple: (): Promise<void> => signIn({ provider: "apple" }),
    // Takes no ticket and returns nothing to await; the outcome is read from the state.
    continueAsGuest(): void {
      runner.call({ type: "guestChosen" });
    },
    signOut: (): Promise<void> => operation((ticket) => ({ type: "signOutAsked", ticket })),
    refresh: (): Promise<void> => load(false),
    takeOver: (): Promise<void> => operation((ticket) => ({ type: "takeOverAsked", ticket })),
    applyProgression(progression: PlayerProgression): void {
      runner.call({ type: "progressionApplied", progression });
    },
  };
}

export type AccountSession = ReturnType<typeof createAccountSession>;
