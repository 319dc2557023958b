/*
 * Exercises the arena registry through its exported functions: listing, lookup by id, the arena in
 * force and pack loading. Two rules for unknown ids run through the cases: a lookup or a load
 * answers with marble, while resolving answers undefined, so a caller can tell an unknown id from
 * a known one. The override and the clock are state shared between tests, so both are put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setArenaOverride } from "../../../account/arenaOverride";
import { ILLUSION_ARENA_INFO, JADE_ARENA_INFO, MARBLE_ARENA_INFO, WATER_ARENA_INFO } from "../arenaPackInfos";
import {
  ARENA_PACK_INFOS,
  arenaPackInfo,
  arenaPacksReady,
  currentArenaFront,
  currentArenaId,
  DEFAULT_ARENA_ID,
  listArenaPackInfos,
  loadArenaPack,
  resolveArenaId,
  resolveArenaIdOrCurrent,
} from "./arenaPacks";

const NOW = Date.parse("2026-12-28T10:00:00Z");

afterEach(() => {
  // An override left in force would change what currentArenaId and the functions built on it
  // answer in the next test.
  setArenaOverride(null, null);
  vi.useRealTimers();
});

describe("arena pack registry", () => {
  it("lists the four built-in infos in registry order, each id once", async () => {
    expect(ARENA_PACK_INFOS.map((info) => info.id)).toEqual([
      "marble-arena",
      "jade-arena",
      "illusion-arena",
      "water-arena",
    ]);
    expect(listArenaPackInfos()).toEqual([...ARENA_PACK_INFOS]);
    expect(DEFAULT_ARENA_ID).toBe("marble-arena");
    await expect(arenaPacksReady).resolves.toBeUndefined();
  });

  it.each([
    ["jade-arena", JADE_ARENA_INFO],
    ["illusion-arena", ILLUSION_ARENA_INFO],
    ["water-arena", WATER_ARENA_INFO],
    ["marble-arena", MARBLE_ARENA_INFO],
    ["Jade-Arena", MARBLE_ARENA_INFO],
    [" jade-arena", MARBLE_ARENA_INFO],
    ["", MARBLE_ARENA_INFO],
    [undefined, MARBLE_ARENA_INFO],
    [null, MARBLE_ARENA_INFO],
    [42, MARBLE_ARENA_INFO],
    ["lantern-arena", MARBLE_ARENA_INFO],
  ])("looks %j up exactly, else answers the default", (id, info) => {
    // The check is by identity: a lookup must hand out the registry's own info object, not an
    // equal copy.
    expect(arenaPackInfo(id)).toBe(info);
  });

  // The fallback serves only an absent, empty or non-string id. An unknown name gives undefined
  // even with a valid fallback at hand, and the fallback itself is passed on unchecked, as the
  // lantern-arena row shows.
  it.each([
    ["jade-arena", "water-arena", "jade-arena"],
    ["lantern-arena", "water-arena", undefined],
    ["JADE-ARENA", "water-arena", undefined],
    ["", "water-arena", "water-arena"],
    [undefined, "lantern-arena", "lantern-arena"],
    [7, undefined, undefined],
  ])("resolves %j with the fallback %j to %j", (id, fallback, expected) => {
    expect(resolveArenaId(id, fallback)).toBe(expected);
  });

  it("reads the override's end on every read, and resolves against the arena in force", () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(currentArenaId()).toBeUndefined();
    expect(currentArenaFront()).toBe(MARBLE_ARENA_INFO.front);
    setArenaOverride("illusion-arena", new Date(NOW + 1000).toISOString());
    expect(currentArenaId()).toBe("illusion-arena");
    expect(resolveArenaIdOrCurrent("")).toBe("illusion-arena");
    expect(resolveArenaIdOrCurrent("jade-arena")).toBe("jade-arena");
    expect(resolveArenaIdOrCurrent("lantern-arena")).toBeUndefined();
    // The clock now stands exactly on the override's end, and that instant already counts as over.
    // Only the clock has moved since the last read.
    vi.setSystemTime(NOW + 1000);
    expect(currentArenaId()).toBeUndefined();
    expect(resolveArenaIdOrCurrent(undefined)).toBeUndefined();
    // Without an end the override simply stays in force.
    setArenaOverride("water-arena", undefined);
    expect(currentArenaFront()).toBe(WATER_ARENA_INFO.front);
    // An unknown override passes through here and themes with the default.
    setArenaOverride("lantern-arena", "not a time");
    expect(currentArenaId()).toBe("lantern-arena");
    expect(currentArenaFront()).toBe(MARBLE_ARENA_INFO.front);
  });

  it("loads one shared record per id, and the default pack for an unknown id", async () => {
    const [jade, again, unknown, marble] = await Promise.all([
      loadArenaPack("jade-arena"),
      loadArenaPack("jade-arena"),
      loadArenaPack("lantern-arena"),
      loadArenaPack(undefined),
    ]);
    // Both loads import the same module, which is evaluated once, so every caller shares one pack
    // object.
    expect(jade).toBe(again);
    expect(jade.info).toBe(JADE_ARENA_INFO);
    expect(unknown).toBe(marble);
    expect(marble.info).toBe(MARBLE_ARENA_INFO);
  });
});
