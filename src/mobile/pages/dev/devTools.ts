import { LIVE_RELOAD_BUILD } from "../../web/buildFlags";

// Placeholder until the developer tools land: the developer-app flag, and no network simulation yet.

export const devApp: boolean = LIVE_RELOAD_BUILD;

export function installNetworkSimulation(): void {}
