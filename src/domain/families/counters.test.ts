import { describe, expect, it } from "vitest";
import type { MatchState, NonMonsterCardInstance } from "../match/state";
import { buildMatch, eventTypes, expectOk, monsterAt, P1 } from "../testing/matchFixture";
import { playTargetedAction } from "./actionPrograms";
import {
  applySupportPlayCounters,
  applyTurnStartCounters,
  callCopyByCounter,
  canResetCounterForEnergy,
  counterCallOptions,
  resetCounterForEnergy,
  resolveSupportMonsterKills,
} from "./counters";

const T1 = "M-T-001";

function supportAt(state: MatchState, seat: 0 | 1, slot: number): NonMonsterCardInstance {
  const card = state.players[seat].field.nonMonsterSlots[slot];
  if (!card || !("cardType" in card)) throw new Error("no support there");
  return card as NonMonsterCardInstance;
}

describe("counter updates", () => {
  it.each([
    ["play sets the first point", 0, "play", 1],
    ["turn start adds a point", 2, "turn", 3],
    ["a full counter takes no more", 4, "turn", 4],
  ])("%s", (_name, counter, step, expected) => {
    const state = buildMatch({ players: [{ nonMonsters: [{ def: "S-013", id: "egg", counter }] }, {}] });
    const next = step === "play" ? applySupportPlayCounters(state, "egg") : applyTurnStartCounters(state, P1);
    expect(supportAt(next, 0, 0).counter).toBe(expected);
    if (expected === counter) expect(next).toBe(state);
    else expect(eventTypes(next)).toEqual(["SUPPORT_COUNTER_CHANGED"]);
  });

  it("adds points by an action, refusing a full support before the card is paid", () => {
    // p1 hand: A-027 p1:card:0.
    const at = (counter: number) =>
      buildMatch({
        players: [
          {
            hand: ["A-027"],
            nonMonsters: [
              { def: "S-013", id: "egg", counter },
              { def: "S-014", id: "core" },
            ],
          },
          {},
        ],
      });
    const next = expectOk(playTargetedAction(at(1), "p1:card:0", "egg"));
    expect(supportAt(next, 0, 0).counter).toBe(3);
    expect(next.players[0].discard.map((card) => card.definitionId)).toEqual(["A-027"]);
    const full = at(4);
    expect(playTargetedAction(full, "p1:card:0", "egg")).toMatchObject({
      ok: false,
      message: "This card already holds its most points",
    });
    expect(playTargetedAction(full, "p1:card:0", "core")).toMatchObject({
      ok: false,
      message: "Choose an eligible face-up support on your field",
    });
  });

  it("counts every monster a fight killed on the kill counters of both seats, up to the required kills", () => {
    const state = buildMatch({
      players: [
        { nonMonsters: [{ def: "S-001", id: "mine", counter: 2 }] },
        {
          nonMonsters: [
            { def: "S-001", id: "theirs", counter: 0 },
            { def: "S-001", id: "full", counter: 4 },
          ],
        },
      ],
    });
    expect(resolveSupportMonsterKills(state, 0)).toBe(state);
    const next = resolveSupportMonsterKills(state, 3);
    expect([
      supportAt(next, 0, 0).counter,
      supportAt(next, 1, 0).counter,
      supportAt(next, 1, 1).counter,
    ]).toEqual([4, 3, 4]);
    expect(eventTypes(next)).toEqual(["SUPPORT_COUNTER_CHANGED", "SUPPORT_COUNTER_CHANGED"]);
  });
});

describe("spending counters", () => {
  it("resets a full counter for energy, capped, and refuses one below the threshold", () => {
    const state = (counter: number) =>
      buildMatch({
        players: [{ energy: 15, nonMonsters: [{ def: "S-001", id: "jar", counter }] }, {}],
        rules: { energyCap: 20 },
      });
    expect(canResetCounterForEnergy(state(3), "jar")).toBe(false);
    expect(resetCounterForEnergy(state(3), "jar")).toMatchObject({
      ok: false,
      message: "This card cannot be used now",
    });
    const next = expectOk(resetCounterForEnergy(state(4), "jar"));
    expect(next.players[0].energy).toBe(20);
    expect(next.lastEvents).toEqual([
      {
        type: "SUPPORT_COUNTER_CHANGED",
        effectId: "S-001:FULL_MARKS_FOR_ENERGY",
        sourceCardInstanceId: "jar",
        previousCount: 4,
        currentCount: 0,
        energyGained: 5,
      },
    ]);
  });

  it("offers a counter call only with a free slot and a copy, and calls a deck copy directly", () => {
    // p1 deck: M-033 p1:card:0.
    const ready = buildMatch({
      players: [{ deck: ["M-033"], nonMonsters: [{ def: "S-013", id: "egg", counter: 4 }] }, {}],
    });
    expect(counterCallOptions(ready, "egg")).toEqual({
      copies: [{ instanceId: "p1:card:0", definitionId: "M-033", zone: "DECK" }],
      fuelIds: [],
      fuelCount: 0,
      activeSource: true,
    });
    const full = buildMatch({
      players: [
        {
          deck: ["M-033"],
          monsters: [{ def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }],
          nonMonsters: [{ def: "S-013", counter: 4 }],
        },
        {},
      ],
    });
    expect(counterCallOptions(full, "p1:card:6")).toBeUndefined();
    expect(
      counterCallOptions(
        buildMatch({ players: [{ nonMonsters: [{ def: "S-013", id: "egg", counter: 4 }] }, {}] }),
        "egg",
      ),
    ).toBeUndefined();
    expect(callCopyByCounter(ready, "egg", "nothing")).toMatchObject({
      ok: false,
      message: "No eligible counter call",
    });
    const called = expectOk(callCopyByCounter(ready, "egg", "p1:card:0"));
    expect(eventTypes(called)).toEqual(["CARD_REMOVED", "MONSTER_SPECIAL_SUMMONED"]);
    expect(monsterAt(called, 0, 0).instanceId).toBe("p1:card:0");
    expect(called.players[0].discard.map((card) => card.instanceId)).toEqual(["egg"]);
  });
});
