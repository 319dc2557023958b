import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { buildMatch, eventTypes, P1, P2 } from "../testing/matchFixture";
import { resolveTurnStartSelfRevivals } from "./turnStartRevivals";

const T1 = "M-T-001";

function slotIds(state: MatchState, seat: 0 | 1): (string | null)[] {
  return state.players[seat].field.monsterSlots.map((card) => card?.instanceId ?? null);
}

describe("turn-start self revivals", () => {
  it("revives only the newest fitting card, and none while the field must be empty and is not", () => {
    // p1 discard: M-063 p1:card:0, M-063 p1:card:1.
    const empty = buildMatch({ players: [{ discard: ["M-063", "M-063"] }, {}] });
    const next = resolveTurnStartSelfRevivals(empty, P1);
    expect(slotIds(next, 0)).toEqual(["p1:card:1", null, null, null, null]);
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-063:REVIVE_AT_OWN_TURN_START"]);
    expect(eventTypes(next)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "MONSTER_SPECIAL_SUMMONED"]);
    const occupied = buildMatch({ players: [{ discard: ["M-063"], monsters: [{ def: T1 }] }, {}] });
    expect(resolveTurnStartSelfRevivals(occupied, P1)).toBe(occupied);
    expect(resolveTurnStartSelfRevivals(empty, P2)).toBe(empty);
  });
});
