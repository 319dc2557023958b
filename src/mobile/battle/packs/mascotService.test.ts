import { describe, expect, it } from "vitest";
import { createManualTimers } from "../../platform/timers";
import { createMascotScheduler } from "./mascotService";
import type { BoardHalf, MascotRun } from "./mascotState";
import { flushPromises } from "./testing/animationFake";

function setup(overrides: { reduced?: boolean; fail?: boolean } = {}) {
  const timers = createManualTimers();
  const runs: { run: MascotRun; at: number; done(): void }[] = [];
  const placed: (BoardHalf | null)[] = [];
  /** Each handled event with the kinds of the effects it asked for. */
  const handled: string[] = [];
  const state = { busy: false, reduced: overrides.reduced ?? false, input: null as number | null };
  const scheduler = createMascotScheduler({
    lapEveryMs: 30000,
    idleMs: 5000,
    lastInput: () => state.input,
    isBusy: () => state.busy,
    isReduced: () => state.reduced,
    play(run) {
      if (overrides.fail) throw new Error("runner broke");
      return new Promise<void>((resolve) => runs.push({ run, at: timers.clock.now(), done: resolve }));
    },
    place: (half) => placed.push(half),
    clock: timers.clock,
    timers,
    trace: ({ event, effects }) =>
      handled.push([event.type, ...effects.map((effect) => effect.kind)].join(" ")),
  });
  const advance = async (ms: number) => {
    timers.advance(ms);
    await flushPromises();
  };
  const finish = async (index: number) => {
    runs[index]?.done();
    await flushPromises();
  };
  const summary = () => runs.map(({ run, at }) => `${run.kind} ${run.side} @${at}`);
  return { scheduler, timers, runs, placed, state, handled, advance, finish, summary };
}

describe("mascot scheduler", () => {
  it("places on the first turn, laps after 600 quiet ms, and waits 30 s from the last start for the next", async () => {
    const t = setup();
    t.scheduler.turn("local", 1);
    expect(t.placed).toEqual(["local"]);
    await t.advance(599);
    expect(t.runs).toHaveLength(0);
    await t.advance(1);
    expect(t.summary()).toEqual(["lap local @600"]);
    await t.advance(4000);
    await t.finish(0);
    await t.advance(26599);
    expect(t.runs).toHaveLength(1);
    await t.advance(1);
    expect(t.summary()).toEqual(["lap local @600", "lap local @31200"]);
  });

  it("heads for the new half at once when the turn passes mid-lap, and ignores the superseded lap", async () => {
    const t = setup();
    t.scheduler.turn("local", 1);
    await t.advance(600);
    await t.advance(1000);
    t.scheduler.turn("opponent", 2);
    t.scheduler.turn("local", 3);
    expect(t.summary()).toEqual(["lap local @600", "enter opponent @1600", "enter local @1600"]);
    t.handled.length = 0;
    await t.finish(0);
    await t.finish(1);
    // The superseded runs settle without starting anything.
    expect(t.handled).toEqual(["settled", "settled"]);
    await t.advance(60000);
    expect(t.runs).toHaveLength(3);
    await t.finish(2);
    // Already 30 s past the latest start, so the lap only waits for 600 quiet ms.
    expect(t.runs).toHaveLength(3);
    await t.advance(600);
    expect(t.summary().at(-1)).toBe("lap local @62200");
  });

  it("never postpones an enter, while a tap every 4 s postpones laps for good", async () => {
    const t = setup();
    t.state.input = 0;
    t.scheduler.turn("local", 1);
    for (let at = 4000; at <= 40000; at += 4000) {
      await t.advance(4000);
      t.state.input = at;
    }
    expect(t.runs).toHaveLength(0);
    t.scheduler.turn("opponent", 2);
    expect(t.summary()).toEqual(["enter opponent @40000"]);
  });

  it("starts a lap due while busy 600 ms after the board quiets, and a poke checks at once", async () => {
    const t = setup();
    t.state.busy = true;
    t.scheduler.turn("local", 1);
    await t.advance(5000);
    expect(t.runs).toHaveLength(0);
    t.state.busy = false;
    t.scheduler.poke();
    await t.advance(599);
    expect(t.runs).toHaveLength(0);
    await t.advance(1);
    expect(t.summary()).toEqual(["lap local @5600"]);
  });

  it("waits out the idle time after the last input", async () => {
    const t = setup();
    t.state.input = 0;
    t.scheduler.turn("local", 1);
    await t.advance(5000);
    expect(t.runs).toHaveLength(0);
    await t.advance(1);
    expect(t.summary()).toEqual(["lap local @5001"]);
  });

  it("stops pending laps without a side, and hides for good at the end", async () => {
    const t = setup();
    t.scheduler.turn("local", 1);
    t.scheduler.turn(null, 1);
    await t.advance(60000);
    expect(t.runs).toHaveLength(0);
    expect(t.placed).toEqual(["local"]);
    t.scheduler.show("opponent");
    expect(t.placed).toEqual(["local"]);
    t.scheduler.end();
    t.scheduler.end();
    t.scheduler.turn("opponent", 2);
    t.scheduler.show("local");
    await t.advance(60000);
    expect(t.placed).toEqual(["local", null]);
    expect(t.runs).toHaveLength(0);
  });

  it("never moves with reduced effects: it stands on the half whose turn it is", async () => {
    const t = setup({ reduced: true });
    t.scheduler.show("local");
    t.scheduler.turn("local", 1);
    t.scheduler.turn("opponent", 2);
    await t.advance(60000);
    expect(t.runs).toHaveLength(0);
    expect(t.placed).toEqual(["local", "local", "opponent"]);
  });

  it("goes on after a runner that throws, and stops after dispose", async () => {
    const t = setup({ fail: true });
    t.scheduler.turn("local", 1);
    await t.advance(600);
    t.scheduler.turn("opponent", 2);
    await t.advance(0);
    expect(t.placed).toEqual(["local"]);
    t.scheduler.dispose();
    expect(t.timers.pending()).toBe(0);
  });
});
