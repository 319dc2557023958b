import testDeckFile from "../../../../config/test-deck.json";

/** Checks the test deck file's content and keeps an immutable copy. */
export function parseTestDeckCardIds(value: unknown): readonly string[] {
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    !value.every((entry): entry is string => typeof entry === "string" && entry.length > 0)
  ) {
    throw new Error("config/test-deck.json must contain at least one non-empty Card ID");
  }
  return Object.freeze([...value]);
}

export const TEST_DECK_CARD_IDS: readonly string[] = parseTestDeckCardIds(testDeckFile);
export const DEFAULT_TEST_DECK: readonly string[] = TEST_DECK_CARD_IDS;
export const COMPETITIVE_AI_DECK: readonly string[] = TEST_DECK_CARD_IDS;
