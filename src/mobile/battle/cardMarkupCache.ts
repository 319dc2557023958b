// One shared markup object per face text, so an unchanged face hands its card button the same object.

export interface CardMarkup {
  readonly __html: string;
}

export const CARD_MARKUP_CACHE_SIZE = 300;

// Insertion order is recency order: a hit moves its entry to the newest end.
const entries = new Map<string, CardMarkup>();

export function cachedCardMarkup(html: string): CardMarkup {
  const known = entries.get(html);
  if (known) {
    entries.delete(html);
    entries.set(html, known);
    return known;
  }
  const made: CardMarkup = Object.freeze({ __html: html });
  entries.set(html, made);
  if (entries.size > CARD_MARKUP_CACHE_SIZE) {
    const oldest = entries.keys().next();
    if (!oldest.done) entries.delete(oldest.value);
  }
  return made;
}
