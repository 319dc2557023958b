// Latency of the safe-command prediction on recorded snapshots of seeded host matches, and how many full
// snapshots a hosted session merges per second; prints medians of several runs.
// Run with `npm run bench:prediction`.

import type { MatchSnapshot } from "../src/application/match/matchSnapshot";
import type { EventStreamBody } from "../src/application/match/online/hostedLink";
import { createHostedSession } from "../src/application/match/online/hostedSessionService";
import { predictSafeCommand } from "../src/application/match/online/predictSafeCommand";
import { normalizeServerSnapshot } from "../src/application/match/online/serverSnapshot";
import { createVirtualScheduler } from "../src/application/match/scheduler";
import { createServerClock } from "../src/application/match/serverClock";
import { CORPUS_SEATS, playHostMatch } from "../src/application/presentationPlan/testing/hostCorpus";
import {
  maskForViewer,
  projectTransitionForViewer,
  zoneCountsOf,
} from "../src/application/presentationPlan/viewerProjection";
import { median } from "./benchRuns";

const RUNS = 7;
const SEEDS = ["bench-1", "bench-2", "bench-3", "bench-4", "bench-5", "bench-6"];
const TARGET_P95_MS = 8;

// Each viewer command with the snapshot its seat held just before it.
const matches = SEEDS.map((seed) => playHostMatch(seed, 400));
const cases = matches.flatMap(({ transitions }) => {
  return transitions.flatMap((transition, index) => {
    // The previous transition supplies the state a command was issued on, so a match's first
    // transition yields no case. Commands are paired with the seat of the player who gave them.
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

/**
 * Nearest-rank percentile with `p` from 0 to 100. The input must already be sorted in ascending
 * order: for ten values, 50 picks index 4 and 95 picks index 9. An empty list gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

const medians: number[] = [];
const p95s: number[] = [];
const verdicts = new Map<string, number>();
// Run -1 is a warm-up whose times are dropped below. Verdicts are counted in run 0 alone, so their
// counts add up to the number of cases and not to a multiple of it.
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
  // The comparator is needed because the default sort compares numbers as text, which would put 10
  // before 9.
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

// Full merges: every revision of a match as the server would stream it to one seat, one snapshot event
// each, read by a hosted session whose screen presents every published revision at once.
const VIEWER = CORPUS_SEATS[0];

function streamedMatch(snapshots: readonly MatchSnapshot[]): {
  first: MatchSnapshot;
  text: string;
  last: number;
} {
  // Keeps one snapshot per revision; for a duplicate, the later one replaces the earlier but holds
  // its place in the order.
  const byRevision = new Map(snapshots.map((snapshot) => [snapshot.revision, snapshot]));
  const replies = [...byRevision.values()].map((snapshot) => {
    const masked = maskForViewer(snapshot, VIEWER);
    // The newest transition is sent along only if it led to this very revision; otherwise the list
    // is empty.
    const latest = snapshot.transitions.at(-1);
    return {
      ...masked,
      state: projectTransitionForViewer(
        { revision: snapshot.revision, command: null, state: snapshot.state, pendingEffectChoice: null },
        VIEWER,
        false,
      ).state,
      transitions:
        latest && latest.revision === snapshot.revision
          ? [projectTransitionForViewer(latest, VIEWER, true)]
          : [],
      zoneCounts: zoneCountsOf(snapshot.state),
    };
  });
  // The first reply becomes the session's starting snapshot, and the others are joined into one
  // event text, each closed by a blank line.
  const [first, ...rest] = replies;
  if (!first) throw new Error("an empty match");
  return {
    first: { ...first, transitions: [] } as MatchSnapshot,
    text: rest.map((reply) => `event: snapshot\ndata: ${JSON.stringify(reply)}\n\n`).join(""),
    last: rest.at(-1)?.revision ?? first.revision,
  };
}

/**
 * Times one match through a new session: wait until the session reads its stream, hand it all
 * events as a single chunk, and stop when the last revision is published. The result is in
 * milliseconds.
 */
async function mergePass(streamed: ReturnType<typeof streamedMatch>): Promise<number> {
  const encoder = new TextEncoder();
  let deliver: (chunk: Uint8Array | null) => void = () => {};
  let opened: () => void = () => {};
  const open = new Promise<void>((resolve) => {
    opened = resolve;
  });
  const body: EventStreamBody = {
    // Each read stays pending until `deliver` is called. After the one chunk the following read
    // never settles, so the stream neither ends nor fails during the pass.
    read: () =>
      new Promise((resolve) => {
        deliver = resolve;
        opened();
      }),
  };
  const scheduler = createVirtualScheduler(1000);
  const session = createHostedSession(
    { matchId: "bench", playerId: VIEWER },
    normalizeServerSnapshot(streamed.first as never),
    {
      link: { call: () => new Promise(() => {}), openEvents: async () => body },
      clock: createServerClock({ now: scheduler.now, wall: scheduler.now }),
      scheduler,
      predict: false,
    },
  );
  // Until the first read, `deliver` is still the empty placeholder, and a chunk handed over
  // earlier would be lost.
  await open;
  const done = new Promise<number>((resolve) => {
    session.subscribe(() => {
      const snapshot = session.snapshot();
      session.presented(snapshot.revision);
      // The end time is taken inside the listener, so resuming the awaiting code and disposing of
      // the session are not counted.
      if (snapshot.revision === streamed.last) resolve(performance.now());
    });
  });
  // Encoded before the clock starts, to keep that cost out of the figure.
  const chunk = encoder.encode(streamed.text);
  const started = performance.now();
  deliver(chunk);
  const ended = await done;
  session.dispose();
  return ended - started;
}

const streamedMatches = matches.map((match) => streamedMatch(match.snapshots));
/**
 * Counts merged snapshots as the distance between revisions: a match streamed from 0 to 120 adds
 * 120.
 */
const merged = streamedMatches.reduce((sum, streamed) => sum + (streamed.last - streamed.first.revision), 0);
const mergeRates: number[] = [];
for (let run = -1; run < RUNS; run += 1) {
  let elapsed = 0;
  for (const streamed of streamedMatches) elapsed += await mergePass(streamed);
  // The rate uses the summed time of all matches, so longer matches weigh more: 600 snapshots in
  // 1500 ms give 400 per second. Run -1 is again a warm-up.
  if (run >= 0) mergeRates.push((merged * 1000) / elapsed);
}
console.log(
  `hosted session full merges ${median(mergeRates).toFixed(0)} /s   (${merged} streamed snapshots, parsed and published)`,
);
