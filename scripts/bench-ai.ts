// Speed of the level AI's inner loop over a fixed corpus of mid-game observations from seeded self-play: state
// evaluations, known worlds built and simulation steps per second. Run with `npm run bench:ai`.

import { evaluateState } from "../src/application/ai/levels/evaluation/stateEvaluation";
import {
  type SearchBudget,
  simulateCommand,
} from "../src/application/ai/levels/knownWorld/commandSimulation";
import {
  composeKnownWorld,
  type KnownWorld,
  PLACEHOLDER_DEFINITIONS,
} from "../src/application/ai/levels/knownWorld/knownWorld";
import { knownWorldEvalContext } from "../src/application/ai/levels/knownWorld/knownWorldBelief";
import { selfPlayObservations } from "../src/application/ai/levels/testing/selfPlayCorpus";
import { authorizedActions, type GameCommand, type MatchState } from "../src/domain/index";
import { perSecond, reportRate } from "./benchRuns";

const RUNS = 7;
const SEEDS = ["bench-ai-1", "bench-ai-2", "bench-ai-3", "bench-ai-4", "bench-ai-5", "bench-ai-6"];
const SIMULATION_BUDGET = 64;
const LABEL_WIDTH = 34;

const observations = selfPlayObservations({ seeds: SEEDS, turnGuard: 16, every: 2, fromTurn: 5 });

interface Position {
  readonly world: KnownWorld;
  readonly evaluate: Record<"shallow" | "deep", (state: MatchState) => number>;
  readonly commands: readonly GameCommand[];
}

const positions: Position[] = observations.map((observation) => {
  const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
  const shallow = knownWorldEvalContext(observation, world, false);
  const deep = knownWorldEvalContext(observation, world, true);
  const commands = authorizedActions(world.state, world.state.activePlayerId, undefined, true).flatMap(
    (intent) => (intent.kind === "command" ? [intent.command] : []),
  );
  return {
    world,
    evaluate: {
      shallow: (state) => evaluateState(state, shallow),
      deep: (state) => evaluateState(state, deep),
    },
    commands,
  };
});

function simulateAll(): number {
  let steps = 0;
  for (const { world, evaluate, commands } of positions) {
    for (const command of commands) {
      const budget: SearchBudget = { left: SIMULATION_BUDGET };
      simulateCommand(world, world.state, command, evaluate.deep, budget);
      steps += SIMULATION_BUDGET - Math.max(budget.left, 0);
    }
  }
  return steps;
}

const stepsPerPass = simulateAll();
const commandCount = positions.reduce((sum, position) => sum + position.commands.length, 0);

console.log(
  `corpus: ${SEEDS.length} seeded self-play matches, ${positions.length} observations from turn 5 (both seats), ${commandCount} authorized commands; median of ${RUNS} runs`,
);
for (const mode of ["shallow", "deep"] as const) {
  const rate = perSecond(RUNS, positions.length, () => {
    for (const { world, evaluate } of positions) evaluate[mode](world.state);
  });
  reportRate(LABEL_WIDTH, `evaluateState (${mode})`, rate, "calls");
}
reportRate(
  LABEL_WIDTH,
  "buildKnownWorld",
  perSecond(RUNS, observations.length, () => {
    for (const observation of observations) composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
  }),
  "worlds (built afresh, no cache)",
);
reportRate(
  LABEL_WIDTH,
  "simulateCommand",
  perSecond(RUNS, stepsPerPass, simulateAll),
  `steps (${stepsPerPass} per pass, deep evaluation of each answer)`,
);
