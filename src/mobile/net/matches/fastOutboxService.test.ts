/*
 * Drives the outbox through its public methods with in-memory stores, one fake clock and timers
 * that fire when a test advances them, so back-off and settlement pauses can be checked to the
 * millisecond. Each `setup` call builds a separate outbox; a reload is played by handing the text
 * one outbox stored to the next one. Cases that wait for a pause keep a fixed order: start the
 * work, let its promises run with `flush`, advance the timers, then await the result. Advancing
 * before the pause is scheduled would leave that await hanging.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { receiptFixture } from "../testing/receiptFixture";
import { fastOutboxRetryDelay } from "./fastOutboxRules";
import { createFastOutbox, FAST_OUTBOX_KEY, type FastOutboxDeps } from "./fastOutboxService";
import { type BackgroundRewardReport, FINISHED_PROOF_PREFIX } from "./fastOutboxState";
import type { FastPlaySession, StoredRoomEvent } from "./fastVerificationRecord";
import type { MatchExitSeat } from "./matchExits";

/**
 * Both tokens are distinctive strings, so a test can search stored text for them and prove that a
 * finished proof carries neither.
 */
const SEAT: FastPlaySession = {
  matchId: "m-1",
  playerId: "p-1",
  playerToken: "secret-token",
  quitToken: "quit-token",
  kind: "fast",
};
const EVENT: StoredRoomEvent = {
  type: "room-event",
  atMs: 10,
  beforeRevision: 3,
  operation: { kind: "timer", name: "action" },
};
/**
 * One day in milliseconds, 24 × 3,600 × 1,000: the greatest age at which a finished proof is still
 * accepted.
 */
const DAY = 86_400_000;

/**
 * Stands in for a failed request. The outbox treats failures by their `status`, and the message,
 * such as `HTTP_502`, is what a report later shows.
 */
class HttpFailure extends Error {
  constructor(readonly status: number) {
    super(`HTTP_${status}`);
  }
}

/**
 * Gives chained awaits twenty microtask turns without moving the clock. A longer promise chain
 * would still be unfinished afterwards, so raise the count if a flow gains many more awaits.
 */
async function flush() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * Overrides are spread last, so a test that passes its own `mirror`, `release` or `surrender`
 * bypasses the matching list and leaves it empty. `sessionData` and `localData` seed the stores;
 * they also land in `deps`, where the outbox does not read them.
 */
function setup(
  overrides: Partial<FastOutboxDeps> & {
    sessionData?: Record<string, string>;
    localData?: Record<string, string>;
  } = {},
) {
  const session = createMemoryStore(overrides.sessionData);
  const local = createMemoryStore(overrides.localData);
  // Epoch time, durations and timers all share this clock, so one advance ages proofs, uses up the
  // settlement window and fires retries together. Every setup starts at 1,000,000, which makes a
  // proof written in one setup zero milliseconds old in the next.
  const clock = createFakeClock(1_000_000);
  const timers = createManualTimers(clock);
  const reports: BackgroundRewardReport[] = [];
  const mirrored: { sequence: number; event: StoredRoomEvent }[] = [];
  const released: MatchExitSeat[] = [];
  const surrendered: MatchExitSeat[] = [];
  const deps: FastOutboxDeps = {
    session,
    local,
    localKeys: () => [...local.backing.entries.keys()],
    clock,
    monotonic: clock,
    timers,
    mirror: async (_seat, event, sequence) => {
      mirrored.push({ sequence, event });
    },
    // By default no receipt arrives, so a settlement test has to supply its own answers to reach
    // an end.
    settlementRequest: async () => ({ status: "pending" }),
    origin: () => "",
    release: async (seat) => {
      released.push(seat);
    },
    surrender: async (seat) => {
      surrendered.push(seat);
    },
    resolveReward: vi.fn(),
    report: (entry) => reports.push(entry),
    ...overrides,
  };
  // Creating the outbox reads the session list and then the proofs at once, so the stores must be
  // seeded before this call.
  const outbox = createFastOutbox(deps);
  return { outbox, session, local, clock, timers, reports, mirrored, released, surrendered, deps };
}

/**
 * The outbox removes the key when it has no records left, so a missing key and an empty list both
 * read as `[]` here. Tests that care about the difference read the key directly.
 */
function storedList(session: ReturnType<typeof createMemoryStore>): unknown[] {
  return JSON.parse(session.read(FAST_OUTBOX_KEY) ?? "[]") as unknown[];
}

describe("outbox records", () => {
  it("numbers events from 1, keeps deep copies, and brings them back after a reload", () => {
    const first = setup();
    const event = structuredClone(EVENT);
    first.outbox.appendFastOutboxEvent(SEAT, event);
    // Changes the caller's object after the append. The reloaded record must still equal `EVENT`,
    // which fails if the outbox kept a reference.
    (event.operation as { name: string }).name = "changed later";
    const second = first.outbox.appendFastOutboxEvent(SEAT, {
      type: "command",
      command: { type: "endTurn" },
    });
    expect(second.sequence).toBe(2);
    // Only the session text is carried over, so everything checked below must have come from the
    // stored list.
    const reloaded = setup({ sessionData: { [FAST_OUTBOX_KEY]: first.session.read(FAST_OUTBOX_KEY) ?? "" } });
    const record = reloaded.outbox.recordOf("m-1");
    // `nextSequence` holds the last number given out: after two appends it is 2, and a third event
    // would get 3.
    expect(record?.nextSequence).toBe(2);
    expect(record?.pending.map((item) => item.sequence)).toEqual([1, 2]);
    expect(record?.pending[0]?.event).toEqual(EVENT);
    expect(record?.session.playerToken).toBe("secret-token");
  });

  it("drops stored records that fail the check, and works from memory when storage fails", () => {
    // The first record has an id with a space and an exclamation mark. The second holds pending
    // sequence 2 although its `nextSequence` is 1, while the third has sequence 1 under the same
    // counter and passes. Each record is judged alone, so two bad ones do not cost the good one.
    const bad = JSON.stringify([
      { session: { ...SEAT, matchId: "bad id!" }, nextSequence: 0, pending: [], finished: false },
      { session: SEAT, nextSequence: 1, pending: [{ sequence: 2, event: EVENT }], finished: false },
      {
        session: { ...SEAT, matchId: "ok" },
        nextSequence: 1,
        pending: [{ sequence: 1, event: EVENT }],
        finished: false,
      },
    ]);
    const { outbox, session } = setup({ sessionData: { [FAST_OUTBOX_KEY]: bad } });
    expect([outbox.recordOf("bad id!"), outbox.recordOf("m-1")]).toEqual([undefined, undefined]);
    expect(outbox.recordOf("ok")?.pending).toHaveLength(1);
    // Writes fail from here on, yet the append must still answer. It gets number 1 because the
    // stored `m-1` record was rejected and numbering starts afresh.
    session.backing.failing = true;
    expect(outbox.appendFastOutboxEvent(SEAT, EVENT).sequence).toBe(1);
  });

  it("keeps a finished proof for a day, without any token", () => {
    const { outbox, local, clock } = setup();
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    outbox.markFastMatchFinished("m-1", "surrender", "loss", true);
    const proofText = local.read(`${FINISHED_PROOF_PREFIX}m-1`) ?? "";
    expect(proofText).not.toContain("secret-token");
    expect(proofText).not.toContain("quit-token");
    const proof = JSON.parse(proofText);
    expect(proof).toMatchObject({
      finished: true,
      finishKind: "surrender",
      expectedOutcome: "loss",
      terminalViaJournal: true,
      finishedAt: clock.now(),
    });

    // The session store is empty here, so the record is rebuilt from the proof alone: finished,
    // but with no player token.
    const fresh = setup({ localData: { [`${FINISHED_PROOF_PREFIX}m-1`]: proofText } });
    expect(fresh.outbox.isFastMatchFinished("m-1")).toBe(true);
    expect(fresh.outbox.recordOf("m-1")?.session.playerToken).toBeUndefined();

    // The limit is inclusive: at exactly 86,400,000 ms the proof stays in storage, and one
    // millisecond more, as in the next case, removes it.
    const dayOld = setup({ localData: { [`${FINISHED_PROOF_PREFIX}m-1`]: proofText } });
    dayOld.clock.advance(DAY);
    dayOld.outbox.loadFinishedFastProofs();
    expect(dayOld.local.read(`${FINISHED_PROOF_PREFIX}m-1`)).toBe(proofText);

    const stale = setup({ localData: { [`${FINISHED_PROOF_PREFIX}m-1`]: proofText } });
    stale.clock.advance(DAY + 1);
    // Creation already loaded this proof while it was fresh. Dropping the record clears both
    // record and proof; writing the text back then makes the next load judge its age with no known
    // record in the way.
    stale.outbox.dropFastOutboxEntry("m-1");
    stale.local.write(`${FINISHED_PROOF_PREFIX}m-1`, proofText);
    stale.outbox.loadFinishedFastProofs();
    expect([stale.outbox.recordOf("m-1"), stale.local.read(`${FINISHED_PROOF_PREFIX}m-1`)]).toEqual([
      undefined,
      null,
    ]);
  });

  it("skips proofs stored under another match's key and never replaces a known record with one", () => {
    const { outbox, local } = setup();
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    const proof = local.read(`${FINISHED_PROOF_PREFIX}m-1`) ?? "";
    // The text names `m-1` but sits under the key of `m-2`, so it must not create a record for
    // either name.
    local.write(`${FINISHED_PROOF_PREFIX}m-2`, proof);
    outbox.loadFinishedFastProofs();
    expect(outbox.recordOf("m-2")).toBeUndefined();
    // The proof has no token. Had it replaced the live record, the token would be gone and the
    // remaining events could no longer be mirrored.
    expect(outbox.recordOf("m-1")?.session.playerToken).toBe("secret-token");
  });

  it("reports once when the proof cannot be written", () => {
    const { outbox, local, reports } = setup();
    outbox.ensureFastOutboxEntry(SEAT);
    // The outbox reads a proof back after writing it and takes a mismatch as unwritten. The
    // explicit persist below fails in the same way but must not add a second report.
    local.backing.failing = true;
    outbox.markFastMatchFinished("m-1", "natural", "win", true);
    outbox.persistFastOutbox(outbox.recordOf("m-1"));
    expect(reports.map((entry) => entry.code)).toEqual(["FINISHED_PROOF_STORAGE_UNAVAILABLE"]);
    expect(reports[0]).toMatchObject({ source: "background-reward", screen: "fast-play", matchId: "m-1" });
  });

  it("forgets an unfinished record, keeps a finished one, and drops both list entry and proof", () => {
    const { outbox, session, local } = setup();
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.forgetFastMatchOutbox("m-1");
    // `null` rather than `[]`: forgetting the last record removes the storage key itself.
    expect([outbox.recordOf("m-1"), session.read(FAST_OUTBOX_KEY)]).toEqual([undefined, null]);
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    // Forgetting has no effect once a match is finished, since its settlement is still due;
    // `dropFastOutboxEntry` removes it in either state.
    outbox.forgetFastMatchOutbox("m-1");
    expect(outbox.isFastMatchFinished("m-1")).toBe(true);
    outbox.dropFastOutboxEntry("m-1");
    expect([storedList(session), local.read(`${FINISHED_PROOF_PREFIX}m-1`)]).toEqual([[], null]);
  });
});

describe("delivery and flush", () => {
  it("delivers pending events in sequence order and empties the record", async () => {
    const { outbox, mirrored, session } = setup();
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    outbox.appendFastOutboxEvent(SEAT, { type: "effect-choice", choice: {} });
    await outbox.flushFastOutboxInBackground(SEAT);
    expect(mirrored.map((entry) => entry.sequence)).toEqual([1, 2]);
    expect(outbox.recordOf("m-1")?.pending).toEqual([]);
    // An emptied record stays in the stored list, so its sequence counter survives a reload.
    expect((storedList(session)[0] as { pending: unknown[] }).pending).toEqual([]);
  });

  it("sends one delivery per sequence at a time and one flush per match", async () => {
    let answer: () => void = () => {};
    // The mirror is called synchronously when a delivery starts, so `answer` already holds the
    // real resolver by the time the test calls it.
    const mirror = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { outbox } = setup({ mirror });
    const item = outbox.appendFastOutboxEvent(SEAT, EVENT);
    const first = outbox.deliverFastOutboxEvent(SEAT, item);
    expect(outbox.deliverFastOutboxEvent(SEAT, item)).toBe(first);
    // The first flush finds sequence 1 already on its way and waits for that delivery instead of
    // sending again; the second joins the first flush. One answer therefore releases all three
    // promises.
    const flushA = outbox.flushFastVerificationOutbox(SEAT);
    const flushB = outbox.flushFastVerificationOutbox(SEAT);
    answer();
    await Promise.all([first, flushA, flushB]);
    expect(mirror).toHaveBeenCalledTimes(1);
  });

  it("picks up events appended while the last delivery was out", async () => {
    // Holds the resolver of each send, so the test decides when a delivery ends.
    const waiting: (() => void)[] = [];
    const sent: number[] = [];
    const { outbox } = setup({
      mirror: (_seat, _event, sequence) =>
        new Promise<void>((resolve) => {
          sent.push(sequence);
          waiting.push(resolve);
        }),
    });
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    const flushing = outbox.flushFastOutboxInBackground(SEAT);
    await flush();
    // Event 1 is still out. The flush loop looks up the next pending item after each delivery, so
    // it goes on to event 2 itself.
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    waiting.shift()?.();
    // Event 2 must be sent before its resolver exists. Without this wait the next `shift` would
    // find nothing and `flushing` would never end.
    await flush();
    waiting.shift()?.();
    await flushing;
    await flush();
    expect(sent).toEqual([1, 2]);
    expect(outbox.recordOf("m-1")?.pending).toEqual([]);
  });

  it("never lets a late delivery touch a record that was dropped and made anew", async () => {
    let answer: () => void = () => {};
    const { outbox } = setup({ mirror: () => new Promise<void>((resolve) => (answer = resolve)) });
    const item = outbox.appendFastOutboxEvent(SEAT, EVENT);
    const delivery = outbox.deliverFastOutboxEvent(SEAT, item);
    outbox.dropFastOutboxEntry("m-1");
    // The new record numbers from 1 again, so the late answer for the old sequence 1 matches by
    // match and number. The incarnation captured when the delivery began tells the two apart and
    // keeps the new event pending.
    outbox.appendFastOutboxEvent(SEAT, { type: "command", n: 1 });
    answer();
    await delivery;
    expect(outbox.recordOf("m-1")?.pending.map((entry) => entry.event)).toEqual([{ type: "command", n: 1 }]);
  });

  it("retries a failed delivery after 1, 2, 4, 8 and 15 s, reporting it once", async () => {
    const attempts: number[] = [];
    const { outbox, timers, clock, reports } = setup({
      mirror: async () => {
        attempts.push(clock.now());
        throw new HttpFailure(503);
      },
    });
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    await outbox.flushFastOutboxInBackground(SEAT);
    // Seventy steps of 500 ms cover 35 s. The retries fall at 1, 3, 7, 15 and 30 s and the next
    // would be due at 45 s, so exactly five gaps are seen. Each step must flush, or the failure
    // would not schedule the following retry.
    for (let step = 0; step < 70; step += 1) {
      timers.advance(500);
      await flush();
    }
    const gaps = attempts.slice(1).map((at, index) => at - (attempts[index] ?? 0));
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 15000]);
    expect(reports.map((entry) => entry.code)).toEqual(["FAST_MIRROR_DELIVERY_PENDING"]);
    // The argument 1 already gives the second delay, 2 s. Doubling would reach 16 s at argument 4,
    // where the 15 s ceiling takes over.
    expect([1, 2, 3, 4, 5, 9].map(fastOutboxRetryDelay)).toEqual([2000, 4000, 8000, 15000, 15000, 15000]);
  });

  it("starts the back-off again from 1 s once a delivery has gone through", async () => {
    const attempts: number[] = [];
    // The attempts at 0 and 1,000 ms fail and the one at 3,000 ms succeeds, which gives the gaps
    // 1,000 and 2,000.
    let failing = 2;
    const { outbox, timers, clock } = setup({
      mirror: async () => {
        attempts.push(clock.now());
        if (failing > 0) {
          failing -= 1;
          throw new HttpFailure(503);
        }
      },
    });
    const run = async (ms: number) => {
      for (let step = 0; step < ms / 500; step += 1) {
        timers.advance(500);
        await flush();
      }
    };
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    await outbox.flushFastOutboxInBackground(SEAT);
    await run(5000);
    expect(outbox.recordOf("m-1")?.pending).toEqual([]);
    failing = 1;
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    await outbox.flushFastOutboxInBackground(SEAT);
    await run(5000);
    const gaps = attempts.slice(1).map((at, index) => at - (attempts[index] ?? 0));
    // `gaps[2]` is left out: it spans the idle time between the success at 3,000 ms and the new
    // event at 5,000 ms. That event fails once and is retried at 6,000 ms, so `gaps[3]` is 1,000
    // again instead of 4,000.
    expect([gaps[0], gaps[1], gaps[3]]).toEqual([1000, 2000, 1000]);
  });

  it.each([
    [400, "FAST_MIRROR_PROOF_REJECTED", 0],
    [404, "FAST_MIRROR_PROOF_REJECTED", 0],
    [409, "FAST_MIRROR_PROOF_REJECTED", 0],
    [422, "FAST_MIRROR_PROOF_REJECTED", 0],
    [401, "FAST_MIRROR_DELIVERY_PENDING", 0],
    [403, "FAST_MIRROR_DELIVERY_PENDING", 0],
    [500, "FAST_MIRROR_DELIVERY_PENDING", 1],
  ])("a failure with status %d reports %s and schedules %d retries", async (status, code, retries) => {
    // Three outcomes are told apart: a rejected proof is not retried, an auth refusal is reported
    // as pending but also not retried, and a server error gets one retry timer.
    const { outbox, timers, reports } = setup({
      mirror: async () => {
        throw new HttpFailure(status);
      },
    });
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    await outbox.flushFastOutboxInBackground(SEAT);
    expect(reports.map((entry) => entry.code)).toEqual([code]);
    expect(timers.pending()).toBe(retries);
  });

  it("ignores a retry asked for while one is scheduled, and for a record that is gone", () => {
    const { outbox, timers } = setup();
    outbox.ensureFastOutboxEntry(SEAT);
    // The retry call finds the incarnation through this very object, so the test must use the
    // record the outbox gave out, not a copy.
    const record = outbox.recordOf("m-1");
    if (!record) throw new Error("no record");
    outbox.scheduleFastOutboxRetry(record);
    outbox.scheduleFastOutboxRetry(record);
    expect(timers.pending()).toBe(1);
    outbox.dropFastOutboxEntry("m-1");
    // Dropping the record also cancels its timer. The old object can still be passed in
    // afterwards, but its incarnation is no longer held and nothing is scheduled.
    expect(timers.pending()).toBe(0);
    outbox.scheduleFastOutboxRetry(record);
    expect(timers.pending()).toBe(0);
  });
});

describe("settlement of finished matches", () => {
  it("drops the record and resolves the reward once the server's receipt is in, reporting a different outcome", async () => {
    const answers = [
      { status: "pending" },
      { status: "settled", receipt: receiptFixture({ matchId: "m-1", outcome: "loss", reason: "afk" }) },
    ];
    const settlementRequest = vi.fn(async () => answers.shift());
    const { outbox, timers, reports, released, local, deps } = setup({ settlementRequest });
    outbox.appendFastOutboxEvent(SEAT, EVENT);
    outbox.markFastMatchFinished("m-1", "natural", "win", true);
    const settling = outbox.settleFinishedFastMatches();
    // Lets the first round finish: pending answer, journal flush, release. Only then does the 300
    // ms pause exist for the timers to fire.
    await flush();
    timers.advance(300);
    await settling;
    expect(settlementRequest).toHaveBeenCalledWith(
      "/api/progression/matches/m-1",
      { method: "GET", cache: "no-store" },
      4000,
    );
    expect(released).toEqual([{ matchId: "m-1", playerToken: "secret-token" }]);
    expect(outbox.recordOf("m-1")).toBeUndefined();
    expect(local.read(`${FINISHED_PROOF_PREFIX}m-1`)).toBeNull();
    expect(deps.resolveReward).toHaveBeenCalledWith("m-1");
    // The client expected a win and the receipt says loss. The difference is only reported; the
    // record is dropped and the reward resolved as for a matching receipt.
    expect(reports.map((entry) => [entry.code, entry.message])).toEqual([
      ["MATCH_RESULT_MISMATCH", "Client observed win; server settled loss/afk. Server receipt retained."],
    ]);
  });

  it.each([
    ["surrender", false, [1, 0]],
    ["surrender", true, [0, 1]],
    ["natural", false, [0, 1]],
  ] as const)(
    "after a %s finish (through the journal: %s) surrenders and releases %j times",
    async (kind, viaJournal, counts) => {
      // The first answer leads to the exit request, and the second ends the settlement before
      // another exit is sent, so the counts add up to one. A surrender request goes out only for a
      // surrender that did not pass through the journal; the other cases release the seat.
      const answers = [
        { status: "pending" },
        { status: "settled", receipt: receiptFixture({ matchId: "m-1", outcome: "loss" }) },
      ];
      const { outbox, timers, surrendered, released } = setup({
        settlementRequest: async () => answers.shift(),
      });
      outbox.ensureFastOutboxEntry(SEAT);
      outbox.markFastMatchFinished("m-1", kind, "loss", viaJournal);
      const settling = outbox.settleFinishedFastMatches();
      await flush();
      timers.advance(300);
      await settling;
      expect([surrendered.length, released.length]).toEqual(counts);
    },
  );

  it.each([
    ["a receipt for another match", receiptFixture({ matchId: "m-2", outcome: "win" }), 300],
    ["a receipt without after", { ...receiptFixture({ matchId: "m-1" }), after: undefined }, 1000],
    ["an empty receipt", {}, 1000],
  ])("keeps polling past %s", async (_name, first, pauseMs) => {
    const answers = [
      { status: "settled", receipt: first },
      { status: "settled", receipt: receiptFixture({ matchId: "m-1", outcome: "win" }) },
    ];
    const { outbox, timers, deps } = setup({ settlementRequest: async () => answers.shift() });
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    const settling = outbox.settleFinishedFastMatches();
    await flush();
    // The first answer must leave the record and the reward alone. A well-formed receipt for
    // another match is asked about again after the usual 300 ms, an incomplete one after 1,000 ms.
    expect(outbox.recordOf("m-1")).toBeDefined();
    expect(deps.resolveReward).not.toHaveBeenCalled();
    timers.advance(pauseMs);
    await settling;
    expect(outbox.recordOf("m-1")).toBeUndefined();
    expect(deps.resolveReward).toHaveBeenCalledWith("m-1");
  });

  it("stops polling when the server rejects the proof, with a report", async () => {
    const settlementRequest = vi.fn(async () => {
      throw new HttpFailure(409);
    });
    const { outbox, timers, reports } = setup({ settlementRequest });
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    await outbox.settleFinishedFastMatches();
    expect(reports.map((entry) => entry.code)).toEqual(["FAST_MIRROR_PROOF_REJECTED"]);
    // One request and no timer: a rejected proof ends both the polling and any later retry.
    expect([settlementRequest.mock.calls.length, timers.pending()]).toEqual([1, 0]);
  });

  it("settles a proof without its token through the account only, sending nothing that needs the token", async () => {
    const first = setup();
    first.outbox.appendFastOutboxEvent(SEAT, EVENT);
    first.outbox.markFastMatchFinished("m-1", "natural", "win", true);
    const proof = first.local.read(`${FINISHED_PROOF_PREFIX}m-1`) ?? "";
    const answers = [
      { status: "pending" },
      { status: "settled", receipt: receiptFixture({ matchId: "m-1", outcome: "win" }) },
    ];
    // Seeds only the proof, as after the session store is lost. Without a token there is no exit
    // seat, so each round skips the journal flush and the exit and just polls for the receipt.
    const later = setup({
      localData: { [`${FINISHED_PROOF_PREFIX}m-1`]: proof },
      settlementRequest: async () => answers.shift(),
    });
    const settling = later.outbox.settleFinishedFastMatches();
    await flush();
    later.timers.advance(300);
    await settling;
    expect([later.mirrored.length, later.released.length, later.surrendered.length]).toEqual([0, 0, 0]);
    expect(later.outbox.recordOf("m-1")).toBeUndefined();
    // The stored expectation, a win, survives in the proof and agrees with the receipt, so no
    // mismatch is reported.
    expect(later.reports).toEqual([]);
  });

  it("gives up after 30 s with a report and a retry, and stops quietly on an auth refusal", async () => {
    const { outbox, timers, reports } = setup({
      settlementRequest: async () => {
        throw new HttpFailure(502);
      },
    });
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    const settling = outbox.settleFinishedFastMatches();
    // Thirty-one steps of one second pass the 30 s window. Flushing before each advance lets the
    // failed answer schedule its pause first.
    for (let second = 0; second < 31; second += 1) {
      await flush();
      timers.advance(1000);
    }
    await settling;
    expect(reports.map((entry) => entry.code)).toEqual(["FINISHED_MATCH_VERIFICATION_PENDING"]);
    expect(reports[0]?.message).toBe("HTTP_502");
    // The record outlives the window, and the one timer left will start another try.
    expect(timers.pending()).toBe(1);

    // An auth refusal ends the settlement at once with no report and no timer, but the match stays
    // finished so that a later call can settle it.
    const refused = setup({
      settlementRequest: async () => {
        throw new HttpFailure(401);
      },
    });
    refused.outbox.ensureFastOutboxEntry(SEAT);
    refused.outbox.markFastMatchFinished("m-1");
    await refused.outbox.settleFinishedFastMatches();
    expect([refused.reports, refused.timers.pending(), refused.outbox.isFastMatchFinished("m-1")]).toEqual([
      [],
      0,
      true,
    ]);
  });

  it("asks, leaves the match, pauses 300 ms and asks again until the receipt is in, as its trace shows", async () => {
    const answers = [
      { status: "pending" },
      { status: "settled", receipt: receiptFixture({ matchId: "m-1", outcome: "win" }) },
    ];
    const handled: [number, string, string[]][] = [];
    const { outbox, timers, clock } = setup({
      settlementRequest: async () => answers.shift(),
      trace: (record) =>
        handled.push([record.now, record.event.type, record.effects.map((effect) => effect.kind)]),
    });
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    const start = clock.now();
    // Clears the events from loading, creating and finishing the record, so the trace starts with
    // the settlement.
    handled.length = 0;
    const settling = outbox.settleFinishedFastMatches();
    await flush();
    timers.advance(300);
    await settling;
    // Times are relative to `start`. The stored proof is read again first, then the pending answer
    // brings the empty journal flush and the release, which ends in `settlementPolled`. After the
    // pause the receipt clears the stored list and proof before the reward is resolved, and
    // `settlementEnded` comes last because it releases the waiting caller.
    expect(handled.map(([now, type, effects]) => [now - start, type, effects])).toEqual([
      [0, "proofRead", []],
      [0, "settlementBegun", ["askReceipt"]],
      [0, "settlementAnswered", []],
      [0, "flushed", []],
      [0, "settlementPolled", []],
      [300, "settlementPauseOver", ["askReceipt"]],
      [300, "settlementAnswered", ["storeList", "removeProof", "resolveReward", "settlementEnded"]],
    ]);
  });

  it("runs one settlement per match at a time", async () => {
    let calls = 0;
    const { outbox } = setup({
      settlementRequest: async () => {
        calls += 1;
        return { status: "settled", receipt: receiptFixture({ matchId: "m-1" }) };
      },
    });
    outbox.ensureFastOutboxEntry(SEAT);
    outbox.markFastMatchFinished("m-1");
    // The first call registers its settlement before it awaits anything, so the second finds it
    // and waits for the same end instead of sending a request.
    await Promise.all([outbox.settleFinishedFastMatches(), outbox.settleFinishedFastMatches()]);
    expect(calls).toBe(1);
  });
});
