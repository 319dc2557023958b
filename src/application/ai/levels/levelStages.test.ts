import { describe, expect, it } from "vitest";
import type { PlayerIntent } from "../../../domain";
import { authorizedActions } from "../../../domain";
import type { AiObservation } from "../observation";
import { sameIntent } from "../planning/intentKey";
import { position } from "../testing/observationFixture";
import { buildKnownWorld } from "./knownWorld/knownWorld";
import { aiLevelInfo } from "./levelCatalogue";
import { type AiLevelConfig, levelConfig, normalizeLevelConfig } from "./levelConfig";
import { planWithConfig } from "./levelPlanner";
import type { AiDecision } from "./plannerRun";
import { richCorpus } from "./testing/richCorpus";
import { SLOW_TEST_MS } from "./testing/richDecisions";
import { battleSpec, rankedMonster } from "./testing/searchFixture";
import stagesFile from "./testing/stagePositions.json";

// What each stage that levels 4 and 6 add over the level below does to a real choice: on each position below,
// that stage alone, set back to the level below's value, changes the intent (or, for the node cap, how it is
// reached). A stage that stops reaching the decision fails here.

interface StagePosition {
  readonly id: string;
  readonly observation: AiObservation;
  readonly authorized: readonly PlayerIntent[];
  readonly seed: number;
}

const corpus = new Map(richCorpus().positions.map((entry) => [entry.id, entry]));
const recorded = new Map(
  (stagesFile as unknown as { positions: readonly StagePosition[] }).positions.map((entry) => [
    entry.id,
    entry,
  ]),
);

function positionNamed(id: string): StagePosition {
  const found = corpus.get(id) ?? recorded.get(id);
  if (!found) throw new Error(`No stage position ${id}`);
  return found;
}

/** The decision of the level's planner (its switches) under a configuration, at the given deadline. */
function decide(where: StagePosition, level: number, config: AiLevelConfig, deadlineMs: number): AiDecision {
  return planWithConfig(
    where.observation,
    where.authorized,
    aiLevelInfo(level),
    config,
    { deadlineMs },
    where.seed,
  );
}

const withTable = (level: number, table: unknown) => normalizeLevelConfig(table, levelConfig(level));
const fullDeadline = (level: number) => levelConfig(level).search.deadlineMs;

describe("what level 4 adds over level 3", { timeout: SLOW_TEST_MS }, () => {
  it.each([
    ["its plan weights", "rich-38#16", 3, levelConfig(3), 3, levelConfig(4), 0],
    ["the state evaluation of simulated moves", "rich-62#15", 3, levelConfig(4), 4, levelConfig(4), 0],
    [
      "the root search (one alternative)",
      "rich-62#15",
      4,
      withTable(4, { search: { candidates: 0 } }),
      4,
      levelConfig(4),
      fullDeadline(4),
    ],
  ] as const)("%s changes the choice on %s", (_stage, id, belowLevel, below, level, config, deadlineMs) => {
    const where = positionNamed(id);
    const without = decide(where, belowLevel, below, deadlineMs);
    const withStage = decide(where, level, config, deadlineMs);
    expect(sameIntent(withStage.intent, without.intent)).toBe(false);
  });

  it("keeps the choice in a search of one world per candidate, which can never be confident", () => {
    const where = positionNamed("rich-62#15");
    const oneWorld = withTable(4, { search: { rounds: [{ keep: 3, worlds: 1 }] } });
    const searched = decide(where, 4, oneWorld, fullDeadline(4));
    expect(searched.diagnostics.mode).toMatch(/:(kept|cut)$/);
    expect(sameIntent(searched.intent, decide(where, 4, levelConfig(4), 0).intent)).toBe(true);
  });
});

describe("what the root search's rounds and level 6 add", { timeout: SLOW_TEST_MS }, () => {
  it.each([
    [
      "level 5's rounds of five kept on four worlds",
      "rich-62#15",
      5,
      withTable(5, { search: { rounds: [{ keep: 3, worlds: 2 }] } }),
      fullDeadline(5),
    ],
    ["level 5's reaction awareness", "stage-2#42", 5, withTable(5, { knowledge: { reactionAware: 0 } }), 0],
    [
      "level 6's fourth alternative",
      "rich-22#44",
      6,
      withTable(6, { search: { candidates: 3 } }),
      fullDeadline(6),
    ],
    [
      "level 6's horizon to the end of its next own turn",
      "rich-38#16",
      6,
      withTable(6, { search: { horizon: "opponent-turn" } }),
      fullDeadline(6),
    ],
    [
      "level 6's reaction awareness in its own-turn search",
      "stage-11#99",
      6,
      withTable(6, { knowledge: { reactionAware: 0 } }),
      0,
    ],
    [
      "level 6's reaction-window evidence",
      "stage-15#16 with every reaction ruled out",
      6,
      withTable(6, { belief: { windowEvidence: 0 } }),
      0,
    ],
  ] as const)("%s changes the choice on %s", (_stage, id, level, without, deadlineMs) => {
    const where = positionNamed(id);
    const withStage = decide(where, level, levelConfig(level), deadlineMs);
    expect(sameIntent(withStage.intent, decide(where, level, without, deadlineMs).intent)).toBe(false);
  });

  it("level 6's own-turn search changes the choice of level 5's planner under level 6's configuration", () => {
    const where = positionNamed("rich-22#52");
    const asFive = decide(where, 5, levelConfig(6), 0);
    const asSix = decide(where, 6, levelConfig(6), 0);
    expect(sameIntent(asSix.intent, asFive.intent)).toBe(false);
  });

  it("level 6's node cap of 1200 lets a battle needing more than 800 nodes be searched to the end", () => {
    // Five attackers against five blockers and two hit points: the lines of the turn take some 850 nodes.
    const observation = position(
      battleSpec(
        { monsters: ["6", "9", "10", "7", "9"].map((rank, index) => rankedMonster(`n${index}`, rank)) },
        { hp: 2, monsters: ["7", "3", "9", "9", "5"].map((rank, index) => rankedMonster(`s${index}`, rank)) },
      ),
    );
    const world = buildKnownWorld(observation);
    const where = {
      id: "five against five",
      observation,
      authorized: authorizedActions(world.state, "north", undefined, true),
      seed: 1,
    };
    const full = decide(where, 6, levelConfig(6), 0);
    expect(full.diagnostics.mode).toBe("ranked-plan");
    expect(full.diagnostics.simulated).toBeGreaterThan(800);
    expect(full.diagnostics.simulated).toBeLessThanOrEqual(1200);
    const capped = decide(where, 6, withTable(6, { turn: { maxNodes: 800 } }), 0);
    expect(capped.diagnostics.mode).toBe("turn-plan");
  });
});
