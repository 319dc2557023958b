import { useEffect, useState, useSyncExternalStore } from "react";
import type { Translate } from "../localization/translator";
import {
  formatTimeAndDay,
  type MaintenanceView,
  maintenanceView,
  nextMaintenanceBoundary,
  splitDuration,
} from "../net/http/serverStatus";
import {
  type ServerStatusStore,
  type ServerStatusStoreState,
  serverStatusStore,
} from "../net/status/serverStatusStore";
import { wallClock } from "../platform/clock";
import { realTimers } from "../platform/timers";

/** A browser timer cannot wait longer than this. */
const LONGEST_WAIT_MS = 2_147_483_647;
/** Re-render a little after a boundary, so the view computed then is already past it. */
const BOUNDARY_SLACK_MS = 50;

export function useServerStatusState(
  store: ServerStatusStore = serverStatusStore,
): Readonly<ServerStatusStoreState> {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/** The maintenance view now; it renders again when the schedule moves the phase on. */
export function useMaintenanceView(store: ServerStatusStore = serverStatusStore): MaintenanceView {
  const state = useServerStatusState(store);
  const [, setTick] = useState(0);
  const now = wallClock.now();
  const boundary = nextMaintenanceBoundary(state, now);
  useEffect(() => {
    if (boundary === null) return;
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(0, boundary - wallClock.now()) + BOUNDARY_SLACK_MS);
    const timer = realTimers.setTimeout(() => setTick((tick) => tick + 1), wait);
    return () => realTimers.clearTimeout(timer);
  }, [boundary]);
  return maintenanceView(state, now);
}

/**
 * While active, renders again every period and gives the time of the last tick (a fresh time when it turns
 * active); while inactive, the device time of each render, with no timer.
 */
export function useNowTicker(active: boolean, periodMs = 1000): number {
  const [tickAt, setTickAt] = useState<number | null>(null);
  useEffect(() => {
    if (!active) return;
    let timer = realTimers.setTimeout(tick, periodMs);
    function tick() {
      setTickAt(wallClock.now());
      timer = realTimers.setTimeout(tick, periodMs);
    }
    return () => {
      realTimers.clearTimeout(timer);
      setTickAt(null);
    };
  }, [active, periodMs]);
  return active && tickAt !== null ? tickAt : wallClock.now();
}

/** Hours and minutes on the device's clock, with the day when it is not today. */
export function maintenanceTimeText(t: Translate, locale: string, time: number, now: number): string {
  const label = formatTimeAndDay(time, now, locale);
  return label.day === null ? label.time : t("maintenance.timeOnDay", { time: label.time, day: label.day });
}

export function maintenanceCountdownText(t: Translate, ms: number): string {
  const { days, clock } = splitDuration(ms);
  return days > 0
    ? t("maintenance.countdownDays", { days })
    : t("maintenance.countdown", { countdown: clock });
}
