/*
 * Runs the combat resolvers of ./effects on small boards from buildMatch and checks both the
 * returned state and the reported events. Some resolvers hand their events back beside the state
 * and others leave them in lastEvents, so the assertions read whichever the function uses. Where
 * nothing should happen, several cases compare with toBe, which demands the very same state object
 * and not merely an equal one. Random outcomes are checked through the seeded generator or the
 * draw count.
 */
import { describe, expect, it } from "vitest";
import { findMonster } from "../field/board";
import { createSeededRandom } from "../match/random";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { effectiveMonsterRank } from "../rank";
import { buildMatch, monsterAt, type PlayerSpec, plainMonster as plain } from "../testing/matchFixture";
import {
  resolveFirstAttackActionEffects,
  resolveFlipRankSwap,
  resolveKilledHandDiscards,
  resolveKilledMonsterCopySpecialSummon,
  resolveKillReplacement,
  resolveMonsterKilledOpponentEffects,
  resolvePreCombatRankEffects,
} from "./effects";

/**
 * The match turn is 7 while the first player's own turn is 4, so an assertion on 8 or on 4 shows
 * which of the two clocks a resolver used. A spec may still override the 4, since p1 is spread
 * after it.
 */
function board(p1: PlayerSpec, p2: PlayerSpec = {}, extra: Partial<MatchState> = {}): MatchState {
  return buildMatch({ phase: "BATTLE", turnNumber: 7, players: [{ turn: 4, ...p1 }, p2], extra });
}

const card = (state: MatchState, id: string) => findMonster(state, id)?.card as MonsterCardInstance;

describe("first-attack boost", () => {
  it("raises the source and allies of its realm on the side's first attack only", () => {
    const state = board({
      monsters: [{ def: "M-006", id: "A", attackActionsUsedThisTurn: 1 }, plain("B", "3")],
    });
    // One declared attack together with one used by A itself still counts as the side's first
    // attack.
    const first = resolveFirstAttackActionEffects(
      { ...state, players: [{ ...state.players[0], attackActionsDeclaredThisTurn: 1 }, state.players[1]] },
      "A",
    );
    expect(first.events.map((event) => event.type)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "TEMPORARY_RANK_CHANGED",
    ]);
    expect(first.events[1]).toMatchObject({
      targetMonsterInstanceId: "A",
      operation: "SHIFT",
      lifetime: "TURN",
    });
    const boosted = card(first.state, "A");
    // The key ends in the turn the boost was made, T7. An expiry of 8 comes from 7 + 2 - 1, a
    // boost that spans two turns.
    expect(boosted.turnRankModifiers?.[`TURN:M-006:FIRST_ATTACK_ALLY_RANK_BUFF:A:A:T7`]?.expiresOnTurn).toBe(
      8,
    );
    expect(card(first.state, "B")).toEqual(card(state, "B"));
    // The attack counts still say first attack here, so it is the effect id recorded on A that
    // stops a second boost.
    expect(resolveFirstAttackActionEffects(first.state, "A").events).toEqual([]);
    const later = {
      ...state,
      players: [{ ...state.players[0], attackActionsDeclaredThisTurn: 2 }, state.players[1]],
    } as MatchState;
    // Two declared attacks fail the first-attack test, and the early return hands back the input
    // object itself.
    expect(resolveFirstAttackActionEffects(later, "A").state).toBe(later);
  });
});

describe("rank steps around a fight", () => {
  it("cuts the opponent before combat even at the minimum", () => {
    const state = board({ monsters: [{ def: "M-005", id: "A" }] }, { monsters: [plain("T", "1")] });
    const cut = resolvePreCombatRankEffects(state, "A", "T");
    // A target already at rank 1 cannot drop further, yet the cut is still reported, with equal
    // ranks before and after.
    expect(cut.events).toMatchObject([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", sourceCardInstanceId: "A" },
      { type: "PERMANENT_RANK_CHANGED", previousRank: "1", currentRank: "1", targetMonsterInstanceId: "T" },
    ]);
    // Listing A as excluded silences its own cut, so neither the activation nor the rank change
    // appears.
    expect(resolvePreCombatRankEffects(state, "A", "T", ["A"]).events).toEqual([]);
  });

  it.each([
    ["different ranks swap", "9", true],
    ["equal ranks do nothing", "4", false],
  ] as const)("%s", (_name, attackerRank, swapped) => {
    // The flipped target stands at 4. Against 9 the two trade ranks, and against 4 the resolver
    // stops before it reports an activation.
    const state = board({ monsters: [plain("A", attackerRank)] }, { monsters: [{ def: "M-055", id: "T" }] });
    const result = resolveFlipRankSwap(state, "A", "T");
    expect(result.events.length > 0).toBe(swapped);
    if (swapped) {
      expect(effectiveMonsterRank(card(result.state, "A"))).toBe("4");
      expect(effectiveMonsterRank(card(result.state, "T"))).toBe(attackerRank);
      expect(result.events.map((event) => event.type)).toEqual([
        "AUTOMATIC_EFFECT_ACTIVATED",
        "TEMPORARY_RANK_CHANGED",
        "TEMPORARY_RANK_CHANGED",
      ]);
    }
  });
});

describe("kill replacement", () => {
  // Columns are the starting counter, the reported count before the kill and the counter left.
  // Without a counter the lives come from the effect, 3 here. The last life is not saved, so the
  // result is undefined and both reads give undefined.
  it.each([
    [undefined, 3, 2],
    [2, 2, 1],
    [1, undefined, undefined],
  ])("with counter %s", (counter, previous, left) => {
    const state = board({
      monsters: [{ def: "M-001", id: "M", ...(counter === undefined ? {} : { counter }) }],
    });
    const saved = resolveKillReplacement(card(state, "M"));
    expect(saved?.event.previousCount).toBe(previous);
    expect(saved?.monster.counter).toBe(left);
  });
});

describe("after-kill and death effects", () => {
  it("gains energy within the cap and still reports it", () => {
    const state = board(
      { energy: 10, monsters: [{ def: "M-022", id: "K" }] },
      {},
      { rules: { deckSize: 10, copyLimit: 3, energyCap: 10 } },
    );
    const result = resolveMonsterKilledOpponentEffects(state, "K");
    // Energy is already at the cap of 10, so the amount stays put, but the activation is still
    // listed.
    expect(result.events).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-022:ENERGY_AFTER_KILL",
        sourceCardInstanceId: "K",
      },
    ]);
    expect(result.state.players[0].energy).toBe(10);
  });

  it("calls copies from the hand first, then the deck with one reshuffle draw", () => {
    const state = board({ hand: ["M-018", "M-T-001"], deck: ["M-T-002", "M-018", "M-T-003", "M-T-004"] });
    // The dead card comes from a separate board, which shows that the resolver needs its record
    // only and not its presence on the field.
    const dead = { ...card(board({ monsters: [{ def: "M-018", id: "D" }] }), "D") };
    const called = resolveKilledMonsterCopySpecialSummon(state, dead, "p1", 2);
    expect(called.lastEvents.map((event) => event.type)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "MONSTER_SPECIAL_SUMMONED",
      "MONSTER_SPECIAL_SUMMONED",
    ]);
    // The hand copy comes first and takes the preferred slot 2. The deck copy then takes slot 0,
    // the first of the remaining free slots.
    expect(called.lastEvents[1]).toMatchObject({ from: "HAND", destinationSlot: 2 });
    expect(called.lastEvents[2]).toMatchObject({ from: "DECK", destinationSlot: 0 });
    expect(monsterAt(called, 0, 2)).toMatchObject({
      definitionId: "M-018",
      facing: "face-up",
      specialSummonedOnPersonalTurn: 4,
    });
    // Two copies were called, but only the one from the deck costs a draw, for the reshuffle.
    expect(called.randomDrawCount).toBe(1);
    expect(called.players[0].hand.map((entry) => entry.definitionId)).toEqual(["M-T-001"]);
  });

  it("discards from the opposing hand with one draw per card, and nothing from an empty hand", () => {
    const dead = card(board({ monsters: [{ def: "M-040", id: "D" }] }), "D");
    const state = board({}, { hand: ["M-T-001", "M-T-002", "M-T-003"] });
    const result = resolveKilledHandDiscards(state, dead, "p1");
    // Repeats the expected pick by hand: the first number of the seeded generator, scaled to three
    // cards, gives an index from 0 to 2.
    const index = Math.floor(createSeededRandom("fixture:0")() * 3);
    const discarded = result.lastEvents.find((event) => event.type === "HAND_DISCARDED");
    expect(discarded).toMatchObject({ playerId: "p2" });
    expect(result.players[1].discard[0]?.instanceId).toBe(state.players[1].hand[index]?.instanceId);
    expect(result.handDiscards?.[0]?.playerId).toBe("p2");
    const empty = board({}, {});
    expect(resolveKilledHandDiscards(empty, dead, "p1")).toBe(empty);
  });
});
