/*
 * Pins the sets built from the production catalogue, by size, order and the ids they leave out,
 * together with the two neutral cards exported by `reactionTrials`. The expected values are
 * literals, so a change to the catalogue that alters them has to be matched here.
 */
import { describe, expect, it } from "vitest";
import {
  CANDIDATE_REACTION_IDS,
  CANDIDATE_REACTIONS,
  CATALOG_CARD_IDS,
  catalogDefinition,
} from "./catalogSets";
import { NEUTRAL_MAGIC_ID, NEUTRAL_MONSTER_ID } from "./reactionTrials";

describe("catalogue sets", () => {
  it("hold the production cards only, and the reactions in catalogue order", () => {
    expect(CATALOG_CARD_IDS.size).toBe(167);
    expect(CATALOG_CARD_IDS.has("M-T-001")).toBe(false);
    expect(catalogDefinition("M-T-001")).toBeUndefined();
    expect(catalogDefinition("M-019")?.rank).toBe("1");
    // Padding to three digits gives R-001 to R-019.
    const reactionIds = Array.from({ length: 19 }, (_, n) => `R-${String(n + 1).padStart(3, "0")}`);
    expect(CANDIDATE_REACTIONS.map((card) => card.id)).toEqual(reactionIds);
    expect([...CANDIDATE_REACTION_IDS]).toEqual(reactionIds);
  });

  it("find the neutral stand-ins of the reaction reading", () => {
    // The lowest no-tribute monster whose only effect acts on summon, and the action with the fewest effects.
    expect(NEUTRAL_MONSTER_ID).toBe("M-019");
    expect(NEUTRAL_MAGIC_ID).toBe("A-001");
  });
});
