// Placeholder until the arena themes land: the intro timing the board's deal reads.

export interface ArenaIntroTiming {
  readonly arenaHoldMs: number;
  readonly cameraMs: number;
  readonly uiStaggerMs: number;
  readonly uiItemMs: number;
  readonly uiItems: number;
  readonly dealStaggerMs: number;
  readonly dealCardMs: number;
  readonly settleMs: number;
}

export const ARENA_INTRO_TIMING: ArenaIntroTiming = Object.freeze({
  arenaHoldMs: 500,
  cameraMs: 2000,
  uiStaggerMs: 110,
  uiItemMs: 450,
  uiItems: 5,
  dealStaggerMs: 150,
  dealCardMs: 480,
  settleMs: 400,
});

/** When a hand's n-th card is dealt: n staggers, half a stagger later on the opponent's side. */
export function dealDelay(
  index: number,
  side: "local" | "opponent",
  timing: ArenaIntroTiming = ARENA_INTRO_TIMING,
): number {
  return index * timing.dealStaggerMs + (side === "opponent" ? timing.dealStaggerMs / 2 : 0);
}
