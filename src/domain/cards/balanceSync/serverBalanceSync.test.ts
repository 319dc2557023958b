import { describe, expect, it } from "vitest";
import { bindCardBalance } from "../balance/bind";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import type { RuntimeBalance } from "../balance/model";
import { validateRuntimeBalance } from "../balance/validate";
import { createRuntimeBalanceStore } from "../store/runtimeBalanceStore";
import { balanceHash } from "./canonicalJson";
import { DEFAULT_CARD_PRICES } from "./prices";
import { type BalanceTransport, createServerBalanceSync } from "./serverBalanceSync";

const APP = "1.0.0/7/0123456789abcdef";
const ACTION_TIME = "Action Time (giây)";

function balanceWith(globals: Record<string, number>): RuntimeBalance {
  return { ...BUILT_IN_BALANCE, globals: { ...BUILT_IN_BALANCE.globals, ...globals } };
}

function answerFor(balance: RuntimeBalance, prices: Record<string, number> = { "M-001": 700 }) {
  return { version: 1, hash: balanceHash({ balance, prices }), balance, prices };
}

function setup(cached: string | null = null) {
  const store = createRuntimeBalanceStore(BUILT_IN_BALANCE, { validateRuntimeBalance, bindCardBalance });
  const requests: { path: string; query?: Record<string, string> }[] = [];
  let reply: () => Promise<unknown> = async () => ({ unchanged: true, hash: "0000000000000000" });
  const written: string[] = [];
  const logs: string[] = [];
  let clock = 0;
  const transport: BalanceTransport = {
    request: (path, options) => {
      requests.push({ path, ...(options?.query ? { query: options.query } : {}) });
      return reply();
    },
    cache: { read: () => cached, write: (text) => written.push(text) },
    appKey: APP,
    now: () => clock,
  };
  const sync = createServerBalanceSync({
    store,
    builtIn: BUILT_IN_BALANCE,
    defaultPrices: DEFAULT_CARD_PRICES.cards,
    log: (message) => logs.push(message),
  });
  sync.connect(transport);
  let notified = 0;
  sync.subscribeBalance(() => notified++);
  return {
    store,
    sync,
    requests,
    written,
    logs,
    notified: () => notified,
    answer(value: unknown) {
      reply = async () => value;
    },
    fail() {
      reply = async () => {
        throw new Error("TIMEOUT");
      };
    },
    setClock(ms: number) {
      clock = ms;
    },
  };
}

const actionTime = (balance: RuntimeBalance) => balance.globals[ACTION_TIME];

describe("balance requests", () => {
  it("sends the first call at once, then at most one per 60 000 ms after its start", async () => {
    const s = setup();
    await s.sync.syncServerBalance(0);
    await s.sync.syncServerBalance(59_999);
    expect(s.requests).toHaveLength(1);
    await s.sync.syncServerBalance(60_000);
    expect(s.requests).toHaveLength(2);
    await s.sync.syncServerBalance(1000);
    expect(s.requests).toHaveLength(2);
    s.setClock(120_000);
    await s.sync.syncServerBalance();
    expect(s.requests).toHaveLength(3);
  });

  it("shares the running request with every caller", async () => {
    const s = setup();
    const first = s.sync.syncServerBalance(0);
    const second = s.sync.syncServerBalance(999_999);
    expect(second).toBe(first);
    await first;
    expect(s.requests).toHaveLength(1);
  });

  it("offers no hash with the built-in record and the accepted hash afterwards", async () => {
    const s = setup();
    const answer = answerFor(balanceWith({ [ACTION_TIME]: 90 }));
    s.answer(answer);
    await s.sync.syncServerBalance(0);
    expect(s.requests[0]).toEqual({ path: "/api/balance" });
    s.answer({ unchanged: true, hash: "ffffffffffffffff" });
    await s.sync.syncServerBalance(60_000);
    expect(s.requests[1]).toEqual({ path: "/api/balance", query: { have: answer.hash } });
    expect(s.notified()).toBe(1);
  });

  it("ignores failed requests and tries again after the interval", async () => {
    const s = setup();
    s.fail();
    await expect(s.sync.syncServerBalance(0)).resolves.toBeUndefined();
    expect(s.sync.cardPrice("A-009")).toBe(2000);
    await s.sync.syncServerBalance(60_000);
    expect(s.requests).toHaveLength(2);
  });
});

describe("accepting answers", () => {
  it("applies a valid answer, replaces the prices, writes the cache and notifies once", async () => {
    const s = setup();
    expect([s.sync.cardPrice("M-001"), s.sync.cardPrice("A-009")]).toEqual([null, 2000]);
    const answer = answerFor(balanceWith({ [ACTION_TIME]: 90 }));
    s.answer(answer);
    await s.sync.syncServerBalance(0);
    expect(actionTime(s.store.getRuntimeBalance())).toBe(90);
    expect(s.sync.pricedCardIds()).toEqual(["M-001"]);
    expect(s.sync.cardPrice("A-009")).toBeNull();
    expect(s.sync.balanceVersion()).toBe(1);
    expect(s.written.map((text) => JSON.parse(text))).toEqual([{ app: APP, answer }]);
    s.answer(answer);
    await s.sync.syncServerBalance(60_000);
    expect(s.notified()).toBe(1);
  });

  it.each([
    ["the unchanged form", { unchanged: true, hash: "1234567890abcdef" }],
    ["a damaged hash", { ...answerFor(balanceWith({ [ACTION_TIME]: 90 })), hash: "1234567890abcdef" }],
    ["a wrong shape", answerFor({ ...BUILT_IN_BALANCE, globals: { ...BUILT_IN_BALANCE.globals, extra: 1 } })],
    ["not an object", "nope"],
  ])("changes nothing for %s", async (_, answer) => {
    const s = setup();
    s.answer(answer);
    await s.sync.syncServerBalance(0);
    expect(s.store.getAppliedBalance()).toBeUndefined();
    expect([s.notified(), s.written.length, s.logs.length]).toEqual([0, 0, 0]);
  });

  it("logs a balance the store refuses and keeps the previous one in force", async () => {
    const s = setup();
    const good = answerFor(balanceWith({ [ACTION_TIME]: 90 }));
    s.answer(good);
    await s.sync.syncServerBalance(0);
    const refused = balanceWith({ "Số lá trong Deck": 0 });
    expect(() => validateRuntimeBalance(refused)).toThrow();
    s.answer(answerFor(refused));
    await s.sync.syncServerBalance(60_000);
    expect(s.logs).toEqual(["[balance] refused"]);
    expect(actionTime(s.store.getRuntimeBalance())).toBe(90);
    expect(s.sync.syncedRecord().hash).toBe(good.hash);
    expect(s.notified()).toBe(1);
  });

  it("runs the other listeners when one throws", async () => {
    const s = setup();
    s.sync.subscribeBalance(() => {
      throw new Error("broken");
    });
    s.answer(answerFor(balanceWith({ [ACTION_TIME]: 90 })));
    await s.sync.syncServerBalance(0);
    expect(s.logs).toEqual(["[balance] listener"]);
    expect(s.notified()).toBe(1);
  });
});

describe("match pins", () => {
  it("holds an answer while pins are active and applies it when the last pin is released", async () => {
    const s = setup();
    const a = balanceWith({ [ACTION_TIME]: 30 });
    const b = balanceWith({ [ACTION_TIME]: 40 });
    const releaseA = s.sync.pushMatchBalance(a);
    const releaseB = s.sync.pushMatchBalance(b);
    expect(actionTime(s.sync.syncedBalance())).toBe(120);
    const server = answerFor(balanceWith({ [ACTION_TIME]: 90 }));
    s.answer(server);
    await s.sync.syncServerBalance(0);
    expect(actionTime(s.store.getRuntimeBalance())).toBe(40);
    expect(s.notified()).toBe(0);
    releaseA?.();
    expect(actionTime(s.store.getRuntimeBalance())).toBe(40);
    s.answer({ unchanged: true, hash: server.hash });
    await s.sync.syncServerBalance(60_000);
    expect(s.requests[1]?.query).toEqual({ have: server.hash });
    releaseB?.();
    releaseB?.();
    expect(actionTime(s.store.getRuntimeBalance())).toBe(90);
    expect(actionTime(s.sync.syncedBalance())).toBe(90);
    expect([s.notified(), s.written.length]).toEqual([1, 1]);
  });

  it("restores the balance in force before the first pin, once", () => {
    const s = setup();
    const release = s.sync.pushMatchBalance(balanceWith({ [ACTION_TIME]: 30 }));
    expect(actionTime(s.store.getRuntimeBalance())).toBe(30);
    release?.();
    expect(actionTime(s.store.getRuntimeBalance())).toBe(120);
    const other = s.sync.pushMatchBalance(balanceWith({ [ACTION_TIME]: 50 }));
    release?.();
    expect(actionTime(s.store.getRuntimeBalance())).toBe(50);
    other?.();
    expect([s.notified(), s.written.length]).toEqual([0, 0]);
  });

  it("refuses a pin the store rejects and one that does not fit the built-in shape", () => {
    const s = setup();
    expect(s.sync.pushMatchBalance(balanceWith({ "Số lá trong Deck": 0 }))).toBeNull();
    expect(actionTime(s.store.getRuntimeBalance())).toBe(120);
    expect(s.sync.pinMatchBalance(null)).toBeNull();
    expect(s.sync.pinMatchBalance({ cards: {}, globals: {} })).toBeNull();
    const release = s.sync.pinMatchBalance(JSON.parse(JSON.stringify(balanceWith({ [ACTION_TIME]: 45 }))));
    expect(actionTime(s.store.getRuntimeBalance())).toBe(45);
    release?.();
    expect(actionTime(s.store.getRuntimeBalance())).toBe(120);
  });
});

describe("the cache at start-up", () => {
  const answer = answerFor(balanceWith({ [ACTION_TIME]: 75 }), { "A-009": 10 });

  it("adopts a valid record of this build without notifying or writing", () => {
    const s = setup(JSON.stringify({ app: APP, answer }));
    expect(actionTime(s.store.getRuntimeBalance())).toBe(75);
    expect(s.sync.cardPrice("A-009")).toBe(10);
    expect([s.notified(), s.written.length, s.sync.balanceVersion()]).toEqual([0, 0, 0]);
  });

  it.each([
    ["another build", JSON.stringify({ app: "other", answer })],
    ["bad JSON", "{"],
    ["a damaged answer", JSON.stringify({ app: APP, answer: { ...answer, prices: { "A-009": 11 } } })],
  ])("ignores %s", (_, text) => {
    const s = setup(text);
    expect(s.store.getAppliedBalance()).toBeUndefined();
    expect(s.sync.cardPrice("A-009")).toBe(2000);
  });
});
