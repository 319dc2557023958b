import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { MobileApiError } from "../../net/http/apiClient";
import type { MaintenancePhase } from "../../net/http/serverStatus";
import type { ActivePlayStatus } from "../../net/matches/activePlay";
import { rankStandingFixture } from "../../net/testing/receiptFixture";
import { NoDeckError } from "./competitive/peakModel";
import { failureShown, type MatchSearchEvent, pollOutcome, stepMatchSearch } from "./matchSearchRules";
import { EMPTY_VIEW, type MatchSearchState, type MatchSearchVariant } from "./matchSearchState";

const QUICK: MatchSearchVariant = { kind: "quick" };
const RANKED: MatchSearchVariant = { kind: "ranked" };
const PEAK: MatchSearchVariant = { kind: "peak", deckIds: ["a", "b", "c"] };
const answer = (status = 200) => ({ ok: status < 400, status, headers: new Headers() });
const FOUND = { status: "found", matchId: "m1", playerId: "p1", playerToken: "tok", opponentName: "Hùng" };

describe("a poll answer", () => {
  it.each([
    ["a seat ends the search with it", QUICK, answer(), FOUND, false, "found"],
    ["a variant's own refusal stops it", RANKED, answer(), { error: "RANKED_NO_OPPONENT" }, false, "stopped"],
    [
      "another variant's refusal is only a failed answer",
      QUICK,
      answer(409),
      { error: "RANKED_NO_OPPONENT" },
      false,
      "failed",
    ],
    [
      "a forgotten ticket asks for a new one",
      QUICK,
      answer(404),
      { error: "INVALID_TICKET" },
      false,
      "recreate",
    ],
    ["a ticket forgotten twice fails", QUICK, answer(404), { error: "INVALID_TICKET" }, true, "failed"],
    ["an unreadable body fails", PEAK, answer(), null, false, "failed"],
    ["a waiting answer polls again", PEAK, answer(), { status: "waiting" }, false, "again"],
    [
      "a waiting answer with a seat's ids is no seat",
      QUICK,
      answer(),
      { ...FOUND, status: "waiting" },
      false,
      "again",
    ],
    [
      "a cancelled answer with a seat's ids is no seat",
      RANKED,
      answer(),
      { ...FOUND, status: "cancelled" },
      false,
      "again",
    ],
  ])("%s", (_name, variant, shown, body, recreated, kind) => {
    expect(pollOutcome(shown, body, variant, recreated).kind).toBe(kind);
  });

  it("keeps a peak seat's first game and a ranked seat's standings", () => {
    const peak = pollOutcome(
      answer(),
      { ...FOUND, peak: { seriesId: "s1", gameNo: 1, score: { own: 0, opponent: 0 } } },
      PEAK,
      false,
    );
    expect(peak.kind === "found" && peak.game).not.toBeNull();
    const standings = { player: rankStandingFixture(1, 2), opponent: rankStandingFixture(2, 0) };
    const ranked = pollOutcome(answer(), { ...FOUND, ranked: standings }, RANKED, false);
    expect(ranked.kind === "found" && ranked.seat.ranked).toEqual(standings);
    // Standings that do not read leave a ranked seat without them, still a ranked seat.
    const unread = pollOutcome(
      answer(),
      { ...FOUND, ranked: { player: { tier: 1 }, opponent: { tier: 2 } } },
      RANKED,
      false,
    );
    expect(unread.kind === "found" && unread.seat.ranked).toBeNull();
  });
});

describe("a failure shown", () => {
  const context = (variant: MatchSearchVariant, phase: MaintenancePhase = "normal") => ({
    variant,
    t: defaultTranslate,
    locale: "vi-VN",
    serverNow: () => 0,
    maintenancePhase: () => phase,
  });

  it("names the refused deck of a peak search from the poll, else from the error", () => {
    const error = new MobileApiError("PEAK_DECK_INVALID", 409, { deckId: "d-err", name: "Err" });
    expect(failureShown(error, { deckId: "d-poll" }, context(PEAK)).change).toEqual({
      deckRefused: { deckId: "d-poll", name: "Err" },
    });
  });

  it("tells a closed refusal, which no retry helps, from one a retry may help", () => {
    const closed = failureShown(new MobileApiError("RANKED_SEASON_CLOSED", 409), {}, context(RANKED));
    const open = failureShown(new MobileApiError("RANKED_NO_OPPONENT", 409), {}, context(RANKED));
    expect([closed.change.closed, open.change.closed]).toEqual([true, false]);
    expect(closed.refusal).toBeNull();
  });

  it("reports a maintenance refusal, and a lost answer in maintenance as one", () => {
    const said = failureShown(new MobileApiError("SERVER_MAINTENANCE", 503), {}, context(QUICK));
    expect(said.refusal).toBe("SERVER_MAINTENANCE");
    expect(said.change).toEqual({
      refusal: "SERVER_MAINTENANCE",
      detail: defaultTranslate("error.SERVER_MAINTENANCE"),
    });
    expect(failureShown(new TypeError("offline"), {}, context(QUICK, "maintenance")).refusal).not.toBeNull();
    expect(failureShown(new TypeError("offline"), {}, context(QUICK)).refusal).toBeNull();
  });
});

describe("the search step", () => {
  const TICKET = { ticketId: "t1", playerToken: "tok" };
  const searching = (
    fields: Partial<MatchSearchState> = {},
    variant: MatchSearchVariant = QUICK,
  ): MatchSearchState => ({
    config: { variant, t: defaultTranslate, locale: "vi-VN", windowMs: 30_000 },
    live: true,
    ticket: null,
    pollTimer: null,
    endsAt: 5000,
    recreated: false,
    pendingEnd: null,
    ended: false,
    view: EMPTY_VIEW,
    ...fields,
  });
  const polling = searching({ ticket: TICKET });
  const RUNNING_SERIES = {
    active: true,
    mode: "peak",
    peak: { seriesId: "s1", status: "running" },
  } as ActivePlayStatus;
  const stopped = searching({ live: false, ticket: TICKET });
  const step = (state: MatchSearchState, event: MatchSearchEvent, phase: MaintenancePhase = "normal") =>
    stepMatchSearch(state, event, 100, { serverNow: () => 0, maintenancePhase: () => phase });

  // Each row: the state, the event, the kinds of the effects in order, and what changed.
  it.each<[string, MatchSearchState, MatchSearchEvent, string[], Partial<MatchSearchState>]>([
    ["a quick search starts with its deck", searching(), { type: "start" }, ["prepareDeck"], {}],
    [
      "a peak search first asks whether a series runs",
      searching({}, PEAK),
      { type: "start" },
      ["checkActivePlay"],
      {},
    ],
    [
      "a running series is handed over instead of searching",
      searching({}, PEAK),
      { type: "activePlay", active: RUNNING_SERIES },
      ["tell"],
      { live: false },
    ],
    [
      "no running series settles an unfinished match first",
      searching({}, PEAK),
      { type: "activePlay", active: null },
      ["settleActiveMatch"],
      {},
    ],
    [
      "a ready deck asks for the ticket with the search's end",
      searching(),
      { type: "deckReady", deck: ["M-1"] },
      ["requestTicket"],
      {},
    ],
    [
      "a missing deck ends the search with its text",
      searching(),
      { type: "deckFailed", error: new NoDeckError() },
      ["tell"],
      { live: false },
    ],
    [
      "a ticket is held, its end shown and remembered, and polled at once",
      searching(),
      { type: "ticketAnswered", answer: TICKET, endsAt: 9000 },
      ["tell", "rememberWindow", "poll"],
      { ticket: TICKET, endsAt: 9000 },
    ],
    [
      "a ticket that arrives after the end goes back",
      searching({ live: false }),
      { type: "ticketAnswered", answer: TICKET, endsAt: 9000 },
      ["cancelTicket"],
      {},
    ],
    [
      "a waiting answer schedules the next poll a second later",
      polling,
      { type: "polled", answer: answer(), body: { status: "waiting" } },
      [],
      { pollTimer: 1100 },
    ],
    [
      "the poll timer polls the held ticket",
      searching({ ticket: TICKET, pollTimer: 100 }),
      { type: "pollDue" },
      ["poll"],
      { pollTimer: null },
    ],
    [
      "a seat drops the ticket unreturned and plays the clip",
      searching({ ticket: TICKET, pollTimer: 100 }),
      { type: "polled", answer: answer(), body: FOUND },
      ["playClip", "tell"],
      { live: false, ticket: null, pollTimer: null },
    ],
    [
      "a forgotten ticket is asked for once more without a poll",
      polling,
      { type: "polled", answer: answer(404), body: { error: "INVALID_TICKET" } },
      ["prepareDeck"],
      { ticket: null, recreated: true },
    ],
    [
      "a failed poll tells the server-status watch before it shows the failure",
      polling,
      { type: "pollFailed", error: new Error("offline") },
      ["noteApiFailure", "tell"],
      { live: false },
    ],
    [
      "a late answer of a stopped search changes nothing",
      stopped,
      { type: "polled", answer: answer(), body: FOUND },
      [],
      {},
    ],
    [
      "the end gives a held ticket back",
      searching({ ticket: TICKET, pollTimer: 900 }),
      { type: "end" },
      ["cancelTicket"],
      { live: false, ticket: null, pollTimer: null, ended: true },
    ],
    ["a host that leaves defers the end", polling, { type: "deferEnd" }, [], { pendingEnd: 100 }],
    [
      "a host set up again keeps the search",
      searching({ ticket: TICKET, pendingEnd: 100 }),
      { type: "cancelDeferredEnd" },
      [],
      { pendingEnd: null },
    ],
    [
      "the deferred end ends the search",
      searching({ ticket: TICKET, pendingEnd: 100 }),
      { type: "pendingEndDue" },
      ["cancelTicket"],
      { live: false, ticket: null, pendingEnd: null, ended: true },
    ],
    ["an ended search defers nothing", searching({ live: false, ended: true }), { type: "deferEnd" }, [], {}],
  ])("%s", (_name, state, event, effects, changed) => {
    const next = step(state, event);
    expect(next.effects.map((effect) => effect.kind)).toEqual(effects);
    expect(next.state).toEqual({ ...state, ...changed, view: next.state.view });
  });

  it("stops at the maintenance gate with the refusal shown and reported, before any request", () => {
    const { state, effects } = step(searching(), { type: "start" }, "drain");
    expect(effects).toEqual([{ kind: "reportRefusal", code: "SERVER_DRAINING", stage: "blocked" }]);
    expect([state.live, state.view.refusal]).toEqual([false, "SERVER_DRAINING"]);
  });
});
