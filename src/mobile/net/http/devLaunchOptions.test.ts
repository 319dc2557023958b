/*
 * Checks how launch options are merged, stored and read back, and that clearing local caches goes
 * on past a failing step. Memory stores stand for local and session storage, and small fakes for
 * the browser's caches, workers and databases.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import {
  clearLocalCaches,
  LAUNCH_OPTIONS_KEY,
  readDevLaunchOptions,
  saveDevLaunchOptions,
} from "./devLaunchOptions";

describe("developer launch options", () => {
  it("overlays the stored options on the defaults, local storage first, and survives broken values", () => {
    const local = createMemoryStore({ [LAUNCH_OPTIONS_KEY]: JSON.stringify({ clearData: false }) });
    const session = createMemoryStore({ [LAUNCH_OPTIONS_KEY]: JSON.stringify({ signOut: true }) });
    // The session's sign-out flag is absent from the result: the first store with a readable
    // record is used whole, and the defaults fill its gaps.
    expect(readDevLaunchOptions(local, session)).toEqual({
      network: "weak4g",
      clearCache: true,
      clearData: false,
      signOut: false,
    });
    // Text that cannot be parsed hands over to the session store.
    local.write(LAUNCH_OPTIONS_KEY, "{nope");
    expect(readDevLaunchOptions(local, session).signOut).toBe(true);
    // Values of the wrong kind are dropped one by one, which leaves plain defaults.
    session.write(LAUNCH_OPTIONS_KEY, JSON.stringify({ network: "warp", clearCache: "yes" }));
    expect(readDevLaunchOptions(local, session)).toEqual(
      readDevLaunchOptions(createMemoryStore(), createMemoryStore()),
    );
    const options = { network: "slow3g", clearCache: false, clearData: false, signOut: true } as const;
    saveDevLaunchOptions(options, local, session);
    expect(readDevLaunchOptions(local, createMemoryStore())).toEqual(options);
    expect(readDevLaunchOptions(createMemoryStore(), session)).toEqual(options);
  });

  it("clears caches, workers and named databases, each step despite the others failing", async () => {
    const deleted: string[] = [];
    await clearLocalCaches({
      caches: { keys: async () => Promise.reject(new Error("blocked")), delete: async () => true },
      serviceWorker: {
        getRegistrations: async () => [{ unregister: async () => deleted.push("worker") > 0 }],
      },
      indexedDB: {
        // The second database has no name and must be skipped.
        databases: async () => [{ name: "a", version: 1 }, { version: 1 }],
        deleteDatabase: (name: string) => {
          deleted.push(name);
          return {} as IDBOpenDBRequest;
        },
      },
    });
    expect(deleted).toEqual(["worker", "a"]);
  });
});
