// The shop's answer as the page trusts it, its category rail and the category remembered for the app run.
import { isRecord, isSafeCount } from "../../../../shared/dataGuards";
import type { ShopItemKind } from "../../../../shared/shopCatalog";

export interface ShopItem {
  readonly id: string;
  readonly kind: ShopItemKind;
  readonly artKey: string;
  readonly title: string;
  readonly price: number;
  readonly owned: boolean;
}

export interface EventShopItem {
  readonly id: string;
  readonly kind: ShopItemKind;
  readonly artKey: string;
  readonly title: string;
  readonly owned: boolean;
  readonly trial?: { readonly eventId: string; readonly days: number };
  readonly trialEndsAt?: string;
}

export interface ShopAnswer {
  readonly items: readonly ShopItem[];
  readonly eventShop: { readonly items: readonly EventShopItem[] };
}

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

const KINDS: readonly string[] = ["arena", "avatar_frame", "emoji"];

function baseItem(value: unknown) {
  if (!isRecord(value)) return null;
  const { id, kind, artKey, title, owned } = value;
  if (typeof id !== "string" || id === "" || typeof kind !== "string" || !KINDS.includes(kind)) return null;
  return {
    id,
    kind: kind as ShopItemKind,
    artKey: typeof artKey === "string" ? artKey : "",
    title: typeof title === "string" ? title : id,
    owned: owned === true,
  };
}

function eventItem(value: unknown): EventShopItem | null {
  const base = baseItem(value);
  if (!base || !isRecord(value)) return null;
  const { trial, trialEndsAt } = value;
  const offer =
    isRecord(trial) && typeof trial.eventId === "string" && isSafeCount(trial.days)
      ? { eventId: trial.eventId, days: trial.days }
      : null;
  return {
    ...base,
    ...(offer ? { trial: offer } : {}),
    ...(typeof trialEndsAt === "string" && trialEndsAt !== "" ? { trialEndsAt } : {}),
  };
}

/** The shop answer with every malformed entry left out; goods without a whole price are left out too. */
export function parseShopAnswer(value: unknown): ShopAnswer {
  const record = isRecord(value) ? value : {};
  const items: ShopItem[] = [];
  for (const entry of Array.isArray(record.items) ? record.items : []) {
    const base = baseItem(entry);
    if (base && isRecord(entry) && isSafeCount(entry.price)) items.push({ ...base, price: entry.price });
  }
  const eventRecord = isRecord(record.eventShop) ? record.eventShop : {};
  const eventItems: EventShopItem[] = [];
  for (const entry of Array.isArray(eventRecord.items) ? eventRecord.items : []) {
    const item = eventItem(entry);
    if (item) eventItems.push(item);
  }
  return { items, eventShop: { items: eventItems } };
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
