// The App Store nudge as the home sees it. Its rules and link live with the web shell, which hands them over at
// boot; until then the home never nudges.

export interface AppStoreNudgeRules {
  due(): boolean;
  markShown(): void;
}

export interface AppStoreNudge {
  readonly rules: AppStoreNudgeRules;
  readonly storeLink: () => string | null;
}

const NO_NUDGE: AppStoreNudge = { rules: { due: () => false, markShown: () => {} }, storeLink: () => null };

let current: AppStoreNudge = NO_NUDGE;

export function setAppStoreNudge(nudge: AppStoreNudge): void {
  current = nudge;
}

/** The nudge handed over at boot, read at each call so the home's defaults can be built before it. */
export function appStoreNudge(): AppStoreNudge {
  return current;
}

export interface NudgePlace {
  readonly blocked: boolean;
  readonly nativeShell: boolean;
  readonly webDevice: string | null;
}

/** Only on the web build, on an iPhone or iPad, once the account has its name. */
export function appStoreNudgeApplies(link: string | null, place: NudgePlace): link is string {
  return link !== null && !place.blocked && !place.nativeShell && place.webDevice === "ios";
}
