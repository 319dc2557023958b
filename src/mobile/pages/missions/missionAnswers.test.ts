/*
 * Checks how raw server answers become typed mission data. A broken outer shape must throw, a
 * broken entry must vanish from its list, and a broken optional field must be left out or replaced
 * by its default. The cases start from small valid records and spoil one or more fields by
 * spreading over them, so the override shows what is being tested.
 */
import { describe, expect, it } from "vitest";
import { readMissionsAnswer, readRankedMissionsAnswer } from "./missionAnswers";

/**
 * Holds the fields a mission always has after reading and no optional ones, so comparing a result
 * with it also shows that no defined extras were added.
 */
const MISSION = {
  id: "m1",
  kind: "play_days",
  title: "Chơi 3 ngày",
  progress: 1,
  target: 3,
  done: false,
  claimed: false,
};
const MILESTONE = {
  id: "r1",
  tierKey: "silver",
  tier: 2,
  division: 3,
  reached: true,
  claimed: false,
  rewardGold: 300,
};
/**
 * A valid ranked answer with an empty list; the cases override only the part they test.
 */
const RANKED = {
  season: { open: true, number: 5 },
  unlocked: true,
  unlockLevel: 10,
  milestones: [],
  claimable: 0,
};

describe("missions answers", () => {
  // Each read is wrapped in a function so that the error is thrown inside the expectation and not
  // while the table is being built.
  it.each([
    ["a missions answer that is empty", () => readMissionsAnswer({})],
    ["a missions answer that is a list", () => readMissionsAnswer([MISSION])],
    ["missions that are no list", () => readMissionsAnswer({ missions: { m1: MISSION } })],
    ["a ranked answer without a season", () => readRankedMissionsAnswer({ ...RANKED, season: undefined })],
    ["a ranked answer without milestones", () => readRankedMissionsAnswer({ ...RANKED, milestones: null })],
    ["no ranked answer", () => readRankedMissionsAnswer(null)],
  ])("%s fails as a bad answer", (_, read) => {
    // Only the code is compared, so the error's message and status are free to change.
    expect(read).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
  });

  it("keeps a whole answer and drops the missions and days that do not read", () => {
    // One readable day, one with a state outside the allowed set and one null; only Monday should
    // survive.
    const days = [{ day: "mon", state: "done", preset: true, count: 2 }, { day: "tue", state: "lost" }, null];
    // Besides the null entry, m2 fails on its title, m3 on a progress given as text and m4 on its
    // missing kind. The weekly list goes through the same reader.
    const answer = readMissionsAnswer({
      missions: [
        { ...MISSION, rewardGold: 100, rewardXp: 5, rewardBoxes: 1, dayTarget: 2, days },
        null,
        { ...MISSION, id: "m2", title: { vi: "x" } },
        { ...MISSION, id: "m3", progress: "1" },
        { ...MISSION, id: "m4", kind: undefined },
      ],
      resetsAt: "2026-12-29T00:00:00Z",
      weekly: { missions: [{ ...MISSION, id: "w1" }], resetsAt: "2027-01-04T00:00:00Z" },
    });
    expect(answer).toEqual({
      missions: [
        {
          ...MISSION,
          rewardGold: 100,
          rewardXp: 5,
          rewardBoxes: 1,
          dayTarget: 2,
          days: [{ day: "mon", state: "done", preset: true, count: 2 }],
        },
      ],
      resetsAt: "2026-12-29T00:00:00Z",
      weekly: { missions: [{ ...MISSION, id: "w1" }], resetsAt: "2027-01-04T00:00:00Z" },
    });
  });

  it("leaves out optional fields of the wrong type", () => {
    // The done value is text, so it reads as false, and the numeric reset time is dropped. The
    // weekly part has no list, so it disappears together with its valid reset time.
    expect(
      readMissionsAnswer({
        missions: [{ ...MISSION, done: "yes", rewardGold: "100", days: "mon" }],
        resetsAt: 1767052800000,
        weekly: { resetsAt: "2027-01-04T00:00:00Z" },
      }),
    ).toEqual({ missions: [MISSION] });
  });

  it("reads the ranked milestones that have an id and a rank", () => {
    const answer = readRankedMissionsAnswer({
      ...RANKED,
      milestones: [
        MILESTONE,
        { ...MILESTONE, id: "r2", tierKey: 2 },
        { ...MILESTONE, id: "r3", division: "III" },
      ],
      claimable: 1,
    });
    // r2 is dropped because its tier key is a number, but r3 stays with a null division, as the
    // division is not required.
    expect(answer.milestones).toEqual([MILESTONE, { ...MILESTONE, id: "r3", division: null }]);
    // The count is taken from the answer and not worked out from the milestones.
    expect(answer.claimable).toBe(1);
    expect(answer.season).toEqual({ open: true, number: 5 });
  });
});
