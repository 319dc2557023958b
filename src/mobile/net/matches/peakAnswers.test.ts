import { describe, expect, it } from "vitest";
import { HIGHEST_LEVEL } from "../../account/levelProgress";
import { readPeakMe } from "./peakMe";
import { readPeakSeriesView } from "./peakSeriesView";

const PROGRESSION = { level: 3, xp: 10, xpRequired: 100, totalXp: 310, gold: 5, rank: null };
const VIEW = {
  seriesId: "s1",
  status: "settled",
  gameNo: 2,
  round: 1,
  replay: false,
  score: { own: 2, opponent: 1 },
  deck: { name: "Rồng" },
  matchId: "m-2",
  nextAt: null,
  opponent: { profileId: "p2", avatarCardId: null, displayName: "Minh" },
  guard: { stage: "g1", realm: null },
  games: [{ gameNo: 1, reason: null, guard: null, winner: "own" }],
  missed: { gameNo: 1, own: false, opponent: true },
  outcome: "win",
  result: {
    outcome: "win",
    score: { own: 2, opponent: 1 },
    tier: "normal",
    pointsChange: 5,
    points: 105,
    rewarded: true,
    xp: 40,
    gold: 10,
    debtRepaid: 0,
    before: PROGRESSION,
    after: { ...PROGRESSION, xp: 50 },
  },
  war: { warId: "w1" },
  cup: { cupId: "c1" },
  cupTrophy: "gold",
};
const ME = {
  season: { number: 2, open: true },
  hours: { open: true, closesAt: null },
  unlockLevel: 10,
  me: { points: 10, position: null, series: 3, wins: 2, losses: 1 },
  guards: {
    tiers: [{ id: "hard", locked: false, stages: [{ id: "g1", knobs: { hp: 2 } }] }],
    stages: ["g1"],
  },
  active: VIEW,
  level: 12,
  homeDefaultMinLevel: null,
  extra: "kept",
};

describe("peak series view", () => {
  it("keeps a full view as sent, with the fields a cup or a room adds", () => {
    expect(readPeakSeriesView(VIEW)).toEqual(VIEW);
  });

  it.each([
    ["nothing", null],
    ["a number", 4],
    ["a list", [VIEW]],
    ["an empty record", {}],
    ["a number id", { ...VIEW, seriesId: 1 }],
    ["no status", { ...VIEW, status: undefined }],
    ["a text game number", { ...VIEW, gameNo: "2" }],
    ["no score", { ...VIEW, score: undefined }],
    ["a score of texts", { ...VIEW, score: { own: "2", opponent: 1 } }],
  ])("refuses %s", (_, view) => {
    expect(readPeakSeriesView(view)).toBeNull();
  });

  it.each([
    ["a text round", { round: "1" }, "round"],
    ["a number deck", { deck: 3 }, "deck"],
    ["a number match id", { matchId: 2 }, "matchId"],
    ["a text start time", { nextAt: "soon" }, "nextAt"],
    ["a list opponent", { opponent: ["Minh"] }, "opponent"],
    ["a text games list", { games: "1,2" }, "games"],
    ["a number outcome", { outcome: 1 }, "outcome"],
    ["a text result", { result: "win" }, "result"],
    ["a text war", { war: "w1" }, "war"],
  ])("leaves out %s", (_, wrong, field) => {
    const read = readPeakSeriesView({ ...VIEW, ...wrong });
    expect(read).not.toHaveProperty(field);
    expect(read?.seriesId).toBe("s1");
  });

  it("drops games without a number and result fields of another type", () => {
    const read = readPeakSeriesView({
      ...VIEW,
      games: [null, {}, { gameNo: "1" }, { gameNo: 2, winner: 3 }],
      result: { points: "105", before: { level: "3" }, after: PROGRESSION, score: { own: 1 } },
      opponent: { displayName: 7, profileId: "p2" },
    });
    expect(read?.games).toStrictEqual([{ gameNo: 2 }]);
    expect(read?.result).toStrictEqual({ after: PROGRESSION });
    expect(read?.opponent).toStrictEqual({ profileId: "p2" });
  });
});

describe("peak record", () => {
  it("keeps a full record as sent, and a record between seasons", () => {
    expect(readPeakMe(ME)).toEqual(ME);
    expect(readPeakMe({ season: null })).toStrictEqual({ season: null });
  });

  it.each([
    ["nothing", null],
    ["a number", 2],
    ["a list", [ME]],
    ["an empty record", {}],
    ["a text season", { ...ME, season: "2" }],
  ])("refuses %s", (_, answer) => {
    expect(readPeakMe(answer)).toBeNull();
  });

  it.each([
    ["hours without a flag", { hours: {} }, "hours"],
    ["a text standing", { me: "10" }, "me"],
    ["a number guard record", { guards: 1 }, "guards"],
    ["an active series without an id", { active: { status: "break" } }, "active"],
    ["a text level", { level: "12" }, "level"],
    ["an unlock level past the level curve", { unlockLevel: 1e308 }, "unlockLevel"],
    ["an unlock level one past the highest", { unlockLevel: HIGHEST_LEVEL + 1 }, "unlockLevel"],
    ["an unlock level of 0", { unlockLevel: 0 }, "unlockLevel"],
    ["a fractional unlock level", { unlockLevel: 2.5 }, "unlockLevel"],
  ])("leaves out %s", (_, wrong, field) => {
    const read = readPeakMe({ ...ME, ...wrong });
    expect(read).not.toHaveProperty(field);
    expect(read?.season).toEqual(ME.season);
  });

  it("keeps an unlock level up to the highest level", () => {
    expect(readPeakMe({ ...ME, unlockLevel: HIGHEST_LEVEL })?.unlockLevel).toBe(HIGHEST_LEVEL);
  });

  it("drops guard tiers and stages that are no records, and standing counts of another type", () => {
    const read = readPeakMe({
      ...ME,
      me: { points: "10", wins: 2 },
      guards: { tiers: [null, 3, { id: "easy", locked: "no", stages: [null, { id: "g2" }] }] },
    });
    expect(read?.me).toStrictEqual({ wins: 2 });
    expect(read?.guards).toStrictEqual({ tiers: [{ id: "easy", stages: [{ id: "g2" }] }] });
  });
});
