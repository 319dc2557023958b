/*
 * Tests the queue of choices that triggered effects leave for a player, and the check that a
 * command answers the first of them. The first group builds states with the queue functions and
 * then lets the refresh functions trim them when slots or hand cards run short. The second group
 * needs no match: it compares one choice with one command. Throughout, `toBe` marks the cases
 * where an unchanged state must come back as the same object.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice } from "../match/pending";
import { commandMatchesTriggeredChoice } from "../pipeline/triggeredChoices";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import {
  dropFirstTriggeredChoice,
  freeMonsterSlotsAfterReservations,
  queueHandDiscardChoice,
  queueTriggeredChoice,
  sortByDefinitionThenInstance,
  TRIGGERED_CHOICE_KINDS,
  TRIGGERED_CHOICE_OPERATIONS,
} from "./queue";
import { limitFieldChoicesToFreeSlots, refreshHandDiscardChoices } from "./refresh";

/**
 * The effect id is built from the source id, so choices from different sources are not taken for
 * duplicates of one another.
 */
const revival = (sourceId: string, slot = 0): PendingTriggeredChoice => ({
  kind: "GRAVEYARD_SPECIAL_SUMMON",
  sourceId,
  effectId: `${sourceId}:REVIVE`,
  ownerId: P1,
  eligibleTargetIds: ["p1:card:9"],
  destinationSlot: slot,
});

describe("triggered-choice queue", () => {
  it("maps every kind to its operation and back", () => {
    for (const [kind, operation] of Object.entries(TRIGGERED_CHOICE_OPERATIONS)) {
      expect(TRIGGERED_CHOICE_KINDS[operation]).toBe(kind);
    }
    // The loop proves that the two maps agree; this fixes the total, so adding a kind means
    // changing the number here.
    expect(Object.keys(TRIGGERED_CHOICE_KINDS)).toHaveLength(13);
  });

  it("queues copies first in, first out; an empty list or a second entry of one source and effect queues nothing", () => {
    const state = buildMatch();
    const eligible = ["p2:card:1", "p2:card:2"];
    const lock: PendingTriggeredChoice = {
      kind: "SUMMON_LOCK",
      sourceId: "s",
      effectId: "e",
      ownerId: P1,
      eligibleTargetIds: eligible,
    };
    const one = queueTriggeredChoice(state, lock);
    // Grows the caller's own array after queueing. The queued choice must still list two targets,
    // which shows that it holds a copy.
    eligible.push("p2:card:3");
    expect(one.pendingTriggeredChoices?.[0]?.eligibleTargetIds).toEqual(["p2:card:1", "p2:card:2"]);
    // Source and effect alone decide what a duplicate is: the different target list does not make
    // this a new entry.
    expect(queueTriggeredChoice(one, { ...lock, eligibleTargetIds: ["x"] })).toBe(one);
    expect(queueTriggeredChoice(state, { ...lock, eligibleTargetIds: [] })).toBe(state);
    const two = queueTriggeredChoice(one, { ...lock, effectId: "f" });
    expect(two.pendingTriggeredChoices?.map((choice) => choice.effectId)).toEqual(["e", "f"]);
    const drained = dropFirstTriggeredChoice(dropFirstTriggeredChoice(two));
    // The property must be gone once the last choice is dropped, not left as an empty list or
    // undefined; `in` tells these apart.
    expect("pendingTriggeredChoices" in drained).toBe(false);
  });

  it("reserves a slot per slot-taking choice and drops the ones beyond the free slots with their announcements", () => {
    // Four monsters leave one free slot, while the two revivals queued below both want slot 4.
    const base = buildMatch({
      players: [
        { monsters: [{ def: "M-T-001" }, { def: "M-T-001" }, { def: "M-T-001" }, { def: "M-T-001" }] },
      ],
    });
    let state = queueTriggeredChoice(base, revival("a", 4));
    state = queueTriggeredChoice(state, revival("b", 4));
    // A discard takes no monster slot, so it must stay in the queue although it stands behind the
    // revival that is dropped.
    state = queueTriggeredChoice(state, {
      kind: "HAND_DISCARD",
      sourceId: "c",
      effectId: "c:D",
      ownerId: P1,
      eligibleTargetIds: ["h"],
    });
    // One free slot less two reservations stops at 0 and does not go to -1.
    expect(freeMonsterSlotsAfterReservations(state, P1)).toBe(0);
    // Source "b" has two announcements, its activation and its choice request. Both must go with
    // its choice, while the activation of "a" stays.
    state = {
      ...state,
      lastEvents: [
        { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "a:REVIVE", sourceCardInstanceId: "a" },
        { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "b:REVIVE", sourceCardInstanceId: "b" },
        {
          type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
          effectId: "b:REVIVE",
          sourceCardInstanceId: "b",
          ownerId: P1,
          eligibleTargetIds: ["p1:card:9"],
          destinationSlot: 4,
        },
      ],
    };
    const limited = limitFieldChoicesToFreeSlots(state);
    expect(limited.pendingTriggeredChoices?.map((choice) => choice.sourceId)).toEqual(["a", "c"]);
    expect(limited.lastEvents).toEqual([state.lastEvents[0]]);
    // A second run finds nothing left to drop and returns the same state, so the trimming can be
    // repeated without effect.
    expect(limitFieldChoicesToFreeSlots(limited)).toBe(limited);
  });

  it("asks for exactly the cards the hand can give, and follows the hand when it changes", () => {
    const state = buildMatch({ players: [{ hand: ["M-T-001"] }] });
    // Two discards are asked for but the hand holds one card, so the choice offers just that card.
    const queued = queueHandDiscardChoice(state, "src", "src:DISCARD", P1, 2);
    const choice = queued.pendingTriggeredChoices?.[0];
    expect(choice).toEqual({
      kind: "HAND_DISCARD",
      sourceId: "src",
      effectId: "src:DISCARD",
      ownerId: P1,
      eligibleTargetIds: ["p1:card:0"],
      candidateCards: [{ instanceId: "p1:card:0", definitionId: "M-T-001", zone: "HAND" }],
    });
    // With an empty hand there is nothing to give, so no choice is queued and the owner is not
    // left with a question that has no answer.
    expect(queueHandDiscardChoice(buildMatch(), "src", "src:DISCARD", P1, 1)).toEqual(buildMatch());
    expect(refreshHandDiscardChoices(queued)).toBe(queued);
    // Empties the hand behind a choice that is already queued. Refreshing must then remove the
    // choice, and with it the property, since its one eligible card is gone.
    const emptied = { ...queued, players: [{ ...queued.players[0], hand: [] }, queued.players[1]] as const };
    expect("pendingTriggeredChoices" in refreshHandDiscardChoices(emptied)).toBe(false);
  });

  it("sorts hidden candidates by definition id, then instance id", () => {
    // The two X-1 cards test the tie-break. Instance ids compare as text, so "p1:card:10" comes
    // before "p1:card:7", because "1" sorts before "7".
    const cards = [
      { instanceId: "p1:card:3", definitionId: "X-2" },
      { instanceId: "p1:card:9", definitionId: "A-1" },
      { instanceId: "p1:card:7", definitionId: "X-1" },
      { instanceId: "p1:card:10", definitionId: "X-1" },
    ];
    expect(sortByDefinitionThenInstance(cards).map((card) => card.instanceId)).toEqual([
      "p1:card:9",
      "p1:card:10",
      "p1:card:7",
      "p1:card:3",
    ]);
  });
});

describe("matching an answer to the first choice", () => {
  // Accepts one or two of three targets and is not optional; the rows on counts, repeats and
  // declining all depend on these settings.
  const mark: PendingTriggeredChoice = {
    kind: "MARK",
    sourceId: "s",
    effectId: "s:MARK",
    ownerId: P1,
    eligibleTargetIds: ["t1", "t2", "t3"],
    minimumTargets: 1,
    maximumTargets: 2,
  };
  const search: PendingTriggeredChoice = {
    kind: "DECK_SEARCH",
    sourceId: "s",
    effectId: "s:S",
    ownerId: P1,
    eligibleTargetIds: ["d1"],
  };
  // Fills both the single target and the list, with the first list entry as the default single
  // target. Passing `first` separately lets a row make the two disagree.
  const summon = (ids: string[], first = ids[0] ?? ""): GameCommand => ({
    type: "resolveSummonEffectChoice",
    playerId: P1,
    sourceMonsterInstanceId: "s",
    targetMonsterInstanceId: first,
    targetMonsterInstanceIds: ids,
  });
  // Each refused row breaks one rule: wrong slot, wrong command type, wrong player, or a bad
  // target list. Order is free, so t2 before t1 passes, but the single target must be the head of
  // the list: t1, t2 with t2 as the single target fails. Naming t1 twice fails although two
  // entries are within the maximum. A command without a list is judged by its single target.
  it.each<[string, PendingTriggeredChoice, GameCommand, boolean]>([
    [
      "revival with its slot",
      revival("s", 2),
      {
        type: "resolveGraveyardSummonChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetMonsterInstanceId: "p1:card:9",
        destinationSlot: 2,
      },
      true,
    ],
    [
      "revival with another slot",
      revival("s", 2),
      {
        type: "resolveGraveyardSummonChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetMonsterInstanceId: "p1:card:9",
        destinationSlot: 3,
      },
      false,
    ],
    ["revival answered as a summon effect", revival("s", 2), summon(["p1:card:9"]), false],
    [
      "search with an eligible card",
      search,
      {
        type: "resolveDeckSearchChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetCardInstanceId: "d1",
      },
      true,
    ],
    [
      "search from the other player",
      search,
      {
        type: "resolveDeckSearchChoice",
        playerId: P2,
        sourceMonsterInstanceId: "s",
        targetCardInstanceId: "d1",
      },
      false,
    ],
    ["two distinct targets", mark, summon(["t2", "t1"]), true],
    ["first id not the single target", mark, summon(["t1", "t2"], "t2"), false],
    ["a repeated id", mark, summon(["t1", "t1"]), false],
    ["more than the maximum", mark, summon(["t1", "t2", "t3"]), false],
    ["an ineligible id", mark, summon(["t1", "x"]), false],
    [
      "a single target without a list",
      mark,
      {
        type: "resolveSummonEffectChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetMonsterInstanceId: "t3",
      },
      true,
    ],
    [
      "decline of a choice that is not optional",
      mark,
      { type: "declineTriggeredEffectChoice", playerId: P1, sourceMonsterInstanceId: "s" },
      false,
    ],
    [
      "decline of an optional choice",
      { ...mark, optional: true },
      { type: "declineTriggeredEffectChoice", playerId: P1, sourceMonsterInstanceId: "s" },
      true,
    ],
  ])("%s", (_name, choice, command, matches) => {
    // The match is a plain yes or no, so a command that does not fit gives false here and does not
    // throw.
    expect(commandMatchesTriggeredChoice(choice, command)).toBe(matches);
  });
});
