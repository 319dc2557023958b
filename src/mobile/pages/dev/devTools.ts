// The start of the network simulation, whose code loads only in a developer build with a chosen profile.
import { activeNetworkProfile } from "../../net/http/devNetwork";
import { type SafeStorage, sessionStore } from "../../platform/storage";
import { IS_DEV_APP } from "../../site/buildFlags";
import type { NetworkSimulationDeps } from "./networkSimulation";

export interface NetworkSimulationStart {
  readonly developerBuild: boolean;
  readonly session: SafeStorage;
  readonly scope: { fetch: typeof fetch };
  /** The simulation's own services; the page's by default. */
  readonly deps?: NetworkSimulationDeps;
  readonly load?: () => Promise<typeof import("./networkSimulation")>;
}

/**
 * With a chosen profile in a developer build, loads the simulation and wraps the page's requests in it;
 * requests made before it has loaded wait for it, so none slips past the simulation.
 */
export function startNetworkSimulation(
  start: NetworkSimulationStart = { developerBuild: IS_DEV_APP, session: sessionStore, scope: globalThis },
): Promise<void> {
  const { scope } = start;
  if (!start.developerBuild || !activeNetworkProfile(start.session, start.developerBuild))
    return Promise.resolve();
  const plain = scope.fetch;
  const load = start.load ?? (() => import("./networkSimulation"));
  const ready = load().then(
    (module) => {
      scope.fetch = plain;
      module.installNetworkSimulation(start.deps);
    },
    (error: unknown) => {
      scope.fetch = plain;
      console.error("The network simulation could not load", error);
    },
  );
  scope.fetch = (input, init) => ready.then(() => scope.fetch(input, init));
  return ready;
}
