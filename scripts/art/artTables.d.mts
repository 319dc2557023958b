export const CARD_ART_FOLDER: string;
export const CARD_ARTWORK_TABLE: string;
export const CREDITS: string;
export const CARD_ID_RANGES: readonly (readonly [string, number])[];
export function cardIds(): string[];
export interface TierPaletteEntry {
  readonly hi: string;
  readonly mid: string;
  readonly lo: string;
  readonly core: string;
  readonly ink: string;
}
export const TIERS: readonly (readonly [string, TierPaletteEntry])[];
