import { cardIdRange } from "../schema";

export interface CardPriceList {
  readonly version: 1;
  /** Card id to price in gold, in list order. */
  readonly cards: Readonly<Record<string, number>>;
}

function buildDefaultPrices(): CardPriceList {
  const order = [
    ...cardIdRange("A", 8, 9),
    ...cardIdRange("A", 11, 26),
    "M-007",
    "M-019",
    "M-025",
    ...cardIdRange("M", 62, 79),
    ...cardIdRange("R", 9, 14),
    "S-002",
    "S-003",
    "S-011",
    "S-012",
    "M-080",
    "S-013",
    "A-027",
    "M-081",
    "S-014",
    ...cardIdRange("A", 28, 31),
    "M-082",
    "M-083",
    "A-032",
    "R-015",
    "R-016",
    ...cardIdRange("M", 84, 86),
    "R-017",
    "M-087",
    "M-088",
    "R-018",
    "A-033",
    "A-034",
    "S-015",
    "S-016",
    ...cardIdRange("A", 35, 41),
    "M-089",
    "M-090",
    "R-019",
    "M-091",
  ];
  const special: Record<string, number> = {
    "A-008": 3000,
    "A-009": 2000,
    "M-007": 3000,
    "M-019": 3000,
    "M-025": 2000,
    "S-003": 4000,
  };
  const cards: Record<string, number> = {};
  for (const id of order) cards[id] = special[id] ?? 5000;
  return Object.freeze({ version: 1, cards: Object.freeze(cards) });
}

/** The prices in force until the server's balance answer is accepted. */
export const DEFAULT_CARD_PRICES: CardPriceList = buildDefaultPrices();
