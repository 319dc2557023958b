import { describe, expect, it } from "vitest";
import { isSitePath } from "./sitePath";
import { HOSTILE_PATHS } from "./testing/hostilePaths";

describe("isSitePath", () => {
  it.each([
    "/art/a.webp",
    "/audio/music/theme/The Clarinet's Ascent.ogg",
    "/audio/music/battle/Cuối Vòng Quyết Chiến.ogg",
    "/live/music/theme/song%20one.m4a",
    "/x?v=1#top",
  ])("accepts %j", (path) => {
    expect(isSitePath(path)).toBe(true);
    expect(isSitePath(path, "https://api.example.com")).toBe(true);
  });

  it("refuses every hostile path, whatever the origin", () => {
    for (const origin of [
      "https://api.example.com",
      "http://localhost:5180",
      "capacitor://localhost",
      "null",
    ])
      expect(HOSTILE_PATHS.filter((path) => isSitePath(path, origin))).toEqual([]);
  });

  it("refuses what is not a path", () => {
    expect(
      [null, undefined, 7, ["/a"], { path: "/a" }, "https://host/x"].some((value) => isSitePath(value)),
    ).toBe(false);
  });
});
