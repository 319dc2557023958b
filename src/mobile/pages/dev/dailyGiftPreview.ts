// What the daily gift preview can show: one outcome per prize the shop catalogue offers, and the
// owned variants that pay gold instead. Nothing here talks to the server.
import { DEFAULT_CARD_PRICES } from "../../../domain/index";
import { SHOP_CATALOG } from "../../../shared/shopCatalog";
import type { ShopCatalog } from "../../../shared/shopCatalogRecord";
import type {
  DailyGiftItem,
  DailyGiftKind,
  DailyGiftTier,
  OpenedDailyGift,
} from "../../net/community/dailyGiftAnswers";
import { libraryCardPool } from "../collection/cards/libraryCards";
import { GIFT_CHEST_VARIANTS, type GiftChestVariant } from "../collection/giftChest";

export const DAILY_GIFT_PREVIEW_DAY = "2026-11-12";

/** Gold paid for an owned prize when the catalogue has no tier for it. */
const DEFAULT_FALLBACK_GOLD = Object.freeze({ frame: 2000, card: 5000, arena: 25000 });

const FALLBACK_LABELS = Object.freeze({
  frame: "dailyGift.got.frameFallback",
  card: "dailyGift.got.cardFallback",
  arena: "dailyGift.got.arenaFallback",
});

export type DailyGiftPreviewGift = Omit<OpenedDailyGift, "day" | "openedAt">;

export interface DailyGiftPreviewOutcome {
  /** The kind, followed by "-fallback" for an owned prize; also the route part that reveals it. */
  readonly key: string;
  readonly label: { readonly key: string; readonly gold?: number };
  readonly gift: DailyGiftPreviewGift;
}

type CatalogTier = ShopCatalog["dailyGift"]["tiers"][number];

function firstItem(catalog: ShopCatalog, kind: "avatar_frame" | "arena"): DailyGiftItem | null {
  const item = catalog.items.find((entry) => entry.kind === kind);
  if (!item) return null;
  return { id: item.id, kind, artKey: item.artKey, price: item.price, title: item.title, owned: true };
}

/** The last pool card with a built-in price; without one, the first priced card id. */
export function previewCardId(
  poolCodes: readonly { readonly id: string; readonly code: string }[] = libraryCardPool().cards.map(
    (entry) => entry.card,
  ),
  prices: Readonly<Record<string, number>> = DEFAULT_CARD_PRICES.cards,
): string | null {
  for (let index = poolCodes.length - 1; index >= 0; index -= 1) {
    const card = poolCodes[index];
    if (card && Object.hasOwn(prices, card.code)) return card.id;
  }
  return Object.keys(prices)[0] ?? null;
}

function fallbackGold(tiers: readonly CatalogTier[], kind: "frame" | "card" | "arena"): number {
  const tier = tiers.find((entry) => entry.kind === kind);
  return tier && tier.kind !== "gold" ? tier.fallbackGold : DEFAULT_FALLBACK_GOLD[kind];
}

const base = (tierId: string, kind: DailyGiftKind, gold: number): DailyGiftPreviewGift => ({
  tierId,
  kind,
  gold,
  fallback: null,
  cardId: null,
  frame: null,
  arena: null,
});

/** Every prize the page offers, in the order its rows list them. */
export function dailyGiftPreviewOutcomes(
  catalog: ShopCatalog = SHOP_CATALOG,
  cardId: string | null = previewCardId(),
): readonly DailyGiftPreviewOutcome[] {
  const tiers = catalog.dailyGift.tiers;
  const outcomes: DailyGiftPreviewOutcome[] = [];
  for (const tier of tiers) {
    if (tier.kind !== "gold") continue;
    outcomes.push({
      key: "gold",
      label: { key: "dailyGift.gold", gold: tier.gold },
      gift: base(tier.id, "gold", tier.gold),
    });
  }
  const frame = firstItem(catalog, "avatar_frame");
  if (frame)
    outcomes.push({
      key: "frame",
      label: { key: "dailyGift.frame" },
      gift: { ...base("frame", "frame", 0), frame },
    });
  outcomes.push({
    key: "card",
    label: { key: "dailyGift.card" },
    gift: { ...base("card", "card", 0), cardId },
  });
  const arena = firstItem(catalog, "arena");
  if (arena)
    outcomes.push({
      key: "arena",
      label: { key: "dailyGift.arena" },
      gift: { ...base("arena", "arena", 0), arena },
    });
  for (const kind of ["frame", "card", "arena"] as const) {
    outcomes.push({
      key: `${kind}-fallback`,
      label: { key: FALLBACK_LABELS[kind] },
      gift: { ...base(kind, kind, fallbackGold(tiers, kind)), fallback: kind },
    });
  }
  return outcomes;
}

export type DailyGiftPreviewRoute =
  | { readonly action: "popup" }
  | { readonly action: "reveal"; readonly outcome: DailyGiftPreviewOutcome }
  | null;

/** What the route's fourth part asks for: the dialog, one outcome, or nothing. */
export function dailyGiftPreviewRoute(
  route: string,
  outcomes: readonly DailyGiftPreviewOutcome[],
): DailyGiftPreviewRoute {
  const part = route.replace(/^#/, "").split("/")[3] ?? "";
  if (part === "popup") return { action: "popup" };
  if (part === "gold") {
    const golds = outcomes.filter((outcome) => outcome.key === "gold");
    const last = golds[golds.length - 1];
    return last ? { action: "reveal", outcome: last } : null;
  }
  const outcome = part ? outcomes.find((entry) => entry.key === part) : undefined;
  return outcome ? { action: "reveal", outcome } : null;
}

/** The tiers the dialog lists; in the owned variant the item tiers are marked as paying gold. */
export function dailyGiftPreviewTiers(
  catalog: ShopCatalog = SHOP_CATALOG,
  owned = false,
): readonly DailyGiftTier[] {
  return catalog.dailyGift.tiers.map((tier) =>
    tier.kind === "gold"
      ? { id: tier.id, kind: tier.kind, chance: tier.chance, gold: tier.gold }
      : {
          id: tier.id,
          kind: tier.kind,
          chance: tier.chance,
          gold: 0,
          fallbackGold: tier.fallbackGold || 0,
          fallback: owned,
        },
  );
}

/** The chest of a reveal: the one after the counter's, round the three looks. */
export const previewChestVariant = (revealsBefore: number): GiftChestVariant =>
  GIFT_CHEST_VARIANTS[(revealsBefore + 1) % GIFT_CHEST_VARIANTS.length] as GiftChestVariant;

export function previewGift(outcome: DailyGiftPreviewOutcome, now: Date): OpenedDailyGift {
  return { ...outcome.gift, day: DAILY_GIFT_PREVIEW_DAY, openedAt: now.toISOString() };
}
