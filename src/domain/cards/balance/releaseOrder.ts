import { cardIdRange } from "../schema";

// Test support, not imported by the app: the card order of the built-in tables, written down
// independently of them.

/** Every card id in release order: the first sets by letter, then the later cards as they were added. */
export const RELEASE_ORDER: readonly string[] = [
  ...cardIdRange("M", 1, 79),
  ...cardIdRange("A", 1, 26),
  ...cardIdRange("R", 1, 16),
  ...cardIdRange("S", 1, 12),
  ...["M-080", "S-013", "A-027", "M-081", "M-082", "M-083", "S-014"],
  ...cardIdRange("A", 28, 32),
  ...cardIdRange("M", 84, 86),
  ...["R-017", "M-087", "M-088", "R-018", "A-033", "A-034", "S-015", "S-016"],
  ...cardIdRange("A", 35, 41),
  ...["M-089", "M-090", "M-091", "R-019"],
];
