// Time of building one command transition's presentation plan (assembly plus the boss skill transform) on real
// transitions of seeded host matches, as the battle screen builds it for its viewer. Run with `npm run bench:plans`.

import { applyBossSkills } from "../src/application/presentationPlan/bossSkillTransform";
import { setPlaybackServices } from "../src/application/presentationPlan/playbackServices";
import { createFakePlaybackServices } from "../src/application/presentationPlan/testing/fakePlaybackServices";
import { CORPUS_SEATS, playHostMatch } from "../src/application/presentationPlan/testing/hostCorpus";
import { FOCUS_CARDS } from "../src/application/presentationPlan/testing/transitionCorpus";
import { buildCommandPlan } from "../src/application/presentationPlan/transitionPlan";
import { projectTransitionForViewer } from "../src/application/presentationPlan/viewerProjection";
import type { MatchState } from "../src/domain/index";
import { median, percentile } from "./benchRuns";

const RUNS = 9;
const TARGET_P95_MS = 4;
const SEEDS = ["bench-1", "bench-2", "bench-3", "bench-4", "bench-5", "bench-6"];

// The services are installed before any match is played or plan built, so nothing below runs ahead
// of them.
setPlaybackServices(createFakePlaybackServices());

interface Sample {
  readonly label: string;
  readonly before: MatchState;
  readonly after: MatchState;
  readonly command: NonNullable<Parameters<typeof buildCommandPlan>[2]>;
  readonly viewer: string;
}

const samples: Sample[] = [];
for (const [index, seed] of SEEDS.entries()) {
  // Odd positions (bench-2, bench-4 and bench-6) are played with the focus cards, the others with
  // an empty list.
  const match = playHostMatch(seed, 400, index % 2 === 1 ? FOCUS_CARDS : []);
  for (const transition of match.transitions) {
    const command = transition.command;
    if (!command) continue;
    // Snapshots are looked up by revision: a transition at revision 5 starts from `snapshots[4]`.
    // Revision 0 would ask for index -1, get undefined and be skipped.
    const previous = match.snapshots[transition.revision - 1]?.state;
    if (!previous) continue;
    for (const viewer of CORPUS_SEATS) {
      // Both states are projected here, outside the timed part, so the figures hold plan building
      // alone. The snapshot is wrapped as a transition without a command to fit the projection.
      const before = projectTransitionForViewer(
        { revision: transition.revision - 1, command: null, state: previous, pendingEffectChoice: null },
        viewer,
        false,
      ).state;
      const after = projectTransitionForViewer(transition, viewer, false).state;
      samples.push({
        label: `${seed} r${transition.revision} ${command.type} (${viewer})`,
        before,
        after,
        command,
        viewer,
      });
    }
  }
}

/**
 * The plan goes straight into the boss skill transform, so one timing covers both. The empty set
 * is created on every call, which keeps one build from leaving entries for the next.
 */
function build(sample: Sample): void {
  const plan = buildCommandPlan(sample.before, sample.after, sample.command, sample.viewer, true, new Set(), {
    setOff: true,
    interimDraws: true,
  });
  applyBossSkills(plan, sample.before, sample.after, sample.command);
}

// An untimed pass over all samples, so that first-call costs stay out of the timings.
for (const sample of samples) build(sample);
const times = samples.map(() => [] as number[]);
// Runs are the outer loop, which spreads a sample's timings over the whole bench. A short stall
// then spoils one of its nine values, and the median drops it.
for (let run = 0; run < RUNS; run += 1)
  samples.forEach((sample, index) => {
    const started = performance.now();
    build(sample);
    times[index]?.push(performance.now() - started);
  });
const perTransition = times.map(median);
const p95 = percentile(perTransition, 0.95);

console.log(
  `corpus: ${SEEDS.length} seeded host matches, ${samples.length} command transitions (both viewers); each timed ${RUNS} times, its median kept`,
);
console.log(`buildCommandPlan + applyBossSkills   median ${median(perTransition).toFixed(3)} ms`);
console.log(
  `                                     95th percentile ${p95.toFixed(3)} ms   target under ${TARGET_P95_MS} ms ${p95 < TARGET_P95_MS ? "(met)" : "(MISSED)"}`,
);
console.log(`                                     slowest ${Math.max(...perTransition).toFixed(3)} ms`);
console.log("slowest transitions:");
// Indices are sorted instead of times, so each time can still find its label: times of 2, 9 and 4
// ms give the order 1, 2, 0.
for (const index of perTransition
  .map((_, at) => at)
  .sort((a, b) => (perTransition[b] as number) - (perTransition[a] as number))
  .slice(0, 5))
  console.log(`  ${(perTransition[index] as number).toFixed(3)} ms  ${samples[index]?.label}`);
