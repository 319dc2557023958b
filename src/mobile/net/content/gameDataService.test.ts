import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { createFakeFetch, type FetchFunction } from "../../platform/fetch";
import { createFakeNativeBridge } from "../../platform/nativeBridge";
import { sha256Hex } from "../../platform/sha256";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { STORE_BUILD_RECORD } from "../../site/buildRecords";
import { resolveRuntimeConfig } from "../../site/runtimeConfig";
import { serveDuringFile } from "../testing/testHttpServer";
import { createGameDataPack, type GameDataPackDeps, type NativeProgress } from "./gameDataPack";
import { createGameDataStore } from "./gameDataService";
import { type GameDataPhase, INSTALLED_KEY, METERED_CONSENT_KEY } from "./gameDataState";

const server = serveDuringFile();

const digest = (text: string) => createHash("sha256").update(text).digest("hex");
const FILES = { "/art/a.webp": "first file", "/art/b.webp": "second, longer file" };
const MANIFEST = {
  schema: 2,
  version: "00000000000000aa",
  bytes: Object.values(FILES).reduce((sum, body) => sum + body.length, 0),
  files: Object.entries(FILES).map(([path, body]) => ({ path, bytes: body.length, sha256: digest(body) })),
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function nativePlugin(network: { type: string; metered: boolean }, installed: string | null = null) {
  const progress: ((record: NativeProgress) => void)[] = [];
  const plugin = {
    network,
    installed,
    builtin: false,
    download: vi.fn(async (options: Record<string, unknown>): Promise<NativeProgress> => {
      void options;
      return { phase: "downloading", version: MANIFEST.version, bytes: 0, totalBytes: MANIFEST.bytes };
    }),
    status: vi.fn(async () => ({
      installed: plugin.installed ? { version: plugin.installed } : null,
      job: null,
      builtin: plugin.builtin,
      network: plugin.network,
    })),
    addListener: (_event: string, listener: (record: NativeProgress) => void) => {
      progress.push(listener);
      return Promise.resolve({});
    },
    cancel: vi.fn(async () => {}),
    prefetch: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    emit: (record: NativeProgress) => {
      for (const listener of progress) listener(record);
    },
  };
  return plugin;
}

/** A page cache in memory with the part of the Cache interface the download uses. */
function memoryCache(origin: string) {
  const entries = new Map<string, Response>();
  const key = (request: RequestInfo | URL) =>
    new URL(String(request instanceof Request ? request.url : request), origin).href;
  const cache = {
    entries,
    match: async (request: RequestInfo | URL) => entries.get(key(request))?.clone(),
    put: async (request: RequestInfo | URL, response: Response) => {
      entries.set(key(request), response);
    },
    delete: async (request: RequestInfo | URL) => entries.delete(key(request)),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
  };
  const storage = {
    open: async () => cache,
    has: async () => true,
  } as unknown as CacheStorage;
  return { cache, storage };
}

/**
 * A manifest of `count` files that the test server serves (by path and by digest) holding each one: none is
 * answered before the check has counted the files asked for at first, then the oldest is answered whenever
 * `width` are held, or all that are still to come. The download then moves on only as its answers come, so how
 * fast the machine is changes nothing of what the check counts.
 */
function heldFiles(count: number, width: number) {
  const bodies = Array.from({ length: count }, (_, index) => `held file ${index}`);
  const manifest = {
    ...MANIFEST,
    bytes: bodies.reduce((sum, body) => sum + body.length, 0),
    files: bodies.map((body, index) => ({
      path: `/art/${index}.webp`,
      bytes: body.length,
      sha256: digest(body),
    })),
  };
  const byName = new Map(
    bodies.flatMap((body, index) => [
      [digest(body), body],
      [`${index}.webp`, body],
    ]),
  );
  const held: (() => void)[] = [];
  let counted = false;
  let answered = 0;
  let most = 0;
  const answerWhenFull = () => {
    while (counted && held.length > 0 && held.length >= Math.min(width, count - answered)) {
      answered += 1;
      held.shift()?.();
    }
  };
  const fileOf = (path: string) => byName.get(path.split("/").at(-1) ?? "");
  server.route = (request, response) => {
    const body = fileOf(request.path);
    if (body === undefined) {
      response.end(request.path === "/data-pack.json" ? JSON.stringify(manifest) : "");
      return;
    }
    held.push(() => response.end(body));
    most = Math.max(most, held.length);
    answerWhenFull();
  };

  let asked = 0;
  const first = deferred<void>();
  const fetch: FetchFunction = (input, init) => {
    if (fileOf(String(input)) !== undefined) {
      asked += 1;
      first.resolve();
    }
    return globalThis.fetch(new URL(input, server.origin).href, init);
  };
  return {
    manifest,
    fetch,
    most: () => most,
    /** The files asked for before any is answered: the workers start together, and none waits on the network. */
    async firstAsked(): Promise<number> {
      await first.promise;
      await new Promise((resolve) => setImmediate(resolve));
      counted = true;
      const seen = asked;
      answerWhenFull();
      return seen;
    },
  };
}

function setup(
  options: {
    plugin?: ReturnType<typeof nativePlugin>;
    fetch?: FetchFunction;
    web?: boolean;
    caches?: CacheStorage | null;
    online?: boolean;
  } = {},
) {
  const local = createMemoryStore();
  const session = createMemoryStore();
  const timers = createManualTimers();
  const installed: string[] = [];
  /** Each handled event with the kinds of the effects it asked for. */
  const handled: string[] = [];
  const packDeps: GameDataPackDeps = {
    bridge: createFakeNativeBridge(options.plugin ? { GameData: options.plugin } : null),
    fetch:
      options.fetch ??
      createFakeFetch((request) =>
        request.url.endsWith("/data-pack.json")
          ? new Response(JSON.stringify(MANIFEST))
          : new Response("", { status: 404 }),
      ),
    timers,
    local,
    config: resolveRuntimeConfig({ mobile: STORE_BUILD_RECORD }),
    pageOrigin: () => server.origin,
    isWebBuild: options.web ?? false,
    caches: () => options.caches ?? null,
    online: () => options.online ?? true,
    sha256: sha256Hex,
    profile: () => null,
    persistStorage: () => {},
  };
  const store = createGameDataStore({
    pack: createGameDataPack(packDeps),
    local,
    session,
    timers,
    onInstalled: () => installed.push(store.getState().phase),
    trace: ({ event, effects }) =>
      handled.push([event.type, ...effects.map((effect) => effect.kind)].join(" ")),
  });
  const phases: GameDataPhase[] = [];
  store.subscribe(() => {
    const phase = store.getState().phase;
    if (phases.at(-1) !== phase) phases.push(phase);
  });
  return { store, local, session, timers, installed, phases, handled, packDeps };
}

describe("preparing", () => {
  it("is done at once, without a request, in the web build without cache storage", async () => {
    const fetch = createFakeFetch(() => new Response("{}"));
    const t = setup({ web: true, fetch });
    await t.store.prepare();
    expect(t.store.getState()).toEqual({ phase: "done", bytes: 0, totalBytes: 0 });
    expect(fetch.requests).toHaveLength(0);
    expect(t.installed).toEqual(["done"]);
  });

  it("shares one preparation, and does not check again with a manifest known", async () => {
    const answer = deferred<Response>();
    const fetch = createFakeFetch(() => answer.promise);
    const t = setup({ fetch });
    const first = t.store.prepare();
    expect(t.store.prepare()).toBe(first);
    answer.resolve(new Response(JSON.stringify(MANIFEST)));
    await first;
    expect(t.store.getState()).toEqual({
      phase: "idle",
      bytes: 0,
      totalBytes: MANIFEST.bytes,
      update: false,
    });
    await t.store.prepare();
    expect(fetch.requests).toHaveLength(1);
    expect(t.phases).toEqual(["checking", "idle"]);
    // The second and third asks read the pack no more: one read, ended once.
    expect(t.handled).toEqual([
      "prepareAsked tell attachProgress readPack",
      "prepareAsked",
      "statusRead tell checkEnded",
      "prepareAsked",
    ]);
  });

  it.each([
    ["nothing installed", null, { phase: "error", bytes: 0, totalBytes: 0, error: "MANIFEST" }],
    ["an older pack installed", "old", { phase: "done", bytes: 0, totalBytes: 0 }],
  ])("without a manifest and %s", async (_name, installed, state) => {
    const plugin = nativePlugin({ type: "wifi", metered: false }, installed);
    const t = setup({ plugin, fetch: createFakeFetch(() => new Response("", { status: 503 })) });
    await t.store.prepare();
    expect(t.store.getState()).toEqual(state);
  });

  it.each([
    ["a path stepping up", { path: "/art/../x", bytes: 1, sha256: digest("x") }],
    ["a path of another host", { path: "//evil.example/x", bytes: 1, sha256: digest("x") }],
    ["a digest in capitals", { path: "/art/x", bytes: 1, sha256: digest("x").toUpperCase() }],
  ])("refuses a manifest naming %s", async (_name, file) => {
    const bad = { ...MANIFEST, files: [...MANIFEST.files, file] };
    const t = setup({ fetch: createFakeFetch(() => new Response(JSON.stringify(bad))) });
    await t.store.prepare();
    expect(t.store.getState()).toMatchObject({ phase: "error", error: "MANIFEST" });
  });

  it.each([[null], [7], ["installed"], [[{ installed: { version: "v" } }]]])(
    "reads a shell status answer %j as no pack installed",
    async (answer) => {
      const plugin = nativePlugin({ type: "wifi", metered: false });
      plugin.status.mockImplementation(async () => answer as never);
      const t = setup({ plugin });
      await t.store.prepare();
      expect(t.store.getState()).toEqual({
        phase: "idle",
        bytes: 0,
        totalBytes: MANIFEST.bytes,
        update: false,
      });
    },
  );

  it("is done at once with a pack that lists no files", async () => {
    const empty = { ...MANIFEST, bytes: 0, files: [] };
    const t = setup({ fetch: createFakeFetch(() => new Response(JSON.stringify(empty))) });
    await t.store.prepare();
    expect(t.store.getState()).toEqual({ phase: "done", bytes: 0, totalBytes: 0 });
  });

  it("is done when the installed version is current, and prefetches the content list on Wi-Fi", async () => {
    const plugin = nativePlugin({ type: "wifi", metered: false }, MANIFEST.version);
    const fetch = createFakeFetch((request) =>
      request.url.endsWith("/data-pack.json")
        ? new Response(JSON.stringify(MANIFEST))
        : new Response(
            JSON.stringify({
              schema: 2,
              files: [
                { path: "/live/x.ogg", sha256: digest("x") },
                { path: "//elsewhere.example/x.ogg", sha256: digest("x") },
                { path: "/live/y.ogg", sha256: "a" },
              ],
            }),
          ),
    );
    const t = setup({ plugin, fetch });
    await t.store.prepare();
    expect(t.store.getState()).toEqual({ phase: "done", bytes: MANIFEST.bytes, totalBytes: MANIFEST.bytes });
    for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
    expect(fetch.requests.map((request) => request.url)).toEqual([
      "/data-pack.json",
      "https://content.drivask.invalid/game-data/content.json",
    ]);
    expect(plugin.prefetch).toHaveBeenCalledWith({
      content: { schema: 2, files: [{ path: "/live/x.ogg", sha256: digest("x") }] },
      baseUrl: "https://content.drivask.invalid/game-data",
    });
  });
});

describe("native pack states", () => {
  it("joins a native download already running for this version", async () => {
    const plugin = nativePlugin({ type: "wifi", metered: false });
    plugin.status.mockResolvedValueOnce({
      installed: null,
      job: { phase: "downloading", version: MANIFEST.version, bytes: 7, totalBytes: MANIFEST.bytes },
      builtin: false,
      network: plugin.network,
    } as never);
    const t = setup({ plugin });
    await t.store.prepare();
    expect(t.store.getState()).toEqual({ phase: "downloading", bytes: 7, totalBytes: MANIFEST.bytes });
    expect(plugin.download).not.toHaveBeenCalled();
  });

  it("lets a shell that carries its own pack update it at once, without asking", async () => {
    const plugin = nativePlugin({ type: "wifi", metered: false }, "older");
    plugin.builtin = true;
    plugin.download.mockResolvedValueOnce({
      phase: "done",
      version: MANIFEST.version,
      totalBytes: MANIFEST.bytes,
    });
    const t = setup({ plugin });
    await t.store.prepare();
    expect(plugin.download.mock.calls[0]?.[0]).toMatchObject({ allowMetered: false });
    expect(t.store.getState()).toMatchObject({ phase: "done", bytes: MANIFEST.bytes });
    expect(plugin.prefetch).not.toHaveBeenCalled();
  });

  it("pretends a metered network under a developer profile with mobile data, and throttles the download", async () => {
    const plugin = nativePlugin({ type: "wifi", metered: false });
    const t = setup({ plugin });
    t.packDeps.profile = () => ({ kbps: 3000, latencyMs: 300, mobileData: true });
    await t.store.start();
    expect(t.store.getState().phase).toBe("needs-consent");
    await t.store.start({ allowMetered: true });
    expect(plugin.download.mock.calls[0]?.[0]).toMatchObject({
      throttleKbps: 3000,
      latencyMs: 300,
      allowMetered: true,
    });
  });
});

describe("starting", () => {
  it("asks before using mobile data, once per version in the session", async () => {
    const plugin = nativePlugin({ type: "cellular", metered: true });
    const t = setup({ plugin });
    await t.store.start();
    expect(t.store.getState().phase).toBe("needs-consent");
    expect(plugin.download).not.toHaveBeenCalled();
    await t.store.start({ allowMetered: true });
    expect(t.store.getState()).toMatchObject({ phase: "downloading", update: true });
    expect(plugin.download.mock.calls[0]?.[0]).toMatchObject({
      allowMetered: true,
      baseUrl: "https://content.drivask.invalid/game-data",
    });
    expect(t.session.read(METERED_CONSENT_KEY)).toBe(MANIFEST.version);
    plugin.emit({ phase: "error", version: MANIFEST.version, bytes: 10, error: "NETWORK" });
    await t.store.start();
    expect(plugin.download).toHaveBeenCalledTimes(2);
    expect(t.store.getState().phase).toBe("downloading");
  });

  it("does nothing in the background on a metered network, and fails with NETWORK without one", async () => {
    const plugin = nativePlugin({ type: "cellular", metered: true });
    const t = setup({ plugin });
    await t.store.startInBackground();
    expect(t.store.getState().phase).toBe("idle");
    plugin.network = { type: "none", metered: false };
    await t.store.start();
    expect(t.store.getState()).toMatchObject({ phase: "error", error: "NETWORK" });
  });

  it("runs starts one after another", async () => {
    const plugin = nativePlugin({ type: "wifi", metered: false });
    const answer = deferred<NativeProgress>();
    plugin.download.mockImplementationOnce(() => answer.promise);
    const t = setup({ plugin });
    const first = t.store.start();
    const second = t.store.start();
    for (let tick = 0; tick < 200 && plugin.download.mock.calls.length === 0; tick += 1)
      await Promise.resolve();
    for (let tick = 0; tick < 50; tick += 1) await Promise.resolve();
    expect(plugin.download).toHaveBeenCalledTimes(1);
    answer.resolve({ phase: "downloading", version: MANIFEST.version, bytes: 5, totalBytes: MANIFEST.bytes });
    await Promise.all([first, second]);
    expect(plugin.download).toHaveBeenCalledTimes(1);
    expect(t.store.getState()).toMatchObject({ phase: "downloading", bytes: 5 });
  });

  it("waits for Wi-Fi and starts within 2 s of it", async () => {
    const plugin = nativePlugin({ type: "cellular", metered: true });
    const t = setup({ plugin });
    await t.store.start();
    t.store.waitForWifi();
    t.timers.advance(2000);
    for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
    expect(t.store.getState().phase).toBe("waiting-wifi");
    plugin.network = { type: "wifi", metered: false };
    t.timers.advance(2000);
    for (let tick = 0; tick < 30; tick += 1) await Promise.resolve();
    expect(t.store.getState().phase).toBe("downloading");
    expect(t.timers.pending()).toBe(0);
  });

  it("follows the native progress into done, the mobile-data refusal and other errors", async () => {
    const plugin = nativePlugin({ type: "wifi", metered: false });
    const t = setup({ plugin });
    await t.store.start();
    plugin.emit({ phase: "downloading", version: MANIFEST.version, bytes: 9, totalBytes: MANIFEST.bytes });
    expect(t.store.getState().bytes).toBe(9);
    plugin.emit({ phase: "done", version: "another", totalBytes: 1 });
    expect(t.store.getState().phase).toBe("downloading");
    plugin.emit({ phase: "error", version: MANIFEST.version, bytes: 12, error: "METERED" });
    expect(t.store.getState()).toMatchObject({ phase: "needs-consent", bytes: 12 });
    plugin.emit({ phase: "error", version: MANIFEST.version, bytes: 12, error: "STORAGE" });
    expect(t.store.getState()).toMatchObject({ phase: "error", error: "STORAGE" });
    plugin.emit({ phase: "done", version: MANIFEST.version, totalBytes: MANIFEST.bytes });
    plugin.emit({ phase: "done", version: MANIFEST.version, totalBytes: MANIFEST.bytes });
    expect(t.store.getState()).toEqual({
      phase: "done",
      bytes: MANIFEST.bytes,
      totalBytes: MANIFEST.bytes,
      update: true,
    });
    expect(t.installed).toEqual(["done"]);
  });

  it("retries from idle and clears everything back to zero", async () => {
    const plugin = nativePlugin({ type: "none", metered: false });
    const t = setup({ plugin });
    await t.store.start();
    plugin.network = { type: "wifi", metered: false };
    await t.store.retry();
    expect(t.phases).toEqual(["checking", "idle", "error", "idle", "downloading"]);
    t.local.write(INSTALLED_KEY, "x");
    await t.store.clear();
    expect(t.store.getState()).toEqual({ phase: "idle", bytes: 0, totalBytes: 0 });
    expect(plugin.clear).toHaveBeenCalled();
    expect(t.local.read(INSTALLED_KEY)).toBeNull();
    expect(t.store.manifest()).toBeNull();
  });
});

describe("the web download", () => {
  function webSetup(bodies: Record<string, string | number>) {
    server.seen.length = 0;
    server.route = (request, response) => {
      const path = request.path;
      if (path === "/data-pack.json") {
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify(MANIFEST));
        return;
      }
      const body = bodies[path];
      if (typeof body === "number") {
        response.writeHead(body);
        response.end();
        return;
      }
      response.writeHead(body === undefined ? 404 : 200, { "content-type": "image/webp" });
      response.end(body ?? "");
    };
    const { cache, storage } = memoryCache(server.origin);
    const fetch: FetchFunction = (input, init) => globalThis.fetch(new URL(input, server.origin).href, init);
    const t = setup({ web: true, caches: storage, fetch });
    return { ...t, cache };
  }

  it("keeps each file only after its SHA-256 matches, tags it, and records the installed version", async () => {
    const t = webSetup(FILES);
    await t.store.start();
    expect(t.store.getState()).toEqual({
      phase: "done",
      bytes: MANIFEST.bytes,
      totalBytes: MANIFEST.bytes,
      update: false,
    });
    const tags = [...t.cache.entries.values()].map((response) => response.headers.get("x-drivask-sha"));
    expect(tags.sort()).toEqual(MANIFEST.files.map((file) => file.sha256).sort());
    expect(t.local.read(INSTALLED_KEY)).toBe(MANIFEST.version);
  });

  it.each([
    [
      "a body of the right size but other content",
      { ...FILES, "/art/b.webp": "second, LONGER file" },
      "INTEGRITY",
    ],
    ["a body of another size", { ...FILES, "/art/b.webp": "short" }, "INTEGRITY"],
    ["a missing file", { "/art/a.webp": FILES["/art/a.webp"], "/art/b.webp": 404 }, "HTTP_404"],
    ["a busy server", { "/art/a.webp": FILES["/art/a.webp"], "/art/b.webp": 503 }, "HTTP_503"],
  ])("fails on %s and keeps nothing of that file", async (_name, bodies, code) => {
    const t = webSetup(bodies);
    await t.store.start();
    expect(t.store.getState()).toMatchObject({ phase: "error", error: code });
    expect([...t.cache.entries.keys()].some((url) => url.endsWith("/art/b.webp"))).toBe(false);
    expect(t.local.read(INSTALLED_KEY)).toBeNull();
    expect(t.store.getState().bytes).toBeLessThan(MANIFEST.bytes);
  });

  it("without a page cache fetches each object by digest with the download header, three at a time", async () => {
    const files = heldFiles(8, 3);
    server.seen.length = 0;
    const t = setup({ fetch: files.fetch });
    t.packDeps.config = { ...t.packDeps.config, contentOrigin: server.origin };
    const started = t.store.start();
    expect(await files.firstAsked()).toBe(3);
    await started;
    expect(t.store.getState()).toMatchObject({ phase: "done", bytes: files.manifest.bytes });
    const objects = server.seen.filter((request) => request.path.startsWith("/game-data/objects/"));
    expect(objects).toHaveLength(8);
    expect(objects.every((request) => request.headers["x-velmora-data-download"] === "1")).toBe(true);
    expect(files.most()).toBe(3);
  });

  it("stops without an error when the download is cleared while a file hangs", async () => {
    server.route = (request, response) => {
      if (request.path === "/data-pack.json") response.end(JSON.stringify(MANIFEST));
      // every file hangs
    };
    const fetch: FetchFunction = (input, init) => globalThis.fetch(new URL(input, server.origin).href, init);
    const t = setup({ fetch });
    t.packDeps.config = { ...t.packDeps.config, contentOrigin: server.origin };
    const started = t.store.start();
    await vi.waitFor(() => expect(t.store.getState().phase).toBe("downloading"));
    await t.store.clear();
    await started;
    expect(t.store.getState()).toEqual({ phase: "idle", bytes: 0, totalBytes: 0 });
  });

  it("downloads six files at a time into the page cache", async () => {
    const files = heldFiles(14, 6);
    const { storage } = memoryCache(server.origin);
    const t = setup({ web: true, caches: storage, fetch: files.fetch });
    const started = t.store.start();
    expect(await files.firstAsked()).toBe(6);
    await started;
    expect(t.store.getState()).toMatchObject({ phase: "done", bytes: files.manifest.bytes });
    expect(files.most()).toBe(6);
  });

  it("reuses a cached file whose tag matches and deletes entries the manifest does not name", async () => {
    const t = webSetup({ "/art/b.webp": FILES["/art/b.webp"] });
    const first = MANIFEST.files[0];
    await t.cache.put(
      first?.path ?? "",
      new Response(FILES["/art/a.webp"], { headers: { "x-drivask-sha": first?.sha256 ?? "" } }),
    );
    await t.cache.put("/art/stale.webp", new Response("old"));
    await t.store.start();
    expect(t.store.getState().phase).toBe("done");
    expect([...t.cache.entries.keys()].map((url) => new URL(url).pathname).sort()).toEqual([
      "/art/a.webp",
      "/art/b.webp",
    ]);
    expect(server.seen.filter((request) => request.path === "/art/a.webp")).toHaveLength(0);
  });
});
