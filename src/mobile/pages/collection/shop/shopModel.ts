// The shop's category rail, the list of a tab and the category remembered for the app run.
import type { ShopItemKind } from "../../../../shared/shopCatalogRecord";
import type { EventShopItem, ShopAnswer, ShopItem } from "../../../net/community/shopAnswers";

export type ShopCategoryId = "arena" | "frame" | "emote" | "item";
export type ShopTab = "gold" | "event";

export interface ShopCategory {
  readonly id: ShopCategoryId;
  readonly icon: string;
  readonly kind: ShopItemKind | null;
  readonly labelKey: string;
}

export const SHOP_CATEGORIES: readonly ShopCategory[] = Object.freeze([
  { id: "arena", icon: "arena", kind: "arena", labelKey: "inventory.cat.arena" },
  { id: "frame", icon: "frame", kind: "avatar_frame", labelKey: "inventory.cat.frame" },
  { id: "emote", icon: "emote", kind: "emoji", labelKey: "inventory.cat.emote" },
  { id: "item", icon: "item", kind: null, labelKey: "inventory.cat.item" },
]);

/** The finish shop's offers: boxes and the three ticket tiers. */
export const FINISH_SHOP_OFFERS = 4;

let lastShopCategory: ShopCategoryId = "arena";

/** The category remembered for the whole app run; it outlives the page. */
export function rememberedShopCategory(): ShopCategoryId {
  return lastShopCategory;
}

export function rememberShopCategory(category: ShopCategoryId): void {
  lastShopCategory = category;
}

export function shopCategory(id: ShopCategoryId): ShopCategory {
  return SHOP_CATEGORIES.find((category) => category.id === id) ?? (SHOP_CATEGORIES[0] as ShopCategory);
}

export function tabItems(
  answer: ShopAnswer | null,
  tab: ShopTab,
): readonly (ShopItem | EventShopItem)[] | null {
  if (!answer) return null;
  return tab === "event" ? answer.eventShop.items : answer.items;
}

/** A category's rail count: null shows no count, 0 leaves the category out of the rail. */
export function railCount(
  category: ShopCategory,
  tab: ShopTab,
  list: readonly { readonly kind: string }[] | null,
  finishOpen: boolean,
): number | null {
  if (category.id === "item" && tab === "gold" && finishOpen) return FINISH_SHOP_OFFERS;
  if (category.kind === null) return 0;
  if (list === null) return null;
  return list.filter((item) => item.kind === category.kind).length;
}

/**
 * The category to move to when the current tab is not the one the player chose and its list holds nothing of
 * the current category's kind: the first category whose kind occurs; null keeps the current one.
 */
export function settledCategory(
  current: ShopCategoryId,
  tab: ShopTab,
  chosenTab: ShopTab | null,
  list: readonly { readonly kind: string }[] | null,
): ShopCategoryId | null {
  if (tab === chosenTab || !list || list.length === 0) return null;
  const kind = shopCategory(current).kind;
  if (kind !== null && list.some((item) => item.kind === kind)) return null;
  const first = SHOP_CATEGORIES.find(
    (category) => category.kind !== null && list.some((item) => item.kind === category.kind),
  );
  return first && first.id !== current ? first.id : null;
}
