import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import type { PlayerProgression } from "../auth/authIdentityState";
import { createApiClient, MobileApiError } from "../http/apiClient";
import { createRequestRegistry } from "../http/requestRegistry";
import { json, type SeenRequest, serveDuringFile } from "../testing/testHttpServer";
import { type AccountSessionDeps, createAccountSession } from "./accountSessionService";
import { type AccountSessionState, GUEST_KEY } from "./accountSessionState";
import { GoogleSignInError } from "./googleSignIn";

/**
 * Setup writes the token under this key and gives the same key to the API client, so token() sees
 * exactly what the client stored or erased.
 */
const SESSION_KEY = "velmora:android:production:com.drivask.game:session";
const server = serveDuringFile();

/**
 * Several tests lean on these values: level 3 is the base for the level-up clip, mail 1 is the
 * count that must not register as a change, and the missing guild badge shows that a beat can add
 * one.
 */
const ME = {
  friendCode: "F1",
  frame: "frame-a",
  equipped: { frame: "frame-a", arena: "arena-1" },
  badges: { mail: 1, news: 0, missions: 2, friends: 0 },
  player: { id: "p1", displayName: "Lan", progression: { level: 3 } },
  arena: "arena-ice",
  arenaExpiresAt: "2027-01-01T00:00:00Z",
  debt: { owed: 10, borrowed: 20, limit: 100 },
  lastMatch: null,
};

/**
 * Answers are functions run at each request, so a test can change a reply midway. "drop" cuts the
 * connection without a reply.
 */
type Answers = Record<string, (request: SeenRequest) => [number, unknown] | "drop">;

/**
 * Only the level matters to these tests; the rest fills the type.
 */
function progression(level: number): PlayerProgression {
  return { level, xp: 0, xpRequired: 60, totalXp: 0, gold: 0, rank: null };
}

function setup(
  options: { token?: string | null; guest?: boolean; answers?: Answers; developerBuild?: boolean } = {},
) {
  // Leaving the token out stores "tok-1", and null stores none, so a signed-out start has to be
  // asked for.
  const storage = createMemoryStore({
    ...(options.token !== null ? { [SESSION_KEY]: options.token ?? "tok-1" } : {}),
    ...(options.guest ? { [GUEST_KEY]: "1" } : {}),
  });
  // The defaults describe a healthy account. A test's own answers are spread last and replace them
  // path by path.
  const answers: Answers = {
    "/api/auth/session": () => [200, { signedIn: true }],
    "/api/community/me": () => [200, ME],
    "/api/auth/presence": () => [200, { playerId: "p1", badges: {} }],
    ...options.answers,
  };
  server.route = (request, response) => {
    // The query is cut off so that both presence paths, inMatch=0 and inMatch=1, find the same
    // entry. A path without an entry gets a 404.
    const path = request.path.split("?")[0] ?? "";
    const answer = answers[path]?.(request) ?? [404, { error: "NOT_FOUND" }];
    // Destroying the socket gives the client a network failure, which carries no HTTP status,
    // unlike an error reply.
    if (answer === "drop") response.socket?.destroy();
    else json(response, answer[0], answer[1]);
  };
  server.seen.length = 0;
  const api = createApiClient({
    apiOrigin: () => server.origin,
    storage,
    sessionKey: () => SESSION_KEY,
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
  });
  // Time for the session moves only through advance, so a 30 s beat costs the test no waiting.
  const timers = createManualTimers();
  // All side effects go into one list, which lets a test check their order across services and not
  // just that they happened.
  const log: string[] = [];
  // Does nothing until finishLaunchProgress has been called and put its resolver here. Tests
  // therefore wait for "loading 100" before calling finish.
  let finish: () => void = () => {};
  // The listener sets let a test change a value first and then tell the session, or tell it
  // without a change.
  const status = { receivedAt: null as number | null, phase: "normal", listeners: new Set<() => void>() };
  const match = { inMatch: false, listeners: new Set<() => void>() };
  const visibility = { visible: true, listeners: new Set<() => void>() };
  const deps: AccountSessionDeps = {
    callApi: api.callApi,
    readSessionToken: api.readSessionToken,
    writeSessionToken: api.writeSessionToken,
    storage,
    timers,
    trackLogin: (provider, result, code, playerId) =>
      log.push(`login ${provider} ${result}${code ? ` ${code}` : ""}${playerId ? ` ${playerId}` : ""}`),
    setTelemetryPlayer: (id) => log.push(`telemetry ${id}`),
    setMarksPlayer: (id) => log.push(`marks ${id}`),
    bindMarksPlayer: (id) => log.push(`bind ${id}`),
    sendPendingCtvReferral: async (id) => {
      log.push(`ctv ${id}`);
    },
    setArenaOverride: (arena, endsAt) => log.push(`arena ${arena} ${endsAt}`),
    setDebt: (debt) => log.push(`debt ${JSON.stringify(debt)}`),
    homeArtReady: async () => {},
    // The promise stays open until the test resolves it, which holds a loud load between progress
    // 100 and signed-in.
    finishLaunchProgress: () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    serverStatus: {
      subscribe: (listener) => {
        status.listeners.add(listener);
        return () => status.listeners.delete(listener);
      },
      receivedAt: () => status.receivedAt,
    },
    maintenancePhase: () => status.phase,
    isInMatch: () => match.inMatch,
    onInMatchChange: (listener) => {
      match.listeners.add(listener);
      return () => match.listeners.delete(listener);
    },
    pageVisible: () => visibility.visible,
    onPageVisible: (listener) => {
      visibility.listeners.add(listener);
      return () => visibility.listeners.delete(listener);
    },
    requestGoogleIdToken: async () => "google-id-token",
    requestAppleCredential: async () => ({ identityToken: "apple-token", name: "Lan" }),
    signOutOfGoogle: async () => {
      log.push("google sign-out");
    },
    playUiClip: (name) => log.push(`clip ${name}`),
    developerBuild: options.developerBuild ?? true,
  };
  // The session is created but not started, so a test can look at the initial account first.
  const session = createAccountSession(deps);
  const states: AccountSessionState[] = [];
  // Subscribed before start, so the list has one entry for each time the session told its readers,
  // the first progress included.
  session.subscribe(() => states.push(session.getState()));
  return {
    session,
    deps,
    storage,
    log,
    states,
    answers,
    status,
    match,
    visibility,
    timers,
    // Wrapped so that the current resolver is looked up at the call; passing finish directly would
    // hand out the empty first one.
    finish: () => finish(),
    token: () => storage.read(SESSION_KEY),
    paths: () => server.seen.map((request) => `${request.method} ${request.path}`),
    async until(check: () => boolean) {
      // Server answers arrive on the event loop from a real socket: wait for them, bounded in time (a loaded
      // machine can need far more loop turns than an idle one).
      const giveUpAt = Date.now() + 10000;
      // Uses the real clock and real timeouts, because the manual timers do not move while the
      // server answers.
      while (!check() && Date.now() < giveUpAt) await new Promise((done) => setTimeout(done, 1));
      // The state in the message shows where a stuck load stopped.
      if (!check()) throw new Error(`never reached; state ${JSON.stringify(session.getState())}`);
    },
  };
}

/**
 * Folds the progress into the status, so a run of states can be compared as plain strings; "-"
 * marks a loading state before its first progress.
 */
const statusOf = (state: AccountSessionState) =>
  state.status === "loading" ? `loading ${state.progress ?? "-"}` : state.status;

describe("loads", () => {
  it("starts signed out without a token or a guest choice, and sends nothing", async () => {
    const t = setup({ token: null });
    expect(t.session.getState()).toEqual({ status: "signed-out" });
    t.session.start();
    // Without a token the load settles locally, so awaiting it works although no request goes out.
    await t.session.refresh();
    expect(t.paths()).toEqual([]);
    expect(setup({ token: null, guest: true }).session.getState()).toEqual({ status: "guest" });
  });

  it("shows the loud load's progress and signs in only after the launch progress finished", async () => {
    const t = setup();
    // The stored token alone makes the account "loading", without a progress number.
    expect(t.session.getState()).toEqual({ status: "loading" });
    t.session.start();
    await t.until(() => t.states.some((state) => statusOf(state) === "loading 100"));
    // The account has been read by now, but it must not show as signed in while the launch bar is
    // still running.
    expect(t.session.getState().status).toBe("loading");
    t.finish();
    await t.until(() => t.session.getState().status === "signed-in");
    // Each step is told separately, 100 included, which is why the rules raise a further event
    // after 90 and do not report both in one step.
    expect(t.states.map(statusOf)).toEqual([
      "loading 10",
      "loading 45",
      "loading 70",
      "loading 90",
      "loading 100",
      "signed-in",
    ]);
    expect(t.session.getState()).toMatchObject({
      status: "signed-in",
      friendCode: "F1",
      player: { id: "p1" },
    });
    // The first arena line comes from start, while the account is still loading. The debt is set
    // before the signed-in account is told, the player is bound next, and the arena override
    // follows.
    expect(t.log).toEqual([
      "arena null null",
      'debt {"owed":10,"borrowed":20,"limit":100}',
      "telemetry p1",
      "marks p1",
      "bind p1",
      "ctv p1",
      "arena arena-ice 2027-01-01T00:00:00Z",
    ]);
    expect(server.seen[0]?.headers["x-velmora-session"]).toBe("tok-1");
  });

  // The first two reasons keep the token. An expired session or a missing reason erases it.
  it.each([
    [{ signedIn: false, reason: "ACCOUNT_BANNED", ban: { permanent: true } }, "tok-1"],
    [{ signedIn: false, reason: "ACCOUNT_ALREADY_ACTIVE", otherInMatch: true }, "tok-1"],
    [{ signedIn: false, reason: "SESSION_EXPIRED" }, null],
    [{ signedIn: false }, null],
  ])("a session answer %j signs out and leaves the token %s", async (answer, token) => {
    const t = setup({ answers: { "/api/auth/session": () => [200, answer] } });
    t.session.start();
    await t.until(() => t.session.getState().status === "signed-out");
    // The expected state is the answer without signedIn, laid over the default otherInMatch of
    // false; only the second row overrides that default.
    const { signedIn: _signedIn, ...fields } = answer as Record<string, unknown>;
    expect(t.session.getState()).toEqual({ status: "signed-out", otherInMatch: false, ...fields });
    expect(t.token()).toBe(token);
  });

  // Only the 401 costs the token. A malformed body and a lost connection say nothing about its
  // validity, so both end offline with "tok-1" kept.
  it.each([
    ["a 401", { "/api/community/me": () => [401, { error: "UNAUTHORIZED" }] }, "signed-out", null],
    [
      "an answer without a player id",
      { "/api/community/me": () => [200, { player: {} }] },
      "offline",
      "tok-1",
    ],
    ["a dropped connection", { "/api/auth/session": () => "drop" }, "offline", "tok-1"],
  ] as [string, Answers, string, string | null][])(
    "the first load meeting %s ends %s",
    async (_name, answers, status, token) => {
      const t = setup({ answers });
      t.session.start();
      await t.until(() => t.session.getState().status === status);
      expect(t.session.getState()).toEqual({ status });
      expect(t.token()).toBe(token);
    },
  );

  it("keeps the signed-in record when a quiet load fails, and lets only the newest load write", async () => {
    const t = setup();
    t.session.start();
    await t.until(() => statusOf(t.session.getState()) === "loading 100");
    // The first load already holds the old answer and waits for the launch bar; the quiet refresh
    // started next reads the new one and raises the generation past it.
    t.answers["/api/community/me"] = () => [200, { ...ME, friendCode: "NEWER" }];
    await t.session.refresh();
    expect(t.session.getState()).toMatchObject({ status: "signed-in", friendCode: "NEWER" });
    // Lets the older load run to its end. Its record has friendCode "F1", so the check below would
    // fail if it were still allowed to write.
    t.finish();
    await t.until(() => t.paths().length >= 4);
    expect(t.session.getState()).toMatchObject({ friendCode: "NEWER" });

    const before = t.session.getState();
    t.answers["/api/auth/session"] = () => "drop";
    const seen = t.states.length;
    await t.session.refresh();
    // Compared by identity: a failed quiet load must leave the very same object and, as the next
    // check shows, tell nobody.
    expect(t.session.getState()).toBe(before);
    expect(t.states.length).toBe(seen);
  });

  it("leaves offline when a fresh server status arrives outside maintenance", async () => {
    const t = setup({ answers: { "/api/auth/session": () => "drop" } });
    t.session.start();
    await t.until(() => t.session.getState().status === "offline");
    const tell = () => {
      for (const listener of t.status.listeners) listener();
    };
    t.answers["/api/auth/session"] = () => [200, { signedIn: true }];
    t.status.phase = "maintenance";
    t.status.receivedAt = 1;
    // This status arrives in maintenance, so it is marked as seen but starts no load.
    tell();
    t.status.phase = "normal";
    // The phase is normal again but the receive time is still 1, so nothing new has arrived and
    // the request count stays at the first load's single call.
    tell();
    expect(t.paths()).toHaveLength(1);
    t.status.receivedAt = 2;
    tell();
    await t.until(() => t.session.getState().status === "signed-in");
    // The one "loading 10" belongs to the failed start. The load that leaves offline is quiet and
    // goes straight to signed-in.
    expect(t.states.map(statusOf).filter((status) => status.startsWith("loading"))).toEqual(["loading 10"]);
  });
});

describe("presence", () => {
  async function signedIn(answers: Answers = {}) {
    const t = setup({ answers });
    t.session.start();
    await t.until(() => statusOf(t.session.getState()) === "loading 100");
    t.finish();
    await t.until(() => t.session.getState().status === "signed-in");
    // Forgets the requests of the sign-in itself, so tests see only what comes after.
    server.seen.length = 0;
    return t;
  }
  const beats = () =>
    server.seen.filter((request) => request.path.startsWith("/api/auth/presence")).map((r) => r.path);

  it("beats every 30 s and at once when a match starts or ends, never while hidden", async () => {
    const t = await signedIn();
    const tellMatch = (inMatch: boolean) => {
      t.match.inMatch = inMatch;
      for (const listener of t.match.listeners) listener();
    };
    t.timers.advance(30000);
    await t.until(() => beats().length === 1);
    // No time is advanced here: the change of the match alone must cause the beat, with inMatch=1
    // in its path.
    tellMatch(true);
    await t.until(() => beats().length === 2);
    tellMatch(false);
    await t.until(() => beats().length === 3);
    t.visibility.visible = false;
    // The poll comes due again, but the hidden page sends nothing, so the list keeps its three
    // beats.
    t.timers.advance(30000);
    expect(beats()).toEqual([
      "/api/auth/presence?inMatch=0",
      "/api/auth/presence?inMatch=1",
      "/api/auth/presence?inMatch=0",
    ]);
  });

  it("merges only valid badges of this player, and keeps the same record when nothing changed", async () => {
    // The route reads this variable at each request, so reassigning it changes the answer to the
    // next beat. The first one names another player and must be ignored.
    let answer: unknown = { playerId: "other", badges: { mail: 9 } };
    const t = await signedIn({ "/api/auth/presence": () => [200, answer] });
    const first = t.session.getState();
    const beat = async () => {
      const count = beats().length;
      t.timers.advance(30000);
      await t.until(() => beats().length === count + 1);
      await t.until(() => true);
      // The server has seen the request at this point, but the client may not have handled the
      // reply; these turns give it time to do so.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
    };
    await beat();
    expect(t.session.getState()).toBe(first);
    // Mail equals the current count, and the other three are negative, fractional and text.
    // Nothing qualifies as a change, so the record stays the same object.
    answer = { playerId: "p1", badges: { mail: 1, news: -1, missions: 2.5, friends: "3" } };
    await beat();
    expect(t.session.getState()).toBe(first);
    // Mail goes from 1 to 4 and guild appears for the first time, while the badges absent from the
    // answer keep their counts.
    answer = { playerId: "p1", badges: { mail: 4, guild: 2 } };
    await beat();
    expect(t.session.getState()).toMatchObject({
      badges: { mail: 4, news: 0, missions: 2, friends: 0, guild: 2 },
    });
  });

  it("signs out with the reason when the account became active elsewhere, keeping the token", async () => {
    const t = await signedIn({
      "/api/auth/presence": () => [409, { error: "ACCOUNT_ALREADY_ACTIVE", otherInMatch: true }],
    });
    t.timers.advance(30000);
    await t.until(() => t.session.getState().status === "signed-out");
    expect(t.session.getState()).toEqual({
      status: "signed-out",
      reason: "ACCOUNT_ALREADY_ACTIVE",
      otherInMatch: true,
    });
    expect(t.token()).toBe("tok-1");
    // Signing out unbinds the player first and then clears the arena override that the account had
    // brought.
    expect(t.log.slice(-4)).toEqual(["telemetry null", "marks null", "bind null", "arena null null"]);
    // Enough time for two more beats. None is sent, because a signed-out account has no presence
    // poll.
    t.timers.advance(60000);
    expect(beats()).toHaveLength(1);
  });

  it("offers the takeover: refused while in a match, else reloads", async () => {
    let refuse = true;
    const t = await signedIn({
      "/api/auth/presence/takeover": () => (refuse ? [409, { error: "ACCOUNT_IN_MATCH" }] : [200, {}]),
    });
    // The refusal does not reject the promise; it shows as a signed-out state with otherInMatch
    // set.
    await t.session.takeOver();
    expect(t.session.getState()).toEqual({
      status: "signed-out",
      reason: "ACCOUNT_ALREADY_ACTIVE",
      otherInMatch: true,
    });
    refuse = false;
    await t.session.takeOver();
    // The quiet load after a takeover has finished when the promise resolves, so no further
    // waiting or finish call is needed.
    expect(t.session.getState().status).toBe("signed-in");
  });
});

describe("sign-in and other actions", () => {
  it("records one login failure and hands the caller the very error, state unchanged", async () => {
    const t = setup({
      token: null,
      answers: { "/api/auth/google/app": () => [403, { error: "GOOGLE_REFUSED" }] },
    });
    t.session.start();
    // Turns the rejection into a value, so its class and code can be checked one after the other.
    const caught = await t.session.signInWithGoogle("client").catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(MobileApiError);
    expect((caught as MobileApiError).code).toBe("GOOGLE_REFUSED");
    expect(t.log.filter((line) => line.startsWith("login"))).toEqual(["login google failure GOOGLE_REFUSED"]);
    expect(t.session.getState()).toEqual({ status: "signed-out" });
  });

  it("records a cancelled Google sign-in under its code", async () => {
    const t = setup({ token: null });
    const cancelled = new GoogleSignInError("CANCELLED");
    const session = createAccountSession({
      ...t.deps,
      requestGoogleIdToken: async () => Promise.reject(cancelled),
    });
    // The identity check makes sure the error is handed through and not wrapped.
    await expect(session.signInWithGoogle("client")).rejects.toBe(cancelled);
    expect(t.log).toEqual(["login google failure CANCELLED"]);
    expect(t.paths()).toEqual([]);
  });

  it("stores the session of a successful sign-in, forgets the guest choice and reads the account", async () => {
    const t = setup({
      token: null,
      guest: true,
      answers: {
        "/api/auth/dev/login": () => [200, { session: { token: "tok-dev" }, player: { id: "p1" } }],
      },
    });
    t.session.start();
    await t.session.signInTestAccount("A");
    expect(t.token()).toBe("tok-dev");
    expect(t.storage.read(GUEST_KEY)).toBeNull();
    expect(t.session.getState().status).toBe("signed-in");
    expect(
      JSON.parse(server.seen.find((request) => request.path === "/api/auth/dev/login")?.body ?? "{}"),
    ).toEqual({
      slot: "A",
      transport: "header",
    });
    expect(t.log).toContain("login dev success p1");
    // The load after a sign-in is quiet, so the loading bar does not appear.
    expect(t.states.map(statusOf)).not.toContain("loading 10");
  });

  it("refuses the test-account sign-in outside developer builds without sending anything", async () => {
    const t = setup({ token: null, developerBuild: false });
    await expect(t.session.signInTestAccount("A")).rejects.toThrow("DEV_LOGIN_DISABLED");
    expect(t.paths()).toEqual([]);
    // The refusal comes before any tracking, so it does not count as a login failure either.
    expect(t.log).toEqual([]);
  });

  it("sends the Apple credential, and a sign-in answer without a session counts as a failure", async () => {
    const t = setup({
      token: null,
      answers: { "/api/auth/apple/app": () => [200, { player: { id: "p1" } }] },
    });
    const caught = await t.session.signInWithApple().catch((error: unknown) => error);
    // The answer names a player but has no token. That is not enough to sign in, and it is tracked
    // under the same code that the caller receives.
    expect((caught as MobileApiError).code).toBe("BAD_RESPONSE_BODY");
    expect(JSON.parse(server.seen[0]?.body ?? "{}")).toEqual({ identityToken: "apple-token", name: "Lan" });
    expect(t.log).toEqual(["login apple failure BAD_RESPONSE_BODY"]);
  });

  it("signs out after telling the server with the token still set, and drops a load in flight", async () => {
    // The server fails the logout on purpose: the player must still end up signed out on this
    // device.
    const t = setup({ answers: { "/api/auth/logout": () => [500, {}] } });
    t.session.start();
    // The load is held at the launch bar, one step before it would sign the player in.
    await t.until(() => statusOf(t.session.getState()) === "loading 100");
    await t.session.signOut();
    // Releases the held load after the sign-out. Its generation has passed, so the state below
    // must still be signed-out.
    t.finish();
    for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
    expect(t.session.getState()).toEqual({ status: "signed-out" });
    // The header shows that the token was erased only after the logout request had been sent.
    expect(
      server.seen.find((request) => request.path === "/api/auth/logout")?.headers["x-velmora-session"],
    ).toBe("tok-1");
    expect(t.token()).toBeNull();
    expect(t.log).toContain("debt null");
    expect(t.log).toContain("google sign-out");
  });

  it("plays the level-up clip only for a higher level, and changes nothing while not signed in", async () => {
    const idle = setup({ token: null });
    // Level 9 would be a rise for the signed-in player, but without an account there is nothing to
    // apply it to.
    idle.session.applyProgression(progression(9));
    expect(idle.session.getState()).toEqual({ status: "signed-out" });

    const t = setup();
    t.session.start();
    await t.until(() => statusOf(t.session.getState()) === "loading 100");
    t.finish();
    await t.until(() => t.session.getState().status === "signed-in");
    // Level 3 equals the current level and plays nothing; going from 3 to 4 gives the single clip.
    t.session.applyProgression(progression(3));
    t.session.applyProgression(progression(4));
    expect(t.log.filter((line) => line.startsWith("clip"))).toEqual(["clip levelup"]);
    expect(t.session.getState()).toMatchObject({ player: { id: "p1", progression: { level: 4 } } });
  });

  it("plays as guest from any state", () => {
    const t = setup({ token: null });
    t.session.continueAsGuest();
    expect(t.session.getState()).toEqual({ status: "guest" });
    expect(t.storage.read(GUEST_KEY)).toBe("1");
    // The session was not started, so the account changes without a telemetry, marks or arena
    // line.
    expect(t.log).toEqual(["login guest success"]);
  });
});
