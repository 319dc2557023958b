import { expect, it } from "vitest";
import type { PlayerIntent } from "../../../../domain";
import { choosePlanIntent } from "../../planning/planChoice";
import { levelConfig } from "../levelConfig";
import { decideLevelMove } from "../levelPlanner";
import type { AiDecision } from "../plannerRun";
import { type RichPosition, richCorpus } from "./richCorpus";
import goldenFile from "./richDecisions.json";

// What every difficulty chooses on each rich position, each level granted its full search deadline: recorded
// once as a golden, so that work on the AI's speed is held to answering exactly as before.

/**
 * Whole level decisions with their searches: seconds on a quiet machine, minutes on one whose cores are all
 * shared with other work.
 */
export const SLOW_TEST_MS = 300000;

export const GOLDEN_LEVELS = [3, 4, 5, 6] as const;

export interface PositionDecisions {
  readonly id: string;
  /** The easy difficulty's plan choice. */
  readonly easy: PlayerIntent | null;
  /** Level number to its decision. */
  readonly levels: Readonly<Record<string, AiDecision>>;
}

export function easyChoice(position: RichPosition): PlayerIntent | null {
  return choosePlanIntent(position.observation, position.authorized) ?? null;
}

export function levelChoice(position: RichPosition, level: number): AiDecision {
  const deadlineMs = levelConfig(level).search.deadlineMs;
  return decideLevelMove(position.observation, position.authorized, level, position.seed, { deadlineMs });
}

export function positionDecisions(position: RichPosition): PositionDecisions {
  return {
    id: position.id,
    easy: easyChoice(position),
    levels: Object.fromEntries(GOLDEN_LEVELS.map((level) => [String(level), levelChoice(position, level)])),
  };
}

/**
 * Checks `check(position, recorded)` on every `parts`-th position of the corpus from `part` on: the golden of
 * the slow levels is spread over several test files, which run in parallel.
 */
export function everyRecordedPosition(
  part: number,
  parts: number,
  check: (position: RichPosition, recorded: PositionDecisions) => void,
): number {
  const golden = goldenDecisions();
  let checked = 0;
  for (const [index, position] of richCorpus().positions.entries()) {
    if (index % parts !== part) continue;
    const recorded = golden.get(position.id);
    if (!recorded) throw new Error(`No recorded decisions for ${position.id}`);
    check(position, recorded);
    checked += 1;
  }
  return checked;
}

/** The recorded decisions, by position id. */
export function goldenDecisions(): ReadonlyMap<string, PositionDecisions> {
  const entries = (goldenFile as unknown as { decisions: readonly PositionDecisions[] }).decisions;
  return new Map(entries.map((entry) => [entry.id, entry]));
}

/** The test that the level answers one part of the corpus as recorded, for a test file of its own. */
export function itDecidesPartAsRecorded(level: number, part: number, parts: number): void {
  it(`level ${level} decides part ${part + 1} of ${parts} of the rich positions as recorded`, {
    timeout: SLOW_TEST_MS,
  }, () => {
    const checked = everyRecordedPosition(part, parts, (position, recorded) =>
      expect(levelChoice(position, level), position.id).toEqual(recorded.levels[level]),
    );
    expect(checked).toBeGreaterThan(0);
  });
}
