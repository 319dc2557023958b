import { describe, expect, it } from "vitest";
import { richCorpus } from "./testing/richCorpus";
import {
  easyChoice,
  everyRecordedPosition,
  goldenDecisions,
  levelChoice,
  SLOW_TEST_MS,
} from "./testing/richDecisions";

// Every difficulty answers the rich positions exactly as recorded: same intent, same mode, same work counted.
// A deliberate change of a level's play re-records them with `npm run corpus:ai -- --golden`. Levels 5 and 6
// take longest and are checked in files of their own, which run beside this one.

describe("decisions over the rich positions", { timeout: SLOW_TEST_MS }, () => {
  it("has the recorded positions, each with its decisions", () => {
    const { positions } = richCorpus();
    expect(positions.length).toBeGreaterThanOrEqual(20);
    const golden = goldenDecisions();
    expect(positions.map((position) => golden.has(position.id))).not.toContain(false);
  });

  it("easy plays its recorded plan choice", () => {
    everyRecordedPosition(0, 1, (position, recorded) => expect(easyChoice(position)).toEqual(recorded.easy));
  });

  it.each([3, 4])("level %i decides as recorded", (level) => {
    everyRecordedPosition(0, 1, (position, recorded) =>
      expect(levelChoice(position, level), position.id).toEqual(recorded.levels[level]),
    );
  });
});
