/*
 * Checks the scores that removal, revival and call cards receive in a plan, using small hand-built
 * positions. Each position becomes a plan context, and the score comes either from the card's
 * effect directly or from a whole player command. Expected values are mostly rebuilt from the
 * helper functions on that same context, so a change of balance moves both sides together. A card
 * with nothing useful to do is expected at exactly -900. The last group repeats earlier entries as
 * commands, where the energy cost can enter the score as well.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand, PlayerIntent } from "../../../domain";
import type { ObservedCard } from "../observation";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  SELF,
  support,
} from "../testing/observationFixture";
import { cardEffectValue } from "./cardEffectValue";
import { arrivalEffectsValue, destroyMonsterValue } from "./comboValues";
import { commandPlanValue } from "./commandPlanValue";
import { bodyWorth } from "./effectReaders";
import { enemyDiscardReviveValue } from "./giftValues";
import { bodyValue, cardWorth, createPlanContext, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { summonEffectValue } from "./summonEffectValue";
import { curseDestroyCost } from "./threatValues";

// A-011 destroys an enemy monster; A-005 an enemy magic card; M-046 pays 15 energy to destroy an enemy
// monster; M-008 destroys another own monster, then an enemy field card. S-004 revives an own discard monster
// with an expiring equip; A-032 revives an enemy discard monster. A-024 calls M-067 from hand while the enemy
// leads by 2 monsters; A-029 calls M-014, M-013 or M-012 (doomed at the owner's next turn start) and A-030
// calls M-015 (doomed at its turn end). A-022 banishes 3 discard monsters to call M-035; A-026 tributes a
// controlled enemy monster to call M-036. S-011 forbids the other seat's attacks. M-089: the SEED sprout.

interface Case {
  readonly spec: PositionSpec;
  /**
   * Reference of the card being scored. Left out it means "c", the reference that inHand gives its
   * card.
   */
  readonly card?: string;
  readonly target?: string;
  /**
   * References of the cards spent as the price. One that the position does not hold is dropped
   * silently, so a typing slip here tests a free effect.
   */
  readonly costs?: readonly string[];
  /**
   * Laid over DEFAULT_PLAN, so a case names only the switches it turns on and follows the defaults
   * for the rest.
   */
  readonly plan?: Partial<PlanWeights>;
  readonly purposeful?: boolean;
}

/**
 * Hands back the context with the score, because the expected value has to be worked out on the
 * same observed cards and weights.
 */
function setUp(entry: Case): { ctx: PlanContext; value: number } {
  const ctx = createPlanContext(position(entry.spec), entry.purposeful ?? false, undefined, {
    ...DEFAULT_PLAN,
    ...entry.plan,
  });
  // A reference missing from the position gives undefined, just like a case without a target. A
  // -900 expectation could then pass for the wrong reason, so check the spelling of references.
  const target = entry.target === undefined ? undefined : ctx.refs.get(entry.target);
  const costs = (entry.costs ?? []).flatMap((ref) => ctx.refs.get(ref) ?? []);
  return { ctx, value: cardEffectValue(ctx, ctx.refs.get(entry.card ?? "c"), target, costs, false) };
}

const refOf = (ctx: PlanContext, ref: string): ObservedCard | undefined => ctx.refs.get(ref);
/**
 * Puts the card first in the own hand under "c" and keeps any hand cards the spec already lists,
 * such as the monster a call card needs.
 */
const inHand = (id: string, spec: PositionSpec = {}): PositionSpec => ({
  ...spec,
  self: { ...spec.self, hand: [pileCard("c", id), ...(spec.self?.hand ?? [])] },
});
const enemyMonster = { other: { monsters: [monster("t", "M-004"), monster("o", "M-T-001")] } };
/**
 * Five monsters leave no free slot. The references skip "c", which the played card uses.
 */
const full = ["a", "b", "d", "e", "f"].map((ref) => monster(ref, "M-T-001"));

describe("removal entries", () => {
  // The expectation is a function of the context because it can only be computed after setUp has
  // built the position. In the energy row, the 15 energy paid costs 4 points each, so the result
  // is 180 - 60 = 120 plus the body value.
  it.each<[string, Case, (ctx: PlanContext) => number]>([
    [
      "a monster destroyed",
      { spec: inHand("A-011", enemyMonster), target: "t" },
      (ctx) => destroyMonsterValue(ctx, refOf(ctx, "t")),
    ],
    [
      "a non-monster offered to a monster destroyer",
      { spec: inHand("A-011", { other: { supports: [hiddenCard("t", false)] } }), target: "t" },
      () => -900,
    ],
    [
      "a magic card destroyed",
      { spec: inHand("A-005", { other: { supports: [hiddenCard("t", false)] } }), target: "t" },
      (ctx) =>
        DEFAULT_PLAN.magicRemoval + cardWorth(refOf(ctx, "t")) - curseDestroyCost(ctx, refOf(ctx, "t")),
    ],
    [
      "a monster destroyed for energy",
      { spec: { ...enemyMonster, self: { monsters: [monster("c", "M-046")] } }, target: "t" },
      (ctx) => 180 + bodyValue(refOf(ctx, "t")) - 4 * 15,
    ],
  ])("%s", (_name, entry, expected) => {
    const { ctx, value } = setUp(entry);
    expect(value).toBeCloseTo(expected(ctx), 9);
  });

  it("destroying for energy a marked monster that combat takes anyway adds nothing", () => {
    // Only the rank of the ally "a" differs between the two expectations below, so that rank alone
    // decides whether the paid removal is worth anything.
    const spec = (attackerRank: string): PositionSpec => ({
      self: {
        hand: [pileCard("sp", "M-089")],
        monsters: [monster("c", "M-046"), monster("a", "M-T-001", { currentRank: attackerRank })],
      },
      other: { monsters: [monster("t", "M-004", { marks: ["SEED"] })] },
    });
    const plan = { newCardPlay: 1 };
    expect(setUp({ spec: spec("12"), target: "t", plan }).value).toBe(-900);
    expect(setUp({ spec: spec("1"), target: "t", plan }).value).toBeGreaterThan(180);
  });

  it("with the truce switch, an ally spent on a card that forbids attacks is worth just under the bar", () => {
    // Spending M-033 (402) on S-011 nets far below zero; the truce rule needs another own monster to attack.
    const spec = (others: readonly ObservedCard[]): PositionSpec => ({
      self: { monsters: [monster("c", "M-008"), monster("x", "M-033"), ...others] },
      other: { supports: [support("t", "S-011")] },
    });
    const truce = { truceRemoval: 1 };
    const withOther = { spec: spec([monster("y", "M-T-001")]), target: "t", costs: ["x"], plan: truce };
    expect(setUp(withOther).value).toBe(DEFAULT_PLAN.bar - 1);
    // The same position and the same sacrifice with the switch off, which shows that the score
    // just under the bar comes from the switch.
    expect(setUp({ ...withOther, plan: {} }).value).toBe(-900);
    expect(setUp({ spec: spec([]), target: "t", costs: ["x"], plan: truce }).value).toBe(-900);
  });
});

describe("revival entries", () => {
  it("an own discard monster revived with an expiring equip", () => {
    const { ctx, value } = setUp({
      spec: inHand("S-004", { self: { discard: [pileCard("t", "M-004")] } }),
      target: "t",
    });
    const revived = refOf(ctx, "t");
    expect(value).toBeCloseTo(
      DEFAULT_PLAN.reviveBase + 0.85 * bodyValue(revived) + arrivalEffectsValue(ctx, revived),
      9,
    );
    // Neither a target nor a discard pile here, so the revival has nothing to bring back.
    expect(setUp({ spec: inHand("S-004") }).value).toBe(-900);
  });

  it("an enemy discard monster revived only with cards097 and a free slot", () => {
    const spec = (monsters: readonly ObservedCard[]) =>
      inHand("A-032", { self: { monsters }, other: { discard: [pileCard("t", "M-004")] } });
    const on = setUp({ spec: spec([]), target: "t", plan: { cards097: 1 } });
    expect(on.value).toBeCloseTo(enemyDiscardReviveValue(on.ctx, refOf(on.ctx, "t")), 9);
    // The slot is free but the switch is off; the next line reverses this, so each condition is
    // shown to be needed by itself.
    expect(setUp({ spec: spec([]), target: "t" }).value).toBe(-900);
    expect(setUp({ spec: spec(full), target: "t", plan: { cards097: 1 } }).value).toBe(-900);
  });
});

describe("call entries", () => {
  it("a lead call needs the full lead and a free slot", () => {
    // The own field is empty, so the number of enemy monsters is the lead itself: 1 falls short
    // and 2 is enough.
    const lead = (enemies: number) =>
      inHand("A-024", {
        self: { hand: [pileCard("g", "M-067")] },
        other: { monsters: Array.from({ length: enemies }, (_, index) => monster(`e${index}`, "M-T-001")) },
      });
    expect(setUp({ spec: lead(1) }).value).toBe(-900);
    const { ctx, value } = setUp({ spec: lead(2) });
    const called = refOf(ctx, "g");
    // The empty-field bonus belongs in the sum because the called monster is the first on the own
    // side.
    expect(value).toBeCloseTo(
      DEFAULT_PLAN.deployBase + bodyWorth(called) + summonEffectValue(ctx, called) + DEFAULT_PLAN.emptyField,
      9,
    );
  });

  it("a doomed call wins at once on an open field at 1 HP; off turn only its arrival and doom shares count", () => {
    // The active key is omitted, not set to undefined, when no seat is given, which leaves the
    // choice of seat to the fixture.
    const open = (active?: string): PositionSpec =>
      inHand("A-029", {
        phase: "BATTLE",
        ...(active === undefined ? {} : { active }),
        self: { hand: [pileCard("m", "M-014")] },
        other: { hp: 1 },
      });
    // Only a lower bound is checked, so the exact score of a winning line may change without
    // breaking this.
    expect(setUp({ spec: open() }).value).toBeGreaterThan(100000);
    const { ctx, value } = setUp({ spec: open(OTHER) });
    const called = refOf(ctx, "m");
    const total = 0.45 * bodyWorth(called) + arrivalEffectsValue(ctx, called);
    // The doom share is taken off the body share: 0.45 - 0.15 leaves 0.30, so a body worth 200
    // adds 60. The deploy base counts half, and no empty-field bonus is added.
    expect(value).toBeCloseTo(0.5 * DEFAULT_PLAN.deployBase + total - 0.15 * bodyWorth(called), 9);
  });

  // The first row has three discard monsters to pay with, so the full zone is the only obstacle.
  it.each<[string, Case]>([
    [
      "a fuel call into a full monster zone",
      {
        spec: inHand("A-022", {
          self: {
            hand: [pileCard("m", "M-035")],
            discard: ["M-T-001", "M-T-002", "M-T-003"],
            monsters: full,
          },
        }),
      },
    ],
    [
      "a steal tribute call with no controlled enemy monster",
      { spec: inHand("A-026", { self: { hand: [pileCard("m", "M-036")] } }) },
    ],
  ])("%s adds nothing", (_name, entry) => {
    expect(setUp(entry).value).toBe(-900);
  });
});

describe("the same entries through the command value", () => {
  // The cast switches off type checking of the command fields, so a misspelt field name shows up
  // only as a wrong score.
  const intent = (fields: Record<string, unknown>): PlayerIntent => ({
    kind: "command",
    command: { playerId: SELF, ...fields } as unknown as GameCommand,
  });
  // Builds the context as setUp does but leaves the card, target and costs to be found from the
  // command's own fields.
  const playedValue = (
    spec: PositionSpec,
    fields: Record<string, unknown>,
    plan: Partial<PlanWeights> = {},
  ) => {
    const ctx = createPlanContext(position(spec), false, undefined, { ...DEFAULT_PLAN, ...plan });
    return { ctx, value: commandPlanValue(ctx, intent(fields)) };
  };

  it("a destroyer played on an enemy monster is the removal value less 3 per energy of its cost", () => {
    const { ctx, value } = playedValue(inHand("A-011", enemyMonster), {
      type: "playAction",
      actionCardInstanceId: "c",
      targetMonsterInstanceId: "t",
    });
    // A cost of 10 energy at 3 points each takes 30 off the removal value.
    expect(value).toBeCloseTo(destroyMonsterValue(ctx, refOf(ctx, "t")) - 3 * 10, 9);
  });

  it("a doomed call from hand that wins now is taken at once", () => {
    const { value } = playedValue(
      inHand("A-029", { phase: "BATTLE", self: { hand: [pileCard("m", "M-014")] }, other: { hp: 1 } }),
      { type: "playUntargetedAction", actionCardInstanceId: "c", callSourceInstanceId: "m" },
    );
    expect(value).toBeGreaterThan(100000);
  });

  it("an ally spent on a truce card by an activated effect is worth just under the bar", () => {
    const spec: PositionSpec = {
      self: { monsters: [monster("c", "M-008"), monster("x", "M-033"), monster("y", "M-T-001")] },
      other: { supports: [support("t", "S-011")] },
    };
    const fields = {
      type: "activateMonsterEffect",
      sourceMonsterInstanceId: "c",
      costTargetInstanceId: "x",
      opponentTargetInstanceId: "t",
    };
    // Exactly the score of the direct entry, so the command route must neither add to it nor
    // charge anything.
    expect(playedValue(spec, fields, { truceRemoval: 1 }).value).toBe(DEFAULT_PLAN.bar - 1);
  });
});
