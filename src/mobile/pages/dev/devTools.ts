import { LIVE_RELOAD_BUILD } from "../../web/buildFlags";

// Placeholder until the developer tools land: the developer-app flag, and no network simulation yet.

/** A phone runtime delivered by live reload: the developer build. */
export const IS_DEV_APP: boolean = LIVE_RELOAD_BUILD;

export function installNetworkSimulation(): void {}
