import { describe, expect, it } from "vitest";
import type { PositionSpec } from "../../testing/observationFixture";
import { evaluateState } from "../evaluation/stateEvaluation";
import { contextFor, knownWorldOf } from "../testing/evaluationFixture";
import { battleSpec, rankedMonster } from "../testing/searchFixture";
import { newSearchBudget, ownBattleCommands, ownTurnValue, searchOwnTurn } from "./ownTurnSearch";

const rank = rankedMonster;
const spec = (phase: "BATTLE" | "SETUP_1", north: PositionSpec["self"], south: PositionSpec["other"]) =>
  battleSpec(north, south, phase);

describe("ownBattleCommands", () => {
  it("lists attacks on targets no stronger than the attacker, and a direct attack only on an empty field", () => {
    const world = knownWorldOf(
      spec(
        "BATTLE",
        { monsters: [rank("n1", "5"), rank("n2", "2", { actionUsed: true })] },
        {
          monsters: [rank("s1", "4"), rank("s2", "9")],
        },
      ),
    );
    expect(ownBattleCommands(world, world.state)).toEqual([
      { type: "attackMonster", playerId: "north", attackerInstanceId: "n1", targetInstanceId: "s1" },
    ]);
    const empty = knownWorldOf(spec("BATTLE", { monsters: [rank("n1", "5")] }, {}));
    expect(ownBattleCommands(empty, empty.state)).toEqual([
      { type: "directAttack", playerId: "north", attackerInstanceId: "n1" },
    ]);
    const setup = knownWorldOf(spec("SETUP_1", { monsters: [rank("n1", "5")] }, {}));
    expect(ownBattleCommands(setup, setup.state)).toEqual([]);
  });
});

describe("searchOwnTurn", () => {
  it("moves a setup state into battle and returns a winning attack at once with its first command", () => {
    const world = knownWorldOf(spec("SETUP_1", { monsters: [rank("n1", "5")] }, { hp: 1 }));
    const budget = newSearchBudget();
    const line = searchOwnTurn(world, contextFor(world), world.state, budget, 3);
    expect(line.value).toBeGreaterThanOrEqual(1000000);
    expect(line.first).toEqual({ type: "directAttack", playerId: "north", attackerInstanceId: "n1" });
    expect(line.state.status.kind).toBe("finished");
    expect(budget.hit).toBe(false);
  });

  it("stands still with no first command when no line beats the start", () => {
    const world = knownWorldOf(
      spec("BATTLE", { monsters: [rank("n1", "2")] }, { monsters: [rank("s1", "8")] }),
    );
    const context = contextFor(world);
    const line = searchOwnTurn(world, context, world.state, newSearchBudget(), 3);
    expect(line).toEqual({ value: evaluateState(world.state, context), state: world.state, first: null });
  });

  it("expands nothing on an empty budget and marks it hit", () => {
    const world = knownWorldOf(spec("BATTLE", { monsters: [rank("n1", "5")] }, { hp: 1 }));
    const context = contextFor(world);
    const budget = { left: 0, hit: false };
    expect(searchOwnTurn(world, context, world.state, budget, 3)).toEqual({
      value: evaluateState(world.state, context),
      state: world.state,
      first: null,
    });
    expect(budget).toEqual({ left: 0, hit: true });
  });

  it("charges attack costs to the line and scores it by the leaf evaluation", () => {
    const world = knownWorldOf(spec("BATTLE", { monsters: [rank("n1", "5")] }, { hp: 4 }));
    const context = contextFor(world);
    const free = searchOwnTurn(world, context, world.state, newSearchBudget(), 3);
    expect(free.first?.type).toBe("directAttack");
    const priced = ownTurnValue(world, context, world.state, newSearchBudget(), 3, 2, undefined, () => 1e9);
    expect(priced).toBe(evaluateState(world.state, context));
    const leaf = searchOwnTurn(
      world,
      context,
      world.state,
      newSearchBudget(),
      3,
      2,
      () => 7,
      () => 2,
    );
    expect(leaf).toMatchObject({ value: 5, first: free.first });
  });

  it("is not run for a finished match or the other seat's turn", () => {
    const world = knownWorldOf({
      ...spec("BATTLE", { monsters: [rank("n1", "5")] }, { hp: 1 }),
      active: "south",
    });
    const budget = newSearchBudget();
    expect(searchOwnTurn(world, contextFor(world), world.state, budget, 3).first).toBeNull();
    expect(budget.left).toBe(600);
  });
});
