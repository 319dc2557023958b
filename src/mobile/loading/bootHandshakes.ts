import { type Clock, monotonicClock, wallClock } from "../platform/clock";
import { type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";

// What the page's boot scripts left in window globals, and the live-update switch mark the next load reads.

export const PAGE_STYLES_WAIT_MS = 4000;

interface BootGlobals {
  __velmoraStyles?: unknown;
  __velmoraBootSwitch?: unknown;
  __velmoraBootPlay?: unknown;
  __velmoraBootReveal?: unknown;
  document?: Document;
  addEventListener?: Window["addEventListener"];
}

function pageGlobals(): BootGlobals {
  return globalThis as BootGlobals;
}

/** Settles when the page's stylesheets are in, or after 4000 ms, whichever comes first. */
export function waitForStyles(win: BootGlobals = pageGlobals(), timers: Timers = realTimers): Promise<void> {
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
export function bootSplashPlays(win: BootGlobals = pageGlobals()): boolean {
  const splash = win.document?.getElementById("boot-splash");
  return (
    !!splash &&
    splash.getAttribute("data-play") === "1" &&
    (typeof win.__velmoraBootPlay === "number" || typeof win.__velmoraBootReveal === "function")
  );
}

export const PAGE_SPLASH_PLAYS: boolean = bootSplashPlays();

/** The high-resolution time at which the page's boot splash started playing. */
export function bootPlayStart(win: BootGlobals = pageGlobals(), plays = PAGE_SPLASH_PLAYS): Promise<number> {
  if (!plays) return Promise.resolve(monotonicClock.now());
  if (typeof win.__velmoraBootPlay === "number") return Promise.resolve(win.__velmoraBootPlay);
  return new Promise((resolve) => {
    win.addEventListener?.(
      "velmora-boot-play",
      () => resolve(typeof win.__velmoraBootPlay === "number" ? win.__velmoraBootPlay : monotonicClock.now()),
      { once: true },
    );
  });
}

/** The session key under which this tab notes that it is about to start another bundle. */
export const BOOT_SWITCH_KEY = "velmora.boot.switch";

export interface BootSwitch {
  /** Notes, just before the page is replaced by another bundle, that the next load is a switch. */
  markBootSwitch(time?: number): void;
  /** Takes the note back when the switch did not happen. */
  clearBootSwitch(): void;
  bootSwitchMarked(): boolean;
  /** Reads the page script's decision whether this load is a switch, once; later calls give it again. */
  readBootSwitch(): Promise<boolean>;
  bootSwitchRead(): boolean;
}

export function createBootSwitch(
  deps: { storage?: SafeStorage; clock?: Clock; win?: BootGlobals } = {},
): BootSwitch {
  const storage = deps.storage ?? sessionStore;
  const clock = deps.clock ?? wallClock;
  const win = deps.win ?? pageGlobals();
  let started = false;
  let decision = false;
  let reading: Promise<boolean> | null = null;
  return {
    markBootSwitch(time = clock.now()) {
      started = true;
      storage.write(BOOT_SWITCH_KEY, String(time));
    },
    clearBootSwitch() {
      started = false;
      storage.remove(BOOT_SWITCH_KEY);
    },
    bootSwitchMarked: () => started,
    readBootSwitch() {
      reading ??= (async () => {
        const pending = win.__velmoraBootSwitch;
        let value = false;
        if (pending && typeof (pending as Promise<unknown>).then === "function") {
          try {
            value = (await pending) === true;
          } catch {
            value = false;
          }
        }
        decision = value;
        return value;
      })();
      return reading;
    },
    bootSwitchRead: () => decision,
  };
}

const pageBootSwitch = createBootSwitch();

export const markBootSwitch = (time?: number): void => pageBootSwitch.markBootSwitch(time);
export const clearBootSwitch = (): void => pageBootSwitch.clearBootSwitch();
export const bootSwitchMarked = (): boolean => pageBootSwitch.bootSwitchMarked();
export const readBootSwitch = (): Promise<boolean> => pageBootSwitch.readBootSwitch();
export const bootSwitchRead = (): boolean => pageBootSwitch.bootSwitchRead();
