import { describe, expect, it } from "vitest";
import { MobileApiError } from "../http/apiClient";
import { API_PATH_ID_INVALID } from "../http/apiPath";
import {
  type FastOutboxEvent,
  fastOutboxTimers,
  SETTLEMENT_WINDOW_MS,
  settlementPolls,
  stepFastOutbox,
} from "./fastOutboxRules";
import {
  exitOf,
  type FastOutboxEffect,
  type FastOutboxState,
  FINISHED_PROOF_PREFIX,
  INITIAL_FAST_OUTBOX,
  nextPending,
} from "./fastOutboxState";
import type { FastPlaySession, FastVerificationRecord } from "./fastVerificationRecord";

const SEAT: FastPlaySession = {
  matchId: "m-1",
  playerId: "p-1",
  playerToken: "secret-token",
  quitToken: "quit-token",
  kind: "fast",
};
const NOW = 5_000_000;
const DAY = 86_400_000;

class HttpFailure extends Error {
  constructor(readonly status: number) {
    super(`HTTP_${status}`);
  }
}

function run(events: readonly FastOutboxEvent[], start: FastOutboxState = INITIAL_FAST_OUTBOX, now = NOW) {
  let state = start;
  const effects: FastOutboxEffect[] = [];
  let answer: unknown;
  for (const event of events) {
    const step = stepFastOutbox(state, event, now);
    state = step.state;
    effects.push(...step.effects);
    answer = step.answer;
  }
  return { state, effects, answer };
}

const command = (n: number): FastOutboxEvent => ({
  type: "appended",
  seat: SEAT,
  event: { type: "command", n },
});
const finish = (finishKind: "natural" | "surrender" = "natural", viaJournal = false): FastOutboxEvent => ({
  type: "finished",
  matchId: "m-1",
  finishKind,
  expectedOutcome: "win",
  viaJournal,
});
const kinds = (effects: readonly FastOutboxEffect[]) => effects.map((effect) => effect.kind);
const codes = (effects: readonly FastOutboxEffect[]) =>
  effects.flatMap((effect) => (effect.kind === "report" ? [effect.report.code] : []));
const entry = (state: FastOutboxState) => state.records.get("m-1");
/** The retry timers the state wants, each as its delay from now and the event it feeds. */
const retries = (state: FastOutboxState) =>
  fastOutboxTimers(state).map((timer) => ({ ms: timer.at - NOW, event: timer.event }));
const incarnation = (state: FastOutboxState) => entry(state)?.incarnation;

describe("records", () => {
  it("numbers events from 1 and writes the list on each change, the proof once finished", () => {
    const { state, effects, answer } = run([command(1), command(2), finish()]);
    expect(answer).toBeUndefined();
    expect(entry(state)?.record).toMatchObject({ nextSequence: 2, finished: true, finishedAt: NOW });
    expect(kinds(effects)).toEqual(["storeList", "storeList", "storeList", "storeList", "storeProof"]);
    const proof = effects.at(-1);
    expect(proof).toMatchObject({ kind: "storeProof", key: `${FINISHED_PROOF_PREFIX}m-1` });
    expect(proof?.kind === "storeProof" && proof.text).not.toContain("secret-token");
  });

  it("keeps an appended event's own copy", () => {
    const event = { type: "command" as const, n: 1 };
    const { state } = run([{ type: "appended", seat: SEAT, event }]);
    event.n = 2;
    expect(entry(state)?.record.pending[0]?.event).toEqual({ type: "command", n: 1 });
  });

  const stored = (fields: Partial<FastVerificationRecord> & { matchId?: string }) => {
    const { matchId = "m-1", ...rest } = fields;
    return { session: { matchId, playerId: "p-1" }, nextSequence: 0, pending: [], finished: true, ...rest };
  };
  it.each<[string, string, unknown, "kept" | "removed" | "ignored"]>([
    ["a proof under a day old comes back", "m-1", stored({ finishedAt: NOW - DAY }), "kept"],
    ["an older one is removed", "m-1", stored({ finishedAt: NOW - DAY - 1 }), "removed"],
    ["one without a finish time is removed", "m-1", stored({}), "removed"],
    ["one under another match's key is left alone", "m-2", stored({ finishedAt: NOW }), "ignored"],
    ["an unfinished one is left alone", "m-1", stored({ finished: false, finishedAt: NOW }), "ignored"],
    ["a broken one is left alone", "m-1", { session: null }, "ignored"],
  ])("%s", (_name, keyMatch, value, outcome) => {
    const key = FINISHED_PROOF_PREFIX + keyMatch;
    const { state, effects } = run([{ type: "proofRead", key, stored: value }]);
    expect(state.records.has("m-1")).toBe(outcome === "kept");
    expect(effects).toEqual(outcome === "removed" ? [{ kind: "removeProof", key }] : []);
  });

  it("never replaces a known record with a proof", () => {
    const known = run([{ type: "entryWanted", seat: SEAT }]).state;
    const key = `${FINISHED_PROOF_PREFIX}m-1`;
    const after = run([{ type: "proofRead", key, stored: stored({ finishedAt: NOW }) }], known);
    expect(entry(after.state)).toBe(entry(known));
  });

  it("forgets only an unfinished record; a drop removes list entry, proof and retry", () => {
    const open = run([command(1)]).state;
    expect(run([{ type: "forgotten", matchId: "m-1" }], open).state.records.size).toBe(0);
    const done = run(
      [finish(), { type: "retryWanted", matchId: "m-1", incarnation: incarnation(open) }],
      open,
    ).state;
    expect(run([{ type: "forgotten", matchId: "m-1" }], done).effects).toEqual([]);
    const dropped = run([{ type: "dropped", matchId: "m-1" }], done);
    expect(dropped.effects).toEqual([
      { kind: "storeList", records: [] },
      { kind: "removeProof", key: `${FINISHED_PROOF_PREFIX}m-1` },
    ]);
    expect([retries(done).length, retries(dropped.state)]).toEqual([1, []]);
  });

  it("writes a record handed back by a caller as the outbox holds it, and one dropped since as given", () => {
    const held = run([command(1)]).state;
    const record = entry(held)?.record as FastVerificationRecord;
    const later = run([command(2), finish()], held).state;
    const current = run([{ type: "persistWanted", record, incarnation: incarnation(held) }], later);
    const proof = current.effects.find((effect) => effect.kind === "storeProof");
    expect(proof?.kind === "storeProof" && JSON.parse(proof.text).nextSequence).toBe(2);
    const gone = run([{ type: "dropped", matchId: "m-1" }, command(7), command(8), finish()], later).state;
    const stale = { ...record, finished: true };
    const written = run([{ type: "persistWanted", record: stale, incarnation: incarnation(held) }], gone);
    const staleProof = written.effects.find((effect) => effect.kind === "storeProof");
    expect(staleProof?.kind === "storeProof" && JSON.parse(staleProof.text)).toMatchObject({
      nextSequence: 1,
      finishedAt: NOW,
    });
  });
});

describe("delivery and retries", () => {
  it("takes a delivered event off its own record only", () => {
    const first = run([command(1), command(2)]).state;
    const old = incarnation(first);
    expect(nextPending(first, "m-1", old)?.sequence).toBe(1);
    const delivered = run(
      [{ type: "delivered", matchId: "m-1", incarnation: old, sequence: 1 }],
      first,
    ).state;
    expect(nextPending(delivered, "m-1", old)?.sequence).toBe(2);
    const anew = run([{ type: "dropped", matchId: "m-1" }, command(7)], delivered).state;
    const late = run([{ type: "delivered", matchId: "m-1", incarnation: old, sequence: 1 }], anew);
    expect([late.effects, entry(late.state)?.record.pending.length]).toEqual([[], 1]);
    expect(nextPending(anew, "m-1", old)).toBeNull();
  });

  it.each<[string, number, string[], number[]]>([
    ["a rejected proof is reported and left", 409, ["FAST_MIRROR_PROOF_REJECTED"], []],
    ["an auth refusal waits for the next sign-in", 401, ["FAST_MIRROR_DELIVERY_PENDING"], []],
    ["a server failure retries after 1 s", 503, ["FAST_MIRROR_DELIVERY_PENDING"], [1000]],
    ["a lost connection too", 0, ["FAST_MIRROR_DELIVERY_PENDING"], [1000]],
  ])("%s", (_name, status, reported, delays) => {
    const { state, effects } = run([
      command(1),
      { type: "flushFailed", matchId: "m-1", failure: new HttpFailure(status) },
    ]);
    expect(codes(effects)).toEqual(reported);
    expect(retries(state).map((retry) => retry.ms)).toEqual(delays);
  });

  it("backs off 1, 2, 4 s, reporting once, and starts again from 1 s after a full flush", () => {
    const failed: FastOutboxEvent = { type: "flushFailed", matchId: "m-1", failure: new HttpFailure(503) };
    let state = run([command(1)]).state;
    const delays: number[] = [];
    const reports: string[] = [];
    const fail = () => {
      const step = run([failed], state);
      state = step.state;
      reports.push(...codes(step.effects));
      for (const retry of retries(state)) {
        delays.push(retry.ms);
        state = run([retry.event], state).state;
      }
    };
    fail();
    fail();
    fail();
    state = run([{ type: "flushed", matchId: "m-1" }], state).state;
    fail();
    expect(delays).toEqual([1000, 2000, 4000, 1000]);
    expect(reports).toEqual(["FAST_MIRROR_DELIVERY_PENDING"]);
  });

  it("arms one retry per match, for a current record only, and a fired one says what to do", () => {
    const open = run([command(1)]).state;
    const asked: FastOutboxEvent = { type: "retryWanted", matchId: "m-1", incarnation: incarnation(open) };
    const armed = run([asked, asked], open);
    expect([armed.effects, retries(armed.state).map((retry) => retry.ms)]).toEqual([[], [1000]]);
    expect(
      retries(run([{ type: "retryWanted", matchId: "m-1", incarnation: undefined }], open).state),
    ).toEqual([]);
    const fire = retries(armed.state)[0]?.event;
    if (!fire) throw new Error("no retry armed");
    const fired = (state: FastOutboxState) => stepFastOutbox(state, fire, NOW);
    expect(fired(armed.state).effects).toEqual([{ kind: "flush", session: SEAT }]);
    expect(retries(fired(armed.state).state)).toEqual([]);
    expect(fired(run([finish()], armed.state).state).effects).toEqual([{ kind: "settle" }]);
    expect(fired(run([{ type: "dropped", matchId: "m-1" }], armed.state).state).effects).toEqual([]);
  });
});

describe("settlement", () => {
  const finished = run([command(1), finish()]).state;
  const record = entry(finished)?.record as FastVerificationRecord;
  const answered = (answer: unknown) =>
    run([{ type: "settlementAnswered", matchId: "m-1", record, answer: answer as never }], finished);

  it.each<[string, unknown, boolean, string[]]>([
    [
      "a receipt as expected settles the match",
      { status: "settled", receipt: { matchId: "m-1", outcome: "win" } },
      true,
      [],
    ],
    [
      "another outcome settles it with a report",
      { status: "settled", receipt: { matchId: "m-1", outcome: "loss" } },
      true,
      ["MATCH_RESULT_MISMATCH"],
    ],
    [
      "a receipt for another match does not",
      { status: "settled", receipt: { matchId: "m-2", outcome: "win" } },
      false,
      [],
    ],
    ["nor a pending answer", { status: "pending" }, false, []],
    ["nor none", null, false, []],
  ])("%s", (_name, answer, settles, reported) => {
    const { state, effects, answer: settled } = answered(answer);
    expect(settled).toBe(settles);
    expect(codes(effects)).toEqual(reported);
    expect(state.records.has("m-1")).toBe(!settles);
    expect(effects.at(-1)?.kind === "resolveReward").toBe(settles);
  });

  it("names both outcomes when they differ", () => {
    const { effects } = answered({
      status: "settled",
      receipt: { matchId: "m-1", outcome: "loss", reason: "afk" },
    });
    expect(effects[0]).toMatchObject({
      kind: "report",
      report: { message: "Client observed win; server settled loss/afk. Server receipt retained." },
    });
  });

  it.each<[string, unknown, boolean, string[]]>([
    ["an auth refusal stops quietly", new HttpFailure(403), true, []],
    ["a rejected proof stops with a report", new HttpFailure(422), true, ["FAST_MIRROR_PROOF_REJECTED"]],
    ["a server failure polls again", new HttpFailure(502), false, []],
    ["an id that cannot name a match stops quietly", new MobileApiError(API_PATH_ID_INVALID, 0), true, []],
  ])("%s", (_name, failure, stops, reported) => {
    const step = run([{ type: "settlementFailed", matchId: "m-1", failure }], finished);
    expect([step.answer, codes(step.effects)]).toEqual([stops, reported]);
  });

  it("a lapsed window reports the last failure and retries, unless the record is gone", () => {
    const lapsed: FastOutboxEvent = {
      type: "settlementLapsed",
      matchId: "m-1",
      incarnation: incarnation(finished) ?? -1,
      lastFailure: new HttpFailure(502),
    };
    const step = run([lapsed], finished);
    expect(step.effects).toMatchObject([
      { kind: "report", report: { code: "FINISHED_MATCH_VERIFICATION_PENDING", message: "HTTP_502" } },
    ]);
    expect(retries(step.state).map((retry) => retry.ms)).toEqual([1000]);
    expect(run([{ type: "dropped", matchId: "m-1" }, lapsed], finished).effects).not.toContainEqual(
      expect.objectContaining({ kind: "report" }),
    );
  });

  describe("the settlement's polling", () => {
    const begun = run(
      [{ type: "settlementBegun", matchId: "m-1", incarnation: incarnation(finished) ?? -1 }],
      finished,
    );
    const pauses = (state: FastOutboxState) =>
      settlementPolls(state).map((poll) => poll.kind === "poll" && poll.everyMs);
    const over: FastOutboxEvent = { type: "settlementPauseOver", matchId: "m-1" };

    it("asks at once for a record still held, and ends at once for one that is gone", () => {
      expect([begun.effects, pauses(begun.state)]).toEqual([[{ kind: "askReceipt", matchId: "m-1" }], []]);
      const gone = run([{ type: "settlementBegun", matchId: "m-1", incarnation: -1 }], finished);
      expect([gone.effects, gone.state.settlements.size]).toEqual([
        [{ kind: "settlementEnded", matchId: "m-1" }],
        0,
      ]);
    });

    it.each<[string, FastOutboxEvent[], (number | false)[], string[]]>([
      ["a round without a receipt pauses 300 ms", [{ type: "settlementPolled", matchId: "m-1" }], [300], []],
      [
        "a failed round pauses 1000 ms",
        [{ type: "settlementFailed", matchId: "m-1", failure: new HttpFailure(502) }],
        [1000],
        [],
      ],
      [
        "the end of a pause asks again",
        [{ type: "settlementPolled", matchId: "m-1" }, over],
        [],
        ["askReceipt"],
      ],
      [
        "a refusal ends it",
        [{ type: "settlementFailed", matchId: "m-1", failure: new HttpFailure(401) }],
        [],
        ["settlementEnded"],
      ],
      [
        "a record gone while leaving ends it",
        [{ type: "settlementStopped", matchId: "m-1" }],
        [],
        ["settlementEnded"],
      ],
      [
        "a pause ending after the record went ends it without a report",
        [{ type: "settlementPolled", matchId: "m-1" }, { type: "dropped", matchId: "m-1" }, over],
        [],
        ["storeList", "removeProof", "settlementEnded"],
      ],
    ])("%s", (_name, events, wanted, effects) => {
      const step = run(events, begun.state);
      expect([pauses(step.state), kinds(step.effects)]).toEqual([wanted, effects]);
    });

    it("lapses when a pause ends past its 30 s window, reporting the last failure and arming a retry", () => {
      const failed = run(
        [{ type: "settlementFailed", matchId: "m-1", failure: new HttpFailure(502) }],
        begun.state,
      );
      const inTime = stepFastOutbox(failed.state, over, NOW, NOW + SETTLEMENT_WINDOW_MS - 1);
      expect(kinds(inTime.effects)).toEqual(["askReceipt"]);
      const late = stepFastOutbox(failed.state, over, NOW, NOW + SETTLEMENT_WINDOW_MS);
      expect(late.effects).toMatchObject([
        { kind: "settlementEnded", matchId: "m-1" },
        { kind: "report", report: { code: "FINISHED_MATCH_VERIFICATION_PENDING", message: "HTTP_502" } },
      ]);
      expect([late.state.settlements.size, retries(late.state).map((retry) => retry.ms)]).toEqual([
        0,
        [1000],
      ]);
    });
  });

  it.each<[string, "natural" | "surrender", boolean, string]>([
    ["a surrender the journal did not carry is sent", "surrender", false, "surrender"],
    ["one it carried is released", "surrender", true, "release"],
    ["a natural finish is released", "natural", false, "release"],
  ])("%s", (_name, finishKind, viaJournal, exit) => {
    const state = run([command(1), finish(finishKind, viaJournal)]).state;
    expect(exitOf(state, "m-1", incarnation(state))).toBe(exit);
    expect(exitOf(state, "m-1", undefined)).toBeNull();
  });
});
