/*
 * Holds the named network profiles, remembers the one chosen for the session, and can take an
 * installed simulation out again. The choice travels as a profile name in session storage and is
 * checked again when read, so outside developer builds it has no effect. The shared simulation
 * record keeps the original fetch and the badge for the removal. A separate wait can be ended
 * early by an abort signal.
 */
import { type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, type Timers } from "../../platform/timers";
import { LIVE_RELOAD_BUILD } from "../../site/buildFlags";

export interface NetworkProfile {
  latencyMs: number;
  kbps: number;
  /** The game data status reports a metered cellular network. */
  mobileData: boolean;
  label: string;
}

export const NETWORK_PROFILES = Object.freeze({
  normal: Object.freeze({ latencyMs: 0, kbps: 0, mobileData: false, label: "bình thường" }),
  slowWifi: Object.freeze({ latencyMs: 30, kbps: 20000, mobileData: false, label: "Wi-Fi chậm" }),
  weak4g: Object.freeze({ latencyMs: 300, kbps: 3000, mobileData: true, label: "4G yếu" }),
  slow3g: Object.freeze({ latencyMs: 900, kbps: 750, mobileData: true, label: "3G chậm" }),
}) satisfies Readonly<Record<string, NetworkProfile>>;

export type NetworkProfileName = keyof typeof NETWORK_PROFILES;

export const NETWORK_PROFILE_NAMES: readonly NetworkProfileName[] = Object.freeze(
  Object.keys(NETWORK_PROFILES) as NetworkProfileName[],
);

export const NETWORK_SIM_KEY = "velmora.dev.networkSim";

/**
 * Looks at own keys only, so inherited names such as "toString" are not taken for profiles.
 */
export function isNetworkProfileName(value: unknown): value is NetworkProfileName {
  return typeof value === "string" && Object.hasOwn(NETWORK_PROFILES, value);
}

export function setNetworkSimulation(profile: NetworkProfileName, session: SafeStorage = sessionStore): void {
  if (profile === "normal") session.remove(NETWORK_SIM_KEY);
  else session.write(NETWORK_SIM_KEY, profile);
}

/** The simulated profile of this session: only in developer builds, never `normal`. */
export function activeNetworkProfile(
  session: SafeStorage = sessionStore,
  developerBuild: boolean = LIVE_RELOAD_BUILD,
): Exclude<NetworkProfileName, "normal"> | null {
  // Comes before the storage read, so a leftover entry does nothing in other builds.
  if (!developerBuild) return null;
  const name = session.read(NETWORK_SIM_KEY);
  return isNetworkProfileName(name) && name !== "normal" ? name : null;
}

/** What the installed simulation keeps, so that it can be taken out again. */
export const networkSimulation: {
  plainFetch: typeof fetch | null;
  badge: HTMLElement | null;
  bucketBytes: number;
  refilledAt: number;
} = { plainFetch: null, badge: null, bucketBytes: 0, refilledAt: 0 };

export function uninstallNetworkSimulation(session: SafeStorage = sessionStore): void {
  session.remove(NETWORK_SIM_KEY);
  // The saved fetch is put back once and then forgotten; a second call would otherwise overwrite
  // whatever fetch was set in the meantime.
  if (networkSimulation.plainFetch) {
    globalThis.fetch = networkSimulation.plainFetch;
    networkSimulation.plainFetch = null;
  }
  networkSimulation.badge?.remove();
  networkSimulation.badge = null;
}

/**
 * Gives the signal's own reason, or a plain error named "AbortError" where the browser does not
 * provide one, so callers can test the name either way.
 */
function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}

export function abortableDelay(
  ms: number,
  signal?: AbortSignal | null,
  timers: Timers = realTimers,
): Promise<void> {
  // A signal that has already aborted fires no further event, so it is checked first; even a wait
  // of zero then rejects.
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  if (ms <= 0) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      // Detaches from the signal, which may live much longer than this wait and would otherwise
      // gather listeners.
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    // Stops the timer before rejecting, so an aborted wait leaves nothing scheduled.
    const onAbort = () => {
      timers.clearTimeout(handle);
      if (signal) reject(abortReason(signal));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
