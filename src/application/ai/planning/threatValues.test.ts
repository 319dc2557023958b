/*
 * Pins the numbers that the threat readings return for small hand-built positions. Each case goes
 * from a PositionSpec through context() to a plan context, and the function under test reads that
 * context. Cards are fetched from ctx.refs by the short id given in the spec, so an id in a spec
 * and the id in the lookup must match. Expected values are written as sums of their parts, so a
 * changed weight shows which term moved. Card ids refer to the real catalogue, which means a
 * change to a card's rank or effects can break a case here.
 */
import { describe, expect, it } from "vitest";
import type { HiddenCardBelief } from "../hiddenBelief";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  position,
  support,
} from "../testing/observationFixture";
import { createPlanContext, effectiveRankIndex, type PlanBelief } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import {
  curseAmount,
  curseDestroyCost,
  enemyCanSelfFire,
  enemyLethalNextTurn,
  enemyThreat,
  flipHasStrictUse,
  flipHasUse,
  hitsValue,
  revealedAttackReaction,
  seenBaitFloor,
  selfFireFactor,
  swapCallDefinitions,
  swapReactionRisk,
  threatValue,
} from "./threatValues";

// Bodies: 75 + 23 x rank index + 14 x effects. M-T-001/M-T-002: rank "1", no effects (75). M-004: rank "6"
// (index 5). M-023: rank "7" (index 6). M-007: rank "9", two attacks. M-021: rank "8", suppresses. M-001:
// rank "2", lives. M-030: rank "7", always wins. R-013: the catalogue's curse. R-018: swaps in M-087.

function beliefOf(extra: Partial<HiddenCardBelief> & Record<string, unknown> = {}): PlanBelief {
  // With an empty faceDownMonster list a hidden enemy gets the fallback rank index 2. Tests pass
  // extra to override that or to add readings such as reactionShare.
  return () => ({ faceDownMonster: [], reactionShare: 0.5, ...extra }) as HiddenCardBelief;
}

/**
 * Plan overrides are laid over DEFAULT_PLAN, so a case names only the weights it depends on, and a
 * change of a default can move the cases that name none.
 */
function context(spec: PositionSpec, plan: Partial<PlanWeights> = {}, belief?: PlanBelief) {
  return createPlanContext(position(spec), false, belief, { ...DEFAULT_PLAN, ...plan });
}

describe("enemyThreat", () => {
  // In the second row the own M-023 (index 6) removes M-004 (index 5) but not the equal M-023. The
  // enemy M-023 then cannot beat its equal and takes the face-down body of 75 instead. In the last
  // row M-007 spends its first attack on the lone defender, and the second finds an empty field
  // and counts as one hit.
  it.each<[string, PositionSpec, PlanBelief | undefined, { material: number; hits: number }]>([
    [
      "every attack is a hit with no own monster",
      { other: { monsters: [monster("e1", "M-T-001"), monster("e2", "M-T-002")] } },
      undefined,
      { material: 0, hits: 2 },
    ],
    [
      "an own attacker kills the shown enemy just below it first, not its equal",
      {
        self: { monsters: [monster("a", "M-023"), monster("d", "M-T-001", { facing: "face-down" })] },
        other: { monsters: [monster("e1", "M-004"), monster("e2", "M-023")] },
      },
      undefined,
      { material: 75, hits: 0 },
    ],
    [
      "a face-down enemy attacks at weight 0.8 at the expected rank (2 with no odds)",
      {
        self: { monsters: [monster("d", "M-T-001")] },
        other: { monsters: [hiddenCard("e1", true)] },
      },
      beliefOf(),
      { material: 0.8 * 75, hits: 0 },
    ],
    [
      "a face-down enemy at the belief's rank cannot kill an equal defender",
      {
        self: { monsters: [monster("d", "M-004")] },
        other: { monsters: [hiddenCard("e1", true)] },
      },
      beliefOf({ faceDownMonster: [{ definitionId: "M-004", p: 1 }] }),
      { material: 0, hits: 0 },
    ],
    [
      "an enemy with a hand and an empty slot adds a hidden attacker of 0.6 x (1 - 0.5^hand)",
      { other: { handCount: 2 } },
      beliefOf(),
      { material: 0, hits: 0.6 * 0.75 },
    ],
    [
      "a second attack of a multi-attacker strikes directly once the defenders are gone",
      { self: { monsters: [monster("d", "M-T-001")] }, other: { monsters: [monster("e1", "M-007")] } },
      undefined,
      { material: 75, hits: 1 },
    ],
  ])("%s", (_name, spec, belief, expected) => {
    // The weights are products of decimals such as 0.6 x 0.75 = 0.45, so the comparison allows for
    // floating-point error.
    const threat = enemyThreat(context(spec, {}, belief));
    expect(threat.material).toBeCloseTo(expected.material, 9);
    expect(threat.hits).toBeCloseTo(expected.hits, 9);
  });

  it("truce hand weights the enemy's next arrivals up", () => {
    // Three cards in hand and an empty field meet the conditions of both hidden arrivals: two
    // cards and one free slot for the first, three cards and two free slots for the second.
    const spec: PositionSpec = { other: { handCount: 3 } };
    const threat = enemyThreat(context(spec, {}, beliefOf()), 2);
    // First hidden attacker min(1, 0.8 + 0.1), the second min(1, 0.4 x 2).
    expect(threat.hits).toBeCloseTo(0.9 + 0.8, 9);
  });

  it("counts a despite-defenders hit once when its plan switch is on", () => {
    // It is the enemy's turn here, so the own M-023 gets no attack beforehand that could remove
    // M-053 from the count. M-053 cannot beat the defender, which leads to the branch that the
    // switch controls.
    const spec: PositionSpec = {
      active: OTHER,
      self: { monsters: [monster("d", "M-023")] },
      other: { monsters: [monster("e1", "M-053")] },
    };
    // The default plan leaves the switch off, so the blocked attacker adds nothing. With 0.5 it
    // adds 1 x 0.5, as a face-up attacker has weight 1.
    expect(enemyThreat(context(spec)).hits).toBe(0);
    expect(enemyThreat(context(spec, { despiteDirectThreat: 0.5 })).hits).toBe(0.5);
  });
});

describe("hitsValue and threatValue", () => {
  // The price depends on the HP at which a hit lands. From HP 3 the first hit costs 110 and the
  // second, taken at HP 2, costs 220. Half a hit at HP 1 is half of 1500. A hitWorth of 150 lifts
  // the price at HP 2 to 2 x 150 = 300, above the minimum of 220.
  it.each<[number, number, Partial<PlanWeights>, number]>([
    [3, 2, {}, 110 + 220],
    [1, 0.5, {}, 750],
    [2, 1, { hitWorth: 150 }, 300],
    [5, 1.5, { hitWorth: 200 }, 200 + 0.5 * 200],
    [5, 0, {}, 0],
  ])("at HP %d, %d hits are worth %d", (hp, hits, plan, expected) => {
    expect(hitsValue(context({ self: { hp } }, plan), hits)).toBeCloseTo(expected, 9);
  });

  it("is 0.8 x material plus the hits' value", () => {
    // M-007 destroys the defender worth 75 and then hits once at HP 3, which gives 60 + 110 = 170.
    const ctx = context({
      self: { hp: 3, monsters: [monster("d", "M-T-001")] },
      other: { monsters: [monster("e1", "M-007")] },
    });
    expect(threatValue(ctx)).toBeCloseTo(0.8 * 75 + 110, 9);
  });
});

describe("enemyLethalNextTurn", () => {
  // The two shield rows differ only in the current turn: an expiry of 5 protects on turn 4 and no
  // longer on turn 5.
  const shield = (expires: number) => support("t", "S-011", { expiresAfterTurnNumber: expires });
  // At 1 HP a single direct hit decides the result, so these rows test whether one attack gets
  // past the defenders. M-023 takes just one of the two lives and the defender still stands, while
  // the suppressing M-021 removes it in one attack and leaves the field open for M-T-001. In a tie
  // both monsters fall, so a second attacker is needed to land the hit.
  it.each<[string, PositionSpec, boolean]>([
    ["an open field at 1 HP", { self: { hp: 1 }, other: { monsters: [monster("e", "M-T-001")] } }, true],
    [
      "a standing attack ban shields",
      { turn: 4, self: { hp: 1, supports: [shield(5)] }, other: { monsters: [monster("e", "M-T-001")] } },
      false,
    ],
    [
      "the ban no longer shields in the turn it names",
      { turn: 5, self: { hp: 1, supports: [shield(5)] }, other: { monsters: [monster("e", "M-T-001")] } },
      true,
    ],
    [
      "face-down enemies are not counted",
      { self: { hp: 1 }, other: { monsters: [hiddenCard("e", true)] } },
      false,
    ],
    [
      "a two-life defender absorbs two attacks",
      {
        self: { hp: 1, monsters: [monster("d", "M-001", { counter: 2 })] },
        other: { monsters: [monster("e1", "M-023"), monster("e2", "M-T-001")] },
      },
      false,
    ],
    [
      "a suppressing attacker removes it at once",
      {
        self: { hp: 1, monsters: [monster("d", "M-001", { counter: 2 })] },
        other: { monsters: [monster("e1", "M-021"), monster("e2", "M-T-001")] },
      },
      true,
    ],
    [
      "equal ranks: the first attacker falls in the tie, the second hits",
      {
        self: { hp: 1, monsters: [monster("d", "M-T-001")] },
        other: { monsters: [monster("e1", "M-T-002"), monster("e2", "M-T-003")] },
      },
      true,
    ],
    [
      "one equal attacker only trades",
      {
        self: { hp: 1, monsters: [monster("d", "M-T-001")] },
        other: { monsters: [monster("e1", "M-T-002")] },
      },
      false,
    ],
  ])("%s: %s", (_name, spec, expected) => {
    expect(enemyLethalNextTurn(context(spec))).toBe(expected);
  });
});

describe("self-fire", () => {
  // The enemy M-023 has index 6. M-004 at index 5 would lose to it, so the enemy cannot die by
  // attacking; M-030 at index 6 forces a tie, which is enough. The last row shows that the ability
  // and the factor are separate: the enemy can still do it, but without the switch the factor is
  // 1.
  it.each<[string, string, Partial<PlanWeights>, boolean, number]>([
    ["an own monster below it cannot be attacked into for a death", "M-004", { selfFire: 0.5 }, false, 1],
    ["an own monster at its rank can", "M-030", { selfFire: 0.5 }, true, 0.5],
    ["the factor stays 1 with the switch off", "M-030", {}, true, 1],
  ])("%s", (_name, ownId, plan, can, factor) => {
    const ctx = context(
      { self: { monsters: [monster("d", ownId)] }, other: { monsters: [monster("e", "M-023")] } },
      plan,
    );
    const victim = ctx.refs.get("e");
    expect(enemyCanSelfFire(ctx, victim)).toBe(can);
    expect(selfFireFactor(ctx, victim)).toBe(factor);
  });
});

describe("revealedAttackReaction", () => {
  // The modifier lifts M-T-001 above its printed rank, which is the condition of the raised-rank
  // trap.
  const boosted = monster("a", "M-T-001", { permanentRankModifier: 2 });
  const setReaction = (id: string) => support("r", id, { facing: "face-down" });
  const seen = { hand: false, faceDown: true };
  // The expected word tells when the attacker is lost: "before" means the fight does not happen,
  // "after" means it wins first and then falls. In the rank-gap row both monsters have rank "1",
  // so the gap is 0. The M-033 row uses the same trap as the surviving-killer row, and the
  // attacker's own effect turns the answer to undefined.
  it.each<[string, PositionSpec, boolean, "before" | "after" | undefined]>([
    [
      "nothing without a face-down reveal",
      { self: { monsters: [boosted] }, other: { supports: [setReaction("R-007")] } },
      true,
      undefined,
    ],
    [
      "a raised-rank trap takes a boosted attacker first",
      { reveal: seen, self: { monsters: [boosted] }, other: { supports: [setReaction("R-007")] } },
      true,
      "before",
    ],
    [
      "a direct-attack trap on a direct attack",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-T-001")] },
        other: { supports: [setReaction("R-002")] },
      },
      false,
      "before",
    ],
    [
      "a surviving-killer trap after a winning fight",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-004")] },
        other: { monsters: [monster("t", "M-T-001")], supports: [setReaction("R-003")] },
      },
      true,
      "after",
    ],
    [
      "a rank-gap trap within its gap",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-T-002")] },
        other: { monsters: [monster("t", "M-T-001")], supports: [setReaction("R-001")] },
      },
      true,
      "before",
    ],
    [
      "an attacker that blocks reactions",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-033")] },
        other: { monsters: [monster("t", "M-T-001")], supports: [setReaction("R-003")] },
      },
      true,
      undefined,
    ],
  ])("%s", (_name, spec, fight, expected) => {
    const ctx = context(spec);
    const attacker = ctx.refs.get("a");
    // The rows with the boosted attacker have no monster "t", so the target stays undefined there
    // even when fight is true. That does no harm, because the raised-rank trap looks at the
    // attacker alone.
    const target = fight ? ctx.refs.get("t") : undefined;
    const targetRank = target ? effectiveRankIndex(target) : undefined;
    expect(revealedAttackReaction(ctx, attacker, target, effectiveRankIndex(attacker), targetRank)).toBe(
      expected,
    );
  });
});

describe("curseDestroyCost and seenBaitFloor", () => {
  const curse = support("c", "R-013", { facing: "face-down" });
  // The HP values are built from curseAmount, so the rows keep testing the same thresholds if the
  // catalogue's curse changes. Nothing left costs a flat 3000, 2 HP left costs 110 + 120 = 230 per
  // lost HP, and 3 HP left costs 110 per lost HP.
  it.each<[string, PositionSpec, number]>([
    ["a known curse that would kill", { self: { hp: curseAmount }, other: { supports: [curse] } }, 3000],
    [
      "a known curse leaving 2 HP",
      { self: { hp: curseAmount + 2 }, other: { supports: [curse] } },
      curseAmount * 230,
    ],
    [
      "a known curse leaving more",
      { self: { hp: curseAmount + 3 }, other: { supports: [curse] } },
      curseAmount * 110,
    ],
    [
      "a known card that is no curse",
      { self: { hp: 1 }, other: { supports: [support("c", "R-001", { facing: "face-down" })] } },
      0,
    ],
    ["a face-up card", { self: { hp: 1 }, other: { supports: [support("c", "R-013")] } }, 0],
    [
      "any card while own reactions are blocked for the enemy",
      { self: { hp: 1, supports: [support("b", "S-002")] }, other: { supports: [curse] } },
      0,
    ],
  ])("%s", (_name, spec, expected) => {
    const ctx = context(spec);
    expect(curseDestroyCost(ctx, ctx.refs.get("c"))).toBeCloseTo(expected, 9);
  });

  it("prices an unknown card by the belief's curse share", () => {
    // The curse share comes from the real belief summary and not from a fixed number, so the test
    // checks bounds: no cost at the bottom, a certain curse at 110 per HP at the top.
    const ctx = context({ self: { hp: 10 }, other: { supports: [hiddenCard("c", false)] } });
    const cost = curseDestroyCost(ctx, ctx.refs.get("c"));
    expect(cost).toBeGreaterThanOrEqual(0);
    expect(cost).toBeLessThanOrEqual(curseAmount * 110);
  });

  // A seenBait of 0 is off and returns the value untouched; a positive one raises -1200 to the
  // floor of -899.
  it.each<[number, number]>([
    [0, -1200],
    [1, -899],
  ])("seenBait %d floors -1200 to %d", (seenBait, expected) => {
    expect(seenBaitFloor(context({}, { seenBait }), -1200)).toBe(expected);
  });
});

describe("flip uses", () => {
  // The flipped card counts towards its own pair, so M-015 alone has one copy and fails the strict
  // test, while a second face-up M-015 makes two. For M-069 both tests depend on whether A-014 is
  // held.
  it.each<[string, PositionSpec, boolean, boolean]>([
    [
      "a card without effects",
      { self: { monsters: [monster("m", "M-T-001", { facing: "face-down" })] } },
      false,
      false,
    ],
    [
      "a pair destroyer without its pair has a use but no strict one",
      { self: { monsters: [monster("m", "M-015", { facing: "face-down" })] } },
      true,
      false,
    ],
    [
      "a pair destroyer beside its pair",
      { self: { monsters: [monster("m", "M-015", { facing: "face-down" }), monster("p", "M-015")] } },
      true,
      true,
    ],
    [
      "an enabler with nothing to enable",
      { self: { monsters: [monster("m", "M-069", { facing: "face-down" })] } },
      false,
      false,
    ],
    [
      "an enabler with its magic in hand",
      { self: { hand: ["A-014"], monsters: [monster("m", "M-069", { facing: "face-down" })] } },
      true,
      true,
    ],
  ])("%s", (_name, spec, use, strict) => {
    const ctx = context(spec);
    const card = ctx.refs.get("m");
    expect(flipHasUse(ctx, card)).toBe(use);
    expect(flipHasStrictUse(ctx, card)).toBe(strict);
  });
});

describe("swapReactionRisk", () => {
  // The odds give R-018 a chance of 0.5, and this is the set part of the risk.
  const oddsBelief = beliefOf({ reactionOddsOf: () => [{ definitionId: "R-018", p: 0.5 }] });
  // M-087 in the discard pile is the public clue that the enemy plays the card. The face-down
  // support is the possible swap, and the two unknown hand cards give a hand chance of 2 x 0.08 =
  // 0.16.
  const spec: PositionSpec = {
    self: { monsters: [monster("a", "M-T-001")] },
    other: {
      handCount: 2,
      discard: ["M-087"],
      monsters: [hiddenCard("t", true)],
      supports: [hiddenCard("s", false)],
    },
  };

  it("knows the catalogue's swap calls", () => {
    expect(swapCallDefinitions().has("M-087")).toBe(true);
  });

  // The second row gives 0.5 x 0.16 = 0.08. The other rows take away one condition at a time: the
  // plan switch, the per-card odds or the public clue.
  it.each<[string, Partial<PlanWeights>, PlanBelief, PositionSpec, number]>([
    ["off without its switch", {}, oddsBelief, spec, 0],
    ["a set swap and a likely hand copy", { cards0911: 1 }, oddsBelief, spec, 0.5 * 0.16],
    ["no odds without per-card reaction odds", { cards0911: 1 }, beliefOf(), spec, 0],
    [
      "nothing while the enemy shows nothing that points to the swapped card",
      { cards0911: 1 },
      oddsBelief,
      { ...spec, other: { ...spec.other, discard: [] } },
      0,
    ],
  ])("%s", (_name, plan, belief, position, p) => {
    // Inside this callback position is the row's spec and hides the imported helper of the same
    // name.
    const ctx = context(position, plan, belief);
    const risk = swapReactionRisk(ctx, ctx.refs.get("a"));
    expect(risk.p).toBeCloseTo(p, 9);
    // The swapped-in copier's body, plus the own face-up monster it would copy into the empty slot.
    if (p > 0) expect(risk.cost).toBe(75 + 23 * 13 + 14 + 75);
  });
});
