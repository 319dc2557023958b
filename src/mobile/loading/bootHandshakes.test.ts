import { describe, expect, it } from "vitest";
import { createFakeClock } from "../platform/clock";
import { createMemoryStorage, safeStorage } from "../platform/storage";
import { createManualTimers } from "../platform/timers";
import { BOOT_SWITCH_KEY, bootPlayStart, createBootSwitch, waitForStyles } from "./bootHandshakes";

const flush = () => new Promise((done) => setTimeout(done, 0));

describe("page styles wait", () => {
  it("settles with the page's stylesheets, at once without them, and after 4000 ms at the latest", async () => {
    const timers = createManualTimers();
    let settled = 0;
    void waitForStyles({ __velmoraStyles: new Promise(() => {}) }, timers).then(() => settled++);
    timers.advance(3999);
    await flush();
    expect(settled).toBe(0);
    timers.advance(1);
    await flush();
    expect(settled).toBe(1);
    await waitForStyles({}, timers);
    await waitForStyles({ __velmoraStyles: Promise.reject(new Error("sheet")) }, timers);
  });
});

describe("boot splash play start", () => {
  it("gives the page's start time, waits for the play event, and gives now without a playing splash", async () => {
    expect(await bootPlayStart({ __velmoraBootPlay: 120 }, true)).toBe(120);
    const listeners: (() => void)[] = [];
    const win = {
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    } as unknown as Parameters<typeof bootPlayStart>[0] & { __velmoraBootPlay?: number };
    const started = bootPlayStart(win, true);
    win.__velmoraBootPlay = 340;
    for (const listener of listeners) listener();
    expect(await started).toBe(340);
    expect(await bootPlayStart({ __velmoraBootPlay: 120 }, false)).not.toBe(120);
  });
});

describe("boot switch mark", () => {
  it("writes the time the next load reads, and takes it back; a blocked store only loses the key", () => {
    const memory = createMemoryStorage();
    const marks = createBootSwitch({
      storage: safeStorage(() => memory),
      clock: createFakeClock(5000),
      win: {},
    });
    marks.markBootSwitch();
    expect(memory.getItem(BOOT_SWITCH_KEY)).toBe("5000");
    expect(marks.bootSwitchMarked()).toBe(true);
    marks.clearBootSwitch();
    expect(memory.getItem(BOOT_SWITCH_KEY)).toBeNull();
    expect(marks.bootSwitchMarked()).toBe(false);
    memory.failing = true;
    marks.markBootSwitch(7);
    expect(marks.bootSwitchMarked()).toBe(true);
  });

  it.each([
    ["true", () => Promise.resolve(true), true],
    ["a truthy non-boolean", () => Promise.resolve("yes"), false],
    ["a rejection", () => Promise.reject(new Error("bridge")), false],
    ["no promise", () => undefined, false],
  ])("reads the page's decision once: %s", async (_, decision, expected) => {
    const marks = createBootSwitch({
      storage: safeStorage(() => createMemoryStorage()),
      win: { __velmoraBootSwitch: decision() },
    });
    expect(marks.bootSwitchRead()).toBe(false);
    expect(await marks.readBootSwitch()).toBe(expected);
    expect(marks.bootSwitchRead()).toBe(expected);
  });
});
