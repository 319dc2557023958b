import { describe, expect, it } from "vitest";
import type { ReplayOpeningRecord } from "../../../application/match/replayRecord";
import { replayRpsView } from "./replayOpening";

const SEATS = { own: "p1", opponent: "p2" };
const AT = 10_000;

describe("a replay's contest view", () => {
  it("opens on the last round's revealed hands, won by the seat that chose the turn order", () => {
    const rps: ReplayOpeningRecord = {
      first: "opponent",
      turn: { by: "own", choice: "second" },
      rounds: [
        { own: "rock", opponent: "rock" },
        { own: "paper", opponent: "rock", opponentRandom: true },
      ],
    };
    expect(replayRpsView(rps, SEATS, AT)).toEqual({
      protocol: 1,
      choiceMs: 8000,
      firstPlayerId: "p2",
      resultAt: null,
      rounds: [
        {
          round: 2,
          revealAt: AT - 900,
          opensAt: AT - 2900,
          deadlineAt: AT + 2100,
          hands: { p1: "paper", p2: "rock" },
          random: ["p2"],
          winnerId: "p1",
        },
      ],
    });
  });

  it.each([
    [
      "no turn choice: the first seat wins",
      { first: "opponent", rounds: [{ own: "rock", opponent: "paper" }] },
      "p2",
    ],
    [
      "an unknown hand: not revealed",
      { first: "own", rounds: [{ own: "rock", opponent: "lizard" }] },
      undefined,
    ],
    ["no rounds: not revealed", { first: "own", rounds: [] }, undefined],
  ] as const)("%s", (_, rps, winner) => {
    const [round] = replayRpsView(rps as ReplayOpeningRecord, SEATS, AT).rounds;
    expect(round?.winnerId).toBe(winner);
    expect(round?.revealAt === undefined).toBe(winner === undefined);
    expect(round?.round).toBe(1);
  });
});
