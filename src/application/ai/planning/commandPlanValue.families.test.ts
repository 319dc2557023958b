/*
 * Pins the number commandPlanValue gives for a player command in a small hand-built position. A
 * position spec becomes an observation, then a plan context, and the command is valued against
 * that context. Commands name cards by instance id, so the ids in a command have to match those
 * given to the cards in its spec. Each valuation builds a new context, so no case depends on
 * another or on their order.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand, PlayerIntent } from "../../../domain";
import {
  hiddenCard,
  monster,
  type PositionSpec,
  pileCard,
  position,
  SELF,
  support,
} from "../testing/observationFixture";
import { commandPlanValue } from "./commandPlanValue";
import { createPlanContext, type PlanBelief } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// The command rows that reach the fight, threat, hand, summon and card values, with those values in (no mocks).
// Bodies: 75 + 23 x rank index + 14 x effects. M-T-001/002: 75. M-004: rank "6", +1 rank per kill (204).

function command(fields: Record<string, unknown>): PlayerIntent {
  // The cast through unknown lets a case give just the fields it needs, so the compiler does not
  // catch a misspelled field name here. The fields are spread after playerId, so a case could also
  // replace the acting player.
  return { kind: "command", command: { playerId: SELF, ...fields } as unknown as GameCommand };
}

/** An even belief: every hidden set card is a reaction at even odds. */
const evenBelief: PlanBelief = () => ({ faceDownMonster: [], reactionShare: 0.5 });

/**
 * The context is built as not purposeful, and plan entries override DEFAULT_PLAN one by one.
 * Changing a default weight can therefore move the expected numbers below.
 */
function worth(spec: PositionSpec, intent: PlayerIntent, plan: Partial<PlanWeights> = {}): number {
  const context = createPlanContext(position(spec), false, evenBelief, { ...DEFAULT_PLAN, ...plan });
  return commandPlanValue(context, intent);
}

const seen = { hand: false, faceDown: true };
const attack = (attacker: string, target: string) =>
  command({ type: "attackMonster", attackerInstanceId: attacker, targetInstanceId: target });

describe("command rows over the family values", () => {
  // Each row holds a name, a position, an intent, plan overrides and the expected value. Expected
  // values stay written as sums so that a failure can be traced to one term. In the boosted direct
  // attack, two extra ranks lift the body from 75 to 75 + 2 x 23 = 121, and the result is 1000 -
  // 4.84 - 11.616 = 983.544.
  it.each<[string, PositionSpec, PlayerIntent, Partial<PlanWeights>, number]>([
    [
      "an attack is its attack value",
      { self: { monsters: [monster("a", "M-004")] }, other: { monsters: [monster("t", "M-T-001")] } },
      attack("a", "t"),
      {},
      190 + 1.35 * 95 - 4 * 5,
    ],
    [
      "a losing attack falls in the losing band",
      { self: { monsters: [monster("a", "M-T-001")] }, other: { monsters: [monster("t", "M-004")] } },
      attack("a", "t"),
      {},
      -700 - 95,
    ],
    [
      "a direct attack into a revealed trap loses the attacker",
      {
        reveal: seen,
        self: { monsters: [monster("a", "M-T-001")] },
        other: { hp: 5, supports: [support("r", "R-002", { facing: "face-down" })] },
      },
      command({ type: "directAttack", attackerInstanceId: "a" }),
      {},
      -700 - 75,
    ],
    [
      "a boosted direct attacker pays the reaction risk",
      {
        self: { monsters: [monster("a", "M-T-001", { permanentRankModifier: 2 })] },
        other: { hp: 5, supports: [hiddenCard("s", false)] },
      },
      command({ type: "directAttack", attackerInstanceId: "a" }),
      {},
      1000 - 0.04 * 121 - 0.08 * 121 * 0.8 * 1.5,
    ],
    [
      "setting a reaction adds its board value",
      {
        self: { hand: [pileCard("r", "R-003")], monsters: [monster("o", "M-T-001")] },
        other: { monsters: [monster("e", "M-004")] },
      },
      command({ type: "setAction", actionCardInstanceId: "r", targetSlot: 0 }),
      {},
      315 + 35,
    ],
    [
      "a targeted action is its card value",
      { self: { hand: [pileCard("c", "A-001")], monsters: [monster("t", "M-T-001")] } },
      command({ type: "playAction", actionCardInstanceId: "c", targetMonsterInstanceId: "t" }),
      {},
      90 + 2 * 34,
    ],
    [
      "a support play is its card value",
      { self: { hp: 3, hand: [pileCard("c", "S-011")] }, other: { monsters: [monster("e", "M-T-001")] } },
      command({ type: "playSupport", supportCardInstanceId: "c" }),
      {},
      110,
    ],
    [
      "an activated effect is its card value without the play cost",
      { self: { monsters: [monster("c", "M-051")] }, other: { monsters: [monster("e", "M-004")] } },
      command({ type: "activateMonsterEffect", sourceMonsterInstanceId: "c" }),
      {},
      150 + (190 + 1.35 * 204 - 4 * 2 - 40) - 20,
    ],
    [
      "a discard return is 2000 plus the card's keep value",
      { self: { discard: [pileCard("d", "A-005")] } },
      command({
        type: "resolveDiscardReturnChoice",
        sourceMonsterInstanceId: "m",
        targetCardInstanceId: "d",
      }),
      {},
      2000 + 75,
    ],
    [
      "a discard-down costs the keep values",
      { self: { hand: [pileCard("x", "A-005"), pileCard("y", "M-T-001")] } },
      command({ type: "discardDownAndEndTurn", instanceIds: ["x", "y"] }),
      {},
      2000 - 75 - (0.5 * 75 + 120),
    ],
  ])("%s", (_name, spec, intent, plan, expected) => {
    // Fractional weights such as 1.35 leave floating-point rounding, so the comparison is close
    // rather than exact.
    expect(worth(spec, intent, plan)).toBeCloseTo(expected, 9);
  });

  // Both positions differ only in deck size, so subtracting their values cancels the shared
  // deployment terms and leaves what the draw is worth: 60 with 30 cards in the deck, against an
  // empty deck.
  it("a summon adds the summon effect value, a set does not", () => {
    const summon = command({ type: "summon", cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: [] });
    const set = command({ type: "set", cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: [] });
    const spec = (deckCount: number): PositionSpec => ({
      self: { deckCount, hand: [pileCard("c", "M-039")] },
    });
    // M-039 draws one card when summoned.
    expect(worth(spec(30), summon) - worth(spec(0), summon)).toBeCloseTo(60, 9);
    // Exact equality works here because two equal finite values subtract to exactly 0, whatever
    // rounding they carry.
    expect(worth(spec(30), set) - worth(spec(0), set)).toBe(0);
  });
});
