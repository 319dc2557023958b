import { CARD_BACK } from "../../cards/cardBack";

// Placeholder until the document fallback effects land: the card geometry taken from the card back.

/** The card's width over its height, as the decimal text a style variable takes. */
export const CARD_ASPECT: string = String(CARD_BACK.width / CARD_BACK.height);

/** The card's corner radius as percentages of its width and of its height. */
export const CARD_CORNER_RADIUS: string = `${((CARD_BACK.cornerRadius / CARD_BACK.width) * 100).toFixed(2)}% / ${(
  (CARD_BACK.cornerRadius / CARD_BACK.height) * 100
).toFixed(2)}%`;
