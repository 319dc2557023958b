import { describe, expect, it } from "vitest";
import { HOSTILE_PATHS } from "../../shared/testing/hostilePaths";
import { classifyLaunchCheckFailure, isContentEntry, LaunchCheckError } from "./launchCheck";

describe("launch check failures", () => {
  const mismatch = new LaunchCheckError("dev.assetMismatch", { path: "a.webp" });
  const timeout = new LaunchCheckError("firstRun.failed", {}, false);
  const network = new TypeError("Failed to fetch");
  it.each([
    ["a mismatch, first time", mismatch, false, 0, { open: false, indefinite: false }],
    ["a mismatch after unreadable failures", mismatch, false, 3, { open: false, indefinite: false }],
    ["a time-out, first time", timeout, false, 0, { open: false, indefinite: true }],
    ["a second time-out", timeout, false, 1, { open: true, indefinite: true }],
    ["a second network failure", network, false, 1, { open: true, indefinite: true }],
    ["a mismatch on iOS", mismatch, true, 0, { open: true, indefinite: false }],
    ["a time-out on iOS", timeout, true, 0, { open: true, indefinite: true }],
  ])("%s", (_name, error, ios, earlier, verdict) => {
    expect(classifyLaunchCheckFailure(error, ios, earlier)).toEqual(verdict);
  });
});

describe("content list entries", () => {
  it("take a site path with a digest and refuse every hostile path", () => {
    const sha256 = "a".repeat(64);
    expect(isContentEntry({ path: "/live/event-tet.webp", sha256 })).toBe(true);
    expect(HOSTILE_PATHS.filter((path) => isContentEntry({ path, sha256 }))).toEqual([]);
  });
});
