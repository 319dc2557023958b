import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { createServerClock } from "../../../application/match/serverClock";
import { defaultTranslate } from "../../localization/languagePack";
import { createApiClient } from "../../net/http/apiClient";
import { createRequestRegistry } from "../../net/http/requestRegistry";
import type { MaintenancePhase } from "../../net/http/serverStatus";
import { createMatchmakingApi } from "../../net/matches/matchmakingApi";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { DeckTrialExpiredError, NoDeckError } from "./competitive/peakModel";
import { type MatchSearch, startMatchSearch } from "./matchSearchService";
import type { MatchSearchVariant } from "./matchSearchState";
import { createSearchWindows } from "./searchWindow";

// Searches against a matchmaking server on 127.0.0.1: it issues tickets, answers polls from a script and
// records every DELETE and leave; the poll timers, the poll timeout and the server clock are fakes.

const SERVER_EPOCH = 1_800_000_000_000;
type Answer = { status: number; body: unknown; hold?: boolean };
const world = {
  tickets: [] as Answer[],
  polls: [] as Answer[],
  deleteStatus: 200,
  afterDelete: { status: 200, body: { status: "waiting" } } as Answer,
  held: [] as ServerResponse[],
  now: 0,
};
const FOUND = {
  status: "found",
  matchId: "m-1",
  playerId: "p1",
  playerToken: "seat-tok",
  opponentName: "Hùng",
  opponentAvatarCardId: null,
  opponentProfileId: "op-9",
  voices: { player: "nope", opponent: null },
  tiers: { player: 3, opponent: 99 },
  versusEndsAt: SERVER_EPOCH + 9000,
  preloadCardIds: ["M-T-001", 7, "M-T-002"],
};

const api = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  const answer = (fallback: Answer, queue: Answer[]) => {
    const next = queue.shift() ?? fallback;
    if (next.hold) world.held.push(response);
    else json(response, next.status, next.body);
  };
  if (request.method === "POST" && (path === "/api/matchmaking" || path === "/api/cup/search"))
    answer(
      { status: 200, body: { ticketId: "t/1", playerToken: "tok-1", searchWindowMs: 20_000 } },
      world.tickets,
    );
  else if (request.method === "DELETE") json(response, world.deleteStatus, {});
  else if (request.method === "GET" && path.startsWith("/api/matchmaking/"))
    answer(
      world.deleteStatus === 200 ? { status: 200, body: { status: "waiting" } } : world.afterDelete,
      world.polls,
    );
  else json(response, 200, {});
});

afterEach(() => {
  for (const response of world.held.splice(0)) response.destroy();
});

async function until(what: string, check: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface SetupOptions {
  readonly variant?: MatchSearchVariant;
  readonly phase?: MaintenancePhase;
  readonly deck?: () => Promise<{ deck: readonly string[] }>;
  readonly requeued?: boolean;
  readonly before?: (windows: ReturnType<typeof createSearchWindows>) => void;
  readonly active?: unknown;
}

function setup(options: SetupOptions = {}) {
  world.tickets = [];
  world.polls = [];
  world.deleteStatus = 200;
  const timers = createManualTimers(createFakeClock(0));
  const clock = createServerClock({
    now: () => timers.clock.now(),
    wall: () => SERVER_EPOCH + timers.clock.now(),
  });
  const windows = createSearchWindows({ storage: createMemoryStore(), clock });
  options.before?.(windows);
  // Each search tags its requests, so a late request of an earlier test is never counted.
  runs += 1;
  const tag = { "x-velmora-bundle": `run-${runs}` };
  const client = createApiClient({
    apiOrigin: () => api.origin,
    storage: createMemoryStore(),
    sessionKey: () => "k",
    webClientHeaders: {},
    extraHeaders: () => tag,
    track: createRequestRegistry().trackRequest,
  });
  const matchmaking = createMatchmakingApi({
    fetch: (input, init) => fetch(input, init),
    origin: () => api.origin,
    extraHeaders: () => tag,
    timers,
    until: clock.until,
  });
  client.writeSessionToken("account-session");
  const events = { clips: [] as string[], reports: [] as string[][], noted: [] as unknown[], settled: 0 };
  const search: MatchSearch = startMatchSearch(
    {
      variant: options.variant ?? { kind: "quick" },
      playerId: "p1",
      requeued: options.requeued ?? false,
      t: defaultTranslate,
      locale: "vi-VN",
    },
    {
      callApi: client.callApi,
      pollTicket: matchmaking.pollMatchmakingTicket,
      cancelTicket: matchmaking.cancelMatchmakingTicket,
      clock,
      timers,
      ...windows,
      loadDefaultDeck: options.deck ?? (async () => ({ deck: ["M-T-001", "M-T-002"] })),
      settleActiveMatchBeforeStart: async () => {
        events.settled += 1;
      },
      fetchActivePlay: async () => (options.active ?? { active: false }) as never,
      maintenancePhase: () => options.phase ?? "normal",
      reportMaintenanceRefusal: (...report) => events.reports.push(report),
      noteApiFailureForStatus: (error) => events.noted.push(error),
      playUiClip: (name) => events.clips.push(name),
    },
  );
  const seen = () =>
    api.seen.filter((request) => request.headers["x-velmora-bundle"] === tag["x-velmora-bundle"]);
  const polls = () =>
    seen().filter((request) => request.method === "GET" && request.path.startsWith("/api/matchmaking/"));
  const calls = () => seen().map((request) => `${request.method} ${request.path.split("?")[0]}`);
  return { search, timers, clock, events, seen, polls, calls, tag: tag["x-velmora-bundle"] };
}

let runs = 0;
const query = (request: SeenRequest | undefined) => new URL(request?.path ?? "/", "http://x").searchParams;

describe("match search tickets and polls", () => {
  it("asks for a quick ticket with the deck and the window report, polls it raw once a second, and takes the seat", async () => {
    const { search, timers, events, seen, polls, tag } = setup();
    expect(search.view().endsAt).toBe(SERVER_EPOCH + 30_000);
    await until("first poll", () => polls().length === 1);
    const ticketRequest = seen()[0];
    expect(ticketRequest?.path.split("?")[0]).toBe("/api/matchmaking");
    expect(JSON.parse(ticketRequest?.body ?? "")).toEqual({ deck: ["M-T-001", "M-T-002"], mode: "quick" });
    expect(Object.fromEntries(query(ticketRequest))).toEqual({
      clientWindowMs: "30000",
      clientLeftMs: "30000",
      clientRttMs: "0",
    });
    expect(ticketRequest?.headers["x-velmora-opening"]).toBeDefined();
    const poll = polls()[0];
    expect(poll?.path).toBe("/api/matchmaking/t%2F1");
    expect(poll?.headers.authorization).toBe("Bearer tok-1");
    expect(poll?.headers["x-velmora-bundle"]).toBe(tag);
    expect(poll?.headers["x-velmora-session"]).toBeUndefined();
    // The ticket's own window replaces the remembered one.
    expect(search.view().endsAt).toBe(SERVER_EPOCH + 20_000);
    expect(events.settled).toBe(1);

    world.polls = [
      { status: 200, body: { status: "waiting", error: "SOMETHING_NEW" } },
      { status: 200, body: FOUND },
    ];
    await until("next poll scheduled", () => search.pollTimer !== null);
    timers.advance(999);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(polls()).toHaveLength(1);
    timers.advance(1);
    await until("second poll", () => polls().length === 2);
    await until("third poll is scheduled", () => search.pollTimer !== null);
    timers.advance(1000);
    await until("seat", () => search.view().seat !== null);
    expect(search.view().seat).toEqual({
      matchId: "m-1",
      playerId: "p1",
      playerToken: "seat-tok",
      opponentName: "Hùng",
      opponentAvatarCardId: null,
      opponentProfileId: "op-9",
      voices: { player: null, opponent: null },
      tiers: { player: 3, opponent: null },
      versusEndsAt: SERVER_EPOCH + 9000,
      preloadCardIds: ["M-T-001", "M-T-002"],
    });
    expect(search.live).toBe(false);
    expect(events.clips).toEqual(["match-found"]);
    search.end();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen().some((request) => request.method === "DELETE")).toBe(false);
  });

  it("keeps one poll in flight however long it takes, and a found answer without a token is no seat", async () => {
    const { search, timers, polls } = setup();
    world.polls = [{ status: 200, body: { ...FOUND, playerToken: undefined } }];
    await until("first poll", () => polls().length === 1);
    await until("next poll scheduled", () => search.pollTimer !== null);
    expect(search.view().seat).toBeNull();
    world.polls = [{ status: 200, body: {}, hold: true }];
    timers.advance(1000);
    await until("second poll", () => polls().length === 2);
    timers.advance(7000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(polls()).toHaveLength(2);
    expect(search.live).toBe(true);
    search.end();
  });

  it.each([
    ["a known end more than 6 s away", { searchEndsAt: SERVER_EPOCH + 6001 }, false, SERVER_EPOCH + 6001],
    ["a known end 6 s away", { searchEndsAt: SERVER_EPOCH + 6000 }, true, SERVER_EPOCH + 6000],
    ["no end at all", {}, false, null],
  ])("sends pull with %s", async (_, window, pull, endsAt) => {
    world.tickets = [];
    const { search, polls } = setup({
      before: () => {
        world.tickets = [{ status: 200, body: { ticketId: "t1", playerToken: "tok-1", ...window } }];
      },
    });
    await until("first poll", () => polls().length === 1);
    expect(query(polls()[0]).get("pull")).toBe(pull ? "1" : null);
    expect(search.view().endsAt).toBe(endsAt);
    search.end();
  });

  it("continues a requeue's passed end: the report says 0 left and the first poll pulls", async () => {
    const { search, seen, polls } = setup({
      requeued: true,
      before: (windows) => windows.rememberSearchWindow("quick", SERVER_EPOCH - 500, 25_000),
    });
    expect(search.view().endsAt).toBe(SERVER_EPOCH - 500);
    world.tickets = [];
    await until("first poll", () => polls().length === 1);
    expect(query(seen()[0]).get("clientLeftMs")).toBe("0");
    expect(query(seen()[0]).get("clientWindowMs")).toBe("25000");
    search.end();
  });
});

describe("match search refusals and failures", () => {
  it("asks for one new ticket after INVALID_TICKET, without a window report when the end is unknown, and fails on the second", async () => {
    const { search, timers, events, polls, seen, calls } = setup();
    world.tickets = [
      { status: 200, body: { ticketId: "t1", playerToken: "tok-1" } },
      { status: 200, body: { ticketId: "t2", playerToken: "tok-2" } },
    ];
    world.polls = [
      { status: 200, body: { error: "INVALID_TICKET" } },
      { status: 404, body: { error: "INVALID_TICKET" } },
    ];
    await until("two polls", () => polls().length === 2);
    await until("failure", () => search.view().detail !== null);
    expect(calls()).toEqual([
      "POST /api/matchmaking",
      "GET /api/matchmaking/t1",
      "POST /api/matchmaking",
      "GET /api/matchmaking/t2",
    ]);
    expect([...query(seen()[2])]).toEqual([]);
    expect(search.view()).toMatchObject({
      detail: defaultTranslate("quick.failed"),
      refusal: null,
      closed: false,
    });
    expect(events.noted).toHaveLength(1);
    timers.advance(5000);
    search.end();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls()).toHaveLength(4);
  });

  it.each([
    [
      "ranked closed hours with an opening time",
      { kind: "ranked" } as const,
      { status: 200, body: { error: "RANKED_CLOSED_HOURS", opensAt: "2027-01-15T01:00:00.000Z" } },
      { closed: true, detail: expect.stringMatching(/^Đấu hạng đã đóng\. Mở lại lúc .+\.$/) },
    ],
    [
      "ranked season closed",
      { kind: "ranked" } as const,
      { status: 200, body: { error: "RANKED_SEASON_CLOSED" } },
      { closed: true, detail: defaultTranslate("error.RANKED_SEASON_CLOSED") },
    ],
    [
      "ranked without an opponent",
      { kind: "ranked" } as const,
      { status: 200, body: { error: "RANKED_NO_OPPONENT" } },
      { closed: false, detail: defaultTranslate("error.RANKED_NO_OPPONENT") },
    ],
    [
      "ranked server failure",
      { kind: "ranked" } as const,
      { status: 500, body: { error: "BOOM" } },
      { closed: false, detail: defaultTranslate("ranked.searchFailed") },
    ],
    [
      "ranked card not owned",
      { kind: "ranked" } as const,
      { status: 409, body: { error: "CARD_NOT_OWNED" } },
      { closed: false, detail: defaultTranslate("error.CARD_NOT_OWNED") },
    ],
    [
      "quick refusal of an account busy elsewhere",
      { kind: "quick" } as const,
      { status: 409, body: { error: "ACCOUNT_ALREADY_QUEUED" } },
      { closed: false, detail: defaultTranslate("error.ACCOUNT_ALREADY_QUEUED") },
    ],
    [
      "quick answer that is no JSON",
      { kind: "quick" } as const,
      { status: 200, body: "<html>" },
      { closed: false, detail: defaultTranslate("quick.failed") },
    ],
    [
      "cup refusal",
      { kind: "peak", deckIds: ["a", "b", "c"], cup: true } as const,
      { status: 200, body: { error: "CUP_OUT" } },
      { closed: true, detail: defaultTranslate("error.CUP_OUT") },
    ],
    [
      "peak closed hours with an opening time",
      { kind: "peak", deckIds: ["a", "b", "c"] } as const,
      { status: 200, body: { error: "PEAK_CLOSED_HOURS", opensAt: "2027-01-15T01:00:00.000Z" } },
      { closed: true, detail: expect.stringMatching(/^Đấu đỉnh cao đã đóng\. Mở lúc .+\.$/) },
    ],
  ])("ends on a poll answer: %s", async (_, variant, poll, outcome) => {
    const { search, timers, polls } = setup({ variant });
    world.polls = [poll];
    await until("first poll", () => polls().length === 1);
    await until("failure", () => search.view().detail !== null);
    expect(search.view()).toMatchObject({ refusal: null, ...outcome });
    timers.advance(3000);
    expect(polls()).toHaveLength(1);
  });

  it("maps a maintenance answer to the refusal and reports it, and a cooldown to its wait", async () => {
    const maintenance = setup();
    world.polls = [{ status: 503, body: { error: "SERVER_MAINTENANCE" } }];
    await until("refusal", () => maintenance.search.view().refusal !== null);
    expect(maintenance.search.view()).toMatchObject({
      refusal: "SERVER_MAINTENANCE",
      detail: defaultTranslate("error.SERVER_MAINTENANCE"),
    });
    expect(maintenance.events.reports).toEqual([["SERVER_MAINTENANCE", "quick", "refused"]]);

    const cooldown = setup({ variant: { kind: "ranked" } });
    world.tickets = [{ status: 429, body: { error: "MATCHMAKING_COOLDOWN", retryAfterSeconds: 61 } }];
    await until("cooldown", () => cooldown.search.view().detail !== null);
    expect(cooldown.search.view().detail).toBe(
      defaultTranslate("error.MATCHMAKING_COOLDOWN", {
        time: defaultTranslate("history.minutes", { minutes: 2 }),
      }),
    );
    // A failed ticket request is not the server-status watch's business.
    expect(cooldown.events.noted).toEqual([]);
  });

  it("gives up a poll after 8 s with the quick failure text", async () => {
    const { search, timers, events, polls } = setup();
    world.polls = [{ status: 200, body: {}, hold: true }];
    await until("first poll", () => polls().length === 1);
    timers.advance(7999);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(search.live).toBe(true);
    timers.advance(1);
    await until("failure", () => search.view().detail !== null);
    expect(search.view().detail).toBe(defaultTranslate("quick.failed"));
    expect((events.noted[0] as Error).name).toBe("TimeoutError");
  });

  it("stops at the maintenance gate before any request", async () => {
    const { search, events, seen } = setup({ phase: "drain", variant: { kind: "ranked" } });
    expect(search.view()).toMatchObject({
      refusal: "SERVER_DRAINING",
      detail: defaultTranslate("error.SERVER_DRAINING"),
    });
    expect(events.reports).toEqual([["SERVER_DRAINING", "quick", "blocked"]]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen()).toEqual([]);
  });

  it.each([
    [
      "quick without a deck",
      { kind: "quick" } as const,
      new NoDeckError(),
      defaultTranslate("library.noDecks", { deckSize: 40 }),
    ],
    [
      "ranked with expired trial cards",
      { kind: "ranked" } as const,
      new DeckTrialExpiredError(["c1"], "Lửa"),
      defaultTranslate("deck.trialExpired"),
    ],
  ])("ends %s with the deck text and offers a retry", async (_, variant, error, detail) => {
    const { search, seen } = setup({ variant, deck: () => Promise.reject(error) });
    await until("deck text", () => search.view().detail !== null);
    expect(search.view()).toMatchObject({ detail, refusal: null, closed: false });
    expect(seen()).toEqual([]);
  });
});

describe("match search ends", () => {
  it("gives a held ticket back with DELETE", async () => {
    const { search, polls, calls } = setup();
    await until("first poll", () => polls().length === 1);
    search.end();
    await until("delete", () => calls().includes("DELETE /api/matchmaking/t%2F1"));
    expect(calls().at(-1)).toBe("DELETE /api/matchmaking/t%2F1");
  });

  it("leaves the match of a ticket the server matched before it could be given back", async () => {
    const { search, polls, seen, calls } = setup();
    await until("first poll", () => polls().length === 1);
    world.deleteStatus = 409;
    world.afterDelete = { status: 200, body: { status: "found", matchId: "m/2", playerToken: "late-tok" } };
    search.end();
    await until("leave", () => calls().includes("POST /api/matches/m%2F2/leave"));
    const leave = seen().at(-1);
    expect(JSON.parse(leave?.body ?? "")).toEqual({ reason: "startup" });
    expect(leave?.headers.authorization).toBe("Bearer late-tok");
    expect(leave?.headers["x-velmora-session"]).toBeUndefined();
  });

  it("gives back at once a ticket that arrives after the host left", async () => {
    const { search, seen, calls } = setup();
    world.tickets = [{ status: 200, body: { ticketId: "late", playerToken: "tok-l" }, hold: true }];
    await until("ticket asked", () => seen().length === 1);
    search.end();
    const held = world.held.shift();
    held?.writeHead(200, { "content-type": "application/json" });
    held?.end(JSON.stringify({ ticketId: "late", playerToken: "tok-l" }));
    await until("delete", () => calls().includes("DELETE /api/matchmaking/late"));
    expect(calls().filter((call) => call.startsWith("GET"))).toEqual([]);
  });

  it("changes nothing on a late answer of a stopped search", async () => {
    const { search, timers, events, polls, calls } = setup();
    await until("first poll", () => polls().length === 1);
    world.polls = [{ status: 200, body: FOUND, hold: true }];
    await until("next poll scheduled", () => search.pollTimer !== null);
    timers.advance(1000);
    await until("second poll", () => polls().length === 2);
    search.end();
    const held = world.held.shift();
    held?.writeHead(200, { "content-type": "application/json" });
    held?.end(JSON.stringify(FOUND));
    await until("delete", () => calls().some((call) => call.startsWith("DELETE")));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(search.view().seat).toBeNull();
    expect(events.clips).toEqual([]);
  });
});

describe("peak and cup searches", () => {
  it("sends the three decks, the protocol and the guard tier, and hands the first game over with the seat", async () => {
    const { search, seen, polls } = setup({
      variant: { kind: "peak", deckIds: ["a", "b", "c"], tier: "hard" },
    });
    world.polls = [
      {
        status: 200,
        body: { ...FOUND, peak: { seriesId: "s1", gameNo: 1, score: { own: 0, opponent: 0 } } },
      },
    ];
    await until("seat", () => search.view().seat !== null);
    expect(JSON.parse(seen()[0]?.body ?? "")).toEqual({
      mode: "peak",
      deckIds: ["a", "b", "c"],
      peakProtocol: 3,
      tier: "hard",
    });
    expect(search.view().game).toMatchObject({ seriesId: "s1", gameNo: 1 });
    expect(polls()).toHaveLength(1);
  });

  it("asks the cup's own path", async () => {
    const { search, seen, polls } = setup({ variant: { kind: "peak", deckIds: ["a", "b", "c"], cup: true } });
    await until("first poll", () => polls().length === 1);
    expect(seen()[0]?.path.split("?")[0]).toBe("/api/cup/search");
    expect(JSON.parse(seen()[0]?.body ?? "")).toEqual({ deckIds: ["a", "b", "c"], peakProtocol: 3 });
    search.end();
  });

  it("hands over a running series instead of searching", async () => {
    const { search, seen } = setup({
      variant: { kind: "peak", deckIds: ["a", "b", "c"] },
      active: { active: true, mode: "peak", peak: { seriesId: "s1", status: "break" } },
    });
    await until("resume", () => search.view().resume);
    expect(search.live).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen().filter((request) => request.method !== "DELETE")).toEqual([]);
  });

  it("hands a refused deck to the host and shows nothing itself", async () => {
    const { search, polls } = setup({ variant: { kind: "peak", deckIds: ["a", "b", "c"] } });
    world.polls = [{ status: 200, body: { error: "PEAK_DECK_INVALID", deckId: "b", name: 7 } }];
    await until("first poll", () => polls().length === 1);
    await until("refused deck", () => search.view().deckRefused !== null);
    expect(search.view()).toMatchObject({ deckRefused: { deckId: "b", name: null }, detail: null });
  });
});
