import { describe, expect, it } from "vitest";
import { richCorpus } from "./testing/richCorpus";
import { easyChoice, GOLDEN_LEVELS, goldenDecisions, levelChoice } from "./testing/richDecisions";

// Every difficulty answers the rich positions exactly as recorded: same intent, same mode, same work counted.
// A deliberate change of a level's play re-records them with `npm run corpus:ai -- --golden`.
const { positions } = richCorpus();
const golden = goldenDecisions();

describe("decisions over the rich positions", () => {
  it("has the recorded positions, each with its decisions", () => {
    expect(positions.length).toBeGreaterThanOrEqual(20);
    expect(positions.map((position) => golden.has(position.id))).not.toContain(false);
  });

  it("easy plays its recorded plan choice", () => {
    for (const position of positions) expect(easyChoice(position)).toEqual(golden.get(position.id)?.easy);
  });

  it.each(GOLDEN_LEVELS)("level %i decides as recorded", { timeout: 180000 }, (level) => {
    for (const position of positions)
      expect(levelChoice(position, level), position.id).toEqual(golden.get(position.id)?.levels[level]);
  });
});
