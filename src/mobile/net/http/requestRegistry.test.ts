/*
 * Drives the request registry with hand-moved timers, so ages and the stuck-request watchdog can
 * be checked to the millisecond. It also checks which requests count as match starts and how the
 * shared extra headers are replaced.
 */
import { describe, expect, it } from "vitest";
import { createManualTimers } from "../../platform/timers";
import {
  createRequestRegistry,
  getExtraRequestHeaders,
  isMatchStartRequest,
  type PendingRequestView,
  sendsOpeningHeader,
  setExtraRequestHeaders,
} from "./requestRegistry";

/**
 * Timers and clock come from the same manual source, so advancing the time moves request ages and
 * due timers together.
 */
function setup() {
  const timers = createManualTimers();
  const registry = createRequestRegistry({ timers, clock: timers.clock });
  const stuck: PendingRequestView[] = [];
  registry.subscribeStuckRequests((view) => stuck.push(view));
  return { timers, registry, stuck };
}

describe("request registry", () => {
  it("lists requests oldest first with their phase and cut path", () => {
    const { timers, registry } = setup();
    const first = registry.trackRequest("GET", "/api/community/me?x=1#top", 12000);
    timers.advance(300);
    registry.trackRequest("POST", "/api/rooms", 7000);
    first.phase("headers");
    timers.advance(200);
    // The first request is 300 + 200 = 500 ms old, the second 200 ms. Query and fragment are cut
    // from the path.
    expect(registry.listPendingRequests()).toEqual([
      {
        method: "GET",
        path: "/api/community/me",
        ageMs: 500,
        phase: "headers",
        timeoutMs: 12000,
        timedOut: false,
      },
      { method: "POST", path: "/api/rooms", ageMs: 200, phase: "sent", timeoutMs: 7000, timedOut: false },
    ]);
    first.end();
    // A phase reported after the end is ignored and does not bring the request back.
    first.phase("late");
    expect(registry.listPendingRequests().map((view) => view.path)).toEqual(["/api/rooms"]);
    // A reading earlier than the start gives age 0, not a negative age.
    expect(registry.listPendingRequests(-1_000_000)[0]?.ageMs).toBe(0);
  });

  // Both time out at 100 ms, so the watchdog is due at 8100. One is answered at 8000 and drops
  // out; the other is still quiet at 8099 and reported at 8100. Its second `timedOut` call starts
  // no second timer, hence one report and nothing pending.
  it("reports a request still open 8 s after its time-out once, and one answered before never", () => {
    const { timers, registry, stuck } = setup();
    const answered = registry.trackRequest("GET", "/api/a", 100);
    const open = registry.trackRequest("GET", "/api/b", 100);
    timers.advance(100);
    answered.timedOut();
    open.timedOut();
    open.timedOut();
    timers.advance(7900);
    answered.end();
    timers.advance(99);
    expect(stuck).toEqual([]);
    timers.advance(1);
    expect(stuck).toHaveLength(1);
    expect(stuck[0]).toMatchObject({ path: "/api/b", timedOut: true, ageMs: 8100 });
    timers.advance(60_000);
    expect(stuck).toHaveLength(1);
    expect(timers.pending()).toBe(0);
  });

  it("keeps telling other stuck listeners when one throws, and unsubscribes", () => {
    const { timers, registry, stuck } = setup();
    // Added after the recording listener from setup, which must still receive its report.
    const off = registry.subscribeStuckRequests(() => {
      throw new Error("listener broke");
    });
    registry.trackRequest("GET", "/api/x", 10).timedOut();
    timers.advance(8000);
    expect(stuck).toHaveLength(1);
    off();
    // Unsubscribing twice does no harm.
    off();
  });
});

describe("match-start requests", () => {
  // The method's case does not matter. A path id must be exactly one non-empty segment, so `a/b`
  // and an empty id are refused.
  it.each([
    ["POST", "/api/play/fast", true],
    ["post", "/api/rooms/abc/join", true],
    ["POST", "/api/matchmaking/q1/join", true],
    ["POST", "/api/rooms/r9/ready", true],
    ["POST", "/api/dev/local-rooms", true],
    ["POST", "/api/dev/local-rooms/7/join", true],
    ["POST", "/api/boss/guide/challenge", true],
    ["GET", "/api/matchmaking", false],
    ["POST", "/api/rooms/a/b/join", false],
    ["POST", "/api/rooms//join", false],
    ["POST", "/api/rooms/current", false],
    ["POST", "/api/guild-war/room/join", false],
  ])("%s %s → %s", (method, path, expected) => {
    expect(isMatchStartRequest(method, path)).toBe(expected);
  });

  // The guild-war join is not a match start, yet it carries the header.
  it("sends the opening header on match starts and the guild-war room join only", () => {
    expect(sendsOpeningHeader("POST", "/api/guild-war/room/join")).toBe(true);
    expect(sendsOpeningHeader("GET", "/api/guild-war/room/join")).toBe(false);
    expect(sendsOpeningHeader("POST", "/api/cup/search")).toBe(true);
    expect(sendsOpeningHeader("POST", "/api/community/me")).toBe(false);
  });
});

describe("extra request headers", () => {
  it("replaces the record with a frozen copy", () => {
    const source = { "x-velmora-app": "build-1" };
    setExtraRequestHeaders(source);
    // Changing the source afterwards shows that the setter took a copy.
    source["x-velmora-app"] = "changed";
    const held = getExtraRequestHeaders();
    expect(held).toEqual({ "x-velmora-app": "build-1" });
    expect(Object.isFrozen(held)).toBe(true);
    setExtraRequestHeaders({});
    expect(getExtraRequestHeaders()).toEqual({});
  });
});
