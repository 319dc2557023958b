/*
 * Exercises the equipment rules directly on built states, without going through commands. Timed
 * links are advanced by handing in a state whose lastEvents hold a turn end, orphan release and
 * combat attachment are called on prepared boards, and the turn-start drain is checked for both a
 * surviving and a destroyed host. Several checks use toBe on the state, because a pass with
 * nothing to do must return the very same object. Event lists are compared in order, since the
 * order of the events is part of the result.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { EngineEvent } from "../events/engineEvent";
import { isMonsterRecord } from "../field/board";
import type { MatchState } from "../match/state";
import { effectiveMonsterRank } from "../rank";
import { buildMatch, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  advanceEquipLifetimes,
  applyEquipTurnStartRankChanges,
  attachCombatLoserAsEquip,
  attachTimedEquip,
  releaseOrphanedEquips,
} from "./equips";
import { supportCountdown } from "./nonMonsterCards";

/**
 * Replaces lastEvents outright, so that a pass sees just the turn end under test and no events
 * left over from an earlier step.
 */
const at = (state: MatchState, lastEvents: readonly EngineEvent[]): MatchState => ({ ...state, lastEvents });

describe("timed equipment", () => {
  // The owner is in personal turn 4 and the link lasts 2 turns. The current turn counts as the
  // first, so the last one is 4 + 2 - 1 = 5.
  const base = () =>
    attachTimedEquip(
      buildMatch({
        players: [
          {
            turn: 4,
            nonMonsters: [{ def: "S-004", id: "life" }],
            monsters: [{ def: "M-T-001", id: "host" }],
          },
        ],
      }),
      P1,
      "life",
      "host",
      "S-004:REVIVE_AND_LINK",
      2,
    );

  it("shows its turns, counts down at the owner's turn end and destroys support and host after the last one", () => {
    const attached = base();
    const support = () => attached.players[0].field.nonMonsterSlots[0];
    expect(support()).toMatchObject({ counter: 2, equippedToMonsterInstanceId: "host" });
    // The lifetime entry stores the final personal turn, while the card's counter stores the turns
    // left for display. The two must agree, as each countdown derives the counter from the entry.
    expect(attached.equipLifetimes).toEqual([
      {
        ownerId: P1,
        sourceId: "life",
        hostId: "host",
        effectId: "S-004:REVIVE_AND_LINK",
        expiresAfterPersonalTurn: 5,
      },
    ]);
    // Without a turn end in the events nothing counts down, and the same state object comes back.
    const idle = at(attached, []);
    expect(advanceEquipLifetimes(idle)).toBe(idle);
    const first = advanceEquipLifetimes(
      at(attached, [{ type: "TURN_ENDED", playerId: P1, personalTurn: 4 }]),
    );
    // Turn 4 ended and the expiry is 5, so 5 - 4 = 1 turn is left.
    const shown = first.players[0].field.nonMonsterSlots[0];
    expect(shown && !isMonsterRecord(shown) ? supportCountdown(first, shown) : undefined).toBe(1);
    // The personal turn number equals that of the owner's last turn end, so only the player id
    // keeps this event from counting.
    const opponentTurn = at(first, [{ type: "TURN_ENDED", playerId: P2, personalTurn: 4 }]);
    expect(advanceEquipLifetimes(opponentTurn)).toBe(opponentTurn);
    // Ending turn 5 meets the expiry. With no entry left the key itself must vanish from the
    // state, not stay behind as an empty list.
    const last = advanceEquipLifetimes(at(first, [{ type: "TURN_ENDED", playerId: P1, personalTurn: 5 }]));
    expect("equipLifetimes" in last).toBe(false);
    expect(last.players[0].discard.map((card) => card.instanceId)).toEqual(["life", "host"]);
    // The first event is the turn end passed in, so it is skipped. One activation covers both
    // removals, support before host.
    expect(last.lastEvents.slice(1).map((event) => event.type)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
      "CARD_REMOVED",
    ]);
  });

  it("destroys the other card at once when one of the two leaves", () => {
    const attached = base();
    // Clears the monster slots by hand, so the host disappears with no removal event and no turn
    // end. Its absence alone has to end the link.
    const hostGone = {
      ...attached,
      players: [
        {
          ...attached.players[0],
          field: {
            ...attached.players[0].field,
            monsterSlots: attached.players[0].field.monsterSlots.map(() => null),
          },
        },
        attached.players[1],
      ] as const,
    };
    const after = advanceEquipLifetimes(hostGone);
    expect(after.players[0].field.nonMonsterSlots[0]).toBeNull();
    // No EQUIPPED_CARD_LEFT appears here: the lifetime pass destroys the support first, so the
    // orphan release that follows finds nothing to do.
    expect(after.lastEvents).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "S-004:REVIVE_AND_LINK", sourceCardInstanceId: "life" },
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "life",
        ownerId: P1,
        from: "NON_MONSTER",
      },
    ]);
  });
});

describe("equips that lose their host", () => {
  it("sends a returning charm back to its owner's hand in public and destroys any other", () => {
    // Two supports point at a monster that is not on the field and one points at a present host.
    // The third guards against releasing links that still hold.
    const state = buildMatch({
      players: [
        {
          nonMonsters: [
            { def: "S-015", id: "raise", equippedToMonsterInstanceId: "gone" },
            { def: "S-016", id: "guard", equippedToMonsterInstanceId: "gone" },
            { def: "S-016", id: "kept", equippedToMonsterInstanceId: "host" },
          ],
          monsters: [{ def: "M-T-001", id: "host" }],
        },
      ],
    });
    const released = releaseOrphanedEquips(state);
    expect(released.players[0].hand.map((card) => card.instanceId)).toEqual(["raise"]);
    expect(released.players[0].discard.map((card) => card.instanceId)).toEqual(["guard"]);
    // Each release reports the broken link first and then where the card went, in slot order.
    expect(released.lastEvents).toEqual([
      { type: "EQUIPPED_CARD_LEFT", cardInstanceId: "raise", targetMonsterInstanceId: "gone", ownerId: P1 },
      { type: "NON_MONSTER_RETURNED_TO_HAND", cardInstanceId: "raise", ownerId: P1 },
      { type: "EQUIPPED_CARD_LEFT", cardInstanceId: "guard", targetMonsterInstanceId: "gone", ownerId: P1 },
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "guard",
        ownerId: P1,
        from: "NON_MONSTER",
      },
    ]);
    // The remaining support has its host, so a second pass changes nothing and returns its input.
    expect(releaseOrphanedEquips(released)).toBe(released);
  });
});

describe("a combat loser that becomes equipment", () => {
  // Explicit loserNonMonsters take precedence over winnerCarries. The older copy lies on the
  // loser's side but is attached to the winner, which is what the copy limit looks at.
  const fight = (extra: { readonly loserNonMonsters?: never[]; readonly winnerCarries?: boolean } = {}) =>
    buildMatch({
      players: [
        { monsters: [{ def: "M-T-001", id: "winner" }] },
        {
          monsters: [{ def: "M-011", id: "parasite" }],
          nonMonsters:
            extra.loserNonMonsters ??
            (extra.winnerCarries
              ? [
                  {
                    def: "M-011",
                    id: "older",
                    cardType: "SUPPORT",
                    equippedToMonsterInstanceId: "winner",
                    originalMonster: {} as never,
                  } as never,
                ]
              : []),
        },
      ],
    });

  it("lies face up on its controller's side, attached to the winner", () => {
    // The events come back beside the state instead of inside its lastEvents, so both parts of the
    // outcome are checked separately.
    const outcome = attachCombatLoserAsEquip(fight(), "parasite", "winner");
    expect(outcome?.state.players[1].field.monsterSlots[0]).toBeNull();
    // The support keeps the monster's instance id, and originalMonster preserves the monster
    // record with its owner and rank.
    expect(outcome?.state.players[1].field.nonMonsterSlots[0]).toMatchObject({
      instanceId: "parasite",
      definitionId: "M-011",
      ownerId: P2,
      facing: "face-up",
      cardType: "SUPPORT",
      setOnPersonalTurn: null,
      counter: 0,
      equippedToMonsterInstanceId: "winner",
      originalMonster: { instanceId: "parasite", ownerId: P2, currentRank: definitionById("M-011")?.rank },
    });
    expect(outcome?.events).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-011:EQUIP_ON_COMBAT_LOSS",
        sourceCardInstanceId: "parasite",
      },
      {
        type: "CARD_EQUIPPED",
        effectId: "M-011:EQUIP_ON_COMBAT_LOSS",
        cardInstanceId: "parasite",
        targetMonsterInstanceId: "winner",
        ownerId: P2,
        controllerId: P2,
        destinationSlot: 0,
      },
    ]);
  });

  it("dies as usual when the winner already carries a copy, when no slot is free, or without the effect", () => {
    // The winner carries one M-011 already. The case above attaches with none carried, so together
    // they pin the limit at one copy per target.
    expect(attachCombatLoserAsEquip(fight({ winnerCarries: true }), "parasite", "winner")).toBeUndefined();
    // Five cards fill the row, which leaves no null slot for the loser to move into.
    const full = Array.from({ length: 5 }, (_, index) => ({ def: "S-002", id: `s${index}` })) as never[];
    expect(attachCombatLoserAsEquip(fight({ loserNonMonsters: full }), "parasite", "winner")).toBeUndefined();
    // The roles are swapped so that M-T-001 loses; it has no equip-on-loss effect, and the
    // attachment is declined.
    expect(attachCombatLoserAsEquip(fight(), "winner", "parasite")).toBeUndefined();
  });
});

describe("turn-start rank drain of equipped monsters", () => {
  const drain = Number(definitionById("M-011")?.effects[1]?.amount);
  // Turn number 6 is fixed because it ends up in the change id, as the T6 suffix expected below.
  // The host sits with P1 and the equipment with P2.
  const equipped = (hostDef: string) =>
    buildMatch({
      turnNumber: 6,
      players: [
        { monsters: [{ def: hostDef, id: "host" }] },
        {
          nonMonsters: [
            {
              def: "M-011",
              id: "parasite",
              cardType: "SUPPORT",
              equippedToMonsterInstanceId: "host",
              originalMonster: {} as never,
            } as never,
          ],
        },
      ],
    });

  it("lowers the host for good", () => {
    const state = equipped("M-034");
    const drained = applyEquipTurnStartRankChanges(state);
    const host = monsterAt(drained, 0, 0);
    // The stored rank itself must drop, not just an effective value worked out from it.
    expect(Number(host.currentRank)).toBe(Number(definitionById("M-034")?.rank) - drain);
    expect(drained.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-011:EQUIPPED_TURN_RANK_DRAIN",
        sourceCardInstanceId: "parasite",
      },
      expect.objectContaining({
        type: "PERMANENT_RANK_CHANGED",
        sourceCardInstanceId: "parasite",
        targetMonsterInstanceId: "host",
        currentEffectiveRank: effectiveMonsterRank(host),
        changeId: "SHIFT:M-011:EQUIPPED_TURN_RANK_DRAIN:parasite:host:T6",
      }),
    ]);
  });

  it("destroys a host that would fall below rank 1, as a loss by magic of the equipment's controller", () => {
    // This host stands at rank 1, so any drain of at least one step takes it below the minimum and
    // it is destroyed instead of lowered.
    const drained = applyEquipTurnStartRankChanges(equipped("M-T-001"));
    expect(drained.players[0].discard.map((card) => card.instanceId)).toEqual(["host"]);
    expect(drained.lastEvents[1]).toMatchObject({
      type: "CARD_REMOVED",
      cardInstanceId: "host",
      drainedFromRank: "1",
    });
    // The loss is credited to P2, who controls the equipment, although the host was both owned and
    // controlled by P1.
    expect(drained.fieldLosses).toEqual([
      {
        instanceId: "host",
        definitionId: "M-T-001",
        ownerId: P1,
        controllerId: P1,
        slot: 0,
        byPlayerId: P2,
        by: "MAGIC",
      },
    ]);
    // The equipment lost its host and is released at once.
    expect(drained.players[1].field.nonMonsterSlots[0]).toBeNull();
    expect(drained.lastEvents.map((event) => event.type).slice(-2)).toEqual([
      "EQUIPPED_CARD_LEFT",
      "CARD_REMOVED",
    ]);
  });
});
