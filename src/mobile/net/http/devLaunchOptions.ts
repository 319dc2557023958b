// The developer's launch options and the cache clearing of a "launch as a player"; only the developer pages
// read them, so they stay out of the first screen with those pages.
import { localStore, type SafeStorage, sessionStore } from "../../platform/storage";
import { isNetworkProfileName, type NetworkProfileName } from "./devNetwork";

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

/**
 * Null means there is no usable record, which lets the caller try the next store. An object whose
 * fields are all unusable still gives an empty result, and that counts as a record.
 */
function parseOptions(text: string | null): Partial<DevLaunchOptions> | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const options: Partial<DevLaunchOptions> = {};
    if (isNetworkProfileName(value.network)) options.network = value.network;
    // Only real booleans pass, so a text such as "yes" leaves the default in force.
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
  // The stores are not merged: a readable local record hides the session's record entirely, even
  // for options it does not name.
  const stored =
    parseOptions(local.read(LAUNCH_OPTIONS_KEY)) ?? parseOptions(session.read(LAUNCH_OPTIONS_KEY));
  // The spread accepts null, so with nothing stored this is a fresh copy of the frozen defaults.
  return { ...DEFAULT_LAUNCH_OPTIONS, ...stored };
}

/**
 * Writes the same text to both stores, so the options can still be read when one of them is empty.
 */
export function saveDevLaunchOptions(
  options: DevLaunchOptions,
  local: SafeStorage = localStore,
  session: SafeStorage = sessionStore,
): void {
  const text = JSON.stringify(options);
  local.write(LAUNCH_OPTIONS_KEY, text);
  session.write(LAUNCH_OPTIONS_KEY, text);
}

/**
 * A missing or null part is skipped, which lets a browser without that feature, or a test, supply
 * just some of them.
 */
export interface LocalCaches {
  caches?: Pick<CacheStorage, "keys" | "delete"> | null;
  serviceWorker?: { getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]> } | null;
  indexedDB?: Pick<IDBFactory, "databases" | "deleteDatabase"> | null;
}

/**
 * Looks the features up on the global object at call time, as a browser may lack them, or hide
 * them outside a secure context.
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
    // Some browsers have IndexedDB without the call that lists databases; with no names to go by,
    // nothing is deleted there.
    if (target.indexedDB && typeof target.indexedDB.databases === "function") {
      for (const database of await target.indexedDB.databases()) {
        if (database.name) target.indexedDB.deleteDatabase(database.name);
      }
    }
  } catch {
    // nothing more to clear
  }
}
