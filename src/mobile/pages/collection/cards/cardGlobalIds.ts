// Every catalogue card's permanent number and the day it was added. The numbers are part of the deck
// code's wire format: a card keeps its number for ever, a number is never reused, and a new card takes
// the next one (168 for the next card) at the end of the table.

export interface CardGlobalIdEntry {
  readonly globalId: number;
  /** `YYYY-MM-DD`, so the text order is the date order. */
  readonly createdAt: string;
}

export interface CardGlobalIdTable {
  readonly version: 1;
  readonly about: string;
  readonly cards: Readonly<Record<string, CardGlobalIdEntry>>;
}

export const CARD_GLOBAL_IDS: CardGlobalIdTable = Object.freeze({
  version: 1,
  about:
    "Card designers: add each new card at the end with the next global id; never change or reuse a global id, deck codes depend on them.",
  cards: Object.freeze({
    "M-001": { globalId: 1, createdAt: "2026-09-07" },
    "M-002": { globalId: 2, createdAt: "2026-09-07" },
    "A-001": { globalId: 3, createdAt: "2026-09-07" },
    "A-002": { globalId: 4, createdAt: "2026-09-07" },
    "R-001": { globalId: 5, createdAt: "2026-09-07" },
    "S-001": { globalId: 6, createdAt: "2026-09-07" },
    "M-003": { globalId: 7, createdAt: "2026-09-07" },
    "M-005": { globalId: 8, createdAt: "2026-09-07" },
    "M-006": { globalId: 9, createdAt: "2026-09-07" },
    "M-007": { globalId: 10, createdAt: "2026-09-07" },
    "M-008": { globalId: 11, createdAt: "2026-09-07" },
    "M-009": { globalId: 12, createdAt: "2026-09-07" },
    "M-004": { globalId: 13, createdAt: "2026-09-09" },
    "M-010": { globalId: 14, createdAt: "2026-09-09" },
    "M-011": { globalId: 15, createdAt: "2026-09-09" },
    "M-012": { globalId: 16, createdAt: "2026-09-09" },
    "M-013": { globalId: 17, createdAt: "2026-09-09" },
    "M-014": { globalId: 18, createdAt: "2026-09-09" },
    "M-015": { globalId: 19, createdAt: "2026-09-09" },
    "M-016": { globalId: 20, createdAt: "2026-09-09" },
    "M-017": { globalId: 21, createdAt: "2026-09-09" },
    "M-018": { globalId: 22, createdAt: "2026-09-09" },
    "M-019": { globalId: 23, createdAt: "2026-09-09" },
    "M-020": { globalId: 24, createdAt: "2026-09-09" },
    "M-021": { globalId: 25, createdAt: "2026-09-09" },
    "M-022": { globalId: 26, createdAt: "2026-09-09" },
    "M-023": { globalId: 27, createdAt: "2026-09-09" },
    "M-024": { globalId: 28, createdAt: "2026-09-09" },
    "M-025": { globalId: 29, createdAt: "2026-09-09" },
    "M-026": { globalId: 30, createdAt: "2026-09-09" },
    "M-027": { globalId: 31, createdAt: "2026-09-09" },
    "M-028": { globalId: 32, createdAt: "2026-09-09" },
    "M-029": { globalId: 33, createdAt: "2026-09-09" },
    "A-003": { globalId: 34, createdAt: "2026-09-09" },
    "A-004": { globalId: 35, createdAt: "2026-09-09" },
    "A-005": { globalId: 36, createdAt: "2026-09-09" },
    "A-006": { globalId: 37, createdAt: "2026-09-09" },
    "A-007": { globalId: 38, createdAt: "2026-09-09" },
    "A-008": { globalId: 39, createdAt: "2026-09-09" },
    "A-009": { globalId: 40, createdAt: "2026-09-09" },
    "A-010": { globalId: 41, createdAt: "2026-09-09" },
    "R-002": { globalId: 42, createdAt: "2026-09-09" },
    "R-003": { globalId: 43, createdAt: "2026-09-09" },
    "R-004": { globalId: 44, createdAt: "2026-09-09" },
    "R-005": { globalId: 45, createdAt: "2026-09-09" },
    "R-006": { globalId: 46, createdAt: "2026-09-09" },
    "R-007": { globalId: 47, createdAt: "2026-09-09" },
    "R-008": { globalId: 48, createdAt: "2026-09-09" },
    "S-002": { globalId: 49, createdAt: "2026-09-09" },
    "S-003": { globalId: 50, createdAt: "2026-09-09" },
    "S-004": { globalId: 51, createdAt: "2026-09-09" },
    "M-030": { globalId: 52, createdAt: "2026-10-03" },
    "M-031": { globalId: 53, createdAt: "2026-10-03" },
    "M-032": { globalId: 54, createdAt: "2026-10-03" },
    "M-033": { globalId: 55, createdAt: "2026-10-03" },
    "M-034": { globalId: 56, createdAt: "2026-10-03" },
    "M-035": { globalId: 57, createdAt: "2026-10-03" },
    "M-036": { globalId: 58, createdAt: "2026-10-03" },
    "M-037": { globalId: 59, createdAt: "2026-10-03" },
    "M-038": { globalId: 60, createdAt: "2026-10-03" },
    "S-005": { globalId: 61, createdAt: "2026-10-03" },
    "S-006": { globalId: 62, createdAt: "2026-10-03" },
    "S-007": { globalId: 63, createdAt: "2026-10-03" },
    "S-008": { globalId: 64, createdAt: "2026-10-03" },
    "S-009": { globalId: 65, createdAt: "2026-10-03" },
    "S-010": { globalId: 66, createdAt: "2026-10-03" },
    "M-039": { globalId: 67, createdAt: "2026-10-05" },
    "M-040": { globalId: 68, createdAt: "2026-10-05" },
    "M-041": { globalId: 69, createdAt: "2026-10-05" },
    "M-042": { globalId: 70, createdAt: "2026-10-05" },
    "M-043": { globalId: 71, createdAt: "2026-10-05" },
    "M-044": { globalId: 72, createdAt: "2026-10-05" },
    "M-045": { globalId: 73, createdAt: "2026-10-05" },
    "M-046": { globalId: 74, createdAt: "2026-10-05" },
    "M-047": { globalId: 75, createdAt: "2026-10-05" },
    "M-048": { globalId: 76, createdAt: "2026-10-05" },
    "M-049": { globalId: 77, createdAt: "2026-10-05" },
    "M-050": { globalId: 78, createdAt: "2026-10-05" },
    "M-051": { globalId: 79, createdAt: "2026-10-05" },
    "M-052": { globalId: 80, createdAt: "2026-10-05" },
    "M-053": { globalId: 81, createdAt: "2026-10-05" },
    "M-054": { globalId: 82, createdAt: "2026-10-05" },
    "M-055": { globalId: 83, createdAt: "2026-10-05" },
    "M-056": { globalId: 84, createdAt: "2026-10-05" },
    "M-057": { globalId: 85, createdAt: "2026-10-05" },
    "M-058": { globalId: 86, createdAt: "2026-10-05" },
    "M-059": { globalId: 87, createdAt: "2026-10-05" },
    "M-060": { globalId: 88, createdAt: "2026-10-05" },
    "M-061": { globalId: 89, createdAt: "2026-10-05" },
    "R-009": { globalId: 90, createdAt: "2026-10-16" },
    "R-010": { globalId: 91, createdAt: "2026-10-16" },
    "A-011": { globalId: 92, createdAt: "2026-10-22" },
    "A-012": { globalId: 93, createdAt: "2026-10-22" },
    "R-011": { globalId: 94, createdAt: "2026-10-22" },
    "R-012": { globalId: 95, createdAt: "2026-10-22" },
    "M-062": { globalId: 96, createdAt: "2026-10-22" },
    "M-063": { globalId: 97, createdAt: "2026-10-22" },
    "M-064": { globalId: 98, createdAt: "2026-10-22" },
    "M-065": { globalId: 99, createdAt: "2026-10-22" },
    "M-066": { globalId: 100, createdAt: "2026-10-22" },
    "M-067": { globalId: 101, createdAt: "2026-10-22" },
    "S-011": { globalId: 102, createdAt: "2026-10-25" },
    "A-013": { globalId: 103, createdAt: "2026-10-25" },
    "M-068": { globalId: 104, createdAt: "2026-10-25" },
    "R-013": { globalId: 105, createdAt: "2026-10-25" },
    "M-069": { globalId: 106, createdAt: "2026-10-25" },
    "A-014": { globalId: 107, createdAt: "2026-10-25" },
    "M-070": { globalId: 108, createdAt: "2026-10-25" },
    "A-015": { globalId: 109, createdAt: "2026-10-25" },
    "M-071": { globalId: 110, createdAt: "2026-10-25" },
    "S-012": { globalId: 111, createdAt: "2026-10-25" },
    "M-072": { globalId: 112, createdAt: "2026-11-01" },
    "A-016": { globalId: 113, createdAt: "2026-11-01" },
    "M-073": { globalId: 114, createdAt: "2026-11-01" },
    "A-017": { globalId: 115, createdAt: "2026-11-01" },
    "M-074": { globalId: 116, createdAt: "2026-11-01" },
    "A-018": { globalId: 117, createdAt: "2026-11-01" },
    "R-014": { globalId: 118, createdAt: "2026-11-01" },
    "A-019": { globalId: 119, createdAt: "2026-11-01" },
    "M-075": { globalId: 120, createdAt: "2026-11-03" },
    "A-020": { globalId: 121, createdAt: "2026-11-03" },
    "A-021": { globalId: 122, createdAt: "2026-11-03" },
    "M-076": { globalId: 123, createdAt: "2026-11-03" },
    "A-022": { globalId: 124, createdAt: "2026-11-03" },
    "A-023": { globalId: 125, createdAt: "2026-11-03" },
    "M-077": { globalId: 126, createdAt: "2026-11-03" },
    "A-024": { globalId: 127, createdAt: "2026-11-03" },
    "A-025": { globalId: 128, createdAt: "2026-11-03" },
    "M-078": { globalId: 129, createdAt: "2026-11-03" },
    "M-079": { globalId: 130, createdAt: "2026-11-04" },
    "A-026": { globalId: 131, createdAt: "2026-11-04" },
    "M-080": { globalId: 132, createdAt: "2026-11-06" },
    "S-013": { globalId: 133, createdAt: "2026-11-06" },
    "A-027": { globalId: 134, createdAt: "2026-11-06" },
    "M-081": { globalId: 135, createdAt: "2026-11-06" },
    "S-014": { globalId: 136, createdAt: "2026-11-06" },
    "A-028": { globalId: 137, createdAt: "2026-11-06" },
    "A-029": { globalId: 138, createdAt: "2026-11-10" },
    "A-030": { globalId: 139, createdAt: "2026-11-10" },
    "A-031": { globalId: 140, createdAt: "2026-11-15" },
    "M-082": { globalId: 141, createdAt: "2026-11-16" },
    "M-083": { globalId: 142, createdAt: "2026-11-16" },
    "A-032": { globalId: 143, createdAt: "2026-11-16" },
    "R-015": { globalId: 144, createdAt: "2026-11-16" },
    "R-016": { globalId: 145, createdAt: "2026-11-16" },
    "M-084": { globalId: 146, createdAt: "2026-11-22" },
    "M-085": { globalId: 147, createdAt: "2026-11-22" },
    "M-086": { globalId: 148, createdAt: "2026-11-22" },
    "R-017": { globalId: 149, createdAt: "2026-11-22" },
    "M-087": { globalId: 150, createdAt: "2026-11-25" },
    "M-088": { globalId: 151, createdAt: "2026-11-25" },
    "R-018": { globalId: 152, createdAt: "2026-11-25" },
    "A-033": { globalId: 153, createdAt: "2026-11-25" },
    "A-034": { globalId: 154, createdAt: "2026-11-26" },
    "S-015": { globalId: 155, createdAt: "2026-11-26" },
    "S-016": { globalId: 156, createdAt: "2026-11-26" },
    "A-035": { globalId: 157, createdAt: "2026-11-26" },
    "A-036": { globalId: 158, createdAt: "2026-11-26" },
    "A-037": { globalId: 159, createdAt: "2026-11-26" },
    "A-038": { globalId: 160, createdAt: "2026-11-26" },
    "A-039": { globalId: 161, createdAt: "2026-11-26" },
    "A-040": { globalId: 162, createdAt: "2026-11-26" },
    "A-041": { globalId: 163, createdAt: "2026-12-01" },
    "M-089": { globalId: 164, createdAt: "2026-12-01" },
    "M-090": { globalId: 165, createdAt: "2026-12-01" },
    "R-019": { globalId: 166, createdAt: "2026-12-01" },
    "M-091": { globalId: 167, createdAt: "2026-12-03" },
  } satisfies Record<string, CardGlobalIdEntry>),
});

/** The sort key of a card without a global id: after every known card when rising. */
export const UNKNOWN_GLOBAL_SORT_KEY = Number.MAX_SAFE_INTEGER;

export interface CardGlobalIdLookups {
  globalIdOf(cardId: string): number | null;
  cardIdOf(globalId: number): string | null;
}

/** Lookups both ways over a table; an entry whose global id is not a whole number is left out of both. */
export function buildCardGlobalIdLookups(table: CardGlobalIdTable): CardGlobalIdLookups {
  const byCard = new Map<string, number>();
  const byGlobalId = new Map<number, string>();
  for (const [cardId, entry] of Object.entries(table.cards)) {
    const globalId = (entry as { globalId?: unknown } | null)?.globalId;
    if (typeof globalId !== "number" || !Number.isSafeInteger(globalId)) continue;
    byCard.set(cardId, globalId);
    byGlobalId.set(globalId, cardId);
  }
  return {
    globalIdOf: (cardId) => byCard.get(cardId) ?? null,
    cardIdOf: (globalId) => byGlobalId.get(globalId) ?? null,
  };
}

export const cardGlobalIds: CardGlobalIdLookups = buildCardGlobalIdLookups(CARD_GLOBAL_IDS);

export function globalSortKey(cardId: string): number {
  return cardGlobalIds.globalIdOf(cardId) ?? UNKNOWN_GLOBAL_SORT_KEY;
}

/** Rising global id: older cards first, cards without an id last. */
export function compareGlobalIds(first: string, second: string): number {
  return globalSortKey(first) - globalSortKey(second);
}

export function cardCreatedAt(cardId: string): string | null {
  return Object.hasOwn(CARD_GLOBAL_IDS.cards, cardId)
    ? (CARD_GLOBAL_IDS.cards[cardId]?.createdAt ?? null)
    : null;
}
