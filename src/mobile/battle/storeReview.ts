// What the store review prompt consults and the battle screens feed it: the rules record shared with the
// server, the mark of the last win, the review routes, the platform and install-source tests, the debug
// switch, and the busy gate through which a screen holds the prompt back.
import { useEffect } from "react";
import { localStore, type SafeStorage } from "../platform/storage";

export interface StoreReviewRules {
  readonly about: string;
  /** Ranked tier keys at which a review may be asked; empty turns the feature off. */
  readonly milestones: readonly string[];
  readonly catchUp: { readonly bossStages: readonly string[]; readonly bossTiers: readonly string[] };
  readonly winWithinMinutes: number;
  readonly maxPrompts: number;
  readonly minGapHours: number;
}

const KEY_FORM = /^[a-z][a-z0-9-]*$/;

function invalid(reason: string): never {
  throw new Error(`STORE_REVIEW_CONFIG_INVALID:${reason}`);
}

function checkKeys(name: string, keys: unknown): void {
  if (!Array.isArray(keys)) invalid(`${name} is not a list`);
  for (const key of keys)
    if (typeof key !== "string" || !KEY_FORM.test(key)) invalid(`${name} has a bad key`);
  if (new Set(keys).size !== keys.length) invalid(`${name} repeats a key`);
}

function checkWhole(name: string, value: unknown, low: number, high: number): void {
  if (typeof value !== "number" || !Number.isInteger(value) || value < low || value > high) {
    invalid(`${name} is not a whole number from ${low} to ${high}`);
  }
}

/** Checks a rules record, failing with `STORE_REVIEW_CONFIG_INVALID:` and the reason. */
export function checkStoreReviewRules(rules: StoreReviewRules): StoreReviewRules {
  checkKeys("milestones", rules.milestones);
  checkKeys("catchUp.bossStages", rules.catchUp?.bossStages);
  checkKeys("catchUp.bossTiers", rules.catchUp?.bossTiers);
  checkWhole("winWithinMinutes", rules.winWithinMinutes, 1, 1440);
  checkWhole("maxPrompts", rules.maxPrompts, 0, 10);
  const gap = rules.minGapHours;
  if (typeof gap !== "number" || !Number.isFinite(gap) || gap < 0 || gap > 8784) {
    invalid("minGapHours is not a number from 0 to 8784");
  }
  return rules;
}

export const STORE_REVIEW_RULES: StoreReviewRules = checkStoreReviewRules(
  Object.freeze({
    about:
      "Shared with the server, which decides. A review may be asked on a review route after a win of the last " +
      "winWithinMinutes: for the ranked win that reached a milestone tier, or once, for an account never asked " +
      "that already stands at a milestone, after a boss win of the listed stages and tiers. One record per account " +
      "and milestone, at most maxPrompts per account, minGapHours apart.",
    milestones: Object.freeze(["doi-truong", "chi-huy", "thong-linh"]),
    catchUp: Object.freeze({
      bossStages: Object.freeze(["boss"]),
      bossTiers: Object.freeze(["normal", "hard"]),
    }),
    winWithinMinutes: 30,
    maxPrompts: 3,
    minGapHours: 24,
  }),
);

/** The smallest index in the tier keys of any milestone, or nothing when none of them is a tier. */
export function firstMilestoneIndex(
  milestones: readonly string[],
  tierKeys: readonly string[],
): number | undefined {
  let first: number | undefined;
  for (const milestone of milestones) {
    const index = tierKeys.indexOf(milestone);
    if (index >= 0 && (first === undefined || index < first)) first = index;
  }
  return first;
}

// ---- the last win

let lastWinAt: number | null = null;

export type MatchOutcome = "win" | "loss" | "draw";

export function noteMatchOutcome(outcome: MatchOutcome | null | undefined, at: number): void {
  if (!outcome) return;
  lastWinAt = outcome === "win" ? at : null;
}

export function recentWinAt(now: number, rules: StoreReviewRules = STORE_REVIEW_RULES): number | undefined {
  if (lastWinAt === null) return undefined;
  const since = now - lastWinAt;
  return since >= 0 && since <= rules.winWithinMinutes * 60_000 ? lastWinAt : undefined;
}

export function clearRecentWin(): void {
  lastWinAt = null;
}

// ---- routes, platforms, install source, debug

export function isReviewRoute(hash: string): boolean {
  let route = hash.startsWith("#") ? hash.slice(1) : hash;
  if (route.startsWith("/")) route = route.slice(1);
  const cut = route.search(/[?#]/);
  if (cut >= 0) route = route.slice(0, cut);
  return (
    route === "" ||
    route === "home" ||
    route.startsWith("home/") ||
    route === "history" ||
    route === "play/ranked" ||
    route === "play/boss"
  );
}

export function isNativeReviewPlatform(platform: string | null | undefined): boolean {
  return platform === "android" || platform === "ios";
}

export const PLAY_STORE_INSTALLER = "com.android.vending";
export const APP_STORE_INSTALLER = "appstore";

export function isStoreInstall(
  platform: string | null | undefined,
  installer: string | null | undefined,
): boolean {
  if (platform === "android") return installer === PLAY_STORE_INSTALLER;
  if (platform === "ios") return installer === APP_STORE_INSTALLER;
  return false;
}

export const STORE_REVIEW_DEBUG_KEY = "drivask.storeReview.debug";

/** With the switch the prompt skips the install-source test and logs its steps. */
export function storeReviewDebug(storage: SafeStorage = localStore): boolean {
  return storage.read(STORE_REVIEW_DEBUG_KEY) === "1";
}

// ---- the busy gate

let busyCount = 0;
let stopPrompt: (() => void) | null = null;
const busyListeners = new Set<() => void>();

function tellBusy(): void {
  for (const listener of [...busyListeners]) listener();
}

/** Runs and forgets the stop function of the prompt in progress. */
export function cancelPendingStoreReview(): void {
  const stop = stopPrompt;
  stopPrompt = null;
  stop?.();
}

/** The prompt in progress registers how to stop it; the answer forgets it again if it is still the one. */
export function setPendingReview(stop: () => void): () => void {
  stopPrompt = stop;
  return () => {
    if (stopPrompt === stop) stopPrompt = null;
  };
}

/** Holds the prompt back until the release, which works once; a prompt in progress stops at once. */
export function holdScreenBusy(): () => void {
  busyCount += 1;
  cancelPendingStoreReview();
  tellBusy();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    busyCount = Math.max(0, busyCount - 1);
    tellBusy();
  };
}

export function isAnyScreenBusy(): boolean {
  return busyCount > 0;
}

export function onScreenBusyChange(listener: () => void): () => void {
  busyListeners.add(listener);
  return () => busyListeners.delete(listener);
}

/** Holds the busy gate while the flag is true and the holder is mounted. */
export function useScreenBusy(busy: boolean): void {
  useEffect(() => (busy ? holdScreenBusy() : undefined), [busy]);
}
