/*
 * Exercises the machine that decides whether a page that seems stuck should be reloaded. The world
 * helper supplies fake time, storage and an environment that a test can override. A test then goes
 * away and comes back, or fires a trigger directly, and settle lets the check end before results,
 * reports and the reload spy are read. The second group tests the helpers for routes, the stored
 * reload times and the formatting of seconds on their own.
 */
import { describe, expect, it, vi } from "vitest";
import type { PendingRequestView } from "../net/http/requestRegistry";
import { createFakeClock } from "../platform/clock";
import { createMemoryStorage } from "../platform/storage";
import { createManualTimers } from "../platform/timers";
import {
  createStuckWatchdog,
  readStuckReloads,
  rememberStuckReload,
  routeAllowsReload,
  type StuckEnvironment,
  stuckSeconds,
} from "./stuckWatchdogMachine";

const KEY = "velmora:web:stuck-reloads";

/**
 * Builds one isolated machine with its controls. By default the probe hangs, the network answers
 * and no earlier reload is stored, which together end in a reload, so a test overrides just the
 * condition it is about. The given entries are spread last and so replace the defaults.
 */
function world(
  given: Partial<StuckEnvironment> & { probe?: "ok" | "hang" | "fail"; network?: boolean } = {},
) {
  const clock = createFakeClock(1_000_000);
  const timers = createManualTimers(clock);
  const storage = createMemoryStorage();
  const reports: Record<string, unknown>[] = [];
  const reload = vi.fn();
  let pending: PendingRequestView[] = [];
  let visible = true;
  const env: StuckEnvironment = {
    now: () => clock.now(),
    visible: () => visible,
    online: () => true,
    route: () => "#/home",
    practiceLoading: () => false,
    reloadHeld: () => false,
    downloading: () => false,
    pending: () => pending,
    probeWebView: () =>
      given.probe === "ok"
        ? Promise.resolve()
        : given.probe === "fail"
          ? Promise.reject(new TypeError("Failed to fetch"))
          : new Promise(() => {}),
    networkAnswers: async () => given.network ?? true,
    readReloads: () => readStuckReloads(() => storage, KEY),
    rememberReload: (at) => rememberStuckReload(() => storage, KEY, at),
    report: (problem) => reports.push(problem),
    reload,
    webglLost: () => 0,
    timers,
    ...given,
  };
  const machine = createStuckWatchdog(env);
  // The ten microtask turns let promises that are already resolved run on to the point where the
  // machine sets its timers. Only then does time advance; advancing first could pass over a timer
  // that does not exist yet. Waiting for idle lets the check finish.
  const settle = async (ms = 0) => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
    timers.advance(ms);
    await machine.idle();
  };
  /** Hidden for `ms`, then back. */
  const away = async (ms: number) => {
    // Visibility changes before the matching event, so code that reads it inside the handler sees
    // the new state. The 5000 ms passed to settle afterwards are enough for a hanging probe to be
    // judged stuck.
    visible = false;
    machine.background();
    clock.advance(ms);
    visible = true;
    machine.foreground();
    await settle(5000);
  };
  return {
    machine,
    clock,
    storage,
    reports,
    reload,
    away,
    settle,
    // The environment reads this variable on each call, so a new list reaches a machine that is
    // already built.
    setPending: (list: PendingRequestView[]) => {
      pending = list;
    },
    hide: () => {
      visible = false;
    },
    verdicts: () => machine.results().map((result) => result.verdict),
  };
}

/**
 * A request 12.3 s old against a limit of 8 s. The timedOut flag is set by hand and not derived
 * from those numbers, so an old request can still stand for one in flight.
 */
const request = (method: string, timedOut: boolean): PendingRequestView => ({
  method,
  path: "/api/community/me",
  ageMs: 12_300,
  phase: "headers",
  timeoutMs: 8000,
  timedOut,
});

describe("stuck watchdog", () => {
  it("checks a return only after more than 30 s away, and passes a page whose probe answers", async () => {
    const w = world({ probe: "ok" });
    // Too short an absence leaves no result at all, not even a passing one.
    await w.away(20_000);
    expect(w.machine.results()).toEqual([]);
    await w.away(40_000);
    expect(w.machine.results()).toEqual([
      { trigger: "resume", verdict: "probe-ok", probe: "ok", reported: false },
    ]);
  });

  it("reloads a page whose probe hangs while the network answers, reporting what it found", async () => {
    const w = world();
    w.setPending([request("GET", true)]);
    w.clock.advance(0);
    await w.away(45_200);
    expect(w.machine.results()).toEqual([
      { trigger: "resume", verdict: "reload", probe: "stuck", reported: true },
    ]);
    expect(w.reload).toHaveBeenCalledTimes(1);
    // The 45 200 ms away show up as idleMs and as 45.2s in the message, while the 5 s that settle
    // lets pass are both the probe's wait and the time since the return.
    expect(w.reports[0]).toMatchObject({
      source: "stuck",
      code: "CLIENT-STUCK",
      errorName: "Stuck",
      message:
        "resume -> reload; probe stuck 5s; network ok; pending 1: GET /api/community/me 12.3s headers timed-out; background 45.2s, back 5s ago; visible; online; webgl lost 0",
      reason: "resume",
      result: "reload",
      count: 1,
      idleMs: 45_200,
      waitMs: 5000,
      endpoint: "/api/community/me",
      method: "GET",
      durationMs: 12_300,
    });
    // a stopped machine checks nothing more
    await w.away(40_000);
    expect(w.machine.results()).toHaveLength(1);
  });

  it("spaces reloads two minutes apart and stops after three in the tab", async () => {
    const w = world();
    // One reload a minute before the page is hidden, then 40 s away, still falls inside the
    // two-minute gap.
    w.storage.setItem(KEY, JSON.stringify([w.clock.now() - 60_000]));
    await w.away(40_000);
    expect(w.verdicts()).toEqual(["recent-reload"]);
    const capped = world();
    // These times lie about 17 minutes back, far outside the gap, so it is the number of entries
    // that refuses the reload.
    capped.storage.setItem(KEY, JSON.stringify([1, 2, 3]));
    await capped.away(40_000);
    expect(capped.verdicts()).toEqual(["reload-cap"]);
    expect(capped.reload).not.toHaveBeenCalled();
  });

  // Each row changes the default world and names the verdict that follows. A POST in flight gives
  // write-pending, but one that has timed out no longer holds the reload back. In the same way
  // #/play/ai holds it back only while the match is not loading. A list that cannot be read counts
  // as a full one, so doubt about earlier reloads means no reload.
  it.each<[string, Parameters<typeof world>[0], PendingRequestView[], string]>([
    ["the network probe fails as well", { network: false }, [], "network-down"],
    ["a write is in flight", {}, [request("POST", false)], "write-pending"],
    ["a timed-out write is in flight", {}, [request("POST", true)], "reload"],
    ["the pack downloads", { downloading: () => true }, [], "downloading"],
    ["a developer route is open", { route: () => "#/dev/webgl" }, [], "route"],
    ["a practice match runs", { route: () => "#/play/ai" }, [], "route"],
    ["a practice match loads", { route: () => "#/play/ai", practiceLoading: () => true }, [], "reload"],
    ["a screen holds reloads off", { reloadHeld: () => true }, [], "route"],
    ["the reload list cannot be read", { readReloads: () => null }, [], "reload-cap"],
    ["the browser is offline", { online: () => false }, [], "offline"],
  ])("does not reload when %s", async (_, given, pending, verdict) => {
    const w = world(given);
    w.setPending(pending);
    await w.away(40_000);
    expect(w.verdicts()).toEqual([verdict]);
  });

  it("checks repeated time-outs after a return once a minute, and ignores a stuck request while hidden", async () => {
    const w = world({ probe: "ok" });
    await w.away(40_000);
    // A single time-out after the return adds no result; the second one starts a check.
    w.machine.timedOut();
    await w.settle();
    expect(w.machine.results()).toHaveLength(1);
    w.machine.timedOut();
    await w.settle();
    expect(w.machine.results().at(-1)).toMatchObject({
      trigger: "timeouts",
      probe: "skipped",
      reported: true,
    });
    // No time passes between these time-outs, because settle advances by 0 here, so the third adds
    // nothing.
    w.machine.timedOut();
    await w.settle();
    expect(w.machine.results()).toHaveLength(2);
    w.hide();
    w.machine.requestStuck();
    await w.settle();
    expect(w.machine.results()).toHaveLength(2);
  });

  it("reports a loading stage shown too long with its stage and time", async () => {
    const w = world({ probe: "fail" });
    w.machine.loadingStuck("practice", 12_000);
    await w.settle(5000);
    expect(w.machine.results()).toEqual([
      { trigger: "loading", verdict: "probe-failed", probe: "failed", reported: true },
    ]);
    expect(w.reports[0]).toMatchObject({ reason: "loading", stage: "practice", elapsedMs: 12_000 });
    // The probe rejects at once, hence 0s, and the network is then not asked. No return is listed
    // because this world never went to the background.
    expect(String(w.reports[0]?.message)).toMatch(
      /^loading\/practice -> probe-failed; probe failed 0s; network unchecked; pending 0; no return yet/,
    );
  });

  it("queues a trigger only once while it waits", async () => {
    const w = world({ probe: "ok" });
    w.machine.loadingStuck("a", 1);
    // The second loading trigger, and later the second request trigger, arrives before the earlier
    // one of its kind has been dealt with, so one result of each remains, in order of arrival.
    w.machine.loadingStuck("b", 1);
    w.machine.requestStuck();
    w.machine.requestStuck();
    await w.settle(5000);
    expect(w.machine.results().map((result) => result.trigger)).toEqual(["loading", "request"]);
  });
});

describe("stuck watchdog pieces", () => {
  // A query does not change how a route is judged: #/dev/webgl?x=1 is still refused, and
  // #/play/ai?level=4 is allowed only because the match is loading.
  it.each([
    ["#/home", false, true],
    ["#/dev", false, false],
    ["#/dev/webgl?x=1", false, false],
    ["#/play/ai", false, false],
    ["#/play/ai?level=4", true, true],
    ["#/play/quick", false, true],
  ])("a reload on %s (practice loading %s) is allowed: %s", (hash, loading, allowed) => {
    expect(routeAllowsReload(hash, loading)).toBe(allowed);
  });

  // Text that is not a JSON array reads as an empty list. Entries that are not numbers are dropped
  // and at most the last three stay, so 1, 3, 4, 5 becomes 3, 4, 5.
  it.each([
    [null, []],
    ["not json", []],
    ['{"a":1}', []],
    ['[1, "2", null, 3, 4, 5]', [3, 4, 5]],
  ])("reads the reload list %s as %j", (text, list) => {
    const storage = createMemoryStorage(text === null ? {} : { [KEY]: text });
    expect(readStuckReloads(() => storage, KEY)).toEqual(list);
  });

  it("counts a storage that fails as no list, and keeps the last three times", () => {
    const failing = () => {
      throw new Error("SecurityError");
    };
    // Null and an empty list must stay apart: an empty list permits a reload, while null makes the
    // machine answer reload-cap.
    expect(readStuckReloads(failing, KEY)).toBeNull();
    const storage = createMemoryStorage({ [KEY]: "[1,2,3]" });
    // The list is already full, so adding 4 pushes out the oldest entry, 1.
    rememberStuckReload(() => storage, KEY, 4);
    expect(readStuckReloads(() => storage, KEY)).toEqual([2, 3, 4]);
  });

  // One decimal is kept and a zero decimal is left out: 12 345 ms reads 12.3s, while 40 ms comes
  // to 0.0 and reads 0s.
  it.each([
    [5230, "5.2s"],
    [5000, "5s"],
    [12_345, "12.3s"],
    [40, "0s"],
  ])("%d ms read %s", (ms, text) => {
    expect(stuckSeconds(ms)).toBe(text);
  });
});
