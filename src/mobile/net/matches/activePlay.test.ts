import { describe, expect, it, vi } from "vitest";
import { createFakeBrowserPage } from "../../platform/browserPage";
import { MobileApiError } from "../http/apiClient";
import { testApiClient } from "../testing/testApiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import {
  type ActivePlayStatus,
  activeMatchKey,
  createActivePlay,
  isRejoinable,
  type RejoinChoice,
  readActivePlayStatus,
} from "./activePlay";
import { createGuildWarApi, createGuildWarHold, guildWarRoute, isGuildWarEnabled } from "./guildWarApi";
import { seatFromActiveMatch } from "./matchSeat";
import { createPeakApi, isPeakEnabled } from "./peakApi";

let answers: Record<string, unknown[]> = {};
const api = serveDuringFile((request, response) => {
  const path = request.path.split("?")[0] ?? "";
  const queue = answers[path];
  json(response, 200, queue && queue.length > 1 ? queue.shift() : (queue?.[0] ?? {}));
});

function client() {
  return testApiClient(api);
}

function setup(options: { finished?: string[] } = {}) {
  answers = {};
  const page = createFakeBrowserPage("https://play.test/#/home");
  const settleFinished = vi.fn(async () => {});
  const play = createActivePlay({
    call: client().callApi,
    page: () => page,
    settleFinished,
    isFastMatchFinished: (matchId) => options.finished?.includes(matchId) ?? false,
  });
  const start = api.seen.length;
  const sent = () => api.seen.slice(start).map((seen) => `${seen.method} ${seen.path} ${seen.body}`);
  return { play, page, settleFinished, sent };
}

async function answerWhenAsked(play: ReturnType<typeof setup>["play"], choice: RejoinChoice) {
  for (let turn = 0; turn < 50 && !play.rejoinPrompt.current(); turn += 1)
    await new Promise((r) => setImmediate(r));
  play.rejoinPrompt.choose(choice);
}

const MATCH: ActivePlayStatus = { active: true, rejoinable: true, mode: "ranked", matchId: "m-9" };

describe("active play keys", () => {
  it.each([
    [{ mode: "peak", peak: { seriesId: "s-1" } }, "peak:s-1"],
    [{ mode: "peak" }, "peak:"],
    [{ mode: "quick", matchId: "m-1" }, "m-1"],
    [{ mode: "quick", matchId: 5 }, null],
  ] as const)("%o → %o", (status, key) => {
    expect(activeMatchKey(readActivePlayStatus(status))).toBe(key);
  });

  it("counts a play rejoinable only when active, flagged true and keyed", () => {
    expect(isRejoinable({ active: true, rejoinable: true, mode: "peak" })).toBe(true);
    expect(isRejoinable(readActivePlayStatus({ active: true, rejoinable: "yes", matchId: "m" }))).toBe(false);
    expect(isRejoinable({ active: false, rejoinable: true, matchId: "m" })).toBe(false);
    expect(isRejoinable(null)).toBe(false);
  });
});

describe("the active play answer", () => {
  const PEAK = { seriesId: "s-1", status: "running", war: { warId: "w-1" }, cup: { id: "c" }, room: "r" };

  it("keeps a whole answer, with where a peak series runs as marks", () => {
    expect(
      readActivePlayStatus({
        active: true,
        rejoinable: true,
        mode: "peak",
        matchId: "m-1",
        opponentName: "Hùng",
        peak: PEAK,
      }),
    ).toEqual({
      active: true,
      rejoinable: true,
      mode: "peak",
      matchId: "m-1",
      opponentName: "Hùng",
      peak: { seriesId: "s-1", status: "running", war: { warId: "w-1" }, cup: true, room: true },
    });
  });

  it.each([null, 3, "x", [null]])("reads %j as nothing", (answer) => {
    expect(readActivePlayStatus(answer)).toBeNull();
  });

  it.each([
    ["flags that are texts", { active: "yes", rejoinable: 1 }, {}],
    ["a mode and match id of another type", { mode: 3, matchId: {} }, {}],
    ["a peak that is a text", { peak: "s-1" }, { peak: null }],
    ["a peak null", { peak: null }, { peak: null }],
    ["a peak with fields of another type", { peak: { seriesId: 1, war: "w", status: {} } }, { peak: {} }],
    ["a peak war without its id", { peak: { war: { warId: 7 } } }, { peak: { war: {} } }],
  ])("leaves out %s", (_case, answer, read) => {
    expect(readActivePlayStatus(answer)).toEqual(read);
  });
});

describe("active play requests", () => {
  it("reads, rejoins and quits through the API", async () => {
    const { play, sent } = setup();
    answers["/api/play/active/rejoin"] = [{ matchId: "m-9", playerId: "p", playerToken: "t" }];
    await play.fetchActivePlay();
    const seat = await play.rejoinActiveMatch();
    await play.quitActivePlay();
    await play.quitActivePlay(true);
    await play.leaveActivePlay({ mode: "peak" });
    await play.leaveActivePlay({ mode: "quick" });
    expect(seat).toMatchObject({ matchId: "m-9", playerToken: "t" });
    expect(sent()).toEqual([
      "GET /api/play/active ",
      "POST /api/play/active/rejoin {}",
      "POST /api/play/active/quit {}",
      'POST /api/play/active/quit {"reason":"normal"}',
      "POST /api/peak/series/leave {}",
      'POST /api/play/active/quit {"reason":"normal"}',
    ]);
  });

  it.each([
    [{ mode: "peak", matchId: "m", playerId: "p", playerToken: "t" }, "PEAK_SERIES"],
    [{ matchId: "m", playerId: "p" }, "BAD_RESPONSE_BODY"],
    [{ playerId: "p", playerToken: "t" }, "BAD_RESPONSE_BODY"],
  ])("refuses the rejoin answer %o with %s", async (answer, code) => {
    const { play } = setup();
    answers["/api/play/active/rejoin"] = [answer];
    const failure = await play.rejoinActiveMatch().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MobileApiError);
    expect((failure as MobileApiError).code).toBe(code);
  });
});

describe("rejoin question", () => {
  it("keeps one question at a time: a second ask shares the answer without notifying", async () => {
    const { play } = setup();
    const listener = vi.fn();
    play.rejoinPrompt.subscribe(() => {
      throw new Error("broken listener");
    });
    play.rejoinPrompt.subscribe(listener);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = play.rejoinPrompt.ask({ ...MATCH, mode: "peak", peak: { seriesId: "s" } }, "lobby");
    const second = play.rejoinPrompt.ask(MATCH, "start");
    expect(second).toBe(first);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(play.rejoinPrompt.current()).toBe(play.rejoinPrompt.current());
    expect(play.rejoinPrompt.current()?.status.matchId).toBe("peak:s");
    play.rejoinPrompt.choose("quit");
    expect(await first).toBe("quit");
    play.rejoinPrompt.choose("rejoin");
    expect(play.rejoinPrompt.current()).toBeNull();
    vi.restoreAllMocks();
  });

  it.each([
    [{ mode: "peak", peak: { seriesId: "s", war: { warId: "w 1" }, room: true } }, "#/play/guild-war/w%201"],
    [{ mode: "peak", peak: { seriesId: "s", room: true } }, "#/play/room"],
    [{ mode: "peak", peak: { seriesId: "s" } }, "#/play/peak"],
    [{ mode: "ranked", matchId: "m" }, "#/play/rejoin"],
  ] as const)("rejoining %o goes to %s", async (status, route) => {
    const { play, page } = setup();
    const answer = play.rejoinPrompt.ask({ active: true, rejoinable: true, ...status }, "lobby");
    play.rejoinPrompt.choose("rejoin");
    expect(await answer).toBe("rejoin");
    expect(page.address().endsWith(route)).toBe(true);
  });

  it("hands a rejoined seat to the next match screen of that match only, once", () => {
    const { play } = setup();
    const seat = seatFromActiveMatch({ matchId: "m-1", playerId: "p", playerToken: "t" });
    play.setRejoinHandoff(seat);
    expect(play.takeRejoinHandoff("m-2")).toBeNull();
    expect(play.takeRejoinHandoff("m-1")).toBeNull();
    play.setRejoinHandoff(seat);
    expect(play.takeRejoinHandoff("m-1")).toBe(seat);
  });
});

describe("lobby rejoin", () => {
  it("asks once for overlapping checks and leaves the play on quit", async () => {
    const { play, sent } = setup();
    answers["/api/play/active"] = [MATCH];
    const first = play.promptRejoinFromLobby();
    expect(await play.promptRejoinFromLobby()).toBeNull();
    await answerWhenAsked(play, "quit");
    expect(await first).toBe("quit");
    expect(sent()).toEqual(["GET /api/play/active ", 'POST /api/play/active/quit {"reason":"normal"}']);
  });

  it("asks nothing when no longer wanted or nothing is rejoinable", async () => {
    const { play, sent } = setup();
    expect(await play.promptRejoinFromLobby(() => false)).toBeNull();
    answers["/api/play/active"] = [{ active: true, rejoinable: false, matchId: "m" }];
    expect(await play.promptRejoinFromLobby()).toBeNull();
    let wanted = true;
    answers["/api/play/active"] = [MATCH];
    const late = play.promptRejoinFromLobby(() => wanted);
    wanted = false;
    expect(await late).toBeNull();
    expect(sent()).toEqual(["GET /api/play/active ", "GET /api/play/active "]);
  });
});

describe("settling the active play before a start", () => {
  it("starts at once for a match this device finished locally", async () => {
    const { play, sent, settleFinished } = setup({ finished: ["m-9"] });
    answers["/api/play/active"] = [MATCH];
    await play.settleActiveMatchBeforeStart();
    expect(settleFinished).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual(["GET /api/play/active "]);
  });

  it("quits an active play that cannot be rejoined, and ignores failures on the way", async () => {
    const { play, sent, settleFinished } = setup();
    settleFinished.mockRejectedValueOnce(new Error("offline"));
    answers["/api/play/active"] = [{ active: true, rejoinable: false, matchId: "m" }];
    await play.settleActiveMatchBeforeStart();
    expect(sent()).toEqual(["GET /api/play/active ", "POST /api/play/active/quit {}"]);
  });

  it("leaves the play the player chose to quit", async () => {
    const { play, sent } = setup();
    answers["/api/play/active"] = [{ active: true, rejoinable: true, mode: "peak", peak: { seriesId: "s" } }];
    const settling = play.settleActiveMatchBeforeStart();
    await answerWhenAsked(play, "quit");
    await settling;
    expect(sent()).toEqual(["GET /api/play/active ", "POST /api/peak/series/leave {}"]);
  });

  it("on gone quits nothing: it reads the play again, and a second gone starts without quitting", async () => {
    const { play, sent } = setup();
    answers["/api/play/active"] = [MATCH, { ...MATCH, matchId: "m-10" }];
    const settling = play.settleActiveMatchBeforeStart();
    await answerWhenAsked(play, "gone");
    await answerWhenAsked(play, "gone");
    await settling;
    expect(sent()).toEqual(["GET /api/play/active ", "GET /api/play/active "]);
  });

  it("on gone applies the same steps to the play read again", async () => {
    const { play, sent } = setup();
    answers["/api/play/active"] = [MATCH, { active: false }];
    const settling = play.settleActiveMatchBeforeStart();
    await answerWhenAsked(play, "gone");
    await settling;
    expect(sent()).toEqual(["GET /api/play/active ", "GET /api/play/active "]);
  });

  it("never settles once the player rejoins: the navigation replaces the start", async () => {
    const { play, page } = setup();
    answers["/api/play/active"] = [MATCH];
    let settled = false;
    void play.settleActiveMatchBeforeStart().then(() => {
      settled = true;
    });
    await answerWhenAsked(play, "rejoin");
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    expect(page.address().endsWith("#/play/rejoin")).toBe(true);
  });
});

describe("peak and guild-war endpoints", () => {
  it("sends each operation with its method, path, query and body", async () => {
    const { sent } = setup();
    answers["/api/peak/me"] = [{ season: null }];
    answers["/api/guild-war/matchups"] = [{ day: "2026-12-28" }];
    for (const path of ["/api/guild-war/room", "/api/guild-war/room/join", "/api/guild-war/room/leave"])
      answers[path] = [{ war: { id: "w1" } }];
    answers["/api/peak/series"] = [
      { seriesId: "s1", status: "running", gameNo: 1, score: { own: 0, opponent: 0 } },
    ];
    const call = client().callApi;
    const peak = createPeakApi(call);
    const war = createGuildWarApi(call);
    const rounds = ["r1", "r2"];
    await peak.me();
    await peak.series();
    await peak.leave();
    await war.me();
    await war.matchups();
    await war.matchups(2, "2026-12-28");
    await war.register("r1");
    await war.registerDay(rounds);
    await war.cancel("r1");
    await war.room("w&1");
    await war.join("w1", ["d1", "d2"]);
    await war.leave("w1");
    await war.away("w1");
    await war.board();
    await war.banner();
    expect(sent()).toEqual([
      "GET /api/peak/me?peakProtocol=3 ",
      "GET /api/peak/series ",
      "POST /api/peak/series/leave {}",
      "GET /api/guild-war/me ",
      "GET /api/guild-war/matchups?page=1 ",
      "GET /api/guild-war/matchups?page=2&day=2026-12-28 ",
      'POST /api/guild-war/register {"roundId":"r1"}',
      'POST /api/guild-war/register {"roundIds":["r1","r2"]}',
      'POST /api/guild-war/cancel {"roundId":"r1"}',
      "GET /api/guild-war/room?warId=w%261 ",
      'POST /api/guild-war/room/join {"warId":"w1","deckIds":["d1","d2"]}',
      'POST /api/guild-war/room/leave {"warId":"w1"}',
      'POST /api/guild-war/room/away {"warId":"w1"}',
      "GET /api/guild-war/board?page=1 ",
      "GET /api/guild-war/banner ",
    ]);
  });

  it("tests the features and builds the guild-war route", () => {
    expect([
      isPeakEnabled({ features: { peak: true } }),
      isPeakEnabled({ features: { peak: 1 } }),
      isPeakEnabled(null),
    ]).toEqual([true, false, false]);
    expect([
      isGuildWarEnabled({ features: { guildWar: true } }),
      isGuildWarEnabled({ features: [] }),
    ]).toEqual([true, false]);
    expect([guildWarRoute("w/1"), guildWarRoute("w1", "room")]).toEqual([
      "#/play/guild-war/w%2F1",
      "#/play/guild-war/w1/room",
    ]);
  });

  it("holds a guild war, notifying only when it is another war", () => {
    const hold = createGuildWarHold();
    const listener = vi.fn();
    hold.subscribe(listener);
    hold.hold({ warId: "w1", startAt: 5 });
    hold.hold({ warId: "w1", startAt: 5 });
    hold.hold({ warId: "w1", startAt: 6 });
    hold.hold(null);
    hold.hold(null);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(hold.current()).toBeNull();
  });
});
