// The clock of a match's first seconds: the intro stages and their timeline, and the rock-paper-scissors and
// dice timing. The battle screen plays these and the first-player decider stamps its rounds with them, so
// every side of a match shows the same moments. All times are milliseconds.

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

export type IntroStageName = "arena" | "ui" | "deal";

export interface IntroStage {
  readonly stage: IntroStageName;
  readonly durationMs: number;
}

export type IntroStep =
  | { readonly kind: "intro"; readonly stage: IntroStageName }
  | { readonly kind: "start" }
  | { readonly kind: "rps" };

export interface IntroTimelineStep {
  readonly step: IntroStep;
  readonly atMs: number;
}

export interface HandCounts {
  readonly local: number;
  readonly opponent: number;
}

/** From the "start" step to the "rps" step of a timeline. */
export const INTRO_RPS_DELAY_MS = 1500;
/** The dice roll from its reveal to the turn choice or result. */
export const DICE_ROLL_MS = 2400;
/** A first-player result followed by a turn choice, not decided by chance, or without a first-player channel. */
export const BRIEF_RESULT_HOLD_MS = 1500;
/** A rock-paper-scissors or dice result when nothing else sets its hold. */
export const DEFAULT_RESULT_HOLD_MS = 2600;

/** When a hand's card of this index starts its deal; the opponent's hand deals half a stagger later. */
export function dealDelay(
  index: number,
  side: string,
  timing: ArenaIntroTiming = ARENA_INTRO_TIMING,
): number {
  return index * timing.dealStaggerMs + (side === "opponent" ? timing.dealStaggerMs / 2 : 0);
}

function lastDeal(count: number, side: string, timing: ArenaIntroTiming): number {
  return count > 0 ? dealDelay(count - 1, side, timing) : 0;
}

export function introStages(hands: HandCounts, timing: ArenaIntroTiming = ARENA_INTRO_TIMING): IntroStage[] {
  const deal =
    Math.max(lastDeal(hands.local, "local", timing), lastDeal(hands.opponent, "opponent", timing)) +
    timing.dealCardMs +
    timing.settleMs;
  return [
    { stage: "arena", durationMs: timing.arenaHoldMs + timing.cameraMs },
    { stage: "ui", durationMs: (timing.uiItems - 1) * timing.uiStaggerMs + timing.uiItemMs },
    { stage: "deal", durationMs: deal },
  ];
}

/** The stages of both seats' views, each as long as the longer one, so two screens started together end together. */
export function introStagesForBoth(
  hands: readonly [number, number],
  timing: ArenaIntroTiming = ARENA_INTRO_TIMING,
): IntroStage[] {
  const [first, second] = hands;
  const one = introStages({ local: first, opponent: second }, timing);
  const other = introStages({ local: second, opponent: first }, timing);
  return one.map((stage, index) => ({
    stage: stage.stage,
    durationMs: Math.max(stage.durationMs, other[index]?.durationMs ?? 0),
  }));
}

export function introTimeline(stages: readonly IntroStage[] = []): IntroTimelineStep[] {
  const steps: IntroTimelineStep[] = [];
  let at = 0;
  for (const stage of stages) {
    steps.push({ step: { kind: "intro", stage: stage.stage }, atMs: at });
    at += stage.durationMs;
  }
  steps.push({ step: { kind: "start" }, atMs: at });
  steps.push({ step: { kind: "rps" }, atMs: at + INTRO_RPS_DELAY_MS });
  return steps;
}

export const RPS_REVEAL_TIMING = Object.freeze({
  /** From a round's (or a choice's) decision to its reveal. */
  leadMs: 500,
  /** The hands shake before they open. */
  shakeMs: 900,
  /** A decided round's opened hands stay before the result. */
  revealHoldMs: 1100,
  /** A tied round's opened hands stay before the next round opens. */
  tieHoldMs: 1300,
});

export interface RpsRoundTiming {
  readonly revealAt: number;
  readonly handsAt: number;
  readonly nextRoundAt: number;
  readonly resultAt: number;
}

export interface RpsDecidedTiming {
  readonly revealAt: number;
  readonly turnAt: number;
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

/** The timing of the round whose reveal is at the given time. */
export function rpsRoundTimingFromReveal(revealAt: number): RpsRoundTiming {
  return rpsRoundTiming(revealAt - RPS_REVEAL_TIMING.leadMs);
}

/** The reveal time of a turn choice made at the given moment. */
export function rpsRevealAt(at: number): number {
  return at + RPS_REVEAL_TIMING.leadMs;
}

/** Dice: rolled at `decidedAt`, revealed no earlier than `earliestRevealAt`, the turn chosen a roll later. */
export function rpsDecidedTiming(decidedAt: number, earliestRevealAt: number): RpsDecidedTiming {
  const revealAt = Math.max(decidedAt + RPS_REVEAL_TIMING.leadMs, earliestRevealAt);
  return { revealAt, turnAt: revealAt + DICE_ROLL_MS };
}
