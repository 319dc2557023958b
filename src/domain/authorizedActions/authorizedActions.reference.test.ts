import { describe, expect, it } from "vitest";
import type { PendingEffectChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { catalogueMatch, selfPlayCorpus, starterDeckCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch, type SelfPlaySetup } from "../selfPlayFuzz/selfPlay";
import { authorizedActions } from "./authorizedActions";
import { plainAuthorizedActions } from "./testing/plainAuthorizedActions";

interface Decision {
  readonly state: MatchState;
  readonly playerId: string;
  readonly held: PendingEffectChoice | undefined;
}

const CORPUS: readonly SelfPlaySetup[] = [
  ...starterDeckCorpus("reference", 8, 40),
  ...selfPlayCorpus("reference", 1, 3, 40),
  catalogueMatch("pinned-catalogue-14", 60),
  catalogueMatch("pinned-catalogue-180", 60),
];

function decisionsOf(setup: SelfPlaySetup): Decision[] {
  const decisions: Decision[] = [];
  playSeededMatch({
    ...setup,
    observer: { decision: (state, playerId, held) => decisions.push({ state, playerId, held }) },
  });
  return decisions;
}

describe("the fast authorized actions equal the plain form", () => {
  it.each(CORPUS.map((setup) => [setup.seed, setup] as const))(
    "at every decision of seed %s, for both seats and both cost forms",
    (seed, setup) => {
      const decisions = decisionsOf(setup);
      expect(decisions.length, seed).toBeGreaterThan(20);
      for (const [index, { state, playerId, held }] of decisions.entries()) {
        const other = state.players.find((player) => player.id !== playerId)?.id as string;
        for (const [seat, choice, single] of [
          [playerId, held, true],
          [playerId, held, false],
          [other, undefined, true],
        ] as const) {
          const fast = authorizedActions(state, seat, choice, single);
          expect(fast, `${seed} decision ${index} seat ${seat} single ${single}`).toEqual(
            plainAuthorizedActions(state, seat, choice, single),
          );
        }
      }
    },
  );
});
