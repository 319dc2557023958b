import { describe, expect, it } from "vitest";
import { bindCardBalance } from "../balance/bind";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import type { CardBalance, RuntimeBalance } from "../balance/model";
import { validateRuntimeBalance } from "../balance/validate";
import type { CardDefinitionLiteral } from "../schema";
import { type BalanceBinding, createRuntimeBalanceStore, INTERN_CACHE_SIZE } from "./runtimeBalanceStore";

// A small stand-in for the balance model, so that the store's own bookkeeping is what is tested.
function cardBalance(playCost: number, amount: number, extra: Partial<CardBalance> = {}): CardBalance {
  return {
    playCost,
    limit: 3,
    enabled: true,
    values: { "Tăng Rank": amount },
    textVars: {},
    infoText: "",
    ...extra,
  };
}

function balance(energyCap: number, cost = 2, amount = 1): RuntimeBalance {
  return {
    version: 1,
    cards: { "M-001": cardBalance(cost, amount), "A-001": cardBalance(4, 0) },
    globals: { "Energy Cap": energyCap, "Starting HP": 6 },
  };
}

const BUILT_IN = balance(50);

function countingBinding() {
  const calls = { validate: 0, bind: 0 };
  const binding: BalanceBinding = {
    validateRuntimeBalance(candidate) {
      calls.validate += 1;
      const record = candidate as RuntimeBalance;
      if (typeof record.globals?.["Energy Cap"] !== "number") throw new Error("Missing global: Energy Cap");
      return { version: 1, cards: { ...record.cards }, globals: { ...record.globals } };
    },
    bindCardBalance(definition, entry) {
      calls.bind += 1;
      if (entry.values["Tăng Rank"] === 99)
        throw new Error(`${definition.id}: Tăng Rank has no runtime effect binding`);
      return {
        ...definition,
        playCost: entry.playCost,
        limit: entry.limit,
        ...(entry.enabled ? {} : { deckStatus: "suspended" as const }),
        infoText: `cost ${entry.playCost}`,
        effects: definition.effects.map((effect) => ({ ...effect, amount: entry.values["Tăng Rank"] ?? 0 })),
      };
    },
  };
  return { binding, calls };
}

const MONSTER: CardDefinitionLiteral = {
  id: "M-001",
  name: "Hydra",
  type: "MONSTER",
  rank: "2",
  effects: [
    {
      id: "M-001:UP",
      kind: "PERMANENTLY_INCREASE_RANK",
      text: "+{amount}",
      amount: 1,
      runtime: { trigger: "SUMMON", operations: ["CHANGE_RANK"] },
    },
  ],
};
const ACTION: CardDefinitionLiteral = { id: "A-001", name: "Bolt", type: "ACTION", effects: [] };

function freshStore() {
  const { binding, calls } = countingBinding();
  const store = createRuntimeBalanceStore(BUILT_IN, binding);
  const monster = store.registerBalancedCard(MONSTER);
  const action = store.registerBalancedCard(ACTION);
  return { store, calls, monster, action };
}

describe("runtime balance store before any apply", () => {
  it("hands out one frozen copy of the built-in balance and nothing applied", () => {
    const { store } = freshStore();
    const snapshot = store.getRuntimeBalance();
    expect(snapshot).not.toBe(BUILT_IN);
    expect(snapshot).toEqual(BUILT_IN);
    expect(Object.isFrozen(snapshot.cards["M-001"]?.values)).toBe(true);
    expect(store.getRuntimeBalance()).toBe(snapshot);
    expect(store.getAppliedBalance()).toBeUndefined();
  });

  it("binds registered cards to the built-in balance", () => {
    const { monster } = freshStore();
    expect(monster).toMatchObject({ playCost: 2, infoText: "cost 2", effects: [{ amount: 1 }] });
  });
});

describe("applyRuntimeBalance", () => {
  it("re-binds registered definitions in place", () => {
    const { store, monster } = freshStore();
    const held = [monster];
    const base = balance(40, 7, 3);
    const next: RuntimeBalance = {
      ...base,
      cards: { ...base.cards, "M-001": cardBalance(7, 3, { enabled: false, limit: 1 }) },
    };
    store.applyRuntimeBalance(next);
    expect(held[0]).toBe(monster);
    expect(monster).toMatchObject({ playCost: 7, limit: 1, deckStatus: "suspended", infoText: "cost 7" });
    expect(monster.effects[0]?.amount).toBe(3);
    expect(store.getGlobalBalance("Energy Cap")).toBe(40);

    store.applyRuntimeBalance(balance(40, 7, 3));
    expect(monster).not.toHaveProperty("deckStatus");
  });

  it("costs nothing for the applied record, and a copy with the same text interns to it", () => {
    const { store, calls } = freshStore();
    const next = balance(40);
    store.applyRuntimeBalance(next);
    const applied = store.getAppliedBalance();
    const before = { ...calls };
    store.applyRuntimeBalance(next);
    expect(applied).toBeDefined();
    store.applyRuntimeBalance(applied as RuntimeBalance);
    store.applyRuntimeBalance(balance(40));
    expect(calls).toEqual(before);
  });

  it("re-validates a copy whose members stand in another order", () => {
    const { store, calls, monster } = freshStore();
    store.applyRuntimeBalance(balance(40));
    const first = store.getAppliedBalance();
    const before = { ...calls };
    const reordered: RuntimeBalance = { version: 1, globals: balance(40).globals, cards: balance(40).cards };
    store.applyRuntimeBalance(reordered);
    expect(store.getAppliedBalance()).not.toBe(first);
    expect(calls.validate).toBe(before.validate + 1);
    expect(calls.bind).toBe(before.bind + 2);
    expect(monster.playCost).toBe(2);
  });

  it("returns the applied record as the snapshot when it is already in validated form", () => {
    const { store } = freshStore();
    store.applyRuntimeBalance(balance(40));
    expect(store.getRuntimeBalance()).toBe(store.getAppliedBalance());
  });

  it.each([
    [
      "validation",
      { version: 1, cards: balance(40).cards, globals: {} } as RuntimeBalance,
      "Missing global: Energy Cap",
    ],
    ["binding", balance(40, 5, 99), "M-001: Tăng Rank has no runtime effect binding"],
  ])("leaves everything as it was when %s refuses", (_stage, refused, message) => {
    const { store, calls, monster, action } = freshStore();
    const previous = balance(45, 3, 2);
    store.applyRuntimeBalance(previous);
    const actionBefore = { ...action };
    expect(() => store.applyRuntimeBalance(refused)).toThrow(message);
    expect(store.getAppliedBalance()).toBeUndefined();
    expect(store.getGlobalBalance("Energy Cap")).toBe(45);
    expect(monster).toMatchObject({ playCost: 3, effects: [{ amount: 2 }] });
    expect(action).toEqual(actionBefore);

    const before = { ...calls };
    store.applyRuntimeBalance(previous);
    expect(calls.validate).toBe(before.validate + 1);
    expect(store.getAppliedBalance()).toEqual(previous);
  });

  it("re-binds only the first registration of an id", () => {
    const { store, monster } = freshStore();
    const second = store.registerBalancedCard({ ...MONSTER, name: "Other" });
    expect(second).not.toBe(monster);
    store.applyRuntimeBalance(balance(40, 9));
    expect(monster.playCost).toBe(9);
    expect(monster.name).toBe("Hydra");
    expect(second.playCost).toBe(2);
  });

  it("keeps no bound record for a registration that failed to bind", () => {
    const { binding, calls } = countingBinding();
    const store = createRuntimeBalanceStore(balance(50, 2, 99), binding);
    expect(() => store.registerBalancedCard(MONSTER)).toThrow("has no runtime effect binding");
    const before = calls.bind;
    store.applyRuntimeBalance(balance(40, 8));
    expect(calls.bind).toBe(before);

    const later = store.registerBalancedCard(MONSTER);
    store.applyRuntimeBalance(balance(40, 5));
    expect(later.playCost).toBe(5);
  });
});

describe("internBalance", () => {
  it("returns an interned record unchanged and deep-freezes new ones", () => {
    const { store } = freshStore();
    const source = balance(10);
    const record = store.internBalance(source);
    expect(record).not.toBe(source);
    expect(Object.isFrozen(record.globals)).toBe(true);
    expect(store.internBalance(record)).toBe(record);
    expect(store.internBalance(balance(10))).toBe(record);
  });

  it("refuses a value that is not a record, for interning and applying alike", () => {
    const { store } = freshStore();
    expect(() => store.internBalance(undefined as never)).toThrow("Missing runtime balance");
    expect(() => store.applyRuntimeBalance(7 as never)).toThrow("Missing runtime balance");
    expect(() => store.applyRuntimeBalance([] as never)).toThrow("Missing runtime balance");
    expect(store.getGlobalBalance("Energy Cap")).toBe(50);
  });

  it("evicts the least recently used record that is not applied", () => {
    const { store } = freshStore();
    store.applyRuntimeBalance(balance(0));
    const applied = store.getAppliedBalance() as RuntimeBalance;
    const records = Array.from({ length: INTERN_CACHE_SIZE - 1 }, (_, index) =>
      store.internBalance(balance(index + 1)),
    );
    // The cache is full: the applied record is the oldest, then records[0].
    store.internBalance(balance(100));
    expect(store.internBalance(balance(0))).toBe(applied);
    expect(store.internBalance(balance(2))).toBe(records[1]);
    const evicted = records[0] as RuntimeBalance;
    expect(store.internBalance(evicted)).toBe(evicted);
    const copy = store.internBalance(balance(1));
    expect(copy).not.toBe(evicted);
    expect(copy).toEqual(evicted);
  });
});

describe("reading the store", () => {
  it("answers globals from the balance in force and refuses unknown labels", () => {
    const { store } = freshStore();
    expect(store.getGlobalBalance("Starting HP")).toBe(6);
    expect(() => store.getGlobalBalance("Số lá trong Deck")).toThrow(
      "Missing global balance: Số lá trong Deck",
    );
    expect(() => store.getGlobalBalance("constructor")).toThrow("Missing global balance: constructor");
  });

  it("reports validation messages without changing anything", () => {
    const { store } = freshStore();
    store.applyRuntimeBalance(balance(40));
    const applied = store.getAppliedBalance();
    expect(store.runtimeBalanceError(undefined)).toBe("Missing runtime balance");
    expect(store.runtimeBalanceError(3)).toBe("Missing runtime balance");
    expect(store.runtimeBalanceError("{}")).toBe("Missing runtime balance");
    expect(store.runtimeBalanceError([])).toBe("Missing runtime balance");
    expect(store.runtimeBalanceError({ version: 1, cards: {}, globals: {} })).toBe(
      "Missing global: Energy Cap",
    );
    expect(store.runtimeBalanceError(balance(30))).toBeUndefined();
    expect(store.getAppliedBalance()).toBe(applied);
  });

  it("reports a balance a registered card cannot take, as applying it would, without changing anything", () => {
    const { store, monster } = freshStore();
    store.applyRuntimeBalance(balance(40, 3));
    const applied = store.getAppliedBalance();
    const message = store.runtimeBalanceError(balance(40, 5, 99));
    expect(message).toBe("M-001: Tăng Rank has no runtime effect binding");
    expect([store.getAppliedBalance(), monster.playCost]).toEqual([applied, 3]);
    expect(() => store.applyRuntimeBalance(balance(40, 5, 99))).toThrow(message as string);
    expect(store.runtimeBalanceError(balance(30))).toBeUndefined();
  });

  it("clones the balance in force as a changeable copy", () => {
    const { store } = freshStore();
    expect(store.cloneDefaultBalance()).toEqual(BUILT_IN);
    store.applyRuntimeBalance(balance(40, 6));
    const copy = store.cloneDefaultBalance() as { globals: Record<string, number> };
    expect(copy).toEqual(balance(40, 6));
    copy.globals["Energy Cap"] = 1;
    expect(store.getGlobalBalance("Energy Cap")).toBe(40);
  });

  it("reads seed values from the built-in balance whatever is in force", () => {
    const { store } = freshStore();
    store.applyRuntimeBalance(balance(40, 6, 12));
    expect(store.seedBalanceValue("M-001", "Tăng Rank")).toBe(1);
    expect(store.seedBalanceRank("M-001", "Tăng Rank")).toBe("1");
  });

  it.each([
    ["M-001", "Giảm Rank", "Missing seed balance value: M-001.Giảm Rank"],
    ["M-404", "Tăng Rank", "Missing seed balance value: M-404.Tăng Rank"],
    ["A-001", "Tăng Rank", "Invalid seed Rank balance: A-001.Tăng Rank=0"],
  ])("refuses the seed %s.%s", (cardId, label, message) => {
    const { store } = freshStore();
    expect(() => store.seedBalanceRank(cardId, label)).toThrow(message);
  });
});

describe("runtime balance store over the built-in balance", () => {
  const HYDRA: CardDefinitionLiteral = {
    id: "M-001",
    name: "Hydra",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-001:FIVE_LIVES",
        kind: "REPLACE_KILL_WITH_LIFE_LOSS",
        runtime: { trigger: "KILL_PENDING", operations: ["REPLACE_REMOVAL", "CHANGE_COUNTER"] },
        lives: 3,
        text: "Lá bài này có {lives} mạng.",
      },
    ],
  };

  function realStore() {
    return createRuntimeBalanceStore(BUILT_IN_BALANCE, { validateRuntimeBalance, bindCardBalance });
  }

  function withHydra(
    source: RuntimeBalance,
    playCost: number,
    lives: number,
    enabled = true,
  ): RuntimeBalance {
    const hydra = source.cards["M-001"] as CardBalance;
    return {
      ...source,
      cards: {
        ...source.cards,
        "M-001": { ...hydra, playCost, enabled, values: { ...hydra.values, "Số mạng": lives } },
      },
    };
  }

  it("re-binds a held definition in place with new cost, values, texts and suspension", () => {
    const store = realStore();
    const hydra = store.registerBalancedCard(HYDRA);
    const effectBefore = hydra.effects[0];
    expect(hydra).toMatchObject({
      playCost: 10,
      limit: 3,
      effects: [{ lives: 3, text: "Lá bài này có 3 mạng." }],
    });

    store.applyRuntimeBalance(withHydra(store.cloneDefaultBalance(), 12, 5, false));
    expect(hydra).toMatchObject({
      playCost: 12,
      deckStatus: "suspended",
      effects: [{ lives: 5, text: "Lá bài này có 5 mạng." }],
    });
    expect(hydra.infoText).toContain("5");
    expect(hydra.effects[0]).not.toBe(effectBefore);
    expect(store.getRuntimeBalance()).toBe(store.getAppliedBalance());
  });

  it("keeps the balance in force when the real validation refuses", () => {
    const store = realStore();
    const hydra = store.registerBalancedCard(HYDRA);
    const refused = withHydra(store.cloneDefaultBalance(), -1, 3);
    const message = store.runtimeBalanceError(refused);
    expect(message).toEqual(expect.any(String));
    expect(() => store.applyRuntimeBalance(refused)).toThrow(message as string);
    expect(hydra.playCost).toBe(10);
    expect(store.getGlobalBalance("Starting HP")).toBe(BUILT_IN_BALANCE.globals["Starting HP"]);
  });
});
