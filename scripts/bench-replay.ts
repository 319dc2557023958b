// Replay and watch costs per transition on seeded recorded matches: ghost planning, the replay check's re-run
// of one transition, and parsing and queueing one large spectator snapshot. Run with `npm run bench:replay`.

import { checkReplayStep } from "../src/application/match/replayCheck";
import type { RecordedTransition, ReplayRecord } from "../src/application/match/replayRecord";
import { recordSeededMatch } from "../src/application/match/testing/recordedMatch";
import { planGhostForTransition } from "../src/mobile/pages/history/replayGhost";
import { startWatch, takeSnapshot } from "../src/mobile/pages/history/watchModel";
import { readWatchSnapshot } from "../src/mobile/pages/history/watchSnapshot";
import { median, percentile } from "./benchRuns";

const RUNS = 9;
const TARGET_P95_MS = 4;
const SEEDS = ["bench-1", "bench-2", "bench-3", "bench-4"];
const LARGE_SNAPSHOT_TRANSITIONS = 40;
// Seat names come from the snapshot; the translator only names seats without one.
const translate = (key: string) => key;

interface Step {
  readonly record: ReplayRecord;
  readonly index: number;
}

const records = SEEDS.map((seed) => recordSeededMatch(seed));
const steps: Step[] = records.flatMap((record) => record.transitions.map((_, index) => ({ record, index })));
const before = (step: Step) =>
  step.index === 0
    ? { state: step.record.initial.state, choice: null }
    : {
        state: (step.record.transitions[step.index - 1] as RecordedTransition).state,
        choice: (step.record.transitions[step.index - 1] as RecordedTransition).pendingEffectChoice,
      };

function timeEach<T>(items: readonly T[], work: (item: T) => void): number[] {
  for (const item of items) work(item);
  const times = items.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run += 1)
    items.forEach((item, index) => {
      const started = performance.now();
      work(item);
      times[index]?.push(performance.now() - started);
    });
  return times.map(median);
}

function report(label: string, values: readonly number[]): void {
  const p95 = percentile(values, 0.95);
  console.log(
    `${label.padEnd(36)} median ${median(values).toFixed(3)} ms   95th percentile ${p95.toFixed(3)} ms   ` +
      `target under ${TARGET_P95_MS} ms ${p95 < TARGET_P95_MS ? "(met)" : "(MISSED)"}`,
  );
}

const ghost = timeEach(steps, (step) => {
  planGhostForTransition(
    before(step),
    step.record.transitions[step.index] as RecordedTransition,
    step.record.viewerId,
  );
});
const check = timeEach(steps, (step) => {
  const shown = before(step);
  checkReplayStep(
    shown.state,
    shown.choice,
    step.record.transitions[step.index] as RecordedTransition,
    step.index + 1,
  );
});

// A large spectator snapshot: many transitions of a recorded match at once, parsed and queued.
const large = records.flatMap((record) => {
  const transitions = record.transitions;
  const cases: string[] = [];
  for (let end = LARGE_SNAPSHOT_TRANSITIONS; end <= transitions.length; end += LARGE_SNAPSHOT_TRANSITIONS) {
    const slice = transitions.slice(end - LARGE_SNAPSHOT_TRANSITIONS, end);
    const last = slice[slice.length - 1] as RecordedTransition;
    cases.push(
      JSON.stringify({
        revision: last.revision,
        state: last.state,
        pendingEffectChoice: last.pendingEffectChoice,
        transitions: slice.map((transition) => ({
          revision: transition.revision,
          state: transition.state,
          pendingEffectChoice: transition.pendingEffectChoice,
          command: transition.command ?? null,
        })),
        watch: {
          matchId: "bench",
          seats: last.state.players.map((player) => ({ seatId: player.id, name: player.id })),
        },
        spectators: 12,
      }),
    );
  }
  return cases;
});
const firstOf = (data: string) => {
  const parsed = readWatchSnapshot(data, { perf: 0, wall: 0 }) as NonNullable<
    ReturnType<typeof readWatchSnapshot>
  >;
  const firstRevision = (parsed.transitions?.[0]?.revision ?? parsed.revision) - 1;
  return startWatch({ ...parsed, revision: firstRevision, transitions: [] }, translate);
};
const models = large.map(firstOf);
const parsedLarge = large.map((data) => {
  const snapshot = readWatchSnapshot(data, { perf: 0, wall: 0 });
  if (!snapshot) throw new Error("the bench snapshot did not parse");
  return snapshot;
});
const parsing = timeEach(large, (data) => {
  readWatchSnapshot(data, { perf: 0, wall: 0 });
});
const queueing = timeEach(
  parsedLarge.map((snapshot, index) => ({ snapshot, model: models[index] })),
  ({ snapshot, model }) => {
    if (!model || !takeSnapshot(model, snapshot, translate).queued)
      throw new Error("the bench snapshot was not queued");
  },
);
const both = parsing.map((value, index) => value + (queueing[index] ?? 0));

console.log(
  `corpus: ${SEEDS.length} seeded recorded matches, ${steps.length} transitions; ${large.length} snapshots of ` +
    `${LARGE_SNAPSHOT_TRANSITIONS} transitions (${Math.round((large[0]?.length ?? 0) / 1024)} KiB each); each timed ${RUNS} times, its median kept`,
);
report("ghost planning per transition", ghost);
report("replay check per transition", check);
report("parse a large snapshot", parsing);
report("queue a parsed large snapshot", queueing);
report("parse and queue a large snapshot", both);
