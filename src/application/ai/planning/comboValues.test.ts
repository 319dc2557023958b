import { describe, expect, it } from "vitest";
import type { ObservedCard } from "../observation";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  support,
} from "../testing/observationFixture";
import { removalCounterGain } from "./combatValues";
import {
  borrowedLossValue,
  callableMonsters,
  comboHoldValue,
  comboPieceValue,
  destroyMonsterValue,
  discardFuelTight,
  discardSendValue,
  enemyCallThreat,
  fuelLossCost,
  fuelWipeValue,
  holdsLeadCondition,
  magicWipeValue,
  namedFaceUpComboValue,
  stealMaterialValue,
  summonCandidates,
} from "./comboValues";
import { bodyWorth } from "./effectReaders";
import { handCardKeepValue } from "./handValues";
import {
  bodyValue,
  cardEffect,
  cardWorth,
  createPlanContext,
  deckCardRef,
  type PlanContext,
} from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { curseDestroyCost } from "./threatValues";

// M-018: rank 2, calls up to 2 copies of itself when killed. M-076: rank 3, banishes 3 distinct discard
// monsters to call M-035 from hand or discard when killed. A-021 destroys a monster while M-008 stands
// face-up; A-023 banishes 4 distinct discard monsters to destroy every enemy monster while M-035 does; A-025
// destroys every enemy magic card while M-067 does. A-026 tributes a controlled enemy monster to call M-036.

function context(spec: PositionSpec, purposeful = true, plan: Partial<PlanWeights> = {}): PlanContext {
  return createPlanContext(position(spec), purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

const refOf = (ctx: PlanContext, ref: string) => ctx.refs.get(ref);
const refs = (cards: readonly ObservedCard[]) => cards.map((card) => card.ref);

describe("summon candidates", () => {
  it("lists hand, then discard or deck cards of the named ids, as deck refs for the deck", () => {
    const ctx = context({
      self: { hand: [pileCard("a", "A-029"), pileCard("m", "M-013")] },
      submitted: ["A-029", "M-012", "M-013", "M-013", "M-014"],
    });
    const effect = cardEffect(refOf(ctx, "a"), "SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_OR_DECK_WITH_DOOM");
    if (!effect) throw new Error("A-029 lost its call");
    expect(refs(summonCandidates(ctx, effect))).toEqual(["m", "deck:M-014", "deck:M-013", "deck:M-012"]);
  });

  it.each<[string, readonly string[], string[]]>([
    ["a deck copy left", ["A-030", "M-015", "M-015"], ["deck:M-015"]],
    ["the only copy already in the discard", ["A-030", "M-015"], []],
  ])("deck calls follow what the deck still holds: %s", (_name, submitted, expected) => {
    const ctx = context({ self: { hand: [pileCard("a", "A-030")], discard: ["M-015"] }, submitted });
    const effect = cardEffect(refOf(ctx, "a"), "SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_OR_DECK_WITH_DOOM");
    if (!effect) throw new Error("A-030 lost its call");
    expect(refs(summonCandidates(ctx, effect))).toEqual(expected);
  });
});

describe("removal values", () => {
  const ready = monster("a", "M-004");

  it.each<[string, PositionSpec, (ctx: PlanContext) => number]>([
    [
      "a hidden last monster with an own attacker ready",
      { self: { monsters: [ready] }, other: { monsters: [hiddenCard("t", true)] } },
      () => 110 + 130 + 90,
    ],
    [
      "a hidden monster beside another",
      { self: { monsters: [ready] }, other: { monsters: [hiddenCard("t", true), monster("o", "M-T-001")] } },
      () => 110 + 130,
    ],
    [
      "a hidden last monster with no attacker",
      { other: { monsters: [hiddenCard("t", true)] } },
      () => 110 + 130,
    ],
    [
      "a face-up monster is worth its body",
      { other: { monsters: [monster("t", "M-004"), monster("o", "M-T-001")] } },
      (ctx) => 110 + bodyWorth(refOf(ctx, "t")),
    ],
  ])("destroying %s", (_name, spec, expected) => {
    const ctx = context(spec, false);
    const target = refOf(ctx, "t");
    expect(destroyMonsterValue(ctx, target)).toBeCloseTo(
      expected(ctx) - removalCounterGain(ctx, target, ctx.enemy),
      9,
    );
  });

  it("destroying a monster with a substitute beside it takes the substitute's body less its draw", () => {
    const ctx = context({ other: { monsters: [monster("t", "M-004"), monster("s", "M-041")] } }, false);
    const substitute = refOf(ctx, "s");
    // M-041 draws one card as it goes: a draw of 1 is worth its share of a card.
    const value = destroyMonsterValue(ctx, refOf(ctx, "t"));
    expect(value).toBeLessThan(110 + bodyValue(substitute));
    expect(value).toBeGreaterThan(110 + bodyValue(substitute) - 200);
  });

  it("wipes enemy magic for 80 a card, 30 more with an attacker, 120 for two or more and most of a face-up card", () => {
    const none = context({ self: { monsters: [ready] } }, false);
    expect(magicWipeValue(none)).toBe(0);
    const one = context({ other: { supports: [hiddenCard("x", false)] } }, false);
    const curse = (ctx: PlanContext, ref: string) => curseDestroyCost(ctx, refOf(ctx, ref));
    expect(magicWipeValue(one)).toBeCloseTo(80 - curse(one, "x"), 9);
    const two = context(
      { self: { monsters: [ready] }, other: { supports: [hiddenCard("x", false), support("y", "S-016")] } },
      false,
    );
    expect(magicWipeValue(two)).toBeCloseTo(
      120 + 110 - curse(two, "x") + 110 + 0.7 * cardWorth(refOf(two, "y")) - curse(two, "y"),
      9,
    );
  });

  it("a fuel wipe that clears the field for enough attackers earns 600", () => {
    const wipe = cardEffect(
      deckCardRef("A-023"),
      "BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP",
    );
    if (!wipe) throw new Error("A-023 lost its wipe");
    const fuel = ["M-T-001", "M-T-002", "M-T-003", "M-004"];
    const spec = (hp: number): PositionSpec => ({
      self: { monsters: [monster("a", "M-004"), monster("b", "M-004")], discard: fuel },
      other: { hp, monsters: [hiddenCard("t", true)] },
    });
    const low = context(spec(2), false);
    const high = context(spec(3), false);
    // Fuel costs a tenth of each body; both wipes pay the same 30 and the same ambush risk.
    expect(fuelWipeValue(low, wipe) - fuelWipeValue(high, wipe)).toBeCloseTo(600 - 90 * 2, 9);
    expect(fuelWipeValue(low, wipe)).toBeGreaterThan(600);
    expect(fuelWipeValue(context({ other: { monsters: [] } }, false), wipe)).toBe(0);
  });
});

describe("combo values", () => {
  const withHeld = (held: readonly string[], spec: PositionSpec = {}): PositionSpec => ({
    ...spec,
    self: { ...spec.self, hand: held.map((id, index) => pileCard(`h${index}`, id)) },
  });

  it("a monster held cards need face-up is worth at least 40 a card, only in a purposeful context", () => {
    const spec = withHeld(["A-021", "A-025"], { other: { monsters: [hiddenCard("t", true)] } });
    const on = context(spec);
    const off = context(spec, false);
    const executioner = deckCardRef("M-008");
    expect(namedFaceUpComboValue(on, executioner)).toBeCloseTo(
      0.5 * destroyMonsterValue(on, refOf(on, "t")),
      9,
    );
    expect(namedFaceUpComboValue(on, deckCardRef("M-067"))).toBe(40);
    expect(namedFaceUpComboValue(off, executioner)).toBe(0);
    // Once one stands face-up, a second brings nothing more.
    const standing = context(withHeld(["A-021"], { self: { monsters: [monster("m", "M-008")] } }));
    expect(namedFaceUpComboValue(standing, executioner)).toBe(0);
  });

  it.each<[string, PositionSpec, string, number | undefined]>([
    [
      "a face-up requirement met",
      { self: { hand: [pileCard("c", "A-021")], monsters: [monster("m", "M-008")] } },
      "c",
      150,
    ],
    [
      "a face-up requirement held",
      { self: { hand: [pileCard("c", "A-021"), pileCard("m", "M-008")] } },
      "c",
      110,
    ],
    ["a face-up requirement missing", { self: { hand: [pileCard("c", "A-021")] } }, "c", 40],
    [
      "a steal tribute with nothing to call",
      { self: { hand: [pileCard("c", "A-026")] }, submitted: ["A-026"] },
      "c",
      30,
    ],
    ["a plain card", { self: { hand: [pileCard("c", "M-T-001")] } }, "c", undefined],
  ])("keeps %s", (_name, spec, ref, expected) => {
    const ctx = context(spec);
    expect(comboHoldValue(ctx, refOf(ctx, ref))).toBe(expected);
  });

  it.each<[string, PositionSpec, string, number | undefined]>([
    ["a requirement that is not face-up", withHeld(["M-T-001"]), "A-021", 40],
    [
      "a destroyer whose monster stands, with a target worth the bar",
      withHeld([], {
        self: { monsters: [monster("m", "M-008")] },
        other: { monsters: [monster("t", "M-004")] },
      }),
      "A-021",
      undefined,
    ],
    ["the monster a held card needs face-up", withHeld(["A-021"]), "M-008", 240],
    ["a plain monster", withHeld([]), "M-T-001", undefined],
  ])("fetches %s", (_name, spec, id, expected) => {
    const ctx = context(spec);
    const value = comboPieceValue(ctx, deckCardRef(id));
    if (expected === undefined && id === "A-021") {
      expect(value).toBeCloseTo(300 + 0.1 * destroyMonsterValue(ctx, refOf(ctx, "t")), 9);
    } else expect(value).toBe(expected);
    expect(comboPieceValue(context(spec, false), deckCardRef(id))).toBeUndefined();
  });

  it.each<[string, PositionSpec, string, number | undefined]>([
    ["a set swap call without its monster in hand", withHeld([]), "A-033", 60],
    ["a set swap call with its monster in hand", withHeld(["M-087"]), "A-033", 260],
    [
      "a set swap call with its monster in hand and a monster set before this turn",
      withHeld(["M-087"], {
        self: { monsters: [monster("s", "M-T-001", { facing: "face-down", enteredFieldOnPersonalTurn: 1 })] },
      }),
      "A-033",
      300,
    ],
    ["a swap reaction with its monster in hand", withHeld(["M-087"]), "R-018", 270],
  ])("with cards0911, fetches %s", (_name, spec, id, expected) => {
    expect(comboPieceValue(context(spec, true, { cards0911: 1 }), deckCardRef(id))).toBe(expected);
  });

  it("sends a deck card to the discard for a held discard call, else by its body, else by its keep", () => {
    const caller = withHeld(["A-022"]);
    const called = deckCardRef("M-035");
    expect(discardSendValue(context(caller), called)).toBe(500);
    const plain = deckCardRef("M-T-001");
    expect(discardSendValue(context(caller), plain)).toBe(300 - 0.5 * 75);
    const quiet = context(caller, false);
    expect(discardSendValue(quiet, plain)).toBe(Math.max(0, handCardKeepValue(quiet, plain)));
  });

  it("a held monster-lead call holds back a deployment that would spoil it, never at 2 HP", () => {
    // A-024 calls M-067 from hand while the enemy leads by 2 monsters.
    const spec = (hp: number): PositionSpec => ({
      self: { hp, hand: [pileCard("l", "A-024"), pileCard("g", "M-067"), pileCard("c", "M-T-001")] },
      other: { monsters: [monster("e1", "M-T-001"), monster("e2", "M-T-002")] },
    });
    const ctx = context(spec(20));
    expect(holdsLeadCondition(ctx, refOf(ctx, "c"), 1)).toBe(true);
    expect(holdsLeadCondition(ctx, refOf(ctx, "c"), 0)).toBe(false);
    const low = context(spec(2));
    expect(holdsLeadCondition(low, refOf(low, "c"), 1)).toBe(false);
  });
});

describe("control steals", () => {
  const borrowed = (fields: Record<string, unknown>): PositionSpec => ({
    self: {
      hand: [pileCard("t", "A-026"), pileCard("b", "M-036")],
      monsters: [monster("s", "M-004", fields)],
    },
  });
  const stolen = (spec: PositionSpec) => {
    const observation = position(spec);
    return { ...observation, origins: { ...observation.origins, s: OTHER } };
  };

  it("a monster borrowed until this turn's end costs less than nothing to spend", () => {
    const ctx = createPlanContext(
      stolen(borrowed({ timedControl: { controllerId: "north", expiresAfterPersonalTurn: 2 } })),
      true,
    );
    const monsterCard = refOf(ctx, "s");
    expect(borrowedLossValue(ctx, monsterCard)).toBeCloseTo(-0.8 * bodyValue(monsterCard), 9);
    const timed = createPlanContext(
      stolen(borrowed({ timedControl: { controllerId: "north", expiresAfterPersonalTurn: 3 } })),
      true,
    );
    expect(borrowedLossValue(timed, refOf(timed, "s"))).toBeCloseTo(-0.15 * bodyValue(refOf(timed, "s")), 9);
  });

  it("keeps a borrowed monster unacted when a held tribute call would spend it, only with combo lines", () => {
    const observation = stolen(
      borrowed({ timedControl: { controllerId: "north", expiresAfterPersonalTurn: 3 } }),
    );
    const on = createPlanContext(observation, true);
    expect(stealMaterialValue(on, refOf(on, "s"))).toBeGreaterThanOrEqual(60);
    const off = createPlanContext(observation, false);
    expect(stealMaterialValue(off, refOf(off, "s"))).toBe(0);
  });
});

describe("fuel and calls", () => {
  // A-023 wants 4 distinct discard monsters while M-035 stands face-up.
  const wipeHeld = (discard: readonly string[]): PositionSpec => ({
    self: { hand: [pileCard("w", "A-023")], monsters: [monster("n", "M-035")], discard },
    other: { monsters: [monster("e", "M-004")] },
  });
  const four = ["M-T-001", "M-T-002", "M-T-003", "M-004"];

  it("spending fuel a held wipe needs costs at least 60, and nothing with fuel to spare or without combo lines", () => {
    const tight = context(wipeHeld(four));
    const spent = [refOf(tight, "nd0")].flatMap((card) => card ?? []);
    const wipe = cardEffect(
      refOf(tight, "w"),
      "BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP",
    );
    if (!wipe) throw new Error("A-023 lost its wipe");
    expect(fuelLossCost(tight, spent)).toBeCloseTo(Math.max(60, 0.6 * fuelWipeValue(tight, wipe)), 9);
    const spare = context(wipeHeld([...four, "M-007"]));
    expect(
      fuelLossCost(
        spare,
        [refOf(spare, "nd0")].flatMap((card) => card ?? []),
      ),
    ).toBe(0);
    const quiet = context(wipeHeld(four), false);
    expect(
      fuelLossCost(
        quiet,
        [refOf(quiet, "nd0")].flatMap((card) => card ?? []),
      ),
    ).toBe(0);
  });

  it("taking a card from the discard is tight while a held wipe has exactly its fuel", () => {
    expect(discardFuelTight(context(wipeHeld(four)), "M-T-001")).toBe(true);
    expect(discardFuelTight(context(wipeHeld([...four, "M-007"])), "M-T-001")).toBe(false);
    expect(discardFuelTight(context(wipeHeld(four), false), "M-T-001")).toBe(false);
  });

  it("the enemy's call threat reads what its shown and gone cards could bring, above the rank asked", () => {
    const ctx = context({ other: { discard: ["A-029"] } }, false);
    const best = Math.max(...["M-012", "M-013", "M-014"].map((id) => bodyWorth(deckCardRef(id))));
    expect(enemyCallThreat(ctx, 0)).toBeCloseTo(80 + 0.4 * best, 9);
    expect(enemyCallThreat(ctx, 14)).toBe(0);
    expect(callableMonsters(deckCardRef("A-029"), 0)).toEqual(["M-014", "M-013", "M-012"]);
  });
});
