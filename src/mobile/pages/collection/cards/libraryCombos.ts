// The library's card sets: large realm sets and light link sets, each shown with its boss card's art.

import type { Tribe } from "../../../../domain/index";

export interface LibraryCombo {
  readonly id: string;
  readonly kind?: "realm";
  /** A tribe set is named after its tribe. */
  readonly tribe?: Tribe;
  /** The card whose art represents the set and whose name names it; the last of `cards`. */
  readonly boss: string;
  readonly cards: readonly string[];
}

export interface LibraryComboTable {
  readonly schemaVersion: 1;
  readonly about: string;
  readonly combos: readonly LibraryCombo[];
}

const realm = (id: string, cards: string[]): LibraryCombo => ({
  id,
  kind: "realm",
  boss: cards.at(-1) as string,
  cards,
});
const link = (id: string, cards: string[]): LibraryCombo => ({ id, boss: cards.at(-1) as string, cards });

export const LIBRARY_COMBOS: LibraryComboTable = Object.freeze({
  schemaVersion: 1,
  about: "Designers: list a set's cards in the order they are shown and end with its boss card.",
  combos: Object.freeze([
    realm("huyet-dao-phu", ["M-075", "M-082", "A-020", "A-021", "M-008"]),
    realm("ngu-tinh", ["M-076", "A-022", "A-023", "M-035"]),
    realm("than-tru-troi", ["M-077", "A-024", "A-025", "M-067"]),
    realm("cuu-vi-ho", ["M-079", "A-026", "M-034", "A-032", "M-036"]),
    realm("rong-ngoc-bich", ["M-080", "S-013", "A-027", "M-091", "M-033"]),
    realm("co-thien-su", ["M-081", "S-014", "A-028", "M-009"]),
    link("huyen-thuat-su", ["R-016", "M-083"]),
    link("nguoi-luyen-thu", ["A-014", "M-069"]),
    link("ke-ky-khe-uoc", ["A-015", "M-070"]),
    link("chi-huy", ["S-012", "M-071"]),
    link("ky-su-co-khi", ["A-016", "M-072"]),
    link("nguoi-goi-hon", ["A-017", "M-073"]),
    link("ke-lai-tao", ["A-018", "M-074"]),
    link("tam-su-xuat-chien", ["M-014", "M-013", "M-012", "A-029"]),
    link("co-thien-ve", ["A-030", "M-015"]),
    realm("quy-vuong", ["M-085", "M-086", "R-017", "M-084"]),
    realm("me-cung-guong", ["M-088", "R-018", "A-033", "M-087"]),
    realm("co-thu-vuong", ["M-090", "A-041", "R-019", "M-089"]),
    { ...link("toc-rong", ["M-001", "M-023", "M-066", "M-033", "M-091"]), tribe: "dragon" as const },
  ]),
});
