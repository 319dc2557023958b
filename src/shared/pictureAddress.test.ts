import { describe, expect, it } from "vitest";
import { safeArtworkUrl } from "./pictureAddress";
import { HOSTILE_PATHS } from "./testing/hostilePaths";

describe("safeArtworkUrl", () => {
  it.each([
    ["/art/x.webp", "/art/x.webp"],
    ["HTTPS://cdn.example/x.webp", "HTTPS://cdn.example/x.webp"],
    ["http://cdn.example/x.webp", null],
    ["https://cdn.example/\nx.webp", null],
    ["data:image/webp;base64,AA", null],
    ["art/x.webp", null],
    ["", null],
    [undefined, null],
  ])("%j gives %j", (text, expected) => {
    expect(safeArtworkUrl(text)).toBe(expected);
  });

  it("refuses every hostile site path", () => {
    expect(HOSTILE_PATHS.filter((path) => safeArtworkUrl(path) !== null)).toEqual([]);
  });
});
