import { describe, expect, it } from "vitest";
import type { OpeningRecord, RpsHand } from "./openingChannel";
import {
  afterAnswer,
  afterFailure,
  NO_RETRIES,
  nextOpeningRequest,
  type OpeningRequestFacts,
  type OpeningRetries,
} from "./serverOpeningRequests";

const ME = "p1";
const passing = new Error("RPS_503");
const final = new Error("RPS_DECIDED");

function rps(rounds: OpeningRecord["rounds"]): OpeningRecord {
  return { protocol: 1, choiceMs: 5_000, rounds, firstPlayerId: null, resultAt: null };
}
const openRound = rps([{ round: 1, opensAt: 0, deadlineAt: 5_000, own: null }]);
const choosing = (chooserId: string): OpeningRecord => ({
  protocol: 2,
  kind: "choice",
  choiceMs: 5_000,
  rounds: [],
  firstPlayerId: null,
  resultAt: null,
  turn: { chooserId, opensAt: 2_000, deadlineAt: 6_000 },
});

function facts(current: OpeningRecord | null, sentHands: [number, RpsHand][] = []): OpeningRequestFacts {
  return { current, at: 1_000, pollMs: 300, seatId: ME, sentHands: new Map(sentHands), sentTurn: null };
}

describe("what a failure or an answer leaves to resend", () => {
  const hand = { round: 1, hand: "rock" } as const;
  it.each<[string, () => OpeningRetries, Partial<OpeningRetries>]>([
    [
      "a passing failure of a hand resends it",
      () => afterFailure(NO_RETRIES, hand, passing),
      { failures: 1, handRetry: { ...hand, tries: 1 } },
    ],
    [
      "a second one counts the try",
      () => afterFailure(afterFailure(NO_RETRIES, hand, passing), hand, passing),
      { failures: 2, handRetry: { ...hand, tries: 2 } },
    ],
    [
      "a final refusal of the hand drops its resend",
      () => afterFailure(afterFailure(NO_RETRIES, hand, passing), hand, final),
      { failures: 2, handRetry: null },
    ],
    [
      "a final refusal of the opening drops the wish",
      () => afterFailure({ ...NO_RETRIES, openWish: 1 }, { round: 1, open: true }, final),
      { openWish: null },
    ],
    [
      "a passing failure of a turn choice resends it",
      () => afterFailure(NO_RETRIES, { turn: "first" }, passing),
      { turnRetry: { choice: "first", tries: 1 } },
    ],
    [
      "an answer to the hand ends its resend and the failures",
      () => afterAnswer(afterFailure(NO_RETRIES, hand, passing), hand),
      { failures: 0, handRetry: null },
    ],
    [
      "a poll's answer keeps a pending resend",
      () => afterAnswer(afterFailure(NO_RETRIES, hand, passing)),
      { failures: 0, handRetry: { ...hand, tries: 1 } },
    ],
  ])("%s", (_name, retries, expected) => {
    expect(retries()).toMatchObject(expected);
  });
});

describe("the next request", () => {
  const resend = (tries: number): OpeningRetries => ({
    ...NO_RETRIES,
    handRetry: { round: 1, hand: "paper", tries },
  });
  it.each<[string, OpeningRetries, OpeningRequestFacts, ReturnType<typeof nextOpeningRequest>]>([
    ["nothing before the first record", NO_RETRIES, facts(null), null],
    [
      "an unreached round to open, backed off by the failures",
      { ...NO_RETRIES, failures: 2, openWish: 2 },
      facts(openRound),
      { delayMs: 1_200, body: { round: 2, open: true } },
    ],
    [
      "a poll for an unpicked round waits past its deadline",
      NO_RETRIES,
      facts(openRound),
      { delayMs: 4_350 },
    ],
    [
      "a poll for a picked round at the poll pause",
      NO_RETRIES,
      facts(openRound, [[1, "rock"]]),
      { delayMs: 300 },
    ],
    [
      "a hand to resend",
      resend(3),
      facts(openRound, [[1, "paper"]]),
      { delayMs: 300, body: { round: 1, hand: "paper" } },
    ],
    [
      "a hand resent too often is only polled for",
      resend(4),
      facts(openRound, [[1, "paper"]]),
      { delayMs: 300 },
    ],
    [
      "the back-off stops at four seconds",
      { ...NO_RETRIES, failures: 9 },
      facts(openRound, [[1, "rock"]]),
      { delayMs: 4_000 },
    ],
    [
      "the seat's own turn choice is polled for past its deadline",
      NO_RETRIES,
      facts(choosing(ME)),
      { delayMs: 5_350 },
    ],
    [
      "the other's turn choice is polled for from its opening",
      NO_RETRIES,
      facts(choosing("p2")),
      { delayMs: 1_000 },
    ],
    [
      "a decided last round asks nothing",
      NO_RETRIES,
      facts(rps([{ round: 1, opensAt: 0, deadlineAt: 5_000, revealAt: 900 }])),
      null,
    ],
  ])("%s", (_name, retries, given, expected) => {
    expect(nextOpeningRequest(retries, given)).toEqual(expected);
  });
});
