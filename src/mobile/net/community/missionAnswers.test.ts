/*
 * Exercises the readers of the missions, ranked, referral and partner answers with whole and
 * damaged input. The first two throw an error with a fixed code when a required part is missing,
 * the other two return null. Below that level all four behave alike: list entries that do not read
 * vanish, and optional parts of the wrong type are left out. The limits for levels, tiers and
 * divisions come from the imported constants, so the boundary cases move with them.
 */
import { describe, expect, it } from "vitest";
import { HIGHEST_LEVEL } from "../../account/levelProgress";
import {
  readCtvAnswer,
  readMissionsAnswer,
  readRankedMissionsAnswer,
  readReferralAnswer,
} from "./missionAnswers";
import { RANK_LADDER } from "./rankStanding";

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
 * Already unlocked, so the cases about a locked player have to override `unlocked` as well as the
 * level.
 */
const RANKED = {
  season: { open: true, number: 5 },
  unlocked: true,
  unlockLevel: 10,
  milestones: [],
  claimable: 0,
};

describe("missions answers", () => {
  // Each case is a function because the readers throw: `toThrow` has to make the call itself. The
  // generated rows cover a level that is missing, zero, fractional, huge or one past the highest.
  it.each([
    ["a missions answer that is empty", () => readMissionsAnswer({})],
    ["a missions answer that is a list", () => readMissionsAnswer([MISSION])],
    ["missions that are no list", () => readMissionsAnswer({ missions: { m1: MISSION } })],
    ["a ranked answer without a season", () => readRankedMissionsAnswer({ ...RANKED, season: undefined })],
    ["a ranked answer without milestones", () => readRankedMissionsAnswer({ ...RANKED, milestones: null })],
    ["no ranked answer", () => readRankedMissionsAnswer(null)],
    ...[undefined, 0, 2.5, 1e308, HIGHEST_LEVEL + 1].map((unlockLevel): [string, () => unknown] => [
      `a locked ranked answer with the unlock level ${unlockLevel}`,
      () => readRankedMissionsAnswer({ ...RANKED, unlocked: false, unlockLevel }),
    ]),
  ])("%s fails as a bad answer", (_, read) => {
    // Matches on the error's code alone, so its message may change freely.
    expect(read).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
  });

  it("keeps a whole answer and drops the missions and days that do not read", () => {
    // Only the first day reads: "lost" is not one of the known states, and null is no record.
    const days = [{ day: "mon", state: "done", preset: true, count: 2 }, { day: "tue", state: "lost" }, null];
    // Each entry after the first breaks one required field: a title that is a record, a progress
    // of text, a missing kind. They drop out without failing the answer.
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
    // A `done` of "yes" reads as false, which is what the fixture holds. The weekly part has a
    // valid reset time but no missions list, so it goes as a whole.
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
    // A wrong `tierKey` costs the entry, but a wrong division only turns into null, so r2 is gone
    // and r3 stays.
    expect(answer.milestones).toEqual([MILESTONE, { ...MILESTONE, id: "r3", division: null }]);
    expect(answer.claimable).toBe(1);
    expect(answer.season).toEqual({ open: true, number: 5 });
  });

  // Tiers count from 0, so the highest one accepted is the ladder's number of tiers less one.
  it.each([
    [0, true],
    [RANK_LADDER.tiers - 1, true],
    [RANK_LADDER.tiers, false],
    [1e308, false],
    [-1, false],
    [1.5, false],
  ])("reads a milestone of tier %s: %s", (tier, kept) => {
    const { milestones } = readRankedMissionsAnswer({ ...RANKED, milestones: [{ ...MILESTONE, tier }] });
    expect(milestones).toEqual(kept ? [{ ...MILESTONE, tier }] : []);
  });

  // Divisions count from 1 up to and including the ladder's number. Anything outside that range
  // reads as null and the milestone is kept.
  it.each([
    [1, 1],
    [RANK_LADDER.divisions, RANK_LADDER.divisions],
    [null, null],
    [0, null],
    [RANK_LADDER.divisions + 1, null],
    [1e308, null],
    [2.5, null],
  ])("reads a milestone's division %s as %s", (division, read) => {
    const { milestones } = readRankedMissionsAnswer({ ...RANKED, milestones: [{ ...MILESTONE, division }] });
    expect(milestones).toEqual([{ ...MILESTONE, division: read }]);
  });

  // An unlocked player's answer survives a level that does not read and gets 0 for it; for a
  // locked player the same value throws, as tested above.
  it.each([
    [true, 1e308, 0],
    [true, HIGHEST_LEVEL, HIGHEST_LEVEL],
    [false, HIGHEST_LEVEL, HIGHEST_LEVEL],
    [false, 1, 1],
  ])("an answer unlocked %s with the unlock level %s reads it as %s", (unlocked, unlockLevel, read) => {
    expect(readRankedMissionsAnswer({ ...RANKED, unlocked, unlockLevel }).unlockLevel).toBe(read);
  });
});

/**
 * Has no `claimed` field, which is the shape expected for `invitedBy`; entries of `friends` add
 * it.
 */
const INVITEE = {
  player: { id: "p2", displayName: "Bo", avatarCardId: null, frame: "frame-rong" },
  level: 2,
  target: 3,
  rewardGold: 1000,
  claimable: false,
};
const REFERRAL = {
  code: "ABCD2345",
  level: 3,
  rewardGold: { referrer: 1000, referred: 500 },
  invited: 1,
  goldEarned: 0,
  friends: [{ ...INVITEE, claimed: false }],
  claimable: 0,
};

describe("referral answers", () => {
  // A required part that is missing or of the wrong type refuses the whole answer, even when
  // everything else reads.
  it.each([
    ["nothing", null],
    ["a number", 3],
    ["a list", [REFERRAL]],
    ["an empty record", {}],
    ["a count alone", { invited: 1 }],
    ["a count and a broken list", { invited: 1, friends: [null] }],
    ["a code that is a number", { ...REFERRAL, code: 12 }],
    ["rewards that are a number", { ...REFERRAL, rewardGold: 1000 }],
    ["a reward of text", { ...REFERRAL, rewardGold: { referrer: "1000", referred: 500 } }],
    ["a count of text", { ...REFERRAL, invited: "1" }],
    ["friends that are no list", { ...REFERRAL, friends: { p2: INVITEE } }],
  ])("refuses %s", (_, answer) => {
    expect(readReferralAnswer(answer)).toBeNull();
  });

  it("keeps a whole answer with its optional parts", () => {
    // Every optional part is filled in, and comparing the result with the input shows that none is
    // lost or altered. The inviter's extra numbers pass through as well.
    const whole = {
      ...REFERRAL,
      matchTarget: 5,
      rewardBoxes: { referrer: 1, referred: 2 },
      entry: { until: "2027-01-03T00:00:00Z" },
      invitedBy: { ...INVITEE, matchTarget: 5, matches: 2, rewardBoxes: 1, claimable: true },
      weekly: { used: 1, max: 5 },
    };
    expect(readReferralAnswer(whole)).toEqual(whole);
  });

  it("drops the invited players that do not read and the optional parts of the wrong type", () => {
    // Only the last friend reads: the others lack a player, have an empty player id, or give the
    // level as text. A `weekly` without `max` and an `entry` with a numeric `until` are dropped
    // whole, so the result equals the plain fixture.
    const read = readReferralAnswer({
      ...REFERRAL,
      friends: [
        null,
        {},
        { ...INVITEE, player: { id: "" } },
        { ...INVITEE, level: "2" },
        REFERRAL.friends[0],
      ],
      entry: { until: 3 },
      invitedBy: { player: null },
      weekly: { used: 1 },
      matchTarget: "5",
    });
    expect(read).toEqual(REFERRAL);
  });
});

/**
 * The second user has no `joinedAt`, which shows that the field is optional.
 */
const CTV = {
  link: { url: "https://drivask.test/c/ABCD2345" },
  total: 2,
  target: 10,
  done: 1,
  months: [{ month: "2026-03", done: 1, users: 2 }],
  users: [
    { displayName: "Bình", joinedAt: "2026-03-04T18:30:00Z", matches: 12 },
    { displayName: "Chi", matches: 2 },
  ],
};

describe("partner answers", () => {
  // These answers are refused because they hold a link but not everything that must come with it;
  // no link at all is a valid answer, tested below.
  it.each([
    ["nothing", null],
    ["a number", 7],
    ["a link without its lists", { link: { url: "x" } }],
    ["a link that is a text", { ...CTV, link: "https://drivask.test/c/1" }],
    ["a link without its address", { ...CTV, link: {} }],
    ["totals of text", { ...CTV, total: "2" }],
    ["months that are no list", { ...CTV, months: null }],
  ])("refuses %s", (_, answer) => {
    expect(readCtvAnswer(answer)).toBeNull();
  });

  // Without a link the other fields are not looked at: `{ total: 3 }` reads with a total of 0.
  // "Dũng" is dropped for having no number of matches.
  it.each([
    ["a whole answer", CTV, CTV],
    [
      "months and players that do not read",
      {
        ...CTV,
        months: [null, { month: 3 }, ...CTV.months],
        users: [{}, { displayName: "Dũng" }, ...CTV.users],
      },
      CTV,
    ],
    [
      "a player who is no partner",
      { link: null },
      { link: null, total: 0, target: 0, done: 0, months: [], users: [] },
    ],
    [
      "an answer without a link",
      { total: 3 },
      { link: null, total: 0, target: 0, done: 0, months: [], users: [] },
    ],
  ])("reads %s", (_, answer, read) => {
    expect(readCtvAnswer(answer)).toEqual(read);
  });
});
