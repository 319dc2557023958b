import { describe, expect, it } from "vitest";
import type { MatchState } from "../../../domain/index";
import { defaultTranslate as t } from "../../localization/languagePack";
import type { WatchSnapshot, WatchTransition } from "../../net/matches/watchSnapshot";
import {
  needsWatchOpening,
  serverTimeToLocal,
  startWatch,
  takeSnapshot,
  type WatchModel,
  watchBoardCardIds,
  watchGameTag,
  watchWinnerLine,
} from "./watchModel";

const state = (revision: number) =>
  ({
    revision,
    status: { kind: "in-progress" },
    players: [{ id: "a" }, { id: "b" }],
  }) as unknown as MatchState;
const transition = (revision: number): WatchTransition => ({
  revision,
  state: state(revision),
  pendingEffectChoice: null,
});

function snapshot(
  revision: number,
  transitions: number[],
  extra: Partial<WatchSnapshot> = {},
): WatchSnapshot {
  return {
    revision,
    state: state(revision),
    transitions: transitions.map(transition),
    watch: {
      matchId: "m",
      seats: [
        { seatId: "b", name: " Bảo " },
        { seatId: "a", name: "" },
      ],
    },
    received: { perf: 500, wall: 10_000 },
    ...extra,
  };
}

describe("the spectator's queue", () => {
  const first = startWatch(snapshot(5, [4, 5], { emoji: [{ seq: 3, playerId: "a", glyph: "x" }] }), t);

  it("starts at the first snapshot with the first watch seat below and fallback names", () => {
    expect(first.seats).toEqual([
      { seatId: "b", name: "Bảo", avatarCardId: null },
      { seatId: "a", name: t("watch.player", { n: 2 }), avatarCardId: null },
    ]);
    expect([first.shown.revision, first.lastQueued, first.queue.length, first.lastEmoji]).toEqual([
      5, 5, 0, 3,
    ]);
  });

  it("revisions 5, 5, 6: the repeat changes only its facts and emoji; 6 queues above 5", () => {
    const repeat = takeSnapshot(
      first,
      snapshot(5, [5], {
        spectators: 4,
        emoji: [
          { seq: 3, playerId: "a", glyph: "x" },
          { seq: 4, playerId: "b", glyph: "y" },
        ],
      }),
      t,
    );
    expect(repeat.model.queue).toEqual([]);
    expect(repeat.model.facts.spectators).toBe(4);
    expect(repeat.emoji).toEqual([{ glyph: "y", side: "lower" }]);
    const next = takeSnapshot(repeat.model, snapshot(6, [5, 6]), t);
    expect(next.queued).toBe(true);
    expect(next.model.queue.map((entry) => entry.revision)).toEqual([6]);
    expect(next.model.lastQueued).toBe(6);
  });

  it.each([
    ["a gap: revision 9 from 8 with 6 queued", 6, snapshot(9, [8, 9])],
    ["no transitions: revision 9 with 8 queued", 8, snapshot(9, [])],
  ])("%s empties the queue and jumps", (_label, lastQueued, next) => {
    const model: WatchModel = { ...first, lastQueued, queue: [transition(6)] };
    const step = takeSnapshot(model, next, t);
    expect(step.resynced).toBe(true);
    expect(step.model.queue).toEqual([]);
    expect(step.model.shown.revision).toBe(9);
    expect(step.model.lastQueued).toBe(9);
  });

  it("throws follow their sequence and name the opponent by the lower seat", () => {
    const step = takeSnapshot(
      first,
      snapshot(5, [], {
        waitingActions: [
          { seq: 1, actionId: "egg", playerId: "a" },
          { seq: 2, actionId: "rock", playerId: "a" },
          { seq: 3, actionId: "tomato", playerId: "b" },
        ],
      }),
      t,
    );
    expect(step.throws).toEqual([
      { kind: "egg", byOpponent: true },
      { kind: "tomato", byOpponent: false },
    ]);
    expect(
      takeSnapshot(
        step.model,
        snapshot(5, [], { waitingActions: [{ seq: 3, actionId: "egg", playerId: "a" }] }),
        t,
      ).throws,
    ).toEqual([]);
  });
});

describe("watch facts", () => {
  it("a server time converts by the arrival's clocks, or to the arrival without a server time", () => {
    expect(serverTimeToLocal(snapshot(1, [], { serverNow: 20_000 }), 21_000)).toBe(1500);
    expect(serverTimeToLocal(snapshot(1, []), 21_000)).toBe(500);
  });

  it("needs an opening only with a contest, before the start and unfinished", () => {
    expect(needsWatchOpening(snapshot(1, [], { rps: {}, presentationGate: "MATCH_START" }))).toBe(true);
    expect(needsWatchOpening(snapshot(1, [], { rps: {}, presentationGate: null }))).toBe(false);
    expect(needsWatchOpening(snapshot(1, [], { presentationGate: "MATCH_START" }))).toBe(false);
  });

  it("the winner line: series score with the winner's wins first, else the game winner, else ended", () => {
    const model = startWatch(snapshot(1, [], { series: { wins: { a: 1, b: 2 }, ended: true } }), t);
    expect(watchWinnerLine(model, "b", t)).toBe(t("watch.seriesWinner", { name: "Bảo", score: "2–1" }));
    const game = startWatch(snapshot(1, []), t);
    expect(watchWinnerLine(game, "b", t)).toBe(t("watch.gameWinner", { name: "Bảo" }));
    expect(watchWinnerLine(game, null, t)).toBe(t("watch.ended"));
  });

  it.each([
    [{ gameNo: 2, wins: { b: 1 } }, t("peak.gameTag", { n: 2, own: 1, opponent: 0 })],
    [{ gameNo: 0, wins: {} }, null],
    [undefined, null],
  ])("game tag of %j", (seriesNow, tag) => {
    expect(watchGameTag(startWatch(snapshot(1, [], seriesNow ? { seriesNow } : {}), t), t)).toBe(tag);
  });

  it("board card ids come from fields and discards, once, without placeholders", () => {
    const board = {
      players: [
        {
          field: {
            monsterSlots: [{ definitionId: "M-1" }, null],
            nonMonsterSlots: [{ definitionId: "__hidden" }],
          },
          discard: [{ definitionId: "M-1" }],
        },
        { field: { monsterSlots: [], nonMonsterSlots: [] }, discard: [{ definitionId: "A-2" }] },
      ],
    } as unknown as MatchState;
    expect(watchBoardCardIds(board)).toEqual(["M-1", "A-2"]);
  });
});
