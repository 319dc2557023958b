// Where a card's pictures are found. A small stand-in until the card art registry lands: it names the
// shipped picture of every catalogue card by id and size.

import { PRODUCTION_CARDS_BY_ID } from "../../domain/index";

export interface ArtworkSource {
  readonly url: string;
  readonly width: number;
}

const NORMAL_WIDTH = 256;
const INSPECTION_WIDTH = 768;

function pictureUrl(cardId: string, width: number): string | undefined {
  return PRODUCTION_CARDS_BY_ID.has(cardId)
    ? `/cards/${width}/${encodeURIComponent(cardId)}.webp`
    : undefined;
}

/** The 256-pixel artwork of a card, or nothing for a card without art. */
export function cardArtworkUrl(cardId: string): string | undefined {
  return pictureUrl(cardId, NORMAL_WIDTH);
}

/** The card's inspection sources when large, else its normal ones; nothing for an unknown card. */
export function cardArtworkSet(cardId: string, large: boolean): readonly ArtworkSource[] | undefined {
  const width = large ? INSPECTION_WIDTH : NORMAL_WIDTH;
  const url = pictureUrl(cardId, width);
  return url === undefined ? undefined : [{ url, width }];
}

export function widestArtworkUrl(sources: readonly ArtworkSource[] | undefined): string | undefined {
  let widest: ArtworkSource | undefined;
  for (const source of sources ?? []) if (!widest || source.width > widest.width) widest = source;
  return widest?.url;
}
