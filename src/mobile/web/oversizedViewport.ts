import type { ClientErrorMeta } from "../net/telemetry/telemetry";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";

// Some Android views report a window larger than the screen; that is reported once per page.

export const VIEWPORT_RECHECK_MS = 1000;
const OVERSIZE_FACTOR = 1.05;

export type ErrorReporter = (error: unknown, meta: ClientErrorMeta) => void;

interface ViewportWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  screen?: { width: number; height: number };
  visualViewport?: { width: number; height: number; scale: number } | null;
  addEventListener(type: "resize", listener: () => void): void;
}

function positive(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

export function isOversized(
  view: { width: number; height: number },
  screen: { width: number; height: number },
) {
  if (![view.width, view.height, screen.width, screen.height].every(positive)) return false;
  const viewLong = Math.max(view.width, view.height);
  const viewShort = Math.min(view.width, view.height);
  const screenLong = Math.max(screen.width, screen.height);
  const screenShort = Math.min(screen.width, screen.height);
  return viewLong > OVERSIZE_FACTOR * screenLong && viewShort > OVERSIZE_FACTOR * screenShort;
}

export function reportOversizedViewport(
  report: ErrorReporter,
  win: ViewportWindow | undefined = (globalThis as { window?: ViewportWindow }).window,
  timers: Timers = realTimers,
): void {
  if (!win?.screen) return;
  const screen = win.screen;
  let sent = false;
  const check = () => {
    if (sent) return;
    const view = { width: win.innerWidth, height: win.innerHeight };
    if (!isOversized(view, screen)) return;
    sent = true;
    const visual = win.visualViewport;
    const visualText = visual
      ? ` visual ${Math.round(visual.width)}x${Math.round(visual.height)}@${visual.scale}`
      : "";
    const error = new Error(
      `view ${view.width}x${view.height} screen ${screen.width}x${screen.height} dpr ${win.devicePixelRatio}${visualText}`,
    );
    error.name = "ViewportOversized";
    report(error, { source: "runtime", code: "CLIENT-VIEWPORT", stage: "android-oversized", stack: false });
  };
  let timer: TimerHandle | null = null;
  check();
  win.addEventListener("resize", () => {
    timers.clearTimeout(timer);
    timer = timers.setTimeout(check, VIEWPORT_RECHECK_MS);
  });
}
