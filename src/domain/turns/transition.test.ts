/*
 * Drives whole turn changes through the match engine and checks the state and events they leave:
 * draws, energy, expiring locks and rank shifts, sudden death, the hand limit and the leaving of
 * the start phase. States come from `buildMatch`, where the first seat stands in its first own
 * turn and the second has had none, so most expected numbers follow from that count. Tests that
 * call `endTurn` directly start from the "END" phase and see only the transition, while `passTurn`
 * also gives the "endTurn" command and runs the turn-start effects. `nextTurn` goes on to
 * "SETUP_1", which replaces `lastEvents`, so tests that read turn-start events use `passTurn` or
 * `endTurn`.
 */
import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { MatchRules } from "../match/rules";
import type { SeatModifiers } from "../match/seatModifiers";
import type { MatchState } from "../match/state";
import {
  buildMatch,
  eventTypes,
  expectOk,
  monsterAt,
  nextTurn,
  P1,
  P2,
  passTurn,
  play,
} from "../testing/matchFixture";
import { canAdvancePhase, phaseAllows, roundNumberForTurn, settleStartPhase } from "./phases";
import { endTurn } from "./transition";

/**
 * Stands at rank "1" when nothing shifts it, which the rank expiry test relies on.
 */
const T = "M-T-001";
/**
 * Gives definition ids only, so it serves for hands as well as decks; the fixture gives each copy
 * its own instance id.
 */
const deck = (count: number) => Array.from({ length: count }, () => T);

describe("phaseAllows", () => {
  // "nextPhase" and "resolveUpkeep" have no case of their own and fall to the default, which
  // allows them even in "START" and "END". "openingHand" is refused here because no redraw window
  // is open.
  it.each([
    ["attackMonster", "SETUP_2", false],
    ["attackMonster", "BATTLE", true],
    ["summon", "BATTLE", false],
    ["summon", "SETUP_2", true],
    ["flip", "BATTLE", true],
    ["playSupport", "START", false],
    ["discardDownAndEndTurn", "END", true],
    ["discardDownAndEndTurn", "SETUP_1", false],
    ["nextPhase", "START", true],
    ["resolveUpkeep", "END", true],
    ["openingHand", "SETUP_1", false],
  ] as const)("%s in %s: %s", (type, phase, allowed) => {
    expect(phaseAllows(buildMatch({ phase }), type)).toBe(allowed);
  });

  // The redraw window is looked at before the phase. The fixture's "SETUP_1" would otherwise allow
  // "nextPhase" and let the phase advance, so both refusals come from the window alone.
  it("admits only the opening choice while the redraw window is open", () => {
    const state = buildMatch({ extra: { openingRedraw: { choices: {} } } });
    expect(phaseAllows(state, "openingHand")).toBe(true);
    expect(phaseAllows(state, "nextPhase")).toBe(false);
    expect(canAdvancePhase(state)).toBe(false);
  });

  // Two turns make a round, rounded up: turn 23 gives 11.5 and so round 12. Turn 0 is raised to 1
  // first, or it would land in round 0.
  it.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [22, 11],
    [23, 12],
    [24, 12],
  ])("turn %d is in round %d", (turn, round) => {
    expect(roundNumberForTurn(turn)).toBe(round);
  });
});

describe("turn-start draws", () => {
  // Keyed by the second seat only, so the first seat keeps its ordinary draws.
  const modifiers = (entry: SeatModifiers[string]): SeatModifiers => ({ [P2]: entry });

  // Adds up the counts of the latest step's draw events for one player, and gives 0 when there are
  // none.
  const drawnBy = (state: MatchState, playerId: string) =>
    state.lastEvents.reduce(
      (sum, event) => sum + (event.type === "CARDS_DRAWN" && event.playerId === playerId ? event.count : 0),
      0,
    );
  // Keeps the hands under the limit of five between turns. With two extra cards the second seat
  // would hold 3 + 4 = 7 after its second draw, and its turn could not end.
  const emptyHands = (state: MatchState): MatchState => ({
    ...state,
    players: [
      { ...state.players[0], hand: [] },
      { ...state.players[1], hand: [] },
    ],
  });

  // The plain draws are 1, 2, 1. Two extra are added on every turn, giving 3, 4, 3. A fixed draw
  // replaces the count from the second own turn on, but the first turn still draws 1.
  it.each<[string, SeatModifiers | undefined, number[]]>([
    ["no modifiers", undefined, [1, 2, 1]],
    ["two extra", modifiers({ rankBonus: 0, extraDraw: 2 }), [3, 4, 3]],
    ["a fixed four", modifiers({ rankBonus: 0, drawFixed: 4 }), [1, 4, 4]],
  ])("the second seat with %s draws %j on its first three turns", (_name, seatModifiers, expected) => {
    let state = buildMatch({
      players: [{ deck: deck(20) }, { deck: deck(20) }],
      ...(seatModifiers ? { seatModifiers } : {}),
    });
    const drawn: number[] = [];
    for (let turn = 0; turn < 3; turn += 1) {
      // The first pass enters the second seat's turn, and its draws must be read before the second
      // pass, which returns to the first seat and replaces the events.
      state = passTurn(state);
      drawn.push(drawnBy(state, P2));
      state = passTurn(emptyHands(state));
    }
    expect(drawn).toEqual(expected);
  });

  it("gives the first seat 2 on even turns and 1 on odd ones", () => {
    const start = buildMatch({ players: [{ deck: deck(20) }, { deck: deck(20) }] });
    // Two steps bring the turn back to the first seat. Its first turn came from the fixture
    // without a draw, so the hand holds the 2 cards of its second turn, and one more after its
    // third.
    const second = nextTurn(nextTurn(start));
    expect(second.players[0].hand).toHaveLength(2);
    expect(nextTurn(nextTurn(second)).players[0].hand).toHaveLength(3);
  });

  it("draws what is left of a short deck and nothing from an empty one", () => {
    // The first seat enters its second own turn, which would draw 2, but the deck has one card.
    // The event counts the card really drawn.
    const short = passTurn(buildMatch({ active: 1, players: [{ deck: [T] }, {}], turnNumber: 2 }));
    expect(short.players[0].hand).toHaveLength(1);
    expect(short.lastEvents).toContainEqual({ type: "CARDS_DRAWN", playerId: P1, count: 1 });
    // An empty deck gives no draw event at all, rather than one with count 0, and does not end the
    // match.
    const empty = passTurn(buildMatch({ players: [{}, {}] }));
    expect(eventTypes(empty)).not.toContain("CARDS_DRAWN");
    expect(empty.status.kind).toBe("in-progress");
  });
});

describe("the turn transition", () => {
  it("ends one turn and starts the other's in START, resetting the turn's records", () => {
    // Both monsters carry a turn lock, one on each side, to show that a turn end clears the whole
    // field and not only the side whose turn is over.
    const state = buildMatch({
      phase: "END",
      players: [
        {
          extra: { usedEffectIdsThisTurn: ["x"], monstersPlacedThisTurn: 2, magicActivatedThisTurn: 1 },
          monsters: [
            { def: T, id: "worn", actionUsed: true, attackActionsUsedThisTurn: 1, actionLockedForTurn: true },
          ],
        },
        { deck: deck(3), energy: 7, monsters: [{ def: T, id: "theirs", actionLockedForTurn: true }] },
      ],
    });
    const started = expectOk(endTurn(state));
    expect(started).toMatchObject({ activePlayerId: P2, phase: "START", turnNumber: 2, manualDrawCount: 0 });
    // The order matters: the old turn's end and its expiries come before the new turn's start,
    // then the draw, then the energy. The delta is -5 because a first own turn sets the energy to
    // 2 whatever was there, here 7.
    expect(started.lastEvents).toEqual([
      { type: "TURN_ENDED", playerId: P1, personalTurn: 1 },
      { type: "MONSTERS_UNLOCKED", cause: "EXPIRED", targetInstanceIds: ["worn", "theirs"] },
      { type: "TURN_STARTED", playerId: P2 },
      { type: "CARDS_DRAWN", playerId: P2, count: 1 },
      { type: "ENERGY_CHANGED", playerId: P2, delta: -5 },
    ]);
    expect(started.players[1]).toMatchObject({ personalTurnCount: 1, energy: 2 });
    expect(monsterAt(started, 0, 0)).toMatchObject({
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
      actionLockedForTurn: false,
    });
    // These records are removed, not set to zero or to an empty list, so code that reads them has
    // to accept their absence.
    expect(started.players[0]).not.toHaveProperty("usedEffectIdsThisTurn");
    expect(started.players[0]).not.toHaveProperty("monstersPlacedThisTurn");
    expect(started.faceUpAtTurnStart).toEqual(["worn", "theirs"]);
  });

  it("lets turn-long rank shifts and overrides run out with their events", () => {
    // `expiresOnTurn: 1` matches the fixture's match turn 1, so both records run out at this turn
    // end. The total in `temporaryRankModifier` agrees with the single shift of 2 listed under
    // "k".
    const state = buildMatch({
      phase: "END",
      players: [
        {
          monsters: [
            {
              def: T,
              id: "raised",
              temporaryRankModifier: 2,
              turnRankModifiers: {
                k: { amount: 2, effectId: "e", sourceCardInstanceId: "s", expiresOnTurn: 1 },
              },
            },
            { def: T, id: "fixed", temporaryRankOverride: { rank: "9", expiresOnTurn: 1, effectId: "o" } },
          ],
        },
        {},
      ],
    });
    const started = expectOk(endTurn(state));
    // The rank falls from 1 + 2 = 3 back to 1. `changeId` joins the operation, effect, source,
    // target and match turn, while `mutationId` is the key under which the shift was stored.
    expect(started.lastEvents).toContainEqual({
      type: "TEMPORARY_RANK_CHANGED",
      effectId: "e",
      sourceCardInstanceId: "s",
      targetMonsterInstanceId: "raised",
      previousEffectiveRank: "3",
      currentEffectiveRank: "1",
      changeId: "SHIFT:e:s:raised:T1",
      mutationId: "k",
      operation: "SHIFT",
      lifetime: "TURN",
    });
    // An override records no source card, so the event names the monster itself as the source.
    expect(started.lastEvents).toContainEqual({
      type: "TEMPORARY_RANK_CHANGED",
      effectId: "o",
      sourceCardInstanceId: "fixed",
      targetMonsterInstanceId: "fixed",
      previousEffectiveRank: "9",
      currentEffectiveRank: "1",
    });
    expect(monsterAt(started, 0, 1)).not.toHaveProperty("temporaryRankOverride");
  });

  it("keeps a monster locked through its controller's next turn and frees it when that turn ends", () => {
    // No counting player is named, so the lock counts the own turns of the monster's controller,
    // who is in turn 1 now. The lock therefore outlasts this turn's end and all of the next own
    // turn.
    const state = buildMatch({
      players: [{ monsters: [{ def: T, id: "m", actionUsed: true, lockedUntilPersonalTurn: 2 }] }, {}],
    });
    const ownNext = nextTurn(nextTurn(state));
    expect(ownNext.activePlayerId).toBe(P1);
    // `actionUsed` is still true although a turn of its controller has ended: a monster under a
    // timed lock is left out of the reset that the unlocked one gets above.
    expect(monsterAt(ownNext, 0, 0)).toMatchObject({ actionUsed: true, lockedUntilPersonalTurn: 2 });
    const released = passTurn(ownNext);
    expect(released.lastEvents).toContainEqual({
      type: "MONSTERS_UNLOCKED",
      cause: "EXPIRED",
      targetInstanceIds: ["m"],
    });
    expect(monsterAt(released, 0, 0).lockedUntilPersonalTurn).toBeNull();
  });

  it("releases a support's turn lock at every turn end and its timed lock with its counting player's turn", () => {
    // The timed lock counts the second seat's own turns, of which there have been none. The first
    // pass ends the other player's turn and brings that count to 1, so the lock stays; the second
    // pass ends turn 1 and clears it to null.
    const state = buildMatch({
      players: [
        {},
        {
          nonMonsters: [
            { def: "S-003", id: "turn", actionLockedForTurn: true },
            { def: "S-003", id: "timed", lockedUntilPersonalTurn: 1, lockedUntilPlayerId: P2 },
          ],
        },
      ],
    });
    const first = passTurn(state);
    expect(first.players[1].field.nonMonsterSlots[0]).toMatchObject({ actionLockedForTurn: false });
    expect(first.players[1].field.nonMonsterSlots[1]).toMatchObject({ lockedUntilPersonalTurn: 1 });
    expect(passTurn(first).players[1].field.nonMonsterSlots[1]).toMatchObject({
      lockedUntilPersonalTurn: null,
    });
  });
});

describe("turn-start energy", () => {
  // The base holds no energy setting, so each case shows just the ones it passes in.
  const rules = (extra: Partial<MatchRules>): MatchRules => ({
    deckSize: 40,
    copyLimit: 3,
    startingHand: 5,
    ...extra,
  });

  // The last three numbers are the energy before, the energy after and the event's delta. A reset
  // can lower the energy, as from 35 to 20, and a seat's own value wins over the rules' value.
  // With income, 8 + 4 = 12 is cut to the cap of 10, and the delta is the 2 really gained.
  it.each<[string, MatchRules | undefined, SeatModifiers | undefined, number, number, number]>([
    ["reset mode", rules({ energyCap: 50, turnStartEnergy: 20 }), undefined, 35, 20, -15],
    [
      "a seat's own reset",
      rules({ energyCap: 50, turnStartEnergy: 20 }),
      { [P2]: { rankBonus: 0, turnStartEnergy: 30 } },
      35,
      30,
      -5,
    ],
    ["a first turn without rules", undefined, undefined, 7, 2, -5],
    ["a first turn with income", rules({ energyCap: 10, firstTurnIncome: 4 }), undefined, 8, 10, 2],
  ])("%s", (_name, matchRules, seatModifiers, before, after, delta) => {
    const state = buildMatch({
      players: [{}, { energy: before }],
      ...(matchRules ? { rules: matchRules } : {}),
      ...(seatModifiers ? { seatModifiers } : {}),
    });
    const started = passTurn(state);
    expect(started.players[1].energy).toBe(after);
    expect(started.lastEvents).toContainEqual({ type: "ENERGY_CHANGED", playerId: P2, delta });
  });

  it("adds 3 without a cap on later turns of a match without rules, or the rules' later income", () => {
    // Match turn 4 begins, yet the second seat gets the first-turn 2: its own turn count decides,
    // not the match's turn number. The 99 belongs to the other seat.
    const plain = passTurn(buildMatch({ players: [{ energy: 99 }, {}], turnNumber: 3 }));
    expect(plain.players[1].energy).toBe(2);
    // The first seat enters its second own turn, so 99 + 3 = 102 with nothing to cap it.
    const later = passTurn(buildMatch({ active: 1, turnNumber: 2, players: [{ energy: 99 }, {}] }));
    expect(later.players[0].energy).toBe(102);
    const income = passTurn(
      buildMatch({
        active: 1,
        turnNumber: 2,
        players: [{ energy: 5 }, {}],
        rules: rules({ laterTurnIncome: 1, energyCap: 6 }),
      }),
    );
    expect(income.players[0].energy).toBe(6);
  });
});

describe("sudden death", () => {
  // The second seat has had ten own turns, so the turn it enters is its eleventh and counts as a
  // later one.
  const atTurn = (turnNumber: number, hp = 20): MatchState =>
    buildMatch({ turnNumber, phase: "END", players: [{}, { hp, deck: deck(4), turn: 10 }] });

  it("costs nothing entering round 11 and 1 HP entering round 12", () => {
    // Ending turn 21 enters turn 22, which is round 11. Ending turn 22 enters turn 23, the first
    // of round 12, and costs 1 HP.
    expect(expectOk(endTurn(atTurn(21))).players[1].hp).toBe(20);
    expect(expectOk(endTurn(atTurn(22))).players[1].hp).toBe(19);
  });

  it("ends the match at a turn start that takes the last HP, without draw or energy", () => {
    // With 1 HP left, the loss at the start of turn 23 brings the second seat to 0. The pending
    // records are added to show that a finished match keeps neither key, not even as an empty
    // list.
    const pending = atTurn(22, 1);
    const finished = expectOk(
      endTurn({
        ...pending,
        pendingUpkeep: [],
        pendingTriggeredChoices: [
          { kind: "MARK", sourceId: "s", effectId: "e", ownerId: P1, eligibleTargetIds: ["x"] },
        ],
      }),
    );
    expect(finished).toMatchObject({
      status: { kind: "finished", winnerId: P1 },
      phase: "START",
      activePlayerId: P2,
    });
    // The own turn is counted before the match finishes, so the count reads 11 although the turn
    // was never played.
    expect(finished.players[1]).toMatchObject({ hp: 0, personalTurnCount: 11 });
    expect(finished.lastEvents).toEqual([
      { type: "TURN_ENDED", playerId: P1, personalTurn: 1 },
      { type: "TURN_STARTED", playerId: P2 },
    ]);
    expect(finished).not.toHaveProperty("pendingTriggeredChoices");
    expect(finished).not.toHaveProperty("pendingUpkeep");
    expect(finished.players[1].hand).toEqual([]);
    expect(endTurn(finished)).toEqual({
      ok: false,
      error: "MATCH_FINISHED",
      message: "Cannot end a finished match",
    });
  });
});

describe("the hand limit", () => {
  // Hand cards are numbered first by the fixture, so seven cards have the ids "p1:card:0" to
  // "p1:card:6".
  const full = (cards: number) => buildMatch({ phase: "END", players: [{ hand: deck(cards) }, {}] });
  const discard = (instanceIds: string[]) => ({
    type: "discardDownAndEndTurn" as const,
    playerId: P1,
    instanceIds,
  });

  it("refuses to end the turn above five cards until the excess is discarded", () => {
    const state = full(7);
    expect(endTurn(state)).toEqual({
      ok: false,
      error: "HAND_LIMIT_EXCEEDED",
      message: "Discard 2 card(s) before ending the turn",
    });
    // The ids are given as 4 then 1, but the event and the discard pile list them in hand order, 1
    // then 4.
    const discarded = play(state, discard(["p1:card:4", "p1:card:1"]));
    // Despite its name, the command leaves the turn in "END"; the separate `endTurn` call below is
    // what ends it.
    expect(discarded.phase).toBe("END");
    expect(discarded.lastEvents).toEqual([
      { type: "HAND_DISCARDED", playerId: P1, cardInstanceIds: ["p1:card:1", "p1:card:4"] },
    ]);
    expect(discarded.players[0].discard.map((card) => card.instanceId)).toEqual(["p1:card:1", "p1:card:4"]);
    expect(discarded).not.toHaveProperty("handDiscards");
    expect(endTurn(discarded).ok).toBe(true);
  });

  // Each row breaks one rule and keeps the others: one card where 7 - 5 = 2 are due, then two
  // entries with the same id, then two different ids of which one is not in the hand.
  it.each([
    [["p1:card:0"], "DISCARD_COUNT_INVALID", "Exactly 2 card(s) must be discarded"],
    [["p1:card:0", "p1:card:0"], "DUPLICATE_INSTANCE_ID", "Each discarded instance must be selected once"],
    [["p1:card:0", "p2:card:0"], "CARD_NOT_IN_HAND", "Every selected card must be in the active Hand"],
  ])("refuses the discard of %j", (ids, error, message) => {
    // Calls the command directly, since `play` throws on a refusal and the result could not be
    // compared.
    expect(applyGameCommand(full(7), discard(ids))).toEqual({ ok: false, error, message });
  });

  // The excess is 5 - 5 = 0, so an empty list is the exact count, and the event is still given.
  it("accepts an empty discard at exactly five cards", () => {
    expect(play(full(5), discard([])).lastEvents).toEqual([
      { type: "HAND_DISCARDED", playerId: P1, cardInstanceIds: [] },
    ]);
  });
});

describe("settleStartPhase", () => {
  it("waits for a pending upkeep with the very same record, then moves to SETUP_1", () => {
    const upkeep = { ownerId: P2, sourceId: "seal", effectId: "S-003:X", amount: 1 };
    // The upkeep is laid on after the turn has begun. That first own turn sets the energy to 2
    // whatever the 5 before it, which is enough to pay the amount of 1.
    const started = {
      ...passTurn(buildMatch({ players: [{}, { energy: 5, nonMonsters: [{ def: "S-003", id: "seal" }] }] })),
      pendingUpkeep: [upkeep],
    };
    // Compares identity, not content: a caller can tell from the same object that nothing moved.
    expect(settleStartPhase(started)).toBe(started);
    // The answer is allowed while still in "START", which it must be, because the phase cannot
    // settle until the record is gone.
    const paid = play(started, {
      type: "resolveUpkeep",
      playerId: P2,
      sourceCardInstanceId: "seal",
      pay: true,
    });
    const settled = settleStartPhase(paid);
    expect(settled.phase).toBe("SETUP_1");
    expect(settled.lastEvents).toEqual([{ type: "PHASE_CHANGED", playerId: P2, phase: "SETUP_1" }]);
  });

  it("returns any state outside START unchanged", () => {
    // The fixture's default phase is "SETUP_1", so the phase check alone returns the state.
    const state = buildMatch();
    expect(settleStartPhase(state)).toBe(state);
  });
});
