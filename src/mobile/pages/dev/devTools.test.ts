import { describe, expect, it, vi } from "vitest";
import { setNetworkSimulation } from "../../net/http/devNetwork";
import { createMemoryStore } from "../../platform/storage";
import { startNetworkSimulation } from "./devTools";
import type * as Simulation from "./networkSimulation";

function page(profile: "slow3g" | null, developerBuild = true) {
  const session = createMemoryStore();
  if (profile) setNetworkSimulation(profile, session);
  const sent: string[] = [];
  const scope = {
    fetch: ((input: RequestInfo | URL) => {
      sent.push(`plain ${String(input)}`);
      return Promise.resolve(new Response("ok"));
    }) as typeof fetch,
  };
  let arrive: (module: typeof Simulation) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = () =>
    new Promise<typeof Simulation>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  const simulation = {
    installNetworkSimulation: () => {
      const plain = scope.fetch;
      scope.fetch = ((input: RequestInfo | URL) => {
        sent.push(`simulated ${String(input)}`);
        return plain(input);
      }) as typeof fetch;
    },
  } as unknown as typeof Simulation;
  return {
    session,
    scope,
    sent,
    load,
    arrive: () => arrive(simulation),
    fail: () => fail(new Error("gone")),
    developerBuild,
  };
}

describe("the network simulation's start", () => {
  it("holds requests made before the simulation has loaded and sends them through it", async () => {
    const view = page("slow3g");
    const ready = startNetworkSimulation(view);
    const early = view.scope.fetch("/early");
    view.arrive();
    await ready;
    await early;
    await view.scope.fetch("/later");
    expect(view.sent).toEqual(["simulated /early", "plain /early", "simulated /later", "plain /later"]);
  });

  it.each([
    ["without a chosen profile", page(null)],
    ["outside a developer build", page("slow3g", false)],
  ])("leaves the requests alone %s", async (_name, view) => {
    const plain = view.scope.fetch;
    const load = vi.fn(view.load);
    await startNetworkSimulation({ ...view, load });
    expect(view.scope.fetch).toBe(plain);
    expect(load).not.toHaveBeenCalled();
  });

  it("lets held requests go out plainly when the simulation cannot load", async () => {
    const view = page("slow3g");
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const ready = startNetworkSimulation(view);
    const early = view.scope.fetch("/early");
    view.fail();
    await ready;
    await early;
    expect(view.sent).toEqual(["plain /early"]);
    quiet.mockRestore();
  });
});
