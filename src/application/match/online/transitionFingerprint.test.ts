/*
 * Pins the fingerprint as an exact string for one small input, then checks which differences
 * between transitions change it and which do not.
 */
import { describe, expect, it } from "vitest";
import { buildMatch } from "../../../domain/testing/matchFixture";
import { transitionFingerprint } from "./transitionFingerprint";

describe("transition fingerprint", () => {
  it("is canonical: sorted keys, no unset entries, holes as null, no spaces", () => {
    const state = { b: 1, a: [1, undefined, 3], c: undefined } as never;
    // The three fields left out of the input appear as null, while the unset `c` inside the state
    // disappears.
    expect(transitionFingerprint({ state })).toBe(
      '{"choice":null,"command":null,"counts":null,"state":{"a":[1,null,3],"b":1}}',
    );
  });

  it("tells transitions apart by state, choice, counts and command, not by key order", () => {
    const state = buildMatch();
    const base = transitionFingerprint({ state, command: null, pendingEffectChoice: null });
    const reordered = Object.fromEntries(Object.entries(state).reverse()) as typeof state;
    // Leaving out command and choice must also match the base, which passed them as null.
    expect(transitionFingerprint({ state: reordered })).toBe(base);
    expect(transitionFingerprint({ state: { ...state, turnNumber: state.turnNumber + 1 } })).not.toBe(base);
    expect(transitionFingerprint({ state, zoneCounts: { p1: { deck: 3 } } })).not.toBe(base);
    expect(transitionFingerprint({ state, command: { type: "endTurn", playerId: "p1" } })).not.toBe(base);
  });
});
