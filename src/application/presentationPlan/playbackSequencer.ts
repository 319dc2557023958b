import type { MatchSnapshot, MatchTransition } from "../match/matchSnapshot";

export const PLAYBACK_METRIC_EVENT = "card-duel-playback-metric";
export const MAX_TIMING_SAMPLES = 512;

export const PLAYBACK_ERRORS = Object.freeze({
  gap: "Playback revision gap; refusing to skip a transition",
  missingHistory: "Missing playback history; resync required",
  optimisticEpoch: "Optimistic playback epoch mismatch",
  optimisticGap: "Optimistic playback revision gap",
  optimisticRange: "Optimistic playback range gap",
});

/** How long one presentation took, in monotonic milliseconds. */
export interface PlaybackMetric {
  readonly epoch: string;
  readonly revision: number;
  readonly durationMs: number;
}

export interface PlaybackHandlers {
  /** Shows the snapshot's state at once, without animation. */
  resync(snapshot: MatchSnapshot): Promise<void>;
  /** Presents one transition; `release` lets the next one start while this one's tail still runs. */
  play(transition: MatchTransition, release: () => void): Promise<void>;
  /** The receipt: every transition up to `revision` of `epoch` has been shown. */
  acknowledge(epoch: string, revision: number): Promise<void>;
}

interface Flight {
  done: Promise<void>;
  completed: boolean;
  failed: boolean;
}

export interface PlaybackSequencerOptions {
  /** Monotonic milliseconds. */
  readonly now: () => number;
  /** Where completed presentations are reported; by default a window event where the page has one. */
  readonly publishMetric?: (metric: PlaybackMetric) => void;
}

function dispatchMetricEvent(metric: PlaybackMetric): void {
  const target = (globalThis as { window?: Window }).window;
  if (!target || typeof target.dispatchEvent !== "function" || typeof CustomEvent !== "function") return;
  target.dispatchEvent(new CustomEvent(PLAYBACK_METRIC_EVENT, { detail: metric }));
}

function nothing(): void {}

/**
 * Plays every transition of a runtime's snapshots exactly once, in revision order: the next presentation starts
 * when the current one releases the board, completions are put back in revision order, a new epoch resynchronises,
 * and receipts go one at a time for the highest revision played without a hole.
 */
export class PlaybackSequencer {
  epoch: string | undefined = undefined;
  revision = -1;
  committedRevision = -1;
  flights = new Map<number, Flight>();
  acknowledgedRevision = -1;
  tail: Promise<void> = Promise.resolve();
  generation = 0;
  receiptInFlight: Promise<void> | undefined = undefined;
  acknowledgementError: unknown = undefined;
  timingSamples: PlaybackMetric[] = [];

  private readonly now: () => number;
  private readonly publishMetric: (metric: PlaybackMetric) => void;

  constructor(options: PlaybackSequencerOptions) {
    this.now = options.now;
    this.publishMetric = options.publishMetric ?? dispatchMetricEvent;
  }

  consume(snapshot: MatchSnapshot, handlers: PlaybackHandlers): Promise<void> {
    const generation = this.generation;
    const step = this.tail.then(() =>
      generation === this.generation ? this.snapshotStep(snapshot, handlers, generation) : undefined,
    );
    this.tail = step.catch(nothing);
    return step.then(async () => {
      if (generation !== this.generation) return;
      const running: Promise<void>[] = [];
      for (const [revision, flight] of this.flights)
        if (revision <= snapshot.revision) running.push(flight.done);
      await Promise.all(running);
      if (generation !== this.generation) return;
      this.sendReceipt(handlers.acknowledge);
    });
  }

  cancel(epoch?: string, revision = -1): void {
    this.generation += 1;
    this.epoch = epoch;
    this.revision = revision;
    this.committedRevision = revision;
    this.flights = new Map();
    this.tail = Promise.resolve();
    this.receiptInFlight = undefined;
    this.acknowledgedRevision = -1;
    this.acknowledgementError = undefined;
  }

  sendReceipt(acknowledge: PlaybackHandlers["acknowledge"]): void {
    if (this.receiptInFlight !== undefined || this.acknowledgedRevision >= this.revision) return;
    if (this.epoch === undefined) return;
    const epoch = this.epoch;
    const revision = this.revision;
    const generation = this.generation;
    this.receiptInFlight = (async () => {
      try {
        await acknowledge(epoch, revision);
        if (generation === this.generation && this.epoch === epoch) {
          this.acknowledgedRevision = revision;
          this.acknowledgementError = undefined;
        }
      } catch (error) {
        if (generation === this.generation) this.acknowledgementError = error;
      } finally {
        if (generation === this.generation) this.receiptInFlight = undefined;
      }
    })();
  }

  /** Marks a revision as played without presenting it: it was already shown ahead. */
  adoptOptimisticRevision(epoch: string, revision: number): void {
    if (!Number.isInteger(revision) || revision < 0) return;
    if (this.epoch === undefined) this.epoch = epoch;
    else if (this.epoch !== epoch) throw new Error(PLAYBACK_ERRORS.optimisticEpoch);
    if (revision <= this.revision) return;
    if (revision !== this.committedRevision + 1) throw new Error(PLAYBACK_ERRORS.optimisticGap);
    this.revision = revision;
    this.committedRevision = revision;
    this.flights.delete(revision);
  }

  /** Adopts the revisions after the larger of `first` and the released revision, up to `last`. */
  adoptOptimisticRange(epoch: string, first: number, last: number): void {
    if (!Number.isSafeInteger(last) || last < first || first > this.committedRevision)
      throw new Error(PLAYBACK_ERRORS.optimisticRange);
    for (let revision = Math.max(first, this.committedRevision) + 1; revision <= last; revision += 1)
      this.adoptOptimisticRevision(epoch, revision);
  }

  private async snapshotStep(snapshot: MatchSnapshot, handlers: PlaybackHandlers, generation: number) {
    if (snapshot.epoch !== this.epoch) {
      await Promise.allSettled([...this.flights.values()].map((flight) => flight.done));
      if (generation !== this.generation) return;
      await handlers.resync(snapshot);
      if (generation !== this.generation) return;
      this.epoch = snapshot.epoch;
      this.revision = snapshot.revision;
      this.committedRevision = snapshot.revision;
      this.flights = new Map();
      this.acknowledgedRevision = -1;
    } else {
      if (snapshot.revision < this.revision) return;
      const transitions = snapshot.transitions
        .filter((transition) => transition.revision > this.revision)
        .sort((a, b) => a.revision - b.revision);
      for (const transition of transitions) {
        if (generation !== this.generation) return;
        const existing = this.flights.get(transition.revision);
        if (existing && !existing.failed) continue;
        if (!existing && transition.revision !== this.committedRevision + 1)
          throw new Error(PLAYBACK_ERRORS.gap);
        await this.present(transition, handlers, generation);
        if (generation !== this.generation) return;
        this.committedRevision = Math.max(this.committedRevision, transition.revision);
      }
      if (this.committedRevision < snapshot.revision) throw new Error(PLAYBACK_ERRORS.missingHistory);
    }
    this.sendReceipt(handlers.acknowledge);
  }

  /** Starts one presentation and answers once it has released the board (or failed). */
  private present(
    transition: MatchTransition,
    handlers: PlaybackHandlers,
    generation: number,
  ): Promise<void> {
    let release: () => void = nothing;
    const released = new Promise<void>((resolve) => {
      release = () => resolve();
    });
    const flight: Flight = { done: Promise.resolve(), completed: false, failed: false };
    this.flights.set(transition.revision, flight);
    const started = this.now();
    const epoch = this.epoch as string;
    flight.done = (async () => {
      // The flight is recorded before the presenter runs.
      await undefined;
      if (generation !== this.generation) {
        release();
        return;
      }
      try {
        await handlers.play(transition, release);
      } catch (error) {
        flight.failed = true;
        throw error;
      }
      if (generation !== this.generation) {
        release();
        return;
      }
      this.recordMetric({ epoch, revision: transition.revision, durationMs: this.now() - started });
      flight.completed = true;
      release();
      this.advancePlayedRevision();
      this.sendReceipt(handlers.acknowledge);
    })();
    // Failures reach the caller through the waits below and through `consume`; none is left unhandled.
    flight.done.catch(nothing);
    return Promise.race([released, flight.done]);
  }

  private advancePlayedRevision(): void {
    for (;;) {
      const next = this.flights.get(this.revision + 1);
      if (!next?.completed) return;
      this.revision += 1;
      this.flights.delete(this.revision);
    }
  }

  private recordMetric(metric: PlaybackMetric): void {
    this.timingSamples.push(metric);
    if (this.timingSamples.length > MAX_TIMING_SAMPLES) this.timingSamples.shift();
    this.publishMetric(metric);
  }
}
