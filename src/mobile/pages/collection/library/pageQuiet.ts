// A quiet moment: an idle callback after which no library grid or deck card list has scrolled for 150 ms.
// Growth of the grids waits for one so that a large render never lands in the middle of a scroll.
import { cancelIdle, scheduleIdle } from "../../../platform/idle";
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";

export const QUIET_GAP_MS = 150;

export interface PageQuietDeps {
  readonly scheduleIdle: (callback: () => void) => number;
  readonly cancelIdle: (handle: number) => void;
  readonly timers: Timers;
  /** The scroll positions of every visible grid and deck card list, as one text. */
  readonly readScroll: () => string;
}

export function readLibraryScroll(root: ParentNode = document): string {
  const lists = root.querySelectorAll<HTMLElement>(".lib-grid.is-visible, .deck-card-strip");
  return [...lists].map((list) => `${list.scrollTop}:${list.scrollLeft}`).join(",");
}

const pageDeps = (): PageQuietDeps => ({
  scheduleIdle: (callback) => scheduleIdle(callback),
  cancelIdle: (handle) => cancelIdle(handle),
  timers: realTimers,
  readScroll: () => readLibraryScroll(),
});

export function whenPageQuiet(callback: () => void, deps: PageQuietDeps = pageDeps()): () => void {
  let idle: number | null = null;
  let timer: TimerHandle | null = null;
  let previous: string | null = null;
  const look = () => {
    idle = deps.scheduleIdle(() => {
      idle = null;
      const reading = deps.readScroll();
      if (reading === previous) {
        callback();
        return;
      }
      previous = reading;
      timer = deps.timers.setTimeout(() => {
        timer = null;
        look();
      }, QUIET_GAP_MS);
    });
  };
  look();
  return () => {
    if (idle !== null) deps.cancelIdle(idle);
    deps.timers.clearTimeout(timer);
    idle = null;
    timer = null;
  };
}
