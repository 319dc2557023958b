/*
 * Follows marks from being placed to being used up: an action queues a choice that marks opposing
 * monsters, a summoned monster destroys the marked ones, and a hand card is summoned when a marked
 * monster leaves. Departures are found by comparing a state before with a state after, so that
 * test builds both by hand.
 */
import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { buildMatch, expectOk, monsterAt, P1 } from "../testing/matchFixture";
import { playUntargetedAction } from "./actionPrograms";
import { destroyMarkedOnSummon, resolveMarkChoice, summonOnMarkedDepartures } from "./marks";

const T1 = "M-T-001";
/**
 * A continuation that adds nothing, so the result shows just the summon itself.
 */
const same = (state: MatchState) => state;

function slotIds(state: MatchState, seat: 0 | 1): (string | null)[] {
  return state.players[seat].field.monsterSlots.map((card) => card?.instanceId ?? null);
}

describe("marks", () => {
  it("marks chosen opposing monsters through the action's choice and reports them in slot order", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-041"] },
        {
          monsters: [
            { def: T1, id: "a" },
            { def: T1, id: "b" },
            { def: T1, id: "seeded", marks: ["SEED"] },
          ],
        },
      ],
    });
    // The monster that already bears the mark is left out, which makes the maximum 2 rather than
    // 3.
    const queued = expectOk(playUntargetedAction(state, "p1:card:0"));
    expect(queued.pendingTriggeredChoices).toEqual([
      expect.objectContaining({ kind: "MARK", eligibleTargetIds: ["a", "b"], maximumTargets: 2 }),
    ]);
    expect(resolveMarkChoice(queued, P1, "p1:card:0", ["seeded"])).toMatchObject({ ok: false });
    // Answered as b, a; the event below still lists a, b because the order comes from the slots.
    const marked = expectOk(resolveMarkChoice(queued, P1, "p1:card:0", ["b", "a"]));
    expect(marked.lastEvents).toEqual([
      {
        type: "MONSTERS_MARKED",
        effectId: "A-041:SEED_OPPONENT_MONSTERS",
        sourceCardInstanceId: "p1:card:0",
        mark: "SEED",
        targetInstanceIds: ["a", "b"],
      },
    ]);
    expect(monsterAt(marked, 1, 1).marks).toEqual(["SEED"]);
  });

  it("destroys the marked opposing monsters on summon, once for the monster", () => {
    // The face-down marked monster is included on purpose: marks are matched without looking at
    // facing.
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-089", id: "sprout" }] },
        {
          monsters: [
            { def: T1, id: "seeded", marks: ["SEED"] },
            { def: T1, id: "clean" },
            { def: T1, id: "hidden", down: true, marks: ["SEED"] },
          ],
        },
      ],
    });
    const next = destroyMarkedOnSummon(state, "sprout");
    expect(slotIds(next, 1)).toEqual([null, "clean", null, null, null]);
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-089:TEXT"]);
    expect(next.fieldLosses?.map((entry) => [entry.instanceId, entry.by])).toEqual([
      ["seeded", "MONSTER"],
      ["hidden", "MONSTER"],
    ]);
    // The summoned monster already carries the usage mark, so a second call destroys nothing and
    // leaves the events alone.
    expect(destroyMarkedOnSummon(next, "sprout").lastEvents).toEqual(next.lastEvents);
  });

  it("summons a hand card when a marked opposing monster leaves, unless no slot is free", () => {
    const before = buildMatch({
      players: [{ hand: ["M-089"] }, { monsters: [{ def: T1, id: "seeded", marks: ["SEED"] }] }],
    });
    // Swapping in an empty opposing field makes the seeded monster exist in the earlier state
    // only, which is how a departure looks.
    const after = { ...before, players: [before.players[0], buildMatch().players[1]] as const };
    const next = summonOnMarkedDepartures(after, before, same);
    expect(slotIds(next, 0)[0]).toBe("p1:card:0");
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-089:TEXT"]);
    const crowdedPlayer = buildMatch({
      players: [
        { hand: ["M-089"], monsters: [{ def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }] },
        {},
      ],
    }).players[0];
    // Five monsters fill the row, so the hand card has nowhere to go and the very same state must
    // come back.
    const crowded = { ...after, players: [crowdedPlayer, after.players[1]] as const };
    expect(
      summonOnMarkedDepartures(crowded, { ...before, players: [crowdedPlayer, before.players[1]] }, same),
    ).toBe(crowded);
  });
});
