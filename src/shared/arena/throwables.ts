// Waiting actions: playful objects either player may throw across the board at any moment. They are cosmetic
// and never reach the rules engine; the battle screen, the online match client and the replay and watch
// screens all agree on these rules.

/** What the rule reads of a match state (a `MatchState` is one). */
export interface ThrowableGate {
  readonly status: { readonly kind: string };
  readonly openingRedraw?: unknown;
  readonly activePlayerId?: string | null;
}

export const THROWABLE_KINDS = Object.freeze(["egg", "tomato", "firework"] as const);

export type ThrowableKind = (typeof THROWABLE_KINDS)[number];

/** Least time between two throws of one player. */
export const WAITING_ACTION_COOLDOWN_MS = 30000;

export function isThrowableKind(value: unknown): value is ThrowableKind {
  return typeof value === "string" && (THROWABLE_KINDS as readonly string[]).includes(value);
}

/** The kinds that fly at the opponent's portrait; a firework bursts over the middle of the board instead. */
export function isAvatarThrowable(value: unknown): value is "tomato" | "egg" {
  return value === "tomato" || value === "egg";
}

export function throwablesAllowed(state: ThrowableGate | null | undefined): boolean {
  if (!state) return false;
  return (
    state.status.kind !== "finished" && state.openingRedraw === undefined && Boolean(state.activePlayerId)
  );
}
