// Counts the work a page sets itself: over a window of its own time the callbacks of its timers and animation
// frames and its long tasks, and over its whole life the requests it sends to each path. The counters go in
// before the page's own scripts, so every timer and request of the page is counted; the window is read in the
// page's time, which a crowded machine slows but cannot skip.
import type { Page } from "playwright-core";

/** What a page did by itself between `beginWindow` and `readWindow`. */
export interface PageWork {
  /** The window's length in the page's time. */
  readonly ms: number;
  /** `setTimeout` and `setInterval` callbacks run. */
  readonly timerCalls: number;
  /** `requestAnimationFrame` callbacks run. */
  readonly frameCalls: number;
  /** Tasks that held the page's thread over 50 ms, and the longest of them. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

interface WorkCounters {
  /** Requests sent (`fetch`, `XMLHttpRequest`, `EventSource`) by path, query left off, since the page opened. */
  requests: Record<string, number>;
  since: number;
  timerCalls: number;
  frameCalls: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Runs in the page before its own scripts: wraps its timer functions and watches its long tasks. */
function countPageWork(): void {
  const counters: WorkCounters = {
    requests: {},
    since: 0,
    timerCalls: 0,
    frameCalls: 0,
    longTasks: 0,
    longestTaskMs: 0,
  };
  const sent = (address: unknown) => {
    let path = String(address);
    try {
      path = new URL(path, location.href).pathname;
    } catch {
      // counted under the text it was given
    }
    counters.requests[path] = (counters.requests[path] ?? 0) + 1;
  };
  const fetchOriginal = window.fetch;
  window.fetch = (input, init) => {
    sent(input instanceof Request ? input.url : input);
    return fetchOriginal.call(window, input, init);
  };
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function counted(this: XMLHttpRequest, ...args: unknown[]) {
    sent(args[1]);
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  const Stream = window.EventSource;
  if (Stream)
    window.EventSource = class extends Stream {
      constructor(address: string | URL, options?: EventSourceInit) {
        sent(address);
        super(address, options);
      }
    };
  const win = window as unknown as Record<string, unknown>;
  win.__pageWork = counters;
  counters.since = performance.now();
  for (const name of ["setTimeout", "setInterval"] as const) {
    const original = window[name] as (handler: unknown, ...rest: unknown[]) => number;
    win[name] = function counted(handler: unknown, ...rest: unknown[]): number {
      if (typeof handler !== "function") return original.call(window, handler, ...rest);
      return original.call(
        window,
        function timerCall(this: unknown, ...args: unknown[]) {
          counters.timerCalls += 1;
          return (handler as (...a: unknown[]) => unknown).apply(this, args);
        },
        ...rest,
      );
    };
  }
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    frame.call(window, (time) => {
      counters.frameCalls += 1;
      callback(time);
    });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        counters.longTasks += 1;
        counters.longestTaskMs = Math.max(counters.longestTaskMs, entry.duration);
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // a browser without long-task entries reports none
  }
}

/** The page script that installs the counters, for `open`'s `initScript`. */
export const PAGE_WORK_SCRIPT = `(${countPageWork.toString()})();`;

/** Starts a new window: the counts go back to nothing from the page's present time. */
export function beginWindow(page: Page): Promise<void> {
  return page.evaluate(() => {
    const counters = (window as unknown as { __pageWork: WorkCounters }).__pageWork;
    Object.assign(counters, {
      since: performance.now(),
      timerCalls: 0,
      frameCalls: 0,
      longTasks: 0,
      longestTaskMs: 0,
    });
  });
}

/** What the page did since its window began. */
export function readWindow(page: Page): Promise<PageWork> {
  return page.evaluate((): PageWork => {
    const {
      since,
      requests: _requests,
      ...counts
    } = (window as unknown as { __pageWork: WorkCounters }).__pageWork;
    return { ms: performance.now() - since, ...counts };
  });
}

/** The requests the page has sent to each path since it opened. */
export function requestsSent(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { __pageWork: WorkCounters }).__pageWork.requests,
  }));
}
