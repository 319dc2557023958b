/*
 * Exercises the update gate first through its pure rules, then as a whole gate built on fakes, and
 * once through a real API client against a test server. The setup helper hands back the gate
 * together with its clock, timers, storage, page and status store, so a test can move time, change
 * what the server says and count the reloads. Timers and promises advance separately: a test first
 * advances the manual timers and then flushes, because a fired timer only starts the asynchronous
 * work.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeBrowserPage } from "../../platform/browserPage";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { MobileApiError } from "../http/apiClient";
import { parseServerStatus, type ServerStatus, type ServerStatusState } from "../http/serverStatus";
import { testApiClient } from "../testing/testApiClient";
import { serveDuringFile } from "../testing/testHttpServer";
import {
  createWebUpdateGate,
  isWebUpdateRequired,
  parseReloadMark,
  RELOAD_MARK_KEY,
  rulesAreStale,
  type ServerStatusSource,
  webReloadDelay,
  webReloadVerdict,
} from "./webUpdateGate";

const RULES = "172c92dbb315ed8a";
const LEGACY = "5228c7f9b31c241e";
const OTHER = "0123456789abcdef";

/**
 * Goes through the real parser, so the tests use the shape the gate receives, and a rejected
 * fixture fails loudly instead of passing as a null status.
 */
function status(fields: Record<string, unknown>): ServerStatus {
  const parsed = parseServerStatus({ mode: "normal", ...fields });
  if (!parsed) throw new Error("bad status");
  return parsed;
}

/**
 * A status store whose refresh stays pending until the test calls answer(), which lets a test hold
 * the gate in the middle of its wait.
 */
function fakeStatusStore(start: Partial<ServerStatusState> = {}) {
  let state: ServerStatusState = {
    status: null,
    receivedAt: null,
    unreachable: null,
    refused: null,
    ...start,
  };
  const listeners = new Set<() => void>();
  let answer: (() => void) | null = null;
  const store: ServerStatusSource & {
    set(next: Partial<ServerStatusState>): void;
    refreshes: number;
    answer(): void;
  } = {
    refreshes: 0,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh() {
      store.refreshes += 1;
      return new Promise<void>((resolve) => {
        // Each refresh replaces the resolver, so answer() settles only the latest one.
        answer = resolve;
      });
    },
    set(next) {
      state = { ...state, ...next };
      for (const listener of listeners) listener();
    },
    answer() {
      answer?.();
    },
  };
  return store;
}

/**
 * Lets chained awaits settle without real time passing; ten turns is more than the promise chains
 * in these tests need.
 */
async function flush() {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

/**
 * By default the page runs b1@t1 while the site serves b2@t2, with no status and no reload mark,
 * so nothing delays a scheduled reload beyond its first check.
 */
function setup(
  options: { isWebBuild?: boolean; status?: Partial<ServerStatusState>; site?: string | null } = {},
) {
  const clock = createFakeClock(1_000_000);
  const timers = createManualTimers(clock);
  const storage = createMemoryStore();
  const page = createFakeBrowserPage();
  const statusStore = fakeStatusStore(options.status);
  const guardListeners = new Set<() => void>();
  // Tests flip active directly, which tells no listener; the gate notices because it asks
  // isActive() for each verdict.
  const guard = {
    active: false,
    isActive: () => guard.active,
    subscribe: (listener: () => void) => {
      guardListeners.add(listener);
      return () => guardListeners.delete(listener);
    },
  };
  // An omitted site gives a different build, while an explicit null stands for a site build that
  // could not be learned, so the two must be told apart.
  const build = {
    own: "b1@t1" as string | null,
    site: options.site === undefined ? "b2@t2" : options.site,
    fetches: 0,
  };
  const failureListeners: ((event: {
    code: string;
    status: number;
    path: string;
    method: string;
  }) => void)[] = [];
  // The parameter type never accepts a listener for any error type; the test that calls one casts
  // it back.
  const errorListeners: ((error: never) => void)[] = [];
  const gate = createWebUpdateGate({
    isWebBuild: options.isWebBuild ?? true,
    clock,
    timers,
    storage,
    page: () => page,
    statusStore,
    guard,
    build: {
      pageBuild: () => build.own,
      fetchSiteBuild: async () => {
        build.fetches += 1;
        return build.site;
      },
    },
    apiFailures: (listener) => {
      failureListeners.push(listener);
      return () => {};
    },
    requestErrors: (listener) => {
      errorListeners.push(listener);
      return () => {};
    },
    rulesId: RULES,
    legacyRulesId: LEGACY,
  });
  return { clock, timers, storage, page, statusStore, guard, build, gate, failureListeners, errorListeners };
}

describe("pure rules of the web update gate", () => {
  it.each([
    ["WEB_UPDATE_REQUIRED", true],
    [{ code: "WEB_UPDATE_REQUIRED" }, true],
    [{ domainCode: "WEB_UPDATE_REQUIRED" }, true],
    [{ message: "WEB_UPDATE_REQUIRED" }, true],
    [{ error: "WEB_UPDATE_REQUIRED" }, false],
    ["APP_UPDATE_REQUIRED", false],
    [null, false],
  ])("isWebUpdateRequired(%o) → %s", (value, expected) => {
    expect(isWebUpdateRequired(value)).toBe(expected);
  });

  // The columns are status, time received, time refused and the expected answer. In the "matching
  // rules" row rulesVersion differs and the answer is still false, so a matching rulesVersion2
  // outweighs the older field.
  it.each([
    ["other rules", status({ rulesVersion2: OTHER }), 10, null, true],
    ["other legacy rules", status({ rulesVersion: OTHER }), 10, null, true],
    ["matching rules", status({ rulesVersion2: RULES, rulesVersion: OTHER }), 10, null, false],
    ["no status, no refusal", null, null, null, false],
    ["a refusal and no status", null, null, 5, true],
    ["a refusal, then matching rules received", status({ rulesVersion2: RULES }), 10, 5, false],
    ["matching rules received before the refusal", status({ rulesVersion2: RULES }), 5, 10, true],
    ["matching legacy rules after the refusal", status({ rulesVersion: LEGACY }), 10, 5, false],
    ["a refusal and a status naming no rules", status({}), 10, 5, true],
    ["a status naming no rules", status({}), 10, null, false],
  ] as const)("%s: stale %s", (_, serverStatus, receivedAt, refusedAt, stale) => {
    expect(rulesAreStale(serverStatus, receivedAt, RULES, refusedAt, LEGACY)).toBe(stale);
  });

  it("reloads only when stale and not busy", () => {
    expect([
      webReloadVerdict(true, false),
      webReloadVerdict(true, true),
      webReloadVerdict(false, false),
    ]).toEqual(["reload", "play", "play"]);
  });

  // An empty build is a valid mark, because a page without a build text writes one; a wrong type
  // or a missing field voids the whole mark.
  it.each([
    ['{"build":"b1","at":5}', { build: "b1", at: 5 }],
    ['{"build":"","at":0}', { build: "", at: 0 }],
    ['{"build":1,"at":5}', null],
    ['{"build":"b1","at":"5"}', null],
    ['{"build":"b1"}', null],
    ["not json", null],
    [null, null],
  ])("parseReloadMark(%o)", (text, mark) => {
    expect(parseReloadMark(text)).toEqual(mark);
  });

  // The columns are own build, site build, mark, now and the expected delay. A mark at 0 read at
  // 30,000 leaves 60,000 - 30,000 = 30,000 ms, and the empty mark read at 20,000 leaves 40,000.
  // The mark from the future gives 1000 - 5000 = -4000, which is ignored.
  it.each([
    ["the site still serves this build", "b1", "b1", null, 0, 60_000],
    ["a reload of this build 30 s ago", "b1", null, { build: "b1", at: 0 }, 30_000, 30_000],
    ["a reload of this build a minute ago", "b1", "b2", { build: "b1", at: 0 }, 60_000, 0],
    ["a reload of another build", "b1", "b2", { build: "b0", at: 0 }, 1000, 0],
    ["a mark from the future", "b1", "b2", { build: "b1", at: 5000 }, 1000, 0],
    ["no page build and an empty mark", null, null, { build: "", at: 0 }, 20_000, 40_000],
    ["nothing known", null, null, null, 0, 0],
  ] as const)("%s", (_, own, site, mark, now, delay) => {
    expect(webReloadDelay(own, site, mark, now)).toBe(delay);
  });
});

describe("web update gate", () => {
  it("asks for a reload once a refusal is noted, and holds or guards keep the match going", () => {
    const { gate, guard } = setup({ status: { status: status({ rulesVersion2: RULES }), receivedAt: 1 } });
    const seen: string[] = [];
    gate.subscribeVerdict(() => seen.push(gate.verdict()));
    expect(gate.verdict()).toBe("play");
    gate.noteWebUpdateRequired({ code: "SOMETHING_ELSE" });
    expect(seen).toEqual([]);
    gate.noteWebUpdateRequired({ domainCode: "WEB_UPDATE_REQUIRED" });
    expect(gate.verdict()).toBe("reload");
    const release = gate.holdWebReload();
    const other = gate.holdWebReload();
    release();
    // Releasing twice must give back one hold only; were it counted twice, the other hold would be
    // lost and the next line would read "reload".
    release();
    expect(gate.verdict()).toBe("play");
    other();
    expect(gate.verdict()).toBe("reload");
    guard.active = true;
    expect(gate.verdict()).toBe("play");
    // One entry per notice: the refusal, the two holds, the first release and the last release.
    // The repeated release and the flipped guard add none.
    expect(seen).toEqual(["reload", "play", "play", "play", "reload"]);
  });

  it("is cleared by a status that names the page's rules and arrives after the refusal", () => {
    const { gate, statusStore, clock } = setup();
    gate.noteWebUpdateRequired("WEB_UPDATE_REQUIRED");
    expect(gate.pageRulesStale()).toBe(true);
    // The fake clock has not moved since the refusal, and a status received at the same instant
    // would not clear it, hence the extra millisecond.
    statusStore.set({ status: status({ rulesVersion2: RULES }), receivedAt: clock.now() + 1 });
    expect(gate.pageRulesStale()).toBe(false);
  });

  it("notes refusals from failed API calls and request errors, subscribing once", () => {
    const { gate, failureListeners, errorListeners } = setup();
    gate.watchWebUpdateRequired();
    gate.watchWebUpdateRequired();
    expect([failureListeners.length, errorListeners.length]).toEqual([1, 1]);
    // A failure with another code must leave the rules fresh, so that an ordinary network error
    // never asks for a reload.
    failureListeners[0]?.({ code: "NETWORK", status: 0, path: "/api/x", method: "GET" });
    expect(gate.pageRulesStale()).toBe(false);
    failureListeners[0]?.({ code: "WEB_UPDATE_REQUIRED", status: 426, path: "/api/x", method: "POST" });
    expect(gate.pageRulesStale()).toBe(true);
    // The first gate is already stale, so the request error path needs a new one to prove
    // anything.
    const second = setup();
    second.gate.watchWebUpdateRequired();
    (second.errorListeners[0] as (error: unknown) => void)({
      code: "HTTP_ERROR",
      domainCode: "WEB_UPDATE_REQUIRED",
    });
    expect(second.gate.pageRulesStale()).toBe(true);
  });

  it("does nothing outside the web build", async () => {
    // The status names other rules, so the same gate in the web build would report them as stale.
    const { gate, failureListeners, statusStore } = setup({
      isWebBuild: false,
      status: { status: status({ rulesVersion2: OTHER }), receivedAt: 1 },
    });
    gate.watchWebUpdateRequired();
    gate.noteWebUpdateRequired("WEB_UPDATE_REQUIRED");
    const listener = vi.fn();
    gate.subscribeVerdict(listener);
    // Outside the web build the hold is a no-op, but it must still return a callable release.
    gate.holdWebReload()();
    expect([
      failureListeners.length,
      gate.pageRulesStale(),
      gate.verdict(),
      listener.mock.calls.length,
    ]).toEqual([0, false, "play", 0]);
    expect(await gate.webMatchStartGate()).toBeNull();
    expect(statusStore.refreshes).toBe(0);
  });
});

describe("match-start gate", () => {
  it("answers from a fresh status without asking again", async () => {
    // An age of exactly 45,000 ms still counts as fresh.
    const { gate, statusStore, clock } = setup({
      status: { status: status({ rulesVersion2: OTHER }), receivedAt: 1_000_000 - 45_000 },
    });
    expect(await gate.webMatchStartGate()).toBe("WEB_UPDATE_REQUIRED");
    // The clock goes back to the moment of receipt, and set() keeps receivedAt, so the new status
    // has age 0 and again needs no refresh.
    clock.set(1_000_000 - 45_000);
    statusStore.set({ status: status({ rulesVersion2: RULES }) });
    expect(await gate.webMatchStartGate()).toBeNull();
    expect(statusStore.refreshes).toBe(0);
  });

  it("refreshes an old status and answers from what the refresh brought", async () => {
    // One millisecond past the age limit is enough to force the refresh.
    const { gate, statusStore, clock, timers } = setup({
      status: { status: status({ rulesVersion2: RULES }), receivedAt: 1_000_000 - 45_001 },
    });
    const answer = gate.webMatchStartGate();
    await flush();
    expect(statusStore.refreshes).toBe(1);
    statusStore.set({ status: status({ rulesVersion2: OTHER }), receivedAt: clock.now() });
    statusStore.answer();
    expect(await answer).toBe("WEB_UPDATE_REQUIRED");
    // When the refresh wins the race, the four-second timer must be cleared and not left pending.
    expect(timers.pending()).toBe(0);
  });

  it("waits at most four seconds for the refresh", async () => {
    const { gate, statusStore, timers } = setup();
    let settled: string | null | undefined;
    void gate.webMatchStartGate().then((code) => {
      settled = code;
    });
    await flush();
    expect(statusStore.refreshes).toBe(1);
    timers.advance(3999);
    await flush();
    expect(settled).toBeUndefined();
    timers.advance(1);
    await flush();
    // With no status and no refusal there is no sign of stale rules, so a server that does not
    // answer in time does not block the match.
    expect(settled).toBeNull();
  });
});

describe("a match start through the API client", () => {
  const api = serveDuringFile();

  it("is refused with WEB_UPDATE_REQUIRED and status 426 before it is sent while the rules are stale", async () => {
    // The status has age 0, so the gate answers without a refresh and the stale rules alone cause
    // the refusal.
    const { gate } = setup({ status: { status: status({ rulesVersion2: OTHER }), receivedAt: 1_000_000 } });
    const client = testApiClient(api);
    client.setMatchStartGate(gate.webMatchStartGate);
    const refused = await client
      .callApi("/api/play/fast/prepare", { body: { deck: [] } })
      .catch((error: unknown) => error);
    if (!(refused instanceof MobileApiError)) throw new Error("expected a refusal");
    expect([refused.code, refused.status]).toEqual(["WEB_UPDATE_REQUIRED", 426]);
    expect(api.seen).toHaveLength(0);
  });
});

describe("scheduled reload", () => {
  it("re-checks every minute while the site serves the running build, and never reloads", async () => {
    const { gate, timers, page, build } = setup({ site: "b1@t1" });
    gate.scheduleWebReload();
    timers.advance(1000);
    await flush();
    for (let minute = 0; minute < 3; minute += 1) {
      timers.advance(60_000);
      await flush();
    }
    // One fetch after the first second and one after each of the three minutes make four.
    expect([build.fetches, page.reloads]).toEqual([4, 0]);
  });

  it("waits out the rest of the minute after a reload of the same build, then marks and reloads", async () => {
    const { gate, timers, page, storage, clock } = setup({ site: null });
    // The mark is 29,000 ms old now and 30,000 at the first check, which leaves 60,000 - 30,000 =
    // 30,000 ms. The test steps to 29,999 and then one more to pin that edge.
    storage.write(RELOAD_MARK_KEY, JSON.stringify({ build: "b1@t1", at: clock.now() - 29_000 }));
    gate.scheduleWebReload();
    timers.advance(1000);
    await flush();
    expect(page.reloads).toBe(0);
    timers.advance(29_999);
    await flush();
    expect(page.reloads).toBe(0);
    timers.advance(1);
    await flush();
    expect(page.reloads).toBe(1);
    // The mark now carries the time of this reload, so the next wait counts from here.
    expect(parseReloadMark(storage.read(RELOAD_MARK_KEY))).toEqual({ build: "b1@t1", at: clock.now() });
  });

  it("reloads even when the mark cannot be written", async () => {
    const { gate, timers, page, storage } = setup();
    // Losing the mark costs only the spacing between reloads, not the reload itself.
    storage.backing.failing = true;
    gate.scheduleWebReload();
    timers.advance(1000);
    await flush();
    expect(page.reloads).toBe(1);
  });

  it("drops an answer that arrives after it was cancelled", async () => {
    const { gate, timers, page } = setup();
    const cancel = gate.scheduleWebReload();
    timers.advance(1000);
    // The timer has already fired and the build fetch is under way, so clearing the timer is not
    // enough; the attempt itself has to see the cancellation.
    cancel();
    await flush();
    expect(page.reloads).toBe(0);
    const again = gate.scheduleWebReload();
    // Cancelled before the first check, the timer itself must go, which the pending count of 0
    // confirms.
    again();
    timers.advance(5000);
    await flush();
    expect([page.reloads, timers.pending()]).toEqual([0, 0]);
  });
});
