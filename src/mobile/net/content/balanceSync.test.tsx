// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE, balanceHash, cardPrice } from "../../../domain";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import type { CallApiOptions } from "../http/apiClient";
import {
  BALANCE_APP_KEY,
  createBalanceTransport,
  startServerBalanceSync,
  useBalanceVersion,
} from "./balanceSync";

// React warns about updates inside act unless this flag marks the environment as a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records the version seen at each render, so the test can tell a redraw from a silent change.
 */
function VersionProbe({ seen }: { seen: number[] }) {
  seen.push(useBalanceVersion());
  return null;
}

describe("balance transport", () => {
  it("asks the API client for the balance and keeps the cache under velmora.balance", async () => {
    const calls: [string, CallApiOptions | undefined][] = [];
    const storage = createMemoryStore();
    const clock = createFakeClock(5);
    // Only the transport is exercised here; nothing is connected, so the shared balance stays as
    // built in.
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
    // The fake clock starts at 5 and moves by 10, which shows that time is read at each call and
    // not once at creation.
    expect(transport.now()).toBe(15);
    expect(transport.appKey).toBe(BALANCE_APP_KEY);
    expect(BALANCE_APP_KEY).toMatch(/^[^/]+\/\d+\/[0-9a-f]{16}$/);
  });
});

describe("start-up wiring", () => {
  it("asks the server at start and redraws screens after an accepted answer", async () => {
    const prices = { "M-001": 900 };
    // The hash is computed over the same balance and prices that are sent, so the answer is
    // consistent with itself.
    const answer = {
      version: 1,
      hash: balanceHash({ balance: BUILT_IN_BALANCE, prices }),
      balance: BUILT_IN_BALANCE,
      prices,
    };
    const calls: string[] = [];
    const storage = createMemoryStore();
    const seen: number[] = [];
    const root = createRoot(document.createElement("div"));
    // The probe is mounted before the sync starts, so its first entry is the version before any
    // answer.
    act(() => root.render(<VersionProbe seen={seen} />));
    let stop = () => {};
    await act(async () => {
      stop = startServerBalanceSync(
        createBalanceTransport({
          call: async (path) => {
            calls.push(path);
            return answer;
          },
          storage,
        }),
      );
      // The request is not awaited by the sync start. A zero-delay timer lets its promise chain
      // finish while act is still collecting updates.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    stop();
    act(() => root.unmount());
    expect(calls).toEqual(["/api/balance"]);
    // The price stays in force after the sync is stopped, because stopping does not take the
    // accepted balance back.
    expect(cardPrice("M-001")).toBe(900);
    expect(seen.at(0)).toBe(0);
    // One accepted answer raises the version from 0 to 1, and the mounted probe sees it.
    expect(seen.at(-1)).toBe(1);
    // The accepted answer was also written to the cache, under its own hash.
    expect(JSON.parse(storage.read("velmora.balance") ?? "{}").answer.hash).toBe(answer.hash);
  });
});
