// Stand-in until the timed arena override lands: it keeps the override the account carries.

export interface ArenaOverride {
  arena: string;
  endsAt: number | null;
}

let current: ArenaOverride | null = null;

/** No override for an empty id; no end when the time does not parse. */
export function setArenaOverride(arena: string | null, endsAt: string | null): void {
  if (!arena) {
    current = null;
    return;
  }
  const end = endsAt ? Date.parse(endsAt) : Number.NaN;
  current = { arena, endsAt: Number.isFinite(end) ? end : null };
}

export function arenaOverride(): ArenaOverride | null {
  return current;
}
