import { expect, it } from "vitest";
import {
  ACTION_TIME_LABEL,
  applyRuntimeBalance,
  cloneDefaultBalance,
  getRuntimeBalance,
  type RuntimeBalance,
} from "../../../../domain";
import { everyRecordedPosition, levelChoice, SLOW_TEST_MS } from "../testing/richDecisions";
import { createLevelWorkerDispatcher, WARM_UP_DECISIONS, warmUpLevelWorker } from "./levelWarmUp";

// The warm-up runs first in this file's own process, as in a fresh worker: whatever it leaves in the planner's
// memories must change no decision after it.

it("plays its decisions, and the rich positions are decided as recorded after it", {
  timeout: SLOW_TEST_MS,
}, () => {
  expect(warmUpLevelWorker()).toBe(WARM_UP_DECISIONS);
  for (const level of [3, 4])
    everyRecordedPosition(0, 1, (position, recorded) =>
      expect(levelChoice(position, level), `${position.id} level ${level}`).toEqual(recorded.levels[level]),
    );
});

it("warms up once, under the first valid balance the worker is given", () => {
  const before = getRuntimeBalance();
  const defaults = cloneDefaultBalance();
  const match: RuntimeBalance = { ...defaults, globals: { ...defaults.globals, [ACTION_TIME_LABEL]: 77 } };
  const underBalances: number[] = [];
  try {
    const dispatch = createLevelWorkerDispatcher(() =>
      underBalances.push(getRuntimeBalance().globals[ACTION_TIME_LABEL] as number),
    );
    expect(dispatch({ type: "balance", key: "bad", balance: {} as RuntimeBalance })).toBeNull();
    expect(underBalances).toEqual([]);
    dispatch({ type: "balance", key: "match", balance: match });
    dispatch({ type: "balance", key: "other", balance: defaults });
    expect(underBalances).toEqual([77]);
  } finally {
    applyRuntimeBalance(before);
  }
});
