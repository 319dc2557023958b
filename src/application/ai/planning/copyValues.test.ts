/*
 * Checks the pricing helpers for copies, discards, flip searches, HP payments and equips against
 * small hand-built positions. Each test builds an observation with the fixture, turns it into a
 * plan context with a few weights overridden, and calls the helper on cards looked up in that
 * context. Many expected values are rebuilt from other helpers instead of fixed numbers, so the
 * tests pin the relation between values and survive changes to the body or keep scales. Weights
 * that switch a rule on are set explicitly, and paired cases show the result without them.
 */
import { describe, expect, it } from "vitest";
import type { AiObservation, ObservedCard } from "../observation";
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
import { rankChangeAttackGain } from "./attackValues";
import {
  fixRankValue,
  flipSearchValue,
  guardAttachValue,
  handDiscardChoiceValue,
  hpPaymentCost,
  ownMonsterExpiry,
  rankAttachValue,
  swapWantsFaceDown,
} from "./copyValues";
import { bodyWorth, discardSummonReady, doomCountTiming } from "./effectReaders";
import { handCardKeepValue } from "./handValues";
import { bodyValue, createPlanContext, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { bestCopyValue, copyValue, imaginedFieldCopy } from "./summonEffectValue";

// M-084 (rank 12) summons itself from the discard when discarded from hand, once a turn. M-088 flips to fetch
// M-087, R-018 or A-033; R-018, set, swaps an attacked face-down monster for M-087 from hand. A-034 pays HP to
// fix a face-up monster at rank 15; S-015 raises its host one rank.

function context(
  observation: AiObservation,
  plan: Partial<PlanWeights> = {},
  purposeful = true,
): PlanContext {
  // Overrides are laid over the default plan, so a test names just the weights it depends on and
  // the others follow the defaults.
  return createPlanContext(observation, purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

/**
 * Cards must come from the context under test, since some helpers may compare them with the
 * objects held there.
 */
const refOf = (ctx: PlanContext, ref: string) => ctx.refs.get(ref);

describe("dooms", () => {
  const own = { self: { monsters: [monster("m", "M-004")] } };
  // Doom entries are spread over a finished position, so they are keyed by the ref of a monster
  // that the position must contain.
  const doomed = (extra: Partial<AiObservation>, spec: PositionSpec = own) => ({
    ...position(spec),
    ...extra,
  });

  // The first four rows show which timings count, and the last three remove one condition each:
  // the weight, the purposeful flag and the own turn. A count of 1 on the own turn expires this
  // turn, while a count of 2 gives no expiry.
  it.each<[string, AiObservation, Partial<PlanWeights>, boolean, "turn" | "next" | undefined]>([
    [
      "a monster leaving at its owner's turn end",
      doomed({ doomed: { m: "OWNER_TURN_END" } }),
      { expiring: 1 },
      true,
      "turn",
    ],
    [
      "a monster leaving at the next turn's start",
      doomed({ doomed: { m: "OWNER_NEXT_TURN_START" } }),
      { expiring: 1 },
      true,
      "next",
    ],
    [
      "a doom count with one own turn left",
      doomed({ doomCounts: { m: { caller: SELF, turnsLeft: 1 } } }),
      { expiring: 1 },
      true,
      "turn",
    ],
    [
      "a doom count with two turns left",
      doomed({ doomCounts: { m: { caller: SELF, turnsLeft: 2 } } }),
      { expiring: 1 },
      true,
      undefined,
    ],
    ["any doom with expiring off", doomed({ doomed: { m: "OWNER_TURN_END" } }), {}, true, undefined],
    [
      "any doom out of a purposeful context",
      doomed({ doomed: { m: "OWNER_TURN_END" } }),
      { expiring: 1 },
      false,
      undefined,
    ],
    [
      "any doom on the enemy's turn",
      doomed({ doomed: { m: "OWNER_TURN_END" } }, { ...own, active: OTHER }),
      { expiring: 1 },
      true,
      undefined,
    ],
  ])("expiry of %s", (_name, observation, plan, purposeful, expected) => {
    const ctx = context(observation, plan, purposeful);
    expect(ownMonsterExpiry(ctx, refOf(ctx, "m"))).toBe(expected);
  });

  // Caller and active side together decide the timing of a last count. An enemy's doom reads as
  // the next turn's start whoever is active, while an own doom has a timing only on the own turn.
  it.each<[string, string, string, "OWNER_TURN_END" | "OWNER_NEXT_TURN_START" | undefined]>([
    ["own doom on own turn", SELF, SELF, "OWNER_TURN_END"],
    ["enemy doom on its turn", OTHER, OTHER, "OWNER_NEXT_TURN_START"],
    ["own doom on the enemy's turn", SELF, OTHER, undefined],
    ["enemy doom on own turn", OTHER, SELF, "OWNER_NEXT_TURN_START"],
  ])("a doom count's last turn: %s", (_name, caller, active, expected) => {
    const ctx = context({ ...position({ ...own, active }), doomCounts: { m: { caller, turnsLeft: 1 } } });
    expect(doomCountTiming(ctx, refOf(ctx, "m"))).toBe(expected);
  });
});

describe("discard summons", () => {
  // Two cards share a definition and the third differs, so the same hand serves both the readiness
  // test and the one about counting a single summon.
  const spec = (monsters: number): PositionSpec => ({
    self: {
      hand: [pileCard("x", "M-084"), pileCard("y", "M-084"), pileCard("z", "M-T-001")],
      monsters: Array.from({ length: monsters }, (_, index) => monster(`o${index}`, "M-T-002")),
    },
    other: { handCount: 2 },
  });

  // Readiness needs both conditions at once: four monsters leave a slot and five do not, and a
  // recorded use blocks the summon even on an empty field.
  it("is ready with a free slot and its once-a-turn use unspent", () => {
    const free = context(position(spec(4)));
    expect(discardSummonReady(free, refOf(free, "x"))).toBe(true);
    const full = context(position(spec(5)));
    expect(discardSummonReady(full, refOf(full, "x"))).toBe(false);
    // The nested spread keeps the hand of the base position while adding the turn record;
    // replacing self as a whole would lose the card being tested.
    const spent = context(
      position({ ...spec(0), self: { ...spec(0).self, turn: { usedEffectIdsThisTurn: ["M-084:TEXT"] } } }),
    );
    expect(discardSummonReady(spent, refOf(spent, "x"))).toBe(false);
  });

  it("counts the summon for one ready card only, and only with cards099", () => {
    const chosen = ["x", "y", "z"];
    const keep = (ctx: PlanContext, ref: string) => handCardKeepValue(ctx, refOf(ctx, ref));
    const on = context(position(spec(0)), { cards099: 1 });
    // Both x and y could summon themselves, but one summon is credited with its body plus 60. The
    // card that returns has no keep cost, so y and z alone are deducted.
    expect(handDiscardChoiceValue(on, chosen)).toBeCloseTo(
      bodyWorth(refOf(on, "x")) + 60 - keep(on, "y") - keep(on, "z"),
      9,
    );
    const off = context(position(spec(0)));
    // Without the weight no summon is credited, and all three cards simply cost their keep values.
    expect(handDiscardChoiceValue(off, chosen)).toBeCloseTo(
      -keep(off, "x") - keep(off, "y") - keep(off, "z"),
      9,
    );
  });
});

describe("flip searches", () => {
  const flipper = monster("f", "M-088", { facing: "face-down" });

  // The test fixes a range, not an exact value, because the share on top of 60 depends on which
  // pieces can be fetched. The two bounds allow that share at most 48.
  it("fetches for 60 plus a share of the best piece, never above 108", () => {
    const ctx = context(position({ self: { monsters: [flipper] } }), { cards0911: 1 });
    const value = flipSearchValue(ctx, refOf(ctx, "f"));
    expect(value).toBeGreaterThanOrEqual(60);
    expect(value).toBeLessThanOrEqual(108);
  });

  // The set swap needs a face-down monster. The flipper is the only one here, so turning it would
  // leave the swap without a monster to exchange.
  it("is worth nothing when flipping would strand a set swap, or with an empty deck", () => {
    const swap: PositionSpec = {
      self: {
        hand: [pileCard("c", "M-087")],
        monsters: [flipper],
        supports: [support("r", "R-018", { facing: "face-down" })],
      },
    };
    const stranded = context(position(swap), { cards0911: 1 });
    expect(flipSearchValue(stranded, refOf(stranded, "f"))).toBe(0);
    // A second face-down monster keeps the swap usable, so the search regains its value with the
    // same hand and support.
    const covered = context(
      position({
        ...swap,
        self: { ...swap.self, monsters: [flipper, monster("g", "M-T-001", { facing: "face-down" })] },
      }),
      { cards0911: 1 },
    );
    expect(flipSearchValue(covered, refOf(covered, "f"))).toBeGreaterThan(0);
    // The hand holds no swap pieces here, so the empty deck alone explains the zero.
    const empty = context(position({ self: { monsters: [flipper], deckCount: 0 } }), { cards0911: 1 });
    expect(flipSearchValue(empty, refOf(empty, "f"))).toBe(0);
  });
});

describe("rank payments and equips", () => {
  // The price per HP rises as HP falls. Paying 2 from 5 HP costs 320, which is 160 each, not twice
  // the 100 that a single point costs at 5 HP.
  it.each<[number, number, number]>([
    [3, 1, 260],
    [4, 1, 160],
    [5, 1, 100],
    [5, 2, 160 * 2],
  ])("paying HP at %i HP, %i paid, costs %i", (hp, paid, cost) => {
    expect(hpPaymentCost(context(position({ self: { hp } })), paid)).toBe(cost);
  });

  // The penalty of -1000 and the plain zero mean different things: the first blocks a payment that
  // would use up the last HP, the second says that the effect has nothing to gain.
  it("fixing a rank is refused at no HP to spare, and pointless on an enemy of rank 8 or lower", () => {
    const plan = { newCardPlay: 1 };
    const broke = context(position({ self: { hp: 1, monsters: [monster("m", "M-T-001")] } }), plan);
    expect(fixRankValue(broke, 1, 14, refOf(broke, "m"))).toBe(-1000);
    const low = context(
      position({ other: { monsters: [monster("e", "M-T-001", { currentRank: "8" })] } }),
      plan,
    );
    expect(fixRankValue(low, 1, 14, refOf(low, "e"))).toBe(0);
    // The same 1 HP gives zero instead of -1000 here, with the weight left at its default and no
    // target passed.
    expect(
      fixRankValue(
        context(position({ self: { hp: 1, monsters: [monster("m", "M-T-001")] } })),
        1,
        14,
        undefined,
      ),
    ).toBe(0);
  });

  // One rank is added in both cases and only the enemy rank differs. The lifted monster passes an
  // enemy of rank 1 but merely draws level with rank 2, which does not earn the 60.
  it("a rank equip adds 60 exactly when it lifts the monster past the enemy's top rank", () => {
    const spec = (enemyRank: string): PositionSpec => ({
      self: { monsters: [monster("m", "M-T-001")] },
      other: { monsters: [monster("e", "M-T-002", { currentRank: enemyRank })] },
    });
    for (const [enemyRank, crosses] of [
      ["1", true],
      ["2", false],
    ] as const) {
      const ctx = context(position(spec(enemyRank)), { newCardPlay: 1 });
      const own = refOf(ctx, "m");
      // The expected sum takes the attack gain from the same helper the equip value builds on, so
      // the test isolates the fixed parts and the crossing bonus.
      expect(rankAttachValue(ctx, 1, own)).toBeCloseTo(
        60 + 20 + 0.95 * rankChangeAttackGain(ctx, own, 1) + (crosses ? 60 : 0) + 0.05 * bodyValue(own),
        9,
      );
    }
    // An enemy of rank 1 would earn the crossing bonus, so the zero shows that the default weights
    // switch the whole equip value off.
    const off = context(position(spec("1")));
    expect(rankAttachValue(off, 1, refOf(off, "m"))).toBe(0);
  });
});

describe("copies", () => {
  // The imagined card gets its own ref derived from the original, so it cannot be confused with
  // the enemy's card in lookups.
  it("copies a face-up enemy monster as an own face-up card of its rank, less the copy fee", () => {
    const ctx = context(
      position({ phase: "SETUP_2", other: { monsters: [monster("e", "M-004"), hiddenCard("h", true)] } }),
    );
    const enemy = refOf(ctx, "e");
    if (!enemy) throw new Error("no enemy monster");
    const copy = imaginedFieldCopy(ctx, enemy);
    expect(copy).toMatchObject({ ref: "copy-of:e", definitionId: "M-004", monster: true });
    expect(copy.state).toMatchObject({ facing: "face-up", fieldCopy: true, currentRank: "6" });
    // The bound allows 30 for the copy fee and one more point of slack, so it checks the scale
    // without fixing the exact formula.
    expect(copyValue(ctx, enemy)).toBeGreaterThan(bodyWorth(copy) - 30 - 1);
    // A hidden monster has no known definition to copy and is worth nothing, which leaves the
    // face-up one as the best copy.
    expect(copyValue(ctx, refOf(ctx, "h"))).toBe(0);
    expect(bestCopyValue(ctx)).toBe(copyValue(ctx, enemy));
  });
});

describe("swaps and guards", () => {
  it("a set swap wants a face-down monster left outside the tributes", () => {
    const spec = (monsters: readonly ObservedCard[]): PositionSpec => ({
      self: {
        hand: [pileCard("c", "M-087")],
        monsters,
        supports: [support("r", "R-018", { facing: "face-down" })],
      },
    });
    const one = context(position(spec([monster("d", "M-T-001", { facing: "face-down" })])), { cards0911: 1 });
    // The lookup may return undefined, and the flatMap drops it so that the tributes form a plain
    // list of cards.
    expect(
      swapWantsFaceDown(
        one,
        [refOf(one, "d")].flatMap((card) => card ?? []),
      ),
    ).toBe(true);
    // With no tributes the face-down monster stays on the field and already serves the swap, so no
    // further one is wanted.
    expect(swapWantsFaceDown(one, [])).toBe(false);
  });

  // Three positions with the same monster change one thing at a time: no enemy, a hidden enemy
  // monster, and a guard already attached.
  it("a guard equip is worth more while the monster is threatened, and nothing on a guarded one", () => {
    const plan = { newCardPlay: 1 };
    const guardOf = (spec: PositionSpec) => {
      const ctx = context(position(spec), plan);
      return { value: guardAttachValue(ctx, refOf(ctx, "m")), body: bodyValue(refOf(ctx, "m")) };
    };
    const calm = guardOf({ self: { monsters: [monster("m", "M-004")] } });
    const threatened = guardOf({
      self: { monsters: [monster("m", "M-004")] },
      other: { monsters: [hiddenCard("h", true)] },
    });
    // Comparing the two values cancels their common base, leaving the threat share alone: a
    // quarter of the monster's body.
    expect(threatened.value - calm.value).toBeCloseTo(0.25 * calm.body, 9);
    const guarded = guardOf({
      self: {
        monsters: [monster("m", "M-004")],
        supports: [support("g", "S-016", { equippedToMonsterInstanceId: "m" })],
      },
    });
    expect(guarded.value).toBe(0);
  });
});
