// @vitest-environment happy-dom

import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import { type DeviceProbe, deviceInfoLines } from "./deviceInfo";
import { MobilePerfOverlay } from "./MobilePerfOverlay";
import { canvasLine, createPerfMeter } from "./perfMeter";
import { PERF_OVERLAY_KEY, readPerfOverlaySwitch, writePerfOverlaySwitch } from "./perfOverlaySwitch";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the performance overlay switch", () => {
  it.each([
    ["1", true, true],
    ["1", false, false],
    ["0", true, false],
    [null, true, false],
    ["true", true, false],
  ])("stored %s in a build allowing it %s reads %s", (stored, allowed, on) => {
    const storage = createMemoryStore(stored === null ? {} : { [PERF_OVERLAY_KEY]: stored });
    expect(readPerfOverlaySwitch(storage, allowed)).toBe(on);
  });

  it("stores 1 and 0, and a store that throws reads off and drops the write", () => {
    const storage = createMemoryStore();
    writePerfOverlaySwitch(true, storage);
    expect(storage.read(PERF_OVERLAY_KEY)).toBe("1");
    writePerfOverlaySwitch(false, storage);
    expect(storage.read(PERF_OVERLAY_KEY)).toBe("0");
    const broken = {
      read: () => null,
      write: () => {},
      remove: () => {},
    };
    expect(() => writePerfOverlaySwitch(true, broken)).not.toThrow();
    expect(readPerfOverlaySwitch(broken, true)).toBe(false);
  });
});

describe("the meter", () => {
  it("counts frames of the last second, the slowest gap of five seconds and jank of ten", () => {
    const meter = createPerfMeter();
    // a slow frame old enough to leave the window, and one that leaves only the 5 s window
    meter.frame(0);
    meter.frame(100);
    for (let time = 120; time <= 10_000; time += 20) if (time <= 3_000 || time >= 3_100) meter.frame(time);
    meter.frame(10_050); // exactly 50 ms: not jank
    meter.frame(10_100.1); // 50.1 ms: jank
    expect(meter.tick(10_100.1, false)).toBe("FPS 47 · chậm nhất 50 ms · giật 2/10 s");
  });

  it("drops entries older than ten seconds and adds long tasks only when observed", () => {
    const meter = createPerfMeter();
    meter.frame(0);
    meter.frame(200);
    meter.longTask(100, 80.4);
    meter.longTask(12_000, 60.2);
    meter.longTask(12_500, 70.6);
    expect(meter.tick(13_000, true)).toBe("FPS 0 · chậm nhất 0 ms · giật 0/10 s · tác vụ dài 2 (131 ms)");
    expect(meter.tick(13_000, false)).not.toContain("tác vụ dài");
  });

  it("reads the effect canvas's pixel size, or says it is off", () => {
    const root = document.createElement("div");
    expect(canvasLine(root)).toBe("WebGL: chưa bật");
    const canvas = document.createElement("canvas");
    canvas.className = "live-vfx-canvas";
    canvas.width = 1708;
    canvas.height = 768;
    root.append(canvas);
    expect(canvasLine(root)).toBe("WebGL 1708×768 px");
  });
});

function fakeGl(options: { debug: boolean }) {
  const loseContext = vi.fn();
  const gl = {
    RENDERER: 1,
    getExtension: (name: string) =>
      name === "WEBGL_lose_context"
        ? { loseContext }
        : name === "WEBGL_debug_renderer_info" && options.debug
          ? { UNMASKED_RENDERER_WEBGL: 2 }
          : null,
    getParameter: (key: number) =>
      key === 2 ? "Adreno (TM) 650 with a very long renderer name that runs on" : "WebKit WebGL",
  };
  return { gl: gl as unknown as WebGLRenderingContext, loseContext };
}

const PROBE: DeviceProbe = {
  userAgent: "Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014; wv) AppleWebKit/537.36",
  cores: 8,
  memoryGb: 8,
  screenWidth: 915,
  screenHeight: 412,
  pixelRatio: 2.625,
  webgl: () => null,
};

describe("device lines", () => {
  it.each([
    [PROBE.userAgent, "Máy: SM-G991B · Android 13"],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit", "Máy: K · Android 10"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari",
      "Máy: iPhone; CPU iPhone OS 17_0 like Mac OS X",
    ],
    [
      "SomeAgentWithoutParenthesesAndAVeryLongNameIndeed/1.0",
      "Máy: SomeAgentWithoutParenthesesAndAVeryLongN",
    ],
  ])("%s", (userAgent, line) => {
    expect(deviceInfoLines({ ...PROBE, userAgent })[0]).toBe(line);
  });

  it("writes unknown cores and memory as ? and a missing ratio as 1", () => {
    expect(deviceInfoLines(PROBE)[1]).toBe("CPU 8 nhân · RAM 8 GB · màn 915×412 ×2.63");
    expect(
      deviceInfoLines({ ...PROBE, cores: undefined, memoryGb: undefined, pixelRatio: undefined })[1],
    ).toBe("CPU ? nhân · RAM ? · màn 915×412 ×1.00");
  });

  it("names the GPU from a throw-away context and releases it", () => {
    const unmasked = fakeGl({ debug: true });
    expect(deviceInfoLines({ ...PROBE, webgl: () => unmasked.gl })[2]).toBe(
      `GPU: ${"Adreno (TM) 650 with a very long renderer name that runs on".slice(0, 60)}`,
    );
    expect(unmasked.loseContext).toHaveBeenCalledOnce();
    const plain = fakeGl({ debug: false });
    expect(deviceInfoLines({ ...PROBE, webgl: () => plain.gl })[2]).toBe("GPU: WebKit WebGL");
    expect(plain.loseContext).toHaveBeenCalledOnce();
    expect(deviceInfoLines(PROBE)[2]).toBe("GPU: không có WebGL");
    const throwing = () => {
      throw new Error("blocked");
    };
    expect(deviceInfoLines({ ...PROBE, webgl: throwing })[2]).toBe("GPU: ?");
  });
});

describe("the overlay", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = "";
  });

  function fakeFrames() {
    const callbacks = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      callbacks.set(next, callback);
      return next++;
    });
    const cancel = vi.fn((id: number) => callbacks.delete(id));
    vi.stubGlobal("cancelAnimationFrame", cancel);
    return {
      cancel,
      pending: () => callbacks.size,
      run(time: number) {
        const due = [...callbacks];
        callbacks.clear();
        for (const [, callback] of due) callback(time);
      },
    };
  }

  function fakeLongTasks() {
    const disconnect = vi.fn();
    let report: ((list: { getEntries: () => { startTime: number; duration: number }[] }) => void) | null =
      null;
    class FakeObserver {
      static supportedEntryTypes = ["longtask"];
      constructor(callback: typeof report) {
        report = callback;
      }
      observe() {}
      disconnect = disconnect;
    }
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    return {
      disconnect,
      emit: (startTime: number, duration: number) =>
        report?.({ getEntries: () => [{ startTime, duration }] }),
    };
  }

  it("measures on frames and long tasks from the first tick, beside the battle's tree, and stops on close", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "performance"] });
    const frames = fakeFrames();
    const tasks = fakeLongTasks();
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<MobilePerfOverlay />));

    const overlay = document.querySelector<HTMLElement>("body > .mobile-perf-overlay");
    expect(overlay?.getAttribute("aria-hidden")).toBe("true");
    expect(host.contains(overlay)).toBe(false);
    expect(overlay?.querySelector("b")?.textContent).toBe("đang đo…");
    expect(overlay?.children).toHaveLength(5);
    expect(overlay?.lastElementChild?.textContent).toBe("");

    const start = performance.now();
    for (let index = 0; index < 10; index++) frames.run(start + index * 40);
    frames.run(start + 460);
    expect(frames.pending()).toBe(1);
    tasks.emit(start + 100, 75);
    await act(async () => vi.advanceTimersByTime(499));
    expect(overlay?.querySelector("b")?.textContent).toBe("đang đo…");
    await act(async () => vi.advanceTimersByTime(1));
    expect(overlay?.querySelector("b")?.textContent).toBe(
      "FPS 11 · chậm nhất 100 ms · giật 1/10 s · tác vụ dài 1 (75 ms)",
    );
    expect(overlay?.lastElementChild?.textContent).toBe("WebGL: chưa bật");

    await act(async () => root.unmount());
    expect(document.querySelector(".mobile-perf-overlay")).toBeNull();
    expect(frames.cancel).toHaveBeenCalled();
    expect(tasks.disconnect).toHaveBeenCalledOnce();
    await act(async () => vi.advanceTimersByTime(2_000));
  });

  it("leaves long tasks out where they cannot be observed", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "performance"] });
    fakeFrames();
    vi.stubGlobal("PerformanceObserver", undefined);
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => root.render(<MobilePerfOverlay />));
    await act(async () => vi.advanceTimersByTime(500));
    expect(document.querySelector(".mobile-perf-overlay b")?.textContent).toBe(
      "FPS 0 · chậm nhất 0 ms · giật 0/10 s",
    );
    await act(async () => root.unmount());
  });
});
