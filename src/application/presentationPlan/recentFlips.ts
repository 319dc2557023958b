// Marks of monsters turned face up by a `flip` command, left by the transition presenter for the field
// finishes, which play a reveal for a flipped card but not for one revealed where it lay by other means.

const MARK_LIFETIME_MS = 30000;

const marks = new Map<string, number>();

/** Records that the monster was flipped by a command; marks older than 30 s are dropped first. */
export function markFlipReveal(instanceId: string, now: number = Date.now()): void {
  for (const [id, at] of marks) if (now - at > MARK_LIFETIME_MS) marks.delete(id);
  marks.set(instanceId, now);
}

/** Removes the instance's mark and tells whether there was one. */
export function takeFlipMark(instanceId: string): boolean {
  return marks.delete(instanceId);
}
