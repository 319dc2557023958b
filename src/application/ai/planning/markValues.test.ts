import { describe, expect, it } from "vitest";
import {
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  support,
} from "../testing/observationFixture";
import { markLeaveValue } from "./comboValues";
import { bodyWorth } from "./effectReaders";
import { canRemoveThisTurn, markChoiceValue, placeMarkValue, sproutHoldValue } from "./markPlayValues";
import {
  enemySproutRisk,
  markedValue,
  markGameInPlay,
  markPieceValue,
  markReactionOdds,
  markReactionRisk,
  markSearchValue,
  markTargetValue,
  sproutDefinitionsOfMark,
  sproutPayoff,
} from "./markValues";
import { bodyValue, createPlanContext, deckCardRef, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// A-041 marks up to 2 enemy monsters with SEED; M-089 (rank 12) arrives from hand when a marked enemy monster
// leaves and then destroys every marked one; R-019 destroys an attacker bearing SEED. S-016 guards its host
// from destruction; S-002 forbids the other seat's reactions.

const SEED = { marks: ["SEED"] };
const ON: Partial<PlanWeights> = { newCardPlay: 1 };

function context(spec: PositionSpec, plan: Partial<PlanWeights> = ON): PlanContext {
  return createPlanContext(position(spec), true, undefined, { ...DEFAULT_PLAN, ...plan });
}

const refOf = (ctx: PlanContext, ref: string) => ctx.refs.get(ref);
const sprout = pileCard("sp", "M-089");
const attacker = monster("a", "M-004");

describe("the mark family stays silent without newCardPlay", () => {
  const spec: PositionSpec = {
    self: { hand: [sprout, pileCard("pl", "A-041")], monsters: [monster("a", "M-004", SEED)] },
    other: {
      monsters: [monster("t", "M-T-001", SEED), monster("u", "M-T-002")],
      supports: [support("r", "R-019", { facing: "face-down" })],
    },
    reveal: { faceDown: true, hand: false },
  };

  it.each<[string, (ctx: PlanContext) => unknown, unknown, unknown]>([
    ["placeMarkValue", (ctx) => placeMarkValue(ctx, refOf(ctx, "pl")), 0, "positive"],
    ["sproutHoldValue", (ctx) => sproutHoldValue(ctx, refOf(ctx, "sp")), 0, 400],
    [
      "sproutPayoff",
      (ctx) =>
        sproutPayoff(
          ctx,
          [refOf(ctx, "t")].flatMap((card) => (card ? [card] : [])),
        ),
      0,
      "positive",
    ],
    ["markLeaveValue", (ctx) => markLeaveValue(ctx, refOf(ctx, "t")), 0, undefined],
    ["markReactionRisk", (ctx) => markReactionRisk(ctx, refOf(ctx, "a")).p, 0, 1],
  ])("%s", (_name, read, off, on) => {
    expect(read(context(spec, {}))).toBe(off);
    const value = read(context(spec));
    if (on === "positive") expect(value).toBeGreaterThan(0);
    else expect(value).toBe(on);
  });

  it("canRemoveThisTurn answers either way", () => {
    for (const plan of [{}, ON]) {
      const ctx = context(spec, plan);
      expect(canRemoveThisTurn(ctx, refOf(ctx, "t"))).toBe(true);
    }
  });
});

describe("mark values", () => {
  const marked = (ids: readonly string[], extra: PositionSpec = {}): PositionSpec => ({
    ...extra,
    self: { monsters: [attacker], ...extra.self },
    other: { monsters: ids.map((id, index) => monster(`t${index}`, id)), ...extra.other },
  });

  it("gives the kill bonus once, to the first target removable this turn, only with a ready sprout", () => {
    // M-004 beats the two rank-1 monsters in combat; nothing removes M-033 this turn.
    const spec = marked(["M-033", "M-T-001", "M-T-002"]);
    const targetsOf = (ctx: PlanContext) => ["t0", "t1", "t2"].flatMap((ref) => refOf(ctx, ref) ?? []);
    const plain = (ctx: PlanContext) =>
      targetsOf(ctx).reduce((sum, target) => sum + markTargetValue(ctx, target, false), 0);
    const ready = context({ ...spec, self: { ...spec.self, hand: [sprout] } });
    expect(markChoiceValue(ready, "SEED", targetsOf(ready))).toBeCloseTo(plain(ready) + 200, 9);
    const none = context(spec);
    expect(markChoiceValue(none, "SEED", targetsOf(none))).toBeCloseTo(plain(none), 9);
  });

  it("a marked attacker risks 70 under a guard and goes on; bare, it risks its body and stops", () => {
    const reaction = { supports: [support("r", "R-019", { facing: "face-down" })] };
    const spec = (guarded: boolean): PositionSpec => ({
      reveal: { faceDown: true, hand: false },
      self: {
        monsters: [monster("a", "M-004", SEED)],
        ...(guarded ? { supports: [support("g", "S-016", { equippedToMonsterInstanceId: "a" })] } : {}),
      },
      other: { monsters: [monster("e", "M-T-001")], ...reaction },
    });
    const guardedCtx = context(spec(true));
    expect(markReactionRisk(guardedCtx, refOf(guardedCtx, "a"))).toEqual({ p: 1, cost: 70, goesOn: true });
    const bare = context(spec(false));
    const own = refOf(bare, "a");
    expect(markReactionRisk(bare, own)).toEqual({
      p: 1,
      cost: bodyValue(own) + enemySproutRisk(bare, own ? [own] : []),
      goesOn: false,
    });
  });

  it("reads a revealed mark reaction as certain, and none while the observer blocks reactions", () => {
    const spec = (block: boolean): PositionSpec => ({
      reveal: { faceDown: true, hand: false },
      self: { supports: block ? [support("b", "S-002")] : [] },
      other: { supports: [support("r", "R-019", { facing: "face-down" })] },
    });
    expect(markReactionOdds(context(spec(false)), "SEED")).toBe(1);
    expect(markReactionOdds(context(spec(true)), "SEED")).toBe(0);
  });

  it("removal this turn needs the observer's turn, and a way past an immune monster", () => {
    const spec = marked(["M-T-001", "M-033"]);
    const mine = context(spec);
    expect(canRemoveThisTurn(mine, refOf(mine, "t0"))).toBe(true);
    expect(canRemoveThisTurn(mine, refOf(mine, "t1"))).toBe(false);
    const theirs = context({ ...spec, active: OTHER });
    expect(canRemoveThisTurn(theirs, refOf(theirs, "t0"))).toBe(false);
  });

  it("removing a marked monster by an effect gains nothing extra when combat takes a marked one anyway", () => {
    const spec = (rank: string): PositionSpec => ({
      self: { hand: [sprout], monsters: [monster("a", "M-T-001", { currentRank: rank })] },
      other: { monsters: [monster("t", "M-004", SEED)] },
    });
    const fight = context(spec("9"));
    expect(markLeaveValue(fight, refOf(fight, "t"))).toBeUndefined();
    const noFight = context(spec("1"));
    const gain = markLeaveValue(noFight, refOf(noFight, "t"));
    expect(gain).toBe(
      sproutPayoff(
        noFight,
        [refOf(noFight, "t")].flatMap((card) => card ?? []),
      ),
    );
    expect(gain).toBeGreaterThanOrEqual(bodyWorth(deckCardRef("M-089")));
  });

  it("a sprout is held for 400 when a marked monster can go this turn, 260 while marks are coming, 0 as a pair", () => {
    const ctxOf = (spec: PositionSpec) => context(spec);
    const held = (spec: PositionSpec) => {
      const ctx = ctxOf(spec);
      return sproutHoldValue(ctx, refOf(ctx, "sp"));
    };
    expect(
      held({
        self: { hand: [sprout], monsters: [attacker] },
        other: { monsters: [monster("t", "M-T-001", SEED)] },
      }),
    ).toBe(400);
    expect(held({ self: { hand: [sprout] }, other: { monsters: [monster("t", "M-033", SEED)] } })).toBe(260);
    expect(
      held({
        self: { hand: [sprout, pileCard("pl", "A-041")] },
        other: { monsters: [monster("t", "M-033")] },
      }),
    ).toBe(260);
    expect(held({ self: { hand: [sprout] }, other: { monsters: [monster("t", "M-033")] } })).toBe(0);
    expect(
      held({
        self: { hand: [sprout, pileCard("sq", "M-089")], monsters: [attacker] },
        other: { monsters: [monster("t", "M-T-001", SEED)] },
      }),
    ).toBe(0);
  });

  it("a placer with a ready sprout and a removable target is worth the sprout's arrival", () => {
    const ctx = context({
      phase: "BATTLE",
      self: { hand: [sprout, pileCard("pl", "A-041")], monsters: [attacker] },
      other: { monsters: [monster("t0", "M-T-001"), monster("t1", "M-T-002")], handCount: 1 },
    });
    // Marks go on both; the removable first one brings the sprout, the other adds its mark value.
    const other = markTargetValue(ctx, refOf(ctx, "t1"), false);
    expect(placeMarkValue(ctx, refOf(ctx, "pl"))).toBeCloseTo(
      150 + 0.6 * bodyWorth(deckCardRef("M-089", "sp")) + other + markedValue(ctx, ctx.enemy, "SEED"),
      9,
    );
  });

  it("an enemy sprout is a risk only while the enemy may still hold one", () => {
    const spec = (handCount: number, discard: readonly string[] = []): PositionSpec => ({
      self: { monsters: [monster("a", "M-004", SEED)] },
      other: { handCount, discard },
    });
    const risk = (spec: PositionSpec) => {
      const ctx = context(spec);
      return enemySproutRisk(
        ctx,
        [refOf(ctx, "a")].flatMap((card) => card ?? []),
      );
    };
    expect(sproutDefinitionsOfMark("SEED")).toEqual(["M-089"]);
    expect(risk(spec(0))).toBe(0);
    expect(risk(spec(3, ["M-089", "M-089", "M-089"]))).toBe(0);
    expect(risk(spec(3))).toBeGreaterThan(0);
  });

  it.each<[string, PositionSpec, string, number, number]>([
    ["a sprout with no sprout or placer held", {}, "M-089", 320, 170],
    ["a sprout beside a held placer", { self: { hand: [pileCard("pl", "A-041")] } }, "M-089", 330, 260],
    ["a placer beside a held sprout", { self: { hand: [sprout] } }, "A-041", 330, 210],
    ["a lone placer", {}, "A-041", 250, 70],
    ["a lone mark reaction", {}, "R-019", 200, 110],
    [
      "a mark reaction with placer and sprout in hand",
      { self: { hand: [sprout, pileCard("pl", "A-041")] } },
      "R-019",
      340,
      170,
    ],
  ])("fetching and keeping %s", (_name, spec, id, search, keep) => {
    const ctx = context(spec);
    expect(markSearchValue(ctx, deckCardRef(id))).toBe(search);
    expect(markPieceValue(ctx, deckCardRef(id))).toBe(keep);
  });
});

describe("whether marks are in play", () => {
  it.each<[string, PositionSpec, boolean]>([
    ["nothing shown", { self: { monsters: [attacker] } }, false],
    ["an own monster bearing a mark", { self: { monsters: [monster("a", "M-004", SEED)] } }, true],
    ["a placer in the enemy discard", { other: { discard: ["A-041"] } }, true],
    [
      "a set mark reaction the observer has seen",
      { other: { supports: [support("r", "R-019", { facing: "face-down" })] } },
      true,
    ],
  ])("%s", (_name, spec, expected) => {
    expect(markGameInPlay(context(spec))).toBe(expected);
  });
});
