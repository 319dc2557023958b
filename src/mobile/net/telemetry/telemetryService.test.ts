import { describe, expect, it, vi } from "vitest";
import type { MatchState } from "../../../domain/index";
import { within } from "../../../shared/testing/within";
import { createFakeClock } from "../../platform/clock";
import { createFakeFetch, type RecordedRequest } from "../../platform/fetch";
import { createFakeNativeBridge } from "../../platform/nativeBridge";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { STORE_BUILD_RECORD } from "../../site/buildRecords";
import { resolveRuntimeConfig } from "../../site/runtimeConfig";
import type { GameDataState } from "../content/gameDataState";
import type { ApiFailureEvent } from "../http/apiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { normalizeEndpoint, parseUserAgent, telemetryRouteName } from "./telemetryNames";
import type { TelemetryPage } from "./telemetryPage";
import { createTelemetry, type TelemetryDeps } from "./telemetryService";
import type { TelemetryEvent } from "./telemetryState";

const NS = "velmora:android:production:com.drivask.game";
const QUEUE_KEY = `${NS}:telemetry.queue`;
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; vi-VN; SM-A546E Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36";

type Answer = (request: RecordedRequest) => Response | Promise<Response>;

function setup(
  options: {
    answer?: Answer;
    plugins?: Record<string, object> | null;
    local?: ReturnType<typeof createMemoryStore>;
    deps?: Partial<TelemetryDeps>;
  } = {},
) {
  const timers = createManualTimers(createFakeClock(Date.UTC(2026, 11, 28, 5)));
  const local = options.local ?? createMemoryStore();
  const session = createMemoryStore();
  const handlers = new Map<string, ((event: Event) => void)[]>();
  const world = {
    hash: "#/home",
    visible: true,
    online: true,
    token: "session-token-123456" as string | null,
    matchTokens: [] as string[],
    phase: "normal",
  };
  let answer: Answer = options.answer ?? (() => new Response("{}"));
  const fetch = createFakeFetch((request) => answer(request));
  const page: TelemetryPage = {
    userAgent: ANDROID_UA,
    maxTouchPoints: 5,
    href: () => `https://app.test/${world.hash}`,
    hash: () => world.hash,
    visible: () => world.visible,
    online: () => world.online,
    listen(_target, type, listener) {
      handlers.set(type, [...(handlers.get(type) ?? []), listener]);
    },
    contains: () => true,
  };
  const apiListeners: ((event: ApiFailureEvent) => void)[] = [];
  let ids = 0;
  const telemetry = createTelemetry({
    page,
    fetch,
    timers,
    clock: timers.clock,
    local,
    session,
    bridge: createFakeNativeBridge(options.plugins ?? null),
    config: resolveRuntimeConfig({ mobile: STORE_BUILD_RECORD }),
    isWebBuild: false,
    webDevice: () => null,
    apiOrigin: () => "https://api.test",
    readSessionToken: () => world.token,
    readMatchTokens: () => world.matchTokens,
    maintenancePhase: () => world.phase as "normal",
    randomId: () => `id-${String(++ids).padStart(4, "0")}-aaaa`,
    onApiFailure: (listener) => {
      apiListeners.push(listener);
      return () => {};
    },
    onConnectionFailure: () => () => {},
    gameData: null,
    pendingReferralCode: () => null,
    readInstallReferrer: () => Promise.reject(new Error("REFERRER_UNAVAILABLE")),
    ...options.deps,
  });
  const fire = (type: string, event: Event = new Event(type)) => {
    for (const handler of handlers.get(type) ?? []) handler(event);
  };
  const batches = () =>
    fetch.requests
      .filter((request) => request.url.endsWith("/api/analytics/event"))
      .map((request) => JSON.parse(request.body ?? "{}") as { events: TelemetryEvent[]; session?: string })
      .filter((batch) => batch.events.some((event) => event.eventType !== "install_source"));
  return {
    telemetry,
    timers,
    local,
    session,
    fetch,
    world,
    fire,
    batches,
    apiListeners,
    setAnswer: (next: Answer) => {
      answer = next;
    },
    /** Starts and sends the launch events, then forgets the requests. */
    async startQuietly() {
      telemetry.startTelemetry();
      await telemetry.settled();
      await Promise.resolve();
      await telemetry.settled();
      fetch.requests.length = 0;
    },
  };
}

async function drain(t: ReturnType<typeof setup>): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await Promise.resolve();
    await t.telemetry.settled();
  }
}

describe("naming rules", () => {
  it.each([
    ["", false, "home"],
    ["", true, "dev/start"],
    ["#/home/library/abc", false, "home/library"],
    ["#/history/12", false, "other"],
    ["#/play/Quick", false, "play"],
    ["#/play/quick?x=1", false, "play/quick"],
    ["#dev/launch", false, "dev/launch"],
  ])("route %j (dev %s) is %s", (hash, dev, expected) => {
    expect(telemetryRouteName(hash, dev)).toBe(expected);
  });

  it.each([
    ["/api/matches/current", "/api/matches/current"],
    ["/api/play/fast/prepare", "/api/play/fast/prepare"],
    ["/api/matches/abc/command?x=1#y", "/api/matches/:id/command"],
    ["/api/x/3f2b8c1e-1d2a-4b3c-9d8e-0a1b2c3d4e5f/y", "/api/x/:id/y"],
    ["https://api.test/api/rooms/r1/join", "/api/rooms/:id/join"],
    ["/api/community/player123456", "/api/community/:id"],
  ])("endpoint %s is %s", (path, expected) => {
    expect(normalizeEndpoint(path)).toBe(expected);
  });

  it("reads the model of an Android web view, not its locale", () => {
    expect(parseUserAgent(ANDROID_UA)).toEqual({
      isWebView: true,
      osVersion: "13",
      deviceModel: "SM-A546E",
      webViewVersion: 120,
      deviceType: "mobile",
    });
  });
});

describe("the queue and its batches", () => {
  it("sends at most 25 events a batch and the rest at once after a sent batch", async () => {
    const t = setup();
    await t.startQuietly();
    for (let index = 0; index < 30; index += 1) t.telemetry.trackStoryStep(`s${index}`, "x");
    expect(t.fetch.requests).toHaveLength(0);
    t.timers.advance(2000);
    await drain(t);
    expect(t.batches().map((batch) => batch.events.length)).toEqual([25, 5]);
    expect(t.telemetry.queued()).toHaveLength(0);
  });

  it("sends an event above the byte limit alone", async () => {
    const t = setup();
    await t.startQuietly();
    t.telemetry.trackStoryStep("a", "x");
    t.telemetry.trackLiveUpdate({ blob: "x".repeat(50000) });
    t.telemetry.trackStoryStep("b", "x");
    t.timers.advance(2000);
    await drain(t);
    expect(t.batches().map((batch) => batch.events.map((event) => event.eventType))).toEqual([
      ["story"],
      ["live_update"],
      ["story"],
    ]);
  });

  it("drops a rejected batch and keeps a failed one, backing off 15 s then 30 s", async () => {
    const t = setup();
    await t.startQuietly();
    t.setAnswer(() => new Response("", { status: 413 }));
    t.telemetry.trackStoryStep("too-big", "x");
    t.timers.advance(2000);
    await drain(t);
    expect(t.telemetry.queued()).toHaveLength(0);

    t.setAnswer(() => new Response("", { status: 500 }));
    t.telemetry.trackStoryStep("kept", "x");
    t.timers.advance(2000);
    await drain(t);
    const tries = () => t.batches().length;
    expect([tries(), t.telemetry.queued().length]).toEqual([2, 1]);
    t.timers.advance(14999);
    await drain(t);
    expect(tries()).toBe(2);
    t.timers.advance(1);
    await drain(t);
    expect(tries()).toBe(3);
    t.timers.advance(29999);
    await drain(t);
    expect(tries()).toBe(3);
    t.setAnswer(() => new Response("{}"));
    t.timers.advance(1);
    await drain(t);
    expect([tries(), t.telemetry.queued().length]).toEqual([4, 0]);
  });

  it("keeps at most 100 events, oldest dropped, and finds them again after a reload", async () => {
    const first = setup();
    first.world.online = false;
    first.telemetry.startTelemetry();
    for (let index = 0; index < 120; index += 1) first.telemetry.trackStoryStep(`s${index}`, "x");
    const stored = JSON.parse(first.local.read(QUEUE_KEY) ?? "[]") as TelemetryEvent[];
    expect(stored).toHaveLength(100);
    expect(stored[0]?.metadata).toEqual({ step: "s20", from: "x" });

    const reloaded = setup({ local: first.local });
    reloaded.telemetry.startTelemetry();
    expect(reloaded.telemetry.queued()).toHaveLength(100);
    expect(reloaded.telemetry.queued().at(-1)?.eventType).toBe("screen_view");

    first.local.write(QUEUE_KEY, "{broken");
    const broken = setup({ local: first.local });
    broken.telemetry.startTelemetry();
    expect(broken.telemetry.queued().map((event) => event.eventType)).toEqual(["app_open", "screen_view"]);
  });

  it("sends nothing while offline and flushes on the online event", async () => {
    const t = setup();
    t.world.online = false;
    t.telemetry.startTelemetry();
    await drain(t);
    expect(t.fetch.requests).toHaveLength(0);
    t.world.online = true;
    t.fire("online");
    await drain(t);
    expect(t.batches()[0]?.events.map((event) => event.eventType)).toEqual(["app_open", "screen_view"]);
  });

  it("carries the session token only in a batch with a player, read when it is sent", async () => {
    const t = setup();
    await t.startQuietly();
    t.telemetry.trackStoryStep("anonymous", "x");
    t.timers.advance(2000);
    await drain(t);
    t.telemetry.setTelemetryPlayer("p1");
    t.telemetry.trackStoryStep("known", "x");
    t.world.token = "rotated-token-98765";
    t.timers.advance(2000);
    await drain(t);
    const [anonymous, known] = t.batches();
    expect(anonymous?.session).toBeUndefined();
    expect(known?.session).toBe("rotated-token-98765");
    expect(known?.events[0]?.playerId).toBe("p1");
    t.world.online = false;
    t.telemetry.reportClientError(new Error("failed with rotated-token-98765 in it"), { source: "runtime" });
    expect(t.local.read(QUEUE_KEY)).not.toContain("rotated-token-98765");
    expect(JSON.stringify(t.telemetry.queued())).toContain("failed with [REDACTED] in it");
  });

  it("keeps every bearer credential and the match credentials out of sent and stored error reports", async () => {
    const t = setup();
    await t.startQuietly();
    t.world.matchTokens = ["seat-credential-4242", "room-credential-7777"];
    t.world.online = false;
    const error = new Error(
      'GET /api/rooms failed: {"authorization":"Bearer other.jwt-value"} room-credential-7777',
    );
    error.stack = "at poll (seat-credential-4242)\nat run (session-token-123456)";
    t.telemetry.reportClientError(error, { source: "runtime" });
    const stored = t.local.read(QUEUE_KEY) ?? "";
    for (const secret of [
      "other.jwt-value",
      "room-credential-7777",
      "seat-credential-4242",
      "session-token-123456",
    ])
      expect(stored).not.toContain(secret);
    const [report] = t.telemetry.queued().filter((event) => event.eventType === "client_error");
    expect(report?.metadata).toMatchObject({
      message: 'GET /api/rooms failed: {"authorization":"Bearer [REDACTED]"} [REDACTED]',
      stack: "at poll ([REDACTED])\nat run ([REDACTED])",
    });
  });
});

describe("against a real server", () => {
  const server = serveDuringFile();

  function realSetup() {
    const t = setup({
      deps: { fetch: (input, init) => globalThis.fetch(input, init), apiOrigin: () => server.origin },
    });
    return t;
  }

  it("treats 422 as rejected, 503 and a dropped connection as failed, and stops a slow answer at 10 s", async () => {
    const t = realSetup();
    let arrived: () => void = () => {};
    const reached = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    server.route = (request, response) => {
      const step = JSON.parse(request.body).events?.at(-1)?.metadata?.step ?? "";
      if (step === "reject") json(response, 422, { error: "BAD" });
      else if (step === "unavailable") json(response, 503, {});
      else if (step === "drop") response.socket?.destroy();
      else if (step === "slow") {
        response.writeHead(200, { "content-type": "application/json" });
        response.write("{");
        arrived();
      } else json(response, 200, {});
    };
    t.telemetry.startTelemetry();
    await t.telemetry.flushTelemetry(60000);
    const steps = () => t.telemetry.queued().map((event) => (event.metadata as { step?: string }).step);
    t.telemetry.trackStoryStep("reject", "x");
    await t.telemetry.flushTelemetry(60000);
    expect(steps()).toEqual([]);
    t.telemetry.trackStoryStep("unavailable", "x");
    await t.telemetry.flushTelemetry(60000);
    expect(steps()).toEqual(["unavailable"]);
    t.telemetry.trackStoryStep("drop", "x");
    await t.telemetry.flushTelemetry(60000);
    expect(steps()).toEqual(["unavailable", "drop"]);

    const hanging: import("node:http").ServerResponse[] = [];
    let secondArrived: () => void = () => {};
    const second = new Promise<void>((resolve) => {
      secondArrived = resolve;
    });
    server.route = (_request, response) => {
      hanging.push(response);
      response.writeHead(200, { "content-type": "application/json" });
      response.write("{");
      if (hanging.length === 1) arrived();
      else secondArrived();
    };
    const flushing = t.telemetry.flushTelemetry(10500);
    await within("the first slow batch at the server", reached);
    t.timers.advance(10000);
    // The first try gave up at its time limit although the server never finished: the flush tries again.
    await within("the retried batch at the server", second);
    t.timers.advance(500);
    await flushing;
    expect(steps()).toEqual(["unavailable", "drop"]);
    server.route = (_request, response) => json(response, 200, {});
    for (const response of hanging) response.socket?.destroy();
    await drain(t);
  });
});

describe("time limits", () => {
  it("holds a flush at most 2 s for what it waits on, and bounds its send and its budget, as the trace shows", async () => {
    const limits: [number, string, number | boolean][] = [];
    let start = 0;
    const t = setup({
      deps: {
        trace: ({ now, event }) => {
          if (event.type === "limitSet") limits.push([now - start, "set", event.ms]);
          if (event.type === "limitEnded")
            limits.push([now - start, event.ran ? "ran out" : "ended", event.ran]);
        },
      },
    });
    await t.startQuietly();
    start = t.timers.clock.now();
    limits.length = 0;
    t.telemetry.holdTelemetryUntil(new Promise(() => {}));
    t.telemetry.trackStoryStep("held", "x");
    const flushing = t.telemetry.flushTelemetry(5000);
    await drain(t);
    expect(t.batches()).toEqual([]);
    t.timers.advance(2000);
    await flushing;
    expect(t.batches().map((batch) => batch.events.length)).toEqual([1]);
    expect(limits.map(([at, what, detail]) => [at, what, what === "set" ? detail : undefined])).toEqual([
      [0, "set", 2000],
      [0, "set", 5000],
      [2000, "ran out", undefined],
      [2000, "set", 10000],
      [2000, "ended", undefined],
      [2000, "ended", undefined],
    ]);
  });
});

describe("client errors", () => {
  it("skips maintenance codes, lets one of ten repeats through and caps a session at 30 until a return", async () => {
    const t = setup();
    await t.startQuietly();
    const clientErrors = () => t.telemetry.queued().filter((event) => event.eventType === "client_error");
    t.telemetry.reportClientError(new Error("x"), { source: "api", code: "SERVER_MAINTENANCE" });
    t.world.phase = "drain";
    t.telemetry.reportClientError(new Error("x"), { source: "api", code: "HTTP_503" });
    t.world.phase = "normal";
    expect(clientErrors()).toHaveLength(0);

    for (let index = 0; index < 10; index += 1)
      t.telemetry.reportClientError(new Error("same"), { source: "runtime" });
    expect(clientErrors()).toHaveLength(1);
    for (let index = 0; index < 40; index += 1)
      t.telemetry.reportClientError(new Error(`e${index}`), { source: "runtime" });
    expect(clientErrors()).toHaveLength(30);

    t.world.visible = false;
    t.fire("visibilitychange");
    t.timers.advance(1800001);
    t.world.visible = true;
    t.fire("visibilitychange");
    t.telemetry.reportClientError(new Error("after return"), { source: "runtime" });
    expect(clientErrors()).toHaveLength(31);
  });

  it("reports failed API calls with the endpoint's name and a stage by status", async () => {
    const t = setup();
    await t.startQuietly();
    t.apiListeners[0]?.({
      code: "HTTP_500",
      status: 500,
      path: "/api/matches/m-123/command",
      method: "POST",
    });
    t.apiListeners[0]?.({
      code: "NOT_ALLOWED",
      status: 403,
      path: "/api/community/shop/buy",
      method: "POST",
    });
    const metadata = t.telemetry
      .queued()
      .filter((event) => event.eventType === "client_error")
      .map((event) => event.metadata);
    expect(metadata).toEqual([
      {
        source: "api",
        code: "HTTP_500",
        errorName: "MobileApiError",
        message: "HTTP_500",
        browser: "Android WebView 120",
        endpoint: "/api/matches/:id/command",
        method: "POST",
        httpStatus: 500,
        stage: "server",
      },
      expect.objectContaining({ code: "NOT_ALLOWED", stage: "auth", endpoint: "/api/community/shop/buy" }),
    ]);
  });
});

describe("error sources", () => {
  it("reports page errors and rejections, but not the resize-observer loop", async () => {
    // Node has no ErrorEvent; the page's own is a plain event with a message and an error.
    class ErrorEvent extends Event {
      readonly message: string;
      readonly error: unknown;
      constructor(type: string, init: { message?: string; error?: unknown } = {}) {
        super(type);
        this.message = init.message ?? "";
        this.error = init.error;
      }
    }
    vi.stubGlobal("ErrorEvent", ErrorEvent);
    const t = setup();
    await t.startQuietly();
    t.fire("error", new ErrorEvent("error", { message: "ResizeObserver loop limit exceeded" }));
    t.fire("error", new Event("error"));
    t.fire("error", new ErrorEvent("error", { message: "boom", error: new TypeError("x is undefined") }));
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: "plain text" });
    t.fire("unhandledrejection", rejection);
    const canvas = { tagName: "canvas" };
    t.fire("webglcontextlost", { type: "webglcontextlost", target: canvas } as unknown as Event);
    t.fire("webglcontextlost", { type: "webglcontextlost", target: { tagName: "DIV" } } as unknown as Event);
    const metadata = t.telemetry
      .queued()
      .filter((event) => event.eventType === "client_error")
      .map((event) => event.metadata as Record<string, unknown>);
    expect(
      metadata.map(({ source, code, errorName, message }) => [source, code, errorName, message]),
    ).toEqual([
      ["runtime", "CLIENT-RUNTIME", "TypeError", "x is undefined"],
      ["promise", "CLIENT-PROMISE", "string", "plain text"],
      ["runtime", "CLIENT-WEBGL-LOST", "WebGLContextLost", "WEBGL_CONTEXT_LOST"],
    ]);
    vi.unstubAllGlobals();
  });

  it("picks up native crash records once, each with its own code and stage", async () => {
    const take = async () => ({
      crash: { rootName: "OutOfMemoryError", message: "heap", stack: "at x", thread: "main" },
      native: [{ crashedAt: 5, process: "main", foreground: false }],
    });
    const t = setup({ plugins: { CrashReport: { take } } });
    t.world.online = false;
    t.telemetry.startTelemetry();
    await drain(t);
    const metadata = t.telemetry
      .queued()
      .filter((event) => event.eventType === "client_error")
      .map((event) => event.metadata);
    expect(metadata).toEqual([
      expect.objectContaining({
        source: "native",
        code: "ANDROID-CRASH",
        errorName: "OutOfMemoryError",
        stage: "main-thread",
        stack: "at x",
      }),
      expect.objectContaining({
        code: "ANDROID-NATIVE-CRASH",
        errorName: "NativeCrash",
        message: "Native crash",
        stage: "background",
      }),
    ]);
  });

  it("sends the install facts once the device identity is known, until the server accepts them", async () => {
    let accepted = 0;
    const t = setup({
      plugins: { DeviceIdentity: { identity: async () => ({ installKey: "b".repeat(40) }) } },
      answer: (request) =>
        new Response(JSON.stringify({ accepted: request.body?.includes("install_source") ? accepted : 1 })),
      deps: {
        readInstallReferrer: async () => ({
          installSourceVersion: 1,
          installer: "com.android.vending",
          referrerAvailable: true,
          referrer: "ref=ABCD2345",
        }),
      },
    });
    t.telemetry.startTelemetry();
    await drain(t);
    const installs = () =>
      t.fetch.requests
        .filter((request) => request.body?.includes("install_source"))
        .map((request) => JSON.parse(request.body ?? "{}"));
    expect(installs()).toHaveLength(1);
    expect(installs()[0]?.events[0]).toMatchObject({
      eventType: "install_source",
      visitorId: `d-${"b".repeat(40)}`,
      installSource: { platform: "android", installer: "com.android.vending", referralCode: "ABCD2345" },
    });
    accepted = 1;
    t.timers.advance(300000);
    await drain(t);
    expect(installs()).toHaveLength(2);
    t.world.visible = false;
    t.fire("visibilitychange");
    t.world.visible = true;
    t.fire("visibilitychange");
    await drain(t);
    expect(installs()).toHaveLength(2);
  });
});

describe("life cycle", () => {
  it("opens with the version phase, names screens, and sends one session end per stay in the background", async () => {
    const t = setup();
    t.session.write(`${NS}:telemetry.auto-reload`, "1");
    t.telemetry.startTelemetry();
    const launch = t.telemetry.queued()[0];
    expect(launch).toMatchObject({
      eventType: "app_open",
      source: "app",
      platform: "web",
      appVersion: "0.9.21",
      appBuild: 69,
      environment: "production",
      osVersion: "13",
      deviceModel: "SM-A546E",
      deviceType: "mobile",
      localDay: "2026-12-28",
      metadata: { stage: "launch", phase: "install", reason: "auto-reload" },
    });
    expect(t.session.read(`${NS}:telemetry.auto-reload`)).toBeNull();
    t.world.hash = "#/play/ranked";
    t.fire("hashchange");
    t.fire("hashchange");
    t.world.visible = false;
    t.fire("visibilitychange");
    t.timers.advance(5000);
    t.fire("pagehide");
    t.world.visible = true;
    t.fire("visibilitychange");
    const kinds = t.telemetry.queued().map((event) => [event.eventType, event.screen ?? event.metadata]);
    expect(kinds.slice(1)).toEqual([
      ["screen_view", "home"],
      ["screen_view", "play/ranked"],
      ["session_end", { stage: "background" }],
      ["app_open", { stage: "resume", idleMs: 5000 }],
    ]);
    expect(t.telemetry.queued()[2]?.metadata).toEqual({ from: "home" });
  });

  it("gives a new device identity to the events already queued under the old visitor id", async () => {
    const t = setup({
      plugins: { DeviceIdentity: { identity: async () => ({ installKey: "a".repeat(40), emulator: true }) } },
    });
    t.world.online = false;
    t.telemetry.startTelemetry();
    expect(t.telemetry.queued()[0]?.visitorId).toBe("id-0001-aaaa");
    await drain(t);
    expect(await t.telemetry.telemetryVisitorId()).toBe(`d-${"a".repeat(40)}`);
    expect(t.telemetry.queued().map((event) => [event.visitorId, event.deviceType])).toEqual([
      [`d-${"a".repeat(40)}`, "emulator"],
      [`d-${"a".repeat(40)}`, "emulator"],
    ]);
    expect(t.local.read(`${NS}:telemetry.install`)).toBe(`d-${"a".repeat(40)}`);
  });

  it("merges context fields only into this run's events that have no bundle yet", () => {
    const earlier = setup();
    earlier.world.online = false;
    earlier.telemetry.startTelemetry();
    const t = setup({ local: earlier.local });
    t.world.online = false;
    t.telemetry.startTelemetry();
    t.telemetry.mergeTelemetryContext({ bundle: "b-7", shellVersion: "2.0" });
    t.telemetry.trackStoryStep("after", "x");
    const bundles = t.telemetry.queued().map((event) => event.bundle ?? null);
    expect(bundles).toEqual([null, null, "b-7", "b-7", "b-7"]);
  });
});

describe("event makers", () => {
  function runtime(state: { status: MatchState["status"]; turnNumber: number }) {
    const listeners = new Set<() => void>();
    let snapshot: { state: MatchState; finishKind?: string } = { state: state as unknown as MatchState };
    return {
      snapshot: () => snapshot,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      finish(winnerId: string, turnNumber: number, finishKind?: string) {
        snapshot = {
          state: { status: { kind: "finished", winnerId }, turnNumber } as unknown as MatchState,
          ...(finishKind ? { finishKind } : {}),
        };
        for (const listener of listeners) listener();
      },
      listeners,
    };
  }

  it("records a practice match's start, end and outcome, and a quit only when it did not end", async () => {
    const t = setup();
    await t.startQuietly();
    t.world.online = false;
    const won = runtime({ status: { kind: "in-progress" }, turnNumber: 1 });
    const stopWon = t.telemetry.trackPracticeOfflineMatch(won, { humanId: "me", aiLevel: 4 });
    t.timers.advance(1000);
    t.timers.advance(60000);
    won.finish("me", 9, "surrender");
    stopWon();
    const quit = runtime({ status: { kind: "in-progress" }, turnNumber: 3 });
    const stopQuit = t.telemetry.trackPracticeOfflineMatch(quit, { humanId: "me" });
    t.timers.advance(1500);
    stopQuit();
    stopQuit();
    const events = t.telemetry.queued().map(({ eventType, outcome, durationMs, turns, metadata }) => ({
      eventType,
      outcome,
      durationMs,
      turns,
      metadata,
    }));
    expect(events).toEqual([
      { eventType: "match_started", metadata: { opponent: "bot", aiLevel: "level-4" } },
      {
        eventType: "match_end",
        outcome: "player_win",
        durationMs: 60000,
        turns: 9,
        metadata: { opponent: "bot", aiLevel: "level-4", rounds: 5, finishKind: "surrender" },
      },
      { eventType: "match_started", metadata: { opponent: "bot", aiLevel: "easy" } },
      {
        eventType: "match_quit",
        outcome: "quit",
        durationMs: 500,
        turns: 3,
        metadata: { opponent: "bot", aiLevel: "easy", quitKind: "normal" },
      },
    ]);
    expect(won.listeners.size + quit.listeners.size).toBe(0);
  });

  it("follows the game data store into data_download events", async () => {
    const listeners = new Set<() => void>();
    let state: GameDataState = { phase: "idle", bytes: 0, totalBytes: 0 };
    const move = (next: GameDataState) => {
      state = next;
      for (const listener of listeners) listener();
    };
    const t = setup({
      deps: {
        gameData: {
          getState: () => state,
          subscribe: (listener) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
        },
      },
    });
    await t.startQuietly();
    move({ phase: "checking", bytes: 0, totalBytes: 0 });
    move({ phase: "error", bytes: 0, totalBytes: 0, error: "MANIFEST" });
    move({ phase: "downloading", bytes: 100, totalBytes: 1000, update: true });
    t.timers.advance(3000);
    move({ phase: "downloading", bytes: 400, totalBytes: 1000, update: true });
    move({ phase: "needs-consent", bytes: 400, totalBytes: 1000, update: true });
    const metadata = t.telemetry
      .queued()
      .filter((event) => event.eventType === "data_download")
      .map((event) => event.metadata);
    expect(metadata).toEqual([
      { result: "failure", code: "MANIFEST", stage: "manifest", totalBytes: 0, update: "false" },
      { result: "start", totalBytes: 1000, update: "true" },
      {
        result: "failure",
        bytes: 300,
        totalBytes: 1000,
        durationMs: 3000,
        update: "true",
        stage: "download",
        code: "METERED",
      },
    ]);
  });

  it("records nothing before the start", () => {
    const t = setup();
    t.telemetry.trackLogin("google", "failure", "CANCELLED");
    t.telemetry.reportClientError(new Error("early"), { source: "runtime" });
    expect(t.telemetry.queued()).toHaveLength(0);
    t.telemetry.startTelemetry();
    t.telemetry.trackLogin("google", "failure", "X".repeat(100), "p9");
    expect(t.telemetry.queued().at(-1)).toMatchObject({
      eventType: "login",
      playerId: "p9",
      metadata: { provider: "google", result: "failure", code: "X".repeat(80) },
    });
  });
});
