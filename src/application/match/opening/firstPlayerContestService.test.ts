/*
 * Drives the first-player decider through whole contests on made-up times and scripted draws, so
 * no test waits on a clock or depends on chance. A test builds a contest with decider(), opens it
 * at a given millisecond, feeds it picks, then advances to the moment something falls due and
 * reads the getters, the view or the record. Opening comes first because it plans the computer's
 * hand and delay from the random source, and advancing is what makes that planned pick count. The
 * later groups cover refused calls and options, then the dice, first and choice modes and the
 * random decision.
 */
import { describe, expect, it } from "vitest";
import { createFirstPlayerDecider, type FirstPlayerDeciderOptions } from "./firstPlayerContestService";
import { rollOpeningDice } from "./openingRules";

const HUMAN = "human";
const AI = "ai";

/** A random source answering the scripted values in turn, then 0. */
function scripted(...values: number[]) {
  const queue = [...values];
  // The range argument is ignored, so the values must follow the exact order in which the contest
  // draws. One draw more or less in the rules shifts every later value to a different purpose.
  // Once the script runs out, 0 means rock, the shortest delay or a die showing 6.
  return (_n: number) => queue.shift() ?? 0;
}

// Random draws of an rps round against the computer: its hand index (rock, paper, scissors), then its delay.
function decider(options: Partial<FirstPlayerDeciderOptions> = {}) {
  // Delays are the minimum plus the draw, so with 1000 to 3000 ms a script may give 0 to 2000.
  // Grace, result hold and turn time are left to the service's defaults unless a test overrides
  // them; the late limits below rest on the 300 ms default grace.
  return createFirstPlayerDecider({
    seats: [
      { playerId: HUMAN, ai: false },
      { playerId: AI, ai: true },
    ],
    choiceMs: 8000,
    aiDelay: { minMs: 1000, maxMs: 3000 },
    turnAiDelay: { minMs: 600, maxMs: 1400 },
    randomInt: scripted(),
    ...options,
  });
}

describe("rock-paper-scissors rounds", () => {
  // A refused pick and an advance that changes nothing are traced like the successful calls.
  // Reading winnerId adds no record, because the getters read the state without sending an event.
  it("hands each call to its rules as one event and answers what the step answered", () => {
    const handled: [string, unknown][] = [];
    const contest = decider({
      randomInt: scripted(2, 500),
      trace: (record) => handled.push([record.event.type, record.answer]),
    });
    contest.open(0);
    contest.choose(HUMAN, 1, "rock", 200);
    contest.choose(HUMAN, 1, "paper", 300);
    contest.advance(1499);
    contest.advance(1500);
    expect(contest.winnerId).toBe(HUMAN);
    expect(handled).toEqual([
      ["open", 1],
      ["choose", { ok: true }],
      ["choose", expect.objectContaining({ ok: false })],
      ["advance", false],
      ["advance", true],
    ]);
  });

  it("decides a round from both picks and opens the winner's turn choice at the result time", () => {
    // The computer plays scissors (index 2) after 1000 + 500 ms.
    const contest = decider({ randomInt: scripted(2, 500) });
    expect(contest.open(0)).toBe(1);
    expect(contest.nextDueAt()).toBe(1500);
    expect(contest.choose(HUMAN, 1, "rock", 200)).toEqual({ ok: true });
    // The human's pick alone does not settle the round: it waits for the computer's planned time,
    // to the millisecond.
    expect(contest.advance(1499)).toBe(false);
    expect(contest.advance(1500)).toBe(true);
    expect(contest.winnerId).toBe(HUMAN);
    expect(contest.firstPlayerId).toBeNull();
    expect(contest.turnPending).toBe(true);
    const view = contest.view(HUMAN);
    expect(view.rounds).toEqual([
      {
        round: 1,
        opensAt: 0,
        deadlineAt: 8000,
        own: "rock",
        revealAt: 2000,
        hands: { [HUMAN]: "rock", [AI]: "scissors" },
        random: [],
        winnerId: HUMAN,
      },
    ]);
    // The reveal comes 500 ms after the round is settled at 1500, the turn choice opens 2000 ms
    // after the reveal, and the chooser then has 10 seconds: 1500, 2000, 4000, 14000.
    expect(view.turn).toEqual({ chooserId: HUMAN, opensAt: 4000, deadlineAt: 14_000 });
    // This compares the exact keys in their order, so adding a field to the view fails here. An
    // rps view carries no kind, while the dice view further down does.
    expect(Object.keys(view)).toEqual([
      "protocol",
      "choiceMs",
      "resultHoldMs",
      "firstPlayerId",
      "resultAt",
      "rounds",
      "turn",
    ]);
    // Choosing "second" makes the other seat start, so the contest winner and the first player
    // differ from here on. The result time is 500 ms after the choice: 5000 + 500 = 5500.
    expect(contest.chooseTurn(HUMAN, "second", 5000)).toEqual({ ok: true });
    expect(contest.firstPlayerId).toBe(AI);
    expect(contest.resultAt).toBe(5500);
    expect(contest.resultHoldMs).toBe(1500);
    expect(contest.record()).toEqual({
      firstPlayerId: AI,
      rounds: [{ hands: { [HUMAN]: "rock", [AI]: "scissors" }, random: [], winnerId: HUMAN }],
      turn: { chooserId: HUMAN, choice: "second", auto: false },
    });
    // The computer seat's view has no own hand, even though it played scissors in this round.
    expect(contest.view(AI).rounds[0]).not.toHaveProperty("own");
  });

  it("ties on equal hands; the next round opens only when asked, or by itself with autoNext", () => {
    const contest = decider({ randomInt: scripted(0, 0, 1, 0) });
    contest.open(0);
    contest.choose(HUMAN, 1, "rock", 100);
    contest.advance(1000);
    expect(contest.view(HUMAN).rounds[0]?.winnerId).toBeNull();
    expect(contest.winnerId).toBeNull();
    // With autoNext off a tie leaves nothing due, so even a much later advance keeps the count at
    // one round.
    expect(contest.nextDueAt()).toBeNull();
    contest.advance(60_000);
    expect(contest.roundCount).toBe(1);
    contest.setAutoNext(true);
    expect(contest.nextDueAt()).toBe(3700);
    contest.advance(60_000);
    expect(contest.roundCount).toBe(2);
    // The round opens at its due time, 1000 + 2700 = 3700, and not at the 60,000 passed to
    // advance. A late call therefore does not move the deadline, 3700 + 8000 = 11,700.
    expect(contest.view(HUMAN).rounds[1]).toMatchObject({ round: 2, opensAt: 3700, deadlineAt: 11_700 });
  });

  it("accepts a pick up to 1000 ms early and until the grace window closes the round", () => {
    const contest = decider({ randomInt: scripted(0, 2000) });
    expect(contest.open(5000)).toBe(1);
    expect(contest.choose(HUMAN, 1, "rock", 3999)).toEqual({ ok: false, code: "RPS_ROUND_NOT_OPEN" });
    expect(contest.choose(HUMAN, 1, "rock", 4000)).toEqual({ ok: true });

    const late = decider({ randomInt: scripted(0, 2000) });
    late.open(0);
    // The deadline is 8000 and the default grace 300 ms, so 8299 is the last millisecond that
    // counts and 8300 is already too late.
    expect(late.choose(HUMAN, 1, "paper", 8299)).toEqual({ ok: true });
    const closed = decider({ randomInt: scripted(0, 2000) });
    closed.open(0);
    expect(closed.choose(HUMAN, 1, "paper", 8300)).toEqual({ ok: false, code: "RPS_ROUND_CLOSED" });
  });

  it("draws a random hand for a missing pick once the grace window is over", () => {
    // Computer: paper after 1000 ms; the human's missing hand is drawn as scissors.
    const contest = decider({ randomInt: scripted(1, 0, 2), turnChoiceMs: 0 });
    contest.open(0);
    // This answers true because the computer's pick, due at 1000, is taken in. The human's hand is
    // still missing, so there is no winner yet.
    expect(contest.advance(8299)).toBe(true);
    expect(contest.winnerId).toBeNull();
    contest.advance(8300);
    expect(contest.view(HUMAN).rounds[0]).toMatchObject({
      own: "scissors",
      random: [HUMAN],
      winnerId: HUMAN,
    });
    // With a turn time of 0 the winner starts at once and no turn choice opens. That path has its
    // own result time and hold, unlike the 1500 ms hold after a turn choice.
    expect(contest.firstPlayerId).toBe(HUMAN);
    expect(contest.resultAt).toBe(8300 + 2500);
    expect(contest.resultHoldMs).toBe(2600);
  });

  it("starts a human winner who lets the turn choice run out, marked as chosen for them", () => {
    const contest = decider({ randomInt: scripted(2, 0) });
    contest.open(0);
    contest.choose(HUMAN, 1, "rock", 0);
    contest.advance(1000);
    const turn = contest.view(HUMAN).turn;
    expect(turn?.opensAt).toBe(3500);
    // The choice opens at 3500 and runs 10,000 ms, and the 300 ms grace applies here too: 3500 +
    // 10,000 + 300 = 13,800.
    expect(contest.advance(13_800 - 1)).toBe(false);
    expect(contest.advance(13_800)).toBe(true);
    expect(contest.firstPlayerId).toBe(HUMAN);
    expect(contest.view(HUMAN).turn).toMatchObject({ choice: "first", auto: true });
  });

  it("lets a winning computer seat choose its turn at its planned time", () => {
    // Computer: paper after 1000 ms beats rock; its turn choice comes 600 + 100 ms after the choice opens.
    const contest = decider({ randomInt: scripted(1, 0, 100), aiTurn: () => "second" });
    contest.open(0);
    contest.choose(HUMAN, 1, "rock", 0);
    contest.advance(1000);
    expect(contest.winnerId).toBe(AI);
    // The human seat is valid but lost the round, so the refusal differs from the one for a
    // stranger or for a computer seat.
    expect(contest.chooseTurn(HUMAN, "first", 3500)).toEqual({ ok: false, code: "RPS_TURN_NOT_CHOOSER" });
    expect(contest.nextDueAt()).toBe(3500 + 700);
    contest.advance(4200);
    expect(contest.firstPlayerId).toBe(HUMAN);
    expect(contest.view(HUMAN).turn).toMatchObject({ chooserId: AI, choice: "second" });
    // Only a choice made on the chooser's behalf is marked auto; the computer's planned choice
    // counts as its own.
    expect(contest.view(HUMAN).turn).not.toHaveProperty("auto");
  });
});

describe("refusals", () => {
  it.each([
    [
      "a stranger's hand",
      (d: ReturnType<typeof decider>) => d.choose("stranger", 1, "rock", 0),
      "RPS_NOT_A_SEAT",
    ],
    ["a hand for the computer", (d: ReturnType<typeof decider>) => d.choose(AI, 1, "rock", 0), "RPS_AI_SEAT"],
    [
      "no hand at all",
      (d: ReturnType<typeof decider>) => d.choose(HUMAN, 1, "lizard", 0),
      "RPS_INVALID_HAND",
    ],
    [
      "a hand for another round",
      (d: ReturnType<typeof decider>) => d.choose(HUMAN, 2, "rock", 0),
      "RPS_ROUND_NOT_OPEN",
    ],
    [
      "a second hand",
      (d: ReturnType<typeof decider>) => {
        d.choose(HUMAN, 1, "rock", 0);
        // Only the second answer is returned for checking; the first pick has to be stored for
        // this refusal to occur.
        return d.choose(HUMAN, 1, "paper", 0);
      },
      "RPS_ALREADY_CHOSEN",
    ],
    [
      "a turn choice of a stranger",
      (d: ReturnType<typeof decider>) => d.chooseTurn("x", "first", 0),
      "RPS_NOT_A_SEAT",
    ],
    [
      "a turn choice for the computer",
      (d: ReturnType<typeof decider>) => d.chooseTurn(AI, "first", 0),
      "RPS_AI_SEAT",
    ],
    [
      "no turn choice at all",
      (d: ReturnType<typeof decider>) => d.chooseTurn(HUMAN, "last", 0),
      "RPS_INVALID_TURN",
    ],
    [
      "a turn choice before one opens",
      (d: ReturnType<typeof decider>) => d.chooseTurn(HUMAN, "first", 0),
      "RPS_TURN_NOT_OPEN",
    ],
  ])("refuses %s", (_name, act, code) => {
    // The computer's pick is not due until 3000, so at time 0 the round is still undecided and
    // each refusal comes from the call itself.
    const contest = decider({ randomInt: scripted(0, 2000) });
    contest.open(0);
    expect(act(contest)).toEqual({ ok: false, code });
  });

  it("refuses hands once decided and in modes without hands", () => {
    const contest = decider({ randomInt: scripted(2, 0), turnChoiceMs: 0 });
    contest.open(0);
    contest.choose(HUMAN, 1, "rock", 0);
    contest.advance(1000);
    expect(contest.choose(HUMAN, 1, "rock", 1000)).toEqual({ ok: false, code: "RPS_DECIDED" });
    expect(contest.chooseTurn(HUMAN, "first", 1000)).toEqual({ ok: false, code: "RPS_DECIDED" });
    // Opening a decided contest answers null instead of a round number, and no new round begins.
    expect(contest.open(2000)).toBeNull();
    expect(decider({ kind: "dice" }).choose(HUMAN, 1, "rock", 0)).toEqual({
      ok: false,
      code: "RPS_NO_HANDS",
    });
  });

  it.each<[string, Partial<FirstPlayerDeciderOptions>, string]>([
    [
      "one player in both seats",
      {
        seats: [
          { playerId: "a", ai: false },
          { playerId: "a", ai: true },
        ],
      },
      "RPS_DUPLICATE_SEAT",
    ],
    ["no choice time", { choiceMs: 0 }, "RPS_INVALID_CHOICE_TIME"],
    ["no result hold", { resultHoldMs: 0 }, "RPS_INVALID_RESULT_HOLD"],
    ["a negative turn time", { turnChoiceMs: -1 }, "RPS_INVALID_TURN_TIME"],
    ["an unknown mode", { kind: "coin" as never }, "RPS_INVALID_KIND"],
    [
      "three seats",
      {
        seats: [
          { playerId: "a", ai: false },
          { playerId: "b", ai: true },
          { playerId: "c", ai: true },
        ],
      },
      "RPS_INVALID_SEATS",
    ],
  ])("refuses to start with %s", (_name, options, code) => {
    // Options are checked while the decider is being built, so the call is wrapped in a function
    // for the throw to be caught.
    expect(() => decider(options)).toThrow(code);
  });

  it("refuses a random source answering outside its range", () => {
    // A draw among three hands must be 0, 1 or 2, so 3 is just past the end. It fails on open
    // because the computer's hand is drawn there.
    const contest = decider({ randomInt: () => 3 });
    expect(() => contest.open(0)).toThrow("RPS_RANDOM_OUT_OF_RANGE");
  });
});

describe("other opening modes", () => {
  it("rolls dice that never tie: the higher roll wins and chooses its turn after the reveal", () => {
    // Both first draws give 6 (a tie, drawn again), then 6 - 1 = 5 against 6 - 3 = 3.
    const contest = decider({ kind: "dice", randomInt: scripted(0, 0, 1, 3) });
    expect(contest.roundCount).toBe(0);
    expect(contest.open(1000)).toBe(1);
    expect(contest.advance(1000)).toBe(true);
    const view = contest.view(HUMAN);
    expect(view).toMatchObject({ protocol: 2, kind: "dice", rounds: [] });
    expect(view.dice).toEqual({
      opensAt: 1000,
      revealAt: 1500,
      rolls: { [HUMAN]: 5, [AI]: 3 },
      winnerId: HUMAN,
    });
    expect(view.turn).toMatchObject({ chooserId: HUMAN, opensAt: 3900 });
    contest.chooseTurn(HUMAN, "first", 4000);
    expect(contest.record()).toMatchObject({
      kind: "dice",
      dice: { [HUMAN]: 5, [AI]: 3 },
      firstPlayerId: HUMAN,
    });
  });

  it("fails dice that keep tying after 256 pairs, and a die out of range", () => {
    let draws = 0;
    expect(() =>
      rollOpeningDice(() => {
        draws += 1;
        return 4;
      }),
    ).toThrow("DICE_UNDECIDED");
    // 256 pairs of two draws make 512, which shows the limit counts pairs and not single dice.
    expect(draws).toBe(512);
    expect(() => rollOpeningDice(() => 6)).toThrow("DICE_RANDOM_OUT_OF_RANGE");
    for (let seed = 0; seed < 36; seed += 1) {
      // The seeds run through all 36 ordered pairs of draws. Six of them tie, such as seed 7 with
      // 1 and 1; the spare draws 2 and 4 then settle it as 4 against 2.
      const [a, b] = rollOpeningDice(scripted(Math.floor(seed / 6), seed % 6, 2, 4));
      expect(a).not.toBe(b);
    }
  });

  it("lets the human start in mode first, with the plain result hold", () => {
    const contest = decider({ kind: "first" });
    expect(contest.firstPlayerId).toBe(HUMAN);
    expect(contest.resultAt).toBeNull();
    expect(contest.open(700)).toBe(1);
    // Opening again answers 1 but keeps the first opening time, so the result stays at 700. The
    // free choice mode below answers null once it is decided.
    expect(contest.open(900)).toBe(1);
    expect(contest.resultAt).toBe(700);
    expect(contest.resultHoldMs).toBe(1500);
    expect(contest.nextDueAt()).toBeNull();
  });

  it("hands the free choice to the human seat, with or without a turn choice", () => {
    const withTurn = decider({ kind: "choice" });
    withTurn.open(0);
    expect(withTurn.turnPending).toBe(true);
    expect(withTurn.chooseTurn(HUMAN, "second", 100)).toEqual({ ok: true });
    expect(withTurn.firstPlayerId).toBe(AI);
    const plain = decider({ kind: "choice", turnChoiceMs: 0 });
    plain.open(0);
    expect(plain.firstPlayerId).toBe(HUMAN);
    expect(plain.open(10)).toBeNull();
  });

  it("decides at random in every mode", () => {
    // Each round draws the computer's plan (hand, delay), then both missing hands: a tie, then rock against paper.
    const rps = decider({ randomInt: scripted(0, 0, 0, 0, 0, 0, 0, 1) });
    // This needs no open call and plays on through ties until someone wins. The human's hand is
    // drawn before the computer's, so the last 0 and 1 are human rock against computer paper.
    rps.decideAtRandom(50);
    expect(rps.firstPlayerId).toBe(AI);
    expect(rps.view(HUMAN).rounds.map((round) => round.winnerId)).toEqual([null, AI]);
    const dice = decider({ kind: "dice", randomInt: scripted(5, 0) });
    dice.decideAtRandom(0);
    expect(dice.firstPlayerId).toBe(AI);
    expect(dice.turnPending).toBe(false);
    const choice = decider({ kind: "choice" });
    choice.decideAtRandom(0);
    expect(choice.firstPlayerId).toBe(HUMAN);
    const pendingTurn = decider({ kind: "choice" });
    pendingTurn.open(0);
    // A turn choice that is already open is answered with "first" and marked auto, just as when
    // its time runs out.
    pendingTurn.decideAtRandom(10);
    expect(pendingTurn.view(HUMAN).turn).toMatchObject({ choice: "first", auto: true });
  });
});
