import { wallClock } from "../platform/clock";

// The event arena the signed-in account may carry: it replaces the default arena until its end time.

let arenaId: string | null = null;
let endsAt: number | null = null;

/** No override for an empty id; an end time that does not parse means no end. */
export function setArenaOverride(arena: unknown, endTime: unknown): void {
  arenaId = typeof arena === "string" && arena !== "" ? arena : null;
  const end = arenaId !== null && typeof endTime === "string" ? Date.parse(endTime) : Number.NaN;
  endsAt = Number.isFinite(end) ? end : null;
}

/** The override arena while it is in force at `now`, else null. */
export function activeArenaOverride(now: number = wallClock.now()): string | null {
  if (arenaId === null) return null;
  return endsAt === null || now < endsAt ? arenaId : null;
}
