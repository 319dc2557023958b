// Placeholder until the effect stage lands: the card-size style variables that every card face reads,
// for a container as wide as the board.
import { CARD_ASPECT, CARD_CORNER_RADIUS } from "./cardGeometry";

const FIELD_CARD_HEIGHT = 16.9;
const HAND_CARD_HEIGHT = 16.9;
const RANK_DIAMETER_FIELD = 42;
const RANK_NUMERAL_FIELD = 38;

/** The card-size variables; with the board's aspect ratio as `scale` a card is 16.9 % of the board height. */
export function cardSizeVars(scale: number): Readonly<Record<string, string>> {
  const handRatio = FIELD_CARD_HEIGHT / HAND_CARD_HEIGHT;
  return {
    "--card-ratio": CARD_ASPECT,
    "--card-radius": CARD_CORNER_RADIUS,
    "--rank-center-y": "84.08cqh",
    "--rank-d-field": `${RANK_DIAMETER_FIELD}cqw`,
    "--rank-n-field": `${RANK_NUMERAL_FIELD}cqw`,
    "--rank-d-hand": `${(RANK_DIAMETER_FIELD * handRatio).toFixed(3)}cqw`,
    "--rank-n-hand": `${(RANK_NUMERAL_FIELD * handRatio).toFixed(3)}cqw`,
    "--card-h-field": `${(FIELD_CARD_HEIGHT / scale).toFixed(4)}cqw`,
    "--card-h-hand": `${(HAND_CARD_HEIGHT / scale).toFixed(4)}cqw`,
  };
}
