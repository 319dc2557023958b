// The daily gift as the server reports it, its opening call and the texts of its chances list.

import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { readPlayerProgression } from "../../../net/auth/progression";
import { MobileApiError } from "../../../net/http/apiClient";
import { DAILY_GIFT_GOLD_KEY, DAILY_GIFT_KIND_KEYS } from "../../home/dailyGiftKinds";

export type DailyGiftKind = "gold" | "card" | "frame" | "arena";
export type DailyGiftFallback = "card" | "frame" | "arena";

export interface DailyGiftTier {
  readonly id: string;
  readonly kind: DailyGiftKind;
  readonly gold: number;
  readonly chance: number;
  /** Gold paid instead when the player already owns every item of the kind. */
  readonly fallbackGold?: number;
  /** True where the prize would be the gold instead. */
  readonly fallback?: boolean;
}

/** A frame or arena prize, as the shop names its items. */
export interface DailyGiftItem {
  readonly id: string;
  readonly kind: string;
  readonly artKey: string;
  readonly title: string;
  readonly price: number;
  readonly owned: boolean;
}

export interface OpenedDailyGift {
  readonly tierId?: string;
  readonly day: string;
  readonly openedAt?: string;
  readonly kind: DailyGiftKind;
  readonly gold: number;
  readonly fallback: DailyGiftFallback | null;
  readonly cardId: string | null;
  readonly frame: DailyGiftItem | null;
  readonly arena: DailyGiftItem | null;
}

export interface DailyGift {
  readonly enabled: boolean;
  readonly day: string;
  readonly firstDay: boolean;
  readonly opened: OpenedDailyGift | null;
  readonly tiers: readonly DailyGiftTier[];
}

export const DAILY_GIFT_SEEN_MARK = "dailyGift.seenDay";

const KINDS: readonly string[] = ["gold", "card", "frame", "arena"];
const FALLBACKS: readonly string[] = ["card", "frame", "arena"];

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function parseItem(value: unknown): DailyGiftItem | null {
  const item = record(value);
  if (!item || !text(item.artKey)) return null;
  return {
    id: text(item.id),
    kind: text(item.kind),
    artKey: text(item.artKey),
    title: text(item.title),
    price: count(item.price),
    owned: item.owned === true,
  };
}

/** An opened gift, or null when the value is not one (no day or an unknown kind). */
export function parseOpenedGift(value: unknown): OpenedDailyGift | null {
  const gift = record(value);
  if (!gift || !text(gift.day) || !KINDS.includes(text(gift.kind))) return null;
  return {
    day: text(gift.day),
    kind: gift.kind as DailyGiftKind,
    gold: count(gift.gold),
    fallback: FALLBACKS.includes(text(gift.fallback)) ? (gift.fallback as DailyGiftFallback) : null,
    cardId: text(gift.cardId) || null,
    frame: parseItem(gift.frame),
    arena: parseItem(gift.arena),
  };
}

/** The day's gift, or null for an answer that is not one; tiers of an unknown kind are left out. */
export function parseDailyGift(value: unknown): DailyGift | null {
  const gift = record(value);
  if (!gift) return null;
  const tiers: DailyGiftTier[] = [];
  for (const entry of Array.isArray(gift.tiers) ? gift.tiers : []) {
    const tier = record(entry);
    if (!tier || !KINDS.includes(text(tier.kind))) continue;
    tiers.push({
      id: text(tier.id),
      kind: tier.kind as DailyGiftKind,
      gold: count(tier.gold),
      chance: count(tier.chance),
    });
  }
  return {
    enabled: gift.enabled === true,
    day: text(gift.day),
    firstDay: gift.firstDay === true,
    opened: parseOpenedGift(gift.opened),
    tiers,
  };
}

/** The button shows while the day's gift exists and is still closed. */
export const dailyGiftWaiting = (gift: DailyGift | null): gift is DailyGift =>
  gift?.enabled === true && gift.opened === null;

/** The dialog opens by itself once per account and day, never on the account's first day. */
export function dailyGiftOpensItself(gift: DailyGift | null, seenDay: string | null | undefined): boolean {
  return dailyGiftWaiting(gift) && !gift.firstDay && seenDay !== gift.day;
}

export interface DailyGiftApi {
  dailyGift(): Promise<unknown>;
  openDailyGift(playerId: string): Promise<unknown>;
}

/** A failed read counts as no gift. */
export async function loadDailyGift(api: DailyGiftApi): Promise<DailyGift | null> {
  try {
    return parseDailyGift(await api.dailyGift());
  } catch {
    return null;
  }
}

export type DailyGiftOpening =
  | {
      readonly kind: "opened";
      readonly gift: OpenedDailyGift;
      readonly progression: PlayerProgression | null;
    }
  /** Opened on another device or by an earlier tap: the gift comes back in the refusal's detail. */
  | { readonly kind: "already"; readonly gift: OpenedDailyGift }
  | { readonly kind: "failed"; readonly code: string };

export async function openDailyGiftBox(api: DailyGiftApi, playerId: string): Promise<DailyGiftOpening> {
  try {
    const answer = record(await api.openDailyGift(playerId));
    const gift = parseOpenedGift(answer?.opened);
    // An answer without a gift is no success: the player would see nothing and lose the day's box.
    if (!gift) return { kind: "failed", code: "SERVER_UNKNOWN" };
    return { kind: "opened", gift, progression: readPlayerProgression(answer?.progression) };
  } catch (error) {
    const code = error instanceof MobileApiError ? error.code : "NETWORK";
    if (code === "DAILY_GIFT_OPENED" && error instanceof MobileApiError) {
      const gift = parseOpenedGift(error.detail.opened);
      if (gift) return { kind: "already", gift };
    }
    return { kind: "failed", code: code || "NETWORK" };
  }
}

/** A chance as the chances list shows it: the locale's digits, at most two decimals, a space and "%". */
export function dailyGiftChanceText(chance: number, locale: string): string {
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(chance)} %`;
}

/** The message key and parameters naming a tier or a prize kind. */
export function dailyGiftTierName(
  tier: Pick<DailyGiftTier, "kind" | "gold">,
  formatNumber: (value: number) => string,
): { readonly key: string; readonly params?: Readonly<Record<string, string>> } {
  if (tier.kind === "gold") return { key: DAILY_GIFT_GOLD_KEY, params: { gold: formatNumber(tier.gold) } };
  return { key: DAILY_GIFT_KIND_KEYS[tier.kind] };
}
