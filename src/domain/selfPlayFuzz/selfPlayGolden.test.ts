import { describe, expect, it } from "vitest";
import { catalogueMatch, selfPlayCorpus, starterDeckCorpus } from "./corpus";
import { playSeededMatch, type SelfPlaySetup } from "./selfPlay";

// Speed work on the engine must not change a single result: these seeded matches (their commands, picks,
// every step's events and the final states) hash to the values the engine gave before that work.

const GROUPS: readonly (readonly [name: string, setups: readonly SelfPlaySetup[], hash: string])[] = [
  ["starter decks", starterDeckCorpus("golden", 120, 60), "19d854d5cafa5ee2"],
  ["filler and catalogue decks", selfPlayCorpus("golden", 60, 110, 60), "53084f1e4dfef987"],
  [
    "pinned catalogue seeds",
    Array.from({ length: 10 }, (_, index) => catalogueMatch(`golden-catalogue-${index}`, 60)),
    "9094bedc451778e4",
  ],
];

/** Two independent 32-bit multiplicative lanes over the text, as 16 hex digits. */
function textHash(text: string): string {
  let first = 0xdeadbeef;
  let second = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    first = Math.imul(first ^ code, 2654435761);
    second = Math.imul(second ^ code, 1597334677);
  }
  first = Math.imul(first ^ (first >>> 16), 2246822507) ^ Math.imul(second ^ (second >>> 13), 3266489909);
  second = Math.imul(second ^ (second >>> 16), 2246822507) ^ Math.imul(first ^ (first >>> 13), 3266489909);
  return (first >>> 0).toString(16).padStart(8, "0") + (second >>> 0).toString(16).padStart(8, "0");
}

function matchRecord(setup: SelfPlaySetup): string {
  const events: string[] = [];
  const run = playSeededMatch({
    ...setup,
    observer: { command: (state, command) => events.push(JSON.stringify([state.lastEvents, command])) },
  });
  return JSON.stringify([run.seed, run.picks, run.automaticSteps, run.finished, events, run.state]);
}

describe("seeded self-play results", () => {
  it.each(GROUPS.map(([name, setups, hash]) => [name, setups.length, setups, hash] as const))(
    "%s (%i matches) hash as before",
    (_name, _count, setups, hash) => {
      expect(textHash(setups.map((setup) => textHash(matchRecord(setup))).join(","))).toBe(hash);
    },
    // Hundreds of whole matches: on a loaded machine they take far longer than the usual limit.
    180_000,
  );
});
