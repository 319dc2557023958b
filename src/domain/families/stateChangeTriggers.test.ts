/*
 * Exercises the effects that fire when monsters fall, leave, get marked or are summoned, and when
 * cards are reshuffled or a support is played. Each test builds a match, passes it to a resolver
 * and reads slots, hands, discards, events and used effect keys from the returned state. Effects
 * that need a decision first queue an entry in pendingTriggeredChoices, which a second resolver
 * answers with the chosen ids. Several tests pass one input state to more than one call, so they
 * rely on resolvers leaving their input unchanged. Where nothing applies, toBe often demands the
 * very same state object back, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import type { FieldLoss, MatchState } from "../match/state";
import { buildMatch, eventTypes, expectOk, monsterAt, P1, P2 } from "../testing/matchFixture";
import { playUntargetedAction } from "./actionPrograms";
import {
  destroyMarkedOnSummon,
  dispatchFieldChanges,
  playSupportWithEffects,
  queueReturnToHandChoice,
  refreshReturnToHandChoices,
  resolveHandShuffleEffects,
  resolveMarkChoice,
  resolveReturnToHandChoice,
  resolveTurnStartSelfRevivals,
  resolveWatchedFalls,
  returnKillerOnKilled,
  summonOnMarkedDepartures,
} from "./stateChangeTriggers";

const T1 = "M-T-001";
/**
 * Stands in for the continuation that some resolvers take, returning the state as it is, so that
 * the assertions see the effect's own result with no follow-up work mixed in.
 */
const same = (state: MatchState) => state;

/**
 * Lists a seat's row by position, with null for an empty slot, so one comparison checks both who
 * stands on the field and where. The seat is the player index, 0 for P1 and 1 for P2.
 */
function slotIds(state: MatchState, seat: 0 | 1): (string | null)[] {
  return state.players[seat].field.monsterSlots.map((card) => card?.instanceId ?? null);
}

describe("killed-return effects", () => {
  const killer = buildMatch({ players: [{}, { monsters: [{ def: T1, id: "killer" }] }] });
  // Only the identity of the killed card is passed on; no discard in this match holds it, so the
  // return must not depend on finding it there.
  const dead = { instanceId: "dead", definitionId: "M-062" };

  it.each([
    [true, ["AUTOMATIC_EFFECT_ACTIVATED", "CARD_RETURNED_TO_HAND"]],
    [false, []],
  ])("a killed monster that lost=%s returns its killer accordingly", (lost, events) => {
    const next = returnKillerOnKilled(killer, dead, "killer", lost);
    expect(eventTypes(next)).toEqual(events);
    // The killer goes to the hand of seat 1, where it stood, and not to the side of the killed
    // card.
    expect(next.players[1].hand.map((card) => card.instanceId)).toEqual(lost ? ["killer"] : []);
  });

  it("queues a return choice bounded by the rank and the count, rewrites it as targets leave, and answers it", () => {
    // p1 discard: the killed M-066 p1:card:0.
    const board = buildMatch({
      players: [
        { discard: ["M-066"] },
        {
          monsters: [
            { def: T1, id: "low" },
            { def: "M-035", id: "high" },
            { def: "M-035", id: "hidden", down: true },
          ],
        },
      ],
    });
    // The face-up M-035 is too high in rank to be eligible, yet the face-down copy of the same
    // card is offered: the rank bound does not rule out a hidden monster. That leaves two targets,
    // in slot order.
    const queued = queueReturnToHandChoice(board, { instanceId: "p1:card:0", definitionId: "M-066" }, P1);
    expect(queued.pendingTriggeredChoices).toEqual([
      expect.objectContaining({
        kind: "KILLED_RETURN",
        eligibleTargetIds: ["low", "hidden"],
        maximumTargets: 2,
      }),
    ]);
    // Takes "low" and "high" off the field by hand while the queued choice stays as it was, so the
    // choice now names a target that is gone. "hidden" keeps its slot 2.
    const oneLeft = {
      ...queued,
      players: [
        queued.players[0],
        {
          ...queued.players[1],
          field: {
            ...queued.players[1].field,
            monsterSlots: [null, null, queued.players[1].field.monsterSlots[2] ?? null, null, null],
          },
        },
      ] as const,
    };
    // Both the target list and the maximum must shrink, here from 2 to 1, or the choice would ask
    // for more monsters than remain.
    expect(refreshReturnToHandChoices(oneLeft).pendingTriggeredChoices).toEqual([
      expect.objectContaining({ eligibleTargetIds: ["hidden"], maximumTargets: 1 }),
    ]);
    const noneLeft = {
      ...oneLeft,
      players: [oneLeft.players[0], { ...oneLeft.players[1], field: buildMatch().players[1].field }] as const,
    };
    // With no target left the choice is withdrawn, and the field becomes undefined instead of an
    // empty list.
    expect(refreshReturnToHandChoices(noneLeft).pendingTriggeredChoices).toBeUndefined();
    expect(refreshReturnToHandChoices(queued)).toBe(queued);
    // "high" does stand on the opponent's field, but an answer is checked against the eligible ids
    // stored in the choice.
    expect(resolveReturnToHandChoice(queued, P1, "p1:card:0", ["high"])).toMatchObject({
      ok: false,
      message: "Choose eligible monsters of the opponent",
    });
    // The ids are given in reverse, yet the hand receives "low" from slot 0 before "hidden" from
    // slot 2: the order of the answer does not decide the order of the return.
    const answered = expectOk(resolveReturnToHandChoice(queued, P1, "p1:card:0", ["hidden", "low"]));
    expect(answered.pendingTriggeredChoices).toBeUndefined();
    expect(answered.players[1].hand.map((card) => card.instanceId)).toEqual(["low", "hidden"]);
  });
});

describe("turn-start self revivals", () => {
  it("revives only the newest fitting card, and none while the field must be empty and is not", () => {
    // p1 discard: M-063 p1:card:0, M-063 p1:card:1.
    const empty = buildMatch({ players: [{ discard: ["M-063", "M-063"] }, {}] });
    // Both copies could revive, and the one later in the discard, p1:card:1, is taken. It lands in
    // slot 0 and the effect key is recorded once.
    const next = resolveTurnStartSelfRevivals(empty, P1);
    expect(slotIds(next, 0)).toEqual(["p1:card:1", null, null, null, null]);
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-063:REVIVE_AT_OWN_TURN_START"]);
    expect(eventTypes(next)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "MONSTER_SPECIAL_SUMMONED"]);
    const occupied = buildMatch({ players: [{ discard: ["M-063"], monsters: [{ def: T1 }] }, {}] });
    expect(resolveTurnStartSelfRevivals(occupied, P1)).toBe(occupied);
    expect(resolveTurnStartSelfRevivals(empty, P2)).toBe(empty);
  });
});

describe("field changes", () => {
  // Describes by default a P1 monster destroyed by P2's magic; a test overrides only the fields
  // that matter to its case.
  const loss = (instanceId: string, slot: number, extra: Partial<FieldLoss> = {}): FieldLoss => ({
    instanceId,
    definitionId: "M-082",
    ownerId: P1,
    controllerId: P1,
    slot,
    byPlayerId: P2,
    by: "MAGIC",
    ...extra,
  });

  it("returns a monster destroyed by magic to the slot it left, once per turn", () => {
    // p1 discard: M-082 p1:card:0, M-082 p1:card:1.
    const state = buildMatch({ players: [{ discard: ["M-082", "M-082"] }, {}] });
    // Both losses qualify by themselves, but the effect works once per turn: the first entry
    // returns to slot 3, which it left, and the second card stays in the discard.
    const next = dispatchFieldChanges({
      ...state,
      fieldLosses: [loss("p1:card:0", 3), loss("p1:card:1", 1)],
    });
    expect(slotIds(next, 0)).toEqual([null, null, null, "p1:card:0", null]);
    expect(next.players[0].discard.map((card) => card.instanceId)).toEqual(["p1:card:1"]);
    // The losses are used up by the dispatch; left in the state, they could trigger again on the
    // next one.
    expect(next.fieldLosses).toBeUndefined();
    expect(
      dispatchFieldChanges({ ...state, fieldLosses: [loss("p1:card:0", 3, { by: "ATTACK" })] }).players[0]
        .discard,
    ).toHaveLength(2);
  });

  it("searches for a monster lost to the opponent, but not for one its own controller destroyed", () => {
    // p1 deck: M-084 p1:card:0.
    const state = buildMatch({ players: [{ deck: ["M-084"], discard: ["M-085"] }, {}] });
    const lost = { ...loss("p1:card:1", 0), definitionId: "M-085", by: "MONSTER" };
    expect(dispatchFieldChanges({ ...state, fieldLosses: [lost] }).pendingTriggeredChoices).toEqual([
      expect.objectContaining({ kind: "DECK_SEARCH", ownerId: P1, eligibleTargetIds: ["p1:card:0"] }),
    ]);
    // The same loss with P1 as both controller and destroyer queues nothing. The result must equal
    // the state without losses, so they are consumed even when no effect answers them.
    const own = dispatchFieldChanges({ ...state, fieldLosses: [{ ...lost, byPlayerId: P1 }] });
    expect(own.pendingTriggeredChoices).toBeUndefined();
    expect(own).toEqual({ ...state });
  });
});

describe("hand shuffles", () => {
  it("reshuffles both players, the opponent first, advancing the draw counter even for an empty hand", () => {
    const state = buildMatch({
      players: [
        { hand: [T1, T1], deck: [T1, T1], monsters: [{ def: "M-068", id: "shuffler" }] },
        { deck: [T1, T1] },
      ],
    });
    const next = resolveHandShuffleEffects(state, "shuffler", "SUMMON");
    // One step of the counter per player, including P2, whose hand is empty. Skipping that step
    // would shift the counter for later random draws.
    expect(next.randomDrawCount).toBe(2);
    // P1's two hand cards join the two in the deck, and two of those four are drawn again, which
    // leaves both piles at 2.
    expect(next.players[0].hand).toHaveLength(2);
    expect(next.players[0].deck).toHaveLength(2);
    // P2 comes first with a count of 0, but only P1 gets a CARDS_DRAWN event, since no card was
    // drawn for P2.
    expect(next.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-068:RESHUFFLE_HANDS_ON_SUMMON",
        sourceCardInstanceId: "shuffler",
      },
      {
        type: "HANDS_SHUFFLED_INTO_DECKS",
        effectId: "M-068:RESHUFFLE_HANDS_ON_SUMMON",
        sourceCardInstanceId: "shuffler",
        hands: [
          { playerId: P2, count: 0 },
          { playerId: P1, count: 2 },
        ],
      },
      { type: "CARDS_DRAWN", playerId: P1, count: 2 },
    ]);
    // The effect belongs to the summon, so another trigger hands back the same state.
    expect(resolveHandShuffleEffects(state, "shuffler", "FLIP")).toBe(state);
  });
});

describe("marks", () => {
  it("marks chosen opposing monsters through the action's choice and reports them in slot order", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-041"] },
        {
          monsters: [
            { def: T1, id: "a" },
            { def: T1, id: "b" },
            { def: T1, id: "seeded", marks: ["SEED"] },
          ],
        },
      ],
    });
    const queued = expectOk(playUntargetedAction(state, "p1:card:0"));
    // "seeded" already carries the mark and is therefore not offered, which leaves two targets.
    expect(queued.pendingTriggeredChoices).toEqual([
      expect.objectContaining({ kind: "MARK", eligibleTargetIds: ["a", "b"], maximumTargets: 2 }),
    ]);
    expect(resolveMarkChoice(queued, P1, "p1:card:0", ["seeded"])).toMatchObject({ ok: false });
    // Chosen as b, a but reported as a, b, so the event depends on the slots and not on the order
    // of clicking.
    const marked = expectOk(resolveMarkChoice(queued, P1, "p1:card:0", ["b", "a"]));
    expect(marked.lastEvents).toEqual([
      {
        type: "MONSTERS_MARKED",
        effectId: "A-041:SEED_OPPONENT_MONSTERS",
        sourceCardInstanceId: "p1:card:0",
        mark: "SEED",
        targetInstanceIds: ["a", "b"],
      },
    ]);
    expect(monsterAt(marked, 1, 1).marks).toEqual(["SEED"]);
  });

  it("destroys the marked opposing monsters on summon, once for the monster", () => {
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-089", id: "sprout" }] },
        {
          monsters: [
            { def: T1, id: "seeded", marks: ["SEED"] },
            { def: T1, id: "clean" },
            { def: T1, id: "hidden", down: true, marks: ["SEED"] },
          ],
        },
      ],
    });
    // A face-down monster with the mark is destroyed as well; only the unmarked one keeps its
    // slot.
    const next = destroyMarkedOnSummon(state, "sprout");
    expect(slotIds(next, 1)).toEqual([null, "clean", null, null, null]);
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-089:TEXT"]);
    // The destroyed monsters are recorded as field losses, the same list that dispatchFieldChanges
    // consumes.
    expect(next.fieldLosses?.map((entry) => [entry.instanceId, entry.by])).toEqual([
      ["seeded", "MONSTER"],
      ["hidden", "MONSTER"],
    ]);
    // By now the key is used and no marked monster is left, so a repeated call must report nothing
    // further.
    expect(destroyMarkedOnSummon(next, "sprout").lastEvents).toEqual(next.lastEvents);
  });

  it("summons a hand card when a marked opposing monster leaves, unless no slot is free", () => {
    const before = buildMatch({
      players: [{ hand: ["M-089"] }, { monsters: [{ def: T1, id: "seeded", marks: ["SEED"] }] }],
    });
    // The departure shows only in the difference between the two states: "seeded" stands in the
    // earlier one and is missing from the later one.
    const after = { ...before, players: [before.players[0], buildMatch().players[1]] as const };
    const next = summonOnMarkedDepartures(after, before, same);
    expect(slotIds(next, 0)[0]).toBe("p1:card:0");
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-089:TEXT"]);
    const crowdedPlayer = buildMatch({
      players: [
        { hand: ["M-089"], monsters: [{ def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }, { def: T1 }] },
        {},
      ],
    }).players[0];
    const crowded = { ...after, players: [crowdedPlayer, after.players[1]] as const };
    // The full row is put into both states, so the departed mark is still the only difference.
    // With all five slots taken the call returns its input, without using up the effect key.
    expect(
      summonOnMarkedDepartures(crowded, { ...before, players: [crowdedPlayer, before.players[1]] }, same),
    ).toBe(crowded);
  });
});

describe("watched falls", () => {
  // p1 discard: M-066 p1:card:0, M-066 p1:card:1; the watcher M-091 stands in slot 2.
  const state = buildMatch({
    players: [{ discard: ["M-066", "M-066"], monsters: [null, null, { def: "M-091", id: "watcher" }] }, {}],
  });
  const fall = (instanceId: string) => ({
    instanceId,
    definitionId: "M-066",
    controllerId: P1,
    watcherIds: ["watcher"],
  });

  it("destroys the watcher to revive a single fall into its slot", () => {
    // The watcher has to leave slot 2 before the fallen monster can take it, hence the removal
    // event between the activation and the summon.
    const next = resolveWatchedFalls({ ...state, watchedFalls: [fall("p1:card:0")] }, same);
    expect(slotIds(next, 0)).toEqual([null, null, "p1:card:0", null, null]);
    expect(next.watchedFalls).toBeUndefined();
    expect(eventTypes(next)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
      "MONSTER_SPECIAL_SUMMONED",
    ]);
  });

  it("uses only the first of two watchers for a single fall", () => {
    const two = buildMatch({
      players: [
        {
          discard: ["M-066"],
          monsters: [
            { def: "M-091", id: "first" },
            { def: "M-091", id: "second" },
          ],
        },
        {},
      ],
    });
    const fell = {
      instanceId: "p1:card:0",
      definitionId: "M-066",
      controllerId: P1,
      watcherIds: ["first", "second"],
    };
    const next = resolveWatchedFalls({ ...two, watchedFalls: [fell] }, same);
    // The first watcher gives up slot 0 for the only fallen card; the second has nothing left to
    // revive and must not be destroyed for it.
    expect(slotIds(next, 0)).toEqual(["p1:card:0", "second", null, null, null]);
  });

  it("queues one revival choice for two falls, and waits while a choice is queued", () => {
    const next = resolveWatchedFalls(
      { ...state, watchedFalls: [fall("p1:card:0"), fall("p1:card:1")] },
      same,
    );
    // With two candidates the player decides, and the choice remembers the watcher's slot 2 as the
    // destination.
    expect(next.pendingTriggeredChoices).toEqual([
      expect.objectContaining({
        kind: "GRAVEYARD_SPECIAL_SUMMON",
        sourceId: "watcher",
        eligibleTargetIds: ["p1:card:0", "p1:card:1"],
        destinationSlot: 2,
      }),
    ]);
    // The fall is added while the earlier choice is still open. Getting the same object back means
    // the fall stays recorded for a later call and is not lost.
    const waiting = { ...next, watchedFalls: [fall("p1:card:0")] };
    expect(resolveWatchedFalls(waiting, same)).toBe(waiting);
  });
});

describe("support play with effects", () => {
  it("refuses a revive-and-equip support with no monster in the discard before any cost, and revives one otherwise", () => {
    // p1 hand: S-004 p1:card:0; discard: M-066 p1:card:1.
    const none = buildMatch({ players: [{ hand: ["S-004"], energy: 5 }, {}] });
    expect(playSupportWithEffects(none, "p1:card:0", 0)).toMatchObject({
      ok: false,
      message: "Choose an eligible Monster in your Discard with an empty Monster slot",
    });
    const state = buildMatch({ players: [{ hand: ["S-004"], energy: 5, discard: ["M-066"] }, {}] });
    // The last argument names the discard card to revive. Energy drops from 5 to 0 and the monster
    // lands in slot 0.
    const next = expectOk(playSupportWithEffects(state, "p1:card:0", 0, "p1:card:1"));
    expect(next.players[0].energy).toBe(0);
    expect(monsterAt(next, 0, 0)).toMatchObject({
      instanceId: "p1:card:1",
      specialSummonedFromDiscard: true,
    });
    expect(next.players[0].field.nonMonsterSlots[0]).toMatchObject({
      counter: 2,
      equippedToMonsterInstanceId: "p1:card:1",
    });
    // The link is held in two places, on the support card and in this list, and both must name the
    // same monster.
    expect(next.equipLifetimes).toEqual([
      {
        ownerId: P1,
        sourceId: "p1:card:0",
        hostId: "p1:card:1",
        effectId: "S-004:REVIVE_AND_LINK",
        expiresAfterPersonalTurn: 2,
      },
    ]);
  });
});
