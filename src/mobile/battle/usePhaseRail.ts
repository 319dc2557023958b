// The phase the live board's rail shows: it rests on `START` until the start gate opens, then 1200 ms more,
// and follows the shown phase from there.
import { useEffect, useRef, useState } from "react";
import type { Timers } from "../platform/timers";
import { type RailPhase, railStep } from "./battleChoices";

export interface PhaseRailInput {
  /** The shown state's phase. */
  readonly target: RailPhase;
  readonly gateClosed: boolean;
  /** A resumed match shows its phase at once. */
  readonly startAtTarget: boolean;
  readonly timers: Timers;
  readonly now: () => number;
}

export function usePhaseRail({ target, gateClosed, startAtTarget, timers, now }: PhaseRailInput): RailPhase {
  const [phase, setPhase] = useState<RailPhase>(() => (startAtTarget ? target : "START"));
  const openedAt = useRef(now());
  const wasClosed = useRef(gateClosed);
  if (wasClosed.current !== gateClosed) {
    wasClosed.current = gateClosed;
    if (!gateClosed) openedAt.current = now();
  }
  useEffect(() => {
    const step = railStep(phase, target, gateClosed, openedAt.current, now());
    if (step.phase === phase) return;
    if (step.afterMs <= 0) {
      setPhase(step.phase);
      return;
    }
    const timer = timers.setTimeout(() => setPhase(step.phase), step.afterMs);
    return () => timers.clearTimeout(timer);
  });
  return phase;
}
