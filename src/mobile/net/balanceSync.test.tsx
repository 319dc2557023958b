import { describe, expect, it } from "vitest";
import { createFakeClock } from "../platform/clock";
import { createMemoryStore } from "../platform/storage";
import type { CallApiOptions } from "./apiClient";
import { BALANCE_APP_KEY, createBalanceTransport } from "./balanceSync";

describe("balance transport", () => {
  it("asks the API client for the balance and keeps the cache under velmora.balance", async () => {
    const calls: [string, CallApiOptions | undefined][] = [];
    const storage = createMemoryStore();
    const clock = createFakeClock(5);
    const transport = createBalanceTransport({
      call: async (path, options) => {
        calls.push([path, options]);
        return { unchanged: true };
      },
      storage,
      clock,
    });
    await transport.request("/api/balance", { query: { have: "abc" } });
    expect(calls).toEqual([["/api/balance", { query: { have: "abc" } }]]);
    transport.cache.write("{}");
    expect(storage.read("velmora.balance")).toBe("{}");
    expect(transport.cache.read()).toBe("{}");
    clock.advance(10);
    expect(transport.now()).toBe(15);
    expect(transport.appKey).toBe(BALANCE_APP_KEY);
    expect(BALANCE_APP_KEY).toMatch(/^[^/]+\/\d+\/[0-9a-f]{16}$/);
  });
});
