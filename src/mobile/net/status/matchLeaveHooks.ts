// The hooks through which a battle screen guards its match and reads the leave question. Only battles use them,
// so they stay out of the first screen, which needs only the guard itself.
import { useEffect, useSyncExternalStore } from "react";
import { type MatchLeaveGuard, type MatchLeaveQuestion, matchLeaveGuard } from "./matchLeaveGuard";

/** While the flag is true (in the web build), the calling screen guards its match from being left by accident. */
export function useMatchLeaveGuard(active: boolean, guard: MatchLeaveGuard = matchLeaveGuard): void {
  useEffect(() => (active ? guard.activate() : undefined), [active, guard]);
}

export function useMatchLeaveAsk(guard: MatchLeaveGuard = matchLeaveGuard): MatchLeaveQuestion | null {
  return useSyncExternalStore(guard.subscribe, guard.ask, () => null);
}
