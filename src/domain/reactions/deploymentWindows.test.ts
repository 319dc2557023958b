import { describe, expect, it } from "vitest";
import { findMonster } from "../field/board";
import { buildMatch, play, setCard as set } from "../testing/matchFixture";

describe("deployment windows through the gate", () => {
  it("destroys a summoned monster of the named printed rank in its placement window", () => {
    const state = buildMatch({
      players: [{ turn: 2, energy: 20, hand: ["M-003"] }, { nonMonsters: [set("R-012", "R1")] }],
    });
    const placed = state.players[0].hand[0]?.instanceId as string;
    const after = play(state, {
      type: "summon",
      playerId: "p1",
      cardInstanceId: placed,
      targetSlot: 0,
      tributeInstanceIds: [],
    });
    const types = after.lastEvents.map((event) => event.type);
    expect(types.slice(types.indexOf("REACTION_ACTIVATED"))).toEqual([
      "REACTION_ACTIVATED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
    ]);
    expect(after.lastEvents[types.indexOf("REACTION_ACTIVATED")]).toMatchObject({
      trigger: "MONSTER_PLACED",
      targetMonsterInstanceId: placed,
      sourceCardInstanceId: "R1",
    });
    expect(findMonster(after, placed)).toBeUndefined();
  });

  it("destroys the tribute, cancels the summon and drains the material's cost", () => {
    const state = buildMatch({
      players: [
        { turn: 2, energy: 15, hand: ["M-030"], monsters: [{ def: "M-042", id: "M1" }] },
        { nonMonsters: [set("R-006", "R1")] },
      ],
    });
    const summoned = state.players[0].hand[0]?.instanceId as string;
    const after = play(state, {
      type: "summon",
      playerId: "p1",
      cardInstanceId: summoned,
      targetSlot: 1,
      tributeInstanceIds: ["M1"],
    });
    expect(after.lastEvents.map((event) => event.type)).toEqual([
      "REACTION_ACTIVATED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
      "DEPLOYMENT_CANCELLED",
      "ENERGY_CHANGED",
    ]);
    expect(after.players[0].hand.map((card) => card.instanceId)).toEqual([summoned]);
    expect(after.players[0].energy).toBe(5);
    expect(after.randomDrawCount).toBe(1);
  });
  it("lets the summon go on when a guard saves the material, without draining energy", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          energy: 15,
          hand: ["M-030"],
          monsters: [{ def: "M-042", id: "M1" }],
          nonMonsters: [{ def: "S-016", id: "G", equippedToMonsterInstanceId: "M1" }],
        },
        { nonMonsters: [set("R-006", "R1")] },
      ],
    });
    const summoned = state.players[0].hand[0]?.instanceId as string;
    const after = play(state, {
      type: "summon",
      playerId: "p1",
      cardInstanceId: summoned,
      targetSlot: 1,
      tributeInstanceIds: ["M1"],
    });
    const types = after.lastEvents.map((event) => event.type);
    expect(types).not.toContain("DEPLOYMENT_CANCELLED");
    expect(types).not.toContain("ENERGY_CHANGED");
    expect(after.players[0].discard.map((card) => card.instanceId)).toContain("G");
    expect(findMonster(after, summoned)).toBeDefined();
  });
});
