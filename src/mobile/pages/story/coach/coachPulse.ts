// The coach ring's breathing glow: one breath at a time, coming back after a pause when it repeats.
import { COACH } from "./coachGeometry";

export interface CoachPulse {
  animation: Animation | null;
  timer: ReturnType<typeof setTimeout> | null;
}

function canAnimateAfter(ring: HTMLElement): boolean {
  return typeof ring.animate === "function";
}

/** Starts the ring's breath unless one runs; with repeat it comes back after a pause. */
export function startCoachPulse(ring: HTMLElement | null, pulse: CoachPulse, repeat: boolean): void {
  if (pulse.timer) clearTimeout(pulse.timer);
  pulse.timer = null;
  if (!ring || pulse.animation || !canAnimateAfter(ring)) return;
  let animation: Animation;
  try {
    animation = ring.animate([{ opacity: 0.25 }, { opacity: 1 }], {
      duration: COACH.breathMs,
      iterations: COACH.breathIterations,
      iterationStart: 0.5,
      direction: "alternate",
      easing: "ease-in-out",
      pseudoElement: "::after",
    });
  } catch {
    return;
  }
  pulse.animation = animation;
  animation.onfinish = () => {
    if (pulse.animation !== animation) return;
    pulse.animation = null;
    if (repeat) pulse.timer = setTimeout(() => startCoachPulse(ring, pulse, repeat), COACH.breathPauseMs);
  };
}

export function stopCoachPulse(pulse: CoachPulse): void {
  if (pulse.timer) clearTimeout(pulse.timer);
  pulse.timer = null;
  const running = pulse.animation;
  pulse.animation = null;
  running?.cancel();
}
