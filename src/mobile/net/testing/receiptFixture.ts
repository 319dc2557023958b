// Test fixture: a settlement receipt, with whatever fields a case changes.

import { progressionFromXp } from "../auth/progressionFromXp";
import type { RankedResult, RankStanding } from "../community/rankStanding";
import type { MatchRewardReceipt } from "../matches/matchReceipt";

export function receiptFixture(change: Partial<MatchRewardReceipt> = {}): MatchRewardReceipt {
  return {
    matchId: "match-1",
    playerId: "player-1",
    mode: "casual",
    outcome: "win",
    reason: "ok",
    eligible: true,
    validAttackCount: 4,
    xp: 200,
    gold: 100,
    before: progressionFromXp(100, 500),
    after: progressionFromXp(300, 600),
    settledAt: "2026-12-28T08:00:00.000Z",
    policyVersion: 1,
    ...change,
  };
}

/** A ranked standing of the tier and stars. */
export const rankStandingFixture = (tier: number, stars: number): RankStanding => ({
  tier,
  tierKey: "bronze",
  division: 3,
  stars,
  top: false,
  pointsInDivision: null,
  divisionSize: null,
  shield: 0,
  buffer: false,
  matches: 5,
});

/** A ranked match that gained a star. */
export function rankedFixture(): RankedResult {
  return {
    matchId: "match-1",
    before: rankStandingFixture(1, 2),
    after: rankStandingFixture(1, 3),
    change: 1,
    outcome: "win",
    reason: null,
    events: { promoted: false },
  };
}
