// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHOP_CATALOG } from "../../../shared/shopCatalog";
import type { ShopCatalog } from "../../../shared/shopCatalogRecord";
import { settle } from "../account/testing/accountFixture";
import { show, unmountShown } from "../social/testing/socialServer";
import { DailyGiftPreview } from "./DailyGiftPreview";
import {
  dailyGiftPreviewOutcomes,
  dailyGiftPreviewRoute,
  dailyGiftPreviewTiers,
  previewCardId,
  previewChestVariant,
} from "./dailyGiftPreview";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
vi.mock("../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

afterEach(async () => {
  await unmountShown();
  vi.unstubAllGlobals();
});

const withoutItems = (kind: string, tiers?: ShopCatalog["dailyGift"]["tiers"]): ShopCatalog => ({
  ...SHOP_CATALOG,
  items: SHOP_CATALOG.items.filter((item) => item.kind !== kind),
  dailyGift: { ...SHOP_CATALOG.dailyGift, tiers: tiers ?? SHOP_CATALOG.dailyGift.tiers },
});

describe("daily gift preview outcomes", () => {
  it("lists the catalogue's prizes in order, with the owned variants paying the tier's fallback gold", () => {
    const outcomes = dailyGiftPreviewOutcomes(SHOP_CATALOG, "M-001");
    expect(
      outcomes.map((outcome) => [outcome.key, outcome.gift.tierId, outcome.gift.gold, outcome.gift.fallback]),
    ).toEqual([
      ["gold", "gold-200", 200, null],
      ["gold", "gold-400", 400, null],
      ["gold", "gold-600", 600, null],
      ["gold", "gold-1000", 1000, null],
      ["frame", "frame", 0, null],
      ["card", "card", 0, null],
      ["arena", "arena", 0, null],
      ["frame-fallback", "frame", 2000, "frame"],
      ["card-fallback", "card", 5000, "card"],
      ["arena-fallback", "arena", 20000, "arena"],
    ]);
    const firstFrame = SHOP_CATALOG.items.find((item) => item.kind === "avatar_frame");
    expect(outcomes[4]?.gift.frame).toEqual({
      id: firstFrame?.id,
      kind: "avatar_frame",
      artKey: firstFrame?.artKey,
      price: firstFrame?.price,
      title: firstFrame?.title,
      owned: true,
    });
    expect(outcomes[5]?.gift.cardId).toBe("M-001");
    expect(outcomes[6]?.gift.arena?.kind).toBe("arena");
  });

  it("drops the arena prize without an arena item and pays the built-in gold without item tiers", () => {
    const goldOnly = SHOP_CATALOG.dailyGift.tiers.filter((tier) => tier.kind === "gold");
    const outcomes = dailyGiftPreviewOutcomes(withoutItems("arena", goldOnly), null);
    expect(outcomes.map((outcome) => outcome.key)).not.toContain("arena");
    expect(outcomes.filter((outcome) => outcome.gift.fallback).map((outcome) => outcome.gift.gold)).toEqual([
      2000, 5000, 25000,
    ]);
    expect(dailyGiftPreviewRoute("#/dev/daily-gift/arena", outcomes)).toBeNull();
  });

  it.each([
    ["#/dev/daily-gift", null],
    ["#/dev/daily-gift/popup", "popup"],
    ["#/dev/daily-gift/gold", "gold 1000"],
    ["#/dev/daily-gift/card", "card 0"],
    ["#/dev/daily-gift/arena-fallback", "arena-fallback 20000"],
    ["#/dev/daily-gift/frame-fallback", "frame-fallback 2000"],
    ["#/dev/daily-gift/gold-fallback", null],
    ["#/dev/daily-gift/nothing", null],
  ])("route %s selects %s", (route, expected) => {
    const asked = dailyGiftPreviewRoute(route, dailyGiftPreviewOutcomes(SHOP_CATALOG, "M-001"));
    const seen =
      asked === null
        ? null
        : asked.action === "popup"
          ? "popup"
          : `${asked.outcome.key} ${asked.outcome.gift.gold}`;
    expect(seen).toBe(expected);
  });

  it("hands the dialog gold tiers as they are and item tiers with their fallback", () => {
    const tiers = dailyGiftPreviewTiers(SHOP_CATALOG, true);
    expect(tiers[0]).toEqual({ id: "gold-200", kind: "gold", chance: 40, gold: 200 });
    expect(tiers.find((tier) => tier.id === "arena")).toEqual({
      id: "arena",
      kind: "arena",
      chance: 0.2,
      gold: 0,
      fallbackGold: 20000,
      fallback: true,
    });
    expect(dailyGiftPreviewTiers(SHOP_CATALOG, false).find((tier) => tier.id === "card")?.fallback).toBe(
      false,
    );
  });

  it("takes the last pool card with a price, else the first priced id", () => {
    const pool = [
      { id: "a", code: "M-1" },
      { id: "b", code: "M-2" },
      { id: "c", code: "M-3" },
    ];
    expect(previewCardId(pool, { "M-1": 1, "M-2": 1 })).toBe("b");
    expect(previewCardId(pool, { "X-9": 1, "X-8": 1 })).toBe("X-9");
    expect(previewCardId(pool, {})).toBeNull();
    expect(previewCardId()).not.toBeNull();
  });

  it("turns the chest variant after each reveal", () => {
    expect([0, 1, 2, 3].map(previewChestVariant)).toEqual(["b", "c", "a", "b"]);
  });
});

describe("DailyGiftPreview page", () => {
  const reveal = () => document.querySelector(".daily-gift-reveal") as HTMLElement | null;
  const click = async (element: Element | null) => {
    await act(async () => (element as HTMLElement).click());
    await settle();
  };

  it("reveals each row's prize on chests b, c, a and asks the server for nothing", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    await show(<DailyGiftPreview now={() => new Date("2026-11-12T08:00:00Z")} />);
    const boxes: string[] = [];
    for (const key of ["gold", "arena-fallback", "frame"]) {
      await click(document.querySelector(`[data-outcome="${key}"]`));
      const layer = reveal();
      boxes.push(`${layer?.dataset.dailyGift} ${/is-box-(\w)/.exec(layer?.className ?? "")?.[1]}`);
    }
    expect(boxes).toEqual(["gold b", "arena c", "frame a"]);
    expect(reveal()?.textContent).toContain("Khung");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("shows the owned text with the arena's fallback gold", async () => {
    await show(<DailyGiftPreview route="#/dev/daily-gift/arena-fallback" />);
    expect(reveal()?.textContent).toContain("Bạn đã có đủ sân đấu");
    expect(reveal()?.textContent).toMatch(/20[.,\u00a0]?000 vàng/);
  });

  it("opens the dialog from the route and reveals the drawn outcome on open", async () => {
    await show(<DailyGiftPreview route="#/dev/daily-gift/popup" pick={(count) => count - 1} />);
    expect(document.querySelector(".dg-dialog")).not.toBeNull();
    expect(document.querySelectorAll(".dg-tier")).toHaveLength(7);
    await click(document.querySelector(".dg-open"));
    expect(document.querySelector(".dg-dialog")).toBeNull();
    expect(reveal()?.textContent).toContain("Bạn đã có đủ sân đấu");
  });
});
