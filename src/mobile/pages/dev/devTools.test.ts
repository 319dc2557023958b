// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { uninstallNetworkSimulation } from "../../net/devNetwork";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import { installNetworkSimulation, type NetworkSimulationDeps, networkRateText } from "./devTools";

function setup(overrides: Partial<NetworkSimulationDeps> = {}) {
  const clock = createFakeClock();
  const waits: number[] = [];
  const seen: RequestInit[] = [];
  const scope = {
    fetch: (async (_input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response("x".repeat(50000));
    }) as typeof fetch,
  };
  const plain = scope.fetch;
  const deps: NetworkSimulationDeps = {
    developerBuild: true,
    profileName: () => "slow3g",
    scope,
    document,
    clock,
    random: () => 0.5,
    delay: async (ms) => {
      waits.push(ms);
      clock.advance(ms);
    },
    ...overrides,
  };
  return { deps, scope, plain, waits, seen };
}

afterEach(() => {
  uninstallNetworkSimulation(createMemoryStore());
});

describe("network simulation", () => {
  it("delays by the latency, reads without cache, meters the body, and shows its badge", async () => {
    const t = setup();
    globalThis.fetch = t.scope.fetch;
    installNetworkSimulation(t.deps);
    expect(t.scope.fetch).not.toBe(t.plain);
    const answer = await t.scope.fetch("/x", { cache: "default" });
    expect(await answer.text()).toHaveLength(50000);
    expect(t.waits[0]).toBe(900);
    expect(t.seen[0]?.cache).toBe("no-store");
    // 93.75 bytes per ms with 250 ms in the bucket: the rest of 50000 bytes waits about 283 ms.
    expect(t.waits.slice(1).reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(283);
    expect(Math.max(...t.waits.slice(1))).toBeLessThanOrEqual(250);
    expect(document.querySelector("[data-network-simulation]")?.textContent).toBe(
      "DEV · mạng 3G chậm (750 Kbps, trễ 900 ms)",
    );
    uninstallNetworkSimulation(createMemoryStore());
    expect(globalThis.fetch).toBe(t.plain);
    expect(document.querySelector("[data-network-simulation]")).toBeNull();
  });

  it("stays out outside developer builds and without a profile", () => {
    for (const overrides of [{ developerBuild: false }, { profileName: () => null }]) {
      const t = setup(overrides);
      installNetworkSimulation(t.deps);
      expect(t.scope.fetch).toBe(t.plain);
    }
    expect([networkRateText(20000), networkRateText(750)]).toEqual(["20 Mbps", "750 Kbps"]);
  });
});
