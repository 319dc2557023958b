import { describe, expect, it } from "vitest";
import type { EmojiAnswer } from "../../../net/community/shopAnswers";
import { changeCarried, createEmojiLoadout, type EmojiLoadoutState, sortTrophies } from "./inventoryModel";

const ids = (count: number) => Array.from({ length: count }, (_, index) => `emoji-${index}`);

describe("changeCarried", () => {
  it.each([
    ["drops keeping the order", ["a", "b", "c"], "b", false, { ok: true, list: ["a", "c"] }],
    ["carries at the end", ["a"], "b", true, { ok: true, list: ["a", "b"] }],
    ["refuses dropping the last", ["a"], "a", false, { ok: false, refusal: "last" }],
    ["refuses an eleventh", ids(10), "x", true, { ok: false, refusal: "full" }],
  ])("%s", (_name, carried, id, carry, expected) => {
    expect(changeCarried(carried, id, carry)).toEqual(expected);
  });
});

describe("sortTrophies", () => {
  it("orders by place, newest first within a place, unknown places last", () => {
    const sorted = sortTrophies([
      { cupId: "c1", place: "bronze", at: "2026-01-01" },
      { cupId: "c2", place: "wooden", at: "2026-12-01" },
      { cupId: "c3", place: "gold", at: "2026-02-01" },
      { cupId: "c4", place: "gold", at: "2026-05-01" },
      { cupId: "c5", place: "silver", at: "2026-03-01" },
    ]);
    expect(sorted.map((trophy) => trophy.cupId)).toEqual(["c4", "c3", "c5", "c1", "c2"]);
  });
});

describe("emoji loadout", () => {
  function harness() {
    const sent: {
      list: readonly string[];
      settle: (answer: EmojiAnswer) => void;
      fail: (error: unknown) => void;
    }[] = [];
    const states: EmojiLoadoutState[] = [];
    const failures: unknown[] = [];
    const loadout = createEmojiLoadout({
      send: (list) => new Promise((resolve, reject) => sent.push({ list, settle: resolve, fail: reject })),
      onChange: (state) => states.push(state),
      onFailure: (error) => failures.push(error),
    });
    const flush = async () => {
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    };
    return { sent, states, failures, loadout, flush };
  }

  it("checks each change against the latest intended list and sends the writes one at a time in order", async () => {
    const { sent, loadout, flush } = harness();
    loadout.reset(ids(9));
    loadout.change("x", true);
    // The tenth is still being sent, so an eleventh is refused at once.
    expect(loadout.change("y", true)).toEqual({ ok: false, refusal: "full" });
    loadout.change("emoji-0", false);
    await flush();
    expect(sent.map((write) => write.list.length)).toEqual([10]);
    sent[0]?.settle({ emoji: [...ids(9), "x"] });
    await flush();
    expect(sent[1]?.list).toEqual([...ids(9).slice(1), "x"]);
    expect(loadout.state().carried).toEqual([...ids(9).slice(1), "x"]);
    expect([...loadout.state().busy]).toEqual(["emoji-0"]);
    sent[1]?.settle({ emoji: [...ids(9).slice(1), "x"] });
    await flush();
    expect(loadout.state().busy.size).toBe(0);
  });

  it("on a failure drops the waiting changes and shows the last list the server answered", async () => {
    const { sent, loadout, flush, failures } = harness();
    loadout.reset(["a", "b"]);
    loadout.change("c", true);
    loadout.change("d", true);
    await flush();
    sent[0]?.settle({ emoji: ["a", "b", "c"] });
    await flush();
    sent[1]?.fail(new Error("NETWORK"));
    await flush();
    expect(failures).toHaveLength(1);
    expect(loadout.state().carried).toEqual(["a", "b", "c"]);
    loadout.change("e", true);
    loadout.change("f", true);
    await flush();
    sent[2]?.fail(new Error("TIMEOUT"));
    await flush();
    expect(sent).toHaveLength(3);
    expect(loadout.state()).toEqual({ carried: ["a", "b", "c"], busy: new Set() });
  });

  it("keeps one write in flight across a reset, and shows what the server last accepted", async () => {
    const { sent, loadout, flush } = harness();
    loadout.reset(["a", "b"]);
    loadout.change("c", true);
    await flush();
    loadout.reset(["a", "b"]);
    expect([...loadout.state().busy]).toEqual(["c"]);
    loadout.change("d", true);
    await flush();
    // The change after the reset waits for the write still on its way.
    expect(sent).toHaveLength(1);
    sent[0]?.settle({ emoji: ["a", "b", "c"] });
    await flush();
    expect(sent.map((write) => write.list)).toEqual([
      ["a", "b", "c"],
      ["a", "b", "d"],
    ]);
    sent[1]?.settle({ emoji: ["a", "b", "d"] });
    await flush();
    expect(loadout.state()).toEqual({ carried: ["a", "b", "d"], busy: new Set() });
    loadout.change("e", true);
    await flush();
    loadout.reset(["a"]);
    sent[2]?.settle({ emoji: ["a", "b", "d", "e"] });
    await flush();
    expect(loadout.state()).toEqual({ carried: ["a", "b", "d", "e"], busy: new Set() });
  });
});
