import { describe, expect, it } from "vitest";
import { sameIntent } from "../planning/intentKey";
import {
  type AiIntelligence,
  intelligenceLevelConfig,
  validateIntelligence,
  validateIntelligenceConfig,
} from "./intelligenceConfig";
import { decideLevelMove } from "./levelPlanner";
import { selfPlayDecisions } from "./testing/selfPlayCorpus";

const entry = (fields: Record<string, unknown> = {}) => ({
  id: "intel-swift",
  name: "Swift",
  pacing: { min: 800, typical: 1200, cap: 2000 },
  ...fields,
});
const config = (intelligences: unknown[], fields: Record<string, unknown> = {}) => ({
  version: 2,
  revision: 3,
  intelligences,
  ...fields,
});

function refusal(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    const { message, code, status } = error as { message: string; code: string; status: number };
    return { message, code, status };
  }
  return "accepted";
}

describe("validateIntelligenceConfig", () => {
  it("normalises names, times and the configuration's fields", () => {
    const accepted = validateIntelligenceConfig(
      config([entry({ name: "  Swift   and \t sure ", createdAt: "2026-01-02", extra: 1 })], {
        updatedAt: 5,
      }),
    );
    expect(accepted).toEqual({
      version: 2,
      revision: 3,
      updatedAt: null,
      intelligences: [
        {
          id: "intel-swift",
          name: "Swift and sure",
          pacing: { min: 800, typical: 1200, cap: 2000 },
          createdAt: "2026-01-02",
          updatedAt: "",
        },
      ],
    });
  });

  it.each<[string, unknown, string]>([
    ["an empty list", config([]), "AI_INTELLIGENCE_CONFIG_INVALID"],
    ["a revision of -1", config([entry()], { revision: -1 }), "AI_INTELLIGENCE_CONFIG_INVALID"],
    ["version 1", config([entry()], { version: 1 }), "AI_INTELLIGENCE_CONFIG_INVALID"],
    ["no object", "intel", "AI_INTELLIGENCE_CONFIG_INVALID"],
    [
      "101 entries",
      config(
        Array.from({ length: 101 }, (_, index) => entry({ id: `intel-${index}`, name: `Name ${index}` })),
      ),
      "AI_INTELLIGENCE_TOO_MANY",
    ],
    ["intel- alone", config([entry({ id: "intel-" })]), "AI_INTELLIGENCE_ID_INVALID"],
    ["an upper-case id", config([entry({ id: "intel-Swift" })]), "AI_INTELLIGENCE_ID_INVALID"],
    ["a 55-character id", config([entry({ id: `intel-${"a".repeat(49)}` })]), "AI_INTELLIGENCE_ID_INVALID"],
    ["a repeated id", config([entry(), entry({ name: "Other" })]), "AI_INTELLIGENCE_ID_INVALID"],
    ["a one-letter name", config([entry({ name: " S " })]), "AI_INTELLIGENCE_NAME_INVALID"],
    ["a 41-letter name", config([entry({ name: "n".repeat(41) })]), "AI_INTELLIGENCE_NAME_INVALID"],
    ["markup in a name", config([entry({ name: "<b>Swift</b>" })]), "AI_INTELLIGENCE_NAME_INVALID"],
    ["a name that is no text", config([entry({ name: 7 })]), "AI_INTELLIGENCE_NAME_INVALID"],
    [
      "a name differing only in case",
      config([entry(), entry({ id: "intel-two", name: "SWIFT" })]),
      "AI_INTELLIGENCE_NAME_TAKEN",
    ],
    ["no pacing", config([entry({ pacing: undefined })]), "AI_INTELLIGENCE_PACING_INVALID"],
    [
      "a pacing below 600",
      config([entry({ pacing: { min: 599, typical: 700, cap: 800 } })]),
      "AI_INTELLIGENCE_PACING_INVALID",
    ],
    [
      "a pacing out of order",
      config([entry({ pacing: { min: 1000, typical: 900, cap: 2000 } })]),
      "AI_INTELLIGENCE_PACING_INVALID",
    ],
    [
      "a fractional pacing",
      config([entry({ pacing: { min: 1000.5, typical: 2000, cap: 3000 } })]),
      "AI_INTELLIGENCE_PACING_INVALID",
    ],
  ])("refuses %s", (_label, value, code) => {
    expect(refusal(() => validateIntelligenceConfig(value))).toEqual({ message: code, code, status: 400 });
  });

  it.each([[{ min: 600, typical: 600, cap: 600 }], [{ min: 600, typical: 5000, cap: 10000 }]])(
    "accepts the pacing %o",
    (pacing) => {
      expect(validateIntelligence(entry({ pacing })).pacing).toEqual(pacing);
    },
  );
});

describe("intelligenceLevelConfig", () => {
  it("plays an accepted entry as level 3 under its own name and pacing", () => {
    const intelligence: AiIntelligence = validateIntelligence(entry());
    const level = intelligenceLevelConfig(intelligence);
    expect(level).toMatchObject({ level: 3, id: "level-3", name: "Swift", pacing: intelligence.pacing });
    expect(level.pacing).not.toBe(intelligence.pacing);
    const [{ observation, authorized } = { observation: undefined, authorized: [] }] = selfPlayDecisions({
      seeds: ["intelligence"],
      turnGuard: 6,
      every: 7,
      fromTurn: 2,
    });
    if (observation === undefined) throw new Error("no position");
    const decision = decideLevelMove(observation, authorized, level, 1);
    expect(decision).toEqual(decideLevelMove(observation, authorized, 3, 1));
    expect(authorized.some((intent) => sameIntent(intent, decision.intent))).toBe(true);
  });
});
