import { expect, it } from "vitest";
import { everyRecordedPosition, levelChoice, SLOW_TEST_MS } from "../testing/richDecisions";
import { WARM_UP_DECISIONS, warmUpLevelWorker } from "./levelWarmUp";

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
