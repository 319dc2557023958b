import { describe, expect, it } from "vitest";
import type { FieldLoss, MatchState } from "../match/state";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import { dispatchFieldChanges } from "./fieldChanges";

function slotIds(state: MatchState, seat: 0 | 1): (string | null)[] {
  return state.players[seat].field.monsterSlots.map((card) => card?.instanceId ?? null);
}

describe("field changes", () => {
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
    const next = dispatchFieldChanges({
      ...state,
      fieldLosses: [loss("p1:card:0", 3), loss("p1:card:1", 1)],
    });
    expect(slotIds(next, 0)).toEqual([null, null, null, "p1:card:0", null]);
    expect(next.players[0].discard.map((card) => card.instanceId)).toEqual(["p1:card:1"]);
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
    const own = dispatchFieldChanges({ ...state, fieldLosses: [{ ...lost, byPlayerId: P1 }] });
    expect(own.pendingTriggeredChoices).toBeUndefined();
    expect(own).toEqual({ ...state });
  });
});
