/*
 * Exercises the developer network settings with in-memory stores, manual timers and hand-made
 * browser objects, so no real storage or waiting is involved. The first group covers launch
 * options and the simulated profile, the second the clearing of caches and the abortable delay.
 * Several tests change a store step by step, so their assertions depend on the order of the lines.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryStore } from "../platform/storage";
import { createManualTimers } from "../platform/timers";
import {
  abortableDelay,
  activeNetworkProfile,
  clearLocalCaches,
  LAUNCH_OPTIONS_KEY,
  NETWORK_SIM_KEY,
  readDevLaunchOptions,
  saveDevLaunchOptions,
  setNetworkSimulation,
  uninstallNetworkSimulation,
} from "./devNetwork";

describe("developer launch options", () => {
  it("overlays the stored options on the defaults, local storage first, and survives broken values", () => {
    const local = createMemoryStore({ [LAUNCH_OPTIONS_KEY]: JSON.stringify({ clearData: false }) });
    const session = createMemoryStore({ [LAUNCH_OPTIONS_KEY]: JSON.stringify({ signOut: true }) });
    // The local record wins whole: signOut stays at its default false although the session record
    // says true, because the two records are not merged.
    expect(readDevLaunchOptions(local, session)).toEqual({
      network: "weak4g",
      clearCache: true,
      clearData: false,
      signOut: false,
    });
    // Text that does not parse counts as no record, which lets the session copy through.
    local.write(LAUNCH_OPTIONS_KEY, "{nope");
    expect(readDevLaunchOptions(local, session).signOut).toBe(true);
    session.write(LAUNCH_OPTIONS_KEY, JSON.stringify({ network: "warp", clearCache: "yes" }));
    // Both fields are invalid and dropped one by one, so the result equals what two empty stores
    // give: the defaults.
    expect(readDevLaunchOptions(local, session)).toEqual(
      readDevLaunchOptions(createMemoryStore(), createMemoryStore()),
    );
    const options = { network: "slow3g", clearCache: false, clearData: false, signOut: true } as const;
    saveDevLaunchOptions(options, local, session);
    // Each store is read beside an empty one, which proves that saving wrote both copies.
    expect(readDevLaunchOptions(local, createMemoryStore())).toEqual(options);
    expect(readDevLaunchOptions(createMemoryStore(), session)).toEqual(options);
  });

  it("keeps the simulated profile for the session, only in developer builds and only when known", () => {
    const session = createMemoryStore();
    setNetworkSimulation("slow3g", session);
    expect(activeNetworkProfile(session, true)).toBe("slow3g");
    expect(activeNetworkProfile(session, false)).toBeNull();
    setNetworkSimulation("normal", session);
    // Choosing "normal" removes the key instead of storing the word.
    expect(session.read(NETWORK_SIM_KEY)).toBeNull();
    expect(activeNetworkProfile(session, true)).toBeNull();
    session.write(NETWORK_SIM_KEY, "lunar");
    expect(activeNetworkProfile(session, true)).toBeNull();
    // From here the store's backing fails, and the read must still end in null and not in an
    // exception.
    session.backing.failing = true;
    expect(activeNetworkProfile(session, true)).toBeNull();
  });

  it("uninstalls safely when nothing is installed", () => {
    const session = createMemoryStore({ [NETWORK_SIM_KEY]: "weak4g" });
    const plain = globalThis.fetch;
    uninstallNetworkSimulation(session);
    expect(session.read(NETWORK_SIM_KEY)).toBeNull();
    expect(globalThis.fetch).toBe(plain);
  });
});

describe("clearing and waiting", () => {
  it("clears caches, workers and named databases, each step despite the others failing", async () => {
    const deleted: string[] = [];
    // The cache step rejects at once; the worker and the database below must be cleared all the
    // same.
    await clearLocalCaches({
      caches: { keys: async () => Promise.reject(new Error("blocked")), delete: async () => true },
      serviceWorker: {
        // push returns the new length, so the comparison supplies the boolean that unregister
        // promises.
        getRegistrations: async () => [{ unregister: async () => deleted.push("worker") > 0 }],
      },
      indexedDB: {
        // The second database has no name and cannot be addressed for deletion, so only "a" is
        // expected.
        databases: async () => [{ name: "a", version: 1 }, { version: 1 }],
        deleteDatabase: (name: string) => {
          deleted.push(name);
          return {} as IDBOpenDBRequest;
        },
      },
    });
    expect(deleted).toEqual(["worker", "a"]);
  });

  it("resolves after its time, at once for zero, and rejects as soon as the signal aborts", async () => {
    const timers = createManualTimers();
    const done = vi.fn();
    void abortableDelay(100, null, timers).then(done);
    timers.advance(99);
    // The then callback runs as a microtask; yielding once gives it the chance to run, so the
    // check that follows means something.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    timers.advance(1);
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    await expect(abortableDelay(0, null, timers)).resolves.toBeUndefined();
    const controller = new AbortController();
    const waiting = abortableDelay(1000, controller.signal, timers);
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    // An abort must also clear the timer, or it would stay pending for the rest of its 1000 ms.
    expect(timers.pending()).toBe(0);
    const plain = new AbortController();
    const custom = abortableDelay(1000, plain.signal, timers);
    plain.abort(new Error("stop"));
    // A reason passed to abort reaches the caller unchanged instead of being replaced by an
    // AbortError.
    await expect(custom).rejects.toThrow("stop");
  });
});
