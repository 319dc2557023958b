/*
 * Pins the exact points that the state evaluation gives to small, hand-built positions. Each
 * position is turned into a known world and scored through a context that carries weight overrides
 * and the deep flag. Most expected values are written as sums of the weights involved, so changing
 * a default weight breaks the rows that use it. Terms that need a weight switched on are measured
 * as the difference between two evaluations of the same world. The learned features are checked on
 * their own and as part of the mixed score.
 */
import { describe, expect, it } from "vitest";
import type { MatchState, MonsterCardInstance } from "../../../../domain";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  position,
  SELF,
  support,
} from "../../testing/observationFixture";
import { composeKnownWorld, PLACEHOLDER_DEFINITIONS } from "../knownWorld/knownWorld";
import { contextFor, knownWorldOf, PLAIN_MONSTER, stateOf } from "../testing/evaluationFixture";
import { lastingRankIndex } from "./boardTests";
import { hpValue } from "./evaluationContext";
import { EVALUATION_WEIGHTS, type EvaluationWeights } from "./evaluationWeights";
import { LEARNED_FEATURE_NAMES, learnedFeatures } from "./learnedFeatures";
import {
  evaluateState,
  faceDownFlipValue,
  fieldBodies,
  monsterBodyValue,
  weightedStateValue,
} from "./stateEvaluation";

/**
 * With these two weights at zero, the expected figures below reduce to plain sums of hit points,
 * bodies, cards and energy.
 */
const QUIET = { directHit: 0, threatTaken: 0 } as const;

/**
 * The result is the observer's side minus the other side, so whatever both sides share cancels
 * out. Passing an empty weights object brings the defaults back in place of QUIET.
 */
function worthOf(spec: PositionSpec, weights: Partial<EvaluationWeights> = QUIET, deep = false): number {
  const world = knownWorldOf(spec);
  return evaluateState(world.state, contextFor(world, { weights, deep }));
}

/**
 * Energy is zeroed because the player to move is paid for it, which would otherwise shift each
 * expected value.
 */
const BASE: PositionSpec = { self: { energy: 0 }, other: { energy: 0 } };

/**
 * The given fields are spread last, so a case that sets its own energy overrides the zero.
 */
function withSelf(self: PositionSpec["self"], other: PositionSpec["other"] = {}): PositionSpec {
  return { self: { energy: 0, ...self }, other: { energy: 0, ...other } };
}

describe("the weights and features as data", () => {
  it("has 62 evaluation weights and 33 learned features, computed in their order", () => {
    expect(Object.keys(EVALUATION_WEIGHTS)).toHaveLength(62);
    expect(LEARNED_FEATURE_NAMES).toHaveLength(33);
    const features = learnedFeatures(stateOf(BASE), contextFor(stateOf(BASE)));
    // Comparing arrays makes the order of the computed features part of the check, not just their
    // names.
    expect(Object.keys(features)).toEqual([...LEARNED_FEATURE_NAMES]);
  });

  // Up to three hit points each step is worth 300, from -450 at zero to 450 at three. From four on
  // the rows fit 150 a point, so 10 gives 1500.
  it.each([
    [0, -450],
    [1, -150],
    [2, 150],
    [3, 450],
    [4, 600],
    [10, 1500],
  ])("hpValue(%i) = %i", (hp, value) => {
    expect(hpValue(hp)).toBe(value);
  });
});

describe("evaluateState", () => {
  it("scores a finished match as terminal for the observer", () => {
    const state = stateOf(BASE);
    // Only the status is replaced, and the context still comes from the unfinished state, so the
    // score can depend on nothing but the winner.
    const finished = (winnerId: string): MatchState => ({ ...state, status: { kind: "finished", winnerId } });
    expect(evaluateState(finished(SELF), contextFor(state))).toBe(1000000);
    expect(evaluateState(finished(OTHER), contextFor(state))).toBe(-1000000);
    expect(evaluateState(finished(""), contextFor(state))).toBe(-1000000);
  });

  // Hit points and hand sizes match and cancel, which leaves the mover's 3 energy at 0.5 each, or
  // 1.5.
  it("values equal sides at the energy of the player to move", () => {
    const spec = withSelf(
      { hp: 4, energy: 3, hand: ["A-001", "A-001", "A-001", "A-001", "A-001"] },
      { hp: 4, handCount: 5 },
    );
    expect(worthOf(spec, {})).toBeCloseTo(1.5, 9);
  });

  // A rank-5 monster has rank index 4, so its body is 75 + 4 * 23 + 2 * 14 = 195, and a lock takes
  // a fifth of that, leaving 156. Seven cards in the mover's hand are two over the limit of five
  // and lose 40 each, while the player not to move pays no such penalty. Energy of 150 is cut to
  // 100 before it is halved to 50. Eight discarded monsters reach the cap of six at 8 points each.
  it.each<[string, PositionSpec, number]>([
    ["a rank-5 monster with two effects", withSelf({ monsters: [monster("n1", "M-011")] }), 195],
    [
      "the same monster locked",
      withSelf({ monsters: [monster("n1", "M-011", { actionLockedForTurn: true })] }),
      156,
    ],
    [
      "the same monster locked into the next turn",
      withSelf({ monsters: [monster("n1", "M-011", { lockedUntilPersonalTurn: 3 })] }),
      156,
    ],
    [
      "a known face-down monster",
      withSelf({ monsters: [monster("n1", PLAIN_MONSTER, { facing: "face-down" })] }),
      85,
    ],
    ["a face-up support with one effect", withSelf({ supports: [support("n1", "S-005")] }), 95],
    [
      "an own face-down reaction",
      withSelf({ supports: [support("n1", "R-001", { facing: "face-down" })] }),
      95,
    ],
    [
      "an own face-down action",
      withSelf({ supports: [support("n1", "A-001", { facing: "face-down" })] }),
      70,
    ],
    [
      "a hidden face-down monster of the other side",
      withSelf({}, { monsters: [hiddenCard("s1", true)] }),
      -121,
    ],
    ["a hidden face-down card of the other side", withSelf({}, { supports: [hiddenCard("s1", false)] }), -85],
    ["seven hand cards of the player to move", withSelf({ hand: Array(7).fill("A-001") }), 7 * 55 - 80],
    ["seven hand cards of the other player", withSelf({}, { handCount: 7 }), -7 * 55],
    ["energy of the player to move, capped by the rules", withSelf({ energy: 150 }), 50],
    ["energy of the player not to move", withSelf({}, { energy: 40 }), 0],
    ["eight discarded monsters", withSelf({ discard: Array(8).fill(PLAIN_MONSTER) }), 48],
    ["two hit points against twenty", withSelf({ hp: 2 }), 150 - 3000],
    [
      "a half-full counter support whose monster is in hand",
      withSelf({ supports: [support("n1", "S-014", { counter: 1 })], hand: ["M-009"] }),
      70 + 2 * 25 + (75 + 12 * 23) * 0.55 + 55,
    ],
  ])("%s", (_label, spec, expected) => {
    // In the counter support row, 0.55 is the share for a half-full counter, 0.35 + 0.4 * 0.5,
    // applied to the body of the monster it would summon. The closing 55 is that monster's own
    // worth as a hand card.
    expect(worthOf(spec)).toBeCloseTo(expected, 6);
  });

  it("keeps half of a monster doomed by the other player with one turn left", () => {
    // The doom count is keyed by the card's ref and names the player who called it, which is what
    // makes the doom foreign to the monster's owner.
    const observation = {
      ...position(withSelf({ monsters: [monster("n1", "M-011")] })),
      doomCounts: { n1: { caller: OTHER, turnsLeft: 1 } },
    };
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    const doomed = world.state.players[0].field.monsterSlots[0] as MonsterCardInstance;
    expect(doomed.doom).toEqual({
      ownerId: OTHER,
      effectId: "known:doom",
      at: "OWNER_TURN_END",
      expiresAfterPersonalTurn: 3,
      turnsLeft: 1,
    });
    // One turn left keeps 0.35 of the body, and a doom owned by the other player adds 0.15, so 195
    // * 0.5 = 97.5.
    expect(evaluateState(world.state, contextFor(world, { weights: QUIET }))).toBeCloseTo(97.5, 6);
  });

  it("counts a boost that ends this turn at the lasting rank", () => {
    // The stored rank 7 has index 6. The lasting index stays 6 whether the boost runs out on turn
    // 4 or turn 5, so the modifier of 2 adds nothing to the body.
    const boost = { amount: 2, effectId: "x:BOOST", sourceCardInstanceId: "n9", expiresOnTurn: 4 };
    const world = knownWorldOf(
      withSelf({
        monsters: [
          monster("n1", PLAIN_MONSTER, {
            currentRank: "7",
            temporaryRankModifier: 2,
            turnRankModifiers: { boost },
          }),
        ],
      }),
    );
    const boosted = world.state.players[0].field.monsterSlots[0] as MonsterCardInstance;
    expect(lastingRankIndex(boosted, 4)).toBe(6);
    expect(
      lastingRankIndex({ ...boosted, turnRankModifiers: { boost: { ...boost, expiresOnTurn: 5 } } }, 4),
    ).toBe(6);
    expect(evaluateState(world.state, contextFor(world, { weights: QUIET }))).toBeCloseTo(75 + 6 * 23, 6);
  });

  it("keeps an override and assignments only while they last", () => {
    const base = stateOf(withSelf({ monsters: [monster("n1", PLAIN_MONSTER, { currentRank: "3" })] }));
    const plain = base.players[0].field.monsterSlots[0] as MonsterCardInstance;
    const override = {
      ...plain,
      temporaryRankOverride: { rank: "9" as const, expiresOnTurn: 5, effectId: "x:O" },
    };
    // An override that expires on turn 5 still holds on turn 4, giving index 8 for rank 9. On turn
    // 5 itself it no longer counts as lasting, and the rank falls back to 3, index 2.
    expect(lastingRankIndex(override, 4)).toBe(8);
    expect(lastingRankIndex(override, 5)).toBe(2);
    const assigned = {
      ...plain,
      rankAssignments: [
        { id: "a", effectId: "x:A", sourceCardInstanceId: "n9", rank: "11" as const, expiresOnTurn: 4 },
      ],
    };
    // Rank assignments follow the same boundary: expiry on turn 4 keeps rank 11 on turn 3 and
    // drops it on turn 4.
    expect(lastingRankIndex(assigned, 3)).toBe(10);
    expect(lastingRankIndex(assigned, 4)).toBe(2);
  });

  it("saturates high ranks against the other side's top rank in deep mode only", () => {
    // Rank 15 is index 14, and the other side tops at index 0. Deep mode pays the full 23 up to
    // two ranks above that top and 8 for each of the 12 ranks beyond, while shallow mode pays 23
    // for all 14. The trailing 75 is the other side's single body.
    const spec = withSelf(
      { monsters: [monster("n1", PLAIN_MONSTER, { currentRank: "15" })] },
      { monsters: [monster("s1", PLAIN_MONSTER)] },
    );
    expect(worthOf(spec, QUIET, false)).toBeCloseTo(75 + 14 * 23 - 75, 6);
    expect(worthOf(spec, QUIET, true)).toBeCloseTo(75 + 2 * 23 + 12 * 8 - 75, 6);
  });

  it("values effects by their knowledge and extra lives in the body", () => {
    const world = knownWorldOf(withSelf({ monsters: [monster("n1", "M-001", { counter: 3 })] }));
    const lives = world.state.players[0].field.monsterSlots[0] as MonsterCardInstance;
    const shallow = contextFor(world);
    // A counter of 3 gives two lives beyond the first, each worth 0.35 of the 98 points for base
    // and rank. The 14 for the single effect is not multiplied by lives. Passing -1 as the other
    // side's top rank means it has no monster.
    expect(monsterBodyValue(shallow, EVALUATION_WEIGHTS, lives, 1, -1)).toBeCloseTo(
      75 + 23 + 14 + 2 * 98 * 0.35,
      6,
    );
    const deep = contextFor(world, { deep: true });
    const deepValue = monsterBodyValue(deep, EVALUATION_WEIGHTS, lives, 1, -1);
    // Deep mode replaces the flat 14 with a figure from effect knowledge, so this just requires
    // that the effect adds something above the body and the extra lives.
    expect(deepValue).toBeGreaterThan(75 + 23 + 2 * 98 * 0.35);
  });

  it("adds the flip effects of a face-down monster in deep mode", () => {
    const targets = {
      monsters: [
        monster("s1", PLAIN_MONSTER, { currentRank: "4" }),
        monster("s2", PLAIN_MONSTER, { currentRank: "9" }),
      ],
      supports: [hiddenCard("s3", false)],
    };
    // Deep bodies saturate two ranks above the flipper's rank index 0: 129 at index 3, 169 at index 8.
    const cases: [string, number][] = [
      ["M-002", 0.4 * 129],
      ["M-049", 0.3 * 169],
      ["M-060", 25],
      ["M-020", 0.4 * 85],
    ];
    // The first card scores from 129 rather than 169 because its maximum rank leaves the rank-9
    // monster out of reach. The last one is priced on the single hidden support, worth 85.
    for (const [definitionId, expected] of cases) {
      const world = knownWorldOf(
        withSelf({ monsters: [monster("n1", definitionId, { facing: "face-down" })] }, targets),
      );
      const context = contextFor(world, { deep: true });
      const flipper = world.state.players[0].field.monsterSlots[0] as MonsterCardInstance;
      // The target bodies are computed by the same function the evaluation uses, because the flip
      // value looks them up by instance id.
      const bodies = fieldBodies(world.state, context, EVALUATION_WEIGHTS);
      expect(faceDownFlipValue(EVALUATION_WEIGHTS, flipper, world.state.players[1], bodies, 0)).toBeCloseTo(
        expected,
        6,
      );
    }
  });

  it("mixes the learned value in only when its mix and scale are set", () => {
    const state = stateOf(withSelf({ hp: 12, monsters: [monster("n1", PLAIN_MONSTER)] }));
    // Any lookup on this object throws, so the evaluation passes only if it leaves the learned
    // weights unread while the mix is not switched on, even with a scale set.
    const trap = new Proxy({} as Record<string, number>, {
      get: () => {
        throw new Error("learned weights read");
      },
      has: () => {
        throw new Error("learned weights read");
      },
    });
    const off = contextFor(state, { weights: { learned: { weights: trap, scale: 2 } } });
    expect(() => evaluateState(state, off)).not.toThrow();
    const learned = { weights: { bias: 3, hpDiff: 1, countDiff: 10 }, scale: 2 };
    const alone = contextFor(state, { weights: { learnedMix: 1, learned } });
    // The hit points differ by 12 - 20 = -8 and the monster count by 1, so the model gives 3 - 8 +
    // 10 = 5, doubled by the scale to 10.
    expect(evaluateState(state, alone)).toBeCloseTo(2 * (3 - 8 + 10), 9);
    const half = contextFor(state, { weights: { learnedMix: 0.5, learned } });
    // At a mix of 0.5 the learned 10 and the weighted value each contribute half.
    expect(evaluateState(state, half)).toBeCloseTo(0.5 * 10 + 0.5 * weightedStateValue(state, half), 9);
  });
});

describe("terms switched on by their weights", () => {
  const plainAt = (ref: string, rank: string) => monster(ref, PLAIN_MONSTER, { currentRank: rank });
  // Builds a full observation instead of a bare spec, because known hand cards of the other side
  // are added to the observation itself. Each card gets its own ref from its index.
  const knowing = (spec: PositionSpec, hand: readonly string[]) => ({
    ...position(spec),
    knownHands: { [OTHER]: hand.map((definitionId, index) => ({ ref: `k${index}`, definitionId })) },
  });

  // In the overextend row the bodies are 75, 98 and 121; the best two are spared, so 75 is exposed
  // and halved by the weight. In the bait row, 190 is the body of the rank-6 monster, 75 + 5 * 23.
  // The reaction then counts 70 plus half of that instead of 95, with a minus sign because it
  // belongs to the other side.
  it.each<[string, PositionSpec | ReturnType<typeof knowing>, Partial<EvaluationWeights>, boolean, number]>([
    [
      "blocker: each field monster more than the other side",
      withSelf({ monsters: [plainAt("n1", "1"), plainAt("n2", "1")] }, { monsters: [plainAt("s1", "1")] }),
      { blocker: 10 },
      false,
      10,
    ],
    [
      "emptyField: a side with no field monster",
      withSelf({}, { monsters: [plainAt("s1", "1")] }),
      { emptyField: 30 },
      false,
      -30,
    ],
    [
      "handReserve: the kept hand cards of the observer",
      withSelf({ hand: ["A-001", "A-001", "A-001"] }),
      { handReserve: 20 },
      false,
      40,
    ],
    [
      "nimriLeak: own energy within reach of an energy-stealing summon",
      knowing(withSelf({ energy: 10 }, { handCount: 1, energy: 10 }), ["M-019"]),
      { nimriLeak: 2 },
      false,
      -20,
    ],
    [
      "overextend: own face-up monsters past the best two, against a sweeping card",
      knowing(
        withSelf(
          { monsters: [plainAt("n1", "1"), plainAt("n2", "2"), plainAt("n3", "3")] },
          { handCount: 1, energy: 5 },
        ),
        ["A-023"],
      ),
      { overextend: 0.5 },
      false,
      -0.5 * 75,
    ],
    [
      "knownReaction with knownBait: the other side's known reaction as bait",
      withSelf(
        { monsters: [plainAt("n1", "6"), plainAt("n2", "15")] },
        { monsters: [plainAt("s1", "5")], supports: [support("s2", "R-001", { facing: "face-down" })] },
      ),
      { knownReaction: 1, knownBait: 0.5 },
      false,
      -(70 + 0.5 * 190 - 95),
    ],
  ])("%s", (_label, spec, on, deep, change) => {
    // A built observation carries a version field and a bare spec does not, which tells the two
    // row types apart.
    const observation = "version" in spec ? spec : position(spec);
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    const value = (weights: Partial<EvaluationWeights>) =>
      evaluateState(world.state, contextFor(world, { weights: { ...QUIET, ...weights }, deep }));
    // Subtracting the same world's value without the extra weights isolates the tested term, so
    // the rest of the position need not be worked out.
    expect(value(on) - value({})).toBeCloseTo(change, 6);
  });

  // The revival row gains 8 for the discarded monster and 0.3 of its body of 167. The reaction row
  // swaps a 70-point face-down card for one worth 95 plus the full fit of 50.
  it.each<[string, PositionSpec, PositionSpec, number]>([
    [
      "revival: the best discard monster for a side with a recursion card",
      withSelf({ monsters: [monster("n1", "M-024")], discard: ["M-011"] }),
      withSelf({ monsters: [monster("n1", "M-024")] }),
      8 + 0.3 * (75 + 4 * 23),
    ],
    [
      "reaction fit: a set reaction the board lets fire",
      withSelf(
        { supports: [support("n1", "R-002", { facing: "face-down" })] },
        { monsters: [plainAt("s1", "3")] },
      ),
      withSelf(
        { supports: [support("n1", "A-001", { facing: "face-down" })] },
        { monsters: [plainAt("s1", "3")] },
      ),
      95 + 50 - 70,
    ],
  ])("deep mode adds %s", (_label, spec, without, change) => {
    expect(worthOf(spec, QUIET, true) - worthOf(without, QUIET, true)).toBeCloseTo(change, 6);
    // Shallow mode omits the revival and fit parts, so the same swaps yield a smaller change.
    expect(worthOf(spec, QUIET, false) - worthOf(without, QUIET, false)).toBeLessThan(change);
  });
});

describe("learnedFeatures", () => {
  it("counts ranks, readiness and reach from both sides", () => {
    // The sides are uneven on purpose of the counts: one face-down monster each, but a known one
    // here and a hidden one there, and 1 hit point against the default 20.
    const world = knownWorldOf(
      withSelf(
        {
          hp: 1,
          monsters: [
            monster("n1", PLAIN_MONSTER, { currentRank: "4" }),
            monster("n2", PLAIN_MONSTER, { currentRank: "2", facing: "face-down" }),
          ],
          supports: [support("n3", "R-001", { facing: "face-down" })],
        },
        {
          monsters: [monster("s1", PLAIN_MONSTER, { currentRank: "3" }), hiddenCard("s2", true)],
          deckCount: 5,
        },
      ),
    );
    const features = learnedFeatures(world.state, contextFor(world));
    // Only the listed features are compared; others may change without failing here. For instance,
    // hpDiff is 1 - 20 and topRankDiff comes from rank 4 against rank 3.
    expect(features).toMatchObject({
      bias: 1,
      hpDiff: -19,
      lowMine: 2,
      lastMine: 1,
      countDiff: 0,
      rankSumDiff: 0,
      topRankDiff: 1,
      faceDownMine: 1,
      faceDownTheirs: 1,
      effectsTheirs: 0.3,
      magicDownMine: 1,
      reactionsMine: 1,
      deckLowTheirs: 3,
      beatenMine: 1,
      beatenTheirs: 2,
      directMine: 0,
      safeMine: 1,
    });
  });
});
