import { describe, expect, it } from "vitest";
import type {
  RecordedTransition,
  ReplayRecord,
  ReplayWaitingAction,
} from "../../../application/match/replayRecord";
import { recordSeededMatch } from "../../../application/match/testing/recordedMatch";
import type { MatchState } from "../../../domain/index";
import {
  REPLAY_FAILED_LOG,
  ReplayPlayback,
  type ReplayPlaybackDeps,
  type ReplayWaitingThrow,
} from "./replayPlayback";

function stateAt(n: number, turnStart = false): MatchState {
  return {
    revision: n,
    status: { kind: "in-progress" },
    players: [],
    lastEvents: turnStart ? [{ type: "TURN_STARTED" }] : [],
  } as unknown as MatchState;
}

function record(
  length: number,
  turnStarts: number[] = [],
  waitingActions: ReplayWaitingAction[] = [],
): ReplayRecord {
  const transitions: RecordedTransition[] = Array.from({ length }, (_, index) => ({
    revision: index + 1,
    state: stateAt(index + 1, turnStarts.includes(index + 1)),
    pendingEffectChoice: null,
  }));
  return {
    viewerId: "me",
    match: {} as ReplayRecord["match"],
    initial: { state: stateAt(0) },
    transitions,
    waitingActions,
  };
}

interface Gate {
  release(): void;
}

function harness(replay: ReplayRecord, options: { fail?: number; hold?: number } = {}) {
  const log: string[] = [];
  const thrown: ReplayWaitingThrow[] = [];
  const shownIndexes: number[] = [];
  let gate: Gate | null = null;
  let time = 0;
  let playback: ReplayPlayback;
  const deps: ReplayPlaybackDeps = {
    async present(_shown, transition, showState, release) {
      log.push(`present ${transition.revision}`);
      showState({ ...transition.state, interim: true } as unknown as MatchState);
      release();
      if (transition.revision === options.hold)
        await new Promise<void>((resolve) => {
          gate = { release: resolve };
        });
      if (transition.revision === options.fail) throw new Error("broken cue");
    },
    runGhost: async () => {},
    clearGhost: () => {},
    delay: async (ms) => {
      time += ms;
    },
    now: () => time,
    resetTrackers: () => log.push("reset"),
    throwAction: (entry) => thrown.push(entry),
    changed: () => shownIndexes.push(playback.index),
    log: (message) => log.push(message),
  };
  playback = new ReplayPlayback(replay, deps);
  return { playback, log, thrown, shownIndexes, gate: () => gate as Gate | null };
}

const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

describe("ReplayPlayback", () => {
  it("plays every transition to the end position, then shows the result; waiting actions follow their position", async () => {
    const throws: ReplayWaitingAction[] = [
      { actionId: "tomato", own: false, after: 0 },
      { actionId: "egg", own: true, after: 2 },
      { actionId: "rock", own: true, after: 2 },
      { actionId: "firework", own: false, after: 2 },
    ];
    const { playback, log, thrown } = harness(record(3, [], throws));
    await playback.playReplay();
    expect(log).toEqual(["present 1", "present 2", "present 3"]);
    expect(playback.index).toBe(3);
    expect(playback.position.state).toBe(playback.record.transitions[2]?.state);
    expect(playback.resultShown).toBe(true);
    expect(playback.playing).toBe(false);
    await settle();
    expect(thrown).toEqual([
      { kind: "tomato", byOpponent: true },
      { kind: "egg", byOpponent: false },
      { kind: "firework", byOpponent: true },
    ]);
  });

  it("play at the end starts again from position 0 and fires its waiting actions", async () => {
    const { playback, log, thrown } = harness(record(2, [], [{ actionId: "egg", own: true, after: 0 }]));
    playback.seekReplay(2);
    await playback.playReplay();
    await settle();
    expect(log).toEqual(["reset", "reset", "present 1", "present 2"]);
    expect(thrown).toEqual([{ kind: "egg", byOpponent: false }]);
  });

  it.each([
    ["previous turn while playing at 13", 13, true, "previous", 5],
    ["previous turn while paused at 13", 13, false, "previous", 12],
    ["previous turn at 14 while playing", 14, true, "previous", 12],
    ["previous turn at 14 while paused", 14, false, "previous", 12],
    ["previous turn at 5", 5, false, "previous", 0],
    ["next turn at 3", 3, false, "next", 5],
    ["next turn in the last turn", 13, false, "next", 14],
  ] as const)("%s goes to %s", (_label, at, playing, move, target) => {
    const { playback } = harness(record(14, [5, 12]));
    expect(playback.turnStarts).toEqual([0, 5, 12]);
    playback.seekReplay(at);
    playback.playing = playing;
    if (move === "previous") playback.previousTurn();
    else playback.nextTurn();
    expect(playback.index).toBe(target);
    expect(playback.resultShown).toBe(false);
    expect(playback.playing).toBe(false);
  });

  it("a seek during a presentation keeps the sought position", async () => {
    const { playback, gate } = harness(record(4), { hold: 2 });
    const playing = playback.playReplay();
    await settle();
    expect(gate()).not.toBeNull();
    playback.seekReplay(0);
    gate()?.release();
    await playing;
    expect(playback.index).toBe(0);
    expect(playback.position.state).toBe(playback.record.initial.state);
    expect(playback.playing).toBe(false);
  });

  it("a pause during a presentation lets it show its end position, then stops", async () => {
    const { playback, gate, log } = harness(record(4), { hold: 2 });
    const playing = playback.playReplay();
    await settle();
    playback.pause();
    gate()?.release();
    await playing;
    expect(playback.index).toBe(2);
    expect(playback.position.state).toBe(playback.record.transitions[1]?.state);
    expect(log).toEqual(["present 1", "present 2"]);
  });

  it("a failed presentation is logged, resets the trackers and leaves the board at its end position", async () => {
    const { playback, log } = harness(record(3), { fail: 2 });
    await playback.playReplay();
    expect(log).toEqual(["present 1", "present 2", REPLAY_FAILED_LOG, "reset", "present 3"]);
    expect(playback.index).toBe(3);
  });

  it("a record without transitions is complete at once", async () => {
    const { playback, log } = harness(record(0));
    expect(playback.progress).toBe(1);
    await playback.playReplay();
    expect(playback.resultShown).toBe(true);
    expect(log).toEqual(["reset"]);
  });

  it("nothing happens after the player is left", async () => {
    const { playback, log, gate } = harness(record(3), { hold: 1 });
    const playing = playback.playReplay();
    await settle();
    playback.leave();
    gate()?.release();
    await playing;
    expect(log).toEqual(["present 1"]);
    expect(playback.index).toBe(0);
  });

  it("runs the ghost before the viewer's own moves of a recorded match", async () => {
    const replay = recordSeededMatch("replay-a");
    const ghosted: string[] = [];
    const { playback } = harness(replay);
    (playback as unknown as { deps: ReplayPlaybackDeps }).deps.runGhost = async (plan) => {
      ghosted.push(plan.command?.type ?? "prompt");
    };
    await playback.playReplay();
    expect(playback.index).toBe(replay.transitions.length);
    expect(ghosted.length).toBeGreaterThan(10);
  });
});
