import CARD_BACK_PICTURE from "./art/card-back-gold-v2.webp?url";

export interface CardBackPicture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly cornerRadius: number;
}

/** The gold card back. Its proportions and corner radius are the shape of every card in the client. */
export const CARD_BACK: CardBackPicture = Object.freeze({
  src: CARD_BACK_PICTURE,
  width: 651,
  height: 893,
  cornerRadius: 26,
});
