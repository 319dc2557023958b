import { describe, expect, it } from "vitest";
import { authorizedActions, type MatchState, validateMatchInvariants } from "../../../../domain";
import { evaluateState } from "../evaluation/stateEvaluation";
import { selfPlayObservations } from "../testing/selfPlayCorpus";
import { simulateCommand } from "./commandSimulation";
import { buildKnownWorld, type KnownWorld } from "./knownWorld";
import { knownWorldEvalContext } from "./knownWorldBelief";

const OBSERVATIONS = selfPlayObservations({
  seeds: ["known-a", "known-b", "known-c"],
  turnGuard: 14,
  every: 3,
});

/** The world with every hidden field card carrying another identity of the same kind. */
function withOtherHiddenIdentities(world: KnownWorld): MatchState {
  const swap = <T extends { instanceId: string; definitionId: string; cardType?: string } | null>(
    card: T,
  ): T =>
    card && world.hidden.has(card.instanceId)
      ? { ...card, definitionId: card.cardType === undefined ? "M-053" : "A-012" }
      : card;
  return {
    ...world.state,
    players: world.state.players.map((player) => ({
      ...player,
      field: {
        monsterSlots: player.field.monsterSlots.map(swap),
        nonMonsterSlots: player.field.nonMonsterSlots.map(swap),
      },
    })) as unknown as MatchState["players"],
  };
}

describe("known worlds over seeded self-play observations", () => {
  it("are states the engine accepts, valued without reading hidden identities", () => {
    let hiddenSeen = 0;
    for (const observation of OBSERVATIONS) {
      const world = buildKnownWorld(observation);
      expect(buildKnownWorld(observation)).toBe(world);
      expect(validateMatchInvariants(world.state)).toEqual([]);
      hiddenSeen += world.hidden.size;
      for (const deep of [false, true]) {
        const context = knownWorldEvalContext(observation, world, deep);
        const value = evaluateState(world.state, context);
        expect(Number.isFinite(value)).toBe(true);
        expect(evaluateState(withOtherHiddenIdentities(world), context)).toBeCloseTo(value, 6);
      }
    }
    expect(OBSERVATIONS.length).toBeGreaterThan(100);
    expect(hiddenSeen).toBeGreaterThan(20);
  });

  it("simulate every authorized command to a state or null, never an exception", () => {
    let applied = 0;
    let refused = 0;
    for (const observation of OBSERVATIONS) {
      const world = buildKnownWorld(observation);
      if (world.state.activePlayerId !== world.observer) continue;
      const context = knownWorldEvalContext(observation, world, true);
      const evaluate = (state: MatchState) => evaluateState(state, context);
      for (const intent of authorizedActions(world.state, world.observer, undefined, true)) {
        if (intent.kind !== "command") continue;
        const budget = { left: 40 };
        const next = simulateCommand(world, world.state, intent.command, evaluate, budget);
        if (next === null) {
          refused += 1;
          continue;
        }
        applied += 1;
        expect(Number.isFinite(evaluate(next))).toBe(true);
        expect(budget.left).toBeLessThan(40);
      }
    }
    expect(applied).toBeGreaterThan(200);
    expect(refused).toBeLessThan(applied);
  });
});
