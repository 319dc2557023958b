/*
 * Pins down how a level's override table becomes a complete, frozen configuration, and what the
 * level catalogue reports. One helper lists where a merged configuration departs from the shared
 * defaults, so a level's expectation is just its own differences. Later cases hand malformed
 * tables straight to the normalizer, bypassing the per-level cache. The numbers are copies of the
 * compiled-in values, so a tuning change has to be repeated here.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PLAN } from "../planning/planWeights";
import {
  AI_LEVEL_CATALOG,
  AI_LEVEL_FLAGS,
  AI_LEVEL_IDS,
  aiLevelInfo,
  usesReactionWindows,
} from "./levelCatalogue";
import {
  AI_LEVEL_DEFAULTS,
  type AiLevelConfig,
  levelConfig,
  levelPlan,
  normalizeLevelConfig,
} from "./levelConfig";

/**
 * Written out by hand: a section added to the configuration is compared and checked for freezing
 * only once it is named here too.
 */
const SECTIONS = ["plan", "evaluation", "decision", "knowledge", "belief", "turn", "search"] as const;

/** The settings on which a configuration differs from the defaults, as "section.key". */
function changedSettings(config: AiLevelConfig): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const section of SECTIONS) {
    const values = config[section] as unknown as Readonly<Record<string, unknown>>;
    const defaults = AI_LEVEL_DEFAULTS[section] as unknown as Readonly<Record<string, unknown>>;
    // The key sets must agree first, because the loop below walks the level's own keys and would
    // miss a default that the merge had lost.
    expect(Object.keys(values).sort()).toEqual(Object.keys(defaults).sort());
    for (const key of Object.keys(values)) {
      // Compared as text because `search.rounds` is an array of objects, where identity would
      // report a difference between equal contents.
      if (JSON.stringify(values[key]) !== JSON.stringify(defaults[key]))
        changed[`${section}.${key}`] = values[key];
    }
  }
  return changed;
}

describe("level configuration", () => {
  it("holds the 67 plan weights and the belief section the card-pool belief reads", () => {
    expect(Object.keys(DEFAULT_PLAN)).toHaveLength(67);
    expect(Object.isFrozen(DEFAULT_PLAN)).toBe(true);
    expect(AI_LEVEL_DEFAULTS.plan).toBe(DEFAULT_PLAN);
    expect(AI_LEVEL_DEFAULTS.belief).toEqual({
      poolWeight: 0.15,
      flipSet: 1.8,
      shownRather: 0.6,
      realmAffinity: 1,
      cheapSetReaction: 1,
      windowEvidence: 0,
    });
  });

  it("distinguishes the levels exactly as the level table says, and nothing else", () => {
    const strongPlan = { "plan.deployBase": 180, "plan.flipSet": 165, "plan.newCardPlay": 1 };
    // Values that a table merely repeats from the defaults do not appear, such as `confidence: 1`
    // or the horizon "opponent-turn" of levels 4 and 5.
    const expected: Record<number, Record<string, unknown>> = {
      3: { "plan.newCardPlay": 1 },
      4: {
        ...strongPlan,
        "search.candidates": 1,
        "search.rounds": [{ keep: 3, worlds: 2 }],
        "search.maxDecisions": 200,
        "search.deadlineMs": 250,
      },
      5: {
        ...strongPlan,
        "knowledge.reactionAware": 1,
        "search.candidates": 3,
        "search.rounds": [{ keep: 5, worlds: 4 }],
        "search.maxDecisions": 700,
        "search.deadlineMs": 800,
      },
      6: {
        ...strongPlan,
        "knowledge.reactionAware": 1,
        "belief.windowEvidence": 1,
        "turn.maxNodes": 1200,
        "search.candidates": 4,
        "search.rounds": [{ keep: 5, worlds: 4 }],
        "search.horizon": "next-own-turn",
        "search.maxDecisions": 2400,
        "search.deadlineMs": 2500,
      },
    };
    for (const level of AI_LEVEL_IDS) expect(changedSettings(levelConfig(level))).toEqual(expected[level]);
    expect(AI_LEVEL_FLAGS).toEqual({
      3: { evaluation: false, deep: false, turnSearch: false },
      4: { evaluation: true, deep: false, turnSearch: false },
      5: { evaluation: true, deep: true, turnSearch: false },
      6: { evaluation: true, deep: true, turnSearch: true },
    });
  });

  // None of these numbers has a table, so `levelConfig` normalizes `undefined`; zero candidates
  // and a zero deadline then leave the root search off.
  it.each([7, 2, 0, -1, 3.5, Number.NaN])("gives level %s the defaults", (level) => {
    const config = levelConfig(level);
    expect(config).toEqual(AI_LEVEL_DEFAULTS);
    expect(config.search.candidates).toBe(0);
    expect(config.search.deadlineMs).toBe(0);
  });

  it("merges once per level and freezes every section one level deep", () => {
    const config = levelConfig(6);
    // Identity rather than equality: the second call has to return the object kept by the first.
    expect(levelConfig(6)).toBe(config);
    expect(Object.isFrozen(config)).toBe(true);
    for (const section of SECTIONS) expect(Object.isFrozen(config[section])).toBe(true);
    // Level 6 overrides only `maxNodes` in this section, so the depth of 3 shows that untouched
    // keys survive the merge.
    expect(config.turn.maxDepth).toBe(3);
    expect(levelPlan(4)).toEqual({ ...DEFAULT_PLAN, deployBase: 180, flipSet: 165, newCardPlay: 1 });
  });

  it("drops values of the wrong kind and keys the defaults lack", () => {
    // Each entry probes one rule. The text "180" meets a numeric default, so 210 stays, while 150
    // replaces `flipSet`. The horizon 7 is a number where text is expected, and `maxNodes: null`
    // matches no accepted kind, so both keep their defaults while `beam` beside it is taken.
    const config = normalizeLevelConfig({
      plan: { deployBase: "180", flipSet: 150, unknownWeight: 3 },
      search: { rounds: [{ keep: 1, worlds: 1 }], horizon: 7, battlePass: true, leaf: "position" },
      turn: { maxNodes: null, beam: 4 },
      decision: "not a section",
      level: 9,
      about: "kept nowhere",
    });
    expect(config.plan.deployBase).toBe(210);
    expect(config.plan.flipSet).toBe(150);
    expect("unknownWeight" in config.plan).toBe(false);
    expect(config.search.rounds).toEqual([{ keep: 1, worlds: 1 }]);
    expect(config.search.horizon).toBe("opponent-turn");
    expect(config.search.battlePass).toBe(true);
    // Only the kind is compared: the merge would take any text for `leaf`, as it does not check
    // the word against a list.
    expect(config.search.leaf).toBe("position");
    expect(config.turn).toEqual({ ...AI_LEVEL_DEFAULTS.turn, beam: 4 });
    expect(config.decision).toEqual(AI_LEVEL_DEFAULTS.decision);
    expect("level" in config).toBe(false);
  });

  it("lays a table's label bonuses over the defaults and reads the other knowledge keys as numbers", () => {
    const config = normalizeLevelConfig({
      knowledge: { labelBonus: { "flip:destroy": 40, odd: "kept" }, exactFaceDown: 0.5, faceDownTopK: "8" },
    });
    // Bonus values are taken whatever their kind, so the text "kept" stands beside 40, whereas
    // `faceDownTopK` given as "8" falls back to the numeric default.
    expect(config.knowledge).toEqual({
      ...AI_LEVEL_DEFAULTS.knowledge,
      labelBonus: { "flip:destroy": 40, odd: "kept" },
      exactFaceDown: 0.5,
    });
    expect(Object.isFrozen(config.knowledge.labelBonus)).toBe(true);
  });

  it.each([undefined, null, 4, "table", [1, 2]])("yields fresh frozen defaults for the table %j", (table) => {
    const config = normalizeLevelConfig(table);
    expect(config).toEqual(AI_LEVEL_DEFAULTS);
    // The section has to be a new object even when nothing was overridden.
    expect(config.search).not.toBe(AI_LEVEL_DEFAULTS.search);
    expect(Object.isFrozen(config.search)).toBe(true);
  });
});

describe("level catalogue", () => {
  it("names the four levels with one shared pacing", () => {
    expect(AI_LEVEL_IDS).toEqual([3, 4, 5, 6]);
    expect(AI_LEVEL_IDS.map((level) => [aiLevelInfo(level).id, aiLevelInfo(level).name])).toEqual([
      ["level-3", "Thành thạo"],
      ["level-4", "Cao thủ"],
      ["level-5", "Đại sư"],
      ["level-6", "Tông sư"],
    ]);
    for (const level of AI_LEVEL_IDS) {
      const info = AI_LEVEL_CATALOG[level];
      // A partial match, so name and description may differ per level while the pacing and
      // `knowledge: 3` must be the same for all four.
      expect(info).toMatchObject({ level, knowledge: 3, pacing: { min: 2000, typical: 3200, cap: 5000 } });
      expect(info?.description.length).toBeGreaterThan(0);
      expect(Object.isFrozen(info)).toBe(true);
    }
  });

  it.each([2, 7, 0, 3.5, Number.NaN])("refuses level %s", (level) => {
    expect(() => aiLevelInfo(level)).toThrow("Unknown AI level; expected 3 to 6");
  });

  // A missing level simply reads as false here, unlike `aiLevelInfo`, which throws for a level it
  // does not know.
  it.each([
    [6, true],
    [5, false],
    [4, false],
    [3, false],
    [7, false],
    [undefined, false],
    [null, false],
  ])("reads reaction windows at level %s: %s", (level, expected) => {
    expect(usesReactionWindows(level)).toBe(expected);
  });
});
