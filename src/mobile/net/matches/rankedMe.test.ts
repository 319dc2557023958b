import { describe, expect, it } from "vitest";
import { HIGHEST_LEVEL } from "../../account/levelProgress";
import { RANK_LADDER, readRankStanding } from "../community/rankStanding";
import { readRankedHours, readRankedMe } from "./rankedMe";

const RANK = {
  tier: 2,
  tierKey: "chi-huy",
  division: 3,
  stars: 2,
  starProgress: 0.5,
  top: false,
  pointsInDivision: 40,
  divisionSize: 100,
  shield: 1,
  buffer: false,
  matches: 12,
  wins: 7,
  losses: 5,
};
const TOP = { ...RANK, top: true, division: null, stars: null, pointsInDivision: null, divisionSize: null };
const HOURS = {
  open: true,
  opensAt: null,
  closesAt: "2026-05-01T12:00:00Z",
  window: { from: "2026-05-01T08:00:00Z", to: "2026-05-01T12:00:00Z" },
  everyDay: true,
};
const ME = {
  season: { number: 4, open: true },
  rank: RANK,
  tiers: { keys: ["tan-binh", "chi-huy"], starsPerDivision: 5, divisions: 5 },
  position: 7,
  missions: { claimable: 2 },
  hours: HOURS,
  unlockLevel: 10,
  finalSeason: { id: "s3", number: 3 },
};

describe("ranked standing", () => {
  it.each([
    ["a divided standing", RANK],
    ["a top standing with nulls", TOP],
    ["a standing in the lowest tier", { ...RANK, tier: 0, tierKey: "tan-binh" }],
    ["a standing in the highest tier", { ...TOP, tier: RANK_LADDER.tiers - 1, tierKey: "than-tuong" }],
  ])("keeps %s as sent", (_, standing) => {
    expect(readRankStanding(standing)).toEqual(standing);
  });

  it.each([
    ["nothing", null],
    ["a number", 3],
    ["a list", [RANK]],
    ["an empty record", {}],
    ["a text tier", { ...RANK, tier: "2" }],
    ["a tier past the ladder", { ...RANK, tier: RANK_LADDER.tiers }],
    ["a tier of 1e308", { ...RANK, tier: 1e308 }],
    ["a tier below the ladder", { ...RANK, tier: -1 }],
    ["a fractional tier", { ...RANK, tier: 1.5 }],
    ["a missing tier key", { ...RANK, tierKey: undefined }],
    ["a text division", { ...RANK, division: "3" }],
    ["an unset star count", { ...RANK, stars: undefined }],
    ["a text flag for the top", { ...RANK, top: "false" }],
    ["a missing shield", { ...RANK, shield: undefined }],
    ["an endless match count", { ...RANK, matches: Number.POSITIVE_INFINITY }],
    ["a tier past the ladder", { ...RANK, tier: 1e308 }],
    ["a tier below the ladder", { ...RANK, tier: -1 }],
    ["a tier that is not whole", { ...RANK, tier: 1.5 }],
    ["stars past a division", { ...RANK, stars: 5e9 }],
    ["a division past the tier's", { ...RANK, division: 6 }],
  ])("refuses %s", (_, standing) => {
    expect(readRankStanding(standing)).toBeNull();
  });

  it("leaves out optional counts of another type", () => {
    const { wins: _wins, starProgress: _progress, ...rest } = RANK;
    expect(readRankStanding({ ...RANK, wins: "7", starProgress: null })).toStrictEqual(rest);
  });
});

describe("ranked hours", () => {
  it.each([
    ["full hours", HOURS, HOURS],
    ["a closed window without times", { open: false }, { open: false }],
    [
      "a window with a number end",
      { ...HOURS, window: { from: "x", to: 5 } },
      { ...HOURS, window: undefined },
    ],
    ["text times of another type", { open: true, opensAt: 5, everyDay: "yes" }, { open: true }],
  ])("reads %s", (_, hours, read) => {
    expect(readRankedHours(hours)).toStrictEqual(JSON.parse(JSON.stringify(read)));
  });

  it.each([null, {}, { open: "true" }, [HOURS]])("refuses hours without an open flag: %j", (hours) => {
    expect(readRankedHours(hours)).toBeNull();
  });
});

describe("ranked record", () => {
  it("keeps a full answer as sent, with the fields it does not name", () => {
    expect(readRankedMe(ME)).toEqual(ME);
    expect(readRankedMe({ ...ME, hours: null, season: null, position: null })).toEqual({
      ...ME,
      hours: null,
      season: null,
      position: null,
    });
  });

  it.each([
    ["nothing", null],
    ["a number", 7],
    ["a list", [ME]],
    ["an empty record", {}],
    ["a record without a standing", { ...ME, rank: null }],
    ["a standing of another shape", { ...ME, rank: { tier: 1 } }],
  ])("refuses %s", (_, answer) => {
    expect(readRankedMe(answer)).toBeNull();
  });

  it.each([
    ["a text season", { season: "4" }, "season"],
    ["a number tier list", { tiers: 5 }, "tiers"],
    ["a text position", { position: "7" }, "position"],
    ["hours without a flag", { hours: { closesAt: "x" } }, "hours"],
    ["a text unlock level", { unlockLevel: "10" }, "unlockLevel"],
    ["an unlock level of 1e308", { unlockLevel: 1e308 }, "unlockLevel"],
    ["an unlock level past the level curve", { unlockLevel: HIGHEST_LEVEL + 1 }, "unlockLevel"],
    ["an unlock level of 0", { unlockLevel: 0 }, "unlockLevel"],
    ["a list of missions", { missions: [1] }, "missions"],
  ])("leaves out %s", (_, wrong, field) => {
    const read = readRankedMe({ ...ME, ...wrong });
    expect(read).not.toHaveProperty(field);
    expect(read?.rank).toEqual(RANK);
  });

  it("keeps only the text tier keys and the readable fields inside records", () => {
    const read = readRankedMe({
      ...ME,
      season: { number: "4", open: true },
      tiers: { keys: ["a", 3, null, "b"], starsPerDivision: "5" },
    });
    expect(read?.season).toStrictEqual({ open: true });
    expect(read?.tiers).toStrictEqual({ keys: ["a", "b"] });
  });

  it.each([
    ["stars per division past the ladder", { starsPerDivision: 1e308, divisions: 5 }, { divisions: 5 }],
    ["no stars per division", { starsPerDivision: 0, divisions: 5 }, { divisions: 5 }],
    ["divisions past the ladder", { starsPerDivision: 5, divisions: 5e9 }, { starsPerDivision: 5 }],
  ])("leaves out %s from the tiers", (_, tiers, kept) => {
    expect(readRankedMe({ ...ME, tiers })?.tiers).toStrictEqual(kept);
  });

  it.each([
    [
      { id: "s3", number: 3 },
      { id: "s3", number: 3 },
    ],
    [null, null],
    [{ id: "s3" }, undefined],
    [{ id: "", number: 3 }, undefined],
    [{ id: "s3", number: 1e308 }, undefined],
    ["s3", undefined],
  ])("reads the final season %j as %j", (finalSeason, read) => {
    expect(readRankedMe({ ...ME, finalSeason })?.finalSeason).toStrictEqual(read);
  });
});
