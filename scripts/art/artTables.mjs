// Where the painted pictures go and the tables they are painted from, apart from the painter itself so that
// tests can read them without the image package.

export const CARD_ART_FOLDER = "public/art/generated";
export const CARD_ARTWORK_TABLE = "src/mobile/cards/cardArtworkTable.json";
export const CREDITS = "public/art/CREDITS.md";

/** The catalogue's card ids in table order: monsters, actions, reactions and supports, without gaps. */
export const CARD_ID_RANGES = [
  ["M", 91],
  ["A", 41],
  ["R", 19],
  ["S", 16],
];

export const cardIds = () =>
  CARD_ID_RANGES.flatMap(([letter, count]) =>
    Array.from({ length: count }, (_, index) => `${letter}-${String(index + 1).padStart(3, "0")}`),
  );

/** The ranked tiers' palettes, lowest first, as the ranked rules table gives them. */
export const TIERS = [
  ["tan-binh", { hi: "#f2c79a", mid: "#b27a4a", lo: "#5e3a1f", core: "#21150d", ink: "#f6d3ad" }],
  ["doi-truong", { hi: "#f1f5fa", mid: "#9aa8ba", lo: "#4a5566", core: "#141a24", ink: "#e4ebf4" }],
  ["chi-huy", { hi: "#b8f0d2", mid: "#3fae7c", lo: "#175a3d", core: "#0b1d16", ink: "#b8f0d2" }],
  ["thong-linh", { hi: "#bcd8ff", mid: "#4f86e0", lo: "#1d3f86", core: "#0b1428", ink: "#c6ddff" }],
  ["tuong-quan", { hi: "#e6ccff", mid: "#9a62e0", lo: "#4a2585", core: "#170c29", ink: "#e6ccff" }],
  ["nguyen-soai", { hi: "#ffc2b8", mid: "#e0505a", lo: "#7a1624", core: "#26090e", ink: "#ffd0c8" }],
  ["than-tuong", { hi: "#fffaf0", mid: "#f0cf86", lo: "#a8742e", core: "#1d140a", ink: "#fff0c8" }],
];
