import { afterEach, describe, expect, it } from "vitest";
import {
  type CardBalance,
  COPY_LIMIT_LABEL,
  cloneDefaultBalance,
  DECK_SIZE_LABEL,
  type RuntimeBalance,
} from "../../domain/index";
import {
  applyDeckPoolBalance,
  canAddToDeck,
  currentDeckSize,
  deckCardLimits,
  deckPool,
  deckPoolById,
  deckProblems,
  deckRules,
  filterDeckPool,
} from "./deckPresenter";

afterEach(() => applyDeckPoolBalance());

function balanceWith(
  globals: Record<string, number> = {},
  cards: Record<string, Partial<CardBalance>> = {},
): RuntimeBalance {
  const base = cloneDefaultBalance();
  const changed = { ...base.cards };
  for (const [id, patch] of Object.entries(cards))
    changed[id] = { ...(base.cards[id] as CardBalance), ...patch };
  return { ...base, globals: { ...base.globals, ...globals }, cards: changed };
}

const copies = (cardId: string, count: number): string[] => Array<string>(count).fill(cardId);

/** 40 cards, three copies of each of the first monsters whose limit is 3, and one more. */
function legalDeck(): string[] {
  const ids = deckPool
    .filter((entry) => entry.limit === 3 && entry.card.type === "MONSTER")
    .map((e) => e.card.id);
  return [...ids.slice(0, 13).flatMap((id) => copies(id, 3)), ids[13] as string];
}

describe("the pool under a balance", () => {
  it("starts from the built-in rules: 40 cards, 3 copies, every production card enabled", () => {
    expect(deckRules).toEqual({ deckSize: 40, copyLimit: 3 });
    expect(currentDeckSize()).toBe(40);
    expect(deckPool).toHaveLength(167);
    expect(deckCardLimits.size).toBe(167);
    expect(deckPoolById.get("A-003")?.limit).toBe(2);
    expect(deckPoolById.get("M-008")?.rankOrder).toBe(11);
    expect(deckPoolById.get("A-001")?.rankOrder).toBe(-1);
  });

  it("builds face-up card views for deck building", () => {
    const view = deckPoolById.get("M-002")?.card;
    expect(view).toMatchObject({
      id: "M-002",
      code: "M-002",
      name: "Ẩn Sát",
      type: "MONSTER",
      visualType: "MONSTER",
      facing: "face-up",
      informationVisible: true,
      rank: "1",
      baseRank: "1",
      currentRank: "1",
      rankTone: "neutral",
      actionUsed: false,
      locked: false,
      counter: null,
      counterLimit: null,
      flipEffectVisual: false,
    });
    expect(view?.effectTexts).toHaveLength(1);
    expect(deckPoolById.get("S-001")?.card.rank).toBeNull();
  });

  it("follows every applied balance in the same list, maps and rules", () => {
    const [pool, byId, limits, rules] = [deckPool, deckPoolById, deckCardLimits, deckRules];
    applyDeckPoolBalance(
      balanceWith(
        { [COPY_LIMIT_LABEL]: 2, [DECK_SIZE_LABEL]: 30 },
        { "M-001": { enabled: false }, "M-002": { playCost: 7, infoText: "Mới: {cost} năng lượng." } },
      ),
    );
    expect([deckPool, deckPoolById, deckCardLimits, deckRules]).toEqual([pool, byId, limits, rules]);
    expect(deckPool).toBe(pool);
    expect(deckPoolById).toBe(byId);
    expect(deckCardLimits).toBe(limits);
    expect(deckRules).toBe(rules);
    expect(deckRules).toEqual({ deckSize: 30, copyLimit: 2 });
    expect(deckPool).toHaveLength(166);
    expect(deckPoolById.has("M-001")).toBe(false);
    expect(deckCardLimits.get("M-001")).toEqual({ limit: 2, deckStatus: "suspended" });
    expect(Math.max(...deckPool.map((entry) => entry.limit))).toBe(2);
    expect(deckPoolById.get("A-013")?.limit).toBe(1);
    expect(deckPoolById.get("M-002")?.card).toMatchObject({
      playCost: 7,
      effectTexts: ["Mới: 7 năng lượng."],
    });

    applyDeckPoolBalance();
    expect(deckPool).toBe(pool);
    expect(deckPool).toHaveLength(167);
    expect(deckRules).toEqual({ deckSize: 40, copyLimit: 3 });
  });
});

describe("deck problems", () => {
  it("has exactly the size line for an empty deck", () => {
    expect(deckProblems([])).toEqual(["Deck cần đúng 40 lá (hiện có 0)."]);
  });

  it("accepts a legal deck", () => {
    expect(deckProblems(legalDeck())).toEqual([]);
  });

  it("names a card over its limit once, with the limit", () => {
    const deck = legalDeck();
    const [first] = deck;
    const overfull = [...deck.slice(0, 39), first as string];
    expect(overfull).toHaveLength(40);
    expect(deckProblems(overfull)).toEqual([`${first}: vượt giới hạn 3 bản sao.`]);
  });

  it("lists problems in order: size, then cards by first appearance", () => {
    applyDeckPoolBalance(balanceWith({}, { "M-001": { enabled: false } }));
    expect(deckProblems(["S-003", "X-999", "M-001", "S-003"])).toEqual([
      "Deck cần đúng 40 lá (hiện có 4).",
      "S-003: vượt giới hạn 1 bản sao.",
      "X-999: không phải card production hợp lệ; hãy xóa khỏi deck.",
      "M-001: tạm ngưng; cần thay thế trước khi sử dụng deck.",
    ]);
  });

  it("does not take test monsters as production cards", () => {
    expect(deckProblems(["M-T-001"])).toContain(
      "M-T-001: không phải card production hợp lệ; hãy xóa khỏi deck.",
    );
  });
});

describe("adding a copy", () => {
  it.each([
    ["a card with copies left", ["M-002", "M-002"], "M-002", true],
    ["a third copy of a limit-2 card", ["A-003", "A-003"], "A-003", false],
    ["a card that is not a production card", [], "X-001", false],
    ["a test monster", [], "M-T-001", false],
  ])("%s: %s", (_, list, cardId, expected) => {
    expect(canAddToDeck(list, cardId)).toBe(expected);
  });

  it("refuses any card once the deck is full, and a disabled card always", () => {
    expect(canAddToDeck(legalDeck(), "S-001")).toBe(false);
    applyDeckPoolBalance(balanceWith({}, { "S-001": { enabled: false } }));
    expect(canAddToDeck([], "S-001")).toBe(false);
  });
});

describe("filtering the pool", () => {
  const ids = (entries: { card: { id: string } }[]) => entries.map((entry) => entry.card.id);

  it("matches codes, names and effect texts whatever the case, but never across accents", () => {
    expect(ids(filterDeckPool("ẨN SÁT", "all", "id"))).toEqual(ids(filterDeckPool("ẩn sát", "all", "id")));
    expect(ids(filterDeckPool("  ẩn sát ", "all", "id"))).toContain("M-002");
    expect(filterDeckPool("an sat", "all", "id")).toEqual([]);
    expect(ids(filterDeckPool("m-002", "all", "id"))).toEqual(["M-002"]);
    const text = deckPoolById.get("M-007")?.card.effectTexts[0] ?? "";
    expect(ids(filterDeckPool(text.slice(0, 30).toUpperCase(), "all", "id"))).toContain("M-007");
    const supports = deckPool.filter((entry) => entry.card.type === "SUPPORT").map((entry) => entry.card.id);
    expect(ids(filterDeckPool("", "SUPPORT", "id"))).toEqual(supports.sort());
  });

  it("puts cards in the deck first, then orders by the key", () => {
    const inDeck = new Map([["S-001", 1]]);
    const byRank = ids(filterDeckPool("", "all", "rank", inDeck));
    expect(byRank[0]).toBe("S-001");
    const rankOneCount = deckPool.filter((entry) => entry.card.rank === "1").length;
    expect(rankOneCount).toBeGreaterThan(1);
    expect(byRank.slice(1, 1 + rankOneCount).every((id) => deckPoolById.get(id)?.card.rank === "1")).toBe(
      true,
    );
    expect(deckPoolById.get(byRank.at(-1) as string)?.card.type).toBe("SUPPORT");

    const byCost = filterDeckPool("", "all", "cost").map((entry) => entry.card.playCost);
    expect(byCost).toEqual([...byCost].sort((a, b) => a - b));

    const used = filterDeckPool("", "all", "used");
    const types = used.map((entry) => entry.card.type);
    expect(types.indexOf("ACTION")).toBe(types.lastIndexOf("MONSTER") + 1);
    const monsterRanks = used
      .filter((entry) => entry.card.type === "MONSTER")
      .map((entry) => entry.rankOrder);
    expect(monsterRanks).toEqual([...monsterRanks].sort((a, b) => a - b));

    expect(ids(filterDeckPool("", "all", "id")).slice(0, 3)).toEqual(["A-001", "A-002", "A-003"]);
  });

  it("orders names with Vietnamese collation, ignoring case and accents", () => {
    const names = filterDeckPool("", "all", "name").map((entry) => entry.card.name);
    const collator = new Intl.Collator("vi", { sensitivity: "base" });
    for (let index = 1; index < names.length; index += 1) {
      expect(collator.compare(names[index - 1] as string, names[index] as string)).toBeLessThanOrEqual(0);
    }
    // An accented capital sorts with its base letter, not after every plain letter as code points would.
    const firstB = names.findIndex((name) => name.startsWith("B"));
    expect(names.indexOf("Ẩn Sát")).toBeLessThan(firstB);
  });
});
