import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addPersistentRankModifier,
  addRankAssignment,
  fixMonsterRank,
  holdAssignedRanks,
  removeConditionalRankModifier,
  removePersistentRankModifier,
  removeRankAssignment,
  removeTurnRankModifier,
  setConditionalRankModifier,
  setTurnRankModifier,
  settleRankShortfall,
  withPermanentRank,
} from "./changes";
import { rankChangeId, rankMutationId } from "./ids";
import {
  additiveRankIndex,
  effectiveMonsterRank,
  positiveRankGainTotal,
  type RankLayers,
  rankLayerContributions,
  underlyingMonsterRank,
} from "./layers";
import { decreaseRank, increaseRank, RANK_ORDER, type Rank, rankIndex } from "./scale";

type Step =
  | { readonly turn: string; readonly amount: number }
  | { readonly removeTurn: string }
  | { readonly conditional: string; readonly amount: number }
  | { readonly removeConditional: string }
  | { readonly persistent: string; readonly amount: number }
  | { readonly permanent: number }
  | { readonly fix: Rank }
  | { readonly assign: string; readonly rank: Rank }
  | { readonly unassign: string };

interface Expectation {
  readonly shows: Rank;
  readonly currentRank?: Rank;
  readonly shortfall?: number;
  readonly temporary?: number;
  readonly absorbed?: Readonly<Record<string, number>> | undefined;
  readonly adjustment?: number | undefined;
}

const monster = (rank: Rank): RankLayers => ({ currentRank: rank, temporaryRankModifier: 0 });

function apply(m: RankLayers, step: Step): RankLayers {
  if ("turn" in step) {
    return setTurnRankModifier(m, step.turn, {
      amount: step.amount,
      effectId: "E:TAG",
      sourceCardInstanceId: "p1:card:1",
      expiresOnTurn: 3,
    });
  }
  if ("removeTurn" in step) return removeTurnRankModifier(m, step.removeTurn);
  if ("conditional" in step) return setConditionalRankModifier(m, step.conditional, step.amount);
  if ("removeConditional" in step) return removeConditionalRankModifier(m, step.removeConditional);
  if ("persistent" in step) return addPersistentRankModifier(m, step.persistent, step.amount);
  if ("permanent" in step) {
    const next =
      step.permanent >= 0
        ? increaseRank(m.currentRank, step.permanent)
        : decreaseRank(m.currentRank, -step.permanent);
    return withPermanentRank(m, next, step.permanent);
  }
  if ("fix" in step)
    return fixMonsterRank(m, {
      id: "FIX",
      effectId: "A-034:FIX",
      sourceCardInstanceId: "p1:card:9",
      rank: step.fix,
    });
  if ("assign" in step) {
    return addRankAssignment(m, {
      id: step.assign,
      effectId: "A-004:SET",
      sourceCardInstanceId: "p1:card:8",
      rank: step.rank,
      expiresOnTurn: 3,
    });
  }
  return removeRankAssignment(m, step.unassign);
}

const scenarios: readonly [string, Rank, readonly (readonly [Step, Expectation])[]][] = [
  [
    "turn and conditional modifiers add into the temporary modifier",
    "5",
    [
      [
        { turn: "t", amount: 2 },
        { shows: "7", temporary: 2 },
      ],
      [
        { conditional: "c", amount: -1 },
        { shows: "6", temporary: 1 },
      ],
    ],
  ],
  [
    "a fixed rank absorbs the layers in place and moves only with their excess",
    "5",
    [
      [{ turn: "t", amount: 2 }, { shows: "7" }],
      [{ conditional: "c", amount: -1 }, { shows: "6" }],
      [{ fix: "9" }, { shows: "9", absorbed: { "C:c": -1, "T:t": 2 } }],
      [
        { turn: "t", amount: 4 },
        { shows: "11", absorbed: { "C:c": -1, "T:t": 2 } },
      ],
      [{ removeTurn: "t" }, { shows: "9", absorbed: { "C:c": -1 } }],
      [{ removeConditional: "c" }, { shows: "9", absorbed: undefined }],
      [{ conditional: "c", amount: -3 }, { shows: "6" }],
    ],
  ],
  [
    "a permanent decrease stopped at 1 leaves a shortfall charged against gains",
    "3",
    [
      [{ turn: "t", amount: 4 }, { shows: "7" }],
      [{ permanent: -5 }, { shows: "2", currentRank: "1", shortfall: -3 }],
      [{ removeTurn: "t" }, { shows: "1", currentRank: "1", shortfall: 0 }],
    ],
  ],
  [
    "a permanent increase after the shortfall keeps it until the gain ends",
    "3",
    [
      [{ turn: "t", amount: 4 }, { shows: "7" }],
      [{ permanent: -5 }, { shows: "2", shortfall: -3 }],
      [{ permanent: 2 }, { shows: "4", currentRank: "3", shortfall: -3 }],
      [{ removeTurn: "t" }, { shows: "1", currentRank: "3", shortfall: -2 }],
    ],
  ],
  [
    "the shortfall is bounded by the gains and repaid by an increase cut off at 15",
    "14",
    [
      [{ turn: "t", amount: 5 }, { shows: "15" }],
      [{ permanent: -20 }, { shows: "1", currentRank: "1", shortfall: -5 }],
      [{ permanent: 20 }, { shows: "15", currentRank: "15", shortfall: 0 }],
    ],
  ],
  [
    "later shifts apply on top of an assigned rank",
    "4",
    [
      [{ assign: "S1", rank: "8" }, { shows: "8" }],
      [
        { turn: "t", amount: 2 },
        { shows: "10", adjustment: 2 },
      ],
      [{ removeTurn: "t" }, { shows: "8", adjustment: undefined }],
    ],
  ],
  [
    "the part of a shift cut off at 15 is lost to an assignment",
    "4",
    [
      [{ assign: "S1", rank: "8" }, { shows: "8" }],
      [
        { turn: "t", amount: 9 },
        { shows: "15", adjustment: 7 },
      ],
      [{ removeTurn: "t" }, { shows: "6", adjustment: -2 }],
    ],
  ],
  [
    "an assignment on a fixed rank moves the shown rank and gives it back when removed",
    "4",
    [
      [{ fix: "9" }, { shows: "9" }],
      [{ assign: "S1", rank: "3" }, { shows: "3" }],
      [{ turn: "t", amount: 2 }, { shows: "5" }],
      [{ unassign: "S1" }, { shows: "11" }],
    ],
  ],
  [
    "persistent modifiers replace rather than add, and a permanent shift moves a fixed rank",
    "6",
    [
      [{ persistent: "P1", amount: 2 }, { shows: "8" }],
      [{ persistent: "P1", amount: 3 }, { shows: "9" }],
      [{ fix: "12" }, { shows: "12", absorbed: { "P:P1": 3 } }],
      [{ permanent: -2 }, { shows: "10" }],
    ],
  ],
];

describe("rank layers", () => {
  it.each(scenarios)("%s", (_name, printed, steps) => {
    let m = monster(printed);
    for (const [step, expected] of steps) {
      m = apply(m, step);
      const seen: Record<string, unknown> = { step, shows: effectiveMonsterRank(m) };
      const wanted: Record<string, unknown> = { step, shows: expected.shows };
      if (expected.currentRank) {
        seen.currentRank = m.currentRank;
        wanted.currentRank = expected.currentRank;
      }
      if (expected.shortfall !== undefined) {
        seen.shortfall = m.rankShortfall ?? 0;
        wanted.shortfall = expected.shortfall;
        if (expected.shortfall === 0) expect("rankShortfall" in m).toBe(false);
      }
      if (expected.temporary !== undefined) {
        seen.temporary = m.temporaryRankModifier;
        wanted.temporary = expected.temporary;
      }
      if ("absorbed" in expected) {
        seen.absorbed = m.fixedRank?.absorbed;
        wanted.absorbed = expected.absorbed;
      }
      if ("adjustment" in expected) {
        seen.adjustment = m.rankAssignments?.at(-1)?.adjustment;
        wanted.adjustment = expected.adjustment;
        expect(Object.values(m.rankAssignments?.at(-1) ?? {})).not.toContain(undefined);
      }
      expect(seen).toEqual(wanted);
    }
  });

  it("reads layer sums, gains and contributions in layer order", () => {
    const m: RankLayers = {
      currentRank: "5",
      permanentRankModifier: 1,
      temporaryRankModifier: 3,
      persistentRankModifiers: { P1: -2, P0: 0 },
      conditionalRankModifiers: { C1: 4 },
      turnRankModifiers: { T1: { amount: -1, effectId: "e", sourceCardInstanceId: "s", expiresOnTurn: 1 } },
      rankShortfall: -1,
    };
    expect(additiveRankIndex(m)).toBe(4 + 1 + 3 - 2 - 1);
    expect(positiveRankGainTotal(m)).toBe(1 + 4);
    expect(Object.entries(rankLayerContributions(m))).toEqual([
      ["C:C1", 4],
      ["T:T1", -1],
      ["P:P1", -2],
    ]);
  });

  it("truncates fractional amounts in the gain total and the assignment shift", () => {
    const m: RankLayers = {
      currentRank: "5",
      temporaryRankModifier: 0,
      permanentRankModifier: 1.9,
      persistentRankModifiers: { P1: 0.7 },
      conditionalRankModifiers: { C1: 2.5 },
      turnRankModifiers: { T1: { amount: 1.2, effectId: "e", sourceCardInstanceId: "s", expiresOnTurn: 1 } },
    };
    expect(positiveRankGainTotal(m)).toBe(1 + 0 + 2 + 1);
    const fixed: RankLayers = {
      currentRank: "5",
      temporaryRankModifier: 0,
      fixedRank: {
        id: "f",
        effectId: "e",
        sourceCardInstanceId: "s",
        rank: "9",
        shown: "9",
        applied: { "S:S1": 2.6, "P:other": 3 },
      },
    };
    expect(underlyingMonsterRank(fixed)).toBe("7");
  });

  it("fixing a rank removes assignments and the override, and the underlying rank leaves out assignment shifts", () => {
    let m: RankLayers = {
      ...monster("4"),
      temporaryRankOverride: { rank: "2", expiresOnTurn: 1, effectId: "x" },
    };
    m = apply(m, { assign: "S1", rank: "8" });
    m = apply(m, { fix: "9" });
    expect(m.rankAssignments).toBeUndefined();
    expect(m.temporaryRankOverride).toBeUndefined();
    expect(m.fixedRank?.absorbed).toBeUndefined();
    m = apply(m, { assign: "S2", rank: "3" });
    expect(effectiveMonsterRank(m)).toBe("3");
    expect(underlyingMonsterRank(m)).toBe("9");
  });

  it("re-adding an assignment id replaces it and moves it last", () => {
    let m = apply(apply(monster("4"), { assign: "A", rank: "8" }), { assign: "B", rank: "2" });
    expect(effectiveMonsterRank(m)).toBe("2");
    m = apply(m, { assign: "A", rank: "10" });
    expect(m.rankAssignments?.map((a) => [a.id, a.rank])).toEqual([
      ["B", "2"],
      ["A", "10"],
    ]);
    expect(effectiveMonsterRank(m)).toBe("10");
  });

  it("holds assignments from before a change when the keep test allows", () => {
    const before = apply(apply(monster("4"), { assign: "A", rank: "8" }), { assign: "B", rank: "5" });
    const after = apply(before, { turn: "t", amount: 2 });
    const held = holdAssignedRanks(before, after, (a) => a.id === "A");
    expect(held.rankAssignments?.map((a) => a.adjustment)).toEqual([undefined, 2]);
    expect(holdAssignedRanks(before, before)).toBe(before);
  });

  it("returns the very same record when nothing changes", () => {
    const m = apply(monster("5"), { persistent: "P", amount: 1 });
    expect(removeTurnRankModifier(m, "missing")).toBe(m);
    expect(removePersistentRankModifier(m, "missing")).toBe(m);
    expect(removeConditionalRankModifier(m, "missing")).toBe(m);
    expect(addPersistentRankModifier(m, "P", 1)).toBe(m);
    expect(removeRankAssignment(m, "missing")).toBe(m);
    expect(settleRankShortfall(m)).toBe(m);
  });

  it("truncates amounts stored by other code when it reads them", () => {
    const m: RankLayers = {
      currentRank: "5",
      temporaryRankModifier: 0,
      persistentRankModifiers: { P: 1.9 },
      conditionalRankModifiers: { C: -0.5 },
    };
    expect(additiveRankIndex(m)).toBe(5);
    expect(rankLayerContributions(m)).toEqual({ "P:P": 1 });
  });

  it("truncates fractional amounts toward zero", () => {
    const m = apply(apply(monster("5"), { turn: "t", amount: 2.9 }), { conditional: "c", amount: -1.7 });
    expect(m.turnRankModifiers?.t?.amount).toBe(2);
    expect(m.conditionalRankModifiers?.c).toBe(-1);
    expect(effectiveMonsterRank(m)).toBe("6");
  });

  it("keeps the effective rank on the scale and restores it when an unclipped layer is removed", () => {
    const rank = fc.constantFrom(...RANK_ORDER);
    const layer = fc.record({
      kind: fc.constantFrom("turn", "conditional", "persistent", "permanent", "assign", "fix"),
      key: fc.constantFrom("a", "b", "c"),
      amount: fc.integer({ min: -20, max: 20 }),
      rank,
    });
    let restored = 0;
    fc.assert(
      fc.property(
        rank,
        fc.array(layer, { maxLength: 8 }),
        fc.integer({ min: -6, max: 6 }),
        (printed, layers, probe) => {
          let m = monster(printed);
          for (const l of layers) {
            const step: Step =
              l.kind === "turn"
                ? { turn: l.key, amount: l.amount }
                : l.kind === "conditional"
                  ? { conditional: l.key, amount: l.amount }
                  : l.kind === "persistent"
                    ? { persistent: l.key, amount: l.amount }
                    : l.kind === "permanent"
                      ? { permanent: l.amount }
                      : l.kind === "assign"
                        ? { assign: l.key, rank: l.rank }
                        : { fix: l.rank };
            m = apply(m, step);
            expect(RANK_ORDER).toContain(effectiveMonsterRank(m));
          }
          // A fresh turn layer that is not clipped on the way up or down restores the rank exactly.
          const before = effectiveMonsterRank(m);
          const withProbe = apply(m, { turn: "probe", amount: probe });
          const after = effectiveMonsterRank(withProbe);
          expect(RANK_ORDER).toContain(after);
          const unclipped =
            rankIndex(after) - rankIndex(before) === probe &&
            (m.rankShortfall ?? 0) === (withProbe.rankShortfall ?? 0);
          if (unclipped) restored += 1;
          if (unclipped) {
            const removed = apply(withProbe, { removeTurn: "probe" });
            expect(effectiveMonsterRank(removed)).toBe(before);
          }
        },
      ),
      { numRuns: 400 },
    );
    // Guard against a generator that never reaches the restoring branch.
    expect(restored).toBeGreaterThan(50);
  });
});

describe("rank ids", () => {
  it("differ only in the first segment and end with target and turn", () => {
    const mutation = rankMutationId("TURN", "M-006:BUFF", "p1:card:1", "p1:card:2", 4);
    const change = rankChangeId("M-006:BUFF", "p1:card:1", "p1:card:2", 4, "SET");
    expect(mutation).toBe("TURN:M-006:BUFF:p1:card:1:p1:card:2:T4");
    expect(change).toBe("SET:M-006:BUFF:p1:card:1:p1:card:2:T4");
    expect(mutation.split(":").slice(1)).toEqual(change.split(":").slice(1));
  });
});
