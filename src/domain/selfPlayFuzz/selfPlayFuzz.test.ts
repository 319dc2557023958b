import { afterAll, describe, expect, it } from "vitest";
import { INITIAL_MATCH_RULES } from "../match/balanceRules";
import { initializeMatch } from "../match/createMatch";
import { createSeededRandom } from "../match/random";
import { catalogueMatch, legalDeckFrom, selfPlayCorpus } from "./corpus";
import { runFuzzBatch, shrinkFailure, unexercised } from "./fuzz";
import { playSeededMatch, SelfPlayError, type SelfPlaySetup } from "./selfPlay";

const CORPUS = selfPlayCorpus("fuzz", 2, 12, 40);

/**
 * Seeds kept for the rare paths they reach (a discard return choice in the first two; in the third the defender
 * picks the flip targets of an attack held for them, whose answer the engine once took in the defender's name);
 * a seed that once broke the engine joins them with a case of its own.
 */
const PINNED_SEEDS: readonly SelfPlaySetup[] = [
  catalogueMatch("pinned-catalogue-14", 60),
  catalogueMatch("pinned-catalogue-180", 60),
  catalogueMatch("pinned-catalogue-31", 60),
];

const totals = { finished: 0, applied: 0, matches: 0, actorChecks: 0 };

describe("seeded self-play", () => {
  it.each([...CORPUS, ...PINNED_SEEDS].map((setup) => [setup.seed, setup] as const))(
    "seed %s plays to a winner or the turn guard with the invariants intact, and replays",
    (seed, setup) => {
      const run = playSeededMatch(setup);
      totals.matches += 1;
      if (run.finished) totals.finished += 1;
      totals.applied += run.commands.length;
      totals.actorChecks += run.actorChecks;
      const replay = playSeededMatch(setup, run.picks);
      expect(replay.commands, `seed ${seed}`).toEqual(run.commands);
      expect(replay.state, `seed ${seed}`).toEqual(run.state);
    },
  );

  afterAll(() => {
    // The corpus did real work: matches were won, many commands applied and many attacks tried in the wrong name.
    expect(totals.matches).toBe(CORPUS.length + PINNED_SEEDS.length);
    expect(totals.finished).toBeGreaterThan(0);
    expect(totals.applied).toBeGreaterThan(totals.matches * 20);
    expect(totals.actorChecks).toBeGreaterThan(totals.matches * 5);
  });

  it("reports the seed and the commands that reproduce a failure", () => {
    const setup = CORPUS[0] as SelfPlaySetup;
    const broken = [0, 0, 0, 10_000];
    expect(() => playSeededMatch(setup, broken)).toThrow(SelfPlayError);
    expect(() => playSeededMatch(setup, broken)).toThrow(
      new RegExp(`seed: ${setup.seed}\\ncommands: \\[\\{"type":`),
    );
  });
});

describe("the fuzz", () => {
  it("deals decks the deck rules accept, the same for the same seed", () => {
    const deck = legalDeckFrom("deal");
    expect(deck).toEqual(legalDeckFrom("deal"));
    expect(deck).not.toEqual(legalDeckFrom("other"));
    const match = initializeMatch({
      playerIds: ["a", "b"],
      deckLists: [deck, legalDeckFrom("other")],
      seed: "s",
      rules: INITIAL_MATCH_RULES,
    });
    expect(match.ok).toBe(true);
  });

  it("plays starter and catalogue matches and tallies the commands and effect kinds they reached", () => {
    const { tally, failures } = runFuzzBatch("unit", 0, 4, 30);
    expect(failures).toEqual([]);
    expect(tally.matches).toBe(4);
    expect(tally.steps).toBeGreaterThan(40);
    expect(tally.actorChecks).toBeGreaterThan(0);
    expect(tally.commandTypes.endTurn).toBeGreaterThan(0);
    expect(Object.keys(tally.effectKinds).length).toBeGreaterThan(0);
    const never = unexercised(tally);
    expect(never.commandTypes).not.toContain("endTurn");
    expect(never.effectKinds.length).toBeGreaterThan(0);
  });

  it("shrinks a failure to a shorter command list that still fails the same way", () => {
    const failing: SelfPlaySetup = {
      ...(CORPUS[3] as SelfPlaySetup),
      observer: {
        command: (_state, command) => {
          if (command.type === "attackMonster") throw new Error("attack refused by the test");
        },
      },
    };
    let found: SelfPlayError | undefined;
    const picks: number[] = [];
    const random = createSeededRandom("shrink");
    try {
      playSeededMatch(failing, (_decision, intents) => {
        const pick = Math.floor(random() * intents);
        picks.push(pick);
        return pick;
      });
    } catch (error) {
      if (error instanceof SelfPlayError) found = error;
    }
    if (!found) throw new Error("expected the match to fail");
    const shrunk = shrinkFailure(failing, picks, found);
    expect(shrunk.seed).toBe(failing.seed);
    expect(shrunk.reason).toBe(found.reason);
    expect(shrunk.commands.length).toBeLessThanOrEqual(found.commands.length);
    expect(() =>
      playSeededMatch(
        failing,
        shrunk.commands.map(() => 0),
      ),
    ).toThrow(SelfPlayError);
  });
});
