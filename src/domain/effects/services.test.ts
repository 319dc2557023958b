/*
 * Exercises the effect services against small hand-built matches, calling most of them directly
 * and a few through the full command path. A match state goes in, and the checks read the returned
 * state, its event list or a refusal. Many checks use toBe on purpose: a service with nothing to
 * do must hand back the very object it was given, so identity is part of the contract and an equal
 * copy would fail. Cards dealt to a hand are addressed by position, so "p1:card:1" is the second
 * card of the first player's hand.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { applyGameCommand } from "../commands/applyGameCommand";
import { rankWithoutSeatBonus } from "../families/seatBonuses";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { effectiveMonsterRank } from "../rank";
import { buildMatch, monsterAt, P1, P2, play } from "../testing/matchFixture";
import {
  activationConditionHolds,
  activeEffectSourceOf,
  applySeatRankBonuses,
  commandMatchesTriggeredChoice,
  destroyAllMagicCards,
  destroyFieldCardWithReplacement,
  dispatchStateChangedEffects,
  dispatchTurnStartedEffects,
  flipTargetSelectionLimits,
  nextCopyInstanceId,
  resolveAutomaticReactionWindow,
  resolveSupportMonsterKills,
  specialSummonFromHand,
} from "./services";

/**
 * The plain monster used throughout. The expectations rely on it having a base rank of 1 and no
 * effect of its own, so every rank above 1 comes from a modifier the test set up.
 */
const T = "M-T-001";

describe("the state-change pass over a match without card effects", () => {
  it("returns the very same state when nothing happened", () => {
    const state = buildMatch({ players: [{ monsters: [{ def: T }] }, { nonMonsters: [{ def: "S-003" }] }] });
    expect(dispatchStateChangedEffects(state)).toBe(state);
  });

  // The lists must be gone as properties, not merely emptied. They describe what a single command
  // did, so leaving them on the state would let the next pass react to the same losses, arrivals
  // and discards again.
  it("consumes the per-command scratch lists", () => {
    const state = buildMatch({
      extra: {
        fieldLosses: [
          {
            instanceId: "x",
            definitionId: T,
            ownerId: P1,
            controllerId: P1,
            slot: 0,
            byPlayerId: P2,
            by: "MAGIC",
          },
        ],
        fieldArrivals: [{ instanceId: "y", ownerId: P2, controllerId: P1 }],
        handDiscards: [{ playerId: P1, instanceIds: ["z"] }],
      },
    });
    const settled = dispatchStateChangedEffects(state);
    expect(settled).not.toHaveProperty("fieldLosses");
    expect(settled).not.toHaveProperty("fieldArrivals");
    expect(settled).not.toHaveProperty("handDiscards");
    // The ids x, y and z belong to no card in this match, so consuming their entries produces no
    // event.
    expect(settled.lastEvents).toEqual([]);
  });

  // A waiting choice suspends the cleanup: the watched fall has to survive until the player has
  // answered, because whatever follows from it has not been settled yet.
  it("keeps watched falls while a triggered choice waits", () => {
    const fall = { instanceId: "x", definitionId: T, controllerId: P1, watcherIds: ["w"] };
    const choice: PendingTriggeredChoice = {
      kind: "HAND_DISCARD",
      sourceId: "s",
      effectId: "e",
      ownerId: P1,
      eligibleTargetIds: ["p1:card:0"],
      candidateCards: [{ instanceId: "p1:card:0", definitionId: T, zone: "HAND" }],
    };
    const state = buildMatch({
      players: [{ hand: [T] }],
      extra: { watchedFalls: [fall], pendingTriggeredChoices: [choice] },
    });
    expect(dispatchStateChangedEffects(state).watchedFalls).toEqual([fall]);
  });

  it("runs the summon program of a monster the command summoned", () => {
    // The deck holds exactly one card so that the draw in the summon program has something to
    // take.
    const state = buildMatch({ players: [{ energy: 10, hand: ["M-039"], deck: [T] }, {}] });
    const command: GameCommand = {
      type: "summon",
      playerId: P1,
      cardInstanceId: "p1:card:0",
      targetSlot: 0,
      tributeInstanceIds: [],
    };
    const result = applyGameCommand(state, command);
    // A refused command makes this expression false, which fails the comparison as well. The order
    // matters: the summon is reported first, then the activation, then what the effect did.
    expect(result.ok && result.value.lastEvents.map((event) => event.type)).toEqual([
      "MONSTER_SUMMONED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARDS_DRAWN",
    ]);
  });

  it("drops reaction locks of other turns at a turn start and leaves a finished match alone", () => {
    const started = buildMatch({
      phase: "START",
      turnNumber: 4,
      extra: {
        lastEvents: [{ type: "TURN_STARTED", playerId: P1 }],
        reactionActivationLocks: [
          { playerId: P2, turnNumber: 3 },
          { playerId: P2, turnNumber: 4 },
        ],
      },
    });
    // In turn 4 the lock stamped 3 is stale and goes, while the lock stamped 4 still binds its
    // player.
    const next = dispatchTurnStartedEffects(started);
    expect(next.reactionActivationLocks).toEqual([{ playerId: P2, turnNumber: 4 }]);
    expect(next).not.toHaveProperty("pendingUpkeep");
    // The spread keeps the stale lock of turn 3, so getting the same object back proves that even
    // the pruning is skipped once the match has finished.
    const finished: MatchState = { ...started, status: { kind: "finished", winnerId: P1 } };
    expect(dispatchTurnStartedEffects(finished)).toBe(finished);
  });
});

describe("seat rank bonuses", () => {
  const seatModifiers = { [P1]: { rankBonus: 2, rankBonusOnMagicImmune: false } };

  // Three cases meet here: the bonus goes by controller and not owner, so the borrowed monster
  // gains it and the lent one loses it, and rankBonusOnMagicImmune set to false leaves out the
  // immune monster.
  it("follows control and skips face-up monsters immune to magic when the seat says so", () => {
    const state = buildMatch({
      seatModifiers,
      players: [
        {
          monsters: [
            { def: T, id: "own" },
            { def: T, id: "borrowed", ownerId: P2 },
            { def: "M-033", id: "immune" },
          ],
        },
        {
          monsters: [
            {
              def: T,
              id: "lent",
              ownerId: P1,
              conditionalRankModifiers: { [`SEAT:${P1}`]: 2 },
              temporaryRankModifier: 2,
            },
          ],
        },
      ],
    });
    const bonused = applySeatRankBonuses(state);
    expect(effectiveMonsterRank(monsterAt(bonused, 0, 0))).toBe("3");
    expect(effectiveMonsterRank(monsterAt(bonused, 0, 1))).toBe("3");
    // The fallback accepts both a missing entry and a stored zero, since either adds nothing to
    // the rank.
    expect(monsterAt(bonused, 0, 2).conditionalRankModifiers?.[`SEAT:${P1}`] ?? 0).toBe(0);
    // The lent monster starts with P1's entry of 2 and a matching temporary modifier of 2. P2's
    // seat grants nothing, so both must stop counting for the rank to read 1 again.
    expect(effectiveMonsterRank(monsterAt(bonused, 1, 0))).toBe("1");
    // A second pass finds each bonus already in place and returns its input, so the service can be
    // run repeatedly without stacking.
    expect(applySeatRankBonuses(bonused)).toBe(bonused);
  });

  it("moves the bonus to the new controller's seat, which the rank without seat bonus leaves out", () => {
    const state = buildMatch({
      seatModifiers: { ...seatModifiers, [P2]: { rankBonus: 1 } },
      players: [{ monsters: [{ def: T, id: "mine" }] }, {}],
    });
    const mine = monsterAt(applySeatRankBonuses(state), 0, 0);
    expect(rankWithoutSeatBonus(mine)).toBe("1");
    // Spreading the bonused monster into P2's field carries the old P1 entry along, which imitates
    // a change of control after the bonus was given.
    const taken = buildMatch({
      seatModifiers: { ...seatModifiers, [P2]: { rankBonus: 1 } },
      players: [{}, { monsters: [{ ...mine, def: T, ownerId: P1 }] }],
    });
    const moved = monsterAt(applySeatRankBonuses(taken), 1, 0);
    // The old entry is replaced and not added to: the rank becomes 1 + 1 = 2, where keeping both
    // entries would give 1 + 2 + 1 = 4.
    expect(moved.conditionalRankModifiers).toEqual({ [`SEAT:${P2}`]: 1 });
    expect(effectiveMonsterRank(moved)).toBe("2");
    expect(rankWithoutSeatBonus(moved)).toBe("1");
  });

  it("reaches a monster summoned by a command", () => {
    const state = buildMatch({ seatModifiers, players: [{ hand: [T] }, {}] });
    const summoned = play(state, {
      type: "summon",
      playerId: P1,
      cardInstanceId: "p1:card:0",
      targetSlot: 0,
      tributeInstanceIds: [],
    });
    // Nothing in this test calls applySeatRankBonuses, so reaching 1 + 2 = 3 shows that the
    // command flow applies the bonus itself.
    expect(effectiveMonsterRank(monsterAt(summoned, 0, 0))).toBe("3");
  });
});

describe("commandMatchesTriggeredChoice", () => {
  // Most rows below change one thing about this choice or its answer, so a false result can be
  // traced to a single rule.
  const base: PendingTriggeredChoice = {
    kind: "KILLED_RETURN",
    sourceId: "s",
    effectId: "e",
    ownerId: P1,
    eligibleTargetIds: ["a", "b", "c"],
    maximumTargets: 2,
  };
  // The list key is added only when a list is given, so a single-target answer lacks the property
  // altogether instead of carrying it as undefined.
  const answer = (targetMonsterInstanceId: string, targetMonsterInstanceIds?: string[]): GameCommand => ({
    type: "resolveSummonEffectChoice",
    playerId: P1,
    sourceMonsterInstanceId: "s",
    targetMonsterInstanceId,
    ...(targetMonsterInstanceIds ? { targetMonsterInstanceIds } : {}),
  });

  // A list must be free of repeats, stay within the maximum and start with the separately named
  // target: "b" with [b, a] passes, "a" with [b, a] does not. The command type must also suit the
  // kind of choice, so an eligible id is not enough for a deck search answered as a field choice,
  // and a revival must name the exact slot the choice reserved.
  it.each<[string, PendingTriggeredChoice, GameCommand, boolean]>([
    ["a single eligible target", base, answer("a"), true],
    ["two targets within the limit", base, answer("b", ["b", "a"]), true],
    ["three targets above the limit", base, answer("a", ["a", "b", "c"]), false],
    ["a repeated target", base, answer("a", ["a", "a"]), false],
    ["a list not led by the named target", base, answer("a", ["b", "a"]), false],
    ["an ineligible target", base, answer("x"), false],
    ["another player", base, { ...answer("a"), playerId: P2 }, false],
    [
      "a decline of a required choice",
      base,
      { type: "declineTriggeredEffectChoice", playerId: P1, sourceMonsterInstanceId: "s" },
      false,
    ],
    [
      "a decline of an optional choice",
      { ...base, optional: true },
      { type: "declineTriggeredEffectChoice", playerId: P1, sourceMonsterInstanceId: "s" },
      true,
    ],
    [
      "a revival into its slot",
      { ...base, kind: "GRAVEYARD_SPECIAL_SUMMON", destinationSlot: 2 },
      {
        type: "resolveGraveyardSummonChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetMonsterInstanceId: "a",
        destinationSlot: 2,
      },
      true,
    ],
    [
      "a revival into another slot",
      { ...base, kind: "GRAVEYARD_SPECIAL_SUMMON", destinationSlot: 2 },
      {
        type: "resolveGraveyardSummonChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetMonsterInstanceId: "a",
        destinationSlot: 3,
      },
      false,
    ],
    ["a deck search answered as a field choice", { ...base, kind: "DECK_SEARCH" }, answer("a"), false],
    [
      "a deck search",
      { ...base, kind: "DECK_SEARCH" },
      {
        type: "resolveDeckSearchChoice",
        playerId: P1,
        sourceMonsterInstanceId: "s",
        targetCardInstanceId: "c",
      },
      true,
    ],
  ])("%s: %s", (_name, choice, command, matches) => {
    expect(commandMatchesTriggeredChoice(choice, command)).toBe(matches);
  });
});

describe("plain destruction and summons", () => {
  it("destroys a field card, records the loss, and returns the removal events apart", () => {
    const state = buildMatch({ players: [{ monsters: [{ def: T, id: "m" }] }, {}] });
    const outcome = destroyFieldCardWithReplacement(state, "m", P2, [], "MAGIC");
    expect(outcome).toMatchObject({ removedInstanceId: "m", replaced: false, removal: { cause: "DESTROY" } });
    // The state keeps its old event array untouched. The caller receives the removal events
    // separately and has to place them in the log itself, or they are lost.
    expect(outcome?.state.lastEvents).toBe(state.lastEvents);
    expect(outcome?.events[0]).toBe(outcome?.removal);
    expect(outcome?.state.fieldLosses).toMatchObject([
      { instanceId: "m", byPlayerId: P2, by: "MAGIC", slot: 0 },
    ]);
    // An id that is on no field gives undefined instead of an outcome, so callers must check
    // before reading the state.
    expect(destroyFieldCardWithReplacement(state, "gone", P2)).toBeUndefined();
  });

  // The empty first slot is skipped without an event, and the face-down card falls like the
  // face-up one.
  it("destroys every non-monster card of a player in slot order", () => {
    const state = buildMatch({
      players: [
        {},
        { nonMonsters: [null, { def: "S-003", id: "b" }, { def: "R-001", id: "c", down: true }] },
      ],
    });
    const { state: cleared, events } = destroyAllMagicCards(state, P2, P1);
    // The "in" test narrows the event union. An event without a card id would yield false and
    // break the expected list, so this also shows that there are no extra events.
    expect(events.map((event) => "cardInstanceId" in event && event.cardInstanceId)).toEqual(["b", "c"]);
    expect(cleared.players[1].field.nonMonsterSlots.every((card) => card === null)).toBe(true);
    expect(cleared.lastEvents).toBe(state.lastEvents);
  });

  it("special summons the first summonable hand copy into the preferred or the first free slot", () => {
    // Slot 0 is occupied from the start, which lets the same state test both a free preferred slot
    // and a taken one.
    const state = buildMatch({ players: [{ hand: ["M-024", T], monsters: [{ def: T }] }, {}] });
    const preferred = specialSummonFromHand(state, P1, T, "e", "src", 3);
    expect(preferred?.events).toEqual([
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "e",
        sourceCardInstanceId: "src",
        monsterInstanceId: "p1:card:1",
        ownerId: P1,
        from: "HAND",
        destinationSlot: 3,
        summonFromHand: true,
      },
    ]);
    // The fallback to the old state only satisfies the type; a missing result has already failed
    // the check above.
    expect(monsterAt(preferred?.state ?? state, 0, 3)).toMatchObject({
      facing: "face-up",
      specialSummonedOnPersonalTurn: 1,
    });
    // The preferred slot 0 is taken, so the summon moves to slot 1, the first free one, instead of
    // failing.
    expect(specialSummonFromHand(state, P1, T, "e", "src", 0)?.events[0]).toMatchObject({
      destinationSlot: 1,
    });
    // M-024 is in the hand and slots are free, so the refusal comes from the card itself not being
    // open to this summon.
    expect(specialSummonFromHand(state, P1, "M-024", "e", "src")).toBeUndefined();
  });

  it("numbers copies after those on the fields and in the banished piles", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [{ def: T, id: "copy:1:M-T-001" }],
          extra: { banished: [{ instanceId: "copy:2:M-T-001", definitionId: T }] },
        },
        {},
      ],
    });
    // Numbering is shared by all definitions: the existing copies 1 and 2 are of another card, yet
    // the new one gets 3. Banished copies count too, so an id is not reused while its earlier
    // holder is still in a pile.
    expect(nextCopyInstanceId(state, "M-001")).toBe("copy:3:M-001");
  });

  it("counts combat kills on face-up supports up to their threshold", () => {
    const state = buildMatch({ players: [{ nonMonsters: [{ def: "S-001", id: "s", counter: 0 }] }, {}] });
    expect(resolveSupportMonsterKills(state, 0)).toBe(state);
    // Read from the card's definition, so the test does not depend on a particular threshold.
    const required = Number(definitionById("S-001")?.effects[0]?.requiredKills);
    // Five kills too many are passed in; the counter stops at the threshold and the surplus is
    // dropped. Reaching it grants no energy yet, hence energyGained 0 in the event.
    const counted = resolveSupportMonsterKills(state, required + 5);
    expect(counted.players[0].field.nonMonsterSlots[0]).toMatchObject({ counter: required });
    expect(counted.lastEvents).toEqual([
      expect.objectContaining({
        type: "SUPPORT_COUNTER_CHANGED",
        previousCount: 0,
        currentCount: required,
        energyGained: 0,
      }),
    ]);
  });
});

describe("activation conditions", () => {
  // Conditions name their number through valueParam, which is looked up as a field of this effect:
  // "requiredHp" gives 5 and "monsterLead" gives 1. The double cast is needed because the object
  // is not a complete catalog effect.
  const effect = {
    id: "X:E",
    kind: "K",
    text: "",
    runtime: { trigger: "ACTION_UNTARGETED", operations: [] },
    requiredHp: 5,
    monsterLead: 1,
  } as unknown as CardEffect;
  const definition = definitionById("A-001");
  // Narrows the type for the rows below and stops the suite during collection if the card is not
  // registered.
  if (!definition) throw new Error("A-001 expected");
  // The numbers sit right on the limits. With 5 HP, "at most 5" holds and "above 5" does not; the
  // opponent leads 2 to 1 in monsters and 1 to 0 in other cards, exactly the required 1. P1's only
  // monster belongs to P2, so it also satisfies the borrowed-monster condition.
  const state = buildMatch({
    players: [
      { hp: 5, deck: [T], monsters: [{ def: T, ownerId: P2 }] },
      { monsters: [{ def: T }, { def: T }], nonMonsters: [{ def: "S-003" }] },
    ],
  });

  it.each([
    [{ type: "OWN_HP_AT_MOST", valueParam: "requiredHp" }, true],
    [{ type: "OWN_HP_ABOVE", valueParam: "requiredHp" }, false],
    [{ type: "OPPONENT_MONSTER_LEAD_AT_LEAST", valueParam: "monsterLead" }, true],
    [{ type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "monsterLead" }, true],
    [{ type: "OWN_CONTROLS_OPPONENT_MONSTER" }, true],
    [{ type: "OWN_FACE_UP_DEFINITION", definitionId: T }, true],
    [{ type: "OWN_FACE_UP_DEFINITION", definitionId: "M-001" }, false],
    [{ type: "ENABLED_BY_OWN_FACE_UP_MONSTER" }, false],
    [{ type: "SOMETHING_ELSE" }, false],
  ])("%j holds: %s", (condition, holds) => {
    // The cast lets the unknown condition type through the type check; at run time such a type
    // must count as not met, so an unrecognised condition blocks the activation.
    expect(activationConditionHolds(state, P1, definition, effect, condition as never)).toBe(holds);
  });
});

describe("what a match without card effects answers", () => {
  const state = buildMatch({ players: [{ hand: [T], monsters: [{ def: T, id: "m" }] }, {}] });
  const refusals: [GameCommand, string, string][] = [
    [
      { type: "playUntargetedAction", playerId: P1, actionCardInstanceId: "p1:card:0" },
      "INVALID_ACTION_CARD",
      "No untargeted Action available in Hand",
    ],
    [
      { type: "playAction", playerId: P1, actionCardInstanceId: "p1:card:0", targetMonsterInstanceId: "m" },
      "INVALID_ACTION_CARD",
      "No targeted Action program",
    ],
    [
      { type: "playSupport", playerId: P1, supportCardInstanceId: "p1:card:0", targetSlot: 0 },
      "INVALID_SUPPORT_CARD",
      "Selected card is not a Support Card",
    ],
    [
      { type: "beginActiveMonsterEffect", playerId: P1, sourceMonsterInstanceId: "m" },
      "ACTIVE_EFFECT_UNAVAILABLE",
      "No eligible Discard Monster for this effect",
    ],
    [
      { type: "activateMonsterEffect", playerId: P1, sourceMonsterInstanceId: "m" },
      "ACTIVE_EFFECT_UNAVAILABLE",
      "Active effect is unavailable",
    ],
  ];

  it.each(refusals)("refuses %j", (command, error, message) => {
    // The whole result is compared, message included, because some refusals share an error code
    // and differ only in their text.
    expect(applyGameCommand(state, command)).toEqual({ ok: false, error, message });
  });

  it("opens no reaction window without an attack target or an answering card", () => {
    expect(resolveAutomaticReactionWindow(state, "m", undefined)).toBeUndefined();
    const guarded = buildMatch({
      players: [{ monsters: [{ def: T, id: "m" }] }, { nonMonsters: [{ def: "R-001", down: true }] }],
    });
    // An answering card now lies face-down opposite the attacker, yet the window stays shut: a
    // missing target is enough on its own.
    expect(resolveAutomaticReactionWindow(guarded, "m", undefined)).toBeUndefined();
  });

  it("has no active effect to offer and no flip targets to limit", () => {
    expect(activeEffectSourceOf(state, "m")).toBeUndefined();
    expect(flipTargetSelectionLimits(state, "m", [])).toEqual({ minimum: 0, maximum: 0 });
    // The limits follow the candidate list passed in, not the field, where neither "a" nor "b"
    // exists. Without candidates nothing may be chosen; with two, exactly one must be.
    expect(flipTargetSelectionLimits(state, "m", ["a", "b"])).toEqual({ minimum: 1, maximum: 1 });
  });
});
