import { afterEach, describe, expect, it } from "vitest";
import { matchRulesFromBalance } from "../../match/balanceRules";
import { initializeMatch } from "../../match/createMatch";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import type { RuntimeBalance } from "../balance/model";
import { applyRuntimeBalance, cloneDefaultBalance } from "../store";
import {
  assertProductionDeck,
  buildDefaultStarterDeck,
  buildStarterDeckChoices,
  DEFAULT_STARTER_DECK,
  type DeckLibrary,
  DeckLibraryError,
  dropUnplayableCards,
  expandDeckCards,
  fillStarterDeck,
  overLimitCopyIndexes,
  PRODUCTION_CARDS_BY_ID,
  parseDeckLibrary,
  parseDeckLibraryEntry,
  realmDecks,
  STARTER_DECK_LIBRARY,
  starterDeckChoices,
  trimDeckToCopyLimits,
  validateProductionDeck,
} from ".";

function deck(id: string): DeckLibrary["decks"][number] {
  const found = STARTER_DECK_LIBRARY.decks.find((entry) => entry.id === id);
  if (found === undefined) throw new Error(`no deck ${id}`);
  return found;
}

function withBalance(
  change: (balance: RuntimeBalance & { cards: Record<string, { enabled: boolean }> }) => void,
): void {
  const balance = cloneDefaultBalance() as RuntimeBalance & { cards: Record<string, { enabled: boolean }> };
  change(balance);
  applyRuntimeBalance(balance);
}

afterEach(() => {
  applyRuntimeBalance(structuredClone(BUILT_IN_BALANCE));
});

describe("the shipped deck library", () => {
  it.each([
    ["starter-rong-ngoc-bich", 16, undefined, undefined, "M-033", true, true],
    ["starter-huyet-dao-phu", 16, undefined, undefined, "M-008", true, false],
    ["starter-co-thien-su", 15, undefined, undefined, "M-009", true, false],
    ["starter-than-tru-troi", 16, undefined, undefined, "M-067", true, false],
    ["starter-ngu-tinh", 17, undefined, undefined, "M-035", true, false],
    ["starter-cuu-vi-ho", 17, undefined, undefined, "M-036", true, false],
    ["starter-earth", 18, "earth", "revival", "M-032", false, true],
    ["starter-dark", 19, "dark", "control", "M-008", false, true],
    ["starter-light", 20, "light", "tempo", "M-009", false, true],
    ["starter-water", 20, "water", "attrition", "M-035", false, true],
    ["starter-nature", 17, "nature", "swarm", "M-033", false, true],
    ["starter-illusion", 21, "illusion", "trick", "M-036", false, true],
  ])(
    "%s: %i entries, realm %s, a legal 40-card production deck",
    (id, entries, realm, strategy, cover, starter, open) => {
      const entry = deck(id);
      expect(entry.cards).toHaveLength(entries);
      expect([entry.realm, entry.strategy, entry.cover, entry.starter, entry.locked !== true]).toEqual([
        realm,
        strategy,
        cover,
        starter,
        open,
      ]);
      expect(entry.description.length).toBeGreaterThan(0);
      expect(validateProductionDeck(expandDeckCards(entry))).toEqual({
        ok: true,
        value: expandDeckCards(entry),
      });
    },
  );

  it("keeps its order, and offers one open starter deck", () => {
    expect(STARTER_DECK_LIBRARY.decks).toHaveLength(12);
    expect(realmDecks(STARTER_DECK_LIBRARY).map((entry) => entry.realm)).toEqual([
      "earth",
      "dark",
      "light",
      "water",
      "nature",
      "illusion",
    ]);
    expect(starterDeckChoices).toEqual([
      {
        id: "starter-rong-ngoc-bich",
        name: "Rồng Ngọc Bích",
        description: deck("starter-rong-ngoc-bich").description,
        cover: "M-033",
        size: 40,
      },
    ]);
  });

  it("expands the first realm deck into the default starter deck", () => {
    const earth = expandDeckCards(deck("starter-earth"));
    expect(earth.slice(0, 6)).toEqual(["A-001", "A-001", "A-001", "A-004", "A-004", "A-005"]);
    expect(earth).toHaveLength(40);
    expect(DEFAULT_STARTER_DECK).toEqual(earth);
    expect(Object.isFrozen(DEFAULT_STARTER_DECK)).toBe(true);
  });

  it("two starter decks create a real match", () => {
    const result = initializeMatch({
      playerIds: ["p1", "p2"],
      deckLists: [DEFAULT_STARTER_DECK, expandDeckCards(deck("starter-rong-ngoc-bich"))],
      seed: "starter-match",
      rules: matchRulesFromBalance(),
    });
    if (!result.ok) throw new Error(`${result.error}: ${result.message}`);
    const [first, second] = result.value.players;
    expect([first?.hand.length, first?.deck.length, second?.hand.length, second?.deck.length]).toEqual([
      5, 35, 5, 35,
    ]);
    expect(first?.hp).toBe(6);
  });
});

describe("deck library validation", () => {
  const valid = {
    id: "my-deck-1",
    name: "  Rồng   Ngọc\tBích ",
    description: "  Một bộ bài.  ",
    strategy: "tempo",
    cover: "M-033",
    realm: "water",
    starter: true,
    locked: false,
    cards: [
      { id: "M-033", quantity: 3, extra: true },
      { id: "A-001", quantity: 10 },
    ],
    updatedAt: "2026-01-01T00:00:00.000Z",
  };

  it("normalises an entry: spaces folded, locked false dropped, extra fields gone", () => {
    expect(parseDeckLibraryEntry(valid)).toEqual({
      id: "my-deck-1",
      name: "Rồng Ngọc Bích",
      description: "Một bộ bài.",
      strategy: "tempo",
      cover: "M-033",
      realm: "water",
      starter: true,
      cards: [
        { id: "M-033", quantity: 3 },
        { id: "A-001", quantity: 10 },
      ],
      updatedAt: "2026-01-01T00:00:00.000Z",
    });
    expect(parseDeckLibraryEntry({ id: "a", name: "A", starter: false, cards: [] })).toEqual({
      id: "a",
      name: "A",
      description: "",
      starter: false,
      cards: [],
      updatedAt: "",
    });
  });

  it("counts name and description lengths in code points", () => {
    expect(parseDeckLibraryEntry({ ...valid, name: "ễ".repeat(48) }).name).toHaveLength(48);
    expect(() => parseDeckLibraryEntry({ ...valid, name: "ễ".repeat(49) })).toThrow("DECK_NAME_INVALID");
    expect(() => parseDeckLibraryEntry({ ...valid, description: "ễ".repeat(301) })).toThrow(
      "DECK_DESCRIPTION_INVALID",
    );
  });

  it.each<[string, Record<string, unknown> | unknown, string]>([
    ["a deck that is not an object", [valid], "DECK_INVALID"],
    ["an id with capitals", { ...valid, id: "My-deck" }, "DECK_ID_INVALID"],
    ["an id with a double hyphen", { ...valid, id: "my--deck" }, "DECK_ID_INVALID"],
    ["an id of 65 characters", { ...valid, id: "a".repeat(65) }, "DECK_ID_INVALID"],
    ["a name of two spaces", { ...valid, name: "  " }, "DECK_NAME_INVALID"],
    ["a name with markup", { ...valid, name: "<b>x</b>" }, "DECK_NAME_INVALID"],
    ["a description with markup", { ...valid, description: "a > b" }, "DECK_DESCRIPTION_INVALID"],
    ["a strategy with digits", { ...valid, strategy: "tempo2" }, "DECK_STRATEGY_INVALID"],
    ["a starter flag that is text", { ...valid, starter: "true" }, "DECK_STARTER_INVALID"],
    ["locked on a non-starter", { ...valid, starter: false, locked: true }, "DECK_LOCKED_INVALID"],
    ["a locked flag that is a number", { ...valid, locked: 1 }, "DECK_LOCKED_INVALID"],
    ["an unknown realm", { ...valid, realm: "fire" }, "DECK_REALM_INVALID"],
    ["a cover outside the deck", { ...valid, cover: "M-001" }, "DECK_COVER_INVALID"],
    ["a cover with cards that are not a list", { ...valid, cards: "M-033" }, "DECK_COVER_INVALID"],
    ["cards that are not a list", { ...valid, cover: undefined, cards: {} }, "DECK_CARDS_INVALID"],
    [
      "201 card entries",
      { ...valid, cover: "", cards: Array.from({ length: 201 }, (_, n) => ({ id: `c${n}`, quantity: 1 })) },
      "DECK_CARDS_INVALID",
    ],
    [
      "a repeated card",
      { ...valid, cards: [...valid.cards, { id: "M-033", quantity: 1 }] },
      "DECK_CARD_INVALID",
    ],
    ["a card without an id", { ...valid, cards: [...valid.cards, { quantity: 1 }] }, "DECK_CARD_INVALID"],
    ...[11, 0, 2.5, "3"].map((quantity): [string, Record<string, unknown>, string] => [
      `quantity ${JSON.stringify(quantity)}`,
      { ...valid, cards: [{ id: "M-033", quantity }] },
      "DECK_QUANTITY_INVALID",
    ]),
  ])("refuses %s", (_, value, code) => {
    let caught: unknown;
    try {
      parseDeckLibraryEntry(value);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DeckLibraryError);
    expect(caught).toMatchObject({ message: code, code, status: 400 });
  });

  it("asks knownCard about every card and the cover", () => {
    const knownCard = (id: string) => PRODUCTION_CARDS_BY_ID.has(id);
    expect(() =>
      parseDeckLibraryEntry(
        { ...valid, cover: "M-T-001", cards: [{ id: "M-T-001", quantity: 1 }] },
        { knownCard },
      ),
    ).toThrow("DECK_COVER_INVALID");
    expect(() =>
      parseDeckLibraryEntry({ ...valid, cover: "", cards: [{ id: "M-T-001", quantity: 1 }] }, { knownCard }),
    ).toThrow("DECK_CARD_INVALID");
  });

  it.each<[string, unknown, string]>([
    ["a list", [], "DECK_LIBRARY_INVALID"],
    ["version 2", { version: 2, decks: [] }, "DECK_LIBRARY_INVALID"],
    ["decks that are not a list", { version: 1, decks: {} }, "DECK_LIBRARY_INVALID"],
    ["1201 decks", { version: 1, decks: Array.from({ length: 1201 }, () => valid) }, "DECK_LIBRARY_INVALID"],
    ["two decks with one id", { version: 1, decks: [valid, valid] }, "DECK_ID_TAKEN"],
    [
      "a repeated id whose deck is also broken",
      { version: 1, decks: [valid, { ...valid, realm: "fire" }] },
      "DECK_REALM_INVALID",
    ],
  ])("refuses a library that is %s", (_, value, code) => {
    expect(() => parseDeckLibrary(value)).toThrow(code);
  });

  it("parses a library into a new frozen record", () => {
    const parsed = parseDeckLibrary({ version: 1, decks: [valid], note: "dropped" });
    expect(parsed).toEqual({ version: 1, decks: [parseDeckLibraryEntry(valid)] });
    expect(Object.isFrozen(parsed.decks[0])).toBe(true);
  });
});

describe("production deck checks", () => {
  const legal = () => [...DEFAULT_STARTER_DECK];

  it.each<[string, unknown, string, string]>([
    [
      "test monsters",
      Array.from({ length: 40 }, () => "M-T-001"),
      "UNKNOWN_CARD_ID",
      "Deck contains a non-production card",
    ],
    [
      "a number among the ids",
      [...legal().slice(1), 7],
      "UNKNOWN_CARD_ID",
      "Deck contains a non-production card",
    ],
    ["something that is not a list", "M-001", "UNKNOWN_CARD_ID", "Deck contains a non-production card"],
    ["39 cards", legal().slice(1), "INVALID_DECK_SIZE", "Deck must contain exactly 40 cards"],
    [
      "a fourth copy",
      [...legal().slice(0, 39), "A-001"],
      "COPY_LIMIT_EXCEEDED",
      "A-001 exceeds the maximum of 3 copies",
    ],
  ])("refuses %s", (_, value, error, message) => {
    expect(validateProductionDeck(value)).toEqual({ ok: false, error, message });
    expect(() => assertProductionDeck(value)).toThrow(message);
  });

  it("marks and trims copies beyond each card's limit", () => {
    const ids = ["A-013", "A-013", "M-001", "A-013", "M-T-001"];
    expect([...overLimitCopyIndexes(ids)]).toEqual([1, 3]);
    expect(trimDeckToCopyLimits(ids)).toEqual(["A-013", "M-001"]);
  });

  it("fills an empty list pass by pass in id order", () => {
    const sorted = [...PRODUCTION_CARDS_BY_ID.keys()].sort();
    expect(fillStarterDeck([])).toEqual(sorted.slice(0, 40));
    expect(fillStarterDeck(["S-016", "S-016", "S-016", "S-016"]).slice(0, 4)).toEqual([
      "S-016",
      "S-016",
      "S-016",
      "A-001",
    ]);
  });

  it("follows a suspension in the balance in force", () => {
    withBalance((balance) => {
      const entry = balance.cards["M-001"];
      if (entry) entry.enabled = false;
    });
    const ids = ["M-001", "A-001", "M-001", "M-001", "M-001"];
    expect(dropUnplayableCards(ids)).toEqual(["A-001"]);
    expect(overLimitCopyIndexes(ids).size).toBe(0);
    expect(trimDeckToCopyLimits(ids)).toEqual(["A-001"]);
    expect(fillStarterDeck(["M-001"])).not.toContain("M-001");
    const nature = expandDeckCards(deck("starter-nature"));
    expect(validateProductionDeck(nature)).toMatchObject({ ok: false, error: "CARD_SUSPENDED" });
  });

  it("reads the deck size and copy limit of the balance in force", () => {
    withBalance((balance) => {
      (balance.globals as Record<string, number>)["Số lá trong Deck"] = 30;
      (balance.globals as Record<string, number>)["Copy Limit mặc định"] = 2;
      for (const entry of Object.values(balance.cards as Record<string, { limit: number }>)) {
        entry.limit = Math.min(entry.limit, 2);
      }
    });
    expect(validateProductionDeck(legal())).toEqual({
      ok: false,
      error: "INVALID_DECK_SIZE",
      message: "Deck must contain exactly 30 cards",
    });
    expect(fillStarterDeck([])).toHaveLength(30);
    expect([...overLimitCopyIndexes(["A-001", "A-001", "A-001"])]).toEqual([2]);
  });

  it("says so when the production cards cannot fill a deck", () => {
    withBalance((balance) => {
      (balance.globals as Record<string, number>)["Số lá trong Deck"] = 1000;
    });
    expect(() => fillStarterDeck([])).toThrow("Không đủ card Enabled để tạo Starter Deck 1000 lá");
  });
});

describe("start-up of the default starter deck", () => {
  const library = (decks: DeckLibrary["decks"]): DeckLibrary => ({ version: 1, decks });

  it("needs a realm deck with whole positive quantities", () => {
    expect(() => buildDefaultStarterDeck(library([deck("starter-rong-ngoc-bich")]))).toThrow(
      "config/decks.json has no Thần giới deck (realm)",
    );
    const broken = {
      ...deck("starter-dark"),
      cards: [
        { id: "A-002", quantity: 3 },
        { id: "M-002", quantity: 0 },
      ],
    };
    expect(() => buildDefaultStarterDeck(library([broken]))).toThrow("Invalid starter quantity: M-002");
  });

  it("fills a short realm deck and lists open starters with their sizes", () => {
    const short = { ...deck("starter-dark"), cards: [{ id: "M-042", quantity: 3 }] };
    const built = buildDefaultStarterDeck(library([short]));
    expect(built).toHaveLength(40);
    expect(built.slice(0, 4)).toEqual(["M-042", "M-042", "M-042", "A-001"]);
    expect(buildStarterDeckChoices(library([short, deck("starter-huyet-dao-phu")]))).toEqual([]);
  });
});
