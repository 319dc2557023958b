// The arena's opening timing: the opening animation and the first-player contest both follow it, so the two
// stay in step on every side of a match.

export const RPS_REVEAL_TIMING = Object.freeze({
  leadMs: 500,
  shakeMs: 900,
  revealHoldMs: 1100,
  tieHoldMs: 1300,
});

export interface RpsRoundTiming {
  readonly revealAt: number;
  readonly handsAt: number;
  readonly nextRoundAt: number;
  readonly resultAt: number;
}

export function rpsRoundTiming(decidedAt: number): RpsRoundTiming {
  const revealAt = decidedAt + RPS_REVEAL_TIMING.leadMs;
  const handsAt = revealAt + RPS_REVEAL_TIMING.shakeMs;
  return {
    revealAt,
    handsAt,
    nextRoundAt: handsAt + RPS_REVEAL_TIMING.tieHoldMs,
    resultAt: handsAt + RPS_REVEAL_TIMING.revealHoldMs,
  };
}

const DECIDED_TURN_DELAY_MS = 2400;

export function rpsDecidedTiming(decidedAt: number, opensAt: number): { revealAt: number; turnAt: number } {
  const revealAt = Math.max(decidedAt + RPS_REVEAL_TIMING.leadMs, opensAt);
  return { revealAt, turnAt: revealAt + DECIDED_TURN_DELAY_MS };
}

export function rpsRevealAt(at: number): number {
  return at + RPS_REVEAL_TIMING.leadMs;
}

export const RPS_RESULT_HOLD_DEFAULT_MS = 2600;
export const PLAIN_OPENING_HOLD_MS = 1500;
