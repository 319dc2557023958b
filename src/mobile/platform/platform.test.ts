import { describe, expect, it } from "vitest";
import { LONGEST_TIMER_MS } from "../../shared/timerWaits";
import { createFakeNativeBridge, nativeBridge } from "./nativeBridge";
import { createFakePage, currentPage } from "./page";
import { createMemoryStore, safeStorage } from "./storage";
import { createManualTimers, setHeldTimeout } from "./timers";

describe("safe storage", () => {
  it("reads, writes and removes, and turns every storage failure into empty or dropped", () => {
    const store = createMemoryStore({ a: "1" });
    store.write("b", "2");
    store.remove("a");
    expect([store.read("a"), store.read("b")]).toEqual([null, "2"]);
    store.backing.failing = true;
    expect(store.read("b")).toBeNull();
    expect(() => store.write("c", "3")).not.toThrow();
    expect(() => store.remove("b")).not.toThrow();
    const blocked = safeStorage(() => {
      throw new Error("SecurityError");
    });
    expect(blocked.read("x")).toBeNull();
  });
});

describe("manual timers", () => {
  it("fires due timers in order with the clock at their time, and honours cancels", () => {
    const timers = createManualTimers();
    const fired: string[] = [];
    timers.setTimeout(() => fired.push(`b@${timers.clock.now()}`), 20);
    const cancelled = timers.setTimeout(() => fired.push("x"), 10);
    timers.setTimeout(() => {
      fired.push(`a@${timers.clock.now()}`);
      timers.setTimeout(() => fired.push(`c@${timers.clock.now()}`), 5);
    }, 10);
    timers.clearTimeout(cancelled);
    timers.advance(19);
    expect(fired).toEqual(["a@10", "c@15"]);
    timers.advance(1);
    expect(fired).toEqual(["a@10", "c@15", "b@20"]);
    expect(timers.clock.now()).toBe(20);
  });

  it("fire a wait longer than a timer holds at once, as a browser does", () => {
    const timers = createManualTimers();
    let fired = 0;
    const again = () => {
      fired += 1;
      timers.setTimeout(again, 1e12);
    };
    timers.setTimeout(again, 1e12);
    timers.advance(100);
    expect([fired, timers.fired()]).toEqual([100, 100]);
  });
});

describe("a held timeout", () => {
  it("waits out a wait longer than a timer holds in turns, and cancels", () => {
    const timers = createManualTimers();
    const fired: number[] = [];
    setHeldTimeout(timers, () => fired.push(timers.clock.now()), 3 * LONGEST_TIMER_MS + 5);
    const cancel = setHeldTimeout(timers, () => fired.push(-1), 2 * LONGEST_TIMER_MS);
    timers.advance(LONGEST_TIMER_MS + 1);
    cancel();
    timers.advance(3 * LONGEST_TIMER_MS);
    expect(fired).toEqual([3 * LONGEST_TIMER_MS + 5]);
    expect(timers.pending()).toBe(0);
  });
});

describe("native bridge and page", () => {
  it("answers absent outside the native shell", () => {
    expect(nativeBridge.isNativeShell()).toBe(false);
    expect(nativeBridge.plugin("DeviceIdentity")).toBeNull();
    expect(nativeBridge.platform()).toBe("web");
    expect([createFakeNativeBridge(null).platform(), createFakeNativeBridge({}, "ios").platform()]).toEqual([
      "web",
      "ios",
    ]);
    expect(createFakeNativeBridge(null).plugin("App")).toBeNull();
    const app = { exitApp() {} };
    expect(createFakeNativeBridge({ App: app }).plugin("App")).toBe(app);
  });

  it("has no page outside a browser and fakes one for tests", () => {
    expect(currentPage()).toBeNull();
    const page = createFakePage({ hostname: "x.test", media: ["(display-mode: standalone)"] });
    expect(page.matchesMedia("(display-mode: standalone)")).toBe(true);
    expect(page.matchesMedia("(display-mode: fullscreen)")).toBe(false);
  });
});

describe("animation frames", () => {
  it("runs a callback after the given number of frames, and at once for none", async () => {
    const { afterFrames, createManualFrames } = await import("./animationFrames");
    const frames = createManualFrames();
    const seen: string[] = [];
    afterFrames(2, () => seen.push("two"), frames.request);
    afterFrames(0, () => seen.push("none"), frames.request);
    afterFrames(1, () => seen.push("no frames"), null);
    frames.flush();
    expect(seen).toEqual(["none"]);
    frames.flush();
    expect(seen).toEqual(["none", "two"]);
  });
});
