/*
 * Checks the stored choice of a simulated network, its removal, and the wait that a signal can cut
 * short. Manual timers let the wait be tested to the millisecond and show whether a timer was left
 * behind.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import {
  abortableDelay,
  activeNetworkProfile,
  NETWORK_SIM_KEY,
  setNetworkSimulation,
  uninstallNetworkSimulation,
} from "./devNetwork";

describe("network simulation profile", () => {
  it("keeps the simulated profile for the session, only in developer builds and only when known", () => {
    const session = createMemoryStore();
    setNetworkSimulation("slow3g", session);
    expect(activeNetworkProfile(session, true)).toBe("slow3g");
    expect(activeNetworkProfile(session, false)).toBeNull();
    // Choosing "normal" removes the key instead of storing the name, so no entry means no
    // simulation.
    setNetworkSimulation("normal", session);
    expect(session.read(NETWORK_SIM_KEY)).toBeNull();
    expect(activeNetworkProfile(session, true)).toBeNull();
    // An unknown name, as an edited entry might hold, counts as no simulation.
    session.write(NETWORK_SIM_KEY, "lunar");
    expect(activeNetworkProfile(session, true)).toBeNull();
    session.backing.failing = true;
    expect(activeNetworkProfile(session, true)).toBeNull();
  });

  // With no saved fetch to put back, the global one must stay as it is, while the stored choice
  // still goes.
  it("uninstalls safely when nothing is installed", () => {
    const session = createMemoryStore({ [NETWORK_SIM_KEY]: "weak4g" });
    const plain = globalThis.fetch;
    uninstallNetworkSimulation(session);
    expect(session.read(NETWORK_SIM_KEY)).toBeNull();
    expect(globalThis.fetch).toBe(plain);
  });
});

describe("waiting", () => {
  it("resolves after its time, at once for zero, and rejects as soon as the signal aborts", async () => {
    const timers = createManualTimers();
    const done = vi.fn();
    void abortableDelay(100, null, timers).then(done);
    timers.advance(99);
    // Promise callbacks run as microtasks, so the test yields once before looking at the result.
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
    // Aborting must also clear the timer, not just reject the promise.
    expect(timers.pending()).toBe(0);
    const plain = new AbortController();
    const custom = abortableDelay(1000, plain.signal, timers);
    // A reason given by the caller is passed on unchanged, in place of the standard AbortError.
    plain.abort(new Error("stop"));
    await expect(custom).rejects.toThrow("stop");
  });
});
