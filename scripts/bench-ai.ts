// Speed of the level AI over positions from seeded self-play: the inner loop (state evaluations, known worlds,
// simulation steps), whole decisions of every difficulty over the rich corpus through the level worker with their
// think times and root-search spending (in a fresh worker, then warm), the own-turn and root searches, the level
// worker's round trip, and the think ledger of seeded session matches. Run with `npm run bench:ai`.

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
import { richCorpus } from "../src/application/ai/levels/testing/richCorpus";
import { selfPlayDecisions, selfPlayObservations } from "../src/application/ai/levels/testing/selfPlayCorpus";
import {
  createLevelDecider,
  type LevelDecider,
  levelWorkerTimeoutMs,
} from "../src/application/ai/levels/worker/levelDecider";
import { createLevelDispatcher } from "../src/application/ai/levels/worker/levelDispatcher";
import type {
  LevelDecisionRequest,
  LevelWorkerAnswer,
  LevelWorkerMessage,
} from "../src/application/ai/levels/worker/levelWorkerMessages";
import type { LevelWorkerPlatform } from "../src/application/ai/levels/worker/levelWorkerPlatform";
import type { AiObservation } from "../src/application/ai/observation";
import { choosePlanIntent, planCandidates } from "../src/application/ai/planning/planChoice";
import { mulberry32 } from "../src/application/ai/random";
import { playSessionMatch } from "../src/application/ai/testing/sessionMatch";
import {
  authorizedActions,
  cloneDefaultBalance,
  type GameCommand,
  type MatchState,
  type PlayerIntent,
} from "../src/domain/index";
import { median, percentile, perSecond, reportRate } from "./benchRuns";

const LEVEL_WORKER_ROLE = "bench-ai-level-worker";

const RUNS = 7;
const DECISION_RUNS = 3;
const SEEDS = ["bench-ai-1", "bench-ai-2", "bench-ai-3", "bench-ai-4", "bench-ai-5", "bench-ai-6"];
const SESSION_SEEDS = ["bench-ai-s1", "bench-ai-s2", "bench-ai-s3", "bench-ai-s4"];
const SIMULATION_BUDGET = 64;
const LABEL_WIDTH = 36;
const LEVELS = [3, 4, 5, 6] as const;
const WARM_UP_POSITIONS = 4;
/** Target p95 of the difficulties that do not search. */
const QUICK_P95_MS = 20;

interface Position {
  readonly world: KnownWorld;
  readonly evaluate: Record<"shallow" | "deep", (state: MatchState) => number>;
  readonly commands: readonly GameCommand[];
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

let decisions: readonly {
  readonly observation: AiObservation;
  readonly authorized: readonly PlayerIntent[];
}[] = [];

interface ThinkFigures {
  readonly p50: number;
  readonly p95: number;
  readonly worst: number;
}

/** Medians over the runs of the percentiles of the decision times; the worst time of any run. */
function figuresOf(runs: readonly (readonly number[])[]): ThinkFigures {
  return {
    p50: median(runs.map((times) => percentile(times, 0.5))),
    p95: median(runs.map((times) => percentile(times, 0.95))),
    worst: Math.max(...runs.map((times) => Math.max(...times))),
  };
}

function milliseconds(value: number): string {
  return `${value.toFixed(1).padStart(7)} ms`;
}

function reportThink(label: string, figures: ThinkFigures, detail: string): void {
  console.log(
    `${label.padEnd(LABEL_WIDTH)} p50 ${milliseconds(figures.p50)}   p95 ${milliseconds(figures.p95)}   worst ${milliseconds(
      figures.worst,
    )}   ${detail}`,
  );
}

/** The level's targets: p95 within half its deadline and the worst within it; without a deadline, 20 ms. */
function verdict(level: number | "easy", figures: ThinkFigures): string {
  const deadlineMs = level === "easy" ? 0 : levelConfig(level).search.deadlineMs;
  if (deadlineMs === 0)
    return figures.p95 <= QUICK_P95_MS
      ? `p95 <= ${QUICK_P95_MS} ms: met`
      : `p95 <= ${QUICK_P95_MS} ms: MISSED`;
  const met = figures.p95 <= deadlineMs / 2 && figures.worst <= deadlineMs;
  return `p95 <= ${deadlineMs / 2} ms, worst <= ${deadlineMs} ms: ${met ? "met" : "MISSED"}`;
}

/** Root-search decisions a level spends on each position: the decision's count beyond its ungranted twin's. */
function rootSpend(level: number): number[] {
  const deadlineMs = levelConfig(level).search.deadlineMs;
  return richCorpus().positions.map(({ observation, authorized, seed }) => {
    const granted = decideLevelMove(observation, authorized, level, seed, { deadlineMs });
    const ungranted = decideLevelMove(observation, authorized, level, seed, { deadlineMs: 0 });
    return granted.diagnostics.simulated - ungranted.diagnostics.simulated;
  });
}

/**
 * Each position's time as if its root search had spent the whole `maxDecisions`: a playout ends at its horizon,
 * so most positions leave part of the budget unspent. Only the time beyond the position's decision without a root
 * search is scaled, since the rest of the decision does not grow with the budget.
 */
function projectedToBudget(
  times: readonly number[],
  spent: readonly number[],
  maxDecisions: number,
  withoutSearch: readonly number[],
): number[] {
  return times.map((time, index) => {
    const used = spent[index] ?? 0;
    if (used <= 0) return time;
    const base = Math.min(time, withoutSearch[index] ?? 0);
    return base + ((time - base) * maxDecisions) / used;
  });
}

/** Each position's median time over the runs. */
function perPositionMedians(runs: readonly (readonly number[])[]): number[] {
  return (runs[0] ?? []).map((_time, index) => median(runs.map((times) => times[index] as number)));
}

/** Each level's requests over the rich corpus, granted its full search deadline unless told otherwise. */
function levelRequests(
  level: number,
  deadlineMs = levelConfig(level).search.deadlineMs,
): LevelDecisionRequest[] {
  return richCorpus().positions.map(({ observation, authorized, seed }) => ({
    observation,
    authorized,
    intelligence: aiLevelInfo(level),
    seed,
    deadlineMs,
    turnClockMs: 120000,
    guardMs: 24000,
  }));
}

/** The decision times of each run over the requests, asked one after the other. */
async function timedRuns(
  decider: LevelDecider,
  requests: readonly LevelDecisionRequest[],
): Promise<number[][]> {
  const runs: number[][] = [];
  for (let run = 0; run < DECISION_RUNS; run += 1) {
    const times: number[] = [];
    for (const request of requests) {
      const started = performance.now();
      await decider.decide(request);
      times.push(performance.now() - started);
    }
    runs.push(times);
  }
  return runs;
}

/**
 * Times the level over the corpus and prints its figures; where it searches, the whole-budget projection from the
 * same positions timed again without a root search.
 */
async function timeLevel(
  decider: LevelDecider,
  level: number,
  warm: boolean,
  spent: readonly number[],
): Promise<void> {
  const runs = await timedRuns(decider, levelRequests(level));
  const { maxDecisions, deadlineMs } = levelConfig(level).search;
  const label = `level ${level}${warm ? ", warm" : deadlineMs > 0 ? ` (${deadlineMs} ms)` : ""}`;
  const figures = figuresOf(runs);
  let detail = verdict(level, figures);
  if (spent.length > 0) {
    const mean = spent.reduce((sum, value) => sum + value, 0) / spent.length;
    detail += `; root search ${mean.toFixed(0)} of ${maxDecisions} decisions spent (${(
      (100 * mean) / maxDecisions
    ).toFixed(0)}%, at most ${Math.max(...spent)})`;
  }
  reportThink(label, figures, detail);
  if (spent.length > 0) {
    const withoutSearch = perPositionMedians(await timedRuns(decider, levelRequests(level, 0)));
    const projected = figuresOf(
      runs.map((times) => projectedToBudget(times, spent, maxDecisions, withoutSearch)),
    );
    reportThink(
      `  level ${level}${warm ? ", warm," : ""} at its whole budget`,
      projected,
      verdict(level, projected),
    );
  }
}

/**
 * Seconds of decisions over the corpus at a level before its warm figure is taken. A match's worker starts
 * afresh, and its first decisions run while the runtime still compiles the search, on the same core when there
 * is only one; these later figures time the search's own work.
 */
const WARM_SECONDS = 10;

/**
 * Every difficulty over the rich corpus, each level granted its full search deadline and asked through the level
 * worker as the session asks it (a worker thread running the worker's own message loop, the page's decider in
 * front of it); easy decides on the page, as it does in the app.
 */
async function richDecisions(): Promise<void> {
  const { positions } = richCorpus();
  console.log(
    `\nrich corpus: ${positions.length} mid-match positions (two monsters or more on each side, five cards or more in hand, a free choice), each level at its full search deadline through the level worker; median of ${DECISION_RUNS} runs after a warm-up`,
  );
  const easyRuns: number[][] = [];
  for (let run = 0; run <= DECISION_RUNS; run += 1) {
    const times = positions.map(({ observation, authorized }) => {
      const started = performance.now();
      choosePlanIntent(observation, authorized);
      return performance.now() - started;
    });
    if (run > 0) easyRuns.push(times);
  }
  const easy = figuresOf(easyRuns);
  reportThink("easy (plan choice, on the page)", easy, verdict("easy", easy));

  const spent = new Map(
    LEVELS.map((level) => [level, levelConfig(level).search.maxDecisions > 0 ? rootSpend(level) : []]),
  );
  const decider = createLevelDecider(cloneDefaultBalance(), threadPlatform());
  for (const level of LEVELS) {
    for (const request of levelRequests(level).slice(0, WARM_UP_POSITIONS)) await decider.decide(request);
    await timeLevel(decider, level, false, spent.get(level) ?? []);
  }
  console.log(`after ${WARM_SECONDS} s of decisions over the corpus at each level, in the same worker:`);
  for (const level of LEVELS) {
    const requests = levelRequests(level);
    const started = performance.now();
    while (performance.now() - started < WARM_SECONDS * 1000)
      for (const request of requests) await decider.decide(request);
    await timeLevel(decider, level, true, spent.get(level) ?? []);
  }
  decider.dispose();
}

function searches(): void {
  const turn = levelConfig(6).turn;
  const own = decisions.flatMap(({ observation }) => {
    if (observation.active !== observation.observer) return [];
    if (observation.phase !== "BATTLE" && observation.phase !== "SETUP_1") return [];
    const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
    return [{ world, context: knownWorldEvalContext(observation, world, true, levelConfig(6).evaluation) }];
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

async function workerRoundTrip(): Promise<void> {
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
      // A copy, as the worker gets one: the very records of the last run would find its memos still holding.
      const copy = structuredClone({ observation: request.observation, authorized: request.authorized });
      const local = performance.now();
      decideLevelMove(copy.observation, copy.authorized, request.intelligence, request.seed);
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
    `${"worker time-out at level 6".padEnd(LABEL_WIDTH)} ${timeout} ms (${deepest} ms deadline, 24 s guard)`,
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
  await richDecisions();
  searches();
  await workerRoundTrip();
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
