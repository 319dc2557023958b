/*
 * Checks the threat model against exact numbers on small hand-built boards, so a changed weight or
 * match-up order shows up as a wrong product. A position spec becomes a known world, a context and
 * two attack sides in one helper; the bodies are then computed from that same state and weights
 * before the model is called. One-way attacks come first, then the two-way balance, the race clock
 * and the bait of known reactions. Expected values stay written as products: 0.5 goes with a
 * killed blocker's body, 0.6 with a direct hit, 0.4 with the later of two threats.
 */
import { describe, expect, it } from "vitest";
import type { MatchState } from "../../../../domain";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  position,
  support,
} from "../../testing/observationFixture";
import { composeKnownWorld, PLACEHOLDER_DEFINITIONS } from "../knownWorld/knownWorld";
import { contextFor, knownWorldOf, PLAIN_MONSTER } from "../testing/evaluationFixture";
import type { EvaluationContext } from "./evaluationContext";
import { EVALUATION_WEIGHTS, type EvaluationWeights } from "./evaluationWeights";
import { fieldBodies } from "./stateEvaluation";
import {
  type AttackSide,
  attackThreat,
  clockTerm,
  damagePerTurn,
  knownReactionBait,
  threatBalance,
  threatWithHandCards,
} from "./threatModel";

/**
 * The expected bodies of these monsters follow 75 plus 23 for each rank above 1, so rank 6 gives
 * 75 + 5 * 23 = 190 and rank 2 gives 98.
 */
const at = (ref: string, rank: string, fields: Record<string, unknown> = {}) =>
  monster(ref, PLAIN_MONSTER, { currentRank: rank, ...fields });

interface Scene {
  readonly state: MatchState;
  readonly context: EvaluationContext;
  readonly north: AttackSide;
  readonly south: AttackSide;
  readonly weights: EvaluationWeights;
}

/**
 * The context receives just the overrides while the model receives them merged over the shipped
 * weights, so a test should take both from the same scene. North is the first player and stands
 * for the observer.
 */
function scene(spec: PositionSpec, weights: Partial<EvaluationWeights> = {}, deep = false): Scene {
  const world = knownWorldOf(spec);
  const context = contextFor(world, { weights, deep });
  const [north, south] = world.state.players;
  return {
    state: world.state,
    context,
    north: { player: north, observer: true },
    south: { player: south, observer: false },
    weights: { ...EVALUATION_WEIGHTS, ...weights },
  };
}

/**
 * South attacks here, so the observer is the defender and the result is what it stands to lose, as
 * a positive number.
 */
function southThreat(spec: PositionSpec, weights: Partial<EvaluationWeights> = {}): number {
  const { state, context, north, south, weights: used } = scene(spec, weights);
  const bodies = fieldBodies(state, context, used);
  return attackThreat(context, used, south, north, state.turnNumber, bodies);
}

describe("attackThreat", () => {
  // Each value can be traced by hand. With attackers 7 and 6 against a blocker of rank 5, the 7
  // goes first and kills it for 0.5 * 167 = 83.5; the 6 then finds no blocker and hits for 0.6 *
  // 150 = 90, together 173.5. A lost hit point weighs more as fewer remain: 150 at the default
  // total, 300 at 3, 700 at the last one.
  it.each<[string, PositionSpec, number]>([
    [
      "kills the most valuable blocker it outranks",
      { self: { monsters: [at("n1", "4"), at("n2", "6")] }, other: { monsters: [at("s1", "7")] } },
      0.5 * 190,
    ],
    ["hits a player at 3 HP directly", { self: { hp: 3 }, other: { monsters: [at("s1", "7")] } }, 0.6 * 300],
    [
      "hits a player at 1 HP for the last point",
      { self: { hp: 1 }, other: { monsters: [at("s1", "7")] } },
      0.6 * 700,
    ],
    [
      "takes nothing past higher blockers",
      { self: { monsters: [at("n1", "6")] }, other: { monsters: [at("s1", "3")] } },
      0,
    ],
    [
      "lets later attackers hit once the blockers are gone",
      { self: { monsters: [at("n1", "5")] }, other: { monsters: [at("s1", "7"), at("s2", "6")] } },
      0.5 * 167 + 0.6 * 150,
    ],
    [
      "weighs a face-down attacker at 0.8 and a hidden one at 0.5",
      { other: { monsters: [at("s1", "7", { facing: "face-down" }), hiddenCard("s2", true)] } },
      0.8 * 0.6 * 150 + 0.5 * 0.6 * 150,
    ],
    [
      "leaves out attackers locked into the next turn",
      { other: { monsters: [at("s1", "7", { lockedUntilPersonalTurn: 3 })] } },
      0,
    ],
    [
      "faces nothing behind an endless attack ban",
      { self: { supports: [support("n1", "S-011")] }, other: { monsters: [at("s1", "7")] } },
      0,
    ],
  ])("%s", (_label, spec, expected) => {
    expect(southThreat(spec)).toBeCloseTo(expected, 6);
  });

  it("spreads a many-lived blocker's worth over its lives, and keeps it only when the lives rule says so", () => {
    const spec: PositionSpec = {
      self: { monsters: [monster("n1", "M-001", { counter: 3 })] },
      other: { monsters: [at("s1", "7"), at("s2", "6")] },
    };
    // The body is 180.6 and has three lives. By default the first hit charges 60.2 and still
    // clears the blocker, so the second attacker hits directly. With `livesBlock` on, the blocker
    // stays with two lives and the second hit charges 180.6 / 2 = 90.3.
    const body = 75 + 23 + 14 + 2 * 98 * 0.35;
    expect(southThreat(spec)).toBeCloseTo(0.5 * (body / 3) + 0.6 * 150, 6);
    expect(southThreat(spec, { livesBlock: 1 })).toBeCloseTo(0.5 * (body / 3) + 0.5 * (body / 2), 6);
  });

  it("brings death-called copies in as new blockers when that weight is on", () => {
    const spec: PositionSpec = {
      self: { monsters: [monster("n1", "M-058")], hand: ["M-058"] },
      other: { monsters: [at("s1", "7"), at("s2", "6")] },
    };
    // The body is 158. Without the weight the second attacker finds an empty field; with it, the
    // copy from the hand fills the freed slot and is killed for another 0.5 * 158 = 79.
    const body = 75 + 3 * 23 + 14;
    expect(southThreat(spec)).toBeCloseTo(0.5 * body + 0.6 * 150, 6);
    expect(southThreat(spec, { replaceBlock: 1 })).toBeCloseTo(0.5 * body + 0.5 * body, 6);
  });

  it("equals the hand-card threat with the shipped weights", () => {
    // The burn card has to be a known card of the other hand, so the observation is extended with
    // `knownHands` before the world is composed.
    const observation = {
      ...position({ other: { monsters: [at("s1", "7")], handCount: 1, energy: 20 } }),
      knownHands: { [OTHER]: [{ ref: "k0", definitionId: "A-012" }] },
    };
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    const context = contextFor(world);
    const [north, south] = world.state.players;
    const bodies = fieldBodies(world.state, context, EVALUATION_WEIGHTS);
    const sides = [
      { player: south, observer: false },
      { player: north, observer: true },
    ] as const;
    const plain = attackThreat(context, EVALUATION_WEIGHTS, ...sides, world.state.turnNumber, bodies);
    // Exact equality holds because the function hands back the plain threat itself, without any
    // blending, when `handThreat` is not above zero.
    expect(threatWithHandCards(context, EVALUATION_WEIGHTS, ...sides, world.state, bodies)).toBe(plain);
    // At `handThreat` 1 the burn counts in full and adds one more lost hit point, 0.6 * 150, to
    // the 90 of the attack.
    const burning = { ...EVALUATION_WEIGHTS, handThreat: 1 };
    expect(threatWithHandCards(context, burning, ...sides, world.state, bodies)).toBeCloseTo(
      plain + 0.6 * 150,
      6,
    );
  });
});

describe("attackThreat with its switches on", () => {
  // The lethal bonus comes after the horizon in the parameter list, so the default horizon is
  // spelled out to reach it.
  function threat(spec: PositionSpec, weights: Partial<EvaluationWeights>, lethalBonus = 0): number {
    const { state, context, north, south, weights: used } = scene(spec, weights);
    const bodies = fieldBodies(state, context, used);
    return attackThreat(
      context,
      used,
      south,
      north,
      state.turnNumber,
      bodies,
      state.turnNumber + 1,
      lethalBonus,
    );
  }

  // In the lethal-estimate case the known attacker takes the second-last hit point for 0.6 * 300 =
  // 180, and the newcomer, weighing 0.5 * 0.65, would take the last for 325 of the 1000 bonus; its
  // own hit worth is not added. In the removal case, the board without removal yields 0 because
  // rank 9 holds, while with it the body of 259 and a direct hit yield 219.5, and a share of 0.5
  // leaves 109.75.
  it.each<[string, PositionSpec, Partial<EvaluationWeights>, number, number]>([
    ["no newcomer while newAttacker is off", { other: { handCount: 2 } }, {}, 0, 0],
    // A newcomer comes with chance 1 - 0.35^2 at the expected hidden rank and hits directly.
    [
      "a newcomer from a hand of two",
      { other: { handCount: 2 } },
      { newAttacker: 1 },
      0,
      (1 - 0.35 ** 2) * 0.6 * 150,
    ],
    [
      "the lethal bonus on the last hit point",
      { self: { hp: 1 }, other: { monsters: [at("s1", "7")] } },
      {},
      1000,
      0.6 * 700 + 1000,
    ],
    [
      "a newcomer counted only for the lethal estimate",
      { self: { hp: 2 }, other: { monsters: [at("s1", "7")], handCount: 1 } },
      { newcomerLethal: 0.5 },
      1000,
      0.6 * 300 + 0.5 * 0.65 * 1000,
    ],
    [
      "a known activated removal clearing the blocker first",
      { self: { monsters: [at("n1", "9")] }, other: { monsters: [monster("s1", "M-012")] } },
      { removalThreat: 0.5 },
      0,
      0.5 * (0.5 * (75 + 8 * 23) + 0.6 * 150),
    ],
    [
      "one direct hit past higher blockers",
      {
        self: { monsters: [at("n1", "3")] },
        other: { monsters: [monster("s1", "M-053"), monster("s2", "M-053")] },
      },
      { despiteDirect: 1 },
      0,
      0.6 * 150,
    ],
  ])("%s", (_label, spec, weights, lethalBonus, expected) => {
    expect(threat(spec, weights, lethalBonus)).toBeCloseTo(expected, 6);
  });
});

describe("threatBalance", () => {
  // `extra` is laid over the context before the bodies are computed, so bodies and balance see the
  // same context.
  function balance(
    spec: PositionSpec,
    weights: Partial<EvaluationWeights> = {},
    deep = false,
    extra: Partial<EvaluationContext> = {},
  ): number {
    const { state, context, weights: used } = scene(spec, weights, deep);
    const full = { ...context, ...extra };
    return threatBalance(full, used, state, fieldBodies(state, full, used));
  }

  it("sets the threat two turns ahead against the next player's threat, from the observer's side", () => {
    // The observer moves first here, so its own attack lies two turns ahead and is scaled by 0.4:
    // 0.4 * 49 = 19.6. When the other side is active, the observer attacks next and the full 49
    // counts.
    const board: PositionSpec = { self: { monsters: [at("n1", "7")] }, other: { monsters: [at("s1", "2")] } };
    expect(balance(board)).toBeCloseTo(0.4 * 0.5 * 98, 6);
    expect(balance({ ...board, active: OTHER })).toBeCloseTo(0.5 * 98, 6);
    const attacked: PositionSpec = {
      self: { monsters: [at("n1", "2")] },
      other: { monsters: [at("s1", "7")] },
    };
    expect(balance(attacked)).toBeCloseTo(-0.5 * 98, 6);
  });

  it.each<[string, (ReturnType<typeof support> | ReturnType<typeof hiddenCard>)[], number]>([
    ["a hidden card with reaction share 0.5", [hiddenCard("s1", false)], 0.875],
    [
      "two certain reactions",
      [support("s1", "R-001", { facing: "face-down" }), support("s2", "R-003", { facing: "face-down" })],
      0.5,
    ],
    [
      "three certain reactions",
      ["s1", "s2", "s3"].map((ref) => support(ref, "R-001", { facing: "face-down" })),
      0.5,
    ],
    ["a known face-down action", [support("s1", "A-001", { facing: "face-down" })], 1],
  ])("deep mode cuts the threat against %s", (_label, supports, share) => {
    // The uncut threat is one direct hit, 90. The shares fit a cut of 0.25 per guard: half a guard
    // leaves 0.875, two leave 0.5, and a third changes nothing because the count is capped at two.
    const spec: PositionSpec = { active: OTHER, self: { monsters: [at("n1", "7")] }, other: { supports } };
    expect(balance(spec, {}, true)).toBeCloseTo(0.6 * 150 * share, 6);
    expect(balance(spec, {}, false)).toBeCloseTo(0.6 * 150, 6);
  });

  it("reads a per-card reaction share before the general one", () => {
    const spec: PositionSpec = {
      active: OTHER,
      self: { monsters: [at("n1", "7")] },
      other: { supports: [hiddenCard("s1", false)] },
    };
    expect(balance(spec, {}, true, { reactionShareOf: () => 1 })).toBeCloseTo(0.6 * 150 * 0.75, 6);
  });
});

describe("clock and bait", () => {
  it("gives the race clock only when its weight is on", () => {
    // South needs 3 / 1 = 3 turns, while north deals no damage and is held at the cap of 12, so
    // the term is -(12 - 3 + 1) = -10.
    const losing = scene({ self: { hp: 3 }, other: { monsters: [at("s1", "7")] } }, { clockWeight: 1 });
    expect(damagePerTurn(losing.context, losing.state, losing.south.player, losing.north.player)).toBeCloseTo(
      1,
      6,
    );
    expect(clockTerm(losing.context, losing.weights, losing.state)).toBeCloseTo(-10, 6);
    const winning = scene({ other: { hp: 3 }, self: { monsters: [at("n1", "7")] } }, { clockWeight: 1 });
    // The product here is negative zero, which `toBe(0)` would reject; the switched-off case below
    // returns a plain 0 and can be compared exactly.
    expect(clockTerm(winning.context, winning.weights, winning.state)).toBeCloseTo(0, 9);
    expect(clockTerm(losing.context, EVALUATION_WEIGHTS, losing.state)).toBe(0);
  });

  it("counts only hand burn behind an attack ban", () => {
    // The rank 9 monster would hit an empty field, so a result of exactly 1 shows that the ban
    // drops attacks and keeps the burn.
    const { context, state, north, south } = scene({
      self: { hand: ["A-012"], energy: 10, monsters: [at("n1", "9")] },
      other: { supports: [support("s1", "S-011")] },
    });
    expect(damagePerTurn(context, state, north.player, south.player)).toBe(1);
  });

  it("matches known reactions to the attackers they catch, and drops the match when none is left over", () => {
    const spec = (northMonsters: ReturnType<typeof monster>[]): PositionSpec => ({
      self: { monsters: northMonsters },
      other: { monsters: [at("s1", "5")], supports: [support("s2", "R-001", { facing: "face-down" })] },
    });
    // With two attackers the reaction takes the one of lower body, 190, and the rank 15 monster is
    // left over, so the match stands. With a single attacker the match uses up the whole list and
    // the map comes back empty.
    for (const [monsters, expected] of [
      [[at("n1", "6"), at("n2", "15")], new Map([["s2", 0.5 * 190]])],
      [[at("n1", "6")], new Map()],
    ] as const) {
      const { state, context, north, south, weights } = scene(spec([...monsters]));
      const bodies = fieldBodies(state, context, weights);
      expect(knownReactionBait(state, south.player, north.player, bodies, context.hidden, 0.5)).toEqual(
        expected,
      );
    }
  });
});
