import { realTimers, type Timers } from "../platform/timers";

// Placeholder until the boot splash handshakes land: what the page's boot scripts left in window globals.

export const PAGE_STYLES_WAIT_MS = 4000;

interface BootGlobals {
  __velmoraStyles?: unknown;
  __velmoraBootPlay?: unknown;
  __velmoraBootReveal?: unknown;
  document?: Document;
  addEventListener?: Window["addEventListener"];
}

function pageGlobals(): BootGlobals {
  return globalThis as BootGlobals;
}

function now(): number {
  return globalThis.performance ? globalThis.performance.now() : Date.now();
}

/** Settles when the page's stylesheets are in, or after 4000 ms, whichever comes first. */
export function waitForPageStyles(
  win: BootGlobals = pageGlobals(),
  timers: Timers = realTimers,
): Promise<void> {
  const styles = win.__velmoraStyles;
  if (!styles || typeof (styles as Promise<unknown>).then !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    const timer = timers.setTimeout(resolve, PAGE_STYLES_WAIT_MS);
    const done = () => {
      timers.clearTimeout(timer);
      resolve();
    };
    (styles as Promise<unknown>).then(done, done);
  });
}

/** Whether the page's boot splash plays: its element says so and the page script started or awaits it. */
export function pageSplashPlays(win: BootGlobals = pageGlobals()): boolean {
  const splash = win.document?.getElementById("boot-splash");
  return (
    !!splash &&
    splash.getAttribute("data-play") === "1" &&
    (typeof win.__velmoraBootPlay === "number" || typeof win.__velmoraBootReveal === "function")
  );
}

export const PAGE_SPLASH_PLAYS: boolean = pageSplashPlays();

/** The high-resolution time at which the page's boot splash started playing. */
export function bootSplashPlayStart(
  win: BootGlobals = pageGlobals(),
  plays = PAGE_SPLASH_PLAYS,
): Promise<number> {
  if (!plays) return Promise.resolve(now());
  if (typeof win.__velmoraBootPlay === "number") return Promise.resolve(win.__velmoraBootPlay);
  return new Promise((resolve) => {
    win.addEventListener?.(
      "velmora-boot-play",
      () => resolve(typeof win.__velmoraBootPlay === "number" ? win.__velmoraBootPlay : now()),
      { once: true },
    );
  });
}
