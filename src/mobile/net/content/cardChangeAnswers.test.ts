/*
 * Checks both ways a card-change answer can go. A value without a usable cards record is refused
 * whole, as null from the parser and as an error from the fetch. Inside a good record, bad entries
 * are dropped without harming their neighbours.
 */
import { describe, expect, it } from "vitest";
import { fetchCardChanges, parseCardChanges } from "./cardChangeAnswers";

describe("card change answers", () => {
  // An empty list under cards is refused as well: a list is not taken for an empty record.
  it.each([null, 3, "cards", [], [null], {}, { cards: [] }, { cards: null }, { cards: "x" }])(
    "refuses %j as a marks record",
    async (raw) => {
      expect(parseCardChanges(raw, "server")).toBeNull();
      await expect(fetchCardChanges(async () => raw)).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
    },
  );

  it("keeps good entries and skips bad ones one by one", () => {
    // The first six entries fail on code form, entry type or status; the other five stay.
    const marks = parseCardChanges(
      {
        version: 7,
        cards: {
          "M-1": { status: "new" },
          "X-001": { status: "new" },
          "M-0001": { status: "new" },
          "m-001": { status: "new" },
          "M-002": "new",
          "M-003": { status: "old" },
          "M-004": { status: "changed" },
          "M-005": { status: "changed", direction: "NERF" },
          "M-006": { status: "changed", direction: "nerf", note: "  Bậc 3 → 4  " },
          "M-007": { status: "new", direction: "nerf", note: "   ", updatedAt: "not a time" },
          "M-008": { status: "new", updatedAt: "2026-12-01T03:00:00.000Z" },
        },
      },
      "server",
    );
    // A changed card without an exact "nerf" becomes a buff, while a new card loses its direction,
    // blank note and unreadable time.
    expect(marks?.cards).toEqual({
      "M-004": { status: "changed", direction: "buff" },
      "M-005": { status: "changed", direction: "buff" },
      "M-006": { status: "changed", direction: "nerf", note: "Bậc 3 → 4" },
      "M-007": { status: "new" },
      "M-008": { status: "new", updatedAt: "2026-12-01T03:00:00.000Z" },
    });
    expect([...(marks?.news ?? [])]).toEqual(["M-007", "M-008"]);
    expect([...(marks?.adjusted ?? [])]).toEqual(["M-004", "M-005", "M-006"]);
  });
});
