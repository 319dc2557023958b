/*
 * Pins the scores that the attack valuation gives small hand-built positions, from whole fights to
 * reaction risk, legal targets and rank changes. A PositionSpec, a few weight overrides and a stub
 * belief go through context() into a plan context; cards are then looked up in its refs, and the
 * result is compared with arithmetic spelled out in the test. Weights that a case leaves alone
 * come from DEFAULT_PLAN, so changing a default can move expected values here. Some tests ask one
 * context, or one shared odds record, several times, since a kept answer must not leak into a
 * different question.
 */
import { describe, expect, it } from "vitest";
import type { HiddenCardBelief } from "../hiddenBelief";
import type { ObservedCard } from "../observation";
import { hiddenCard, monster, type PositionSpec, position, support } from "../testing/observationFixture";
import {
  ambushRisk,
  attackableTargets,
  attackReactionRisk,
  attackValue,
  enemyReactionShare,
  flipFightGain,
  rankChangeAttackGain,
  rankDropAttackGain,
  rankRaiseAttackValue,
} from "./attackValues";
import { enemyReactionChance } from "./effectReaders";
import { createPlanContext, type PlanBelief } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// Bodies: 75 + 23 x rank index + 14 x effects. M-T-001..005: rank "1", no effects (75). M-004: rank "6", +1
// rank per kill (204, kill bonus 20). M-030: rank "7", always wins. M-002: rank "1", destroys a monster up to
// rank "7" when flipped. M-022: rank "10" (296). M-033: rank "14", blocks reactions while attacking.

function beliefOf(extra: Partial<HiddenCardBelief> & Record<string, unknown> = {}): PlanBelief {
  // The extras are spread last, so a case can replace either default. The cast lets a stub leave
  // out the rest of HiddenCardBelief, so optional readers such as reactionOddsOf are absent unless
  // a case supplies them, and some tests rely on that absence.
  return () => ({ faceDownMonster: [], reactionShare: 0.5, ...extra }) as HiddenCardBelief;
}

/**
 * Takes its arguments in a different order from createPlanContext, where purposeful comes before
 * the belief. Passing undefined as the belief selects the default stub, which the tables below use
 * for rows that don't care about hidden cards.
 */
function context(
  spec: PositionSpec,
  plan: Partial<PlanWeights> = {},
  belief: PlanBelief = beliefOf(),
  purposeful = false,
) {
  return createPlanContext(position(spec), purposeful, belief, { ...DEFAULT_PLAN, ...plan });
}

/**
 * Works out to 190 + 128.25 - 20 = 298.25. The 95 is the blank's body of 75 plus M-004's kill
 * bonus of 20, and the 5 is the rank gap between "6" and "1". The gap is subtracted, so winning by
 * a wider margin scores slightly less.
 */
const WIN_OVER_BLANK = 190 + 1.35 * 95 - 4 * 5;

describe("attackValue", () => {
  // Makes the enemy's face-down cards readable while the hand stays unknown. With it a face-down
  // monster or trap is valued as the card it is; without it only the belief and flat guesses
  // apply.
  const seen = { hand: false, faceDown: true };
  // Columns are name, position, weight overrides, belief and expected value. Losing the attacker
  // starts at -700 and then subtracts a body: 204 for M-004 against the flip destroyer, or 75 + 23
  // x 11 + 14 = 342 for M-022 raised two ranks, giving -1042. With seenBait set, that same trap
  // stops at -899. The hidden set card takes min(45, 16.32) x min(1, 0.8) = 13.056 off the clean
  // win, leaving 285.194.
  it.each<[string, PositionSpec, Partial<PlanWeights>, PlanBelief | undefined, number]>([
    [
      "an even trade gains nothing",
      { self: { monsters: [monster("a", "M-T-001")] }, other: { monsters: [monster("t", "M-T-002")] } },
      {},
      undefined,
      40,
    ],
    [
      "a clean win",
      { self: { monsters: [monster("a", "M-004")] }, other: { monsters: [monster("t", "M-T-001")] } },
      {},
      undefined,
      WIN_OVER_BLANK,
    ],
    [
      "a lost fight",
      { self: { monsters: [monster("a", "M-T-001")] }, other: { monsters: [monster("t", "M-004")] } },
      {},
      undefined,
      -700 - 95,
    ],
    [
      "a blind attack on a face-down monster",
      { self: { monsters: [monster("a", "M-T-001")] }, other: { monsters: [hiddenCard("t", true)] } },
      {},
      undefined,
      205 - 0.12 * 75,
    ],
    [
      "a blind attack of an always-winner",
      { self: { monsters: [monster("a", "M-030")] }, other: { monsters: [hiddenCard("t", true)] } },
      {},
      undefined,
      260,
    ],
    [
      "a face-down monster valued over the belief's odds",
      { self: { monsters: [monster("a", "M-004")] }, other: { monsters: [hiddenCard("t", true)] } },
      {},
      beliefOf({ faceDownMonster: [{ definitionId: "M-T-002", p: 1 }] }),
      190 + 1.35 * (12 + 95),
    ],
    [
      "a revealed face-down monster fights as itself",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-004")] },
        other: { monsters: [monster("t", "M-T-002", { facing: "face-down" })] },
      },
      {},
      undefined,
      WIN_OVER_BLANK,
    ],
    [
      "a revealed flip destroyer answers the attacker first",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-004")] },
        other: { monsters: [monster("t", "M-002", { facing: "face-down" })] },
      },
      {},
      undefined,
      -700 - 204,
    ],
    [
      "a revealed trap that destroys a boosted attacker before the fight",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-022", { permanentRankModifier: 2 })] },
        other: {
          monsters: [monster("t", "M-T-001")],
          supports: [support("r", "R-007", { facing: "face-down" })],
        },
      },
      {},
      undefined,
      -700 - (75 + 23 * 11 + 14),
    ],
    [
      "the same trap floored once the plan knows the bait",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-022", { permanentRankModifier: 2 })] },
        other: {
          monsters: [monster("t", "M-T-001")],
          supports: [support("r", "R-007", { facing: "face-down" })],
        },
      },
      { seenBait: 1 },
      undefined,
      -899,
    ],
    [
      "a hidden set card costs the reaction risk",
      {
        self: { monsters: [monster("a", "M-004")] },
        other: { monsters: [monster("t", "M-T-001")], supports: [hiddenCard("s", false)] },
      },
      {},
      undefined,
      WIN_OVER_BLANK - Math.min(45, 0.08 * 204) * Math.min(1, 0.5 * 1.6),
    ],
    [
      "an attacker that blocks reactions carries no reaction risk",
      {
        self: { monsters: [monster("a", "M-033")] },
        other: { monsters: [monster("t", "M-T-001")], supports: [hiddenCard("s", false)] },
      },
      {},
      undefined,
      190 + 1.35 * 75 - 4 * 13,
    ],
  ])("%s", (_name, spec, plan, belief, expected) => {
    const ctx = context(spec, plan, belief);
    expect(attackValue(ctx, ctx.refs.get("a"), ctx.refs.get("t"))).toBeCloseTo(expected, 9);
  });

  // The trade removes one enemy monster, but a second one is still there to attack, so the low hp
  // must not earn a defensive bonus.
  it("an even fight that only opens the way for the enemy's next attacker relieves nothing", () => {
    const spec: PositionSpec = {
      self: { hp: 3, monsters: [monster("a", "M-T-001")] },
      other: { monsters: [monster("t", "M-T-002"), monster("u", "M-T-003")] },
    };
    // With the weight at 0 and at 100 the answer stays at the plain even-trade value of 40, which
    // shows that hitWorth adds nothing to this fight.
    for (const hitWorth of [0, 100]) {
      const ctx = context(spec, { hitWorth });
      expect(attackValue(ctx, ctx.refs.get("a"), ctx.refs.get("t"))).toBe(40);
    }
  });

  it("one context asked the same fight at other ranks answers each as a fresh context would", () => {
    const spec: PositionSpec = {
      self: { monsters: [monster("a", "M-004")] },
      other: { monsters: [monster("t", "M-T-001")] },
    };
    // The swapped pair catches a kept answer that ignores which rank belongs to which side, the
    // repeated pair reads an answer back, and the closing default ask checks that the explicit
    // ranks did not overwrite the cards' own.
    const asks: [number | undefined, number | undefined][] = [
      [undefined, undefined],
      [0, 5],
      [5, 0],
      [0, 5],
      [undefined, undefined],
    ];
    const shared = context(spec);
    // An undefined attacker rank drops both rank arguments, so those asks use the two-card call
    // that the rest of the planner tests make.
    const answers = asks.map(([ar, dr]) =>
      attackValue(shared, shared.refs.get("a"), shared.refs.get("t"), ...(ar === undefined ? [] : [ar, dr])),
    );
    const fresh = asks.map(([ar, dr]) => {
      const ctx = context(spec);
      return attackValue(ctx, ctx.refs.get("a"), ctx.refs.get("t"), ...(ar === undefined ? [] : [ar, dr]));
    });
    expect(answers).toEqual(fresh);
    // Guards against an empty pass: if the rank arguments were ignored, shared and fresh answers
    // would still agree. Rank 0 against 5 must differ from the normal fight.
    expect(fresh[1]).not.toBe(fresh[0]);
  });
});

describe("first-attack rally", () => {
  // M-006 (rank "10", 296) raises itself and the other face-up earth monsters for two turns on its first attack.
  const base = 190 + 1.35 * 75 - 4 * 9;
  // The first row adds 45 once and 15 for each raised monster. Three monsters stand on the own
  // side but only two count, the attacker and one ally, so the total is 255.25 + 45 + 30 = 330.25.
  // The second row uses the monster's own attack counter; the third uses the turn's counter and
  // sets cards099 for it.
  it.each<[string, PositionSpec, Partial<PlanWeights>, number]>([
    [
      "raises an earth ally with attacks left and counts both raised monsters",
      {
        self: { monsters: [monster("a", "M-006"), monster("b", "M-004"), monster("c", "M-T-002")] },
        other: { monsters: [monster("t", "M-T-001")] },
      },
      {},
      base + 45 + 15 * 2,
    ],
    [
      "nothing once the monster has attacked",
      {
        self: { monsters: [monster("a", "M-006", { attackActionsUsedThisTurn: 1 }), monster("b", "M-004")] },
        other: { monsters: [monster("t", "M-T-001")] },
      },
      {},
      base,
    ],
    [
      "nothing after another attack this turn when the plan reads it",
      {
        self: {
          turn: { attackActionsDeclaredThisTurn: 1 },
          monsters: [monster("a", "M-006"), monster("b", "M-004")],
        },
        other: { monsters: [monster("t", "M-T-001")] },
      },
      { cards099: 1 },
      base,
    ],
  ])("%s", (_name, spec, plan, expected) => {
    const ctx = context(spec, plan);
    expect(attackValue(ctx, ctx.refs.get("a"), ctx.refs.get("t"))).toBeCloseTo(expected, 9);
  });
});

describe("flipFightGain", () => {
  // M-002 reaches rank "7": M-030 (227) is in reach, M-033 is not; the fight itself gives 89 + 20.
  const spec = (other: string): PositionSpec => ({
    self: { monsters: [monster("a", "M-004"), monster("b", other)] },
    other: { monsters: [monster("t", "M-002")] },
  });
  // The chooser setting decides who pays for the flip. At 0 the attacker is lost for -204. At 1
  // the costliest monster in reach goes: with M-030 beside it the attacker survives and the
  // fight's 109 is kept, so 109 - 227 = -118. M-033 is out of reach, which leaves M-004 as the
  // costliest. At 2 another victim's loss is not charged, and losing the attacker itself yields 0.
  it.each<[string, string, number, number]>([
    ["flip chooser off: the attacker is lost", "M-030", 0, -204],
    ["flip chooser on: the enemy takes the costliest monster in reach", "M-030", 1, 109 - 227],
    ["strict flip chooser: another victim leaves the fight alone", "M-030", 2, 109],
    ["flip chooser on, the attacker the costliest in reach", "M-033", 1, -204],
    ["strict flip chooser, the attacker the costliest in reach", "M-033", 2, 0],
  ])("%s", (_name, other, flipChooser, expected) => {
    const ctx = context(spec(other), { flipChooser });
    // flipFightGain is given cards that exist, so the lookups are narrowed first, and a mistyped
    // ref fails loudly instead of reaching the calculation.
    const attacker = ctx.refs.get("a");
    const target = ctx.refs.get("t");
    if (!attacker || !target) throw new Error("fixture");
    expect(flipFightGain(ctx, attacker, target, 5)).toBeCloseTo(expected, 9);
  });
});

describe("reaction risk and share", () => {
  const set = hiddenCard("s", false);
  // Puts the attacker first and adds any extra own monsters after it. From extra.self only
  // monsters and supports are carried over; other fields such as hp or turn would be dropped. On
  // the enemy side, supports given in extra.other replace the default set card rather than joining
  // it.
  const attackerSpec = (extra: PositionSpec = {}): PositionSpec => ({
    ...extra,
    self: {
      monsters: [monster("a", "M-004"), ...(extra.self?.monsters ?? [])],
      ...(extra.self?.supports ? { supports: extra.self.supports } : {}),
    },
    other: { supports: [set], ...extra.other },
  });
  // Equals 16.32, since 8% of M-004's 204 stays below the cap of 45. The rows scale it by the
  // share times 1.6.
  const full = Math.min(45, 0.08 * 204);
  // A share of 0.5 gives the factor 0.8 and a risk of 13.056; a per-card share of 0.25 gives 0.4
  // and 6.528, taking precedence over the general share. In the last row the set card is known not
  // to be a reaction, so the belief's share no longer applies.
  it.each<[string, PositionSpec, PlanBelief, number]>([
    ["one hidden set card at the default share", attackerSpec(), beliefOf(), full * 0.8],
    [
      "the per-card share when the belief offers it",
      attackerSpec(),
      beliefOf({ reactionShareOf: () => 0.25 }),
      full * 0.4,
    ],
    [
      "halved by an own magic limiter",
      attackerSpec({ self: { monsters: [monster("l", "M-042")] } }),
      beliefOf(),
      full * 0.8 * 0.5,
    ],
    [
      "none while the enemy's reactions are blocked",
      attackerSpec({ self: { supports: [support("b", "S-002")] } }),
      beliefOf(),
      0,
    ],
    [
      "none when every enemy set card is revealed and none is a reaction",
      {
        reveal: { hand: false, faceDown: true },
        self: { monsters: [monster("a", "M-004")] },
        other: { supports: [support("s", "S-011", { facing: "face-down" })] },
      },
      beliefOf(),
      0,
    ],
  ])("%s", (_name, spec, belief, expected) => {
    const ctx = context(spec, {}, belief);
    expect(attackReactionRisk(ctx, ctx.refs.get("a"))).toBeCloseTo(expected, 9);
  });

  // Shares combine as the chance that at least one card is a reaction: 1 - 0.5 x 0.5 = 0.75, not
  // their sum of 1.
  it("combines the hidden cards' shares", () => {
    const ctx = context({ other: { supports: [hiddenCard("s", false), hiddenCard("t", false)] } });
    expect(enemyReactionShare(ctx)).toBeCloseTo(0.75, 9);
  });
});

describe("enemyReactionChance and ambushRisk", () => {
  const spec: PositionSpec = { other: { supports: [hiddenCard("s", false), hiddenCard("t", false)] } };
  // The stub ignores which card it is asked about, so both set cards get the same odds. The
  // entries add up to 0.5 per card, and the remainder stands for no listed reaction.
  const odds = beliefOf({
    reactionOddsOf: () => [
      { definitionId: "R-015", p: 0.3 },
      { definitionId: "R-001", p: 0.2 },
    ],
  });

  it("sums the per-card odds of passing reactions and keeps the answer per context and key", () => {
    const ctx = context(spec, {}, odds);
    let tests = 0;
    // Counts its own calls, so the test can tell a kept answer from one worked out again.
    const test = (card: { definitionId?: string }) => {
      tests += 1;
      return card.definitionId === "R-015";
    };
    expect(enemyReactionChance(ctx, "probe", test)).toBeCloseTo(1 - 0.7 * 0.7, 9);
    const first = tests;
    // The same key with a predicate that rejects everything still returns the first 0.51. A key
    // must therefore stand for one predicate within a context, or a caller receives the answer to
    // another question. The new context further down starts empty and returns 0.
    expect(enemyReactionChance(ctx, "probe", () => false)).toBeCloseTo(1 - 0.7 * 0.7, 9);
    expect(tests).toBe(first);
    expect(enemyReactionChance(context(spec, {}, odds), "probe", () => false)).toBe(0);
  });

  it("counts nothing for unrevealed cards without per-card odds, and a revealed passing reaction is certain", () => {
    expect(enemyReactionChance(context(spec), "probe", () => true)).toBe(0);
    const revealed = context({
      reveal: { hand: false, faceDown: true },
      other: { supports: [support("s", "R-015", { facing: "face-down" })] },
    });
    expect(enemyReactionChance(revealed, "probe", (card) => card.definitionId === "R-015")).toBe(1);
  });

  // With the weight on, the result is 0.51 x 150 = 76.5. Only the 0.3 of R-015 enters; counting
  // R-001 as well would give 1 - 0.5 x 0.5 = 0.75 and 112.5.
  it.each<[Partial<PlanWeights>, number]>([
    [{}, 0],
    [{ cards097: 1 }, (1 - 0.7 * 0.7) * 150],
  ])("ambush risk with %j", (plan, expected) => {
    expect(ambushRisk(context(spec, plan, odds))).toBeCloseTo(expected, 9);
  });
});

describe("targets and rank changes", () => {
  it("a forcing monster draws every attack", () => {
    const ctx = context({ other: { monsters: [monster("f", "M-052"), monster("p", "M-T-001")] } });
    expect(attackableTargets(ctx).map((card) => card.ref)).toEqual(["f"]);
  });

  // The dragon remains a target in both rows; only its facing decides whether M-091 is listed too.
  // The comparison also fixes the order, which follows the field.
  it.each<[string, "face-up" | "face-down", string[]]>([
    ["a face-up dragon hides M-091", "face-up", ["d"]],
    ["a face-down dragon does not", "face-down", ["x", "d"]],
  ])("%s from attacks", (_name, facing, expected) => {
    const ctx = context({ other: { monsters: [monster("x", "M-091"), monster("d", "M-001", { facing })] } });
    expect(attackableTargets(ctx).map((card) => card.ref)).toEqual(expected);
  });

  it("a raise counts what the new rank adds to the best attack, twice for a double attacker", () => {
    const spec: PositionSpec = {
      self: { monsters: [monster("a", "M-T-001")] },
      other: { monsters: [monster("t", "M-T-002")] },
    };
    const ctx = context(spec);
    const now = 40;
    // M-T-001 has no kill bonus, so the beaten body counts as 75, and index 5 against 0 costs 20.
    // That makes 271.25, a gain of 231.25 over the even trade's 40.
    const then = 190 + 1.35 * 75 - 4 * 5;
    expect(rankChangeAttackGain(ctx, ctx.refs.get("a"), 5)).toBeCloseTo(then - now, 9);
    expect(
      rankDropAttackGain(context({ ...spec, self: { monsters: [monster("a", "M-004")] } }), undefined, 0),
    ).toBe(0);
  });

  it("a face-down target's fights at a second rank equal those fights asked alone", () => {
    // Guesses below, at and above the attacker's ranks, a flip destroyer (M-002) and a rank swapper (M-055);
    // attackers that decrease before combat (M-005), always win (M-030) and suppress (M-021).
    const odds = beliefOf({
      faceDownMonster: ["M-T-002", "M-002", "M-055", "M-004", "M-005", "M-023", "M-022"].map(
        (definitionId) => ({
          definitionId,
          p: 1 / 7,
        }),
      ),
    });
    const spec: PositionSpec = {
      self: {
        monsters: [
          monster("a1", "M-T-001"),
          monster("a2", "M-005"),
          monster("a3", "M-030"),
          monster("a4", "M-021"),
        ],
      },
      other: { monsters: [hiddenCard("t", true)] },
    };
    // Builds 30 ordered pairs of attacker ranks, including repeats such as 4 then 4, and moves
    // both up and down across the ranks of the guessed monsters.
    const pairs = [0, 3, 4, 5, 6, 9].flatMap((first) => [1, 4, 5, 7, 10].map((second) => [first, second]));
    const values = new Set<number>();
    for (const flipChooser of [0, 1, 2])
      for (const attacker of ["a1", "a2", "a3", "a4"]) {
        const asked = pairs.map(([first, second]) => {
          const ctx = context(spec, { flipChooser }, odds);
          const target = ctx.refs.get("t");
          // The result is thrown away on purpose: this call only fills whatever the context keeps,
          // so that the next one would show any leftovers from the first rank.
          attackValue(ctx, ctx.refs.get(attacker), target, first);
          return attackValue(ctx, ctx.refs.get(attacker), target, second);
        });
        const alone = pairs.map(([, second]) => {
          const ctx = context(spec, { flipChooser }, odds);
          return attackValue(ctx, ctx.refs.get(attacker), ctx.refs.get("t"), second);
        });
        expect(asked).toEqual(alone);
        for (const value of alone) values.add(value);
      }
    // Equal lists would prove little if most fights scored alike, so the cases must produce more
    // than 30 different values.
    expect(values.size).toBeGreaterThan(30);
  });

  it("observations sharing one odds record value a face-down target by its own state", () => {
    // Every observation below receives this same array, so anything remembered by the record's
    // identity is shared between them. Freezing makes an attempt to add, remove or replace entries
    // throw; the entries themselves are not frozen.
    const odds = Object.freeze(
      ["M-T-002", "M-004", "M-005", "M-022"].map((definitionId) => ({ definitionId, p: 0.25 })),
    );
    const shared: PlanBelief = () => ({ faceDownMonster: odds, reactionShare: 0.5 }) as HiddenCardBelief;
    // Copies the array and its entries on each call, so nothing remembered for one record can be
    // found again. These values serve as the reference.
    const apart: PlanBelief = () =>
      ({ faceDownMonster: odds.map((entry) => ({ ...entry })), reactionShare: 0.5 }) as HiddenCardBelief;
    const hidden = (state: Partial<ObservedCard["state"]>): ObservedCard => {
      const card = hiddenCard("t", true);
      return { ...card, state: { ...card.state, ...state } };
    };
    // Repeats and an explicit undefined are mixed in to test reuse both when it is right and when
    // it is wrong. The six states should give three values: unmodified, +4 and -3.
    const states: Partial<ObservedCard["state"]>[] = [
      {},
      {},
      { temporaryRankModifier: 4 },
      { temporaryRankModifier: undefined },
      { temporaryRankModifier: -3 },
      { temporaryRankModifier: 4 },
    ];
    // Builds a new context for each state, which leaves the shared odds record as the route by
    // which one valuation could affect another.
    const valued = (belief: PlanBelief, state: Partial<ObservedCard["state"]>) => {
      const ctx = context(
        { self: { monsters: [monster("a", "M-004")] }, other: { monsters: [hidden(state)] } },
        {},
        belief,
      );
      return attackValue(ctx, ctx.refs.get("a"), ctx.refs.get("t"));
    };
    const alone = states.map((state) => valued(apart, state));
    expect(states.map((state) => valued(shared, state))).toEqual(alone);
    expect(new Set(alone).size).toBe(3);
  });

  it("in a purposeful BATTLE phase a raise counts only attacks worth the bar", () => {
    const spec: PositionSpec = {
      phase: "BATTLE",
      self: { monsters: [monster("a", "M-T-001")] },
      other: { monsters: [monster("t", "M-T-002")] },
    };
    const ctx = context(spec, {}, beliefOf(), true);
    // The full 271.25 counts here, without subtracting the 40 that rankChangeAttackGain takes off
    // above, because the even trade is not worth the bar. In SETUP_1 the same raise is worth 0.
    expect(rankRaiseAttackValue(ctx, ctx.refs.get("a"), 5)).toBeCloseTo(190 + 1.35 * 75 - 4 * 5, 9);
    const setup = context({ ...spec, phase: "SETUP_1" }, {}, beliefOf(), true);
    expect(rankRaiseAttackValue(setup, setup.refs.get("a"), 5)).toBe(0);
  });
});
