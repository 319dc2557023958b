// Which cards may go into a deck and how many, under the balance in force. The pool, the limits and the
// rules are rebuilt in place on each balance, so every holder of them sees the new content.

import type { CardView } from "../../../application/presentationPlan/cardViews";
import {
  type CardBalance,
  type CardDefinition,
  type CardType,
  COPY_LIMIT_LABEL,
  DECK_SIZE,
  DECK_SIZE_LABEL,
  fillBalanceText,
  GLOBAL_RANK_ORDER,
  INITIAL_MATCH_RULES,
  PRODUCTION_CARDS_BY_ID,
  type RuntimeBalance,
  validateDeckAgainstCatalog,
} from "../../../domain/index";
import { cardArtwork } from "../../cards/cardArtwork";

export interface DeckRules {
  deckSize: number;
  copyLimit: number;
}

export interface DeckCardLimit {
  readonly limit: number;
  readonly deckStatus?: "suspended";
}

export interface DeckPoolEntry {
  readonly card: CardView;
  /** Copies a deck may hold. */
  readonly limit: number;
  /** Index of a monster's rank in the global rank order; −1 for other cards. */
  readonly rankOrder: number;
}

export type DeckPoolType = "all" | CardType;
export type DeckPoolOrder = "used" | "rank" | "name" | "cost" | (string & {});

const DEFAULT_COPY_LIMIT = INITIAL_MATCH_RULES.copyLimit ?? 3;

// Written here only; everyone else holds read-only views of the same objects.
const rules: DeckRules = { deckSize: DECK_SIZE, copyLimit: DEFAULT_COPY_LIMIT };
const limits = new Map<string, DeckCardLimit>();
const pool: DeckPoolEntry[] = [];
const poolById = new Map<string, DeckPoolEntry>();

export const deckRules: Readonly<DeckRules> = rules;
export const deckCardLimits: ReadonlyMap<string, DeckCardLimit> = limits;
export const deckPool: readonly DeckPoolEntry[] = pool;
export const deckPoolById: ReadonlyMap<string, DeckPoolEntry> = poolById;

export function currentDeckSize(): number {
  return deckRules.deckSize;
}

function globalOr(balance: RuntimeBalance | undefined, label: string, fallback: number): number {
  const value = balance?.globals[label];
  return typeof value === "number" ? value : fallback;
}

function artworkFields(
  cardId: string,
): Pick<CardView, "artworkUrl" | "artworkSources" | "inspectionArtworkSources"> {
  const face = cardArtwork(cardId);
  const inspection = cardArtwork(cardId, "inspection");
  return {
    ...(face !== undefined
      ? { artworkUrl: face.url, artworkSources: { src: face.url, width: face.width } }
      : {}),
    ...(inspection !== undefined
      ? { inspectionArtworkSources: { src: inspection.url, width: inspection.width } }
      : {}),
  };
}

function cardViewOf(definition: CardDefinition, playCost: number, infoText: string): CardView {
  const rank = definition.type === "MONSTER" ? (definition.rank ?? null) : null;
  return {
    id: definition.id,
    code: definition.id,
    name: definition.name,
    ...artworkFields(definition.id),
    type: definition.type,
    visualType: definition.type,
    facing: "face-up",
    informationVisible: true,
    rank,
    baseRank: rank,
    currentRank: rank,
    rankTone: "neutral",
    playCost,
    effectTexts: infoText !== "" ? [infoText] : definition.effects.map((effect) => effect.text),
    actionUsed: false,
    locked: false,
    counter: null,
    counterLimit: null,
    flipEffectVisual: false,
  };
}

/** Rebuilds rules, limits and pool from a balance; without one, from the cards' own values. */
export function applyDeckPoolBalance(balance?: RuntimeBalance): void {
  rules.deckSize = globalOr(balance, DECK_SIZE_LABEL, DECK_SIZE);
  rules.copyLimit = globalOr(balance, COPY_LIMIT_LABEL, DEFAULT_COPY_LIMIT);
  const entries: DeckPoolEntry[] = [];
  limits.clear();
  for (const definition of PRODUCTION_CARDS_BY_ID.values()) {
    const entry: CardBalance | undefined = balance?.cards[definition.id];
    const enabled = entry ? entry.enabled : definition.deckStatus !== "suspended";
    const limit = Math.min(entry?.limit ?? definition.limit ?? rules.copyLimit, rules.copyLimit);
    limits.set(definition.id, enabled ? { limit } : { limit, deckStatus: "suspended" });
    if (!enabled) continue;
    const playCost = entry?.playCost ?? definition.playCost;
    const infoText = entry ? fillBalanceText(entry.infoText, entry) : definition.infoText;
    const rankOrder =
      definition.type === "MONSTER" && definition.rank ? GLOBAL_RANK_ORDER.indexOf(definition.rank) : -1;
    entries.push({ card: cardViewOf(definition, playCost, infoText), limit, rankOrder });
  }
  pool.splice(0, pool.length, ...entries);
  poolById.clear();
  for (const entry of entries) poolById.set(entry.card.id, entry);
}

applyDeckPoolBalance();

function copiesOf(cardIds: readonly string[], cardId: string): string[] {
  return cardIds.filter((id) => id === cardId);
}

/** One card's copies against its limit, the deck size left aside. */
function checkCopies(copies: readonly string[]) {
  return validateDeckAgainstCatalog(copies, deckCardLimits, true, false, deckRules);
}

/** The deck's problems as lines a player reads, in check order; empty when the deck may be played. */
export function deckProblems(cardIds: readonly string[]): string[] {
  const lines: string[] = [];
  if (cardIds.length !== deckRules.deckSize) {
    lines.push(`Deck cần đúng ${deckRules.deckSize} lá (hiện có ${cardIds.length}).`);
  }
  for (const cardId of new Set(cardIds)) {
    const check = checkCopies(copiesOf(cardIds, cardId));
    if (check.ok) continue;
    if (check.error === "UNKNOWN_CARD_ID") {
      lines.push(`${cardId}: không phải card production hợp lệ; hãy xóa khỏi deck.`);
    } else if (check.error === "CARD_SUSPENDED") {
      lines.push(`${cardId}: tạm ngưng; cần thay thế trước khi sử dụng deck.`);
    } else {
      lines.push(`${cardId}: vượt giới hạn ${deckPoolById.get(cardId)?.limit ?? 0} bản sao.`);
    }
  }
  const whole = validateDeckAgainstCatalog(cardIds, deckCardLimits, false, false, deckRules);
  if (!whole.ok && lines.length === 0) lines.push(whole.message);
  return lines;
}

/** Whether one more copy of a card may join the list. */
export function canAddToDeck(cardIds: readonly string[], cardId: string): boolean {
  if (cardIds.length >= deckRules.deckSize || !PRODUCTION_CARDS_BY_ID.has(cardId)) return false;
  return checkCopies([...copiesOf(cardIds, cardId), cardId]).ok;
}

const TYPE_ORDER: readonly CardType[] = ["MONSTER", "ACTION", "REACTION", "SUPPORT"];
const nameCollator = new Intl.Collator("vi", { sensitivity: "base" });

function compareCodes(first: DeckPoolEntry, second: DeckPoolEntry): number {
  const a = first.card.code;
  const b = second.card.code;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNames(first: DeckPoolEntry, second: DeckPoolEntry): number {
  return nameCollator.compare(first.card.name, second.card.name) || compareCodes(first, second);
}

function compareTypes(first: DeckPoolEntry, second: DeckPoolEntry): number {
  const byType = TYPE_ORDER.indexOf(first.card.type) - TYPE_ORDER.indexOf(second.card.type);
  if (byType !== 0) return byType;
  if (first.card.type === "MONSTER" && second.card.type === "MONSTER") {
    const byRank = first.rankOrder - second.rankOrder;
    if (byRank !== 0) return byRank;
  }
  return compareNames(first, second);
}

function compareRanks(first: DeckPoolEntry, second: DeckPoolEntry): number {
  const a = first.rankOrder < 0 ? Number.POSITIVE_INFINITY : first.rankOrder;
  const b = second.rankOrder < 0 ? Number.POSITIVE_INFINITY : second.rankOrder;
  return a === b ? compareTypes(first, second) : a < b ? -1 : 1;
}

const POOL_ORDERS: Readonly<Record<string, (first: DeckPoolEntry, second: DeckPoolEntry) => number>> = {
  used: compareTypes,
  rank: compareRanks,
  name: compareNames,
  cost: (first, second) => first.card.playCost - second.card.playCost || compareTypes(first, second),
};

/** The pool entries that match a search text and a type, cards already in the deck first. */
export function filterDeckPool(
  search: string,
  type: DeckPoolType,
  order: DeckPoolOrder,
  inDeck?: ReadonlyMap<string, number>,
): DeckPoolEntry[] {
  const needle = search.trim().toLowerCase();
  const compare = (Object.hasOwn(POOL_ORDERS, order) ? POOL_ORDERS[order] : undefined) ?? compareCodes;
  const used = (entry: DeckPoolEntry) => ((inDeck?.get(entry.card.id) ?? 0) > 0 ? 0 : 1);
  return deckPool
    .filter(
      (entry) =>
        (type === "all" || entry.card.type === type) &&
        [entry.card.code, entry.card.name, ...entry.card.effectTexts]
          .join(" ")
          .toLowerCase()
          .includes(needle),
    )
    .sort((first, second) => used(first) - used(second) || compare(first, second));
}
