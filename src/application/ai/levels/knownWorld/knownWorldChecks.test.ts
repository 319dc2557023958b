/*
 * Checks the tests that play a move in a known world and report whether anything came of it, and
 * the ratings built on them. Small boards are composed into worlds with placeholder definitions,
 * and single intents are then tried against their state. The rating cases deliberately use two
 * positions, one to rate from and a poorer one to simulate in, so that a rejection can be traced
 * to the simulation. The flip cases compare two states directly and alter one thing at a time.
 */
import { describe, expect, it } from "vitest";
import { authorizedActions, type MatchState, type PlayerIntent, type PlayerState } from "../../../../domain";
import { DEFAULT_PLAN } from "../../planning/planWeights";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  position,
  SELF,
} from "../../testing/observationFixture";
import { composeKnownWorld, PLACEHOLDER_DEFINITIONS } from "./knownWorld";
import {
  attackGainsNothing,
  commandHasNoEffect,
  flipChangedNothing,
  knownPhaseHasSensibleMove,
  rateSimulatedMoves,
} from "./knownWorldChecks";

const PLAIN = "M-T-001";

/** North holds an energy action and a rank-5 monster; south a monster of the given rank. */
function board(energy: number, southRank: string, extra: Partial<PositionSpec> = {}): PositionSpec {
  // The spread of extra comes last and is shallow: passing other or self replaces that whole side,
  // including its hand, energy and deck count, not just the fields named.
  return {
    phase: "BATTLE",
    self: {
      hand: ["A-006"],
      energy,
      deckCount: 0,
      monsters: [monster("n1", PLAIN, { currentRank: "5", enteredFieldOnPersonalTurn: 1 })],
    },
    other: { deckCount: 0, monsters: [monster("s1", PLAIN, { currentRank: southRank })] },
    ...extra,
  };
}

const worldOf = (spec: PositionSpec) => composeKnownWorld(position(spec), PLACEHOLDER_DEFINITIONS);
/**
 * Intents that are not commands give undefined, which lets the expectations below read the type
 * with optional chaining.
 */
const command = (intent: PlayerIntent) => (intent.kind === "command" ? intent.command : undefined);
/**
 * The id nh0 refers to the first card in the hand of SELF, which is the energy action on these
 * boards.
 */
const GAIN: PlayerIntent = {
  kind: "command",
  command: { type: "playUntargetedAction", playerId: SELF, actionCardInstanceId: "nh0" },
};
const ATTACK: PlayerIntent = {
  kind: "command",
  command: { type: "attackMonster", playerId: SELF, attackerInstanceId: "n1", targetInstanceId: "s1" },
};

describe("commandHasNoEffect", () => {
  // Covers the three possible answers. Null is kept apart from false: the engine refused the move,
  // so nothing was learned about its effect.
  it.each<[string, number, PlayerIntent, boolean | null]>([
    ["an energy gain at the cap", 100, GAIN, true],
    ["an energy gain below the cap", 50, GAIN, false],
    ["a move that is no effect move", 100, ATTACK, false],
    [
      "an effect move the engine refuses",
      50,
      {
        kind: "command",
        command: { type: "playUntargetedAction", playerId: SELF, actionCardInstanceId: "x" },
      },
      null,
    ],
  ])("%s", (_label, energy, intent, expected) => {
    // South's rank plays no part in these rows; only the energy decides whether the gain has room
    // to act.
    expect(commandHasNoEffect(worldOf(board(energy, "2")).state, intent, SELF)).toBe(expected);
  });
});

describe("attackGainsNothing", () => {
  it("is true for a lower-ranked attack on a face-up monster that moves nothing", () => {
    const world = worldOf(board(50, "9"));
    // Rank 5 attacks rank 9 with both cards face-up, so the guards let it through and the answer
    // comes from playing the attack.
    expect(attackGainsNothing(world, world.state, ATTACK, SELF)).toBe(true);
  });

  // Each row trips a different guard: rank order, facing, the world's hidden set, and control that
  // runs out this turn.
  it.each<[string, PositionSpec]>([
    ["a stronger attacker", board(50, "2")],
    [
      "a face-down target",
      board(50, "9", {
        other: { monsters: [monster("s1", PLAIN, { currentRank: "9", facing: "face-down" })] },
      }),
    ],
    ["a hidden target", board(50, "9", { other: { monsters: [hiddenCard("s1", true)] } })],
    [
      "an attacker whose borrowed control ends this turn",
      board(50, "9", {
        self: {
          monsters: [
            monster("n1", PLAIN, {
              currentRank: "5",
              timedControl: { controllerId: SELF, expiresAfterPersonalTurn: 2 },
            }),
          ],
        },
      }),
    ],
  ])("is false for %s", (_label, spec) => {
    const world = worldOf(spec);
    expect(attackGainsNothing(world, world.state, ATTACK, SELF)).toBe(false);
  });

  it("is false for other moves and null when the engine refuses the attack", () => {
    const world = worldOf(board(50, "9"));
    expect(attackGainsNothing(world, world.state, GAIN, SELF)).toBe(false);
    // Only the phase changes, so the guards on rank and facing still pass and the refusal comes
    // from the engine itself.
    const spent = { ...world.state, phase: "SETUP_1" } as MatchState;
    expect(attackGainsNothing(world, spent, ATTACK, SELF)).toBeNull();
  });
});

describe("rateSimulatedMoves", () => {
  // The rows are rated on an observation that promises more than the state the search stands in.
  const hopeful = position(board(50, "2"));
  // Same cards and ids as the hopeful board, but energy is at the cap and south's monster outranks
  // the attacker. The gain and the attack, both worthwhile there, achieve nothing here.
  const actual = worldOf(board(100, "9"));
  // The moves are listed from the hopeful position and remain playable in the actual one because
  // the instance ids agree.
  const intents = authorizedActions(composeKnownWorld(hopeful, PLACEHOLDER_DEFINITIONS).state, SELF);

  it("rejects the moves that gain nothing in the state it is given, with the filter's reasons", () => {
    const rows = rateSimulatedMoves(hopeful, intents, actual);
    // The order of the rows follows the intents, which later cases rely on when they pick rows by
    // index.
    expect(rows.map((row) => [command(row.intent)?.type, row.sensible, row.reason])).toEqual([
      ["nextPhase", true, undefined],
      ["endTurn", true, undefined],
      ["playUntargetedAction", false, "NO_EFFECT"],
      ["attackMonster", false, "WEAK_ATTACK_NOTHING_GAINED"],
    ]);
    // Without plan weights a rejection changes only the flag and the reason; the rejected rows
    // still carry the value earned on the hopeful board.
    expect(rows.every((row) => row.value > 0)).toBe(true);
  });

  it("keeps rejected moves in play at their penalty when the plan weighs them", () => {
    // A positive weights setting switches rejection to weighing, so the last two rows stay
    // sensible and are held back by their value instead.
    const rows = rateSimulatedMoves(hopeful, intents, actual, undefined, actual.state, {
      ...DEFAULT_PLAN,
      weights: 1,
    });
    expect(rows.slice(2).map((row) => [row.sensible, row.weighed, row.reason, row.value])).toEqual([
      [true, true, "NO_EFFECT", -900],
      [true, true, "WEAK_ATTACK_NOTHING_GAINED", expect.any(Number)],
    ]);
  });

  it("leaves alone a row the plan already rejected", () => {
    // Energy is at the cap in the rated observation too, so the plan rejects the gain before any
    // simulation.
    const capped = position(board(100, "9"));
    const rows = rateSimulatedMoves(capped, intents, actual);
    // The value -900 shows that the row came from the plan: a rejection by simulation, without
    // weighing, would have left its positive value in place.
    expect(rows[2]).toMatchObject({ sensible: false, reason: "NO_EFFECT", value: -900 });
  });
});

describe("knownPhaseHasSensibleMove", () => {
  // The first row expects true although the attack loses, since on the other seat's turn the
  // question cannot be settled.
  it.each<[string, PositionSpec, "BATTLE" | "SETUP_2", boolean]>([
    ["the other seat's turn", { ...board(50, "9"), active: OTHER }, "BATTLE", true],
    ["a battle with a winning attack", board(50, "2"), "BATTLE", true],
    [
      "a battle with only losing attacks",
      { ...board(100, "9"), self: { ...board(100, "9").self, hand: [] } },
      "BATTLE",
      false,
    ],
    [
      "a second setup with nothing to deploy",
      { ...board(50, "9"), self: { ...board(50, "9").self, hand: [] } },
      "SETUP_2",
      false,
    ],
    [
      "a second setup with a monster to summon",
      { ...board(50, "9"), self: { ...board(50, "9").self, hand: ["M-011"] } },
      "SETUP_2",
      true,
    ],
  ])("answers for %s", (_label, spec, phase, expected) => {
    // The position always stands in SETUP_1, whatever the spec says, so the function has to move
    // to the asked phase on its own.
    const observation = position({ ...spec, phase: "SETUP_1" });
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    expect(knownPhaseHasSensibleMove(observation, world, phase)).toBe(expected);
  });

  it("passes only the moves the accept test takes", () => {
    const observation = position({ ...board(50, "2"), phase: "SETUP_1" });
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    // This same board answers true in the table above, so the refusing accept test is what turns
    // the answer to false.
    expect(knownPhaseHasSensibleMove(observation, world, "BATTLE", undefined, undefined, () => false)).toBe(
      false,
    );
  });
});

describe("flipChangedNothing", () => {
  const before = worldOf({
    self: { monsters: [monster("n1", "M-002", { facing: "face-down" })] },
    other: { monsters: [monster("s1", PLAIN)] },
  }).state;
  // Mapping yields a plain array type, hence the cast back to the type the state declares for its
  // players.
  const eachPlayer = (state: MatchState, change: (player: PlayerState) => PlayerState): MatchState => ({
    ...state,
    players: state.players.map(change) as unknown as MatchState["players"],
  });
  // The flip is made by hand instead of through the engine, so the facing is certain to be the
  // sole difference from the state before.
  const flipped = eachPlayer(before, (player) =>
    player.id === SELF
      ? {
          ...player,
          field: {
            ...player.field,
            monsterSlots: player.field.monsterSlots.map((card) =>
              card ? { ...card, facing: "face-up" as const } : card,
            ),
          },
        }
      : player,
  );

  // Each later row starts from the flipped state and adds one further change, so a false answer
  // can be traced to that change.
  it.each<[string, MatchState, boolean]>([
    ["only the flipped card turned", flipped, true],
    ["a hit point lost", eachPlayer(flipped, (player) => ({ ...player, hp: player.hp - 1 })), false],
    [
      "a choice opened",
      {
        ...flipped,
        pendingTriggeredChoices: [
          { kind: "DECK_SEARCH", sourceId: "n1", effectId: "e", ownerId: SELF, eligibleTargetIds: ["x"] },
        ],
      },
      false,
    ],
    ["the match over", { ...flipped, status: { kind: "finished", winnerId: SELF } }, false],
    [
      "another monster removed",
      eachPlayer(flipped, (player) =>
        player.id === OTHER
          ? { ...player, field: { ...player.field, monsterSlots: [null, null, null, null, null] } }
          : player,
      ),
      false,
    ],
  ])("%s", (_label, after, expected) => {
    // The id n1 names the one card whose facing may differ.
    expect(flipChangedNothing(before, after, "n1")).toBe(expected);
  });
});
