import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import type { MatchHistoryEntry } from "../../net/auth/matchHistoryAnswers";
import { createMemoryStore } from "../../platform/storage";
import {
  HISTORY_ROUTE,
  historyModeLabel,
  historyResultKey,
  leaveReplay,
  matchMinutes,
  openReplay,
  opponentDisplayName,
  REPLAY_FROM_LIST_KEY,
  type ReplayNavigation,
} from "./matchHistory";
import { historyEntry, seat } from "./testing/historyEntries";

describe("historyModeLabel", () => {
  it.each<[string, Partial<MatchHistoryEntry>, string]>([
    [
      "peak game with score",
      { rewardMode: "peak", peak: { gameNo: 2, score: { own: 1, opponent: 0 } } },
      t("history.mode.peakGameScore", { n: 2, own: 1, opponent: 0 }),
    ],
    [
      "peak game with a negative score",
      { rewardMode: "peak", peak: { gameNo: 2, score: { own: -1, opponent: 0 } } },
      t("history.mode.peakGame", { n: 2 }),
    ],
    [
      "cup game with score",
      { rewardMode: "cup", peak: { gameNo: 3, score: { own: 1, opponent: 1 } } },
      t("history.mode.cupGameScore", { n: 3, own: 1, opponent: 1 }),
    ],
    ["cup without a peak record", { rewardMode: "cup" }, "Drivask Cup"],
    ["peak game number 0", { rewardMode: "peak", peak: { gameNo: 0 } }, t("history.mode.peak")],
    ["ranked ignores a game number", { rewardMode: "ranked", peak: { gameNo: 2 } }, t("history.mode.ranked")],
    ["private room", { rewardMode: null, kind: "private" }, t("history.mode.private")],
    ["practice", { kind: "fast" }, t("history.mode.fast")],
  ])("%s", (_label, fields, expected) => {
    expect(historyModeLabel(historyEntry(fields), t)).toBe(expected);
  });
});

describe("historyResultKey and opponentDisplayName", () => {
  it.each<[Partial<MatchHistoryEntry>, string]>([
    [{ outcome: "draw", finishKind: "surrender" }, "result.reason.draw"],
    [{ outcome: "loss", finishKind: "forfeit", forfeitExit: "lost" }, "result.reason.disconnect.loss"],
    [{ outcome: "win", finishKind: "forfeit", forfeitExit: "leave" }, "result.reason.forfeit.win"],
    [{ outcome: "win", finishKind: "surrender" }, "result.reason.surrender.win"],
    [{ outcome: "loss", finishKind: null }, "result.reason.natural.loss"],
  ])("%j reads %s", (fields, key) => {
    expect(historyResultKey(historyEntry(fields))).toBe(key);
  });

  it("a disconnect loss reads as a lost connection", () => {
    expect(
      t(historyResultKey(historyEntry({ outcome: "loss", finishKind: "forfeit", forfeitExit: "lost" }))),
    ).toBe("Bạn mất kết nối");
  });

  it.each([
    ["fast", seat({ name: "  " }), t("history.opponentAi")],
    ["pvp", seat({ name: "" }), t("history.opponent")],
    ["pvp", null, t("history.opponent")],
    ["fast", seat({ name: " Minh " }), "Minh"],
  ])("kind %s, opponent %j", (kind, opponent, expected) => {
    expect(opponentDisplayName({ kind, opponent }, t)).toBe(expected);
  });
});

describe("matchMinutes", () => {
  it.each([
    ["2026-01-01T00:00:00Z", "2026-01-01T00:00:20Z", 1],
    ["2026-01-01T00:00:00Z", "2026-01-01T00:07:30Z", 8],
    ["", "2026-01-01T00:07:30Z", null],
  ])("%s to %s", (startedAt, finishedAt, minutes) => {
    expect(matchMinutes({ startedAt, finishedAt })).toBe(minutes);
  });
});

describe("openReplay and leaveReplay", () => {
  function navigation(historyLength: number, failing = false) {
    const memory = createMemoryStore();
    const store = memory.backing;
    store.failing = failing;
    const log: string[] = [];
    const nav: ReplayNavigation = {
      storage: memory,
      history: {
        length: () => historyLength,
        back: () => log.push("back"),
        replace: (hash) => log.push(`replace ${hash}`),
      },
      setHash: (hash) => log.push(`hash ${hash}`),
    };
    return { nav, log, store };
  }

  it("a replay opened from the list goes back to it and forgets the mark", () => {
    const { nav, log, store } = navigation(3);
    openReplay("m/1 x", nav);
    expect(store.entries.get(REPLAY_FROM_LIST_KEY)).toBe("m/1 x");
    leaveReplay("m/1 x", nav);
    expect(log).toEqual(["hash #/history/m%2F1%20x", "back"]);
    expect(store.entries.has(REPLAY_FROM_LIST_KEY)).toBe(false);
  });

  it.each([
    ["opened by its link", 3, false, "other"],
    ["the only page in the history", 1, false, "m-1"],
    ["storage that throws", 3, true, "m-1"],
  ])("%s: the list replaces the replay", (_label, length, failing, marked) => {
    const { nav, log, store } = navigation(length);
    store.entries.set(REPLAY_FROM_LIST_KEY, marked);
    store.failing = failing;
    if (failing) openReplay("m-1", nav);
    leaveReplay("m-1", nav);
    expect(log.at(-1)).toBe(`replace ${HISTORY_ROUTE}`);
  });
});
