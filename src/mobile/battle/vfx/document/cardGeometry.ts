// The card's shape, taken from the card back picture, and the board's card size variables built from it.
import { CARD_BACK } from "../../../cards/cardBack";

/** Card width over height (651 / 893). */
export const CARD_ASPECT: number = CARD_BACK.width / CARD_BACK.height;

/** The elliptical corner radius as percentages of the card's width and height ("3.99% / 2.91%"). */
export const CARD_CORNER_RADIUS: string = `${((CARD_BACK.cornerRadius / CARD_BACK.width) * 100).toFixed(2)}% / ${(
  (CARD_BACK.cornerRadius / CARD_BACK.height) * 100
).toFixed(2)}%`;

/** Card height in percent of the board height. */
export const CARD_HEIGHT_PERCENT = Object.freeze({ field: 16.9, hand: 16.9 });

/** The corner rank badge in percent of the card: centre of the height, diameters of the width. */
export const RANK_BADGE = Object.freeze({ centerY: 84.08, fieldDiameter: 42, numeralDiameter: 38 });

const HAND_BADGE_SCALE = CARD_HEIGHT_PERCENT.field / CARD_HEIGHT_PERCENT.hand;
const HAND_BADGE_DIAMETER = RANK_BADGE.fieldDiameter * HAND_BADGE_SCALE;

/** The hand row's height in percent of the board height, down to the bottom of the rank badge. */
export const HAND_ROW_HEIGHT: number =
  (CARD_HEIGHT_PERCENT.hand * (RANK_BADGE.centerY + (HAND_BADGE_DIAMETER / 2) * CARD_ASPECT)) / 100;

/** The board's card style variables for a board of the given aspect ratio (width / height). */
export function cardSizeVars(boardAspect: number): Record<string, string> {
  return {
    "--card-ratio": String(CARD_ASPECT),
    "--card-radius": CARD_CORNER_RADIUS,
    "--card-h-field": `${(CARD_HEIGHT_PERCENT.field / boardAspect).toFixed(4)}cqw`,
    "--card-h-hand": `${(CARD_HEIGHT_PERCENT.hand / boardAspect).toFixed(4)}cqw`,
    "--rank-center-y": `${RANK_BADGE.centerY}cqh`,
    "--rank-d-field": `${RANK_BADGE.fieldDiameter}cqw`,
    "--rank-d-hand": `${HAND_BADGE_DIAMETER.toFixed(3)}cqw`,
    "--rank-n-field": `${RANK_BADGE.numeralDiameter}cqw`,
    "--rank-n-hand": `${(RANK_BADGE.numeralDiameter * HAND_BADGE_SCALE).toFixed(3)}cqw`,
  };
}
