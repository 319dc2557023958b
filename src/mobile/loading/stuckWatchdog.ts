let started = false;

/** Starts the stuck watchdog once; its machine loads beside the first screen. */
export function startStuckWatchdog(win: Window = window): void {
  if (started) return;
  started = true;
  import("./stuckWatchdogPage").then(
    (module) => module.wireStuckWatchdog(win),
    () => {},
  );
}
