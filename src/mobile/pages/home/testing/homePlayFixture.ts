// Scripted inputs of the home's play rules: a signed-in player at level 20 with a ready deck, ranked and
// peak switched on and open, no cup, no maintenance.

import type { RankStanding } from "../../../net/community/rankStanding";
import type { RankedGate } from "../../../ui/rankTexts";
import type { AccountDeck } from "../../modes/competitive/peakModel";
import type { HomePlayInputs } from "../homePlayRules";

/**
 * Fixed in UTC so that the opening-hours inputs come out the same on any machine; playInputs uses
 * it for both rankedNow and peakNow.
 */
export const FIXTURE_NOW = Date.parse("2026-06-01T05:00:00Z");

export const READY_DECK: AccountDeck = { id: "d1", name: "Rồng", cardIds: [] };

export const SILVER_RANK: RankStanding = {
  tier: 2,
  tierKey: "tan-binh",
  division: 1,
  stars: 2,
  top: false,
  pointsInDivision: 20,
  divisionSize: 100,
  shield: 0,
  buffer: false,
  matches: 8,
};

/**
 * The player's level is fixed at 3, so a locked case that makes sense passes an unlockLevel above
 * 3 and an unlockXp above totalXp. Nothing here checks that.
 */
export function lockedGate(unlockLevel: number, totalXp: number, unlockXp: number): RankedGate {
  return { kind: "locked", unlockLevel, level: 3, totalXp, unlockXp };
}

/**
 * The changes are spread last and replace whole top-level fields without merging inside them. A
 * test that overrides progression must give both level and totalXp, and a key passed as undefined
 * still wipes its default.
 */
export function playInputs(changes: Partial<HomePlayInputs> = {}): HomePlayInputs {
  return {
    signedIn: true,
    lastMatch: null,
    progression: { level: 20, totalXp: 50_000 },
    ranked: { open: true, me: { hours: null } },
    rankedGate: { kind: "open" },
    rankedNow: FIXTURE_NOW,
    peak: { open: true, me: { hours: null, level: 20 } },
    peakGate: { kind: "open" },
    peakNow: FIXTURE_NOW,
    cupOn: false,
    phase: "normal",
    bossGuideActive: false,
    deckReadiness: { ok: true, deck: READY_DECK.cardIds, name: READY_DECK.name },
    someDeckReady: true,
    ...changes,
  };
}
