import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { MobileApiError } from "../http/apiClient";
import { API_PATH_ID_INVALID } from "../http/apiPath";
import { createBossApi } from "./bossApi";
import { createFastOutbox } from "./fastOutboxService";
import { createFastPlayRequests } from "./fastPlayRequests";
import { createMatchExits } from "./matchExits";
import { createMatchmakingApi } from "./matchmakingApi";
import { createMatchOperations } from "./matchOperations";
import { fetchMatchResult } from "./matchResult";
import { createRoomsApi } from "./roomsApi";
import { watchMatch } from "./watchStream";

// Every request that names a match or a ticket in its path, asked with an id a URL parser reads as a step.
const BAD = "..";
const seat = { matchId: BAD, playerId: "p-1", playerToken: "t-1" };
const session = { ...seat, kind: "fast" as const };
const event = { type: "command" as const, command: { type: "pass" } };

/** A fetch and a request function that record what they are asked; `answer` is what both give back. */
function recorder(answer: (url: string) => unknown = () => ({})) {
  const asked: string[] = [];
  const fetch = async (url: string) => {
    asked.push(url);
    return new Response(JSON.stringify(answer(url)), { status: 200 });
  };
  const send = async (url: string) => {
    asked.push(url);
    return answer(url);
  };
  return { asked, fetch, send, origin: () => "https://api.test" };
}
type Recorder = ReturnType<typeof recorder>;

const operations = (r: Recorder) => createMatchOperations({ fetch: r.fetch, origin: r.origin });
const fast = (r: Recorder) => createFastPlayRequests({ send: r.send, fetch: r.fetch, plainOrigin: r.origin });
const exits = (r: Recorder) => createMatchExits({ send: r.send, origin: r.origin });
const matchmaking = (r: Recorder) => createMatchmakingApi({ fetch: r.fetch, origin: r.origin });
const rooms = (r: Recorder) =>
  createRoomsApi({ call: (path) => r.send(path), fetch: r.fetch, origin: r.origin, gate: async () => null });
const roomRefused = expect.objectContaining({ code: "INVALID_ROOM" });

function settleOutbox(r: Recorder): Promise<void> {
  const outbox = createFastOutbox({
    session: createMemoryStore(),
    local: createMemoryStore(),
    localKeys: () => [],
    timers: createManualTimers(),
    mirror: (_session, item, sequence) => r.send(`mirror ${sequence} ${item.type}`),
    settlementRequest: r.send,
    origin: r.origin,
    release: (exit) => r.send(`release ${exit.matchId}`),
    surrender: (exit) => r.send(`surrender ${exit.matchId}`),
    resolveReward: () => {},
    report: () => {},
  });
  outbox.ensureFastOutboxEntry(session);
  outbox.markFastMatchFinished(BAD);
  return outbox.settleFinishedFastMatches();
}

/** The watch ends with the code it was refused with. */
const watch = (r: Recorder) =>
  new Promise<void>((_resolve, reject) => {
    watchMatch(
      BAD,
      () => {},
      (code) => reject(new MobileApiError(code, 0)),
      { fetch: r.fetch, origin: r.origin },
    );
  });

const signal = () => new AbortController().signal;
const refused = expect.objectContaining({ code: API_PATH_ID_INVALID });

describe("an id in a request path", () => {
  it.each<[string, (r: Recorder) => Promise<unknown>, unknown]>([
    ["a match operation", (r) => operations(r).callMatchOperation(seat, "state"), refused],
    ["the match events", (r) => operations(r).openMatchEvents(seat, 0, signal()), refused],
    ["the online bootstrap", (r) => operations(r).bootstrapOnlineBattle(seat, signal()), refused],
    ["the battle-loaded report", (r) => operations(r).reportBattleLoaded(seat, signal()), refused],
    ["the release", (r) => exits(r).releaseMatch(seat), refused],
    ["the surrender", (r) => exits(r).surrenderMatch(seat), refused],
    ["the best-effort leave", (r) => exits(r).leaveMatch(seat), null],
    ["the match result", (r) => fetchMatchResult(seat, { fetch: r.fetch, origin: r.origin }), refused],
    ["the boss reward", (r) => createBossApi({ fetch: r.fetch, origin: r.origin }).rewardOf(seat), refused],
    [
      "the ticket poll",
      (r) => matchmaking(r).pollMatchmakingTicket({ ticketId: BAD, playerToken: "t" }, null),
      refused,
    ],
    [
      "the best-effort ticket cancel",
      (r) => matchmaking(r).cancelMatchmakingTicket({ ticketId: BAD, playerToken: "t" }),
      null,
    ],
    ["the fast-play mirror", (r) => fast(r).mirrorFastPlayEvent(session, event, 1), refused],
    ["the fast-play bootstrap", (r) => fast(r).bootstrapFastMatch(session), refused],
    ["the fast-play battle start", (r) => fast(r).confirmBattleStart(session), refused],
    ["the fast-play contest", (r) => fast(r).callFastRps(session), refused],
    ["the fast-play result", (r) => fast(r).fetchMatchResult(session), refused],
    ["the outbox's settlement", settleOutbox, null],
    ["a private room's info", (r) => rooms(r).info(BAD), roomRefused],
    ["a private room's join", (r) => rooms(r).join(BAD, "d-1"), roomRefused],
    ["a private room's poll", (r) => rooms(r).poll(BAD, "t"), null],
    ["a private room's call", (r) => rooms(r).call(BAD, "t", "/leave", "POST"), refused],
    ["the watch stream", watch, refused],
  ])("%s asks nothing for ..", async (_name, run, outcome) => {
    const r = recorder();
    const failure = await run(r).then(
      () => null,
      (error: unknown) => error,
    );
    expect([r.asked, failure]).toEqual([[], outcome]);
  });

  it("leaves no match a cancelled ticket's answer names with ..", async () => {
    const r = recorder((url) =>
      url.endsWith("/leave") ? {} : { status: "found", matchId: BAD, playerToken: "t-2" },
    );
    const deleted = async (url: string, init?: RequestInit) => {
      if (init?.method !== "DELETE") return r.fetch(url);
      r.asked.push(url);
      return new Response(null, { status: 409 });
    };
    await createMatchmakingApi({ fetch: deleted, origin: r.origin }).cancelMatchmakingTicket({
      ticketId: "k-1",
      playerToken: "t",
    });
    expect(r.asked).toEqual(["https://api.test/api/matchmaking/k-1", "https://api.test/api/matchmaking/k-1"]);
  });
});
