import { describe, expect, expectTypeOf, it } from "vitest";
import type { EngineEvent, EngineEventOf, EngineEventType, InternalEngineEvent } from "./engineEvent";

// A missing or an extra kind fails the type check.
const DOCUMENTED_KINDS: Record<EngineEventType, true> = {
  TURN_STARTED: true,
  TURN_ENDED: true,
  PHASE_CHANGED: true,
  OPENING_HAND_REDRAWN: true,
  OPENING_REDRAW_CLOSED: true,
  CARDS_DRAWN: true,
  ENERGY_CHANGED: true,
  TURN_START_ENERGY_GAINED: true,
  PLAYER_HP_LOST: true,
  DIRECT_ATTACK_RESOLVED: true,
  MONSTER_SUMMONED: true,
  TRIBUTE_DECLARED: true,
  CARD_TRIBUTED: true,
  DEPLOYMENT_CANCELLED: true,
  MONSTER_SPECIAL_SUMMONED: true,
  MONSTER_CONTROL_CHANGED: true,
  GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED: true,
  ATTACK_TARGET_REVEAL_RESOLVED: true,
  ATTACK_REDIRECTED: true,
  KILL_REPLACED: true,
  ATTACK_DECLARED: true,
  KILL_PENDING: true,
  CARD_REMOVED: true,
  CARD_BANISHED: true,
  CARD_RETURNED_TO_HAND: true,
  NON_MONSTER_RETURNED_TO_HAND: true,
  DISCARD_CARD_RETURNED_TO_HAND: true,
  CARD_SEARCHED: true,
  HAND_DISCARDED: true,
  HANDS_SHUFFLED_INTO_DECKS: true,
  CARD_REVEALED: true,
  CARD_PUBLICLY_INSPECTED: true,
  CARD_EQUIPPED: true,
  EQUIPPED_CARD_LEFT: true,
  PERMANENT_RANK_CHANGED: true,
  PERSISTENT_RANK_CHANGED: true,
  TEMPORARY_RANK_CHANGED: true,
  RANK_CHANGE_REVERSED: true,
  MONSTERS_ACTION_LOCKED: true,
  MONSTERS_UNLOCKED: true,
  MONSTER_PERSISTENTLY_LOCKED: true,
  MONSTERS_MARKED: true,
  MONSTERS_BATTLE_LINKED: true,
  SUPPORT_COUNTER_CHANGED: true,
  AUTOMATIC_EFFECT_ACTIVATED: true,
  REACTION_ACTIVATED: true,
  REACTION_NEGATED: true,
  MAGIC_ACTIVATION_SPENT: true,
  MAGIC_ACTIVATION_NEGATED: true,
};

describe("engine event records", () => {
  it("name every documented kind", () => {
    // A new kind needs both an entry in the record and a higher number here.
    expect(Object.keys(DOCUMENTED_KINDS)).toHaveLength(49);
    // The match is exact in both directions, so a third internal kind fails as surely as a lost
    // one. Both internal kinds are also entries of the record above.
    expectTypeOf<InternalEngineEvent["type"]>().toEqualTypeOf<"ATTACK_DECLARED" | "KILL_PENDING">();
  });

  it("carry the fields of their kind and leave optional ones out", () => {
    // Two kinds appear twice to cover their variants: an unlock names either a cause or the effect
    // and its source, and a reaction carries either a trigger or an attacker.
    const events: EngineEvent[] = [
      { type: "CARDS_DRAWN", playerId: "p1", count: 2 },
      { type: "CARD_RETURNED_TO_HAND", cardInstanceId: "c", ownerId: "p1", from: "ACTIVE", concealed: true },
      { type: "MONSTERS_UNLOCKED", targetInstanceIds: ["c"], cause: "EXPIRED" },
      { type: "MONSTERS_UNLOCKED", targetInstanceIds: ["c"], effectId: "M-001:X", sourceCardInstanceId: "s" },
      { type: "REACTION_ACTIVATED", effectId: "R-001:X", sourceCardInstanceId: "r", trigger: "TRIBUTE" },
      { type: "REACTION_ACTIVATED", effectId: "R-001:X", sourceCardInstanceId: "r", attackerInstanceId: "a" },
      {
        type: "TEMPORARY_RANK_CHANGED",
        effectId: "M-001:X",
        sourceCardInstanceId: "s",
        targetMonsterInstanceId: "t",
        previousEffectiveRank: "3",
        currentEffectiveRank: "5",
      },
    ];
    // Events must be plain data: a Map or a Date would not come back from JSON as it went in.
    expect(JSON.parse(JSON.stringify(events))).toEqual(events);

    // @ts-expect-error a rank is rank text, not a number
    const wrongRank: EngineEventOf<"KILL_REPLACED">["currentRank"] = 5;
    // @ts-expect-error a returned monster is either concealed or carries its revealed record
    const neither: EngineEvent = {
      type: "CARD_RETURNED_TO_HAND",
      cardInstanceId: "c",
      ownerId: "p1",
      from: "ACTIVE",
    };
    // @ts-expect-error a draw needs its count
    const noCount: EngineEvent = { type: "CARDS_DRAWN", playerId: "p1" };
    // Uses the three constants so they do not count as unused; the real check is that each
    // directive above finds its error.
    expect([wrongRank, neither, noCount]).toHaveLength(3);
  });
});
