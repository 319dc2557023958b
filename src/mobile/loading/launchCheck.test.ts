import { describe, expect, it } from "vitest";
import { LaunchCheckError, launchCheckVerdict } from "./launchCheck";

describe("launch check failures", () => {
  const mismatch = new LaunchCheckError("dev.assetMismatch", { path: "a.webp" });
  const timeout = new LaunchCheckError("firstRun.failed", {}, false);
  const network = new TypeError("Failed to fetch");
  it.each([
    ["a mismatch, first time", mismatch, false, 0, { open: false, checked: false, unreadable: false }],
    [
      "a mismatch after unreadable failures",
      mismatch,
      false,
      3,
      { open: false, checked: false, unreadable: false },
    ],
    ["a time-out, first time", timeout, false, 0, { open: false, checked: false, unreadable: true }],
    ["a second time-out", timeout, false, 1, { open: true, checked: false, unreadable: true }],
    ["a second network failure", network, false, 1, { open: true, checked: false, unreadable: true }],
    ["a mismatch on iOS", mismatch, true, 0, { open: true, checked: true, unreadable: false }],
    ["a time-out on iOS", timeout, true, 0, { open: true, checked: true, unreadable: true }],
  ])("%s", (_name, error, ios, earlier, verdict) => {
    expect(launchCheckVerdict(error, ios, earlier)).toEqual(verdict);
  });
});
