/*
 * Pins how odds about face-down cards are reweighed and then turned into the expected rank and
 * body of a hidden monster. Most cases inject a stub belief with fixed odds, so the results can be
 * worked out by hand and the number of belief calls counted. The last case of each group leaves
 * the stub out and checks which real belief and factors the defaults pick. The observation is
 * shared by the cases, and because results are cached on that object, a case that counts calls
 * needs a stub function of its own.
 */
import { describe, expect, it } from "vitest";
import { type HiddenCardBelief, summarizeHiddenCardBelief } from "../../hiddenBelief";
import { hiddenCard, OTHER, position } from "../../testing/observationFixture";
import { AI_LEVEL_DEFAULTS } from "../levelConfig";
import { buildKnownWorld } from "./knownWorld";
import {
  defaultWeightedBelief,
  type EvaluationBelief,
  knownWorldEvalContext,
  weightedFaceDownBelief,
} from "./knownWorldBelief";

const observation = position({ other: { monsters: [hiddenCard("s1", true)] } });

/**
 * Each call builds a new source function. The cache is keyed by function identity as well as by
 * observation, so one case cannot receive odds remembered for another.
 */
function fixedBelief(belief: HiddenCardBelief & { reactionShareOf?: (id: string) => number }) {
  const asked: string[] = [];
  const source = (_observation: unknown, playerId: string) => {
    // The push happens only when the belief is really consulted, so the length of asked counts
    // cache misses and its content shows which seat was asked about.
    asked.push(playerId);
    return belief;
  };
  return { source, asked };
}

// M-002 is set to be flipped, M-019 shows on summon, M-T-001 has no effect at all.
const ODDS = {
  faceDownMonster: [
    { definitionId: "M-019", p: 0.5 },
    { definitionId: "M-T-001", p: 0.3 },
    { definitionId: "M-002", p: 0.2 },
  ],
  reactionShare: 0.4,
};

describe("weightedFaceDownBelief", () => {
  it("favours flip cards, disfavours shown ones, and sorts equal odds in their order", () => {
    const { source } = fixedBelief(ODDS);
    const weighted = weightedFaceDownBelief(observation, OTHER, 1.8, 0.6, source);
    // 0.36, 0.3 and 0.3 over a total of 0.96.
    expect(weighted.faceDownMonster.map((entry) => entry.definitionId)).toEqual([
      "M-002",
      "M-019",
      "M-T-001",
    ]);
    // Dividing by 0.96 makes the odds sum to 1 again: 0.36 / 0.96 = 0.375 and 0.3 / 0.96 = 0.3125.
    // The comparison is approximate because these are floating-point products.
    expect(weighted.faceDownMonster.map((entry) => entry.p)).toEqual([
      expect.closeTo(0.375, 9),
      expect.closeTo(0.3125, 9),
      expect.closeTo(0.3125, 9),
    ]);
    // The factors touch the monster odds alone; the reaction share passes through as the belief
    // gave it.
    expect(weighted.reactionShare).toBe(0.4);
  });

  it("is remembered per observation, player, factors and belief", () => {
    const { source, asked } = fixedBelief(ODDS);
    const first = weightedFaceDownBelief(observation, OTHER, 1.8, 0.6, source);
    expect(weightedFaceDownBelief(observation, OTHER, 1.8, 0.6, source)).toBe(first);
    // Another flip factor makes another key, so the odds are computed anew.
    expect(weightedFaceDownBelief(observation, OTHER, 2, 0.6, source)).not.toBe(first);
    // The spread copy has equal content but a different identity, and the cache goes by identity.
    expect(weightedFaceDownBelief({ ...observation }, OTHER, 1.8, 0.6, source)).not.toBe(first);
    // Four calls reach the source three times: the second is answered from the cache, while the
    // changed factor and the copied observation each miss.
    expect(asked).toHaveLength(3);
  });

  it("is empty when no odds are left", () => {
    const { source } = fixedBelief({
      faceDownMonster: [{ definitionId: "M-002", p: 1 }],
      reactionShare: 0.5,
    });
    // The only entry becomes 1 * 0 = 0, so the total is 0. An empty list is expected rather than
    // the NaN that 0 / 0 would give.
    expect(weightedFaceDownBelief(observation, OTHER, 0, 0.6, source).faceDownMonster).toEqual([]);
  });

  it("uses the level defaults in its default form", () => {
    const { flipSet, shownRather } = AI_LEVEL_DEFAULTS.belief;
    // The literal factors used in the next call must match the configured ones, since they are
    // part of the cache key.
    expect([flipSet, shownRather]).toEqual([1.8, 0.6]);
    // Identity rather than equality: both calls must arrive at the same belief function and
    // factors, and so at the same cached object.
    expect(defaultWeightedBelief(observation, OTHER)).toBe(
      weightedFaceDownBelief(observation, OTHER, 1.8, 0.6),
    );
  });
});

describe("knownWorldEvalContext", () => {
  const world = buildKnownWorld(observation);

  it("expects a hidden monster's rank and body over the monster odds of the other seat", () => {
    const { source, asked } = fixedBelief({
      faceDownMonster: [
        { definitionId: "M-002", p: 0.5 },
        { definitionId: "M-011", p: 0.25 },
        { definitionId: "A-001", p: 0.25 },
      ],
      reactionShare: 0.3,
      reactionShareOf: () => 0.9,
    });
    const context = knownWorldEvalContext(observation, world, false, AI_LEVEL_DEFAULTS.evaluation, source);
    // The belief is asked once, about the seat that is not the observer.
    expect(asked).toEqual([OTHER]);
    // M-002: rank index 0, one effect; M-011: rank index 4, two effects; the action counts nothing.
    expect(context.hiddenMonster.rank).toBeCloseTo(1, 9);
    // The sum is 0.5 * 89 + 0.25 * 195 = 93.25, where 92 is 4 * 23 for the rank and 28 is 2 * 14
    // for two effects. The action's quarter is dropped, not shared out among the monsters.
    expect(context.hiddenMonster.body).toBeCloseTo(0.5 * (75 + 14) + 0.25 * (75 + 92 + 28), 9);
    expect(context).toMatchObject({
      observer: "north",
      hidden: world.hidden,
      reactionShare: 0.3,
      deep: false,
      weights: AI_LEVEL_DEFAULTS.evaluation,
    });
    expect(context.reactionShareOf?.("s9")).toBe(0.9);
  });

  it("assumes rank index 2 without odds, and keeps deep terms to the deep flag and the switch", () => {
    const { source } = fixedBelief({ faceDownMonster: [], reactionShare: 0.5 });
    const plain = knownWorldEvalContext(observation, world, true, AI_LEVEL_DEFAULTS.evaluation, source);
    // Without odds there is no card whose effects could be counted, so the body is base plus rank
    // only: 75 + 46 = 121.
    expect(plain.hiddenMonster).toEqual({ rank: 2, body: 75 + 2 * 23 });
    expect(plain.deep).toBe(true);
    // The key must be absent, not present with the value undefined.
    expect(plain).not.toHaveProperty("reactionShareOf");
    const switchedOff = { ...AI_LEVEL_DEFAULTS.evaluation, deepTerms: 0 };
    // The deep flag is passed as true here, so the zero weight alone turns the deep terms off.
    expect(knownWorldEvalContext(observation, world, true, switchedOff, source).deep).toBe(false);
  });

  it("reads the weighted belief when deep and the plain one otherwise", () => {
    const deep = knownWorldEvalContext(observation, world, true);
    const shallow = knownWorldEvalContext(observation, world, false);
    // Passing the belief by hand gives the value to compare with, so the test shows which default
    // was chosen without fixing its numbers.
    const given = (belief: EvaluationBelief, flag: boolean) =>
      knownWorldEvalContext(observation, world, flag, AI_LEVEL_DEFAULTS.evaluation, belief).hiddenMonster;
    expect(deep.hiddenMonster).toEqual(given(defaultWeightedBelief, true));
    expect(shallow.hiddenMonster).toEqual(given(summarizeHiddenCardBelief, false));
    // Guards the two checks above: if both beliefs gave the same hidden monster, they could not
    // tell the defaults apart.
    expect(deep.hiddenMonster).not.toEqual(shallow.hiddenMonster);
  });
});
