/*
 * Checks the store's refresh against scripted answers: overlapping calls share one request, and a
 * failed or unusable answer leaves the last status in place. Each test passes its own request
 * function to its own store, so neither the network nor the exported store takes part.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../platform/clock";
import { createServerStatusStore } from "./serverStatusStore";

describe("server status store", () => {
  it("asks once for overlapping refreshes and keeps the answer with its receive time", async () => {
    let answer: (value: unknown) => void = () => {};
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const store = createServerStatusStore({ request, clock: createFakeClock(500) });
    const listener = vi.fn();
    store.subscribe(listener);
    const first = store.refresh();
    // The first request is still open, so this call gets the running promise back instead of
    // asking again.
    const second = store.refresh();
    answer({ mode: "normal", rulesVersion2: "172c92dbb315ed8a" });
    await Promise.all([first, second]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(store.getState().status?.rulesVersion2).toBe("172c92dbb315ed8a");
    expect(store.getState().receivedAt).toBe(500);
    // Status and receive time go in through a single setState, so listeners hear one change, not
    // two.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("never fails, and keeps the last status when a refresh fails or answers nonsense", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const answers: (() => Promise<unknown>)[] = [
      async () => ({ mode: "drain" }),
      async () => {
        throw new Error("NETWORK");
      },
      async () => ({ mode: "party" }),
    ];
    const store = createServerStatusStore({ request: () => (answers.shift() ?? (async () => null))() });
    await store.refresh();
    await expect(store.refresh()).resolves.toBeUndefined();
    await store.refresh();
    // The status from the first answer survives both the rejected request and the unknown mode.
    expect(store.getState().status?.mode).toBe("drain");
    vi.restoreAllMocks();
  });
});
