// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { MatchSnapshot, MatchTransition } from "../match/matchSnapshot";
import {
  MAX_TIMING_SAMPLES,
  PLAYBACK_METRIC_EVENT,
  type PlaybackHandlers,
  type PlaybackMetric,
  PlaybackSequencer,
} from "./playbackSequencer";
import { hostMatch, seededRandom } from "./testing/hostCorpus";

/** Lets every pending promise chain run to its end; no clock is involved. */
async function settle(): Promise<void> {
  // Each turn lets the queued microtasks run once. Fifty is a fixed bound, not a check for
  // idleness, so a chain with more hops than that would still be pending. A presentation the test
  // has not ended stays open.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

/**
 * The controls of one open `play` call. `release` lets the sequencer start the next revision while
 * this one goes on; `finish` and `fail` settle the promise `play` returned, which is what
 * completes the revision or marks it failed.
 */
interface Presentation {
  readonly revision: number;
  readonly release: () => void;
  readonly finish: () => void;
  readonly fail: (error: Error) => void;
}

/** Handlers whose presentations the test ends, in whatever order it chooses, on a fake clock. */
function stage() {
  // Time stands still until `tick`, so a measured duration is exactly the sum of the ticks made
  // while that presentation ran.
  let clock = 0;
  const played: number[] = [];
  // Keyed by revision, so playing a revision again while its older presentation is open would
  // replace that entry and leave the old one out of reach.
  const running = new Map<number, Presentation>();
  const resyncs: MatchSnapshot[] = [];
  const receipts: [string, number][] = [];
  let holdReceipts = false;
  const heldReceipts: (() => void)[] = [];
  let failReceipts = false;
  const handlers: PlaybackHandlers = {
    resync: async (snapshot) => {
      resyncs.push(snapshot);
    },
    play: (transition, release) =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs synchronously, so both records are in place before `play`
        // returns its promise.
        played.push(transition.revision);
        running.set(transition.revision, {
          revision: transition.revision,
          release,
          finish: () => {
            // Removed before settling, so `running` lists open presentations only; the random
            // tests pick what to end from it.
            running.delete(transition.revision);
            resolve();
          },
          fail: (error) => {
            running.delete(transition.revision);
            reject(error);
          },
        });
      }),
    acknowledge: (epoch, revision) => {
      // Recorded before the outcome is chosen, so `receipts` lists attempts, including those that
      // are then rejected or held.
      receipts.push([epoch, revision]);
      if (failReceipts) return Promise.reject(new Error("offline"));
      if (!holdReceipts) return Promise.resolve();
      return new Promise<void>((resolve) => heldReceipts.push(resolve));
    },
  };
  const sequencer = new PlaybackSequencer({ now: () => clock });
  return {
    sequencer,
    handlers,
    played,
    running,
    resyncs,
    receipts,
    tick: (ms: number) => {
      clock += ms;
    },
    holdReceipts: (hold: boolean) => {
      holdReceipts = hold;
    },
    failReceipts: (fail: boolean) => {
      failReceipts = fail;
    },
    // Settles the oldest held receipt and does nothing when none is held. Turning `holdReceipts`
    // off affects later calls only, so a receipt already held still needs this.
    releaseReceipt: () => heldReceipts.shift()?.(),
    presentation: (revision: number) => {
      // Throwing here exposes a test that did not settle first, or that ends the same presentation
      // twice.
      const found = running.get(revision);
      if (!found) throw new Error(`revision ${revision} is not being presented`);
      return found;
    },
  };
}

/**
 * The sequencer reads nothing but `revision` from a transition and passes the object on to `play`,
 * so an empty state is enough.
 */
function transition(revision: number): MatchTransition {
  return { revision, command: null, state: {} as MatchTransition["state"], pendingEffectChoice: null };
}

/**
 * `revision` and `revisions` are independent on purpose: a test can claim revision 9 while
 * carrying only transition 8.
 */
function snapshot(epoch: string, revision: number, revisions: readonly number[]): MatchSnapshot {
  return { epoch, revision, transitions: revisions.map(transition) } as unknown as MatchSnapshot;
}

/**
 * Both ends are included: `range(5, 7)` is 5, 6, 7. When `last` is one below `first` the length is
 * 0 and the result is empty, which the cancel test needs for a generation that played nothing.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, n) => first + n);
}

describe("PlaybackSequencer ordering", () => {
  it("shows a first snapshot, then plays only what is new", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("e1", 3, [1, 2, 3]), s.handlers);
    expect(s.resyncs).toHaveLength(1);
    expect(s.played).toEqual([]);
    // `consume` tries to send a receipt twice, at the end of its queued step and again after its
    // flights end. One entry shows that the second try is dropped because revision 3 is already in
    // flight or acknowledged.
    expect(s.receipts).toEqual([["e1", 3]]);
    // Not awaited yet: this promise waits for presentation 4, which ends only when the test
    // finishes it below.
    const next = s.sequencer.consume(snapshot("e1", 4, [2, 3, 4]), s.handlers);
    await settle();
    expect(s.played).toEqual([4]);
    s.presentation(4).finish();
    await next;
    expect(s.receipts.at(-1)).toEqual(["e1", 4]);
  });

  it("plays overlapping snapshots once each, in order, each after the previous released the board", async () => {
    const s = stage();
    // A snapshot without transitions sets the starting point: the resync puts both the played and
    // the released revision at 4, so 5 is the next one allowed.
    await s.sequencer.consume(snapshot("e", 4, []), s.handlers);
    const first = s.sequencer.consume(snapshot("e", 6, [5, 6]), s.handlers);
    const second = s.sequencer.consume(snapshot("e", 7, [5, 6, 7]), s.handlers);
    await settle();
    expect(s.played).toEqual([5]);
    s.presentation(5).release();
    await settle();
    expect(s.played).toEqual([5, 6]);
    // Releasing 5 moves `committedRevision`, which decides what may start next. `revision` moves
    // only when presentations complete, so it stays at 4.
    expect(s.sequencer.committedRevision).toBe(5);
    s.presentation(6).finish();
    await settle();
    // Ending 6 also releases the board, so the second snapshot's step can run. It skips 5 and 6,
    // which already have flights that did not fail, and plays 7.
    expect(s.played).toEqual([5, 6, 7]);
    // 6 ended before 5: nothing is played past the hole.
    expect(s.sequencer.revision).toBe(4);
    expect(s.receipts).toEqual([["e", 4]]);
    // With 5 complete, the played revision walks over 5 and then the waiting 6 in one go, so the
    // next receipt jumps from 4 to 6.
    s.presentation(5).finish();
    await settle();
    expect(s.sequencer.revision).toBe(6);
    expect(s.receipts).toEqual([
      ["e", 4],
      ["e", 6],
    ]);
    s.presentation(7).finish();
    await Promise.all([first, second]);
    expect(s.receipts.at(-1)).toEqual(["e", 7]);
    expect(s.played).toEqual([5, 6, 7]);
  });

  it("refuses to skip a revision, after playing what comes before the gap", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("e", 4, []), s.handlers);
    const gap = s.sequencer.consume(snapshot("e", 7, [5, 7]), s.handlers);
    await settle();
    // A release is enough for the failure to surface: the step moves on to 7, finds that it is not
    // 5 + 1 and throws, while presentation 5 is still open.
    s.presentation(5).release();
    await expect(gap).rejects.toThrow("Playback revision gap; refusing to skip a transition");
    expect(s.played).toEqual([5]);
  });

  it("fails a snapshot whose revision is above every transition it carries", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("e", 7, []), s.handlers);
    const missing = s.sequencer.consume(snapshot("e", 9, [8]), s.handlers);
    await settle();
    // The check for missing history comes after the loop, so 8 has to release first; then the
    // released revision 8 is below the snapshot's 9 and the step throws.
    s.presentation(8).release();
    await expect(missing).rejects.toThrow("Missing playback history; resync required");
    // One failed snapshot never blocks the next.
    const next = s.sequencer.consume(snapshot("e", 9, [8, 9]), s.handlers);
    await settle();
    // Presentation 8 is still running from the failed snapshot, so it is skipped rather than
    // restarted, and 9 follows the released 8.
    expect(s.played).toEqual([8, 9]);
    s.presentation(8).finish();
    s.presentation(9).finish();
    await next;
    expect(s.sequencer.revision).toBe(9);
  });

  it("ignores an older snapshot entirely", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("e", 5, []), s.handlers);
    // Revision 3 is below the played 5, so the step returns before it looks at transitions. The
    // closing receipt attempt sends nothing either, since 5 is already acknowledged.
    await s.sequencer.consume(snapshot("e", 3, [3]), s.handlers);
    expect(s.played).toEqual([]);
    expect(s.receipts).toEqual([["e", 5]]);
  });

  it("plays a failed revision again when it is offered again", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("e", 0, []), s.handlers);
    const failing = s.sequencer.consume(snapshot("e", 1, [1]), s.handlers);
    await settle();
    // The failure marks the flight as failed and rejects the step, leaving `committedRevision` at
    // 0. A failed flight is not skipped on the next offer, so a new flight replaces it.
    s.presentation(1).fail(new Error("board gone"));
    await expect(failing).rejects.toThrow("board gone");
    const again = s.sequencer.consume(snapshot("e", 1, [1]), s.handlers);
    await settle();
    expect(s.played).toEqual([1, 1]);
    s.presentation(1).finish();
    await again;
    expect(s.sequencer.revision).toBe(1);
  });

  it("resynchronises a new epoch only after the running presentations end", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("old", 2, []), s.handlers);
    const playing = s.sequencer.consume(snapshot("old", 3, [3]), s.handlers);
    await settle();
    // The release ends the old snapshot's step, so the new one leaves the queue and reaches its
    // own wait for presentation 3 to end. Without it, the new snapshot would still be queued and
    // that wait would go untested.
    s.presentation(3).release();
    const reset = s.sequencer.consume(snapshot("new", 10, [9, 10]), s.handlers);
    await settle();
    expect(s.resyncs).toHaveLength(1);
    s.presentation(3).finish();
    await Promise.all([playing, reset]);
    expect(s.resyncs.map((shown) => shown.epoch)).toEqual(["old", "new"]);
    expect(s.sequencer).toMatchObject({ epoch: "new", revision: 10, committedRevision: 10 });
    // Transitions 9 and 10 are not played, because the resync already shows the state at revision
    // 10.
    expect(s.played).toEqual([3]);
    expect(s.receipts.at(-1)).toEqual(["new", 10]);
  });

  it("after cancel, a running presentation's end adds no sample, no event and no receipt", async () => {
    const s = stage();
    const events: PlaybackMetric[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent<PlaybackMetric>).detail);
    window.addEventListener(PLAYBACK_METRIC_EVENT, listener);
    const sequencer = new PlaybackSequencer({ now: () => 0 });
    await sequencer.consume(snapshot("e", 0, []), s.handlers);
    const playing = sequencer.consume(snapshot("e", 1, [1]), s.handlers);
    await settle();
    // Keeping epoch `e` matters: the next snapshot of that epoch then plays from revision 0
    // onwards instead of being resynchronised.
    sequencer.cancel("e", 0);
    s.presentation(1).finish();
    // The cancelled consume resolves rather than rejects: its flight and its step both see the
    // changed generation and return early.
    await playing;
    await settle();
    expect(sequencer.timingSamples).toEqual([]);
    expect(events).toEqual([]);
    expect(s.receipts).toEqual([["e", 0]]);
    expect(sequencer).toMatchObject({ generation: 1, revision: 0, acknowledgedRevision: -1 });
    // The new generation goes on from the cancelled point.
    const next = sequencer.consume(snapshot("e", 1, [1]), s.handlers);
    await settle();
    s.presentation(1).finish();
    await next;
    expect(events.map((metric) => metric.revision)).toEqual([1]);
    window.removeEventListener(PLAYBACK_METRIC_EVENT, listener);
  });

  it("a cancel while a snapshot waits for its resync stops it there", async () => {
    const s = stage();
    // The real resolver is assigned when `resync` runs, so the test has to settle before calling
    // it; calling this placeholder would leave the snapshot waiting.
    let finishResync: () => void = () => {};
    const resyncs: string[] = [];
    const handlers: PlaybackHandlers = {
      ...s.handlers,
      resync: (shown) => {
        resyncs.push(shown.epoch);
        return new Promise((resolve) => {
          finishResync = resolve;
        });
      },
    };
    const first = s.sequencer.consume(snapshot("e", 4, []), handlers);
    await settle();
    s.sequencer.cancel();
    finishResync();
    await first;
    // The generation is checked again after the resync, before the epoch is stored, so the late
    // resync leaves the state set by `cancel` as it was.
    expect(s.sequencer.epoch).toBeUndefined();
    expect(s.receipts).toEqual([]);
  });
});

describe("PlaybackSequencer receipts and metrics", () => {
  it("sends one receipt at a time, then the highest played revision", async () => {
    const s = stage();
    await s.sequencer.consume(snapshot("e", 4, []), s.handlers);
    s.holdReceipts(true);
    const playing = s.sequencer.consume(snapshot("e", 6, [5, 6]), s.handlers);
    await settle();
    s.presentation(5).release();
    s.presentation(5).finish();
    await settle();
    expect(s.receipts.at(-1)).toEqual(["e", 5]);
    // Revision 6 is now played, but the receipt for 5 is still held, so the attempt to send one
    // for 6 returns without calling `acknowledge`.
    s.presentation(6).finish();
    await settle();
    expect(s.receipts).toEqual([
      ["e", 4],
      ["e", 5],
    ]);
    s.holdReceipts(false);
    s.releaseReceipt();
    await settle();
    // Nothing re-sends on its own; the next trigger sends the revision then played.
    s.sequencer.sendReceipt(s.handlers.acknowledge);
    await playing;
    expect(s.receipts.at(-1)).toEqual(["e", 6]);
    expect(s.receipts.filter(([, revision]) => revision === 6)).toHaveLength(1);
  });

  it("records receipt failures without failing playback", async () => {
    const s = stage();
    s.failReceipts(true);
    // This resolves although the receipt is rejected: the sequencer does not await receipts and
    // keeps their error in `acknowledgementError`.
    await s.sequencer.consume(snapshot("e", 1, []), s.handlers);
    await settle();
    expect(s.sequencer.acknowledgementError).toBeInstanceOf(Error);
    expect(s.sequencer.acknowledgedRevision).toBe(-1);
    s.failReceipts(false);
    s.sequencer.sendReceipt(s.handlers.acknowledge);
    await settle();
    expect(s.sequencer.acknowledgementError).toBeUndefined();
    expect(s.sequencer.acknowledgedRevision).toBe(1);
  });

  it("measures each presentation on the monotonic clock and keeps the last 512 samples", async () => {
    const s = stage();
    const events: PlaybackMetric[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent<PlaybackMetric>).detail);
    window.addEventListener(PLAYBACK_METRIC_EVENT, listener);
    await s.sequencer.consume(snapshot("e", 0, []), s.handlers);
    // One more than the limit, 513 presentations, so exactly one sample has to drop out.
    const last = MAX_TIMING_SAMPLES + 1;
    for (let revision = 1; revision <= last; revision += 1) {
      const playing = s.sequencer.consume(snapshot("e", revision, [revision]), s.handlers);
      await settle();
      // The tick comes after `settle` because the start time is read when the queued step starts
      // the presentation; an earlier tick would not be measured. Revision 2 takes 1 ms and
      // revision 513 takes 256.5 ms.
      s.tick(revision / 2);
      s.presentation(revision).finish();
      await playing;
    }
    window.removeEventListener(PLAYBACK_METRIC_EVENT, listener);
    expect(s.sequencer.timingSamples).toHaveLength(MAX_TIMING_SAMPLES);
    expect(s.sequencer.timingSamples[0]).toEqual({ epoch: "e", revision: 2, durationMs: 1 });
    expect(s.sequencer.timingSamples.at(-1)).toEqual({ epoch: "e", revision: last, durationMs: last / 2 });
    // The limit applies to stored samples only; the event is sent for the dropped revision 1 as
    // well.
    expect(events).toHaveLength(last);
  });
});

describe("optimistic adoption", () => {
  it("adopts a revision shown ahead, refusing other epochs and gaps", async () => {
    const s = stage();
    s.sequencer.adoptOptimisticRevision("e", 0);
    expect(s.sequencer).toMatchObject({ epoch: "e", revision: 0, committedRevision: 0 });
    // Fractions, negative numbers and revisions already played are ignored without an error. The
    // epoch is compared before the played revision, so a foreign epoch throws even for an old
    // revision.
    s.sequencer.adoptOptimisticRevision("e", 1.5);
    s.sequencer.adoptOptimisticRevision("e", -1);
    s.sequencer.adoptOptimisticRevision("e", 0);
    expect(() => s.sequencer.adoptOptimisticRevision("other", 1)).toThrow(
      "Optimistic playback epoch mismatch",
    );
    expect(() => s.sequencer.adoptOptimisticRevision("e", 2)).toThrow("Optimistic playback revision gap");
    s.sequencer.adoptOptimisticRevision("e", 1);
    expect(s.sequencer.revision).toBe(1);
  });

  it("adopts a range after the larger of its first revision and the released one", () => {
    const s = stage();
    // `first` names a revision already released, not the first one to adopt. A new sequencer
    // stands at -1, so 0 lies ahead of it and is refused, while -1 below adopts 0 to 3.
    expect(() => s.sequencer.adoptOptimisticRange("e", 0, 3)).toThrow("Optimistic playback range gap");
    s.sequencer.adoptOptimisticRange("e", -1, 3);
    expect(s.sequencer).toMatchObject({ epoch: "e", revision: 3, committedRevision: 3 });
    // Adoption starts after the larger of 2 and the released 3, so it covers 4 and 5.
    s.sequencer.adoptOptimisticRange("e", 2, 5);
    expect(s.sequencer.revision).toBe(5);
    // With 5 released, these cover a start beyond it, an end before the start, and an end that is
    // not a safe integer, which would keep the loop from ending.
    for (const [first, last] of [
      [7, 9],
      [4, 3],
      [4, Number.POSITIVE_INFINITY],
    ] as const)
      expect(() => s.sequencer.adoptOptimisticRange("e", first, last)).toThrow(
        "Optimistic playback range gap",
      );
  });
});

describe("PlaybackSequencer over a real match's snapshots", () => {
  it.each(["sequence-1", "sequence-2", "sequence-3"])(
    "plays revisions 1 to n exactly once in random groupings and completion orders (seed %s)",
    async (seed) => {
      const match = hostMatch(seed);
      const snapshots = match.snapshots;
      const last = (snapshots.at(-1) as MatchSnapshot).revision;
      // Revisions therefore count from 1 to n, and the loop below uses the same numbers as indexes
      // into `snapshots`.
      expect(last).toBe(match.transitions.length);
      const random = seededRandom(`${seed}/deliveries`);
      const s = stage();
      const completed = new Set<number>();
      const receiptsChecked: number[] = [];
      const acknowledge = s.handlers.acknowledge;
      const handlers: PlaybackHandlers = {
        ...s.handlers,
        acknowledge: (epoch, revision) => {
          // A receipt never names a revision whose presentation, or an earlier one's, is still running.
          for (let played = 1; played <= revision; played += 1) expect(completed.has(played)).toBe(true);
          receiptsChecked.push(revision);
          return acknowledge(epoch, revision);
        },
      };
      const consumed: Promise<void>[] = [s.sequencer.consume(snapshots[0] as MatchSnapshot, handlers)];
      let delivered = 0;
      // Each step delivers, releases or completes something; the guard only bounds a broken run.
      for (let step = 0; s.sequencer.revision < last && step < 50 * last; step += 1) {
        const roll = random();
        // Rolls below 0.35 deliver, those below 0.45 repeat a snapshot and the rest act on a
        // presentation. Once everything is delivered, the first share falls through to repeats as
        // well.
        if (roll < 0.35 && delivered < last) {
          // The next snapshot, a few revisions on, carrying only some of the history it could.
          delivered = Math.min(last, delivered + 1 + Math.floor(random() * 4));
          const full = snapshots[delivered] as MatchSnapshot;
          // Starts at the next revision due or up to two before it: with 5 released, at 6, 5 or 4.
          // That gives overlaps but no hole, since `committedRevision` can only grow before the
          // snapshot's turn comes.
          const from = Math.max(1, s.sequencer.committedRevision + 1 - Math.floor(random() * 3));
          consumed.push(
            s.sequencer.consume(
              { ...full, transitions: full.transitions.filter((t) => t.revision >= from) },
              handlers,
            ),
          );
        } else if (roll < 0.45 && delivered > 0) {
          // A repeated or older snapshot.
          consumed.push(
            s.sequencer.consume(snapshots[Math.floor(random() * (delivered + 1))] as MatchSnapshot, handlers),
          );
        } else {
          const running = [...s.running.values()];
          const chosen = running[Math.floor(random() * running.length)];
          if (chosen) {
            // A released presentation stays in `running` and may be drawn again; releasing it
            // twice has no effect, and finishing it later completes it.
            if (random() < 0.5) chosen.release();
            else {
              completed.add(chosen.revision);
              chosen.finish();
            }
          }
        }
        await settle();
      }
      await Promise.all(consumed);
      expect(s.played).toEqual(range(1, last));
      expect(s.resyncs).toHaveLength(1);
      expect(receiptsChecked.at(-1)).toBe(last);
      // Together with the uniqueness check below, this makes the receipts strictly rising. They
      // may skip revisions, because one receipt covers everything before it.
      expect(receiptsChecked).toEqual([...receiptsChecked].sort((a, b) => a - b));
      expect(new Set(receiptsChecked).size).toBe(receiptsChecked.length);
      expect(s.sequencer.timingSamples).toHaveLength(Math.min(last, MAX_TIMING_SAMPLES));
    },
  );

  it.each(["cancel-1", "cancel-2"])(
    "goes on from wherever the screen cancels, old presentations changing nothing (seed %s)",
    async (seed) => {
      const { snapshots } = hostMatch(seed);
      const last = (snapshots.at(-1) as MatchSnapshot).revision;
      const random = seededRandom(`${seed}/cancels`);
      const s = stage();
      // Per generation: the revision it started after, what it played and what it completed.
      const generations = [{ base: 0, played: [] as number[], completed: new Set<number>() }];
      // A function rather than a value, since each cancel appends a generation and callers need
      // the newest one at the time of the call.
      const current = () => generations[generations.length - 1] as (typeof generations)[number];
      const handlers: PlaybackHandlers = {
        ...s.handlers,
        play: (transition, release) => {
          // Captured at the start, so a presentation that ends after a cancel is credited to the
          // generation that began it. The mark is part of the returned promise, so it is set
          // before the sequencer records the metric or sends a receipt.
          const generation = current();
          generation.played.push(transition.revision);
          return s.handlers.play(transition, release).then(() => {
            generation.completed.add(transition.revision);
          });
        },
        acknowledge: (epoch, revision) => {
          const generation = current();
          // Revisions up to `base` were shown by the screen, not played: with base 4, a receipt
          // for 6 needs only 5 and 6 completed.
          for (let shown = generation.base + 1; shown <= revision; shown += 1)
            expect(generation.completed.has(shown)).toBe(true);
          return s.handlers.acknowledge(epoch, revision);
        },
      };
      const foreignMetrics: number[] = [];
      const listener = (event: Event) => {
        const { revision } = (event as CustomEvent<PlaybackMetric>).detail;
        // The event is dispatched synchronously while the metric is recorded, so `current()` is
        // the generation at that moment. An end from a cancelled generation would show up here as
        // a revision the current one has not completed.
        if (!current().completed.has(revision)) foreignMetrics.push(revision);
      };
      window.addEventListener(PLAYBACK_METRIC_EVENT, listener);
      const consumed: Promise<void>[] = [s.sequencer.consume(snapshots[0] as MatchSnapshot, handlers)];
      let delivered = 0;
      let cancels = 0;
      for (let step = 0; s.sequencer.revision < last && step < 50 * last; step += 1) {
        const roll = random();
        if (roll < 0.3 && delivered < last) {
          delivered = Math.min(last, delivered + 1 + Math.floor(random() * 3));
          consumed.push(s.sequencer.consume(snapshots[delivered] as MatchSnapshot, handlers));
        } else if (roll < 0.34 && delivered > 0) {
          // The screen gives up on playback and shows the runtime's current snapshot itself.
          cancels += 1;
          // Old generations played nothing above `delivered` and the new one starts after it, so
          // their entries in `running` cannot collide.
          s.sequencer.cancel((snapshots[delivered] as MatchSnapshot).epoch, delivered);
          // Has to come before `sendReceipt`, which calls `acknowledge` synchronously and so reads
          // `current()` at once.
          generations.push({ base: delivered, played: [], completed: new Set() });
          s.sequencer.sendReceipt(handlers.acknowledge);
        } else {
          const running = [...s.running.values()];
          const chosen = running[Math.floor(random() * running.length)];
          if (chosen && random() < 0.5) chosen.release();
          else chosen?.finish();
        }
        await settle();
      }
      // Presentations of cancelled generations still end some time; consumes waiting on them settle then.
      for (const presentation of [...s.running.values()]) presentation.finish();
      await settle();
      const outcomes = await Promise.allSettled(consumed);
      window.removeEventListener(PLAYBACK_METRIC_EVENT, listener);
      expect(outcomes.filter((outcome) => outcome.status === "rejected")).toEqual([]);
      expect(foreignMetrics).toEqual([]);
      // Guards the test itself: a seed that never drew a cancel would otherwise pass without
      // covering one.
      expect(cancels).toBeGreaterThan(0);
      expect(s.sequencer.revision).toBe(last);
      for (const generation of generations) {
        const expected = range(generation.base + 1, generation.base + generation.played.length);
        expect(generation.played).toEqual(expected);
      }
      const final = current();
      expect(s.receipts.at(-1)).toEqual([snapshots[0]?.epoch, last]);
      // A cancel at the last revision leaves nothing to play, so the generation's end is then its
      // base.
      expect(final.played.at(-1) ?? final.base).toBe(last);
    },
  );

  it("fails a delivery that leaves out a revision, with the gap message", async () => {
    const { snapshots } = hostMatch("sequence-1");
    const s = stage();
    await s.sequencer.consume(snapshots[0] as MatchSnapshot, s.handlers);
    const full = snapshots[4] as MatchSnapshot;
    const holed = { ...full, transitions: full.transitions.filter((t) => t.revision !== 2) };
    const failing = s.sequencer.consume(holed, s.handlers);
    await settle();
    s.presentation(1).release();
    await expect(failing).rejects.toThrow("Playback revision gap; refusing to skip a transition");
    // Presentation 1 is still running and is skipped, and 2 follows it. The history then stops at
    // 2, short of the snapshot's own revision, which gives the other error.
    const cut = { ...full, transitions: full.transitions.filter((t) => t.revision <= 2) };
    const missing = s.sequencer.consume(cut, s.handlers);
    await settle();
    s.presentation(2).release();
    await expect(missing).rejects.toThrow("Missing playback history; resync required");
  });
});
