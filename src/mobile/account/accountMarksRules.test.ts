import { describe, expect, it } from "vitest";
import {
  type AccountMarksEvent,
  accountMarksWaits,
  isValidMarkEntry,
  mergeMarkValue,
  playerMarks,
  stepAccountMarks,
} from "./accountMarksRules";
import {
  type AccountMarksEffect,
  type AccountMarksFacts,
  type AccountMarksState,
  INITIAL_ACCOUNT_MARKS,
  type LegacyMarks,
} from "./accountMarksState";

const NO_LEGACY: LegacyMarks = { entries: [], keys: [] };

/** Runs the events in order over the given legacy marks; the final state and each event's effects. */
function play(
  events: readonly AccountMarksEvent[],
  legacy: LegacyMarks = NO_LEGACY,
  state = INITIAL_ACCOUNT_MARKS,
) {
  const facts: AccountMarksFacts = { legacy: () => legacy };
  const effects: (readonly AccountMarksEffect[])[] = [];
  const answers: unknown[] = [];
  for (const event of events) {
    const step = stepAccountMarks(state, event, facts);
    state = step.state;
    effects.push(step.effects);
    answers.push(step.answer);
  }
  return { state, effects, answers, last: effects.at(-1) ?? [] };
}

const kinds = (effects: readonly AccountMarksEffect[]) => effects.map((effect) => effect.kind);
const set = (
  mark: string,
  value: string | null = null,
  playerId: string | null = "p1",
): AccountMarksEvent => ({
  type: "markSet",
  playerId,
  mark,
  value,
});
const answered = (marks: Record<string, unknown> = {}): AccountMarksEvent => ({
  type: "marksAnswered",
  playerId: "p1",
  marks,
});
const serverState = (): AccountMarksState => play([{ type: "loadAsked", playerId: "p1" }, answered()]).state;
const sent = (effects: readonly AccountMarksEffect[]) =>
  effects.flatMap((effect) => (effect.kind === "sendBatch" ? [effect.batch.map((entry) => entry.mark)] : []));

describe("mark entries and merging", () => {
  it.each<[unknown, boolean]>([
    [{ mark: "dailyGift.seenDay", value: "2026-12-28" }, true],
    [{ mark: "boss.lobbySeenDay", value: "2026-02-31" }, true],
    [{ mark: "dailyGift.seenDay", value: "2026-13-01" }, false],
    [{ mark: "dailyGift.seenDay", value: "2026-12-32" }, false],
    [{ mark: "dailyGift.seenDay", value: "2026-12-28T00:00" }, false],
    [{ mark: "dailyGift.seenDay", value: null }, false],
    [{ mark: "cup.champion:cup_7.b:c-1", value: null }, true],
    [{ mark: "peak.series:s1" }, true],
    [{ mark: "cup.champion:", value: null }, false],
    [{ mark: `cup.champion:${"x".repeat(100)}`, value: null }, true],
    [{ mark: `cup.champion:${"x".repeat(101)}`, value: null }, false],
    [{ mark: "cup.champion:a b", value: null }, false],
    [{ mark: "cup.champion:a", value: "1" }, false],
    [{ mark: "guild.seen:a", value: null }, false],
    [{ mark: "peak.series:s1", value: null, extra: 1 }, false],
    [[{ mark: "peak.series:s1" }], false],
  ])("%j is valid: %s", (entry, valid) => {
    expect(isValidMarkEntry(entry)).toBe(valid);
  });

  it.each<[string | null | undefined, string | null, "max" | "once" | null, string | null]>([
    [undefined, "2026-01-02", "max", "2026-01-02"],
    ["2026-01-03", "2026-01-02", "max", "2026-01-03"],
    ["2026-01-02", "2026-01-02", "max", "2026-01-02"],
    ["2026-01-02", "2026-01-03", "max", "2026-01-03"],
    [null, null, "once", null],
    [undefined, null, "once", null],
    ["a", "b", null, "b"],
  ])("held %j and incoming %j under %s keep %j", (held, incoming, rule, kept) => {
    expect(mergeMarkValue(held, incoming, rule)).toBe(kept);
  });
});

describe("the marks rules", () => {
  it.each<[string, readonly AccountMarksEvent[], string[]]>([
    [
      "a first set for a player tells, then reads the server",
      [set("peak.series:s1")],
      ["tell", "tell", "fetchMarks"],
    ],
    ["a set the player already holds does nothing", [set("peak.series:s1"), set("peak.series:s1")], []],
    ["an invalid set stays on the device, told once", [set("cup.champion:a b")], ["tell"]],
    [
      "an invalid set's second value is not kept",
      [set("cup.champion:a b"), set("cup.champion:a b", "x")],
      [],
    ],
    ["a set without a player is told and goes nowhere", [set("peak.series:s1", null, null)], ["tell"]],
    [
      "a load while reading waits for that read",
      [set("peak.series:s1"), { type: "loadAsked", playerId: "p1" }],
      [],
    ],
    ["a load of no player answers at once", [{ type: "loadAsked", playerId: null }], []],
  ])("%s", (_name, events, expected) => {
    expect(kinds(play(events).last)).toEqual(expected);
  });

  it("answers a load with the read state or the read under way", () => {
    const { answers } = play([
      { type: "loadAsked", playerId: null },
      { type: "loadAsked", playerId: "p1" },
      answered(),
      { type: "loadAsked", playerId: "p1" },
    ]);
    expect(answers).toEqual([{ state: "unknown" }, { reading: true }, undefined, { state: "server" }]);
  });

  it("merges the server's marks, sends what it lacks and settles the read once the sending ends", () => {
    const legacy: LegacyMarks = {
      entries: [{ mark: "dailyGift.seenDay", value: "2026-12-01" }],
      keys: ["old.day"],
    };
    const { state, effects } = play(
      [
        set("dailyGift.seenDay", "2026-12-20"),
        answered({ "dailyGift.seenDay": "2026-12-10", "cup.champion:c1": null, "guild.unknown": "x" }),
        {
          type: "batchAnswered",
          playerId: "p1",
          batch: [{ mark: "dailyGift.seenDay", value: "2026-12-20" }],
        },
      ],
      legacy,
    );
    // The legacy day is older than the one set: kept as set, nothing more to tell.
    expect(kinds(effects[0] ?? [])).toEqual(["tell", "tell", "fetchMarks"]);
    expect(kinds(effects[1] ?? [])).toEqual(["tell", "sendBatch"]);
    expect(effects[2]).toEqual([
      { kind: "removeLegacyKeys", keys: ["old.day"] },
      { kind: "readSettled", playerId: "p1", state: "server" },
    ]);
    const record = playerMarks(state, "p1");
    expect([...record.marks]).toEqual([
      ["dailyGift.seenDay", "2026-12-20"],
      ["cup.champion:c1", null],
    ]);
    expect([record.reading, record.sending, record.unsent.size]).toEqual([false, false, 0]);
  });

  it("keeps the legacy keys while their marks still wait to be sent", () => {
    const legacy: LegacyMarks = { entries: [{ mark: "peak.series:s1", value: null }], keys: ["old.peak"] };
    const { last } = play(
      [
        { type: "loadAsked", playerId: "p1" },
        answered(),
        {
          type: "batchFailed",
          playerId: "p1",
          batch: [{ mark: "peak.series:s1", value: null }],
          status: 503,
        },
      ],
      legacy,
    );
    expect(last).toEqual([{ kind: "readSettled", playerId: "p1", state: "server" }]);
  });

  it("sends what was queued during a batch as 60, 60 and the rest, in queue order", () => {
    const marks = Array.from({ length: 130 }, (_, index) => `peak.series:s${index}`);
    let { state, effects } = play(
      marks.map((mark) => set(mark)),
      NO_LEGACY,
      serverState(),
    );
    const batches = [...sent(effects.flat())];
    for (let next = batches.at(-1); next; next = sent(effects.flat()).at(-1)) {
      const batch = next.map((mark) => ({ mark, value: null }));
      ({ state, effects } = play([{ type: "batchAnswered", playerId: "p1", batch }], NO_LEGACY, state));
      batches.push(...sent(effects.flat()));
    }
    expect(batches.map((batch) => batch.length)).toEqual([1, 60, 60, 9]);
    expect(batches.flat()).toEqual(marks);
    expect(playerMarks(state, "p1").sending).toBe(false);
  });

  it.each<[string, number, number, boolean]>([
    ["a 400 drops the refused batch, a value set since kept", 400, 1, false],
    ["a 404 counts the server as older and clears the queue", 404, 0, true],
    ["another failure keeps the whole queue", 503, 2, false],
  ])("%s", (_name, status, unsent, older) => {
    const batch = [{ mark: "dailyGift.seenDay", value: "2026-12-01" }];
    const { state } = play(
      [
        set("dailyGift.seenDay", "2026-12-01"),
        set("peak.series:s9"),
        { type: "batchFailed", playerId: "p1", batch, status },
      ],
      NO_LEGACY,
      serverState(),
    );
    const record = playerMarks(state, "p1");
    expect([record.unsent.size, record.older, record.sending]).toEqual([unsent, older, false]);
  });

  it.each<[number, boolean]>([
    [404, true],
    [0, false],
  ])("a read failing with %s leaves the state unknown (older: %s) and settles it", (status, older) => {
    const { state, last } = play([set("peak.series:s1"), { type: "marksFailed", playerId: "p1", status }]);
    expect(last).toEqual([{ kind: "tell" }, { kind: "readSettled", playerId: "p1", state: "unknown" }]);
    expect([playerMarks(state, "p1").older, playerMarks(state, "p1").unsent.size]).toEqual([
      older,
      older ? 0 : 1,
    ]);
  });

  it("binds without telling, and tells a changed binding after starting the player's read", () => {
    const quiet = play([{ type: "playerSet", playerId: "p1" }]);
    expect([quiet.state.bound, quiet.last]).toEqual(["p1", []]);
    const bound = play([{ type: "playerBound", playerId: "p1" }]);
    expect(kinds(bound.last)).toEqual(["tell", "fetchMarks", "tell"]);
    const again = play([{ type: "playerBound", playerId: "p1" }], NO_LEGACY, bound.state);
    expect(again.last).toEqual([]);
    expect(kinds(play([{ type: "playerBound", playerId: null }], NO_LEGACY, bound.state).last)).toEqual([
      "tell",
    ]);
  });
});

describe("timed reads", () => {
  const load: AccountMarksEvent = { type: "loadAsked", playerId: "p1" };
  const wait: AccountMarksEvent = { type: "waitBegun", key: "w1", playerId: "p1", ms: 3000 };
  const ended = (effects: readonly (readonly AccountMarksEffect[])[]) =>
    effects.flat().flatMap((effect) => (effect.kind === "waitEnded" ? [[effect.key, effect.state]] : []));

  it.each<[string, readonly AccountMarksEvent[], number, unknown[]]>([
    ["a wait under a read wants its poll", [load, wait], 1, []],
    [
      "its time ends it with what is held then",
      [load, wait, { type: "waitOver", key: "w1" }],
      0,
      [["w1", "loading"]],
    ],
    ["the read's answer ends it with the read", [load, wait, answered()], 0, [["w1", "server"]]],
    [
      "a failed read ends it too",
      [load, wait, { type: "marksFailed", playerId: "p1", status: 500 }],
      0,
      [["w1", "unknown"]],
    ],
    [
      "another player's read leaves it",
      [
        load,
        wait,
        { type: "loadAsked", playerId: "p2" },
        { type: "marksAnswered", playerId: "p2", marks: {} },
      ],
      1,
      [],
    ],
    [
      "an ended wait ends once",
      [load, wait, answered(), { type: "waitOver", key: "w1" }],
      0,
      [["w1", "server"]],
    ],
  ])("%s", (_name, events, polls, waits) => {
    const { state, effects } = play(events);
    expect([accountMarksWaits(state).length, ended(effects)]).toEqual([polls, waits]);
  });

  it("counts the wait as a poll of its length", () => {
    expect(accountMarksWaits(play([load, wait]).state)).toEqual([
      { kind: "poll", key: "w1", everyMs: 3000, event: { type: "waitOver", key: "w1" } },
    ]);
  });
});
