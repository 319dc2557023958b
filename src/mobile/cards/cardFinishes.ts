// A match's card finish map, as the server sends it in the match state (`cardFinishes`) or the developer
// sandbox keeps it (`sandboxFinishes`). It crosses the network, so it is read defensively where it enters.
import { isRecord } from "../../shared/dataGuards";

export const FINISH_TIERS = Object.freeze(["silver", "gold", "diamond"] as const);
export type FinishTier = (typeof FINISH_TIERS)[number];

export const FINISH_RIMS = Object.freeze(["a", "b", "c"] as const);
export type FinishRim = (typeof FINISH_RIMS)[number];

export interface CardFinishEntry {
  readonly tier: FinishTier;
  /** Normalized on use. */
  readonly style?: string;
}

export interface CardFinishes {
  /** Card instance id to its finish. */
  readonly cards: Readonly<Record<string, CardFinishEntry>>;
  /** One rim for every finished card of the map (the sandbox only). */
  readonly rim?: FinishRim;
}

export function isFinishTier(value: unknown): value is FinishTier {
  return FINISH_TIERS.some((tier) => tier === value);
}

/**
 * The finish map of a match state's field, or nothing when there is none. Entries without a known tier
 * are dropped and an unknown rim is left out, so a bad entry costs only its own finish.
 */
export function readCardFinishes(raw: unknown): CardFinishes | undefined {
  if (!isRecord(raw) || !isRecord(raw.cards)) return undefined;
  const cards: Record<string, CardFinishEntry> = {};
  for (const [id, entry] of Object.entries(raw.cards)) {
    if (!isRecord(entry) || !isFinishTier(entry.tier)) continue;
    cards[id] =
      typeof entry.style === "string" ? { tier: entry.tier, style: entry.style } : { tier: entry.tier };
  }
  const rim = FINISH_RIMS.find((name) => name === raw.rim);
  return rim !== undefined ? { cards, rim } : { cards };
}
