import { describe, expect, it } from "vitest";
import { authorizedActions } from "../authorizedActions";
import type { MatchState } from "../match/state";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import {
  AI_DECISION_BUDGET,
  chooseBotDiscardIds,
  chooseStrategicBotAction,
  chooseStrategicBotActionIterative,
  createAIObservation,
  generateBotActions,
  playDeterministicBotTurn,
  playStrategicBotTurn,
  runDeterministicBotMatch,
  steppingClock,
} from ".";

describe("fallback bot", () => {
  it("discards the cheapest cards, ties by instance id, down to five", () => {
    // Play costs: M-030 > M-T-00x (0); the two cheapest of equal cost go by id text.
    const state = buildMatch({
      phase: "END",
      players: [{ hand: ["M-030", "M-T-002", "M-033", "M-T-001", "M-030", "M-031", "M-006"] }, {}],
    });
    const ids = state.players[0].hand.map((card) => card.instanceId);
    expect(chooseBotDiscardIds(state)).toEqual([ids[1], ids[3]]);
    expect(generateBotActions(state)).toEqual([
      { type: "discardDownAndEndTurn", playerId: P1, instanceIds: [ids[1], ids[3]] },
    ]);
    const turn = playStrategicBotTurn(state);
    expect(turn.commands).toHaveLength(1);
    expect(turn.state.players[0].hand).toHaveLength(5);
    expect(chooseBotDiscardIds(buildMatch({ players: [{ hand: ["M-030"] }, {}] }))).toEqual([]);
  });

  it("lists its discards in hand order, so its command is one of the authorized intents", () => {
    // The free card stands last; the other discard is the first of the equal-cost cards by id.
    const state = buildMatch({
      phase: "END",
      players: [{ hand: ["M-030", "M-033", "M-031", "M-006", "M-030", "M-033", "M-T-001"] }, {}],
    });
    const ids = state.players[0].hand.map((card) => card.instanceId);
    const [firstById] = ids.slice(0, 6).sort();
    expect(firstById).toBe(ids[0]);
    expect(chooseBotDiscardIds(state)).toEqual([ids[0], ids[6]]);
    const [command] = generateBotActions(state);
    expect(authorizedActions(state, P1, undefined, true)).toContainEqual({ kind: "command", command });
  });

  it("applies nothing when the discard is refused in a setup phase, and a run stops there", () => {
    const state = buildMatch({
      phase: "SETUP_1",
      players: [{ hand: Array.from({ length: 7 }, () => "M-T-001") }, {}],
    });
    const turn = playStrategicBotTurn(state);
    expect(turn.state).toBe(state);
    expect(turn.commands).toEqual([]);
    expect(turn.traces).toHaveLength(1);
    expect(runDeterministicBotMatch(state)).toMatchObject({
      state,
      turns: 0,
      commandCount: 0,
      reachedTurnGuard: false,
    });
  });

  it("ends the turn once, then stops in END", () => {
    const state = buildMatch({ phase: "SETUP_1", players: [{ hand: ["M-T-001"] }, {}] });
    const run = runDeterministicBotMatch(state);
    expect(run).toMatchObject({ turns: 1, commandCount: 1, reachedTurnGuard: false });
    expect(run.commandLog).toEqual([{ type: "endTurn", playerId: P1 }]);
    expect(run.state.phase).toBe("END");
    expect(runDeterministicBotMatch(state, undefined, 1).reachedTurnGuard).toBe(true);
    expect(playDeterministicBotTurn).toBe(playStrategicBotTurn);
  });

  it("decides nothing on a finished match", () => {
    const state = buildMatch({
      players: [{}, { hp: 0 }],
      extra: { status: { kind: "finished", winnerId: P1 } },
    });
    expect(chooseStrategicBotAction(state)).toEqual({
      trace: { reasons: ["Match finished."], rejected: [], score: 0, nodes: 0 },
    });
    expect(runDeterministicBotMatch(state).turns).toBe(0);
  });

  it("traces its one decision and times the iterative form on the clock", () => {
    const state = buildMatch();
    const decision = chooseStrategicBotAction(state);
    expect(decision).toEqual({
      command: { type: "endTurn", playerId: P1 },
      trace: {
        chosen: { type: "endTurn", playerId: P1 },
        reasons: ["Empty card catalog: end the turn."],
        rejected: [],
        score: 0,
        nodes: 1,
      },
    });
    expect(chooseStrategicBotActionIterative(state, steppingClock(7))).toEqual({
      decision,
      plan: [decision.command],
      completedDepth: 1,
      attemptedDepths: [1],
      elapsedMs: 7,
      timedOut: false,
    });
    expect(AI_DECISION_BUDGET).toEqual({
      minimumVisibleMs: 2000,
      softStopMs: 50,
      hardDeadlineMs: 100,
      minimumDepth: 1,
      maximumDepth: 1,
    });
    expect(Object.isFrozen(AI_DECISION_BUDGET)).toBe(true);
  });
});

describe("createAIObservation", () => {
  const composition = (counts: Record<string, number>) =>
    Object.fromEntries(
      ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "13", "14", "15"].map((rank) => [
        rank,
        counts[rank] ?? 0,
      ]),
    ) as MatchState["players"][0]["initialDeckComposition"];

  const state = buildMatch({
    players: [
      {
        hand: ["M-T-001", "R-001", "M-030"],
        discard: ["M-033", "R-001", "M-T-002"],
        monsters: [
          { def: "M-031", id: "raised", permanentRank: "15" } as never,
          null,
          { def: "M-006", id: "mine", down: true },
        ],
        extra: {
          initialDeckComposition: composition({ "1": 3, "7": 1, "9": 2, "14": 0, "10": 1 }),
          banished: [{ instanceId: "b", definitionId: "M-T-003" }],
        },
      },
      {
        deck: ["M-T-001"],
        monsters: [
          { def: "M-030", id: "foeUp" },
          { def: "M-033", id: "foeDown", down: true, actionUsed: true },
        ],
      },
    ],
  });

  it("lowers the printed rank of every known monster, never below zero", () => {
    const observation = createAIObservation(state, P1);
    expect(observation.self.initialDeckComposition).toEqual(
      composition({ "1": 3, "7": 1, "9": 2, "14": 0, "10": 1 }),
    );
    expect(observation.self.remainingDeckComposition).toEqual(
      composition({ "1": 1, "7": 0, "9": 1, "14": 0, "10": 0 }),
    );
    expect(observation.self.initialDeckComposition).not.toBe(state.players[0].initialDeckComposition);
  });

  it("shows own monsters and hand monsters, and hides an opposing face-down monster's numbers only", () => {
    const observation = createAIObservation(state, P1);
    expect(observation.self).toMatchObject({ id: P1, handCount: 3, deckCount: 0, discardRanks: ["14", "1"] });
    expect(observation.self.hand.map((monster) => monster.instanceId)).toEqual([
      state.players[0].hand[0]?.instanceId,
      state.players[0].hand[2]?.instanceId,
    ]);
    expect(observation.self.hand[1]).toMatchObject({
      printedRank: "7",
      effectiveRank: "7",
      facing: "face-up",
      actionUsed: false,
      actionLocked: false,
    });
    expect(observation.self.active[1]).toBeNull();
    expect(observation.self.active[2]).toMatchObject({
      instanceId: "mine",
      printedRank: "10",
      facing: "face-down",
    });
    expect(observation.opponent.active[0]).toMatchObject({ printedRank: "7", playCost: expect.any(Number) });
    expect(observation.opponent.active[1]).toEqual({
      instanceId: "foeDown",
      printedRank: "hidden",
      effectiveRank: "hidden",
      playCost: "hidden",
      facing: "face-down",
      actionUsed: true,
      actionLocked: false,
    });
    expect(observation.opponent).not.toHaveProperty("hand");
    expect(observation).toMatchObject({
      viewerId: P1,
      activePlayerId: P1,
      turnNumber: 1,
      status: { kind: "in-progress" },
    });
  });

  it("refuses an outside viewer and a non-monster in a monster slot", () => {
    expect(() => createAIObservation(state, "nobody")).toThrow("AI viewer must be one of the match players");
    const broken = buildMatch({ players: [{}, { monsters: [{ def: "M-T-001" }] }] });
    const slots = [...broken.players[1].field.monsterSlots];
    slots[0] = { ...(slots[0] as NonNullable<(typeof slots)[0]>), definitionId: "R-001" };
    const bad = {
      ...broken,
      players: [
        broken.players[0],
        { ...broken.players[1], field: { ...broken.players[1].field, monsterSlots: slots } },
      ] as MatchState["players"],
    };
    expect(() => createAIObservation(bad, P1)).toThrow("Field Monster references a non-Monster definition");
    expect(createAIObservation(broken, P2).self.id).toBe(P2);
  });
});
