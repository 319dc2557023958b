// Test helper: awaits what the code under test must bring about (a request reaching a server, a listener
// called), failing by name when it never comes instead of running into the test's time limit.

// Taken at load, before a test installs fake timers, so the limit runs on real time.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** The promise's value, or a failure naming `what` after `ms` of real time. */
export async function within<T>(what: string, promise: Promise<T>, ms = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = realSetTimeout(() => reject(new Error(`${what} did not come within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    realClearTimeout(timer);
  }
}
