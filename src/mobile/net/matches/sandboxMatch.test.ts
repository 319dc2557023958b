import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { createServerClock } from "../../../application/match/serverClock";
import { createMemoryStore } from "../../platform/storage";
import { createApiClient } from "../http/apiClient";
import { json, serveDuringFile, sleep } from "../testing/testHttpServer";
import { requestSandboxMatch, SANDBOX_PATH } from "./sandboxMatch";

const server = serveDuringFile();

function client(gate: string | null = null) {
  let now = 1000;
  const clock = createServerClock({ now: () => now, wall: () => 0 });
  const api = createApiClient({
    apiOrigin: () => server.origin,
    storage: createMemoryStore(),
    sessionKey: () => "session",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    timeoutMs: 500,
  });
  api.setMatchStartGate(() => gate);
  const started: number[] = [];
  api.onMatchStart(() => started.push(now));
  return {
    clock,
    started,
    advance: (ms: number) => {
      now += ms;
    },
    send: (setupId: string) =>
      requestSandboxMatch(setupId, {
        callApi: (path, options) => {
          const answer = api.callApi(path, options);
          now += 40;
          return answer;
        },
        clock,
      }),
  };
}

const SEAT_ANSWER = {
  matchId: "m-9",
  playerId: "player-1",
  playerToken: "tok-9",
  opponentName: "Bot",
  voices: {},
  tiers: { player: 3, opponent: 70 },
  versusEndsAt: "soon",
  preloadCardIds: [7, "M-T-001", "M-T-002"],
  serverNow: 500_000,
};

describe("online sandbox request", () => {
  it("names the scene once, as a match start, and reads the seat from a slowly sent answer", async () => {
    server.route = async (_, response) => {
      const text = JSON.stringify(SEAT_ANSWER);
      response.writeHead(200, { "content-type": "application/json" });
      response.write(text.slice(0, 20));
      await sleep(30);
      response.end(text.slice(20));
    };
    const c = client();
    const answer = await c.send("v0921-rung-danh");
    const sent = server.seen.at(-1);
    expect([sent?.method, sent?.path, JSON.parse(sent?.body ?? "null")]).toEqual([
      "POST",
      SANDBOX_PATH,
      { setupId: "v0921-rung-danh" },
    ]);
    expect(c.started).toHaveLength(1);
    expect(c.clock.best()).not.toBeNull();
    expect(answer).toMatchObject({ bossRealm: null, bossPresentation: undefined });
    expect(answer.seat).toMatchObject({
      matchId: "m-9",
      playerId: "player-1",
      playerToken: "tok-9",
      opponentName: "Bot",
    });
  });

  it.each([
    [
      "a server refusal",
      (response: ServerResponse) => json(response, 403, { error: "SANDBOX_DISABLED" }),
      "SANDBOX_DISABLED",
    ],
    [
      "an answer without the seat's token",
      (response: ServerResponse) => json(response, 200, { matchId: "m", playerId: "p" }),
      "BAD_RESPONSE_BODY",
    ],
    ["an empty answer", (response: ServerResponse) => json(response, 200, {}), "BAD_RESPONSE_BODY"],
    ["a list answer", (response: ServerResponse) => json(response, 200, [null]), "BAD_RESPONSE_BODY"],
    ["a number answer", (response: ServerResponse) => json(response, 200, 5), "BAD_RESPONSE_BODY"],
    ["a server that never answers", (_: ServerResponse) => {}, "TIMEOUT"],
  ] as const)("turns %s into its error code", async (_, answer, code) => {
    server.route = (_, response) => answer(response);
    const c = client();
    const failure = await c.send("v0920-boss-dao").then(
      () => null,
      (error: unknown) => (error as { code?: unknown }).code,
    );
    expect(failure).toBe(code);
  });

  it("refuses before sending when the match-start gate says so", async () => {
    const seen = server.seen.length;
    const c = client("WEB_UPDATE_REQUIRED");
    await expect(c.send("x")).rejects.toMatchObject({ code: "WEB_UPDATE_REQUIRED", status: 426 });
    expect(server.seen.length).toBe(seen);
  });
});
