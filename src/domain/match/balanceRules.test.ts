import { describe, expect, it } from "vitest";
import { definitionById, PRODUCTION_CARD_CATALOG } from "../cards/registry";
import { applyRuntimeBalance, cloneDefaultBalance } from "../cards/store";
import {
  DECK_COPY_LIMIT,
  DECK_SIZE,
  INITIAL_MATCH_RULES,
  matchRulesFromBalance,
  playerStartingHp,
} from "./balanceRules";
import { initializeMatch } from "./createMatch";
import { deckCopyLimitFor, validateDeckAgainstCatalog, validateDeckList } from "./deckRules";

const BUILT_IN_RULES = {
  energyCap: 50,
  turnStartEnergy: 20,
  deckSize: 40,
  copyLimit: 3,
  startingHand: 5,
  startingEnergy: 20,
  firstTurnIncome: 0,
  laterTurnIncome: 0,
};

const FORTY = PRODUCTION_CARD_CATALOG.filter((card) => card.limit >= 3)
  .slice(0, 14)
  .flatMap((card) => [card.id, card.id, card.id])
  .slice(0, 40);

function refusal(result: { ok: boolean; error?: string; message?: string }) {
  return result.ok ? "accepted" : `${result.error}: ${result.message}`;
}

describe("deck rules", () => {
  it("read the built-in rules, frozen", () => {
    expect(matchRulesFromBalance()).toStrictEqual(BUILT_IN_RULES);
    expect(INITIAL_MATCH_RULES).toStrictEqual(BUILT_IN_RULES);
    expect(Object.isFrozen(INITIAL_MATCH_RULES)).toBe(true);
    expect([DECK_SIZE, DECK_COPY_LIMIT]).toEqual([40, 3]);
  });

  it("cap a card's own limit by the copy limit", () => {
    const byId = new Map([
      ["X-5", { limit: 5 }],
      ["X-1", { limit: 1 }],
      ["X-S", { limit: 3, deckStatus: "suspended" as const }],
    ]);
    expect(deckCopyLimitFor({ limit: 5 })).toBe(3);
    expect(deckCopyLimitFor({ limit: 5 }, { copyLimit: 4 })).toBe(4);
    expect(deckCopyLimitFor({ limit: 3, deckStatus: "suspended" })).toBe(0);
    const rules = { deckSize: 4, copyLimit: 3 };
    expect(refusal(validateDeckAgainstCatalog(["X-5", "X-5", "X-5", "X-5"], byId, false, false, rules))).toBe(
      "COPY_LIMIT_EXCEEDED: X-5 exceeds the maximum of 3 copies",
    );
    expect(refusal(validateDeckAgainstCatalog(["X-1", "X-5", "X-1", "X-5"], byId, false, false, rules))).toBe(
      "COPY_LIMIT_EXCEEDED: X-1 exceeds the maximum of 1 copies",
    );
    expect(refusal(validateDeckAgainstCatalog(["X-5", "X-S"], byId, true, false, rules))).toBe(
      "CARD_SUSPENDED: X-S is suspended; replace it before using this deck",
    );
    expect(validateDeckAgainstCatalog(["X-5", "X-S"], byId, true, false, rules, true).ok).toBe(true);
    expect(validateDeckAgainstCatalog(["X-5", "X-5", "X-5", "X-5"], byId, false, true, rules).ok).toBe(true);
  });

  it("return a frozen copy of an accepted deck", () => {
    const result = validateDeckList(FORTY, false, false, INITIAL_MATCH_RULES);
    expect(result.ok && result.value).toEqual(FORTY);
    expect(result.ok && result.value).not.toBe(FORTY);
    expect(result.ok && Object.isFrozen(result.value)).toBe(true);
  });

  it("follow the balance in force when asked, while the load-time values stay", () => {
    const next = cloneDefaultBalance() as unknown as {
      globals: Record<string, number>;
      cards: Record<string, { enabled: boolean }>;
    };
    next.globals["Số lá trong Deck"] = 30;
    next.globals["Starting HP"] = 8;
    (next.cards[FORTY[0] as string] as { enabled: boolean }).enabled = false;
    applyRuntimeBalance(next as never);

    const current = matchRulesFromBalance();
    expect(current.deckSize).toBe(30);
    expect(INITIAL_MATCH_RULES.deckSize).toBe(40);
    expect(DECK_SIZE).toBe(40);
    expect(playerStartingHp()).toBe(8);
    expect(refusal(validateDeckList(FORTY, false, false, current))).toBe(
      "INVALID_DECK_SIZE: Deck must contain exactly 30 cards",
    );
    const suspendedId = FORTY[0] as string;
    expect(definitionById(suspendedId)?.deckStatus).toBe("suspended");
    expect(refusal(validateDeckList(FORTY, false, false, INITIAL_MATCH_RULES))).toBe(
      `CARD_SUSPENDED: ${suspendedId} is suspended; replace it before using this deck`,
    );

    const match = initializeMatch({
      playerIds: ["p1", "p2"],
      deckLists: [FORTY, FORTY],
      seed: 1,
      rules: INITIAL_MATCH_RULES,
      allowSuspendedCards: true,
    });
    expect(match.ok && match.value.players.map((player) => player.hp)).toEqual([8, 8]);
  });
});
