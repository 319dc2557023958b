import { afterAll, describe, expect, it, vi } from "vitest";
import {
  type CardBalance,
  cloneDefaultBalance,
  PRODUCTION_CARDS_BY_ID,
  type RuntimeBalance,
} from "../../../../domain/index";
import { deckPool } from "../../../cards/deckPresenter";
import { defaultTranslate as t } from "../../../localization/languagePack";
import {
  createGiftChestWarmup,
  type DecodableImage,
  GIFT_CHEST_ART,
  pickGiftChestVariant,
} from "../giftChest";
import {
  activeFilterCount,
  comboCards,
  comboName,
  countDeckCards,
  DEFAULT_LIBRARY_FILTER,
  deckTypeCounts,
  findCombo,
  initialLibraryTab,
  type LibraryFilter,
  libraryCardPool,
  libraryList,
  linkCombos,
  newDeckId,
  nextFreeDeckName,
  rawCardTraits,
  realmCombos,
  sortDeckCards,
  tabForCardType,
  typeFilterMatches,
} from "./libraryCards";
import { LIBRARY_COMBOS } from "./libraryCombos";

// The synced balance and its change listeners, driven by the tests.
const synced = vi.hoisted(() => ({
  balance: null as RuntimeBalance | null,
  listeners: new Set<() => void>(),
}));

vi.mock("../../../../domain/index", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../../domain/index")>();
  return {
    ...actual,
    syncedBalance: () => synced.balance ?? actual.getRuntimeBalance(),
    subscribeBalance: (listener: () => void) => {
      synced.listeners.add(listener);
      return () => synced.listeners.delete(listener);
    },
  };
});

function disabling(...cardIds: string[]): RuntimeBalance {
  const base = cloneDefaultBalance();
  const cards: Record<string, CardBalance> = { ...base.cards };
  for (const id of cardIds) cards[id] = { ...(cards[id] as CardBalance), enabled: false };
  return { ...base, cards };
}

function accept(balance: RuntimeBalance | null): void {
  synced.balance = balance;
  for (const listener of synced.listeners) listener();
}

afterAll(() => accept(null));

const ids = (entries: { card: { id: string } }[]) => entries.map((entry) => entry.card.id);
const filter = (patch: Partial<LibraryFilter>): LibraryFilter => ({ ...DEFAULT_LIBRARY_FILTER, ...patch });

describe("the library pool", () => {
  it("is built from the synced balance on first use and follows every accepted change in place", () => {
    synced.balance = disabling("M-010");
    const pool = libraryCardPool();
    expect(pool.byId.has("M-010")).toBe(false);
    expect(pool.cards).toBe(deckPool);
    expect(pool.deckSize).toBe(40);

    accept(disabling("S-001"));
    expect(libraryCardPool()).toBe(pool);
    expect(pool.byId.has("M-010")).toBe(true);
    expect(pool.byId.has("S-001")).toBe(false);
    expect(ids(libraryList("SUPPORT"))).not.toContain("S-001");

    accept(null);
    expect(pool.cards).toHaveLength(167);
  });

  it("never holds test monsters", () => {
    expect(libraryCardPool().byId.has("M-T-001")).toBe(false);
    expect(libraryCardPool().cards.every((entry) => PRODUCTION_CARDS_BY_ID.has(entry.card.id))).toBe(true);
  });

  it("reads raw traits unchanged, empty for cards without them", () => {
    expect(rawCardTraits("M-001")).toMatchObject({ realm: expect.any(String), class: expect.any(String) });
    expect(rawCardTraits("A-001")).toEqual({});
    expect(rawCardTraits("toString")).toEqual({});
  });
});

describe("tabs and orders with the built-in marks", () => {
  it("orders the all tab by mark group, then by code", () => {
    expect(ids(libraryList("all")).slice(0, 18)).toEqual([
      "M-091",
      "R-019",
      "M-090",
      "M-089",
      "A-041",
      "M-087",
      "A-019",
      "M-052",
      "M-041",
      "S-002",
      "R-006",
      "R-005",
      "S-003",
      "S-011",
      "A-003",
      "A-001",
      "A-002",
      "A-004",
    ]);
    expect(ids(libraryList("all")).at(-1)).toBe("S-016");
  });

  it.each([
    ["newest", ["M-091", "R-019", "M-090", "M-089", "A-041", "A-040", "A-039"]],
    ["oldest", ["M-001", "M-002", "A-001", "A-002", "R-001", "S-001", "M-003", "M-005"]],
  ] as const)("orders all by %s", (order, start) => {
    expect(ids(libraryList("all", filter({ order }))).slice(0, start.length)).toEqual(start);
  });

  it("orders monsters by rank, then by global id", () => {
    const monsters = ids(libraryList("MONSTER"));
    expect(monsters.slice(0, 4)).toEqual(["M-002", "M-019", "M-020", "M-024"]);
    expect(monsters.indexOf("M-003")).toBeLessThan(monsters.indexOf("M-004"));
    expect(monsters).toHaveLength(deckPool.filter((entry) => entry.card.type === "MONSTER").length);
  });

  it("orders actions by creation day, newest first", () => {
    expect(ids(libraryList("ACTION")).slice(0, 8)).toEqual([
      "A-041",
      "A-040",
      "A-039",
      "A-038",
      "A-037",
      "A-036",
      "A-035",
      "A-034",
    ]);
  });

  it("keeps marked cards on the new tab in mark order", () => {
    expect(ids(libraryList("new"))).toEqual(ids(libraryList("all")).slice(0, 15));
    expect(ids(libraryList("new", filter({ order: "oldest" })))[0]).toBe("A-003");
    expect(initialLibraryTab(new Set(["M-001"]), new Set())).toBe("new");
  });

  it("opens on monsters when the marks are empty", () => {
    expect(initialLibraryTab(new Set(), new Set())).toBe("MONSTER");
    expect(libraryList("new", DEFAULT_LIBRARY_FILTER, new Set(), new Set())).toEqual([]);
    const unmarked = ids(libraryList("all", DEFAULT_LIBRARY_FILTER, new Set(), new Set()));
    expect(unmarked.slice(0, 3)).toEqual(["A-001", "A-002", "A-003"]);
  });

  it("shows only unowned cards on the unowned tab, newest created first", () => {
    const unowned = new Set(["M-001", "A-041", "S-005", "X-001"]);
    expect(
      ids(libraryList("unowned", DEFAULT_LIBRARY_FILTER, undefined, undefined, undefined, unowned)),
    ).toEqual(["A-041", "S-005", "M-001"]);
    expect(
      ids(libraryList("unowned", filter({ order: "oldest" }), undefined, undefined, undefined, unowned)),
    ).toEqual(["M-001", "S-005", "A-041"]);
  });
});

describe("filters", () => {
  it.each([
    ["MAGIC only", filter({ types: ["MAGIC"] }), (type: string) => type !== "MONSTER"],
    ["ranks", filter({ ranks: ["1", "15"] }), (type: string) => type === "MONSTER"],
    ["a realm", filter({ realms: ["dark"] }), (type: string) => type === "MONSTER"],
    ["a class", filter({ classes: ["beast"] }), (type: string) => type === "MONSTER"],
  ])("%s", (_, chosen, typeAllowed) => {
    const list = libraryList("all", chosen);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((entry) => typeAllowed(entry.card.type))).toBe(true);
  });

  it("shows every non-monster for MAGIC, and ranks and realms exactly", () => {
    expect(libraryList("all", filter({ types: ["MAGIC"] }))).toHaveLength(
      deckPool.filter((entry) => entry.card.type !== "MONSTER").length,
    );
    expect(libraryList("all", filter({ ranks: ["15"] })).every((entry) => entry.card.rank === "15")).toBe(
      true,
    );
    const dark = libraryList("MONSTER", filter({ realms: ["dark"] }));
    expect(dark.every((entry) => rawCardTraits(entry.card.id).realm === "dark")).toBe(true);
  });

  it("filters by wish and ownership", () => {
    const wished = new Set(["M-001", "A-001"]);
    const unowned = new Set(["A-001"]);
    const list = (patch: Partial<LibraryFilter>) =>
      ids(libraryList("all", filter(patch), undefined, undefined, wished, unowned));
    expect(list({ wished: true })).toEqual(["A-001", "M-001"]);
    expect(list({ wished: true, owned: "owned" })).toEqual(["M-001"]);
    expect(list({ wished: true, owned: "unowned" })).toEqual(["A-001"]);
    expect(list({ wished: true, owned: undefined } as never)).toEqual(["A-001", "M-001"]);
  });

  it("shows owned cards of a finish tier, the latest upgraded first", () => {
    const finishes = {
      "M-001": { level: "gold", upgradedAt: "2026-12-01T00:00:00.000Z" },
      "M-002": { level: "gold", upgradedAt: "2026-12-05T00:00:00.000Z" },
      "A-001": { level: "gold", upgradedAt: "2026-12-09T00:00:00.000Z" },
      "A-002": { level: "silver", upgradedAt: "2026-12-09T00:00:00.000Z" },
      "S-001": { level: "gold", upgradedAt: "garbled" },
      "S-002": { level: "gold" },
    } as const;
    const unowned = new Set(["A-001"]);
    expect(
      ids(libraryList("all", filter({ finish: "gold" }), undefined, undefined, undefined, unowned, finishes)),
    ).toEqual(["M-002", "M-001", "S-002", "S-001"]);
    expect(
      ids(libraryList("new", filter({ finish: "gold" }), undefined, undefined, undefined, unowned, finishes)),
    ).toEqual(["S-002"]);
  });

  it.each([
    [DEFAULT_LIBRARY_FILTER, 0],
    [filter({ order: "newest", realms: ["dark", "light"], wished: true }), 4],
    [
      filter({
        types: ["MONSTER", "MAGIC"],
        ranks: ["1"],
        classes: ["beast"],
        owned: "owned",
        finish: "gold",
      }),
      6,
    ],
    [filter({ owned: "all" }), 0],
  ])("counts %j as %i active", (chosen, count) => {
    expect(activeFilterCount(chosen)).toBe(count);
  });

  it.each([
    [[], "MONSTER", true],
    [["ACTION"], "ACTION", true],
    [["ACTION"], "SUPPORT", false],
    [["MAGIC"], "SUPPORT", true],
    [["MAGIC"], "MONSTER", false],
  ])("types %j match %s: %s", (types, type, expected) => {
    expect(typeFilterMatches(types, type)).toBe(expected);
  });

  it.each([
    ["ACTION", "ACTION"],
    ["SUPPORT", "SUPPORT"],
    ["new", "MONSTER"],
    ["", "MONSTER"],
  ])("tab for type %j is %s", (type, tab) => {
    expect(tabForCardType(type)).toBe(tab);
  });
});

describe("card sets", () => {
  it("ships 19 sets with unique ids, each ending with its boss, all of production cards", () => {
    const combos = LIBRARY_COMBOS.combos;
    expect(combos).toHaveLength(19);
    expect(new Set(combos.map((combo) => combo.id)).size).toBe(19);
    expect(combos.filter((combo) => combo.kind === "realm")).toHaveLength(9);
    for (const combo of combos) {
      expect(combo.cards.at(-1), combo.id).toBe(combo.boss);
      expect(
        combo.cards.every((id) => PRODUCTION_CARDS_BY_ID.has(id)),
        combo.id,
      ).toBe(true);
    }
  });

  it("lists realm and link sets in table order while every card is enabled", () => {
    expect(realmCombos().map((combo) => combo.id)).toEqual([
      "huyet-dao-phu",
      "ngu-tinh",
      "than-tru-troi",
      "cuu-vi-ho",
      "rong-ngoc-bich",
      "co-thien-su",
      "quy-vuong",
      "me-cung-guong",
      "co-thu-vuong",
    ]);
    expect(
      linkCombos()
        .map((combo) => combo.id)
        .at(-1),
    ).toBe("toc-rong");
    expect(ids(comboCards("tam-su-xuat-chien"))).toEqual(["M-014", "M-013", "M-012", "A-029"]);
    expect(comboCards("no-such-set")).toEqual([]);
  });

  it("names sets by their boss card, tribe sets by their tribe", () => {
    expect(comboName(t, findCombo("huyet-dao-phu") as never)).toBe("Bộ Huyết Đao Phủ");
    expect(comboName(t, findCombo("toc-rong") as never)).toBe("Tộc Rồng");
  });

  it("drops a set whose card the balance disables, and a card without a record counts as disabled", () => {
    accept(disabling("A-029"));
    expect(findCombo("tam-su-xuat-chien")).toBeNull();
    expect(linkCombos().map((combo) => combo.id)).not.toContain("tam-su-xuat-chien");
    expect(comboCards("tam-su-xuat-chien")).toEqual([]);

    const base = cloneDefaultBalance();
    const { "M-089": _dropped, ...cards } = base.cards;
    accept({ ...base, cards });
    expect(realmCombos().map((combo) => combo.id)).not.toContain("co-thu-vuong");
    expect(findCombo("tam-su-xuat-chien")).not.toBeNull();

    accept(null);
    expect(realmCombos()).toHaveLength(9);
  });
});

describe("deck functions", () => {
  it("sorts a deck: monsters by rank, other cards, then ids the pool lacks; codes with digits by value", () => {
    expect(sortDeckCards(["X-2", "A-001", "M-008", "X-10", "M-039", "S-001", "M-008"])).toEqual([
      "M-039",
      "M-008",
      "M-008",
      "A-001",
      "S-001",
      "X-2",
      "X-10",
    ]);
  });

  it("counts copies in first-appearance order and kinds of pool cards", () => {
    expect([...countDeckCards(["M-002", "A-001", "M-002"])]).toEqual([
      ["M-002", 2],
      ["A-001", 1],
    ]);
    expect(deckTypeCounts(["M-002", "A-001", "R-001", "S-001", "X-001"])).toEqual({ monsters: 1, magic: 3 });
  });

  it("finds the first free numbered name", () => {
    const nameOf = (number: number) => t("library.newDeckName", { number });
    expect(nextFreeDeckName(new Set([nameOf(2), nameOf(3), nameOf(5)]), 2, nameOf)).toBe(nameOf(4));
    expect(nextFreeDeckName(new Set(), 7, nameOf)).toBe("Bộ bài 7");
  });

  it("makes deck ids from the time and four random bytes", () => {
    const id = newDeckId(1_700_000_000_000);
    expect(id).toMatch(/^deck-loyw3v28-[0-9a-f]{8}$/);
    expect(newDeckId(1)).not.toBe(newDeckId(1));
  });
});

describe("gift chests", () => {
  it.each([
    ["a", "b", "a"],
    ["abc", "2026-12-01", "c"],
  ])("%s and %s give %s", (first, second, variant) => {
    expect(pickGiftChestVariant(first, second)).toBe(variant);
  });

  it("hashes a character beyond the basic plane by its high surrogate only", () => {
    for (const second of ["x", "y", "z", "2026-12-02"]) {
      expect(pickGiftChestVariant("🙂", second)).toBe(pickGiftChestVariant("\uD83D", second));
    }
  });

  it("decodes each picture once, and a failed one again later", async () => {
    const made: { image: DecodableImage; fail: (error: Error) => void }[] = [];
    const warmUp = createGiftChestWarmup(() => {
      let fail: (error: Error) => void = () => {};
      const decoded = new Promise<void>((_, reject) => {
        fail = reject;
      });
      const image = { decoding: "", src: "", decode: () => decoded };
      made.push({ image, fail });
      return image;
    });
    warmUp("b");
    warmUp("b");
    expect(made.map(({ image }) => [image.src, image.decoding])).toEqual([
      [GIFT_CHEST_ART.b.closed, "async"],
      [GIFT_CHEST_ART.b.open, "async"],
    ]);
    made[1]?.fail(new Error("decode failed"));
    await Promise.resolve();
    await Promise.resolve();
    warmUp("b");
    expect(made.map(({ image }) => image.src)).toEqual([
      GIFT_CHEST_ART.b.closed,
      GIFT_CHEST_ART.b.open,
      GIFT_CHEST_ART.b.open,
    ]);
  });

  it("does nothing where images cannot be made", () => {
    const warmUp = createGiftChestWarmup(() => null);
    expect(() => warmUp("a")).not.toThrow();
  });
});
