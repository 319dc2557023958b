// Latency of the safe-command prediction on recorded snapshots of seeded host matches; prints medians of several runs.
// Run with `npm run bench:prediction`.

import { predictSafeCommand } from "../src/application/match/online/predictSafeCommand";
import { CORPUS_SEATS, playHostMatch } from "../src/application/presentationPlan/testing/hostCorpus";
import { projectTransitionForViewer } from "../src/application/presentationPlan/viewerProjection";
import { median } from "./benchRuns";

const RUNS = 7;
const SEEDS = ["bench-1", "bench-2", "bench-3", "bench-4", "bench-5", "bench-6"];
const TARGET_P95_MS = 8;

// Each viewer command with the snapshot its seat held just before it.
const cases = SEEDS.flatMap((seed) => {
  const { transitions } = playHostMatch(seed, 400);
  return transitions.flatMap((transition, index) => {
    const before = transitions[index - 1];
    const command = transition.command;
    if (!before || !command) return [];
    const viewer = command.playerId;
    const seen = projectTransitionForViewer(before, viewer, false);
    return [
      {
        viewer,
        command,
        snapshot: {
          revision: before.revision,
          state: seen.state,
          pendingEffectChoice: seen.pendingEffectChoice,
          presentationGate: null,
          zoneCounts: seen.zoneCounts,
        },
      },
    ];
  });
});

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

const medians: number[] = [];
const p95s: number[] = [];
const verdicts = new Map<string, number>();
for (let run = -1; run < RUNS; run += 1) {
  const times: number[] = [];
  for (const item of cases) {
    const started = performance.now();
    const verdict = predictSafeCommand(item.snapshot, item.viewer, item.command);
    times.push(performance.now() - started);
    if (run === 0) {
      const key = verdict.kind === "safe" ? "safe" : verdict.reason;
      verdicts.set(key, (verdicts.get(key) ?? 0) + 1);
    }
  }
  if (run < 0) continue;
  times.sort((a, b) => a - b);
  medians.push(percentile(times, 50));
  p95s.push(percentile(times, 95));
}

console.log(
  `corpus: ${SEEDS.length} seeded host matches (seats ${CORPUS_SEATS.join(", ")}), ${cases.length} commands; median of ${RUNS} runs`,
);
console.log(`verdicts: ${[...verdicts].map(([key, count]) => `${key} ${count}`).join(", ")}`);
console.log(`predictSafeCommand median ${median(medians).toFixed(3)} ms`);
const p95 = median(p95s);
console.log(`predictSafeCommand p95    ${p95.toFixed(3)} ms   target under ${TARGET_P95_MS} ms`);
