/*
 * Checks the activation conditions one at a time, each on a small board built for the case. A
 * condition is wrapped in a throwaway effect and card whose value parameter is 1, then asked on
 * behalf of the first player. The table covers one outcome per row, and the last test holds a
 * board on which leaving out the card being played decides the answer.
 */
import { describe, expect, it } from "vitest";
import type { CardDefinitionLiteral, CardEffect } from "../cards/schema";
import type { MatchState } from "../match/state";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import { activationConditionHolds } from "./activationConditions";

const FILLER = "M-T-001";

describe("activation conditions", () => {
  // The value of 1 is the threshold that a valueParam of "value" looks up, so a lead of 1 already
  // passes, while 1 HP does not count as above it.
  const effect = (condition: Record<string, unknown>): CardEffect =>
    ({
      id: "X:TEST",
      kind: "TEST",
      text: "",
      value: 1,
      runtime: { trigger: "ACTION_UNTARGETED", operations: [], activationConditions: [condition] },
    }) as unknown as CardEffect;
  const holds = (state: MatchState, condition: Record<string, unknown>, cardId?: string) => {
    const program = effect(condition);
    const definition = { id: "X", name: "X", type: "ACTION", effects: [program] } as CardDefinitionLiteral;
    return activationConditionHolds(
      state,
      P1,
      definition,
      program,
      program.runtime.activationConditions?.[0] as never,
      cardId,
    );
  };
  // Two opposing cards against one own card: the lead is 2 with own-set left out and 1 with it
  // counted, so both table rows reach the threshold of 1.
  const magicLead = buildMatch({
    players: [
      { nonMonsters: [{ def: "A-012", id: "own-set", down: true }] },
      {
        nonMonsters: [
          { def: "A-012", down: true },
          { def: "A-012", down: true },
        ],
      },
    ],
  });
  it.each([
    [
      "magic lead leaves the activating card out",
      magicLead,
      { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" },
      "own-set",
      true,
    ],
    [
      "magic lead counts other own cards",
      magicLead,
      { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" },
      undefined,
      true,
    ],
    [
      "monster lead counts face-down monsters",
      buildMatch({ players: [{}, { monsters: [{ def: FILLER, down: true }] }] }),
      { type: "OPPONENT_MONSTER_LEAD_AT_LEAST", valueParam: "value" },
      undefined,
      true,
    ],
    ["an empty deck", buildMatch(), { type: "OWN_DECK_NOT_EMPTY" }, undefined, false],
    [
      "hp above",
      buildMatch({ players: [{ hp: 1 }, {}] }),
      { type: "OWN_HP_ABOVE", valueParam: "value" },
      undefined,
      false,
    ],
    [
      "controls an opposing monster",
      buildMatch({ players: [{ monsters: [{ def: FILLER, ownerId: P2 }] }, {}] }),
      { type: "OWN_CONTROLS_OPPONENT_MONSTER" },
      undefined,
      true,
    ],
    ["an unknown type", buildMatch(), { type: "SOMETHING_ELSE" }, undefined, false],
  ])("%s", (_name, state, condition, cardId, expected) => {
    expect(holds(state, condition, cardId)).toBe(expected);
  });

  it("counts the magic lead without the activating card only", () => {
    // One card on each side: leaving own-set out gives 1 - 0 = 1, which meets the threshold, while
    // counting it gives 1 - 1 = 0, which does not.
    const tight = buildMatch({
      players: [
        { nonMonsters: [{ def: "A-012", id: "own-set", down: true }] },
        { nonMonsters: [{ def: "A-012", down: true }] },
      ],
    });
    expect(holds(tight, { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" }, "own-set")).toBe(true);
    expect(holds(tight, { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" })).toBe(false);
  });
});
