import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { buildMatch, P1 } from "../testing/matchFixture";
import { banishStrayFieldCopies } from "./boardUpkeep";

describe("banishStrayFieldCopies", () => {
  it("moves copies out of a hand and a discard even when a copy-free board was checked just before", () => {
    const plain = buildMatch({ players: [{ hand: ["M-T-001"], discard: ["M-T-001"] }] });
    expect(banishStrayFieldCopies(plain)).toBe(plain);
    const player = plain.players[0];
    const stray: MatchState = {
      ...plain,
      players: [
        {
          ...player,
          hand: [...player.hand, { instanceId: "copy:a", definitionId: "M-T-001" }],
          discard: [...player.discard, { instanceId: "copy:b", definitionId: "M-T-001" }],
        },
        plain.players[1],
      ],
    };
    const swept = banishStrayFieldCopies(stray);
    expect(swept.players[0].hand).toEqual(player.hand);
    expect(swept.players[0].discard).toEqual(player.discard);
    expect(swept.players[0].banished?.map((card) => card.instanceId)).toEqual(["copy:a", "copy:b"]);
    expect(swept.lastEvents).toEqual([
      { type: "CARD_BANISHED", cardInstanceId: "copy:b", ownerId: P1, from: "DISCARD" },
    ]);
    expect(banishStrayFieldCopies(plain)).toBe(plain);
  });
});
