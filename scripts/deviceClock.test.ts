import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEVICE_CLOCK_READERS, deviceClockReads, productDeviceClockReads } from "./deviceClock";

describe("device clock readings", () => {
  it("finds every way of reading the device clock, and nothing that only names a time", () => {
    const source = [
      "const a = Date.now();",
      "const b = performance.now();",
      "const c = globalThis.performance.now();",
      "const d = new Date();",
      "const e = new Date;",
      "const f = Date();",
      "const g = { now: Date.now };",
      "const h = window.Date.now();",
      "// Date.now() in a comment, and in a text:",
      "const i = 'performance.now()';",
      "const j = new Date(0).toISOString();",
      "const k = Date.parse('2026-01-01');",
      "const l = clock.now();",
      "const m = wallClock.now;",
    ].join("\n");
    expect(deviceClockReads("x.ts", source)).toEqual([
      "x.ts:1: Date.now",
      "x.ts:2: performance.now",
      "x.ts:3: performance.now",
      "x.ts:4: new Date()",
      "x.ts:5: new Date()",
      "x.ts:6: Date()",
      "x.ts:7: Date.now",
      "x.ts:8: Date.now",
    ]);
  });

  it("no product file reads the device clock but those listed", () => {
    expect(productDeviceClockReads(process.cwd(), ["src"])).toEqual([]);
  });

  it("lists only files that still read it", () => {
    const stale = [...DEVICE_CLOCK_READERS].filter(
      (path) => deviceClockReads(path, readFileSync(path, "utf8")).length === 0,
    );
    expect(stale).toEqual([]);
  });
});
