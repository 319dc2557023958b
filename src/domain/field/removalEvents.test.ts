/*
 * Checks the removal event builder, its reveal rule and the two cause tests, using two fixture
 * monsters that share a definition and differ in id and facing.
 */
import { describe, expect, it } from "vitest";
import type { CardInstance } from "../match/state";
import { buildMatch } from "../testing/matchFixture";
import { createRemovalEvent, destructionReveal, isDestroyEvent, isKillEvent } from "./removalEvents";

const state = buildMatch({
  players: [
    {
      monsters: [
        { def: "M-T-001", id: "down", down: true },
        { def: "M-T-001", id: "up" },
      ],
    },
    {},
  ],
});
const down = state.players[0].field.monsterSlots[0] as CardInstance;
const up = state.players[0].field.monsterSlots[1] as CardInstance;

describe("removal events", () => {
  it("builds exactly the five fields without a removed record", () => {
    expect(createRemovalEvent("DESTROY", "MONSTER", "x", "p1", "ACTIVE")).toEqual({
      type: "CARD_REMOVED",
      cause: "DESTROY",
      cardKind: "MONSTER",
      cardInstanceId: "x",
      ownerId: "p1",
      from: "ACTIVE",
    });
  });

  // Only the pairing of DESTROY with a face-down card reveals; each of the other rows changes one
  // half of it.
  it.each([
    ["a destroyed face-down card", down, "DESTROY", true],
    ["a killed face-down card", down, "KILL", false],
    ["a destroyed face-up card", up, "DESTROY", false],
  ] as const)("reveals %s: %s", (_name, card, cause, revealed) => {
    const event = createRemovalEvent(cause, "MONSTER", card.instanceId, "p1", "ACTIVE", card);
    // `in` also notices a key that is present but undefined, which `toEqual` would let pass.
    expect("revealedCard" in event).toBe(revealed);
    if (revealed) expect(event.revealedCard).toEqual({ ...card, facing: "face-up" });
    expect(destructionReveal(card, cause)).toEqual(
      revealed ? { revealedCard: { ...card, facing: "face-up" } } : {},
    );
  });

  // An event without a `cause`, and even null, must answer false to both questions and not raise.
  it.each([
    [{ type: "CARD_REMOVED", cause: "KILL" }, true, false],
    [{ type: "CARD_REMOVED", cause: "DESTROY" }, false, true],
    [{ type: "CARDS_DRAWN" }, false, false],
    [null, false, false],
  ])("tells kills from destructions: %j", (event, kill, destroy) => {
    expect(isKillEvent(event)).toBe(kill);
    expect(isDestroyEvent(event)).toBe(destroy);
  });
});
