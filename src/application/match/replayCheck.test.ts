import { describe, expect, it } from "vitest";
import type { MatchState } from "../../domain/index";
import { checkReplayRecord, firstDifference, ReplayMismatchError } from "./replayCheck";
import { type ReplayRecord, replayCardIds } from "./replayRecord";
import { recordSeededMatch } from "./testing/recordedMatch";

const SEEDS = ["replay-a", "replay-b", "replay-c"];

function mismatchOf(record: ReplayRecord): ReplayMismatchError {
  try {
    checkReplayRecord(record);
  } catch (error) {
    if (error instanceof ReplayMismatchError) return error;
    throw error;
  }
  throw new Error("the check passed");
}

describe("replay check over seeded local matches", () => {
  it.each(SEEDS)("seed %s: the rules reach every recorded state and the finish", (seed) => {
    const record = recordSeededMatch(seed);
    expect(record.transitions.length).toBeGreaterThan(20);
    expect(record.transitions.at(-1)?.state.status.kind).toBe("finished");
    expect(record.transitions.some((transition) => transition.command === undefined)).toBe(true);
    expect(() => checkReplayRecord(record)).not.toThrow();
  });

  it("names the position and the first differing field of a tampered state", () => {
    const record = recordSeededMatch(SEEDS[0] as string);
    const index = record.transitions.findIndex((transition) => transition.command !== undefined) + 3;
    const target = record.transitions[index];
    if (!target) throw new Error("short record");
    const players = target.state.players.map((player, seat) =>
      seat === 0 ? { ...player, hp: player.hp + 1 } : player,
    ) as unknown as MatchState["players"];
    const tampered = {
      ...record,
      transitions: record.transitions.map((transition, at) =>
        at === index ? { ...transition, state: { ...transition.state, players } } : transition,
      ),
    };
    const mismatch = mismatchOf(tampered);
    expect(mismatch.position).toBe(index + 1);
    expect(mismatch.field).toBe("state.players[0].hp");
    expect(mismatch.message).toContain(`position ${index + 1}`);
  });

  it("fails on a command the rules refuse", () => {
    const record = recordSeededMatch(SEEDS[1] as string);
    const index = record.transitions.findIndex((transition) => transition.command !== undefined);
    const target = record.transitions[index];
    if (!target?.command) throw new Error("no command");
    const refused = { ...target.command, playerId: "nobody" } as typeof target.command;
    const mismatch = mismatchOf({
      ...record,
      transitions: record.transitions.map((transition, at) =>
        at === index ? { ...transition, command: refused } : transition,
      ),
    });
    expect(mismatch.position).toBe(index + 1);
    expect(mismatch.field).toBe("command");
  });
});

describe("firstDifference", () => {
  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, null],
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 3] }, "b[1]"],
    [{ a: { c: "x" } }, { a: {} }, "a.c"],
    [{ a: 1 }, { a: 1, extra: true }, "extra"],
    [[1], [1, 2], "[1]"],
  ])("%j against %j", (expected, actual, path) => {
    expect(firstDifference(expected, actual)?.path ?? null).toBe(path);
  });
});

describe("replayCardIds", () => {
  it("collects definition ids of states, choices and hints once, skipping rules and event lists", () => {
    const state = {
      rules: { definitionId: "rule-card" },
      lastEvents: [{ definitionId: "event-card" }],
      players: [{ hand: [{ definitionId: "a" }, { definitionId: "b" }] }, { field: { definitionId: "a" } }],
    } as unknown as MatchState;
    const record = {
      initial: { state },
      transitions: [
        {
          state: { ...state, players: [{ discard: [{ definitionId: "c" }] }] },
          pendingEffectChoice: { source: { definitionId: "d" } },
          hints: { cards: { x: { definitionId: "e" } } },
        },
      ],
    } as unknown as ReplayRecord;
    expect(replayCardIds(record).sort()).toEqual(["a", "b", "c", "d", "e"]);
  });
});
