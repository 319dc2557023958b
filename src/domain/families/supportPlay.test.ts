/*
 * Checks the revival branch of playSupportWithEffects against small hand-built matches. A play
 * without a usable discard target must fail with the target message, and a valid one must spend
 * the energy, put the monster on the field and record a timed equip link. The refusal cases also
 * ask supportDiscardTargetIds, so the offered targets and the accepted targets are held to the
 * same rule.
 */
import { describe, expect, it } from "vitest";
import { materializeCardIdentity, specialSummonArrival } from "../field/identity";
import type { MonsterCardInstance } from "../match/state";
import { buildMatch, expectOk, monsterAt, P1 } from "../testing/matchFixture";
import { playSupportWithEffects, supportDiscardTargetIds } from "./supportPlay";

describe("support play with effects", () => {
  it("refuses a revive-and-equip support with no monster in the discard before any cost, and revives one otherwise", () => {
    // p1 hand: S-004 p1:card:0; discard: M-066 p1:card:1.
    const none = buildMatch({ players: [{ hand: ["S-004"], energy: 5 }, {}] });
    // No target is passed and the discard is empty, so the refusal comes before playSupportCard is
    // reached.
    expect(playSupportWithEffects(none, "p1:card:0", 0)).toMatchObject({
      ok: false,
      message: "Choose an eligible Monster in your Discard with an empty Monster slot",
    });
    const state = buildMatch({ players: [{ hand: ["S-004"], energy: 5, discard: ["M-066"] }, {}] });
    const next = expectOk(playSupportWithEffects(state, "p1:card:0", 0, "p1:card:1"));
    // The whole starting energy of 5 is spent by this play.
    expect(next.players[0].energy).toBe(0);
    // Key for key and in order the special-summon arrival of a fresh field record: states are compared as JSON.
    const fresh = materializeCardIdentity({ instanceId: "p1:card:1", definitionId: "M-066" });
    // The arrival is computed from the player before the play, so the expected record does not
    // depend on the result under test.
    const arrival = specialSummonArrival(fresh as MonsterCardInstance, state.players[0]);
    expect(JSON.stringify(monsterAt(next, 0, 0))).toBe(
      JSON.stringify({ ...arrival, specialSummonedFromDiscard: true }),
    );
    expect(next.players[0].field.nonMonsterSlots[0]).toMatchObject({
      counter: 2,
      equippedToMonsterInstanceId: "p1:card:1",
    });
    // The link names both cards and the effect. It runs to the owner's personal turn 2.
    expect(next.equipLifetimes).toEqual([
      {
        ownerId: P1,
        sourceId: "p1:card:0",
        hostId: "p1:card:1",
        effectId: "S-004:REVIVE_AND_LINK",
        expiresAfterPersonalTurn: 2,
      },
    ]);
  });

  // p1 hand: S-004 p1:card:0; discard from p1:card:1. M-024 cannot be special summoned.
  const fullField = Array.from({ length: 5 }, () => ({ def: "M-066" }));
  // Each row breaks one condition: summonability, presence in the discard, or a free monster slot.
  it.each([
    {
      name: "a discard monster that cannot be special summoned",
      discard: ["M-024"],
      target: "p1:card:1",
      monsters: [],
    },
    { name: "a card that is not in the discard", discard: ["M-066"], target: "p1:card:9", monsters: [] },
    { name: "a full monster field", discard: ["M-066"], target: "p1:card:1", monsters: fullField },
  ])(
    "refuses a revive target with $name, as the listed targets leave it out",
    ({ discard, target, monsters }) => {
      const state = buildMatch({ players: [{ hand: ["S-004"], energy: 5, discard, monsters }, {}] });
      expect(supportDiscardTargetIds(state, "p1:card:0")).not.toContain(target);
      expect(playSupportWithEffects(state, "p1:card:0", 0, target)).toMatchObject({
        ok: false,
        message: "Choose an eligible Monster in your Discard with an empty Monster slot",
      });
    },
  );
});
