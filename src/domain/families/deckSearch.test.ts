/*
 * Pins down how a deck search is queued, answered, narrowed and started by an action card. Most
 * cases build a small match, queue a search from a monster or an action card and compare the
 * resulting piles, queue and events. Expected ids follow the fixture's numbering, where a player's
 * hand comes first and the deck continues the count from zero. Several checks use toBe, because
 * returning the same state object is how these functions say that nothing changed.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { reactionSearchHasTarget } from "../choices/searches";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { buildMatch, expectOk, monsterAt, P1 } from "../testing/matchFixture";
import {
  deckSearchCandidateIds,
  playSearchAction,
  queueDeckSearchChoice,
  refreshDeckSearchChoices,
  resolvePendingDeckSearch,
} from "./deckSearch";

/**
 * Stands in slots where the test needs an occupied place and the card itself does not matter.
 */
const FILLER = "M-T-001";
/**
 * The cast hides a missing result, so an id passed here must belong to a card that has an effect
 * with a search program.
 */
const effectOf = (cardId: string) =>
  definitionById(cardId)?.effects.find((effect) => effect.runtime.search) as CardEffect;
const source = (state: MatchState, slot = 0) => monsterAt(state, 0, slot);

describe("queueing a deck search", () => {
  it("lists the matching deck cards by definition, then instance id, and announces the search", () => {
    // Ids follow the deck position, so A-020 at index 3 is p1:card:3 and yet heads the sorted
    // list. The two M-008 cards tie on definition and fall back to their ids, 1 before 4. M-025 at
    // index 2 does not match and is absent.
    const state = buildMatch({
      players: [
        { deck: ["A-021", "M-008", "M-025", "A-020", "M-008"], monsters: [{ def: "M-075", id: "src" }] },
      ],
    });
    const next = queueDeckSearchChoice(state, source(state), P1, "SUMMON");
    expect(next.pendingTriggeredChoices).toEqual([
      {
        kind: "DECK_SEARCH",
        sourceId: "src",
        effectId: "M-075:SEARCH_EXECUTION_CARDS_ON_SUMMON",
        ownerId: P1,
        eligibleTargetIds: ["p1:card:3", "p1:card:0", "p1:card:1", "p1:card:4"],
        candidateCards: [
          { instanceId: "p1:card:3", definitionId: "A-020" },
          { instanceId: "p1:card:0", definitionId: "A-021" },
          { instanceId: "p1:card:1", definitionId: "M-008" },
          { instanceId: "p1:card:4", definitionId: "M-008" },
        ],
      },
    ]);
    // The full list is compared, so any further event from queueing would fail here.
    expect(next.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-075:SEARCH_EXECUTION_CARDS_ON_SUMMON",
        sourceCardInstanceId: "src",
      },
    ]);
    // The searching card has no search for a flip, so the very same state object must come back.
    expect(queueDeckSearchChoice(state, source(state), P1, "FLIP")).toBe(state);
  });

  // The columns are the test name, the searching card, the deck and the definitions expected to
  // remain.
  it.each([
    ["by class and printed rank", "A-014", ["M-001", "M-033", "M-005", "M-025"], ["M-001", "M-005"]],
    ["by card type and realm", "M-054", ["M-073", "M-087", "M-052", "M-001"], ["M-073", "M-052"]],
  ])("filters %s", (_name, card, deck, expected) => {
    const state = buildMatch({ players: [{ deck }] });
    const ids = deckSearchCandidateIds(state, P1, effectOf(card));
    // The ids are mapped back to definitions for reading. Their order is still that of the deck,
    // since sorting happens when the choice is queued and not in this list.
    expect(
      ids.map((id) => state.players[0].deck.find((entry) => entry.instanceId === id)?.definitionId),
    ).toEqual(expected);
  });

  it("a search to the field needs a free slot, not one promised to queued choices", () => {
    // The reaction is passed as a bare identity and stands on no field, so it takes up no slot
    // itself.
    const reaction = { instanceId: "r", definitionId: "R-015" };
    // Four monsters leave one open slot, the one with index 4.
    const open = buildMatch({
      players: [
        { deck: ["M-001"], monsters: [{ def: FILLER }, { def: FILLER }, { def: FILLER }, { def: FILLER }] },
      ],
    });
    expect(reactionSearchHasTarget(open, reaction, P1)).toBe(true);
    // This queued revival claims slot 4, the last open one. The field still shows it as empty, but
    // the search must count it as taken.
    const promised: PendingTriggeredChoice = {
      kind: "GRAVEYARD_SPECIAL_SUMMON",
      sourceId: "x",
      effectId: "M-031:REVIVE_WATER_ON_SUMMON",
      ownerId: P1,
      eligibleTargetIds: ["y"],
      destinationSlot: 4,
    };
    expect(reactionSearchHasTarget({ ...open, pendingTriggeredChoices: [promised] }, reaction, P1)).toBe(
      false,
    );
    // With all five slots filled the candidate list is empty, even though the deck holds a card.
    const full = buildMatch({
      players: [{ deck: ["M-001"], monsters: Array.from({ length: 5 }, () => ({ def: FILLER })) }],
    });
    expect(deckSearchCandidateIds(full, P1, effectOf("R-015"))).toEqual([]);
  });
});

describe("resolving a deck search", () => {
  // Returns a match with one search waiting. The events from queueing are cleared, so a test sees
  // those of the answer alone.
  function queued(deck: readonly string[], searcher = "M-075"): MatchState {
    const state = buildMatch({ players: [{ deck, monsters: [{ def: searcher, id: "src" }] }] });
    return { ...queueDeckSearchChoice(state, source(state), P1, "SUMMON"), lastEvents: [] };
  }

  // Taking one card from three leaves two, which costs one random draw; taking one from two leaves
  // a single card and costs none.
  it.each([
    ["reshuffles the two cards left with one seeded draw", ["M-008", "M-025", "M-003"], 1],
    ["leaves a single card unshuffled", ["M-008", "M-025"], 0],
  ])("%s", (_name, deck, draws) => {
    const state = queued(deck);
    const next = expectOk(resolvePendingDeckSearch(state, "src", "p1:card:0"));
    expect(next.players[0].hand).toEqual([{ instanceId: "p1:card:0", definitionId: "M-008" }]);
    // Both sides are sorted because the order after the reshuffle is not part of this check.
    expect(next.players[0].deck.map((card) => card.definitionId).sort()).toEqual(deck.slice(1).sort());
    expect(next.randomDrawCount - state.randomDrawCount).toBe(draws);
    // Once the last choice is answered the field is undefined, not an empty list.
    expect(next.pendingTriggeredChoices).toBeUndefined();
    expect(next.lastEvents).toEqual([
      {
        type: "CARD_SEARCHED",
        effectId: "M-075:SEARCH_EXECUTION_CARDS_ON_SUMMON",
        sourceCardInstanceId: "src",
        playerId: P1,
        card: { instanceId: "p1:card:0", definitionId: "M-008" },
        revealed: true,
      },
    ]);
  });

  it("a search into the discard is no hand discard", () => {
    const next = expectOk(resolvePendingDeckSearch(queued(["M-035"], "M-076"), "src", "p1:card:0"));
    expect(next.players[0].discard.map((card) => card.definitionId)).toEqual(["M-035"]);
    expect(next.lastEvents[0]).toMatchObject({ type: "CARD_SEARCHED", destination: "DISCARD" });
    // The card went from the deck straight to the discard, so it must not show up among the cards
    // discarded from the hand.
    expect(next.handDiscards).toBeUndefined();
  });

  it("a search to the field places the deck card face up with one summon event", () => {
    const base = buildMatch({ players: [{ deck: ["M-025", "M-001"], monsters: [{ def: FILLER }] }] });
    // The choice is written by hand, with the reaction already lying in the discard, because its
    // source need not be on the field when the search is answered. The filler holds slot 0, so the
    // card has to arrive in slot 1.
    const state: MatchState = {
      ...base,
      players: [
        { ...base.players[0], discard: [{ instanceId: "r", definitionId: "R-015" }] },
        base.players[1],
      ],
      pendingTriggeredChoices: [
        {
          kind: "DECK_SEARCH",
          sourceId: "r",
          effectId: "R-015:CALL_FROM_DECK_WHEN_OWN_MONSTER_LOST",
          ownerId: P1,
          eligibleTargetIds: ["p1:card:0"],
          searchDestination: "FIELD",
        },
      ],
    };
    const next = expectOk(resolvePendingDeckSearch(state, "r", "p1:card:0"));
    expect(monsterAt(next, 0, 1)).toMatchObject({
      instanceId: "p1:card:0",
      facing: "face-up",
      ownerId: P1,
      specialSummonedOnPersonalTurn: 1,
    });
    // Exact equality also rules out a CARD_SEARCHED event beside the summon.
    expect(next.lastEvents).toEqual([
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "R-015:CALL_FROM_DECK_WHEN_OWN_MONSTER_LOST",
        sourceCardInstanceId: "r",
        monsterInstanceId: "p1:card:0",
        ownerId: P1,
        from: "DECK",
        destinationSlot: 1,
      },
    ]);
  });

  it.each([
    ["another source", "other", "p1:card:0", "No matching pending Deck search"],
    ["a card not offered", "src", "p1:card:9", "No matching pending Deck search"],
  ])("refuses %s", (_name, sourceId, target, message) => {
    // Only p1:card:0 is on offer from "src". The first row misses on the source and the second on
    // the card, and both get the same message.
    const state = queued(["M-008"]);
    expect(resolvePendingDeckSearch(state, sourceId, target)).toEqual({
      ok: false,
      error: "INVALID_EFFECT_TARGET",
      message,
    });
  });

  it("refuses a card that left the deck, and the refresh drops a search with nothing left", () => {
    const state = queued(["M-008", "A-020"]);
    // Cuts M-008 out of the deck while the queued choice still offers it. The answer then matches
    // the choice and fails at the later look into the deck, hence the different message.
    const drained: MatchState = {
      ...state,
      players: [{ ...state.players[0], deck: state.players[0].deck.slice(1) }, state.players[1]],
    };
    expect(resolvePendingDeckSearch(drained, "src", "p1:card:0")).toMatchObject({
      message: "That card can no longer be taken from the Deck",
    });
    // The ids and the shown cards must shrink together, leaving A-020 in both lists.
    const narrowed = refreshDeckSearchChoices(drained);
    expect(narrowed.pendingTriggeredChoices?.[0]).toMatchObject({
      eligibleTargetIds: ["p1:card:1"],
      candidateCards: [{ instanceId: "p1:card:1" }],
    });
    // A second refresh finds nothing more to remove and must return the same object.
    expect(refreshDeckSearchChoices(narrowed)).toBe(narrowed);
    const empty: MatchState = {
      ...drained,
      players: [{ ...drained.players[0], deck: [] }, drained.players[1]],
    };
    expect(refreshDeckSearchChoices(empty).pendingTriggeredChoices).toBeUndefined();
  });
});

describe("the untargeted search action", () => {
  it("pays the card and queues the pick without an activation event", () => {
    // The hand is numbered first, so A-014 is p1:card:0 and the deck's M-001 is p1:card:1.
    const state = buildMatch({ players: [{ hand: ["A-014"], deck: ["M-001"] }] });
    const next = expectOk(playSearchAction(state, "p1:card:0", effectOf("A-014")));
    expect(next.players[0].discard.map((card) => card.definitionId)).toEqual(["A-014"]);
    // The source id is that of a card already in the discard, since payment comes before queueing.
    expect(next.pendingTriggeredChoices?.[0]).toMatchObject({
      kind: "DECK_SEARCH",
      sourceId: "p1:card:0",
      eligibleTargetIds: ["p1:card:1"],
    });
    expect(next.lastEvents).toEqual([]);
  });

  it("refuses a search that finds nothing", () => {
    // M-033 is one of the cards the A-014 filter turned away in the table above, so the deck has
    // no match.
    const state = buildMatch({ players: [{ hand: ["A-014"], deck: ["M-033"] }] });
    expect(playSearchAction(state, "p1:card:0", effectOf("A-014"))).toEqual({
      ok: false,
      error: "INVALID_ACTION_TARGET",
      message: "No card in your Deck matches this search",
    });
  });
});
