// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FrameMeter, useFrameMeter } from "./useFrameMeter";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let waiting = new Map<number, FrameRequestCallback>();
let nextId = 1;

beforeEach(() => {
  waiting = new Map();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    const id = nextId++;
    waiting.set(id, callback);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => waiting.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

function paint(...times: number[]): void {
  for (const time of times) {
    const due = [...waiting.values()];
    waiting.clear();
    act(() => {
      for (const callback of due) callback(time);
    });
  }
}

/** Frame times from `from` to `to` every `step` ms, `from` excluded. */
function frames(from: number, to: number, step: number): number[] {
  const times: number[] = [];
  for (let time = from + step; time <= to; time += step) times.push(time);
  return times;
}

const seen: { meter: FrameMeter | null } = { meter: null };
function Probe() {
  seen.meter = useFrameMeter();
  return null;
}

function mount() {
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Probe />));
  const meter = () => seen.meter as FrameMeter;
  return { meter, root };
}

describe("useFrameMeter", () => {
  it("publishes the frame rate of each half second, and no slow frames while nothing is measured", () => {
    const { meter, root } = mount();
    paint(0, ...frames(0, 400, 16), 480);
    expect(meter().stats).toEqual({ fps: 0, worst: 0, janks: 0 });
    // 26 frames of 16 ms, then one of 96 ms: 27 frames in 512 ms, and no run to blame the long one on.
    paint(512);
    expect(meter().stats.fps).toBeCloseTo((27 * 1000) / 512);
    expect(meter().stats).toMatchObject({ worst: 0, janks: 0 });
    act(() => root.unmount());
  });

  it("resets the slowest frame and stutters at start and freezes them at stop, the rate going on", () => {
    const { meter, root } = mount();
    paint(0);
    act(() => meter().start());
    paint(20, 100, 110, 180, 500);
    // Gaps 20, 80, 10, 70, 320: three over 50 ms.
    expect(meter().stats).toMatchObject({ worst: 320, janks: 3 });
    act(() => meter().stop());
    // The window opened at 500: one frame at 900 and five more up to 1000.
    paint(900, ...frames(900, 1000, 20));
    expect(meter().stats.fps).toBeCloseTo((6 * 1000) / 500);
    expect(meter().stats).toMatchObject({ worst: 320, janks: 3 });
    act(() => meter().start());
    paint(...frames(1000, 1500, 25));
    expect(meter().stats).toMatchObject({ worst: 25, janks: 0 });
    act(() => root.unmount());
  });

  it("stops asking for frames once the page closes", () => {
    const { root } = mount();
    paint(0, 16);
    expect(waiting.size).toBe(1);
    act(() => root.unmount());
    expect(waiting.size).toBe(0);
  });
});
