import { describe, expect, it } from "vitest";
import {
  ACTION_TIME_LABEL,
  applyRuntimeBalance,
  cloneDefaultBalance,
  type GameCommand,
  getRuntimeBalance,
  type PlayerIntent,
  type RuntimeBalance,
} from "../../../../domain";
import { position, SELF } from "../../testing/observationFixture";
import { aiLevelInfo } from "../levelCatalogue";
import { decideLevelMove } from "../levelPlanner";
import {
  createLevelDecider,
  LEVEL_DECIDER_DISPOSED,
  LEVEL_DECISION_CANCELLED,
  LEVEL_WORKER_FAILED,
  LEVEL_WORKER_TIMEOUT,
  levelWorkerTimeoutMs,
} from "./levelDecider";
import { createLevelDispatcher, LEVEL_WORKER_NO_BALANCE } from "./levelDispatcher";
import type { LevelDecisionRequest, LevelWorkerAnswer, LevelWorkerMessage } from "./levelWorkerMessages";
import type { LevelWorkerHandlers, LevelWorkerPlatform } from "./levelWorkerPlatform";

const END: PlayerIntent = { kind: "command", command: { type: "endTurn", playerId: SELF } as GameCommand };
const REQUEST: LevelDecisionRequest = {
  observation: position(),
  authorized: [END],
  intelligence: aiLevelInfo(4),
  seed: 5,
  deadlineMs: 250,
  turnClockMs: 30000,
  guardMs: 20000,
};
const BALANCE = cloneDefaultBalance();
const decide = (id: number, key = "match") => ({
  type: "decide" as const,
  id,
  key,
  request: REQUEST,
});

describe("createLevelDispatcher", () => {
  it("decides under a balance it was given and refuses a key without one", () => {
    const dispatch = createLevelDispatcher();
    expect(dispatch(decide(1))).toEqual({ id: 1, error: LEVEL_WORKER_NO_BALANCE });
    expect(dispatch({ type: "balance", key: "match", balance: BALANCE })).toBeNull();
    expect(dispatch(decide(2))).toEqual({
      id: 2,
      decision: decideLevelMove(REQUEST.observation, REQUEST.authorized, REQUEST.intelligence, 5, {
        deadlineMs: 250,
      }),
    });
    expect(dispatch({ ...decide(3), request: { ...REQUEST, authorized: [] } })).toEqual({
      id: 3,
      error: "No authorized actions",
    });
  });

  it("drops a key whose new balance is invalid", () => {
    const dispatch = createLevelDispatcher();
    dispatch({ type: "balance", key: "match", balance: BALANCE });
    dispatch({ type: "balance", key: "match", balance: { broken: true } as unknown as RuntimeBalance });
    expect(dispatch(decide(1))).toEqual({ id: 1, error: LEVEL_WORKER_NO_BALANCE });
  });

  it("keeps eight balances, dropping the least recently used, a decision refreshing its key", () => {
    const dispatch = createLevelDispatcher();
    for (let key = 0; key < 8; key += 1) dispatch({ type: "balance", key: `k${key}`, balance: BALANCE });
    dispatch(decide(1, "k0"));
    dispatch({ type: "balance", key: "k8", balance: BALANCE });
    expect(dispatch(decide(2, "k0"))).toHaveProperty("decision");
    expect(dispatch(decide(3, "k1"))).toEqual({ id: 3, error: LEVEL_WORKER_NO_BALANCE });
    expect(dispatch(decide(4, "k8"))).toHaveProperty("decision");
  });
});

/** A platform whose workers answer only when the test says so. */
function fakePlatform(options: { startThrows?: boolean } = {}) {
  const workers: { posted: LevelWorkerMessage[]; handlers: LevelWorkerHandlers; terminated: boolean }[] = [];
  const timers = new Map<number, { due: number; callback: () => void }>();
  let now = 0;
  let nextTimer = 1;
  const platform: LevelWorkerPlatform = {
    startWorker(handlers) {
      if (options.startThrows) throw new Error("no module workers");
      const worker = { posted: [] as LevelWorkerMessage[], handlers, terminated: false };
      workers.push(worker);
      return {
        postMessage: (message) => worker.posted.push(message),
        terminate: () => {
          worker.terminated = true;
        },
      };
    },
    timers: {
      setTimeout(callback, ms) {
        const id = nextTimer++;
        timers.set(id, { due: now + ms, callback });
        return id;
      },
      clearTimeout(handle) {
        timers.delete(handle as number);
      },
    },
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers]) {
      if (timer.due > now) continue;
      timers.delete(id);
      timer.callback();
    }
  };
  const answer = (worker: number, reply: LevelWorkerAnswer) => workers[worker]?.handlers.onAnswer(reply);
  return { platform, workers, advance, answer, timers };
}

const decision = (mode: string) => ({
  intent: END,
  version: "v",
  diagnostics: { rows: 1, sensible: 1, simulated: 0, worlds: 0, candidates: 0, mode, obvious: false },
});

describe("createLevelDecider", () => {
  it.each([
    [{ deadlineMs: 2500, guardMs: 24000 }, 17500],
    [{ deadlineMs: 0, guardMs: 7000 }, 7000],
    [{ deadlineMs: 250, guardMs: 0 }, 15000],
  ])("gives %o a time limit of %i ms", (request, limit) => {
    expect(levelWorkerTimeoutMs(request)).toBe(limit);
  });

  it("sends the balance first and matches answers to requests by id, in any order", async () => {
    const fake = fakePlatform();
    const decider = createLevelDecider(BALANCE, fake.platform);
    // Started with the decider, before any decision: its start-up is not the first decision's time.
    expect(fake.workers.map((worker) => worker.posted.map((message) => message.type))).toEqual([["balance"]]);
    const first = decider.decide(REQUEST);
    const second = decider.decide(REQUEST);
    expect(fake.workers).toHaveLength(1);
    expect(fake.workers[0]?.posted.map((message) => message.type)).toEqual(["balance", "decide", "decide"]);
    fake.answer(0, { id: 2, decision: decision("second") });
    fake.answer(0, { id: 9, decision: decision("stray") });
    fake.answer(0, { id: 1, error: "No authorized actions" });
    await expect(second).resolves.toMatchObject({ diagnostics: { mode: "second" } });
    await expect(first).rejects.toThrow("No authorized actions");
    expect(fake.timers.size).toBe(0);
  });

  it("fails every pending request on a time-out and starts a fresh worker for the next", async () => {
    const fake = fakePlatform();
    const decider = createLevelDecider(BALANCE, fake.platform);
    const first = decider.decide(REQUEST);
    const second = decider.decide({ ...REQUEST, guardMs: 0 });
    fake.advance(15000);
    await expect(first).rejects.toThrow(LEVEL_WORKER_TIMEOUT);
    await expect(second).rejects.toThrow(LEVEL_WORKER_TIMEOUT);
    expect(fake.workers[0]?.terminated).toBe(true);
    const third = decider.decide(REQUEST);
    expect(fake.workers[1]?.posted.map((message) => message.type)).toEqual(["balance", "decide"]);
    fake.answer(1, { id: 3, decision: decision("fresh") });
    await expect(third).resolves.toMatchObject({ diagnostics: { mode: "fresh" } });
  });

  it("fails every pending request on a worker error, and ignores the dropped worker's late answers", async () => {
    const fake = fakePlatform();
    const decider = createLevelDecider(BALANCE, fake.platform);
    const first = decider.decide(REQUEST);
    fake.workers[0]?.handlers.onError(undefined);
    await expect(first).rejects.toThrow(LEVEL_WORKER_FAILED);
    const second = decider.decide(REQUEST);
    fake.answer(0, { id: 2, decision: decision("late") });
    fake.workers[1]?.handlers.onError("boom");
    await expect(second).rejects.toThrow("boom");
  });

  it("cancels only pending work, and disposes for good", async () => {
    const fake = fakePlatform();
    const decider = createLevelDecider(BALANCE, fake.platform);
    const first = decider.decide(REQUEST);
    fake.answer(0, { id: 1, decision: decision("done") });
    await first;
    decider.cancel();
    expect(fake.workers[0]?.terminated).toBe(false);
    const second = decider.decide(REQUEST);
    decider.cancel();
    await expect(second).rejects.toThrow(LEVEL_DECISION_CANCELLED);
    const third = decider.decide(REQUEST);
    decider.dispose();
    await expect(third).rejects.toThrow(LEVEL_DECIDER_DISPOSED);
  });

  it.each([
    ["no platform", undefined],
    ["a worker that cannot start", fakePlatform({ startThrows: true }).platform],
  ])("decides on the page with %s, the promise already settled", async (_label, platform) => {
    const decider = createLevelDecider(BALANCE, platform);
    const settled = await Promise.race([decider.decide(REQUEST), Promise.resolve("pending")]);
    expect(settled).toEqual(
      decideLevelMove(REQUEST.observation, REQUEST.authorized, REQUEST.intelligence, 5, { deadlineMs: 250 }),
    );
    const refused = decider.decide({ ...REQUEST, authorized: [] });
    await expect(Promise.race([refused, Promise.resolve("pending")])).rejects.toThrow(
      "No authorized actions",
    );
  });

  it("puts the page's own balance back after deciding on the page under the match's", async () => {
    const before = getRuntimeBalance();
    const defaults = cloneDefaultBalance();
    applyRuntimeBalance({ ...defaults, globals: { ...defaults.globals, [ACTION_TIME_LABEL]: 77 } });
    try {
      const pageBalance = getRuntimeBalance();
      const decider = createLevelDecider(BALANCE, undefined);
      await decider.decide(REQUEST);
      expect(getRuntimeBalance()).toBe(pageBalance);
      await expect(decider.decide({ ...REQUEST, authorized: [] })).rejects.toThrow("No authorized actions");
      expect(getRuntimeBalance()).toBe(pageBalance);
    } finally {
      applyRuntimeBalance(before);
    }
  });
});
