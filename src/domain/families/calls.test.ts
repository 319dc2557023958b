import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { PendingTriggeredChoice } from "../match/pending";
import { buildMatch, eventTypes, expectOk, monsterAt, P1, P2 } from "../testing/matchFixture";
import { playUntargetedAction } from "./actionPrograms";
import { callAndFuelOptions, defaultFuelSelection } from "./callOptions";
import { isValidFuelSelection } from "./fuelCalls";
import {
  queueKilledFuelCall,
  refreshCallAndFuelChoices,
  resolveCallSourceChoice,
  resolveFuelChoice,
} from "./killedCalls";

const T1 = "M-T-001";
const T2 = "M-T-002";
const T3 = "M-T-003";

function effectOf(cardId: string, position = 0) {
  const effect = definitionById(cardId)?.effects[position];
  if (!effect) throw new Error(`no effect ${position} on ${cardId}`);
  return effect;
}

describe("tribute call", () => {
  // p1 hand: A-026 p1:card:0, M-036 p1:card:1; deck: M-036 p1:card:2, M-036 p1:card:3.
  const state = buildMatch({
    players: [
      {
        hand: ["A-026", "M-036"],
        deck: ["M-036", "M-036"],
        monsters: [
          { def: T1, id: "taken", ownerId: P2 },
          { def: T1, id: "own" },
          { def: T1, id: "acted", ownerId: P2, actionUsed: true },
          { def: T1, id: "attacked", ownerId: P2, attackActionsUsedThisTurn: 1 },
        ],
      },
      {},
    ],
  });

  it("offers each hand copy and one deck copy, and only untouched monsters taken from the opponent", () => {
    expect(callAndFuelOptions(state, "p1:card:0")).toEqual({
      copies: [
        { instanceId: "p1:card:1", definitionId: "M-036", zone: "HAND" },
        { instanceId: "p1:card:2", definitionId: "M-036", zone: "DECK" },
      ],
      fuelIds: ["taken"],
      fuelCount: 1,
      tribute: true,
    });
  });

  it("calls any candidate copy into the tributed monster's slot and sends the tribute to its owner", () => {
    const next = expectOk(
      playUntargetedAction(state, "p1:card:0", {
        callSourceInstanceId: "p1:card:3",
        fuelInstanceIds: ["taken"],
      }),
    );
    expect(monsterAt(next, 0, 0)).toMatchObject({ instanceId: "p1:card:3", ownerId: P1, facing: "face-up" });
    expect(next.players[1].discard.map((card) => card.instanceId)).toEqual(["taken"]);
    expect(next.lastEvents).toEqual([
      { type: "CARD_TRIBUTED", cardInstanceId: "taken", ownerId: P2 },
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "A-026:TRIBUTE_TO_CALL_NINE_TAILS",
        sourceCardInstanceId: "p1:card:0",
        monsterInstanceId: "p1:card:3",
        ownerId: P1,
        from: "DECK",
        destinationSlot: 0,
      },
    ]);
  });

  it.each([
    [
      { callSourceInstanceId: "p1:card:1", fuelInstanceIds: ["own"] },
      "Choose the monster this card tributes",
    ],
    [
      { callSourceInstanceId: "p1:card:1", fuelInstanceIds: ["acted"] },
      "Choose the monster this card tributes",
    ],
    [{ callSourceInstanceId: "taken", fuelInstanceIds: ["taken"] }, "Choose the copy this card calls"],
  ])("refuses %j", (options, message) => {
    expect(playUntargetedAction(state, "p1:card:0", options)).toMatchObject({ ok: false, message });
  });
});

describe("doom call", () => {
  it("calls a deck copy with the program's doom and reshuffles the rest with the next seeded draw", () => {
    // p1 hand: A-029 p1:card:0; deck: M-014 :1, M-012 :2, T1 :3, T1 :4.
    const state = buildMatch({ players: [{ hand: ["A-029"], deck: ["M-014", "M-012", T1, T1] }, {}] });
    expect(callAndFuelOptions(state, "p1:card:0")?.copies.map((copy) => copy.instanceId)).toEqual([
      "p1:card:2",
      "p1:card:1",
    ]);
    const next = expectOk(playUntargetedAction(state, "p1:card:0", { callSourceInstanceId: "p1:card:1" }));
    expect(monsterAt(next, 0, 0)).toMatchObject({
      instanceId: "p1:card:1",
      doom: { ownerId: P1, effectId: "A-029:CALL_LION_UNTIL_NEXT_TURN", at: "OWNER_NEXT_TURN_START" },
    });
    expect(next.randomDrawCount).toBe(1);
    expect(next.players[0].deck.map((card) => card.instanceId).sort()).toEqual([
      "p1:card:2",
      "p1:card:3",
      "p1:card:4",
    ]);
    expect(
      playUntargetedAction(state, "p1:card:0", { callSourceInstanceId: "p1:card:1", fuelInstanceIds: ["x"] }),
    ).toMatchObject({ message: "This card takes no fuel" });
  });
});

describe("revival from a discard", () => {
  it("revives from the opponent's discard under the player's control and notes the arrival", () => {
    // p2 discard: M-035 p2:card:0 (too high a rank), T1 p2:card:1.
    const state = buildMatch({ players: [{ hand: ["A-032"], energy: 5 }, { discard: ["M-035", T1] }] });
    expect(callAndFuelOptions(state, "p1:card:0")?.copies).toEqual([
      { instanceId: "p2:card:1", definitionId: T1, zone: "DISCARD" },
    ]);
    expect(playUntargetedAction(state, "p1:card:0", { callSourceInstanceId: "p2:card:0" })).toMatchObject({
      message: "Choose the monster of your Discard this card brings back",
    });
    const next = expectOk(playUntargetedAction(state, "p1:card:0", { callSourceInstanceId: "p2:card:1" }));
    expect(monsterAt(next, 0, 0)).toMatchObject({
      ownerId: P2,
      specialSummonedFromDiscard: true,
      facing: "face-up",
    });
    expect(next.fieldArrivals).toEqual([{ instanceId: "p2:card:1", ownerId: P2, controllerId: P1 }]);
    expect(next.lastEvents).toEqual([
      expect.objectContaining({
        type: "MONSTER_SPECIAL_SUMMONED",
        from: "DISCARD",
        ownerId: P2,
        controllerId: P1,
      }),
    ]);
  });
});

describe("fuel", () => {
  // p1 hand: A-022 :0, M-035 :1; discard: T1 :2, T1 :3, T2 :4, T3 :5, M-035 :6.
  const state = buildMatch({
    players: [{ hand: ["A-022", "M-035"], energy: 10, discard: [T1, T1, T2, T3, "M-035"] }, {}],
  });
  const effect = effectOf("A-022");

  it("needs distinct names, and offers a discard copy only when enough fuel remains without it", () => {
    const player = state.players[0];
    expect(isValidFuelSelection(player, effect, "p1:card:1", ["p1:card:2", "p1:card:3", "p1:card:4"])).toBe(
      false,
    );
    expect(isValidFuelSelection(player, effect, "p1:card:1", ["p1:card:2", "p1:card:4", "p1:card:5"])).toBe(
      true,
    );
    expect(callAndFuelOptions(state, "p1:card:0")?.copies.map((copy) => copy.instanceId)).toEqual([
      "p1:card:1",
      "p1:card:6",
    ]);
    const scarce = buildMatch({ players: [{ hand: ["A-022"], discard: [T1, T1, T2, "M-035"] }, {}] });
    expect(callAndFuelOptions(scarce, "p1:card:0")?.copies).toEqual([]);
    expect(defaultFuelSelection(state, "p1:card:0")).toEqual({
      callSourceInstanceId: "p1:card:1",
      fuelInstanceIds: ["p1:card:2", "p1:card:4", "p1:card:5"],
    });
  });

  it("burns the fuel and places the discard copy", () => {
    const next = expectOk(
      playUntargetedAction(state, "p1:card:0", {
        callSourceInstanceId: "p1:card:6",
        fuelInstanceIds: ["p1:card:2", "p1:card:4", "p1:card:5"],
      }),
    );
    expect(eventTypes(next)).toEqual([
      "CARD_BANISHED",
      "CARD_BANISHED",
      "CARD_BANISHED",
      "MONSTER_SPECIAL_SUMMONED",
    ]);
    expect(monsterAt(next, 0, 0)).toMatchObject({
      instanceId: "p1:card:6",
      specialSummonedFromDiscard: true,
    });
    expect(next.players[0].banished?.map((card) => card.instanceId)).toEqual([
      "p1:card:2",
      "p1:card:4",
      "p1:card:5",
    ]);
    expect(
      playUntargetedAction(state, "p1:card:0", {
        callSourceInstanceId: "p1:card:6",
        fuelInstanceIds: ["p1:card:2"],
      }),
    ).toMatchObject({ message: "Choose exactly the cards this card burns" });
  });

  it("sweeps every opposing monster that does not ignore magic when nothing is called, none guarding another", () => {
    // p1 hand: A-023 :0; discard: four distinct monsters :1-:4; monster M-035 face-up for the condition.
    const sweep = buildMatch({
      players: [
        { hand: ["A-023"], energy: 5, discard: [T1, T2, T3, "M-T-004"], monsters: [{ def: "M-035" }] },
        {
          monsters: [
            { def: T1, id: "a" },
            { def: "M-033", id: "immune" },
            { def: T1, id: "b", down: true },
            { def: "M-041", id: "guard" },
          ],
        },
      ],
    });
    const fuel = ["p1:card:1", "p1:card:2", "p1:card:3", "p1:card:4"];
    const next = expectOk(playUntargetedAction(sweep, "p1:card:0", { fuelInstanceIds: fuel }));
    expect(next.players[1].field.monsterSlots.map((card) => card?.instanceId ?? null)).toEqual([
      null,
      "immune",
      null,
      null,
      null,
    ]);
    // The guard is destroyed with the others instead of taking the first one's place.
    expect(next.fieldLosses?.map((loss) => [loss.instanceId, loss.by])).toEqual([
      ["a", "MAGIC"],
      ["b", "MAGIC"],
      ["guard", "MAGIC"],
    ]);
    expect(
      playUntargetedAction(sweep, "p1:card:0", { callSourceInstanceId: "x", fuelInstanceIds: fuel }),
    ).toMatchObject({
      message: "Choose the copy this card calls",
    });
  });
});

describe("a killed monster's call", () => {
  // p1 hand: M-035 :0; discard: M-076 :1 (the killed one), T1 :2, T2 :3, T3 :4.
  const waiting: PendingTriggeredChoice = {
    kind: "MARK",
    sourceId: "elsewhere",
    effectId: "A-041:SEED_OPPONENT_MONSTERS",
    ownerId: P2,
    eligibleTargetIds: ["x"],
  };
  const state = buildMatch({ players: [{ hand: ["M-035"], discard: ["M-076", T1, T2, T3] }, {}] });
  const killed = { instanceId: "p1:card:1", definitionId: "M-076" };

  it("queues the call-source choice, puts the fuel choice first, and places the hand copy directly", () => {
    const queued = queueKilledFuelCall(state, killed, P1);
    expect(eventTypes(queued)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED"]);
    expect(queued.pendingTriggeredChoices).toEqual([
      expect.objectContaining({
        kind: "CALL_SOURCE",
        eligibleTargetIds: ["p1:card:0"],
        sourceId: "p1:card:1",
      }),
    ]);
    const withOther = {
      ...queued,
      pendingTriggeredChoices: [...(queued.pendingTriggeredChoices ?? []), waiting],
    };
    expect(resolveCallSourceChoice(withOther, "p1:card:1", "p1:card:2")).toMatchObject({
      ok: false,
      message: "That copy cannot be called any more",
    });
    const fuelFirst = expectOk(resolveCallSourceChoice(withOther, "p1:card:1", "p1:card:0"));
    expect(fuelFirst.pendingTriggeredChoices?.map((choice) => choice.kind)).toEqual(["FUEL", "MARK"]);
    expect(fuelFirst.pendingTriggeredChoices?.[0]).toMatchObject({
      eligibleTargetIds: ["p1:card:1", "p1:card:2", "p1:card:3", "p1:card:4"],
      minimumTargets: 3,
      maximumTargets: 3,
      distinctDefinitions: true,
      chosenInstanceId: "p1:card:0",
    });
    expect(resolveFuelChoice(fuelFirst, "p1:card:1", ["p1:card:2", "p1:card:3"])).toMatchObject({
      message: "Choose exactly the cards this effect burns",
    });
    const called = expectOk(
      resolveFuelChoice({ ...fuelFirst, lastEvents: [] }, "p1:card:1", [
        "p1:card:2",
        "p1:card:3",
        "p1:card:4",
      ]),
    );
    expect(called.pendingTriggeredChoices).toEqual([waiting]);
    expect(monsterAt(called, 0, 0)).toMatchObject({ instanceId: "p1:card:0", ownerId: P1 });
    expect(called.lastEvents.at(-1)).toMatchObject({
      type: "MONSTER_SPECIAL_SUMMONED",
      from: "HAND",
      destinationSlot: 0,
    });
  });

  it("drops a queued fuel choice once its owner's field is full", () => {
    const fuelFirst = expectOk(
      resolveCallSourceChoice(queueKilledFuelCall(state, killed, P1), "p1:card:1", "p1:card:0"),
    );
    expect(refreshCallAndFuelChoices(fuelFirst)).toBe(fuelFirst);
    const player = fuelFirst.players[0];
    const full = buildMatch({
      players: [{ monsters: [{ def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }] }, {}],
    });
    const crowded = {
      ...fuelFirst,
      players: [{ ...player, field: full.players[0].field }, fuelFirst.players[1]] as const,
    };
    expect(refreshCallAndFuelChoices(crowded).pendingTriggeredChoices).toBeUndefined();
  });
});
