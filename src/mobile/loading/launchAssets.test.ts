import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HOSTILE_PATHS } from "../../shared/testing/hostilePaths";
import { startTestServer, type TestServer } from "../net/testing/testHttpServer";
import type { FetchFunction } from "../platform/fetch";
import { sha256Hex } from "../platform/sha256";
import { createMemoryStore } from "../platform/storage";
import { createManualTimers, realTimers, type Timers } from "../platform/timers";
import { DATA_CHECKED_KEY, LAUNCH_REPLAY_KEY } from "../site/launchMarks";
import {
  checkWebAssets,
  LAUNCH_CHECK_LIMIT_MS,
  type LaunchAssetDeps,
  type LaunchCheckRun,
  type LaunchCheckRunDeps,
  runLaunchCheck,
  verifyLaunchAssets,
} from "./launchAssets";
import { ASSET_FETCH_TIMEOUT_MS, LaunchCheckError } from "./launchCheck";

const sha = (body: string) => createHash("sha256").update(body).digest("hex");
const GOOD = { "/art/a.webp": "alpha-bytes", "/art/b.webp": "beta", "/audio/c.ogg": "gamma-gamma" };
const good = Object.entries(GOOD).map(([path, body]) => ({ path, bytes: body.length, sha256: sha(body) }));

let server: TestServer;
let manifest: unknown = { schema: 1, files: good };
/** Takes each file's answer instead of the server sending it at once, when set. */
let holdFile: ((answer: () => void) => void) | null = null;
/** Told when the file that never answers is asked for. */
let slowAsked: () => void = () => {};

beforeAll(async () => {
  server = await startTestServer(async (request, response: ServerResponse) => {
    if (request.path === "/mobile-assets.json") {
      if (manifest === 404) response.statusCode = 404;
      response.end(typeof manifest === "string" ? manifest : JSON.stringify(manifest));
      return;
    }
    if (request.path === "/slow.webp") {
      slowAsked(); // and never answers
      return;
    }
    const body = (GOOD as Record<string, string>)[request.path];
    const answer = () => {
      if (request.path === "/short.webp") response.end("alpha-byte");
      else if (request.path === "/other.webp") response.end("alpha-bytez");
      else if (body === undefined) response.writeHead(404).end();
      else response.end(body);
    };
    if (holdFile) holdFile(answer);
    else answer();
  });
});
afterAll(() => server.close());

// The check's limits on real timers, far above any answer time; the checks of a limit move timers of their own.
const deps = (timers: Timers = realTimers): LaunchAssetDeps => ({
  fetch: ((url, init) => fetch(`${server.origin}${url}`, init)) as FetchFunction,
  timers,
  sha256: sha256Hex,
});
const check = (files: unknown, timers?: Timers) => {
  manifest = files;
  return verifyLaunchAssets(() => {}, new AbortController().signal, deps(timers));
};
const failure = (files: unknown, timers?: Timers) =>
  check(files, timers).then(
    () => null,
    (error: LaunchCheckError) => [error.messageKey, error.parameters, error.definite],
  );
const entry = (path: string, body = "alpha-bytes") => ({ path, bytes: body.length, sha256: sha(body) });

describe("the shipped asset check", () => {
  it("reads every listed file, three at a time, and counts files and bytes", async () => {
    manifest = { schema: 1, files: [...good, ...good, ...good] };
    // The server holds the files' answers until three are held (or all still to come), then answers the
    // oldest: the check moves on only as its answers come, however fast the machine is.
    const held: (() => void)[] = [];
    let answered = 0;
    let most = 0;
    holdFile = (answer) => {
      held.push(answer);
      most = Math.max(most, held.length);
      while (held.length > 0 && held.length >= Math.min(3, 9 - answered)) {
        answered += 1;
        held.shift()?.();
      }
    };
    // The files asked for before any answer: the workers ask together, in one go.
    let asked = 0;
    let askedAtFirst = 0;
    const counting: FetchFunction = (url, init) => {
      if (url !== "/mobile-assets.json" && asked++ === 0)
        queueMicrotask(() => {
          askedAtFirst = asked;
          // Fewer workers would wait on the holding forever: let every answer go, for the counts to tell.
          if (asked < 3) {
            holdFile = null;
            for (const answer of held.splice(0)) answer();
          }
        });
      return fetch(`${server.origin}${url}`, init);
    };
    const seen: string[] = [];
    try {
      const report = await verifyLaunchAssets(
        (done, total) => seen.push(`${done}/${total}`),
        new AbortController().signal,
        { ...deps(), fetch: counting },
      );
      expect(report).toEqual({ files: 9, bytes: 3 * (11 + 4 + 11) });
    } finally {
      holdFile = null;
    }
    expect(seen.at(-1)).toBe("9/9");
    expect([askedAtFirst, most]).toEqual([3, 3]);
  });

  it.each([
    ["a file one byte short", [entry("/short.webp")], ["dev.assetMismatch", { path: "/short.webp" }, true]],
    [
      "a file of the same length with other bytes",
      [entry("/other.webp")],
      ["dev.assetMismatch", { path: "/other.webp" }, true],
    ],
    ["a missing file", [entry("/gone.webp")], ["dev.assetMissing", { path: "/gone.webp" }, true]],
    ["a path stepping up", [entry("/art/../secret")], ["dev.assetPathInvalid", {}, true]],
    ["a path of another host", [entry("//evil.example/a")], ["dev.assetPathInvalid", {}, true]],
    ["a relative path", [entry("art/a.webp")], ["dev.assetPathInvalid", {}, true]],
  ])("fails on %s", async (_, files, expected) => {
    expect(await failure({ schema: 1, files: [...good, ...files] })).toEqual(expected);
  });

  it("fails on a request that never answers once its limit has passed, as a failure to try again", async () => {
    const timers = createManualTimers();
    const asked = new Promise<void>((resolve) => {
      slowAsked = resolve;
    });
    const failed = failure({ schema: 1, files: [entry("/slow.webp")] }, timers);
    await asked;
    timers.advance(ASSET_FETCH_TIMEOUT_MS);
    expect(await failed).toEqual(["firstRun.failed", {}, false]);
  });

  it("refuses every hostile path before asking for it", async () => {
    // Each check answers its own manifest: checks run side by side would all read the server's last one.
    const asked: string[] = [];
    const refusal = (path: string) => {
      const local = async (url: string) => {
        if (url === "/mobile-assets.json")
          return new Response(JSON.stringify({ schema: 1, files: [entry(path)] }));
        asked.push(url);
        return new Response(null, { status: 404 });
      };
      return verifyLaunchAssets(() => {}, new AbortController().signal, { ...deps(), fetch: local }).then(
        () => [path, null],
        (error: LaunchCheckError) => [path, error.messageKey],
      );
    };
    const refusals = await Promise.all(HOSTILE_PATHS.map(refusal));
    expect(refusals.filter(([, key]) => key !== "dev.assetPathInvalid")).toEqual([]);
    expect(asked).toEqual([]);
  });

  it.each([
    ["answered 404", 404, "dev.assetManifestUnreadable"],
    ["not JSON", "{files", "dev.assetManifestInvalid"],
    ["of another schema", { schema: 2, files: good }, "dev.assetManifestInvalid"],
    ["without files", { schema: 1, files: [] }, "dev.assetManifestInvalid"],
  ])("fails on a manifest %s", async (_, body, key) => {
    expect((await failure(body))?.[0]).toBe(key);
  });

  it("takes an answer of status 0 with a correct body, and stops before the next file once aborted", async () => {
    const body = new TextEncoder().encode("alpha-bytes");
    const local = vi.fn(async (url: string) =>
      url === "/mobile-assets.json"
        ? new Response(JSON.stringify({ schema: 1, files: [entry("/a.webp"), entry("/b.webp")] }))
        : ({ ok: false, status: 0, arrayBuffer: async () => body.buffer } as unknown as Response),
    );
    const report = await verifyLaunchAssets(() => {}, new AbortController().signal, {
      ...deps(),
      fetch: local,
    });
    expect(report.files).toBe(2);
    const aborted = new AbortController();
    aborted.abort();
    await expect(verifyLaunchAssets(() => {}, aborted.signal, { ...deps(), fetch: local })).rejects.toThrow();
  });
});

describe("the page asset check", () => {
  it("fetches every picture once without the cache and fails on a missing one", async () => {
    const urls: string[] = [];
    const seen: string[] = [];
    const fake: FetchFunction = async (url, init) => {
      urls.push(`${url} ${init?.cache}`);
      return new Response("x", { status: url === "/b.webp" ? 404 : 200 });
    };
    await checkWebAssets((done, total) => seen.push(`${done}/${total}`), new AbortController().signal, {
      fetch: fake,
      urls: ["/a.webp", "/c.webp", "/a.webp"],
    });
    expect(urls.sort()).toEqual(["/a.webp no-store", "/c.webp no-store"]);
    expect(seen).toEqual(["1/2", "2/2"]);
    await expect(
      checkWebAssets(() => {}, new AbortController().signal, { fetch: fake, urls: ["/b.webp"] }),
    ).rejects.toThrow("MISSING /b.webp");
  });
});

describe("one launch check", () => {
  const mismatch = new LaunchCheckError("dev.assetMismatch", { path: "/art/a.webp" });
  const timeout = new LaunchCheckError("firstRun.failed", {}, false);
  const setup = (outcome: "pass" | Error | "hang", run: Partial<LaunchCheckRun> = {}, timers?: Timers) => {
    const local = createMemoryStore();
    const session = createMemoryStore({ [LAUNCH_REPLAY_KEY]: "1" });
    const report = vi.fn();
    const work = () =>
      outcome === "pass"
        ? Promise.resolve({ files: 1, bytes: 1 })
        : outcome === "hang"
          ? new Promise<never>(() => {})
          : Promise.reject(outcome);
    const runDeps: LaunchCheckRunDeps = {
      ...deps(timers),
      local,
      session,
      report,
      switchStarted: () => false,
      verify: work,
      checkPage: async () => {
        await work();
      },
    };
    const full: LaunchCheckRun = {
      shipped: true,
      key: "content-1",
      appVersion: "0.9.21",
      platform: "android",
      ios: false,
      earlierIndefinite: 0,
      signal: new AbortController().signal,
      onProgress: () => {},
      ...run,
    };
    return { result: runLaunchCheck(full, runDeps), local, session, report };
  };

  it.each([
    ["a pass", "pass", {}, { open: true }, "content-1", null],
    ["a pass while a downloaded bundle runs", "pass", { key: null }, { open: true }, "0.9.21", null],
    ["a hash mismatch on iOS", mismatch, { ios: true, platform: "ios" }, { open: true }, null, "ios-opened"],
    [
      "a wrong file on Android",
      mismatch,
      {},
      {
        open: false,
        indefinite: false,
        messageKey: "dev.assetMismatch",
        parameters: { path: "/art/a.webp" },
      },
      null,
      "android-error",
    ],
    [
      "a first time-out",
      timeout,
      {},
      { open: false, indefinite: true, messageKey: "firstRun.failed", parameters: {} },
      null,
      "android-error",
    ],
    ["a second time-out", timeout, { earlierIndefinite: 1 }, { open: true }, null, "android-opened"],
    [
      "a failure that is not the check's own",
      new TypeError("Failed to fetch"),
      {},
      { open: false, indefinite: true, messageKey: "firstRun.failed", parameters: {} },
      null,
      "android-error",
    ],
  ] as const)("%s", async (_, outcome, run, expected, stored, stage) => {
    const { result, local, report } = setup(outcome as "pass" | Error, run);
    expect(await result).toEqual(expected);
    expect(local.read(DATA_CHECKED_KEY)).toBe(stored);
    expect(report.mock.calls[0]?.[1]?.stage ?? null).toBe(stage);
  });

  it("reports a check failure by its key and path, and keeps the replay mark only while blocked", async () => {
    const blocked = setup(mismatch);
    await blocked.result;
    const [error, meta] = blocked.report.mock.calls[0] ?? [];
    expect([error.name, error.message]).toEqual(["LaunchCheck", "dev.assetMismatch /art/a.webp"]);
    expect(meta).toEqual({
      source: "runtime",
      code: "CLIENT-LAUNCH-CHECK",
      stack: false,
      stage: "android-error",
    });
    expect(blocked.session.read(LAUNCH_REPLAY_KEY)).toBe("1");
    const passed = setup("pass");
    await passed.result;
    expect(passed.session.read(LAUNCH_REPLAY_KEY)).toBeNull();
  });

  it("gives up after its limit as an indefinite failure", async () => {
    const timers = createManualTimers();
    const { result } = setup("hang", {}, timers);
    await vi.waitFor(() => expect(timers.pending()).toBeGreaterThan(0));
    timers.advance(LAUNCH_CHECK_LIMIT_MS);
    expect(await result).toMatchObject({ open: false, indefinite: true, messageKey: "firstRun.failed" });
  });
});
