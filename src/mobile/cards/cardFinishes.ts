// Placeholder until the card finish looks land: the shape of a match's card finish map.

/** A match's card finish map; playback reads only `cards` (card id to finish) and passes the rest through. */
export interface CardFinishes {
  readonly cards: Readonly<Record<string, string>>;
  readonly [field: string]: unknown;
}
