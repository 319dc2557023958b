import { describe, expect, it, vi } from "vitest";
import { fetchMatchResult } from "../../net/matches/matchResult";
import { rankedFixture, receiptFixture } from "../../net/testing/receiptFixture";
import { json, serveDuringFile } from "../../net/testing/testHttpServer";
import { createFakeClock } from "../../platform/clock";
import { createManualTimers } from "../../platform/timers";
import {
  pollReceipt,
  type ReceiptState,
  type RewardSource,
  rewardSourceFor,
  settleClip,
  settleReceipt,
} from "./rewardReceipt";

const server = serveDuringFile();
const seat = { matchId: "m/1", playerToken: "token-7" };
const load = () =>
  fetchMatchResult(seat, { origin: () => server.origin, headers: () => ({ "x-velmora-client-id": "c" }) });

function polling(source: RewardSource) {
  const clock = createFakeClock(0);
  const timers = createManualTimers(clock);
  const states: ReceiptState[] = [];
  const poll = pollReceipt(source, (state) => states.push(state), {
    timers,
    now: () => clock.now(),
    random: () => 0,
  });
  return { clock, timers, states, poll };
}

describe("the settlement fetch", () => {
  it("asks with the bearer token and no caching, and copies the ranked and peak parts in", async () => {
    server.route = (_, response) =>
      json(response, 200, {
        status: "settled",
        receipt: receiptFixture(),
        ranked: rankedFixture(),
        peak: { gameNo: 2 },
      });
    const receipt = await load();
    expect(receipt).toMatchObject({ matchId: "match-1", ranked: rankedFixture(), peak: { gameNo: 2 } });
    const request = server.seen.at(-1);
    expect(request?.path).toBe("/api/matches/m%2F1/result");
    expect(request?.headers.authorization).toBe("Bearer token-7");
    expect(request?.headers["x-velmora-client-id"]).toBe("c");
  });

  it.each([
    ["202", 202, {}, null],
    ["an unsettled answer", 200, { status: "pending", receipt: receiptFixture() }, null],
  ])("gives nothing for %s", async (_name, status, body, expected) => {
    server.route = (_, response) => json(response, status, body);
    await expect(load()).resolves.toBe(expected);
  });

  it.each([
    ["without receipt", { status: "settled" }],
    ["with an empty receipt", { status: "settled", receipt: {} }],
    [
      "with a receipt without after",
      { status: "settled", receipt: { ...receiptFixture(), after: undefined } },
    ],
  ])("refuses a settled answer %s as a malformed body", async (_name, body) => {
    server.route = (_, response) => json(response, 200, body);
    await expect(load()).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
  });

  it("throws MATCH_RESULT_<status> for a failure", async () => {
    server.route = (_, response) => json(response, 503, {});
    await expect(load()).rejects.toThrow("MATCH_RESULT_503");
  });
});

describe("the receipt poll", () => {
  it("keeps asking about every second while the server answers 202 and gives up after 30 s", async () => {
    server.route = (_, response) => json(response, 202, {});
    const before = server.seen.length;
    const { clock, timers, states } = polling({ key: "a", load });
    expect(states).toEqual([{ kind: "waiting" }]);
    for (let second = 1; second <= 31; second += 1) {
      await vi.waitFor(() => expect(timers.pending()).toBe(1));
      timers.advance(1000);
    }
    await vi.waitFor(() => expect(states.at(-1)).toEqual({ kind: "unavailable" }));
    expect(clock.now()).toBe(31000);
    expect(server.seen.length - before).toBe(32);
  });

  it("backs off on failures: 1000, 1000, then doubling", async () => {
    const delays: number[] = [];
    const clock = createFakeClock(0);
    const timers = createManualTimers(clock);
    const failing = vi.fn(() => Promise.reject(new Error("MATCH_RESULT_500")));
    const original = timers.setTimeout.bind(timers);
    timers.setTimeout = (callback, ms) => {
      delays.push(ms);
      return original(callback, ms);
    };
    pollReceipt({ key: "b", load: failing }, () => {}, { timers, now: () => clock.now(), random: () => 0 });
    for (let round = 0; round < 6; round += 1) {
      await vi.waitFor(() => expect(timers.pending()).toBe(1));
      timers.advance(delays.at(-1) ?? 0);
    }
    expect(delays.slice(0, 6)).toEqual([1000, 1000, 2000, 4000, 8000, 10000]);
  });

  it("settles on a receipt and stops; a cancelled poll drops a late answer", async () => {
    const receipt = receiptFixture();
    const settled = polling({ key: "c", load: () => Promise.resolve(receipt) });
    await vi.waitFor(() => expect(settled.states.at(-1)).toEqual({ kind: "settled", receipt }));
    expect(settled.timers.pending()).toBe(0);

    let answer: (value: null) => void = () => {};
    const late = polling({ key: "d", load: () => new Promise((resolve) => (answer = resolve)) });
    late.poll.cancel();
    answer(null);
    await Promise.resolve();
    expect(late.states).toEqual([{ kind: "waiting" }]);
    expect(late.timers.pending()).toBe(0);
  });

  it("takes an initial receipt at once and has nothing to wait for without a source", () => {
    const receipt = receiptFixture();
    expect(polling({ key: "e", initial: receipt }).states).toEqual([{ kind: "settled", receipt }]);
    expect(rewardSourceFor(undefined, undefined)).toBeUndefined();
    expect(rewardSourceFor(undefined, seat)?.key).toBe("m/1");
  });
});

describe("settling a receipt", () => {
  it.each([
    ["a level up", receiptFixture(), "levelup"],
    ["gold only", receiptFixture({ after: receiptFixture().before, xp: 0 }), "reward"],
    ["nothing", receiptFixture({ after: receiptFixture().before, xp: 0, gold: 0 }), "click"],
  ])("greets %s with its clip", (_name, receipt, clip) => {
    expect(settleClip(receipt)).toBe(clip);
  });

  it("writes the progression after into the account unless the source says not to", () => {
    const account = { applyProgression: vi.fn(), refresh: vi.fn(() => Promise.resolve()) };
    const play = vi.fn();
    const receipt = receiptFixture();
    settleReceipt(receipt, {}, account, play);
    expect(account.applyProgression).toHaveBeenCalledWith(receipt.after);
    expect(account.refresh).toHaveBeenCalledOnce();
    settleReceipt(receipt, { apply: false }, account, play);
    expect(account.applyProgression).toHaveBeenCalledOnce();
    expect(play).toHaveBeenCalledWith("levelup");
  });
});
