/*
 * Checks the requests of the cup API and which of them feed the server clock. Each `setup` makes
 * its own clock and client over one shared local server, and its wrapped call moves a hand-driven
 * time, so a sample has exact numbers.
 */
import { describe, expect, it } from "vitest";
import { createServerClock } from "../../../application/match/serverClock";
import { createMemoryStore } from "../../platform/storage";
import { createApiClient, MobileApiError } from "../http/apiClient";
import { createRequestRegistry } from "../http/requestRegistry";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createCupApi } from "./cupApi";

const SERVER_NOW = 1_800_000_000_000;
const api = serveDuringFile((request, response) => {
  const path = request.path.split("?")[0];
  // Slot 9 stands for a room that does not exist; the query was cut from `path`, so the full
  // request path is searched.
  if (path === "/api/cup/room" && request.path.includes("slot=9")) {
    json(response, 404, { error: "CUP_ROOM_NOT_FOUND" });
    return;
  }
  // Every other call gets a server time, so a missing sample shows that the call took none, not
  // that the time was absent.
  json(response, 200, { path, cupId: "c1", entered: false, status: "waiting", serverNow: SERVER_NOW });
});

function setup() {
  let monotonic = 100;
  const clock = createServerClock({ now: () => monotonic, wall: () => 5 });
  const { callApi } = createApiClient({
    apiOrigin: () => api.origin,
    storage: createMemoryStore(),
    sessionKey: () => "k",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
  });
  const start = api.seen.length;
  const call: typeof callApi = async (path, options) => {
    // Time moves by 10 on either side of the request, so an answered call lasts exactly 20.
    monotonic += 10;
    const answer = await callApi(path, options);
    monotonic += 10;
    return answer;
  };
  return {
    clock,
    cup: createCupApi(call, clock),
    sent: () => api.seen.slice(start).map((seen) => `${seen.method} ${seen.path} ${seen.body}`),
  };
}

describe("cup calls", () => {
  it("sends each call and samples the server clock only on the status, knockout and room reads", async () => {
    const samples: string[] = [];
    for (const [name, run] of [
      ["me", (cup: ReturnType<typeof createCupApi>) => cup.me()],
      ["koMine", (cup: ReturnType<typeof createCupApi>) => cup.koMine()],
      ["fetchCupRoom", (cup: ReturnType<typeof createCupApi>) => cup.fetchCupRoom(2, 3)],
      ["registerCup", (cup: ReturnType<typeof createCupApi>) => cup.registerCup()],
      ["leaveCup", (cup: ReturnType<typeof createCupApi>) => cup.leaveCup()],
      ["takeCupSeat", (cup: ReturnType<typeof createCupApi>) => cup.takeCupSeat(["d1", "d2", "d3"], 3)],
    ] as const) {
      // A fresh clock for each call, so a sample found below belongs to this call alone.
      const { clock, cup, sent } = setup();
      await run(cup);
      // The name is put before its request line, so a line without a name ahead of it took no
      // sample.
      if (clock.best()) samples.push(name);
      expect(sent()).toHaveLength(1);
      samples.push(sent()[0] ?? "");
    }
    expect(samples).toEqual([
      "me",
      "GET /api/cup/me ",
      "koMine",
      "GET /api/cup/ko ",
      "fetchCupRoom",
      "GET /api/cup/room?round=2&slot=3 ",
      "POST /api/cup/register {}",
      "POST /api/cup/leave {}",
      'POST /api/cup/seat {"deckIds":["d1","d2","d3"],"peakProtocol":3}',
    ]);
  });

  it("keeps the sample's offset from the middle of the round trip", async () => {
    const { clock, cup } = setup();
    await cup.me();
    // Sent at 100, answered at 120: the server's time stands at the middle, 110.
    expect(clock.best()).toEqual({ rttMs: 20, offsetMs: SERVER_NOW - 110 });
  });

  it("throws the API error of a failed call and takes no sample", async () => {
    const { clock, cup } = setup();
    const failure = await cup.fetchCupRoom(1, 9).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MobileApiError);
    expect(failure).toMatchObject({ code: "CUP_ROOM_NOT_FOUND", status: 404 });
    expect(clock.best()).toBeNull();
  });
});
