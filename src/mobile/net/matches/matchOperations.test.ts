import { afterEach, describe, expect, it } from "vitest";
import {
  createHostedSession,
  type HostedSession,
} from "../../../application/match/online/hostedSessionService";
import { normalizeServerSnapshot } from "../../../application/match/online/serverSnapshot";
import {
  createMatchServerModel,
  type MatchServerModel,
} from "../../../application/match/online/testing/matchServerModel";
import { createVirtualScheduler } from "../../../application/match/scheduler";
import { createServerClock } from "../../../application/match/serverClock";
import { battleBoard, P1, P2, plainMonster } from "../../../domain/testing/matchFixture";
import { monotonicClock, wallClock } from "../../platform/clock";
import { createManualTimers } from "../../platform/timers";
import { type MatchHttp, matchHttp } from "../testing/matchHttpServer";
import { json, serveDuringFile, sleep } from "../testing/testHttpServer";
import { createMatchOperations } from "./matchOperations";

const api = serveDuringFile();
const SEAT = { matchId: "m 1", playerId: P1, playerToken: "tok-9", opponentName: "Linh" };
const board = battleBoard(
  { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
);

function serve(model: MatchServerModel | null): MatchHttp {
  const http = matchHttp(model);
  api.route = (request, response) => http.route(request, response);
  return http;
}

function operations(monotonic = { at: 0 }) {
  const clock = createServerClock({ now: () => monotonic.at, wall: () => 5_000 });
  const waits: number[] = [];
  const ops = createMatchOperations({
    origin: () => api.origin,
    clock,
    webClientHeaders: { "x-velmora-platform": "web" },
    wait: async (ms) => {
      waits.push(ms);
      monotonic.at += ms;
    },
  });
  return { ops, clock, waits, monotonic };
}

// Generous: the conditions wait on real sockets, which a machine busy with other suites can slow.
async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

describe("callMatchOperation", () => {
  it("sends the bearer token and the since revision, and samples the server clock", async () => {
    const http = serve(null);
    http.override = (request, response) => {
      json(response, 200, { ok: true, serverNow: 9_000 });
      return request.operation !== "";
    };
    const { ops, clock } = operations();
    await ops.callMatchOperation(SEAT, "state", undefined, 3);
    await ops.callMatchOperation(SEAT, "battle-start?bootstrap=1", {}, 4);
    const [get, post] = api.seen.slice(-2);
    expect(get?.method).toBe("GET");
    expect(get?.path).toBe("/api/matches/m%201/state?since=3&waitingActions=2");
    expect(get?.headers.authorization).toBe("Bearer tok-9");
    expect(get?.headers["x-velmora-platform"]).toBe("web");
    expect(post?.method).toBe("POST");
    expect(post?.path).toBe("/api/matches/m%201/battle-start?bootstrap=1&since=4");
    expect(post?.headers["content-type"]).toBe("application/json");
    expect(post?.body).toBe("{}");
    expect(clock.best()?.offsetMs).toBe(9_000);
  });

  it.each([
    ["a refusal with its code", 409, { error: "STALE_REVISION" }, "STALE_REVISION", 409],
    ["a refusal without a code", 403, {}, "HTTP_403", 403],
    ["an OK answer that is no object", 200, "[1,2]", "BAD_RESPONSE_BODY", 0],
    [
      "an answer whose state does not read",
      200,
      { epoch: "e", state: { players: [{}, {}] } },
      "BAD_RESPONSE_BODY",
      0,
    ],
    [
      "an answer whose hints do not read",
      200,
      { epoch: "e", interactionHints: { cards: 5 } },
      "BAD_RESPONSE_BODY",
      0,
    ],
  ])("fails on %s", async (_name, status, body, code, errorStatus) => {
    serve(null).override = (_request, response) => {
      json(response, status, body);
      return true;
    };
    const { ops } = operations();
    const failure = await ops.callMatchOperation(SEAT, "command", { a: 1 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: code, status: errorStatus });
  });

  it("aborts a GET after 10 s and a POST after 8 s with an error that has no status", async () => {
    serve(null).override = () => true;
    const timers = createManualTimers();
    const ops = createMatchOperations({
      origin: () => api.origin,
      timers,
      clock: createServerClock({ now: monotonicClock.now, wall: wallClock.now }),
    });
    for (const [body, limit] of [
      [undefined, 10_000],
      [{}, 8000],
    ] as const) {
      let settled: unknown = "pending";
      const call = ops.callMatchOperation(SEAT, "state", body).catch((error: unknown) => {
        settled = error;
      });
      await sleep(20);
      timers.advance(limit - 1);
      await sleep(20);
      expect(settled).toBe("pending");
      timers.advance(1);
      await call;
      expect(settled).toMatchObject({ message: "MATCH_CALL_TIMEOUT" });
      expect((settled as { status?: number }).status).toBeUndefined();
    }
  });

  it("takes a 202 answer as an answer and an empty one as {}", async () => {
    serve(null).override = (_request, response) => {
      response.writeHead(202);
      response.end();
      return true;
    };
    const { ops } = operations();
    await expect(ops.callMatchOperation(SEAT, "battle-start", {})).resolves.toEqual({});
  });
});

describe("bootstrapOnlineBattle", () => {
  it("sends battle-ready, repeats battle-start until confirmed, and builds the opening from the view", async () => {
    const model = createMatchServerModel(board, P1);
    const http = serve(model);
    const view = model.reply(-1, {
      presentationGate: "MATCH_START",
      rps: { protocol: 2, kind: "first", choiceMs: 1000, rounds: [], firstPlayerId: null, resultAt: null },
      startSchedule: { clockStartsAt: 7_000, openingAt: 6_000 },
    });
    let starts = 0;
    http.override = (request, response) => {
      if (request.operation === "battle-ready") json(response, 200, {});
      else if (request.operation === "battle-start") {
        starts += 1;
        if (starts < 3) {
          response.writeHead(202);
          response.end();
        } else
          json(response, 200, {
            confirmed: true,
            view,
            startSync: true,
            startSchedule: {},
            versusEndsAt: 10,
            loadDeadlineAt: 20,
          });
      } else return false;
      return true;
    };
    const { ops, waits } = operations();
    const result = await ops.bootstrapOnlineBattle(SEAT, new AbortController().signal, true, { sync: true });
    expect(http.requests.map((request) => `${request.method} ${request.operation}`)).toEqual([
      "POST battle-ready",
      "POST battle-start",
      "POST battle-start",
      "POST battle-start",
    ]);
    expect(http.requests[1]?.query.get("sync")).toBe("2");
    expect(waits).toEqual([300, 300]);
    expect(result.first.state.players[0].deck).toHaveLength(2);
    expect(result.opening).toMatchObject({
      seed: "m 1",
      humanId: P1,
      aiId: P2,
      aiDeckId: "online",
      humanDeck: [],
    });
    expect(result.start).toEqual({
      versusEndsAt: 10,
      loadDeadlineAt: 20,
      schedule: { clockStartsAt: 7_000, openingAt: 6_000 },
    });
  });

  it("gives up when battle start is not confirmed within 30 s", async () => {
    serve(null).override = (_request, response) => {
      response.writeHead(202);
      response.end();
      return true;
    };
    const { ops, waits } = operations();
    const failure = await ops
      .bootstrapOnlineBattle(SEAT, new AbortController().signal)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: "BATTLE_START_CONFIRM_TIMEOUT" });
    // The last wait passes 30 s: the check is for more than 30 s since the first call.
    expect(waits.reduce((sum, ms) => sum + ms, 0)).toBe(30_300);
  });

  it("rejoins from the seat's revision without transitions", async () => {
    const model = createMatchServerModel(board, P1);
    model.harness.play({ type: "nextPhase", playerId: P1 } as never);
    const http = serve(model);
    const { ops } = operations();
    const result = await ops.bootstrapOnlineBattle(
      { ...SEAT, rejoinRevision: 0 },
      new AbortController().signal,
      false,
      {
        rejoin: true,
      },
    );
    expect(http.requests[0]?.query.get("bootstrap")).toBe("1");
    expect(http.requests[0]?.query.get("since")).toBe("0");
    expect(result).toMatchObject({ opening: null, start: null, first: { revision: 1, transitions: [] } });
  });

  it.each([
    ["a rejoin answered {}", { rejoin: true }, {}, {}],
    [
      "a start whose view's seats are null",
      {},
      { confirmed: true, view: { state: { players: [null, null] } } },
      {},
    ],
    [
      "a start whose state has only its seats",
      {},
      { confirmed: true },
      { state: { players: board.players } },
    ],
  ])("fails as a malformed answer on %s", async (_name, options, started, state) => {
    serve(null).override = (request, response) => {
      json(response, 200, request.operation === "battle-start" ? started : state);
      return true;
    };
    const { ops } = operations();
    await expect(
      ops.bootstrapOnlineBattle(SEAT, new AbortController().signal, false, options),
    ).rejects.toMatchObject({
      message: "BAD_RESPONSE_BODY",
    });
  });
});

describe("reportBattleLoaded", () => {
  it("retries server failures with growing pauses and reads the synchronized times", async () => {
    const statuses = [503, 429, 200];
    serve(null).override = (_request, response) => {
      const status = statuses.shift() ?? 200;
      json(response, status, status === 200 ? { sync: true, clockStartsAt: 8_000 } : {});
      return true;
    };
    const { ops, waits } = operations();
    const loaded = await ops.reportBattleLoaded(SEAT, new AbortController().signal);
    expect(loaded).toEqual({ openingAt: null, clockStartsAt: 8_000 });
    expect(waits).toEqual([400, 800]);
  });

  it("reads an opening time further ahead than a timer holds as not yet fixed", async () => {
    serve(null).override = (_request, response) => {
      json(response, 200, { sync: true, serverNow: 5_000, openingAt: 5_000 + 1e12, clockStartsAt: 8_000 });
      return true;
    };
    const { ops } = operations();
    const loaded = await ops.reportBattleLoaded(SEAT, new AbortController().signal);
    expect(loaded).toEqual({ openingAt: null, clockStartsAt: 8_000 });
  });

  it("throws a refusal at once", async () => {
    serve(null).override = (_request, response) => {
      json(response, 403, { error: "NOT_IN_MATCH" });
      return true;
    };
    const { ops, waits } = operations();
    await expect(ops.reportBattleLoaded(SEAT, new AbortController().signal)).rejects.toMatchObject({
      message: "NOT_IN_MATCH",
    });
    expect(waits).toEqual([]);
  });
});

describe("online session over HTTP", () => {
  let running: HostedSession | null = null;
  afterEach(() => {
    running?.dispose();
    running = null;
  });

  function live() {
    const model = createMatchServerModel(board, P1, { playbackAckTimeoutMs: 60_000 });
    const http = serve(model);
    const scheduler = createVirtualScheduler(1000);
    const clock = createServerClock({ now: scheduler.now, wall: scheduler.now });
    const ops = createMatchOperations({ origin: () => api.origin, clock });
    const first = normalizeServerSnapshot(model.reply(-1));
    const link = ops.matchLink(SEAT, clock);
    // Chunks the session has read from its event streams: the stall clock starts at the last one.
    const read = { chunks: 0 };
    const session = createHostedSession(SEAT, first, {
      link: {
        call: link.call,
        openEvents: async (since, signal) => {
          const body = await link.openEvents(since, signal);
          return {
            read: async () => {
              const chunk = await body.read();
              if (chunk !== null) read.chunks += 1;
              return chunk;
            },
          };
        },
      },
      clock,
      scheduler,
      random: () => 0,
    });
    running = session;
    const events = () => http.requests.filter((request) => request.operation === "events");
    return { model, http, scheduler, session, events, read };
  }

  it("merges snapshot events read from the streamed body, a character split between reads", async () => {
    const { model, http, session, events } = live();
    await until(() => http.streams.length === 1, "the event stream");
    const opened = events()[0];
    expect(opened?.headers.accept).toBe("text/event-stream");
    expect(opened?.headers.authorization).toBe("Bearer tok-9");
    expect(opened?.query.get("push")).toBe("1");
    model.harness.play({ type: "nextPhase", playerId: P1 } as never);
    const record = { ...model.reply(0), note: "Trận đấu" };
    const text = JSON.stringify(record);
    const split = Buffer.byteLength(`event: snapshot\ndata: ${text.slice(0, text.indexOf("ậ"))}`, "utf8") + 1;
    await http.sendSnapshot(record, split);
    await until(() => session.snapshot().revision === 1, "the streamed snapshot");
    expect(session.snapshot().note).toBe("Trận đấu");
    await http.sendSnapshot(model.light({ presentationGate: "TURN_START" }));
    await until(() => session.snapshot().presentationGate === "TURN_START", "the light snapshot");
  });

  it("reconnects 1 s after a connection that delivered, and backs off across empty ones", async () => {
    const { model, http, scheduler, session, events, read } = live();
    await until(() => http.streams.length === 1, "the event stream");
    const readBefore = read.chunks;
    await http.sendSnapshot(model.reply(-1));
    // A chunk is handled in the same turn it is read, so the connection counts as one that delivered.
    await until(() => read.chunks > readBefore, "the snapshot to be read");
    http.streams[0]?.end();
    await until(() => http.streams.length === 0, "the stream to close");
    await until(() => scheduler.dueAt("hosted-stream-retry") !== null, "the reconnect wait");
    scheduler.advance(999);
    await sleep(30);
    expect(events()).toHaveLength(1);
    scheduler.advance(1);
    await until(() => events().length === 2, "the reconnect");
    http.override = (request, response) => {
      if (request.operation !== "events") return false;
      json(response, 503, {});
      return true;
    };
    http.streams[0]?.end();
    const gaps: number[] = [];
    for (let connection = 3; connection <= 5; connection += 1) {
      await until(() => scheduler.dueAt("hosted-stream-retry") !== null, "the reconnect wait");
      const due = scheduler.dueAt("hosted-stream-retry") as number;
      gaps.push(due - scheduler.now());
      scheduler.advance(due - scheduler.now());
      await until(() => events().length === connection, "the reconnect");
    }
    // One empty connection waits 1000 ms; then 2000 and 4000 (no jitter drawn).
    expect(gaps).toEqual([1000, 2000, 4000]);
    expect(session.net.block(session.diagnostics(), "test").reconnects).toBe(4);
  });

  it("drops a connection that stays silent for more than 15 s at the next 2 s check", async () => {
    const { http, scheduler, events, read } = live();
    await until(() => http.streams.length === 1, "the event stream");
    // A busy machine can deliver the stream's opening bytes after the clock moved on, which restarts the silence.
    await until(() => read.chunks > 0, "the stream's opening bytes");
    for (let passed = 0; passed < 15_000; passed += 1000) {
      scheduler.advance(1000);
      await sleep(2);
    }
    expect(http.streams).toHaveLength(1);
    scheduler.advance(1000);
    await until(() => http.streams.length === 0, "the stalled stream to be dropped");
    expect(events()).toHaveLength(1);
  });

  it("ends the session as gone when the event stream answers gone", async () => {
    const { http, session } = live();
    http.override = (request, response) => {
      if (request.operation !== "events") return false;
      json(response, 410, { error: "MATCH_GONE" });
      return true;
    };
    await until(() => session.matchGone(), "the gone session");
    const seen = http.requests.length;
    await sleep(50);
    expect(http.requests).toHaveLength(seen);
  });
});
