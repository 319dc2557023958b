import { useEffect } from "react";
import { afterFrames, platformRequestFrame, type RequestFrame } from "../platform/animationFrames";

export interface LaunchReadinessCallbacks {
  /** Tells the native live-update layer that the running bundle started. */
  ready: () => void;
  /** Tells it why the bundle did not start. */
  failure: (reason: string, error: unknown) => void;
}

export interface LaunchReadiness {
  setLaunchReadiness(callbacks: LaunchReadinessCallbacks): void;
  signalLaunchReady(): void;
  isLaunchReady(): boolean;
  reportLaunchFailure(reason: string, error: unknown): void;
  beginLaunchLoading(): () => void;
  isLaunchLoading(): boolean;
}

export function createLaunchReadiness(deps: { frames?: () => RequestFrame | null } = {}): LaunchReadiness {
  const frames = deps.frames ?? platformRequestFrame;
  let ready = false;
  let requested = false;
  let callbacks: LaunchReadinessCallbacks | null = null;
  let loading = 0;

  function fireReady(): void {
    if (ready) return;
    if (!callbacks) {
      requested = true;
      return;
    }
    ready = true;
    requested = false;
    try {
      callbacks.ready();
    } catch {
      // the shell's answer must not break the screen that became ready
    }
  }

  return {
    setLaunchReadiness(next) {
      callbacks = next;
      if (requested) fireReady();
    },
    signalLaunchReady() {
      const request = frames();
      if (ready || !request) return;
      // Two frames: the first screen has then been painted, not only rendered.
      afterFrames(2, fireReady, request);
    },
    isLaunchReady: () => ready,
    reportLaunchFailure(reason, error) {
      if (ready || !callbacks) return;
      try {
        callbacks.failure(reason, error);
      } catch {
        // as above
      }
    },
    beginLaunchLoading() {
      loading += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        loading = Math.max(0, loading - 1);
      };
    },
    isLaunchLoading: () => loading > 0,
  };
}

const pageReadiness = createLaunchReadiness();

export const setLaunchReadiness = (callbacks: LaunchReadinessCallbacks): void =>
  pageReadiness.setLaunchReadiness(callbacks);
export const signalLaunchReady = (): void => pageReadiness.signalLaunchReady();
export const isLaunchReady = (): boolean => pageReadiness.isLaunchReady();
export const reportLaunchFailure = (reason: string, error: unknown): void =>
  pageReadiness.reportLaunchFailure(reason, error);
export const isLaunchLoading = (): boolean => pageReadiness.isLaunchLoading();

/** Signals the launch ready each time the condition becomes true (only the first signal counts). */
export function useLaunchReady(condition = true, readiness: LaunchReadiness = pageReadiness): void {
  useEffect(() => {
    if (condition) readiness.signalLaunchReady();
  }, [condition, readiness]);
}

/** Counts the calling screen as still loading while the condition holds. */
export function useLaunchLoading(condition = true, readiness: LaunchReadiness = pageReadiness): void {
  useEffect(() => (condition ? readiness.beginLaunchLoading() : undefined), [condition, readiness]);
}
