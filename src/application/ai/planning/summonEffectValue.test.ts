/*
 * Pins the number summonEffectValue gives for single cards on small made-up boards. Each table row
 * builds a context from a position, scores one arriving card and compares the result with a
 * product of weight and body worth. Rows often come in pairs, where a small change to the board
 * turns a value into 0 and so fixes the condition behind it. The separate tests cover hidden
 * cards, the effect filter and the realm check on revival.
 */
import { describe, expect, it } from "vitest";
import {
  hiddenCard,
  monster,
  type PositionSpec,
  pileCard,
  position,
  SELF,
  support,
} from "../testing/observationFixture";
import { createPlanContext, deckCardRef } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { summonEffectValue } from "./summonEffectValue";

// Bodies: 75 + 23 x rank index + 14 x effects. M-T-001: 75. M-004: rank "6" (204). M-023: rank "7" (227).
// S-011: a one-effect support (worth 95). A-005: a plain action (kept at 75). M-027: water, rank "5" (181).

function context(spec: PositionSpec, plan: Partial<PlanWeights> = {}, purposeful = false) {
  // Overrides are laid over DEFAULT_PLAN, so a row names only the weights it changes. Purposeful
  // is off unless asked for, which keeps combo bonuses out of the plain rows.
  return createPlanContext(position(spec), purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

/**
 * Refs follow the argument order (e0, e1), so monsters in one call stay distinct even when their
 * ids repeat.
 */
const enemy = (...ids: string[]) => ids.map((id, index) => monster(`e${index}`, id));

// Worked body: M-004 has rank index 5 and one effect, so 75 + 23 x 5 + 14 = 204; M-023 sits one
// rank higher at 227.
describe("summonEffectValue", () => {
  // The two-enemy steal expects 1.1 x 227 = 249.7, the best body alone and not a sum over both.
  // The magic bounce does sum: 0.6 x 95 for the face-up support plus a flat 140 for the hidden one
  // gives 197. The deck-to-discard send goes from 30 to 90 once a fuel card is held and purposeful
  // is on. The named search drops from 60 to 0 only when a submitted list shows that its card has
  // left the deck.
  it.each<[string, string, PositionSpec, { plan?: Partial<PlanWeights>; purposeful?: boolean }, number]>([
    ["a control steal within its rank", "M-017", { other: { monsters: enemy("M-004") } }, {}, 1.3 * 204],
    ["a control steal above its rank", "M-017", { other: { monsters: enemy("M-023") } }, {}, 0],
    [
      "a control steal against face-down monsters",
      "M-017",
      { other: { monsters: [hiddenCard("e0", true)] } },
      {},
      0,
    ],
    [
      "a timed steal within its rank",
      "M-034",
      { other: { monsters: enemy("M-023", "M-T-001") } },
      {},
      1.1 * 227,
    ],
    [
      "a lock of the best enemy body",
      "M-016",
      { other: { monsters: enemy("M-004", "M-T-001") } },
      {},
      0.5 * 204,
    ],
    ["a magic destroyer", "M-036", { other: { supports: [support("s", "S-011")] } }, {}, 95 + 60],
    ["a magic destroyer with nothing to hit", "M-036", {}, {}, 0],
    ["a discard return", "M-028", { self: { discard: ["A-005", "M-004"] } }, {}, 0.8 * 75],
    [
      "a realm raise of the other own monsters",
      "M-043",
      { self: { monsters: [monster("o", "M-001"), monster("p", "M-004")] } },
      {},
      30,
    ],
    ["a per-enemy self raise", "M-052", { other: { monsters: enemy("M-T-001", "M-T-002") } }, {}, 46],
    ["a per-enemy self raise with no enemy", "M-052", {}, {}, 0],
    [
      "a per-enemy self raise already deployed at the top rank",
      "M-052",
      {
        other: { monsters: enemy("M-T-001") },
        publicRuntime: { seatModifiers: { [SELF]: { rankBonus: 9 } } as never },
      },
      {},
      0,
    ],
    ["a draw", "M-039", {}, {}, 60],
    ["a draw from an empty deck", "M-039", { self: { deckCount: 0 } }, {}, 0],
    ["a hand shuffle worth less than 45 adds nothing", "M-068", {}, {}, 0],
    ["a named search with no deck list", "M-069", {}, {}, 60],
    ["a named search whose card is still in the deck", "M-069", { submitted: ["A-014"] }, {}, 60],
    [
      "a named search whose card is already seen",
      "M-069",
      { submitted: ["A-014"], self: { hand: ["A-014"] } },
      {},
      0,
    ],
    ["a deck-to-discard send", "M-076", {}, {}, 30],
    ["a deck-to-discard send from a thin deck", "M-076", { self: { deckCount: 2 } }, {}, 0],
    [
      "a deck-to-discard send feeding a fuel card",
      "M-076",
      { self: { hand: ["M-076"] } },
      { purposeful: true },
      90,
    ],
    [
      "an ally-for-card trade",
      "M-008",
      {
        self: { monsters: [monster("o", "M-T-001"), monster("p", "M-T-002")] },
        other: { monsters: enemy("M-T-003") },
      },
      { purposeful: true },
      50,
    ],
    [
      "an ally-for-card trade needs combo lines",
      "M-008",
      {
        self: { monsters: [monster("o", "M-T-001"), monster("p", "M-T-002")] },
        other: { monsters: enemy("M-T-003") },
      },
      {},
      0,
    ],
    [
      "a permanent decrease with no attacker to use it",
      "M-061",
      { other: { monsters: enemy("M-004") } },
      {},
      60,
    ],
    ["a turn-start energy copy", "M-003", {}, {}, 30],
    ["a second turn-start energy copy", "M-003", { self: { monsters: [monster("o", "M-003")] } }, {}, 0],
    ["an energy theft", "M-019", {}, {}, 6 * 3],
    ["an energy theft from an empty enemy", "M-019", { other: { energy: 0 } }, {}, 0],
    ["an energy theft at the cap", "M-019", { self: { energy: 100 } }, {}, 0],
    ["a battle link", "M-065", { other: { monsters: enemy("M-004") } }, {}, 0.45 * 204],
    [
      "a magic bounce",
      "M-067",
      { other: { supports: [support("s", "S-011"), hiddenCard("h", false)] } },
      {},
      0.6 * 95 + 140,
    ],
  ])("%s (%s)", (_name, id, spec, options, expected) => {
    const ctx = context(spec, options.plan, options.purposeful);
    // The weights are decimal fractions, so the products carry floating-point error and exact
    // equality could fail.
    expect(summonEffectValue(ctx, deckCardRef(id, "arriving"))).toBeCloseTo(expected, 9);
  });

  it("a hidden card has no effects, with or without a filter", () => {
    const ctx = context({});
    expect(summonEffectValue(ctx, hiddenCard("h", true))).toBe(0);
    // An accept-all filter must not make up effects for a card whose definition is unknown.
    expect(summonEffectValue(ctx, hiddenCard("h", true), () => true)).toBe(0);
  });

  it("a filter keeps only the effects it accepts", () => {
    const ctx = context({ other: { monsters: enemy("M-004") } });
    const card = deckCardRef("M-017", "arriving");
    // Rejecting the one scoring effect has to give exactly 0, so no other bonus may slip in on the
    // filtered path.
    expect(summonEffectValue(ctx, card, () => false)).toBe(0);
    expect(summonEffectValue(ctx, card, () => true)).toBeCloseTo(1.3 * 204, 9);
  });

  it("a realm revival counts the best own discard monster of its realm", () => {
    // M-004 is the bigger body (204), so the expected 0.9 x 181 = 162.9 shows it was filtered out
    // and did not merely lose on value.
    const ctx = context({ self: { discard: [pileCard("d0", "M-027"), pileCard("d1", "M-004")] } });
    expect(summonEffectValue(ctx, deckCardRef("M-031", "arriving"))).toBeCloseTo(0.9 * 181, 9);
  });
});
