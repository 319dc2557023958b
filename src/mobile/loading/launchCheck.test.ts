import { describe, expect, it } from "vitest";
import { HOSTILE_PATHS } from "../../shared/testing/hostilePaths";
import { isContentEntry } from "../net/content/packAddresses";
import { LaunchCheckError, launchCheckVerdict } from "./launchCheck";

describe("launch check failures", () => {
  const mismatch = new LaunchCheckError("dev.assetMismatch", { path: "a.webp" });
  const timeout = new LaunchCheckError("firstRun.failed", {}, false);
  const network = new TypeError("Failed to fetch");
  it.each([
    ["a mismatch, first time", mismatch, false, 0, { open: false, unreadable: false }],
    ["a mismatch after unreadable failures", mismatch, false, 3, { open: false, unreadable: false }],
    ["a time-out, first time", timeout, false, 0, { open: false, unreadable: true }],
    ["a second time-out", timeout, false, 1, { open: true, unreadable: true }],
    ["a second network failure", network, false, 1, { open: true, unreadable: true }],
    ["a mismatch on iOS", mismatch, true, 0, { open: true, unreadable: false }],
    ["a time-out on iOS", timeout, true, 0, { open: true, unreadable: true }],
  ])("%s", (_name, error, ios, earlier, verdict) => {
    expect(launchCheckVerdict(error, ios, earlier)).toEqual(verdict);
  });
});

describe("content list entries", () => {
  it("take a site path with a digest and refuse every hostile path", () => {
    const sha256 = "a".repeat(64);
    expect(isContentEntry({ path: "/live/event-tet.webp", sha256 })).toBe(true);
    expect(HOSTILE_PATHS.filter((path) => isContentEntry({ path, sha256 }))).toEqual([]);
  });
});
