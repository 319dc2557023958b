/*
 * Exercises the rules for cards in the non-monster slots: setting them face down, playing
 * supports, support expiry, and paying and resolving rank-changing actions. Cases build a state
 * with buildMatch, run a command on it and unwrap the new state with expectOk, or compare the
 * "CODE: message" text from refusal. Cards listed in a hand get ids by position, so the first card
 * of the first player is "p1:card:0". Costs, amounts and turn counts that belong to a card are
 * read from the registry, so those expectations follow the card data.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import { materializeCardIdentity } from "../field/identity";
import type { MatchState, NonMonsterCardInstance } from "../match/state";
import { buildMatch, expectOk, P1, P2, refusal } from "../testing/matchFixture";
import { payActionCard, playRankChangeAction } from "./actionCards";
import {
  expireSupportsAtTurnEnd,
  flipNonMonsterCard,
  isEnvironmentCard,
  playSupportCard,
  setActionCard,
  supportCountdown,
  supportExpiryTurn,
} from "./nonMonsterCards";

/**
 * The cast holds because these tests put only non-monster cards in the row; an empty slot comes
 * back as null.
 */
const slotCard = (state: MatchState, seat: 0 | 1, slot: number) =>
  state.players[seat].field.nonMonsterSlots[slot] as NonMonsterCardInstance | null;

describe("setting and the refused manual flip", () => {
  it("sets any non-monster card face down from the hand without paying", () => {
    const state = buildMatch({ players: [{ turn: 2, energy: 1, hand: ["S-003", "R-001", "A-001"] }] });
    const set = expectOk(setActionCard(state, "p1:card:0", 3));
    // toMatchObject checks just the listed fields; the next test compares the complete record.
    expect(slotCard(set, 0, 3)).toMatchObject({
      instanceId: "p1:card:0",
      cardType: "SUPPORT",
      facing: "face-down",
      ownerId: P1,
      setOnPersonalTurn: 2,
    });
    // The two cards left keep their ids and their order, so removing the first one renumbers
    // nothing.
    expect(set.players[0].hand.map((card) => card.instanceId)).toEqual(["p1:card:1", "p1:card:2"]);
    expect(set.players[0].energy).toBe(1);
    expect(set.lastEvents).toEqual([]);
  });

  it.each(["S-003", "R-001", "A-001"])(
    "sets %s as its fresh field record turned down and owned, key for key and in order",
    (definitionId) => {
      const state = buildMatch({ players: [{ turn: 2, hand: [definitionId] }] });
      const fresh = materializeCardIdentity({ instanceId: "p1:card:0", definitionId });
      // Spreading the fresh record first fixes the key order: a key it already has keeps its place
      // and takes the new value, while a new key goes to the end in the order written here.
      const expected = { ...fresh, facing: "face-down", ownerId: P1, setOnPersonalTurn: 2 };
      // States are compared as JSON, so the record's key order is part of the result.
      const set = expectOk(setActionCard(state, "p1:card:0", 0));
      expect(JSON.stringify(slotCard(set, 0, 0))).toBe(JSON.stringify(expected));
    },
  );

  // Each row breaks one check of setActionCard and leaves the earlier ones satisfied, so the
  // message shows which check refused. Slot 5 lies past the end of the row and gets the same
  // message as an occupied slot.
  it.each<[string, MatchState, string, number, string]>([
    [
      "a card not in hand",
      buildMatch(),
      "p1:card:9",
      0,
      "ACTION_CARD_NOT_IN_HAND: Non-Monster Card must be in Hand to Set",
    ],
    [
      "a monster",
      buildMatch({ players: [{ hand: ["M-T-001"] }] }),
      "p1:card:0",
      0,
      "INVALID_ACTION_CARD: Selected card is not a Non-Monster Card",
    ],
    [
      "an occupied slot",
      buildMatch({ players: [{ hand: ["A-001"], nonMonsters: [{ def: "S-002" }] }] }),
      "p1:card:0",
      0,
      "NON_MONSTER_SLOT_OCCUPIED: Choose an empty Non-Monster slot",
    ],
    [
      "a slot off the field",
      buildMatch({ players: [{ hand: ["A-001"] }] }),
      "p1:card:0",
      5,
      "NON_MONSTER_SLOT_OCCUPIED: Choose an empty Non-Monster slot",
    ],
    [
      "a finished match",
      buildMatch({ players: [{ hand: ["A-001"] }], extra: { status: { kind: "finished", winnerId: P2 } } }),
      "p1:card:0",
      0,
      "MATCH_FINISHED: Cannot Set a Non-Monster Card after match end",
    ],
  ])("refuses to set %s", (_name, state, cardId, slot, message) => {
    expect(refusal(setActionCard(state, cardId, slot))).toBe(message);
  });

  // A reaction has its own code, while supports and actions share one.
  it.each([
    ["R-001", "REACTION_MANUAL_FLIP_FORBIDDEN"],
    ["S-002", "NON_MONSTER_MANUAL_FLIP_FORBIDDEN"],
    ["A-001", "NON_MONSTER_MANUAL_FLIP_FORBIDDEN"],
  ])("never flips %s by hand", (def, code) => {
    const state = buildMatch({ players: [{ nonMonsters: [{ def, id: "set", down: true }] }] });
    // Only the code before the first colon is compared, which leaves the wording of the message
    // free.
    expect(refusal(flipNonMonsterCard(state, "set")).split(":")[0]).toBe(code);
    // An id found in no slot is refused before the card type matters.
    expect(refusal(flipNonMonsterCard(state, "elsewhere")).split(":")[0]).toBe(
      "NON_MONSTER_CARD_NOT_ON_FIELD",
    );
  });
});

describe("playing supports", () => {
  const cost = definitionById("S-003")?.playCost ?? 0;

  it("plays from the hand into an empty slot, paying its cost and announcing nothing", () => {
    const state = buildMatch({ players: [{ energy: cost + 1, hand: ["S-003"] }] });
    const played = expectOk(playSupportCard(state, "p1:card:0", 2));
    // Key for key and in order the fresh record turned up and owned: states are compared as JSON.
    const fresh = materializeCardIdentity({ instanceId: "p1:card:0", definitionId: "S-003" });
    // A support played straight from the hand was not set on any turn, hence the null.
    const shown = { ...fresh, facing: "face-up", ownerId: P1, setOnPersonalTurn: null };
    // The expiry is taken from the result itself, so this case proves only that the key comes
    // last; the turn number is pinned by the expiry tests below.
    const expiry = slotCard(played, 0, 2)?.expiresAfterTurnNumber;
    expect(JSON.stringify(slotCard(played, 0, 2))).toBe(
      JSON.stringify(expiry === undefined ? shown : { ...shown, expiresAfterTurnNumber: expiry }),
    );
    // Starting from cost + 1, exactly one energy is left after paying.
    expect(played.players[0].energy).toBe(1);
    expect(played.players[0].hand).toEqual([]);
    expect(played.lastEvents).toEqual([]);
  });

  it("turns a set support face up in its own slot from the next personal turn on", () => {
    const set = { def: "S-003", id: "seal", down: true, setOnPersonalTurn: 2 };
    // The card was set on personal turn 2 and it is still turn 2, so the play is refused; the same
    // card on turn 3 goes through.
    const sameTurn = buildMatch({ players: [{ turn: 2, energy: cost, nonMonsters: [null, set] }] });
    expect(refusal(playSupportCard(sameTurn, "seal", 4)).split(":")[0]).toBe("SUPPORT_CARD_SET_THIS_TURN");
    const later = buildMatch({ players: [{ turn: 3, energy: cost, nonMonsters: [null, set] }] });
    // The requested slot 4 is ignored for a card already on the field: it turns face up where it
    // lies, in slot 1.
    const played = expectOk(playSupportCard(later, "seal", 4));
    expect(slotCard(played, 0, 1)).toMatchObject({ facing: "face-up", setOnPersonalTurn: 2 });
    // The event must carry the record as it now stands on the field, face up and with its expiry
    // turn, not the face-down one from before.
    expect(played.lastEvents).toEqual([{ type: "CARD_REVEALED", card: slotCard(played, 0, 1) }]);
    // The energy is spent by now too, but the face-up check comes before the cost check and
    // decides the code.
    expect(refusal(playSupportCard(played, "seal", 4)).split(":")[0]).toBe("SUPPORT_CARD_ALREADY_FACE_UP");
  });

  // Energy 10 in the later rows keeps the cost check from refusing first, so each row reaches the
  // reason it names.
  it.each<[string, MatchState, string]>([
    [
      "not enough energy",
      buildMatch({ players: [{ energy: cost - 1, hand: ["S-003"] }] }),
      `INSUFFICIENT_ENERGY: Support Card requires ${cost} Energy`,
    ],
    [
      "not a support",
      buildMatch({ players: [{ energy: 10, hand: ["A-001"] }] }),
      "INVALID_SUPPORT_CARD: Selected card is not a Support Card",
    ],
    [
      "an occupied slot",
      buildMatch({ players: [{ energy: 10, hand: ["S-003"], nonMonsters: [null, null, { def: "S-002" }] }] }),
      "NON_MONSTER_SLOT_OCCUPIED: Choose an empty Non-Monster slot",
    ],
    [
      "a card elsewhere",
      buildMatch({ players: [{ energy: 10, discard: ["S-003"] }] }),
      "SUPPORT_CARD_NOT_AVAILABLE: Support Card must be in Hand or your Non-Monster Field",
    ],
  ])("refuses %s", (_name, state, message) => {
    // Every row aims at slot 2, which is filled only in the occupied-slot row.
    expect(refusal(playSupportCard(state, "p1:card:0", 2))).toBe(message);
  });

  it("allows one face-up environment per field: a second is refused from hand or slot but may be set", () => {
    expect([isEnvironmentCard("S-005"), isEnvironmentCard("S-002")]).toEqual([true, false]);
    // The set card dates from personal turn 1 and it is now turn 3, so the rule against playing it
    // in the turn it was set cannot hide the group refusal.
    const state = buildMatch({
      players: [
        {
          turn: 3,
          hand: ["S-006", "S-007"],
          nonMonsters: [{ def: "S-005" }, { def: "S-008", id: "setEnv", down: true, setOnPersonalTurn: 1 }],
        },
        { nonMonsters: [{ def: "S-009" }] },
      ],
    });
    const refused = "EXCLUSIVE_GROUP_ON_FIELD: Only one card of this group may be face-up on your field";
    expect(refusal(playSupportCard(state, "p1:card:0", 3))).toBe(refused);
    expect(refusal(playSupportCard(state, "setEnv", 3))).toBe(refused);
    // Setting does not look at groups, because a face-down card does not count as one of the group
    // on the field.
    expect(setActionCard(state, "p1:card:1", 3).ok).toBe(true);
    // Only the player's own two rows are searched, so the face-up S-009 across the table does not
    // block the play.
    const alone = buildMatch({ players: [{ hand: ["S-006"] }, { nonMonsters: [{ def: "S-009" }] }] });
    expect(playSupportCard(alone, "p1:card:0", 0).ok).toBe(true);
  });
});

describe("support expiry", () => {
  // The number of opponent turns comes from the card data and feeds the expected turn in the table
  // below.
  const opponentTurns = Number(definitionById("S-003")?.effects[0]?.opponentTurns);
  // Each row gives the card, the seat that plays it and the expected expiry when global turn 7 is
  // running and seat 0 is active. Seat 0 has its own next turn at 9 and the opponent's at 8; for
  // seat 1 the two are swapped. Every further counted turn adds 2.
  it.each<[string, string, 0 | 1, number]>([
    ["own next turn end, played by the active player", "S-002", 0, 7 + 2],
    ["own next turn end, played outside the own turn", "S-002", 1, 7 + 1],
    ["opponent's next turn end, counted in turns", "S-003", 0, 7 + 1 + 2 * (opponentTurns - 1)],
    ["opponent's next turn end, outside the own turn", "S-011", 1, 7 + 2],
    ["no expiry", "S-005", 0, Number.NaN],
  ])("%s", (_name, def, seat, turn) => {
    const state = buildMatch({ turnNumber: 7 });
    // NaN stands in for "no expiry" so that the table column stays numeric; toBe compares with
    // Object.is, under which NaN equals NaN.
    expect(supportExpiryTurn(state, def, state.players[seat].id) ?? Number.NaN).toBe(turn);
  });

  it("counts turn pairs down and destroys the support once its last turn has ended", () => {
    const played = expectOk(
      playSupportCard(buildMatch({ turnNumber: 5, players: [{ hand: ["S-002"] }] }), "p1:card:0", 0),
    );
    const card = slotCard(played, 0, 0) as NonMonsterCardInstance;
    // Played on turn 5 by the active player, the support lasts to the end of that player's next
    // turn, 5 + 2 = 7.
    expect(card.expiresAfterTurnNumber).toBe(7);
    // Moves the played state to another turn by changing only the turn number and the events,
    // which is all that the countdown and the expiry read besides the cards.
    const at = (turnNumber: number, ended: boolean): MatchState => ({
      ...played,
      turnNumber,
      lastEvents: ended ? [{ type: "TURN_ENDED", playerId: P1, personalTurn: 1 }] : [],
    });
    // With expiry 7 the countdown is floor((7 - 5) / 2) + 1 = 2 on turn 5, then 1 on turns 6 and
    // 7, and nothing on turn 8.
    expect([5, 6, 7, 8].map((turn) => supportCountdown(at(turn, false), card))).toEqual([2, 1, 1, undefined]);
    const lastTurn = at(7, true);
    // Turn 7 is still the support's last turn, so nothing is due; toBe demands the same state
    // object back, not an equal copy.
    expect(expireSupportsAtTurnEnd(lastTurn)).toBe(lastTurn);
    // The support is overdue on turn 8, yet without a TURN_ENDED event the state must come back
    // untouched.
    const noTurnEnd = at(8, false);
    expect(expireSupportsAtTurnEnd(noTurnEnd)).toBe(noTurnEnd);
    const ended = at(8, true);
    const expired = expireSupportsAtTurnEnd(ended);
    // In the discard the card is a bare identity again, without facing, owner or expiry.
    expect(expired.players[0].discard).toEqual([{ instanceId: "p1:card:0", definitionId: "S-002" }]);
    // The first event is the TURN_ENDED that was already there; expiry appends to the list, naming
    // the effect before the removal it causes.
    expect(expired.lastEvents.slice(1)).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "S-002:UPKEEP_REACTION_SEAL",
        sourceCardInstanceId: "p1:card:0",
      },
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "p1:card:0",
        ownerId: P1,
        from: "NON_MONSTER",
      },
    ]);
  });
});

describe("action cards", () => {
  const raise = Number(definitionById("A-001")?.effects[0]?.amount);

  it("raises an own face-up monster for good, pays and discards the card", () => {
    // Turn number 4 reappears as the T4 at the end of the change id below.
    const state = buildMatch({
      turnNumber: 4,
      players: [{ hand: ["A-001"], monsters: [{ def: "M-T-001", id: "m" }] }],
    });
    const played = expectOk(playRankChangeAction(state, "p1:card:0", "m"));
    const monster = played.players[0].field.monsterSlots[0];
    // Ranks are stored as text, so the sum of the starting rank 1 and the card's amount is turned
    // into a string.
    expect(monster).toMatchObject({ currentRank: String(1 + raise) });
    expect(played.players[0].discard).toEqual([{ instanceId: "p1:card:0", definitionId: "A-001" }]);
    // The whole list is compared: the rank change is the only event, and paying and discarding the
    // card add none.
    expect(played.lastEvents).toEqual([
      {
        type: "PERMANENT_RANK_CHANGED",
        effectId: "A-001:PERMANENT_RANK_PLUS_2",
        sourceCardInstanceId: "p1:card:0",
        targetMonsterInstanceId: "m",
        previousRank: "1",
        currentRank: String(1 + raise),
        previousEffectiveRank: "1",
        currentEffectiveRank: String(1 + raise),
        changeId: "SHIFT:A-001:PERMANENT_RANK_PLUS_2:p1:card:0:m:T4",
        operation: "SHIFT",
        lifetime: "PERMANENT",
      },
    ]);
  });

  it("never lowers below the program's minimum rank", () => {
    // The target starts at rank 1 and belongs to the other player, so this also covers an action
    // aimed across the table.
    const state = buildMatch({
      players: [{ hand: ["A-002"] }, { monsters: [{ def: "M-T-001", id: "low" }] }],
    });
    const played = expectOk(playRankChangeAction(state, "p1:card:0", "low"));
    expect(played.players[1].field.monsterSlots[0]).toMatchObject({
      currentRank: definitionById("A-002")?.effects[0]?.minimumRank,
    });
  });

  it.each<[string, string, string, string]>([
    [
      "an opposing target for an own-side program",
      "A-001",
      "theirs",
      "INVALID_ACTION_TARGET: Target is outside this Action Card target scope",
    ],
    [
      "a face-down target",
      "A-001",
      "hidden",
      "INVALID_ACTION_TARGET: Target must be a face-up Monster on the field",
    ],
    [
      "a monster of another realm",
      "A-035",
      "mine",
      "INVALID_ACTION_TARGET: Target is not a monster of this Thần giới",
    ],
    [
      "an action without a rank program",
      "A-006",
      "mine",
      "INVALID_ACTION_CARD: Action Card has no permanent Rank-change effect",
    ],
  ])("refuses %s", (_name, def, target, message) => {
    // One board serves all rows, and only the card and the target vary. The face-down monster is
    // the player's own, so its refusal comes from its facing and not from its side.
    const state = buildMatch({
      players: [
        {
          hand: [def],
          monsters: [
            { def: "M-T-001", id: "mine" },
            { def: "M-T-001", id: "hidden", down: true },
          ],
        },
        { monsters: [{ def: "M-T-001", id: "theirs" }] },
      ],
    });
    expect(refusal(playRankChangeAction(state, "p1:card:0", target))).toBe(message);
  });

  it("pays an action from the hand or a slot set in an earlier turn, leaving the events to the program", () => {
    // It is personal turn 3: the card set on turn 2 may be paid and the one set on turn 3 may not.
    // The earlier PHASE_CHANGED event is there to show that paying empties the event list.
    const state = buildMatch({
      players: [
        {
          turn: 3,
          hand: ["A-006"],
          nonMonsters: [
            { def: "A-006", id: "old", down: true, setOnPersonalTurn: 2 },
            { def: "A-006", id: "new", down: true, setOnPersonalTurn: 3 },
          ],
        },
      ],
      extra: { lastEvents: [{ type: "PHASE_CHANGED", playerId: P1, phase: "SETUP_1" }] },
    });
    const fromHand = expectOk(payActionCard(state, "p1:card:0"));
    expect(fromHand.lastEvents).toEqual([]);
    expect(fromHand.players[0].discard.map((card) => card.instanceId)).toEqual(["p1:card:0"]);
    // This payment starts from the same state as the one from the hand, which works because
    // commands return a new state and leave their input alone.
    const fromSlot = expectOk(payActionCard(state, "old"));
    expect(fromSlot.players[0].field.nonMonsterSlots[0]).toBeNull();
    expect(refusal(payActionCard(state, "new"))).toBe(
      "ACTION_CARD_SET_THIS_TURN: Cannot activate in the turn this card was Set",
    );
    expect(refusal(payActionCard(state, "nowhere")).split(":")[0]).toBe("ACTION_CARD_NOT_AVAILABLE");
  });
});
