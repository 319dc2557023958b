// The service runner's named timers over the platform's handle timers and a clock, for the services whose
// shells are given both.
import { createWallClockScheduler } from "../../application/match/scheduler";
import type { ServiceTimers } from "../../shared/serviceRunner";
import type { Clock } from "./clock";
import type { TimerHandle, Timers } from "./timers";

export function serviceTimers(timers: Timers, clock: Clock): ServiceTimers {
  return createWallClockScheduler({
    now: () => clock.now(),
    setTimeout: (callback, delayMs) => timers.setTimeout(callback, delayMs),
    clearTimeout: (handle) => timers.clearTimeout(handle as TimerHandle),
  });
}
