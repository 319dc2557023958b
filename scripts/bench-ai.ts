// Speed of the level AI over a fixed corpus of positions from seeded self-play: the inner loop (state
// evaluations, known worlds, simulation steps), whole decisions of every difficulty with their think times, the
// own-turn and root searches, the level worker's round trip, and the think ledger of seeded session matches.
// Run with `npm run bench:ai`.

import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { difficultyBudget } from "../src/application/ai/budgets";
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
import { aiLevelInfo } from "../src/application/ai/levels/levelCatalogue";
import { levelConfig } from "../src/application/ai/levels/levelConfig";
import { decideLevelMove } from "../src/application/ai/levels/levelPlanner";
import { newSearchBudget, searchOwnTurn } from "../src/application/ai/levels/search/ownTurnSearch";
import { searchRootCandidates } from "../src/application/ai/levels/search/rootSearch";
import { selfPlayDecisions, selfPlayObservations } from "../src/application/ai/levels/testing/selfPlayCorpus";
import { createLevelDecider, levelWorkerTimeoutMs } from "../src/application/ai/levels/worker/levelDecider";
import { createLevelDispatcher } from "../src/application/ai/levels/worker/levelDispatcher";
import type {
  LevelDecisionRequest,
  LevelWorkerAnswer,
  LevelWorkerMessage,
} from "../src/application/ai/levels/worker/levelWorkerMessages";
import type { LevelWorkerPlatform } from "../src/application/ai/levels/worker/levelWorkerPlatform";
import { choosePlanIntent, planCandidates } from "../src/application/ai/planning/planChoice";
import { mulberry32 } from "../src/application/ai/random";
import { playSessionMatch } from "../src/application/ai/testing/sessionMatch";
import {
  authorizedActions,
  cloneDefaultBalance,
  type GameCommand,
  type MatchState,
} from "../src/domain/index";
import { median, perSecond, reportRate } from "./benchRuns";

const LEVEL_WORKER_ROLE = "bench-ai-level-worker";

const RUNS = 7;
const DECISION_RUNS = 3;
const SEEDS = ["bench-ai-1", "bench-ai-2", "bench-ai-3", "bench-ai-4", "bench-ai-5", "bench-ai-6"];
const SESSION_SEEDS = ["bench-ai-s1", "bench-ai-s2", "bench-ai-s3", "bench-ai-s4"];
const SIMULATION_BUDGET = 64;
const LABEL_WIDTH = 34;
const LEVELS = [3, 4, 5, 6] as const;

interface Position {
  readonly world: KnownWorld;
  readonly evaluate: Record<"shallow" | "deep", (state: MatchState) => number>;
  readonly commands: readonly GameCommand[];
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

function innerLoop(): void {
  const observations = selfPlayObservations({ seeds: SEEDS, turnGuard: 16, every: 2, fromTurn: 5 });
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

  const simulateAll = (): number => {
    let steps = 0;
    for (const { world, evaluate, commands } of positions) {
      for (const command of commands) {
        const budget: SearchBudget = { left: SIMULATION_BUDGET };
        simulateCommand(world, world.state, command, evaluate.deep, budget);
        steps += SIMULATION_BUDGET - Math.max(budget.left, 0);
      }
    }
    return steps;
  };
  const stepsPerPass = simulateAll();
  const commandCount = positions.reduce((sum, position) => sum + position.commands.length, 0);

  console.log(
    `inner loop: ${SEEDS.length} seeded self-play matches, ${positions.length} observations from turn 5 (both seats), ${commandCount} authorized commands; median of ${RUNS} runs`,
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
}

let decisions: ReturnType<typeof selfPlayDecisions> = [];

interface ThinkFigures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p95: number;
  readonly worst: number;
}

/**
 * Every corpus decision timed once per run, after an untimed pass (told it is the first): the medians over the
 * runs of the rate and the percentiles.
 */
function thinkTimes(decide: (index: number, first: boolean) => void): ThinkFigures {
  for (let index = 0; index < decisions.length; index += 1) decide(index, true);
  const rates: number[] = [];
  const p50s: number[] = [];
  const p95s: number[] = [];
  let worst = 0;
  for (let run = 0; run < DECISION_RUNS; run += 1) {
    const times: number[] = [];
    for (let index = 0; index < decisions.length; index += 1) {
      const started = performance.now();
      decide(index, false);
      times.push(performance.now() - started);
    }
    const total = times.reduce((sum, time) => sum + time, 0);
    rates.push((decisions.length * 1000) / total);
    p50s.push(percentile(times, 0.5));
    p95s.push(percentile(times, 0.95));
    worst = Math.max(worst, ...times);
  }
  return { perSecond: median(rates), p50: median(p50s), p95: median(p95s), worst };
}

function reportThink(label: string, figures: ThinkFigures, target: string): void {
  console.log(
    `${label.padEnd(LABEL_WIDTH)} ${figures.perSecond.toFixed(1).padStart(12)} /s   p50 ${figures.p50
      .toFixed(1)
      .padStart(7)} ms   p95 ${figures.p95.toFixed(1).padStart(7)} ms   worst ${figures.worst
      .toFixed(1)
      .padStart(7)} ms   ${target}`,
  );
}

function wholeDecisions(): number {
  console.log(
    `\ndecisions: ${decisions.length} positions with options (both seats, from turn 2) of the same seeds; each level granted its full search deadline; median of ${DECISION_RUNS} runs`,
  );
  const easy = thinkTimes((index) => {
    const { observation, authorized } = decisions[index] as (typeof decisions)[number];
    choosePlanIntent(observation, authorized);
  });
  reportThink("easy (plan choice)", easy, `think limit ${difficultyBudget("easy").limit} ms`);
  let worst = easy.worst;
  for (const level of LEVELS) {
    const deadlineMs = levelConfig(level).search.deadlineMs;
    let rootDecisions = 0;
    let searched = 0;
    const figures = thinkTimes((index, first) => {
      const { observation, authorized } = decisions[index] as (typeof decisions)[number];
      const decision = decideLevelMove(observation, authorized, level, index, { deadlineMs });
      if (!first || decision.diagnostics.worlds === 0) return;
      // The root search's share: what the same decision spends beyond its ungranted twin.
      const ungranted = decideLevelMove(observation, authorized, level, index, { deadlineMs: 0 });
      searched += 1;
      rootDecisions += decision.diagnostics.simulated - ungranted.diagnostics.simulated;
    });
    worst = Math.max(worst, figures.worst);
    const target =
      deadlineMs > 0
        ? `search deadline ${deadlineMs} ms; ${searched} root searches, ${(
            rootDecisions / Math.max(1, searched)
          ).toFixed(0)} of ${levelConfig(level).search.maxDecisions} decisions spent each`
        : `think limit ${difficultyBudget("level-3").limit} ms`;
    reportThink(`level ${level}${deadlineMs > 0 ? ` (${deadlineMs} ms)` : ""}`, figures, target);
  }
  return worst;
}

function searches(): void {
  const turn = levelConfig(6).turn;
  const own = decisions.flatMap(({ observation }) => {
    if (observation.active !== observation.observer) return [];
    if (observation.phase !== "BATTLE" && observation.phase !== "SETUP_1") return [];
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    return [{ world, context: knownWorldEvalContext(observation, world, true, levelConfig(6)) }];
  });
  let nodes = 0;
  const ownPass = () => {
    nodes = 0;
    for (const { world, context } of own) {
      const budget = newSearchBudget(turn);
      searchOwnTurn(world, context, world.state, budget, turn.maxDepth, turn.beam);
      nodes += turn.maxNodes - Math.max(0, budget.left);
    }
  };
  ownPass();
  const nodesPerPass = nodes;
  console.log(`\nsearches: median of ${RUNS} runs`);
  reportRate(
    LABEL_WIDTH,
    "own-turn search",
    perSecond(RUNS, nodesPerPass, ownPass),
    `nodes (level 6 limits, ${own.length} own setup and battle positions, ${nodesPerPass} nodes per pass)`,
  );

  const search = levelConfig(5).search;
  const roots = decisions.flatMap(({ observation, authorized }) => {
    const rows = planCandidates(observation, authorized, { purposeful: true });
    const [first, ...rest] = rows.map((row) => row.intent);
    return first === undefined || rest.length === 0 ? [] : [{ observation, first, rest }];
  });
  let spent = 0;
  const rootPass = () => {
    spent = 0;
    roots.forEach(({ observation, first, rest }, index) => {
      spent += searchRootCandidates(observation, first, rest, undefined, search, mulberry32(index)).simulated;
    });
  };
  rootPass();
  const spentPerPass = spent;
  reportRate(
    LABEL_WIDTH,
    "root search",
    perSecond(Math.min(RUNS, 3), spentPerPass, rootPass),
    `decisions (level 5 settings, ${roots.length} positions with two plan candidates or more, ${(
      spentPerPass / Math.max(1, roots.length)
    ).toFixed(0)} of ${search.maxDecisions} spent each)`,
  );
}

function threadPlatform(): LevelWorkerPlatform {
  return {
    startWorker(handlers) {
      const worker = new Worker(new URL(import.meta.url), { workerData: LEVEL_WORKER_ROLE });
      worker.on("message", (answer: LevelWorkerAnswer) => handlers.onAnswer(answer));
      worker.on("error", (error) => handlers.onError(error.message));
      return {
        postMessage: (message) => worker.postMessage(message),
        terminate: () => void worker.terminate(),
      };
    },
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
}

async function workerRoundTrip(worst: number): Promise<void> {
  const requests: LevelDecisionRequest[] = decisions.map(({ observation, authorized }, index) => ({
    observation,
    authorized,
    intelligence: aiLevelInfo(3),
    seed: index,
    deadlineMs: 0,
    turnClockMs: 30000,
    guardMs: 24000,
  }));
  const decider = createLevelDecider(cloneDefaultBalance(), threadPlatform());
  await decider.decide(requests[0] as LevelDecisionRequest);
  const trips: number[] = [];
  const inPlace: number[] = [];
  for (let run = 0; run < DECISION_RUNS; run += 1) {
    for (const request of requests) {
      const started = performance.now();
      await decider.decide(request);
      trips.push(performance.now() - started);
      const local = performance.now();
      decideLevelMove(request.observation, request.authorized, request.intelligence, request.seed);
      inPlace.push(performance.now() - local);
    }
  }
  decider.dispose();
  const deepest = levelConfig(6).search.deadlineMs;
  const timeout = levelWorkerTimeoutMs({ deadlineMs: deepest, guardMs: 24000 } as LevelDecisionRequest);
  console.log(
    `\nlevel worker (worker_threads, the page's own dispatcher): ${requests.length} level-3 decisions x ${DECISION_RUNS}`,
  );
  console.log(
    `${"round trip".padEnd(LABEL_WIDTH)} p50 ${percentile(trips, 0.5).toFixed(2)} ms   p95 ${percentile(trips, 0.95).toFixed(2)} ms   (in the thread: p50 ${percentile(inPlace, 0.5).toFixed(2)} ms)`,
  );
  console.log(
    `${"worst decision above".padEnd(LABEL_WIDTH)} ${worst.toFixed(0)} ms against the worker time-out of ${timeout} ms at level 6 (${deepest} ms deadline, 24 s guard)`,
  );
}

async function sessionThink(): Promise<void> {
  const over = { easy: 0, "level-3": 0 };
  const overruns = { easy: 0, "level-3": 0 };
  const turns = { easy: 0, "level-3": 0 };
  const worstThink = { easy: 0, "level-3": 0 };
  for (const seed of SESSION_SEEDS) {
    const played = await playSessionMatch({ seed, opponent: "level-3", realThinkTime: true });
    for (const session of played.sessions.values()) {
      const difficulty = session.difficulty as keyof typeof over;
      for (const record of session.metrics()) {
        turns[difficulty] += 1;
        over[difficulty] += record.think >= difficultyBudget(difficulty).limit ? 1 : 0;
        overruns[difficulty] += record.overruns > 0 ? 1 : 0;
        worstThink[difficulty] = Math.max(worstThink[difficulty], record.think);
      }
    }
  }
  console.log(
    `\nsession think ledger (metrics()) over ${SESSION_SEEDS.length} seeded easy-against-level-3 matches, real think time`,
  );
  for (const difficulty of ["easy", "level-3"] as const)
    console.log(
      `${difficulty.padEnd(LABEL_WIDTH)} ${over[difficulty]} of ${turns[difficulty]} turns at or over the ${difficultyBudget(difficulty).limit} ms think limit; longest think ${worstThink[difficulty].toFixed(1)} ms (overruns ${overruns[difficulty]}: think, or ${difficultyBudget(difficulty).ownedLimit} ms of owned turn time with the paced waits)`,
    );
}

async function main(): Promise<void> {
  innerLoop();
  decisions = selfPlayDecisions({ seeds: SEEDS, turnGuard: 14, every: 8, fromTurn: 2 });
  const worst = wholeDecisions();
  searches();
  await workerRoundTrip(worst);
  await sessionThink();
}

// Inside the level worker thread: the same dispatcher the browser's worker runs, behind `worker_threads`.
if (!isMainThread && workerData === LEVEL_WORKER_ROLE) {
  const dispatch = createLevelDispatcher();
  parentPort?.on("message", (message: LevelWorkerMessage) => {
    const answer = dispatch(message);
    if (answer !== null) parentPort?.postMessage(answer);
  });
} else if (isMainThread) {
  await main();
}
