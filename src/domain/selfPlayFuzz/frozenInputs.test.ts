import { describe, expect, it } from "vitest";
import { catalogueMatch, starterDeckCorpus } from "./corpus";
import { playSeededMatch, type SelfPlaySetup } from "./selfPlay";

// The engine never changes what it is given: every state a match reaches and every choice a seat answers is
// frozen, deep, before the engine sees it, and the match plays out exactly as it does unfrozen. A write to a
// frozen record throws, so a step that edits its input in place fails here.

const CORPUS: readonly SelfPlaySetup[] = [
  ...starterDeckCorpus("bench", 24, 60),
  catalogueMatch("frozen-catalogue-0", 60),
  catalogueMatch("frozen-catalogue-1", 60),
];

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
}

describe("inputs of the engine", () => {
  it("stay as they were over the bench corpus and two catalogue matches", () => {
    let frozenStates = 0;
    for (const setup of CORPUS) {
      const frozen = playSeededMatch({
        ...setup,
        observer: {
          state: (state) => {
            deepFreeze(state);
            frozenStates += 1;
          },
          decision: (_state, _playerId, held) => deepFreeze(held),
        },
      });
      const plain = playSeededMatch(setup);
      expect(frozen.commands.length, setup.seed).toBeGreaterThan(20);
      expect([frozen.picks, frozen.commands, frozen.state], setup.seed).toEqual([
        plain.picks,
        plain.commands,
        plain.state,
      ]);
    }
    expect(frozenStates).toBeGreaterThan(3000);
  }, 120_000);
});
