import { Window } from "happy-dom";
import { afterEach, describe, expect, it } from "vitest";
import { NETWORK_PROFILES, NETWORK_SIM_KEY, uninstallNetworkSimulation } from "../../net/http/devNetwork";
import { json, serveDuringFile } from "../../net/testing/testHttpServer";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import type { TimerHandle, Timers } from "../../platform/timers";
import { installNetworkSimulation, type NetworkSimulationDeps, networkBadgeText } from "./networkSimulation";

const realFetch = globalThis.fetch;
const server = serveDuringFile();

/** Timers on a fake clock that the test moves straight to the next one due, while real I/O runs. */
function steppedTimers() {
  const clock = createFakeClock(1000);
  const due = new Map<number, { at: number; run: () => void }>();
  const waits: number[] = [];
  let next = 1;
  const timers: Timers = {
    setTimeout(run, ms) {
      waits.push(ms);
      const id = next++;
      due.set(id, { at: clock.now() + Math.max(0, ms), run });
      return { id } satisfies TimerHandle;
    },
    clearTimeout(handle) {
      if (handle) due.delete(handle.id);
    },
  };
  function step(): boolean {
    let first: [number, { at: number; run: () => void }] | null = null;
    for (const entry of due) if (!first || entry[1].at < first[1].at) first = entry;
    if (!first) return false;
    due.delete(first[0]);
    clock.set(Math.max(clock.now(), first[1].at));
    first[1].run();
    return true;
  }
  /** Lets sockets and streams move until the check holds, running the next timer at each turn when `stepping`;
   * after 10 s of real time it fails naming `what`. */
  async function turnsUntil(check: () => boolean, what: string, stepping = false): Promise<void> {
    const giveUpAt = Date.now() + 10_000;
    while (!check()) {
      if (Date.now() > giveUpAt) throw new Error(`${what} did not come within 10 s`);
      await new Promise((resolve) => setImmediate(resolve));
      if (stepping && !check()) step();
    }
  }
  /** Runs the clock as far as the promise needs, letting sockets and streams move in between. */
  async function drive<T>(promise: Promise<T>): Promise<T> {
    let settled = false;
    const watched = promise.finally(() => {
      settled = true;
    });
    watched.catch(() => {});
    await turnsUntil(() => settled, "the end of the simulated request", true);
    return watched;
  }
  return { clock, timers, waits, drive, turnsUntil, pending: () => due.size };
}

function simulate(profile: keyof typeof NETWORK_PROFILES, overrides: Partial<NetworkSimulationDeps> = {}) {
  const time = steppedTimers();
  const scope = { fetch: realFetch };
  const doc = new Window().document as unknown as Document;
  installNetworkSimulation({
    developerBuild: true,
    session: createMemoryStore({ [NETWORK_SIM_KEY]: profile }),
    scope,
    document: doc,
    clock: time.clock,
    timers: time.timers,
    random: () => 0.5,
    ...overrides,
  });
  return { ...time, scope, doc };
}

async function readAll(answer: Response, drive: <T>(p: Promise<T>) => Promise<T>): Promise<string> {
  return drive(answer.text());
}

afterEach(() => {
  uninstallNetworkSimulation(createMemoryStore());
});

describe("network simulation against a real server", () => {
  it("waits 80 % to 120 % of the latency, asks without cache and paces a megabyte through the bucket", async () => {
    const body = "x".repeat(1_000_000);
    server.route = (_, response) => {
      response.writeHead(200, { "content-type": "text/plain", "x-kind": "big" });
      // A slow body: the bytes come in several writes.
      for (let at = 0; at < body.length; at += 100_000) response.write(body.slice(at, at + 100_000));
      response.end();
    };
    for (const [random, latency] of [
      [0, 720],
      [0.999, 1079.64],
    ] as const) {
      const t = simulate("slow3g", { random: () => random });
      const answer = await t.drive(t.scope.fetch(`${server.origin}/big`));
      expect(t.waits[0]).toBeCloseTo(latency, 5);
      expect(answer.headers.get("x-kind")).toBe("big");
      const start = t.clock.now();
      expect((await readAll(answer, t.drive)).length).toBe(body.length);
      // 93.75 bytes per ms, and the bucket starts with at most 250 ms of it.
      expect(t.clock.now() - start).toBeGreaterThan(10_400);
      expect(t.clock.now() - start).toBeLessThan(10_700);
      expect(Math.max(...t.waits.slice(1))).toBeLessThanOrEqual(250);
      uninstallNetworkSimulation(createMemoryStore());
    }
    expect(server.seen.at(-1)?.headers["cache-control"]).toBe("no-cache");
  });

  it("passes each event of an event stream on before the stream ends", async () => {
    let finish: () => void = () => {};
    server.route = (_, response) => {
      response.writeHead(200, { "content-type": "text/event-stream" });
      response.write("event: hello\ndata: 1\n\n");
      finish = () => response.end("event: bye\ndata: 2\n\n");
    };
    const t = simulate("weak4g");
    const answer = await t.drive(t.scope.fetch(`${server.origin}/events`));
    const reader = answer.body?.getReader();
    if (!reader) throw new Error("no body");
    const first = await t.drive(reader.read());
    expect(new TextDecoder().decode(first.value)).toBe("event: hello\ndata: 1\n\n");
    finish();
    const second = await t.drive(reader.read());
    expect(new TextDecoder().decode(second.value)).toBe("event: bye\ndata: 2\n\n");
    expect((await t.drive(reader.read())).done).toBe(true);
  });

  it("paces error answers like others and keeps their status, text and headers", async () => {
    server.route = (_, response) => json(response, 503, { code: "MAINTENANCE", pad: "p".repeat(60_000) });
    const t = simulate("slow3g");
    const answer = await t.drive(t.scope.fetch(`${server.origin}/down`));
    expect(answer.status).toBe(503);
    expect(answer.statusText).toBe("Service Unavailable");
    expect(answer.headers.get("content-type")).toBe("application/json");
    const start = t.clock.now();
    expect(JSON.parse(await readAll(answer, t.drive)).code).toBe("MAINTENANCE");
    // The latency filled the bucket (250 ms of bandwidth); the rest of 60 kB comes at 93.75 bytes per ms.
    expect(t.clock.now() - start).toBeGreaterThanOrEqual((60_000 - 250 * 93.75) / 93.75);
  });

  it("rejects with the abort reason during the latency or a bandwidth wait, sending nothing on the first", async () => {
    server.route = (_, response) => {
      response.writeHead(200);
      response.end("y".repeat(200_000));
    };
    const t = simulate("slow3g");
    const seen = server.seen.length;
    const early = new AbortController();
    const waiting = t.scope.fetch(`${server.origin}/never`, { signal: early.signal });
    early.abort(new Error("left the page"));
    await expect(waiting).rejects.toThrow("left the page");
    expect(server.seen.length).toBe(seen);

    const late = new AbortController();
    const answer = await t.drive(
      t.scope.fetch(new Request(`${server.origin}/late`, { signal: late.signal })),
    );
    const reading = answer.text();
    reading.catch(() => {});
    await t.turnsUntil(() => t.pending() > 0, "a timer of the slowed body read");
    late.abort(new Error("closed"));
    await expect(reading).rejects.toThrow("closed");
    expect(t.pending()).toBe(0);
  });

  it("lets a network failure of the real fetch through unchanged", async () => {
    const t = simulate("slowWifi");
    const closed = "http://127.0.0.1:9/";
    await expect(t.drive(t.scope.fetch(closed))).rejects.toThrow(TypeError);
  });
});

describe("network simulation install", () => {
  it("leaves fetch alone and shows no badge for normal, an unknown id, unreadable storage or a store build", () => {
    const broken = createMemoryStore({ [NETWORK_SIM_KEY]: "weak4g" });
    broken.backing.failing = true;
    for (const overrides of [
      { session: createMemoryStore({ [NETWORK_SIM_KEY]: "normal" }) },
      { session: createMemoryStore({ [NETWORK_SIM_KEY]: "lunar" }) },
      { session: createMemoryStore() },
      { session: broken },
      { developerBuild: false },
    ]) {
      const t = simulate("weak4g", overrides);
      expect(t.scope.fetch).toBe(realFetch);
      expect(t.doc.querySelector(".dev-netsim-badge")).toBeNull();
    }
  });

  it("installs once per start, with one badge, and uninstalls to the page's own fetch", () => {
    const t = simulate("weak4g");
    const wrapper = t.scope.fetch;
    installNetworkSimulation({
      developerBuild: true,
      session: createMemoryStore({ [NETWORK_SIM_KEY]: "slow3g" }),
      scope: t.scope,
      document: t.doc,
      clock: t.clock,
      timers: t.timers,
      random: Math.random,
    });
    expect(t.scope.fetch).toBe(wrapper);
    const badges = t.doc.querySelectorAll(".dev-netsim-badge");
    expect(badges.length).toBe(1);
    expect(badges[0]?.textContent).toBe("DEV · mạng 4G yếu (3 Mbps, trễ 300 ms)");
    const session = createMemoryStore({ [NETWORK_SIM_KEY]: "weak4g" });
    const page = globalThis as { fetch: typeof fetch };
    page.fetch = wrapper;
    uninstallNetworkSimulation(session);
    expect(page.fetch).toBe(realFetch);
    expect(session.read(NETWORK_SIM_KEY)).toBeNull();
    expect(t.doc.querySelector(".dev-netsim-badge")).toBeNull();
  });

  it.each([
    ["slowWifi", "DEV · mạng Wi-Fi chậm (20 Mbps, trễ 30 ms)"],
    ["slow3g", "DEV · mạng 3G chậm (750 Kbps, trễ 900 ms)"],
  ] as const)("words the %s badge", (name, text) => {
    expect(networkBadgeText(NETWORK_PROFILES[name])).toBe(text);
  });
});
