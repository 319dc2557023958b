import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import { conformBalanceShape, verifyBalanceAnswer } from "./answer";
import { balanceHash, canonicalJson, mixText } from "./canonicalJson";
import { DEFAULT_CARD_PRICES } from "./prices";

function signed(balance: unknown, prices: unknown, extra: Record<string, unknown> = {}) {
  return { version: 1, hash: balanceHash({ balance, prices }), balance, prices, ...extra };
}

describe("canonical text and hash", () => {
  it("matches the published check values", () => {
    expect(mixText("")).toBe("1aee8d83488bdcb8");
    expect(mixText("abc")).toBe("1ac18c8d7a91f9f9");
    const empty = { prices: {}, balance: { globals: {}, cards: {} } };
    expect(canonicalJson(empty)).toBe('{"balance":{"cards":{},"globals":{}},"prices":{}}');
    expect(balanceHash(empty)).toBe("4b4bea1b80dd54a6");
  });

  it.each([
    [{ b: [1, { d: 2, c: null }], a: "x" }, '{"a":"x","b":[1,{"c":null,"d":2}]}'],
    [{ Z: 1, a: 2, É: 3 }, '{"Z":1,"a":2,"É":3}'],
    ['quote" back\\ \u0001\n\ud800 é', '"quote\\" back\\\\ \\u0001\\n\\ud800 é"'],
    [[1e21, 1e20, 0.1, -0, true], "[1e+21,100000000000000000000,0.1,0,true]"],
  ])("%o → %s", (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });
});

describe("verifyBalanceAnswer", () => {
  const balance = { cards: {}, globals: {} };
  const good = signed(balance, { "A-009": 2000 });

  it("accepts a well-formed, correctly hashed answer", () => {
    expect(verifyBalanceAnswer(good)).toEqual({ hash: good.hash, balance, prices: { "A-009": 2000 } });
  });

  it.each([
    ["a list", [good]],
    ["another version", { ...good, version: 2 }],
    ["an upper-case hash", { ...good, hash: good.hash.toUpperCase() }],
    ["a wrong hash", { ...good, hash: "0000000000000000" }],
    ["a price of 0", signed(balance, { "A-009": 0 })],
    ["a fractional price", signed(balance, { "A-009": 1.5 })],
    ["a short card id", signed(balance, { "M-1": 10 })],
    ["a list of cards", signed({ cards: [], globals: {} }, {})],
    ["no prices", signed(balance, null)],
  ])("rejects %s", (_, answer) => {
    expect(verifyBalanceAnswer(answer)).toBeNull();
  });
});

interface LooseCard {
  values: Record<string, unknown>;
  [field: string]: unknown;
}
interface LooseBalance {
  cards: Record<string, LooseCard>;
  globals: Record<string, unknown>;
  [field: string]: unknown;
}

function card(balance: LooseBalance, id: string): LooseCard {
  const found = balance.cards[id];
  if (!found) throw new Error(`fixture has no ${id}`);
  return found;
}

describe("conformBalanceShape", () => {
  const copy = () => JSON.parse(JSON.stringify(BUILT_IN_BALANCE)) as LooseBalance;

  it("takes the numbers and keeps the built-in texts, dropping extra fields", () => {
    const candidate = copy();
    card(candidate, "M-001").infoText = "changed text";
    card(candidate, "M-001").playCost = 11;
    card(candidate, "M-001").extra = true;
    candidate.globals = Object.fromEntries(Object.entries(candidate.globals).reverse());
    candidate.note = "dropped";
    const shaped = conformBalanceShape(BUILT_IN_BALANCE, candidate);
    expect(shaped?.cards["M-001"]).toEqual({ ...BUILT_IN_BALANCE.cards["M-001"], playCost: 11 });
    expect(Object.keys(shaped?.globals ?? {})).toEqual(Object.keys(BUILT_IN_BALANCE.globals));
    expect(shaped && "note" in shaped).toBe(false);
  });

  it.each<[string, (candidate: LooseBalance) => void]>([
    ["one global more", (c) => Object.assign(c.globals, { extra: 1 })],
    ["one global less", (c) => delete c.globals["Starting HP"]],
    ["a card missing", (c) => delete c.cards["M-001"]],
    [
      "a card renamed",
      (c) => {
        c.cards["M-999"] = card(c, "M-001");
        delete c.cards["M-001"];
      },
    ],
    [
      "a value label renamed",
      (c) => {
        card(c, "M-001").values = { other: 3 };
      },
    ],
    [
      "a negative value",
      (c) => {
        card(c, "M-001").values["Số mạng"] = -1;
      },
    ],
    [
      "a limit of 0",
      (c) => {
        card(c, "M-001").limit = 0;
      },
    ],
    [
      "enabled as text",
      (c) => {
        card(c, "M-001").enabled = "true";
      },
    ],
    [
      "a fractional global",
      (c) => {
        c.globals["Starting HP"] = 6.5;
      },
    ],
  ])("rejects %s", (_, damage) => {
    const candidate = copy();
    damage(candidate);
    expect(conformBalanceShape(BUILT_IN_BALANCE, candidate)).toBeNull();
  });
});

describe("default card prices", () => {
  it("prices 85 catalogue cards in the listed order and leaves the other 82 unpriced", () => {
    const ids = Object.keys(DEFAULT_CARD_PRICES.cards);
    expect(ids).toHaveLength(85);
    expect(ids.slice(0, 4)).toEqual(["A-008", "A-009", "A-011", "A-012"]);
    expect(ids.slice(-4)).toEqual(["M-089", "M-090", "R-019", "M-091"]);
    const catalogue = Object.keys(BUILT_IN_BALANCE.cards);
    expect(ids.every((id) => catalogue.includes(id))).toBe(true);
    expect(catalogue.filter((id) => !(id in DEFAULT_CARD_PRICES.cards))).toHaveLength(82);
    const notDefault = Object.entries(DEFAULT_CARD_PRICES.cards).filter(([, price]) => price !== 5000);
    expect(Object.fromEntries(notDefault)).toEqual({
      "A-008": 3000,
      "A-009": 2000,
      "M-007": 3000,
      "M-019": 3000,
      "M-025": 2000,
      "S-003": 4000,
    });
  });
});
