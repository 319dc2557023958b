// The service runner's named timers over the platform's handle timers and a clock, for the services whose
// shells are given both. The application's wall-clock scheduler does the same over bare timer functions; it is
// not imported here because the mobile services sharing it would cut it into a chunk of its own, one more file
// in the first screen's preload lists.
import type { ServiceTimers } from "../../shared/serviceRunner";
import type { Clock } from "./clock";
import type { TimerHandle, Timers } from "./timers";

/** One pending timer per name; scheduling a name again replaces its earlier timer. */
export function serviceTimers(timers: Timers, clock: Clock): ServiceTimers {
  const live = new Map<string, TimerHandle>();
  return {
    now: () => clock.now(),
    schedule(key, callback, delayMs) {
      timers.clearTimeout(live.get(key));
      const handle = timers.setTimeout(() => {
        if (live.get(key) !== handle) return;
        live.delete(key);
        callback();
      }, delayMs);
      live.set(key, handle);
    },
    cancel(key) {
      timers.clearTimeout(live.get(key));
      live.delete(key);
    },
  };
}
