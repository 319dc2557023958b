// Boards the interaction's tests share, as specs of the engine's match fixture, each set up for one gesture of
// the viewer ("p1", whose turn it is).

export const FILLER = "M-T-001";

/** A one-tribute monster in hand (:0) and two fillers, "a" and "b", to give for it. */
export const tributeBoard = {
  players: [
    {
      turn: 2,
      energy: 40,
      hand: ["M-030"],
      monsters: [
        { def: FILLER, id: "a" },
        { def: FILLER, id: "b" },
      ],
    },
    {},
  ],
} as const;

/** The revival support in hand (:0) and the monster it can bring back from the discard pile (:1). */
export const revivalBoard = {
  players: [{ turn: 2, hand: ["S-004"], energy: 5, discard: ["M-066"] }, {}],
} as const;

/** "dog", whose effect costs a card of the discard pile (:0), and a foe. */
export const discardCostBoard = {
  players: [
    { turn: 2, energy: 9, discard: [FILLER], monsters: [{ def: "M-026", id: "dog" }] },
    { monsters: [{ def: FILLER, id: "foe" }] },
  ],
} as const;

/** An own environment card, "env", that may be discarded. */
export const environmentBoard = {
  players: [{ turn: 2, nonMonsters: [{ def: "S-005", id: "env" }] }, {}],
} as const;

/** The viewer's upkeep of "src" waiting for an answer. */
export const upkeepBoard = {
  players: [{ turn: 2, energy: 3, nonMonsters: [{ def: "R-001", id: "src" }] }, {}],
  extra: { pendingUpkeep: [{ ownerId: "p1", sourceId: "src", effectId: "R-001:X", amount: 3 }] },
} as const;

/** A face-down "flipper" whose flip asks the viewer to pick the foe "x" or "y". */
export const flipTargetBoard = {
  players: [
    { turn: 2, monsters: [{ def: "M-002", id: "flipper", down: true, enteredFieldOnPersonalTurn: 1 }] },
    {
      monsters: [
        { def: FILLER, id: "x" },
        { def: FILLER, id: "y" },
      ],
    },
  ],
} as const;
