// Engine throughput on a fixed seeded corpus of starter-deck matches, timed on fresh copies of its states each run;
// prints the median of several runs.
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
const TARGETS = {
  commands: 60_000,
  decisions: 15_000,
  decisionP99Ms: 0.3,
  matches: 100,
  bytesPerCommand: 3_000,
};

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

/**
 * A copy of the records with new identities that shares exactly what the originals share. The engine remembers
 * answers per record, so timing the same records again would time its memory; a search asks each new state
 * once, and its records share with their neighbours as these copies do.
 */
function freshCopies<T>(records: T): T {
  const copies = new Map<object, unknown>();
  const copy = (value: unknown): unknown => {
    if (value === null || typeof value !== "object") return value;
    const known = copies.get(value);
    if (known !== undefined) return known;
    if (Array.isArray(value)) {
      const list = value.slice();
      copies.set(value, list);
      for (let index = 0; index < list.length; index += 1) list[index] = copy(list[index]);
      return list;
    }
    const record: Record<string, unknown> = { ...value };
    copies.set(value, record);
    for (const key in record) {
      const field = record[key];
      if (field !== null && typeof field === "object") record[key] = copy(field);
    }
    return record;
  };
  return copy(records) as T;
}

/** Each run's work on fresh copies of the corpus, made before its clock starts. */
type Pass<W> = { readonly work: W; readonly run: (work: W) => void };

/** Operations per second of one pass over fresh copies of the work, median of the runs (after one warm-up pass). */
function perSecond<W>(operations: number, { work, run }: Pass<W>): Rate {
  run(freshCopies(work));
  const wall: number[] = [];
  const cpu: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const copies = freshCopies(work);
    const started = performance.now();
    const startedCpu = process.cpuUsage();
    run(copies);
    const used = process.cpuUsage(startedCpu);
    wall.push((operations * 1000) / (performance.now() - started));
    cpu.push((operations * 1_000_000) / (used.user + used.system));
  }
  return { wall: median(wall), cpu: median(cpu) };
}

/** The time of each item of fresh copies of the work, its median over the runs, in milliseconds (after one warm-up pass). */
function perItemMs<I>(items: readonly I[], operation: (item: I) => void): number[] {
  const times = items.map(() => [] as number[]);
  for (let run = 0; run <= RUNS; run += 1) {
    const copies = freshCopies(items);
    for (const [index, item] of copies.entries()) {
      const started = performance.now();
      operation(item);
      if (run > 0) times[index]?.push(performance.now() - started);
    }
  }
  return times.map(median);
}

/**
 * Seconds of passes over fresh copies before a warm figure is taken. The figures above time the engine within
 * its first seconds, while the runtime is still compiling its functions; a search, a long self-play run or a
 * host that has played a while runs it warm, at a rate these later runs show.
 */
const WARM_SECONDS = 10;

function warmUp<W>({ work, run }: Pass<W>): void {
  const started = performance.now();
  while (performance.now() - started < WARM_SECONDS * 1000) run(freshCopies(work));
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

/**
 * Bytes the heap allocated during one pass over fresh copies, median of the runs: what the heap grew by plus
 * what every collection in between freed.
 */
function allocatedBytes<W>({ work, run }: Pass<W>): number {
  run(freshCopies(work));
  const bytes: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const copies = freshCopies(work);
    const profiler = new GCProfiler();
    profiler.start();
    const before = process.memoryUsage().heapUsed;
    run(copies);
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

const applyPass: Pass<typeof applications> = {
  work: applications,
  run: (work) => {
    for (const { state, command } of work) applyGameCommand(state, command);
  },
};
report(
  "applyGameCommand",
  perSecond(applications.length, applyPass),
  `${applications.length} commands a run, target at least ${TARGETS.commands} /s`,
);
const bytesPerCommand = allocatedBytes(applyPass) / applications.length;
console.log(
  `${"heap allocated per command".padEnd(44)} ${bytesPerCommand.toFixed(0).padStart(12)} B   target at most ${TARGETS.bytesPerCommand} B`,
);

const decide = ({ state, playerId, held }: Decision) => authorizedActions(state, playerId, held, true);
const decidePass: Pass<typeof decisions> = {
  work: decisions,
  run: (work) => {
    for (const decision of work) decide(decision);
  },
};
report(
  "authorizedActions",
  perSecond(decisions.length, decidePass),
  `${decisions.length} decision states a run, target at least ${TARGETS.decisions} /s`,
);
const decisionMs = perItemMs(decisions, decide);
const p99 = percentile(decisionMs, 0.99);
console.log(
  `${"authorizedActions per decision state".padEnd(44)} p50 ${percentile(decisionMs, 0.5).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, max ${Math.max(...decisionMs).toFixed(3)} ms   target p99 under ${TARGETS.decisionP99Ms} ms`,
);

const selfPlayPass: Pass<typeof CORPUS> = {
  work: CORPUS,
  run: (work) => {
    for (const setup of work) playSeededMatch(setup);
  },
};
report(
  "self-play matches",
  perSecond(CORPUS.length, selfPlayPass),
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
    perSecond(1, {
      work: state,
      run: (work) => {
        authorizedActions(work, undefined, undefined, true);
      },
    }),
    `${listed} intents`,
  );
}

console.log(`after ${WARM_SECONDS} s of passes over each corpus:`);
warmUp(applyPass);
report(
  "applyGameCommand, warm",
  perSecond(applications.length, applyPass),
  `target at least ${TARGETS.commands} /s`,
);
warmUp(decidePass);
report(
  "authorizedActions, warm",
  perSecond(decisions.length, decidePass),
  `target at least ${TARGETS.decisions} /s`,
);
const warmDecisionMs = perItemMs(decisions, decide);
console.log(
  `${"authorizedActions per decision state, warm".padEnd(44)} p50 ${percentile(warmDecisionMs, 0.5).toFixed(3)} ms, p99 ${percentile(warmDecisionMs, 0.99).toFixed(3)} ms   target p99 under ${TARGETS.decisionP99Ms} ms`,
);
warmUp(selfPlayPass);
report(
  "self-play matches, warm",
  perSecond(CORPUS.length, selfPlayPass),
  `target at least ${TARGETS.matches} /s`,
);
