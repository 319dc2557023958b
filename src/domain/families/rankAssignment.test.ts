import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { playerStartingHp } from "../match/balanceRules";
import type { MatchState } from "../match/state";
import { effectiveMonsterRank, setTurnRankModifier } from "../rank";
import { buildMatch, expectOk, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  assignRankUntilTurnEnd,
  fixMonsterRankWithCost,
  healActivePlayer,
  hpCostOf,
  isPermanentRankSetEffect,
  payHpCost,
} from "./rankAssignment";

const FIX = definitionById("A-034")?.effects[0] as CardEffect;

/** The acting player holds the card first in hand (id p1:card:0). */
function withCard(card: string, spec: Parameters<typeof buildMatch>[0] = {}): MatchState {
  const [own = {}, other = {}] = spec.players ?? [];
  return buildMatch({ ...spec, players: [{ ...own, hand: [card, ...(own.hand ?? [])] }, other] });
}

describe("rank assignment until turn end", () => {
  it.each([
    ["exactly at the minimum", { def: "M-003", id: "t" }, null],
    ["below the minimum", { def: "M-025", id: "t" }, "Target Rank is below the required minimum"],
    [
      "already at the assigned rank",
      { def: "M-033", id: "t", currentRank: "15" as const },
      "Target is already at or above the assigned Rank",
    ],
    ["face-down", { def: "M-003", id: "t", down: true }, "Choose an eligible own face-up Monster"],
  ])("%s", (_name, monster, refusal) => {
    const state = withCard("A-004", { players: [{ monsters: [monster] }] });
    const result = assignRankUntilTurnEnd(state, "p1:card:0", "t");
    if (refusal) {
      expect(result).toEqual({ ok: false, error: "INVALID_ACTION_TARGET", message: refusal });
      return;
    }
    const next = expectOk(result);
    expect(effectiveMonsterRank(monsterAt(next, 0, 0))).toBe("15");
    expect(next.players[0].discard.map((card) => card.definitionId)).toEqual(["A-004"]);
    expect(next.lastEvents).toEqual([
      {
        type: "TEMPORARY_RANK_CHANGED",
        effectId: "A-004:SET_JOKER_UNTIL_END_TURN",
        sourceCardInstanceId: "p1:card:0",
        targetMonsterInstanceId: "t",
        previousEffectiveRank: "6",
        currentEffectiveRank: "15",
        changeId: "SET:A-004:SET_JOKER_UNTIL_END_TURN:p1:card:0:t:T1",
        mutationId: "ASSIGNMENT:A-004:SET_JOKER_UNTIL_END_TURN:p1:card:0:t:T1",
        operation: "SET",
        lifetime: "TURN",
      },
    ]);
    const moved = setTurnRankModifier(monsterAt(next, 0, 0), "k", {
      amount: -3,
      effectId: "e",
      sourceCardInstanceId: "s",
      expiresOnTurn: 1,
    });
    expect(effectiveMonsterRank(moved)).toBe("12");
  });

  it("refuses an opponent's monster and leaves the state untouched", () => {
    const state = withCard("A-004", { players: [{}, { monsters: [{ def: "M-003", id: "t" }] }] });
    expect(assignRankUntilTurnEnd(state, "p1:card:0", "t")).toMatchObject({
      ok: false,
      message: "Choose an eligible own face-up Monster",
    });
  });
});

describe("fixed rank with HP cost", () => {
  it("reads the catalogue program", () => {
    expect([isPermanentRankSetEffect(FIX), hpCostOf(FIX)]).toEqual([true, 1]);
    expect(isPermanentRankSetEffect(definitionById("A-004")?.effects[0] as CardEffect)).toBe(false);
  });

  it.each([
    [
      "HP equal to the cost",
      1,
      { def: "M-003", id: "t" },
      ["ACTIVATION_CONDITION_UNMET", "Not enough sinh lực to pay this card"],
    ],
    [
      "a monster already fixed",
      5,
      {
        def: "M-003",
        id: "t",
        fixedRank: {
          id: "F",
          effectId: "x",
          sourceCardInstanceId: "y",
          rank: "3" as const,
          shown: "3" as const,
        },
      },
      ["INVALID_ACTION_TARGET", "This monster already carries a fixed bậc"],
    ],
    [
      "a face-down monster",
      5,
      { def: "M-003", id: "t", down: true },
      ["INVALID_ACTION_TARGET", "Choose a face-up monster on the field"],
    ],
  ])("refuses %s", (_name, hp, monster, [error, message]) => {
    const state = withCard("A-034", { players: [{ hp }, { monsters: [monster] }] });
    expect(fixMonsterRankWithCost(state, "p1:card:0", "t", FIX)).toEqual({ ok: false, error, message });
  });

  it("fixes an opponent's monster, drops its assignment, charges HP and dooms it after the caster's turns", () => {
    const assignment = {
      id: "A",
      effectId: "A-004:X",
      sourceCardInstanceId: "c",
      rank: "15" as const,
      expiresOnTurn: 1,
    };
    const state = withCard("A-034", {
      players: [{ hp: 2, turn: 3 }, { monsters: [{ def: "M-003", id: "t", rankAssignments: [assignment] }] }],
    });
    const next = expectOk(fixMonsterRankWithCost(state, "p1:card:0", "t", FIX));
    const fixed = monsterAt(next, 1, 0);
    expect(next.players[0].hp).toBe(1);
    expect(fixed.rankAssignments).toBeUndefined();
    expect(fixed.doom).toEqual({
      ownerId: P1,
      effectId: FIX.id,
      at: "OWNER_TURN_END",
      expiresAfterPersonalTurn: 4,
      turnsLeft: 2,
    });
    expect(next.lastEvents).toEqual([
      {
        type: "PLAYER_HP_LOST",
        effectId: FIX.id,
        sourceCardInstanceId: "p1:card:0",
        playerId: P1,
        amount: 1,
        hpAfter: 1,
        cause: "COST",
      },
      expect.objectContaining({
        type: "PERMANENT_RANK_CHANGED",
        previousRank: "6",
        currentRank: "6",
        previousEffectiveRank: "15",
        currentEffectiveRank: "15",
        operation: "SET",
        lifetime: "PERMANENT",
      }),
    ]);
  });

  it("keeps a doom the target already carries", () => {
    const doom = { ownerId: P2, effectId: "A-030:X", at: "OWNER_TURN_END" };
    const state = withCard("A-034", {
      players: [{ hp: 5 }, { monsters: [{ def: "M-003", id: "t", doom }] }],
    });
    expect(monsterAt(expectOk(fixMonsterRankWithCost(state, "p1:card:0", "t", FIX)), 1, 0).doom).toEqual(
      doom,
    );
  });
});

describe("HP costs and the heal", () => {
  it.each([
    [5, 3, 3, 2],
    [2, 7, 2, 0],
  ])("HP %i paying %i loses %i and ends at %i", (hp, amount, paid, after) => {
    const result = payHpCost(buildMatch({ players: [{ hp }] }), P1, amount, "e", "c");
    expect(result.event).toMatchObject({ amount: paid, hpAfter: after, cause: "COST" });
    expect(result.state.players[0].hp).toBe(after);
    expect(result.state.status).toEqual({ kind: "in-progress" });
  });

  it("pays nothing for a zero cost or an unknown player", () => {
    const state = buildMatch();
    expect(payHpCost(state, P1, 0, "e", "c")).toEqual({ state, event: null });
    expect(payHpCost(state, "nobody", 3, "e", "c")).toEqual({ state, event: null });
  });

  it.each([
    ["stops at the starting HP", -1, 0],
    ["spends the card at full HP", 0, 0],
    ["heals up to the amount", -5, -3],
  ])("%s", (_name, below, left) => {
    const start = playerStartingHp();
    const state = withCard("A-009", { players: [{ hp: start + below, energy: 5 }] });
    const next = expectOk(healActivePlayer(state, "p1:card:0", 2));
    expect(next.players[0].hp).toBe(start + left);
    expect(next.players[0].hand).toEqual([]);
    expect(next.lastEvents).toEqual([]);
  });

  it("refuses the heal when the card cannot be paid", () => {
    expect(healActivePlayer(withCard("A-009", { players: [{ energy: 0 }] }), "p1:card:0", 2)).toMatchObject({
      ok: false,
      error: "INSUFFICIENT_ENERGY",
    });
  });
});
