// The daily gift as the server reports it, and what opening it gives back.
import type { PlayerProgression } from "../auth/authIdentityState";
import { readPlayerProgression } from "../auth/progression";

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

/** An opened box: the gift, and the progression after it when the answer brings one that reads. */
export interface DailyGiftOpened {
  readonly gift: OpenedDailyGift;
  readonly progression: PlayerProgression | null;
}

const KINDS: readonly string[] = ["gold", "card", "frame", "arena"];
const FALLBACKS: readonly string[] = ["card", "frame", "arena"];

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function readPrizeItem(value: unknown): DailyGiftItem | null {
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
export function readOpenedGift(value: unknown): OpenedDailyGift | null {
  const gift = record(value);
  if (!gift || !text(gift.day) || !KINDS.includes(text(gift.kind))) return null;
  return {
    day: text(gift.day),
    kind: gift.kind as DailyGiftKind,
    gold: count(gift.gold),
    fallback: FALLBACKS.includes(text(gift.fallback)) ? (gift.fallback as DailyGiftFallback) : null,
    cardId: text(gift.cardId) || null,
    frame: readPrizeItem(gift.frame),
    arena: readPrizeItem(gift.arena),
  };
}

/** The day's gift, or null for an answer that is not one; tiers of an unknown kind are left out. */
export function readDailyGift(value: unknown): DailyGift | null {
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
    opened: readOpenedGift(gift.opened),
    tiers,
  };
}

/** Null without a gift: the player would see nothing and lose the day's box. */
export function readDailyGiftOpened(value: unknown): DailyGiftOpened | null {
  const answer = record(value);
  const gift = readOpenedGift(answer?.opened);
  return gift ? { gift, progression: readPlayerProgression(answer?.progression) } : null;
}
