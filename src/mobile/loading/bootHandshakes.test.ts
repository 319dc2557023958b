import { describe, expect, it } from "vitest";
import { createManualTimers } from "../platform/timers";
import { bootSplashPlayStart, waitForPageStyles } from "./bootHandshakes";

const flush = () => new Promise((done) => setTimeout(done, 0));

describe("page styles wait", () => {
  it("settles with the page's stylesheets, at once without them, and after 4000 ms at the latest", async () => {
    const timers = createManualTimers();
    let settled = 0;
    void waitForPageStyles({ __velmoraStyles: new Promise(() => {}) }, timers).then(() => settled++);
    timers.advance(3999);
    await flush();
    expect(settled).toBe(0);
    timers.advance(1);
    await flush();
    expect(settled).toBe(1);
    await waitForPageStyles({}, timers);
    await waitForPageStyles({ __velmoraStyles: Promise.reject(new Error("sheet")) }, timers);
  });
});

describe("boot splash play start", () => {
  it("gives the page's start time, waits for the play event, and gives now without a playing splash", async () => {
    expect(await bootSplashPlayStart({ __velmoraBootPlay: 120 }, true)).toBe(120);
    const listeners: (() => void)[] = [];
    const win = {
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    } as unknown as Parameters<typeof bootSplashPlayStart>[0] & { __velmoraBootPlay?: number };
    const started = bootSplashPlayStart(win, true);
    win.__velmoraBootPlay = 340;
    for (const listener of listeners) listener();
    expect(await started).toBe(340);
    expect(await bootSplashPlayStart({ __velmoraBootPlay: 120 }, false)).not.toBe(120);
  });
});
