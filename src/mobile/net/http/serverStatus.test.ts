/*
 * Checks how a raw status answer becomes a maintenance phase, a refusal code and display text,
 * with fixed times in place of the clock. Statuses are built through the real parser, so a change
 * in parsing can break the phase, window and rules cases too. Times are written as minutes after
 * one base instant, and several cases test the millisecond before a boundary as well as the
 * boundary itself. The state objects start from the empty state and add only what the case is
 * about.
 */
import { describe, expect, it } from "vitest";
import { MobileApiError } from "./apiClient";
import { RequestError } from "./requestError";
import {
  blockedByMaintenance,
  EMPTY_SERVER_STATUS,
  formatTimeAndDay,
  isNetworkFailure,
  maintenanceCodeOf,
  maintenanceView,
  maintenanceWindowLikely,
  nextMaintenanceBoundary,
  parseServerStatus,
  refusalForPhase,
  refusalFromError,
  rulesVersionDiffers,
  rulesVersionMatches,
  type ServerStatus,
  splitDuration,
} from "./serverStatus";

const T0 = Date.parse("2026-03-01T10:00:00.000Z");
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The given fields are spread after the default mode, so a case may override it. A fixture that
 * does not parse throws here, because a null status is a valid input elsewhere and would hide the
 * mistake.
 */
function status(fields: Record<string, unknown>): ServerStatus {
  const parsed = parseServerStatus({ mode: "normal", ...fields });
  if (!parsed) throw new Error("fixture did not parse");
  return parsed;
}

/**
 * No server time is given, so the clock offset is zero and these times compare directly with local
 * ones unless a case adds serverTime.
 */
const scheduled = {
  noticeAt: iso(T0 + 10 * MIN),
  blockNewGamesAt: iso(T0 + 20 * MIN),
  maintenanceAt: iso(T0 + 30 * MIN),
  estimatedEndAt: iso(T0 + 90 * MIN),
};

describe("parseServerStatus", () => {
  it("parses a bare normal answer with defaults", () => {
    expect(parseServerStatus({ mode: "normal" })).toEqual({
      mode: "normal",
      message: "",
      noticeActive: false,
      noticeAt: null,
      blockNewGamesAt: null,
      maintenanceAt: null,
      estimatedEndAt: null,
      serverTime: null,
      rulesVersion: null,
      rulesVersion2: null,
    });
  });

  // Each row is spread into arguments, so the doubled brackets pass an array that holds a valid
  // status; it must be refused for being an array.
  it.each([[{ mode: "paused" }], [[{ mode: "normal" }]], ["normal"], [null]])("rejects %o", (value) => {
    expect(parseServerStatus(value)).toBeNull();
  });

  it("trims and cuts the message, drops bad times and bad rules ids", () => {
    // The two rules ids fail for different reasons: the first has 16 characters but in upper case,
    // the second is lower case but has only 15. The text "true" is not the boolean, and the number
    // 12345 is not a date string.
    const parsed = status({
      message: `  ${"x".repeat(2500)}  `,
      noticeActive: "true",
      noticeAt: "not a date",
      maintenanceAt: "",
      blockNewGamesAt: 12345,
      rulesVersion: "ABCDEF0123456789",
      rulesVersion2: "0123456789abcde",
    });
    expect(parsed.message).toHaveLength(2000);
    expect([parsed.noticeActive, parsed.noticeAt, parsed.maintenanceAt, parsed.blockNewGamesAt]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    expect([parsed.rulesVersion, parsed.rulesVersion2]).toEqual([null, null]);
  });
});

describe("maintenanceView", () => {
  it("follows a normal status's schedule without another answer", () => {
    // The answer arrives at T0, when the schedule and the declared mode both say normal, so the
    // schedule is followed from then on. Each phase begins exactly on its minute.
    const state = { ...EMPTY_SERVER_STATUS, status: status(scheduled), receivedAt: T0 };
    expect(
      [0, 10, 20, 30]
        .map((minutes) => maintenanceView(state, T0 + minutes * MIN))
        .map((v) => [v.phase, v.source]),
    ).toEqual([
      ["normal", "none"],
      ["notice", "status"],
      ["drain", "status"],
      ["maintenance", "status"],
    ]);
  });

  it("trusts a normal declaration over a schedule that has already passed", () => {
    // At receipt, minute 40, the schedule already says maintenance while the mode says normal.
    // This contradiction makes the declaration win for as long as the same answer is held.
    const state = { ...EMPTY_SERVER_STATUS, status: status(scheduled), receivedAt: T0 + 40 * MIN };
    expect(maintenanceView(state, T0 + 45 * MIN).phase).toBe("normal");
  });

  it("keeps a drain until the scheduled maintenance", () => {
    // The declared drain holds from T0, before the planned block at minute 20, and only the
    // maintenance time raises it further.
    const state = { ...EMPTY_SERVER_STATUS, status: status({ ...scheduled, mode: "drain" }), receivedAt: T0 };
    expect(maintenanceView(state, T0 + 29 * MIN).phase).toBe("drain");
    expect(maintenanceView(state, T0 + 30 * MIN).phase).toBe("maintenance");
  });

  it("converts a fast server clock to local times", () => {
    const ahead = 5 * MIN;
    const state = {
      ...EMPTY_SERVER_STATUS,
      status: status({ ...scheduled, serverTime: iso(T0 + ahead) }),
      receivedAt: T0,
    };
    const view = maintenanceView(state, T0);
    // The server's clock is five minutes ahead, so its minute 30 comes at local minute 25, and the
    // other times shift by the same amount.
    expect([view.noticeAt, view.blockAt, view.startAt, view.endAt]).toEqual([
      T0 + 5 * MIN,
      T0 + 15 * MIN,
      T0 + 25 * MIN,
      T0 + 85 * MIN,
    ]);
    expect(maintenanceView(state, T0 + 25 * MIN - 1).phase).toBe("drain");
    expect(maintenanceView(state, T0 + 25 * MIN).phase).toBe("maintenance");
    // At minute 6 the local notice time, minute 5, has passed, so the block at minute 15 is next.
    // At minute 26 only the estimated end lies ahead, and that is not a phase boundary.
    expect(nextMaintenanceBoundary(state, T0 + 6 * MIN)).toBe(T0 + 15 * MIN);
    expect(nextMaintenanceBoundary(state, T0 + 26 * MIN)).toBeNull();
  });

  it.each([
    [{ unreachable: "maintenance" }, null, "maintenance", "unreachable"],
    [{ refused: "drain" }, null, "drain", "refused"],
    [{ refused: "maintenance" }, { mode: "drain" }, "maintenance", "refused"],
    [{ refused: "drain" }, { mode: "maintenance" }, "maintenance", "status"],
  ] as const)("raises the phase from %o over %o", (extra, fields, phase, source) => {
    // What the client noticed itself may raise the phase but not lower it: the last row keeps the
    // declared maintenance, and its source, despite a drain refusal.
    const state = {
      ...EMPTY_SERVER_STATUS,
      ...extra,
      ...(fields ? { status: status({ ...fields, message: " down " }), receivedAt: T0 } : {}),
    };
    const view = maintenanceView(state, T0);
    expect([view.phase, view.source]).toEqual([phase, source]);
    expect(view.message).toBe(fields ? "down" : "");
  });
});

describe("rules, windows and refusals", () => {
  it("compares rules ids, preferring the current one", () => {
    const both = status({ rulesVersion: "1111111111111111", rulesVersion2: "2222222222222222" });
    expect(rulesVersionMatches(both, "2222222222222222")).toBe(true);
    // With only the older field present, the third argument is what gets compared. The next check
    // leaves it out, so the current id takes its place and does not match.
    const legacy = status({ rulesVersion: "1111111111111111" });
    expect(rulesVersionMatches(legacy, "2222222222222222", "1111111111111111")).toBe(true);
    expect(rulesVersionDiffers(legacy, "2222222222222222")).toBe(true);
    // A status without ids answers null, which must not count as a difference.
    expect(rulesVersionMatches(status({}), "2222222222222222")).toBeNull();
    expect(rulesVersionDiffers(status({}), "2222222222222222")).toBe(false);
  });

  it("judges a maintenance window likely around the schedule and for a day in maintenance mode", () => {
    const planned = status(scheduled);
    // The window opens one minute before the start at minute 30 and closes a day after the
    // estimated end at minute 90; the closing instant is already outside.
    expect(maintenanceWindowLikely(planned, T0, T0 + 29 * MIN - 1)).toBe(false);
    expect(maintenanceWindowLikely(planned, T0, T0 + 29 * MIN)).toBe(true);
    expect(maintenanceWindowLikely(planned, T0, T0 + 90 * MIN + 86_400_000 - 1)).toBe(true);
    expect(maintenanceWindowLikely(planned, T0, T0 + 90 * MIN + 86_400_000)).toBe(false);
    // Maintenance mode without a schedule is measured from the receipt instead, again for less
    // than a full day.
    expect(maintenanceWindowLikely(status({ mode: "maintenance" }), T0, T0 + 86_400_000 - 1)).toBe(true);
    expect(maintenanceWindowLikely(status({ mode: "maintenance" }), T0, T0 + 86_400_000)).toBe(false);
    expect(maintenanceWindowLikely(null, T0, T0)).toBe(false);
  });

  it.each([
    ["match", "drain", null],
    ["quick", "drain", "SERVER_DRAINING"],
    ["private", "maintenance", "SERVER_MAINTENANCE"],
    ["match", "maintenance", "SERVER_MAINTENANCE"],
    ["practice-offline", "maintenance", null],
    ["quick", "notice", null],
  ] as const)("refusal for %s in %s is %s", (kind, phase, code) => {
    expect(refusalForPhase(kind, phase)).toBe(code);
  });

  it("reports a blocked operation once, and only when it is blocked", () => {
    const reports: string[][] = [];
    const gate = (phase: "maintenance" | "drain") => ({
      maintenancePhase: () => phase,
      reportMaintenanceRefusal: (...report: string[]) => void reports.push(report),
    });
    expect(blockedByMaintenance("private", gate("maintenance"))).toBe("SERVER_MAINTENANCE");
    expect(blockedByMaintenance("match", gate("drain"))).toBeNull();
    // Only the private game was refused. The match passes during a drain, so its call must leave
    // no report behind.
    expect(reports).toEqual([["SERVER_MAINTENANCE", "private", "blocked"]]);
  });

  it("reads maintenance and network failures from every error shape", () => {
    expect(maintenanceCodeOf(new MobileApiError("SERVER_DRAINING", 503))).toBe("SERVER_DRAINING");
    expect(
      maintenanceCodeOf(new RequestError("SERVER_5XX", "match", "/", "GET", 503, "SERVER_MAINTENANCE")),
    ).toBe("SERVER_MAINTENANCE");
    expect(maintenanceCodeOf(new Error("SERVER_MAINTENANCE"))).toBe("SERVER_MAINTENANCE");
    expect(maintenanceCodeOf(new Error("HTTP_500"))).toBeNull();
    expect(isNetworkFailure(new TypeError("Failed to fetch"))).toBe(true);
    expect(isNetworkFailure(new Error("HTTP_503"))).toBe(true);
    // A timeout is not in the network set, so the refusal check below gives null for it even
    // during maintenance.
    expect(isNetworkFailure(new MobileApiError("TIMEOUT", 0))).toBe(false);
    expect(isNetworkFailure(null)).toBe(false);
    expect(refusalFromError(new MobileApiError("TIMEOUT", 0), "maintenance", "quick")).toBeNull();
    expect(refusalFromError(new MobileApiError("NETWORK", 0), "maintenance", "quick")).toBe(
      "SERVER_MAINTENANCE",
    );
    // The failure counts as a network one, but a match is not refused during a drain, so no
    // maintenance code is given.
    expect(refusalFromError(new MobileApiError("NETWORK", 0), "drain", "match")).toBeNull();
  });
});

describe("durations and times", () => {
  // Seconds round up: 59,001 ms becomes 60 seconds and shows as 01:00. Negative time shows as
  // zero, and hours appear only when there are some.
  it.each([
    [86_400_000 + 3_600_000 + 60_000 + 1000, 1, "1:01:01"],
    [59_001, 0, "01:00"],
    [0, 0, "00:00"],
    [-5000, 0, "00:00"],
    [36_000_000, 0, "10:00:00"],
  ])("%i ms → %i days %s", (ms, days, clock) => {
    expect(splitDuration(ms)).toEqual({ days, clock });
  });

  it("shows the time alone on the same day and the day label otherwise", () => {
    const at = Date.parse("2026-03-01T16:05:00Z");
    expect(formatTimeAndDay(at, Date.parse("2026-03-01T01:00:00Z"), "vi-VN", "UTC")).toEqual({
      time: "16:05",
      day: null,
    });
    expect(formatTimeAndDay(at, Date.parse("2026-03-01T01:00:00Z"), "vi-VN", "Asia/Ho_Chi_Minh")).toEqual({
      time: "23:05",
      day: null,
    });
    // In this zone the reference is 03:00 on 2 March while the time is 23:05 on 1 March, so the
    // day label appears although both share a UTC date.
    expect(formatTimeAndDay(at, Date.parse("2026-03-01T20:00:00Z"), "vi-VN", "Asia/Ho_Chi_Minh")).toEqual({
      time: "23:05",
      day: "01/03",
    });
  });
});
