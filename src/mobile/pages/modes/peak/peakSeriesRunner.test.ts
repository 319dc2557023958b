/*
 * Checks the series runner's states against answers that travel over real HTTP, while its delays
 * pass only when a case advances them. A case fills the script first and then calls setup, which
 * builds the runner on the real API client and begins it at once. From there two kinds of waiting
 * alternate: vi.waitFor for an answer to arrive and be handled, and timers.advance for the next
 * poll or retry to fall due. Results are read from the runner's record and from the logs of calls,
 * events and seen series.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { createApiClient } from "../../../net/http/apiClient";
import { createRequestRegistry } from "../../../net/http/requestRegistry";
import { createActivePlay } from "../../../net/matches/activePlay";
import type { MatchSeat } from "../../../net/matches/matchSeat";
import { createPeakApi } from "../../../net/matches/peakApi";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { json, serveDuringFile, sleep } from "../../../net/testing/testHttpServer";
import { monotonicClock, wallClock } from "../../../platform/clock";
import { createMemoryStore } from "../../../platform/storage";
import { createManualTimers } from "../../../platform/timers";
import {
  AFTER_GAME_GAP_MS,
  createPeakSeriesRunner,
  type PeakSeriesRunner,
  type PeakSeriesStart,
  SERIES_POLL_MS,
  withSeatOpponent,
} from "./peakSeriesRunner";

// A peak series server on 127.0.0.1 moves the series through running, break, settled and void from a
// script; the poll and check timers are fakes moved by hand, the answers real.

type Answer = { status: number; body: unknown };
/**
 * Queued series answers are used up one by one, then seriesAfter repeats for as long as the runner
 * asks. The seat and leave answers are not used up.
 */
const world = {
  series: [] as Answer[],
  seriesAfter: null as Answer | null,
  seat: null as Answer | null,
  leave: null as Answer | null,
};

/**
 * The base is a break before game 2 at 1–0; a case names only the fields that matter to it.
 */
const view = (fields: Partial<PeakSeriesView>): PeakSeriesView => ({
  seriesId: "s1",
  status: "break",
  gameNo: 2,
  score: { own: 1, opponent: 0 },
  ...fields,
});
const ok = (body: unknown): Answer => ({ status: 200, body });

const api = serveDuringFile((request, response) => {
  const path = request.path.split("?")[0];
  if (path === "/api/peak/series") {
    // With the queue empty and no seriesAfter, the answer is the plain break view, so a poll
    // beyond the script meets a series that goes on, not an error.
    const next = world.series.shift() ?? world.seriesAfter ?? ok(view({}));
    json(response, next.status, next.body);
  } else if (path === "/api/play/active/rejoin") {
    // Without a scripted seat there is no game to rejoin, and the code sent is one that the exit
    // cases below also use.
    const next = world.seat ?? { status: 404, body: { error: "ACTIVE_MATCH_NOT_FOUND" } };
    json(response, next.status, next.body);
  } else if (path === "/api/peak/series/leave") {
    const next = world.leave ?? ok(view({ status: "settled", outcome: "loss" }));
    json(response, next.status, next.body);
  } else json(response, 404, { error: "NOT_FOUND" });
});

/**
 * The cast lets the seat carry only these fields. Its match id m1 is the first game of a found
 * start, and its opponent name is what an ended view may borrow.
 */
const SEAT: MatchSeat = {
  matchId: "m1",
  playerId: "p1",
  playerToken: "tok",
  opponentName: "Hùng",
  opponentAvatarCardId: null,
  opponentProfileId: null,
  voices: { player: null, opponent: null },
} as MatchSeat;

/**
 * Kept outside the cases so that the cleanup can dispose the runner even when an expectation has
 * failed halfway.
 */
let runner: PeakSeriesRunner | null = null;
afterEach(async () => {
  // Disposed before the wait, so an answer that lands during it is dropped and starts no further
  // step.
  runner?.dispose();
  // Requests still on their way land before the next case counts its own.
  await sleep(30);
  runner = null;
  world.series = [];
  world.seriesAfter = null;
  world.seat = null;
  world.leave = null;
});

/**
 * The script has to be ready before this call. A resumed start asks for the series at once, while
 * a found one sends no series call until its game is finished or left.
 */
function setup(start: PeakSeriesStart) {
  const timers = createManualTimers();
  const { callApi } = createApiClient({
    apiOrigin: () => api.origin,
    storage: createMemoryStore(),
    sessionKey: () => "k",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
  });
  const peak = createPeakApi(callApi);
  const events: string[] = [];
  const seen: string[] = [];
  // The server's log runs through the whole file, so the calls of this runner are counted from
  // here. With 7 requests already logged, its first one is entry 7.
  const from = api.seen.length;
  runner = createPeakSeriesRunner(
    start,
    { exit: () => events.push("exit"), refreshAccount: () => events.push("account") },
    {
      series: peak.series,
      leave: peak.leave,
      fetchPeakSeat: createActivePlay({ call: callApi }).fetchPeakSeat,
      markSeriesSeen: (id) => seen.push(id),
      noteApiFailureForStatus: () => events.push("noted"),
      clock: createServerClock({ now: monotonicClock.now, wall: wallClock.now }),
      timers,
      // A fixed 0 gives a random part of a delay the same value on each run, so the cases can
      // advance by exact intervals.
      random: () => 0,
    },
  );
  // The readers below hold this runner and not the shared variable, which a second setup in the
  // same case replaces.
  const r = runner;
  r.begin();
  // Filtered afresh on each call, so a reader used inside vi.waitFor sees requests that arrived
  // since the last try.
  const calls = () => api.seen.slice(from).map((seen) => seen.path.split("?")[0]);
  const seriesCalls = () => calls().filter((path) => path === "/api/peak/series").length;
  const state = () => r.record().state;
  return { runner: r, timers, events, seen, calls, seriesCalls, state };
}

describe("the series poll", () => {
  it("waits on a resumed series, follows its break, then takes the next game's seat and stops", async () => {
    world.series = [
      ok(view({ status: "break", nextAt: 5000 })),
      ok(view({ status: "running", matchId: "m2" })),
    ];
    world.seat = ok({
      mode: "peak",
      matchId: "m2",
      playerId: "p1",
      playerToken: "tok-2",
      battleConfirmed: true,
      peak: { seriesId: "s1", gameNo: 2, score: { own: 1, opponent: 0 } },
    });
    const { runner, timers, state, seriesCalls } = setup({ kind: "resume" });
    // Read before the first answer can arrive: a resumed series has nothing to show but the wait.
    expect(state()).toEqual({ kind: "wait" });
    await vi.waitFor(() => expect(state().kind).toBe("break"));
    expect(state()).toMatchObject({ view: { nextAt: 5000 } });
    timers.advance(SERIES_POLL_MS - 1);
    expect(seriesCalls()).toBe(1);
    timers.advance(1);
    await vi.waitFor(() => expect(state().kind).toBe("game"));
    // The series answer only says that m2 is running; the token comes from the seat answer, so
    // both calls are needed to enter the game.
    expect(runner.record().state).toMatchObject({
      seat: { matchId: "m2", playerToken: "tok-2" },
      game: { gameNo: 2 },
      rejoin: true,
    });
    // Once the game is entered the series poll rests. Four more intervals pass and the count stays
    // at two.
    timers.advance(SERIES_POLL_MS * 4);
    expect(seriesCalls()).toBe(2);
  });

  it("marks an ended series seen, reads the account again and stops polling", async () => {
    // The opponent missed game 1, which lets a freshly found series queue again, yet a resumed one
    // simply ends.
    world.series = [ok(view({ status: "void", missed: { gameNo: 1, opponent: true } }))];
    const { timers, state, seen, events, seriesCalls } = setup({ kind: "resume" });
    await vi.waitFor(() => expect(state().kind).toBe("ended"));
    expect(seen).toEqual(["s1"]);
    expect(events).toEqual(["account"]);
    timers.advance(SERIES_POLL_MS * 3);
    expect(seriesCalls()).toBe(1);
  });

  // The first row has a general code, so its 404 status must be enough. The other two come with
  // 409 and 410, so the exit cannot depend on a 404.
  it.each([
    ["a 404", { status: 404, body: { error: "NOT_FOUND" } }],
    ["PEAK_SERIES_NOT_FOUND", { status: 409, body: { error: "PEAK_SERIES_NOT_FOUND" } }],
    ["ACTIVE_MATCH_NOT_FOUND", { status: 410, body: { error: "ACTIVE_MATCH_NOT_FOUND" } }],
  ])("calls the exit on %s and polls no more", async (_, answer) => {
    world.series = [answer];
    const { timers, events, seriesCalls } = setup({ kind: "resume" });
    await vi.waitFor(() => expect(events).toEqual(["exit"]));
    timers.advance(SERIES_POLL_MS * 3);
    expect(seriesCalls()).toBe(1);
  });

  it("polls on while a running game has no seat to read", async () => {
    world.seriesAfter = ok(view({ status: "running", matchId: "m2" }));
    // This answer has a series but no match id or token, so there is no seat to enter and the
    // runner has to keep asking.
    world.seat = ok({ mode: "peak", series: view({ status: "running" }) });
    const { timers, state, calls } = setup({ kind: "resume" });
    await vi.waitFor(() => expect(calls()).toContain("/api/play/active/rejoin"));
    // Each try moves the clock by one interval, because the case cannot tell when the last answer
    // was handled and the next poll set. The number of polls therefore varies, and the check asks
    // for at least two seat calls.
    await vi.waitFor(async () => {
      timers.advance(SERIES_POLL_MS);
      expect(calls().filter((path) => path === "/api/play/active/rejoin").length).toBeGreaterThanOrEqual(2);
    });
    expect(state()).toEqual({ kind: "wait" });
  });

  it("keeps the base pace through two failures in a row, then backs off, and resets on an answer", async () => {
    const fail = { status: 500, body: { error: "BUSY" } };
    // Failures 1 and 2 are each followed by one base interval, failure 3 by two. The fourth answer
    // succeeds and brings the base interval back, so poll 5 comes after one; it finds the queue
    // empty and gets the plain break view.
    world.series = [fail, fail, fail, ok(view({}))];
    const { timers, events, seriesCalls } = setup({ kind: "resume" });
    // An answer is handled once the next poll is waiting on the clock.
    const answered = async (count: number) => {
      await vi.waitFor(() => expect(seriesCalls()).toBe(count));
      await vi.waitFor(() => expect(timers.pending()).toBe(1));
    };
    const pollsAfter = async (ms: number, count: number) => {
      timers.advance(ms);
      await answered(count);
    };
    await answered(1);
    await pollsAfter(SERIES_POLL_MS, 2);
    await pollsAfter(SERIES_POLL_MS, 3);
    // Three failures in a row: twice the base.
    timers.advance(SERIES_POLL_MS);
    // Real time, so that a poll sent too early would reach the server before the count is read.
    await sleep(30);
    expect(seriesCalls()).toBe(3);
    await pollsAfter(SERIES_POLL_MS, 4);
    await pollsAfter(SERIES_POLL_MS, 5);
    // The three failures are reported one by one, and the two good answers add nothing.
    expect(events.filter((event) => event === "noted")).toHaveLength(3);
  });
});

describe("the series opponent", () => {
  it("names the seat's opponent in an ended view that names nobody, never over the server's or a guardian", async () => {
    world.series = [ok(view({ status: "settled", outcome: "win" }))];
    const { runner, state } = setup({ kind: "found", seat: SEAT, game: null });
    // A found start is in its game and does not poll; leaving the game makes the runner ask for
    // the series and find it settled.
    runner.exitGame();
    await vi.waitFor(() => expect(state().kind).toBe("ended"));
    // Read after the end has replaced the game state, which shows that the record keeps the
    // opponent beyond the game.
    const { opponent } = runner.record();
    const ended = (state() as { view: PeakSeriesView }).view;
    expect(withSeatOpponent(ended, opponent).opponent).toEqual({
      displayName: "Hùng",
      avatarCardId: null,
      profileId: null,
    });
    // The fields are filled one at a time: the missing name comes from the seat, the server's card
    // M-002 stays, and the profile is null because the seat has none.
    const faceOnly = view({ opponent: { displayName: null, avatarCardId: "M-002" } });
    expect(withSeatOpponent(faceOnly, opponent).opponent).toEqual({
      displayName: "Hùng",
      avatarCardId: "M-002",
      profileId: null,
    });
    const named = view({ opponent: { displayName: "Mai" } });
    const guarded = view({ guard: { stage: "boss-1" } });
    expect([withSeatOpponent(named, opponent), withSeatOpponent(guarded, opponent)]).toEqual([
      named,
      guarded,
    ]);
    // With no opponent known the very same view object comes back, not a copy.
    expect(withSeatOpponent(ended, null)).toBe(ended);
  });
});

describe("after a game", () => {
  it("retries a stale answer and records whether the series goes on", async () => {
    // The first answer still names m1, the game just finished, so it says nothing about what
    // follows. The second has moved on to a break before game 2, which is recorded as "on".
    world.series = [
      ok(view({ status: "running", gameNo: 1, matchId: "m1" })),
      ok(view({ status: "break", gameNo: 2 })),
    ];
    const { runner, timers } = setup({ kind: "found", seat: SEAT, game: null });
    runner.gameFinished(
      "m1",
      { seriesId: "s1", gameNo: 1, round: 1, replay: false, score: { own: 0, opponent: 0 }, deck: null },
      {
        finishKind: "afk",
        rounds: 3,
      },
    );
    // Taken from the arguments at once, before the server has answered.
    expect(runner.record().lastGame).toEqual({ gameNo: 1, finishKind: "afk", rounds: 3 });
    // The stale answer is handled once its retry is waiting on the clock.
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    // A stale answer leaves no check behind, so nobody reading the record takes it for a verdict.
    expect(runner.record().checks).toEqual({});
    timers.advance(AFTER_GAME_GAP_MS);
    await vi.waitFor(() =>
      expect(runner.record().checks.m1).toEqual({ matchId: "m1", missed: null, after: "on" }),
    );
  });

  it("gives up after four tries with the state unknown", async () => {
    world.seriesAfter = ok(view({ status: "running", gameNo: 1, matchId: "m1" }));
    const { runner, timers, seriesCalls } = setup({ kind: "found", seat: SEAT, game: null });
    runner.gameFinished(
      "m1",
      { seriesId: "s1", gameNo: 1, round: 1, replay: false, score: { own: 0, opponent: 0 }, deck: null },
      {
        finishKind: "natural",
        rounds: 2,
      },
    );
    // Finishing the game sends call 1, and the three rounds send calls 2, 3 and 4. The fourth
    // stale answer sets no further retry and stores a check with after null.
    for (let tries = 1; tries < 4; tries += 1) {
      await vi.waitFor(() => expect(timers.pending()).toBe(1));
      expect(seriesCalls()).toBe(tries);
      timers.advance(AFTER_GAME_GAP_MS);
    }
    await vi.waitFor(() =>
      expect(runner.record().checks.m1).toEqual({ matchId: "m1", missed: null, after: null }),
    );
    timers.advance(AFTER_GAME_GAP_MS * 3);
    expect(seriesCalls()).toBe(4);
  });

  // The second and third rows each change one thing in the first: who missed the game, or which
  // match was finished. m9 is not the match the series was found with, so even an opponent's
  // absence leads to "wait".
  it.each([
    [
      "the opponent missed game 1 of a fresh series",
      "found",
      "m1",
      view({ status: "void", gameNo: 1, missed: { gameNo: 1, opponent: true } }),
      "requeue",
    ],
    [
      "the player missed game 1",
      "found",
      "m1",
      view({ status: "void", gameNo: 1, missed: { gameNo: 1, own: true } }),
      "wait",
    ],
    [
      "a later game of the fresh series",
      "found",
      "m9",
      view({ status: "void", gameNo: 1, missed: { gameNo: 1, opponent: true } }),
      "wait",
    ],
  ] as const)("requeues only when %s", async (_, __, matchId, answer, step) => {
    world.seriesAfter = ok(answer);
    const { runner, state } = setup({ kind: "found", seat: SEAT, game: null });
    runner.gameFinished(
      matchId,
      { seriesId: "s1", gameNo: 1, round: 1, replay: false, score: { own: 0, opponent: 0 }, deck: null },
      {
        finishKind: "natural",
        rounds: 1,
      },
    );
    // The check must be in the record before afterResult is asked, since the case tests the
    // decision made with a known answer.
    await vi.waitFor(() => expect(runner.record().checks[matchId]).toBeDefined());
    expect(runner.afterResult(matchId, true)).toBe(step);
    // On "requeue" the runner stays in the game state and leaves the new search to its caller; on
    // "wait" it moves on itself.
    expect(state().kind).toBe(step === "requeue" ? "game" : "wait");
  });

  it("never requeues without the caller's requeue", async () => {
    world.seriesAfter = ok(view({ status: "void", gameNo: 1, missed: { gameNo: 1, opponent: true } }));
    const { runner } = setup({ kind: "found", seat: SEAT, game: null });
    // The answer is the one that allows a requeue above, so the false passed below decides. The
    // game details may be null, and the check is still stored under m1.
    runner.gameFinished("m1", null, { finishKind: "natural", rounds: 1 });
    await vi.waitFor(() => expect(runner.record().checks.m1).toBeDefined());
    expect(runner.afterResult("m1", false)).toBe("wait");
  });
});

describe("leaving", () => {
  it.each([
    ["settled", ok(view({ status: "settled", outcome: "loss" })), "ended"],
    ["void", ok(view({ status: "void" })), "ended"],
    ["break", ok(view({ status: "break" })), "wait"],
  ] as const)("an answer %s ends in %s and remembers the leave", async (_, answer, kind) => {
    world.leave = answer;
    // The series call fails throughout, so the state reached can only come from the leave answer
    // and not from a poll.
    world.seriesAfter = { status: 503, body: { error: "DOWN" } };
    const { runner, state } = setup({ kind: "found", seat: SEAT, game: null });
    runner.askLeave();
    expect(runner.record().leave).toBe("asking");
    runner.confirmLeave();
    expect(runner.record().leave).toBe("busy");
    // Staying is possible while the question is open; once the leave request is out, this call
    // changes nothing.
    runner.stayInSeries();
    expect(runner.record().leave).toBe("busy");
    await vi.waitFor(() => expect(runner.record().leave).toBe("closed"));
    expect(state().kind).toBe(kind);
    // Holds for the "break" answer too: an accepted leave counts although the series has not ended
    // yet.
    expect(runner.record().left).toBe(true);
  });

  it("goes back to waiting when the leave fails, without counting as left", async () => {
    world.leave = { status: 500, body: { error: "BUSY" } };
    world.seriesAfter = { status: 503, body: { error: "DOWN" } };
    const { runner, state } = setup({ kind: "found", seat: SEAT, game: null });
    runner.askLeave();
    runner.confirmLeave();
    await vi.waitFor(() => expect(state().kind).toBe("wait"));
    // The dialog closes on a failure as well, and left stays false because the server did not
    // accept the leave.
    expect(runner.record()).toMatchObject({ left: false, leave: "closed" });
  });

  it("notes a shown result once, however often the match screen says so", () => {
    const { runner } = setup({ kind: "found", seat: SEAT, game: null });
    let changes = 0;
    runner.subscribe(() => {
      changes += 1;
    });
    runner.resultShown("m1");
    runner.resultShown("m1");
    // The second call with the same match id changes nothing, so subscribers are not told again.
    expect(changes).toBe(1);
    expect(runner.record().resultShown).toBe("m1");
  });

  it("asks nothing of an ended series, and a disposed runner drops the answer", async () => {
    const ended = setup({ kind: "ended", view: view({ status: "settled" }) });
    ended.runner.askLeave();
    expect(ended.runner.record().leave).toBe("closed");
    // Disposed by hand, because the next setup replaces the shared variable and the cleanup then
    // reaches only the second runner.
    ended.runner.dispose();
    world.series = [ok(view({ status: "settled" }))];
    const resumed = setup({ kind: "resume" });
    resumed.runner.dispose();
    // Gives the answer to the request already sent time to arrive. Had it been handled, the state
    // would be "ended" and s1 would be marked seen.
    await sleep(50);
    expect(resumed.runner.record().state).toEqual({ kind: "wait" });
    expect(resumed.seen).toEqual([]);
  });
});
