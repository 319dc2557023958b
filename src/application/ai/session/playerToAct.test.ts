/*
 * Pins down which seat must act in a snapshot by asking isPlayerToAct about both seats, so a row
 * fails when nobody or everybody is to act.
 */
import { describe, expect, it } from "vitest";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import { isPlayerToAct } from "./playerToAct";

describe("isPlayerToAct", () => {
  const choice = {
    kind: "FLIP_DESTROY",
    monsterId: "m",
    chooserPlayerId: P2,
    stage: "prompt",
    eligibleTargetIds: ["t"],
    targetSurface: "FIELD",
    confirmation: "IMMEDIATE",
    resolution: "FLIP_TRIGGERED_TARGET",
  } as const;
  const upkeep = { ownerId: P2, sourceId: "s", effectId: "e", amount: 1 };

  // Only the first row expects P1, the active player of a plain fixture match. The others put P2
  // in one pending field, which shows that a choice or pending item outranks the active player.
  it.each([
    ["the active player", buildMatch(), null, P1],
    ["the chooser of the open choice", buildMatch(), choice, P2],
    ["the owner of an upkeep", buildMatch({ extra: { pendingUpkeep: [upkeep] } }), null, P2],
    [
      "the owner of a discard return",
      buildMatch({
        extra: { pendingDiscardReturn: { sourceId: "s", ownerId: P2, eligibleTargetIds: ["d"] } },
      }),
      null,
      P2,
    ],
    [
      "the owner of an active-effect cost",
      buildMatch({ extra: { pendingActiveEffectCost: { sourceId: "s", ownerId: P2 } } }),
      null,
      P2,
    ],
  ])("is %s", (_name, state, pendingEffectChoice, actor) => {
    const other = actor === P1 ? P2 : P1;
    expect(isPlayerToAct({ state, pendingEffectChoice }, actor)).toBe(true);
    expect(isPlayerToAct({ state, pendingEffectChoice }, other)).toBe(false);
  });

  it("asks both seats for their opening hand while the redraw is open", () => {
    // P1 has answered with false, which still counts as an answer, so only P2 is awaited.
    const state = buildMatch({ extra: { openingRedraw: { choices: { [P1]: false } } } });
    expect(isPlayerToAct({ state, pendingEffectChoice: null }, P1)).toBe(false);
    expect(isPlayerToAct({ state, pendingEffectChoice: null }, P2)).toBe(true);
  });

  it("asks for no opening hand once the match is over", () => {
    const state = buildMatch({
      extra: { openingRedraw: { choices: {} }, status: { kind: "finished", winnerId: P1 } },
    });
    // P2 never answered, yet a finished match skips the redraw branch and falls through to the
    // active player, P1.
    expect(isPlayerToAct({ state, pendingEffectChoice: null }, P2)).toBe(false);
  });
});
