import { describe, expect, it } from "vitest";
import { SHOP_CATALOG } from "./shopCatalog";
import { EMOJI_MOMENTS, parseShopCatalog } from "./shopCatalogRecord";

const countBy = <T>(list: readonly T[], key: (entry: T) => string | number) => {
  const counts = new Map<string | number, number>();
  for (const entry of list) counts.set(key(entry), (counts.get(key(entry)) ?? 0) + 1);
  return counts;
};

describe("the shipped shop catalogue", () => {
  it("holds 27 goods: 17 active, 10 reserved frames at price 0, no emoji", () => {
    const { items } = SHOP_CATALOG;
    expect(items).toHaveLength(27);
    expect(items.filter((item) => item.active)).toHaveLength(17);
    const reserved = items.filter((item) => item.reserved === true);
    expect(reserved.map((item) => item.sort)).toEqual([30, 31, 32, 33, 34, 35, 36, 37, 38, 39]);
    expect(reserved.every((item) => item.price === 0 && !item.active && item.kind === "avatar_frame")).toBe(
      true,
    );
    expect(Object.fromEntries(countBy(items, (item) => item.kind))).toEqual({ avatar_frame: 24, arena: 3 });
    expect(items.some((item) => item.devOnly === true)).toBe(false);
  });

  it("sorts the three dateless arenas between the first frames and the later ones", () => {
    const arenas = SHOP_CATALOG.items.filter((item) => item.kind === "arena");
    expect(arenas.map((item) => [item.sort, item.addedAt])).toEqual([
      [10, undefined],
      [11, undefined],
      [12, undefined],
    ]);
    const frameSorts = SHOP_CATALOG.items
      .filter((item) => item.kind === "avatar_frame")
      .map((item) => item.sort);
    expect(frameSorts.filter((sort) => sort < 10)).toEqual([1, 2, 3, 4]);
    expect(Math.min(...frameSorts.filter((sort) => sort > 12))).toBe(20);
    expect(SHOP_CATALOG.items.map((item) => item.sort)).toEqual(
      [...SHOP_CATALOG.items.map((item) => item.sort)].sort((a, b) => a - b),
    );
  });

  it("holds 18 missions, 7 daily and 11 weekly, with sorts 8, 10 and 11 shared by two each", () => {
    const { missions } = SHOP_CATALOG;
    expect(missions).toHaveLength(18);
    expect(missions.filter((mission) => mission.period === undefined)).toHaveLength(7);
    expect(missions.filter((mission) => mission.period === "weekly")).toHaveLength(11);
    const shared = [...countBy(missions, (mission) => mission.sort)].filter(([, count]) => count > 1);
    expect(shared).toEqual([
      [8, 2],
      [10, 2],
      [11, 2],
    ]);
    expect(missions.filter((mission) => mission.sort === 8).map((mission) => mission.id)).toEqual([
      "daily-streak-10",
      "weekly-login-days",
    ]);
    expect(missions.every((mission) => mission.rewardXp === 0)).toBe(true);
    expect(missions.filter((mission) => !mission.active).map((mission) => mission.kind)).toEqual([
      "peak_play",
      "peak_play",
      "peak_win",
      "peak_win",
    ]);
  });

  it("gives every one of the 30 starter emoji its moments, in the same order", () => {
    const { starterEmoji, aiEmojiMoments } = SHOP_CATALOG;
    expect(starterEmoji).toHaveLength(30);
    expect(Object.keys(aiEmojiMoments)).toEqual(starterEmoji);
    const used = new Set(Object.values(aiEmojiMoments).flat());
    expect([...used].sort()).toEqual([...EMOJI_MOMENTS].sort());
    expect(aiEmojiMoments["emoji-party"]).toEqual(["win"]);
  });

  it("draws the daily gift with chances summing to exactly 100", () => {
    const tiers = SHOP_CATALOG.dailyGift.tiers;
    expect(tiers).toHaveLength(7);
    expect(tiers.reduce((sum, tier) => sum + tier.chance * 10, 0)).toBe(1000);
    expect(SHOP_CATALOG.cardTrial.days).toBe(14);
    expect(SHOP_CATALOG.cardCredit.limit).toBe(10000);
    expect(Object.isFrozen(SHOP_CATALOG.items[0])).toBe(true);
  });
});

describe("parseShopCatalog", () => {
  // A copy of the shipped record with one value replaced at a path.
  const withValue = (path: readonly (string | number)[], value: unknown): unknown => {
    const copy: unknown = structuredClone(SHOP_CATALOG);
    let holder = copy as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
    holder[path[path.length - 1] as string | number] = value;
    return copy;
  };

  it.each([
    ["a second version", ["version"], 2, /version 2/],
    ["a repeated item id", ["items", 1, "id"], "frame-silver", /appears twice/],
    ["an upper-case item id", ["items", 0, "id"], "Frame-Silver", /lower-case/],
    ["a reserved frame switched on", ["items", 26, "active"], true, /reserved/],
    ["an emoji for sale", ["items", 0, "kind"], "emoji", /not sold/],
    ["items out of sort order", ["items", 0, "sort"], 99, /ascending sort/],
    ["a bad day", ["items", 0, "addedAt"], "1.10.2026", /YYYY-MM-DD/],
    ["a negative price", ["items", 0, "price"], -1, /price/],
    ["an unknown mission kind", ["missions", 0, "kind"], "lose", /kind is unknown/],
    ["an unknown emoji moment", ["aiEmojiMoments", "emoji-gg"], ["dance"], /moment/],
    ["gift chances off 100", ["dailyGift", "tiers", 0, "chance"], 39.9, /not 100/],
    ["an arena trial of no item", ["arenaTrial", "itemId"], "arena-lava", /arenaTrial/],
  ] as const)("refuses %s", (_name, path, value, message) => {
    expect(() => parseShopCatalog(withValue(path, value))).toThrow(message);
  });
});
