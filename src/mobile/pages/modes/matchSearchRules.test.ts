import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { MobileApiError } from "../../net/apiClient";
import type { MaintenancePhase } from "../../net/serverStatus";
import { failureShown, type MatchSearchVariant, pollStep } from "./matchSearchRules";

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
    expect(pollStep(shown, body, variant, recreated).kind).toBe(kind);
  });

  it("keeps a peak seat's first game and a ranked seat's standings", () => {
    const peak = pollStep(
      answer(),
      { ...FOUND, peak: { seriesId: "s1", gameNo: 1, score: { own: 0, opponent: 0 } } },
      PEAK,
      false,
    );
    expect(peak.kind === "found" && peak.game).not.toBeNull();
    const ranked = pollStep(
      answer(),
      { ...FOUND, ranked: { player: { tier: 1 }, opponent: { tier: 2 } } },
      RANKED,
      false,
    );
    expect(ranked.kind === "found" && ranked.seat.ranked).toEqual({
      player: { tier: 1 },
      opponent: { tier: 2 },
    });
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
