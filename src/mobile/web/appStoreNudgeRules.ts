// When the web build reminds iPhone and iPad visitors that the app is in the App Store: at most once per
// launch and per local calendar day.

import type { AppStoreNudgeRules } from "../pages/home/appStoreNudge";
import { type Clock, wallClock } from "../platform/clock";
import { localStore, type SafeStorage } from "../platform/storage";
import { SITE_CONFIG } from "../site/siteConfig";

export const APP_STORE_NUDGE_DAY_KEY = "drivask.appStoreNudge.shownOn";

export interface IosStoreEntry {
  readonly url: unknown;
  readonly available: unknown;
  readonly webPopup: unknown;
}

/** The store link, only when offered for the web popup and an https address. */
export function appStoreNudgeLink(
  entry: IosStoreEntry | null | undefined = SITE_CONFIG.stores.ios,
): string | null {
  if (entry?.available !== true || entry.webPopup !== true || typeof entry.url !== "string") return null;
  const url = entry.url.trim();
  return /^https:\/\/\S+$/.test(url) ? url : null;
}

/** The device's calendar date, YYYY-MM-DD. */
export function localDay(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function createAppStoreNudgeRules(
  storage: SafeStorage = localStore,
  clock: Clock = wallClock,
): AppStoreNudgeRules {
  let shownThisLaunch = false;
  return {
    due(): boolean {
      return !shownThisLaunch && storage.read(APP_STORE_NUDGE_DAY_KEY) !== localDay(clock.now());
    },
    markShown(): void {
      shownThisLaunch = true;
      storage.write(APP_STORE_NUDGE_DAY_KEY, localDay(clock.now()));
    },
  };
}

export const pageAppStoreNudge: AppStoreNudgeRules = createAppStoreNudgeRules();
