import { describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type DeckCardIds,
  failure,
  getRuntimeBalance,
  INITIAL_MATCH_RULES,
  PRODUCTION_CARD_CATALOG,
  type RuntimeBalance,
  success,
} from "../../domain";
import {
  AI_ROSTER_DECKS,
  AI_ROSTERS,
  buildAiRosterDecks,
  DECK_HYPOTHESIS_POOL,
  parseAiRosters,
  repairAiRoster,
} from "./aiRosters";
import { HIDDEN_BELIEF_EXCLUSIONS } from "./hiddenBelief";

function withBalance<T>(balance: RuntimeBalance, run: () => T): T {
  const before = getRuntimeBalance();
  applyRuntimeBalance(balance);
  try {
    return run();
  } finally {
    applyRuntimeBalance(before);
  }
}

function disabled(cardId: string): RuntimeBalance {
  const balance = structuredClone(BUILT_IN_BALANCE) as { cards: Record<string, { enabled: boolean }> };
  const entry = balance.cards[cardId];
  if (!entry) throw new Error(`No balance for ${cardId}`);
  entry.enabled = false;
  return balance as unknown as RuntimeBalance;
}

describe("AI rosters from the data", () => {
  it("holds ten rosters of 40 cards naming 166 distinct cards, every enabled card but the excluded one", () => {
    const rosters = Object.entries(AI_ROSTERS);
    expect(rosters).toHaveLength(10);
    for (const [, cards] of rosters) expect(cards).toHaveLength(40);
    const named = new Set(rosters.flatMap(([, cards]) => cards));
    expect(named.size).toBe(166);
    const enabled = PRODUCTION_CARD_CATALOG.filter((card) => card.deckStatus !== "suspended").map(
      (card) => card.id,
    );
    const excluded = Object.keys(HIDDEN_BELIEF_EXCLUSIONS.cards);
    expect(excluded).toEqual(["M-091"]);
    expect(new Set([...named, ...excluded])).toEqual(new Set(enabled));
  });

  it("loads every roster unchanged under the built-in balance, in table order", () => {
    expect(AI_ROSTER_DECKS.map((deck) => deck.name)).toEqual(Object.keys(AI_ROSTERS));
    for (const deck of AI_ROSTER_DECKS) expect(deck.cards).toEqual(AI_ROSTERS[deck.name]);
  });

  it("pools the six realm decks of the library first, then the rosters: 16 entries", () => {
    expect(DECK_HYPOTHESIS_POOL.map((deck) => deck.name)).toEqual([
      "starter:starter-earth",
      "starter:starter-dark",
      "starter:starter-light",
      "starter:starter-water",
      "starter:starter-nature",
      "starter:starter-illusion",
      ...Object.keys(AI_ROSTERS),
    ]);
    expect(DECK_HYPOTHESIS_POOL.slice(6)).toEqual(AI_ROSTER_DECKS);
    expect(DECK_HYPOTHESIS_POOL.some((deck) => deck.cards.includes("M-091"))).toBe(false);
  });

  it("refuses a table that is not a record of card lists", () => {
    expect(() => parseAiRosters([])).toThrow("Invalid AI rosters: not an object");
    expect(() => parseAiRosters({ broken: ["M-001", 7] })).toThrow(
      "Invalid AI rosters: broken must be a list of card ids",
    );
  });
});

/** The ids the fill passes add after `kept`: one copy of each id in text order that has a copy free. */
function firstFill(kept: readonly string[], count: number): string[] {
  const counts = new Map<string, number>();
  for (const id of kept) counts.set(id, (counts.get(id) ?? 0) + 1);
  return PRODUCTION_CARD_CATALOG.filter((card) => card.deckStatus !== "suspended")
    .filter((card) => (counts.get(card.id) ?? 0) < Math.min(3, card.limit))
    .map((card) => card.id)
    .sort()
    .slice(0, count);
}

describe("repairAiRoster", () => {
  const base = AI_ROSTERS.starter_runtime_compatible ?? [];

  it("keeps the first copies within a card's limit and fills with the lowest ids that have a copy free", () => {
    const limited = PRODUCTION_CARD_CATALOG.find(
      (card) => card.limit === 1 && card.deckStatus !== "suspended",
    );
    if (!limited) throw new Error("No card with a limit of 1");
    const kept = [limited.id, ...base.slice(0, 37)];
    const repaired = repairAiRoster([limited.id, limited.id, limited.id, ...base.slice(0, 37)]);
    expect(repaired).toEqual([...kept, ...firstFill(kept, 2)]);
  });

  it("drops ids that are not production cards, and suspended cards, then fills the same way", () => {
    const kept = base.slice(1);
    expect(repairAiRoster(["X-999", ...kept])).toEqual([...kept, ...firstFill(kept, 1)]);
    const suspended = withBalance(disabled("M-001"), () => ({
      repaired: repairAiRoster(base),
      fill: firstFill(
        base.filter((id) => id !== "M-001"),
        2,
      ),
    }));
    expect(suspended.repaired).toEqual([...base.filter((id) => id !== "M-001"), ...suspended.fill]);
    expect(suspended.repaired).not.toContain("M-001");
  });

  it("fails when the enabled cards cannot fill the deck size", () => {
    const rules = { ...INITIAL_MATCH_RULES, deckSize: 1000 };
    expect(() => repairAiRoster(base, rules)).toThrow("Không đủ card Enabled để sửa AI roster thành 1000 lá");
  });
});

describe("buildAiRosterDecks", () => {
  const rosters = { first: AI_ROSTERS.tribute_combat ?? [], second: AI_ROSTERS.realm_dark ?? [] };

  it("drops a roster refused for a suspended card and keeps going", () => {
    const check = (cards: DeckCardIds) =>
      cards.join() === rosters.first.join() ? failure("CARD_SUSPENDED", "suspended") : success(cards);
    expect(buildAiRosterDecks(rosters, check).map((deck) => deck.name)).toEqual(["second"]);
  });

  it("stops loading on any other refusal, naming the roster", () => {
    const check = () => failure("COPY_LIMIT_EXCEEDED", "M-001 exceeds the maximum of 3 copies");
    expect(() => buildAiRosterDecks(rosters, check)).toThrow(
      "AI roster first: M-001 exceeds the maximum of 3 copies",
    );
  });
});
