// The matchmaking search window the client remembers per mode and reports to the server, the search
// screen's countdown and the cooldown text.
import { useEffect, useReducer, useRef } from "react";
import type { ServerClock } from "../../../application/match/serverClock";
import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/http/apiClient";
import { serverClock } from "../../net/http/pageServerClock";
import { localStore, type SafeStorage } from "../../platform/storage";
import { type PacedCountdown, paceSearchCountdown } from "./searchPace";

/**
 * Keeps two things per mode: a length in storage, which survives a restart, and an end in memory,
 * used to resume a running search. Reading gives an end and a length to search with; remembering
 * takes in what the server answered, which searchEndsAtOf can first turn into an end. The
 * countdown hook works from such an end alone, feeding its last paced state into each render.
 */
export const DEFAULT_SEARCH_WINDOW_MS = 30_000;
export const LONGEST_SEARCH_WINDOW_MS = 600_000;

export type SearchMode = "quick" | "ranked" | "peak";
/** The modes whose remembered lengths stand in for each other, in this order. */
export const SEARCH_MODES: readonly SearchMode[] = Object.freeze(["quick", "ranked", "peak"]);

export interface SearchWindow {
  endsAt: number;
  windowMs: number;
}

export function searchWindowKey(mode: string): string {
  return `drivask.search.window.${mode}`;
}

function acceptedLength(value: unknown): number | null {
  // Blank text is ruled out first because Number would turn it into 0; anything that isn't a
  // string becomes NaN and is refused.
  const length = typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(length) && length > 0 && length <= LONGEST_SEARCH_WINDOW_MS ? length : null;
}

export interface SearchWindowDeps {
  readonly storage?: SafeStorage;
  readonly clock?: Pick<ServerClock, "serverNow" | "until" | "best">;
}

export function createSearchWindows(deps: SearchWindowDeps = {}) {
  const storage = deps.storage ?? localStore;
  const clock = deps.clock ?? serverClock;
  // The last end time per mode, for this app run only.
  const ends = new Map<string, number>();

  function readSearchWindow(mode: string, resume = false): SearchWindow {
    // The mode's own key comes first, and filtering it out of the shared list avoids reading it
    // twice.
    const order = [mode, ...SEARCH_MODES.filter((other) => other !== mode)];
    let windowMs = DEFAULT_SEARCH_WINDOW_MS;
    for (const candidate of order) {
      const length = acceptedLength(storage.read(searchWindowKey(candidate)));
      if (length !== null) {
        windowMs = length;
        break;
      }
    }
    const held = ends.get(mode);
    // Resuming returns the held end, while windowMs still comes from storage or the default, so
    // the two need not describe the same span.
    return { endsAt: resume && held !== undefined ? held : clock.serverNow() + windowMs, windowMs };
  }

  function rememberSearchWindow(mode: string, endsAt: number | null, windowMs?: number | null): void {
    if (endsAt === null) return;
    // The end is kept before the length is judged, so a search with an unusable length can still
    // be resumed.
    ends.set(mode, endsAt);
    // The given window is preferred; otherwise the time left stands in, so 40,000 ms before the
    // end stores 40000.
    const length =
      typeof windowMs === "number" && Number.isFinite(windowMs) && windowMs > 0
        ? windowMs
        : Math.round(endsAt - clock.serverNow());
    if (length > 0 && length <= LONGEST_SEARCH_WINDOW_MS)
      storage.write(searchWindowKey(mode), String(Math.round(length)));
  }

  function searchWindowReport(
    window: SearchWindow | null | undefined,
  ): { clientWindowMs: number; clientLeftMs: number; clientRttMs: number } | undefined {
    if (!window) return undefined;
    const best = clock.best();
    // An end already past reports 0 left, and a clock without a best sample reports a round trip
    // of 0.
    return {
      clientWindowMs: Math.round(window.windowMs),
      clientLeftMs: Math.max(0, Math.round(clock.until(window.endsAt))),
      clientRttMs: best ? Math.round(best.rttMs) : 0,
    };
  }

  function searchEndsAtOf(answer: unknown): number | null {
    const fields = (typeof answer === "object" && answer !== null ? answer : {}) as Record<string, unknown>;
    // An explicit end wins over a length, which has to be added to the server time at the moment
    // of the call.
    if (typeof fields.searchEndsAt === "number" && Number.isFinite(fields.searchEndsAt))
      return fields.searchEndsAt;
    if (typeof fields.searchWindowMs === "number" && Number.isFinite(fields.searchWindowMs))
      return clock.serverNow() + fields.searchWindowMs;
    return null;
  }

  return { readSearchWindow, rememberSearchWindow, searchWindowReport, searchEndsAtOf };
}

/**
 * The exported functions come from one instance, so an end remembered through one import is found
 * by a resume through another.
 */
const pageSearchWindows = createSearchWindows();
export const readSearchWindow = pageSearchWindows.readSearchWindow;
export const rememberSearchWindow = pageSearchWindows.rememberSearchWindow;
export const searchWindowReport = pageSearchWindows.searchWindowReport;
export const searchEndsAtOf = pageSearchWindows.searchEndsAtOf;

/** The cooldown text of a matchmaking refusal, or null for any other error. */
export function matchmakingCooldownText(t: Translate, error: unknown): string | null {
  if (!(error instanceof MobileApiError) || error.code !== "MATCHMAKING_COOLDOWN") return null;
  const seconds = Number(error.detail.retryAfterSeconds);
  // 61 seconds round up to 2 minutes; a missing, zero or negative wait counts as 60 seconds.
  const minutes = Math.max(1, Math.ceil((Number.isFinite(seconds) && seconds > 0 ? seconds : 60) / 60));
  return t("error.MATCHMAKING_COOLDOWN", { time: t("history.minutes", { minutes }) });
}

/** Whole seconds shown by the search countdown, paced so that it never jumps up; null without an end. */
export function useSearchCountdown(
  endsAt: number | null,
  clock: Pick<ServerClock, "now" | "until"> = serverClock,
): number | null {
  const paced = useRef<PacedCountdown | null>(null);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // Computed during render from the previous result, so any render moves the count on, not just
  // the timer's. A null end clears the state, and the next search starts afresh at its real time.
  paced.current = paceSearchCountdown(
    paced.current,
    endsAt === null ? null : clock.until(endsAt),
    clock.now(),
  );
  const state = paced.current;
  const shownMs = state?.shownMs ?? 0;
  const pace = state?.pace ?? 1;

  // Without a dependency list the effect runs after every render, replacing the old timer with one
  // for the new state.
  useEffect(() => {
    // The last second stays on 1 however little is left, so no further timer is needed.
    if (shownMs <= 1000) return;
    // Time until the shown number changes: at 3,800 shown, 800 remain above 3,000. At half pace
    // that takes 1,600 real ms, capped at 1,000 so the end is looked at again; the extra 1 steps
    // past the boundary.
    const intoSecond = shownMs - (Math.ceil(shownMs / 1000) - 1) * 1000;
    const timer = setTimeout(rerender, Math.min(1000, Math.ceil(intoSecond / pace)) + 1);
    return () => clearTimeout(timer);
  });
  return state ? Math.max(1, Math.ceil(state.shownMs / 1000)) : null;
}

export function formatSearchClock(seconds: number): string {
  // Fractions are dropped and negatives become 0. Minutes aren't split into hours, so 3,700
  // seconds reads 61:40.
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}
