import { describe, expect, it, onTestFinished, vi } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import { json, serveDuringFile, startTestServer, untilClientGoes } from "../testing/testHttpServer";
import {
  API_TIMEOUT_MS,
  type ApiFailureEvent,
  createApiClient,
  errorCodeFromResponse,
  isMaintenanceResponse,
  isSessionPath,
  MobileApiError,
  SESSION_TOKEN_LIMIT,
} from "./apiClient";
import { createRequestRegistry } from "./requestRegistry";

const api = serveDuringFile();
const other = serveDuringFile((_, response) => json(response, 200, {}));

const SESSION_KEY = "velmora:android:production:com.drivask.game:session";

function setup(timeoutMs = 1000) {
  const storage = createMemoryStore({ [SESSION_KEY]: "token-abc" });
  const registry = createRequestRegistry();
  const client = createApiClient({
    apiOrigin: () => api.origin,
    storage,
    sessionKey: () => SESSION_KEY,
    webClientHeaders: { "x-velmora-platform": "web" },
    extraHeaders: () => ({ "x-velmora-app": "bundle-1" }),
    track: registry.trackRequest,
    timeoutMs,
  });
  const failures: ApiFailureEvent[] = [];
  client.onApiFailure((event) => failures.push(event));
  client.setApiLocale("vi-VN");
  return { client, storage, registry, failures };
}

async function apiFailure(promise: Promise<unknown>): Promise<MobileApiError> {
  const caught = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(caught instanceof MobileApiError))
    throw new Error(`expected a MobileApiError, got ${String(caught)}`);
  return caught;
}

describe("pure rules", () => {
  it.each([
    ["/api/community/friends", true],
    ["/api/cup", true],
    ["/api/cup/search", true],
    ["/api/cupboard", false],
    ["/api/guild-war/room/join", true],
    ["/api/matches/m1/state", false],
    ["/api/balance", false],
    ["/api/server-status", false],
    ["/api/analytics/event", false],
  ])("session path %s → %s", (path, expected) => {
    expect(isSessionPath(path)).toBe(expected);
  });

  it.each([
    [503, "text/html; charset=utf-8", null, true],
    [503, "TEXT/HTML", "0", false],
    [503, "application/json", "1", true],
    [503, "application/json", null, false],
    [500, "text/html", "1", false],
  ])("maintenance %i %s %s → %s", (status, type, header, expected) => {
    expect(isMaintenanceResponse(status, type, header)).toBe(expected);
  });

  it("takes a well-formed body code before maintenance and the status", () => {
    const headers = (values: Record<string, string>) => (name: string) => values[name] ?? null;
    expect(
      errorCodeFromResponse(503, { error: "SERVER_DRAINING" }, headers({ "x-velmora-maintenance": "1" })),
    ).toBe("SERVER_DRAINING");
    expect(errorCodeFromResponse(400, { error: "A:B" }, headers({}))).toBe("HTTP_400");
    expect(errorCodeFromResponse(503, null, headers({ "content-type": "text/html" }))).toBe(
      "SERVER_MAINTENANCE",
    );
  });

  it("has the 12 s limit and an error whose message is its code", () => {
    expect(API_TIMEOUT_MS).toBe(12000);
    const error = new MobileApiError("HTTP_404", 404);
    expect([error.message, error.status, error.detail]).toEqual(["HTTP_404", 404, {}]);
  });
});

describe("callApi over HTTP", () => {
  it("sends session and locale headers on community paths and neither on /api/balance", async () => {
    const { client, registry } = setup();
    api.route = (_, response) => json(response, 200, { friends: [] });
    await expect(client.callApi("/api/community/friends")).resolves.toEqual({ friends: [] });
    const friends = api.seen.at(-1);
    expect(friends?.method).toBe("GET");
    expect(friends?.headers).toMatchObject({
      "x-velmora-session": "token-abc",
      "x-velmora-locale": "vi-VN",
      "x-velmora-platform": "web",
      "x-velmora-app": "bundle-1",
    });
    await client.callApi("/api/balance", { query: { have: "abc", n: 2 } });
    const balance = api.seen.at(-1);
    expect(balance?.path).toBe("/api/balance?have=abc&n=2");
    expect(balance?.headers["x-velmora-session"]).toBeUndefined();
    expect(balance?.headers["x-velmora-locale"]).toBeUndefined();
    expect(registry.listPendingRequests()).toEqual([]);
  });

  it("sends nothing of the client's identity to another origin", async () => {
    const { client } = setup();
    await client.callApi(`${other.origin}/api/community/friends`);
    const headers = other.seen.at(-1)?.headers ?? {};
    expect(Object.keys(headers).filter((name) => name.startsWith("x-velmora"))).toEqual([]);
  });

  it("chooses the method from the body and sends JSON", async () => {
    const { client } = setup();
    api.route = (_, response) => json(response, 200, "[]");
    await expect(client.callApi("/api/auth/x", { body: { a: 1 }, method: "put" })).resolves.toEqual([]);
    expect(api.seen.at(-1)).toMatchObject({
      method: "PUT",
      body: '{"a":1}',
      headers: { "content-type": "application/json" },
    });
    await client.callApi("/api/auth/x", { body: null });
    expect(api.seen.at(-1)?.method).toBe("POST");
  });

  it("returns an empty record for an empty 200 answer", async () => {
    const { client } = setup();
    api.route = (_, response) => {
      response.writeHead(200);
      response.end();
    };
    await expect(client.callApi("/api/community/me")).resolves.toEqual({});
  });

  it.each([
    ["null", 200, "BAD_RESPONSE_BODY", 0, {}],
    ['"text"', 201, "BAD_RESPONSE_BODY", 0, {}],
    ["{bad", 200, "BAD_RESPONSE_BODY", 0, {}],
    [
      '{"error":"OPERATION_ID_CONFLICT","at":3}',
      409,
      "OPERATION_ID_CONFLICT",
      409,
      { error: "OPERATION_ID_CONFLICT", at: 3 },
    ],
    ['{"error":"not_upper"}', 400, "HTTP_400", 400, { error: "not_upper" }],
    ['{"error":"HAS:COLON"}', 400, "HTTP_400", 400, { error: "HAS:COLON" }],
    ["", 404, "HTTP_404", 404, {}],
  ])("answer %s with %i → %s", async (text, status, code, errorStatus, detail) => {
    const { client, failures } = setup();
    api.route = (_, response) => json(response, status, text);
    const error = await apiFailure(client.callApi("/api/community/shop/buy", { body: {} }));
    expect([error.code, error.status, error.detail]).toEqual([code, errorStatus, detail]);
    expect(failures).toEqual([{ code, status, path: "/api/community/shop/buy", method: "POST" }]);
  });

  it.each([
    [{ "content-type": "text/html" }, "<html>down</html>", "SERVER_MAINTENANCE"],
    [{ "content-type": "text/html", "x-velmora-maintenance": "0" }, "<html>down</html>", "HTTP_503"],
    [
      { "content-type": "application/json", "x-velmora-maintenance": "1" },
      '{"error":"SERVER_DRAINING"}',
      "SERVER_DRAINING",
    ],
  ])("a 503 with %o → %s", async (headers, body, code) => {
    const { client } = setup();
    api.route = (_, response) => {
      response.writeHead(503, headers);
      response.end(body);
    };
    expect((await apiFailure(client.callApi("/api/community/me"))).code).toBe(code);
  });

  it("times out when the body is not complete in time, and the registry sees the end", async () => {
    const { client, failures, registry } = setup(150);
    // The body never completes: only the timeout ends the request.
    api.route = async (_, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write("{");
      await untilClientGoes(response);
    };
    const error = await apiFailure(client.callApi("/api/community/me"));
    expect([error.code, error.status]).toEqual(["TIMEOUT", 0]);
    expect(failures).toEqual([{ code: "TIMEOUT", status: 0, path: "/api/community/me", method: "GET" }]);
    // The aborted body read ends the request a turn of the event loop after the timeout answers.
    await vi.waitFor(() => expect(registry.listPendingRequests()).toEqual([]));
  });

  it("reports a refused connection as NETWORK", async () => {
    const closed = await startTestServer();
    await closed.close();
    const { failures } = setup();
    const client = createApiClient({
      apiOrigin: () => closed.origin,
      storage: createMemoryStore(),
      sessionKey: () => "k",
    });
    client.onApiFailure((event) => failures.push(event));
    const error = await apiFailure(client.callApi("/api/balance"));
    expect([error.code, error.status]).toEqual(["NETWORK", 0]);
    expect(failures.at(-1)).toEqual({ code: "NETWORK", status: 0, path: "/api/balance", method: "GET" });
  });

  it("keeps the session token out of errors", async () => {
    const { client } = setup();
    api.route = (request, response) =>
      json(
        response,
        401,
        { error: "SIGN_IN_REQUIRED", echo: "no" },
        {
          "x-seen": request.headers["x-velmora-session"] ?? "",
        },
      );
    const error = await apiFailure(client.callApi("/api/auth/session"));
    expect(JSON.stringify([error.message, error.detail, error.stack])).not.toContain("token-abc");
  });
});

describe("match-start gate", () => {
  it("refuses a match start before sending and tells no failure listener", async () => {
    const { client, failures, registry } = setup();
    const started = vi.fn();
    client.onMatchStart(started);
    client.onMatchStart(() => {
      throw new Error("listener broke");
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    client.setMatchStartGate(async () => "WEB_UPDATE_REQUIRED");
    const sent = api.seen.length;
    const error = await apiFailure(client.callApi("/api/matchmaking", { body: {} }));
    expect([error.code, error.status]).toEqual(["WEB_UPDATE_REQUIRED", 426]);
    expect(api.seen.length).toBe(sent);
    expect(failures).toEqual([]);
    expect(started).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith("[match-start]", expect.any(Error));
    expect(registry.listPendingRequests()).toEqual([]);

    api.route = (_, response) => json(response, 200, {});
    await client.callApi("/api/matchmaking");
    expect(started).toHaveBeenCalledTimes(1);
    client.setMatchStartGate(null);
    await client.callApi("/api/rooms/r1/join", { body: {} });
    expect(api.seen.at(-1)?.headers["x-velmora-opening"]).toBe("2");
    expect(started).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it("answers the gate for requests sent by other means", async () => {
    const { client } = setup();
    client.setMatchStartGate(() => "WEB_UPDATE_REQUIRED");
    await expect(client.checkMatchStartGate("POST", "/api/rooms")).resolves.toBe("WEB_UPDATE_REQUIRED");
    await expect(client.checkMatchStartGate("GET", "/api/rooms")).resolves.toBeNull();
  });
});

describe("session token storage", () => {
  it("reads, writes and removes the token without ever throwing", () => {
    const { client, storage } = setup();
    client.writeSessionToken("next");
    expect(client.readSessionToken()).toBe("next");
    client.writeSessionToken("");
    expect(storage.read(SESSION_KEY)).toBeNull();
    expect(client.readSessionToken()).toBeNull();
    storage.backing.failing = true;
    client.writeSessionToken("x");
    expect(client.readSessionToken()).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ["a token as long as a header takes", true, "t".repeat(SESSION_TOKEN_LIMIT)],
    ["a token of Latin-1 letters", true, "tøkén-ÿ"],
    // Tab is the one control a header value carries, between its visible characters as around them.
    ["a token with a tab inside and spaces around it", true, " tok\t1 "],
    ["a token ending in a tab", true, "tok\t"],
    ["a token holding U+00FF", true, "tok\u00ff"],
    ["a token longer than a header takes", false, "t".repeat(SESSION_TOKEN_LIMIT + 1)],
    ["a token of 20,000 characters", false, "t".repeat(20_000)],
    ["a token holding a line feed", false, "tok\nx-velmora-player-id: p2"],
    ["a token holding a carriage return", false, "tok\r"],
    ["a token holding a NUL", false, "tok\u0000"],
    ["a token holding U+0001", false, "tok\u0001"],
    ["a token holding a backspace", false, "tok\u0008x"],
    ["a token holding a vertical tab", false, "tok\u000bx"],
    ["a token holding a form feed", false, "tok\u000cx"],
    ["a token holding an escape", false, "tok\u001bx"],
    ["a token holding U+001F", false, "\u001ftok"],
    ["a token holding a delete", false, "tok\u007fx"],
    ["a token holding U+0100", false, "tok\u0100"],
    ["a token holding a character above 0xFF", false, "tok€"],
    ["a token holding an emoji", false, "tok😀"],
  ])("%s is sent: %s", async (_name, sent, token) => {
    const { client, storage } = setup();
    storage.write(SESSION_KEY, token);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    onTestFinished(() => warn.mockRestore());
    api.route = (_, response) => json(response, 200, {});
    await client.callApi("/api/community/me");
    expect(api.seen.at(-1)?.headers["x-velmora-session"]).toBe(sent ? token.trim() : undefined);
    expect(client.readSessionToken()).toBe(sent ? token : null);
    expect(storage.read(SESSION_KEY)).toBe(sent ? token : null);
    expect(warn).toHaveBeenCalledTimes(sent ? 0 : 1);
  });

  it("removing a failure listener twice is harmless", () => {
    const { client } = setup();
    const off = client.onApiFailure(() => {});
    off();
    expect(() => off()).not.toThrow();
  });
});
