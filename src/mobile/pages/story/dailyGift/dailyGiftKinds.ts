// The texts of the daily gift's kinds, shared by its chances list and its reveal.

export const DAILY_GIFT_KIND_KEYS = Object.freeze({
  frame: "dailyGift.frame",
  card: "dailyGift.card",
  arena: "dailyGift.arena",
});

/** Gold tiers read this key with their amount. */
export const DAILY_GIFT_GOLD_KEY = "dailyGift.gold";

/** A card or arena that is not a fallback (the replaced kind, or none): its reveal draws a second ray layer. */
export function isFortuneGift(gift: { readonly kind?: unknown; readonly fallback?: unknown }): boolean {
  return (
    (gift.kind === "card" || gift.kind === "arena") && (gift.fallback === null || gift.fallback === undefined)
  );
}
