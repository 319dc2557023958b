/*
 * Checks how cards leave the field and what follows from it: which pile they reach, what the event
 * reveals, and how support counters, dooms and conditional restrictions react. Cases build a small
 * match with buildMatch, call the function under test and compare the returned state and event,
 * often by object identity to prove that nothing else was copied or changed. The doom cases play
 * whole turns through passTurn instead. Several expectations rest on catalogue entries such as
 * S-013 and S-014, so editing those definitions can fail cases here.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { MonsterDoom } from "../match/state";
import { buildMatch, monsterAt, P1, P2, passTurn } from "../testing/matchFixture";
import { applySupportCounterEffect, supportCounterMaximum } from "./counters";
import { doomTurnsLeft } from "./doom";
import { restrictionWhileHolds } from "./filters";
import { materializeCardIdentity } from "./identity";
import {
  moveFieldMonsterToOwnerPile,
  recordFieldLoss,
  removeCardFromField,
  removeFieldCardToOwnerPile,
  returnMonsterToOwnerHand,
  returnNonMonsterToOwnerHand,
} from "./removal";

const T = "M-T-001";

describe("materializeCardIdentity", () => {
  // One row for each kind of card record, with the starting values that kind must get. A support
  // also starts with counter 0, and a monster with an empty list of lock sources.
  it.each([
    [T, { currentRank: "1", facing: "face-up", actionUsed: false, persistentLockSourceIds: [] }],
    ["S-013", { cardType: "SUPPORT", facing: "face-up", setOnPersonalTurn: null, counter: 0 }],
    ["R-001", { cardType: "REACTION", facing: "face-up", setOnPersonalTurn: null }],
    ["A-001", { cardType: "ACTION", facing: "face-up", setOnPersonalTurn: null }],
  ])("%s becomes a fresh field record", (definitionId, fields) => {
    // The input carries an ownerId on purpose, and the cast lets it past the type check, so the
    // last assertion can prove that the extra key is not copied onto the record.
    const card = materializeCardIdentity({ instanceId: "x", definitionId, ownerId: "p9" } as never);
    expect(card).toMatchObject({ instanceId: "x", definitionId, ...fields });
    expect(card).not.toHaveProperty("ownerId");
  });

  // An unknown id fails loudly with the id in the message, instead of producing a half-filled
  // card.
  it("throws for an id the catalogue lacks", () => {
    expect(() => materializeCardIdentity({ instanceId: "x", definitionId: "M-999" })).toThrow(
      "Missing card definition: M-999",
    );
  });
});

describe("monsters leaving the field go to their owner", () => {
  // Shared by the cases below. All three monsters stand on the first player's field, in slots 0 to
  // 2: one owned by P2, one face down, and one face-down field copy. Each case starts from this
  // same object, so the functions under test must not mutate it.
  const state = buildMatch({
    players: [
      {
        monsters: [
          { def: T, id: "stolen", ownerId: P2, actionLockedForTurn: true },
          { def: T, id: "hidden", down: true },
          { def: T, id: "copy", fieldCopy: true, down: true },
        ],
      },
      {},
    ],
  });

  it("puts a stolen monster in its owner's discard as a bare identity and names the owner", () => {
    const removal = moveFieldMonsterToOwnerPile(state, "stolen", "DESTROY");
    expect(removal?.event).toEqual({
      type: "CARD_REMOVED",
      cause: "DESTROY",
      cardKind: "MONSTER",
      cardInstanceId: "stolen",
      ownerId: P2,
      from: "ACTIVE",
    });
    // The actionLockedForTurn flag set above must be gone: a card in a pile keeps only its
    // instance and definition ids.
    expect(removal?.state.players[1].discard).toEqual([{ instanceId: "stolen", definitionId: T }]);
    expect(removal?.state.players[0].field.monsterSlots[0]).toBeNull();
    // The removal hands its event back separately and leaves lastEvents as the same array, so
    // appending the event is up to the caller.
    expect(removal?.state.lastEvents).toBe(state.lastEvents);
    expect(removal).toMatchObject({ controllerIndex: 0, ownerIndex: 1 });
  });

  // The seat is where the monster stands and ownerId decides the pile, so the rows cover an own
  // monster and a stolen one in both directions.
  it.each([
    ["its own controller's", 0, P1],
    ["an owner on the first seat's", 1, P1],
    ["an owner on the second seat's", 0, P2],
  ] as const)(
    "moves a monster to %s discard and leaves the rest of the match as it was",
    (_, seat, ownerId) => {
      const side = { monsters: [{ def: T, id: "m", ownerId }] };
      const built = buildMatch({ players: seat === 0 ? [side, {}] : [{}, side] });
      // A recognisable array, cast because the event is incomplete, so that the later toBe check
      // proves this very array was carried over.
      const events = [{ type: "TURN_STARTED", playerId: P1 }] as unknown as typeof built.lastEvents;
      const before = { ...built, lastEvents: events };
      const removal = moveFieldMonsterToOwnerPile(before, "m", "KILL");
      const ownerIndex = ownerId === P1 ? 0 : 1;
      const moved = removal?.state;
      expect(moved?.players[seat].field.monsterSlots.includes(null)).toBe(true);
      expect(moved?.players[seat].field.monsterSlots.some((card) => card?.instanceId === "m")).toBe(false);
      expect(moved?.players[ownerIndex].discard.at(-1)).toEqual({ instanceId: "m", definitionId: T });
      // Only when controller and owner are the same is there a player the move does not concern.
      // With seat 0 and owner P1, that is player 1, whose object must be the identical one. For a
      // stolen monster both players change, so there is nothing to compare.
      const untouched = seat === ownerIndex ? 1 - seat : undefined;
      if (untouched !== undefined) expect(moved?.players[untouched]).toBe(before.players[untouched]);
      expect(moved?.lastEvents).toBe(events);
      // Blanking players on both sides compares the whole remainder of the match in one step.
      expect({ ...moved, players: undefined }).toEqual({ ...before, players: undefined });
      // With no support on the field to react, the full event list is just the removal event
      // itself.
      expect(removal?.events).toEqual([removal?.event]);
    },
  );

  // The cause decides whether the card is shown: destroying a face-down monster carries a face-up
  // copy in the event, while a kill does not.
  it.each([
    ["DESTROY", true],
    ["KILL", false],
  ] as const)("a face-down monster removed by %s reveals itself: %s", (cause, revealed) => {
    const event = moveFieldMonsterToOwnerPile(state, "hidden", cause)?.event;
    expect(event?.revealedCard?.facing === "face-up").toBe(revealed);
  });

  // A field copy never reaches the discard or the hand here. Both routes report it as banished,
  // and the return to hand also reveals it although it was face down.
  it("banishes a field copy, whether destroyed or returned to the hand", () => {
    const destroyed = moveFieldMonsterToOwnerPile(state, "copy", "DESTROY");
    expect(destroyed?.event.destination).toBe("BANISHED");
    expect(destroyed?.state.players[0].banished).toEqual([{ instanceId: "copy", definitionId: T }]);
    const returned = returnMonsterToOwnerHand(state, "copy");
    expect(returned?.event).toMatchObject({ banished: true, revealedCard: { facing: "face-up" } });
    expect(returned?.state.players[0].hand).toEqual([]);
  });

  // Without the option the event hides which card went back. With publiclyRevealed the concealed
  // key must be missing altogether, not merely false, and the card is the last one in the hand.
  it("returns a face-down monster concealed unless it was publicly revealed", () => {
    expect(returnMonsterToOwnerHand(state, "hidden")?.event).toMatchObject({ concealed: true });
    const shown = returnMonsterToOwnerHand(state, "hidden", { publiclyRevealed: true });
    expect(shown?.event).not.toHaveProperty("concealed");
    expect(shown?.state.players[0].hand.at(-1)).toEqual({ instanceId: "hidden", definitionId: T });
  });

  // The two failures are kept apart: a card that is not on the field is an ordinary miss and gives
  // undefined, while an owner id that belongs to no player means a broken match and throws.
  it("yields nothing for a card on no field and throws for an owner outside the match", () => {
    expect(moveFieldMonsterToOwnerPile(state, "nowhere", "DESTROY")).toBeUndefined();
    expect(removeFieldCardToOwnerPile(state, "nowhere", "DESTROY")).toBeUndefined();
    const foreign = buildMatch({ players: [{ monsters: [{ def: T, id: "m", ownerId: "p9" }] }, {}] });
    expect(() => moveFieldMonsterToOwnerPile(foreign, "m", "DESTROY")).toThrow(
      "Original owner is not in match: p9",
    );
  });

  // This function is given a single player and cannot reach another one's pile. So the monster
  // owned by P2 lands in P1's discard and the event names P1, unlike in
  // moveFieldMonsterToOwnerPile.
  it("keeps a single player's own pile in the player-level removal", () => {
    const removal = removeCardFromField(state.players[0], "stolen", "DESTROY");
    expect(removal?.event.ownerId).toBe(P1);
    expect(removal?.player.discard).toEqual([{ instanceId: "stolen", definitionId: T }]);
  });

  // The state before the removal is passed as well, since the slot and controller can no longer be
  // read from a field the monster has left.
  it("records a field loss only when a player caused it", () => {
    const removal = moveFieldMonsterToOwnerPile(state, "stolen", "DESTROY");
    if (!removal) throw new Error("removal expected");
    // With no player given as the cause, the very same state object comes back.
    expect(recordFieldLoss(removal.state, state, "stolen", undefined, "MAGIC")).toBe(removal.state);
    // P2 is both the owner and the cause, while controllerId is P1, so a mix-up of owner and
    // controller would show. The final argument ends up as deathEffectsOff.
    expect(recordFieldLoss(removal.state, state, "stolen", P2, "MAGIC", true).fieldLosses).toEqual([
      {
        instanceId: "stolen",
        definitionId: T,
        ownerId: P2,
        controllerId: P1,
        slot: 0,
        byPlayerId: P2,
        by: "MAGIC",
        deathEffectsOff: true,
      },
    ]);
  });
});

describe("non-monster cards leaving the field", () => {
  // A face-down reaction on P1's side that belongs to P2, so both the destination and the
  // concealment can be checked on one card.
  const state = buildMatch({
    players: [{ nonMonsters: [{ def: "R-001", id: "set", down: true, ownerId: P2 }] }, {}],
  });

  // As with monsters, destroying a face-down card shows it face up in the event, and the card goes
  // to P2, not to the player who had it on the field.
  it("goes to the owner's discard, revealed when destroyed face down", () => {
    const removal = removeFieldCardToOwnerPile(state, "set", "DESTROY");
    expect(removal?.events).toEqual([removal?.event]);
    expect(removal?.event).toMatchObject({ cardKind: "NON_MONSTER", from: "NON_MONSTER", ownerId: P2 });
    expect(removal?.event.revealedCard?.facing).toBe("face-up");
    expect(removal?.state.players[1].discard).toEqual([{ instanceId: "set", definitionId: "R-001" }]);
  });

  // The whole event is compared, so an added field that gave the card away would fail this case.
  it("returns to the owner's hand concealed while face down", () => {
    const returned = returnNonMonsterToOwnerHand(state, "set");
    expect(returned?.event).toEqual({
      type: "NON_MONSTER_RETURNED_TO_HAND",
      cardInstanceId: "set",
      ownerId: P2,
      concealed: true,
    });
    expect(returned?.state.players[1].hand).toEqual([{ instanceId: "set", definitionId: "R-001" }]);
  });
});

describe("support counters", () => {
  // Looked up while the suite is being collected, so a renamed or missing effect id stops it at
  // once with a clear error instead of passing undefined into the cases.
  const turnCounter = definitionById("S-013")?.effects.find((effect) => effect.id === "S-013:TURN_COUNTER");
  const setCounter = definitionById("S-013")?.effects.find((effect) => effect.id === "S-013:INITIAL_COUNTER");
  if (!turnCounter || !setCounter) throw new Error("S-013 counter effects expected");

  // The cap for S-013 is 4, so starting at 3 leaves room for one more. The first call goes from 3
  // to 4 with one event, and the second must return the identical state.
  it("adds up to the cap and adds no event once full", () => {
    const state = buildMatch({ players: [{ nonMonsters: [{ def: "S-013", id: "s", counter: 3 }] }, {}] });
    const support = state.players[0].field.nonMonsterSlots[0];
    expect(support && supportCounterMaximum(support as never)).toBe(4);
    const full = applySupportCounterEffect(state, "s", turnCounter);
    expect(full.lastEvents).toEqual([
      {
        type: "SUPPORT_COUNTER_CHANGED",
        effectId: "S-013:TURN_COUNTER",
        sourceCardInstanceId: "s",
        previousCount: 3,
        currentCount: 4,
        energyGained: 0,
      },
    ]);
    expect(applySupportCounterEffect(full, "s", turnCounter)).toBe(full);
  });

  // A hidden support and an id that is not on the field are both handled by returning the state
  // object untouched.
  it("leaves face-down supports and missing cards alone", () => {
    const state = buildMatch({ players: [{ nonMonsters: [{ def: "S-013", id: "s", down: true }] }, {}] });
    expect(applySupportCounterEffect(state, "s", setCounter)).toBe(state);
    expect(applySupportCounterEffect(state, "gone", setCounter)).toBe(state);
  });
});

describe("doom", () => {
  // Starts in the END phase, so the first passTurn finishes the current turn. Only the doom
  // differs between the cases.
  const doomed = (doom: MonsterDoom) =>
    buildMatch({ phase: "END", players: [{ monsters: [{ def: T, id: "d", doom }] }, { deck: [T, T, T] }] });

  it("destroys a monster at its owner's turn end", () => {
    const ended = passTurn(doomed({ ownerId: P1, effectId: "A-001:DOOM", at: "OWNER_TURN_END" }));
    expect(ended.players[0].field.monsterSlots[0]).toBeNull();
    expect(ended.lastEvents.map((event) => event.type)).toEqual(
      expect.arrayContaining(["TURN_ENDED", "TURN_STARTED", "AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"]),
    );
    // Order matters as well as presence: the activation names the doomed monster as its source,
    // and the removal must come directly after it.
    const activated = ended.lastEvents.findIndex((event) => event.type === "AUTOMATIC_EFFECT_ACTIVATED");
    expect(ended.lastEvents[activated]).toEqual({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: "A-001:DOOM",
      sourceCardInstanceId: "d",
    });
    expect(ended.lastEvents[activated + 1]).toMatchObject({ type: "CARD_REMOVED", cardInstanceId: "d" });
  });

  // Traced turn by turn: the owner's first turn end lowers 2 to 1, the opponent's turn end leaves
  // the monster standing, and the owner's second turn end destroys it.
  it("counts a two-turn doom down and destroys at the end of the owner's next turn", () => {
    const start = doomed({
      ownerId: P1,
      effectId: "A-001:DOOM",
      at: "OWNER_TURN_END",
      expiresAfterPersonalTurn: 2,
      turnsLeft: 2,
    });
    const afterFirst = passTurn(start);
    expect(doomTurnsLeft(monsterAt(afterFirst, 0, 0))).toBe(1);
    const afterOpponent = passTurn(afterFirst);
    expect(afterOpponent.players[0].field.monsterSlots[0]).not.toBeNull();
    expect(passTurn(afterOpponent).players[0].field.monsterSlots[0]).toBeNull();
  });

  // The second passTurn covers the end of the opponent's turn and the start of the owner's, and
  // the monster is gone once it returns.
  it("lets a doom for the next turn start survive its own turn and fall at the opponent's turn end", () => {
    const start = doomed({ ownerId: P1, effectId: "A-001:DOOM", at: "OWNER_NEXT_TURN_START" });
    const afterOwn = passTurn(start);
    expect(afterOwn.players[0].field.monsterSlots[0]).not.toBeNull();
    expect(passTurn(afterOwn).players[0].field.monsterSlots[0]).toBeNull();
  });
});

describe("restrictionWhileHolds", () => {
  const effect = definitionById("M-091")?.effects.find((entry) => entry.runtime.restrictionWhile);
  // Borrows a real effect that has a restrictionWhile and swaps in another zone, so each row tests
  // the zone logic without needing a catalogue card for it.
  const zone = (name: string) =>
    effect && {
      ...effect,
      runtime: { ...effect.runtime, restrictionWhile: { zone: name, relation: "OTHER" } },
    };

  // The match has a second monster on P1's side and nothing on P2's side or in P1's discard, so
  // only the zones that include P1's monsters hold.
  it.each([
    ["OWN_ACTIVE_MONSTER", true],
    ["OPPONENT_ACTIVE_MONSTER", false],
    ["ANY_ACTIVE_MONSTER", true],
    ["OWN_DISCARD", false],
  ])("zone %s with another own monster: %s", (name, holds) => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: T, id: "src" },
            { def: T, id: "ally" },
          ],
        },
        {},
      ],
    });
    expect(restrictionWhileHolds(state, P1, "src", zone(name) as never)).toBe(holds);
  });

  // The relation OTHER leaves out the monster that carries the restriction, so src cannot satisfy
  // its own condition.
  it("is not satisfied by the restricting monster alone", () => {
    const state = buildMatch({ players: [{ monsters: [{ def: T, id: "src" }] }, {}] });
    expect(restrictionWhileHolds(state, P1, "src", zone("OWN_ACTIVE_MONSTER") as never)).toBe(false);
  });
});

describe("support counters that count fallen monsters", () => {
  const MACHINE = "M-015";
  // The pair sets the counters of the two S-014 copies, low first and high second. The extra
  // fields go on m1 alone, which lets one case give it a different owner.
  const counting = (counters: [number, number], extra: { ownerId?: string } = {}) =>
    buildMatch({
      players: [
        {
          monsters: [
            { def: MACHINE, id: "m1", ...extra },
            { def: MACHINE, id: "m2" },
            { def: T, id: "plain" },
          ],
          nonMonsters: [
            { def: "S-014", id: "low", counter: counters[0] },
            { def: "S-014", id: "high", counter: counters[1] },
          ],
        },
        {},
      ],
    });
  const counters = (state: ReturnType<typeof buildMatch>) =>
    state.players[0].field.nonMonsterSlots.slice(0, 2).map((card) => card?.counter);
  const remove = (
    state: ReturnType<typeof buildMatch>,
    id: string,
    cause: "DESTROY" | "KILL" = "DESTROY",
    to?: "BANISHED",
  ) => {
    // The optional destination is passed straight through, and the throw turns a missing card into
    // a clear failure while narrowing the type for callers.
    const removal = moveFieldMonsterToOwnerPile(state, id, cause, to);
    if (!removal) throw new Error(`${id} expected on the field`);
    return removal;
  };

  it("gives the first qualifying removal of the turn to the fullest copy with room (earliest on a tie), once", () => {
    // At 1 and 2 the high copy is already full, so low rises to 2. At 0 and 1 both have room and
    // the fuller one, high, gets the point, giving 0 and 2.
    const first = remove(counting([1, 2]), "m1");
    expect(counters(first.state)).toEqual([2, 2]);
    expect(first.events.map((event) => event.type)).toEqual(["CARD_REMOVED", "SUPPORT_COUNTER_CHANGED"]);
    expect(first.state.players[0].usedEffectIdsThisTurn).toEqual(["S-014:REMOVAL_COUNTER"]);
    expect(counters(remove(counting([0, 1]), "m1").state)).toEqual([0, 2]);
    // From 0 and 0 the tie goes to the earlier slot, giving 1 and 0. Removing m2 from the
    // resulting state adds nothing, because the effect id is already recorded for this turn.
    const second = remove(remove(counting([0, 0]), "m1").state, "m2");
    expect(counters(second.state)).toEqual([1, 0]);
  });

  // The use for the turn is recorded only when a counter really goes up. If it were marked here, a
  // support that gained room later in the turn would miss its counter.
  it("marks nothing while every copy is full, so a later removal can still count", () => {
    const full = remove(counting([2, 2]), "m1");
    expect(full.state.players[0].usedEffectIdsThisTurn).toBeUndefined();
    expect(full.events.map((event) => event.type)).toEqual(["CARD_REMOVED"]);
  });

  // Banishing stops a DESTROY from counting but not a KILL, so the cause and the destination have
  // to be judged together.
  it.each<[string, "DESTROY" | "KILL", "BANISHED" | undefined, number[]]>([
    ["a monster of another class", "DESTROY", undefined, [0, 0]],
    ["a machine banished by an effect", "DESTROY", "BANISHED", [0, 0]],
    ["a machine banished by a kill", "KILL", "BANISHED", [1, 0]],
  ])("counts %s: %j", (_name, cause, to, expected) => {
    // The row's label picks the monster to remove, so rewording the first label would silently
    // switch that row to m1.
    const id = _name.startsWith("a monster of another") ? "plain" : "m1";
    expect(counters(remove(counting([0, 0]), id, cause, to).state)).toEqual(expected);
  });

  // Control decides who gets the counter and ownership decides the pile: P1's support gains it
  // while the card itself goes to P2's discard.
  it("counts a stolen machine for the player who controlled it", () => {
    const removal = remove(counting([0, 0], { ownerId: P2 }), "m1");
    expect(counters(removal.state)).toEqual([1, 0]);
    expect(removal.state.players[1].discard).toEqual([{ instanceId: "m1", definitionId: MACHINE }]);
  });
});
