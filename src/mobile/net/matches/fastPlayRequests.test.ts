import { beforeEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../application/match/serverClock";
import {
  cloneDefaultBalance,
  DECK_SIZE_LABEL,
  DEFAULT_STARTER_DECK,
  initializeMatch,
  type MatchState,
  matchRulesFromBalance,
} from "../../../domain/index";
import { recordingAuthRequest } from "../testing/matchRequestSetup";
import { rankedFixture, receiptFixture } from "../testing/receiptFixture";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createFastPlayRequests, parseFastPlaySession } from "./fastPlayRequests";
import type { FastPlaySession } from "./fastVerificationRecord";

let answer: unknown = {};
const api = serveDuringFile();
beforeEach(() => {
  api.route = (_, response) => json(response, 200, answer);
});
const SESSION: FastPlaySession = { matchId: "m 1", playerId: "p-1", playerToken: "tok-2", kind: "fast" };

function setup(playerId: string | null = "p-1") {
  const recorded = recordingAuthRequest(() => api.origin);
  const confirmPlayer = vi.fn();
  let monotonic = 0;
  const waits: number[] = [];
  const clock = createServerClock({ now: () => monotonic, wall: () => 0 });
  const requests = createFastPlayRequests({
    send: recorded.send,
    account: recorded.send,
    origin: () => api.origin,
    plainOrigin: () => api.origin,
    signedInPlayerId: () => playerId,
    confirmPlayer,
    clock,
    now: () => monotonic,
    wait: async (ms) => {
      waits.push(ms);
      monotonic += ms;
    },
  });
  return { ...recorded, requests, confirmPlayer, clock, waits, before: api.seen.length };
}

/** Answers the battle-start call from a script of statuses, everything else from `answer`. */
function scriptBattleStart(statuses: number[]) {
  api.route = (request, response) => {
    if (!request.path.endsWith("/battle-start")) return json(response, 200, answer);
    const status = statuses.shift() ?? 202;
    json(
      response,
      status,
      status === 200 ? { confirmed: true } : status === 202 ? "not json" : { error: "X" },
    );
  };
}

const INTELLIGENCE = { id: "intel-north", name: "Gió Bắc", pacing: { min: 600, typical: 900, cap: 1500 } };

const created = initializeMatch({
  playerIds: ["p-1", "ai-1"],
  deckLists: [[...DEFAULT_STARTER_DECK], [...DEFAULT_STARTER_DECK]],
  seed: "m 1",
  rules: matchRulesFromBalance(),
});
if (!created.ok) throw new Error(created.message);
const STATE: MatchState = created.value;
const [HUMAN, AI] = STATE.players;

function bootstrapAnswer(fields: Record<string, unknown> = {}) {
  const runtimeBalance = cloneDefaultBalance();
  const deckSize = runtimeBalance.globals[DECK_SIZE_LABEL] ?? 0;
  return {
    state: STATE,
    aiDeck: Array.from({ length: deckSize }, () => "M-001"),
    runtimeBalance,
    rps: { firstPlayerId: "p-1" },
    verificationProtocol: 2,
    battleStart: { confirmed: true },
    ...fields,
  };
}

describe("fast-play requests", () => {
  it("mirrors an event with its sequence, the bearer token, keep-alive and a 5 s limit", async () => {
    const { requests, limits, fetchModes, before } = setup();
    answer = {};
    await requests.mirrorFastPlayEvent(SESSION, { type: "command", command: { type: "endTurn" } }, 7);
    const seen = api.seen[before];
    expect([seen?.method, seen?.path, seen?.headers.authorization]).toEqual([
      "POST",
      "/api/matches/m%201/mirror",
      "Bearer tok-2",
    ]);
    expect(JSON.parse(seen?.body ?? "null")).toEqual({
      type: "command",
      command: { type: "endTurn" },
      sequence: 7,
    });
    expect([limits, fetchModes.map((mode) => mode.keepalive)]).toEqual([[5000], [true]]);
  });

  it("prepares with the signed-in player, the start and the protocol, and parses a started session", async () => {
    const { requests, confirmPlayer, before } = setup();
    answer = { preparationToken: "prep", cardDecks: [["a"], ["b"]], started: { ...SESSION, extra: 1 } };
    const prepared = await requests.prepareFastPlay(["M-001"], undefined, { aiLevels: true, start: true });
    const seen = api.seen[before];
    expect(seen?.headers["x-velmora-player-id"]).toBe("p-1");
    expect(JSON.parse(seen?.body ?? "null")).toEqual({
      deck: ["M-001"],
      aiLevels: 1,
      start: 1,
      verificationProtocol: 2,
    });
    expect(prepared.started).toEqual({ ...SESSION, opponentName: "AI" });
    expect(confirmPlayer).toHaveBeenCalledWith("p-1");
  });

  it("refuses a prepared answer whose decks do not match the deck sent", async () => {
    const { requests } = setup(null);
    answer = { preparationToken: "prep", cardDecks: [["a", "b"], ["c"]] };
    await expect(requests.prepareFastPlay(["M-001"], undefined)).rejects.toMatchObject({
      code: "INVALID_PREPARED_MATCH",
    });
  });

  it("bootstraps with confirmation, names the computer seat and asks no battle start the server confirmed", async () => {
    const { requests, before } = setup();
    answer = bootstrapAnswer();
    const start = await requests.bootstrapFastMatch(SESSION);
    expect(api.seen.slice(before).map((seen) => seen.path)).toEqual([
      "/api/matches/m%201/local-bootstrap?confirm=1",
    ]);
    expect(start.opening).toMatchObject({
      seed: "m 1",
      humanId: "p-1",
      aiId: "ai-1",
      aiDeckId: "server",
      humanDeck: [...HUMAN.deck, ...HUMAN.hand].map((card) => card.definitionId),
      state: STATE,
    });
    expect(start.intelligence).toBeNull();
  });

  it("polls the battle start every 250 ms through 202 answers until the server confirms", async () => {
    const { requests, waits, before } = setup();
    answer = bootstrapAnswer({ battleStart: undefined });
    scriptBattleStart([202, 202, 200]);
    await requests.bootstrapFastMatch(SESSION);
    const calls = api.seen.slice(before).filter((seen) => seen.path.endsWith("/battle-start"));
    expect(calls).toHaveLength(3);
    expect(calls[0]?.headers.authorization).toBe("Bearer tok-2");
    expect(calls[0]?.body).toBe("{}");
    expect(waits).toEqual([250, 250]);
  });

  it.each([
    [[500], "BATTLE_START_CONFIRM_FAILED", 1],
    [[], "BATTLE_START_CONFIRM_TIMEOUT", 81],
  ])("fails the battle start: %j", async (statuses, code, calls) => {
    const { requests, before } = setup();
    scriptBattleStart(statuses);
    await expect(requests.confirmBattleStart(SESSION)).rejects.toMatchObject({ code });
    expect(api.seen.slice(before)).toHaveLength(calls);
  });

  it("stops the battle-start wait on an aborted signal", async () => {
    const { requests } = setup();
    const abort = new AbortController();
    abort.abort();
    await expect(requests.confirmBattleStart(SESSION, abort.signal)).rejects.toMatchObject({
      name: "AbortError",
      message: "Battle start aborted",
    });
  });

  it("samples the server clock on contest calls and throws the server's code or the status", async () => {
    const { requests, clock, before } = setup();
    api.route = (request, response) =>
      request.method === "GET"
        ? json(response, 200, { rps: { firstPlayerId: "p-1" }, serverNow: 5000 })
        : json(response, 409, { error: "RPS_ROUND_CLOSED" });
    expect(await requests.callFastRps(SESSION)).toMatchObject({ serverNow: 5000 });
    expect(clock.offset()).toBe(5000);
    await expect(requests.callFastRps(SESSION, { round: 1, hand: "rock" })).rejects.toThrow(
      "RPS_ROUND_CLOSED",
    );
    expect(JSON.parse(api.seen[before + 1]?.body ?? "null")).toEqual({ round: 1, hand: "rock" });
    api.route = (_, response) => json(response, 503, "down");
    await expect(requests.callFastRps(SESSION)).rejects.toThrow("RPS_503");
  });

  it.each([
    [202, {}, null],
    [200, { status: "pending" }, null],
    [
      200,
      { status: "settled", receipt: receiptFixture({ gold: 3 }), ranked: rankedFixture() },
      receiptFixture({ gold: 3, ranked: rankedFixture() }),
    ],
  ])("reads the match result: %s %j", async (status, body, receipt) => {
    const { requests } = setup();
    api.route = (_, response) => json(response, status, body);
    expect(await requests.fetchMatchResult(SESSION)).toEqual(receipt);
  });

  it("refuses a settled result whose receipt does not read", async () => {
    const { requests } = setup();
    api.route = (_, response) =>
      json(response, 200, { status: "settled", receipt: { matchId: "m 1", gold: 3 } });
    await expect(requests.fetchMatchResult(SESSION)).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
  });

  it("throws a failed result call with its status", async () => {
    const { requests } = setup();
    api.route = (_, response) => json(response, 500, {});
    await expect(requests.fetchMatchResult(SESSION)).rejects.toThrow("MATCH_RESULT_500");
  });

  it("keeps a named intelligence normalised", async () => {
    const { requests } = setup();
    answer = bootstrapAnswer({ aiIntelligence: { ...INTELLIGENCE, name: "  Gió   Bắc " } });
    const start = await requests.bootstrapFastMatch(SESSION);
    expect(start.intelligence).toEqual({ ...INTELLIGENCE, name: "Gió Bắc", createdAt: "", updatedAt: "" });
  });

  it.each<readonly [unknown, string]>([
    [bootstrapAnswer({ rps: undefined }), "INVALID_LOCAL_FAST_BOOTSTRAP"],
    [bootstrapAnswer({ aiDeck: ["M-001"] }), "INVALID_LOCAL_FAST_BOOTSTRAP"],
    [bootstrapAnswer({ verificationProtocol: 1 }), "FAST_VERIFICATION_PROTOCOL_MISMATCH"],
    [
      bootstrapAnswer({
        runtimeBalance: { globals: { [DECK_SIZE_LABEL]: cloneDefaultBalance().globals[DECK_SIZE_LABEL] } },
      }),
      "MATCH_BALANCE_MISMATCH",
    ],
    [bootstrapAnswer({ state: { players: [{ id: "p-1" }] } }), "LOCAL_FAST_AI_SEAT_MISSING"],
    [
      bootstrapAnswer({ state: { players: [{ id: "p-1", deck: 5 }, { id: "ai-1" }] } }),
      "INVALID_LOCAL_FAST_BOOTSTRAP",
    ],
    [
      bootstrapAnswer({ state: { players: [{ id: "p-1", hand: [null] }, { id: "ai-1" }] } }),
      "INVALID_LOCAL_FAST_BOOTSTRAP",
    ],
    [
      bootstrapAnswer({ state: { players: [{ id: "p-1", deck: [{ definitionId: 7 }] }, { id: "ai-1" }] } }),
      "INVALID_LOCAL_FAST_BOOTSTRAP",
    ],
    ...[
      { players: [{ id: "ai-1" }, { id: "p-1", deck: HUMAN.deck, hand: HUMAN.hand }] },
      { players: STATE.players },
      { ...STATE, players: [HUMAN, { id: "ai-1" }] },
      { ...STATE, players: [HUMAN, { ...AI, hand: [{ instanceId: "x1", definitionId: "NOT-A-CARD" }] }] },
    ].map((state) => [bootstrapAnswer({ state }), "INVALID_LOCAL_FAST_BOOTSTRAP"] as const),
    [bootstrapAnswer({ pendingEffectChoice: {} }), "INVALID_LOCAL_FAST_BOOTSTRAP"],
    [bootstrapAnswer({ queuedEffectChoices: [null, {}] }), "INVALID_LOCAL_FAST_BOOTSTRAP"],
    [
      bootstrapAnswer({ aiIntelligence: { ...INTELLIGENCE, pacing: { min: 599, typical: 700, cap: 800 } } }),
      "LOCAL_FAST_AI_INTELLIGENCE_INVALID",
    ],
    [bootstrapAnswer({ aiIntelligence: "intel-north" }), "LOCAL_FAST_AI_INTELLIGENCE_INVALID"],
  ])("refuses a bootstrap: %#", async (body, code) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { requests } = setup();
    answer = body;
    await expect(requests.bootstrapFastMatch(SESSION)).rejects.toMatchObject({ code });
    vi.restoreAllMocks();
  });
});

describe("the opponent's avatar of a fast session", () => {
  const started = { matchId: "m-1", playerId: "p-1", playerToken: "t", kind: "fast" };
  it.each([
    ["a site path", "/art/avatars/a.webp", "/art/avatars/a.webp"],
    ["an https address", "https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["a script address", "javascript:alert(1)", undefined],
    ["a plain http address", "http://cdn.example/a.png", undefined],
    ["a protocol-relative address", "//evil.example/a.png", undefined],
    ["a number", 7, undefined],
  ])("keeps %s only when it is a safe picture address", (_name, opponentAvatarUrl, expected) => {
    expect(parseFastPlaySession({ ...started, opponentAvatarUrl }).opponentAvatarUrl).toBe(expected);
  });
});
