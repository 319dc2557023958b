// Which card a deck row shows as its cover, where that card's face sits on its art, and the realm colour
// along the band's edge.

import { cardIdRange, getRuntimeBalance } from "../../../../domain/index";
import { REALM_ATTACK_COLOURS } from "../../../cards/realmAttackColours";
import { globalSortKey } from "../cards/cardGlobalIds";
import { libraryCardPool } from "../cards/libraryCards";

export type CoverFocus = readonly [x: number, y: number];

export interface DeckCoverFocusTable {
  readonly default: CoverFocus;
  /** Card code to the face's point on the square master art, from the left and the top edge, 0 to 1. */
  readonly cards: Readonly<Record<string, unknown>>;
}

const DEFAULT_FOCUS: CoverFocus = Object.freeze([0.5, 0.4] as const);

// Measured on the art; a card not measured yet sits at the default point.
const MEASURED_FOCUS: Readonly<Record<string, CoverFocus>> = {
  "A-001": [0.5, 0.48],
  "R-001": [0.5, 0.45],
  "S-001": [0.5, 0.47],
  "M-001": [0.5, 0.28],
  "M-002": [0.52, 0.13],
  "M-026": [0.8, 0.7],
  "M-054": [0.5, 0.1],
  "M-090": [0.22, 0.6],
};

const CATALOGUE_CODES = [
  ...cardIdRange("A", 1, 41),
  ...cardIdRange("M", 1, 91),
  ...cardIdRange("R", 1, 19),
  ...cardIdRange("S", 1, 16),
];

export const DECK_COVER_FOCUS: DeckCoverFocusTable = Object.freeze({
  default: DEFAULT_FOCUS,
  cards: Object.freeze(
    Object.fromEntries(
      CATALOGUE_CODES.map((code) => [code, Object.freeze(MEASURED_FOCUS[code] ?? DEFAULT_FOCUS)]),
    ),
  ),
});

const isUnit = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;

/** The card's focus point; a missing or malformed entry takes the table's default. */
export function deckCoverFocus(code: string, table: DeckCoverFocusTable = DECK_COVER_FOCUS): CoverFocus {
  const entry = Object.hasOwn(table.cards, code) ? table.cards[code] : undefined;
  if (Array.isArray(entry) && isUnit(entry[0]) && isUnit(entry[1])) return [entry[0], entry[1]];
  return table.default;
}

/** The focus as a picture position in whole percent, for round set pictures. */
export function coverFocusPosition(code: string): string {
  const [x, y] = deckCoverFocus(code);
  return `${Math.round(x * 100)}% ${Math.round(y * 100)}%`;
}

/** The automatic cover: the highest-ranked monster, then the most copies, then the newest card. */
export function chooseDeckCover(cardIds: readonly string[]): string | undefined {
  const { byId } = libraryCardPool();
  const copies = new Map<string, number>();
  for (const cardId of cardIds) copies.set(cardId, (copies.get(cardId) ?? 0) + 1);
  const rankOf = (cardId: string) => {
    const card = byId.get(cardId)?.card;
    if (card?.type !== "MONSTER") return -1;
    const rank = Number(card.rank);
    return Number.isNaN(rank) ? 0 : rank;
  };
  const candidates = [...copies.keys()].filter((cardId) => byId.has(cardId));
  candidates.sort(
    (first, second) =>
      rankOf(second) - rankOf(first) ||
      (copies.get(second) ?? 0) - (copies.get(first) ?? 0) ||
      globalSortKey(second) - globalSortKey(first),
  );
  return candidates[0];
}

/** The chosen cover while the pool holds it and the balance allows it, else the automatic one. */
export function effectiveDeckCover(
  cardIds: readonly string[],
  cover: string | null | undefined,
): string | undefined {
  if (cover && libraryCardPool().byId.has(cover)) {
    const cards = getRuntimeBalance().cards;
    if (!Object.hasOwn(cards, cover) || cards[cover]?.enabled !== false) return cover;
  }
  return chooseDeckCover(cardIds);
}

/** The neutral champagne of the theme, for a band without a realm. */
export const NEUTRAL_CHAMPAGNE = "#d9c7a1";

export function realmGlow(realm: string | null | undefined): string {
  if (realm && Object.hasOwn(REALM_ATTACK_COLOURS, realm)) {
    return REALM_ATTACK_COLOURS[realm as keyof typeof REALM_ATTACK_COLOURS].glow;
  }
  return NEUTRAL_CHAMPAGNE;
}

export const COVER_BAND = Object.freeze({ minWidth: 92, maxWidth: 170, viewportShare: 0.14, focusX: 0.42 });

/** The band's width for a viewport width: 14 % of it, from 92 to 170 pixels. */
export function coverBandWidth(viewportWidth: number): number {
  return Math.min(
    COVER_BAND.maxWidth,
    Math.max(COVER_BAND.minWidth, viewportWidth * COVER_BAND.viewportShare),
  );
}

export interface CoverPlacement {
  readonly size: number;
  readonly left: number;
  readonly top: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Places the square art in a band: large enough to cover it, with the focus point 42 % across and
 * halfway down, moved as little as needed so that no edge of the picture shows inside the band.
 */
export function placeCoverArt(width: number, height: number, focus: CoverFocus): CoverPlacement {
  const size = Math.max(width, Math.min(1.35 * width, 4 * height));
  const left = clamp(COVER_BAND.focusX * width - focus[0] * size, width - size, 0);
  const top = clamp(height / 2 - focus[1] * size, Math.min(0, height - size), 0);
  return { size, left, top };
}
