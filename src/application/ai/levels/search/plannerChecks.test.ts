/*
 * Pins down how the planner checks rank candidate moves and when they answer true, false or
 * undefined. Small battle positions are built from specs, turned into a known world and handed to
 * the checks with hand-written intents, so the real simulation runs underneath. The ids tie the
 * parts together: the acting side's monster is n1 and the enemy's is s1, and a position without n1
 * would leave the shared flip command nothing to act on. Ranks 6 and 7 appear where a face-down
 * enemy is involved, because the answer changes between them.
 */
import { describe, expect, it } from "vitest";
import type { PlayerIntent } from "../../../../domain";
import { hiddenCard, type PositionSpec } from "../../testing/observationFixture";
import { evaluateState } from "../evaluation/stateEvaluation";
import { levelConfig } from "../levelConfig";
import { contextFor, knownWorldOf } from "../testing/evaluationFixture";
import { battleSpec, commandIntent, rankedMonster } from "../testing/searchFixture";
import {
  attackNeedsBoost,
  attackValueEstimate,
  boostWinsFight,
  firstAttackBeforeLeaving,
  flipFindsFight,
  rankCandidates,
} from "./plannerChecks";

const intent = commandIntent;
const attack = (attacker: string, target: string) =>
  intent("attackMonster", { attackerInstanceId: attacker, targetInstanceId: target });
const FLIP = intent("flip", { monsterInstanceId: "n1" });
const END = intent("endTurn");

const battle = battleSpec;

const rank = rankedMonster;

describe("rankCandidates", () => {
  // One hit point and an empty enemy field make a direct attack by n1 the winning move in the
  // ranking tests below.
  const spec = battle({ monsters: [rank("n1", "5")] }, { hp: 1, monsters: [] });
  const world = knownWorldOf(spec);
  const context = contextFor(world);
  const config = levelConfig(4);
  const leaf = (state: Parameters<typeof evaluateState>[0]) => evaluateState(state, context);

  it("gives none for an empty list or when nothing is accepted", () => {
    expect(rankCandidates(world, context, [], config, false, leaf)).toBeUndefined();
    // A candidate that is scored but rejected by accept must give the same undefined as an empty
    // list.
    const rows = [{ intent: END, index: 0, value: 10 }];
    expect(
      rankCandidates(world, context, rows, config, false, leaf, { accept: () => false }),
    ).toBeUndefined();
  });

  // Plan value 500 on ending the turn would beat 7 under plain weighting. The direct attack
  // reaches the won score, so it gets 1000000 + 7 and the weights play no part.
  it("scores a winning line at a million plus its plan value, whatever the weights", () => {
    const rows = [
      { intent: END, index: 0, value: 500 },
      { intent: intent("directAttack", { attackerInstanceId: "n1" }), index: 1, value: 7 },
    ];
    const ranking = rankCandidates(world, context, rows, config, false, leaf);
    expect(ranking?.best.index).toBe(1);
    expect(ranking?.bestScore).toBe(1000007);
    expect(ranking?.scored.map((entry) => entry.exact)).toEqual([true, true]);
    expect(ranking?.applications).toBeGreaterThan(0);
  });

  // Selection replaces the best entry only on a strictly higher score, so the caller's order
  // breaks ties.
  it("keeps the earlier of two equal scores", () => {
    const same = [
      { intent: intent("endTurn"), index: 0, value: 3 },
      { intent: intent("endTurn"), index: 1, value: 3 },
    ];
    expect(rankCandidates(world, context, same, config, false, leaf)?.best.index).toBe(0);
  });

  // The gain is (value - 190) / 1.35 held between -300 and 400: 190 gives 0, 800 gives about 452
  // and is cut to 400, -500 gives about -511 and is raised to -300. The expected sum of value and
  // gain relies on both decision weights being 1 in this config.
  it.each([
    [190, 0],
    [800, 400],
    [-500, -300],
  ])("never simulates an attack on a hidden target: value %i gains its estimate %i", (value, gain) => {
    const hiddenWorld = knownWorldOf(
      battle({ monsters: [rank("n1", "5")] }, { monsters: [hiddenCard("s1", true)] }),
    );
    const ranking = rankCandidates(
      hiddenWorld,
      contextFor(hiddenWorld),
      [{ intent: attack("n1", "s1"), index: 0, value }],
      config,
      false,
      (state) => evaluateState(state, contextFor(hiddenWorld)),
    );
    expect(ranking?.scored[0]).toMatchObject({ exact: false, reached: undefined, score: value + gain });
    // Zero applications shows that the hidden target was turned away before any step of the budget
    // was used.
    expect(ranking?.applications).toBe(0);
  });
});

describe("flipFindsFight", () => {
  const faceDown = (currentRank: string) => rank("n1", currentRank, { facing: "face-down" });

  it.each<[string, PositionSpec, boolean | undefined]>([
    [
      "every enemy face-up and surviving the flipped monster",
      battle({ monsters: [faceDown("3")] }, { monsters: [rank("s1", "8")] }),
      false,
    ],
    ["no enemy monster and a direct attack that simulates", battle({ monsters: [faceDown("3")] }, {}), true],
    [
      "a face-down enemy against a rank 7 monster",
      battle({ monsters: [faceDown("7")] }, { monsters: [hiddenCard("s1", true)] }),
      true,
    ],
    [
      "a face-down enemy against a rank 6 monster, switches off",
      battle({ monsters: [faceDown("6")] }, { monsters: [hiddenCard("s1", true)] }),
      false,
    ],
    ["a move that is no flip", battle({ monsters: [faceDown("3")] }, {}), undefined],
  ])("%s", (label, spec, expected) => {
    // The last row shares its position with the direct attack row, so the label picks a different
    // intent to show that the command type alone makes the answer undefined.
    const world = knownWorldOf(spec);
    expect(flipFindsFight(world, label === "a move that is no flip" ? END : FLIP)).toBe(expected);
  });

  // Rank 6 has index 5, which is not above the limit of 5, so the face-down enemy is merely noted.
  // The clause then turns the final false into undefined.
  it("leaves the face-down case undecided when the hidden clause holds", () => {
    const world = knownWorldOf(battle({ monsters: [faceDown("6")] }, { monsters: [hiddenCard("s1", true)] }));
    expect(flipFindsFight(world, FLIP, world.state, () => true)).toBeUndefined();
  });
});

describe("boost and attack checks", () => {
  it("is undecided for a command that boosts nothing", () => {
    const world = knownWorldOf(battle({ monsters: [rank("n1", "5")] }, { monsters: [rank("s1", "4")] }));
    // Ending the turn raises no rank, and a confirm intent carries no command at all; both must
    // stay undecided rather than become false.
    expect(boostWinsFight(world, END)).toBeUndefined();
    expect(boostWinsFight(world, { kind: "confirm" } as PlayerIntent)).toBeUndefined();
  });

  // Neither attacker carries a boost. Rank 3 against 8 fails on the first simulated attack, while
  // rank 8 against 3 still wins after the boosts are stripped, so both paths end in false.
  it("says an attack needs no boost when it loses with it or wins without it", () => {
    const loses = knownWorldOf(battle({ monsters: [rank("n1", "3")] }, { monsters: [rank("s1", "8")] }));
    const attacker = loses.state.players[0]?.field.monsterSlots[0];
    expect(attackNeedsBoost(loses, attacker as never, "s1")).toBe(false);
    const wins = knownWorldOf(battle({ monsters: [rank("n1", "8")] }, { monsters: [rank("s1", "3")] }));
    expect(attackNeedsBoost(wins, wins.state.players[0]?.field.monsterSlots[0] as never, "s1")).toBe(false);
  });

  it("keeps the observer in battle until it has attacked once", () => {
    // The leaving move comes first in the list, so returning the attack proves that the search
    // looks for attacks before falling back to the first candidate.
    const rows = [{ intent: END }, { intent: attack("n1", "s1") }];
    const fresh = knownWorldOf(battle({ monsters: [rank("n1", "5")] }, { monsters: [rank("s1", "4")] }));
    expect(firstAttackBeforeLeaving(fresh, END, rows)).toEqual(attack("n1", "s1"));
    expect(firstAttackBeforeLeaving(fresh, attack("n1", "s1"), rows)).toBeUndefined();
    // The monster itself has no recorded attack here; the player's declared attack count alone is
    // enough to let the turn end.
    const attacked = knownWorldOf(
      battle(
        { monsters: [rank("n1", "5")], turn: { attackActionsDeclaredThisTurn: 1 } },
        { monsters: [rank("s1", "4")] },
      ),
    );
    expect(firstAttackBeforeLeaving(attacked, END, rows)).toBeUndefined();
  });

  it("estimates only monster attacks", () => {
    expect(attackValueEstimate({ intent: END, value: 800 })).toBe(0);
    // (325 - 190) / 1.35 is 100, inside the limits, so no clamping hides the scale.
    expect(attackValueEstimate({ intent: attack("a", "b"), value: 325 })).toBe(100);
  });
});
