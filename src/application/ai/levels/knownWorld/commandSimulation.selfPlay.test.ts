import { describe, expect, it } from "vitest";
import { authorizedActions, type MatchState, validateMatchInvariants } from "../../../../domain";
import { rateSensibleMoves } from "../../planning/sensibleMoves";
import { evaluateState } from "../evaluation/stateEvaluation";
import { selfPlayObservations } from "../testing/selfPlayCorpus";
import { type SearchBudget, settlePendingChoices, simulateCommand } from "./commandSimulation";
import { buildKnownWorld, type KnownWorld } from "./knownWorld";
import { knownWorldEvalContext } from "./knownWorldBelief";
import { rateSimulatedMoves } from "./knownWorldChecks";

// Positions of seeded self-play seen from both seats, each made a known world: the world must be a state the
// engine accepts, valued without reading what stands in for hidden cards, and every command authorized there
// must simulate to a state or null. A seed that once failed joins the pinned list.
const FRESH_SEEDS = ["known-a", "known-b", "known-c", "known-d"];
const PINNED_SEEDS: readonly string[] = [];
const BUDGET = 40;

// Other identities for hidden cards: a monster attacking past blockers, a reviving monster; a reaction, a
// reviving support.
const OTHER_IDENTITIES = [
  ["M-053", "R-002"],
  ["M-024", "S-004"],
] as const;

/** The world with every hidden field card carrying another identity of the same kind. */
function withOtherHiddenIdentities(
  world: KnownWorld,
  [monster, nonMonster]: readonly [string, string],
): MatchState {
  const swap = <T extends { instanceId: string; definitionId: string; cardType?: string } | null>(
    card: T,
  ): T =>
    card && world.hidden.has(card.instanceId)
      ? { ...card, definitionId: card.cardType === undefined ? monster : nonMonster }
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

function describeFailure(seed: string, world: KnownWorld, command: unknown): string {
  return `seed ${seed}, turn ${world.state.turnNumber}, observer ${world.observer}: ${JSON.stringify(command)}`;
}

describe.each([...PINNED_SEEDS, ...FRESH_SEEDS])("known worlds of self-play seed %s", (seed) => {
  const observations = selfPlayObservations({ seeds: [seed], turnGuard: 14, every: 2 });

  it("are states the engine accepts, valued without reading hidden identities", () => {
    let hiddenSeen = 0;
    for (const observation of observations) {
      const world = buildKnownWorld(observation);
      expect(buildKnownWorld(observation)).toBe(world);
      expect(validateMatchInvariants(world.state)).toEqual([]);
      hiddenSeen += world.hidden.size;
      for (const deep of [false, true]) {
        const context = knownWorldEvalContext(observation, world, deep);
        const value = evaluateState(world.state, context);
        expect(Number.isFinite(value)).toBe(true);
        for (const identities of OTHER_IDENTITIES)
          expect(evaluateState(withOtherHiddenIdentities(world, identities), context)).toBeCloseTo(value, 6);
      }
    }
    expect(observations.length).toBeGreaterThan(30);
    expect(hiddenSeen).toBeGreaterThan(5);
  });

  it("simulate every authorized command to a state or null, never an exception", () => {
    let applied = 0;
    for (const observation of observations) {
      const world = buildKnownWorld(observation);
      const context = knownWorldEvalContext(observation, world, true);
      const evaluate = (state: MatchState) => evaluateState(state, context);
      const actor = world.state.activePlayerId;
      for (const intent of authorizedActions(world.state, actor, undefined, true)) {
        if (intent.kind !== "command") continue;
        const budget: SearchBudget = { left: BUDGET };
        let next: MatchState | null = null;
        try {
          next = simulateCommand(world, world.state, intent.command, evaluate, budget);
        } catch (error) {
          throw new Error(`${describeFailure(seed, world, intent.command)} threw ${String(error)}`);
        }
        if (next === null) continue;
        applied += 1;
        expect(budget.left, describeFailure(seed, world, intent.command)).toBeLessThan(BUDGET);
        expect(Number.isFinite(evaluate(next))).toBe(true);
        if (next.pendingTriggeredChoices?.length || next.pendingDiscardReturn) {
          expect(settlePendingChoices(world, next, evaluate, { left: BUDGET })).not.toBeNull();
        }
      }
    }
    expect(applied).toBeGreaterThan(50);
  });

  it("rate moves with the filter's own reasons", () => {
    let rows = 0;
    for (const observation of observations) {
      const world = buildKnownWorld(observation);
      if (world.state.activePlayerId !== world.observer || observation.prompt !== null) continue;
      const intents = authorizedActions(world.state, world.observer, undefined, true);
      const known = rateSimulatedMoves(observation, intents, world);
      const sampled = rateSensibleMoves(observation, intents);
      expect(known.map((row) => [row.sensible, row.reason, row.value])).toEqual(
        sampled.map((row) => [row.sensible, row.reason, row.value]),
      );
      rows += known.length;
    }
    expect(rows).toBeGreaterThan(100);
  });
});
