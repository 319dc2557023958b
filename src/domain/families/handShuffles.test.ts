import { describe, expect, it } from "vitest";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import { resolveHandShuffleEffects } from "./handShuffles";

const T1 = "M-T-001";

describe("hand shuffles", () => {
  it("reshuffles both players, the opponent first, advancing the draw counter even for an empty hand", () => {
    const state = buildMatch({
      players: [
        { hand: [T1, T1], deck: [T1, T1], monsters: [{ def: "M-068", id: "shuffler" }] },
        { deck: [T1, T1] },
      ],
    });
    const next = resolveHandShuffleEffects(state, "shuffler", "SUMMON");
    expect(next.randomDrawCount).toBe(2);
    expect(next.players[0].hand).toHaveLength(2);
    expect(next.players[0].deck).toHaveLength(2);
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
    expect(resolveHandShuffleEffects(state, "shuffler", "FLIP")).toBe(state);
  });
});
