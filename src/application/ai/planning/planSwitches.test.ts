/*
 * Table-driven checks that a plan weight changes one valuation by a hand-computed amount. Each row
 * names a weight, a board fixture and a reader; the shared read helper builds a plan context from
 * the fixture and a plan, then runs the reader on it. The first test evaluates each row twice over
 * otherwise default weights, with the row's weight at 0 and then at its on value. The second
 * reuses the newCardPlay row under the plans of levels 3 to 6.
 */
import { describe, expect, it } from "vitest";
import { playerStartingHp } from "../../../domain";
import type { HiddenCardBelief } from "../hiddenBelief";
import { levelPlan } from "../levels/levelConfig";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  support,
} from "../testing/observationFixture";
import { ambushRisk, attackValue, flipFightGain } from "./attackValues";
import { cardEffectValue } from "./cardEffectValue";
import { deathValue, removalCounterGain } from "./combatValues";
import { reactionCardValue } from "./handValues";
import { createPlanContext, type PlanBelief, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { hitsValue, selfFireFactor, swapReactionRisk, threatValue } from "./threatValues";

// Each plan switch these values read, flipped off and on over one fixture: the switch moves only its own term.

const seen = { hand: false, faceDown: true };

/**
 * Answers with the same belief whatever it is asked. The extra fields are spread last, so a row
 * can replace either default, and the cast lets the object leave out the rest of the belief type.
 */
function beliefOf(extra: Record<string, unknown> = {}): PlanBelief {
  return () => ({ faceDownMonster: [], reactionShare: 0.5, ...extra }) as HiddenCardBelief;
}

interface SwitchRow {
  readonly weight: keyof PlanWeights;
  /**
   * The setting that turns the weight on. It is not 1 throughout, because some weights are amounts
   * as well as switches: hitWorth is tried at 200 and selfFire at 0.5.
   */
  readonly on: number;
  readonly spec: PositionSpec;
  readonly purposeful?: boolean;
  readonly belief?: PlanBelief;
  readonly read: (context: PlanContext) => number;
  /**
   * Both expected results are often written as sums, so that the term which moves stays visible
   * beside those that do not.
   */
  readonly off: number;
  readonly onValue: number;
}

/**
 * Gives undefined for an id the fixture did not place, which is why the flipChooser row checks
 * both cards before its call.
 */
const ref = (context: PlanContext, id: string) => context.refs.get(id);
const trap: PositionSpec = {
  reveal: seen,
  self: { monsters: [monster("a", "M-022", { permanentRankModifier: 2 })] },
  other: { monsters: [monster("t", "M-T-001")], supports: [support("r", "R-007", { facing: "face-down" })] },
};
/**
 * The support names its bearer by instance id, so renaming monster v here means changing that link
 * too.
 */
const guarded: PositionSpec = {
  self: { monsters: [monster("k", "M-T-001")] },
  other: {
    monsters: [monster("v", "M-033")],
    supports: [support("g", "S-016", { equippedToMonsterInstanceId: "v" })],
  },
};
/**
 * Also serves the deathReal row, so a fixture read this way needs an enemy monster v and an own
 * monster k.
 */
const readGuarded = (context: PlanContext) =>
  deathValue(context, ref(context, "v"), context.enemy, ref(context, "k"), false);

/**
 * The level test below looks a row up by weight and takes the first match. As a worked row,
 * truceHand expects 0.6 × 0.875 × 110 = 57.75 when off and 110 + 77 = 187 when on.
 */
const ROWS: readonly SwitchRow[] = [
  {
    weight: "truceHand",
    on: 2,
    spec: { self: { hp: 10 }, other: { handCount: 3 } },
    belief: beliefOf(),
    read: threatValue,
    off: 0.6 * 0.875 * 110,
    onValue: 110 + 0.7 * 110,
  },
  {
    weight: "despiteDirectThreat",
    on: 0.5,
    spec: {
      active: OTHER,
      self: { monsters: [monster("d", "M-023")] },
      other: { monsters: [monster("e", "M-053")] },
    },
    read: threatValue,
    off: 0,
    onValue: 55,
  },
  {
    weight: "selfFire",
    on: 0.5,
    spec: { self: { monsters: [monster("d", "M-030")] }, other: { monsters: [monster("e", "M-023")] } },
    // The neutral reading is 1, not 0; switched on, it equals the weight itself in this fixture.
    read: (context) => selfFireFactor(context, ref(context, "e")),
    off: 1,
    onValue: 0.5,
  },
  {
    weight: "seenBait",
    on: 1,
    spec: trap,
    // Off, the expected sum is -700 - (75 + 253 + 14) = -1042; on, it is -899, so the switch
    // raises the reading by 143.
    read: (context) => attackValue(context, ref(context, "a"), ref(context, "t")),
    off: -700 - (75 + 23 * 11 + 14),
    onValue: -899,
  },
  {
    weight: "cards0911",
    on: 1,
    spec: {
      self: { monsters: [monster("a", "M-T-001")] },
      other: { handCount: 2, discard: ["M-087"], supports: [hiddenCard("s", false)] },
    },
    belief: beliefOf({ reactionOddsOf: () => [{ definitionId: "R-018", p: 0.5 }] }),
    // Just the p field of the result is compared: odds of 0.5 for R-018 times 0.16 give 0.08.
    read: (context) => swapReactionRisk(context, ref(context, "a")).p,
    off: 0,
    onValue: 0.5 * 0.16,
  },
  {
    weight: "comboLines",
    on: 1,
    spec: {
      active: OTHER,
      other: { monsters: [monster("v", "M-021")], supports: [support("s", "S-014", { counter: 0 })] },
    },
    purposeful: true,
    // This weight is 1 in the default plan, so the off reading depends on the explicit 0 that the
    // test writes over it.
    read: (context) => removalCounterGain(context, ref(context, "v"), context.enemy),
    off: 0,
    onValue: 70,
  },
  {
    weight: "deathReal",
    on: 1,
    spec: { self: { monsters: [monster("k", "M-T-001")] }, other: { monsters: [monster("v", "M-018")] } },
    read: readGuarded,
    off: 112,
    onValue: 112 - 2 * 112 * 0.85,
  },
  { weight: "newCardPlay", on: 1, spec: guarded, read: readGuarded, off: 402, onValue: 70 },
  {
    weight: "cards097",
    on: 1,
    spec: { other: { supports: [hiddenCard("s", false)] } },
    belief: beliefOf({ reactionOddsOf: () => [{ definitionId: "R-015", p: 0.3 }] }),
    read: ambushRisk,
    off: 0,
    onValue: 0.3 * 150,
  },
  {
    weight: "cards099",
    on: 1,
    spec: {
      self: { hand: [pileCard("r", "R-017"), pileCard("x", "A-001")], monsters: [monster("o", "M-T-001")] },
      other: { monsters: [monster("e", "M-004")] },
    },
    read: (context) => reactionCardValue(context, ref(context, "r")),
    off: 0,
    onValue: 35,
  },
  {
    weight: "weights",
    on: 1,
    spec: {
      self: { monsters: [monster("a", "M-004")] },
      other: {
        monsters: [
          { ...hiddenCard("t", true), state: { facing: "face-down", enteredFieldOnPersonalTurn: 1 } },
        ],
      },
    },
    purposeful: true,
    belief: beliefOf({ faceDownMonster: [{ definitionId: "M-T-002", p: 1 }] }),
    // Off, the attack reads 190 + 1.35 × 107 = 334.45. On, the belief that the set card is M-T-002
    // with p 1 counts, and the result drops to -700 + (107 - 132.6) = -725.6.
    read: (context) => attackValue(context, ref(context, "a"), ref(context, "t")),
    off: 190 + 1.35 * 107,
    onValue: -700 + (107 - 0.65 * 204),
  },
  {
    weight: "hitWorth",
    on: 200,
    spec: { self: { hp: 5 } },
    read: (context) => hitsValue(context, 1),
    off: 110,
    onValue: 200,
  },
  {
    weight: "flipChooser",
    on: 1,
    spec: {
      self: { monsters: [monster("a", "M-004"), monster("b", "M-030")] },
      other: { monsters: [monster("t", "M-002")] },
    },
    // NaN is close to no number, so a fixture that lost one of its two cards fails instead of
    // passing unnoticed.
    read: (context) => {
      const attacker = ref(context, "a");
      const target = ref(context, "t");
      return attacker && target ? flipFightGain(context, attacker, target, 5) : Number.NaN;
    },
    off: -204,
    onValue: 109 - 227,
  },
  {
    weight: "truceEager",
    on: 1,
    spec: { self: { hp: 3, hand: [pileCard("c", "S-011")] }, other: { monsters: [monster("e", "M-T-001")] } },
    read: (context) => cardEffectValue(context, ref(context, "c")),
    off: 110,
    onValue: 200,
  },
  {
    weight: "burnHit",
    on: 200,
    spec: { self: { hand: [pileCard("c", "A-012")] }, other: { hp: playerStartingHp() - 2 } },
    // Switching a weight on can lower a value: the gain goes from 240 to 200 while the same 30
    // comes off, so 210 becomes 170.
    read: (context) => cardEffectValue(context, ref(context, "c")),
    off: 160 + 80 - 30,
    onValue: 200 - 30,
  },
];

/**
 * Builds a new context on each call, so values remembered per context cannot leak from the off
 * reading into the on reading.
 */
function read(row: SwitchRow, plan: PlanWeights): number {
  return row.read(createPlanContext(position(row.spec), row.purposeful ?? false, row.belief, plan));
}

describe("plan switches", () => {
  it.each(ROWS.map((row) => [row.weight, row] as const))("%s moves only its own term", (_name, row) => {
    // The computed key follows the spread and so replaces the default. Comparing to nine decimals
    // absorbs rounding in the products.
    expect(read(row, { ...DEFAULT_PLAN, [row.weight]: 0 })).toBeCloseTo(row.off, 9);
    expect(read(row, { ...DEFAULT_PLAN, [row.weight]: row.on })).toBeCloseTo(row.onValue, 9);
  });

  it.each([3, 4, 5, 6])("level %d's plan turns the new-card readings on", (level) => {
    const row = ROWS.find((entry) => entry.weight === "newCardPlay");
    if (!row) throw new Error("table");
    // The row's expected value was worked out over default weights, so the other numbers a level
    // replaces must leave this reading unchanged.
    expect(read(row, levelPlan(level))).toBeCloseTo(row.onValue, 9);
    expect(read(row, DEFAULT_PLAN)).toBeCloseTo(row.off, 9);
  });
});
