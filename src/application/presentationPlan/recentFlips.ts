// Monsters turned face up by a `flip` command, noted by the transition presenter for the field finishes,
// which play a reveal for a flipped card but not for one revealed where it lay by other means.

const FLIP_MEMORY_MS = 30000;

const flips = new Map<string, number>();

/** Notes that the monster was flipped by a command at `now` (monotonic ms); notes older than 30 s are dropped first. */
export function noteRecentFlip(instanceId: string, now: number): void {
  for (const [id, at] of flips) if (now - at > FLIP_MEMORY_MS) flips.delete(id);
  flips.set(instanceId, now);
}

/** Forgets the monster's note and tells whether there was one. */
export function takeRecentFlip(instanceId: string): boolean {
  return flips.delete(instanceId);
}

/** The ids that are in the set and were not flipped; a flipped one of the set is forgotten. */
export function withoutRecentFlips(ids: readonly string[], set: ReadonlySet<string>): string[] {
  return ids.filter((id) => set.has(id) && !takeRecentFlip(id));
}
