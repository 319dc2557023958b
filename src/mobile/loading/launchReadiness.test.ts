/*
 * Steps a launch readiness object through hand-driven frames and checks when its callbacks may
 * run. The cases cover the ready signal with its two-frame delay, callbacks installed after the
 * signal, failure handlers that throw, and loading holds that overlap. Each test builds its own
 * object, so no ready state or hold carries over.
 */
import { describe, expect, it } from "vitest";
import { createManualFrames } from "../platform/frames";
import { createLaunchReadiness } from "./launchReadiness";

describe("launch readiness", () => {
  it("is ready two frames after the signal and runs the ready callback once; failures stop counting then", () => {
    const frames = createManualFrames();
    const launch = createLaunchReadiness(frames);
    const seen: string[] = [];
    launch.setLaunchReadiness(
      () => seen.push("ready"),
      (reason) => seen.push(`failed ${reason}`),
    );
    // Reported before ready, so this failure must reach its callback; the late one further down
    // must leave no entry in seen.
    launch.reportLaunchFailure("render-crash", new Error("x"));
    launch.signalLaunchReady();
    launch.signalLaunchReady();
    frames.frame();
    expect(launch.isLaunchReady()).toBe(false);
    frames.frame();
    launch.signalLaunchReady();
    frames.frame();
    frames.frame();
    launch.reportLaunchFailure("render-crash", new Error("late"));
    expect(seen).toEqual(["failed render-crash", "ready"]);
    expect(launch.isLaunchReady()).toBe(true);
  });

  it("holds a signal given before the callbacks until they are installed, and ignores a failing handler", () => {
    const frames = createManualFrames();
    const launch = createLaunchReadiness(frames);
    launch.signalLaunchReady();
    frames.frame();
    frames.frame();
    expect(launch.isLaunchReady()).toBe(false);
    let ready = 0;
    launch.setLaunchReadiness(
      () => ready++,
      () => {
        throw new Error("handler");
      },
    );
    // The two frames have already passed, so installing the callbacks must run ready at once,
    // without another frame.
    expect([ready, launch.isLaunchReady()]).toEqual([1, true]);
    const other = createLaunchReadiness(frames);
    other.setLaunchReadiness(
      () => {},
      () => {
        throw new Error("handler");
      },
    );
    expect(() => other.reportLaunchFailure("boot", new Error("x"))).not.toThrow();
  });

  it("counts a launch as loading while any screen holds it", () => {
    const launch = createLaunchReadiness(createManualFrames());
    const first = launch.holdLaunchLoading();
    const second = launch.holdLaunchLoading();
    first();
    // Releasing the first hold again must not give up the second screen's hold.
    first();
    expect(launch.isLaunchLoading()).toBe(true);
    second();
    expect(launch.isLaunchLoading()).toBe(false);
  });
});
