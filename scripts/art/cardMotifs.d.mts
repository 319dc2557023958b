export type CardVisualType = "MONSTER" | "ACTION" | "REACTION" | "SUPPORT";
export function cardType(id: string): CardVisualType | undefined;
export const CARD_MOTIFS: Readonly<Record<string, readonly [glyph: string, realm: string | null]>>;
