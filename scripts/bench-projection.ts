// Per-viewer projection throughput on real transitions of seeded host matches; prints the median of several runs.
// Run with `npm run bench:projection`.

import type { MatchTransition } from "../src/application/match/matchSnapshot";
import { buildInteractionHints } from "../src/application/presentationPlan/interactionHints";
import { CORPUS_SEATS, playHostMatch } from "../src/application/presentationPlan/testing/hostCorpus";
import {
  createTransitionProjectionCache,
  projectTransitionForViewer,
} from "../src/application/presentationPlan/viewerProjection";
import { perSecond, reportRate } from "./benchRuns";

const RUNS = 7;
const SEEDS = ["bench-1", "bench-2", "bench-3", "bench-4", "bench-5", "bench-6"];
const CACHE_LIMIT = 64;
const TARGET_WITH_HINTS = 5000;

const matches = SEEDS.map((seed) => playHostMatch(seed, 400));
const transitions: MatchTransition[] = matches.flatMap((match) => [...match.transitions]);
const viewer = CORPUS_SEATS[0];
const other = CORPUS_SEATS[1];

function report(label: string, rate: number, detail: string): void {
  reportRate(48, label, rate, detail);
}

console.log(
  `corpus: ${matches.length} seeded host matches with production starter decks (${matches.filter((m) => m.finished).length} to a winner), ${transitions.length} transitions; median of ${RUNS} runs`,
);

const withHints = perSecond(RUNS, transitions.length, () => {
  for (const transition of transitions) projectTransitionForViewer(transition, viewer, true);
});
report("projectTransitionForViewer, one viewer, hints", withHints, `target at least ${TARGET_WITH_HINTS} /s`);

report(
  "projectTransitionForViewer, one viewer, no hints",
  perSecond(RUNS, transitions.length, () => {
    for (const transition of transitions) projectTransitionForViewer(transition, viewer, false);
  }),
  `${transitions.length} transitions a run`,
);

// Where the time of a projection with hints goes: the engine's per-card predicates behind the hints.
report(
  "buildInteractionHints alone, one viewer",
  perSecond(RUNS, transitions.length, () => {
    for (const transition of transitions) buildInteractionHints(transition.state, viewer);
  }),
  `active in ${transitions.filter((t) => t.state.activePlayerId === viewer).length} of the transitions`,
);

// How a battle screen and an AI observer share one cache: the screen projects each transition when it plays it
// and again when it commits it; the observer projects it for the other seat without hints.
let lookups = 0;
let hits = 0;
const lookupsPerTransition = 3;
const cachedRate = perSecond(RUNS, transitions.length * lookupsPerTransition, () => {
  const cache = createTransitionProjectionCache(CACHE_LIMIT);
  for (const transition of transitions) {
    for (const [seat, hints] of [
      [viewer, true],
      [viewer, true],
      [other, false],
    ] as const) {
      lookups += 1;
      if (cache.entries.get(transition)?.has(`${hints ? "h:" : "n:"}${seat}`)) hits += 1;
      projectTransitionForViewer(transition, seat, hints, { transitions: cache });
    }
  }
});
report(
  "cached projections, screen and observer",
  cachedRate,
  `cache limit ${CACHE_LIMIT}, hit rate ${((hits * 100) / lookups).toFixed(1)}%`,
);

if (withHints < TARGET_WITH_HINTS) console.log(`below target: ${withHints.toFixed(0)} /s with hints`);
