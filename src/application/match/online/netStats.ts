// The network statistics of one online match: round trips, tap-to-frame times, reconnects, resyncs, long
// tasks and how long the board stayed locked on the viewer's turn, sent once per match as telemetry.

const RESERVOIR_SIZE = 256;
/**
 * Reservoirs reject a value above this limit, while the longest long task is cut down to it.
 */
const LONGEST_SAMPLE_MS = 60_000;
/**
 * Inclusive lower bound for counting a task; shorter tasks can still set the reported maximum.
 */
const LONG_TASK_MS = 200;

/**
 * `count` and `max` cover every accepted value, while `percentile` sees only the values still
 * kept, so a maximum may be reported that no percentile can return.
 */
export interface SampleReservoir {
  add(value: number): void;
  count(): number;
  max(): number | undefined;
  percentile(p: number): number | undefined;
}

/** At most `size` values kept by reservoir sampling, whatever the match length. */
export function createSampleReservoir(
  size = RESERVOIR_SIZE,
  random: () => number = Math.random,
): SampleReservoir {
  const kept: number[] = [];
  let count = 0;
  let max: number | undefined;
  return {
    add(value) {
      if (!Number.isFinite(value) || value < 0 || value > LONGEST_SAMPLE_MS) return;
      // Counted before the draw, because the draw below must range over all accepted values
      // including this one.
      count += 1;
      max = max === undefined ? value : Math.max(max, value);
      if (kept.length < size) {
        kept.push(value);
        return;
      }
      // Gives each accepted value the same chance of being kept. With 256 places, the 1000th value
      // draws an index from 0 to 999 and gets in with probability 256/1000.
      const index = Math.floor(random() * count);
      if (index < size) kept[index] = value;
    },
    count: () => count,
    max: () => max,
    percentile(p) {
      if (kept.length === 0) return undefined;
      // Sorts a copy with a numeric comparison, as the default sort would order numbers as text
      // and put 100 before 20.
      const sorted = [...kept].sort((a, b) => a - b);
      // Nearest rank, so the result is always a value that was really measured. With 10 kept
      // values, p = 95 gives ceil(9.5) - 1 = 9, the last one; the clamps hold p = 0 and p above
      // 100 inside the array.
      return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
    },
  };
}

export interface PredictionCounters {
  readonly predicted: number;
  readonly unpredicted: number;
  readonly corrected: number;
}

/** The telemetry record of one match's network. */
export interface MatchNetBlock extends PredictionCounters {
  v: 1;
  browser: string;
  rttN: number;
  rttP50?: number;
  rttP95?: number;
  rttMax?: number;
  tapN: number;
  tapP50?: number;
  tapP95?: number;
  reconnects: number;
  resyncs: number;
  longTasks?: number;
  longTaskMaxMs?: number;
  lockTurns: number;
  lockP50Ms?: number;
}

export interface NetStats {
  roundTrip(ms: number): void;
  tapToFrame(ms: number): void;
  reconnect(): void;
  resync(): void;
  longTasksSupported(): void;
  longTask(ms: number): void;
  /** The battle screen reports every change of its board lock. */
  boardLock(locked: boolean, myTurn: boolean, turnNumber: number): void;
  block(counters: PredictionCounters, browser: string): MatchNetBlock;
}

export function createNetStats(clock: { now(): number }, random: () => number = Math.random): NetStats {
  const rtt = createSampleReservoir(RESERVOIR_SIZE, random);
  const tap = createSampleReservoir(RESERVOIR_SIZE, random);
  const lock = createSampleReservoir(RESERVOIR_SIZE, random);
  let reconnects = 0;
  let resyncs = 0;
  // Undefined means long tasks were never observable, which leaves both fields out of the block; 0
  // means they were watched and none was long enough.
  let longTasks: number | undefined;
  let longTaskMaxMs = 0;
  // The own turn being measured, or null between own turns. `lockedMs` holds its finished lock
  // spans and `lockStartedAt` the start of a span still running.
  let trackedTurn: number | null = null;
  let lockedMs = 0;
  let lockStartedAt: number | null = null;

  // Adds a span still running, stores the total as one sample and resets the state. With no
  // tracked turn nothing is stored, so calling it twice in a row is harmless.
  function closeTurn(): void {
    if (lockStartedAt !== null) lockedMs += clock.now() - lockStartedAt;
    // A turn whose board never locked still counts, with 0 ms.
    if (trackedTurn !== null) lock.add(lockedMs);
    trackedTurn = null;
    lockedMs = 0;
    lockStartedAt = null;
  }

  return {
    roundTrip: (ms) => rtt.add(ms),
    tapToFrame: (ms) => tap.add(ms),
    reconnect() {
      reconnects += 1;
    },
    resync() {
      resyncs += 1;
    },
    longTasksSupported() {
      longTasks ??= 0;
    },
    longTask(ms) {
      if (!Number.isFinite(ms) || ms < 0) return;
      longTasks ??= 0;
      if (ms >= LONG_TASK_MS) longTasks += 1;
      // Runs for tasks under the threshold too: a single 150 ms task gives a count of 0 and a
      // maximum of 150.
      longTaskMaxMs = Math.max(longTaskMaxMs, Math.min(ms, LONGEST_SAMPLE_MS));
    },
    boardLock(locked, myTurn, turnNumber) {
      // A new turn number closes the previous own turn even if no report came in between for the
      // opponent's turn.
      if (!myTurn || trackedTurn !== turnNumber) closeTurn();
      if (!myTurn) return;
      trackedTurn = turnNumber;
      // A repeated locked report keeps the first start time, so the span is not cut short.
      if (locked) lockStartedAt ??= clock.now();
      else if (lockStartedAt !== null) {
        lockedMs += clock.now() - lockStartedAt;
        lockStartedAt = null;
      }
    },
    block(counters, browser) {
      // Has to come before the lock reservoir is read, or the turn in progress would be missing.
      // It also ends that turn's sample, so a later report for the same turn number would start
      // another one.
      closeTurn();
      // An empty percentile is left out; the rest are whole milliseconds.
      const entry = (name: string, value: number | undefined) =>
        value === undefined ? {} : { [name]: Math.round(value) };
      return {
        v: 1,
        browser,
        predicted: counters.predicted,
        unpredicted: counters.unpredicted,
        corrected: counters.corrected,
        rttN: rtt.count(),
        ...entry("rttP50", rtt.percentile(50)),
        ...entry("rttP95", rtt.percentile(95)),
        ...entry("rttMax", rtt.max()),
        tapN: tap.count(),
        ...entry("tapP50", tap.percentile(50)),
        ...entry("tapP95", tap.percentile(95)),
        reconnects,
        resyncs,
        ...(longTasks !== undefined ? { longTasks, longTaskMaxMs: Math.round(longTaskMaxMs) } : {}),
        lockTurns: lock.count(),
        ...entry("lockP50Ms", lock.percentile(50)),
      };
    },
  };
}

/** Feeds the platform's long-task entries to the statistics; where they cannot be observed, does nothing. */
export function watchLongTasks(stats: NetStats): () => void {
  try {
    const Observer = globalThis.PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes("longtask")) return () => {};
    const observer = new Observer((list) => {
      for (const entry of list.getEntries()) stats.longTask(entry.duration);
    });
    // `buffered` also delivers long tasks the browser recorded before this observer existed.
    observer.observe({ type: "longtask", buffered: true });
    // Called only after `observe` succeeded; if that throws, the block keeps leaving the long-task
    // fields out instead of reporting zero.
    stats.longTasksSupported();
    return () => observer.disconnect();
  } catch {
    return () => {};
  }
}
