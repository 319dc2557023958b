// Engine throughput on a fixed seeded corpus of starter-deck matches; prints the median of several runs.
// Run with `npm run bench:engine`.
import { loadavg } from "node:os";
import { GCProfiler } from "node:v8";
import { authorizedActions } from "../src/domain/authorizedActions";
import { applyGameCommand } from "../src/domain/commands/applyGameCommand";
import { INITIAL_MATCH_RULES } from "../src/domain/match/balanceRules";
import type { GameCommand } from "../src/domain/match/commands";
import { initializeMatch } from "../src/domain/match/createMatch";
import type { PendingEffectChoice } from "../src/domain/match/pending";
import type { MatchState } from "../src/domain/match/state";
import { deckFrom, FILLER_MONSTERS, starterDeckCorpus } from "../src/domain/selfPlayFuzz/corpus";
import { playSeededMatch } from "../src/domain/selfPlayFuzz/selfPlay";
import { median } from "./benchRuns";

const RUNS = 7;
const CORPUS = starterDeckCorpus("bench", 24, 60);
const TARGETS = { commands: 50_000, decisions: 5_000, decisionP99Ms: 2, matches: 50 };

interface Decision {
  readonly state: MatchState;
  readonly playerId: string;
  readonly held: PendingEffectChoice | undefined;
}

const decisions: Decision[] = [];
const applications: { readonly state: MatchState; readonly command: GameCommand }[] = [];
let finishedMatches = 0;
for (const setup of CORPUS) {
  const run = playSeededMatch({
    ...setup,
    observer: {
      decision: (state, playerId, held) => decisions.push({ state, playerId, held }),
      command: (state, command, continuing) => {
        if (!continuing) applications.push({ state, command });
      },
    },
  });
  if (run.finished) finishedMatches += 1;
}

interface Rate {
  /** By the wall clock. */
  readonly wall: number;
  /** By the process's CPU time, which a loaded machine disturbs less. */
  readonly cpu: number;
}

/** Operations per second of one pass over the work, median of the runs (after one warm-up pass). */
function perSecond(operations: number, pass: () => void): Rate {
  pass();
  const wall: number[] = [];
  const cpu: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const startedCpu = process.cpuUsage();
    pass();
    const used = process.cpuUsage(startedCpu);
    wall.push((operations * 1000) / (performance.now() - started));
    cpu.push((operations * 1_000_000) / (used.user + used.system));
  }
  return { wall: median(wall), cpu: median(cpu) };
}

/** The time of each operation, its median over the runs, in milliseconds (after one warm-up pass). */
function perOperationMs(count: number, operation: (index: number) => void): number[] {
  const times = Array.from({ length: count }, () => [] as number[]);
  for (let run = 0; run <= RUNS; run += 1) {
    for (let index = 0; index < count; index += 1) {
      const started = performance.now();
      operation(index);
      if (run > 0) times[index]?.push(performance.now() - started);
    }
  }
  return times.map(median);
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

/**
 * Bytes the heap allocated during one pass, median of the runs: what the heap grew by plus what every
 * collection in between freed.
 */
function allocatedBytes(pass: () => void): number {
  pass();
  const bytes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const profiler = new GCProfiler();
    profiler.start();
    const before = process.memoryUsage().heapUsed;
    pass();
    const after = process.memoryUsage().heapUsed;
    const freed = (profiler.stop()?.statistics ?? []).reduce(
      (sum, entry) =>
        sum + entry.beforeGC.heapStatistics.usedHeapSize - entry.afterGC.heapStatistics.usedHeapSize,
      0,
    );
    bytes.push(after - before + freed);
  }
  return median(bytes);
}

function report(label: string, rate: Rate, detail: string): void {
  console.log(
    `${label.padEnd(44)} ${rate.wall.toFixed(1).padStart(10)} /s  (CPU time ${rate.cpu.toFixed(1).padStart(9)} /s)   ${detail}`,
  );
}

console.log(
  `corpus: ${CORPUS.length} seeded matches (${finishedMatches} to a winner), ${applications.length} commands, ${decisions.length} decisions; median of ${RUNS} runs; load average ${loadavg()[0]?.toFixed(1)}`,
);

const applyPass = () => {
  for (const { state, command } of applications) applyGameCommand(state, command);
};
report(
  "applyGameCommand",
  perSecond(applications.length, applyPass),
  `${applications.length} commands a run, target at least ${TARGETS.commands} /s`,
);
const bytesPerCommand = allocatedBytes(applyPass) / applications.length;
console.log(`${"heap allocated per command".padEnd(44)} ${bytesPerCommand.toFixed(0).padStart(12)} B`);

report(
  "authorizedActions",
  perSecond(decisions.length, () => {
    for (const { state, playerId, held } of decisions) authorizedActions(state, playerId, held, true);
  }),
  `${decisions.length} decision states a run, target at least ${TARGETS.decisions} /s`,
);
const decisionMs = perOperationMs(decisions.length, (index) => {
  const decision = decisions[index] as Decision;
  authorizedActions(decision.state, decision.playerId, decision.held, true);
});
const p99 = percentile(decisionMs, 0.99);
console.log(
  `${"authorizedActions per decision state".padEnd(44)} p50 ${percentile(decisionMs, 0.5).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, max ${Math.max(...decisionMs).toFixed(3)} ms   target p99 under ${TARGETS.decisionP99Ms} ms`,
);

report(
  "self-play matches",
  perSecond(CORPUS.length, () => {
    for (const setup of CORPUS) playSeededMatch(setup);
  }),
  `${CORPUS.length} matches a run, target at least ${TARGETS.matches} /s`,
);

/** The first seat in its END phase with a hand of the given size, reached as players reach it. */
function endPhaseWithHand(size: number): MatchState {
  const created = initializeMatch({
    playerIds: ["north", "south"],
    deckLists: [deckFrom(FILLER_MONSTERS, 0), deckFrom(FILLER_MONSTERS, 1)],
    seed: `bench-hand-${size}`,
    rules: { ...INITIAL_MATCH_RULES, startingHand: size },
    allowCopyLimitExceeded: true,
    allowNonstandardDeckSize: true,
  });
  if (!created.ok) throw new Error(`bench match refused: ${created.message}`);
  const ended = applyGameCommand(created.value, { type: "endTurn", playerId: "north" });
  if (!ended.ok) throw new Error(`bench endTurn refused: ${ended.message}`);
  return ended.value;
}

// The discard-down choice lists every combination of the hand: its cost grows with the hand size.
for (const size of [6, 8, 10, 12, 14]) {
  const state = endPhaseWithHand(size);
  const listed = authorizedActions(state, undefined, undefined, true).length;
  report(
    `authorizedActions, END with ${size} cards in hand`,
    perSecond(1, () => {
      authorizedActions(state, undefined, undefined, true);
    }),
    `${listed} intents`,
  );
}
