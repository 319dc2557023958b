/*
 * Exercises the root search from its small parts up to the whole comparison of candidates. One
 * self-play observation, picked when the module loads, supplies the seats, the intents and the
 * sampled worlds. Sampling uses fixed seeds, so a result can be compared with a second run. The
 * budget and confidence tests work on plain numbers and need no match.
 */
import { describe, expect, it } from "vitest";
import type { MatchState, PlayerIntent } from "../../../../domain";
import type { AiObservation } from "../../observation";
import { mulberry32 } from "../../random";
import { sampleSearchWorld } from "../../synthetic";
import { levelConfig } from "../levelConfig";
import { selfPlayObservations } from "../testing/selfPlayCorpus";
import type { PlanChoiceMemo } from "./playoutChoices";
import { rolloutScore } from "./rolloutScore";
import { confidentlyBetter, decisionBudgetFor, runPlayout, searchRootCandidates } from "./rootSearch";

const LEVEL5 = levelConfig(5).search;
/**
 * Takes the first position where the observer is on turn in SETUP_1 with no prompt open, so that
 * ending the turn or moving to the next phase can be weighed. The cast assumes one exists; if none
 * did, reading `observer` below would fail while the module loads.
 */
const [observation] = selfPlayObservations({
  seeds: ["root-search"],
  turnGuard: 12,
  every: 1,
  fromTurn: 3,
}).filter((seen) => seen.phase === "SETUP_1" && seen.active === seen.observer && seen.prompt === null) as [
  AiObservation,
];
const SELF = observation.observer;
const OTHER = observation.players.find((player) => player.id !== SELF)?.id ?? "";
const END = { kind: "command", command: { type: "endTurn", playerId: SELF } } as PlayerIntent;
const NEXT = { kind: "command", command: { type: "nextPhase", playerId: SELF } } as PlayerIntent;

describe("decisionBudgetFor", () => {
  // The budget scales with the share of the configured deadline: 400 ms is half of 800 and buys
  // half of 700, while 5000 ms is capped at the full amount.
  it.each([
    [400, 350],
    [800, 700],
    [5000, 700],
    [0, 0],
  ])("a deadline of %i ms buys %i decisions at level 5", (deadline, decisions) => {
    expect(decisionBudgetFor(LEVEL5, deadline)).toBe(decisions);
  });

  it("buys nothing for a level without a search", () => {
    expect(decisionBudgetFor(levelConfig(3).search, 2500)).toBe(0);
  });
});

describe("confidentlyBetter", () => {
  // Pairs are world index and score. Equal leads of 0.2 have almost no spread, so they pass. The
  // noisy case has differences 0.8 and -0.1: the mean 0.35 is below its standard error of 0.45, so
  // it fails. Fewer than two shared worlds can never pass.
  it.each<[string, [number, number][], [number, number][], boolean]>([
    ["one shared world", [[0, 0.9]], [[0, 0.1]], false],
    [
      "equal positive differences",
      [
        [0, 0.5],
        [1, 0.6],
      ],
      [
        [0, 0.3],
        [1, 0.4],
      ],
      true,
    ],
    [
      "worlds not shared",
      [
        [0, 0.9],
        [1, 0.9],
      ],
      [
        [2, 0.1],
        [3, 0.1],
      ],
      false,
    ],
    [
      "a noisy lead",
      [
        [0, 0.9],
        [1, 0.1],
      ],
      [
        [0, 0.1],
        [1, 0.2],
      ],
      false,
    ],
  ])("%s", (_label, challenger, incumbent, expected) => {
    expect(confidentlyBetter(new Map(challenger), new Map(incumbent), 1)).toBe(expected);
  });
});

describe("rolloutScore", () => {
  const state = sampleSearchWorld(observation, mulberry32(1));
  it.each<[string, MatchState["status"], number]>([
    ["a win", { kind: "finished", winnerId: SELF } as MatchState["status"], 1],
    ["a loss", { kind: "finished", winnerId: OTHER } as MatchState["status"], -1],
    ["a draw", { kind: "finished", winnerId: null } as unknown as MatchState["status"], -1],
  ])("scores %s", (_label, status, score) => {
    // Only the status is replaced, so the board cannot influence these scores.
    expect(rolloutScore({ ...state, status }, SELF)).toBe(score);
  });

  it("is bounded and opposite for the two seats", () => {
    const own = rolloutScore(state, SELF);
    expect(Math.abs(own)).toBeLessThan(0.95);
    // Changing seats swaps the two strengths, and tanh is odd, so only the sign changes.
    expect(rolloutScore(state, OTHER)).toBeCloseTo(-own, 10);
  });
});

describe("runPlayout", () => {
  it("stops an opponent-turn playout when the observer's next turn begins", () => {
    const world = { state: sampleSearchWorld(observation, mulberry32(3)), prompt: null, queue: [] };
    let last: MatchState | undefined;
    const budget = { left: 400 };
    // The leaf serves as a probe: it keeps the state where the playout stopped, and its 0 is not
    // used.
    runPlayout(world, SELF, "opponent-turn", budget, SELF, (state) => {
      last = state;
      return 0;
    });
    // Decisions left over show that the horizon ended the playout. It allows one change of active
    // player, to the opponent; the change back breaks the loop before another decision is spent.
    expect(budget.left).toBeGreaterThan(0);
    expect(last?.status.kind === "finished" || last?.activePlayerId === SELF).toBe(true);
    expect(last?.turnNumber).toBeGreaterThan(world.state.turnNumber);
  });

  it("plays each world as it would alone when the worlds share one memo of plan choices", () => {
    const worlds = [5, 6, 7].map((seed) => ({
      state: sampleSearchWorld(observation, mulberry32(seed)),
      prompt: null,
      queue: [],
    }));
    const trace = (memo?: PlanChoiceMemo) =>
      worlds.map((world) => {
        const seen: string[] = [];
        // With both policies undefined, choices go through the remembered plan choice, the only
        // path that uses the memo. The leaf runs once per playout, so each world yields one text.
        runPlayout(
          world,
          SELF,
          "next-own-turn",
          { left: 120 },
          SELF,
          (state) => {
            seen.push(JSON.stringify(state.players.map((player) => [player.hp, player.field])));
            return rolloutScore(state, SELF);
          },
          undefined,
          undefined,
          memo,
        );
        return seen;
      });
    const memo: PlanChoiceMemo = new Map();
    expect(trace(memo)).toEqual(trace());
    const remembered = memo.size;
    expect(remembered).toBeGreaterThan(0);
    // A repeat meets the same situations and must add no bucket. The size counts buckets, not the
    // choices held in them.
    trace(memo);
    expect(memo.size).toBe(remembered);
  });

  it("stops at once when the time is up", () => {
    const world = { state: sampleSearchWorld(observation, mulberry32(3)), prompt: null, queue: [] };
    const budget = { left: 50, expired: () => true };
    // Expiry is tested before each step, so not even one decision is taken from the budget.
    runPlayout(world, SELF, "two-rounds", budget, SELF);
    expect(budget.left).toBe(50);
  });
});

describe("searchRootCandidates", () => {
  const settings = { ...LEVEL5, maxDecisions: 300 };

  it("does not search when every alternative is the incumbent by key", () => {
    const summon = (slot: number) =>
      ({
        kind: "command",
        command: { type: "summon", playerId: SELF, cardInstanceId: "c", targetSlot: slot },
      }) as PlayerIntent;
    // The candidate key leaves out the target slot, so all three summons collapse into the
    // incumbent and the search returns before it samples a world.
    const result = searchRootCandidates(
      observation,
      summon(1),
      [summon(2), summon(3)],
      undefined,
      settings,
      mulberry32(1),
    );
    expect(result).toEqual({
      intent: summon(1),
      mode: "search-none",
      simulated: 0,
      worlds: 0,
      candidates: 1,
    });
  });

  it("compares the candidates on the same worlds within its decisions, the same way for the same seed", () => {
    // Each run gets a fresh generator, because sampling advances it and a shared one would give
    // the second run other worlds.
    const run = () => searchRootCandidates(observation, END, [NEXT], undefined, settings, mulberry32(9));
    const result = run();
    expect(result.worlds).toBe(4);
    expect(result.candidates).toBe(2);
    expect(result.simulated).toBeGreaterThan(0);
    expect(result.simulated).toBeLessThanOrEqual(300);
    // Which candidate wins is left open; what matters is that the budget was not cut.
    expect(["search", "search-kept"]).toContain(result.mode);
    expect(run()).toEqual(result);
  });

  it("keeps the incumbent and drops the round's scores when the budget runs out in it", () => {
    const result = searchRootCandidates(
      observation,
      END,
      [NEXT],
      undefined,
      { ...settings, maxDecisions: 1 },
      mulberry32(9),
    );
    // The first playout spends the single decision, and the next finds none left. The round is
    // abandoned before its scores are stored, so no challenger is ranked, yet the spent decision
    // is still reported.
    expect(result).toMatchObject({ intent: END, mode: "search-cut", simulated: 1, candidates: 2 });
  });
});
