import { describe, expect, it } from "vitest";
import { playerStartingHp } from "../../../domain";
import type { ObservedCard } from "../observation";
import {
  hiddenCard,
  monster,
  type PositionSpec,
  pileCard,
  position,
  support,
} from "../testing/observationFixture";
import { cardEffectValue, rankDecreaseAmount } from "./cardEffectValue";
import { deckMonsterPickValue } from "./handValues";
import { createPlanContext, deckCardRef, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// Bodies: 75 + 23 x rank index + 14 x effects. M-T-001/002: 75. M-004: rank "6" (204). M-033: rank "14" (402).
// The plan's defaults: buff 90 + 34/rank, debuff 100 + 38/rank, lock 130, heal 130 + 75/HP, draw 150.

interface Case {
  readonly spec: PositionSpec;
  /** Ref of the card used; "c" unless told. */
  readonly card?: string;
  readonly target?: string | ObservedCard;
  readonly costs?: readonly string[];
  readonly charge?: boolean;
  readonly plan?: Partial<PlanWeights>;
  readonly purposeful?: boolean;
}

function playValue(entry: Case): number {
  const ctx = createPlanContext(position(entry.spec), entry.purposeful ?? false, undefined, {
    ...DEFAULT_PLAN,
    ...entry.plan,
  });
  const target = typeof entry.target === "string" ? ctx.refs.get(entry.target) : entry.target;
  const costs = (entry.costs ?? []).flatMap((ref) => {
    const card = ctx.refs.get(ref);
    return card ? [card] : [];
  });
  return cardEffectValue(ctx, ctx.refs.get(entry.card ?? "c"), target, costs, entry.charge ?? true);
}

const inHand = (id: string, spec: PositionSpec = {}): PositionSpec => ({
  ...spec,
  self: { ...spec.self, hand: [pileCard("c", id), ...(spec.self?.hand ?? [])] },
});
const start = playerStartingHp();

describe("cardEffectValue frame", () => {
  it("no card is -1000, a card whose effects add nothing -900 whatever its cost", () => {
    const ctx = createPlanContext(position({}));
    expect(cardEffectValue(ctx, undefined)).toBe(-1000);
    expect(playValue({ spec: inHand("M-T-001") })).toBe(-900);
    expect(playValue({ spec: inHand("A-012"), plan: { burnHit: 5 } })).toBe(5 - 30);
  });

  it("charges the play cost at 3 per energy only once the sum is found positive", () => {
    const spec = inHand("A-009", { self: { hp: start - 1 } });
    expect(playValue({ spec })).toBe(130 + 75 - 15);
    expect(playValue({ spec, charge: false })).toBe(130 + 75);
    expect(playValue({ spec, plan: { costPerEnergy: 10 } })).toBe(130 + 75 - 15);
  });
});

describe("cardEffectValue entries", () => {
  const counter = (count: number) => support("s", "S-013", { counter: count });
  it.each<[string, Case, number]>([
    // Support counters. No held card can be called yet, so a played counter support is worth 100.
    ["a counter support played", { spec: inHand("S-013") }, 100],
    [
      "a counter support standing face-up adds nothing by playing",
      { spec: { self: { supports: [counter(0)] } }, card: "s" },
      -900,
    ],
    [
      "a counter added",
      { spec: inHand("A-028", { self: { supports: [counter(1)] } }), target: "s" },
      260 + 70,
    ],
    [
      "the counter that completes the need",
      { spec: inHand("A-028", { self: { supports: [counter(3)] } }), target: "s" },
      260 + 210 + 260,
    ],
    [
      "a counter on a full support",
      { spec: inHand("A-028", { self: { supports: [counter(4)] } }), target: "s" },
      -900,
    ],
    [
      "the full support's call",
      { spec: { self: { supports: [counter(4)] } }, card: "s", target: deckCardRef("M-033"), charge: false },
      650 + 402,
    ],
    [
      "the full support's call with the monster zone full",
      {
        spec: {
          self: {
            supports: [counter(4)],
            monsters: ["a", "b", "c", "d", "e"].map((ref) => monster(ref, "M-T-001")),
          },
        },
        card: "s",
        target: deckCardRef("M-033"),
        charge: false,
      },
      -900,
    ],
    [
      "a full counter reset for energy",
      { spec: { self: { supports: [support("c", "S-001", { counter: 4 })] } }, charge: false },
      200 + 80,
    ],
    [
      "a full counter reset at the energy cap",
      { spec: { self: { energy: 100, supports: [support("c", "S-001", { counter: 4 })] } }, charge: false },
      40,
    ],
    [
      "kills accumulating for energy",
      {
        spec: inHand("S-001", {
          self: { monsters: [monster("o", "M-T-001")] },
          other: { monsters: [monster("e", "M-T-002")] },
        }),
      },
      100 + 6 * 10 * 0.5,
    ],
    // Rank changes.
    [
      "a raise",
      { spec: inHand("A-001", { self: { monsters: [monster("t", "M-T-001")] } }), target: "t" },
      90 + 2 * 34,
    ],
    [
      "a raise at the top rank",
      {
        spec: inHand("A-001", { self: { monsters: [monster("t", "M-T-001", { currentRank: "15" })] } }),
        target: "t",
      },
      -900,
    ],
    [
      "a raise stops at the top",
      {
        spec: inHand("A-001", { self: { monsters: [monster("t", "M-T-001", { currentRank: "14" })] } }),
        target: "t",
      },
      90 + 34,
    ],
    ["a raise without a target", { spec: inHand("A-001") }, -900],
    [
      "a decrease",
      { spec: inHand("A-002", { other: { monsters: [monster("t", "M-004")] } }), target: "t" },
      100 + 3 * 38,
    ],
    [
      "a decrease of a base rank 1 monster, however raised",
      {
        spec: inHand("A-002", {
          other: { monsters: [monster("t", "M-T-001", { permanentRankModifier: 3 })] },
        }),
        target: "t",
      },
      -900,
    ],
    [
      "a rank set that opens a win",
      {
        spec: inHand("A-004", {
          self: { monsters: [monster("t", "M-T-001")] },
          other: { monsters: [monster("e", "M-T-002")] },
        }),
        target: "t",
      },
      185 + (190 + 1.35 * 75 - 4 * 14 - 40),
    ],
    [
      "an energy-paid self raise that opens a win",
      {
        spec: { self: { monsters: [monster("c", "M-051")] }, other: { monsters: [monster("e", "M-004")] } },
        charge: false,
      },
      150 + (190 + 1.35 * 204 - 4 * 2 - 40) - 20,
    ],
    // Locks and blocks.
    [
      "a lock of every face-up enemy monster",
      { spec: inHand("A-003", { other: { monsters: [monster("e", "M-004"), monster("f", "M-T-001")] } }) },
      130 + 0.5 * (204 + 75),
    ],
    [
      "a lock when all of them are locked already",
      {
        spec: inHand("A-003", {
          other: { monsters: [monster("e", "M-004", { actionLockedForTurn: true })] },
        }),
      },
      -900,
    ],
    [
      "a two-turn single lock",
      { spec: inHand("A-019", { other: { monsters: [monster("t", "M-004")] } }), target: "t" },
      0.6 * 130 + 0.9 * 204 * 1.7,
    ],
    [
      "a two-turn lock of a face-down monster",
      { spec: inHand("A-019", { other: { monsters: [hiddenCard("t", true)] } }), target: "t" },
      0.6 * 130 + 45 * 1.7,
    ],
    [
      "a reaction block with an attacker ready",
      {
        spec: inHand("S-002", {
          self: { monsters: [monster("o", "M-T-001")] },
          other: { supports: [hiddenCard("h", false)] },
        }),
      },
      250 + 150,
    ],
    [
      "a second reaction block",
      {
        spec: inHand("S-002", {
          self: { supports: [support("b", "S-002")] },
          other: { supports: [hiddenCard("h", false)] },
        }),
      },
      -900,
    ],
    [
      "a tribute block",
      { spec: inHand("S-003", { other: { monsters: [monster("e", "M-004")] } }) },
      240 + 35 - 15,
    ],
    [
      "a truce against one expected hit",
      { spec: inHand("S-011", { self: { hp: 3 }, other: { monsters: [monster("e", "M-T-001")] } }) },
      110,
    ],
    [
      "an eager truce is raised to the bar",
      {
        spec: inHand("S-011", { self: { hp: 3 }, other: { monsters: [monster("e", "M-T-001")] } }),
        plan: { truceEager: 1 },
      },
      180 + 20,
    ],
    [
      "a second truce",
      {
        spec: inHand("S-011", {
          self: { hp: 3, supports: [support("t", "S-011")] },
          other: { monsters: [monster("e", "M-T-001")] },
        }),
      },
      -900,
    ],
    // HP, energy, cards and information.
    ["a heal at full HP", { spec: inHand("A-009", { self: { hp: start } }) }, -900],
    ["HP loss", { spec: inHand("A-012", { other: { hp: start - 2 } }) }, 160 + 80 - 30],
    [
      "HP loss priced per hit",
      { spec: inHand("A-012", { other: { hp: start - 2 } }), plan: { burnHit: 200 } },
      200 - 30,
    ],
    ["an energy gain", { spec: inHand("A-006") }, 200 + 80],
    ["an energy gain at the cap", { spec: inHand("A-006", { self: { energy: 100 } }) }, -900],
    [
      "a discard for energy that unlocks a hand card",
      {
        spec: {
          self: { hand: [pileCard("x", "A-005"), pileCard("y", "M-033")], monsters: [monster("c", "M-037")] },
        },
        costs: ["x"],
        charge: false,
      },
      100 + 80 + 140 - 0.8 * 75,
    ],
    [
      "a discard for energy with nothing discarded",
      { spec: { self: { monsters: [monster("c", "M-037")] } }, charge: false },
      -900,
    ],
    ["a redraw out of a stuck hand", { spec: inHand("A-007", { self: { hand: ["M-033"] } }) }, 180 + 220],
    [
      "a stuck redraw from a thin deck",
      { spec: inHand("A-007", { self: { deckCount: 5, hand: ["M-033"] } }) },
      180 + 220 - 250,
    ],
    ["a redraw with nothing to gain", { spec: inHand("A-007", { self: { hand: ["A-005"] } }) }, -900],
    [
      "a banish-to-draw",
      {
        spec: { self: { discard: [pileCard("x", "A-005")], monsters: [monster("c", "M-048")] } },
        costs: ["x"],
        charge: false,
      },
      120 + 70 - 12,
    ],
    [
      "a banish-to-draw in a purposeful judgement",
      {
        spec: { self: { discard: [pileCard("x", "A-005")], monsters: [monster("c", "M-048")] } },
        costs: ["x"],
        charge: false,
        purposeful: true,
      },
      150 + 70 - 12,
    ],
    ["a low-HP draw", { spec: inHand("A-013", { self: { hp: 2 } }) }, 120 + 140 + 300],
    ["a low-HP draw in SETUP_2", { spec: inHand("A-013", { phase: "SETUP_2", self: { hp: 2 } }) }, 120 + 140],
    ["a low-HP draw above its HP", { spec: inHand("A-013", { self: { hp: 3 } }) }, -900],
    [
      "an inspection of a known set card",
      {
        spec: inHand("A-010", { other: { supports: [support("t", "S-011", { facing: "face-down" })] } }),
        target: "t",
      },
      240,
    ],
    [
      "an inspection of a face-up card",
      { spec: inHand("A-010", { other: { supports: [support("t", "S-011")] } }), target: "t" },
      -900,
    ],
    [
      "a field return that hurts the enemy more",
      { spec: inHand("A-008", { other: { supports: [hiddenCard("s", false), hiddenCard("t", false)] } }) },
      130 + 180,
    ],
  ])("%s", (_name, entry, expected) => {
    expect(playValue(entry)).toBeCloseTo(expected, 9);
  });

  it("an enabled class search is worth part of the best monster it can fetch", () => {
    const spec = inHand("A-014", { submitted: ["M-004"], self: { monsters: [monster("m", "M-069")] } });
    const ctx: PlanContext = createPlanContext(position(spec));
    const pick = deckMonsterPickValue(ctx, deckCardRef("M-004"));
    expect(pick).toBeGreaterThan(0);
    expect(playValue({ spec })).toBeCloseTo(150 + 70 + 0.6 * pick, 9);
    expect(playValue({ spec: inHand("A-014", { submitted: ["M-004"] }) })).toBe(-900);
  });
});

describe("rankDecreaseAmount", () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ["the amount within the base rank", { currentRank: "6" }, 3, 3],
    ["at most the base rank", { currentRank: "3" }, 5, 2],
    ["the base rank, not the raised one", { currentRank: "1", permanentRankModifier: 4 }, 3, 0],
  ])("%s", (_name, fields, amount, expected) => {
    expect(rankDecreaseAmount(monster("m", "M-004", fields), amount)).toBe(expected);
  });
});
