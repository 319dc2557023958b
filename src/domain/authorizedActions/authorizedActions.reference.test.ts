import { describe, expect, it } from "vitest";
import { applyGameCommand, judgeGameCommand } from "../commands/applyGameCommand";
import { targetCombinations } from "../legalMoves";
import type { PendingEffectChoice } from "../match/pending";
import type { EngineResult } from "../match/result";
import type { MatchState } from "../match/state";
import { catalogueMatch, selfPlayCorpus, starterDeckCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch, type SelfPlaySetup } from "../selfPlayFuzz/selfPlay";
import { END_TURN_HAND_LIMIT, phaseAllows } from "../turns/phases";
import { authorizedActions, turnCandidateCommands } from "./authorizedActions";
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

function verdict(result: EngineResult) {
  return result.ok ? { ok: true } : { ok: false, error: result.error, message: result.message };
}

describe("a dry run answers as the whole command does", () => {
  it.each(CORPUS.slice(0, 6).map((setup) => [setup.seed, setup] as const))(
    "for every candidate of every turn decision of seed %s",
    (seed, setup) => {
      let judged = 0;
      for (const [index, { state, playerId, held }] of decisionsOf(setup).entries()) {
        if (held || playerId !== state.activePlayerId) continue;
        for (const command of turnCandidateCommands(state, playerId, true)) {
          judged += 1;
          expect(
            verdict(judgeGameCommand(state, command)),
            `${seed} decision ${index} ${JSON.stringify(command)}`,
          ).toEqual(verdict(applyGameCommand(state, command)));
        }
      }
      expect(judged, seed).toBeGreaterThan(50);
    },
  );
});

describe("a discard down its phase does not allow is refused", () => {
  it("with every combination of an over-full hand, at every decision outside the End phase", () => {
    let ruledOut = 0;
    const accepted: string[] = [];
    for (const setup of CORPUS.slice(0, 6)) {
      for (const { state } of decisionsOf(setup)) {
        const playerId = state.activePlayerId;
        const hand = state.players.find((player) => player.id === playerId)?.hand ?? [];
        if (phaseAllows(state, "discardDownAndEndTurn") || hand.length <= END_TURN_HAND_LIMIT) continue;
        const ids = hand.map((card) => card.instanceId);
        for (const instanceIds of targetCombinations(ids, ids.length - END_TURN_HAND_LIMIT)) {
          ruledOut += 1;
          if (judgeGameCommand(state, { type: "discardDownAndEndTurn", playerId, instanceIds }).ok)
            accepted.push(`${setup.seed} turn ${state.turnNumber} ${state.phase} ${instanceIds.join(",")}`);
        }
      }
    }
    expect(ruledOut).toBeGreaterThan(50);
    expect(accepted).toEqual([]);
  });
});
