// The library's card-list model: which cards each tab shows and in which order, the card sets, the
// filters, and the small deck functions the deck screens share. Every list is drawn from one pool that
// follows the balance in place.

import {
  CARD_TRAITS,
  type CardType,
  type StoredCardTraitsEntry,
  subscribeBalance,
  syncedBalance,
} from "../../../../domain/index";
import {
  applyDeckPoolBalance,
  currentDeckSize,
  type DeckPoolEntry,
  deckPool,
  deckPoolById,
  filterDeckPool,
} from "../../../cards/deckPresenter";
import type { Translate } from "../../../localization/translator";
import { wallClock } from "../../../platform/clock";
import { randomBytes } from "../../../platform/randomBytes";
import { adjustedCardIds, cardChangeOf, newCardIds } from "./cardChanges";
import { cardCreatedAt, compareGlobalIds, globalSortKey } from "./cardGlobalIds";
import { LIBRARY_COMBOS, type LibraryCombo } from "./libraryCombos";

export type FinishTier = "silver" | "gold" | "diamond";
export type LibraryOrder = "newest" | "oldest" | "id";
export type FilterType = "MONSTER" | "MAGIC" | "ACTION" | "REACTION" | "SUPPORT";
export type LibraryTab = "new" | CardType | "unowned" | "all";

/**
 * The lists hold alternatives: an empty one restricts nothing, and a card needs to match just one
 * value of a filled one. The separate fields must all be met together.
 */
export interface LibraryFilter {
  readonly order: LibraryOrder;
  readonly types: readonly FilterType[];
  readonly ranks: readonly string[];
  readonly realms: readonly string[];
  readonly classes: readonly string[];
  readonly wished: boolean;
  /** A missing value counts as `all`. */
  readonly owned?: "all" | "owned" | "unowned";
  readonly finish: FinishTier | null;
}

/** A card's entry in the finish store: its finish level and when it was last raised. */
export interface LibraryFinishView {
  readonly level: "none" | FinishTier;
  readonly upgradedAt?: string | null;
}

export type LibraryFinishViews = Readonly<Record<string, LibraryFinishView>>;

/**
 * The order "id" stands for each tab's own default order, which is why activeFilterCount does not
 * count it and libraryList treats it apart.
 */
export const DEFAULT_LIBRARY_FILTER: LibraryFilter = Object.freeze({
  order: "id",
  types: [],
  ranks: [],
  realms: [],
  classes: [],
  wished: false,
  owned: "all",
  finish: null,
});

export const CARD_TYPE_TABS: readonly CardType[] = Object.freeze([
  "MONSTER",
  "ACTION",
  "REACTION",
  "SUPPORT",
]);
export const LIBRARY_TABS: readonly LibraryTab[] = Object.freeze(["new", ...CARD_TYPE_TABS, "unowned"]);
export const PICK_TABS: readonly LibraryTab[] = Object.freeze(["new", ...CARD_TYPE_TABS]);
export const LIBRARY_ORDERS: readonly LibraryOrder[] = Object.freeze(["newest", "oldest", "id"]);
export const FILTER_TYPES: readonly FilterType[] = Object.freeze([
  "MONSTER",
  "MAGIC",
  "ACTION",
  "REACTION",
  "SUPPORT",
]);
/**
 * Ranks are strings, "1" to "15", because they are compared directly with the card's rank text.
 */
export const FILTER_RANKS: readonly string[] = Object.freeze(
  Array.from({ length: 15 }, (_, index) => String(index + 1)),
);
export const FILTER_FINISH_TIERS: readonly FinishTier[] = Object.freeze(["silver", "gold", "diamond"]);

/**
 * The contents change under whoever holds this object when the balance changes, so copy the cards
 * before sorting or keeping them.
 */
export interface LibraryCardPool {
  readonly cards: readonly DeckPoolEntry[];
  readonly byId: ReadonlyMap<string, DeckPoolEntry>;
  readonly deckSize: number;
}

/**
 * Stays false until a list is first needed; until then balance changes leave the pool alone.
 */
let poolBuilt = false;
const livePool: LibraryCardPool = {
  cards: deckPool,
  byId: deckPoolById,
  // A getter, so a reader that kept the pool object gets the deck size in force at the moment of
  // reading.
  get deckSize() {
    return currentDeckSize();
  },
};

/** The one pool every library list is drawn from, built from the synced balance on first use. */
export function libraryCardPool(): LibraryCardPool {
  if (!poolBuilt) {
    applyDeckPoolBalance(syncedBalance());
    poolBuilt = true;
  }
  return livePool;
}

let enabledCombos: readonly LibraryCombo[] = [];

/**
 * A set stays only if each of its cards has its own balance record with enabled exactly true. One
 * disabled or unrecorded card removes the whole set, not just that card.
 */
function recomputeEnabledCombos(): void {
  const cards = syncedBalance().cards;
  enabledCombos = LIBRARY_COMBOS.combos.filter((combo) =>
    combo.cards.every((cardId) => Object.hasOwn(cards, cardId) && cards[cardId]?.enabled === true),
  );
}

// Runs once at load because the subscription reports later changes only.
recomputeEnabledCombos();
subscribeBalance(() => {
  // A pool not yet built needs no update here, since its first use reads the balance current at
  // that time.
  if (poolBuilt) applyDeckPoolBalance(syncedBalance());
  recomputeEnabledCombos();
});

/** The card's entry of the traits table as stored, or an empty record. */
export function rawCardTraits(code: string): Partial<StoredCardTraitsEntry> {
  // The own-property check keeps a code such as "toString" from finding something inherited from
  // the object prototype.
  return Object.hasOwn(CARD_TRAITS.cards, code) ? (CARD_TRAITS.cards[code] ?? {}) : {};
}

export function findCombo(id: string): LibraryCombo | null {
  return enabledCombos.find((combo) => combo.id === id) ?? null;
}

export function isRealmCombo(combo: LibraryCombo): boolean {
  return combo.kind === "realm";
}

export function realmCombos(): LibraryCombo[] {
  return enabledCombos.filter(isRealmCombo);
}

export function linkCombos(): LibraryCombo[] {
  return enabledCombos.filter((combo) => !isRealmCombo(combo));
}

export function comboCards(id: string): DeckPoolEntry[] {
  const combo = findCombo(id);
  if (!combo) return [];
  const { byId } = libraryCardPool();
  // A card the pool lacks becomes an empty array, which flatMap removes, so the result has no gaps
  // and keeps the set's card order.
  return combo.cards.flatMap((cardId) => byId.get(cardId) ?? []);
}

/** The set's name: its tribe's, else "Bộ" and its boss card's name (the id when the pool lacks it). */
export function comboName(t: Translate, combo: LibraryCombo): string {
  if (combo.tribe) return t(`library.tribe.${combo.tribe}`);
  return t("library.comboName", { name: libraryCardPool().byId.get(combo.boss)?.card.name ?? combo.boss });
}

/**
 * No chosen type lets every card through. MAGIC covers each type except MONSTER, so ["MAGIC"]
 * matches SUPPORT while ["ACTION"] does not.
 */
export function typeFilterMatches(types: readonly string[], cardType: string): boolean {
  return (
    types.length === 0 || types.includes(cardType) || (types.includes("MAGIC") && cardType !== "MONSTER")
  );
}

/**
 * Each chosen list value counts by itself, and each other setting counts once when it differs from
 * its default. Order "newest", two realms and wished give 1 + 2 + 1 = 4.
 */
export function activeFilterCount(filter: LibraryFilter): number {
  return (
    filter.types.length +
    filter.ranks.length +
    filter.realms.length +
    filter.classes.length +
    (filter.order !== "id" ? 1 : 0) +
    (filter.wished ? 1 : 0) +
    ((filter.owned ?? "all") !== "all" ? 1 : 0) +
    (filter.finish ? 1 : 0)
  );
}

const codeCollator = new Intl.Collator(undefined, { numeric: true });

/** Card codes with the device's numeric-aware collation: A, M, R, S, and the digits by value. */
export function compareCardCodes(first: string, second: string): number {
  return codeCollator.compare(first, second);
}

/**
 * A missing or unreadable time becomes 0, so it sorts behind real times when the latest comes
 * first. Letting NaN through would break the subtraction in the comparators.
 */
function timeOf(text: string | null | undefined): number {
  const time = typeof text === "string" ? Date.parse(text) : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

/**
 * Creation days are compared as text, and this value stands in for a missing day so that the card
 * sorts as the latest.
 */
const UNDATED = "9999-12-31";

/** The later creation day first (an undated card first of all), then the newer card. */
export function compareNewestCreated(first: DeckPoolEntry, second: DeckPoolEntry): number {
  const a = cardCreatedAt(first.card.id) ?? UNDATED;
  const b = cardCreatedAt(second.card.id) ?? UNDATED;
  if (a !== b) return a > b ? -1 : 1;
  return globalSortKey(second.card.id) - globalSortKey(first.card.id);
}

/**
 * A card with no rank, or one that is not a number, counts as 0 and so comes before rank 1.
 */
function rankNumber(entry: DeckPoolEntry): number {
  const rank = Number(entry.card.rank);
  return entry.card.rank === null || Number.isNaN(rank) ? 0 : rank;
}

/** The lower rank first, then the older card. */
export function compareMonsterRanks(first: DeckPoolEntry, second: DeckPoolEntry): number {
  return rankNumber(first) - rankNumber(second) || compareGlobalIds(first.card.id, second.card.id);
}

/**
 * The groups in display order: 0 for new cards, 1 for adjusted cards, 2 for adjusted cards whose
 * change is a nerf, 3 for unmarked ones. A card in both sets counts as new, and an adjusted card
 * without a change record falls in group 1.
 */
function markGroup(cardId: string, news: ReadonlySet<string>, adjusted: ReadonlySet<string>): number {
  if (news.has(cardId)) return 0;
  if (!adjusted.has(cardId)) return 3;
  return cardChangeOf(cardId)?.direction === "nerf" ? 2 : 1;
}

const EMPTY_SET: ReadonlySet<string> = new Set();
const NO_FINISHES: LibraryFinishViews = Object.freeze({});

function finishOf(views: LibraryFinishViews, cardId: string): LibraryFinishView | undefined {
  return Object.hasOwn(views, cardId) ? views[cardId] : undefined;
}

/** The pool entries of a type that pass the filter, in the filter's order. */
export function sortLibraryCards(
  type: CardType | "all",
  filter: LibraryFilter,
  news: ReadonlySet<string>,
  adjusted: ReadonlySet<string>,
  wished: ReadonlySet<string> = EMPTY_SET,
  unowned: ReadonlySet<string> = EMPTY_SET,
  finishes: LibraryFinishViews = NO_FINISHES,
): DeckPoolEntry[] {
  // Called for its effect: the pool must be built from the balance before filterDeckPool reads it.
  libraryCardPool();
  const owned = filter.owned ?? "all";
  // The filter call makes a new array, so the in-place sorts below and in libraryList never
  // reorder the shared pool.
  const kept = filterDeckPool("", type, "id").filter(({ card }) => {
    if (filter.wished && !wished.has(card.id)) return false;
    if (owned === "owned" && unowned.has(card.id)) return false;
    if (owned === "unowned" && !unowned.has(card.id)) return false;
    if (!typeFilterMatches(filter.types, card.type)) return false;
    if (filter.ranks.length > 0 && (card.rank === null || !filter.ranks.includes(card.rank))) return false;
    // Traits are looked up by the card's code, while marks, wishes, ownership and finishes go by
    // its id.
    const traits = rawCardTraits(card.code);
    // A card without a realm fails as soon as any realm is chosen; classes work the same way.
    if (filter.realms.length > 0 && !(traits.realm !== undefined && filter.realms.includes(traits.realm)))
      return false;
    if (filter.classes.length > 0 && !(traits.class !== undefined && filter.classes.includes(traits.class)))
      return false;
    if (filter.finish) {
      // A finish filter implies ownership, so combining it with owned "unowned" gives an empty
      // list.
      if (unowned.has(card.id)) return false;
      if ((finishOf(finishes, card.id)?.level ?? "none") !== filter.finish) return false;
    }
    return true;
  });

  const byGlobalIdDown = (first: DeckPoolEntry, second: DeckPoolEntry) =>
    globalSortKey(second.card.id) - globalSortKey(first.card.id);
  // A chosen finish overrides the filter's order: the latest upgrade comes first, and equal or
  // missing times fall back to the higher global sort key.
  if (filter.finish) {
    const upgraded = (entry: DeckPoolEntry) => timeOf(finishOf(finishes, entry.card.id)?.upgradedAt);
    return kept.sort((first, second) => upgraded(second) - upgraded(first) || byGlobalIdDown(first, second));
  }
  if (filter.order === "oldest")
    return kept.sort((first, second) => compareGlobalIds(first.card.id, second.card.id));
  if (filter.order === "newest") {
    // New cards lead even in this order; within both halves the higher global sort key comes
    // first.
    const isNew = (entry: DeckPoolEntry) => (news.has(entry.card.id) ? 0 : 1);
    return kept.sort((first, second) => isNew(first) - isNew(second) || byGlobalIdDown(first, second));
  }
  const group = (entry: DeckPoolEntry) => markGroup(entry.card.id, news, adjusted);
  const updated = (entry: DeckPoolEntry) => timeOf(cardChangeOf(entry.card.id)?.updatedAt);
  return kept.sort((first, second) => {
    const groups = group(first) - group(second);
    if (groups !== 0) return groups;
    // The groups are equal here, so testing the first card is enough. Unmarked cards go by code,
    // marked ones by their latest update.
    if (group(first) === 3) return compareCardCodes(first.card.code, second.card.code);
    return updated(second) - updated(first) || byGlobalIdDown(first, second);
  });
}

/** The cards of a library tab. */
export function libraryList(
  tab: LibraryTab,
  filter: LibraryFilter = DEFAULT_LIBRARY_FILTER,
  news: ReadonlySet<string> = newCardIds(),
  adjusted: ReadonlySet<string> = adjustedCardIds(),
  wished: ReadonlySet<string> = EMPTY_SET,
  unowned: ReadonlySet<string> = EMPTY_SET,
  finishes: LibraryFinishViews = NO_FINISHES,
): DeckPoolEntry[] {
  // These two tabs are not card types, so they start from the whole pool and are narrowed below.
  const type = tab === "new" || tab === "unowned" ? "all" : tab;
  const list = sortLibraryCards(type, filter, news, adjusted, wished, unowned, finishes);
  const marked = (entry: DeckPoolEntry) => news.has(entry.card.id) || adjusted.has(entry.card.id);
  const isUnowned = (entry: DeckPoolEntry) => unowned.has(entry.card.id);
  // An explicit order or a finish filter has already sorted the list, so the tab may only narrow
  // it. The tab's own sorting further down applies just to the default order.
  if (tab === "all" || filter.order !== "id" || filter.finish) {
    if (tab === "unowned") return list.filter(isUnowned);
    if (tab === "new") return list.filter(marked);
    return list;
  }
  // Keeps the mark-group order from sortLibraryCards, unlike the tabs below, which sort again.
  if (tab === "new") return list.filter(marked);
  if (tab === "unowned") return list.filter(isUnowned).sort(compareNewestCreated);
  if (tab === "MONSTER") return list.sort(compareMonsterRanks);
  return list.sort(compareNewestCreated);
}

export function initialLibraryTab(news: ReadonlySet<string>, adjusted: ReadonlySet<string>): LibraryTab {
  return libraryList("new", DEFAULT_LIBRARY_FILTER, news, adjusted).length > 0 ? "new" : "MONSTER";
}

/**
 * Accepts any text: "SUPPORT" gives its own tab, while "new" or an empty string falls back to
 * MONSTER.
 */
export function tabForCardType(type: string): CardType {
  return (CARD_TYPE_TABS as readonly string[]).includes(type) ? (type as CardType) : "MONSTER";
}

// Deck functions shared by the deck screens.

/** A new list in the canonical deck order: monsters by rank, other pool cards, then unknown ids; codes last. */
export function sortDeckCards(cardIds: readonly string[]): string[] {
  const { byId } = libraryCardPool();
  const kind = (cardId: string) => {
    const entry = byId.get(cardId);
    return entry === undefined ? 2 : entry.card.type === "MONSTER" ? 0 : 1;
  };
  // The final fallback turns a rank that is not a number into 0, which keeps the comparison below
  // consistent.
  const rankOf = (cardId: string) => Number(byId.get(cardId)?.card.rank ?? 0) || 0;
  // An id the pool lacks serves as its own code, so unknown cards still sort among themselves,
  // with "X-2" before "X-10".
  const codeOf = (cardId: string) => byId.get(cardId)?.card.code ?? cardId;
  // Sorts a copy, leaving the caller's deck untouched; repeated ids stay and end up side by side.
  return [...cardIds].sort((first, second) => {
    const kinds = kind(first) - kind(second);
    if (kinds !== 0) return kinds;
    if (kind(first) === 0) {
      const ranks = rankOf(first) - rankOf(second);
      if (ranks !== 0) return ranks;
    }
    return compareCardCodes(codeOf(first), codeOf(second));
  });
}

/** Copies per card id, in order of first appearance. */
export function countDeckCards(cardIds: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  // Raising the count of an existing key does not move it in the Map, which is what keeps the
  // first-appearance order.
  for (const cardId of cardIds) counts.set(cardId, (counts.get(cardId) ?? 0) + 1);
  return counts;
}

/** Monsters and other cards of the pool; ids the pool does not hold count in neither. */
export function deckTypeCounts(cardIds: readonly string[]): { monsters: number; magic: number } {
  const { byId } = libraryCardPool();
  let monsters = 0;
  let magic = 0;
  for (const cardId of cardIds) {
    const entry = byId.get(cardId);
    if (!entry) continue;
    if (entry.card.type === "MONSTER") monsters += 1;
    else magic += 1;
  }
  return { monsters, magic };
}

/** The first name, counting up from the start number, that is not taken. */
export function nextFreeDeckName(
  taken: ReadonlySet<string>,
  start: number,
  nameOf: (number: number) => string,
): string {
  let number = start;
  // With 2, 3 and 5 taken and a start of 2, the result is the name for 4. The name must vary with
  // the number, or a taken name would keep this loop running forever.
  while (taken.has(nameOf(number))) number += 1;
  return nameOf(number);
}

/** "deck-", the time in base 36, "-", and eight random hexadecimal digits. */
export function newDeckId(now: number = wallClock.now()): string {
  // Padding keeps two digits per byte, so 10 becomes "0a" and four bytes give eight digits each
  // time.
  const random = [...randomBytes(4)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  // The random part tells apart ids made within the same millisecond.
  return `deck-${now.toString(36)}-${random}`;
}
