import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { createServerClock } from "../../../application/match/serverClock";
import { defaultTranslate } from "../../localization/languagePack";
import { createApiClient } from "../../net/http/apiClient";
import { json, serveDuringFile, sleep } from "../../net/testing/testHttpServer";
import { createMemoryStore } from "../../platform/storage";
import { requestSandboxMatch, SANDBOX_PATH, sandboxErrorCode, sandboxMatchFromAnswer } from "./onlineSandbox";

const server = serveDuringFile();
const t = defaultTranslate;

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
    const { seat, boss } = sandboxMatchFromAnswer(answer, { id: "v0921-rung-danh" }, t);
    expect(boss).toBeNull();
    expect(seat).toMatchObject({
      matchId: "m-9",
      playerId: "player-1",
      playerToken: "tok-9",
      opponentName: "Bot",
    });
    expect(seat.versusEndsAt).toBeUndefined();
    expect(seat.preloadCardIds).toEqual(["M-T-001", "M-T-002"]);
    expect(seat.tiers).toEqual({ player: 3, opponent: null });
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
    ["a server that never answers", (_: ServerResponse) => {}, "TIMEOUT"],
  ] as const)("turns %s into its error code", async (_, answer, code) => {
    server.route = (_, response) => answer(response);
    const c = client();
    const failure = await c
      .send("v0920-boss-dao")
      .then((reply) => sandboxMatchFromAnswer(reply, { id: "v0920-boss-dao" }, t))
      .then(
        () => null,
        (error: unknown) => sandboxErrorCode(error),
      );
    expect(failure).toBe(code);
  });

  it("refuses before sending when the match-start gate says so", async () => {
    const seen = server.seen.length;
    const c = client("WEB_UPDATE_REQUIRED");
    await expect(c.send("x")).rejects.toMatchObject({ code: "WEB_UPDATE_REQUIRED", status: 426 });
    expect(server.seen.length).toBe(seen);
  });

  it("faces a boss scene's guardian and keeps its stage, lives and chests", () => {
    const presentation = {
      enabled: true,
      lives: 2,
      chests: 3,
      stages: [
        { id: "guard1", kind: "energy", status: "beaten" },
        { id: "boss", kind: "boss", status: "open" },
      ],
    };
    const answer = { ...SEAT_ANSWER, versusEndsAt: 9000, boss: { realm: "jade", presentation } };
    const { seat, boss } = sandboxMatchFromAnswer(answer, { id: "b", boss: { stage: "boss" } }, t);
    expect(seat).toMatchObject({
      opponentName: "???",
      opponentComputer: true,
      opponentAvatarCardId: null,
      versusEndsAt: 9000,
    });
    expect(boss).toMatchObject({ stage: { id: "boss", kind: "boss" }, livesBefore: 2, chests: 3 });
    const single = sandboxMatchFromAnswer(
      { ...answer, boss: { presentation: { ...presentation, chests: 1 } } },
      { id: "b", boss: { stage: "energy" } },
      t,
    );
    expect(single.boss).toMatchObject({ stage: { kind: "energy" }, chests: null });
    expect(sandboxMatchFromAnswer(answer, { id: "b", boss: { stage: "rank" } }, t).boss).toBeNull();
  });
});
