/*
 * Pins the queue of face jobs for a mixed hand: jobs stay grouped by card in input order, and the
 * count follows that list. The cards are casts holding just the fields the checks touch.
 */
import { describe, expect, it } from "vitest";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { battleFaceCount, battleFaceJobs } from "./battleFaces";

describe("battle face jobs", () => {
  it("paints two faces of a monster and three of any other card", () => {
    const monster = { id: "m", visualType: "MONSTER" } as CardView;
    const action = { id: "a", visualType: "ACTION" } as CardView;
    expect(battleFaceCount([monster])).toBe(2);
    expect(battleFaceCount([action])).toBe(3);
    expect(battleFaceJobs([monster, action]).map((job) => `${job.card.id}:${job.kind}`)).toEqual([
      "m:hand",
      "m:field",
      "a:hand",
      "a:field",
      "a:showcase",
    ]);
  });
});
