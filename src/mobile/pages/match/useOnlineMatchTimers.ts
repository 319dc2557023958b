// The online match screen's timed flags: the synchronized start's overlay phases, the delayed waiting and
// reconnect notices, and the exit after a missed peak game.
import { useEffect, useState } from "react";
import type { ServerClock } from "../../../application/match/serverClock";
import { setHeldTimeout } from "../../platform/timers";
import type { AttemptView, OnlineFailure, OnlineServices } from "./onlineAttempt";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";

export const START_OVERLAY_LEAVE_MS = 650;
export const PEAK_GAME_EXIT_MS = 5000;
/** A start nearer than this when it becomes known shows "syncing" rather than "entering". */
const ENTERING_LEAD_MS = 600;

export type StartOverlayPhase = "shown" | "leaving" | "gone";

/** Overlay phase of a synchronized start: leaves at `openingAt` on the server clock, gone 650 ms later. */
export function useStartOverlay(
  key: string,
  view: Pick<AttemptView, "schedule" | "live">,
  clock: ServerClock,
  services: OnlineServices,
): { readonly phase: StartOverlayPhase; readonly enteringLate: boolean } {
  const { schedule, live } = view;
  const [phase, setPhase] = useState<StartOverlayPhase>("shown");
  const [enteringLate, setEnteringLate] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt shows the overlay again
  useEffect(() => setPhase("shown"), [key]);
  useEffect(() => {
    if (!schedule || !live?.start) return;
    setEnteringLate(clock.until(schedule.openingAt) < ENTERING_LEAD_MS);
    const until = Math.max(0, clock.until(schedule.openingAt));
    const leave = setHeldTimeout(services.timers, () => setPhase("leaving"), until);
    const gone = setHeldTimeout(services.timers, () => setPhase("gone"), until + START_OVERLAY_LEAVE_MS);
    return () => {
      leave();
      gone();
    };
  }, [schedule, live, clock, services]);
  return { phase, enteringLate };
}

/** Whether a timed flag is due: true once `delay` has run while `armed`, false at once otherwise. */
export function useDelayedFlag(
  armed: boolean,
  delayMs: number,
  services: OnlineServices,
  reset: unknown = null,
): boolean {
  const [due, setDue] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt re-arms the flag
  useEffect(() => {
    setDue(false);
    if (!armed) return;
    return setHeldTimeout(services.timers, () => setDue(true), Math.max(0, delayMs));
  }, [armed, delayMs, services, reset]);
  return armed && due;
}

/** A missed peak game leaves the screen on its own after a while, when the page gave a way out. */
export function useMissedGameExit(
  failure: OnlineFailure,
  latest: { readonly current: OnlineMatchScreenProps },
  services: OnlineServices,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the latest props are read through their holder
  useEffect(() => {
    if (typeof failure !== "object" || failure === null || !latest.current.onExit) return;
    const timer = services.timers.setTimeout(() => latest.current.onExit?.(), PEAK_GAME_EXIT_MS);
    return () => services.timers.clearTimeout(timer);
  }, [failure, services]);
}
