// The home opens several popups by itself; this queue keeps at most one on screen, in a fixed precedence,
// and lets a popup whose data is still loading hold its place for a bounded time. No popup host knows the
// others: each one claims, reserves or waits here.
import { useEffect } from "react";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";

/** A reservation or a blocker releases itself after this long. */
export const HOME_POPUP_HOLD_MS = 12000;

/** Decides when it runs whether to show its popup; one that shows claims the slot itself. */
export type HomePopupOpener = () => void;

export interface HomePopupWaitOptions {
  readonly first?: boolean;
  readonly last?: boolean;
}

export interface ReleaseCell {
  current: (() => void) | null;
}

interface Waiting {
  readonly open: HomePopupOpener;
  dead: boolean;
}

export function createHomePopupQueue(timers: Timers = realTimers) {
  let holder: symbol | null = null;
  const firstQueue: Waiting[] = [];
  const normalQueue: Waiting[] = [];
  const lastQueue: Waiting[] = [];
  let reservations = 0;
  let firstReservations = 0;
  let blockers = 0;

  const firstFree = () => holder === null && blockers === 0;
  const normalFree = () => firstFree() && firstQueue.length === 0 && firstReservations === 0;
  const lastFree = () => normalFree() && normalQueue.length === 0 && reservations === 0;

  function runWhile(free: () => boolean, queue: Waiting[]): void {
    while (free() && queue.length > 0) {
      const next = queue.shift();
      if (next && !next.dead) next.open();
    }
  }

  function drain(): void {
    runWhile(firstFree, firstQueue);
    runWhile(normalFree, normalQueue);
    runWhile(lastFree, lastQueue);
  }

  // Never inside the release itself: the closing popup finishes its own state changes first.
  function scheduleDrain(): void {
    timers.setTimeout(drain, 0);
  }

  function claimHomePopup(): () => void {
    const token = Symbol("home popup");
    holder = token;
    return () => {
      if (holder !== token) return;
      holder = null;
      scheduleDrain();
    };
  }

  function holdHomePopupWhile(test: () => boolean, cell: ReleaseCell): () => void {
    if (test() && cell.current === null) cell.current = claimHomePopup();
    return () => {
      const release = cell.current;
      cell.current = null;
      release?.();
    };
  }

  function whenHomePopupFree(open: HomePopupOpener, options: HomePopupWaitOptions = {}): () => void {
    const [queue, free] = options.first
      ? [firstQueue, firstFree]
      : options.last
        ? [lastQueue, lastFree]
        : [normalQueue, normalFree];
    if (queue.length === 0 && free()) {
      open();
      return () => {};
    }
    const waiting: Waiting = { open, dead: false };
    queue.push(waiting);
    return () => {
      waiting.dead = true;
      const at = queue.indexOf(waiting);
      if (at >= 0) queue.splice(at, 1);
    };
  }

  /** Counts once, released by the caller or by the hold timer, whichever comes first. */
  function timedHold(lower: () => void): () => void {
    let released = false;
    let timer: TimerHandle | null = null;
    const release = () => {
      if (released) return;
      released = true;
      timers.clearTimeout(timer);
      lower();
      scheduleDrain();
    };
    timer = timers.setTimeout(release, HOME_POPUP_HOLD_MS);
    return release;
  }

  function reserveHomePopupSlot(options: { readonly first?: boolean } = {}): () => void {
    const first = options.first === true;
    reservations += 1;
    if (first) firstReservations += 1;
    return timedHold(() => {
      reservations -= 1;
      if (first) firstReservations -= 1;
    });
  }

  function reserveHomePopupBlocker(): () => void {
    blockers += 1;
    return timedHold(() => {
      blockers -= 1;
    });
  }

  return {
    /** Whether some popup or screen holds the slot now. */
    homePopupHeld: () => holder !== null,
    claimHomePopup,
    holdHomePopupWhile,
    whenHomePopupFree,
    reserveHomePopupSlot,
    reserveHomePopupBlocker,
  };
}

export type HomePopupQueue = ReturnType<typeof createHomePopupQueue>;

const homePopupQueue = createHomePopupQueue();
export const homePopupHeld = homePopupQueue.homePopupHeld;
export const claimHomePopup = homePopupQueue.claimHomePopup;
export const holdHomePopupWhile = homePopupQueue.holdHomePopupWhile;
export const whenHomePopupFree = homePopupQueue.whenHomePopupFree;
export const reserveHomePopupSlot = homePopupQueue.reserveHomePopupSlot;
export const reserveHomePopupBlocker = homePopupQueue.reserveHomePopupBlocker;

/** Holds the slot for as long as `held` is true, and lets it go when it turns false or the screen leaves. */
export function useHomePopupClaim(held: boolean, queue: HomePopupQueue = homePopupQueue): void {
  useEffect(() => {
    if (!held) return;
    return queue.claimHomePopup();
  }, [held, queue]);
}
