import { useEffect } from "react";
import { afterFrames, type Frames, pageFrames } from "../platform/frames";

// Placeholder until the launch readiness values land: the signal a switched bundle is confirmed by.

export type LaunchFailureHandler = (reason: string, error: unknown) => void;

export interface LaunchReadiness {
  setLaunchReadiness(ready: () => void, failure: LaunchFailureHandler): void;
  signalLaunchReady(): void;
  isLaunchReady(): boolean;
  reportLaunchFailure(reason: string, error: unknown): void;
  holdLaunchLoading(): () => void;
  isLaunchLoading(): boolean;
}

export function createLaunchReadiness(frames: Frames = pageFrames): LaunchReadiness {
  let ready = false;
  let signalled = false;
  let signalling = false;
  let onReady: (() => void) | null = null;
  let onFailure: LaunchFailureHandler | null = null;
  let loading = 0;

  function markReady(): void {
    if (ready || !onReady) return;
    ready = true;
    onReady();
  }

  return {
    setLaunchReadiness(readyCallback, failure) {
      onReady = readyCallback;
      onFailure = failure;
      if (signalled) markReady();
    },
    signalLaunchReady() {
      if (ready || signalled || signalling) return;
      signalling = true;
      afterFrames(
        2,
        () => {
          signalled = true;
          markReady();
        },
        frames,
      );
    },
    isLaunchReady: () => ready,
    reportLaunchFailure(reason, error) {
      if (ready || !onFailure) return;
      try {
        onFailure(reason, error);
      } catch {
        // the handler's own failure must not hide the first one
      }
    },
    holdLaunchLoading() {
      loading += 1;
      let held = true;
      return () => {
        if (held) loading -= 1;
        held = false;
      };
    },
    isLaunchLoading: () => loading > 0,
  };
}

const launch = createLaunchReadiness();

export const setLaunchReadiness = launch.setLaunchReadiness;
export const signalLaunchReady = launch.signalLaunchReady;
export const isLaunchReady = launch.isLaunchReady;
export const reportLaunchFailure = launch.reportLaunchFailure;
export const isLaunchLoading = launch.isLaunchLoading;

/** Once the condition holds, the launch is signalled ready. */
export function useLaunchReady(condition = true): void {
  useEffect(() => {
    if (condition) signalLaunchReady();
  }, [condition]);
}

/** While the condition holds, this screen counts as a launch still loading. */
export function useLaunchLoading(condition = true): void {
  useEffect(() => (condition ? launch.holdLaunchLoading() : undefined), [condition]);
}
