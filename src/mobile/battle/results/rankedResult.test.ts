import { describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import type { RankStanding } from "../../net/community/rankStanding";
import { createFakeClock } from "../../platform/clock";
import { createManualTimers } from "../../platform/timers";
import { type RankChangeSummary, rankChangeTimeline } from "../../ui/rankTexts";
import { type RankPlayback, rankMoment, rankResultTimeline, runRankTimeline } from "./rankedResult";

const rank = (change: Partial<RankStanding> = {}): RankStanding => ({
  tier: 1,
  tierKey: "bronze",
  division: 3,
  stars: 2,
  top: false,
  pointsInDivision: 20,
  divisionSize: 100,
  shield: 0,
  buffer: false,
  matches: 10,
  ...change,
});

const summary = (
  movement: RankChangeSummary["movement"],
  frames: number,
  notes = 0,
  lastTop = false,
): RankChangeSummary => ({
  counted: true,
  change: 10,
  movement,
  frames: Array.from({ length: frames }, (_, index) => ({
    rank: rank(index === frames - 1 && lastTop ? { top: true, division: null } : {}),
    stars: 0,
    progress: 0,
  })),
  notes: Array.from({ length: notes }, (_, index) => ({ key: `note.${index}`, tone: "calm" as const })),
  pointsLine: null,
});

describe("the ranked result timeline", () => {
  it.each([
    ["a division up", summary("division-up", 3), [0, 700, 1350], "division-up", 1510, 1710, 2730],
    ["a tier up", summary("tier-up", 3), [0, 700, 1350], "tier-up", 1470, 2110, 3950],
    ["reaching the top", summary("tier-up", 3, 0, true), [0, 700, 1350], "top-up", 1470, 2250, 4350],
    ["a loss inside the division with one note", summary("same", 2, 1), [0, 700], null, 700, 1200, 2340],
  ])("times %s", (_name, given, steps, moment, soundAt, notesAt, settleAt) => {
    const timeline = rankResultTimeline(given);
    expect(timeline.steps).toEqual(steps);
    expect(timeline.moment).toBe(moment);
    expect(timeline.notesAt).toBe(notesAt);
    expect(timeline.settleAt).toBe(settleAt);
    if (moment) expect(timeline.soundAt).toBe(soundAt);
    else expect(timeline.sound).toBeNull();
  });

  it("plays a draw that keeps the rank as two frames with the draw note from 1200 ms", () => {
    const before = rank();
    const drawn = rankChangeTimeline(
      { matchId: "m", before, after: before, change: 0, outcome: "draw" },
      defaultTranslate,
      3,
    );
    expect(rankMoment(drawn)).toBeNull();
    expect(drawn.frames).toHaveLength(2);
    expect(rankResultTimeline(drawn).settleAt).toBe(1200 + (drawn.notes.length + 1) * 120 + 900);
  });
});

describe("the ranked result playback", () => {
  function run(given: RankChangeSummary) {
    const timers = createManualTimers(createFakeClock(0));
    const states: RankPlayback[] = [];
    const clip = vi.fn();
    const handle = runRankTimeline(rankResultTimeline(given), (state) => states.push(state), clip, timers);
    return { timers, states, clip, handle };
  }

  it("steps through the frames, plays the clip once and settles", () => {
    const { timers, states, clip, handle } = run(summary("division-up", 3));
    timers.advance(2730);
    expect(states).toEqual([
      { step: 1, phase: "playing" },
      { step: 2, phase: "playing" },
      { step: 2, phase: "settled" },
    ]);
    expect(clip).toHaveBeenCalledExactlyOnceWith("ready");
    expect(handle.skip()).toBe(false);
    expect(timers.pending()).toBe(0);
  });

  it("skips at 800 ms: the clip plays at once, the last frame stands and no timer fires afterwards", () => {
    const { timers, states, clip, handle } = run(summary("division-up", 3));
    timers.advance(800);
    expect(handle.skip()).toBe(true);
    expect(clip).toHaveBeenCalledExactlyOnceWith("ready");
    expect(states.at(-1)).toEqual({ step: 2, phase: "skipped" });
    expect(timers.pending()).toBe(0);
  });

  it("does not play the clip again when skipped after it played", () => {
    const { timers, clip, handle } = run(summary("tier-up", 3));
    timers.advance(1500);
    handle.skip();
    expect(clip).toHaveBeenCalledOnce();
  });
});
