/*
 * Checks the battle board's decision functions with hand-built facts, picks and match states, so
 * each case shows one input turning into one answer. The tap and turn-press tables start from a
 * neutral baseline and override only the facts under test. The copy-and-fuel cases replay a list
 * of taps through derive, pick and confirm, the same cycle a caller has to follow, because every
 * step needs a choice freshly derived from the latest pick. The advisory cases build small matches
 * and ask either the engine's rules or rules made from hints. Several checks use `toBe` on arrays
 * or sets, since returning the same reference is part of the contract.
 */
import { describe, expect, it } from "vitest";
import { buildInteractionHints } from "../../../application/presentationPlan/interactionHints";
import { buildMatch, P1 } from "../../../domain/testing/matchFixture";
import { ENGINE_BOARD_RULES, type FuelledOptions, rulesFromHints } from "./boardRules";
import {
  attackAfterFlip,
  deriveFuelledChoice,
  type FuelledPick,
  fuelledChoiceCommand,
  heldPressDecision,
  newFuelledPick,
  pickFuelled,
  pressDecision,
  readyEffectSources,
  settleSelection,
  shouldWarnIdleAttacker,
  suggestedTurnStep,
  type TapFacts,
  type TurnPressContext,
  tapMode,
  toggleDistinctPick,
  togglePick,
} from "./interactionDecisions";

const FILLER = "M-T-001";
/**
 * Every fact is false here, so a table row names just the facts that matter to it; the empty row
 * therefore stands for an ordinary tap and gives "normal".
 */
const NO_FACTS: TapFacts = {
  choiceActive: false,
  targeting: false,
  viewerChooses: false,
  eligible: false,
  notViewerTurn: false,
  inspectable: false,
  held: false,
};

describe("tapMode", () => {
  // The first row is the one combination that targets an effect; the next three each change one
  // fact of it and fall to "ignore". The fourth is also inspectable, which proves that an open
  // choice blocks inspecting too.
  it.each<[Partial<TapFacts>, string]>([
    [{ choiceActive: true, targeting: true, viewerChooses: true, eligible: true }, "effect-target"],
    [{ choiceActive: true, targeting: true, viewerChooses: true, eligible: true, held: true }, "ignore"],
    [{ choiceActive: true, targeting: false, viewerChooses: true, eligible: true }, "ignore"],
    [
      { choiceActive: true, targeting: true, viewerChooses: false, eligible: true, inspectable: true },
      "ignore",
    ],
    [{ notViewerTurn: true, inspectable: true }, "inspect"],
    [{ notViewerTurn: true }, "ignore"],
    [{ held: true, inspectable: true }, "inspect"],
    [{}, "normal"],
  ])("%o gives %s", (facts, mode) => {
    expect(tapMode({ ...NO_FACTS, ...facts })).toBe(mode);
  });
});

describe("turn presses", () => {
  // By default both buttons are pressable but not ready, so an unmodified context holds a new
  // press and keeps a held one waiting. Overrides replace whole fields, which is why rows spell
  // out both keys of `ready` and `pressable`.
  const context = (overrides: Partial<TurnPressContext> = {}): TurnPressContext => ({
    turnNumber: 3,
    phase: "SETUP_2",
    activePlayerId: P1,
    shownCurrent: true,
    pressable: { nextPhase: true, endTurn: true },
    ready: { nextPhase: false, endTurn: false },
    interrupted: false,
    ...overrides,
  });
  // Matches the default context in turn, phase and player, so each "drop" row below fails through
  // its own override.
  const held = { kind: "endTurn", turnNumber: 3, phase: "SETUP_2", activePlayerId: P1 } as const;

  // Readiness alone gives "run"; the last three rows each remove one condition that holding needs.
  it.each<[Partial<TurnPressContext>, string]>([
    [{ ready: { nextPhase: false, endTurn: true } }, "run"],
    [{}, "hold"],
    [{ shownCurrent: false }, "ignore"],
    [{ interrupted: true }, "ignore"],
    [{ pressable: { nextPhase: true, endTurn: false } }, "ignore"],
  ])("a press in %o is %s", (overrides, decision) => {
    expect(pressDecision("endTurn", context(overrides))).toBe(decision);
  });

  it.each<[Partial<TurnPressContext>, string]>([
    [{}, "wait"],
    [{ ready: { nextPhase: false, endTurn: true } }, "run"],
    // A new phase drops the press even though ending the turn is allowed there too.
    [{ phase: "BATTLE", ready: { nextPhase: true, endTurn: true } }, "drop"],
    [{ turnNumber: 4 }, "drop"],
    [{ activePlayerId: "p2" }, "drop"],
    [{ interrupted: true }, "drop"],
    [{ pressable: { nextPhase: true, endTurn: false } }, "drop"],
  ])("a held press in %o is %s", (overrides, decision) => {
    expect(heldPressDecision(held, context(overrides))).toBe(decision);
  });

  it("has nothing to decide without a held press", () => {
    expect(heldPressDecision(null, context())).toBe("none");
  });
});

describe("selection and picks", () => {
  it("settles only when no tap came between acceptance and the update", () => {
    // Both generations are 4, so the wanted null replaces "a".
    expect(settleSelection("a", null, 4, 4)).toBeNull();
    // A tap moved the generation from 4 to 5, so "b" survives the late settle.
    expect(settleSelection("b", null, 4, 5)).toBe("b");
    // An empty previous selection is kept just the same: "c" is not selected once the generations
    // differ.
    expect(settleSelection(null, "c", 1, 2)).toBeNull();
  });

  it("toggles picks up to a maximum and ignores picks on a full list", () => {
    expect(togglePick([], "a", 2)).toEqual(["a"]);
    expect(togglePick(["a"], "a", 2)).toEqual([]);
    const full = ["a", "b"];
    // `toBe` demands the very same array, so a refused pick causes no change of reference.
    expect(togglePick(full, "c", 2)).toBe(full);
  });

  it("replaces a pick of the same key instead of adding a second one", () => {
    // The first character is the key, so "x1" and "x2" count as the same while "x1" and "y1" do
    // not.
    const key = (id: string) => id.slice(0, 1);
    // The list is already full at 2, yet the swap works because the count stays 2. The newcomer
    // goes to the end instead of taking the old position.
    expect(toggleDistinctPick(["x1", "y1"], "x2", 2, key)).toEqual(["y1", "x2"]);
    expect(toggleDistinctPick(["x1"], "y1", 2, key)).toEqual(["x1", "y1"]);
    // "z" is a new key on a full list, so nothing is replaced and the pick is refused.
    expect(toggleDistinctPick(["x1", "y1"], "z1", 2, key)).toEqual(["x1", "y1"]);
    // Tapping the exact id again unpicks it; the key comparison must not turn this into a
    // replacement.
    expect(toggleDistinctPick(["x1", "y1"], "y1", 2, key)).toEqual(["x1"]);
  });
});

describe("the copy-and-fuel choice", () => {
  const copies = [
    { instanceId: "c1", definitionId: "M-030", zone: "HAND" as const },
    { instanceId: "c2", definitionId: "M-031", zone: "DECK" as const },
  ];
  // Gives "x1" and "x2" one shared name, "X", and leaves every other id as its own name.
  const keyOf = (id: string) => (id.startsWith("x") ? "X" : id);
  // Replays taps as a caller would: "confirm" asks for a command, any other string is a tapped
  // card id. The result is the confirm's answer if it ends the run, otherwise the choice as it
  // stands after the last tap.
  const run = (options: FuelledOptions, taps: string[]): unknown => {
    let pick: FuelledPick = newFuelledPick("src");
    let answer: ReturnType<typeof fuelledChoiceCommand>;
    for (const tap of taps) {
      if (tap === "confirm") {
        const choice = deriveFuelledChoice(pick, options);
        answer = choice && fuelledChoiceCommand(pick, choice, P1);
        // A `next` pick moves on to the fuel stage and the replay continues; a command, or
        // undefined for a choice that is not ready, ends it.
        if (answer && "next" in answer) pick = answer.next;
        else return answer;
        continue;
      }
      // Derived again for every tap, because the previous tap may have changed the stage or the
      // picks.
      const choice = deriveFuelledChoice(pick, options);
      if (choice) pick = pickFuelled(pick, choice, tap, keyOf);
    }
    return deriveFuelledChoice(pick, options);
  };

  it("is nothing without a pick or options", () => {
    expect(deriveFuelledChoice(undefined, { copies, fuelIds: [], fuelCount: 0 })).toBeUndefined();
    expect(deriveFuelledChoice(newFuelledPick("src"), undefined)).toBeUndefined();
  });

  it("sends a copy without fuel or tribute on the first confirm", () => {
    // With a fuel count of 0 and no tribute there is no second stage, and the command carries no
    // `fuelInstanceIds` key at all.
    expect(run({ copies, fuelIds: [], fuelCount: 0 }, ["c2", "confirm"])).toEqual({
      command: {
        type: "playUntargetedAction",
        playerId: P1,
        actionCardInstanceId: "src",
        callSourceInstanceId: "c2",
      },
    });
  });

  it("moves a copy with fuel to the fuel stage first, then sends copy and fuel, the copy not burnt", () => {
    // "c1" is both a copy and a possible fuel, so choosing it as the copy has to remove it from
    // the fuel targets, leaving "f1" and "f2".
    const options = { copies, fuelIds: ["c1", "f1", "f2"], fuelCount: 1 };
    const atFuel = run(options, ["c1", "confirm"]);
    expect(atFuel).toMatchObject({ stage: "fuel", copyId: "c1", fuelTargets: ["f1", "f2"], ready: false });
    expect(run(options, ["c1", "confirm", "f2", "confirm"])).toEqual({
      command: {
        type: "playUntargetedAction",
        playerId: P1,
        actionCardInstanceId: "src",
        callSourceInstanceId: "c1",
        fuelInstanceIds: ["f2"],
      },
    });
  });

  it("moves a tributing copy choice to the fuel stage even without a fuel count", () => {
    // Ready at once, since 0 picks equal a fuel count of 0; the second stage still appears and
    // needs its own confirm.
    expect(run({ copies, fuelIds: ["m1"], fuelCount: 0, tribute: true }, ["c1", "confirm"])).toMatchObject({
      stage: "fuel",
      tribute: true,
      ready: true,
    });
  });

  it("keeps distinct names: a second fuel of the same name replaces the first; picks go in target order", () => {
    const options = { copies: [], fuelIds: ["x1", "x2", "y1"], fuelCount: 2, distinctNames: true };
    // "x2" pushes out "x1" because both are named "X", leaving 1 of 2 picks.
    expect(run(options, ["x1", "x2"])).toMatchObject({ fuelPicks: ["x2"], ready: false });
    expect(run(options, ["x1", "x2", "y1"])).toMatchObject({ fuelPicks: ["x2", "y1"], ready: true });
    // The taps store the picks as y1, x2, but the command lists them as x2, y1, because the
    // derived picks follow the order of `fuelIds`.
    expect(run(options, ["x1", "y1", "x2", "confirm"])).toEqual({
      command: {
        type: "playUntargetedAction",
        playerId: P1,
        actionCardInstanceId: "src",
        fuelInstanceIds: ["x2", "y1"],
      },
    });
  });

  it("ignores taps outside the stage's cards and unpicks a chosen copy", () => {
    const options = { copies, fuelIds: ["f1"], fuelCount: 1 };
    // "f1" is no copy, so the copy stage ignores it; the first "c1" picks the copy and the second
    // clears it.
    expect(run(options, ["f1", "c1", "c1"])).toMatchObject({ stage: "copy", copyId: null, ready: false });
  });

  it("answers an active source's copy with the effect's command", () => {
    expect(run({ copies, fuelIds: [], fuelCount: 0, activeSource: true }, ["c2", "confirm"])).toEqual({
      command: {
        type: "activateMonsterEffect",
        playerId: P1,
        sourceMonsterInstanceId: "src",
        opponentTargetInstanceId: "c2",
      },
    });
  });
});

describe("turn advisories", () => {
  // The monster entered on personal turn 1 and the player is on turn 2. `mine` is spread last, so
  // a given `players` replaces both rows instead of merging with them.
  const battle = (foe: boolean, mine: Parameters<typeof buildMatch>[0] = {}) =>
    buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: FILLER, id: "a", enteredFieldOnPersonalTurn: 1 }] },
        { monsters: foe ? [{ def: FILLER, id: "foe" }] : [] },
      ],
      ...mine,
    });

  // The same expectations run against both sources of rules, so the two have to agree on who may
  // attack.
  it.each([
    ["engine", () => ENGINE_BOARD_RULES],
    ["hints", (state: ReturnType<typeof battle>) => rulesFromHints(buildInteractionHints(state, P1))],
  ])("warns of an idle attacker only against an empty row (%s)", (_source, rulesOf) => {
    const empty = battle(false);
    expect(shouldWarnIdleAttacker(empty, rulesOf(empty))).toBe(true);
    const guarded = battle(true);
    expect(shouldWarnIdleAttacker(guarded, rulesOf(guarded))).toBe(false);
    // The opposing row is empty here as well, so the false answer does not come from a guarding
    // monster.
    const setup = buildMatch({ players: [{ turn: 2, monsters: [{ def: FILLER, id: "a" }] }, {}] });
    expect(shouldWarnIdleAttacker(setup, rulesOf(setup))).toBe(false);
  });

  it("warns for a face-down monster that could attack once flipped", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: FILLER, id: "d", down: true, enteredFieldOnPersonalTurn: 1 }] },
        {},
      ],
    });
    // Establishes that the monster cannot attack as it lies, so the warning below can come only
    // through the flip.
    expect(ENGINE_BOARD_RULES.canAttack(state, "d") || ENGINE_BOARD_RULES.canDirectAttack(state, "d")).toBe(
      false,
    );
    expect(attackAfterFlip(state, P1, "d")).toBe(true);
    expect(shouldWarnIdleAttacker(state, ENGINE_BOARD_RULES)).toBe(true);
  });

  it("suggests the next step only when nothing is left to do in the phase", () => {
    const setupEmpty = buildMatch({ players: [{ turn: 2 }, {}] });
    expect(suggestedTurnStep(setupEmpty, ENGINE_BOARD_RULES)).toBe("nextPhase");
    // The same match plus one card in hand: something is left to deploy, so no step is suggested.
    const setupWithHand = buildMatch({ players: [{ turn: 2, hand: [FILLER] }, {}] });
    expect(suggestedTurnStep(setupWithHand, ENGINE_BOARD_RULES)).toBeNull();
    expect(suggestedTurnStep(battle(false), ENGINE_BOARD_RULES)).toBeNull();
    const battleSpent = buildMatch({ phase: "BATTLE", players: [{ turn: 2 }, {}] });
    expect(suggestedTurnStep(battleSpent, ENGINE_BOARD_RULES)).toBe("nextPhase");
    const setup2 = buildMatch({ phase: "SETUP_2", players: [{ turn: 2 }, {}] });
    expect(suggestedTurnStep(setup2, ENGINE_BOARD_RULES)).toBe("endTurn");
    // The board is the one that just gave "endTurn"; only the finished status turns the answer to
    // null.
    const finished = { ...setup2, status: { kind: "finished" as const, winnerId: P1 } };
    expect(suggestedTurnStep(finished, ENGINE_BOARD_RULES)).toBeNull();
  });

  it("lists ready effect sources of the viewer, and always the same empty set otherwise", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          energy: 9,
          discard: [FILLER],
          monsters: [
            { def: "M-026", id: "dog" },
            { def: FILLER, id: "x" },
          ],
        },
        {},
      ],
    });
    expect([...readyEffectSources(state, P1, ENGINE_BOARD_RULES, true, new Set())]).toEqual(["dog"]);
    // With "dog" busy nothing is left, which yields the shared empty set that the next two checks
    // compare by reference.
    const none = readyEffectSources(state, P1, ENGINE_BOARD_RULES, true, new Set(["dog"]));
    expect(none.size).toBe(0);
    expect(readyEffectSources(state, P1, ENGINE_BOARD_RULES, false, new Set())).toBe(none);
    expect(readyEffectSources(state, "p2", ENGINE_BOARD_RULES, true, new Set())).toBe(none);
  });
});
