import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { GameCommand } from "../match/commands";
import type { PlayerIntent } from "../match/intent";
import type { PendingEffectChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { dispatchStateChangedEffects } from "../pipeline/dispatch";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import { authorizedActions, canReplaceOwnEnvironment, effectChoiceIntents } from "./authorizedActions";
import { fuelledActionVariants, narrowDistinctFuelPicks, narrowFuelPicks } from "./fuel";

const FILLER = "M-T-001";

function commands(intents: readonly PlayerIntent[]): GameCommand[] {
  return intents.map((intent) => {
    if (intent.kind !== "command") throw new Error(`unexpected ${intent.kind} intent`);
    return intent.command;
  });
}

function types(intents: readonly PlayerIntent[]): string[] {
  return commands(intents).map((command) => command.type);
}

describe("pending answers come first", () => {
  it("offers keep then redraw to a seat still choosing, and nothing to one that chose, whatever choice is passed", () => {
    const state = buildMatch({ extra: { openingRedraw: { choices: { [P1]: true } } } });
    const choice: PendingEffectChoice = {
      kind: "DISCARD_RETURN",
      monsterId: "x",
      chooserPlayerId: P2,
      stage: "prompt",
      eligibleTargetIds: ["y"],
      targetSurface: "DISCARD",
      confirmation: "IMMEDIATE",
      resolution: "RETURN_DISCARD_CARD",
    };
    expect(authorizedActions(state, P1)).toEqual([]);
    expect(commands(authorizedActions(state, P2, choice))).toEqual([
      { type: "openingHand", playerId: P2, redraw: false },
      { type: "openingHand", playerId: P2, redraw: true },
    ]);
  });

  it("offers no opening choice to someone who is not a player of the match", () => {
    const state = buildMatch({ extra: { openingRedraw: { choices: {} } } });
    const stranger: GameCommand = { type: "openingHand", playerId: "p9", redraw: false };
    expect(applyGameCommand(state, stranger).ok).toBe(false);
    expect(authorizedActions(state, "p9")).toEqual([]);
  });

  it("gives nothing in a finished match", () => {
    const state = buildMatch({ extra: { status: { kind: "finished", winnerId: P1 } } });
    expect(authorizedActions(state)).toEqual([]);
  });

  it.each([
    [2, [false]],
    [3, [false, true]],
  ])("lets the upkeep owner with %i energy skip, and pay only when affordable", (energy, pays) => {
    const state = buildMatch({
      players: [{ energy, nonMonsters: [{ def: "S-005", id: "src" }] }, {}],
      extra: { pendingUpkeep: [{ ownerId: P1, sourceId: "src", effectId: "S-005:X", amount: 3 }] },
    });
    expect(commands(authorizedActions(state, P1))).toEqual(
      pays.map((pay) => ({ type: "resolveUpkeep", playerId: P1, sourceCardInstanceId: "src", pay })),
    );
    expect(authorizedActions(state, P2)).toEqual([]);
  });

  it("confirms a prompt and answers a targeting choice only for its chooser", () => {
    const state = buildMatch();
    const choice: PendingEffectChoice = {
      kind: "SUMMON_DESTROY",
      monsterId: "src",
      chooserPlayerId: P2,
      stage: "prompt",
      eligibleTargetIds: ["A", "B"],
      targetSurface: "FIELD",
      confirmation: "IMMEDIATE",
      resolution: "APPLY_TRIGGERED_TARGET",
      optional: true,
    };
    expect(effectChoiceIntents(state, choice, P1)).toEqual([]);
    expect(authorizedActions(state, P2, choice)).toEqual([
      { kind: "confirm", choice: { ...choice, stage: "targeting" } },
    ]);
    expect(commands(effectChoiceIntents(state, { ...choice, stage: "targeting" }, P2))).toEqual([
      {
        type: "resolveSummonEffectChoice",
        playerId: P2,
        sourceMonsterInstanceId: "src",
        targetMonsterInstanceId: "A",
      },
      {
        type: "resolveSummonEffectChoice",
        playerId: P2,
        sourceMonsterInstanceId: "src",
        targetMonsterInstanceId: "B",
      },
      { type: "declineTriggeredEffectChoice", playerId: P2, sourceMonsterInstanceId: "src" },
    ]);
  });

  it("narrows the eligible fuel of a fuel choice but answers for the choice itself", () => {
    const discard = ["M-030", "M-030", "M-033", "M-T-001", "M-T-002", "M-T-003", "M-T-004"];
    const state = buildMatch({ players: [{ discard }, {}] });
    const ids = state.players[0].discard.map((card) => card.instanceId);
    const choice: PendingEffectChoice = {
      kind: "FUEL",
      monsterId: "src",
      chooserPlayerId: P1,
      stage: "targeting",
      eligibleTargetIds: ids,
      targetSurface: "DISCARD",
      confirmation: "IMMEDIATE",
      resolution: "APPLY_TRIGGERED_TARGET",
      minimumTargets: 3,
      maximumTargets: 3,
    };
    const answers = commands(effectChoiceIntents(state, choice, P1));
    expect(answers).toHaveLength(10);
    const used = new Set(
      answers.flatMap((command) =>
        "targetMonsterInstanceIds" in command ? (command.targetMonsterInstanceIds ?? []) : [],
      ),
    );
    expect([...used].sort()).toEqual([ids[0], ids[3], ids[4], ids[5], ids[6]].sort());
  });
});

describe("the turn's commands", () => {
  it("lists phase steps, then each card's commands in hint order, each one accepted", () => {
    const state = buildMatch({
      phase: "SETUP_1",
      players: [
        {
          turn: 2,
          hand: [FILLER, "R-001"],
          monsters: [
            { def: FILLER, id: "m0" },
            null,
            { def: FILLER, id: "m2", down: true, enteredFieldOnPersonalTurn: 1 },
          ],
        },
        {},
      ],
    });
    const hand = state.players[0].hand.map((card) => card.instanceId);
    const listed = commands(authorizedActions(state));
    expect(listed).toEqual([
      { type: "nextPhase", playerId: P1 },
      { type: "endTurn", playerId: P1 },
      { type: "summon", playerId: P1, cardInstanceId: hand[0], targetSlot: 1, tributeInstanceIds: [] },
      { type: "set", playerId: P1, cardInstanceId: hand[0], targetSlot: 1, tributeInstanceIds: [] },
      { type: "setAction", playerId: P1, actionCardInstanceId: hand[1], targetSlot: 0 },
      { type: "flip", playerId: P1, monsterInstanceId: "m2" },
    ]);
    for (const command of listed) expect(applyGameCommand(state, command).ok).toBe(true);
  });

  it("lists cards with whole-number ids first, as a hint record's keys come", () => {
    const down = { def: FILLER, down: true, enteredFieldOnPersonalTurn: 1 } as const;
    const state = buildMatch({
      phase: "SETUP_1",
      players: [
        {
          turn: 2,
          monsters: [
            { ...down, id: "m0" },
            { ...down, id: "12" },
            { ...down, id: "3" },
          ],
        },
        {},
      ],
    });
    const flips = commands(authorizedActions(state)).flatMap((command) =>
      command.type === "flip" ? [command.monsterInstanceId] : [],
    );
    expect(flips).toEqual(["3", "12", "m0"]);
  });

  it("offers one deployment per option, into its first slot", () => {
    const state = buildMatch({
      players: [{ turn: 2, hand: [FILLER], monsters: [{ def: FILLER }, null, { def: FILLER }] }, {}],
    });
    const summons = commands(authorizedActions(state)).filter((command) => command.type === "summon");
    expect(summons).toEqual([
      { type: "summon", playerId: P1, cardInstanceId: `${P1}:card:0`, targetSlot: 1, tributeInstanceIds: [] },
    ]);
  });

  it("offers attacks and direct attacks in battle, and nothing to the waiting seat", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: FILLER, id: "a" }] },
        {
          monsters: [
            { def: FILLER, id: "x" },
            { def: FILLER, id: "y", down: true },
          ],
        },
      ],
    });
    expect(commands(authorizedActions(state))).toEqual([
      { type: "nextPhase", playerId: P1 },
      { type: "endTurn", playerId: P1 },
      { type: "attackMonster", playerId: P1, attackerInstanceId: "a", targetInstanceId: "x" },
      { type: "attackMonster", playerId: P1, attackerInstanceId: "a", targetInstanceId: "y" },
    ]);
    expect(authorizedActions(state, P2)).toEqual([]);
    const open = buildMatch({
      phase: "BATTLE",
      players: [{ turn: 2, monsters: [{ def: FILLER, id: "a" }] }, {}],
    });
    expect(types(authorizedActions(open))).toEqual(["nextPhase", "endTurn", "directAttack"]);
  });

  it("never offers the flip of a monster set this personal turn", () => {
    const state = buildMatch({
      players: [
        { turn: 2, monsters: [{ def: FILLER, id: "m", down: true, enteredFieldOnPersonalTurn: 2 }] },
        {},
      ],
    });
    expect(types(authorizedActions(state))).not.toContain("flip");
  });

  it("lists every discard-down combination in END and drops them where the phase refuses", () => {
    const hand = Array.from({ length: 7 }, () => FILLER);
    const end = buildMatch({ phase: "END", players: [{ turn: 2, hand }, {}] });
    const discards = commands(authorizedActions(end));
    expect(discards).toHaveLength(21);
    const ids = end.players[0].hand.map((card) => card.instanceId);
    expect(discards[0]).toEqual({
      type: "discardDownAndEndTurn",
      playerId: P1,
      instanceIds: [ids[0], ids[1]],
    });
    expect(discards[20]).toEqual({
      type: "discardDownAndEndTurn",
      playerId: P1,
      instanceIds: [ids[5], ids[6]],
    });
    const setup = buildMatch({ phase: "SETUP_1", players: [{ turn: 2, hand }, {}] });
    expect(types(authorizedActions(setup))).not.toContain("discardDownAndEndTurn");
  });
});

describe("a pending active-effect cost", () => {
  it("leaves triggered choices aside for the source's activations and its cancel", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          energy: 5,
          discard: ["M-T-001", "M-T-002", "R-001"],
          monsters: [{ def: "M-026", id: "dog" }],
        },
        { monsters: [{ def: FILLER, id: "foe" }] },
      ],
      extra: {
        pendingActiveEffectCost: { sourceId: "dog", ownerId: P1 },
        pendingTriggeredChoices: [
          {
            kind: "SUMMON_DESTROY",
            sourceId: "foe",
            effectId: "M-T-001:X",
            ownerId: P1,
            eligibleTargetIds: ["foe"],
          },
        ],
      },
    });
    const [first, second] = state.players[0].discard.map((card) => card.instanceId);
    const base = { type: "activateMonsterEffect", playerId: P1, sourceMonsterInstanceId: "dog" } as const;
    expect(commands(authorizedActions(state, P1, undefined, true))).toEqual([
      { ...base, costTargetInstanceIds: [first] },
      { ...base, costTargetInstanceIds: [second] },
      { ...base, costTargetInstanceIds: [first, second] },
      { type: "cancelActiveMonsterEffect", playerId: P1, sourceMonsterInstanceId: "dog" },
    ]);
  });
});

describe("replacing an own environment", () => {
  // A dark environment stands; a light one waits in the hand.
  const board = (monsters: readonly string[], hand: readonly string[]) =>
    dispatchStateChangedEffects(
      buildMatch({
        players: [
          {
            turn: 2,
            energy: 9,
            hand,
            monsters: monsters.map((def, index) => ({ def, id: `m${index}` })),
            nonMonsters: [{ def: "S-005", id: "dark" }],
          },
          {},
        ],
      }),
    );

  it.each([
    ["light monsters gain from the swap", ["M-021", "M-047"], ["S-006"], true],
    ["dark monsters would lose their boost", ["M-040", "M-085"], ["S-006"], false],
    ["no environment waits in the hand", ["M-021"], [FILLER], false],
  ])("offers the discard only when %s", (_name, monsters, hand, expected) => {
    const state = board(monsters, hand);
    expect(canReplaceOwnEnvironment(state, P1, "dark")).toBe(expected);
    expect(types(authorizedActions(state)).includes("discardOwnEnvironment")).toBe(expected);
  });
});

describe("fuel narrowing", () => {
  const discardOf = (defs: readonly string[]) => buildMatch({ players: [{ discard: defs }, {}] });

  it("keeps the lowest-ranked count + 2 candidates once combinations exceed the limit", () => {
    const state = discardOf([
      "M-030",
      "M-T-001",
      "M-033",
      "M-T-002",
      "M-006",
      "M-T-003",
      "M-031",
      "M-T-004",
      "M-005",
    ]);
    const ids = state.players[0].discard.map((card) => card.instanceId);
    expect(narrowFuelPicks(state.players, ids, 3)).toEqual([ids[1], ids[3], ids[5], ids[7], ids[8]]);
    expect(narrowFuelPicks(state.players, ids.slice(0, 5), 3)).toEqual(ids.slice(0, 5));
    expect(narrowFuelPicks(state.players, ids.slice(0, 8), 1)).toEqual(ids.slice(0, 8));
  });

  it("takes distinct-name fuel from spare copies first, then from low ranks", () => {
    const state = discardOf(["M-039", "M-039", "M-030", "M-028"]);
    const [x1, x2, y, z] = state.players[0].discard.map((card) => card.instanceId);
    expect(narrowDistinctFuelPicks(state.players, [x1, x2, y, z] as string[], 2)).toEqual([x1, z]);
    expect(narrowDistinctFuelPicks(state.players, [x1, x2, y] as string[], 2)).toEqual([x1, y]);
  });

  it("calls deck copies already face up on the field last and never burns the called copy", () => {
    const state = buildMatch({
      players: [{ hand: ["M-030"], deck: ["M-031", "M-030"], monsters: [{ def: "M-031" }] }, {}],
    });
    const [hand] = state.players[0].hand.map((card) => card.instanceId);
    const [deckA, deckB] = state.players[0].deck.map((card) => card.instanceId);
    const option = {
      copies: [
        { instanceId: hand as string, definitionId: "M-030", zone: "HAND" as const },
        { instanceId: deckA as string, definitionId: "M-031", zone: "DECK" as const },
        { instanceId: deckB as string, definitionId: "M-030", zone: "DECK" as const },
      ],
      fuelIds: [hand as string, "f1"],
      fuelCount: 1,
    };
    expect(fuelledActionVariants(state.players, option, P1)).toEqual([
      { callSourceInstanceId: hand, fuelInstanceIds: ["f1"] },
      { callSourceInstanceId: deckB, fuelInstanceIds: [hand] },
      { callSourceInstanceId: deckB, fuelInstanceIds: ["f1"] },
      { callSourceInstanceId: deckA, fuelInstanceIds: [hand] },
      { callSourceInstanceId: deckA, fuelInstanceIds: ["f1"] },
    ]);
    expect(
      fuelledActionVariants(
        state.players,
        {
          copies: [{ instanceId: hand as string, definitionId: "M-030", zone: "HAND" }],
          fuelIds: [],
          fuelCount: 0,
        },
        P1,
      ),
    ).toEqual([{ callSourceInstanceId: hand }]);
    expect(fuelledActionVariants(state.players, { copies: [], fuelIds: ["f1"], fuelCount: 2 }, P1)).toEqual(
      [],
    );
    expect(fuelledActionVariants(state.players, { copies: [], fuelIds: [], fuelCount: 0 }, P1)).toEqual([
      { fuelInstanceIds: [] },
    ]);
  });
});

describe("a large hand", () => {
  it("enumerates all discard-down combinations exactly", () => {
    const hand = Array.from({ length: 10 }, () => FILLER);
    const state: MatchState = buildMatch({ phase: "END", players: [{ turn: 2, hand }, {}] });
    const listed = commands(authorizedActions(state));
    expect(listed).toHaveLength(252);
    expect(new Set(listed.map((command) => JSON.stringify(command))).size).toBe(252);
  });
});
