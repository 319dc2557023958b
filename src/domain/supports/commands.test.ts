/*
 * Drives support cards through game commands and turn changes, then checks the board, the discard
 * and lastEvents. Each case builds a small match, sends commands or passes turns, and reads the
 * state that comes back; refusals are compared by their code or by the full message. The state of
 * one step feeds the next, so in the first case the later checks depend on exactly how many turns
 * were passed before them.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { NonMonsterCardInstance } from "../match/state";
import {
  buildMatch,
  eventTypes,
  monsterAt,
  nextTurn,
  P1,
  P2,
  passTurn,
  play,
  refusal,
} from "../testing/matchFixture";

describe("non-monster cards through the commands", () => {
  it("sets a support, refuses the hand flip, plays it in a later turn and destroys it when its time is over", () => {
    const start = buildMatch({
      players: [
        { hand: ["S-002"], deck: ["M-T-001", "M-T-001", "M-T-001"] },
        { deck: ["M-T-001", "M-T-001", "M-T-001"] },
      ],
    });
    const set = play(start, {
      type: "setAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      targetSlot: 2,
    });
    expect(set.players[0].field.nonMonsterSlots[2]).toMatchObject({
      facing: "face-down",
      setOnPersonalTurn: 1,
    });
    expect(
      refusal(applyGameCommand(set, { type: "flipNonMonster", playerId: P1, cardInstanceId: "p1:card:0" })),
    ).toBe(
      "NON_MONSTER_MANUAL_FLIP_FORBIDDEN: Use the typed Action or Support activation command so cost, targets and outcomes resolve together",
    );
    // The same command is sent twice, refused in the turn the card was set and accepted later, so
    // the passing of turns is the difference under test.
    const play0 = {
      type: "playSupport" as const,
      playerId: P1,
      supportCardInstanceId: "p1:card:0",
      targetSlot: 2,
    };
    expect(refusal(applyGameCommand(set, play0)).split(":")[0]).toBe("SUPPORT_CARD_SET_THIS_TURN");

    // Two turn changes are needed because the first one hands the turn to P2.
    const later = nextTurn(nextTurn(set));
    const played = play(later, play0);
    const turn = played.turnNumber;
    expect(eventTypes(played)).toEqual(["CARD_REVEALED"]);
    expect(played.players[0].magicActivatedThisTurn).toBe(1);
    // The expiry counts match turns, not personal ones: a card played in turn 3 would carry 5,
    // which is its owner's next turn.
    expect(
      (played.players[0].field.nonMonsterSlots[2] as NonMonsterCardInstance).expiresAfterTurnNumber,
    ).toBe(turn + 2);

    // Two changes reach the expiry turn itself, where the card must still hold its slot; it goes
    // when that turn is passed.
    const stillThere = nextTurn(nextTurn(played));
    expect(stillThere.players[0].field.nonMonsterSlots[2]).not.toBeNull();
    const gone = passTurn(stillThere);
    expect(gone.players[0].field.nonMonsterSlots[2]).toBeNull();
    expect(gone.players[0].discard.map((card) => card.instanceId)).toEqual(["p1:card:0"]);
    expect(gone.lastEvents).toContainEqual({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: "S-002:UPKEEP_REACTION_SEAL",
      sourceCardInstanceId: "p1:card:0",
    });
  });

  it("refuses a second environment and a support beyond the opposing magic limit", () => {
    // The command aims at slot 1 because S-005 already lies in slot 0, so the refusal comes from
    // the shared group and not from an occupied slot.
    const envs = buildMatch({ players: [{ hand: ["S-006"], nonMonsters: [{ def: "S-005" }] }] });
    expect(
      refusal(
        applyGameCommand(envs, {
          type: "playSupport",
          playerId: P1,
          supportCardInstanceId: "p1:card:0",
          targetSlot: 1,
        }),
      ),
    ).toBe("EXCLUSIVE_GROUP_ON_FIELD: Only one card of this group may be face-up on your field");
    // The limit is read from the card definition, so the test follows the card data. P1 starts
    // with exactly that many activations, which makes the next one the first to be refused.
    const limit = Number(definitionById("M-042")?.effects[0]?.magicLimit);
    const limited = buildMatch({
      players: [
        { hand: ["S-011"], extra: { magicActivatedThisTurn: limit } },
        { monsters: [{ def: "M-042" }] },
      ],
    });
    expect(
      refusal(
        applyGameCommand(limited, {
          type: "playSupport",
          playerId: P1,
          supportCardInstanceId: "p1:card:0",
          targetSlot: 0,
        }),
      ),
    ).toBe("MAGIC_LIMIT_REACHED: The opponent limits the bài ma pháp you can activate this turn");
  });

  it("drains the host of an equipped monster at every turn start", () => {
    const drain = Number(definitionById("M-011")?.effects[1]?.amount);
    // The equipment lies on P2's side while its host stands on P1's side, so the link has to be
    // followed across the board.
    const state = buildMatch({
      players: [
        { deck: ["M-T-001", "M-T-001"], monsters: [{ def: "M-034", id: "host" }] },
        {
          deck: ["M-T-001", "M-T-001"],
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
    const next = passTurn(state);
    // Exactly one drain is expected after one turn change; a second pass over the same turn start
    // would lower the rank twice.
    expect(Number(monsterAt(next, 0, 0).currentRank)).toBe(Number(definitionById("M-034")?.rank) - drain);
    expect(next.lastEvents).toContainEqual(
      expect.objectContaining({
        type: "PERMANENT_RANK_CHANGED",
        sourceCardInstanceId: "parasite",
        targetMonsterInstanceId: "host",
      }),
    );
    expect(next.activePlayerId).toBe(P2);
  });
});
