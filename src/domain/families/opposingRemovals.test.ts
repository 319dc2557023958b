import { describe, expect, it } from "vitest";
import { buildMatch, eventTypes, expectOk, handCard, P1, P2 } from "../testing/matchFixture";
import { playTargetedAction } from "./actionPrograms";

const FILLER = "M-T-001";

describe("destruction and inspection", () => {
  it("destroys a chosen opposing monster and records the loss as caused by magic", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-011"], energy: 10 },
        {
          monsters: [
            { def: FILLER, id: "target" },
            { def: FILLER, id: "other" },
          ],
        },
      ],
    });
    const card = handCard(state, 0);
    expect(playTargetedAction(state, card, "target", ["target", "other"])).toMatchObject({
      message: "Choose distinct targets, no more than this card takes",
    });
    const next = expectOk(playTargetedAction(state, card, "target"));
    expect(eventTypes(next)).toEqual(["CARD_REMOVED"]);
    expect(next.players[0].energy).toBe(0);
    expect(next.players[1].discard.map((entry) => entry.instanceId)).toEqual(["target"]);
    expect(next.fieldLosses).toEqual([
      expect.objectContaining({
        instanceId: "target",
        byPlayerId: P1,
        controllerId: P2,
        by: "MAGIC",
        slot: 0,
      }),
    ]);
  });

  it("destroys a chosen opposing non-monster card, and only one on the opposing field", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-005"], energy: 5, nonMonsters: [{ def: "A-012", id: "own" }] },
        { nonMonsters: [{ def: "S-013", id: "support" }] },
      ],
    });
    const card = handCard(state, 0);
    expect(playTargetedAction(state, card, "own")).toMatchObject({
      message: "Choose a card on the opposing Non-Monster Field",
    });
    const next = expectOk(playTargetedAction(state, card, "support"));
    expect(next.lastEvents).toEqual([
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "support",
        ownerId: P2,
        from: "NON_MONSTER",
      },
    ]);
  });

  it("destroys an inspected reaction card and returns any other inspected card to its owner, revealed", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-010", "A-010"] },
        {
          nonMonsters: [
            { def: "R-001", id: "reaction", down: true },
            { def: "A-012", id: "action", down: true },
            { def: "S-013", id: "up" },
          ],
        },
      ],
    });
    expect(playTargetedAction(state, handCard(state, 0), "up")).toMatchObject({
      message: "Choose one of the opponent's face-down bài ma pháp",
    });
    const destroyed = expectOk(playTargetedAction(state, handCard(state, 0), "reaction"));
    expect(eventTypes(destroyed)).toEqual(["ENERGY_CHANGED", "CARD_PUBLICLY_INSPECTED", "CARD_REMOVED"]);
    expect(destroyed.players[1].discard.map((entry) => entry.instanceId)).toEqual(["reaction"]);
    const returned = expectOk(playTargetedAction(destroyed, handCard(destroyed, 0), "action"));
    expect(returned.lastEvents.at(-1)).toEqual({
      type: "NON_MONSTER_RETURNED_TO_HAND",
      cardInstanceId: "action",
      ownerId: P2,
    });
    expect(returned.players[1].hand.map((entry) => entry.instanceId)).toEqual(["action"]);
  });
});
