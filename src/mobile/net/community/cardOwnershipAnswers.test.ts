import { describe, expect, it } from "vitest";
import { readCardOwnershipAnswer, readCardTrialClaim } from "./cardOwnershipAnswers";

const TRIAL = { cardId: "M-002", endsAt: "2027-01-03T00:00:00Z", ended: false, permanent: false };
const OWNERSHIP = { locked: ["M-001"], trials: [TRIAL], trialDays: 3 };

describe("card ownership answers", () => {
  it.each([
    ["nothing", null],
    ["a number", 5],
    ["an empty record", {}],
    ["a list", [null]],
    ["a locked text", { ...OWNERSHIP, locked: "M-001" }],
  ])("refuses an ownership of %s, which would unlock every priced card", (_, answer) => {
    expect(readCardOwnershipAnswer(answer)).toBeNull();
  });

  it("keeps a whole ownership and drops the entries that do not read", () => {
    expect(readCardOwnershipAnswer(OWNERSHIP)).toEqual(OWNERSHIP);
    expect(
      readCardOwnershipAnswer({
        locked: ["M-001", 7, null],
        trials: [null, {}, { cardId: "S-001", permanent: true }],
      }),
    ).toEqual({
      locked: ["M-001"],
      trials: [{ cardId: "S-001", endsAt: null, ended: false, permanent: true }],
      trialDays: undefined,
    });
  });

  it.each([
    ["a whole claim", { ...OWNERSHIP, trial: TRIAL }, OWNERSHIP, TRIAL],
    ["a trial alone", { trial: TRIAL }, null, TRIAL],
    ["a trial without a card", { ...OWNERSHIP, trial: { endsAt: "x" } }, OWNERSHIP, null],
  ])("reads %s", (_, answer, ownership, trial) => {
    expect(readCardTrialClaim(answer)).toEqual({ ownership, trial });
  });

  it("refuses a claim that is no record", () => {
    expect(readCardTrialClaim([TRIAL])).toBeNull();
  });
});
