import { describe, expect, it } from "vitest";
import { readHistoryAnswer } from "./matchHistoryAnswers";

const seat = () => ({
  seatId: "p2",
  accountId: "acc-2",
  aiProfileId: null,
  name: "Minh",
  avatarCardId: null,
  avatar: "solenne",
  tier: null,
  voice: null,
});
const ENTRY = {
  matchId: "m-1",
  kind: "pvp",
  rewardMode: "peak",
  finishKind: "natural",
  forfeitExit: "leave",
  outcome: "win",
  rounds: 4,
  startedAt: "2026-12-20T10:00:00.000Z",
  finishedAt: "2026-12-20T10:07:30.000Z",
  own: { ...seat(), seatId: "p1", accountId: "p1", name: "Lan" },
  opponent: seat(),
  reward: { gold: 1200, xp: 30 },
  peak: { gameNo: 2, score: { own: 1, opponent: 0 } },
};
const read = (entry: unknown) => readHistoryAnswer({ entries: [entry] })?.entries[0];

describe("match history answers", () => {
  it("keeps a whole history as it came", () => {
    expect(readHistoryAnswer({ entries: [ENTRY], keep: 20 })).toEqual({ entries: [ENTRY], keep: 20 });
    expect(readHistoryAnswer({ entries: [] })).toEqual({ entries: [], keep: 0 });
  });

  it.each([
    ["nothing", null],
    ["a text", "nonsense"],
    ["an empty record", {}],
    ["entries that are a record", { entries: { m: ENTRY } }],
  ])("refuses %s", (_case, answer) => {
    expect(readHistoryAnswer(answer)).toBeNull();
  });

  it.each([
    ["a null", null],
    ["an empty record", {}],
    ["no match id", { ...ENTRY, matchId: undefined }],
    ["an unknown outcome", { ...ENTRY, outcome: "tie" }],
    ["a start that is a number", { ...ENTRY, startedAt: 5 }],
    ["a kind that is a number", { ...ENTRY, kind: 2 }],
  ])("drops %s", (_case, entry) => {
    expect(readHistoryAnswer({ entries: [entry, ENTRY] })?.entries).toEqual([ENTRY]);
  });

  it.each([
    ["an opponent without a name", { opponent: { seatId: "p2" } }, { opponent: null }],
    ["an own seat that is a text", { own: "Lan" }, { own: null }],
    ["a reward with text gold", { reward: { gold: "1", xp: 2 } }, { reward: null }],
    ["an unknown reward mode", { rewardMode: "arcade" }, { rewardMode: null }],
    ["an unknown finish", { finishKind: "timeout" }, { finishKind: null }],
    ["rounds that are a text", { rounds: "4" }, { rounds: null }],
    ["an unknown forfeit exit", { forfeitExit: "fled" }, { forfeitExit: undefined }],
    ["a peak that is a number", { peak: 2 }, { peak: undefined }],
  ])("reads %s as none", (_case, change, mended) => {
    expect(read({ ...ENTRY, ...change })).toEqual(JSON.parse(JSON.stringify({ ...ENTRY, ...mended })));
  });

  it("fills a seat's facts of the wrong type with none", () => {
    const given = { ...seat(), accountId: 4, avatar: null, tier: "gold", voice: {} };
    expect(read({ ...ENTRY, opponent: given })?.opponent).toEqual({
      ...seat(),
      accountId: null,
      avatar: "",
      tier: null,
      voice: null,
    });
  });
});
