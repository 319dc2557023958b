// The shop's and the bag's answers as the client keeps them: goods, owned items, what is in use, the
// carried emoji, trophies, and what a purchase, a trial claim or an equip gives back.
import { isRecord, isSafeCount, readEntries } from "../../../shared/dataGuards";
import type { ShopItemKind } from "../../../shared/shopCatalogRecord";
import type { PlayerProgression } from "../auth/authIdentityState";
import { readPlayerProgression } from "../auth/progression";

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

export interface InventoryItem {
  readonly id: string;
  readonly kind: ShopItemKind;
  readonly artKey: string;
  readonly title: string;
  readonly expiresAt?: string;
  readonly guildEndsAt?: string;
}

export interface Equipped {
  readonly arena: string | null;
  readonly frame: string | null;
}

export interface InventoryTrophy {
  readonly cupId: string;
  readonly place: string;
  /** When it was won, as the inventory lists it. */
  readonly at: string;
}

export interface InventoryAnswer {
  readonly items: readonly InventoryItem[];
  readonly expired: readonly InventoryItem[];
  readonly equipped: Equipped;
  readonly emoji: readonly string[];
  readonly trophies: readonly InventoryTrophy[];
}

export interface PurchaseAnswer {
  /** Null when the answer brings none that reads; the account keeps the one it holds. */
  readonly progression: PlayerProgression | null;
}

export interface TrialClaimAnswer {
  readonly expiresAt: string | null;
  readonly title: string | null;
}

export interface EmojiAnswer {
  /** Null when the server did not say; the list sent stands. */
  readonly emoji: readonly string[] | null;
}

const KINDS: readonly string[] = ["arena", "avatar_frame", "emoji"];
const isKind = (value: unknown): value is ShopItemKind => typeof value === "string" && KINDS.includes(value);
const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

function baseItem(value: unknown) {
  if (!isRecord(value)) return null;
  const { id, kind, artKey, title, owned } = value;
  if (typeof id !== "string" || id === "" || !isKind(kind)) return null;
  return {
    id,
    kind,
    artKey: typeof artKey === "string" ? artKey : "",
    title: typeof title === "string" ? title : id,
    owned: owned === true,
  };
}

function shopItem(value: unknown): ShopItem | null {
  const base = baseItem(value);
  // Goods without a whole price are left out: they could not be bought at a price shown.
  return base && isRecord(value) && isSafeCount(value.price) ? { ...base, price: value.price } : null;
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

/** The shop with its malformed goods left out; null without both lists, which would show a shop empty. */
export function readShopAnswer(value: unknown): ShopAnswer | null {
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  const eventShop = value.eventShop;
  if (!isRecord(eventShop) || !Array.isArray(eventShop.items)) return null;
  return {
    items: readEntries(value.items, shopItem),
    eventShop: { items: readEntries(eventShop.items, eventItem) },
  };
}

function inventoryItem(value: unknown): InventoryItem | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (!id || !isKind(value.kind)) return null;
  const expiresAt = text(value.expiresAt);
  const guildEndsAt = text(value.guildEndsAt);
  return {
    id,
    kind: value.kind,
    artKey: text(value.artKey) ?? "",
    title: text(value.title) ?? id,
    ...(expiresAt ? { expiresAt } : {}),
    ...(guildEndsAt ? { guildEndsAt } : {}),
  };
}

function trophy(value: unknown): InventoryTrophy | null {
  if (!isRecord(value)) return null;
  const cupId = text(value.cupId);
  if (!cupId || typeof value.place !== "string") return null;
  return { cupId, place: value.place, at: typeof value.at === "string" ? value.at : "" };
}

function equippedOf(value: Readonly<Record<string, unknown>>): Equipped {
  return { arena: text(value.arena), frame: text(value.frame) };
}

const emojiList = (value: unknown): string[] => readEntries(value, text);

/** The bag with its malformed entries left out; null without the items list, which would show it empty. */
export function readInventoryAnswer(value: unknown): InventoryAnswer | null {
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  return {
    items: readEntries(value.items, inventoryItem),
    expired: readEntries(value.expired, inventoryItem),
    equipped: equippedOf(isRecord(value.equipped) ? value.equipped : {}),
    emoji: emojiList(value.emoji),
    trophies: readEntries(value.trophies, trophy),
  };
}

/** What is in use after an equip; null without it, since showing nothing in use would be wrong. */
export function readEquipAnswer(value: unknown): Equipped | null {
  return isRecord(value) && isRecord(value.equipped) ? equippedOf(value.equipped) : null;
}

export function readEmojiAnswer(value: unknown): EmojiAnswer | null {
  if (!isRecord(value)) return null;
  return { emoji: Array.isArray(value.emoji) ? emojiList(value.emoji) : null };
}

export function readPurchaseAnswer(value: unknown): PurchaseAnswer | null {
  return isRecord(value) ? { progression: readPlayerProgression(value.progression) } : null;
}

export function readTrialClaimAnswer(value: unknown): TrialClaimAnswer | null {
  if (!isRecord(value)) return null;
  return {
    expiresAt: text(value.expiresAt),
    title: isRecord(value.item) && typeof value.item.title === "string" ? value.item.title : null,
  };
}
