import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { EngineEvent } from "../events/engineEvent";
import type { MatchState } from "../match/state";
import { buildMatch, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  controlEndsThisTurn,
  placeReturnedCardBeforeDraws,
  removeFromDeckAndReshuffle,
  resolveControlLifetimes,
  resolveOnSummonControl,
  resolveOnSummonEnergyTransfer,
  resolveTriggeredDraws,
  validOnSummonControlTargetIds,
} from "./onSummonCore";

const withEvents = (state: MatchState, lastEvents: readonly EngineEvent[]): MatchState => ({
  ...state,
  lastEvents,
});

describe("on-summon energy transfer", () => {
  it.each<[string, number, number | undefined, number, EngineEvent[]]>([
    ["an opponent without energy gives nothing and no event", 0, undefined, 0, []],
    [
      "the whole energy moves",
      5,
      undefined,
      5,
      [
        { type: "ENERGY_CHANGED", playerId: P2, delta: -5 },
        { type: "ENERGY_CHANGED", playerId: P1, delta: 5 },
      ],
    ],
    [
      "a gainer at the cap still takes it all",
      5,
      0,
      0,
      [{ type: "ENERGY_CHANGED", playerId: P2, delta: -5 }],
    ],
  ])("%s", (_name, opponentEnergy, headroom, gained, energyEvents) => {
    const cap = headroom === undefined ? undefined : 10;
    const state = buildMatch({
      players: [{ energy: cap ?? 0, monsters: [{ def: "M-019", id: "nimri" }] }, { energy: opponentEnergy }],
      ...(cap === undefined ? {} : { rules: { deckSize: 40, copyLimit: 3, energyCap: cap } as never }),
    });
    const next = resolveOnSummonEnergyTransfer(state, "nimri");
    expect(next.players[1].energy).toBe(0);
    expect(next.players[0].energy - state.players[0].energy).toBe(gained);
    expect(next.lastEvents).toEqual(
      energyEvents.length === 0
        ? []
        : [
            {
              type: "AUTOMATIC_EFFECT_ACTIVATED",
              effectId: "M-019:TAKE_OPPONENT_ENERGY_ON_SUMMON",
              sourceCardInstanceId: "nimri",
            },
            ...energyEvents,
          ],
    );
    if (energyEvents.length === 0) expect(next).toBe(state);
  });

  it("does nothing for a face-down monster", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-019", id: "nimri", down: true }] }, { energy: 4 }],
    });
    expect(resolveOnSummonEnergyTransfer(state, "nimri")).toBe(state);
  });
});

describe("triggered draws", () => {
  const drawCount = Number(definitionById("M-039")?.effects[0]?.drawCount);
  it("moves the top cards to the end of the hand, never more than the deck holds", () => {
    const state = buildMatch({
      players: [
        {
          hand: ["M-T-001"],
          deck: ["M-T-002", "M-T-003", "M-T-004"],
          monsters: [null, { def: "M-039", id: "crow" }],
        },
      ],
    });
    const next = resolveTriggeredDraws(state, "crow", "SUMMON");
    expect(next.players[0].hand.map((card) => card.definitionId)).toEqual(
      ["M-T-001", "M-T-002", "M-T-003", "M-T-004"].slice(0, 1 + drawCount),
    );
    expect(next.players[0].hand[1]).toEqual({ instanceId: "p1:card:1", definitionId: "M-T-002" });
    expect(next.lastEvents).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "M-039:DRAW_ON_SUMMON", sourceCardInstanceId: "crow" },
      { type: "CARDS_DRAWN", playerId: P1, count: drawCount },
    ]);
    expect(resolveTriggeredDraws(state, "crow", "FLIP")).toBe(state);
  });

  it("announces the effect alone over an empty deck", () => {
    const state = buildMatch({ players: [{ monsters: [{ def: "M-039", id: "crow" }] }] });
    expect(resolveTriggeredDraws(state, "crow", "SUMMON").lastEvents).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "M-039:DRAW_ON_SUMMON", sourceCardInstanceId: "crow" },
    ]);
  });
});

describe("control changes", () => {
  const fox = definitionById("M-034")?.effects[0];
  const turns = Number(fox?.controllerTurns);
  const board = (mine: MatchState["players"][0]["field"]["monsterSlots"][number][] = []) =>
    buildMatch({
      players: [
        { turn: 3, monsters: [{ def: "M-034", id: "fox" }, ...(mine as never[])] },
        {
          monsters: [
            { def: "M-T-001", id: "low" },
            { def: "M-006", id: "high" },
            { def: "M-T-002", id: "hidden", down: true },
          ],
        },
      ],
    });

  it("lists the opposing face-up monsters within the rank bound while a slot is free", () => {
    expect(Number(definitionById("M-006")?.rank)).toBeGreaterThan(Number(fox?.maximumRank));
    expect(validOnSummonControlTargetIds(board(), "fox")).toEqual(["low"]);
    const full = buildMatch({
      players: [
        {
          monsters: ["M-034", "M-T-001", "M-T-001", "M-T-001", "M-T-001"].map((def, index) => ({
            def,
            id: `m${index}`,
          })),
        },
        { monsters: [{ def: "M-T-001", id: "low" }] },
      ],
    });
    expect(validOnSummonControlTargetIds(full, "m0")).toEqual([]);
  });

  it("takes the target into the first free slot for the effect's turns and gives it back before the owner's draw", () => {
    const taken = resolveOnSummonControl(board(), "fox", "low");
    const moved = monsterAt(taken, 0, 1);
    expect(moved).toMatchObject({
      instanceId: "low",
      ownerId: P2,
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
      controlChangedOnPersonalTurn: 3,
      timedControl: {
        controllerId: P1,
        sourceId: "fox",
        effectId: fox?.id,
        expiresAfterPersonalTurn: 3 + turns - 1,
        remainingTurns: turns,
      },
    });
    expect(taken.fieldArrivals).toEqual([{ instanceId: "low", ownerId: P2, controllerId: P1 }]);
    expect(taken.lastEvents).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: fox?.id, sourceCardInstanceId: "fox" },
      {
        type: "MONSTER_CONTROL_CHANGED",
        effectId: fox?.id,
        sourceMonsterInstanceId: "fox",
        targetMonsterInstanceId: "low",
        fromPlayerId: P2,
        toPlayerId: P1,
        destinationSlot: 1,
      },
    ]);
    expect(resolveOnSummonControl(taken, "fox", "hidden")).toBe(taken);

    // Before its last turn ends the count goes down; at the end of that turn the monster goes home.
    let state = withEvents({ ...taken, fieldArrivals: undefined as never }, []);
    state = resolveControlLifetimes(
      withEvents(state, [{ type: "TURN_ENDED", playerId: P1, personalTurn: 3 }]),
    );
    expect(monsterAt(state, 0, 1).timedControl?.remainingTurns).toBe(turns - 1);
    expect(
      controlEndsThisTurn(monsterAt(state, 0, 1), { ...state.players[0], personalTurnCount: 3 + turns - 1 }),
    ).toBe(true);
    const owner = { ...state.players[1], hand: [{ instanceId: "p2:card:7", definitionId: "M-T-003" }] };
    state = { ...state, players: [state.players[0], owner] };
    const ended = resolveControlLifetimes(
      withEvents(state, [
        { type: "TURN_ENDED", playerId: P1, personalTurn: 3 + turns - 1 },
        { type: "CARDS_DRAWN", playerId: P2, count: 1 },
      ]),
    );
    expect(ended.players[0].field.monsterSlots[1]).toBeNull();
    expect(ended.players[1].hand.map((card) => card.instanceId)).toEqual(["low", "p2:card:7"]);
    expect(ended.lastEvents.slice(2)).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: fox?.id, sourceCardInstanceId: "fox" },
      {
        type: "CARD_RETURNED_TO_HAND",
        cardInstanceId: "low",
        ownerId: P2,
        from: "ACTIVE",
        revealedCard: expect.objectContaining({ instanceId: "low" }),
      },
    ]);
  });

  it("keeps a taken-back own monster for good and drops stale timed control silently", () => {
    const mine = board();
    const ownMonsterThere = {
      ...mine,
      players: [
        mine.players[0],
        {
          ...mine.players[1],
          field: {
            ...mine.players[1].field,
            monsterSlots: [
              { ...monsterAt(mine, 1, 0), ownerId: P1 },
              ...mine.players[1].field.monsterSlots.slice(1),
            ],
          },
        },
      ] as const,
    };
    expect(
      monsterAt(resolveOnSummonControl(ownMonsterThere, "fox", "low"), 0, 1).timedControl,
    ).toBeUndefined();
    const stale = {
      ...monsterAt(mine, 1, 0),
      timedControl: {
        controllerId: P1,
        sourceId: "fox",
        effectId: "x",
        expiresAfterPersonalTurn: 9,
        remainingTurns: 2,
      },
    };
    const staleState = {
      ...mine,
      players: [
        mine.players[0],
        {
          ...mine.players[1],
          field: {
            ...mine.players[1].field,
            monsterSlots: [stale, ...mine.players[1].field.monsterSlots.slice(1)],
          },
        },
      ] as const,
    };
    const cleaned = resolveControlLifetimes(staleState);
    expect(monsterAt(cleaned, 1, 0).timedControl).toBeUndefined();
    expect(cleaned.lastEvents).toEqual([]);
  });

  it("takes permanently without a control duration", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-017", id: "taker" }] }, { monsters: [{ def: "M-T-001", id: "low" }] }],
    });
    const taken = resolveOnSummonControl(state, "taker", "low");
    expect(monsterAt(taken, 0, 1).timedControl).toBeUndefined();
    expect(monsterAt(taken, 0, 1).ownerId).toBe(P2);
  });
});

describe("hand placement and deck reshuffle", () => {
  it("puts a returned card before the cards drawn in this command, at the front when the hand is shorter", () => {
    const hand = ["a", "b", "r"].map((id) => ({ instanceId: id, definitionId: "M-T-001" }));
    const state = withEvents(buildMatch({ players: [{ extra: { hand } }] }), [
      { type: "CARDS_DRAWN", playerId: P1, count: 1 },
    ]);
    const placed = (count: number) =>
      placeReturnedCardBeforeDraws(
        withEvents(state, [{ type: "CARDS_DRAWN", playerId: P1, count }]),
        P1,
        "r",
      ).players[0].hand.map((card) => card.instanceId);
    expect(placed(1)).toEqual(["a", "r", "b"]);
    expect(placed(5)).toEqual(["r", "a", "b"]);
    const noDraws = withEvents(state, [{ type: "CARDS_DRAWN", playerId: P2, count: 2 }]);
    expect(placeReturnedCardBeforeDraws(noDraws, P1, "r")).toBe(noDraws);
  });

  it("reshuffles a remainder of two or more with one seeded draw and leaves a single card alone", () => {
    const state = buildMatch({ players: [{ deck: ["M-T-001", "M-T-002", "M-T-003", "M-T-004"] }] });
    const ids = state.players[0].deck.map((card) => card.instanceId);
    const three = removeFromDeckAndReshuffle(state, P1, [ids[0] ?? ""]);
    expect(three.randomDrawCount).toBe(1);
    expect([...three.players[0].deck.map((card) => card.instanceId)].sort()).toEqual(ids.slice(1).sort());
    expect(removeFromDeckAndReshuffle(state, P1, [ids[0] ?? ""])).toEqual(three);
    const one = removeFromDeckAndReshuffle(state, P1, ids.slice(0, 3));
    expect(one.randomDrawCount).toBe(0);
    expect(one.players[0].deck.map((card) => card.instanceId)).toEqual(ids.slice(3));
    expect(removeFromDeckAndReshuffle(state, P1, ["nowhere"])).toBe(state);
    expect(removeFromDeckAndReshuffle(state, "nobody", ids)).toBe(state);
  });
});
