import { describe, expect, it } from "vitest";
import { STAR_ROW_LIMIT } from "../community/rankStanding";
import { readCupKnockout, readCupRoom, readCupSeriesView, readCupStatus } from "./cupRecords";

const RANK = {
  tier: 2,
  tierKey: "chi-huy",
  division: 3,
  stars: 2,
  top: false,
  pointsInDivision: 40,
  divisionSize: 100,
  shield: 0,
  buffer: false,
  matches: 4,
};
const SERIES = {
  seriesId: "s1",
  status: "settled",
  gameNo: 2,
  score: { own: 2, opponent: 0 },
  cup: { cupId: "c1", ko: { round: 2 } },
  cupResult: { starsBefore: 3, starsAfter: 4, qualifyStars: 7, status: "playing", qualifiedNo: null },
  cupTrophy: "silver",
};
const KNOCKOUT = {
  cupId: "c1",
  mine: { side: "a", status: "waiting", seated: false, roomOpen: true, opensAt: null, round: 1, slot: 2 },
  finished: { outcome: "out", round: 2, trophy: null },
  matches: [
    {
      round: 1,
      slot: 2,
      a: { playerId: "p1", displayName: "Lan" },
      b: null,
      aSet: true,
      winner: "a",
      wins: [2, 0],
    },
  ],
  rounds: [{ round: 1, status: "started", opensAt: null, startsAt: "2026-12-20T12:00:00Z" }],
  serverNow: 5,
};
const STATUS = {
  cupId: "c1",
  entered: true,
  rules: { qualifyStars: 7, startStars: 3, qualifiers: 16 },
  entry: { status: "playing", stars: 3, wins: 1, losses: 0, qualifiedNo: null },
  hours: {
    open: true,
    opensAt: null,
    round: 1,
    rounds: 4,
    schedule: [{ round: 1, opensAt: null, qualifiers: 16 }],
  },
  qualified: [{ playerId: "p2", place: 1, displayName: "Minh", avatarCardId: null, rank: RANK }],
  knockout: KNOCKOUT,
  active: SERIES,
  serverNow: 5,
};
const ROOM = {
  cupId: "c1",
  status: "running",
  mine: "a",
  seated: { a: true, b: true },
  a: { displayName: "Lan", avatarCardId: "M-1", frame: null, rank: RANK },
  b: { displayName: "Minh", avatarCardId: null, frame: null, rank: null },
  aSet: true,
  bSet: true,
  winner: null,
  outcome: null,
  wins: [1, 0],
  live: { matchId: "m1", started: true, status: "running", gameNo: 2, nextAt: null, wins: [1, 0] },
  games: [{ gameNo: 1, winner: "a", loser: "b", finish: null }],
  opensAt: null,
  startsAt: "2026-12-20T12:00:00Z",
  spectators: 3,
};

describe("cup answers", () => {
  it.each([
    ["status", readCupStatus, STATUS],
    ["knockout", readCupKnockout, KNOCKOUT],
    ["series view", readCupSeriesView, SERIES],
    ["room", readCupRoom, ROOM],
  ] as const)("keep a full %s as sent", (_, read, answer) => {
    expect(read(answer)).toEqual(answer);
  });

  it.each([
    ["status", readCupStatus],
    ["knockout", readCupKnockout],
    ["series view", readCupSeriesView],
    ["room", readCupRoom],
  ] as const)("refuse a %s that is no record", (_, read) => {
    for (const answer of [null, 3, "nonsense", [{}]]) expect(read(answer)).toBeNull();
  });

  it.each([
    ["a room", readCupRoom, {}],
    ["a room without its cup", readCupRoom, { ...ROOM, cupId: 3 }],
    ["a room without its status", readCupRoom, { ...ROOM, status: undefined }],
    ["a status", readCupStatus, {}],
    ["a status without its cup", readCupStatus, { ...STATUS, cupId: null }],
    ["a status without its entry flag", readCupStatus, { ...STATUS, entered: "true" }],
  ] as const)("refuse %s made of nothing but defaults", (_, read, answer) => {
    expect(read(answer)).toBeNull();
  });

  it("reads an empty knockout as having nothing yet", () => {
    expect(readCupKnockout({})).toStrictEqual({});
  });

  it.each([
    ["a text entry", { entry: "in" }, "entry"],
    ["a list of hours", { hours: [1] }, "hours"],
    ["a text knockout", { knockout: "ko" }, "knockout"],
    ["an active series without an id", { active: { status: "break" } }, "active"],
    ["a text clock", { serverNow: "5" }, "serverNow"],
  ])("leave out of the status %s", (_, wrong, field) => {
    expect(readCupStatus({ ...STATUS, ...wrong })).not.toHaveProperty(field);
  });

  it.each([
    [0, true],
    [STAR_ROW_LIMIT, true],
    [STAR_ROW_LIMIT + 1, false],
    [5_000_000, false],
    [5e9, false],
    [1e308, false],
    [-1, false],
    [4.5, false],
  ])("read %s stars to qualify as a star line: %s", (stars, kept) => {
    const status = readCupStatus({ ...STATUS, rules: { ...STATUS.rules, qualifyStars: stars } });
    const view = readCupSeriesView({ ...SERIES, cupResult: { ...SERIES.cupResult, qualifyStars: stars } });
    expect(status?.rules).toStrictEqual({
      startStars: 3,
      qualifiers: 16,
      ...(kept ? { qualifyStars: stars } : {}),
    });
    expect(view?.cupResult?.qualifyStars).toBe(kept ? stars : undefined);
    expect(view?.cupResult?.starsAfter).toBe(4);
  });

  it("drop entries and fields that do not read", () => {
    const status = readCupStatus({
      ...STATUS,
      qualified: [null, { playerId: "p3" }, { playerId: "p4", place: 2, rank: { tier: "2" } }],
    });
    expect(status?.qualified).toStrictEqual([{ playerId: "p4", place: 2 }]);
    const knockout = readCupKnockout({
      matches: [{}, { round: "1" }, { round: 2, winner: "c", wins: [1, "x"], a: 5 }],
      mine: { side: "c", seated: "yes", round: 1 },
    });
    expect(knockout).toStrictEqual({ matches: [{ round: 2 }], mine: { round: 1 } });
    const view = readCupSeriesView({ ...SERIES, cup: "c1", cupResult: [1], cupTrophy: "tin" });
    expect(view).not.toHaveProperty("cup");
    expect(view).not.toHaveProperty("cupResult");
    expect(view).not.toHaveProperty("cupTrophy");
  });

  it("reads a room's other fields as absent, with only standings that read", () => {
    const room = readCupRoom({
      cupId: "c1",
      status: "waiting",
      a: { displayName: "Lan", rank: { tier: "2" } },
      games: [{ gameNo: "1" }, { gameNo: 2, winner: "x" }],
      wins: [1, "0"],
      spectators: -3,
    });
    expect(room).toMatchObject({ a: { rank: null }, b: null, wins: null, live: null, spectators: 0 });
    expect(room?.games).toEqual([{ gameNo: 2, winner: null, loser: null, finish: null }]);
  });
});
