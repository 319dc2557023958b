import { describe, expect, it } from "vitest";
import type { ObservedCard } from "../observation";
import { monster, type PositionSpec, position, support } from "../testing/observationFixture";
import { deathArrivals, finishesThroughDeathSummon, namedCallOdds } from "./deathCallValues";
import { cardEffect, createPlanContext, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { attackTriggersLethalDeathSummon } from "./threatValues";

// M-018: rank 2, calls up to 2 copies of itself when killed. M-076: rank 3, banishes 3 distinct discard
// monsters to call M-035 from hand or discard when killed.

function context(spec: PositionSpec, purposeful = true, plan: Partial<PlanWeights> = {}): PlanContext {
  return createPlanContext(position(spec), purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

const refOf = (ctx: PlanContext, ref: string) => ctx.refs.get(ref);
const refs = (cards: readonly ObservedCard[]) => cards.map((card) => card.ref);

describe("death calls", () => {
  const copies = (
    others: readonly (ObservedCard | null)[],
    discard: readonly string[] = [],
  ): PositionSpec => ({
    self: { monsters: [monster("k", "M-004")] },
    other: { monsters: [monster("v", "M-018"), ...others], discard, handCount: 2 },
  });
  const full = [1, 2, 3, 4].map((index) => monster(`o${index}`, "M-T-001"));

  it.each<[string, PositionSpec, string[]]>([
    [
      "two copies into the victim's slot and a free one",
      copies([...full.slice(0, 3), null]),
      ["arrival:M-018:0", "arrival:M-018:1"],
    ],
    ["one copy when only the victim's slot frees", copies(full), ["arrival:M-018:0"]],
    ["one copy when a second one is already gone", copies([], ["M-018"]), ["arrival:M-018:0"]],
    ["none when every copy is seen", copies([], ["M-018", "M-018"]), []],
  ])("copies: %s", (_name, spec, expected) => {
    const ctx = context(spec, false);
    expect(refs(deathArrivals(ctx, refOf(ctx, "v"), refOf(ctx, "k")))).toEqual(expected);
  });

  it("brings nothing when the killer banishes what it kills (M-035)", () => {
    const spec = (killer: string): PositionSpec => ({
      self: { monsters: [monster("k", killer)] },
      other: { monsters: [monster("v", "M-018"), null] },
    });
    const plain = context(spec("M-033"), false);
    expect(deathArrivals(plain, refOf(plain, "v"), refOf(plain, "k"))).toHaveLength(2);
    const banisher = context(spec("M-035"), false);
    expect(deathArrivals(banisher, refOf(banisher, "v"), refOf(banisher, "k"))).toEqual([]);
  });

  // The named call of M-076 needs 3 distinct discard monsters; the victim itself lands in the discard too.
  const named = (discard: readonly string[], handCount = 5): PositionSpec => ({
    self: { monsters: [monster("k", "M-004")] },
    other: { monsters: [monster("v", "M-076")], discard, handCount },
  });

  it.each<[string, PositionSpec, number]>([
    ["the named monster in the discard with fuel to spare", named(["M-035", "M-T-001", "M-T-002"]), 1],
    ["fuel exactly at the need falls back to the hand guess", named(["M-035", "M-T-001"]), 0.35],
    ["a small hand guesses less", named(["M-035", "M-T-001"], 2), 0.16],
    ["an empty hand guesses nothing", named(["M-035", "M-T-001"], 0), 0],
    ["fuel below the need", named(["M-035"]), 0],
    [
      "the named monster barred by the observer's special-summon seal",
      {
        ...named(["M-035", "M-T-001", "M-T-002"]),
        self: { monsters: [monster("k", "M-004")], supports: [support("z", "S-003")] },
      },
      0,
    ],
  ])("named call odds: %s", (_name, spec, odds) => {
    const ctx = context(spec);
    const victim = refOf(ctx, "v");
    const effect = cardEffect(victim, "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT");
    if (!effect) throw new Error("M-076 lost its call");
    expect(namedCallOdds(ctx, victim, ctx.enemy, effect)).toBeCloseTo(odds, 9);
  });

  it("names the called monster only in a purposeful context", () => {
    const spec = named(["M-035", "M-T-001", "M-T-002"]);
    const on = context(spec);
    expect(refs(deathArrivals(on, refOf(on, "v"), refOf(on, "k")))).toEqual(["arrival:M-035"]);
    const off = context(spec, false);
    expect(deathArrivals(off, refOf(off, "v"), refOf(off, "k"))).toEqual([]);
  });

  it("with real death odds, a named monster whose copies are all seen is not called", () => {
    const spec = named(["M-035", "M-T-001"]);
    const seenAll: PositionSpec = { ...spec, other: { ...spec.other, banished: ["M-035", "M-035"] } };
    const ctx = (plan: Partial<PlanWeights>) => context(seenAll, true, plan);
    const odds = (plan: Partial<PlanWeights>) => {
      const c = ctx(plan);
      const victim = refOf(c, "v");
      const effect = cardEffect(victim, "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT");
      return effect ? namedCallOdds(c, victim, c.enemy, effect) : Number.NaN;
    };
    expect(odds({})).toBeCloseTo(0.35, 9);
    expect(odds({ deathReal: 1 })).toBe(0);
  });

  it("warns of an attack whose kill calls a lethal answer, and not of one that kills nothing", () => {
    // M-030 always wins its attacks; at rank 1 the enemy cannot send M-018 into it, and the two copies the kill
    // calls get one past it at 1 HP, where M-018 alone does not.
    const spec: PositionSpec = {
      self: { hp: 1, monsters: [monster("k", "M-030", { currentRank: "1" })] },
      other: { monsters: [monster("v", "M-018")], handCount: 2 },
    };
    const attack = (target: string) => ({
      kind: "command" as const,
      command: {
        type: "attackMonster",
        playerId: "north",
        attackerInstanceId: "k",
        targetInstanceId: target,
      },
    });
    const observation = position(spec);
    expect(attackTriggersLethalDeathSummon(observation, attack("v") as never)).toBe(true);
    expect(
      attackTriggersLethalDeathSummon(
        { ...observation, prompt: { kind: "X" } as never },
        attack("v") as never,
      ),
    ).toBe(false);
    const plain = position({ ...spec, other: { monsters: [monster("v", "M-T-001")] } });
    expect(attackTriggersLethalDeathSummon(plain, attack("v") as never)).toBe(false);
  });

  it("counts whether the attacks left beat the copies a last enemy monster calls", () => {
    const spec = (attackers: number, hp: number): PositionSpec => ({
      phase: "BATTLE",
      self: { monsters: Array.from({ length: attackers }, (_, index) => monster(`a${index}`, "M-004")) },
      other: { hp, monsters: [monster("v", "M-018")] },
    });
    // Copies left 2 + enemy HP + 1 attacks are needed.
    const finishes = (attackers: number, hp: number) => {
      const ctx = context(spec(attackers, hp));
      return finishesThroughDeathSummon(ctx, refOf(ctx, "a0"), refOf(ctx, "v"));
    };
    expect(finishes(4, 1)).toBe(true);
    expect(finishes(3, 1)).toBe(false);
    const quiet = context(spec(4, 1), false);
    expect(finishesThroughDeathSummon(quiet, refOf(quiet, "a0"), refOf(quiet, "v"))).toBe(false);
  });
});
