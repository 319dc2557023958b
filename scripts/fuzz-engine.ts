// Long self-play runs with fresh seeds across worker threads. Run with
// `npm run fuzz:engine -- --matches N [--seed S] [--turn-guard T] [--workers W]`.
import { availableParallelism } from "node:os";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import {
  addTally,
  emptyTally,
  type FuzzFailure,
  type FuzzTally,
  runFuzzBatch,
  unexercised,
} from "../src/domain/selfPlayFuzz/fuzz";

interface Batch {
  readonly baseSeed: string;
  readonly from: number;
  readonly count: number;
  readonly turnGuard: number;
}

interface BatchResult {
  readonly tally: FuzzTally;
  readonly failures: FuzzFailure[];
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

function wholeOption(name: string, fallback: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    console.error(`--${name} takes a whole number of at least 1, not ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return value;
}

function runBatch(batch: Batch): Promise<BatchResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: batch });
    worker.once("message", (result: BatchResult) => resolve(result));
    worker.once("error", reject);
    worker.once("exit", (code) => {
      if (code !== 0) reject(new Error(`fuzz worker stopped with exit code ${code}`));
    });
  });
}

function printCounts(title: string, counts: Record<string, number>, never: readonly string[]): void {
  const entries = Object.entries(counts).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  console.log(`\n${title} (${entries.length} seen):`);
  for (const [key, count] of entries) console.log(`  ${key.padEnd(48)} ${String(count).padStart(9)}`);
  console.log(`  never: ${never.length === 0 ? "none" : never.join(", ")}`);
}

async function main(): Promise<void> {
  const matches = wholeOption("matches", 200);
  const turnGuard = wholeOption("turn-guard", 60);
  const workers = Math.min(wholeOption("workers", Math.max(1, availableParallelism() - 1)), matches);
  const baseSeed = option("seed") ?? `fuzz-${Date.now().toString(36)}`;
  console.log(
    `fuzz: ${matches} matches from seed ${baseSeed} on ${workers} workers, turn guard ${turnGuard}`,
  );
  const started = performance.now();
  const share = Math.ceil(matches / workers);
  const batches: Batch[] = [];
  for (let from = 0; from < matches; from += share) {
    batches.push({ baseSeed, from, count: Math.min(share, matches - from), turnGuard });
  }
  const results = await Promise.all(batches.map(runBatch));
  const seconds = (performance.now() - started) / 1000;
  const tally = emptyTally();
  const failures: FuzzFailure[] = [];
  for (const result of results) {
    addTally(tally, result.tally);
    failures.push(...result.failures);
  }
  const never = unexercised(tally);
  printCounts("command types", tally.commandTypes, never.commandTypes);
  printCounts("effect kinds", tally.effectKinds, never.effectKinds);
  for (const failure of failures) {
    console.log(`\nFAILURE seed ${failure.seed}: ${failure.reason}`);
    console.log(`commands (${failure.commands.length}): ${JSON.stringify(failure.commands)}`);
  }
  console.log(
    `\nmatches ${tally.matches} (${tally.finished} to a winner), steps ${tally.steps}, ` +
      `attacks refused in the other seat's name ${tally.actorChecks}, failures ${failures.length}, ` +
      `${(tally.matches / seconds).toFixed(1)} matches/s`,
  );
  if (failures.length > 0) process.exitCode = 1;
}

if (isMainThread) {
  void main();
} else {
  const batch = workerData as Batch;
  parentPort?.postMessage(runFuzzBatch(batch.baseSeed, batch.from, batch.count, batch.turnGuard));
}
