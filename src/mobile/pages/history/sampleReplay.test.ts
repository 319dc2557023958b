import { describe, expect, it } from "vitest";
import { checkReplayRecord } from "../../../application/match/replayCheck";
import { ReplayPlayback } from "./replayPlayback";
import { loadReplaySample, sampleReplayRecord } from "./sampleReplay";

const translate = (key: string) => `<${key}>`;

describe("the sample replay record", () => {
  it("is reached step by step by the rules engine", async () => {
    const record = sampleReplayRecord(await loadReplaySample(), translate);
    expect(() => checkReplayRecord(record)).not.toThrow();
  });

  it("is a won fast match of player-1 with named computer seats and nothing to pin", async () => {
    const record = sampleReplayRecord(await loadReplaySample(), translate);
    expect(record.viewerId).toBe("player-1");
    expect(record.match).toMatchObject({
      matchId: "dev-sample",
      kind: "fast",
      outcome: "win",
      rewardMode: null,
    });
    expect(
      [record.match.own, record.match.opponent].map((seat) => [seat?.seatId, seat?.name, seat?.avatar]),
    ).toEqual([
      ["player-1", "<aiTest.you>", "auron"],
      ["player-2", "<aiTest.opponent>", "solenne"],
    ]);
    expect(record.balance).toBeUndefined();
    expect(record.rps).toBeUndefined();
    expect(record.transitions.map((transition) => transition.revision)).toEqual([1, 2, 3, 4]);
  });

  it("throws each waiting action right after its move, without ghost input, and has no turn stops", async () => {
    const record = sampleReplayRecord(await loadReplaySample(), translate);
    const log: string[] = [];
    const playback = new ReplayPlayback(record, {
      present: async (_shown, transition, showState, release) => {
        log.push(`move ${transition.revision}`);
        showState(undefined);
        release();
      },
      runGhost: async () => {
        log.push("ghost");
      },
      clearGhost: () => {},
      delay: async () => {},
      now: () => 0,
      resetTrackers: () => {},
      throwAction: (entry) => log.push(`${entry.byOpponent ? "opponent" : "viewer"} ${entry.kind}`),
      changed: () => {},
    });
    expect(playback.turnStarts).toEqual([0]);
    await playback.playReplay();
    expect(log).toEqual([
      "move 1",
      "opponent tomato",
      "move 2",
      "viewer egg",
      "move 3",
      "opponent firework",
      "move 4",
      "viewer tomato",
    ]);
  });
});
