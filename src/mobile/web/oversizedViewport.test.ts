import { describe, expect, it } from "vitest";
import { createManualTimers } from "../platform/timers";
import { isOversized, reportOversizedViewport } from "./oversizedViewport";

describe("oversized viewport", () => {
  it.each([
    [900, 430, true],
    [900, 420, false],
    [430, 900, true],
    [Number.NaN, 430, false],
  ])("a window of %d by %d on an 850 by 400 screen is oversized: %s", (width, height, oversized) => {
    expect(isOversized({ width, height }, { width: 850, height: 400 })).toBe(oversized);
  });

  it("reports once per page, checking again 1000 ms after the last resize of a burst", () => {
    const timers = createManualTimers();
    const reports: [Error, unknown][] = [];
    const resizes: (() => void)[] = [];
    const win = {
      innerWidth: 850,
      innerHeight: 400,
      devicePixelRatio: 2.625,
      screen: { width: 850, height: 400 },
      visualViewport: { width: 899.6, height: 430.2, scale: 1 },
      addEventListener: (_: string, listener: () => void) => resizes.push(listener),
    };
    reportOversizedViewport((error, meta) => reports.push([error as Error, meta]), win, timers);
    expect(reports).toEqual([]);
    Object.assign(win, { innerWidth: 900, innerHeight: 430 });
    for (const resize of resizes) resize();
    timers.advance(500);
    for (const resize of resizes) resize();
    timers.advance(999);
    expect(reports).toEqual([]);
    timers.advance(1);
    for (const resize of resizes) resize();
    timers.advance(1000);
    expect(reports).toHaveLength(1);
    const [error, meta] = reports[0] ?? [];
    expect(error?.name).toBe("ViewportOversized");
    expect(error?.message).toBe("view 900x430 screen 850x400 dpr 2.625 visual 900x430@1");
    expect(meta).toEqual({
      source: "runtime",
      code: "CLIENT-VIEWPORT",
      stage: "android-oversized",
      stack: false,
    });
  });
});
