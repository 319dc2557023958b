import { describe, expect, it } from "vitest";
import { DEFAULT_TEST_DECK, PRODUCTION_CARD_CATALOG } from "../cards/registry";
import { matchRulesFromBalance } from "./balanceRules";
import {
  createBalancedRandomDeck,
  initializeMatch,
  type MatchSetup,
  startingEnergyFor,
  withFirstPlayer,
} from "./createMatch";
import { deckCardInstance } from "./deckCards";
import { seededShuffle } from "./random";
import type { EngineResult } from "./result";
import { extraDrawFor, fixedDrawFor, turnStartEnergyFor } from "./seatModifiers";
import type { CardInstance, MatchState } from "./state";

const TEN = [
  "M-T-001",
  "M-T-002",
  "M-T-003",
  "M-T-004",
  "M-T-005",
  "M-001",
  "M-002",
  "A-001",
  "R-001",
  "S-001",
];

/** Forty cards of the built-in catalogue, three copies each of cards allowing three. */
const FORTY = PRODUCTION_CARD_CATALOG.filter((card) => card.limit >= 3 && card.deckStatus === undefined)
  .slice(0, 14)
  .flatMap((card) => [card.id, card.id, card.id])
  .slice(0, 40);

function setup(overrides: Partial<MatchSetup> = {}): MatchSetup {
  return { playerIds: ["p1", "p2"], deckLists: [TEN, TEN], seed: "seed-1", ...overrides };
}

function created(overrides: Partial<MatchSetup> = {}): MatchState {
  const result = initializeMatch(setup(overrides));
  if (!result.ok) throw new Error(`${result.error}: ${result.message}`);
  return result.value;
}

function unwrap<T>(result: EngineResult<T>): T {
  if (!result.ok) throw new Error(`${result.error}: ${result.message}`);
  return result.value;
}

function refusal(result: EngineResult<unknown>) {
  return result.ok ? "accepted" : { error: result.error, message: result.message };
}

describe("initializeMatch refusals", () => {
  const fourCopies = ["M-T-001", "M-T-001", "M-T-001", "M-T-001", ...TEN.slice(4)];
  it.each([
    [
      "equal player ids before any deck",
      setup({ playerIds: ["p1", "p1"], deckLists: [["nope"], ["nope"]] }),
      "DUPLICATE_PLAYER_ID",
      "Players must have distinct IDs",
    ],
    [
      "a 40-card deck without rules",
      setup({ deckLists: [FORTY, TEN] }),
      "INVALID_DECK_SIZE",
      "Deck must contain exactly 10 cards",
    ],
    [
      "an unknown card in the second deck",
      setup({ deckLists: [TEN, [...TEN.slice(1), "M-999"]] }),
      "UNKNOWN_CARD_ID",
      "Unknown Card ID: M-999",
    ],
    [
      "the first deck's fault before the second's",
      setup({
        deckLists: [
          [...TEN.slice(1), "X-1"],
          [...TEN.slice(1), "X-2"],
        ],
      }),
      "UNKNOWN_CARD_ID",
      "Unknown Card ID: X-1",
    ],
    [
      "a fourth copy",
      setup({ deckLists: [fourCopies, TEN] }),
      "COPY_LIMIT_EXCEEDED",
      "M-T-001 exceeds the maximum of 3 copies",
    ],
    [
      "a second copy of a one-copy card",
      setup({ deckLists: [[...TEN.slice(2), "A-013", "A-013"], TEN] }),
      "COPY_LIMIT_EXCEEDED",
      "A-013 exceeds the maximum of 1 copies",
    ],
    [
      "a bad deck before broken rules or seat modifiers",
      setup({
        deckLists: [["M-001"], TEN],
        rules: { deckSize: 10, copyLimit: -1 },
        seatModifiers: { p9: {} },
      }),
      "INVALID_DECK_SIZE",
      "Deck must contain exactly 10 cards",
    ],
  ])("refuses %s", (_name, input, error, message) => {
    expect(refusal(initializeMatch(input))).toEqual({ error, message });
  });

  it.each([
    [
      "broken rules",
      setup({
        rules: { deckSize: 10, copyLimit: 3, startingHand: 11, startingEnergy: 0, firstTurnIncome: 0 },
      }),
      "Invalid match rules",
    ],
    [
      "a seat modifier for a stranger",
      setup({ seatModifiers: { p9: { rankBonus: 1 } } }),
      "Seat modifiers name a player who is not in the match: p9",
    ],
    [
      "a seat energy above the cap",
      setup({
        deckLists: [FORTY, FORTY],
        rules: matchRulesFromBalance(),
        seatModifiers: { p2: { rankBonus: 0, turnStartEnergy: 60 } },
      }),
      "Invalid seat turn-start energy",
    ],
  ])("raises on %s", (_name, input, message) => {
    expect(() => initializeMatch(input)).toThrow(message);
  });

  it("accepts what the allowances allow", () => {
    const odd = ["M-T-001", "M-T-001", "M-T-001", "M-T-001", "M-T-002"];
    const state = created({
      deckLists: [odd, TEN],
      allowNonstandardDeckSize: true,
      allowCopyLimitExceeded: true,
    });
    expect(state.players[0].hand).toHaveLength(5);
    expect(state.players[0].deck).toHaveLength(0);
  });
});

describe("initializeMatch opening state", () => {
  it("numbers cards in list order and deals the first five without shuffle", () => {
    const state = created({ shuffle: false });
    const [p1] = state.players;
    expect(p1.hand).toStrictEqual(
      TEN.slice(0, 5).map((definitionId, n) => ({ instanceId: `p1:card:${n}`, definitionId })),
    );
    expect(p1.deck.map((card) => [card.instanceId, card.definitionId])).toEqual(
      TEN.slice(5).map((definitionId, n) => [`p1:card:${n + 5}`, definitionId]),
    );
    expect(p1.deck.every((card) => card.facing === "face-down" && card.ownerId === "p1")).toBe(true);
  });

  it("builds the whole opening record of a match without rules", () => {
    const state = created({ shuffle: false });
    expect(Object.keys(state)).toEqual([
      "players",
      "randomSeed",
      "randomDrawCount",
      "activePlayerId",
      "phase",
      "turnNumber",
      "status",
      "lastEvents",
    ]);
    expect(state).toMatchObject({
      randomSeed: "seed-1",
      randomDrawCount: 0,
      activePlayerId: "p1",
      phase: "SETUP_1",
      turnNumber: 1,
      status: { kind: "in-progress" },
      lastEvents: [],
    });
    const [p1, p2] = state.players;
    expect([p1.hp, p1.energy, p1.personalTurnCount, p2.hp, p2.energy, p2.personalTurnCount]).toEqual([
      6, 2, 1, 6, 0, 0,
    ]);
    expect(p1).toMatchObject({ attackActionsDeclaredThisTurn: 0, discard: [] });
    expect(p1).not.toHaveProperty("banished");
    expect(p1.field.monsterSlots).toEqual([null, null, null, null, null]);
    expect(Object.keys(p1.initialDeckComposition)).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
    // Five test monsters of rank 1, and M-001 (rank 2) and M-002 (rank 1) from the catalogue.
    expect(p1.initialDeckComposition).toMatchObject({ "1": 6, "2": 1, "3": 0 });
  });

  it("deals and powers the seats by the built-in rules", () => {
    const rules = matchRulesFromBalance();
    const state = created({ deckLists: [FORTY, FORTY], rules, openingRedraw: true });
    expect(state.rules).toEqual(rules);
    expect(state.openingRedraw).toEqual({ choices: {} });
    expect(state.players.map((player) => [player.hand.length, player.deck.length, player.energy])).toEqual([
      [5, 35, 20],
      [5, 35, 20],
    ]);
  });

  it("gives the same match for the same setup, and each seat its own order", () => {
    const a = created({ seed: 77 });
    const b = created({ seed: "77" });
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    const order = (index: 0 | 1) =>
      [...a.players[index].hand, ...a.players[index].deck].map((card) => card.definitionId);
    expect(order(0)).not.toEqual(order(1));
    expect(order(0)).toEqual(seededShuffle(TEN, "77:0"));
    expect(order(1)).toEqual(seededShuffle(TEN, "77:1"));
  });

  it("keeps only effective seat modifiers and seats their energy", () => {
    expect(created({ seatModifiers: { p1: { rankBonus: 0 } } })).not.toHaveProperty("seatModifiers");
    const state = created({
      deckLists: [FORTY, FORTY],
      rules: matchRulesFromBalance(),
      seatModifiers: {
        p1: { rankBonus: 0, extraDraw: 1 },
        p2: { rankBonus: 2, turnStartEnergy: 30, drawFixed: 2 },
      },
    });
    expect(state.seatModifiers).toEqual({
      p1: { rankBonus: 0, extraDraw: 1 },
      p2: { rankBonus: 2, turnStartEnergy: 30, drawFixed: 2 },
    });
    expect(state.players.map((player) => player.energy)).toEqual([20, 30]);
    expect([turnStartEnergyFor(state, "p1"), turnStartEnergyFor(state, "p2")]).toEqual([20, 30]);
    expect([extraDrawFor(state, "p1"), extraDrawFor(state, "p2"), fixedDrawFor(state, "p2")]).toEqual([
      1, 0, 2,
    ]);
  });

  it("ignores a seat's turn-start energy when the rules do not reset energy", () => {
    const rules = {
      deckSize: 10,
      copyLimit: 3,
      startingHand: 5,
      startingEnergy: 4,
      firstTurnIncome: 2,
      laterTurnIncome: 3,
    };
    const state = created({ rules, seatModifiers: { p2: { rankBonus: 0, turnStartEnergy: 9 } } });
    expect(state.players.map((player) => player.energy)).toEqual([6, 4]);
    expect(turnStartEnergyFor(state, "p2")).toBeUndefined();
  });
});

describe("startingEnergyFor", () => {
  const reset = { turnStartEnergy: 20, startingEnergy: 15, energyCap: 25 };
  const income = { startingEnergy: 15, firstTurnIncome: 4, energyCap: 18 };
  it.each([
    [undefined, true, 9, 2],
    [undefined, false, 9, 0],
    [reset, true, 30, 25],
    [reset, false, 7, 7],
    [reset, true, undefined, 20],
    [reset, false, undefined, 15],
    [income, true, 9, 18],
    [income, false, 9, 15],
  ])("rules %j, first seat %s, seat energy %s: %s", (rules, isFirst, seat, expected) => {
    expect(startingEnergyFor(rules, isFirst, seat)).toBe(expected);
  });
});

describe("withFirstPlayer", () => {
  it("refuses a stranger and returns the same state for the current first player", () => {
    const state = created();
    expect(refusal(withFirstPlayer(state, "p9"))).toEqual({
      error: "NOT_A_PLAYER",
      message: "The first player must be a player of the match",
    });
    expect(unwrap(withFirstPlayer(state, "p1"))).toBe(state);
  });

  it("swaps the seats, keeping hands, decks and HP with their players", () => {
    const state = created({ openingRedraw: true });
    const swapped = unwrap(
      withFirstPlayer({ ...state, lastEvents: [{ type: "TURN_STARTED", playerId: "p1" }] }, "p2"),
    );
    const [first, second] = swapped.players;
    expect([
      first.id,
      first.personalTurnCount,
      first.energy,
      second.id,
      second.personalTurnCount,
      second.energy,
    ]).toEqual(["p2", 1, 2, "p1", 0, 0]);
    expect(first.hand).toBe(state.players[1].hand);
    expect(second.deck).toBe(state.players[0].deck);
    expect(swapped.activePlayerId).toBe("p2");
    expect(swapped.lastEvents).toEqual([]);
    expect(swapped.openingRedraw).toEqual({ choices: {} });
  });

  it("recomputes energies for the new seats when seat modifiers exist", () => {
    const rules = {
      deckSize: 10,
      copyLimit: 3,
      startingHand: 5,
      turnStartEnergy: 20,
      startingEnergy: 15,
      energyCap: 50,
    };
    const state = created({ rules, seatModifiers: { p1: { rankBonus: 0, turnStartEnergy: 30 } } });
    expect(state.players.map((player) => player.energy)).toEqual([30, 15]);
    const swapped = unwrap(withFirstPlayer(state, "p2"));
    expect(swapped.players.map((player) => [player.id, player.energy])).toEqual([
      ["p2", 20],
      ["p1", 30],
    ]);
  });

  const onField: CardInstance = { ...deckCardInstance("p1", "M-T-001", "p1:card:0"), facing: "face-up" };
  it.each<[string, (state: MatchState) => MatchState]>([
    ["an opening-redraw choice", (s) => ({ ...s, openingRedraw: { choices: { p1: false } } })],
    ["a random draw", (s) => ({ ...s, randomDrawCount: 1 })],
    [
      "a card on a field",
      (s) => {
        const [p1, p2] = s.players;
        return {
          ...s,
          players: [{ ...p1, field: { ...p1.field, monsterSlots: [onField, null, null, null, null] } }, p2],
        };
      },
    ],
    [
      "a discarded card",
      (s) => {
        const [p1, p2] = s.players;
        return {
          ...s,
          players: [p1, { ...p2, discard: [{ instanceId: "p2:card:0", definitionId: "M-T-001" }] }],
        };
      },
    ],
    ["a later phase", (s) => ({ ...s, phase: "BATTLE" })],
    ["a finished match", (s) => ({ ...s, status: { kind: "finished", winnerId: "p1" } })],
  ])("refuses once there is %s", (_name, change) => {
    expect(refusal(withFirstPlayer(change(created({ openingRedraw: true })), "p2"))).toEqual({
      error: "MATCH_ALREADY_STARTED",
      message: "The first player is only set on the untouched opening board",
    });
  });
});

describe("deckCardInstance", () => {
  it.each([
    [
      "M-T-001",
      {
        ownerId: "p1",
        instanceId: "i",
        definitionId: "M-T-001",
        currentRank: "1",
        facing: "face-down",
        actionUsed: false,
        attackActionsUsedThisTurn: 0,
        enteredFieldOnPersonalTurn: null,
        actionLockedForTurn: false,
        lockedUntilPersonalTurn: null,
        temporaryRankModifier: 0,
      },
    ],
    [
      "A-001",
      {
        ownerId: "p1",
        instanceId: "i",
        definitionId: "A-001",
        cardType: "ACTION",
        facing: "face-down",
        setOnPersonalTurn: null,
      },
    ],
    [
      "S-012",
      {
        ownerId: "p1",
        instanceId: "i",
        definitionId: "S-012",
        cardType: "ACTION",
        facing: "face-down",
        setOnPersonalTurn: null,
      },
    ],
    [
      "S-001",
      {
        ownerId: "p1",
        instanceId: "i",
        definitionId: "S-001",
        cardType: "SUPPORT",
        facing: "face-down",
        setOnPersonalTurn: null,
        counter: 0,
      },
    ],
  ])("builds the deck record of %s", (definitionId, expected) => {
    expect(deckCardInstance("p1", definitionId, "i")).toStrictEqual(expected);
  });

  it("raises for an id missing from the catalogue", () => {
    expect(() => deckCardInstance("p1", "M-999", "i")).toThrow(
      "Validated Card ID is missing from authority: M-999",
    );
  });
});

describe("createBalancedRandomDeck", () => {
  it("orders the default test deck by the seed, the same everywhere", () => {
    const deck = createBalancedRandomDeck("abc");
    expect(deck).toEqual(createBalancedRandomDeck("abc"));
    expect(Object.isFrozen(deck)).toBe(true);
    expect([...deck].sort()).toEqual([...DEFAULT_TEST_DECK].sort());
    expect(createBalancedRandomDeck(5)).toEqual(createBalancedRandomDeck("5"));
  });
});
