// Placeholder until the effect stage lands: presentation time runs at the battle speed in force (always 1 here).
import { platformRequestFrame } from "../../platform/animationFrames";
import { realTimers } from "../../platform/timers";

export type BattleSpeed = 1 | 1.5 | 2;

export function currentBattleSpeed(): BattleSpeed {
  return 1;
}

/** Resolves after that many ms of presentation time; at once for 0 or less. */
export function presentationDelay(ms: number): Promise<void> {
  if (!(ms > 0)) return Promise.resolve();
  return new Promise((resolve) => {
    realTimers.setTimeout(resolve, ms / currentBattleSpeed());
  });
}

/** Resolves after two display frames; where nothing paints frames, after two timer turns. */
export function afterTwoFrames(): Promise<void> {
  const frame = platformRequestFrame();
  const next = (callback: () => void) => (frame ? frame(callback) : realTimers.setTimeout(callback, 16));
  return new Promise((resolve) => next(() => next(resolve)));
}
