import { describe, expect, it } from "vitest";
import { playSeededMatch, SelfPlayError, type SelfPlaySetup } from "./selfPlay";

const FILLERS = ["M-T-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005"];
const DECK = Array.from({ length: 40 }, (_, index) => FILLERS[index % FILLERS.length] as string);

const SEEDS = Array.from({ length: 6 }, (_, index) => `fuzz-${index}`);

function setup(seed: string, index: number): SelfPlaySetup {
  return { seed, deckLists: [DECK, DECK], openingRedraw: index % 2 === 0, turnGuard: 40 };
}

describe("seeded self-play", () => {
  it("plays legal matches to a winner or the turn guard with the invariants intact, and replays them", () => {
    let finished = 0;
    let applied = 0;
    for (const [index, seed] of SEEDS.entries()) {
      const run = playSeededMatch(setup(seed, index));
      if (run.finished) finished += 1;
      applied += run.commands.length;
      const replay = playSeededMatch(setup(seed, index), run.picks);
      expect(replay.commands, `seed ${seed}`).toEqual(run.commands);
      expect(replay.state, `seed ${seed}`).toEqual(run.state);
    }
    expect(finished).toBeGreaterThan(0);
    expect(applied).toBeGreaterThan(SEEDS.length * 20);
  }, 30_000);

  it("reports the seed and the commands that reproduce a failure", () => {
    const run = playSeededMatch(setup("fuzz-report", 1));
    const broken = [...run.picks.slice(0, 3), 10_000];
    expect(() => playSeededMatch(setup("fuzz-report", 1), broken)).toThrow(SelfPlayError);
    expect(() => playSeededMatch(setup("fuzz-report", 1), broken)).toThrow(
      /seed: fuzz-report\ncommands: \[\{"type":/,
    );
  });
});
