/*
 * Checks how much HP a damage action takes, when it ends the match and which event it reports.
 */
import { describe, expect, it } from "vitest";
import { buildMatch, expectOk, handCard, P1, P2 } from "../testing/matchFixture";
import { damageOpponent } from "./opponentDamage";

describe("damage", () => {
  // The columns are amount, HP before, HP taken, HP after and whether the match ends. In the first
  // row 7 is cut to the 3 HP left.
  it.each([
    [7, 3, 3, 0, true],
    [7, 10, 7, 3, false],
    [0, 10, 0, 10, false],
  ])("amount %i on %i HP takes %i", (amount, hp, taken, after, finished) => {
    const state = buildMatch({ players: [{ hand: ["A-012"], energy: 20 }, { hp }] });
    const next = expectOk(damageOpponent(state, handCard(state, 0), "A-012:OPPONENT_LOSES_HP", amount));
    expect(next.players[1].hp).toBe(after);
    expect(next.status).toEqual(finished ? { kind: "finished", winnerId: P1 } : { kind: "in-progress" });
    // Zero damage still succeeds, but reports no HP loss.
    expect(next.lastEvents).toEqual(
      taken === 0
        ? []
        : [
            {
              type: "PLAYER_HP_LOST",
              effectId: "A-012:OPPONENT_LOSES_HP",
              sourceCardInstanceId: handCard(state, 0),
              playerId: P2,
              amount: taken,
              hpAfter: after,
            },
          ],
    );
  });
});
