// The performance overlay switch, kept on the device; off in production builds whatever is stored.
import { localStore, type SafeStorage } from "../../platform/storage";
import { IS_NON_PRODUCTION } from "../../site/buildFlags";

export const PERF_OVERLAY_KEY = "velmora.perfOverlay";

/** The build may show the performance overlay (any build but production). */
export const PERF_OVERLAY_ALLOWED: boolean = IS_NON_PRODUCTION;

export function readPerfOverlaySwitch(
  storage: SafeStorage = localStore,
  allowed: boolean = PERF_OVERLAY_ALLOWED,
): boolean {
  return allowed && storage.read(PERF_OVERLAY_KEY) === "1";
}

export function writePerfOverlaySwitch(on: boolean, storage: SafeStorage = localStore): void {
  storage.write(PERF_OVERLAY_KEY, on ? "1" : "0");
}
