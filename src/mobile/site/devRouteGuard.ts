import { IS_NON_PRODUCTION, LIVE_RELOAD_BUILD } from "./buildFlags";

export const HOME_HASH = "#/home";

/** The two build facts that open the developer routes; store builds have neither. */
export interface DeveloperBuildFacts {
  /** The developer app: a phone build delivered by live reload. */
  readonly devApp: boolean;
  readonly nonProduction: boolean;
}

export function developerRoutesClosed(facts: DeveloperBuildFacts): boolean {
  return !facts.devApp && !facts.nonProduction;
}

/** Developer routes are closed in every production build that is not the developer app. */
export const devRoutesBlocked: boolean = developerRoutesClosed({
  devApp: LIVE_RELOAD_BUILD,
  nonProduction: IS_NON_PRODUCTION,
});

export function isDevRoute(hash: string): boolean {
  return hash === "#/dev" || hash.startsWith("#/dev/");
}

/** The hash to route: a developer route becomes the home hash while developer routes are closed. */
export function guardDevRoute(hash: string, blocked: boolean = devRoutesBlocked): string {
  return blocked && isDevRoute(hash) ? HOME_HASH : hash;
}

/** Keeps the address off developer routes where they are closed, now and on every hash change. */
export function installDevRouteGuard(blocked: boolean = devRoutesBlocked): void {
  const win = (globalThis as { window?: Window }).window;
  if (!blocked || !win?.location) return;
  const keepOff = () => {
    if (!isDevRoute(win.location.hash)) return;
    const url = new URL(win.location.href);
    url.hash = HOME_HASH;
    win.location.replace(url.href);
  };
  keepOff();
  win.addEventListener("hashchange", keepOff);
}
