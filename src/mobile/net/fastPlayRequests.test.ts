import { describe, expect, it, vi } from "vitest";
import { cloneDefaultBalance } from "../../domain/index";
import { createFastPlayRequests } from "./fastPlayRequests";
import type { FastPlaySession } from "./fastVerificationRecord";
import { recordingAuthRequest } from "./testing/matchRequestSetup";
import { json, serveDuringFile } from "./testing/testHttpServer";

let answer: unknown = {};
const api = serveDuringFile((_, response) => json(response, 200, answer));
const SESSION: FastPlaySession = { matchId: "m 1", playerId: "p-1", playerToken: "tok-2", kind: "fast" };

function setup(playerId: string | null = "p-1") {
  const recorded = recordingAuthRequest(() => api.origin);
  const confirmPlayer = vi.fn();
  const requests = createFastPlayRequests({
    send: recorded.send,
    account: recorded.send,
    origin: () => api.origin,
    signedInPlayerId: () => playerId,
    confirmPlayer,
  });
  return { ...recorded, requests, confirmPlayer, before: api.seen.length };
}

const INTELLIGENCE = { id: "intel-north", name: "Gió Bắc", pacing: { min: 600, typical: 900, cap: 1500 } };

function bootstrapAnswer(fields: Record<string, unknown> = {}) {
  return {
    state: { players: [{ id: "p-1" }, { id: "ai-1" }] },
    aiDeck: ["M-001"],
    runtimeBalance: cloneDefaultBalance(),
    rps: { firstPlayerId: "p-1" },
    verificationProtocol: 2,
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

  it("bootstraps with confirmation, and names the computer seat", async () => {
    const { requests, before } = setup();
    answer = bootstrapAnswer();
    const start = await requests.bootstrapFastMatch(SESSION);
    expect(api.seen[before]?.path).toBe("/api/matches/m%201/local-bootstrap?confirm=1");
    expect(start.opening).toMatchObject({ seed: "m 1", humanId: "p-1", aiId: "ai-1", aiDeckId: "server" });
    expect(start.intelligence).toBeNull();
  });

  it("keeps a named intelligence normalised", async () => {
    const { requests } = setup();
    answer = bootstrapAnswer({ aiIntelligence: { ...INTELLIGENCE, name: "  Gió   Bắc " } });
    const start = await requests.bootstrapFastMatch(SESSION);
    expect(start.intelligence).toEqual({ ...INTELLIGENCE, name: "Gió Bắc", createdAt: "", updatedAt: "" });
  });

  it.each([
    [bootstrapAnswer({ rps: undefined }), "INVALID_LOCAL_FAST_BOOTSTRAP"],
    [bootstrapAnswer({ verificationProtocol: 1 }), "FAST_VERIFICATION_PROTOCOL_MISMATCH"],
    [bootstrapAnswer({ runtimeBalance: { broken: true } }), "MATCH_BALANCE_MISMATCH"],
    [bootstrapAnswer({ state: { players: [{ id: "p-1" }] } }), "LOCAL_FAST_AI_SEAT_MISSING"],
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
