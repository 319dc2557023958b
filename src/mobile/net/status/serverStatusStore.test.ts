/*
 * Checks the server status store from request to polling. The request tests use real HTTP against
 * a local server, because status codes, headers and bodies decide the outcome; the others use
 * scripted answers. Time stands at T0 and moves only by hand, so waits and check times are
 * compared to the millisecond. The later groups follow one status through its life: held during an
 * outage, cached for the next run, overruled by refusals and renewed by polling.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it, vi } from "vitest";
import { within } from "../../../shared/testing/within";
import { createFakeClock } from "../../platform/clock";
import { createFakeFetch, platformFetch } from "../../platform/fetch";
import type { NativeHttpAnswer } from "../../platform/nativeHttp";
import { createMemoryStorage, safeStorage } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { maintenanceView } from "../http/serverStatus";
import { serveDuringFile } from "../testing/testHttpServer";
import {
  createServerStatusStore,
  readCachedStatus,
  type ServerStatusStoreDeps,
  type ServerStatusWatchSources,
} from "./serverStatusStore";

const server = serveDuringFile();
const T0 = Date.parse("2026-12-28T10:00:00Z");
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Lets chains of already settled promises run to their end without moving the clock. Ten turns are
 * a fixed allowance; a longer chain would need more.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/**
 * Real fetch with manual timers: the answer comes over the network, while timeouts and receive
 * times follow the fake clock. Overrides are spread last, so a test can replace any default.
 */
function storeAgainstServer(change: Partial<ServerStatusStoreDeps> = {}) {
  const timers = createManualTimers(createFakeClock(T0));
  const store = createServerStatusStore({
    fetch: platformFetch,
    apiOrigin: () => server.origin,
    timers,
    clock: timers.clock,
    storage: safeStorage(() => createMemoryStorage()),
    ...change,
  });
  return { store, timers };
}

describe("status request", () => {
  const answer =
    (status: number, body: string, headers: Record<string, string>) => (response: ServerResponse) => {
      response.writeHead(status, headers);
      response.end(body);
    };
  const html = { "content-type": "text/html" };
  const jsonType = { "content-type": "application/json" };

  // A readable 200 document gives a status. For a 503 the maintenance header decides when present,
  // "1" for and "0" against; without it an HTML body counts as maintenance and a JSON one as an
  // ordinary failure. The remaining cases are offline.
  it.each([
    [
      "a valid document",
      answer(200, JSON.stringify({ mode: "drain", message: " Soon " }), jsonType),
      "status",
    ],
    ["a document with an unknown mode", answer(200, JSON.stringify({ mode: "party" }), jsonType), "offline"],
    ["a body that is no JSON", answer(200, "<html>", html), "offline"],
    ["a 503 with an HTML body", answer(503, "<h1>down</h1>", html), "maintenance"],
    [
      "a 503 marked not maintenance",
      answer(503, "<h1>down</h1>", { ...html, "x-velmora-maintenance": "0" }),
      "offline",
    ],
    ["a JSON 503 without the mark", answer(503, "{}", jsonType), "offline"],
    [
      "a JSON 503 marked maintenance",
      answer(503, "{}", { ...jsonType, "x-velmora-maintenance": "1" }),
      "maintenance",
    ],
    ["a 500", answer(500, "{}", jsonType), "offline"],
  ])("%s answers %s", async (_, route, kind) => {
    server.route = (_request, response) => route(response);
    const { store } = storeAgainstServer();
    const result = await store.fetchServerStatus();
    expect(result.kind).toBe(kind);
    if (result.kind === "status") {
      // The document held " Soon " with spaces around it, so the text is trimmed on reading.
      expect(result.status.message).toBe("Soon");
      expect(result.receivedAt).toBe(T0);
    }
    const seen = server.seen.at(-1);
    expect(seen?.path).toBe("/api/server-status");
    // The status is asked for without the player's cookies.
    expect(seen?.headers.cookie).toBeUndefined();
  });

  it("gives up after 8000 ms, then tries the shell's HTTP client, and says no-network when the device is offline", async () => {
    let arrived: () => void = () => {};
    server.route = () => arrived(); // never answers
    const nativeAnswers: NativeHttpAnswer[] = [
      { status: 200, headers: {}, data: JSON.stringify({ mode: "maintenance" }) },
    ];
    // The first call gives a maintenance document and the next one throws, as the list is then
    // empty.
    const nativeGet = vi.fn(async () => {
      const next = nativeAnswers.shift();
      if (!next) throw new Error("native down");
      return next;
    });
    let online = true;
    const { store, timers } = storeAgainstServer({ nativeGet: () => nativeGet, online: () => online });

    const outcomes: string[] = [];
    // Round one times out and the native client answers: status. Round two times out and the
    // native client fails: offline. The device then goes offline, and round three gives no-network
    // without asking the native client, hence two native calls in all.
    for (const expected of ["status", "offline", "no-network"]) {
      // The hook is set before the request starts. Waiting for the request to reach the server
      // makes sure that the fetch is really under way before the clock moves.
      const came = new Promise<void>((resolve) => (arrived = resolve));
      const result = store.fetchServerStatus();
      await within("the status request at the server", came);
      // One millisecond short of the limit, then the last one: the request is given up at 8000 ms.
      timers.advance(7999);
      await settle();
      timers.advance(1);
      outcomes.push((await result).kind);
      if (expected === "offline") online = false;
    }
    expect(outcomes).toEqual(["status", "offline", "no-network"]);
    expect(nativeGet).toHaveBeenCalledTimes(2);
    expect(nativeGet.mock.calls[0]).toEqual([
      {
        url: `${server.origin}/api/server-status`,
        headers: { "cache-control": "no-store" },
        connectTimeoutMs: 8000,
        readTimeoutMs: 8000,
        responseType: "text",
      },
    ]);
  });

  // The five answers in turn: a 503 with HTML is maintenance, a 200 whose data is already an
  // object is read as a status, and a 404, text that is no JSON and a thrown error each give null,
  // so the caller can fall back.
  it("reads the shell's answer like the page's, and answers nothing for anything else", async () => {
    const answers: (NativeHttpAnswer | Error)[] = [
      { status: 503, headers: { "content-type": "text/html" }, data: "<p>" },
      { status: 200, headers: {}, data: { mode: "normal" } },
      { status: 404, headers: {}, data: "" },
      { status: 200, headers: {}, data: "not json" },
      new Error("refused"),
    ];
    const get = async () => {
      const next = answers.shift();
      if (!next || next instanceof Error) throw next ?? new Error("none");
      return next;
    };
    const { store } = storeAgainstServer({ nativeGet: () => get });
    const kinds = [];
    for (let call = 0; call < 5; call += 1)
      kinds.push((await store.fetchServerStatusNative("x"))?.kind ?? null);
    expect(kinds).toEqual(["maintenance", "status", null, null, null]);
    // Without a native client, as in a browser, the native request gives null instead of failing.
    const web = storeAgainstServer();
    expect(await web.store.fetchServerStatusNative("x")).toBeNull();
  });

  // A throwing origin and an empty one end alike: the caller gets an offline result and no
  // exception.
  it("answers offline when no API origin can be had", async () => {
    const { store } = storeAgainstServer({
      apiOrigin: () => {
        throw new Error("MOBILE_CONFIG_REQUIRED");
      },
    });
    expect((await store.fetchServerStatus()).kind).toBe("offline");
    expect((await storeAgainstServer({ apiOrigin: () => "" }).store.fetchServerStatus()).kind).toBe(
      "offline",
    );
  });
});

/**
 * Each fetch takes the next answer from the list, and an empty list fails as a browser's fetch
 * does without a connection. A test therefore has to list as many answers as it expects successful
 * requests.
 */
function scriptedStore(
  answers: (() => Response | Promise<Response>)[],
  change: Partial<ServerStatusStoreDeps> = {},
) {
  const timers = createManualTimers(createFakeClock(T0));
  const fetch = createFakeFetch(() => {
    const next = answers.shift();
    if (!next) throw new TypeError("Failed to fetch");
    return next();
  });
  const memory = createMemoryStorage();
  let visible = true;
  const store = createServerStatusStore({
    fetch,
    apiOrigin: () => "https://api.test",
    timers,
    clock: timers.clock,
    storage: safeStorage(() => memory),
    cacheKey: "ns:server-status",
    visible: () => visible,
    ...change,
  });
  // The listeners that the store registers are recorded by event name, so fire can play the page,
  // the app shell or a failed API call.
  const handlers: Record<string, ((value?: unknown) => void)[]> = {};
  // biome-ignore lint/suspicious/noExplicitAny: one recorder stands for listeners of every event type
  const on = (name: string) => (listener: (value: any) => void) => {
    handlers[name] = [...(handlers[name] ?? []), listener];
  };
  const sources: ServerStatusWatchSources = {
    onVisible: on("visible"),
    onOnline: on("online"),
    onAppActive: on("app"),
    onApiFailure: on("api"),
    onConnectionFailure: on("connection"),
  };
  const fire = (name: string, value?: unknown) => {
    for (const handler of handlers[name] ?? []) handler(value);
  };
  return {
    store,
    timers,
    fetch,
    memory,
    sources,
    fire,
    hide: (hidden: boolean) => {
      visible = !hidden;
    },
    // Reads the phase as a screen would, from the state and the present time together, since the
    // same state can mean another phase later.
    phase: () => maintenanceView(store.getState(), timers.clock.now()).phase,
  };
}

const ok = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

describe("status held through an outage", () => {
  // Maintenance is announced for T0 + 60 s and the server is lost at T0 + 30 s. So close to the
  // start, the outage is taken for the maintenance itself. A missing network is the player's own
  // side, so it takes the phase back to normal.
  it("keeps an announced maintenance's status 30 s before it starts and shows the maintenance phase", async () => {
    const world = scriptedStore([ok({ mode: "normal", maintenanceAt: iso(T0 + 60_000) })]);
    await world.store.refresh();
    world.timers.clock.advance(30_000);
    world.store.applyServerStatusResult({ kind: "offline" });
    expect(world.store.getState()).toMatchObject({ unreachable: "maintenance" });
    expect(world.phase()).toBe("maintenance");
    world.store.applyServerStatusResult({ kind: "no-network" });
    expect(world.store.getState().unreachable).toBe("offline");
    expect(world.phase()).toBe("normal");
  });

  it("shows no panel for an outage without announced maintenance, but does for a maintenance answer", async () => {
    const world = scriptedStore([ok({ mode: "normal" })]);
    await world.store.refresh();
    world.store.applyServerStatusResult({ kind: "offline" });
    expect(world.phase()).toBe("normal");
    // An explicit maintenance answer needs no announcement. It raises the phase, while the last
    // status document stays as it was, with mode normal.
    world.store.applyServerStatusResult({ kind: "maintenance" });
    expect(world.phase()).toBe("maintenance");
    expect(world.store.getState().status?.mode).toBe("normal");
  });

  it("uses the cached status of an earlier run during an outage, and writes each fresh status", async () => {
    const first = scriptedStore([ok({ mode: "maintenance", estimatedEndAt: iso(T0 + 3_600_000) })]);
    await first.store.refresh();
    const cached = first.memory.getItem("ns:server-status");
    expect(readCachedStatus(cached)?.status.estimatedEndAt).toBe(T0 + 3_600_000);

    const memory = createMemoryStorage({ "ns:server-status": cached ?? "" });
    // A second run with the first one's cache and no answers: its request fails, so what it shows
    // can only come from storage. receivedAt stays T0 although a minute has passed, which keeps
    // the age of the cached status true.
    const second = scriptedStore([], { storage: safeStorage(() => memory) });
    second.timers.clock.advance(60_000);
    second.store.startWatch(second.sources);
    await settle();
    expect(second.store.getState()).toMatchObject({ unreachable: "maintenance", receivedAt: T0 });
    expect(second.phase()).toBe("maintenance");
  });

  // A cache entry is used whole or not at all; a wrong version, mode or missing time makes it
  // count as absent rather than half read.
  it.each([
    ["no entry", null],
    ["no JSON", "{"],
    ["another version", JSON.stringify({ v: 2, status: { mode: "normal" }, receivedAt: 1 })],
    ["an invalid mode", JSON.stringify({ v: 1, status: { mode: "party" }, receivedAt: 1 })],
    ["no receive time", JSON.stringify({ v: 1, status: { mode: "normal" } })],
  ])("counts a cache with %s as absent", (_, text) => {
    expect(readCachedStatus(text)).toBeNull();
  });
});

describe("refusals and failed calls", () => {
  it("raises the phase on refusals until the next status, and re-checks at most every 10 s", async () => {
    const world = scriptedStore([ok({ mode: "normal" }), ok({ mode: "normal" }), ok({ mode: "normal" })]);
    await world.store.refresh();
    // The refusal raises the phase at once, but the last check was made at this same moment, so no
    // new request goes out.
    world.store.noteApiFailureForStatus({ code: "SERVER_DRAINING" });
    expect(world.phase()).toBe("drain");
    expect(world.fetch.requests).toHaveLength(1);

    world.timers.clock.advance(10_000);
    world.store.noteApiFailureForStatus({ message: "SERVER_MAINTENANCE" });
    expect(world.phase()).toBe("maintenance");
    // A milder refusal does not lower a stronger one: maintenance stays over drain until the next
    // status arrives.
    world.store.noteApiFailureForStatus({ code: "SERVER_DRAINING" });
    expect(world.store.getState().refused).toBe("maintenance");
    await settle();
    expect(world.fetch.requests).toHaveLength(2);
    // The re-check brought a normal status, which clears the refusal.
    expect(world.phase()).toBe("normal");

    // At 9,999 ms after the last check even a network failure starts no request. One millisecond
    // later the wait is over, but BAD_REQUEST says nothing about the server's health and still
    // starts none; the plain fetch TypeError does.
    world.timers.clock.advance(9_999);
    world.store.noteApiFailureForStatus({ code: "NETWORK" });
    world.store.noteApiFailureForStatus({ code: "HTTP_404" });
    world.timers.clock.advance(1);
    world.store.noteApiFailureForStatus({ code: "BAD_REQUEST" });
    await settle();
    expect(world.fetch.requests).toHaveLength(2);
    world.store.noteApiFailureForStatus(new TypeError("Failed to fetch"));
    await settle();
    expect(world.fetch.requests).toHaveLength(3);
  });

  // The same refusals arrive here through the watch sources, so this covers the wiring that
  // startWatch sets up rather than the rules.
  it("learns from API failures and connection failures once watching", async () => {
    const world = scriptedStore([ok({ mode: "normal" })]);
    world.store.startWatch(world.sources);
    await settle();
    world.fire("api", { code: "SERVER_DRAINING", status: 503, path: "/api/play", method: "POST" });
    expect(world.store.getState().refused).toBe("drain");
    world.fire("connection", { code: "SERVER_MAINTENANCE" });
    expect(world.store.getState().refused).toBe("maintenance");
  });
});

describe("polling", () => {
  it("asks every 30 s, every 15 s in maintenance, not while hidden, and at once on return", async () => {
    const world = scriptedStore([
      ok({ mode: "normal" }),
      ok({ mode: "maintenance" }),
      ok({ mode: "maintenance" }),
      ok({ mode: "normal" }),
      ok({ mode: "normal" }),
    ]);
    world.store.startWatch(world.sources);
    // The second start must add nothing: one request is counted below, and at the end a single
    // timer is pending.
    world.store.startWatch(world.sources);
    expect(world.store.getState().checking).toBe(true);
    await settle();
    expect(world.store.getState()).toMatchObject({ checking: false, nextCheckAt: T0 + 30_000 });
    expect(world.fetch.requests).toHaveLength(1);

    world.timers.advance(29_999);
    expect(world.fetch.requests).toHaveLength(1);
    world.timers.advance(1);
    await settle();
    expect(world.fetch.requests).toHaveLength(2);
    // The second check ran at T0 + 30 s and found maintenance, so the next one comes 15 s later.
    expect(world.store.getState().nextCheckAt).toBe(T0 + 45_000);

    world.hide(true);
    world.timers.advance(15_000);
    await settle();
    expect(world.fetch.requests).toHaveLength(2);
    // The check due at T0 + 45 s is skipped while the page is hidden, but the following one is
    // still planned for T0 + 60 s.
    expect(world.store.getState().nextCheckAt).toBe(T0 + 60_000);
    world.hide(false);
    // Coming back into view asks at once, without waiting for the planned check.
    world.fire("visible");
    await settle();
    expect(world.fetch.requests).toHaveLength(3);

    // Two wake-up signals in the same moment lead to one request, the fourth.
    world.fire("online");
    world.fire("app");
    await settle();
    expect(world.fetch.requests).toHaveLength(4);
    expect(world.timers.pending()).toBe(1);
    expect(world.fetch.requests[0]).toMatchObject({
      url: "https://api.test/api/server-status",
      method: "GET",
    });
  });

  it("shares one request between overlapping refreshes and never fails", async () => {
    let release: (response: Response) => void = () => {};
    // The answer is held back until release is called, so the second refresh surely overlaps the
    // first.
    const world = scriptedStore([() => new Promise<Response>((resolve) => (release = resolve))]);
    const listener = vi.fn();
    world.store.subscribe(listener);
    const first = world.store.refresh();
    const second = world.store.refresh();
    await settle();
    release(new Response(JSON.stringify({ mode: "drain" })));
    await Promise.all([first, second]);
    expect(world.fetch.requests).toHaveLength(1);
    expect(world.store.getState().status?.mode).toBe("drain");
    // The script is used up, so this request fails. refresh still resolves, and the state gains
    // the offline mark while the earlier drain status is kept.
    await expect(world.store.refresh()).resolves.toBeUndefined();
    expect(world.store.getState()).toMatchObject({ unreachable: "offline" });
    expect(world.store.getState().status?.mode).toBe("drain");
  });
});
