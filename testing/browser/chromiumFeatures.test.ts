/*
 * Compares the copied feature list with the one read as text from the installed playwright-core
 * bundle, then checks the switch built from it. A Playwright upgrade that adds, drops or reorders
 * a name fails here until the copy follows.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { DISABLE_FEATURES_SWITCH, PLAYWRIGHT_DISABLED_FEATURES } from "./chromiumFeatures";

/** The feature names of the `disabledFeatures` list in the installed Playwright's own code. */
function installedPlaywrightList(): string[] {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve("playwright-core/package.json"));
  const code = readFileSync(join(root, "lib", "coreBundle.js"), "utf8");
  const list = /disabledFeatures = \[([\s\S]*?)\]\.filter\(Boolean\)/.exec(code)?.[1];
  if (list === undefined) throw new Error("Playwright's list of disabled features was not found in its code");
  // Line comments are cut first, so a name quoted inside one is not taken for a disabled feature.
  return [...list.replace(/\/\/.*$/gm, "").matchAll(/"([^"]+)"/g)].map((match) => match[1] as string);
}

describe("the checks' --disable-features", () => {
  it("carries the installed Playwright's own list, which it replaces", () => {
    expect(PLAYWRIGHT_DISABLED_FEATURES).toEqual(installedPlaywrightList());
  });

  it("is one switch with every feature once", () => {
    const features = DISABLE_FEATURES_SWITCH.replace("--disable-features=", "").split(",");
    expect(new Set(features).size).toBe(features.length);
    // One name from each source list, so a switch that lost either list fails.
    expect(features).toEqual(expect.arrayContaining(["PaintHolding", "WebUIOmniboxPopup"]));
  });
});
