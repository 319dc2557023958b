/*
 * Holds the two effect tables, the knowledge rows and the plan roles, against the production
 * catalogue and against fixed counts. The rows are read once as pairs of kind and row, and small
 * helpers reduce them to tallies or to lists of kinds. Because the totals are exact, adding or
 * removing a kind breaks several cases until their figures are changed with it. The last group
 * covers the lookup with unknown keys and the freezing of the tables.
 */
import { describe, expect, it } from "vitest";
import { EFFECT_LABEL_TABLE, PRODUCTION_CARD_CATALOG } from "../../domain";
import {
  type AnswerClass,
  EFFECT_KNOWLEDGE,
  EFFECT_PLAN_ROLES,
  type EffectKnowledgeRow,
  effectKnowledgeOf,
} from "./effectKnowledge";

const ROWS = Object.entries(EFFECT_KNOWLEDGE) as [string, EffectKnowledgeRow][];

/**
 * Numbers become string keys, which is why the tiers can be compared with { 1: …, 2: …, 3: … }. A
 * value seen for the first time adds a key, so an unexpected role fails the comparison too.
 */
function tally(values: readonly (string | number)[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

/**
 * Keeps the order of the table, so a caller comparing with a list in another order has to sort
 * first.
 */
function kindsWhere(test: (row: EffectKnowledgeRow, kind: string) => boolean): string[] {
  return ROWS.filter(([kind, row]) => test(row, kind)).map(([kind]) => kind);
}

const CATALOGUE_KINDS = new Set(PRODUCTION_CARD_CATALOG.flatMap((card) => card.effects.map((e) => e.kind)));

describe("effect knowledge coverage", () => {
  it("holds the same 153 kinds in both tables", () => {
    expect(ROWS).toHaveLength(153);
    // Sorted because only the sets of keys must agree, not their order.
    expect(Object.keys(EFFECT_PLAN_ROLES).sort()).toEqual(Object.keys(EFFECT_KNOWLEDGE).sort());
  });

  it("rates every effect kind of the production catalogue", () => {
    const missing = [...CATALOGUE_KINDS].filter((kind) => effectKnowledgeOf(kind) === null);
    expect(missing).toEqual([]);
  });

  it("keeps only the two balance kinds that no card uses beyond the catalogue's kinds", () => {
    // With no catalogue kind missing and two extra ones, the catalogue itself uses 153 − 2 = 151
    // different kinds.
    const extra = kindsWhere((_row, kind) => !CATALOGUE_KINDS.has(kind)).sort();
    expect(extra).toEqual(["GAIN_OWNER_ENERGY_WHEN_KILLED_IN_COMBAT", "PAY_TURN_START_UPKEEP_TO_KEEP_CARD"]);
    for (const kind of extra) expect(EFFECT_LABEL_TABLE[kind]).toBeDefined();
  });

  it("gives the reaction use to every effect of a reaction card", () => {
    const reactionKinds = PRODUCTION_CARD_CATALOG.filter((card) => card.type === "REACTION").flatMap((card) =>
      card.effects.map((effect) => effect.kind),
    );
    // Counts effects, not distinct kinds: a kind used by two reaction cards would count twice.
    expect(reactionKinds).toHaveLength(19);
    // An unrated kind yields undefined here, which also differs from "reaction" and so is listed.
    expect(reactionKinds.filter((kind) => effectKnowledgeOf(kind)?.use !== "reaction")).toEqual([]);
  });
});

describe("effect knowledge counts", () => {
  it("counts the roles", () => {
    // Each row has one role, so the figures add up to 153. Moving a kind to another role changes
    // two of them.
    expect(tally(ROWS.map(([, row]) => row.role))).toEqual({
      tempo: 25,
      removal: 20,
      disruption: 18,
      buff: 16,
      protection: 15,
      "card-flow": 14,
      retaliation: 10,
      economy: 10,
      recursion: 8,
      lock: 6,
      debuff: 5,
      control: 5,
      heal: 1,
    });
  });

  it("counts the uses", () => {
    expect(tally(ROWS.map(([, row]) => row.use))).toEqual({
      action: 30,
      passive: 24,
      summon: 19,
      reaction: 19,
      death: 15,
      activated: 13,
      support: 10,
      combat: 8,
      flip: 7,
      hand: 6,
      "turn-start": 2,
    });
  });

  it("counts the tiers", () => {
    expect(tally(ROWS.map(([, row]) => row.tier))).toEqual({ 1: 50, 2: 77, 3: 26 });
  });

  it("counts the plan roles", () => {
    const singles = [
      "death-control",
      "combat-debuff",
      "combat-suppression",
      "upkeep",
      "summon-revival",
      "combat-win",
      "combat-banish",
      "self-banish",
      "death-discard",
      "flip-safety",
      "flip-trap",
      "tribute-fodder",
      "enabler",
    ];
    // The numbered roles make 140 and the 13 in `singles` add one each, which gives 153 again.
    expect(tally(Object.values(EFFECT_PLAN_ROLES) as string[])).toEqual({
      removal: 18,
      reaction: 18,
      tempo: 17,
      "card-flow": 12,
      protection: 9,
      lock: 6,
      economy: 6,
      "self-buff": 6,
      buff: 4,
      "combat-safety": 4,
      "temporary-buff": 3,
      "flip-removal": 3,
      revival: 3,
      "death-swarm": 3,
      retaliation: 3,
      control: 3,
      "realm-aura": 3,
      "death-economy": 3,
      pressure: 3,
      "kill-replacement": 3,
      debuff: 2,
      "death-revival": 2,
      recovery: 2,
      "death-debuff": 2,
      "kill-payoff": 2,
      ...Object.fromEntries(singles.map((role) => [role, 1])),
    });
    // Explains why 19 kinds have the reaction use but only 18 the reaction plan role. It follows
    // that no kind outside the reactions carries that plan role.
    expect(
      kindsWhere((row, kind) => row.use === "reaction" && EFFECT_PLAN_ROLES[kind] !== "reaction"),
    ).toEqual(["NEGATE_OPPONENT_REACTION_IN_OWN_TURN"]);
  });

  it("marks 20 kinds face-up and one drawback", () => {
    // The flags may be absent from a row, so comparing with true treats an absent flag as not set.
    expect(kindsWhere((row) => row.faceUp === true)).toHaveLength(20);
    expect(kindsWhere((row) => row.drawback === true)).toEqual([
      "BANISH_SELF_LEAVING_FIELD_AFTER_SPECIAL_SUMMON_FROM_DISCARD",
    ]);
  });

  it("gives field value 0 to the one-shot kinds, the upkeep and the drawback", () => {
    const zero = kindsWhere((row) => row.fieldValue === 0);
    expect(zero).toHaveLength(51);
    const zeroByUse = tally(zero.map((kind) => effectKnowledgeOf(kind)?.use ?? "none"));
    // These add up to the 51 above. Since 30 kinds have the action use, one of them keeps a field
    // value above 0.
    expect(zeroByUse).toEqual({ action: 29, summon: 14, hand: 6, support: 1, passive: 1 });
    expect(effectKnowledgeOf("SET_COUNTER_ON_SUPPORT_PLAY")?.fieldValue).toBe(0.8);
    expect(effectKnowledgeOf("PAY_TURN_START_UPKEEP_TO_KEEP_CARD")?.fieldValue).toBe(0);
    // Values must be tenths from 0 to 1: 0.8 gives 8 and passes, while 0.85 gives 8.5, lies 0.5
    // from the nearest whole number and is listed. The tolerance absorbs binary rounding.
    const offStep = kindsWhere(
      (row) =>
        row.fieldValue < 0 ||
        row.fieldValue > 1 ||
        Math.abs(row.fieldValue * 10 - Math.round(row.fieldValue * 10)) > 1e-9,
    );
    expect(offStep).toEqual([]);
  });

  it("lists answers on exactly the reaction kinds", () => {
    // Works in both directions: a reaction without answers and a non-reaction with them both fail.
    // An empty list counts as present.
    expect(kindsWhere((row) => row.answers !== undefined)).toEqual(
      kindsWhere((row) => row.use === "reaction"),
    );
  });

  it("lets the own-turn reaction negation answer no move of the other seat", () => {
    const classes: AnswerClass[] = ["attack", "direct-attack", "magic", "summon", "set", "effect"];
    const answers = effectKnowledgeOf("NEGATE_OPPONENT_REACTION_IN_OWN_TURN")?.answers;
    // Empty, not absent, since this kind still has the reaction use.
    expect(answers).toEqual([]);
    expect(classes.filter((answer) => answers?.includes(answer))).toEqual([]);
  });

  it("labels every reaction kind as a reaction", () => {
    // The prefix is Vietnamese for "Reaction:". `startsWith` compares code units, so a label must
    // use the same Unicode form of the accented letters as this literal.
    expect(kindsWhere((row) => row.use === "reaction" && !row.label.startsWith("Phản ứng:"))).toEqual([]);
    expect(kindsWhere((row) => row.label.trim() === "")).toEqual([]);
  });
});

describe("effectKnowledgeOf", () => {
  it.each([["UNKNOWN_KIND"], ["constructor"], ["toString"], [""], [undefined], [null]])(
    "gives nothing for %s",
    (kind) => {
      expect(effectKnowledgeOf(kind)).toBeNull();
      if (typeof kind === "string") {
        // Direct indexing has to miss as well. An ordinary object would return inherited functions
        // for "constructor" and "toString".
        expect(EFFECT_KNOWLEDGE[kind]).toBeUndefined();
        expect(EFFECT_PLAN_ROLES[kind]).toBeUndefined();
      }
    },
  );

  it("gives the row of a known kind, and the tables cannot be written", () => {
    expect(effectKnowledgeOf("DESTROY_ATTACKER_WITHIN_RANK_GAP")).toEqual({
      role: "retaliation",
      use: "reaction",
      tier: 3,
      fieldValue: 0.8,
      label: "Phản ứng: phá kẻ tấn công chênh bậc ít",
      answers: ["attack"],
    });
    expect(Object.isFrozen(EFFECT_KNOWLEDGE)).toBe(true);
    expect(Object.isFrozen(EFFECT_PLAN_ROLES)).toBe(true);
    // Freezing is shallow: a frozen table alone would still let a row's tier be reassigned or its
    // answers be extended, so each level is checked.
    expect(
      ROWS.every(([, row]) => Object.isFrozen(row) && (!row.answers || Object.isFrozen(row.answers))),
    ).toBe(true);
  });
});
