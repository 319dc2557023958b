// When the daily gift shows, its opening call and the texts of its chances list.

import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import {
  type DailyGift,
  type DailyGiftOpened,
  type DailyGiftTier,
  type OpenedDailyGift,
  readOpenedGift,
} from "../../../net/community/dailyGiftAnswers";
import { MobileApiError } from "../../../net/http/apiClient";
import { DAILY_GIFT_GOLD_KEY, DAILY_GIFT_KIND_KEYS } from "./dailyGiftKinds";

export const DAILY_GIFT_SEEN_MARK = "dailyGift.seenDay";

/** The button shows while the day's gift exists and is still closed. */
export const dailyGiftWaiting = (gift: DailyGift | null): gift is DailyGift =>
  gift?.enabled === true && gift.opened === null;

/** The dialog opens by itself once per account and day, never on the account's first day. */
export function dailyGiftOpensItself(gift: DailyGift | null, seenDay: string | null | undefined): boolean {
  return dailyGiftWaiting(gift) && !gift.firstDay && seenDay !== gift.day;
}

export interface DailyGiftApi {
  dailyGift(): Promise<DailyGift>;
  openDailyGift(playerId: string): Promise<DailyGiftOpened>;
}

/** A failed read counts as no gift. */
export async function loadDailyGift(api: DailyGiftApi): Promise<DailyGift | null> {
  try {
    return await api.dailyGift();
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
    const { gift, progression } = await api.openDailyGift(playerId);
    return { kind: "opened", gift, progression };
  } catch (error) {
    const code = error instanceof MobileApiError ? error.code : "NETWORK";
    if (code === "DAILY_GIFT_OPENED" && error instanceof MobileApiError) {
      const gift = readOpenedGift(error.detail.opened);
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
