/*
 * Checks the killed-return effects on built matches: the automatic return of the killer, then the
 * choice that lets the dead monster's controller pick victims. The choice is followed from
 * queueing through refreshes to its answer, with the same queued state feeding both the refresh
 * and the answer checks.
 */
import { describe, expect, it } from "vitest";
import { buildMatch, eventTypes, expectOk, P1 } from "../testing/matchFixture";
import {
  queueReturnToHandChoice,
  refreshReturnToHandChoices,
  resolveReturnToHandChoice,
  returnKillerOnKilled,
} from "./killedReturns";

const T1 = "M-T-001";

describe("killed-return effects", () => {
  // The dead monster is on no field here; its identity is enough, because the effect is looked up
  // from the card definition.
  const killer = buildMatch({ players: [{}, { monsters: [{ def: T1, id: "killer" }] }] });
  const dead = { instanceId: "dead", definitionId: "M-062" };

  it.each([
    [true, ["AUTOMATIC_EFFECT_ACTIVATED", "CARD_RETURNED_TO_HAND"]],
    [false, []],
  ])("a killed monster that lost=%s returns its killer accordingly", (lost, events) => {
    const next = returnKillerOnKilled(killer, dead, "killer", lost);
    expect(eventTypes(next)).toEqual(events);
    expect(next.players[1].hand.map((card) => card.instanceId)).toEqual(lost ? ["killer"] : []);
  });

  it("queues a return choice bounded by the rank and the count, rewrites it as targets leave, and answers it", () => {
    // p1 discard: the killed M-066 p1:card:0.
    const board = buildMatch({
      players: [
        { discard: ["M-066"] },
        {
          monsters: [
            { def: T1, id: "low" },
            { def: "M-035", id: "high" },
            { def: "M-035", id: "hidden", down: true },
          ],
        },
      ],
    });
    // Both face-up and face-down monsters pass the facing check, so the face-up M-035 is missing
    // because of the rank bound, while its face-down copy passes.
    const queued = queueReturnToHandChoice(board, { instanceId: "p1:card:0", definitionId: "M-066" }, P1);
    expect(queued.pendingTriggeredChoices).toEqual([
      expect.objectContaining({
        kind: "KILLED_RETURN",
        eligibleTargetIds: ["low", "hidden"],
        maximumTargets: 2,
      }),
    ]);
    // Only slot 2 stays filled, so one target remains and the maximum drops from 2 to 1.
    const oneLeft = {
      ...queued,
      players: [
        queued.players[0],
        {
          ...queued.players[1],
          field: {
            ...queued.players[1].field,
            monsterSlots: [null, null, queued.players[1].field.monsterSlots[2] ?? null, null, null],
          },
        },
      ] as const,
    };
    expect(refreshReturnToHandChoices(oneLeft).pendingTriggeredChoices).toEqual([
      expect.objectContaining({ eligibleTargetIds: ["hidden"], maximumTargets: 1 }),
    ]);
    const noneLeft = {
      ...oneLeft,
      players: [oneLeft.players[0], { ...oneLeft.players[1], field: buildMatch().players[1].field }] as const,
    };
    expect(refreshReturnToHandChoices(noneLeft).pendingTriggeredChoices).toBeUndefined();
    // Identity matters here: a refresh that changes nothing must hand back the same state object.
    expect(refreshReturnToHandChoices(queued)).toBe(queued);
    expect(resolveReturnToHandChoice(queued, P1, "p1:card:0", ["high"])).toMatchObject({
      ok: false,
      message: "Choose eligible monsters of the opponent",
    });
    // The answer names the slots backwards, yet the hand receives them in slot order.
    const answered = expectOk(resolveReturnToHandChoice(queued, P1, "p1:card:0", ["hidden", "low"]));
    expect(answered.pendingTriggeredChoices).toBeUndefined();
    expect(answered.players[1].hand.map((card) => card.instanceId)).toEqual(["low", "hidden"]);
  });
});
