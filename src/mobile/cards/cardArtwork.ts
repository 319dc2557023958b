// The card artwork table: for every catalogue card, its art at 256 (faces), 768 (enlarged views) and 128
// pixels (avatars). The table is data of the art build; it is checked once here, where it enters, and its
// addresses leave it as checked site paths. The client reads it through `cardArtwork`.
import { isSitePath, type SitePath } from "../../shared/sitePath";
import TABLE from "./cardArtworkTable.json";

export interface ArtworkSource {
  readonly url: string;
  readonly width: number;
}

/** One picture of a card's art from the table, its address checked. */
export interface CardPicture extends ArtworkSource {
  readonly url: SitePath;
}

export interface CardArtworkEntry {
  readonly normal: readonly CardPicture[];
  readonly inspection: readonly CardPicture[];
  readonly avatar: readonly CardPicture[];
}

const NORMAL_WIDTH = 256;
const ARTWORK_PATH = /^\/art\/generated\/[0-9a-f]{20}-(\d+)\.webp$/;
const LISTS = ["normal", "inspection", "avatar"] as const;

function checkedSources(cardId: string, list: string, value: unknown): readonly CardPicture[] {
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new Error(`Card artwork ${cardId}: ${list} is not a list`);
  return Object.freeze(
    value.map((source: unknown) => {
      const { url, width } = (source ?? {}) as { url?: unknown; width?: unknown };
      const fault = () => new Error(`Card artwork ${cardId}: bad ${list} source ${JSON.stringify(source)}`);
      if (!isSitePath(url)) throw fault();
      const match = ARTWORK_PATH.exec(url);
      if (!match || typeof width !== "number" || Number(match[1]) !== width) throw fault();
      return Object.freeze({ url, width });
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

/** What a picture of a card is for: faces on the board, in hands and lists; enlarged views; avatars. */
export type CardPictureKind = "face" | "inspection" | "avatar";

function faceSource(entry: CardArtworkEntry): CardPicture | undefined {
  return entry.normal.find((source) => source.width === NORMAL_WIDTH);
}

function widestSource<Source extends ArtworkSource>(
  sources: readonly Source[] | undefined,
): Source | undefined {
  let widest: Source | undefined;
  for (const source of sources ?? []) if (!widest || source.width > widest.width) widest = source;
  return widest;
}

/**
 * The card's picture of a kind: `face`, its 256-pixel art (the one a card view carries); `inspection`, its
 * widest enlarged art, else the face; `avatar`, its avatar art, else the face. Nothing for an unknown card.
 */
export function cardArtwork(
  cardId: string,
  kind: CardPictureKind = "face",
  table: ReadonlyMap<string, CardArtworkEntry> = CARD_ARTWORK_TABLE,
): CardPicture | undefined {
  const entry = table.get(cardId);
  if (!entry) return undefined;
  const face = faceSource(entry);
  if (kind === "inspection") return widestSource(entry.inspection) ?? face;
  if (kind === "avatar") return entry.avatar[0] ?? face;
  return face;
}

// The table's own lookups, as the card kit names them.

/** The card's 256-pixel artwork; nothing for an unknown card. */
export function cardArtworkUrl(cardId: string): SitePath | undefined {
  return cardArtwork(cardId)?.url;
}

/** The card's inspection sources when asked, else its normal ones; nothing for an unknown card. */
export function cardArtworkSet(cardId: string, inspection = false): readonly CardPicture[] | undefined {
  const entry = CARD_ARTWORK_TABLE.get(cardId);
  if (!entry) return undefined;
  return inspection ? entry.inspection : entry.normal;
}

/** A new list: the card's avatar sources, then its 256-pixel ones; empty for an unknown card. */
export function cardAvatarSources(cardId: string): CardPicture[] {
  const entry = CARD_ARTWORK_TABLE.get(cardId);
  if (!entry) return [];
  return [...entry.avatar, ...entry.normal.filter((source) => source.width === NORMAL_WIDTH)];
}

/** The widest source's address; the earliest among equals; nothing for an empty or absent list. */
export function widestArtworkUrl<Source extends ArtworkSource>(
  sources: readonly Source[] | undefined,
): Source["url"] | undefined {
  return widestSource(sources)?.url;
}
