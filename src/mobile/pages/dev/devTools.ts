import {
  abortableDelay,
  activeNetworkProfile,
  NETWORK_PROFILES,
  networkSimulation,
} from "../../net/devNetwork";
import { type Clock, monotonicClock } from "../../platform/clock";
import { LIVE_RELOAD_BUILD } from "../../web/buildFlags";

// Stand-in until the developer tools land: the developer-app flag and the simulated slow network.

/** A phone runtime delivered by live reload: the developer build. */
export const IS_DEV_APP: boolean = LIVE_RELOAD_BUILD;

/** The bucket holds at most this much of the profile's data, and a read waits at most this long. */
const BUCKET_MS = 250;

export function networkRateText(kbps: number): string {
  return kbps >= 1000 ? `${kbps / 1000} Mbps` : `${kbps} Kbps`;
}

export interface NetworkSimulationDeps {
  developerBuild: boolean;
  profileName: () => keyof typeof NETWORK_PROFILES | null;
  scope: { fetch: typeof fetch };
  document: Document | null;
  clock: Clock;
  random: () => number;
  delay: (ms: number, signal?: AbortSignal | null) => Promise<void>;
}

function pageDeps(): NetworkSimulationDeps {
  return {
    developerBuild: IS_DEV_APP,
    profileName: () => activeNetworkProfile(),
    scope: globalThis,
    document: (globalThis as { document?: Document }).document ?? null,
    clock: monotonicClock,
    random: Math.random,
    delay: (ms, signal) => abortableDelay(ms, signal),
  };
}

function throttle(body: ReadableStream<Uint8Array>, bytesPerMs: number, deps: NetworkSimulationDeps) {
  const capacity = bytesPerMs * BUCKET_MS;
  const reader = body.getReader();
  const refill = () => {
    const now = deps.clock.now();
    networkSimulation.bucketBytes = Math.min(
      capacity,
      networkSimulation.bucketBytes + (now - networkSimulation.refilledAt) * bytesPerMs,
    );
    networkSimulation.refilledAt = now;
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      let offset = 0;
      while (offset < value.length) {
        refill();
        const take = Math.min(value.length - offset, Math.floor(networkSimulation.bucketBytes));
        if (take < 1) {
          await deps.delay(Math.min(BUCKET_MS, Math.ceil((1 - networkSimulation.bucketBytes) / bytesPerMs)));
          continue;
        }
        controller.enqueue(value.subarray(offset, offset + take));
        networkSimulation.bucketBytes -= take;
        offset += take;
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/** In developer builds with a simulated profile: slows every request down to the profile's network. */
export function installNetworkSimulation(deps: NetworkSimulationDeps = pageDeps()): void {
  if (!deps.developerBuild || networkSimulation.plainFetch) return;
  const name = deps.profileName();
  if (!name || name === "normal") return;
  const profile = NETWORK_PROFILES[name];
  const plain = deps.scope.fetch;
  networkSimulation.plainFetch = plain;
  networkSimulation.bucketBytes = 0;
  networkSimulation.refilledAt = deps.clock.now();
  const bytesPerMs = profile.kbps / 8;
  deps.scope.fetch = async (input, init) => {
    await deps.delay(profile.latencyMs * (0.8 + deps.random() * 0.4), init?.signal ?? null);
    const answer = await plain(input, { ...init, cache: "no-store" });
    if (!answer.body || bytesPerMs <= 0) return answer;
    return new Response(throttle(answer.body, bytesPerMs, deps), {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
  const doc = deps.document;
  if (doc?.body) {
    const badge = doc.createElement("div");
    badge.dataset.networkSimulation = name;
    badge.textContent = `DEV · mạng ${profile.label} (${networkRateText(profile.kbps)}, trễ ${profile.latencyMs} ms)`;
    Object.assign(badge.style, {
      position: "fixed",
      top: "0",
      left: "0",
      zIndex: "2147483647",
      pointerEvents: "none",
      font: "600 11px/1.4 sans-serif",
      padding: "2px 6px",
      color: "#fff",
      background: "rgba(160, 40, 40, 0.85)",
    });
    doc.body.appendChild(badge);
    networkSimulation.badge = badge;
  }
}
