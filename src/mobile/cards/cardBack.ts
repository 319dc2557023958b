// Placeholder until card rendering lands: the card back's measures, without its picture.
export const CARD_BACK: Readonly<{ src: string; width: number; height: number; cornerRadius: number }> =
  Object.freeze({
    src: "",
    width: 651,
    height: 893,
    cornerRadius: 26,
  });
