/*
 * Checks that the record table covers the choice kinds completely and that lookup rejects unknown
 * ones.
 */
import { describe, expect, it } from "vitest";
import { TRIGGERED_CHOICE_KINDS } from "../choices/queue";
import { triggeredChoiceKindRecord, triggeredChoiceKindRecords } from "./triggeredChoices";

describe("triggered choice kinds", () => {
  it("give every kind exactly one record, and a refresh to every record but the fuel step", () => {
    const listed = triggeredChoiceKindRecords().flatMap((record) => record.kinds);
    // Sorting ignores table order but keeps duplicates, so a kind listed twice fails too.
    expect([...listed].sort()).toEqual(Object.values(TRIGGERED_CHOICE_KINDS).sort());
    // The CALL_SOURCE refresh also keeps FUEL current.
    expect(
      triggeredChoiceKindRecords()
        .filter((record) => !record.refresh)
        .map((record) => record.kinds),
    ).toEqual([["FUEL"]]);
  });

  it("throws on a kind no record knows", () => {
    expect(() => triggeredChoiceKindRecord("NONE" as never)).toThrow("Unknown triggered choice kind: NONE");
  });
});
