/*
 * Drives the guild client over HTTP against a test server and checks both ends of a call: the
 * request that arrived and what the caller got back. A test sets the server's route, builds a new
 * client and runs one or more calls, then reads the server's log of requests or the flag registry.
 * The log and the registry outlive a single test, so the log is emptied before each exchange, and
 * the flag tests use ids of their own because nothing here clears the registry.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import { createApiClient, MobileApiError } from "../http/apiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { canInviteToGuild, createGuildApi } from "./guildApi";
import { registeredGuildFlagFile } from "./guildFlagRegistry";
import type { GuildState } from "./guildRecords";

/**
 * One server is shared by the whole file. Its `route` gives the answer and its `seen` collects the
 * requests, and both carry over between tests until they are replaced or emptied.
 */
const api = serveDuringFile();

type Guilds = ReturnType<typeof serverGuildApi>;

function serverGuildApi() {
  const client = createApiClient({
    apiOrigin: () => api.origin,
    storage: createMemoryStore(),
    sessionKey: () => "session",
    webClientHeaders: {},
    extraHeaders: () => ({}),
  });
  // Passing callApi in replaces the page's default client, so the real request and error handling
  // runs but aims at the test server's address.
  return createGuildApi((path, options) => client.callApi(path, options));
}

/**
 * The state of a viewer in no guild. Its config has no flags, so answering with it adds nothing to
 * the registry.
 */
const STATE: GuildState = {
  guild: null,
  me: { role: null },
  invites: [],
  applications: [],
  config: {},
};

/**
 * Extra fields replace whole top-level keys: passing `config` swaps out the config of STATE and
 * does not merge into it.
 */
function answerState(extra: Partial<GuildState> = {}) {
  // Emptied in place, so that last() cannot return a request left over from an earlier test.
  api.seen.length = 0;
  api.route = (_request, response) => json(response, 200, { ...STATE, ...extra });
}

const last = () => {
  const request = api.seen.at(-1);
  if (!request) throw new Error("no request reached the server");
  // The logged path holds the query too. The origin is there because URL does not accept a
  // relative address without a base.
  const url = new URL(request.path, api.origin);
  // Query values come back decoded and as strings. An empty body becomes undefined, since
  // JSON.parse("") would throw.
  return {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: request.body === "" ? undefined : (JSON.parse(request.body) as Record<string, unknown>),
    rawBody: request.body,
  };
};

/**
 * Sends the body exactly as given, for calls whose answers each have a different shape.
 */
function answerWith(body: unknown) {
  api.seen.length = 0;
  api.route = (_request, response) => json(response, 200, body);
}

const GUILD = { id: "g1", name: "Rồng", picture: { flagId: null, url: null } };

describe("guild reads", () => {
  // Each row holds a name, the call, the path and query it must send, and the answer to give. The
  // answer must suit that call's own reader, or the call rejects before the request is checked.
  // Numbers are expected as strings because they are read back from the address: search("") fills
  // in page 1 and arrives as page "1" with an empty seed.
  it.each([
    ["state", (g: Guilds) => g.state(), "/api/community/guild", { feed: "4" }, STATE],
    [
      "search",
      (g: Guilds) => g.search(""),
      "/api/community/guild/search",
      { q: "", page: "1", seed: "" },
      { guilds: [] },
    ],
    [
      "search paged",
      (g: Guilds) => g.search("rồng", 3, "s1"),
      "/api/community/guild/search",
      { q: "rồng", page: "3", seed: "s1" },
      { guilds: [] },
    ],
    ["view", (g: Guilds) => g.view("g 1"), "/api/community/guild/view", { guildId: "g 1" }, { guild: GUILD }],
    [
      "leaderboard",
      (g: Guilds) => g.leaderboard(2),
      "/api/community/guild/leaderboard",
      { page: "2" },
      { entries: [] },
    ],
    ["invitable", (g: Guilds) => g.invitable(), "/api/community/guild/invitable", {}, { friends: [] }],
    [
      "inviteOption",
      (g: Guilds) => g.inviteOption("p9"),
      "/api/community/guild/invite-option",
      { playerId: "p9" },
      { invite: "none" },
    ],
  ] as const)("%s sends GET %s with its query", async (_name, run, path, query, body) => {
    answerWith(body);
    await run(serverGuildApi());
    // Naming `body` as undefined makes toMatchObject check it, so a read that sent a body would
    // fail here.
    expect(last()).toMatchObject({ method: "GET", path, query, body: undefined });
  });
});

describe("guild writes", () => {
  const me = "me-1";
  // Each row holds a name, the call, the path below the guild root, and the fields the write adds
  // itself. Two rows expect more than a plain copy of the arguments: buyWarCard called without a
  // quantity sends 1, and setLinks sends its link without the surrounding spaces.
  it.each([
    [
      "create",
      (g: Guilds) =>
        g.create(me, { name: "Rồng", joinType: "open", minLevel: 3, recruiting: true, flagId: "f1" }),
      "/create",
      { name: "Rồng", joinType: "open", minLevel: 3, recruiting: true, flagId: "f1" },
    ],
    ["update", (g: Guilds) => g.update(me, { minLevel: 5 }), "/update", { minLevel: 5 }],
    ["join", (g: Guilds) => g.join(me, "g1"), "/join", { guildId: "g1" }],
    ["apply", (g: Guilds) => g.apply(me, "g1"), "/apply", { guildId: "g1" }],
    ["cancelApplication", (g: Guilds) => g.cancelApplication(me, "r1"), "/apply/cancel", { requestId: "r1" }],
    ["invite by id", (g: Guilds) => g.invite(me, { playerId: "p2" }), "/invite", { playerId: "p2" }],
    [
      "invite by code",
      (g: Guilds) => g.invite(me, { friendCode: "ABCD1234" }),
      "/invite",
      { friendCode: "ABCD1234" },
    ],
    ["cancelInvite", (g: Guilds) => g.cancelInvite(me, "r2"), "/invite/cancel", { requestId: "r2" }],
    [
      "respondInvite",
      (g: Guilds) => g.respondInvite(me, "r3", true),
      "/invite/respond",
      { requestId: "r3", accept: true },
    ],
    [
      "respondApplication",
      (g: Guilds) => g.respondApplication(me, "r4", false),
      "/application/respond",
      { requestId: "r4", accept: false },
    ],
    ["leave", (g: Guilds) => g.leave(me), "/leave", {}],
    ["disband", (g: Guilds) => g.disband(me, "dong y"), "/disband", { name: "dong y" }],
    [
      "rent",
      (g: Guilds) => g.rent(me, "i1", 50, null),
      "/rent",
      { itemId: "i1", expectedPrice: 50, expectedEndsAt: null },
    ],
    [
      "buyMembers",
      (g: Guilds) => g.buyMembers(me, 100, 20),
      "/buy-members",
      { expectedPrice: 100, expectedCapacity: 20 },
    ],
    [
      "openBox",
      (g: Guilds) => g.openBox(me, "op-1", 30),
      "/open-box",
      { requestId: "op-1", expectedPrice: 30 },
    ],
    [
      "buyWarCard",
      (g: Guilds) => g.buyWarCard(me, 10, 2),
      "/buy-war-card",
      { expectedPrice: 10, expectedCount: 2, quantity: 1 },
    ],
    [
      "setLinks",
      (g: Guilds) => g.setLinks(me, { zalo: "  https://zalo.me/x  " }),
      "/links",
      { zalo: "https://zalo.me/x" },
    ],
    ["kick", (g: Guilds) => g.kick(me, "p3"), "/kick", { playerId: "p3" }],
    ["setRole", (g: Guilds) => g.setRole(me, "p3", "deputy"), "/role", { playerId: "p3", role: "deputy" }],
    ["transfer", (g: Guilds) => g.transfer(me, "p4"), "/transfer", { playerId: "p4" }],
    [
      "uploadPicture",
      (g: Guilds) => g.uploadPicture(me, "data:image/webp;base64,AA"),
      "/picture",
      { data: "data:image/webp;base64,AA" },
    ],
    ["report", (g: Guilds) => g.report(me, "g2", "picture"), "/report", { guildId: "g2", kind: "picture" }],
  ] as const)("%s posts its fields after expectedPlayerId and feed 4", async (_name, run, path, fields) => {
    // A complete state is answered because the writes, apart from report, parse what comes back
    // and would reject anything less.
    answerState();
    await run(serverGuildApi());
    const seen = last();
    expect(seen.method).toBe("POST");
    expect(seen.path).toBe(`/api/community/guild${path}`);
    expect(seen.body).toEqual({ expectedPlayerId: me, feed: 4, ...fields });
    // toEqual ignores key order, so the order is checked separately. It can be seen here because
    // JSON keeps these keys in the order they were written.
    expect(Object.keys(seen.body ?? {}).slice(0, 2)).toEqual(["expectedPlayerId", "feed"]);
  });

  it("keeps the signed-in id and feed even when a field tries to name them", async () => {
    answerState();
    // The cast gets past the type, which has neither field. update copies whatever it is given, so
    // both names reach the shared body builder, where "x" is replaced by "me-1" and 9 by 4.
    await serverGuildApi().update(me, { expectedPlayerId: "x", feed: 9 } as never);
    expect(last().body).toEqual({ expectedPlayerId: me, feed: 4 });
  });
});

describe("the answer hook", () => {
  it("registers the flags of a state or write answer before the caller sees it", async () => {
    answerState({ config: { flags: [{ id: "hook-flag", file: "flag-07.webp" }] } });
    const guilds = serverGuildApi();
    // Shows that the id is unknown beforehand, so the later check can only pass through this join.
    expect(registeredGuildFlagFile("hook-flag")).toBeUndefined();
    // The registry is read in the first callback on the promise, the earliest point at which a
    // caller could act on the answer.
    const seenByCaller = await guilds.join("me", "g1").then(() => registeredGuildFlagFile("hook-flag"));
    expect(seenByCaller).toBe("flag-07.webp");
    answerState({ config: { flags: [{ id: "state-flag", file: "flag-08.webp" }] } });
    await guilds.state();
    expect(registeredGuildFlagFile("state-flag")).toBe("flag-08.webp");
  });

  it("registers nothing from a search, view or board answer", async () => {
    api.seen.length = 0;
    // One body carries the fields of all three answers, so a single route serves the three calls.
    // Its flag list is of the kind a state answer would register.
    api.route = (_request, response) =>
      json(response, 200, {
        guilds: [],
        guild: GUILD,
        entries: [],
        config: { flags: [{ id: "read-flag", file: "flag-09.webp" }] },
      });
    const guilds = serverGuildApi();
    await guilds.search("x");
    await guilds.view("g1");
    await guilds.leaderboard(1);
    expect(registeredGuildFlagFile("read-flag")).toBeUndefined();
  });
});

describe("guild failures", () => {
  // Runs one call that has to fail and returns its error. A call that resolves is turned into
  // null, which fails the instance check instead of slipping through.
  async function failure(route: typeof api.route, run = (g: Guilds) => g.join("me", "g1")) {
    api.seen.length = 0;
    api.route = route;
    const error = await run(serverGuildApi()).then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(MobileApiError);
    // the client never tries again by itself
    expect(api.seen).toHaveLength(1);
    return error as MobileApiError;
  }

  it("carries the guild code and its facts in the detail", async () => {
    // The name in the body's `error` field becomes the code in place of HTTP_409, and the other
    // fields stay reachable through `detail`.
    const error = await failure((_r, response) =>
      json(response, 409, { error: "GUILD_COOLDOWN", until: "2026-12-29T10:00:00Z" }),
    );
    expect(error).toMatchObject({ code: "GUILD_COOLDOWN", status: 409 });
    expect(error.detail.until).toBe("2026-12-29T10:00:00Z");
  });

  // An empty object names no error, so the code is built from the status: 503 gives HTTP_503.
  it.each([
    [401, "HTTP_401"],
    [408, "HTTP_408"],
    [429, "HTTP_429"],
    [500, "HTTP_500"],
    [503, "HTTP_503"],
  ])("answers status %i as %s", async (status, code) => {
    const error = await failure(
      (_r, response) => json(response, status, {}),
      (g: Guilds) => g.state(),
    );
    expect(error).toMatchObject({ code, status });
  });

  it("fails a state or write answer that is no guild state, before registering its flags", async () => {
    // Both routes into the state reader are tried, a read and a write. The status is 200 and the
    // flag is well formed, but guild, me, invites and applications are absent, so parsing fails
    // before the registration step is reached.
    for (const run of [(g: Guilds) => g.state(), (g: Guilds) => g.join("me", "g1")]) {
      const error = await failure(
        (_r, response) =>
          json(response, 200, { config: { flags: [{ id: "bad-flag", file: "flag-03.webp" }] } }),
        run,
      );
      expect(error).toMatchObject({ code: "BAD_RESPONSE_BODY" });
    }
    expect(registeredGuildFlagFile("bad-flag")).toBeUndefined();
  });

  it("reads nothing from the answer of a report", async () => {
    // This body is no guild state, so the call would reject if report parsed its answer as the
    // other writes do.
    answerWith({ ok: true });
    await expect(serverGuildApi().report("me", "g2", "picture")).resolves.toBeUndefined();
  });

  it("answers a dropped connection as NETWORK", async () => {
    const error = await failure((_r, response) => {
      // Closing the socket before anything is written leaves the client without a status, so no
      // HTTP_ code can be formed.
      response.socket?.destroy();
    });
    expect(error.code).toBe("NETWORK");
  });
});

describe("canInviteToGuild", () => {
  // The rows follow the order of the checks. No role means no, even with canInvite true. After
  // that an explicit canInvite beats the role both ways: a leader with false is refused, a member
  // with true is allowed. Only without it does the role decide.
  it.each([
    [{ role: null }, false],
    [{ role: null, canInvite: true }, false],
    [{ role: "member" }, false],
    [{ role: "deputy" }, true],
    [{ role: "leader" }, true],
    [{ role: "leader", canInvite: false }, false],
    [{ role: "member", canInvite: true }, true],
  ] as const)("%o gives %s", (me, expected) => {
    expect(canInviteToGuild({ me })).toBe(expected);
  });
});
