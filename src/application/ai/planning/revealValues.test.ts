/*
 * Checks the judgements about magic targets, bluff sets, face-up summons and flip effects on small
 * boards. The context helper turns a position spec and a few changed weights into a plan context,
 * and refOf and cardsOf fetch the observed cards back out of it by id. Expected values are either
 * written out as sums or computed with cardEffectValue, bodyValue and curseDestroyCost on the same
 * context, so those follow changes in these functions. Some tests also go through
 * commandPlanValue, which ties the command route to the direct call.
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
import { cardEffectValue } from "./cardEffectValue";
import { commandPlanValue } from "./commandPlanValue";
import { bodyValue, createPlanContext, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import {
  attackersCoverAll,
  bestMagicPlayValue,
  bluffSetValue,
  flipEffectValue,
  isFlippableSetMonster,
  multiTargetPlayValue,
  summonRevealWorthwhile,
} from "./revealValues";
import { curseDestroyCost } from "./threatValues";

// A-019 locks up to 2 enemy monsters; A-002 lowers an enemy monster 3 ranks; A-041 marks enemy monsters; R-001
// is a reaction. M-002 flips to destroy a face-up enemy monster of rank 7 or less; M-020 flips to destroy up to
// 2 enemy non-monsters; M-060 flips to draw 1.

function context(spec: PositionSpec, purposeful = false, plan: Partial<PlanWeights> = {}): PlanContext {
  // No belief is passed, and the given weights lie over the defaults, so a test names just what it
  // changes.
  return createPlanContext(position(spec), purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

const refOf = (ctx: PlanContext, ref: string) => ctx.refs.get(ref);
/**
 * An id that is not on the board is dropped without an error, because flatMap flattens the empty
 * array; a misspelt id therefore shortens the list.
 */
const cardsOf = (ctx: PlanContext, refs: readonly string[]) => refs.flatMap((ref) => refOf(ctx, ref) ?? []);
/**
 * The cast switches off type checking of the command's fields, so a wrong field name shows up at
 * run time at the earliest.
 */
const command = (fields: Record<string, unknown>): PlayerIntent => ({
  kind: "command",
  command: { playerId: SELF, ...fields } as unknown as GameCommand,
});

describe("magic targets", () => {
  const two: PositionSpec = {
    self: { hand: [pileCard("c", "A-019")] },
    other: { monsters: [monster("e1", "M-004"), monster("e2", "M-007")] },
  };

  it("a two-target card is worth the better of its best single target and both together", () => {
    const ctx = context(two);
    const card = refOf(ctx, "c");
    // The final false leaves the play cost out of each value, matching how the several-target sum
    // collects its parts.
    const free = cardsOf(ctx, ["e1", "e2"]).map((target) => cardEffectValue(ctx, card, target, [], false));
    expect(free.every((value) => value > 0)).toBe(true);
    // The several-target value subtracts three times the play cost once, so its equality with this
    // bare sum holds only while A-019 costs nothing to play.
    const both = free.reduce((sum, value) => sum + value, 0);
    const single = Math.max(
      ...cardsOf(ctx, ["e1", "e2"]).map((target) => cardEffectValue(ctx, card, target)),
    );
    expect(multiTargetPlayValue(ctx, card, cardsOf(ctx, ["e1", "e2"]))).toBeCloseTo(both, 9);
    expect(bestMagicPlayValue(ctx, card)).toBeCloseTo(Math.max(single, both), 9);
  });

  it("with one worthwhile target the several-target mode falls back to the single value", () => {
    const ctx = context({ ...two, other: { monsters: [monster("e1", "M-004")] } });
    const card = refOf(ctx, "c");
    // One distinct target leaves fewer than two to combine, so the single call's own number comes
    // back and the comparison can be exact.
    expect(bestMagicPlayValue(ctx, card)).toBe(cardEffectValue(ctx, card, refOf(ctx, "e1")));
  });

  it("a card with no worthwhile candidate, the empty one included, is -900; several targets worth nothing too", () => {
    const ctx = context({ self: { hand: [pileCard("c", "A-002")] } });
    // With no enemy monster to lower, the sole candidate is the undefined one that stands for
    // playing without a target.
    expect(bestMagicPlayValue(ctx, refOf(ctx, "c"))).toBe(-900);
    expect(multiTargetPlayValue(ctx, refOf(ctx, "c"), [])).toBe(-900);
  });

  it("a several-target play through the command value is the several-target sum", () => {
    const ctx = context(two);
    const play = command({
      type: "playAction",
      actionCardInstanceId: "c",
      targetMonsterInstanceId: "e1",
      targetMonsterInstanceIds: ["e1", "e2"],
    });
    // The command carries both a single target and a list; the expected sum over e1 and e2 shows
    // that the list decides.
    expect(commandPlanValue(ctx, play)).toBeCloseTo(
      multiTargetPlayValue(ctx, refOf(ctx, "c"), cardsOf(ctx, ["e1", "e2"])),
      9,
    );
  });
});

describe("bluff sets", () => {
  // The board has no enemy monster, so A-002 has nothing to lower and is not refused as worth
  // playing. That leaves the support row to decide the value.
  const setWith = (
    supports: NonNullable<PositionSpec["self"]>["supports"],
    hand = "A-002",
  ): PositionSpec => ({
    self: { hand: [pileCard("c", hand)], ...(supports ? { supports } : {}) },
  });

  // With the default bluffBase of 150, the empty row gives 150 + 40 = 190 and two set reactions
  // give 150 + 50 - 48 = 152. The last two rows are refusals caused by what is already set, not by
  // the card in hand.
  it.each<[string, PositionSpec, number]>([
    ["onto an empty support row", setWith([]), DEFAULT_PLAN.bluffBase + 40],
    [
      "beside two set reactions",
      setWith([
        support("r1", "R-001", { facing: "face-down" }),
        support("r2", "R-001", { facing: "face-down" }),
      ]),
      DEFAULT_PLAN.bluffBase + 50 - 24 * 2,
    ],
    [
      "beside a set bluff and two more set cards",
      setWith([
        support("b", "A-002", { facing: "face-down" }),
        support("r1", "R-001", { facing: "face-down" }),
        support("r2", "R-001", { facing: "face-down" }),
      ]),
      -300,
    ],
    [
      "beside two set bluffs",
      setWith([
        support("b1", "A-002", { facing: "face-down" }),
        support("b2", "A-002", { facing: "face-down" }),
      ]),
      -300,
    ],
  ])("setting a useless magic card %s", (_name, spec, expected) => {
    const ctx = context(spec);
    expect(bluffSetValue(ctx, refOf(ctx, "c"))).toBe(expected);
    // The set command of a non-reaction is this very value.
    expect(
      commandPlanValue(ctx, command({ type: "setAction", actionCardInstanceId: "c", targetSlot: 4 })),
    ).toBe(expected);
  });

  it("is refused for a card worth playing now, and for a mark placer with newCardPlay", () => {
    const worth = context({
      self: { hand: [pileCard("c", "A-019")] },
      other: { monsters: [monster("e", "M-004")] },
    });
    // No support is set here, so -300 can come only from the refusal check on the card itself.
    expect(bluffSetValue(worth, refOf(worth, "c"))).toBe(-300);
    const placer = setWith([], "A-041");
    // With newCardPlay at its default 0, the mark placer is set like any other card: 150 + 40 =
    // 190.
    expect(bluffSetValue(context(placer), refOf(context(placer), "c"))).toBe(DEFAULT_PLAN.bluffBase + 40);
    const on = context(placer, false, { newCardPlay: 1 });
    expect(bluffSetValue(on, refOf(on, "c"))).toBe(-300);
  });
});

describe("reveals", () => {
  const plain = pileCard("c", "M-T-001");

  // The number column is the summon's own value. A 1 settles the question at once, while the rows
  // with 0 fall through to the flip use, the attack permission and the enemy field, in that order.
  it.each<[string, PositionSpec, number, boolean]>([
    [
      "a summon worth something on its own",
      { self: { hand: [plain] }, other: { monsters: [monster("e", "M-033")] } },
      1,
      true,
    ],
    ["any summon against an empty enemy field", { self: { hand: [plain] } }, 0, true],
    [
      "a summon that could win no attack",
      { self: { hand: [plain] }, other: { monsters: [monster("e", "M-033")] } },
      0,
      false,
    ],
    ["a summon while attacks are not possible", { phase: "SETUP_2", self: { hand: [plain] } }, 0, false],
    ["a summon in the first seat's first turn", { self: { hand: [plain], personalTurnCount: 1 } }, 0, false],
  ])("shows %s", (_name, spec, summonValue, expected) => {
    const ctx = context(spec);
    // The last two rows have an empty enemy field, yet expect false: they pin the attack
    // permission check ahead of the empty-field check.
    expect(summonRevealWorthwhile(ctx, refOf(ctx, "c"), summonValue)).toBe(expected);
  });

  it("matches attacks one to one, an attacker with two attacks covering two targets", () => {
    const spec = (attacks: number): PositionSpec => ({
      self: {
        monsters: [monster("a", "M-033", { attackActionsUsedThisTurn: 0, extraAttacks: attacks - 1 })],
      },
      other: { monsters: [monster("e1", "M-T-001"), monster("e2", "M-T-002")] },
    });
    const ctx = context(spec(1));
    const targets = cardsOf(ctx, ["e1", "e2"]);
    expect(attackersCoverAll(ctx, targets.slice(0, 1), undefined)).toBe(true);
    // One attack for two targets fails on the count alone, before the values of the attacks
    // matter.
    expect(attackersCoverAll(ctx, targets, undefined)).toBe(false);
    // Leaving out the sole attacker leaves no attack at all, so even one target stays uncovered.
    expect(attackersCoverAll(ctx, targets.slice(0, 1), "a")).toBe(false);
    const helped = context({
      self: { monsters: [monster("a", "M-033"), monster("b", "M-033")] },
      other: { monsters: [monster("e1", "M-T-001"), monster("e2", "M-T-002")] },
    });
    // Two attackers give two slots, and each target must end up with a slot of its own.
    expect(attackersCoverAll(helped, cardsOf(helped, ["e1", "e2"]), undefined)).toBe(true);
  });
});

describe("flips", () => {
  // Expectations are functions of the context because some need values read from the same board.
  // In the first row the hidden monster counts as a victim but adds no body, leaving 200. The
  // drawer gets 60 for its one card and 0 once the deck is empty. The breaker faces three supports
  // and is paid for two.
  it.each<[string, PositionSpec, boolean, (ctx: PlanContext) => number]>([
    [
      "a flip destroyer against face-down monsters only, out of a purposeful context",
      {
        self: { monsters: [monster("f", "M-002", { facing: "face-down" })] },
        other: { monsters: [hiddenCard("h", true)] },
      },
      false,
      () => 200,
    ],
    [
      "a flip destroyer, purposeful, against a monster above its reach",
      {
        self: { monsters: [monster("f", "M-002", { facing: "face-down" })] },
        other: { monsters: [monster("e", "M-033")] },
      },
      true,
      () => 0,
    ],
    [
      "a flip destroyer, purposeful, against one in reach",
      {
        self: { monsters: [monster("f", "M-002", { facing: "face-down" })] },
        other: { monsters: [monster("e", "M-004")] },
      },
      true,
      (ctx) => 200 + bodyValue(refOf(ctx, "e")),
    ],
    [
      "a flip drawer",
      { self: { monsters: [monster("f", "M-060", { facing: "face-down" })] } },
      false,
      () => 60,
    ],
    [
      "a flip drawer with an empty deck",
      { self: { deckCount: 0, monsters: [monster("f", "M-060", { facing: "face-down" })] } },
      false,
      () => 0,
    ],
    [
      "a magic breaker takes its two best targets",
      {
        self: { monsters: [monster("f", "M-020", { facing: "face-down" })] },
        other: { supports: [hiddenCard("x", false), hiddenCard("y", false), hiddenCard("z", false)] },
      },
      false,
      (ctx) => 2 * (250 - curseDestroyCost(ctx, refOf(ctx, "x"))),
    ],
  ])("%s", (_name, spec, purposeful, expected) => {
    const ctx = context(spec, purposeful);
    expect(flipEffectValue(ctx, refOf(ctx, "f"))).toBeCloseTo(expected(ctx), 9);
  });

  it("a set monster can flip only from a later turn and unlocked", () => {
    // On personal turn 3, the monster that entered on turn 2 may flip and the one that entered on
    // turn 3 may not. The third fails despite its early entry, because it is already face-up.
    const ctx = context({
      self: {
        personalTurnCount: 3,
        monsters: [
          monster("old", "M-060", { facing: "face-down", enteredFieldOnPersonalTurn: 2 }),
          monster("new", "M-060", { facing: "face-down", enteredFieldOnPersonalTurn: 3 }),
          monster("up", "M-060", { enteredFieldOnPersonalTurn: 1 }),
        ],
      },
    });
    expect(["old", "new", "up"].map((ref) => isFlippableSetMonster(ctx, refOf(ctx, ref)))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
