/*
 * Checks cards that stop opposing monsters from acting, both the kind that hits the whole side and
 * the kind with chosen targets. The cases compare the reported targets and the last locked turn,
 * counted in the target owner's own turns, and then the messages of refused plays.
 */
import { describe, expect, it } from "vitest";
import { buildMatch, expectOk, handCard, monsterAt, P2 } from "../testing/matchFixture";
import { playTargetedAction, playUntargetedAction, targetedActionMostTargets } from "./actionPrograms";

const FILLER = "M-T-001";

describe("locks", () => {
  it("locks every opposing face-up monster but the immune ones, and refuses with none to lock", () => {
    // Of the three opposing monsters only `up` can be locked: `down` fails on its facing and
    // `immune` on its own protection.
    const state = buildMatch({
      players: [
        { hand: ["A-003"] },
        {
          turn: 4,
          monsters: [
            { def: FILLER, id: "up" },
            { def: FILLER, id: "down", down: true },
            { def: "M-033", id: "immune" },
          ],
        },
      ],
    });
    const next = expectOk(playUntargetedAction(state, handCard(state, 0)));
    expect(next.lastEvents).toEqual([
      {
        type: "MONSTERS_ACTION_LOCKED",
        sourceCardInstanceId: handCard(state, 0),
        ownerId: P2,
        targetInstanceIds: ["up"],
        throughPersonalTurn: 5,
      },
    ]);
    // The owner is on personal turn 4, and this lock runs through 4 + 1 = 5.
    expect(monsterAt(next, 1, 0)).toMatchObject({ actionUsed: true, lockedUntilPersonalTurn: 5 });
    // One immune and one face-down monster leave nothing to lock, so the play is refused instead
    // of succeeding with an empty list.
    const none = buildMatch({
      players: [{ hand: ["A-003"] }, { monsters: [{ def: "M-033" }, { def: FILLER, down: true }] }],
    });
    expect(playUntargetedAction(none, handCard(none, 0))).toMatchObject({
      ok: false,
      message: "No opposing face-up Active Monster to affect",
    });
  });

  it("locks chosen targets in slot order and checks the target list", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-019"] },
        {
          turn: 2,
          monsters: [
            { def: FILLER, id: "a" },
            { def: FILLER, id: "b", down: true },
            { def: "M-033", id: "immune" },
          ],
        },
      ],
    });
    const card = handCard(state, 0);
    expect(targetedActionMostTargets(state, card)).toBe(2);
    // Chosen as b, a but reported as a, b. The face-down `b` is accepted here, and the lock runs
    // through 2 + 2 = 4.
    const next = expectOk(playTargetedAction(state, card, "b", ["b", "a"]));
    expect(next.lastEvents).toEqual([
      {
        type: "MONSTERS_ACTION_LOCKED",
        sourceCardInstanceId: card,
        ownerId: P2,
        targetInstanceIds: ["a", "b"],
        throughPersonalTurn: 4,
      },
    ]);
    expect(monsterAt(next, 1, 1).lockedShowsTurns).toBe(true);
    // The soft expectations let the remaining refusals be checked even if one fails. A repeated id
    // is refused although two ids are within the limit.
    expect.soft(playTargetedAction(state, card, "a", ["a", "a"])).toMatchObject({
      message: "Choose distinct targets, no more than this card takes",
    });
    // Three ids exceed the limit of two, and that message comes before the one about immunity.
    expect.soft(playTargetedAction(state, card, "a", ["a", "b", "immune"])).toMatchObject({
      message: "Choose distinct targets, no more than this card takes",
    });
    // Without a target list, the single target is checked by itself and its immunity gives the
    // reason.
    expect.soft(playTargetedAction(state, card, "immune")).toMatchObject({
      message: "This Monster is not affected by bài ma pháp",
    });
    expect
      .soft(playTargetedAction(state, card, "p1:card:0"))
      .toMatchObject({ message: "Choose a monster on the opposing field" });
  });
});
