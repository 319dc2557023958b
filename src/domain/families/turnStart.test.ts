import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { MatchState } from "../match/state";
import { buildMatch, eventTypes, P1, P2 } from "../testing/matchFixture";
import { dispatchTurnStartedEffects, resolveTurnStartEffects } from "./turnStart";
import { buildPendingUpkeep, resolveUpkeepPayment } from "./upkeep";

const GAIN = Number(definitionById("M-003")?.effects[0]?.energyGain);

function started(state: MatchState, playerId = P1): MatchState {
  return { ...state, phase: "START", lastEvents: [{ type: "TURN_STARTED", playerId }] };
}

describe("turn-start energy", () => {
  it.each([
    [
      "one gain for a group, credited to the lower slot",
      0,
      [
        { def: "M-003", id: "low" },
        { def: "M-003", id: "high" },
      ],
      GAIN,
      ["low"],
    ],
    ["a face-down copy neither counts nor gains", 0, [{ def: "M-003", id: "hidden", down: true }], 0, []],
    ["a gain at the cap is reported as 0", 20, [{ def: "M-003", id: "low" }], 0, ["low"]],
  ])("%s", (_name, energy, monsters, gained, sources) => {
    const state = started(buildMatch({ players: [{ energy, monsters }, {}], rules: { energyCap: 20 } }));
    const next = resolveTurnStartEffects(state);
    expect(next.players[0].energy).toBe(energy + gained);
    const gains = next.lastEvents.filter((event) => event.type === "TURN_START_ENERGY_GAINED");
    expect(gains.map((event) => [event.sourceCardInstanceId, event.energyGained])).toEqual(
      sources.map((id) => [id, gained]),
    );
  });

  it("runs no turn-start effect without a turn-start event, and leaves a finished match alone", () => {
    const board = buildMatch({ players: [{ monsters: [{ def: "M-003" }] }, {}] });
    expect(resolveTurnStartEffects(board)).toBe(board);
    const finished: MatchState = { ...started(board), status: { kind: "finished", winnerId: P2 } };
    expect(dispatchTurnStartedEffects(finished)).toBe(finished);
  });

  it("ticks the turn player's support counters and revives at turn start through the whole dispatch", () => {
    const state = started(
      buildMatch({
        players: [{ discard: ["M-063"], nonMonsters: [{ def: "S-013", id: "egg", counter: 1 }] }, {}],
      }),
    );
    const next = dispatchTurnStartedEffects(state);
    expect(next.players[0].field.nonMonsterSlots[0]).toMatchObject({ counter: 2 });
    expect(next.players[0].field.monsterSlots[0]?.instanceId).toBe("p1:card:0");
    expect(next.pendingUpkeep ?? []).toEqual([]);
  });
});

describe("upkeep", () => {
  const base = buildMatch({
    players: [{ energy: 3, nonMonsters: [{ def: "S-002", id: "seal" }] }, {}],
    extra: {
      pendingUpkeep: [{ ownerId: P1, sourceId: "seal", effectId: "S-002:UPKEEP_REACTION_SEAL", amount: 2 }],
      reactionActivationLocks: [
        { playerId: P2, turnNumber: 1 },
        { playerId: P2, turnNumber: 0 },
      ],
    },
  });

  it.each([
    [true, 1, ["AUTOMATIC_EFFECT_ACTIVATED", "ENERGY_CHANGED"], 1],
    [false, 3, ["AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"], 0],
  ])("pay=%s", (pay, energy, events, cards) => {
    const next = resolveUpkeepPayment(base, pay);
    expect(next.players[0].energy).toBe(energy);
    expect(eventTypes(next)).toEqual(events);
    expect(next.pendingUpkeep).toEqual([]);
    expect(next.players[0].field.nonMonsterSlots.filter((card) => card !== null)).toHaveLength(cards);
  });

  it("rebuilds the list from the catalogue's cards, which carry no upkeep, and keeps only this turn's locks", () => {
    const next = buildPendingUpkeep(base);
    expect(next.pendingUpkeep).toEqual([]);
    const idle = { ...base, pendingUpkeep: [] };
    expect(buildPendingUpkeep({ ...idle, reactionActivationLocks: [] })).toEqual({
      ...idle,
      reactionActivationLocks: [],
    });
    expect(next.reactionActivationLocks).toEqual([{ playerId: P2, turnNumber: 1 }]);
  });
});
