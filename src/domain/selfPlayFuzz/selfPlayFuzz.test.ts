import { describe, expect, it } from "vitest";
import { selfPlayCorpus } from "./corpus";
import { playSeededMatch, SelfPlayError, type SelfPlaySetup } from "./selfPlay";

const CORPUS = selfPlayCorpus("fuzz", 2, 12, 40);

describe("seeded self-play", () => {
  it("plays legal matches to a winner or the turn guard with the invariants intact, and replays them", () => {
    let finished = 0;
    let applied = 0;
    for (const setup of CORPUS) {
      const run = playSeededMatch(setup);
      if (run.finished) finished += 1;
      applied += run.commands.length;
      const replay = playSeededMatch(setup, run.picks);
      expect(replay.commands, `seed ${setup.seed}`).toEqual(run.commands);
      expect(replay.state, `seed ${setup.seed}`).toEqual(run.state);
    }
    expect(finished).toBeGreaterThan(0);
    expect(applied).toBeGreaterThan(CORPUS.length * 20);
  }, 30_000);

  it("reports the seed and the commands that reproduce a failure", () => {
    const setup = CORPUS[0] as SelfPlaySetup;
    const broken = [0, 0, 0, 10_000];
    expect(() => playSeededMatch(setup, broken)).toThrow(SelfPlayError);
    expect(() => playSeededMatch(setup, broken)).toThrow(
      new RegExp(`seed: ${setup.seed}\\ncommands: \\[\\{"type":`),
    );
  });
});
