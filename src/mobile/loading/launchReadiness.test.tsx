// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { createManualFrames } from "../platform/animationFrames";
import {
  createLaunchReadiness,
  type LaunchReadiness,
  useLaunchLoading,
  useLaunchReady,
} from "./launchReadiness";

// React reads this global to decide whether act is supported; without it, act logs a warning about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds a new readiness object over manual frames, so no ready flag or loading count leaks
 * between tests or in from the module's shared instance.
 */
function setup() {
  const frames = createManualFrames();
  const readiness = createLaunchReadiness({ frames: () => frames.request });
  const ready = vi.fn();
  const failure = vi.fn();
  return { frames, readiness, ready, failure };
}

describe("launch readiness", () => {
  it("fires ready after two frames, once, and ignores failures after it", () => {
    const { frames, readiness, ready, failure } = setup();
    readiness.setLaunchReadiness({ ready, failure });
    readiness.signalLaunchReady();
    readiness.signalLaunchReady();
    // One frame is not enough, because signalLaunchReady passes a count of two to afterFrames.
    frames.flush();
    expect(ready).not.toHaveBeenCalled();
    frames.flush();
    // Both signals got past the ready check before any frame ran. The second check, inside
    // fireReady, is what keeps the callback at one call.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(readiness.isLaunchReady()).toBe(true);
    readiness.signalLaunchReady();
    frames.flush();
    frames.flush();
    readiness.reportLaunchFailure("boot", new Error("late"));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it("keeps an early signal and fires it once the callbacks are installed", () => {
    const { frames, readiness, ready, failure } = setup();
    readiness.signalLaunchReady();
    frames.flush();
    frames.flush();
    // The frames have passed, but fireReady found no callbacks and only noted the request. The
    // launch does not count as ready until there is a callback to tell.
    expect(readiness.isLaunchReady()).toBe(false);
    readiness.setLaunchReadiness({ ready, failure });
    expect(ready).toHaveBeenCalledTimes(1);
    // The noted request was cleared when ready ran, so installing callbacks again must not replay
    // it.
    readiness.setLaunchReadiness({ ready, failure });
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("reports failures only while not ready and with callbacks; throwing callbacks are contained", () => {
    const { frames, readiness } = setup();
    // Without callbacks a failure is dropped, not kept for later as a ready signal is.
    readiness.reportLaunchFailure("early", null);
    const failure = vi.fn(() => {
      throw new Error("shell");
    });
    const ready = vi.fn(() => {
      throw new Error("shell");
    });
    readiness.setLaunchReadiness({ ready, failure });
    expect(() => readiness.reportLaunchFailure("crash", new Error("x"))).not.toThrow();
    expect(failure).toHaveBeenCalledWith("crash", expect.any(Error));
    readiness.signalLaunchReady();
    frames.flush();
    // The ready flag is set before the callback runs, so a throw there is swallowed and the launch
    // still counts as ready.
    expect(() => frames.flush()).not.toThrow();
    expect(readiness.isLaunchReady()).toBe(true);
  });

  it("does nothing where the platform paints no frames", () => {
    // With no frame function, signalLaunchReady returns before it queues or notes anything.
    const readiness = createLaunchReadiness({ frames: () => null });
    const ready = vi.fn();
    readiness.setLaunchReadiness({ ready, failure: vi.fn() });
    readiness.signalLaunchReady();
    expect(ready).not.toHaveBeenCalled();
  });
});

/**
 * Renders nothing; it mounts both hooks so that a render with other props runs their effects and
 * cleanups.
 */
function Screen(props: { readiness: LaunchReadiness; loaded: boolean; loading: boolean }) {
  useLaunchReady(props.loaded, props.readiness);
  useLaunchLoading(props.loading, props.readiness);
  return null;
}

describe("launch hooks", () => {
  it("counts loading screens while their condition holds and signals ready when it turns true", () => {
    const { frames, readiness, ready, failure } = setup();
    readiness.setLaunchReadiness({ ready, failure });
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Screen readiness={readiness} loaded={false} loading />));
    expect(readiness.isLaunchLoading()).toBe(true);
    // The effect ran with loaded false, so no frame may have been requested yet.
    expect(frames.waiting()).toBe(0);
    act(() => root.render(<Screen readiness={readiness} loaded loading={false} />));
    // When the condition turns false, React runs the release function that the loading effect
    // returned.
    expect(readiness.isLaunchLoading()).toBe(false);
    frames.flush();
    frames.flush();
    expect(ready).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
    expect(readiness.isLaunchLoading()).toBe(false);
  });

  it("never lets the loading count fall below zero", () => {
    const { readiness } = setup();
    const release = readiness.beginLaunchLoading();
    release();
    release();
    // Were the count to reach -1 here, the next hold would only bring it back to 0, and a loading
    // screen would go unnoticed.
    expect(readiness.isLaunchLoading()).toBe(false);
    const other = readiness.beginLaunchLoading();
    expect(readiness.isLaunchLoading()).toBe(true);
    other();
  });

  it("releases only the caller's own hold, however often it is released", () => {
    const { readiness } = setup();
    const first = readiness.beginLaunchLoading();
    const second = readiness.beginLaunchLoading();
    first();
    // The count is 1 after the first release. The hold's own released flag must stop the repeat,
    // since clamping at zero alone would let it drop to 0 and lose the second hold.
    first();
    expect(readiness.isLaunchLoading()).toBe(true);
    second();
    expect(readiness.isLaunchLoading()).toBe(false);
  });
});
