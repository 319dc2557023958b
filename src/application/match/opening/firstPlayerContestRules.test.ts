import { describe, expect, it } from "vitest";
import { BRIEF_RESULT_HOLD_MS } from "../../../shared/arena/openingTiming";
import {
  type ContestEvent,
  type LocalContestEvent,
  localContestTimer,
  stepContest,
  stepLocalContest,
} from "./firstPlayerContestRules";
import {
  type ContestConfig,
  type ContestState,
  initialContest,
  initialLocalContest,
  type LocalContestState,
  nextDueAt,
} from "./firstPlayerContestState";

const config: ContestConfig = {
  kind: "rps",
  seats: [
    { playerId: "human", ai: false },
    { playerId: "ai", ai: true },
  ],
  human: { playerId: "human", ai: false },
  choiceMs: 8000,
  contestHoldMs: 2600,
  turnChoiceMs: 10_000,
  graceMs: 300,
  aiDelay: { minMs: 1000, maxMs: 3000 },
  turnAiDelay: { minMs: 600, maxMs: 1400 },
  aiTurn: () => "first",
};

/** A random source answering the scripted values in turn, then 0. */
function scripted(...values: number[]) {
  const queue = [...values];
  return (_n: number) => queue.shift() ?? 0;
}

describe("the contest as a table of events", () => {
  it("answers each event and moves the next due time: a tie, a second round, a win and a turn choice", () => {
    // Draws: round 1 the computer's rock after 1000 + 0 ms; round 2 its scissors after 1000 + 200 ms.
    const randomInt = scripted(0, 0, 2, 200);
    const table: [ContestEvent, unknown, number | null][] = [
      [{ type: "open", now: 0 }, 1, 1000],
      [{ type: "choose", playerId: "human", round: 1, hand: "rock", now: 500 }, { ok: true }, 1000],
      [{ type: "advance", now: 1000 }, true, null],
      [{ type: "open", now: 3000 }, 2, 4200],
      [{ type: "choose", playerId: "human", round: 2, hand: "rock", now: 3100 }, { ok: true }, 4200],
      [{ type: "advance", now: 4199 }, false, 4200],
      [{ type: "advance", now: 4200 }, true, 6700 + 10_000 + 300],
      [
        { type: "chooseTurn", playerId: "ai", choice: "first", now: 7000 },
        { ok: false, code: "RPS_AI_SEAT" },
        17_000,
      ],
      [{ type: "chooseTurn", playerId: "human", choice: "second", now: 7000 }, { ok: true }, null],
    ];
    let state: ContestState = initialContest(config, false);
    const seen = table.map(([event]) => {
      const step = stepContest(state, event, randomInt);
      state = step.state;
      return [event, step.answer, nextDueAt(state)];
    });
    expect(seen).toEqual(table);
    expect(state).toMatchObject({ contestWinner: "human", firstPlayer: "ai" });
  });

  it("never changes the state it is given", () => {
    const opened = stepContest(initialContest(config, false), { type: "open", now: 0 }, scripted()).state;
    const frozen = Object.freeze({ ...opened, rounds: Object.freeze([...opened.rounds]) });
    const step = stepContest(
      frozen,
      { type: "choose", playerId: "human", round: 1, hand: "paper", now: 10 },
      scripted(),
    );
    expect(step.answer).toEqual({ ok: true });
    expect(frozen.rounds[0]?.picks.size).toBe(0);
    expect(step.state.rounds[0]?.picks.get("human")).toEqual({ hand: "paper", at: 10, random: false });
  });
});

describe("the local contest as a table of events", () => {
  it("settles at the result time, releases after the hold and wants its timer only until then", () => {
    const first: ContestConfig = { ...config, kind: "first" };
    const table: [LocalContestEvent, number, string[], number | null][] = [
      [{ type: "tick" }, 0, [], null],
      [{ type: "open", round: 2 }, 100, [], null],
      [{ type: "open", round: 1 }, 200, ["tell", "firstPlayer:human", "tell"], 200 + BRIEF_RESULT_HOLD_MS],
      [{ type: "tick" }, 200 + BRIEF_RESULT_HOLD_MS - 1, [], 200 + BRIEF_RESULT_HOLD_MS],
      [{ type: "tick" }, 200 + BRIEF_RESULT_HOLD_MS, ["released", "tell"], null],
    ];
    let state: LocalContestState = initialLocalContest(initialContest(first, false), "human");
    const seen = table.map(([event, now]) => {
      const step = stepLocalContest(state, event, now, scripted());
      state = step.state;
      const effects = step.effects.map((effect) =>
        effect.kind === "firstPlayer" ? `firstPlayer:${effect.playerId}` : effect.kind,
      );
      const timer = localContestTimer(state)[0];
      return [event, now, effects, timer?.kind === "timer" ? timer.at : null];
    });
    expect(seen).toEqual(table);
    expect(state).toMatchObject({ settled: true, released: true });
  });

  it("shows nothing of an rps contest before its first round opens", () => {
    const state = initialLocalContest(initialContest(config, false), "human");
    expect(state.view).toBeNull();
    const opened = stepLocalContest(state, { type: "open", round: 1 }, 0, scripted()).state;
    expect(opened.view?.rounds).toHaveLength(1);
  });
});
