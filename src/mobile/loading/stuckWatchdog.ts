// Placeholder until the stuck watchdog lands: nothing watches for a stuck client yet.
export function startStuckWatchdog(): void {}
