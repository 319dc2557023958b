import { describe, expect, it, vi } from "vitest";
import type { CatalogCardDefinition } from "../cards/registry";
import { applyGameCommand } from "../commands/applyGameCommand";
import { buildMatch, monsterAt, P1 } from "../testing/matchFixture";
import { deployMonster } from "./deployMonster";

// The catalogue prints no rank-15 monster; this file adds one for its own tests.
const HIGHEST: CatalogCardDefinition = {
  id: "M-X-015",
  name: "M-X-015",
  type: "MONSTER",
  rank: "15",
  playCost: 0,
  effects: [],
};

vi.mock("../cards/registry", async (importOriginal) => {
  const original = await importOriginal<typeof import("../cards/registry")>();
  return {
    ...original,
    definitionById: (id: string) => (id === HIGHEST.id ? HIGHEST : original.definitionById(id)),
  };
});

describe("a rank-15 monster", () => {
  const state = buildMatch({
    players: [
      { hand: [HIGHEST.id], monsters: [{ def: "M-T-001", id: "a", enteredFieldOnPersonalTurn: 0 }] },
      {},
    ],
  });
  const refusal = {
    ok: false,
    error: "TRIBUTE_DEPLOYMENT_FORBIDDEN",
    message: "This Rank cannot be Summoned or Set by Tribute; it can only be Special Summoned",
  };

  it.each(["summon", "set"] as const)("cannot be deployed by %s, whatever is offered", (type) => {
    for (const tributeInstanceIds of [[], ["a"]]) {
      expect(
        applyGameCommand(state, {
          type,
          playerId: P1,
          cardInstanceId: "p1:card:0",
          targetSlot: 1,
          tributeInstanceIds,
        }),
      ).toEqual(refusal);
    }
  });

  it("arrives by a free special summon", () => {
    const placed = deployMonster(state, {
      cardInstanceId: "p1:card:0",
      targetSlot: 1,
      mode: "summon",
      freeSpecialSummon: true,
    });
    if (!placed.ok) throw new Error(placed.message);
    expect(monsterAt(placed.value, 0, 1)).toMatchObject({
      currentRank: "15",
      specialSummonedOnPersonalTurn: 1,
    });
    expect(
      deployMonster(state, {
        cardInstanceId: "p1:card:0",
        targetSlot: 1,
        mode: "set",
        freeSpecialSummon: true,
      }),
    ).toEqual({ ok: false, error: "SPECIAL_SUMMON_ONLY", message: "A special summon is face-up" });
  });
});
