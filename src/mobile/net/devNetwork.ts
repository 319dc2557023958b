/*
 * Keeps the developer's launch options and simulated network profile in browser storage, and
 * undoes or clears what a test session leaves behind. Launch options are written to both local and
 * session storage and read back local first, while the chosen profile lives in session storage
 * alone. Stored text is checked field by field before use, so broken values fall back to defaults
 * or to no simulation. The module-wide `networkSimulation` object holds what uninstalling needs to
 * restore fetch and remove the badge.
 */
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";
import { LIVE_RELOAD_BUILD } from "../site/buildFlags";

export interface NetworkProfile {
  latencyMs: number;
  kbps: number;
  /** The game data status reports a metered cellular network. */
  mobileData: boolean;
  label: string;
}

/**
 * `satisfies` checks each profile against the interface but keeps the literal keys, from which
 * NetworkProfileName is derived; a profile added here joins that type and the name list by itself.
 */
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

export interface DevLaunchOptions {
  network: NetworkProfileName;
  clearCache: boolean;
  clearData: boolean;
  signOut: boolean;
}

export const DEFAULT_LAUNCH_OPTIONS: Readonly<DevLaunchOptions> = Object.freeze({
  network: "weak4g",
  clearCache: true,
  clearData: true,
  signOut: false,
});

export const LAUNCH_OPTIONS_KEY = "velmora.dev.launchOptions";
export const NETWORK_SIM_KEY = "velmora.dev.networkSim";

/**
 * Tests own keys only, so an inherited name such as "toString" is not taken for a profile.
 */
export function isNetworkProfileName(value: unknown): value is NetworkProfileName {
  return typeof value === "string" && Object.hasOwn(NETWORK_PROFILES, value);
}

/**
 * Null means there is no usable record; an empty object means a record without a valid field.
 * readDevLaunchOptions treats the two differently.
 */
function parseOptions(text: string | null): Partial<DevLaunchOptions> | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    // JSON.parse also accepts null, numbers and arrays, none of which can hold options.
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const options: Partial<DevLaunchOptions> = {};
    if (isNetworkProfileName(value.network)) options.network = value.network;
    // Takes real booleans only: a stored "yes" is left out, and the default then applies.
    for (const flag of ["clearCache", "clearData", "signOut"] as const) {
      if (typeof value[flag] === "boolean") options[flag] = value[flag];
    }
    return options;
  } catch {
    return null;
  }
}

export function readDevLaunchOptions(
  local: SafeStorage = localStore,
  session: SafeStorage = sessionStore,
): DevLaunchOptions {
  // The session copy is read only when the local one is null. A local record of {} still wins, and
  // each option then comes from the defaults.
  const stored =
    parseOptions(local.read(LAUNCH_OPTIONS_KEY)) ?? parseOptions(session.read(LAUNCH_OPTIONS_KEY));
  // parseOptions leaves invalid fields out instead of setting them to undefined, which would
  // overwrite the defaults in this spread.
  return { ...DEFAULT_LAUNCH_OPTIONS, ...stored };
}

export function saveDevLaunchOptions(
  options: DevLaunchOptions,
  local: SafeStorage = localStore,
  session: SafeStorage = sessionStore,
): void {
  const text = JSON.stringify(options);
  local.write(LAUNCH_OPTIONS_KEY, text);
  session.write(LAUNCH_OPTIONS_KEY, text);
}

export function setNetworkSimulation(profile: NetworkProfileName, session: SafeStorage = sessionStore): void {
  // "normal" means no simulation, so it is kept as a missing key.
  if (profile === "normal") session.remove(NETWORK_SIM_KEY);
  else session.write(NETWORK_SIM_KEY, profile);
}

/** The simulated profile of this session: only in developer builds, never `normal`. */
export function activeNetworkProfile(
  session: SafeStorage = sessionStore,
  developerBuild: boolean = LIVE_RELOAD_BUILD,
): Exclude<NetworkProfileName, "normal"> | null {
  // Checked before storage, so a profile left in the session has no effect outside a developer
  // build.
  if (!developerBuild) return null;
  const name = session.read(NETWORK_SIM_KEY);
  return isNetworkProfileName(name) && name !== "normal" ? name : null;
}

/** What the installed simulation keeps, so that it can be taken out again. */
export const networkSimulation: {
  /**
   * The fetch to put back; null means none is kept and uninstalling leaves the global one alone.
   */
  plainFetch: typeof fetch | null;
  badge: HTMLElement | null;
  bucketBytes: number;
  refilledAt: number;
} = { plainFetch: null, badge: null, bucketBytes: 0, refilledAt: 0 };

/**
 * Can be called when nothing is installed, and repeatedly: the kept fetch and badge are set to
 * null once used, so a second call does not put an old fetch back over a newer one.
 */
export function uninstallNetworkSimulation(session: SafeStorage = sessionStore): void {
  session.remove(NETWORK_SIM_KEY);
  if (networkSimulation.plainFetch) {
    globalThis.fetch = networkSimulation.plainFetch;
    networkSimulation.plainFetch = null;
  }
  networkSimulation.badge?.remove();
  networkSimulation.badge = null;
}

export interface LocalCaches {
  caches?: Pick<CacheStorage, "keys" | "delete"> | null;
  serviceWorker?: { getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]> } | null;
  indexedDB?: Pick<IDBFactory, "databases" | "deleteDatabase"> | null;
}

/**
 * Looks each feature up on the global object and gives null where it is missing, so
 * clearLocalCaches skips that step.
 */
function pageCaches(): LocalCaches {
  const scope = globalThis as {
    caches?: CacheStorage;
    navigator?: Navigator;
    indexedDB?: IDBFactory;
  };
  return {
    caches: scope.caches ?? null,
    serviceWorker: scope.navigator?.serviceWorker ?? null,
    indexedDB: scope.indexedDB ?? null,
  };
}

/** Empties cache storage, service worker registrations and named IndexedDB databases; each step alone. */
export async function clearLocalCaches(target: LocalCaches = pageCaches()): Promise<void> {
  // Each step has its own try, so a failure ends that step only: if the second cache cannot be
  // deleted, later caches stay but the workers are still unregistered.
  try {
    if (target.caches) for (const name of await target.caches.keys()) await target.caches.delete(name);
  } catch {
    // the next step still runs
  }
  try {
    if (target.serviceWorker) {
      for (const registration of await target.serviceWorker.getRegistrations())
        await registration.unregister();
    }
  } catch {
    // the next step still runs
  }
  try {
    // `databases` is not offered by every browser, and without it there are no names to delete by.
    if (target.indexedDB && typeof target.indexedDB.databases === "function") {
      for (const database of await target.indexedDB.databases()) {
        // deleteDatabase returns a request and not a promise, so clearLocalCaches may resolve
        // before the databases are gone.
        if (database.name) target.indexedDB.deleteDatabase(database.name);
      }
    }
  } catch {
    // nothing more to clear
  }
}

function abortReason(signal: AbortSignal): unknown {
  // Uses the signal's own reason where there is one; the error built below gives callers the same
  // "AbortError" name to test for where there is none.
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
  // Comes before the zero check, so an aborted signal rejects even when there is nothing to wait
  // for.
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  if (ms <= 0) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      // Drops the listener once the time is up, so a long-lived signal does not collect one for
      // each finished delay.
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      // Stops the timer before rejecting, so an aborted delay leaves nothing pending.
      timers.clearTimeout(handle);
      if (signal) reject(abortReason(signal));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
