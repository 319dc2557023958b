// Replay and watch costs per transition on seeded recorded matches: ghost planning, the replay check's re-run
// of one transition, and reading one large spectator snapshot off the stream, parsing and queueing it. Run with
// `npm run bench:replay`.

import { createEventBlockReader, snapshotEventData } from "../src/application/match/online/eventBlocks";
import { checkReplayStep } from "../src/application/match/replayCheck";
import type { RecordedTransition, ReplayRecord } from "../src/application/match/replayRecord";
import { recordSeededMatch } from "../src/application/match/testing/recordedMatch";
import { maskStateForViewer } from "../src/application/presentationPlan/viewerProjection";
import type { MatchState } from "../src/domain";
import { readWatchSnapshot } from "../src/mobile/net/matches/watchSnapshot";
import { planGhostForTransition } from "../src/mobile/pages/history/replayGhost";
import { startWatch, takeSnapshot } from "../src/mobile/pages/history/watchModel";
import { median, percentile } from "./benchRuns";

const RUNS = 9;
const TARGET_P95_MS = 4;
const SEEDS = ["bench-1", "bench-2", "bench-3", "bench-4"];
const LARGE_SNAPSHOT_TRANSITIONS = 40;
// A streamed body arrives in pieces about the size of a TLS record.
const STREAM_PIECE_CHARS = 16 * 1024;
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

function kib(text: string | undefined): number {
  return Math.round((text?.length ?? 0) / 1024);
}

function report(label: string, values: readonly number[]): void {
  const p95 = percentile(values, 0.95);
  console.log(
    `${label.padEnd(46)} median ${median(values).toFixed(3)} ms   95th percentile ${p95.toFixed(3)} ms   ` +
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

// A large spectator snapshot: many transitions of a recorded match at once, parsed and queued. Its states are
// the first seat's view, as the spectator board shows it; a spectator receives no more (no decks, no seed). The
// host's full states are timed too, as a worst case.
const spectatorView = (state: MatchState) => maskStateForViewer(state, state.players[0].id);
const large = largeSnapshots(spectatorView);
const largeHost = largeSnapshots((state) => state);

function largeSnapshots(view: (state: MatchState) => MatchState): string[] {
  return records.flatMap((record) => {
    const transitions = record.transitions;
    const cases: string[] = [];
    for (let end = LARGE_SNAPSHOT_TRANSITIONS; end <= transitions.length; end += LARGE_SNAPSHOT_TRANSITIONS) {
      const slice = transitions.slice(end - LARGE_SNAPSHOT_TRANSITIONS, end);
      const last = slice[slice.length - 1] as RecordedTransition;
      cases.push(
        JSON.stringify({
          revision: last.revision,
          state: view(last.state),
          pendingEffectChoice: last.pendingEffectChoice,
          transitions: slice.map((transition) => ({
            revision: transition.revision,
            state: view(transition.state),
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
}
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
const parse = (data: string) => {
  readWatchSnapshot(data, { perf: 0, wall: 0 });
};
const parsing = timeEach(large, parse);
const parsingHost = timeEach(largeHost, parse);
// The same snapshots as they come off the stream: each event in pieces of the body, cut into its block and data.
const streamed = large.map((data) => {
  const text = `event: snapshot\ndata: ${data}\n\n`;
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += STREAM_PIECE_CHARS)
    pieces.push(text.slice(at, at + STREAM_PIECE_CHARS));
  return pieces;
});
const reading = timeEach(streamed, (pieces) => {
  const reader = createEventBlockReader();
  const data = pieces.flatMap((piece) => reader.push(piece)).map(snapshotEventData);
  if (data.length !== 1 || data[0] === null) throw new Error("the bench event was not read whole");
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
    `${LARGE_SNAPSHOT_TRANSITIONS} transitions (${kib(large[0])} KiB each; ${kib(largeHost[0])} KiB with the host's ` +
    `full states); each timed ${RUNS} times, its median kept`,
);
report("ghost planning per transition", ghost);
report("replay check per transition", check);
report(`read a large snapshot's event (${STREAM_PIECE_CHARS / 1024} KiB pieces)`, reading);
report("parse a large snapshot", parsing);
report("queue a parsed large snapshot", queueing);
report("parse and queue a large snapshot", both);
report("parse a large snapshot of full host states", parsingHost);
