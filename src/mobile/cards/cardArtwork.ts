// Placeholder until the card rendering kit lands: artwork addresses by card code, the card back and the finish map.
import type { CardArtworkSource, CardArtworkSources } from "../../application/presentationPlan/cardViews";

const ARTWORK_BASE = "/cards/art";
const CARD_CODE = /^[A-Z]+(-[A-Z]+)?-\d{3}$/;

/** The card's normal (256-pixel) artwork address; nothing for a text that is no card code. */
export function cardArtworkUrl(code: string): string | undefined {
  return CARD_CODE.test(code) ? `${ARTWORK_BASE}/256/${code}.webp` : undefined;
}

/** The card's artwork sources: the large inspection ones when asked, else the normal ones. */
export function cardArtworkSet(code: string, inspection: boolean): CardArtworkSources {
  const size = inspection ? 512 : 256;
  return { src: `${ARTWORK_BASE}/${size}/${code}.webp`, width: size };
}

/** The artwork the card views are built with. */
export const CARD_ARTWORK: CardArtworkSource = Object.freeze({ url: cardArtworkUrl, set: cardArtworkSet });

export const CARD_BACK = Object.freeze({ src: "/cards/back.webp", width: 256, height: 358 });

/** A match's card finish map; playback reads only `cards` (card id to finish) and passes the rest through. */
export interface CardFinishes {
  readonly cards: Readonly<Record<string, string>>;
  readonly [field: string]: unknown;
}
