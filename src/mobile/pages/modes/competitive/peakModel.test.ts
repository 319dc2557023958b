/*
 * Checks the deck, pick and series rules of peakModel on plain data, without rendering a screen or
 * making a request. Decks cut from one legal card list are shortened, given expired card ids or
 * judged under a balance that disables a card, so that each readiness outcome is reached. The
 * series tests start from one settled view and override the fields a case needs. Two pieces of
 * state outlast a single call: the runtime balance, put back after each test, and the player bound
 * for marks, unbound at the end of the last test. Expected texts are the dictionary's Vietnamese
 * strings, so rewording a message there breaks cases here.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type CardBalance,
  cloneDefaultBalance,
} from "../../../../domain/index";
import { MESSAGE_DICTIONARY } from "../../../localization/messageDictionary";
import { createTranslator } from "../../../localization/translator";
import { bindMarksPlayer } from "../../../net/auth/accountMarksService";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { legalCards } from "../testing/peakDecks";
import {
  type AccountDeck,
  type AccountDeckList,
  assignPeakPick,
  DeckIncompleteError,
  DeckTrialExpiredError,
  deckReadiness,
  deckReadinessText,
  defaultDeckReadiness,
  dropDisabledCards,
  dropUnknownPeakPicks,
  firstReadyDeck,
  isSeriesSeen,
  isVoidOpeningMiss,
  loadDefaultDeck,
  markSeriesSeen,
  missedGame,
  missedGameFor,
  missedGameText,
  NoDeckError,
  normalizePeakPicks,
  peakPicksComplete,
  peakResultNote,
  secondsUntil,
  seriesAfterGame,
  seriesPhase,
  seriesResultText,
  tooFewReadyDecks,
} from "./peakModel";

/**
 * Starts from the default balance rather than the one in force, so a second call would switch the
 * first card back on. Disable several cards in one balance if a test needs that.
 */
function disable(cardId: string): void {
  const balance = cloneDefaultBalance();
  applyRuntimeBalance({
    ...balance,
    cards: { ...balance.cards, [cardId]: { ...(balance.cards[cardId] as CardBalance), enabled: false } },
  });
}

// The model reads the balance in force on each check, so without this reset a card disabled in one
// test would make decks in later tests unready.
afterEach(() => applyRuntimeBalance(BUILT_IN_BALANCE));

describe("dropping disabled cards", () => {
  it("removes every copy of a card the balance in force disables, and counts them", () => {
    const balance = cloneDefaultBalance();
    applyRuntimeBalance({
      ...balance,
      cards: { ...balance.cards, "M-001": { ...(balance.cards["M-001"] as CardBalance), enabled: false } },
    });
    // Both copies of M-001 count, giving 2 removed entries for one card id, and the remaining
    // cards keep their order.
    expect(dropDisabledCards(["M-001", "M-002", "M-001", "X-001"])).toEqual({
      cardIds: ["M-002", "X-001"],
      removed: 2,
    });
  });
});

describe("deck readiness", () => {
  // Built while the tests are being collected, before any test body changes the balance.
  const cards = legalCards();
  const ready: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  // 37 of 40 cards, which is where the expected missing count of 3 comes from.
  const short: AccountDeck = { id: "d2", name: "Thiếu", cardIds: cards.slice(0, 37) };
  // Has the same cards as the ready deck; it is the expiredTrialCardIds of the list, not the deck
  // itself, that makes it expired.
  const trial: AccountDeck = { id: "d3", name: "Thử", cardIds: cards };
  const expiredCard = cards[0] as string;

  it.each([
    [
      { decks: [ready], defaultId: "d1" },
      { ok: true, deck: cards, name: "Rồng" },
    ],
    [
      { decks: [ready], defaultId: null },
      { ok: false, reason: "none" },
    ],
    [
      { decks: [ready], defaultId: "gone" },
      { ok: false, reason: "none" },
    ],
    [
      { decks: [short], defaultId: "d2" },
      { ok: false, reason: "invalid", name: "Thiếu", missing: 3 },
    ],
    [
      { decks: [trial], defaultId: "d3", expiredTrialCardIds: [expiredCard] },
      { ok: false, reason: "expired", id: "d3", name: "Thử", cardIds: [expiredCard] },
    ],
  ])("default deck of %o", (list, readiness) => {
    // A null default id and an id no deck has both end in "none", because the lookup finds no
    // deck. The expired card is in the deck several times but is reported once.
    expect(defaultDeckReadiness(list)).toEqual(readiness);
  });

  it("picks the ready default deck, else the first ready one, else none", () => {
    // The default deck wins although it comes second in the list. The identity check also proves
    // that the list's own object is returned, not a copy.
    expect(firstReadyDeck({ decks: [short, ready], defaultId: "d1" })).toBe(ready);
    const other: AccountDeck = { ...ready, id: "d4" };
    // The default deck d2 is short, so the search falls back to list order: d2 fails again, and d4
    // comes before d1.
    expect(firstReadyDeck({ decks: [short, other, ready], defaultId: "d2" })).toBe(other);
    // Both decks contain the expired card, and the second is short as well, so nothing is left to
    // pick.
    expect(
      firstReadyDeck({ decks: [trial, short], defaultId: "d3", expiredTrialCardIds: [expiredCard] }),
    ).toBeNull();
  });
});

describe("readiness under the balance and trials", () => {
  const cards = legalCards();
  const full: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  const t = createTranslator({ messages: MESSAGE_DICTIONARY });

  it("takes a full deck holding a disabled card as not ready, and counts its line without that card", () => {
    disable(cards[0] as string);
    const list = { decks: [full], defaultId: "d1" };
    expect(deckReadiness(list, full)).toEqual({ ok: false, reason: "invalid", name: "Rồng", missing: 3 });
    expect(deckReadinessText(t, list, full, 40)).toBe("37/40 lá · chưa đủ");
  });

  it("reports expired trial cards before any other check, the line counting them with repeats", () => {
    // Short and expired at once, to show which reason wins: the missing 20 cards are not mentioned
    // in either result.
    const short: AccountDeck = { ...full, cardIds: cards.slice(0, 20) };
    const list = { decks: [short], defaultId: "d1", expiredTrialCardIds: [cards[0] as string] };
    // The two functions count differently: readiness lists the distinct expired ids, here one,
    // while the line below counts entries and reaches 3 for the same card.
    expect(deckReadiness(list, short)).toMatchObject({ reason: "expired", cardIds: [cards[0]] });
    expect(deckReadinessText(t, list, short, 40)).toBe("20 lá · 3 lá hết hạn dùng thử");
  });

  it("lines a ready deck as ready", () => {
    expect(deckReadinessText(t, { decks: [full] }, full, 40)).toBe("40 lá · sẵn sàng");
  });
});

describe("loading the default deck", () => {
  const cards = legalCards();
  const full: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  // Makes a loader that ignores the player id and resolves to the given list, taking the place of
  // the default accountApi.decks.
  const answer = (list: AccountDeckList) => async () => list;

  it("returns the ready default deck's cards", async () => {
    await expect(loadDefaultDeck("p1", answer({ decks: [full], defaultId: "d1" }))).resolves.toEqual({
      deck: cards,
    });
  });

  // The expired case expects missing 0 because that error passes a fixed 0 to its parent class;
  // its useful data is cardIds. The short deck has 35 cards, so 5 are missing.
  it.each([
    ["no default deck", { decks: [full], defaultId: null }, NoDeckError, "NO_DECK", {}],
    [
      "an expired trial card",
      { decks: [full], defaultId: "d1", expiredTrialCardIds: cards.slice(1, 2) },
      DeckTrialExpiredError,
      "DECK_TRIAL_EXPIRED",
      { deckName: "Rồng", cardIds: [cards[1]], missing: 0 },
    ],
    [
      "a short deck",
      { decks: [{ ...full, cardIds: cards.slice(0, 35) }], defaultId: "d1" },
      DeckIncompleteError,
      "DECK_INCOMPLETE",
      { deckName: "Rồng", missing: 5 },
    ],
  ])("throws for %s", async (_case, list, kind, message, fields) => {
    // Turns the rejection into a value so that class, message and fields can be checked on one
    // error. If the load resolved instead, the class check below would fail on the plain result.
    const error = await loadDefaultDeck("p1", answer(list)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    // The message check matters for the short deck, since a trial error would also pass as an
    // instance of DeckIncompleteError.
    expect(error).toMatchObject({ message, ...fields });
  });

  it("takes an expired trial error as a kind of incomplete deck, and lets request errors through", async () => {
    // Code that tells the two apart must test for the trial error first, or the incomplete branch
    // takes it.
    expect(new DeckTrialExpiredError(["M-001"], "Rồng")).toBeInstanceOf(DeckIncompleteError);
    const failure = new Error("HTTP_500");
    // The same error object must come out, not a wrapped one, so callers can still read the
    // request failure.
    await expect(loadDefaultDeck("p1", () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe("peak deck picks", () => {
  const cards = legalCards();
  // Decks share the same cards by default; slots are compared by deck id, so equal contents are no
  // duplicate.
  const deck = (id: string, cardIds = cards): AccountDeck => ({ id, name: id, cardIds });
  // "short" is listed but not ready: it may stay in a slot, yet it keeps the picks from being
  // complete.
  const list = { decks: [deck("a"), deck("b"), deck("c"), deck("short", cards.slice(0, 30))] };

  // Slots keep their positions: an entry that is refused becomes null and later ones do not move
  // up.
  it.each([
    ["a duplicate keeps the first slot", ["a", "a", "b"], ["a", null, "b"]],
    ["a deleted deck empties its slot", ["gone", "b", "c"], [null, "b", "c"]],
    ["non-text entries are empty", [1, null, "c"], [null, null, "c"]],
    ["a short list fills the rest with nulls", ["a"], ["a", null, null]],
    ["a stored value that is no list", { 0: "a" }, [null, null, null]],
  ])("normalizing: %s", (_, stored, picks) => {
    expect(normalizePeakPicks(stored, list)).toEqual(picks);
  });

  it("moves a deck already in slot 3 into slot 1, and drops decks that left the list", () => {
    // Slot numbers passed in start at 0. The old slot of "c" is emptied rather than given "a", so
    // this is a move and not a swap.
    expect(assignPeakPick(["a", "b", "c"], 0, "c")).toEqual(["c", "b", null]);
    expect(dropUnknownPeakPicks(["a", "gone", "c"], list)).toEqual(["a", null, "c"]);
  });

  it.each([
    ["three ready distinct decks", ["a", "b", "c"], list, true],
    ["an empty slot", ["a", null, "c"], list, false],
    ["a duplicate", ["a", "a", "c"], list, false],
    ["a deck not in the list", ["a", "b", "zz"], list, false],
    ["a deck not ready", ["a", "b", "short"], list, false],
    ["no list yet", ["a", "b", "c"], null, false],
  ] as const)("complete with %s: %s", (_, picks, decks, complete) => {
    // A list that has not arrived yet counts as incomplete, even with three distinct ids chosen.
    expect(peakPicksComplete(picks, decks)).toBe(complete);
  });

  it("counts ready decks against the slots", () => {
    // Four decks but three ready ones, which is just enough: 3 < 3 is false. The next list has two
    // ready decks.
    expect(tooFewReadyDecks(list)).toBe(false);
    expect(tooFewReadyDecks({ decks: [deck("a"), deck("b"), deck("s", cards.slice(0, 3))] })).toBe(true);
  });
});

describe("peak series rules", () => {
  const t = createTranslator({ messages: MESSAGE_DICTIONARY });
  // The base has no outcome and no missed record, so a case shows exactly the facts its rule
  // depends on.
  const view = (fields: Partial<PeakSeriesView>): PeakSeriesView => ({
    seriesId: "s1",
    status: "settled",
    gameNo: 2,
    score: { own: 1, opponent: 1 },
    ...fields,
  });

  // Void and draw ignore the score. An outcome the model does not know, such as "abandoned", reads
  // as a loss.
  it.each([
    ["void", { own: 0, opponent: 0 }, "Trận Đỉnh Cao bị hủy."],
    ["draw", { own: 1, opponent: 1 }, "Hòa"],
    ["win", { own: 2, opponent: 1 }, "Thắng 2–1"],
    ["loss", { own: 0, opponent: 2 }, "Thua 0–2"],
    ["abandoned", { own: 1, opponent: 2 }, "Thua 1–2"],
  ])("series result %s", (outcome, score, text) => {
    expect(seriesResultText(t, outcome, score)).toBe(text);
  });

  it.each([
    [
      "opponent missed game 1, void",
      { status: "void", missed: { gameNo: 1, opponent: true } },
      "Đối thủ không vào ván 1. Trận bị hủy.",
      true,
    ],
    [
      "player missed game 1, void",
      { status: "void", missed: { gameNo: 1, own: true } },
      "Bạn không vào ván 1. Trận bị hủy.",
      false,
    ],
    [
      "player missed game 2, lost",
      { outcome: "loss", missed: { gameNo: 2, own: true } },
      "Bạn không vào ván 2. Bạn thua trận.",
      false,
    ],
    [
      "opponent missed game 3, won",
      { outcome: "win", missed: { gameNo: 3, opponent: true } },
      "Đối thủ không vào ván 3. Bạn thắng trận.",
      false,
    ],
    [
      "settled with outcome void",
      { outcome: "void", missed: { gameNo: 1, opponent: true } },
      "Đối thủ không vào ván 1. Trận bị hủy.",
      true,
    ],
    [
      "opponent missed game 2 of a void series",
      { status: "void", missed: { gameNo: 2, opponent: true } },
      "Đối thủ không vào ván 2. Trận bị hủy.",
      false,
    ],
  ] as const)("missed game: %s", (_, fields, text, opening) => {
    // A null result would fail the text comparison below, so these cases also prove that a record
    // was found.
    const missed = missedGame(view(fields));
    expect(missed && missedGameText(t, missed)).toBe(text);
    // True needs all three facts: game 1, missed by the opponent, series void. Changing the game
    // number to 2 or the side to the player makes it false.
    expect(isVoidOpeningMiss(missed)).toBe(opening);
  });

  // The running case has an outcome and a side, and is refused for its status alone; a draw is
  // refused because it has no missed-game text.
  it.each([
    ["names neither side", { outcome: "win", missed: { gameNo: 1 } }],
    ["series still running", { status: "running", outcome: "win", missed: { gameNo: 1, own: true } }],
    ["a settled draw", { outcome: "draw", missed: { gameNo: 1, own: true } }],
    ["no record", { outcome: "win" }],
  ] as const)("no missed game when the record %s", (_, fields) => {
    expect(missedGame(view(fields))).toBeNull();
  });

  it("matches a missed game to its game number only", () => {
    const settled = view({ outcome: "loss", missed: { gameNo: 2, own: true } });
    expect(missedGameFor(settled, 2)).toMatchObject({ gameNo: 2 });
    expect(missedGameFor(settled, 1)).toBeNull();
  });

  // An absence counts as "left" only in a game after the one asked about: absent in game 3
  // qualifies, absent in game 2 itself does not.
  it.each([
    ["break", [], "on"],
    ["running", [], "on"],
    ["settled", [{ gameNo: 3, reason: "absent" }], "left"],
    ["settled", [{ gameNo: 2, reason: "absent" }], "ended"],
    ["void", [], "ended"],
  ] as const)("after game 2 of a %s series with %o: %s", (status, games, after) => {
    expect(seriesAfterGame(view({ status, games }), 2)).toBe(after);
  });

  // The score is the one before game 2. A win makes it 2–0, a loss 1–1, and a draw leaves 1–0.
  const game = { gameNo: 2, score: { own: 1, opponent: 0 } };
  const lostMiss = { gameNo: 3, own: true, outcome: "loss" } as const;
  // For missed, undefined means not looked up yet and null means looked up with none found. After
  // an afk or forfeit finish the note stays empty until both missed and after are known, so it
  // cannot show a text that the answer would then contradict. Other finishes, and draws, get the
  // tag without waiting.
  it.each([
    ["a missed game first", game, "win", "natural", lostMiss, "ended", "Bạn không vào ván 3. Bạn thua trận."],
    ["the tag with the new score", game, "win", "natural", undefined, undefined, "Ván 2 · 2–0"],
    ["the tag after a loss", game, "loss", "surrender", null, "on", "Ván 2 · 1–1"],
    ["nothing without a game", null, "win", "natural", null, "on", undefined],
    ["afk: nothing before the check", game, "loss", "afk", undefined, undefined, undefined],
    ["afk: missed known, after not yet", game, "loss", "afk", null, null, undefined],
    ["afk: left, lost", game, "loss", "afk", null, "left", "Bạn thua trận."],
    ["afk: left, won", game, "win", "forfeit", null, "left", undefined],
    ["afk: goes on", game, "loss", "forfeit", null, "on", "Ván 2 · 1–1"],
    ["afk: ended falls to the tag", game, "win", "afk", null, "ended", "Ván 2 · 2–0"],
    ["afk draw is a plain tag", game, "draw", "afk", undefined, undefined, "Ván 2 · 1–0"],
  ] as const)("result note: %s", (_, g, outcome, finish, missed, after, note) => {
    expect(peakResultNote(t, g, outcome, finish, missed, after)).toBe(note);
  });

  // A match id counts only while the series is running; during a break it is ignored, and a
  // running series without one is treated as a break.
  it.each([
    [{ status: "settled" }, { kind: "ended" }],
    [{ status: "void" }, { kind: "ended" }],
    [
      { status: "running", matchId: "m1" },
      { kind: "game", matchId: "m1" },
    ],
    [{ status: "running" }, { kind: "break" }],
    [{ status: "break", matchId: "m1" }, { kind: "break" }],
  ] as const)("phase of %o", (fields, phase) => {
    expect(seriesPhase(view(fields))).toEqual(phase);
  });

  // Part of a second rounds up: 1 ms left gives 1 and 2500 ms gives 3. A time equal to now, or no
  // time, gives 0.
  it.each([
    [null, 0],
    [10_000, 0],
    [10_001, 1],
    [12_500, 3],
  ])("seconds until %s from 10 s", (time, seconds) => {
    expect(secondsUntil(time, 10_000)).toBe(seconds);
  });

  it("marks a shown series for the bound player only", () => {
    // Marks are looked up under whichever player is bound at the moment of the call, so the order
    // of binding and marking decides whose mark is set.
    bindMarksPlayer("p-model");
    expect(isSeriesSeen("s-77")).toBe(false);
    markSeriesSeen("s-77");
    expect(isSeriesSeen("s-77")).toBe(true);
    bindMarksPlayer("p-other");
    expect(isSeriesSeen("s-77")).toBe(false);
    // Leaves no player bound, so the binding does not carry over to a test added after this one.
    bindMarksPlayer(null);
  });
});
