export interface ClockSample {
  readonly rttMs: number;
  /** Server time minus the local monotonic time at the middle of the trip. */
  readonly offsetMs: number;
}

export interface ServerClockOptions {
  /** Monotonic ms. */
  readonly now: () => number;
  /** Epoch ms. */
  readonly wall: () => number;
  readonly keep?: number;
}

/** The client's estimate of the server's time, from the fastest of the latest request round trips. */
export interface ServerClock {
  /** The clock's monotonic reading: what `sample` takes before and after a request. */
  now(): number;
  sample(sentAt: number, serverNow: unknown, receivedAt: number): void;
  best(): ClockSample | null;
  offset(): number;
  serverNow(): number;
  localAt(serverTime: number): number;
  until(serverTime: number): number;
  wallOffset(): number;
  reset(): void;
}

const DEFAULT_KEEP = 8;

export function createServerClock(options: ServerClockOptions): ServerClock {
  const { now, wall } = options;
  const keep = options.keep ?? DEFAULT_KEEP;
  let samples: ClockSample[] = [];

  function best(): ClockSample | null {
    let fastest: ClockSample | null = null;
    for (const sample of samples) if (fastest === null || sample.rttMs < fastest.rttMs) fastest = sample;
    return fastest;
  }

  function offset(): number {
    return best()?.offsetMs ?? wall() - now();
  }

  return {
    now: () => now(),
    sample(sentAt, serverNow, receivedAt) {
      if (typeof serverNow !== "number" || !Number.isFinite(serverNow)) return;
      if (!Number.isFinite(sentAt) || !Number.isFinite(receivedAt) || receivedAt < sentAt) return;
      samples.push({ rttMs: receivedAt - sentAt, offsetMs: serverNow - (sentAt + receivedAt) / 2 });
      if (samples.length > keep) samples = samples.slice(samples.length - keep);
    },
    best,
    offset,
    serverNow: () => now() + offset(),
    localAt: (serverTime) => serverTime - offset(),
    until: (serverTime) => serverTime - (now() + offset()),
    wallOffset: () => now() + offset() - wall(),
    reset() {
      samples = [];
    },
  };
}

/** Runs a call and samples the clock with its round trip; a failed call takes no sample. */
export async function callWithClockSample<T>(
  clock: ServerClock,
  call: () => Promise<T>,
  pick: (answer: T) => unknown = (answer) =>
    answer !== null && typeof answer === "object" ? (answer as { serverNow?: unknown }).serverNow : undefined,
): Promise<T> {
  const sentAt = clock.now();
  const answer = await call();
  clock.sample(sentAt, pick(answer), clock.now());
  return answer;
}
