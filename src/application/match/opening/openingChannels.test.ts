import { describe, expect, it, vi } from "vitest";
import { createVirtualScheduler } from "../scheduler";
import { createLocalOpeningChannel } from "./firstPlayerContestService";
import { createOpeningViewStore, parseOpeningRecord } from "./openingViewStore";
import { isFinalOpeningError, type OpeningRequestBody } from "./serverOpeningRequests";
import { createServerOpeningChannel } from "./serverOpeningService";

function scripted(...values: number[]) {
  const queue = [...values];
  return (_n: number) => queue.shift() ?? 0;
}

async function flush(): Promise<void> {
  for (let n = 0; n < 10; n += 1) await Promise.resolve();
}

describe("local opening channel", () => {
  function channel(kind: "rps" | "first" | "dice", randomInt = scripted()) {
    const scheduler = createVirtualScheduler(0);
    const events: string[] = [];
    const rps = createLocalOpeningChannel({
      humanId: "h",
      aiId: "c",
      choiceMs: 8000,
      resultHoldMs: 2600,
      kind,
      randomInt,
      scheduler,
      onFirstPlayer: (id) => events.push(`first:${id}@${scheduler.now()}`),
      onReleased: () => events.push(`released@${scheduler.now()}`),
    });
    return { rps, scheduler, events };
  }

  it("plays a round against the computer, settles at the result time and releases after the hold", () => {
    // Computer: scissors after 700 + 300 ms; the human winner's turn choice opens at the result time.
    const { rps, scheduler, events } = channel("rps", scripted(2, 300));
    expect(rps.view()).toBeNull();
    rps.open(2);
    expect(rps.view()).toBeNull();
    rps.open(1);
    expect(rps.view()?.rounds).toHaveLength(1);
    const seen = vi.fn();
    rps.subscribe(seen);
    rps.choose(1, "rock");
    scheduler.advance(1000);
    expect(seen).toHaveBeenCalled();
    expect(rps.view()?.turn).toMatchObject({ chooserId: "h", opensAt: 3500 });
    scheduler.advance(2000);
    rps.chooseTurn("second");
    expect(rps.view()?.firstPlayerId).toBe("c");
    scheduler.advance(499);
    expect(rps.settled()).toBe(false);
    scheduler.advance(1);
    expect(rps.settled()).toBe(true);
    expect(rps.released()).toBe(false);
    scheduler.advance(1500);
    expect(rps.released()).toBe(true);
    expect(events).toEqual(["first:c@3500", "released@5000"]);
  });

  it("lets the human start in mode first once the screen opens it, with the plain hold", () => {
    const { rps, scheduler, events } = channel("first");
    expect(rps.view()).toMatchObject({ protocol: 2, kind: "first", firstPlayerId: "h", resultAt: null });
    scheduler.advance(200);
    rps.open(1);
    expect(events).toEqual(["first:h@200"]);
    scheduler.advance(1500);
    expect(events).toEqual(["first:h@200", "released@1700"]);
  });

  it("stops ticking and telling listeners once disposed", () => {
    const { rps, scheduler, events } = channel("dice", scripted(0, 1));
    rps.open(1);
    rps.dispose();
    scheduler.advance(60_000);
    expect(events).toEqual([]);
    expect(scheduler.pendingNames()).toEqual([]);
  });
});

const serverRound = {
  round: 1,
  opensAt: 10_000,
  deadlineAt: 18_000,
  own: null,
};

const serverRecord = {
  protocol: 1,
  choiceMs: 8000,
  rounds: [serverRound],
  firstPlayerId: null,
  resultAt: null,
};

describe("server opening records", () => {
  it.each<[string, unknown]>([
    ["not an object", "rps"],
    ["an unknown protocol", { ...serverRecord, protocol: 3 }],
    ["protocol 2 with rps", { ...serverRecord, protocol: 2, kind: "rps" }],
    ["a round without times", { ...serverRecord, rounds: [{ round: 1 }] }],
    [
      "a revealed round with one hand",
      { ...serverRecord, rounds: [{ ...serverRound, revealAt: 1, hands: { a: "rock" } }] },
    ],
    ["dice mode without dice", { protocol: 2, kind: "dice", choiceMs: 1, rounds: [] }],
    [
      "equal dice",
      {
        protocol: 2,
        kind: "dice",
        choiceMs: 1,
        rounds: [],
        dice: { opensAt: 1, revealAt: 2, rolls: { a: 3, b: 3 }, winnerId: "a" },
      },
    ],
    [
      "a dice winner who did not roll",
      {
        protocol: 2,
        kind: "dice",
        choiceMs: 1,
        rounds: [],
        dice: { opensAt: 1, revealAt: 2, rolls: { a: 3, b: 4 }, winnerId: "z" },
      },
    ],
  ])("refuses %s", (_name, record) => {
    expect(parseOpeningRecord(record)).toBeNull();
  });

  it("keeps what it can follow and drops the rest", () => {
    expect(
      parseOpeningRecord({
        ...serverRecord,
        rounds: [
          {
            ...serverRound,
            own: "lizard",
            revealAt: 19_000,
            hands: { a: "rock", b: "paper", c: 7 },
            winnerId: 5,
          },
        ],
        resultHoldMs: 0,
        turn: { chooserId: "a", opensAt: 1, deadlineAt: 2, choice: "later", auto: "yes" },
        extra: true,
      }),
    ).toEqual({
      protocol: 1,
      choiceMs: 8000,
      rounds: [
        {
          ...serverRound,
          own: null,
          revealAt: 19_000,
          hands: { a: "rock", b: "paper" },
          random: [],
          winnerId: null,
        },
      ],
      firstPlayerId: null,
      resultAt: null,
      turn: { chooserId: "a", opensAt: 1, deadlineAt: 2 },
    });
  });

  it("takes records in local time and refuses repeats and records that go backwards", () => {
    const store = createOpeningViewStore((serverTime) => serverTime - 9000);
    const told = vi.fn();
    store.subscribe(told);
    expect(store.take(serverRecord)).toBe(true);
    expect(store.view()?.rounds[0]).toMatchObject({ opensAt: 1000, deadlineAt: 9000 });
    expect(store.raw()?.rounds[0]?.opensAt).toBe(10_000);
    expect(store.take({ ...serverRecord })).toBe(false);
    const revealed = {
      ...serverRecord,
      rounds: [{ ...serverRound, revealAt: 18_500, hands: { a: "rock", b: "rock" }, winnerId: null }],
    };
    expect(store.take(revealed)).toBe(true);
    expect(store.take(serverRecord)).toBe(false);
    expect(store.take({ ...revealed, rounds: [] })).toBe(false);
    const decided = {
      ...revealed,
      firstPlayerId: "a",
      resultAt: 20_000,
      turn: { chooserId: "a", opensAt: 1, deadlineAt: 2 },
    };
    expect(store.take(decided)).toBe(true);
    expect(store.take({ ...decided, firstPlayerId: null })).toBe(false);
    expect(store.take({ ...decided, turn: undefined })).toBe(false);
    expect(told).toHaveBeenCalledTimes(3);
  });
});

describe("server opening channel", () => {
  function serverChannel(
    answers: Array<(body?: OpeningRequestBody) => Promise<{ rps?: unknown }>>,
    first: unknown = serverRecord,
  ) {
    const scheduler = createVirtualScheduler(0);
    const sent: Array<OpeningRequestBody | undefined> = [];
    const events: string[] = [];
    const rps = createServerOpeningChannel({
      first,
      localAt: (serverTime) => serverTime - 9000,
      seatId: "a",
      scheduler,
      request: (body) => {
        sent.push(body);
        const answer = answers.shift();
        return answer ? answer(body) : Promise.resolve({});
      },
      onFirstPlayer: (id) => events.push(`first:${id}@${scheduler.now()}`),
      onReleased: () => events.push(`released@${scheduler.now()}`),
    });
    return { rps, scheduler, sent, events };
  }

  const fail = (message: string) => () => Promise.reject(new Error(message));

  it("resends a hand at most three times after its first failure", async () => {
    const { rps, scheduler, sent } = serverChannel([
      fail("HTTP_502"),
      fail("NETWORK"),
      fail("RPS_503"),
      fail("TIMEOUT"),
    ]);
    rps.choose(1, "rock");
    rps.choose(1, "paper");
    expect(rps.pending(1)).toBe("rock");
    for (let n = 0; n < 5; n += 1) {
      await flush();
      scheduler.runNext();
    }
    await flush();
    const hands = sent.filter((body) => body && "hand" in body);
    expect(hands).toHaveLength(4);
    expect(hands.every((body) => body && "hand" in body && body.hand === "rock")).toBe(true);
  });

  it("does not resend a hand refused with a final error", async () => {
    const { rps, scheduler, sent } = serverChannel([fail("RPS_ROUND_CLOSED")]);
    rps.choose(1, "rock");
    await flush();
    scheduler.runNext();
    await flush();
    expect(sent.filter((body) => body && "hand" in body)).toHaveLength(1);
  });

  it("settles at the server's result time in local time and releases after its hold", async () => {
    const decided = {
      ...serverRecord,
      rounds: [
        { ...serverRound, own: "rock", revealAt: 12_000, hands: { a: "rock", b: "scissors" }, winnerId: "a" },
      ],
      firstPlayerId: "a",
      resultAt: 14_000,
      resultHoldMs: 2000,
    };
    const { rps, scheduler, events } = serverChannel([() => Promise.resolve({ rps: decided })]);
    rps.choose(1, "rock");
    await flush();
    expect(rps.view()?.firstPlayerId).toBe("a");
    scheduler.advance(10_000);
    expect(events).toEqual(["first:a@5000", "released@7000"]);
    expect(rps.settled() && rps.released()).toBe(true);
  });

  it("follows a plain first opening from the moment the screen opens it", () => {
    const { rps, scheduler, events } = serverChannel([], {
      protocol: 2,
      kind: "first",
      choiceMs: 1,
      rounds: [],
      firstPlayerId: "b",
      resultAt: null,
    });
    scheduler.advance(300);
    rps.open(1);
    expect(rps.view()?.resultAt).toBe(300);
    scheduler.advance(1500);
    expect(events).toEqual(["first:b@300"]);
    scheduler.advance(1100);
    expect(events).toEqual(["first:b@300", "released@2900"]);
  });

  it("resends a turn choice at most three times, and gives up opening a round on a final refusal", async () => {
    const withTurn = {
      ...serverRecord,
      rounds: [],
      turn: { chooserId: "a", opensAt: 9000, deadlineAt: 19_000 },
    };
    const turn = serverChannel(
      [fail("NETWORK"), fail("NETWORK"), fail("NETWORK"), fail("NETWORK")],
      withTurn,
    );
    turn.rps.chooseTurn("second");
    turn.rps.chooseTurn("first");
    expect(turn.rps.pendingTurn()).toBe("second");
    for (let n = 0; n < 6; n += 1) {
      await flush();
      turn.scheduler.runNext();
    }
    await flush();
    expect(turn.sent.filter((body) => body && "turn" in body)).toEqual(
      Array.from({ length: 4 }, () => ({ turn: "second" })),
    );

    const opening = serverChannel([fail("MATCH_GONE")], { ...serverRecord, rounds: [] });
    opening.rps.open(1);
    await flush();
    opening.scheduler.runNext();
    await flush();
    expect(opening.sent).toEqual([{ round: 1, open: true }]);
  });

  it("classifies final errors", () => {
    expect(
      ["RPS_DECIDED", "MATCH_GONE", "INVALID_MATCH"].map((code) => isFinalOpeningError(new Error(code))),
    ).toEqual([true, true, true]);
    expect(["RPS_500", "HTTP_500", "NETWORK"].map((code) => isFinalOpeningError(new Error(code)))).toEqual([
      false,
      false,
      false,
    ]);
  });
});
