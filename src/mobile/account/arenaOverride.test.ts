import { afterEach, describe, expect, it } from "vitest";
import { activeArenaOverride, setArenaOverride } from "./arenaOverride";

const END = "2026-12-31T10:00:00.000Z";
const endMs = Date.parse(END);

afterEach(() => setArenaOverride(null, null));

describe("the timed arena override", () => {
  it("holds until its end time, then expires by the clock", () => {
    setArenaOverride("arena-lantern", END);
    expect(activeArenaOverride(endMs - 1)).toBe("arena-lantern");
    expect(activeArenaOverride(endMs)).toBeNull();
    expect(activeArenaOverride(endMs + 60_000)).toBeNull();
  });

  it.each<[string, unknown, unknown, number, string | null]>([
    ["an end that does not parse stays in force", "arena-lantern", "soon", endMs * 2, "arena-lantern"],
    ["no end stays in force", "arena-lantern", null, endMs * 2, "arena-lantern"],
    ["an empty id is none", "", END, 0, null],
    ["an id that is no text is none", 7, END, 0, null],
  ])("%s", (_, arena, end, now, expected) => {
    setArenaOverride(arena, end);
    expect(activeArenaOverride(now)).toBe(expected);
  });

  it("is replaced by the next setting", () => {
    setArenaOverride("arena-lantern", END);
    setArenaOverride("arena-snow", null);
    expect(activeArenaOverride(endMs + 1)).toBe("arena-snow");
    setArenaOverride(null, END);
    expect(activeArenaOverride(0)).toBeNull();
  });
});
