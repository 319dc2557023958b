import { IS_WEB_BUILD } from "../net/apiClient";
import { RUNTIME_CONFIG } from "../web/buildFlags";

export const HOME_HASH = "#/home";

/** Developer routes are closed in the production web build only. */
export const devRoutesBlocked: boolean = IS_WEB_BUILD && RUNTIME_CONFIG.environment === "production";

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
