// The card artwork table: for every catalogue card, its art at 256 (faces), 768 (enlarged views) and 128
// pixels (avatars). The table is data of the art build; it is checked once here, where it enters.
import type { CardArtworkSource, CardArtworkSources } from "../../application/presentationPlan/cardViews";
import TABLE from "./cardArtworkTable.json";

export interface ArtworkSource {
  readonly url: string;
  readonly width: number;
}

export interface CardArtworkEntry {
  readonly normal: readonly ArtworkSource[];
  readonly inspection: readonly ArtworkSource[];
  readonly avatar: readonly ArtworkSource[];
}

const NORMAL_WIDTH = 256;
const ARTWORK_PATH = /^\/art\/generated\/[0-9a-f]{20}-(\d+)\.webp$/;
const LISTS = ["normal", "inspection", "avatar"] as const;

function checkedSources(cardId: string, list: string, value: unknown): readonly ArtworkSource[] {
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new Error(`Card artwork ${cardId}: ${list} is not a list`);
  return Object.freeze(
    value.map((source: unknown) => {
      const { url, width } = (source ?? {}) as { url?: unknown; width?: unknown };
      const match = typeof url === "string" ? ARTWORK_PATH.exec(url) : null;
      if (!match || typeof width !== "number" || Number(match[1]) !== width)
        throw new Error(`Card artwork ${cardId}: bad ${list} source ${JSON.stringify(source)}`);
      return Object.freeze({ url: url as string, width });
    }),
  );
}

/** Checks the table's shape and every path against the art build's naming rule; throws naming the fault. */
export function loadCardArtworkTable(raw: unknown): ReadonlyMap<string, CardArtworkEntry> {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw))
    throw new Error("Card artwork: not a table");
  const table = new Map<string, CardArtworkEntry>();
  for (const [cardId, entry] of Object.entries(raw)) {
    if (entry === null || typeof entry !== "object") throw new Error(`Card artwork ${cardId}: not an entry`);
    const lists = entry as Record<string, unknown>;
    const [normal, inspection, avatar] = LISTS.map((list) => checkedSources(cardId, list, lists[list]));
    table.set(cardId, Object.freeze({ normal, inspection, avatar }) as CardArtworkEntry);
  }
  return table;
}

export const CARD_ARTWORK_TABLE: ReadonlyMap<string, CardArtworkEntry> = loadCardArtworkTable(TABLE);

/** The card's 256-pixel artwork, the one a card view carries; nothing for an unknown card. */
export function cardArtworkUrl(cardId: string): string | undefined {
  return CARD_ARTWORK_TABLE.get(cardId)?.normal.find((source) => source.width === NORMAL_WIDTH)?.url;
}

/** The card's inspection sources when asked, else its normal ones; nothing for an unknown card. */
export function cardArtworkSet(cardId: string, inspection = false): readonly ArtworkSource[] | undefined {
  const entry = CARD_ARTWORK_TABLE.get(cardId);
  if (!entry) return undefined;
  return inspection ? entry.inspection : entry.normal;
}

/** A new list: the card's avatar sources, then its 256-pixel ones; empty for an unknown card. */
export function cardAvatarSources(cardId: string): ArtworkSource[] {
  const entry = CARD_ARTWORK_TABLE.get(cardId);
  if (!entry) return [];
  return [...entry.avatar, ...entry.normal.filter((source) => source.width === NORMAL_WIDTH)];
}

function widestSource(sources: readonly ArtworkSource[] | undefined): ArtworkSource | undefined {
  let widest: ArtworkSource | undefined;
  for (const source of sources ?? []) if (!widest || source.width > widest.width) widest = source;
  return widest;
}

/** The widest source's address; the earliest among equals; nothing for an empty or absent list. */
export function widestArtworkUrl(sources: readonly ArtworkSource[] | undefined): string | undefined {
  return widestSource(sources)?.url;
}

function viewSource(sources: readonly ArtworkSource[] | undefined): CardArtworkSources | undefined {
  const widest = widestSource(sources);
  return widest ? { src: widest.url, width: widest.width } : undefined;
}

/** The artwork the presentation's card views are built with: a view carries one (the widest) source per size. */
export const CARD_ARTWORK: CardArtworkSource = Object.freeze({
  url: cardArtworkUrl,
  set: (code: string, inspection: boolean) => viewSource(cardArtworkSet(code, inspection)),
});
