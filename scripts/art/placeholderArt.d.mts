export function solidWebp(width: number, height: number, colour: readonly number[]): Buffer;
export const CARD_ID_RANGES: readonly (readonly [string, number, readonly number[]])[];
export const CARD_ARTWORK_TABLE: string;
export function placeholderArtFiles(): Map<string, Buffer>;
