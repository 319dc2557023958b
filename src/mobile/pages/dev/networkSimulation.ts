// The network simulation of developer builds: every request held back by the profile's latency and every
// answer body paced through one bucket of its bandwidth. Loaded on demand, only when a profile is chosen.
import {
  abortableDelay,
  activeNetworkProfile,
  NETWORK_PROFILES,
  type NetworkProfile,
  type NetworkProfileName,
  networkSimulation,
} from "../../net/http/devNetwork";
import { type Clock, monotonicClock } from "../../platform/clock";
import { type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, type Timers } from "../../platform/timers";
import { IS_DEV_APP } from "../../site/buildFlags";

/** The bucket holds at most this much of the profile's data, and no wait for it is longer. */
const BUCKET_MS = 250;

/** Statuses whose answers may not carry a body, so they cannot be rebuilt around a paced one. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export function networkRateText(kbps: number): string {
  return kbps >= 1000 ? `${kbps / 1000} Mbps` : `${kbps} Kbps`;
}

export function networkBadgeText(profile: NetworkProfile): string {
  return `DEV · mạng ${profile.label} (${networkRateText(profile.kbps)}, trễ ${profile.latencyMs} ms)`;
}

export interface NetworkSimulationDeps {
  developerBuild: boolean;
  session: SafeStorage;
  scope: { fetch: typeof fetch };
  document: Document | null;
  clock: Clock;
  timers: Timers;
  random: () => number;
}

function pageDeps(): NetworkSimulationDeps {
  return {
    developerBuild: IS_DEV_APP,
    session: sessionStore,
    scope: globalThis,
    document: (globalThis as { document?: Document }).document ?? null,
    clock: monotonicClock,
    timers: realTimers,
    random: Math.random,
  };
}

function callSignal(input: RequestInfo | URL, init: RequestInit | undefined): AbortSignal | null {
  if (init?.signal) return init.signal;
  return typeof Request === "function" && input instanceof Request ? input.signal : null;
}

function createBucket(profile: NetworkProfile, deps: NetworkSimulationDeps) {
  const bytesPerMs = (profile.kbps * 1000) / 8 / 1000;
  const capacity = bytesPerMs * BUCKET_MS;
  return async function take(bytes: number, signal: AbortSignal | null): Promise<void> {
    let wanted = bytes;
    while (wanted > 0) {
      const now = deps.clock.now();
      networkSimulation.bucketBytes = Math.min(
        capacity,
        networkSimulation.bucketBytes + (now - networkSimulation.refilledAt) * bytesPerMs,
      );
      networkSimulation.refilledAt = now;
      const taken = Math.min(wanted, networkSimulation.bucketBytes);
      networkSimulation.bucketBytes -= taken;
      wanted -= taken;
      // Whole milliseconds: a fraction of one can pass with the clock unmoved, and the bucket never refills.
      if (wanted > 0)
        await abortableDelay(Math.ceil(Math.min(BUCKET_MS, wanted / bytesPerMs)), signal, deps.timers);
    }
  };
}

// Each piece goes on as soon as the bucket lets it, never after the whole body: an event stream keeps
// delivering its events as they come.
function pacedBody(
  body: ReadableStream<Uint8Array>,
  take: (bytes: number, signal: AbortSignal | null) => Promise<void>,
  signal: AbortSignal | null,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            controller.close();
            return;
          }
          await take(value.byteLength, signal);
          controller.enqueue(value);
        } catch (error) {
          controller.error(error);
          reader.cancel(error).catch(() => {});
        }
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}

function showBadge(doc: Document | null, name: NetworkProfileName): void {
  if (!doc?.body) return;
  const badge = doc.createElement("div");
  badge.className = "dev-netsim-badge";
  badge.dataset.networkSimulation = name;
  badge.textContent = networkBadgeText(NETWORK_PROFILES[name]);
  Object.assign(badge.style, {
    position: "fixed",
    top: "4px",
    left: "6px",
    zIndex: "2147483647",
    pointerEvents: "none",
    font: "700 10px/1.4 sans-serif",
    padding: "1px 6px",
    borderRadius: "4px",
    color: "#fff",
    background: "#8b1111",
  });
  doc.body.appendChild(badge);
  networkSimulation.badge = badge;
}

/** In developer builds with a chosen profile: holds every request back and paces every answer body. */
export function installNetworkSimulation(deps: NetworkSimulationDeps = pageDeps()): void {
  if (!deps.developerBuild || networkSimulation.plainFetch) return;
  const name = activeNetworkProfile(deps.session, deps.developerBuild);
  if (!name) return;
  const profile = NETWORK_PROFILES[name];
  const plain = deps.scope.fetch;
  networkSimulation.plainFetch = plain;
  networkSimulation.bucketBytes = 0;
  networkSimulation.refilledAt = deps.clock.now();
  const take = createBucket(profile, deps);
  deps.scope.fetch = async (input, init) => {
    const signal = callSignal(input, init);
    await abortableDelay(profile.latencyMs * (0.8 + deps.random() * 0.4), signal, deps.timers);
    const answer = await plain(input, { ...init, cache: "no-store" });
    if (!answer.body || NULL_BODY_STATUSES.has(answer.status)) return answer;
    return new Response(pacedBody(answer.body, take, signal), {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
  showBadge(deps.document, name);
}
