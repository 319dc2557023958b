import { describe, expect, it } from "vitest";
import type { AiObservation } from "../observation";
import {
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  support,
} from "../testing/observationFixture";
import { flipForGiftOnObservation, flipForGiftValue } from "./giftFlipValue";
import {
  enemyBossCallThreat,
  giftCost,
  knownStealReach,
  magicKillReviveValue,
  stealExposure,
} from "./giftValues";
import { bodyValue, createPlanContext, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { summonEffectValue } from "./summonEffectValue";

// M-083 (rank 11) is summoned by giving one own face-up monster to the opponent; R-016, set, sends an own
// monster that lands on the opponent's field back to hand. M-034 takes timed control of a face-up monster of
// rank 9 or less when summoned. M-082 comes back from the discard when magic destroys it. M-002 flips to destroy.

function context(
  observation: AiObservation,
  plan: Partial<PlanWeights> = {},
  purposeful = true,
): PlanContext {
  return createPlanContext(observation, purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

const refOf = (ctx: PlanContext, ref: string) => ctx.refs.get(ref);
const returnSet = support("r", "R-016", { facing: "face-down" });

describe("gift costs", () => {
  const giving = (
    extra: Partial<PositionSpec["self"]> = {},
    phase: PositionSpec["phase"] = "SETUP_1",
  ): PositionSpec => ({
    phase,
    self: { energy: 20, hand: [pileCard("s", "M-083")], monsters: [monster("g", "M-004")], ...extra },
  });
  const cost = (observation: AiObservation) => {
    const ctx = context(observation);
    return { value: giftCost(ctx, refOf(ctx, "g"), refOf(ctx, "s")), body: bodyValue(refOf(ctx, "g")), ctx };
  };

  it("a gift that comes back to hand costs minus half its summon value, 0.3 of its body less when doomed", () => {
    const back = cost(position(giving({ supports: [returnSet] })));
    const again = -Math.min(80, 0.5 * summonEffectValue(back.ctx, refOf(back.ctx, "g")));
    expect(back.value).toBeCloseTo(again, 9);
    const doomed = cost({ ...position(giving({ supports: [returnSet] })), doomed: { g: "OWNER_TURN_END" } });
    expect(doomed.value).toBeCloseTo(again - 0.3 * doomed.body, 9);
  });

  it("an own gift dying at its owner's turn end costs a quarter of its body, 25 more while it could attack", () => {
    const later = cost({ ...position(giving({}, "SETUP_2")), doomed: { g: "OWNER_TURN_END" } });
    expect(later.value).toBeCloseTo(0.25 * later.body, 9);
    const now = cost({ ...position(giving()), doomed: { g: "OWNER_TURN_END" } });
    expect(now.value).toBeCloseTo(0.25 * now.body + 25, 9);
  });

  it("giving a monster away while the return reaction waits in hand costs 150 more", () => {
    const plain = cost(position(giving()));
    const settle = cost(position(giving({ hand: [pileCard("s", "M-083"), pileCard("rr", "R-016")] })));
    expect(settle.value - plain.value).toBeCloseTo(150, 9);
  });
});

describe("steal exposure", () => {
  const shown = (known: boolean, others: PositionSpec["self"] = {}): AiObservation => {
    const observation = position({
      self: { monsters: [monster("m", "M-004")], ...others },
      other: { handCount: 3, monsters: [monster("e", "M-T-001")] },
    });
    return known
      ? { ...observation, knownHands: { [OTHER]: [{ ref: "k", definitionId: "M-034" }] } }
      : observation;
  };

  it("is nothing without a known timed-steal card, or with the switch off", () => {
    const ctx = context(shown(false), { stealKnown: 1 });
    expect(stealExposure(ctx, refOf(ctx, "m"), 5)).toBe(0);
    const off = context(shown(true));
    expect(stealExposure(off, refOf(off, "m"), 5)).toBe(0);
  });

  it("prices the only stealable monster in reach, with the enemy's boss call, and nothing above the reach", () => {
    const ctx = context(shown(true), { stealKnown: 1 });
    const card = refOf(ctx, "m");
    const worth = (75 + 23 * 5 + 14 * 1) * 1.1;
    expect(stealExposure(ctx, card, 5)).toBeCloseTo(worth + enemyBossCallThreat(ctx), 9);
    expect(stealExposure(ctx, card, 9)).toBe(0);
    const shielded = context(shown(true, { supports: [returnSet] }), { stealKnown: 1 });
    expect(stealExposure(shielded, refOf(shielded, "m"), 5)).toBe(0);
  });
});

describe("flipping for a gift", () => {
  const setUp = (flipper: string): AiObservation =>
    position({
      self: {
        energy: 20,
        hand: [pileCard("s", "M-083")],
        monsters: [monster("f", flipper, { facing: "face-down", enteredFieldOnPersonalTurn: 1 })],
        supports: [returnSet],
      },
    });

  it("is worth the gift summon it opens when no face-up monster could pay for it now", () => {
    const on = context(setUp("M-T-001"), { newCardPlay: 1 });
    const value = flipForGiftValue(on, refOf(on, "f"));
    expect(value).toBeGreaterThan(DEFAULT_PLAN.deployBase + DEFAULT_PLAN.bar);
    expect(
      flipForGiftOnObservation(setUp("M-T-001"), "f", { plan: { ...DEFAULT_PLAN, newCardPlay: 1 } }),
    ).toBe(value);
  });

  it.each<[string, AiObservation, Partial<PlanWeights>]>([
    ["with the switches off", setUp("M-T-001"), {}],
    ["for a monster whose flip effect is worth using", setUp("M-002"), { newCardPlay: 1 }],
    ["in the second setup phase", { ...setUp("M-T-001"), phase: "SETUP_2" }, { newCardPlay: 1 }],
  ])("is nothing %s", (_name, observation, plan) => {
    const ctx = context(observation, plan);
    expect(flipForGiftValue(ctx, refOf(ctx, "f"))).toBe(0);
  });
});

describe("monsters that come back from magic", () => {
  const target = (alone: boolean): AiObservation =>
    position({ other: { monsters: [monster("t", "M-082"), ...(alone ? [] : [monster("o", "M-T-001")])] } });

  it("destroying by magic the enemy's only returning monster costs its body and 90, beside another its body", () => {
    const only = context(target(true), { cards097: 1 });
    expect(magicKillReviveValue(only, refOf(only, "t"))).toBeCloseTo(-(bodyValue(refOf(only, "t")) + 90), 9);
    const pair = context(target(false), { cards097: 1 });
    expect(magicKillReviveValue(pair, refOf(pair, "t"))).toBeCloseTo(-bodyValue(refOf(pair, "t")), 9);
    const off = context(target(true));
    expect(magicKillReviveValue(off, refOf(off, "t"))).toBe(0);
  });
});

describe("the known timed-steal reach", () => {
  it("reaches the card's rank limit while the enemy can deploy it, else nothing", () => {
    const known = (handCount: number, monsters: number): AiObservation => ({
      ...position({
        other: {
          handCount,
          monsters: Array.from({ length: monsters }, (_, index) => monster(`e${index}`, "M-T-001")),
        },
      }),
      knownHands: { [OTHER]: [{ ref: "k", definitionId: "M-034" }] },
    });
    expect(knownStealReach(context(known(3, 1)))).toBe(8);
    expect(knownStealReach(context(known(1, 0)))).toBe(-1);
    expect(knownStealReach(context(position({})))).toBe(-1);
  });
});
