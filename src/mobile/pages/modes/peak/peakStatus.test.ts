/*
 * Drives the player status refresh through a real API client against a test server, then checks
 * `peakGate` as a plain function of status, progression and time. A refresh asks the configuration
 * for the feature flag, then the peak record if there is a player, and writes both into a store
 * that the tests read back. The server answers from the shared `world` object, which `setup`
 * resets, so a test changes `world` only after calling `setup`. Time comes from fake clocks that
 * move only when told to.
 */
import { describe, expect, it } from "vitest";
import { createProductConfigLoader } from "../../../net/content/productConfigLoader";
import { createApiClient } from "../../../net/http/apiClient";
import { createRequestRegistry } from "../../../net/http/requestRegistry";
import { createPeakApi, isPeakEnabled } from "../../../net/matches/peakApi";
import type { PeakMe } from "../../../net/matches/peakMe";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createFakeClock } from "../../../platform/clock";
import { createMemoryStore } from "../../../platform/storage";
import {
  createPlayerStatusRefresh,
  createPlayerStatusStore,
  PLAYER_STATUS_REUSE_MS,
} from "../../../ui/playerStatus";
import { peakGate } from "./peakGate";

const world = {
  config: { status: 200, body: { features: { peak: true } } as unknown },
  me: { status: 200, body: { level: 12, season: { open: true } } as unknown },
};
/**
 * Reads `world` at request time, so a test that reassigns `world.me` changes the very next answer.
 */
const api = serveDuringFile((request, response) => {
  // The query is cut off because the configuration path carries a locale; any path other than the
  // configuration's gets the `me` answer.
  const path = request.path.split("?")[0];
  const answer = path === "/api/product-config" ? world.config : world.me;
  json(response, answer.status, answer.body);
});

function setup() {
  // Undoes the failures an earlier test left in `world`, which the whole file shares.
  world.config = { status: 200, body: { features: { peak: true } } };
  world.me = { status: 200, body: { level: 12, season: { open: true } } };
  const clock = createFakeClock(1_000_000);
  const { callApi } = createApiClient({
    apiOrigin: () => api.origin,
    storage: createMemoryStore(),
    sessionKey: () => "k",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
  });
  const store = createPlayerStatusStore<PeakMe>();
  // A configuration loader with its own clock that never shares, so each refresh asks the server again.
  const configClock = createFakeClock(0);
  const loadConfig = createProductConfigLoader({ call: callApi, clock: configClock });
  const peakApi = createPeakApi(callApi);
  const refresh = createPlayerStatusRefresh<PeakMe>({
    store,
    loadConfig: (locale) => {
      // Moves only the loader's clock; the record's age is measured on `clock`, so this step never
      // makes the record stale.
      configClock.advance(10_000);
      return loadConfig(locale);
    },
    enabled: isPeakEnabled,
    fetchMe: peakApi.me,
    offWhenMissing: true,
    clock,
  });
  // The server's request log is shared by the file; with 5 requests logged before this setup,
  // slicing from 5 leaves only this test's own.
  const start = api.seen.length;
  const meCalls = () => api.seen.slice(start).filter((seen) => seen.path.startsWith("/api/peak/me")).length;
  const paths = () => api.seen.slice(start).map((seen) => seen.path);
  return { clock, store, refresh, meCalls, paths };
}

describe("peak status refresh", () => {
  it("fills the record from the feature flag and the player's peak record", async () => {
    const { store, refresh, paths } = setup();
    await refresh("vi-VN", "p1");
    expect(store.getState()).toEqual({
      open: true,
      me: { level: 12, season: { open: true } },
      playerId: "p1",
      error: null,
      at: 1_000_000,
    });
    expect(paths()).toEqual(["/api/product-config?locale=vi-VN", "/api/peak/me?peakProtocol=3"]);
  });

  it("asks nothing of a guest but the flag", async () => {
    const { store, refresh, meCalls } = setup();
    await refresh("vi-VN", null);
    expect(store.getState()).toMatchObject({ open: true, me: null, playerId: null });
    expect(meCalls()).toBe(0);
  });

  it("answers a young record of the same player at once, shares a running refresh, and obeys force", async () => {
    const { clock, refresh, meCalls } = setup();
    // Both calls start before either has an answer, so the second joins the first and one request
    // goes out.
    await Promise.all([refresh("vi-VN", "p1"), refresh("vi-VN", "p1")]);
    expect(meCalls()).toBe(1);
    // The reuse window excludes its end: at an age one millisecond short of it the record is
    // reused, and at exactly the full age, as further down for p2, it is asked again. Force and a
    // change of player both skip the age check.
    clock.advance(PLAYER_STATUS_REUSE_MS - 1);
    await refresh("vi-VN", "p1");
    expect(meCalls()).toBe(1);
    await refresh("vi-VN", "p1", true);
    expect(meCalls()).toBe(2);
    await refresh("vi-VN", "p2");
    expect(meCalls()).toBe(3);
    clock.advance(PLAYER_STATUS_REUSE_MS);
    await refresh("vi-VN", "p2");
    expect(meCalls()).toBe(4);
  });

  it("keeps the previous record of the same player on a failed call and records why", async () => {
    const { store, refresh } = setup();
    await refresh("vi-VN", "p1");
    world.me = { status: 500, body: { error: "PEAK_BUSY" } };
    // The clock has not moved, so without force the young record would answer and the 500 would
    // never be met.
    await refresh("vi-VN", "p1", true);
    expect(store.getState()).toMatchObject({ open: true, me: { level: 12 }, error: "PEAK_BUSY" });
    // Another player's failed call must not inherit p1's record: `me` becomes null, while `open`
    // stays true because the configuration call still succeeds.
    await refresh("vi-VN", "p2", true);
    expect(store.getState()).toMatchObject({ open: true, me: null, playerId: "p2", error: "PEAK_BUSY" });
  });

  it("records UNKNOWN for a failure without a code", async () => {
    const store = createPlayerStatusStore<PeakMe>();
    const refresh = createPlayerStatusRefresh<PeakMe>({
      store,
      loadConfig: async () => ({ features: { peak: true } }),
      enabled: isPeakEnabled,
      // A plain error rather than an HTTP answer, so there is no error code to copy into the
      // record.
      fetchMe: () => Promise.reject(new Error("socket closed")),
    });
    await refresh("vi-VN", "p1");
    expect(store.getState()).toMatchObject({ open: true, me: null, error: "UNKNOWN" });
  });

  it("turns the feature off on a 404 until a later refresh succeeds", async () => {
    const { store, refresh } = setup();
    await refresh("vi-VN", "p1");
    // With `offWhenMissing`, a 404 outweighs the flag: the configuration still says peak is on,
    // yet `open` becomes false.
    world.me = { status: 404, body: { error: "NOT_FOUND" } };
    await refresh("vi-VN", "p1", true);
    expect(store.getState()).toMatchObject({ open: false, me: null, error: "NOT_FOUND" });
    world.me = { status: 200, body: { level: 13, season: null } };
    await refresh("vi-VN", "p1", true);
    expect(store.getState()).toMatchObject({ open: true, me: { level: 13 } });
  });

  it("keeps the flag of the same player when the configuration cannot be read, else turns it off", async () => {
    const { store, refresh } = setup();
    await refresh("vi-VN", "p1");
    // Only the flag's request fails here. For p1 the earlier `true` is kept; p2 has no earlier
    // flag to fall back on, so the feature is off.
    world.config = { status: 503, body: { error: "DOWN" } };
    await refresh("vi-VN", "p1", true);
    expect(store.getState()).toMatchObject({ open: true, playerId: "p1" });
    await refresh("vi-VN", "p2", true);
    expect(store.getState()).toMatchObject({ open: false, me: null, playerId: "p2" });
  });
});

describe("peak gate", () => {
  const NOW = Date.parse("2026-06-01T12:00:00Z");
  // Offsets from the fixed `NOW`: `iso(60_000)` is 12:01 and `iso(3_600_000)` is 13:00 on the same
  // day.
  const iso = (ms: number) => new Date(NOW + ms).toISOString();
  const level = (value: number) => ({ level: value, totalXp: 100 });

  // Each row is a name, a status, a progression and the expected gate. An unknown flag counts as
  // off, a closed season beats open hours, and missing progression does not lock.
  it.each([
    ["off", { open: false, me: null }, level(30), { kind: "off" }],
    ["not loaded", { open: null, me: null }, level(30), { kind: "off" }],
    ["open without a record", { open: true, me: null }, level(30), { kind: "open" }],
    ["season closed", { open: true, me: { season: { open: false } } }, level(30), { kind: "closed" }],
    [
      "season closed inside open hours",
      { open: true, me: { season: { open: false }, hours: { open: true, closesAt: iso(60_000) } } },
      level(30),
      { kind: "closed" },
    ],
    [
      "hours closed",
      { open: true, me: { hours: { open: false, opensAt: iso(3_600_000) } } },
      level(30),
      { kind: "closed", opensAt: NOW + 3_600_000 },
    ],
    [
      "hours open",
      { open: true, me: { hours: { open: true, closesAt: iso(60_000) } } },
      level(30),
      { kind: "open" },
    ],
    ["unlocked without progression", { open: true, me: { unlockLevel: 10 } }, null, { kind: "open" }],
    ["at the unlock level", { open: true, me: { unlockLevel: 10 } }, level(10), { kind: "open" }],
  ] as const)("%s", (_, status, progression, gate) => {
    expect(peakGate(status, progression, NOW)).toEqual(gate);
  });

  // Both reasons to refuse hold here, level 4 of 10 and a closed season, and the level must win.
  it("locks below the unlock level before any closing", () => {
    const gate = peakGate({ open: true, me: { unlockLevel: 10, season: { open: false } } }, level(4), NOW);
    expect(gate).toMatchObject({ kind: "locked", unlockLevel: 10, level: 4, totalXp: 100 });
    // The kind test narrows the type so `unlockXp` can be read, and makes the check fail for any
    // other gate; the threshold must lie above the player's 100 XP.
    expect(gate.kind === "locked" && gate.unlockXp > 100).toBe(true);
  });
});
