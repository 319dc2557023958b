/*
 * Tests how a seed becomes a match against the computer: an opponent is drawn, both decks are
 * checked and the opening state is dealt. The suites look at the bootstrap call itself, at the
 * deck list with its check against a balance, and at the validation of the practice configuration.
 * Refusals are compared through `codeOf` as one `code/status` text, so a case pins the message and
 * the status together. Several bad inputs are copies of a valid deck, balance or opponent with a
 * part changed, which leaves the shared originals untouched for the next test.
 */
import { describe, expect, it } from "vitest";
import { type CardBalance, DEFAULT_TEST_DECK, runtimeBalanceSnapshot } from "../../../domain/index";
import { aiDeckVersion, buildAiDeckList, checkAiDeck } from "./aiDeckList";
import { createMobileAiBootstrap, devHumanDeck, mobileAiId, mobileHumanId } from "./matchBootstrap";
import { BUILT_IN_PRACTICE_CONFIG, validatePracticeConfig } from "./practiceConfig";

/**
 * The valid entry that later cases copy and spoil; it is enabled and plays `starter-earth`.
 */
const varog = BUILT_IN_PRACTICE_CONFIG.opponents[0];

/**
 * Turns the thrown error into text such as `AI_PRACTICE_UNAVAILABLE/400`. A call that returns
 * gives "no error", which equals no expected code, so a refusal that stops happening fails the
 * test.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return `${(error as Error).message}/${(error as { status?: number }).status}`;
  }
  return "no error";
}

describe("practice bootstrap", () => {
  it("picks the same opponent and deals the same state for the same seed", () => {
    const first = createMobileAiBootstrap("seed-a");
    const again = createMobileAiBootstrap("seed-a");
    // The JSON text covers the whole record, with both decks and the dealt state, so a draw not
    // taken from the seed would show here.
    expect(JSON.stringify(again)).toBe(JSON.stringify(first));
    expect(first).toMatchObject({ seed: "seed-a", humanId: mobileHumanId, aiId: mobileAiId });
    expect(first.state.players.map((player) => player.id)).toEqual(["player-1", "player-2"]);
    expect(first.aiDeck).toHaveLength(40);
    // The eight seeds are fixed, so this cannot fail by chance; the set drops repeats and must
    // keep at least two decks.
    const opponents = new Set(
      ["a", "b", "c", "d", "e", "f", "g", "h"].map((seed) => createMobileAiBootstrap(seed).aiDeckId),
    );
    expect(opponents.size).toBeGreaterThan(1);
    for (const deckId of opponents)
      expect(BUILT_IN_PRACTICE_CONFIG.opponents.map((o) => o.deckId)).toContain(deckId);
  });

  it("has no opponent when the only enabled one plays a deck of the wrong size", () => {
    const decks = buildAiDeckList();
    // Only Varog's deck loses its first card entry, with all its copies, so its total falls below
    // the required size and its check is no longer ok.
    const shortened = {
      ...decks,
      decks: decks.decks.map((deck) =>
        deck.id === "starter-earth" ? { ...deck, cards: [...deck.cards.slice(1)] } : deck,
      ),
    };
    // Varog has to stand alone here: with the other built-in opponents present, the bootstrap
    // would draw one of them and throw nothing.
    const onlyVarog = { version: 1, opponents: [varog] };
    expect(
      codeOf(() => createMobileAiBootstrap("s", { practiceConfig: onlyVarog, aiDecks: shortened })),
    ).toBe("AI_PRACTICE_UNAVAILABLE/400");
    // The id is a well-formed slug and passes validation. It is the report that finds no such
    // deck, which leaves no candidate and ends in the same code as a bad deck.
    const missing = { version: 1, opponents: [{ ...varog, deckId: "starter-nowhere" }] };
    expect(codeOf(() => createMobileAiBootstrap("s", { practiceConfig: missing }))).toBe(
      "AI_PRACTICE_UNAVAILABLE/400",
    );
  });

  it("checks the human deck as a production deck", () => {
    expect(() => createMobileAiBootstrap("s", { humanDeck: ["M-001"] })).toThrow();
  });

  it("gives the test deck only on development pages opened with deck=test", () => {
    expect(devHumanDeck({ dev: true, search: "?deck=test" })).toBe(DEFAULT_TEST_DECK);
    expect(devHumanDeck({ dev: false, search: "?deck=test" })).toBeUndefined();
    expect(devHumanDeck({ dev: true, search: "?deck=other" })).toBeUndefined();
  });
});

describe("computer decks", () => {
  it("sorts each deck's cards and versions it with the hash of that list", () => {
    const deck = buildAiDeckList().decks.find((entry) => entry.id === "starter-dark");
    if (!deck) throw new Error("starter-dark missing");
    expect(deck.cards.map((card) => card.id)).toEqual([...deck.cards.map((card) => card.id)].sort());
    expect(deck.version).toMatch(/^c[0-9a-f]{8}$/);
    expect(deck.version).toBe(aiDeckVersion(deck.cards));
    expect(deck).toMatchObject({ realm: "dark", strategy: "control", starter: false });
    // Pins the hash itself. The comparison with `aiDeckVersion` above would still pass if the
    // algorithm changed, because both sides would change together.
    expect(aiDeckVersion([])).toBe("c741638a5");
  });

  it("collects every error of a deck against a balance", () => {
    const balance = runtimeBalanceSnapshot();
    // Takes whichever two cards come first in the balance, so the test does not depend on
    // particular card ids.
    const [firstCard, secondCard] = Object.keys(balance.cards) as [string, string];
    const cardBalance = (id: string) => balance.cards[id] as CardBalance;
    const tampered = {
      ...balance,
      cards: {
        ...balance.cards,
        [firstCard]: { ...cardBalance(firstCard), enabled: false },
        [secondCard]: { ...cardBalance(secondCard), limit: 1 },
      },
    };
    const deck = {
      id: "broken",
      name: "x",
      version: "c0",
      strategy: "balanced",
      description: "",
      starter: false,
      cards: [
        { id: firstCard, quantity: 1 },
        { id: secondCard, quantity: 2 },
        { id: "Z-999", quantity: 1 },
      ],
    };
    const check = checkAiDeck(deck, tampered);
    expect(check).toMatchObject({ ok: false, total: 4, required: 40 });
    // The size error comes first (1 + 2 + 1 = 4 of 40), then the card errors in deck order. The
    // check does not stop at its first finding.
    expect(check.errors).toEqual([
      "broken: 4/40 lá",
      `${firstCard}: Disabled hoặc Enabled không hợp lệ`,
      `${secondCard}: 2 bản vượt Limit 1`,
      "Z-999: không tồn tại",
    ]);
    // Empty globals leave the deck size and the copy limit unknown. Only the first two errors are
    // compared, so card errors after them do not matter.
    const noGlobals = checkAiDeck(deck, { ...balance, globals: {} });
    expect(noGlobals.errors.slice(0, 2)).toEqual(["AI_DECK_SIZE_INVALID", "AI_GLOBAL_COPY_LIMIT_INVALID"]);
  });
});

describe("practice configuration", () => {
  // Changes fields of an otherwise valid entry, so the expected code can come only from the
  // changed field.
  const withEntry = (entry: Record<string, unknown>) => ({ version: 1, opponents: [{ ...varog, ...entry }] });

  // Validation throws at the first problem, so a row must be valid up to the check it aims at. The
  // row with the name in another case therefore needs a new id, or the duplicate id would be
  // refused first; 101 copies of one opponent are refused for their number before their ids are
  // looked at.
  it.each<[string, unknown, string]>([
    ["a list", [], "AI_PRACTICE_CONFIG_INVALID"],
    ["another version", { version: 2, opponents: [] }, "AI_PRACTICE_CONFIG_INVALID"],
    ["an unknown key", { version: 1, opponents: [], extra: 1 }, "AI_PRACTICE_CONFIG_INVALID"],
    [
      "too many opponents",
      { version: 1, opponents: Array.from({ length: 101 }, () => varog) },
      "AI_PRACTICE_CONFIG_INVALID",
    ],
    ["an entry with an unknown key", withEntry({ level: 3 }), "AI_PRACTICE_ENTRY_INVALID"],
    ["an id that is no slug", withEntry({ id: "Practice Varog" }), "AI_PRACTICE_ID_INVALID_OR_DUPLICATE"],
    [
      "a repeated id",
      { version: 1, opponents: [varog, { ...varog, name: "Other" }] },
      "AI_PRACTICE_ID_INVALID_OR_DUPLICATE",
    ],
    ["a two-letter name", withEntry({ name: " Vo " }), "AI_PRACTICE_NAME_INVALID"],
    ["a name starting with a mark", withEntry({ name: "-Varog" }), "AI_PRACTICE_NAME_INVALID"],
    [
      "a name taken in another case",
      { version: 1, opponents: [varog, { ...varog, id: "b", name: "VAROG" }] },
      "AI_PRACTICE_NAME_TAKEN",
    ],
    ["an unknown avatar", withEntry({ avatar: "ghost" }), "AI_PRACTICE_AVATAR_INVALID"],
    ["a deck id that is no slug", withEntry({ deckId: "Starter Earth" }), "AI_PRACTICE_DECK_ID_INVALID"],
    ["an enabled flag that is text", withEntry({ enabled: "yes" }), "AI_PRACTICE_ENABLED_INVALID"],
  ])("refuses %s", (_name, config, code) => {
    expect(codeOf(() => validatePracticeConfig(config))).toBe(`${code}/400`);
  });

  it("normalises names and keeps Vietnamese letters", () => {
    // Outer spaces go and inner runs shrink to one, which leaves 11 characters, within the 3 to 24
    // allowed.
    const config = validatePracticeConfig(withEntry({ name: "  Bà   Tư’s  Đội " }));
    expect(config.opponents[0]?.name).toBe("Bà Tư’s Đội");
  });
});
