// Test fixture: a settlement receipt, with whatever fields a case changes.

import { progressionFromXp } from "../../../net/auth/progressionFromXp";
import type { MatchRewardReceipt } from "../../../net/matches/matchResult";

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
